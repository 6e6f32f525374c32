/*
 * Pins the texts and profit signs that a deal shows in the list and in the details table. One
 * group of cases drives the list texts from plain numbers and deals; the other calls the details
 * mapper directly, then builds rows from legs and from related deals and passes such rows to the
 * table's sort. Small builders supply a leg and a deal with defaults, so a case states just the
 * fields it turns on. The remembered tick decimals are shared state, so the case that sets them
 * also clears them.
 */
import { describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import { DealDetail } from '../../domain/entities/deals/deal_detail';
import { DealOrder, type DealOrderFields } from '../../domain/entities/deals/deal_order';
import { dealWith } from '../../domain/entities/deals/deal_test_support';
import { sortDealDurationRows } from '../widgets/deals/deal_duration_trade_table';
import { DealDurationTradeRow, DealDurationTradeUiMapper } from './deal_duration_trade_ui_mapper';
import { dealNumberText, DealUiMapper } from './deal_ui_mapper';

/**
 * An opening leg by default. Its execution price and quantity are blank, so a row falls back to
 * the average price 100 and the quantity 10 unless a case overrides them. The overrides are spread
 * last and therefore win.
 */
const leg = (f: Partial<DealOrderFields> = {}) =>
  new DealOrder({
    orderId: 1,
    displayId: 1,
    executionId: 1,
    leg: 'OPEN_BOOK',
    side: 'BUY',
    comment: '',
    bsLabel: '',
    orderType: 'MARKET',
    quantity: '10',
    filledQuantity: '10',
    averagePrice: '100',
    executionQuantity: '',
    executionPrice: '',
    fee: '',
    grossPnl: '',
    netPnl: '',
    status: 'FILLED',
    createdAt: new Date(2025, 2, 5, 9, 30, 0),
    executedAt: new Date(2025, 2, 5, 9, 30, 5),
    ...f,
  });
/**
 * The deal's own profit figures are blank by default, so a closing leg has nothing to borrow
 * unless a case passes net or gross. The orders matter as well: they decide whether a leg is the
 * deal's one closing.
 */
const detail = (orders: DealOrder[], net = '', gross = '') =>
  new DealDetail({
    id: 1,
    symbol: 'GOLD',
    symbolTitle: '',
    side: 'BUY',
    comment: '',
    buySellLabel: '',
    clientUsername: 'client',
    parentUsername: 'master',
    exchangeName: 'MCX',
    quantity: '10',
    grossRealizedPnl: gross,
    netRealizedPnl: net,
    openOrderType: 'MARKET',
    closeOrderType: 'MARKET',
    orderDuration: '',
    openedAt: new Date(),
    closedAt: null,
    deviceId: null,
    device: null,
    ipAddress: null,
    orders,
  });
/**
 * The row builders receive the user text as a callback; this one passes the trimmed name on, which
 * is why "client" is expected as the row's user.
 */
const staffLine = (name: string) => name.trim();

describe('deal row texts', () => {
  it.each([
    [1500, 2, '1,500'],
    [12.5, 2, '12.5'],
    [1234.56, 2, '1234.56'],
    // rounds to a whole number only after the test: not grouped
    [1234.001, 2, '1234'],
    [-2500, 2, '-2,500'],
    [0.75, 2, '0.75'],
    [123456, 8, '1,23,456'],
    // halves up on the decimal digits, as the other money figures round them
    [1.005, 2, '1.01'],
    [-0.001, 2, '0'],
  ])('%s at %s places reads %s', (value, places, text) => {
    expect(dealNumberText(value, places)).toBe(text);
  });

  it('builds the subtitle from the label or the title-cased order type, the amounts and the user', () => {
    const deal = dealWith('1', { buySell: 'BUY', qty: 75, lot: 0.75 });
    expect(DealUiMapper.historySubtitle(deal, 'U1')).toBe('BUY · Q75 L0.75 · U1');
    // A label of one space counts as blank, so the order type takes its place, and a blank user
    // drops out together with its separator.
    const bare = dealWith('2', { buySell: ' ', orderType: 'MARKET', qty: 1, lot: 1 });
    expect(DealUiMapper.historySubtitle(bare, '  ')).toBe('Market · Q1 L1');
    expect(DealUiMapper.marketTypeLabel(dealWith('3', { buySell: '', orderType: '  stop   loss ' }))).toBe(
      'Stop Loss',
    );
  });
});

describe('deal details table texts', () => {
  it.each([
    // a price keeps two decimals when whole, as beside a fractional one
    ['price', '24500', '24500.00'],
    ['price', '24500.5', '24500.50'],
    ['price', '99.50', '99.50'],
    ['price', '101.125', '101.125'],
    ['price', '0.0525', '0.0525'],
    // a currency future on a 0.0025 tick keeps all four places
    ['price', '83.1225', '83.1225'],
    ['price', '83.1250', '83.125'],
    // without a known tick every decimal sent stays (a 0.000025 tick is not cut to four places)
    ['price', '84000.123456', '84000.123456'],
    // a grouped price is a number too, written as every other price of the column
    ['price', '1,250.5', '1250.50'],
    ['price', '1,00,000', '100000.00'],
    ['price', '-2,500.25', '-2500.25'],
    // a comma that does not group (a decimal comma, a list) is no price this table can read
    ['price', '1,25', '1,25'],
    ['price', '1,2,3', '1,2,3'],
    ['quantity', '24500', '24,500'],
    ['quantity', '1500', '1,500'],
    ['quantity', '0.125', '0.125'],
    ['profit', '24500', '24,500'],
    ['profit', '1500', '1,500'],
    ['profit', '12.5', '12.5'],
    ['profit', '1.005', '1.01'],
    ['profit', 'n/a', 'n/a'],
  ] as const)('%s of %s reads %s', (rule, text, shown) => {
    // No symbol is passed, so no tick adds places: "83.1250" becomes the number 83.125 and its
    // last zero is gone.
    expect(DealDurationTradeUiMapper[rule](text)).toBe(shown);
  });

  it.each([
    // price, its symbol's tick, shown
    ['83.1250', '0.0025', '83.1250'],
    ['24500', '0.0025', '24500.0000'],
    ['1.234575', '0.000025', '1.234575'],
    ['24500.5', '0.05', '24500.50'],
    ['24500', '1', '24500.00'],
  ])('price %s on a %s tick reads %s, in a leg and in a related deal', (text, tick, shown) => {
    // Legs are priced by the symbol of their deal, so the tick must be remembered under the same
    // GOLD that the deal builder uses.
    symbolPriceDecimals.remember('GOLD', tick);
    try {
      expect(DealDurationTradeUiMapper.price(text, 'GOLD')).toBe(shown);
      const d = detail([]);
      expect(DealDurationTradeRow.fromOrder(staffLine, d, 1, leg({ executionPrice: text })).price).toBe(
        shown,
      );
      // A related deal holds its price as a number, so "83.1250" arrives as 83.125; the fourth
      // place comes back from the 0.0025 tick.
      const related = dealWith('9', { symbol: 'GOLD', triggerPrice: Number(text) });
      expect(DealDurationTradeRow.fromDeal(staffLine, 1, related).price).toBe(shown);
    } finally {
      // Runs even when an expectation fails. With a 0.0025 tick left behind, a later GOLD price of
      // 101.25 would read 101.2500.
      symbolPriceDecimals.clear();
    }
  });

  it('gives only closing legs a profit, their own first, else the deal net', () => {
    // With no orders listed, a closing leg finds no other closing beside it and may take the
    // deal's -42.5.
    const d = detail([], '-42.5');
    const open = DealDurationTradeRow.fromOrder(staffLine, d, 1, leg({ executionPrice: '101.25' }));
    expect([open.pnl, open.isPnlPositive, open.price, open.side, open.user]).toEqual([
      null,
      true,
      '101.25',
      'BUY - MARKET',
      'client',
    ]);
    // The kind is matched in upper case and by containing "CLOSE", so "closed_slice" is a closing
    // leg too.
    const closeOwn = DealDurationTradeRow.fromOrder(
      staffLine,
      d,
      2,
      leg({ leg: 'closed_slice', netPnl: '1500' }),
    );
    expect([closeOwn.pnl, closeOwn.isPnlPositive]).toEqual(['1,500', true]);
    const closeDeal = DealDurationTradeRow.fromOrder(staffLine, d, 3, leg({ leg: 'CLOSE' }));
    expect([closeDeal.pnl, closeDeal.isPnlPositive]).toEqual(['-42.5', false]);
    // "n/a" is not blank, so it wins over the deal's net; it has no number to judge, so it does
    // not count as a loss.
    const unreadable = DealDurationTradeRow.fromOrder(staffLine, d, 4, leg({ leg: 'CLOSE', netPnl: 'n/a' }));
    expect([unreadable.pnl, unreadable.isPnlPositive]).toEqual(['n/a', true]);
  });

  it("shows the deal's profit on a closing leg only when it is the deal's one closing", () => {
    const first = leg({ leg: 'CLOSE', executionId: 2 });
    const second = leg({ leg: 'CLOSE', executionId: 3, grossPnl: '-12.5' });
    const d = detail([leg(), first, second], '-42.5', '-40');
    const rows = d.orders.map((l, i) => DealDurationTradeRow.fromOrder(staffLine, d, i + 1, l));
    // two partial closings: each shows its own profit, none the whole deal's
    expect(rows.map((r) => r.pnl)).toEqual([null, null, '-12.5']);
    // The leg passed in must be the very object listed in the orders, since other closings are
    // found by identity; an equal copy would count as a second closing and give null. The deal's
    // net -42.5 is taken before its gross -40.
    const single = detail([leg(), first], '-42.5', '-40');
    expect(DealDurationTradeRow.fromOrder(staffLine, single, 2, first).pnl).toBe('-42.5');
  });

  // the deal's net is the whole round trip's: repeated on every slice, the slices would add up to a multiple
  it.each([
    ['the one close of the deal', [{}], ['-42.5']],
    ['two closing slices without figures', [{}, {}], [null, null]],
    ['a slice with its own beside one without', [{ netPnl: '-50' }, {}], ['-50', null]],
    ['slices with only gross figures', [{ grossPnl: '10' }, { grossPnl: '-52.5' }], ['10', '-52.5']],
  ] as const)('closing legs: %s', (_name, closes, shown) => {
    // An opening leg leads each case, hence the null put before the expected closing figures.
    const legs = [leg(), ...closes.map((f) => leg({ leg: 'CLOSED_SLICE', ...f }))];
    const d = detail(legs, '-42.5', '-40');
    const rows = legs.map((l, i) => DealDurationTradeRow.fromOrder(staffLine, d, i + 1, l));
    expect(rows.map((r) => r.pnl)).toEqual([null, ...shown]);
  });

  // a profit reads as it rounds: one that shows as zero is no loss, in the list row and in the details
  it.each([
    [-0.004, '0', true],
    [-0.005, '-0.01', false],
    [0, '0', true],
    [0.004, '0', true],
  ])('a deal profit of %s reads %s, a gain: %s', (pl, text, gain) => {
    // -0.004 rounds to zero and loses its sign, while -0.005 rounds away from zero to -0.01 and
    // stays a loss.
    const deal = dealWith('9', { pl });
    expect([DealUiMapper.pnlDisplay(deal), DealUiMapper.pnlIsGain(deal)]).toEqual([text, gain]);
    const related = DealDurationTradeRow.fromDeal(staffLine, 1, deal);
    expect([related.pnl, related.isPnlPositive]).toEqual([text, gain]);
    // A net of "0" is a figure, not a blank, so the leg shows 0 instead of looking further.
    const close = DealDurationTradeRow.fromOrder(
      staffLine,
      detail([]),
      1,
      leg({ leg: 'CLOSE', netPnl: String(pl) }),
    );
    expect([close.pnl, close.isPnlPositive]).toEqual([text, gain]);
  });

  it('takes a related deal entry price, signed profit and its side in title case', () => {
    const row = DealDurationTradeRow.fromDeal(
      staffLine,
      1,
      dealWith('9', { buySell: '', side: 'SELL', triggerPrice: 84000.5, pl: -250.75, qty: 100 }),
    );
    // The blank label makes the side "SELL" read "Sell".
    expect([row.side, row.price, row.qty, row.pnl, row.isPnlPositive, row.isBuy]).toEqual([
      'Sell',
      '84000.50',
      '100',
      '-250.75',
      false,
      false,
    ]);
  });

  it('sorts prices as numbers without commas, and an opening leg counts 0 by profit', () => {
    const d = detail([]);
    const rows = [
      DealDurationTradeRow.fromOrder(
        staffLine,
        d,
        1,
        leg({ executionPrice: '1,250.5', leg: 'CLOSE', netPnl: '5' }),
      ),
      DealDurationTradeRow.fromOrder(staffLine, d, 2, leg({ executionPrice: '999' })),
      DealDurationTradeRow.fromOrder(
        staffLine,
        d,
        3,
        leg({ executionPrice: '1100', leg: 'CLOSE', netPnl: '-3' }),
      ),
    ];
    // Reduces the sorted rows to their indexes, so an expectation shows the order alone.
    const order = (column: string, asc: boolean) =>
      sortDealDurationRows(rows, column, asc).map((r) => r.index);
    // Compared as text, 1100.00 and 1250.50 would both come before 999.00; as numbers, 999 is
    // first.
    expect(order('price', true)).toEqual([2, 3, 1]);
    expect(order('price', false)).toEqual([1, 3, 2]);
    // The opening leg's missing profit counts as 0 and lands between -3 and 5.
    expect(order('pnl', true)).toEqual([3, 2, 1]);
    // A column the sort does not know leaves the rows in the order given.
    expect(order('unknown', true)).toEqual([1, 2, 3]);
  });
});
