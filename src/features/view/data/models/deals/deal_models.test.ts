/*
 * Checks how deals are read from server data in their three forms: a single deal, a page of deals
 * and a deal's detail with its legs. Two shared records, the second built on the first, carry
 * deliberately awkward values, and the tests override single fields to reach a given fallback. The
 * clock is pinned for each test, because missing times are filled with the current moment and open
 * deals are measured up to it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DealRecordLabel } from '../../../domain/utils/deal_record_label';
import { DealDetailModel } from './deal_detail_model';
import { DealModel } from './deal_model';
import { DealsPageModel } from './deals_page_model';

// Deal times are checked in India time; the previous zone comes back afterwards.
const previousZone = process.env.TZ;
// Set while the module loads, before any test builds a date.
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const NOW = new Date('2025-03-05T10:00:00Z');
// With the clock fixed, a fallback to the current time can be compared exactly with NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Many values here trigger a rule: a blank username to skip, padded texts to trim, negative
 * amounts sent as text, a blank location and a duration of "-". "close_executed_at" is left out so
 * that its fallback is used.
 */
const apiDeal = {
  id: 77,
  username: ' ',
  client_username: ' client ',
  upline: 'master',
  exchange_name: ' MCX ',
  symbol: 'GOLD',
  symbol_title: 'Gold Apr',
  side: 'buy',
  order_kind: 'limit',
  quantity: '-5',
  lots: '2',
  net_realized_pnl: '-120.5',
  gross_realized_pnl: '-100',
  entry_price: '-71250',
  exit_price: '71226',
  brokerage_realized: '20.5',
  opened_at: '2025-03-05T07:00:00Z',
  closed_at: '2025-03-05T09:02:00Z',
  close_order_placed_at: '2025-03-05T09:01:30Z',
  device_type: ' web ',
  location: ' ',
  ip_address: ' 10.0.0.1 ',
  order_duration: '-',
};

describe('DealModel.fromJson', () => {
  it('reads a deals-API record', () => {
    const deal = DealModel.fromJson(apiDeal);
    // The blank "username" is passed over for "client_username", which is then trimmed, and the
    // numeric id becomes text.
    expect([deal.id, deal.userName, deal.pUser, deal.exchange, deal.symbol, deal.symbolTitle]).toEqual([
      '77',
      'client',
      'master',
      'MCX',
      'GOLD',
      'Gold Apr',
    ]);
    // With no "bs_label" or comment, the label is put together from the side and the order kind.
    // "Closed" is the default, as neither "deal_type" nor "status" is sent.
    expect([deal.buySell, deal.side, deal.orderType, deal.status]).toEqual([
      'BUY - LIMIT',
      'BUY',
      'LIMIT',
      'Closed',
    ]);
    // Quantity and prices lose their sign, so "-71250" reads as 71250, while the profit keeps its
    // sign because a loss is meaningful.
    expect([deal.qty, deal.lot, deal.pl, deal.triggerPrice, deal.brokerage, deal.rPrice]).toEqual([
      5, 2, -120.5, 71250, 20.5, 71226,
    ]);
    // The order time is when the closing order was placed; the execution time falls back to
    // "closed_at", half a minute later.
    expect(deal.orderDateTime).toEqual(new Date('2025-03-05T09:01:30Z'));
    expect(deal.executionDateTime).toEqual(new Date('2025-03-05T09:02:00Z'));
    expect([deal.deviceId, deal.device, deal.city, deal.ipAddress]).toEqual([null, 'web', null, '10.0.0.1']);
    // "-" says nothing: the held time is worked out from the two times.
    expect(deal.orderDuration).toBe('2 hours 2 minutes');
    expect(deal.isBuySide).toBe(true);
  });

  // The presence of the key decides, not its value. The defaults reveal the shape chosen: "Closed"
  // comes from the API reader and "Market" from the row reader.
  it('picks the shape by "opened_at" or "net_realized_pnl", even when null', () => {
    expect(DealModel.fromJson({ opened_at: null, status: 'Open' }).orderType).toBe('MARKET');
    expect(DealModel.fromJson({ net_realized_pnl: null }).status).toBe('Closed');
    const row = DealModel.fromJson({ orderType: 'limit' });
    expect([row.orderType, row.status, row.orderDuration]).toEqual(['LIMIT', 'Market', '0 hours 0 minutes']);
  });

  it('measures an open deal up to the reading time', () => {
    // Opened at 09:59 and read at 10:00, so 60 seconds are held.
    const open = DealModel.fromJson({ opened_at: '2025-03-05T09:59:00Z', net_realized_pnl: '0' });
    expect(open.orderDateTime).toEqual(NOW);
    expect(open.executionDateTime).toEqual(NOW);
    expect(open.orderDuration).toBe('1 minute 0 seconds');
    // Closing an hour before opening gives a negative span, shown as "-", the same text as for an
    // opening time that cannot be read.
    const reversed = DealModel.fromJson({
      opened_at: '2025-03-05T11:00:00Z',
      closed_at: '2025-03-05T10:00:00Z',
    });
    expect(reversed.orderDuration).toBe('-');
    expect(DealModel.fromJson({ opened_at: 'never' }).orderDuration).toBe('-');
    // A padded dash counts as no duration, so the next key is tried and its value trimmed.
    expect(
      DealModel.fromJson({ ...apiDeal, order_duration: ' - ', orderDuration: ' 3h ' }).orderDuration,
    ).toBe('3h');
  });

  it('reads a row and survives being written and read again', () => {
    // Uses the short aliases such as "u_name", "bs" and "t_price", and mixes numbers with numbers
    // sent as text.
    const row = DealModel.fromJson({
      id: 12,
      u_name: 'client',
      p_user: 'master',
      exch: 'NSE',
      symbol: 'TCS',
      orderDateTime: '2025-03-04T18:35:09.250Z',
      bs: 'sell - market',
      qty: '-5',
      lot: 1,
      type: 'market',
      pl: '-0',
      t_price: 3890.75,
      brk: '-2.5',
      r_price: '3888',
      executionDateTime: '05/03/2025 | 12:05 AM',
      deviceId: 'd1',
      device_location: ' Mumbai ',
      order_duration: '5 minutes 2 seconds',
      status: 'Closed',
    });
    // The row reader leaves the side empty and lets the label carry the direction. The -0 is
    // deliberate: toEqual tells it from 0, so the sign of "-0" must survive parsing.
    expect([
      row.id,
      row.userName,
      row.exchange,
      row.buySell,
      row.side,
      row.qty,
      row.pl,
      row.brokerage,
    ]).toEqual(['12', 'client', 'NSE', 'SELL - MARKET', '', 5, -0, -2.5]);
    expect([row.city, row.rPrice, row.isBuySide]).toEqual(['Mumbai', 3888, false]);
    // A time text without a zone is taken as UTC. Read in the India zone set above, 12:05 AM would
    // be 18:35 UTC on the day before.
    expect(row.executionDateTime).toEqual(new Date('2025-03-05T00:05:00Z'));
    // The written object holds neither "opened_at" nor "net_realized_pnl", so it is read back
    // through the row shape.
    const again = DealModel.fromJson(row.toJson());
    expect(again.equals(row)).toBe(true);
    expect(DealModel.fromEntity(again).toJson()).toEqual(row.toJson());
  });

  it('writes the 23 keys in order, with a null execution time', () => {
    const json = DealModel.fromJson({ orderDateTime: '2025-03-05T10:00:00Z' }).toJson();
    // Comparing arrays pins the order of the keys as well as their names, so moving a key in the
    // written form fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'userName',
      'pUser',
      'exchange',
      'symbol',
      'symbol_title',
      'orderDateTime',
      'buySell',
      'side',
      'qty',
      'lot',
      'orderType',
      'pl',
      'triggerPrice',
      'brokerage',
      'rPrice',
      'executionDateTime',
      'deviceId',
      'device',
      'city',
      'ipAddress',
      'orderDuration',
      'status',
    ]);
    // The key stays in the output with null instead of being left out.
    expect(json.executionDateTime).toBeNull();
    expect(json.orderDateTime).toBe('2025-03-05T10:00:00.000Z');
    expect(DealModel.fromJson({}).props).toHaveLength(23);
  });

  // A label starting with buy or sell wins over the side, whatever its case or padding. An empty
  // label, or one like "Closed by stop", leaves the choice to the side.
  it.each<[string, string, boolean]>([
    ['SELL - MARKET', 'BUY', false],
    [' buy - limit', 'SELL', true],
    ['', ' buy', true],
    ['Closed by stop', 'SELL', false],
  ])('label %j with side %j is a buy: %s', (buySell, side, expected) => {
    // The label and side are set straight on a blank deal, since reading them from a row would
    // upper-case the label and empty the side.
    const deal = DealModel.fromEntity(DealModel.fromJson({}));
    expect(new DealModel({ ...deal, buySell, side }).isBuySide).toBe(expected);
  });
});

describe('DealRecordLabel', () => {
  // The order of precedence is comment, then the given label, then side and order type joined.
  // When either of those two is blank, the other stands alone without the dash.
  it.each<[[string, string, string, string], string]>([
    [['BUY - LIMIT', 'LIMIT', 'BUY', ' square off '], 'square off'],
    [[' Buy Stop ', 'SL', 'BUY', ''], 'Buy Stop'],
    [['', 'limit', 'buy', ''], 'BUY - LIMIT'],
    [['', 'market', ' ', ''], 'MARKET'],
    [['', '', 'sell', ''], 'SELL'],
  ])('buySell(%j) is %j', ([label, orderType, side, comment], expected) => {
    expect(DealRecordLabel.buySell(label, orderType, side, { comment })).toBe(expected);
  });

  // From one hour up the seconds are dropped, so 3,661 s reads "1 hour 1 minute"; below that,
  // minutes and seconds are shown, and under a minute seconds alone. Zero is a valid time, while a
  // negative one reads "-".
  it.each<[number, string]>([
    [3_600, '1 hour 0 minutes'],
    [7_320, '2 hours 2 minutes'],
    [3_661, '1 hour 1 minute'],
    [61, '1 minute 1 second'],
    [120, '2 minutes 0 seconds'],
    [59, '59 seconds'],
    [1, '1 second'],
    [0, '0 seconds'],
    [-1, '-'],
  ])('%d s held reads %j', (seconds, label) => {
    const start = new Date('2025-03-05T09:00:00Z');
    expect(DealRecordLabel.duration(start, new Date(start.getTime() + seconds * 1000))).toBe(label);
  });
});

describe('DealsPageModel.fromApiRoot', () => {
  it('keeps every deal when one sends numbers as text', () => {
    // Mixes both shapes in one page: the first two objects are rows with "qty", the last is an API
    // record with "quantity". The text entry is dropped, and the unreadable "n/a" becomes 0
    // without losing its deal.
    const page = DealsPageModel.fromApiRoot({
      data: {
        records: [{ id: 1, qty: '5', pl: 'n/a' }, 'junk', { id: 2, qty: 3 }, { ...apiDeal }],
        pageNumber: '2',
        total_records: 40,
      },
    }).toEntity();
    expect(page.deals.map((d) => [d.id, d.qty, d.pl])).toEqual([
      ['1', 5, 0],
      ['2', 3, 0],
      ['77', 5, -120.5],
    ]);
    // The page number is read from text, and 20 is the default size when none is sent.
    expect([page.pageNumber, page.pageSize, page.totalRecords]).toEqual([2, 20, 40]);
  });

  it('counts the deals read when no total is sent, and fails without "data"', () => {
    const page = DealsPageModel.fromApiRoot({ data: { records: [{}, {}], pageSize: 100 } });
    // With no total, the two records read are counted; the page number defaults to 1.
    expect([page.pageNumber, page.pageSize, page.totalRecords]).toEqual([1, 100, 2]);
    // An empty "data" object is a valid page without deals, whereas an array in its place is
    // refused.
    expect(DealsPageModel.fromApiRoot({ data: {} }).deals).toEqual([]);
    expect(() => DealsPageModel.fromApiRoot({ data: [] })).toThrow(
      new SyntaxError('Deals response is missing data.'),
    );
  });
});

describe('DealDetailModel', () => {
  // The closing order id is 2^53 + 1, one more than a double can hold exactly, so the closing legs
  // below expect an id of 0. The opening id of 501 reads normally.
  const detailDeal = {
    ...apiDeal,
    id: '77',
    bs_label: 'Buy Limit',
    open_order_type: 'LIMIT',
    close_order_type: 'MARKET',
    open_order_id: 501,
    close_order_id: '9007199254740993',
    open_execution_id: 801,
    close_execution_id: 802,
    open_order_placed_at: '2025-03-05T06:59:00Z',
    open_executed_at: '2025-03-05T07:00:00Z',
    close_executed_at: '2025-03-05T09:02:00Z',
    trade_duration: '2h 2m',
    comment: 'closed by user',
  };

  it('reads the deal, never working out a duration', () => {
    const detail = DealDetailModel.fromApiRoot({ data: detailDeal }).toEntity();
    expect([detail.id, detail.clientUsername, detail.parentUsername, detail.exchangeName]).toEqual([
      77,
      'client',
      'master',
      ' MCX ',
    ]);
    // The comment beats "bs_label", and the "-" in "order_duration" is skipped for
    // "trade_duration". Quantity and profit remain the server's text, sign included, unlike in the
    // deal list.
    expect([detail.buySellLabel, detail.orderDuration, detail.quantity, detail.netRealizedPnl]).toEqual([
      'closed by user',
      '2h 2m',
      '-5',
      '-120.5',
    ]);
    expect(detail.openedAt).toEqual(new Date('2025-03-05T07:00:00Z'));
    expect(detail.closedAt).toEqual(new Date('2025-03-05T09:02:00Z'));
    expect([detail.deviceId, detail.device, detail.ipAddress]).toEqual([null, 'web', '10.0.0.1']);
    // With almost nothing sent, the opening time falls back to the pinned clock while the closing
    // time stays null. The label comes from the closing order's type, upper-cased.
    expect(DealDetailModel.fromJson({ opened_at: 'later', close_order_type: 'sl' }).toEntity()).toMatchObject(
      {
        orderDuration: '',
        openedAt: NOW,
        closedAt: null,
        buySellLabel: 'SL',
        orders: [],
      },
    );
    expect(() => DealDetailModel.fromApiRoot({ data: 'x' })).toThrow('Deal detail response is missing data.');
  });

  // An id that a number cannot hold exactly is given up for 0 instead of being rounded to a
  // neighbouring id.
  it('reads an id beyond the safe range as 0', () => {
    expect(DealDetailModel.fromJson({ id: '9007199254740993' }).id).toBe(0);
    expect(
      DealDetailModel.fromJson({ orders: [{ id: '9007199254740993', seq: '3' }] }).orders[0],
    ).toMatchObject({
      orderId: 0,
      displayId: 3,
    });
  });

  it('takes the "orders" legs first', () => {
    // The position slice is there to be ignored: one usable order is enough to leave the slices
    // unread.
    const detail = DealDetailModel.fromJson({
      ...detailDeal,
      orders: [
        { order_id: '601', seq: 1, side: 'BUY', order_kind: 'LIMIT', filled_quantity: '5', price: '71250' },
        'junk',
        { id: 602, side: 'sell', quantity: '5', execution_price: '71226', net_realized_pnl: '-120.5' },
      ],
      positions: [{ leg: 'OPEN', quantity: '5' }],
    }).toEntity();
    // The first leg has "price" and the second "execution_price", yet both get an average price. A
    // leg without "seq" is numbered 0, and one without an order kind has an empty type.
    expect(
      detail.orders.map((o) => [o.orderId, o.displayId, o.orderType, o.executionQuantity, o.averagePrice]),
    ).toEqual([
      [601, 1, 'LIMIT', '5', '71250'],
      [602, 0, '', '5', '71226'],
    ]);
    expect(detail.orders.map((o) => [o.executionPrice, o.netPnl, o.isBuy])).toEqual([
      ['71250', '', true],
      ['71226', '-120.5', false],
    ]);
    // This leg carries no time of its own, so it gets the moment of reading.
    expect(detail.orders[0].createdAt).toEqual(NOW);
  });

  it('takes the position slices when "orders" holds no object', () => {
    const detail = DealDetailModel.fromJson({
      ...detailDeal,
      orders: ['junk'],
      positions: [
        { leg: 'OPEN', quantity: '5', entry_price: '71240', at: '2025-03-05T07:00:00Z' },
        { leg: 'closed', quantity: '5', at: '2025-03-05T09:02:00Z', brokerage_realized: '10' },
        { quantity: '1', side: 'SELL', at: 'x' },
      ],
    });
    // The three slices are an opening one, a closing one in lower case, and one that names no leg.
    const [open, close, noLeg] = detail.orders;
    // The slice's own price of 71240 wins over the deal's entry price; the order type, ids and
    // comment come from the deal's opening fields and its label.
    expect([
      open.leg,
      open.averagePrice,
      open.orderType,
      open.orderId,
      open.executionId,
      open.comment,
    ]).toEqual(['OPEN', '71240', 'LIMIT', 501, 801, 'Buy Limit']);
    // A slice without brokerage shows "0" and does not take the deal's 20.5. An opening leg has no
    // profit yet, so that text is empty.
    expect([open.fee, open.grossPnl, open.status, open.createdAt]).toEqual([
      '0',
      '',
      'FILLED',
      new Date('2025-03-05T06:59:00Z'),
    ]);
    // Lower-case "closed" is still treated as a closing leg, which therefore takes the deal's exit
    // price, closing order type and comment.
    expect([close.leg, close.executionPrice, close.orderType, close.orderId, close.comment]).toEqual([
      'closed',
      '71226',
      'MARKET',
      0,
      'closed by user',
    ]);
    // The brokerage is the slice's own, while both profits are filled from the deal.
    expect([close.fee, close.grossPnl, close.netPnl, close.createdAt]).toEqual([
      '10',
      '-100',
      '-120.5',
      new Date('2025-03-05T09:01:30Z'),
    ]);
    // A slice without a leg name takes the deal's entry price, and its unreadable time becomes
    // NOW.
    expect([noLeg.leg, noLeg.side, noLeg.averagePrice, noLeg.executedAt]).toEqual([
      '',
      'SELL',
      '-71250',
      NOW,
    ]);
    // With a blank exit price, the closing leg falls back to the entry price, whose minus sign is
    // kept as text.
    const withoutExit = DealDetailModel.fromJson({
      ...detailDeal,
      exit_price: '',
      positions: [{ leg: 'CLOSE' }],
    });
    expect(withoutExit.orders[0].executionPrice).toBe('-71250');
  });

  it('builds an opening and a closing leg when the server sends none', () => {
    const [open, close] = DealDetailModel.fromJson(detailDeal).toEntity().orders;
    // Unlike a slice, a leg built from the deal takes the deal's brokerage, 20.5, as its fee.
    expect([open.leg, open.orderType, open.orderId, open.averagePrice, open.fee, open.grossPnl]).toEqual([
      'OPEN_BOOK',
      'LIMIT',
      501,
      '-71250',
      '20.5',
      '',
    ]);
    // The execution time and the creation time are separate: the order was placed at 06:59 and
    // filled a minute later.
    expect([open.comment, open.executedAt, open.createdAt]).toEqual([
      '',
      new Date('2025-03-05T07:00:00Z'),
      new Date('2025-03-05T06:59:00Z'),
    ]);
    expect([
      close.leg,
      close.orderType,
      close.orderId,
      close.executionPrice,
      close.netPnl,
      close.comment,
    ]).toEqual(['CLOSED_SLICE', 'MARKET', 0, '71226', '-120.5', 'closed by user']);
    expect(close.createdAt).toEqual(new Date('2025-03-05T09:01:30Z'));
  });

  it('gives an open deal a single "OPEN_BOOK" leg, and a deal without times none', () => {
    // With no closing time there is no second leg; with an unreadable opening time there is not
    // even the first.
    const open = DealDetailModel.fromJson({ id: 5, opened_at: '2025-03-05T07:00:00Z', quantity: '1' });
    expect(open.orders.map((o) => o.leg)).toEqual(['OPEN_BOOK']);
    expect(DealDetailModel.fromJson({ id: 5, opened_at: 'soon' }).orders).toEqual([]);
  });

  it('converts the model and every leg into entities that compare by value', () => {
    const model = DealDetailModel.fromJson(detailDeal);
    const entity = model.toEntity();
    // The counts guard the field lists that equality works on: a field added to or dropped from
    // either entity must be reflected here.
    expect(entity.props).toHaveLength(21);
    expect(entity.orders[0].props).toHaveLength(19);
    // The class name shows that the legs were converted too, and not just the detail around them.
    expect(entity.orders[0].constructor.name).toBe('DealOrder');
    // Two separate readings of the same record are equal although they share no leg objects, and a
    // single changed text is enough to make them differ.
    expect(entity.equals(DealDetailModel.fromJson(detailDeal).toEntity())).toBe(true);
    expect(entity.equals(DealDetailModel.fromJson({ ...detailDeal, quantity: '6' }).toEntity())).toBe(false);
  });
});
