/*
 * Pins down how market watch rows are keyed, merged, ordered, pruned, selected and completed from
 * symbol settings. Pure functions are called directly; rules that need session state go through
 * the assembly of a harness bloc, so a test first puts deleted keys or cached settings on the bloc
 * and then calls the method that reads them. Results are mostly reduced to ids, keys or a few
 * fields. Where a rule promises to hand back its input untouched, the check is by identity,
 * because callers can then skip an update.
 */
import { describe, expect, it } from 'vitest';
import { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import type { MarketItem, MarketItemCopy } from '../../domain/entities/market_item';
import {
  marketRow,
  marketWatchHarness,
} from '../common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import { placeholderRowOf } from '../common_bloc/marketwatch/handlers/common/market_watch_handler_support';
import { MarketWatchLoaded } from '../common_bloc/marketwatch/market_watch_state';
import { backfillMissingLotSizes, findSettingForMarketItem } from './market_watch_enrichment';
import { exchangeSymbolKey, quoteKey } from './market_watch_keys';
import { mergeAllTabMemoryAndHive, watchlistSymbolLimitExceeded } from './market_watch_rows';
import { symbolsLooselyMatch, symbolsMatch } from './symbol_setting_index';

/**
 * The defaults come before the spread, so a test overrides them by naming the same field:
 * `lot_size: '25'` replaces '1'. Lot sizes go in as text and are expected back as numbers.
 */
const setting = (json: Record<string, unknown>) =>
  SymbolSetting.fromAdminApiRecord({ status: 'OPEN', lot_size: '1', ...json });
const keys = (rows: readonly MarketItem[]) => rows.map((r) => exchangeSymbolKey(r.exchange, r.symbol));
/**
 * Both values belong to one harness, which is why a key added to `bloc.deletedAllTabKeys` is seen
 * by the next call on `m`. Call it once per test; a second call would give a bloc that shares none
 * of that setup.
 */
const helpers = () => {
  const h = marketWatchHarness();
  return { bloc: h.bloc, m: h.bloc.context.assembly };
};

describe('text keys', () => {
  // Case, spaces, hyphens and underscores in the exchange do not count, but a slash does, so
  // "NSE/FO" stays apart from "NSE". Without an exchange the key is the symbol alone, with no
  // "::". A blank symbol gives an empty key even when the exchange is known, and the merges skip
  // rows with an empty key.
  it.each<[string, string, string]>([
    ['NSE', ' Infy ', 'nse::infy'],
    ['N S-E_', 'INFY', 'nse::infy'],
    ['NSE/FO', 'X', 'nse/fo::x'],
    ['', 'Infy', 'infy'],
    ['NSE', '  ', ''],
  ])('row key of %j and %j', (exchange, symbol, key) => {
    expect(exchangeSymbolKey(exchange, symbol)).toBe(key);
  });

  // Exact matching ignores case and a trailing ".s"; loose matching also accepts endings such as
  // ".ns" and "-eq". A shared beginning is not enough for either, otherwise GOLD would take the
  // data of GOLDM. Two empty symbols do not match, so blank rows cannot pair up.
  it.each<[string, string, boolean, boolean]>([
    ['infy.s', 'INFY', true, true],
    ['infy', 'infy.ns', false, true],
    ['ABC', 'ABCM', false, false],
    ['abc-eq', 'ABC', false, true],
    ['GOLD', 'GOLDM', false, false],
    ['NIFTY24JANFUT', 'nifty', false, false],
    ['', '', false, false],
  ])('%j and %j: exact %s, loose %s', (a, b, exact, loose) => {
    expect([symbolsMatch(a, b), symbolsLooselyMatch(a, b)]).toEqual([exact, loose]);
  });

  // Inner spaces go as well as outer ones, and letters become upper case, unlike the lower-case
  // row keys. The two kinds of key cannot be exchanged for one another.
  it('the quote key removes only the space character', () => {
    expect(quoteKey(' nifty 50 ')).toBe('NIFTY50');
  });
});

describe('merging rows', () => {
  // `more` is spread last, so it can replace the price of 10. Rows made by `marketRow` alone have
  // no live price, which is what lets these rows win a merge.
  const priced = (symbol: string, exchange = 'NSE', more = {}) =>
    marketRow({ symbol, exchange, ltp: 10, ...more });

  it('keeps one row per key: the priced one wins, else the first, and the winner takes a missing image', () => {
    const { m } = helpers();
    const first = marketRow({ symbol: 'INFY', id: 'a', imageUrl: '' });
    // Row b replaces a but keeps the first place, since setting an existing Map key does not move
    // it. Row c loses to the first TCS because neither is priced. Row d has the key "tcs" of its
    // own and falls only in the later step that drops rows without an exchange. The blank row has
    // no key and is skipped.
    const out = m._dedupeByExchangeAndSymbol([
      first,
      marketRow({ symbol: 'TCS' }),
      priced('Infy', 'nse', { id: 'b', imageUrl: 'https://x/i.png' }),
      marketRow({ symbol: 'TCS', exchange: 'nse', id: 'c' }),
      marketRow({ symbol: 'TCS', exchange: '', id: 'd' }),
      marketRow({ symbol: ' ', id: 'blank' }),
    ]);
    expect(out.map((r) => r.id)).toEqual(['b', 'TCS']);
    // With no price on either side and an exchange on both, the earlier row wins. Its empty image
    // address counts as missing, so it takes "u" from the loser.
    const neither = m._dedupeByExchangeAndSymbol([
      first,
      marketRow({ symbol: 'infy', id: 'z', imageUrl: 'u' }),
    ]);
    expect(neither.map((r) => [r.id, r.imageUrl])).toEqual([['a', 'u']]);
  });

  it('memory rows keep their prices over stored ones; stored rows only lend an image and follow', () => {
    // Both A rows are priced, so this is not decided by who has a price: the memory price 5 stays
    // although the stored row says 9. B exists only in the stored list and therefore comes after
    // all memory rows.
    const out = mergeAllTabMemoryAndHive(
      [priced('A', 'NSE', { ltp: 5 })],
      [priced('A', 'NSE', { ltp: 9, imageUrl: 'img' }), marketRow({ symbol: 'B' })],
    );
    expect(out.map((r) => [r.symbol, r.ltp, r.imageUrl])).toEqual([
      ['A', 5, 'img'],
      ['B', 0, null],
    ]);
  });

  it('keeps the user order, appends unseen defaults by sequence and leaves deleted defaults out', () => {
    const { bloc, m } = helpers();
    // Deletions are held as row keys, so the entry must be in normalized form; "D" or "NSE::D"
    // would not keep the default away.
    bloc.deletedAllTabKeys.add('nse::d');
    // Defaults are visited by sequence as D, C, E, B. D is skipped as deleted, C and E are
    // appended, and B is already held, so it is only filled in place: lot size 0 becomes 25, the
    // absent id becomes 7 and the sequence becomes 4. That new sequence does not move B, because
    // the user's order is not sorted again.
    const out = m._mergeAllTabWithWatchlistDefaults(
      [marketRow({ symbol: 'B', lotSize: 0 }), marketRow({ symbol: 'A' })],
      [
        marketRow({ symbol: 'E', sequence: 3 }),
        marketRow({ symbol: 'D', sequence: 1 }),
        marketRow({ symbol: 'C', sequence: 2 }),
        marketRow({ symbol: 'B', sequence: 4, lotSize: 25, symbolId: 7 }),
      ],
    );
    expect(out.map((r) => r.symbol)).toEqual(['B', 'A', 'C', 'E']);
    expect([out[0].lotSize, out[0].symbolId, out[0].sequence]).toEqual([25, 7, 4]);
  });

  it('applies the remembered order, unknown rows after the known ones', () => {
    const { m } = helpers();
    const rows = ['C', 'B', 'A'].map((symbol) => marketRow({ symbol }));
    // The remembered key "nse::x" has no row and is passed over without leaving a gap. C is not
    // remembered, so it remains in the map after the known keys are taken out and is appended.
    expect(keys(m._applyAllTabOrderKeys(rows, ['nse::a', 'nse::b', 'nse::x']))).toEqual([
      'nse::a',
      'nse::b',
      'nse::c',
    ]);
    expect(keys(m._applyAllTabOrderKeys(rows, []))).toEqual(['nse::c', 'nse::b', 'nse::a']);
  });

  it('prunes rows no catalogue knows, by id when the row has one', () => {
    const { m } = helpers();
    const rows = [
      marketRow({ symbol: 'INFY', symbolId: 2 }),
      marketRow({ symbol: 'infy.s' }),
      marketRow({ symbol: 'X' }),
    ];
    // INFY carries id 2, which is not among the known ids, and is dropped even though its symbol
    // is known: an id decides alone. The row "infy.s" has no id, so its symbol is compared, with
    // the ".s" ending tolerated.
    expect(m._pruneStaleWatchlistItems(rows, new Set([1]), new Set(['INFY'])).map((r) => r.symbol)).toEqual([
      'infy.s',
    ]);
    // Two empty catalogues mean nothing can be judged, so the list comes back as it is. Treating
    // them as "no symbol exists" would empty the tab.
    expect(m._pruneStaleWatchlistItems(rows, new Set(), new Set())).toBe(rows);
  });

  it('tells same keys from same order, and returns the rows themselves when nothing was deleted', () => {
    const { bloc, m } = helpers();
    const a = [marketRow({ symbol: 'A' }), marketRow({ symbol: 'B' })];
    const b = [a[1], a[0]];
    expect([m._sameAllTabItemKeys(a, b), m._sameAllTabItemOrder(a, b)]).toEqual([true, false]);
    expect(m._filterDeleted(a)).toBe(a);
    bloc.deletedAllTabKeys.add('nse::a');
    expect(m._filterDeleted(a).map((r) => r.symbol)).toEqual(['B']);
  });

  it('selects a shown priced row, else the first priced one, else the first; clears when nothing is shown', () => {
    const { m } = helpers();
    const plain = marketRow({ symbol: 'A' });
    const pricedRow = priced('B');
    const state = (rows: MarketItem[], selectedItemId: string | null) =>
      new MarketWatchLoaded({ tradeExchanges: [], filteredItems: rows, selectedItemId });
    // A is selected and shown but has no price, so the selection moves to B. Being visible is not
    // enough to keep it.
    expect(m._ensureDefaultSelectedRow(state([plain, pricedRow], 'A')).selectedItemId).toBe('B');
    const kept = state([plain, pricedRow], 'B');
    // Identity matters here: a valid selection must not produce a new state object.
    expect(m._ensureDefaultSelectedRow(kept)).toBe(kept);
    expect(m._ensureDefaultSelectedRow(state([plain], null)).selectedItemId).toBe('A');
    expect(m._ensureDefaultSelectedRow(state([], 'A')).selectedItemId).toBeNull();
  });

  // The limit itself is allowed: 100 symbols pass and 101 do not.
  it('counts the tab limit only when it applies', () => {
    expect([watchlistSymbolLimitExceeded(true, 100), watchlistSymbolLimitExceeded(true, 101)]).toEqual([
      false,
      true,
    ]);
    expect(watchlistSymbolLimitExceeded(false, 500)).toBe(false);
  });
});

describe('placeholders and enrichment from settings', () => {
  it('builds a bare placeholder for a symbol nothing is known of', () => {
    const { bloc } = helpers();
    const row = placeholderRowOf(bloc.context, '  XYZ ', new MarketWatchLoaded({ tradeExchanges: [] }));
    // The surrounding spaces are gone from the id, and with no exchange selected its prefix is
    // ALL. Months in `Date.UTC` count from 0, so the time is 1 January 2030, 09:00 UTC, a fixed
    // value that does not depend on the day the test runs.
    expect([row.id, row.lotSize, row.ltp, row.sellPrice, row.lut.getTime()]).toEqual([
      'ALL_XYZ',
      0,
      0,
      0,
      Date.UTC(2030, 0, 1, 9),
    ]);
  });

  it('takes the spread of a quote that carries one over the setting, and no ask of 0', () => {
    const { bloc } = helpers();
    const loaded = new MarketWatchLoaded({
      tradeExchanges: [],
      selectedExchange: 'NSE',
      exchangeSymbols: [
        setting({ symbol_id: 3, symbol: 'ABC', spread_pct: 2, spread_is_active: true, lot_size: '25' }),
      ],
      liveQuotesBySymbol: new Map([
        ['ABC', new MarketQuoteTick({ bid: 5, ask: 0, change: -1.5, spreadPct: 1, spreadIsActive: true })],
      ]),
    });
    // The lower-case request still finds the setting and the quote under "ABC", while the id keeps
    // the spelling asked for. The quote's spread of 1 beats the setting's 2. The ask of 0 stays 0
    // and is not worked out from the bid of 5 and the spread.
    const row = placeholderRowOf(bloc.context, 'abc', loaded);
    expect([
      row.id,
      row.symbolId,
      row.lotSize,
      row.spreadPct,
      row.buyPrice,
      row.sellPrice,
      row.netChange,
    ]).toEqual(['NSE_abc', 3, 25, 1, 5, 0, -1.5]);
  });

  it('gives a row "ABCM" the "ABCM" setting although an "ABC" setting comes first', () => {
    const { bloc } = helpers();
    // The shorter code is placed first on purpose: a search that accepted the first setting with a
    // common beginning would return id 1 and its lot size of 10.
    bloc.caches.exchangeSymbolsCache.set('NSE', [
      setting({ symbol_id: 1, symbol: 'ABC', exchange_name: 'NSE', lot_size: '10' }),
      setting({ symbol_id: 2, symbol: 'ABCM', exchange_name: 'NSE', lot_size: '20' }),
    ]);
    const loaded = new MarketWatchLoaded({
      tradeExchanges: [],
      items: [marketRow({ symbol: 'ABCM', lotSize: 0 })],
    });
    expect(findSettingForMarketItem(loaded.items[0], loaded, bloc.caches)?.symbolId).toBe(2);
    // A longer code is another instrument: neither setting is its own, whatever they share.
    expect(
      findSettingForMarketItem(marketRow({ symbol: 'ABCMX', exchange: 'NSE' }), loaded, bloc.caches),
    ).toBeNull();
    // A suffixed form of the symbol still finds it.
    expect(
      findSettingForMarketItem(marketRow({ symbol: 'ABCM-EQ', exchange: 'NSE' }), loaded, bloc.caches)
        ?.symbolId,
    ).toBe(2);
  });

  it('finds by id first, never on another exchange, and prefers a later same-name setting with an image', () => {
    const { bloc } = helpers();
    const loaded = new MarketWatchLoaded({
      tradeExchanges: [],
      exchangeSymbols: [
        setting({ symbol_id: 1, symbol: 'INFY', exchange_name: 'NSE' }),
        setting({ symbol_id: 2, symbol: 'INFY', exchange_name: 'NSE', image_url: 'https://x/2.png' }),
        setting({ symbol_id: 3, symbol: 'INFY', exchange_name: 'BSE' }),
      ],
    });
    // The name INFY fits all three settings and the row names no exchange, so only the id can
    // single out the third.
    expect(
      findSettingForMarketItem(marketRow({ symbol: 'INFY', symbolId: 3, exchange: '' }), loaded, bloc.caches)
        ?.symbolId,
    ).toBe(3);
    // Settings 1 and 2 fit equally by name and exchange; the image on the second outweighs its
    // later place.
    expect(findSettingForMarketItem(marketRow({ symbol: 'INFY' }), loaded, bloc.caches)?.symbolId).toBe(2);
    expect(
      findSettingForMarketItem(marketRow({ symbol: 'INFY', exchange: 'MCX' }), loaded, bloc.caches),
    ).toBeNull();
  });

  it('re-spreads the sell price only when the spread settings changed', () => {
    const { m } = helpers();
    const row = marketRow({
      symbol: 'ABC',
      symbolId: 5,
      sellPrice: 102,
      buyPrice: 100,
      spreadPct: 2,
      spreadIsActive: true,
    });
    const state = (spread: Record<string, unknown>) =>
      new MarketWatchLoaded({
        tradeExchanges: [],
        items: [row],
        exchangeSymbols: [setting({ symbol_id: 5, symbol: 'ABC', exchange_name: 'NSE', ...spread })],
      });
    // Switching the spread off takes it out of the sell price, which falls from 102 to the buy
    // price of 100. The buy price is the base and does not move.
    const inactive = m._stateWithEnrichedExpiry(state({ spread_pct: 2, spread_is_active: false }));
    expect([inactive.items[0].sellPrice, inactive.items[0].buyPrice]).toEqual([100, 100]);
    const same = state({ spread_pct: 2, spread_is_active: true });
    // With equal spread settings the state itself must come back. Applying the spread again on
    // each pass would push the sell price up from 102 every time.
    expect(m._stateWithEnrichedExpiry(same)).toBe(same);
  });

  it("back-fills lot sizes from other rows and keeps a row's own expiry", () => {
    const { m } = helpers();
    const own = new Date(Date.UTC(2030, 5, 1));
    const rows = [
      marketRow({ symbol: 'A', symbolId: 1, lotSize: 50 }),
      marketRow({ symbol: 'B', lotSize: 75 }),
      marketRow({ symbol: 'X', symbolId: 1, lotSize: 0 }),
      marketRow({ symbol: 'b', lotSize: 0, expiry: own }),
    ];
    // X takes 50 from A through the shared symbol id although the symbols differ; "b" has no id
    // and takes 75 from "B" by symbol, whatever the case.
    const out = backfillMissingLotSizes(rows);
    expect(out.map((r) => r.lotSize)).toEqual([50, 75, 50, 75]);
    const loaded = new MarketWatchLoaded({
      tradeExchanges: [],
      items: out,
      exchangeSymbols: [setting({ symbol: 'b', exchange_name: 'NSE', expiry_date: '2031-01-01' })],
    });
    // The setting offers an expiry in 2031, but the row already has 1 June 2030. A setting may
    // fill an absent expiry, not replace one.
    expect(m._stateWithEnrichedExpiry(loaded).items[3].expiry).toEqual(own);
  });
});

describe('keys and settings kept across loads', () => {
  // Each case changes one field and expects only the keys built from it to differ; a price is part
  // of no key, so that copy keeps all four.
  it.each<[string, MarketItemCopy, string[]]>([
    ['a price', { ltp: 3 }, ['id:5', 'nse::abc', 'sym:abc', 'title:abc ltd']],
    ['a new symbol id', { symbolId: 9 }, ['id:9', 'nse::abc', 'sym:abc', 'title:abc ltd']],
    ['a new title', { title: 'Other' }, ['id:5', 'nse::abc', 'sym:abc', 'title:other']],
    ['a new exchange', { exchange: 'BSE' }, ['id:5', 'bse::abc', 'sym:abc', 'title:abc ltd']],
  ])('a copy with %s has the keys of its own fields', (_, change, keys) => {
    const row = marketRow({ symbol: 'ABC', symbolId: 5, title: 'ABC Ltd' });
    // The keys are read before copying, so keys remembered by the row and wrongly carried into the
    // copy would show up as a mismatch below.
    expect(row.imageCacheKeys).toHaveLength(4);
    const copy = row.copyWith(change);
    expect([copy.exchangeSymbolKey, ...copy.imageCacheKeys]).toEqual([keys[1], ...keys]);
    expect(copy).toEqual(row.copyWith({}).copyWith(change));
  });

  it('takes a symbol id once, from the first cached list that has it, and the loaded list whole', () => {
    const { bloc } = helpers();
    const first = [setting({ symbol_id: 4, symbol: 'AAA', exchange_name: 'NSE' })];
    bloc.caches.exchangeSymbolsCache.set('NSE', first);
    bloc.caches.exchangeSymbolsCache.set('BSE', [
      setting({ symbol_id: 4, symbol: 'BBB', exchange_name: 'NSE', image_url: 'https://x/b.png' }),
      setting({ symbol_id: 6, symbol: 'CCC', exchange_name: 'NSE' }),
      setting({ symbol_id: 6, symbol: 'DDD', exchange_name: 'NSE' }),
    ]);
    const loaded = new MarketWatchLoaded({ tradeExchanges: [] });
    const found = (symbol: string) =>
      findSettingForMarketItem(marketRow({ symbol }), loaded, bloc.caches)?.symbol ?? null;
    // BBB shares id 4 with AAA from the earlier list, so it is left out despite its image. CCC and
    // DDD share id 6 within one list, and the first of them holds it.
    expect([found('BBB'), found('CCC'), found('DDD')]).toEqual([null, 'CCC', null]);
    // The same lists again (a later load) answer the same; a new list is read anew.
    expect(found('AAA')).toBe('AAA');
    // A new array goes under the existing NSE key, which keeps its place ahead of BSE. Id 4 is now
    // free, so BBB becomes findable and AAA disappears; an index kept from the old array would
    // still give the earlier answers.
    bloc.caches.exchangeSymbolsCache.set('NSE', [
      setting({ symbol_id: 7, symbol: 'EEE', exchange_name: 'NSE' }),
    ]);
    expect([found('BBB'), found('AAA')]).toEqual(['BBB', null]);
    const whole = new MarketWatchLoaded({
      tradeExchanges: [],
      exchangeSymbols: [setting({ symbol_id: 6, symbol: 'DDD', exchange_name: 'NSE' })],
    });
    // The cached lists still give id 6 to CCC, yet DDD is found, since the loaded list is not
    // thinned out by ids the caches hold.
    expect(findSettingForMarketItem(marketRow({ symbol: 'DDD' }), whole, bloc.caches)?.symbol).toBe('DDD');
  });

  it('enriches the shown rows, when they are the All tab itself, into the very same rows', () => {
    const { bloc, m } = helpers();
    bloc.caches.exchangeSymbolsCache.set('NSE', [
      setting({
        symbol_id: 1,
        symbol: 'A',
        exchange_name: 'NSE',
        lot_size: '25',
        image_url: 'https://x/a.png',
      }),
      setting({ symbol_id: 2, symbol: 'B', exchange_name: 'NSE', lot_size: '0' }),
    ]);
    const rows = [
      marketRow({ symbol: 'A', lotSize: 0 }),
      marketRow({ symbol: 'B', lotSize: 0 }),
      marketRow({ symbol: 'b', exchange: 'BSE', lotSize: 40 }),
    ];
    // One array serves as both lists, the case in which the shown rows must not be enriched
    // separately.
    const out = m._stateWithEnrichedExpiry(
      new MarketWatchLoaded({ tradeExchanges: [], items: rows, filteredItems: rows }),
    );
    // A takes its lot size, id and image from its setting. B's setting has lot size 0, which fills
    // nothing, so 40 comes from the BSE row of the same symbol, while id 2 still comes from the
    // setting. The BSE row gets no id, because an NSE setting does not apply to it.
    expect(out.items.map((r) => [r.lotSize, r.symbolId, r.imageUrl])).toEqual([
      [25, 1, 'https://x/a.png'],
      [40, 2, null],
      [40, null, null],
    ]);
    // Compared by identity, not content: equal but separate copies in the two lists would fail.
    expect(out.filteredItems.every((r, i) => r === out.items[i])).toBe(true);
  });
});
