/*
 * Runs the row list helpers on small hand-built rows: moving a row and renumbering, handing on a
 * deleted row's spacers, building image keys and filling in blank image addresses. The reorder and
 * image helpers return the very same list or row when nothing changes, which `toBe` checks by
 * identity. The spacer helper returns a new map in every case here.
 */
import { describe, expect, it } from 'vitest';
import {
  marketImageCacheKeys,
  marketImageExchangeSymbolKey,
  marketImageIdKey,
  marketImageSymbolKey,
  marketImageTitleKey,
} from '../../domain/entities/market_image_keys';
import {
  hasMissingMarketImageUrls,
  marketImageCacheKeysForItem,
  nonEmptyMarketImageUrl,
  overlayMissingMarketImageUrls,
  reorderMarketItemsByIds,
  spacersAfterDeletingSymbol,
  withPreferredMarketImageUrl,
} from './market_row_list_helpers';
import { row, type TestRow } from './market_watch_rules_test_support';

describe('reorder', () => {
  // Sequences start at 10 so the renumbering to 1, 2, 3 shows, and `buyPrice` holds the old index,
  // so B must still carry 1 after a move.
  const rows = ['A', 'B', 'C'].map((id, i) => row({ id, symbol: id, sequence: 10 + i, buyPrice: i }));

  // The moved row ends at the index the target had: A onto C takes index 2, behind C, while C onto
  // A takes index 0, ahead of A.
  it.each([
    ['A onto C (downwards lands after)', 'A', 'C', ['B', 'C', 'A']],
    ['C onto A (upwards lands before)', 'C', 'A', ['C', 'A', 'B']],
    ['B onto C', 'B', 'C', ['A', 'C', 'B']],
  ])('%s', (_, moved, target, order) => {
    const result = reorderMarketItemsByIds(moved, rows, target);
    expect(result.map((r) => r.id)).toEqual(order);
    expect(result.map((r) => r.sequence)).toEqual([1, 2, 3]);
    expect(result.find((r) => r.id === 'B')?.buyPrice).toBe(1);
    // The cases share `rows`, so the helper has to number copies; writing into the originals would
    // spoil the next case.
    expect(rows.map((r) => r.sequence)).toEqual([10, 11, 12]);
  });

  it.each([
    ['an unknown moved id', 'X', 'A'],
    ['an unknown target', 'A', 'X'],
    ['the same id', 'B', 'B'],
  ])('returns the very list for %s', (_, moved, target) => {
    expect(reorderMarketItemsByIds(moved, rows, target)).toBe(rows);
  });

  it('treats two rows with one id as the same row', () => {
    const twins = [row({ id: 'A' }), row({ id: 'A' })];
    expect(reorderMarketItemsByIds('A', twins, 'A')).toBe(twins);
  });
});

describe('spacers after a deletion', () => {
  const ids = ['a', 'b', 'c'];

  // Spacers are added to those of the row above, or to `__top__` when there is none: deleting 'a'
  // gives 2 + 1 = 3 at the top, deleting 'c' gives 1 + 2 = 3 on 'b'.
  it.each([
    [
      'the first row moves its spacers to the top',
      'a',
      [
        ['a', 2],
        ['__top__', 1],
      ],
      [['__top__', 3]],
    ],
    [
      'the third row moves them to the second',
      'c',
      [
        ['c', 1],
        ['b', 2],
      ],
      [['b', 3]],
    ],
    ['a row outside the list moves them to the top', 'z', [['z', 1]], [['__top__', 1]]],
    ['a row without spacers changes nothing', 'b', [['a', 1]], [['a', 1]]],
    ['an empty map stays empty', 'a', [], []],
  ] as [string, string, [string, number][], [string, number][]][])('%s', (_, deleted, before, after) => {
    const spacers = new Map(before);
    const result = spacersAfterDeletingSymbol(deleted, ids, spacers);
    expect(result).toEqual(new Map(after));
    expect(result).not.toBe(spacers);
    expect(spacers).toEqual(new Map(before));
  });

  // On a plain object, assigning to this key would reach the prototype setter instead of storing
  // an entry; the map keeps the 2 spacers of 'x' under it.
  it('keeps "__proto__" as an ordinary row id', () => {
    const result = spacersAfterDeletingSymbol('x', ['__proto__', 'x'], new Map([['x', 2]]));
    expect([...result]).toEqual([['__proto__', 2]]);
    expect(Object.keys(Object.prototype)).toEqual([]);
  });
});

describe('symbol image keys', () => {
  // Case, blanks, underscores and hyphens drop out of the exchange, but a slash stays. Without an
  // exchange the symbol stands alone with no separator, and a blank symbol empties the whole key.
  it.each([
    ['NSE_FO', ' Nifty ', 'nsefo::nifty'],
    [' Nse - fo ', 'NIFTY', 'nsefo::nifty'],
    ['MCX/FO', 'gold', 'mcx/fo::gold'],
    ['', 'Nifty', 'nifty'],
    ['NSE', '  ', ''],
  ])('exchange %j with symbol %j gives %j', (exchange, symbol, key) => {
    expect(marketImageExchangeSymbolKey(exchange, symbol)).toBe(key);
  });

  it('writes the single keys', () => {
    expect(marketImageIdKey(57)).toBe('id:57');
    expect(marketImageSymbolKey(' Nifty ')).toBe('sym:nifty');
    expect(marketImageSymbolKey(' ')).toBe('');
    expect(marketImageTitleKey('Nifty 50')).toBe('title:nifty 50');
    expect(marketImageTitleKey('')).toBe('');
    expect(nonEmptyMarketImageUrl(' https://a/b.png ')).toBe('https://a/b.png');
    expect(nonEmptyMarketImageUrl('  ')).toBeNull();
    expect(nonEmptyMarketImageUrl(undefined)).toBeNull();
  });

  // `toEqual` also fixes the order: id, exchange with symbol, symbol, title. An id of 0 gives no
  // id key, just like null, and a blank symbol drops both symbol keys.
  it.each([
    ['every key', 'NSE', 'NIFTY', 57, 'Nifty 50', ['id:57', 'nse::nifty', 'sym:nifty', 'title:nifty 50']],
    ['no symbol id, empty title', 'NSE', 'NIFTY', null, '', ['nse::nifty', 'sym:nifty']],
    ['an id of 0 and no exchange', '', 'NIFTY', 0, ' ', ['nifty', 'sym:nifty']],
    ['a blank symbol', 'NSE', ' ', 3, 'T', ['id:3', 'title:t']],
  ])('cache keys: %s', (_, exchange, symbol, id, title, keys) => {
    expect(marketImageCacheKeys(exchange, symbol, id, title)).toEqual(keys);
    expect(marketImageCacheKeysForItem(row({ exchange, symbol, symbolId: id, title }))).toEqual(keys);
  });
});

describe('image addresses carried over', () => {
  const keyOf = (r: TestRow) => r.symbol.toLowerCase();
  const src = (symbol: string, imageUrl: string | null) => row({ id: 'src_' + symbol, symbol, imageUrl });

  // 'same' stands for the identical row object, so a row's own address keeps its outer blanks,
  // while one taken over is trimmed.
  it.each([
    ['own address kept', ' https://own ', 'https://other', 'same'],
    ['taken from the other row, trimmed', ' ', ' https://other ', 'https://other'],
    ['neither has one', null, '  ', 'same'],
  ])('withPreferredMarketImageUrl: %s', (_, own, other, expected) => {
    const mine = row({ imageUrl: own });
    const result = withPreferredMarketImageUrl(mine, row({ imageUrl: other }));
    if (expected === 'same') expect(result).toBe(mine);
    else expect(result.imageUrl).toBe(expected);
  });

  it('fills only blank addresses, from the first source of each key', () => {
    const rows = [
      row({ id: '1', symbol: 'ABC' }),
      row({ id: '2', symbol: 'XYZ', imageUrl: 'https://xyz' }),
      row({ id: '3', symbol: '' }),
    ];
    // For 'abc' the blank first source is passed over, the second wins and is trimmed, and the
    // third comes too late. The source with an empty key must not fill row 3, though their keys
    // are equal.
    const sources = [
      src('abc', '  '),
      src('ABC', ' https://abc-1 '),
      src('abc', 'https://abc-2'),
      src('XYZ', 'https://new'),
      src('', 'https://none'),
    ];
    expect(hasMissingMarketImageUrls(rows, keyOf, sources)).toBe(true);
    const result = overlayMissingMarketImageUrls(keyOf, rows, sources);
    expect(result.map((r) => r.imageUrl)).toEqual(['https://abc-1', 'https://xyz', null]);
    expect(result[1]).toBe(rows[1]);
  });

  // A row without an address does not count as missing one unless some source can fill it, so both
  // helpers agree that there is nothing to do.
  it.each([
    [
      'every row already has an address',
      [row({ symbol: 'ABC', imageUrl: 'https://a' })],
      [src('ABC', 'https://b')],
    ],
    ['no source has an address', [row({ symbol: 'ABC' })], [src('ABC', ' ')]],
    ['no source matches', [row({ symbol: 'ABC' })], [src('DEF', 'https://d')]],
    ['no sources', [row({ symbol: 'ABC' })], []],
    ['no rows', [], [src('ABC', 'https://b')]],
  ])('returns the very list when %s', (_, rows, sources) => {
    expect(overlayMissingMarketImageUrls(keyOf, rows, sources)).toBe(rows);
    expect(hasMissingMarketImageUrls(rows, keyOf, sources)).toBe(false);
  });

  // 'constructor' has no source here; a lookup on a plain object would find the inherited member
  // instead of nothing.
  it('looks keys up in a map, so "__proto__" is an ordinary symbol', () => {
    const rows = [row({ symbol: '__proto__' }), row({ symbol: 'constructor' })];
    const result = overlayMissingMarketImageUrls(keyOf, rows, [src('__proto__', 'https://p')]);
    expect(result.map((r) => r.imageUrl)).toEqual(['https://p', null]);
  });
});
