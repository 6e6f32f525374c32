/*
 * Checks the lookups that turn one symbol, however it is typed, into its catalogue code, lot size,
 * tick size, live quote, watched row and margin price. Each case builds a plain market watch
 * state, passes it straight to the lookups and compares the value that comes back, so no store or
 * view is involved. The order of entries inside a list is part of many cases, because the lookups
 * take the first fit and must still prefer an equal symbol or an id over an earlier near miss.
 * Other cases pin the neutral results for blank, absent or unmatched input: lot 1, tick 0, price
 * 0, null or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import type { MarketItem } from '../../../marketwatch/domain/entities/market_item';
import { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import type { TradeSetting } from '../../../operations/domain/entities/trade_setting';
import {
  buildTradePositionLookupSymbols,
  enrichMarketItemLotSize,
  exchangeIdForName,
  findMarketWatchItem,
  loadedMarketWatchState,
  quoteForMarginSymbol,
  readLoadedMarketWatchState,
  resolveCanonicalSubscribeSymbol,
  resolveMarginCalculatorLtp,
  resolveTradeLotSize,
  resolveTradeTickSize,
  symbolSettingsForExchange,
  symbolsLooselyMatch,
  type TradeMarketWatchLoaded,
} from './resolve_trade_lot_size';
import { marketRow as row } from './trade_order_test_support';

/**
 * Builds a catalogue entry through the admin record reader. The resolver parses lot and tick from
 * text, so a case can pass a lot such as "n/a". Without a title the entry gets "ABCM title" for
 * ABCM, which the lists of lookup forms further down expect.
 */
const entry = (
  id: number,
  symbol: string,
  lot: string | number,
  tick = '0.05',
  exchange = 'MCX',
  title = '',
) =>
  SymbolSetting.fromAdminApiRecord({
    symbol_id: id,
    exchange_name: exchange,
    symbol,
    symbol_title: title || `${symbol} title`,
    lot_size: lot,
    tick_size: tick,
  });

/**
 * A loaded state with empty lists and fresh maps; the overrides are spread last and replace whole
 * fields. The exchanges carry only the two fields that the id lookup reads, hence the cast, and "
 * MCX " is padded so that a lookup without trimming would miss it.
 */
function loaded(f: Partial<TradeMarketWatchLoaded> = {}): TradeMarketWatchLoaded {
  return {
    kind: 'loaded',
    items: [],
    filteredItems: [],
    watchlistData: new Map(),
    exchangeSymbols: [],
    tradeExchanges: [
      { exchangeId: 2, exchange: ' MCX ' },
      { exchangeId: 1, exchange: 'NSE' },
    ] as unknown as TradeSetting[],
    liveQuotesBySymbol: new Map(),
    ...f,
  };
}

/**
 * One code begins with the other, and the lots (10 and 20) and ticks (0.5 and 0.0025) differ, so a
 * value taken from the wrong entry shows at once.
 */
const abcFirst = [entry(1, 'ABC', 10, '0.5'), entry(2, 'ABCM', 20, '0.0025')];
/**
 * Reversed on a copy, because reverse works in place and would otherwise leave both names pointing
 * at one list in one order.
 */
const abcmFirst = [...abcFirst].reverse();

describe('symbol matching', () => {
  // " gold " and "GOLD-eq" become GOLD and GOLD-EQ, where the dash sets off a suffix. GOLDM goes
  // on with a letter and is refused. A blank side matches nothing.
  it.each([
    ['RELIANCE.S', 'reliance', true],
    [' gold ', 'GOLD-eq', true],
    [' gold ', 'GOLDM', false],
    ['NIFTY', 'NIFTY25JAN22000CE', false],
    ['TCS', 'INFY', false],
    ['', 'ABC', false],
    ['ABC', '  ', false],
  ])('%j and %j loosely match: %s', (a, b, m) => expect(symbolsLooselyMatch(a, b)).toBe(m));

  it.each([
    ['ABC listed first', abcFirst],
    ['ABCM listed first', abcmFirst],
  ])('with %s, each symbol gets its own catalogue entry', (_n, exchangeSymbols) => {
    const s = loaded({ exchangeSymbols });
    expect(resolveTradeLotSize('MCX', null, s, 'ABCM')).toBe(20);
    expect(resolveTradeLotSize('MCX', null, s, 'abc')).toBe(10);
    expect(resolveTradeTickSize('MCX', null, s, 'ABCM', null)).toBe(0.0025);
    expect(resolveTradeTickSize('MCX', null, s, 'ABC', null)).toBe(0.5);
    expect(resolveCanonicalSubscribeSymbol('MCX', s, 'abcm')).toBe('ABCM');
    // Once an entry equals the wanted symbol, the others are compared by equality too, so neither
    // the code nor the title of ABC gets in.
    expect(buildTradePositionLookupSymbols('MCX', 'ABCM', null, null, s)).toEqual(['ABCM', 'ABCM title']);
    // A form equal to no entry still takes a loose one.
    const one = loaded({ exchangeSymbols: exchangeSymbols.filter((e) => e.symbol === 'ABCM') });
    expect(resolveTradeLotSize('MCX', null, one, 'ABCM.S')).toBe(20);
    expect(resolveCanonicalSubscribeSymbol('MCX', one, 'ABCM.S')).toBe('ABCM');
  });

  it.each([
    ['ABC first', [row({ symbol: 'ABC', ltp: 1 }), row({ symbol: 'ABCM', ltp: 2 })]],
    ['ABCM first', [row({ symbol: 'ABCM', ltp: 2 }), row({ symbol: 'ABC', ltp: 1 })]],
  ])('the watched row and the live quote of ABCM are its own with %s', (_n, items) => {
    // The quotes are keyed in the same order as the rows, so the walk over the keys is tried both
    // ways round as well.
    const quotes = new Map([
      [items[0].symbol, new MarketQuoteTick({ last: items[0].ltp })],
      [items[1].symbol, new MarketQuoteTick({ last: items[1].ltp })],
    ]);
    const s = loaded({ items, liveQuotesBySymbol: quotes });
    expect(findMarketWatchItem(s, 'MCX', 'ABCM')?.ltp).toBe(2);
    expect(findMarketWatchItem(s, 'MCX', 'abc')?.ltp).toBe(1);
    // The live-quote walk over the keys: equal keys first, a loose key when none is equal.
    const byKey = loaded({ liveQuotesBySymbol: quotes });
    expect(quoteForMarginSymbol(byKey, 'MCX', null, 'ABCM', null)?.last).toBe(2);
    expect(quoteForMarginSymbol(byKey, 'MCX', null, 'ABC', null)?.last).toBe(1);
    const onlyAbcm = loaded({ liveQuotesBySymbol: new Map([['ABCM', new MarketQuoteTick({ last: 2 })]]) });
    expect(quoteForMarginSymbol(onlyAbcm, 'MCX', null, 'ABCM.X')?.last).toBe(2);
  });
});

describe('another instrument filed under a longer code', () => {
  // GOLDM is a mini of GOLD, not a form of it: with no GOLD entry its lot size, tick, code and quote
  // stay its own, so a GOLD ticket never counts 1 lot as GOLDM's 10 units nor prices it at GOLDM's
  it.each([
    ['the mini alone listed', 'GOLD', [entry(2, 'GOLDM', 10, '0.5')], 'GOLDM'],
    ['the big contract alone listed', 'GOLDM', [entry(1, 'GOLD', 100, '1')], 'GOLD'],
  ])('with %s, %s takes nothing of it', (_n, wanted, exchangeSymbols, other) => {
    // The other code is the only one in both the catalogue and the live quotes, so any value but a
    // neutral one must have been borrowed from it.
    const s = loaded({
      exchangeSymbols,
      liveQuotesBySymbol: new Map([[other, new MarketQuoteTick({ last: 71000 })]]),
    });
    expect(resolveTradeLotSize('MCX', null, s, wanted)).toBe(1);
    expect(resolveTradeTickSize('MCX', null, s, wanted, null)).toBe(0);
    // With no entry to take a code from, the wanted text itself comes back, so the result is still
    // a usable symbol rather than an empty one.
    expect(resolveCanonicalSubscribeSymbol('MCX', s, wanted)).toBe(wanted);
    expect(quoteForMarginSymbol(s, 'MCX', null, wanted)).toBeNull();
    expect(buildTradePositionLookupSymbols('MCX', wanted, null, null, s)).toEqual([wanted]);
    // The row has the wanted exchange, which leaves the symbol comparison as the only reason to
    // refuse it.
    const rows = loaded({ items: [row({ symbol: other, exchange: 'MCX', ltp: 71000 })] });
    expect(findMarketWatchItem(rows, 'MCX', wanted)).toBeNull();
  });
});

describe('the live quote of a symbol under another form', () => {
  // Only a form of the same symbol may lend its quote: one whose extra part is set off by a mark
  // (".S", "-EQ"). A longer code that goes on in letters or digits is another instrument: the
  // underlying's contract, a mini, an option of it.
  it.each([
    ['a suffixed form of the key', 'ABCM.X', 'ABCM', 2],
    ['the key a suffixed form of the symbol', 'ABCM', 'ABCM-EQ', 2],
    ['a mini is not its big contract', 'GOLD', 'GOLDM', null],
    ['the big contract is not its mini', 'GOLDM', 'GOLD', null],
    ['an option is not its underlying', 'NIFTY25JAN22000CE', 'NIFTY', null],
    ['the underlying is not its option', 'NIFTY', 'NIFTY25JAN22000CE', null],
  ])('%s', (_n, symbol, key, last) => {
    const s = loaded({ liveQuotesBySymbol: new Map([[key, new MarketQuoteTick({ last: 2 })]]) });
    // A missing quote becomes null here, so a null in the table means that no quote was lent,
    // while 2 is the last price of the single quote present.
    expect(quoteForMarginSymbol(s, 'NSE', null, symbol)?.last ?? null).toBe(last);
  });

  it('prices the margin from the row, not from the option of the same underlying', () => {
    const s = loaded({
      liveQuotesBySymbol: new Map([['NIFTY25JAN22000CE', new MarketQuoteTick({ last: 150 })]]),
    });
    // The option's quote is refused, so the price falls through to the row's 22000; taking the
    // quote would have priced the margin at 150.
    expect(resolveMarginCalculatorLtp('NSE', row({ symbol: 'NIFTY', ltp: 22000 }), s, 'NIFTY', null)).toBe(
      22000,
    );
  });
});

describe('lot and tick size', () => {
  // The row's own lot of 5 comes after the catalogue, so a result of 5 means the catalogue gave
  // nothing.
  const gold = row({ symbol: 'GOLD', lotSize: 5, symbolId: 7 });
  // In the id case the row's id 7 picks the entry OTHER with 40, although the entry under id 9 has
  // the equal symbol and a lot of 30. "n/a" parses to no number and counts as 0, which leaves the
  // row's 5. "75.0" is not read as 75, so the result ends at 1.
  it.each([
    ['the context lot size wins', { contextLotSize: 50 }, [entry(7, 'GOLD', 25)], gold, 50],
    ['a context lot size of 0 does not', { contextLotSize: 0 }, [entry(7, 'GOLD', 25)], gold, 25],
    ['by id before symbol', {}, [entry(9, 'GOLD', 30), entry(7, 'OTHER', 40)], gold, 40],
    ['a catalogue text that is no number is passed over', {}, [entry(7, 'GOLD', 'n/a')], gold, 5],
    ['"75.0" is no whole number', {}, [entry(8, 'SILVER', '75.0')], row({ symbol: 'SILVER' }), 1],
  ])('%s', (_n, options, exchangeSymbols, item, lot) => {
    // The symbol argument is empty on purpose: the row's symbol, and its id when above 0, come
    // before the arguments.
    expect(resolveTradeLotSize('MCX', item, loaded({ exchangeSymbols }), '', options)).toBe(lot);
  });

  it('falls back to the row, a peer on the same exchange, a peer anywhere, then 1', () => {
    // The NSE row stands first, so the 4 below shows that the same exchange is searched through
    // before any other is accepted. With the NSE row alone, its 3 is taken.
    const peers = [
      row({ symbol: 'CRUDE', exchange: 'NSE', lotSize: 3 }),
      row({ symbol: 'crude', lotSize: 4 }),
    ];
    expect(resolveTradeLotSize('MCX', null, loaded({ items: peers }), 'CRUDE')).toBe(4);
    expect(resolveTradeLotSize('MCX', null, loaded({ items: peers.slice(0, 1) }), 'CRUDE')).toBe(3);
    expect(resolveTradeLotSize('MCX', null, loaded(), 'CRUDE')).toBe(1);
    expect(resolveTradeLotSize('MCX', null, null, '')).toBe(1);
    // A blank symbol skips the catalogue and the peers, since there is nothing to match on, but
    // the row's own lot still counts.
    expect(resolveTradeLotSize('MCX', row({ symbol: ' ', lotSize: 6 }), null, '')).toBe(6);
  });

  it('corrects a row lot size only when the lookups find another', () => {
    const s = loaded({ exchangeSymbols: [entry(7, 'GOLD', 25)] });
    const gold5 = row({ symbol: 'GOLD', lotSize: 5, symbolId: 7 });
    expect(enrichMarketItemLotSize('MCX', gold5, s, 'GOLD')?.lotSize).toBe(25);
    const gold25 = gold5.copyWith({ lotSize: 25 });
    // Compares identity: a row whose lot is already right comes back as the same object, not as an
    // equal copy.
    expect(enrichMarketItemLotSize('MCX', gold25, s, 'GOLD')).toBe(gold25);
    expect(enrichMarketItemLotSize('MCX', null, s, 'GOLD')).toBeNull();
  });

  it('reads the tick from the context, else the catalogue of the same exchange', () => {
    const s = loaded({
      exchangeSymbols: [entry(3, 'GOLD', 1, '0.5', 'NSE'), entry(4, 'GOLD', 1, '1', 'MCX')],
    });
    expect(resolveTradeTickSize('MCX', null, s, 'GOLD', null, { contextTickSize: 0.25 })).toBe(0.25);
    // The NSE entry is listed first with an equal symbol, but the exchange check passes over it
    // and the search goes on to the MCX entry's tick of 1.
    expect(resolveTradeTickSize('MCX', null, s, 'GOLD', null)).toBe(1);
    // The id search comes before the symbol search and does not look at the exchange, so id 3
    // gives 0.5 even with an empty exchange name.
    expect(resolveTradeTickSize('', null, s, 'GOLD', 3)).toBe(0.5);
    expect(resolveTradeTickSize('MCX', null, null, 'GOLD', null)).toBe(0);
    expect(resolveTradeTickSize('MCX', null, s, ' ', null)).toBe(0);
  });
});

describe('states, names and forms', () => {
  // The same code has price 9 in the shown tab and 1 in the All tab, so the price tells which list
  // answered.
  const s = loaded({
    filteredItems: [row({ symbol: 'ZINC', ltp: 9 })],
    items: [row({ symbol: 'ZINC', ltp: 1 })],
  });

  it('reads the loaded state of wrappers; the view read ignores an error and an absent holder', () => {
    expect(loadedMarketWatchState({ kind: 'error', loaded: s })).toBe(s);
    expect(loadedMarketWatchState({ kind: 'success', loaded: s })).toBe(s);
    expect(loadedMarketWatchState({ kind: 'loading' })).toBeNull();
    // The same error state gives its wrapped data to the plain read above, but null to the view
    // read.
    expect(readLoadedMarketWatchState(() => ({ kind: 'error', loaded: s }))).toBeNull();
    expect(readLoadedMarketWatchState(() => ({ kind: 'success', loaded: s }))).toBe(s);
    expect(
      readLoadedMarketWatchState(() => {
        throw new Error('No MarketWatchBloc provided above this view');
      }),
    ).toBeNull();
  });

  it('finds exchange ids and catalogue entries by trimmed, case-blind names', () => {
    expect(exchangeIdForName(s, ' mcx')).toBe(2);
    // A blank name finds no id, while the catalogue filter below takes a blank name to mean every
    // exchange and returns both entries.
    expect(exchangeIdForName(s, '   ')).toBeNull();
    expect(exchangeIdForName(null, 'MCX')).toBeNull();
    const c = loaded({ exchangeSymbols: [entry(1, 'A', 1, '1', 'NSE'), entry(2, 'B', 1, '1', 'mcx ')] });
    expect(symbolSettingsForExchange(c, ' MCX').map((e) => e.symbol)).toEqual(['B']);
    expect(symbolSettingsForExchange(c, '')).toHaveLength(2);
    expect(symbolSettingsForExchange(null, 'MCX')).toEqual([]);
  });

  it('prefers the shown tab, then the All tab, then the named lists', () => {
    expect(findMarketWatchItem(s, 'MCX', 'ZINC')?.ltp).toBe(9);
    const listed = loaded({
      watchlistData: new Map([[0, [row({ symbol: 'LEAD', exchange: 'MCX', ltp: 4 })]]]),
    });
    // "x" equals no row; the resolved symbol is a second form to search by, and the empty exchange
    // accepts the MCX row.
    expect(findMarketWatchItem(listed, '', 'x', { resolvedSymbol: 'lead' })?.ltp).toBe(4);
    expect(findMarketWatchItem(listed, 'NSE', 'LEAD')).toBeNull();
    expect(findMarketWatchItem(listed, 'MCX', ' ')).toBeNull();
  });

  it('gives the canonical symbol: empty stays empty, a resolved symbol wins, then the id', () => {
    const c = loaded({ exchangeSymbols: [entry(11, 'NIFTY25MAR', 50, '0.05', 'NSE')] });
    // The empty check comes first, so even a resolved symbol cannot give a blank input a code to
    // subscribe to.
    expect(resolveCanonicalSubscribeSymbol('NSE', c, '  ', null, { resolvedSymbol: 'X' })).toBe('');
    expect(resolveCanonicalSubscribeSymbol('NSE', c, 'nifty', null, { resolvedSymbol: ' R ' })).toBe('R');
    // "Nifty 50" matches no entry as text; only id 11 leads to NIFTY25MAR.
    expect(resolveCanonicalSubscribeSymbol('NSE', c, 'Nifty 50', 11)).toBe('NIFTY25MAR');
    expect(resolveCanonicalSubscribeSymbol('NSE', c, ' TCS ')).toBe('TCS');
  });

  it('lists every form of a symbol once, the row first', () => {
    const c = loaded({
      exchangeSymbols: [entry(5, 'GOLD', 1, '1', 'MCX', 'Gold'), entry(6, 'GOLDM', 1, '1', 'NSE')],
    });
    const item = row({ symbol: 'GOLD', title: 'Gold', symbolId: 5 });
    // Repeats are dropped by exact text, so "Gold" and "gold" both stay, while the catalogue's
    // GOLD and Gold add nothing after the row's.
    expect(buildTradePositionLookupSymbols('', 'GOLD.S', 'gold', item, c)).toEqual([
      'GOLD',
      'Gold',
      'GOLD.S',
      'gold',
    ]);
    // Entries are gathered by id and by symbol together: id 5 brings in GOLD, and GOLDM joins as a
    // form of GOLDM.S because no entry equals that text. Neither a row nor an exchange is given,
    // so entries of both exchanges pass, in catalogue order.
    expect(buildTradePositionLookupSymbols('', 'GOLDM.S', null, null, c, 5)).toEqual([
      'GOLDM.S',
      'GOLD',
      'Gold',
      'GOLDM',
      'GOLDM title',
    ]);
  });
});

describe('the margin price', () => {
  // An empty quote still occupies the GOLD key but has no price, which must count the same as
  // having no quote.
  const quoteState = (q: Partial<MarketQuoteTick>, items: MarketItem[] = []) =>
    loaded({ items, liveQuotesBySymbol: new Map([['GOLD', new MarketQuoteTick(q)]]) });
  // The mid is (100 + 102) / 2 = 101, used only when there is no last price; with one side
  // missing, the other stands alone.
  it.each([
    ['the last price', { bid: 100, ask: 102, last: 101.5 }, null, 101.5],
    ['the mid without a last', { bid: 100, ask: 102 }, null, 101],
    ['the ask alone', { ask: 102 }, null, 102],
    ['the bid alone', { bid: 99 }, null, 99],
    ['the row close without a priced quote', {}, row({ symbol: 'GOLD', close: 99 }), 99],
    ['the row last before its close', {}, row({ symbol: 'GOLD', ltp: 98, close: 99 }), 98],
    ['0 when nothing is known', {}, null, 0],
  ])('is %s', (_n, quote, item, price) => {
    // The row is passed as the item and not listed in the state, so its last and close are reached
    // only by the final fallback.
    expect(resolveMarginCalculatorLtp('MCX', item, quoteState(quote), 'GOLD', null)).toBe(price);
  });

  it('takes a priced watched row as the quote when the live one has no price', () => {
    const s = quoteState({}, [row({ symbol: 'gold', buyPrice: 10, sellPrice: 12 })]);
    // The live GOLD tick is there but unpriced, so the search moves on to the watched row, whose
    // buy price of 10 becomes the bid.
    expect(quoteForMarginSymbol(s, 'MCX', null, 'GOLD')?.bid).toBe(10);
    expect(quoteForMarginSymbol({ kind: 'initial' }, 'MCX', null, 'GOLD')).toBeNull();
  });
});
