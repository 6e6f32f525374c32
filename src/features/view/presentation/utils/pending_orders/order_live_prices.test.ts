/*
 * Checks how an order gets its live and fallback prices, for phone order records (Q) and for the
 * dialogs' pending orders (P). The path is the same in both: find a quote by the order's names,
 * derive bid, ask or CMP from it with the spread rules, then format the number at the symbol's
 * tick. Where no quote exists, the order's own prices step in. The builders below make records,
 * quotes and a loaded market state in memory. Only the remembered ticks are shared between cases,
 * and they are cleared after each case that sets them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { tickCases } from '../../../../../core/utils/testing/tick_cases';
import { MarketQuoteTick, type MarketQuoteTickData } from '../../../../../core/socket/market_quote_tick';
import type {
  QuoteLookupLoaded,
  QuoteLookupSetting,
} from '../../../../positions/domain/utils/position_market_quote_lookup';
import type { OrderRecordFields } from '../../../../../shared_domain/records/order_record';
import { orderRecordWith } from '../../../domain/entities/trades/order_record_test_support';
import type { PendingOrderFields } from '../../../domain/entities/pending_orders/pending_order';
import { pendingOrderWith } from '../../../domain/entities/pending_orders/pending_order_test_support';
import { OrderRecordLiveQuote as Q } from './order_record_live_quote';
import { OrderRecordUiMapper } from '../../mappers/order_record_ui_mapper';
import { PendingOrderLiveCmp as P } from '../../../domain/utils/pending_order_live_cmp';

const record = (json: Partial<OrderRecordFields>) => orderRecordWith(json);
const tick = (q: Partial<MarketQuoteTickData>) => new MarketQuoteTick(q);

/**
 * Builds a loaded state whose rows and watchlists are empty, so a lookup can succeed only through
 * the live quotes, keyed exactly as given, or through the symbol settings.
 */
function state(quotes: Record<string, Partial<MarketQuoteTickData>>, settings: QuoteLookupSetting[] = []) {
  const loaded: QuoteLookupLoaded = {
    kind: 'loaded',
    items: [],
    filteredItems: [],
    watchlistData: new Map(),
    exchangeSymbols: settings,
    liveQuotesBySymbol: new Map(Object.entries(quotes).map(([k, q]) => [k, tick(q)])),
  };
  return loaded;
}
/**
 * An active spread without floor or ceiling, so the expected prices show the percentage alone,
 * with no rounding to whole numbers.
 */
const spreadSetting = (symbol: string, spreadPct: number): QuoteLookupSetting => ({
  symbolId: 1,
  symbol,
  title: symbol,
  spreadPct,
  spreadIsActive: true,
  useFloorCeiling: false,
});

const pending = pendingOrderWith;

describe('finding the quote of an order', () => {
  it('looks under the symbol, then the title, skipping blanks and repeats', () => {
    // Trimming comes before the comparison, so " GOLD " and "GOLD" count as one name and the quote
    // is looked up once.
    expect(Q.symbolCandidates(record({ symbol: ' GOLD ', symbolTitle: 'GOLD' }))).toEqual(['GOLD']);
    expect(Q.symbolCandidates(record({ symbol: 'GOLDM', symbolTitle: 'Gold Mini' }))).toEqual([
      'GOLDM',
      'Gold Mini',
    ]);
    // With both names blank there is no candidate left, and the result is null even though the
    // state holds a quote.
    expect(Q.quoteFor(state({ GOLD: { bid: 1 } }), record({ symbol: ' ', symbolTitle: '' }))).toBeNull();
    // the title's quote when the symbol has none
    const titled = Q.quoteFor(
      state({ GOLDMINI: { bid: 7 } }),
      record({ symbol: 'GM', symbolTitle: 'Gold Mini' }),
    );
    // The quote is keyed GOLDMINI while the title reads "Gold Mini", so the lookup has to
    // disregard spaces and letter case.
    expect(titled?.bid).toBe(7);
  });

  it('takes a spread-only quote: no bid or ask, and the CMP from the server price, raised for a buy', () => {
    const s = state({}, [spreadSetting('SILVER', 2)]);
    const buy = record({ symbol: 'SILVER', side: 'BUY', placementMarketPrice: '100' });
    const sell = record({ symbol: 'SILVER', side: 'SELL', placementMarketPrice: '100' });
    // No tick exists for SILVER. The quote found here is made from the setting and carries a
    // spread but no prices.
    const q = Q.quoteFor(s, buy);
    expect(q?.spreadIsActive).toBe(true);
    expect([Q.bidPrice(q, buy, false), Q.askPrice(q, buy, false)]).toEqual([null, null]);
    // The server price 100 raised by 2 % gives 102 for the buy; the sell below stays at 100.
    expect(Q.markPrice(buy, q, s, false)).toBe(102);
    expect(Q.markPrice(sell, Q.quoteFor(s, sell), s, false)).toBe(100);
  });

  it('an unreadable placement price falls back to the reference price', () => {
    const r = record({ symbol: 'X', side: 'SELL', placementMarketPrice: 'n/a', rawPrice: '512.5' });
    expect(Q.markPrice(r, null, state({}), false)).toBe(512.5);
    // With no usable price at all the text is empty, unlike formatPrice, which writes "-" for 0.
    expect(Q.markPriceDisplay(record({ symbol: 'X' }), null, state({}), false)).toBe('');
  });
});

describe('bid, ask and CMP', () => {
  it('without the order spread: the bid plain, the ask with the symbol spread, the CMP by side', () => {
    const q = tick({ bid: 100, ask: 100, last: 100, spreadPct: 1, spreadIsActive: true });
    const buy = record({ symbol: 'A', side: 'BUY' });
    expect(Q.bidPrice(q, buy, false)).toBe(100);
    // 100 × 1.01 gives 101. The comparison is approximate because the product is a floating-point
    // number. The buy's CMP below follows this ask, while the sell's follows the plain bid.
    expect(Q.askPrice(q, buy, false)).toBeCloseTo(101);
    expect(Q.markPrice(buy, q, null, false)).toBeCloseTo(101);
    expect(Q.markPrice(record({ symbol: 'A', side: 'SELL' }), q, null, false)).toBe(100);
  });

  it('with the order spread at 0: raw ask and bid unchanged, whatever the floor flag', () => {
    const q = tick({
      bid: 99.6,
      ask: 101.4,
      spreadPct: 1.4,
      spreadIsActive: true,
      alreadyIncludesSpread: true,
    });
    const r = record({ symbol: 'A', side: 'BUY', spreadPct: 0, useFloorCeiling: true });
    expect(Q.bidPrice(q, r, true)).toBe(99.6);
    // This ask already contains the symbol's 1.4 %, so it is divided out first: 101.4 / 1.014 is
    // 100. Adding the order's spread without that step would charge both.
    expect(Q.askPrice(q, r, true)).toBeCloseTo(101.4 / 1.014);
  });

  it('with the order spread and floor/ceiling: 101.5 bid shows 102.00, a 100.4 raw ask at 2 % shows 102.00', () => {
    const q = tick({ bid: 101.5, ask: 100.4 });
    const r = record({ symbol: 'A', side: 'BUY', spreadPct: 2, useFloorCeiling: true });
    // The bid takes no percentage and only moves to a whole number, 101.5 to 102. The ask gets its
    // 2 % first, 100.4 × 1.02 = 102.408, and then comes down to 102. Rounding before the spread
    // would give another result.
    expect(Q.formatPrice(Q.bidPrice(q, r, true)!)).toBe('102.00');
    expect(Q.formatPrice(Q.askPrice(q, r, true)!)).toBe('102.00');
    expect(Q.markPriceDisplay(r, q, null, true)).toBe('102.00');
    // no quote and no server price: no CMP
    expect(Q.markPrice(r, null, null, true)).toBeNull();
  });

  // A side at 0 means no price, and the last price of 5 is not used in its place.
  it('a bid or ask of 0 gives none, and a price of 0 formats as "-"', () => {
    const q = tick({ bid: 0, ask: 0, last: 5 });
    const r = record({ symbol: 'A' });
    expect([
      Q.bidPrice(q, r, false),
      Q.askPrice(q, r, true),
      Q.formatPrice(0),
      Q.formatPrice(1234567.5),
    ]).toEqual([null, null, '-', '12,34,567.50']);
  });
});

describe('pending orders of the dialogs', () => {
  it('looks under the code, then the symbol, and prices a buy with its cmp', () => {
    const s = state({ GOLDM: { bid: 70000, ask: 70010 } });
    const o = pending({ symbol: 'Gold Mini', symbolCode: 'GOLDM' });
    // The only quote is keyed by the code. The symbol "Gold Mini" would not find it.
    expect(P.quoteFor(s, o)?.ask).toBe(70010);
    expect(P.markPrice(pending({ cmp: 500 }), null, state({}), false)).toBe(500);
    expect(P.isMarketOrder(pending({ orderType: ' market ' }))).toBe(true);
  });

  it.each<[string, Partial<PendingOrderFields>, string]>([
    ['a market order without quote or cmp', { orderType: 'MARKET', cmp: 0 }, '-'],
    ['a market order with a cmp', { orderType: 'MARKET', cmp: 1234.5, buySell: 'SELL' }, '1,234.50'],
    ['a limit order at a negative trigger', { rPrice: 0, triggerPrice: -250 }, '250.00'],
    ['a limit order with a reference price', { rPrice: 99, triggerPrice: 250 }, '99.00'],
    // the order's own price keeps the decimals it was sent with where the tick is not known
    ['a limit order on a fine tick', { rPrice: 70000.0025, triggerPrice: 0 }, '70,000.0025'],
    ['a limit order at 0', { rPrice: 0, triggerPrice: 0 }, '-'],
  ])('fallback text: %s', (_name, over, shown) => {
    // A market order reads its cmp. A limit order reads rPrice unless that is 0, then the trigger
    // without its sign, so -250 shows as 250.00. A 0 at the end of either path becomes "-".
    expect(P.fallbackPriceText(pending(over), state({}), false)).toBe(shown);
  });

  // the box keeps one price format before and after the first quote
  it.each<[number | null, number, string]>([
    [null, 1234.6, '1,234.60'],
    [null, -1520.75, '1,520.75'],
    [null, 24500, '24,500.00'],
    [null, 0, '-'],
    [10.5, 1234.6, '10.50'],
    [0, 1234.6, '-'],
  ])('a bid or ask box with live %s and trigger %s reads %s', (live, trigger, shown) => {
    // Only a null live price falls back to the trigger. A live 0 is an answer in itself and shows
    // "-", even with a trigger of 1234.6.
    expect(P.quoteBoxText(live, trigger)).toBe(shown);
  });
});

describe("live order prices at the symbol's tick", () => {
  // The tick table outlives a single case. Without this, a tick remembered for USDINR would decide
  // the decimals in the later cases that expect it to be unknown.
  afterEach(() => symbolPriceDecimals.clear());

  // tick (none: not known), what a live 83.1225 reads in the CMP, the bid/ask boxes and the phone rows
  it.each(tickCases('83.12', '83.1225'))('a %s tick: 83.1225 reads %s', (tickSize, shown) => {
    if (tickSize !== null) symbolPriceDecimals.remember('USDINR', tickSize);
    const o = pending({ symbol: 'USDINR', symbolCode: 'USDINR', orderType: 'MARKET', cmp: 83.1225 });
    expect(P.formatPrice(83.1225, o)).toBe(shown);
    // Passing the order is what lets the box find the symbol's tick; the calls without it above
    // have no symbol to look up.
    expect(P.quoteBoxText(83.1225, 83, o)).toBe(shown);
    expect(P.fallbackPriceText(o, state({}), false)).toBe(shown);
    const r = record({ symbol: 'USDINR' });
    expect(Q.formatPrice(83.1225, r)).toBe(shown);
    // Bid and ask are equal, so the record's side cannot change the expected text.
    expect(Q.markPriceDisplay(r, tick({ bid: 83.1225, ask: 83.1225 }), null, false)).toBe(shown);
  });

  // an order's own price (no quote yet): tick (none: not known), price, grouped, as the order rows write it
  it.each<[string | null, number, string, string]>([
    [null, 70000.0025, '70,000.0025', '70000.0025'],
    [null, 101.5, '101.50', '101.50'],
    ['0.0025', 83.12, '83.1200', '83.1200'],
    ['0.0025', 24500, '24,500.0000', '24500.0000'],
    ['0.05', 101.5, '101.50', '101.50'],
    // an average finer than the tick keeps what was sent
    ['0.05', 100.0333, '100.0333', '100.0333'],
  ])('on a %s tick its own price %s reads %s (%s in the order rows)', (tickSize, price, grouped, row) => {
    if (tickSize !== null) symbolPriceDecimals.remember('USDINR', tickSize);
    // rPrice is 0 so that the trigger is the price shown. A tick of 0.0025 pads 83.12 to 83.1200,
    // while one of 0.05 does not cut 100.0333 down to two decimals.
    const o = pending({ symbol: 'USDINR', symbolCode: 'USDINR', rPrice: 0, triggerPrice: price });
    expect(P.quoteBoxText(null, price, o)).toBe(grouped);
    expect(P.fallbackPriceText(o, state({}), false)).toBe(grouped);
    const r = record({ symbol: 'USDINR', price: String(price), orderType: 'LIMIT' });
    expect(Q.ownPriceText(String(price), r)).toBe(grouped);
    // The order rows follow the same decimals but leave out the grouping: 24500.0000 against
    // 24,500.0000.
    expect(OrderRecordUiMapper.priceDisplay(r)).toBe(row);
  });

  it("finds the tick under the order's code when its symbol is a title", () => {
    symbolPriceDecimals.remember('USDINR', '0.0025');
    const o = pending({ symbol: 'US Dollar', symbolCode: 'USDINR' });
    // Nothing is remembered under "US Dollar", so the four decimals can only come from the code.
    expect(P.formatPrice(83.12, o)).toBe('83.1200');
    expect(P.formatPrice(null, o)).toBe('-');
  });
});
