/*
 * Pins the rules that decide whether a pushed trade or pending order belongs in a list the user
 * has filtered. The shared text, type and date checks are tested first, directly, and then
 * `matchesTrade` and `matchesPending` are tested on whole rows. Those cases start from a selection
 * with no filter set and add what they need, so a failure points at one rule. The two matchers
 * differ on purpose-built cases such as a row without an exchange. Date cases depend on the device
 * zone, so the zone tests change `TZ` and restore it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PendingOrder } from '../entities/pending_orders/pending_order';
import { orderRecordWith } from '../entities/trades/order_record_test_support';
import { Trade, type TradeFields } from '../entities/trades/trade';
import {
  OrdersStreamFilterMatcher as M,
  type PendingStreamSelection,
  type TradesStreamSelection,
} from './orders_stream_filter_matcher';

/**
 * Overrides are spread last, so a case replaces just the fields it names. The default row is dated
 * 2 March 2026, which the date case of `matchesTrade` relies on.
 */
const trade = (o: Partial<TradeFields> = {}) =>
  new Trade({
    id: '1',
    userName: 'alice',
    pUser: 'master',
    exchange: 'EXA',
    symbol: 'XAU',
    symbolTitle: '',
    orderDateTime: new Date(2026, 2, 2, 10, 0, 0),
    buySell: 'BUY - MARKET',
    comment: '',
    qty: 1,
    lot: 1,
    orderType: 'MARKET',
    pl: 0,
    triggerPrice: 1,
    brokerage: 0,
    rPrice: 1,
    executionDateTime: null,
    deviceId: null,
    device: null,
    city: null,
    ipAddress: null,
    marketKind: '',
    brokerageIntradayAmount: '',
    brokerageCarryForwardAmount: '',
    brokerageIntradayPerCr: '',
    brokerageCarryForwardPerCr: '',
    interestPctPerAnnum: '',
    interestStartDay: '',
    ...o,
  });

/**
 * Null in a field means that filter is not set, so this selection on its own accepts the default
 * trade.
 */
const noTradeFilter: TradesStreamSelection = {
  startDate: null,
  endDate: null,
  selectedClient: null,
  selectedExchange: null,
  selectedSymbol: null,
  selectedOrderType: null,
};

describe('OrdersStreamFilterMatcher shared tests', () => {
  // A blank filter passes any text. Otherwise the whole text must match, ignoring case and outer
  // blanks, so "GOLD" does not take "GOLDM". "All" has no special meaning here: it is compared
  // like other text and fails against "bob".
  it.each<[string | null, string, boolean]>([
    [null, 'anything', true],
    ['   ', 'anything', true],
    ['exa', ' EXA ', true],
    ['EX', ' EXA ', false],
    ['GOLD', 'GOLDM', false],
    ['ALICE', 'alice', true],
    ['All', 'bob', false],
    ['EXA', '', false],
  ])('text %j against %j: %s', (filter, value, expected) => {
    expect(M._matchesText(filter, value)).toBe(expected);
  });

  // Unlike the text rule, "all" in either case shown here means no type filter.
  it.each<[string | null, string, boolean]>([
    [' ', 'SL', true],
    ['all', 'LIMIT', true],
    ['ALL', 'SL', true],
    ['limit', ' limit ', true],
    ['limit', 'SL', false],
  ])('type %j against %j: %s', (filter, value, expected) => {
    expect(M._matchesType(filter, value)).toBe(expected);
  });

  // the filter's bounds are calendar days; a row's time is an instant, read on the India clock
  const march = (day: number, h = 0, m = 0, s = 0) => new Date(2026, 2, day, h, m, s);
  // Takes a month counted from 1, unlike `march`, and subtracts India's 330 minutes to get the
  // instant. For example, 23:59:59 on 3 March in India becomes 18:29:59 UTC on the same day.
  const india = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
    new Date(Date.UTC(y, mo - 1, d, h, mi, s) - 330 * 60_000);
  // The hours in the bounds must not count. A start of 1 March 18:00 still accepts a row at
  // 00:00:01 that day, and an end of 3 March 00:00 accepts one at 23:59:59. A null bound leaves
  // that side open.
  it.each<[string, Date, Date | null, Date | null, boolean]>([
    ['end day at 23:59:59', india(2026, 3, 3, 23, 59, 59), march(1, 12), march(3), true],
    ['the day after the end', india(2026, 3, 4), march(1), march(3, 8), false],
    ['the day before the start', india(2026, 2, 28, 23, 59), march(1, 18), march(3), false],
    ['the start day itself', india(2026, 3, 1, 0, 0, 1), march(1, 18), march(3), true],
    ['only a start, a later day', india(2027, 1, 1), march(1), null, true],
    ['only a start, an earlier day', india(2026, 2, 27), march(1), null, false],
    ['only an end, an earlier day', india(2020, 1, 1), null, march(3), true],
    ['only an end, a later day', india(2026, 3, 4), null, march(3), false],
    ['neither', india(1999, 1, 1), null, null, true],
  ])('date range: %s', (_, time, start, end, expected) => {
    expect(M._matchesDateRange(time, start, end)).toBe(expected);
  });

  describe('a pushed row falls on its India day in every device zone', () => {
    const zoneBefore = process.env.TZ;
    // Runs after each case, since each one sets its own zone and a leftover would shift the local
    // dates built by later tests.
    afterEach(() => {
      process.env.TZ = zoneBefore;
    });
    it.each(
      ['UTC', 'America/New_York', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'].flatMap(
        (zone) => [
          // 23:59 on 3 March in India joins a list of 3 March; 00:30 on the 4th does not
          [zone, '2026-03-03T18:29:00Z', true],
          [zone, '2026-03-03T19:00:00Z', false],
          // 00:30 on 1 March in India: the day before (28 February) is no longer the row's day
          [zone, '2026-02-28T19:00:00Z', true],
        ],
      ),
    )('in %s a row at %s joins the list of 1 to 3 March: %s', (zone, at, joins) => {
      // The zone has to be set before `march` builds the bounds. They are then local midnights of
      // the zone under test, whose calendar day is what the filter means; bounds built earlier
      // could read as the day before or after.
      process.env.TZ = zone;
      expect(M._matchesDateRange(new Date(at), march(1), march(3))).toBe(joins);
    });
  });
});

describe('OrdersStreamFilterMatcher.matchesTrade', () => {
  // The two booleans are the profile-scoped flag and the expected result. The two "another client"
  // rows differ just in that flag: with it set, the client filter no longer rejects bob. A symbol
  // filter may match the title instead of the symbol, and the type SL also takes SL-M.
  it.each<[string, Partial<TradeFields>, Partial<TradesStreamSelection>, boolean, boolean]>([
    ['no filter', {}, {}, false, true],
    [
      'a row without exchange passes any exchange',
      { exchange: '' },
      { selectedExchange: 'EXB' },
      false,
      true,
    ],
    ['another exchange', { exchange: 'EXB' }, { selectedExchange: ' exa ' }, false, false],
    [
      'GOLD by the title gold',
      { symbol: 'XAU', symbolTitle: 'gold' },
      { selectedSymbol: 'GOLD' },
      false,
      true,
    ],
    ['GOLD against GOLDM', { symbol: 'GOLDM' }, { selectedSymbol: 'GOLD' }, false, false],
    ['client in capitals', { userName: 'alice' }, { selectedClient: 'ALICE' }, false, true],
    ['another client', { userName: 'bob' }, { selectedClient: 'alice' }, false, false],
    ['another client, profile-scoped', { userName: 'bob' }, { selectedClient: 'alice' }, true, true],
    ['out of the dates', {}, { startDate: new Date(2026, 2, 3) }, false, false],
    ['order type family', { orderType: 'SL-M' }, { selectedOrderType: 'SL' }, false, true],
    ['another order type', { orderType: 'LIMIT' }, { selectedOrderType: 'MARKET' }, false, false],
  ])('%s', (_, row, selection, scoped, expected) => {
    expect(M.matchesTrade(trade(row), { ...noTradeFilter, ...selection }, scoped)).toBe(expected);
  });
});

describe('OrdersStreamFilterMatcher.matchesPending', () => {
  // The name is in mixed case and the type in lower case, so the cases below also show that
  // matching ignores case.
  const row = PendingOrder.fromOrderRecord(
    orderRecordWith({ id: 7, userName: 'Alice', exchangeName: 'EXA', symbol: 'GOLDM', orderType: 'limit' }),
  );
  const none: PendingStreamSelection = {
    selectedClient: null,
    selectedExchange: null,
    selectedSymbol: null,
    selectedType: null,
  };
  // "GOLD" must fail here because the row's symbol is GOLDM and a prefix is not enough. A filter
  // made of blanks counts as not set.
  it.each<[string, Partial<PendingStreamSelection>, boolean]>([
    ['no filter', {}, true],
    ['type "All"', { selectedType: 'All' }, true],
    ['type limit in lower case', { selectedType: 'limit' }, true],
    ['type SL', { selectedType: 'SL' }, false],
    ['client in other case', { selectedClient: ' alice ', selectedExchange: 'exa' }, true],
    ['an empty-exchange filter of blanks', { selectedExchange: '  ' }, true],
    ['symbol by prefix', { selectedSymbol: 'GOLD' }, false],
    ['another client', { selectedClient: 'bob' }, false],
  ])('%s', (_, selection, expected) => {
    expect(M.matchesPending(row, { ...none, ...selection })).toBe(expected);
  });

  // The type choices the list offers name a side and a kind; a pushed order is tested by the rule its
  // read was filtered by, so a push never empties a list filtered to "Buy Limit".
  it.each<[string, { side: string; orderType: string; bsLabel?: string }, string, boolean]>([
    ['buy limit under Buy Limit', { side: 'BUY', orderType: 'LIMIT' }, 'Buy Limit', true],
    ['sell limit under Buy Limit', { side: 'SELL', orderType: 'LIMIT' }, 'Buy Limit', false],
    ['buy limit under Buy SL', { side: 'BUY', orderType: 'LIMIT' }, 'Buy SL', false],
    ['sell stop-loss under Sell SL', { side: 'SELL', orderType: 'SL-M' }, 'Sell SL', true],
    [
      'a label of its own under Sell Limit',
      { side: '', orderType: '', bsLabel: 'SELL - LIMIT' },
      'Sell Limit',
      true,
    ],
  ])('type choice: %s', (_, record, selectedType, expected) => {
    // Side and kind must both agree: a buy limit fails "Buy SL" by its kind, and a sell limit
    // fails "Buy Limit" by its side. When both fields are empty, the label "SELL - LIMIT" supplies
    // them.
    const pushed = PendingOrder.fromOrderRecord(orderRecordWith({ id: 9, ...record }));
    expect(M.matchesPending(pushed, { ...none, selectedType })).toBe(expected);
  });

  // The two matchers treat an empty exchange in opposite ways, so sharing one exchange check
  // between them would break one of these expectations.
  it('fails a row without exchange under an exchange filter, unlike the trades rule', () => {
    const bare = PendingOrder.fromOrderRecord(orderRecordWith({ id: 8 }));
    expect(M.matchesPending(bare, { ...none, selectedExchange: 'EXA' })).toBe(false);
    expect(
      M.matchesTrade(trade({ exchange: '' }), { ...noTradeFilter, selectedExchange: 'EXA' }, false),
    ).toBe(true);
  });
});
