/*
 * Checks the watchlist rules as tables of inputs and expected results: id kinds, custom-list names
 * and their limit, the phone's stored catalogue, the rows of the active tab, and the position side
 * of a row. The catalogue cases follow the data from storage key through encoding and decoding to
 * the merge with the server's lists. Most cases are pure calls; the application name is the one
 * piece of shared state, set by a catalogue test and reset after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppNameSource } from '../../../../core/storage/storage_namespace';
import { MarketWatchPositionSide, MarketWatchPositionSideLookup } from './market_watch_position_side';
import { loaded, row } from './market_watch_rules_test_support';
import {
  canCreateCustomWatchlist,
  countsAsCustomWatchlist,
  customWatchlistCount,
  decodeMobileWatchlistCatalog,
  encodeMobileWatchlistCatalog,
  isClientOnlyWatchlistId,
  isServerWatchlistId,
  isTempWatchlistId,
  mergeMobileWatchlistCatalog,
  MobileWatchlistCatalogEntry as Entry,
  mobileActiveWatchlistCount,
  mobileActiveWatchlistItems,
  mobileLocalWatchlistId,
  mobileWatchlistCatalogStorageKey,
  nextWatchlistName,
} from './market_watch_watchlist_utils';

describe('watchlist ids', () => {
  // The server ids accepted here are positive whole numbers up to 9223372036854775807, the largest
  // signed 64-bit value; one more is refused. An absent or empty id counts as client-only without
  // being temporary, while "0", "-3" and "12abc" belong to none of the three kinds.
  it.each([
    // id, temporary, client-only, server
    ['42', false, false, true],
    ['+7', false, false, true],
    ['9223372036854775807', false, false, true],
    ['9223372036854775808', false, false, false],
    ['0', false, false, false],
    ['-3', false, false, false],
    ['12abc', false, false, false],
    ['1e3', false, false, false],
    [' 12', false, false, false],
    ['temp_1', true, true, false],
    ['mobile_7_wl_1_0', false, true, false],
    ['desktop_3', false, true, false],
    ['', false, true, false],
    [undefined, false, true, false],
  ] as const)('%j', (id, temp, clientOnly, server) => {
    expect(isTempWatchlistId(id)).toBe(temp);
    expect(isClientOnlyWatchlistId(id)).toBe(clientOnly);
    expect(isServerWatchlistId(id)).toBe(server);
  });
});

describe('list names', () => {
  // Names are trimmed and lower-cased before the comparison, so " All " is still the built-in
  // list. A blank or absent name is not custom either.
  it.each([
    ['Mine', true],
    [' All ', false],
    ['FAVORITES', false],
    ['indices', false],
    ['  ', false],
    [undefined, false],
  ])('%j counts as custom: %s', (name, custom) => {
    expect(countsAsCustomWatchlist(name)).toBe(custom);
  });

  // The limit is two: "Mine" and "Other" reach it, so no third may be created, while the built-in
  // names use up no place.
  it.each([
    [['All', 'Favorites', 'Mine', 'Other'], 2, false],
    [['All', 'Mine'], 1, true],
    [['Favorites', 'Indices'], 0, true],
  ])('%j holds %i custom lists', (names, count, canCreate) => {
    expect(customWatchlistCount(names)).toBe(count);
    expect(canCreateCustomWatchlist(names)).toBe(canCreate);
  });

  // In the first row 1 and 3 are taken and a bare "Watchlist" has no number, which leaves 2. In
  // the last row "watchlist0" is ignored because numbers start at 1, and "watchlist 3x" because
  // the digits must end the name, so 3 is free.
  it.each([
    [['Watchlist 1', 'watchlist3', 'Watchlist'], 'watchlist2'],
    [[], 'watchlist1'],
    [[' WATCHLIST  1 ', 'watchlist2', 'watchlist0', 'watchlist 3x'], 'watchlist3'],
  ])('%j → %s', (names, expected) => {
    expect(nextWatchlistName(names)).toBe(expected);
  });
});

describe('phone catalogue', () => {
  // The name source outlives a single test, so it is reset here to keep "Test App" out of the
  // tests that follow.
  afterEach(() => setAppNameSource());

  it('keys a user catalogue under the namespace and makes distinct local ids', () => {
    setAppNameSource(() => 'Test App');
    expect(mobileWatchlistCatalogStorageKey(' 7 ')).toBe('test_app_wl_catalog_mobile_7');
    expect(mobileWatchlistCatalogStorageKey('  ')).toBeNull();
    expect(mobileWatchlistCatalogStorageKey(undefined)).toBeNull();
    expect(mobileLocalWatchlistId(' 7 ', 3, 1700000000000000)).toBe('mobile_7_wl_1700000000000000_3');
    // Without a given time the id uses the clock's milliseconds times 1000, which has 16 digits
    // for present-day dates.
    expect(mobileLocalWatchlistId('7', 1)).toMatch(/^mobile_7_wl_\d{16}_1$/);
  });

  it('encodes entries as stored and leaves out blank ones', () => {
    const text = encodeMobileWatchlistCatalog([
      new Entry(' 5 ', 'Intraday '),
      new Entry('6', ' '),
      new Entry('', 'X'),
    ]);
    // Encoding trims only to decide whether an entry is blank and writes the text untouched;
    // decoding is what trims it. That is why " 5 " survives in the JSON but comes back as "5".
    expect(JSON.parse(text)).toEqual([{ id: ' 5 ', name: 'Intraday ' }]);
    expect(decodeMobileWatchlistCatalog(text)).toEqual([new Entry('5', 'Intraday')]);
  });

  // Entries that cannot be used are skipped one by one, such as the bare 3 or the null id, and the
  // good ones are kept. Text that is not a JSON array gives an empty list instead of an error.
  it.each([
    [
      'objects, ALL and a bare number',
      '[{"id":" 5 ","name":"Intraday"},{"id":"6","name":"ALL"},3]',
      [['5', 'Intraday']],
    ],
    ['numeric ids as text', '[{"id":17,"name":"Swing"},{"id":null,"name":"Lost"}]', [['17', 'Swing']]],
    ['not an array', '{"id":"1","name":"One"}', []],
    ['not JSON', '[{"id":', []],
    ['blank', '  ', []],
    ['absent', undefined, []],
  ])('decodes %s', (_, text, expected) => {
    expect(decodeMobileWatchlistCatalog(text)).toEqual(expected.map(([id, name]) => new Entry(id, name)));
  });

  // Each row holds the stored entries, the server's entries and the ids expected in order. Names
  // match without regard to case or outer spaces, so "Swing" and "swing " are one list. What
  // decides between them is the stored id: a client-only id such as "mobile_7_wl_1_0" is kept,
  // while "9" gives way to the server's "17". In the last row "temp_3" replaces "temp_2" under the
  // same name, then takes the place of the server's "6".
  it.each([
    [
      'a local stored entry wins over the server one',
      [new Entry('mobile_7_wl_1_0', 'Swing')],
      [new Entry('17', 'swing ')],
      ['mobile_7_wl_1_0'],
    ],
    [
      'a server-known stored entry yields to the server',
      [new Entry('9', 'Swing')],
      [new Entry('17', 'swing ')],
      ['17'],
    ],
    [
      'a stored server list the server no longer returns is gone (deleted elsewhere)',
      [new Entry('9', 'Swing'), new Entry('temp_1', 'Later')],
      [new Entry('5', 'Favorites')],
      ['5', 'temp_1'],
    ],
    [
      'server order first, then phone-only lists',
      [new Entry('temp_1', 'Later'), new Entry('9', 'B')],
      [new Entry('2', 'B'), new Entry('1', 'A')],
      ['2', '1', 'temp_1'],
    ],
    [
      'names once (the later stored name wins), "All" and id-less server lists left out',
      [new Entry('temp_2', 'Dup'), new Entry('temp_3', 'dup')],
      [
        new Entry('1', 'All'),
        new Entry(' ', 'Empty'),
        new Entry('4', 'X'),
        new Entry('5', 'x'),
        new Entry('6', 'DUP'),
      ],
      ['4', 'temp_3'],
    ],
  ])('merges: %s', (_, stored, server, ids) => {
    expect(mergeMobileWatchlistCatalog(stored, server).map((e) => e.id)).toEqual(ids);
  });

  // `JSON.parse` makes "__proto__" an ordinary own key, so the second entry still decodes by its
  // own id and name.
  it('keeps "__proto__" and "constructor" as ordinary list names', () => {
    const stored = decodeMobileWatchlistCatalog(
      '[{"id":"mobile_1","name":"__proto__"},{"__proto__":{"polluted":1},"id":"mobile_2","name":"Swing"}]',
    );
    expect(stored).toEqual([new Entry('mobile_1', '__proto__'), new Entry('mobile_2', 'Swing')]);
    expect(mergeMobileWatchlistCatalog(stored, [])).toEqual(stored);
    // The server's order leads: "__proto__" keeps its local entry "mobile_1", "constructor" has no
    // stored match and stays "9", and the phone-only "Swing" follows.
    expect(
      mergeMobileWatchlistCatalog(stored, [new Entry('8', '__proto__'), new Entry('9', 'constructor')]),
    ).toEqual([
      new Entry('mobile_1', '__proto__'),
      new Entry('9', 'constructor'),
      new Entry('mobile_2', 'Swing'),
    ]);
    // A name used carelessly as an object key could have written to the shared prototype; these
    // two checks show that nothing was added to it.
    expect(Object.keys(Object.prototype)).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('active phone tab', () => {
  const all = [row({ id: 'a' }), row({ id: 'b' })];
  const shown = [row({ id: 's' })];
  const named = [row({ id: 'n1' }), row({ id: 'n2' }), row({ id: 'n3' })];

  it.each([
    ['the All tab', -1, new Map([[0, named]]), all],
    ['a named list from its stored rows', 0, new Map([[0, named]]), named],
    ['a named list not loaded yet shows the shown rows', 1, new Map([[0, named]]), shown],
    ['an empty named list shows the shown rows', 0, new Map([[0, []]]), shown],
  ])('%s', (_, index, watchlistData, expected) => {
    const state = loaded({ items: all, filteredItems: shown, selectedWatchlistIndex: index, watchlistData });
    // `toBe` compares identity: the very array held in the state must come back, not an equal
    // copy.
    expect(mobileActiveWatchlistItems(state)).toBe(expected);
    expect(mobileActiveWatchlistCount(state)).toBe(expected.length);
  });

  it('counts nothing without a state', () => {
    expect(mobileActiveWatchlistCount(null)).toBe(0);
  });
});

describe('position side of a watched row', () => {
  // Builds a position whose display symbol is the trimmed title, or the trimmed symbol when the
  // title is blank, so a case can match through either one.
  const position = (
    fields: Partial<{
      exchange: string;
      symbol: string;
      symbolTitle: string;
      symbolId: number | null;
      netQty: number;
    }>,
  ) => {
    const p = { exchange: 'NSE', symbol: '', symbolTitle: '', symbolId: null, netQty: 0, ...fields };
    return { ...p, displaySymbol: p.symbolTitle.trim() || p.symbol.trim() };
  };

  // The quantity's sign gives the side: -3 is a sell and 50 a buy. A flat position is passed over,
  // so in the case with three positions the quantity 0 is skipped and -1 is taken before 9 is
  // reached. Without a match both answers are null.
  it.each([
    [
      'same symbol id',
      row({ symbolId: 11, symbol: 'X' }),
      [position({ symbolId: 11, netQty: -3 })],
      -3,
      MarketWatchPositionSide.sell,
    ],
    [
      'symbol with spaces and case',
      row({ symbol: 'NIFTY 24JUN' }),
      [position({ symbol: ' nifty24jun ', netQty: 50 })],
      50,
      MarketWatchPositionSide.buy,
    ],
    [
      'by the row title',
      row({ symbol: 'X1', title: 'Gold Mini' }),
      [position({ symbolTitle: 'GOLDMINI', netQty: 2 })],
      2,
      MarketWatchPositionSide.buy,
    ],
    [
      'other exchange',
      row({ symbol: 'ABC' }),
      [position({ exchange: 'MCX', symbol: 'ABC', netQty: 4 })],
      null,
      null,
    ],
    [
      'the first open position wins',
      row({ symbol: 'ABC' }),
      [
        position({ symbol: 'ABC', netQty: 0 }),
        position({ exchange: ' nse ', symbol: 'ABC', netQty: -1 }),
        position({ symbol: 'ABC', netQty: 9 }),
      ],
      -1,
      MarketWatchPositionSide.sell,
    ],
    [
      'a blank title is no match',
      row({ symbol: 'ABC', title: ' ' }),
      [position({ symbol: ' ', netQty: 5 })],
      null,
      null,
    ],
    ['no positions', row(), [], null, null],
  ])('%s', (_, item, positions, qty, side) => {
    expect(MarketWatchPositionSideLookup.netQtyForItem(item, positions)).toBe(qty);
    expect(MarketWatchPositionSideLookup.sideForItem(item, positions)).toBe(side);
  });
});
