/*
 * Checks how a tick gets its spread: from a cached or candidate setting, else from a row or the
 * previous quote, while an unknown setting is asked for in the background. Each test builds a
 * plain loaded state, passes ticks to the lookup and reads back the parameters, the caches and the
 * list of questions asked. The lookup and the test share one caches object, so a test can seed or
 * empty it between calls. Time moves only through the fake clock, which also gives pending answers
 * their turn. The last group covers how a tick is matched to rows and exchanges.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../../../../core/utils/testing/fake_clock';
import {
  emptySpreadCaches,
  indexOfItemBySymbolAndExchange,
  resolveExchangeIdForSpread,
  SpreadSettingLookup,
  type SpreadLoaded,
  type SpreadParams,
  type SpreadRow,
  type SpreadSetting,
  type SpreadTick,
} from './market_watch_spread_settings';

/**
 * The defaults carry no spread and no symbol id, so a row starts no lookup unless a test gives it
 * an id above 0.
 */
const row = (f: Partial<SpreadRow> = {}): SpreadRow => ({
  symbol: 'ABC',
  title: '',
  exchange: 'NSE',
  symbolId: null,
  spreadIsActive: false,
  spreadPct: 0,
  useFloorCeiling: false,
  ...f,
});
/**
 * Symbol id 0 counts as naming no id: such a setting can be matched by name but is not cached
 * under an id.
 */
const setting = (f: Partial<SpreadSetting> = {}): SpreadSetting => ({
  symbolId: 0,
  symbol: 'ABC',
  title: '',
  spreadIsActive: true,
  spreadPct: 1,
  useFloorCeiling: false,
  ...f,
});
const tick = (symbol: string, exchange = ''): SpreadTick => ({ symbol, data: { exchange, segment: '' } });
/**
 * The extra field is what the harness hands over as candidates, so a test controls them through
 * the state itself.
 */
type Loaded = SpreadLoaded & { candidates: SpreadSetting[] };
const loaded = (f: Partial<Loaded> = {}): Loaded => ({
  items: [],
  filteredItems: [],
  watchlistData: new Map(),
  liveQuotesBySymbol: new Map(),
  selectedExchange: null,
  tradeExchanges: [],
  candidates: [],
  ...f,
});

/**
 * `answer` runs once for each question that reaches the server call, so the length of `asked` is
 * the number of lookups started.
 */
function harness(answer: () => Promise<SpreadSetting | null>) {
  const clock = new FakeClock();
  const caches = emptySpreadCaches<SpreadSetting>();
  const asked: Array<{ exchange: string; exchangeId: number | null; query: string; symbolId: number }> = [];
  const lookup = new SpreadSettingLookup<SpreadSetting, Loaded>({
    caches,
    clock,
    candidates: (l) => l.candidates,
    effectiveTickExchange: (t) => t.data.exchange,
    // Folds case and spaces, so a tick for 'abc' finds the previous quote stored under 'ABC'.
    quoteKey: (s) => s.trim().toUpperCase().replace(/\s/g, ''),
    findSymbolSetting: (exchange, exchangeId, query, o) => {
      asked.push({ exchange, exchangeId, query, symbolId: o.symbolId });
      return answer();
    },
  });
  return { clock, caches, asked, lookup };
}

/**
 * The lookup may return the whole setting or row as the parameters, so the three fields are picked
 * out before comparing.
 */
const spreadOf = (p: SpreadParams) => [p.spreadIsActive, p.spreadPct, p.useFloorCeiling];

describe('spread parameters of a tick', () => {
  it('works the candidate settings out once a flush, and afresh for the next one', () => {
    const h = harness(async () => null);
    const l = loaded();
    let catalogue: SpreadSetting[] = [];
    let reads = 0;
    // A getter in place of the plain field counts how often the candidates are worked out.
    Object.defineProperty(l, 'candidates', { get: () => (reads++, catalogue) });
    const flush = (...symbols: string[]) =>
      h.lookup.forOneFlush(() => symbols.map((s) => spreadOf(h.lookup.spreadParamsForWsTick(l, tick(s)))));
    expect(flush('ABC', 'XYZ')).toEqual([
      [false, 0, false],
      [false, 0, false],
    ]);
    expect(reads).toBe(1);
    // The state object stays the same while its catalogue changes, so the new 4 is seen only if
    // the memo was dropped when the first flush ended.
    catalogue = [setting({ spreadPct: 4 })];
    expect(flush('ABC')).toEqual([[true, 4, false]]);
    expect(reads).toBe(2);
  });

  it('takes the cached setting over a row that says no spread', () => {
    const h = harness(async () => null);
    h.caches.spreadSettingsBySymbolId.set(42, setting({ symbolId: 42, spreadPct: 3 }));
    const l = loaded({ items: [row({ symbolId: 42 })] });
    expect(spreadOf(h.lookup.spreadParamsForWsTick(l, tick('ABC')))).toEqual([true, 3, false]);
  });

  it('falls back to the row with a spread, then an active previous quote, then the row, then none', () => {
    const h = harness(async () => null);
    const active = { spreadIsActive: true, spreadPct: 2, useFloorCeiling: true };
    const quotes = new Map([['ABC', active]]);
    const withSpread = loaded({ items: [row({ spreadPct: 5 })], liveQuotesBySymbol: quotes });
    // A percentage other than 0 counts as a spread even when the row is inactive, so the row's 5
    // wins over the active quote's 2.
    expect(spreadOf(h.lookup.spreadParamsForWsTick(withSpread, tick('ABC')))).toEqual([false, 5, false]);
    const plainRow = loaded({ items: [row()], liveQuotesBySymbol: quotes });
    expect(spreadOf(h.lookup.spreadParamsForWsTick(plainRow, tick('abc')))).toEqual([true, 2, true]);
    expect(spreadOf(h.lookup.spreadParamsForWsTick(loaded({ items: [row()] }), tick('ABC')))).toEqual([
      false,
      0,
      false,
    ]);
    expect(spreadOf(h.lookup.spreadParamsForWsTick(loaded(), tick('ZZZ')))).toEqual([false, 0, false]);
    // No row, hence no symbol id: nothing is looked up.
    expect(h.asked).toEqual([]);
  });

  it('prefers an exact name anywhere among the candidates over a prefix match', () => {
    const h = harness(async () => null);
    const l = loaded({
      candidates: [
        setting({ symbol: 'NIFTY24JANFUT', spreadPct: 9 }),
        setting({ symbol: 'NIFTY', spreadPct: 1 }),
      ],
    });
    // The exact pass covers the whole list before the looser one starts, so the 9 listed first
    // does not win.
    expect(h.lookup.findSpreadSetting(l, null, 'nifty')?.spreadPct).toBe(1);
    // A contract of the symbol is another instrument: its spread is never the symbol's.
    const prefixOnly = loaded({
      candidates: [setting({ symbol: 'NIFTY24JANFUT', symbolId: 7, spreadPct: 9 })],
    });
    expect(h.lookup.findSpreadSetting(prefixOnly, null, 'nifty')).toBeNull();
    // A rejected candidate must not enter the cache either, or a row with id 7 would be served
    // from this search.
    expect(h.caches.spreadSettingsBySymbolId.has(7)).toBe(false);
    // A suffixed form of the symbol is the symbol.
    const suffixed = loaded({ candidates: [setting({ symbol: 'NIFTY-I', symbolId: 8, spreadPct: 4 })] });
    expect(h.lookup.findSpreadSetting(suffixed, null, 'nifty')?.spreadPct).toBe(4);
  });

  it('never gives a row that knows its symbol id the setting of another id, by name or by prefix', () => {
    const h = harness(async () => null);
    const gold = row({ symbolId: 42, symbol: 'GOLD', exchange: 'MCX' });
    const l = loaded({
      items: [gold],
      candidates: [
        setting({ symbol: 'GOLD', symbolId: 9, spreadPct: 5 }),
        setting({ symbol: 'GOLDM', symbolId: 11, spreadPct: 7 }),
      ],
    });
    // Both candidates carry ids above 0 other than 42, so neither may match by name, not even the
    // exact 'GOLD'.
    expect(h.lookup.findSpreadSetting(l, gold, 'GOLD')).toBeNull();
    expect(spreadOf(h.lookup.spreadParamsForWsTick(l, tick('GOLD')))).toEqual([false, 0, false]);
    // its own setting is asked for instead
    expect(h.asked.map((a) => a.symbolId)).toEqual([42]);
    // a setting that names no id still serves by its name
    const unnamed = loaded({ items: [gold], candidates: [setting({ symbol: 'GOLD', spreadPct: 3 })] });
    expect(h.lookup.findSpreadSetting(unnamed, gold, 'GOLD')?.spreadPct).toBe(3);
  });

  it('starts no lookup for a catalogue id while candidates exist, but does with an empty candidate list', () => {
    const h = harness(async () => null);
    h.caches.catalogSymbolIds.add(42);
    const r = row({ symbolId: 42, symbol: 'QQQ' });
    // The candidates hold no match and id 42 is in the catalogue, so the search ends before a
    // lookup is scheduled.
    h.lookup.findSpreadSetting(loaded({ candidates: [setting({ symbol: 'OTHER' })] }), r, 'QQQ');
    expect(h.asked).toEqual([]);
    // An empty candidate list skips the catalogue check altogether, so the same id is now asked
    // for.
    h.lookup.findSpreadSetting(loaded(), r, 'QQQ');
    expect(h.asked).toHaveLength(1);
  });

  it('looks up once while running, waits 15 s after a failure, and stops after an empty answer', async () => {
    let fail = true;
    let release!: () => void;
    const h = harness(
      () =>
        new Promise((resolve, reject) => {
          // `fail` is read on release, not when the lookup starts, so set it before calling
          // `release`.
          release = () => (fail ? reject(new Error('down')) : resolve(null));
        }),
    );
    const l = loaded({
      items: [row({ symbolId: 42, exchange: 'nse' })],
      tradeExchanges: [{ exchange: 'NSE', exchangeId: 3 }],
    });
    h.lookup.spreadParamsForWsTick(l, tick('ABC'));
    h.lookup.spreadParamsForWsTick(l, tick('ABC'));
    // The exchange goes out as the row spells it, while its id 3 is found regardless of case.
    expect(h.asked).toEqual([{ exchange: 'nse', exchangeId: 3, query: 'ABC', symbolId: 42 }]);
    release();
    // Lets the rejection be handled first, since the 15 s wait is counted from that moment.
    await h.clock.advance(0);
    await h.clock.advance(14_000);
    h.lookup.spreadParamsForWsTick(l, tick('ABC'));
    expect(h.asked).toHaveLength(1);
    // Now exactly 15,000 ms have passed; the wait blocks only times before its end, so this tick
    // may ask again.
    await h.clock.advance(1_000);
    fail = false;
    h.lookup.spreadParamsForWsTick(l, tick('ABC'));
    expect(h.asked).toHaveLength(2);
    release();
    await h.clock.advance(0);
    expect(h.caches.spreadLookupsEmpty.has(42)).toBe(true);
    h.lookup.spreadParamsForWsTick(l, tick('ABC'));
    expect(h.asked).toHaveLength(2);
  });

  it('drops an answer that arrives after the caches were emptied', async () => {
    let answer!: (s: SpreadSetting) => void;
    const h = harness(() => new Promise((resolve) => (answer = resolve)));
    const l = loaded({ items: [row({ symbolId: 42 })] });
    h.lookup.spreadParamsForWsTick(l, tick('ABC'));
    // An answer is kept only while its id is still marked in flight, so clearing this set is what
    // makes the pending one stale.
    h.caches.spreadLookupsInFlight.clear();
    h.caches.spreadSettingsBySymbolId.clear();
    answer(setting({ symbolId: 42 }));
    await h.clock.advance(0);
    expect(h.caches.spreadSettingsBySymbolId.size).toBe(0);
  });
});

describe('rows of a tick', () => {
  const rows = [
    row({ symbol: 'ONE', exchange: 'NSE' }),
    row({ symbol: 'TWO', exchange: 'NSE' }),
    row({ symbol: 'TWO', exchange: 'MCX' }),
  ];
  // The expected number is a position in `rows`, with -1 for no single row. For 'TWO' on 'BSE'
  // positions 1 and 2 both match by symbol and neither by exchange, so the answer is -1 rather
  // than a guess.
  it.each([
    ['a symbol listed once is found whatever exchange is named', 'MCX', 'one', 0],
    ['a symbol on two exchanges is found on the named one', 'mcx', 'TWO', 2],
    ['a symbol on two exchanges without a matching exchange is not one row', 'BSE', 'TWO', -1],
    ['".s" matches its base symbol', '', 'one.s', 0],
    ['a blank symbol finds nothing', 'NSE', '  ', -1],
  ])('%s', (_name, exchange, symbol, expected) => {
    expect(indexOfItemBySymbolAndExchange(rows, exchange, symbol)).toBe(expected);
  });

  it('falls back to the first of several rows for the spread', () => {
    const h = harness(async () => null);
    const l = loaded({
      items: [
        row({ symbol: 'TWO', exchange: 'NSE', spreadPct: 1 }),
        row({ symbol: 'TWO', exchange: 'MCX', spreadPct: 2 }),
      ],
    });
    // No row is on 'BSE', so both positions remain and the first one's 1 is used.
    expect(h.lookup.spreadParamsForWsTick(l, tick('TWO', 'BSE')).spreadPct).toBe(1);
    expect(h.lookup.spreadParamsForWsTick(l, tick('TWO', 'MCX')).spreadPct).toBe(2);
    // The tick names no exchange here, so the selected one decides between the two rows.
    expect(h.lookup.spreadParamsForWsTick({ ...l, selectedExchange: 'MCX' }, tick('TWO')).spreadPct).toBe(2);
  });

  it('resolves the exchange id from the row, then the selected exchange', () => {
    const l = loaded({
      tradeExchanges: [
        { exchange: 'NSE', exchangeId: 3 },
        { exchange: 'MCX', exchangeId: 5 },
      ],
      selectedExchange: 'MCX',
    });
    expect(resolveExchangeIdForSpread(l, row({ exchange: ' nse ' }))).toBe(3);
    // 'BSE' is not among the trade exchanges, so the selected 'MCX' gives 5.
    expect(resolveExchangeIdForSpread(l, row({ exchange: 'BSE' }))).toBe(5);
    expect(resolveExchangeIdForSpread({ ...l, selectedExchange: null }, null)).toBeNull();
  });
});
