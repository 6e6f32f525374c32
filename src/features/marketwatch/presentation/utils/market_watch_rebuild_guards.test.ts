import { describe, expect, it } from 'vitest';
import { TickSubscriptionType } from '../../../../core/socket/tick_subscription_type';
import { LiveQuotesSubscriptionSync } from './live_quotes_subscription_sync';
import {
  MarketWatchPriceSlice,
  MarketWatchRebuildGuards as G,
} from '../../domain/utils/market_watch_rebuild_guards';
import type { MarketWatchStateFields } from '../../domain/utils/market_watch_rule_types';
import { quoteKey } from '../logic/market_watch_keys';
import { FakeLiveQuotesHolder, loaded, quote, row, type TestLoaded } from './market_watch_rules_test_support';

const moveAt = new Date(Date.UTC(2024, 5, 1, 9, 15));

describe('price slices', () => {
  const stored = row({
    symbol: 'ABC',
    buyPrice: 10,
    sellPrice: 11,
    ltp: 10.5,
    high: 12,
    low: 9,
    open: 9.5,
    close: 9.8,
    netChange: 0.7,
    netChangePercent: 7.1,
    buyQty: 3,
    sellQty: 4,
    tbq: 30,
    tsq: 40,
  });
  const withQuote = (q: ReturnType<typeof quote>) => loaded({ liveQuotesBySymbol: new Map([['ABC', q]]) });

  it('is the row itself without a live quote', () => {
    expect(G.priceSlice(loaded(), stored)).toEqual(MarketWatchPriceSlice.fromItem(stored));
    expect(G.priceSlice({ kind: 'loading' }, stored)).toEqual(MarketWatchPriceSlice.fromItem(stored));
  });

  it.each([
    [
      'usable live values win',
      quote({
        bid: 20,
        ask: 21,
        last: 20.5,
        high: 22,
        low: 19,
        open: 19.5,
        close: 19.8,
        change: 1,
        changePercent: 5,
        buyQty: 1,
        sellQty: 2,
        tbq: 3,
        tsq: 4,
        lastMoveAt: moveAt,
      }),
      [20, 21, 20.5, 22, 19, 19.5, 19.8, 1, 5, 1, 2, 3, 4, moveAt],
    ],
    [
      'zero prices and quantities keep the row, the change is taken even when 0',
      quote({ bid: 0, ask: -1, last: 0, buyQty: 0.5 }),
      [10, 11, 10.5, 12, 9, 9.5, 9.8, 0, 0, 3, 4, 30, 40, stored.lut],
    ],
  ])('%s', (_, q, expected) => {
    expect(G.priceSlice(withQuote(q), stored).props).toEqual(expected);
  });

  it.each([['NIFTY\u00a050'], ['BANK\tNIFTY'], [' nifty 50 ']])(
    'finds the quote of %j under the key its ticks are filed under',
    (symbol) => {
      const key = quoteKey(symbol);
      const state = loaded({ liveQuotesBySymbol: new Map([[key, quote({ bid: 20 })]]) });
      expect(G.normalizeSymbol(symbol)).toBe(key);
      expect(G.priceSlice(state, row({ symbol, buyPrice: 10 })).buyPrice).toBe(20);
    },
  );

  it('reads the quote through a success or error state', () => {
    const state = withQuote(quote({ bid: 20 }));
    expect(G.priceSlice({ kind: 'success', loaded: state }, stored).buyPrice).toBe(20);
    expect(G.priceSlice({ kind: 'error', loaded: state }, stored).buyPrice).toBe(20);
    expect(G.priceSlice({ kind: 'error', loaded: null }, stored).buyPrice).toBe(10);
  });

  it('applySlice copies the row with the live values', () => {
    const slice = G.priceSlice(withQuote(quote({ bid: 20, ask: 21, lastMoveAt: moveAt })), stored);
    const live = G.applySlice(stored, slice);
    expect(MarketWatchPriceSlice.fromItem(live)).toEqual(slice);
    expect(live.symbol).toBe('ABC');
    expect(stored.buyPrice).toBe(10);
  });
});

describe('live quote of a symbol', () => {
  const q = quote({ bid: 5 });
  const state = loaded({ liveQuotesBySymbol: new Map([['NIFTY24JUN', q]]) });

  it.each([
    [' nifty 24 jun ', q],
    ['NIFTY24JUN', q],
    ['   ', null],
    ['OTHER', null],
  ])('%j', (symbol, expected) => {
    expect(G.quoteFor(state, symbol)).toBe(expected);
  });

  it('has none without a state', () => {
    expect(G.quoteFor(null, 'NIFTY24JUN')).toBeNull();
  });
});

describe('list structure', () => {
  const rows = [row({ id: 'a', symbol: 'A', sequence: 1 }), row({ id: 'b', symbol: 'B', sequence: 2 })];
  const base = loaded({ items: rows, filteredItems: rows, expandedRowCounts: new Map([['a', 1]]) });
  const change = (fields: Partial<TestLoaded>) => G.structureChanged(base, { ...base, ...fields });
  const rowsWith = (fields: Parameters<typeof row>[0]) => [row({ ...rows[0], ...fields }), rows[1]];

  it.each([
    ['only live quotes', { liveQuotesBySymbol: new Map([['A', quote({ bid: 1 })]]) }, false],
    ['row prices', { filteredItems: rowsWith({ buyPrice: 99, lut: new Date() }) }, false],
    ['equal copies of the rows', { items: rows.map((r) => r.copyWith({})), filteredItems: [...rows] }, false],
    ['an equal spacer map', { expandedRowCounts: new Map([['a', 1]]) }, false],
    ['an equal symbol filter', { selectedSymbols: null }, false],
    ['a row sequence', { filteredItems: rowsWith({ sequence: 5 }) }, true],
    ['an image address', { items: rowsWith({ imageUrl: 'https://img/a.png' }) }, true],
    ['an expiry', { items: rowsWith({ expiry: new Date(Date.UTC(2024, 5, 27)) }) }, true],
    ['the row count', { items: rows.slice(1) }, true],
    ['the tab', { selectedWatchlistIndex: 0 }, true],
    ['the selected row', { selectedItemId: 'b' }, true],
    ['the symbol filter', { selectedSymbols: [] }, true],
    ['the user filter', { selectedUser: { id: 2 } }, true],
    ['a spacer count', { expandedRowCounts: new Map([['a', 2]]) }, true],
    ['the sort', { sortColumnId: 'ltp' }, true],
    ['the symbol list loading', { exchangeSymbolsLoading: true }, true],
    ['the number of exchanges', { tradeExchanges: [{}] }, true],
    ['the number of exchange symbols', { exchangeSymbols: [{}, {}] }, true],
    ['paging', { hasMoreItems: false }, true],
  ])('%s → %s', (_, fields, expected) => {
    expect(change(fields)).toBe(expected);
  });

  it.each<[string, MarketWatchStateFields, MarketWatchStateFields, boolean]>([
    [
      'a current success state',
      base,
      { kind: 'success', loaded: loaded({ selectedWatchlistIndex: 3 }) },
      false,
    ],
    ['another kind of state', base, { kind: 'error', loaded: base }, true],
    ['loading to loaded', { kind: 'loading' }, base, true],
    ['loading to loading', { kind: 'loading' }, { kind: 'loading' }, false],
    [
      'two errors over the same state',
      { kind: 'error', loaded: base },
      { kind: 'error', loaded: { ...base } },
      false,
    ],
    ['an error losing its state', { kind: 'error', loaded: base }, { kind: 'error', loaded: null }, true],
  ])('%s → %s', (_, previous, current, expected) => {
    expect(G.structureChanged(previous, current)).toBe(expected);
  });

  it('compares two lists of equal rows once, however often a held state meets them', () => {
    let reads = 0;
    const counted = rows.map(
      (r) =>
        new Proxy(r.copyWith({}), {
          get: (t, k, recv) => {
            if (k === 'id') reads++;
            return Reflect.get(t, k, recv) as unknown;
          },
        }),
    );
    const reloaded = { ...base, items: counted, filteredItems: counted };
    expect(G.structureChanged(base, reloaded)).toBe(false);
    const once = reads;
    expect(once).toBeGreaterThan(0);
    for (let tick = 0; tick < 3; tick++)
      expect(G.structureChanged(base, { ...reloaded, liveQuotesBySymbol: new Map() })).toBe(false);
    expect(reads).toBe(once);
    // a list that differs is still told apart
    expect(G.structureChanged(base, { ...reloaded, items: counted.slice(1) })).toBe(true);
  });
});

describe('quote test for a few symbols', () => {
  const a = quote({ bid: 1 });
  const before = loaded({ liveQuotesBySymbol: new Map([['NIFTY24JUN', a]]) });

  it.each([
    [
      'an equal quote',
      new Map([
        ['NIFTY24JUN', quote({ bid: 1 })],
        ['OTHER', quote({ bid: 9 })],
      ]),
      [' nifty 24jun '],
      false,
    ],
    [
      'a changed quote, written with blanks',
      new Map([['NIFTY24JUN', quote({ bid: 2 })]]),
      [' nifty 24jun '],
      true,
    ],
    ['a quote that went away', new Map(), ['NIFTY24JUN'], true],
    [
      'another symbol changed',
      new Map([
        ['NIFTY24JUN', a],
        ['OTHER', quote()],
      ]),
      ['NIFTY24JUN', ' '],
      false,
    ],
  ])('%s', (_, quotes, symbols, expected) => {
    expect(G.liveQuotesChangedForSymbols(before, loaded({ liveQuotesBySymbol: quotes }), symbols)).toBe(
      expected,
    );
  });

  it('compares loaded views', () => {
    expect(G.liveQuotesChangedForSymbols({ kind: 'initial' }, { kind: 'loading' }, ['A'])).toBe(false);
    expect(G.liveQuotesChangedForSymbols({ kind: 'initial' }, before, ['A'])).toBe(true);
  });
});

describe('live-quote subscription sync', () => {
  const small = TickSubscriptionType.small;

  it.each([
    ['same keys in another case and with blanks', ['ABC'], ['abc '], []],
    [
      'another symbol: subscribe first, then release',
      ['ABC'],
      ['XYZ'],
      [
        ['subscribe', ['XYZ']],
        ['release', ['ABC']],
      ],
    ],
    ['an empty list releases everything', ['ABC', 'DEF'], [], [['release', ['ABC', 'DEF']]]],
    ['from nothing, cleaned', [], [' ABC ', '', 'abc'], [['subscribe', ['ABC', 'abc']]]],
    ['a case change beside a new symbol', ['ABC'], ['abc', 'XYZ'], [['subscribe', ['XYZ']]]],
  ])('%s', (_, previous, next, expected) => {
    const holder = new FakeLiveQuotesHolder();
    LiveQuotesSubscriptionSync.apply(holder, next, previous);
    expect(holder.sent).toEqual(expected.map(([kind, symbols]) => ({ kind, symbols, type: small })));
  });

  it('returns the previous list itself when nothing changed, else a cleaned copy', () => {
    const holder = new FakeLiveQuotesHolder();
    const previous = ['ABC'];
    const same = LiveQuotesSubscriptionSync.apply(holder, ['abc '], previous);
    expect(same.symbols).toBe(previous);
    expect([...same.keys]).toEqual(['abc']);
    const next = [' XYZ', ''];
    const moved = LiveQuotesSubscriptionSync.apply(holder, next, previous);
    expect(moved.symbols).toEqual(['XYZ']);
    expect([...moved.keys]).toEqual(['xyz']);
  });

  // Each screen must release exactly what it subscribed: the holder counts one symbol in any letter case as one.
  it.each([
    ['a second case form joins a held symbol', [['ABC'], ['ABC', 'abc', 'XYZ']]],
    [
      'a second case form leaves, the first stays',
      [
        ['ABC', 'abc'],
        ['ABC', 'XYZ'],
      ],
    ],
  ])('keeps what it holds in step with its counts: %s', (_, lists) => {
    const holder = new FakeLiveQuotesHolder();
    let held: readonly string[] = [];
    for (const next of [...lists, []]) held = LiveQuotesSubscriptionSync.apply(holder, next, held).symbols;
    const net = new Map<string, number>();
    for (const e of holder.sent)
      for (const s of e.symbols)
        net.set(s.toLowerCase(), (net.get(s.toLowerCase()) ?? 0) + (e.kind === 'subscribe' ? 1 : -1));
    expect([...net].filter(([, n]) => n !== 0)).toEqual([]);
  });

  it('sends at the level it is given, and nothing to a closed holder', () => {
    const holder = new FakeLiveQuotesHolder();
    LiveQuotesSubscriptionSync.apply(holder, ['A'], [], TickSubscriptionType.half);
    holder.isClosed = true;
    const result = LiveQuotesSubscriptionSync.apply(holder, ['B'], ['A'], TickSubscriptionType.half);
    expect(holder.sent).toEqual([{ kind: 'subscribe', symbols: ['A'], type: TickSubscriptionType.half }]);
    expect(result.symbols).toEqual(['B']);
  });
});
