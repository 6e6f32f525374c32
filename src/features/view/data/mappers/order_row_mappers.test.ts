/*
 * Checks how order JSON becomes trade rows and administrator rows. Each case passes through the
 * order record model first, so reading and mapping are tested together. Tables pair a small JSON
 * object with the expected value and leave the other fields to the model's defaults; later tests
 * fill whole records, compare a trade with its model copy, and map one record to cancelled,
 * deleted and rejected rows. The process zone is set for the whole file, and the expected local
 * times depend on it.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { OrderRecordModel } from '../models/trades/order_record_model';
import { TradeModel } from '../models/trades/trade_model';
import { resolveOrderLot } from './order_lot_resolver';
import { OrderRecordLabel } from './order_record_label';
import { OrderToAdminTradeMapper } from './order_to_admin_trade_mapper';
import { OrderToTradeMapper } from './order_to_trade_mapper';

// Display and parsing rules are checked in India time; the previous zone comes back afterwards.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  // An unset zone must be deleted, since assigning undefined would leave the text 'undefined'
  // behind.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});
// One test freezes the clock. Restoring it here, and not inside that test, brings the real clock
// back even when an expectation there fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts from the server's snake_case keys, so trimming and number reading are part of what each
 * case checks.
 */
const order = (json: Record<string, unknown>) => OrderRecordModel.fromJson(json).toEntity();
const trade = (json: Record<string, unknown>) => OrderToTradeMapper.fromOrderRecord(order(json));
/**
 * Calls the shared step directly with a fixed type, which tests the common columns apart from the
 * fields each action adds.
 */
const admin = (json: Record<string, unknown>) => OrderToAdminTradeMapper._mapCommon(order(json), 'Cancelled');

describe('quantity, lot and labels', () => {
  // The sign comes from the side and not from the quantity sent: 'BUY' with '-10' gives 10.
  // Unreadable text counts as 0, which a sell turns into -0.
  it.each<[Record<string, unknown>, number]>([
    [{ side: 'SELL', quantity: '10' }, -10],
    [{ side: 'BUY', quantity: '-10' }, 10],
    [{ side: 'BUY', quantity: 'ten' }, 0],
    [{ side: 'SELL', quantity: '0' }, -0],
    [{ side: 'SELL', quantity: 'ten' }, -0],
    // a side sent with blanks around it is still that side: the row's label and its sign agree
    [{ side: 'buy ', quantity: '4' }, 4],
    [{ side: ' BUY', quantity: '-4' }, 4],
    [{ side: ' sell ', quantity: '4' }, -4],
  ])('signed quantity of %j is %d', (json, expected) => {
    // `toBe` compares with `Object.is`, so it tells 0 from -0; the zero cases rely on that.
    expect(OrderToAdminTradeMapper._signedQty(order(json))).toBe(expected);
    expect(trade(json).qty).toBe(expected);
    const label = trade({ ...json, order_type: 'MARKET' }).buySell;
    // A zero buy passes through `Object.is(0, 0)`. For a zero sell both parts are false, as -0 is
    // neither above 0 nor identical to 0, so its label must not start with BUY.
    if (label !== '') expect(label.startsWith('BUY')).toBe(expected > 0 || Object.is(expected, 0));
  });

  // Lots of '0' give way to the filled lots, 1.5. Lots of 2 win over them, and with neither sent
  // the result is 0.
  it.each<[Record<string, unknown>, number]>([
    [{ lots: '0', filled_lots: '1.5' }, 1.5],
    [{ lots: '2', filled_lots: '1.5' }, 2],
    [{}, 0],
  ])('lot of %j is %d', (json, expected) => {
    expect(resolveOrderLot(order(json))).toBe(expected);
  });

  // The server's label keeps its own case and wins even when the side disagrees with it. A derived
  // label is in upper case and has the dash just when both parts are present.
  it.each<[Record<string, unknown>, string]>([
    [{ bs_label: ' Buy Limit ', side: 'SELL' }, 'Buy Limit'],
    [{ bs_label: ' ', side: 'buy', order_type: 'limit' }, 'BUY - LIMIT'],
    [{ side: 'buy', order_type: ' ' }, 'BUY'],
    [{ order_type: 'market' }, 'MARKET'],
    [{}, ''],
  ])('buy/sell label of %j is %j', (json, expected) => {
    expect(OrderRecordLabel.buySell(order(json))).toBe(expected);
  });

  it('turns blank device texts into none', () => {
    expect(OrderRecordLabel.nullableText('  ')).toBeNull();
    expect(OrderRecordLabel.nullableText(' web ')).toBe('web');
    // No `city` is sent here, so the row takes its city from `location`.
    const row = trade({ device_id: ' ', device: ' web ', location: 'Pune', ip_address: '' });
    expect([row.deviceId, row.device, row.city, row.ipAddress]).toEqual([null, 'web', 'Pune', null]);
  });
});

describe('OrderToTradeMapper.fromOrderRecord', () => {
  // Each pair is the trade price, then the rate price. The rate takes the raw or placement market
  // price when one is sent and otherwise equals the trade price: a stop order with stop 99 and
  // limit 100 gives 99 for both.
  it.each<[string, Record<string, unknown>, [number, number]]>([
    ['execution price first', { execution_price: '101', price: '100', raw_price: '99' }, [101, 99]],
    ['stop price over the limit price', { order_type: 'SL', stop_price: '99', price: '100' }, [99, 99]],
    ['limit price of a non-stop order', { order_type: 'LIMIT', stop_price: '99', price: '100' }, [100, 100]],
    ['reference price when nothing else', { raw_price: '50' }, [50, 50]],
    ['placement market price as rate', { price: '100', placement_market_price: '98' }, [100, 98]],
    ['nothing at all', {}, [0, 0]],
  ])('%s: trade and rate price', (_name, json, [triggerPrice, rPrice]) => {
    const row = trade(json);
    expect([row.triggerPrice, row.rPrice]).toEqual([triggerPrice, rPrice]);
  });

  // A blank brokerage lets the fee in. With neither sent, the intraday rate of 450 is used for
  // futures but not for equity, whose kind is recognised despite its blanks and lower case.
  it.each<[Record<string, unknown>, number]>([
    [{ brokerage: '12', fee: '3' }, 12],
    [{ brokerage: ' ', fee: '3' }, 3],
    [{ market_kind: 'FUTURES', brokerage_intraday_per_cr: '450' }, 450],
    [{ market_kind: ' equity ', brokerage_intraday_per_cr: '450' }, 0],
  ])('brokerage of %j is %d', (json, expected) => {
    expect(trade(json).brokerage).toBe(expected);
  });

  it('fills every field from the record', () => {
    const row = trade({
      id: '501',
      username: ' client ',
      parent_username: ' master ',
      exchange_name: ' NSE ',
      symbol: ' ',
      symbol_title: ' Reliance ',
      created_at: '2025-03-04T18:35:09Z',
      side: 'buy',
      order_type: 'market',
      comment: ' note ',
      quantity: '10',
      lots: '1',
      realized_gross_pnl: '-120.5',
      realized_net_pnl: '99',
      execution_price: '2935.4',
      status: 'filled',
      market_kind: ' equity',
      brokerage_intraday_amount: ' 5 ',
      interest_start_day: ' 3 ',
    });
    // The blank symbol is replaced by the trimmed title, while `symbolTitle` itself keeps its
    // blanks.
    expect(row.id).toBe('501');
    expect([row.userName, row.pUser, row.exchange, row.symbol, row.symbolTitle]).toEqual([
      'client',
      'master',
      'NSE',
      'Reliance',
      ' Reliance ',
    ]);
    // Gross and net results are both sent, and the gross one, -120.5, is the profit shown.
    expect([row.buySell, row.comment, row.qty, row.lot, row.orderType, row.pl]).toEqual([
      'BUY - MARKET',
      'note',
      10,
      1,
      'MARKET',
      -120.5,
    ]);
    // 18:35:09 UTC plus 5:30 is 00:05:09 on the next day, so both the date and the hour depend on
    // the zone set above.
    expect(row.orderDateTime.toString()).toContain('Wed Mar 05 2025 00:05:09 GMT+0530');
    // A filled order without its own execution time took its placement time.
    expect(row.executionDateTime).toEqual(row.orderDateTime);
    expect([row.marketKind, row.isEquity, row.brokerageIntradayAmount, row.interestStartDay]).toEqual([
      'EQUITY',
      true,
      '5',
      '3',
    ]);
  });

  // The clock is frozen so that the fallback to the current time can be compared exactly.
  it('gives a pending order no execution time, and an unreadable creation time the current time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-05T06:00:00Z'));
    const row = trade({ status: 'PENDING', created_at: 'yesterday' });
    expect(row.executionDateTime).toBeNull();
    expect(row.orderDateTime).toEqual(new Date('2025-03-05T06:00:00Z'));
    // A time in this display format is read as UTC: 09:15 AM becomes 09:15Z, with no shift for the
    // India zone.
    expect(trade({ executed_at: '05/03/2025 | 09:15 AM' }).executionDateTime).toEqual(
      new Date('2025-03-05T09:15:00Z'),
    );
  });
});

describe('Trade and TradeModel', () => {
  it('writes the 21 keys in order with a null execution time, and none of the brokerage texts', () => {
    const row = trade({
      id: 7,
      status: 'PENDING',
      created_at: '2025-03-04T18:35:09.250Z',
      market_kind: 'FUTURES',
    });
    const json = TradeModel.fromEntity(row).toJson();
    // `Object.keys` follows insertion order, so this fails when a key moves as well as when one is
    // added or renamed. `symbol_title` is the one key in snake case.
    expect(Object.keys(json)).toEqual([
      'id',
      'userName',
      'pUser',
      'exchange',
      'symbol',
      'symbol_title',
      'orderDateTime',
      'buySell',
      'comment',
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
    ]);
    // The key must be present with null; leaving it out would give undefined and fail here.
    expect(json.executionDateTime).toBeNull();
    // The time is written in UTC with its milliseconds, whatever the process zone.
    expect(json.orderDateTime).toBe('2025-03-04T18:35:09.250Z');
  });

  // A field added to the trade has to join `props` and be copied by `fromEntity`, and the count
  // here changes with it.
  it('copies every field into the model and compares all 28', () => {
    const row = trade({ id: 7, market_kind: 'FUTURES', interest_pct_per_annum: '12' });
    expect(row.props).toHaveLength(28);
    expect(TradeModel.fromEntity(row).props).toEqual(row.props);
    // The JSON of the two rows differs in the interest text alone, which `toJson` leaves out but
    // equality must still notice.
    expect(row.equals(trade({ id: 7, market_kind: 'FUTURES', interest_pct_per_annum: '13' }))).toBe(false);
    expect(trade({ market_kind: ' equity' }).isEquity).toBe(true);
    expect(trade({ market_kind: '' }).isEquity).toBe(false);
    // A blank title falls back to the symbol's code.
    expect(trade({ symbol: 'GOLD', symbol_title: ' ' }).displaySymbol).toBe('GOLD');
  });
});

describe('OrderToAdminTradeMapper', () => {
  // Here an average price also counts as a trade price, after the execution price and before the
  // order price: 101 and 100 give a trade price of 101 and a rate of 100. With a placement market
  // price alone, both prices take it.
  it.each<[string, Record<string, unknown>, [number, number]]>([
    [
      'stop order without execution or average price',
      { order_type: 'SL', stop_price: '99', price: '100' },
      [99, 99],
    ],
    ['average price before the order price', { average_price: '101', price: '100' }, [101, 100]],
    ['raw price only', { raw_price: '50' }, [50, 50]],
    ['placement market price lifts a zero trade price', { placement_market_price: '98' }, [98, 98]],
    ['execution price first', { execution_price: '102', average_price: '101', raw_price: '97' }, [102, 97]],
  ])('%s: trade and rate price', (_name, json, [tradePrice, ratePrice]) => {
    const row = admin(json);
    expect([row.tradePrice, row.ratePrice]).toEqual([tradePrice, ratePrice]);
  });

  // A blank gross result still counts as sent and gives 0, so the net 40 is ignored. The net
  // result is used when the gross key is missing, as in the second case.
  it.each<[Record<string, unknown>, number, number]>([
    [{ realized_gross_pnl: ' ', realized_net_pnl: '40' }, 0, 0],
    [{ realized_net_pnl: '40', fee: '12' }, 40, 12],
    [{ realized_gross_pnl: '-5', brokerage_intraday_per_cr: '450' }, -5, 450],
  ])('profit and brokerage of %j', (json, pl, brokerage) => {
    const row = admin(json);
    expect([row.pl, row.brokerage]).toEqual([pl, brokerage]);
  });

  it('fills the common columns, the title first for the symbol', () => {
    const row = admin({
      id: 9,
      username: ' c1 ',
      parent_name: ' m1 ',
      exchange_name: ' MCX ',
      symbol: 'GOLD',
      symbol_title: ' Gold Apr ',
      created_at: '2025-03-04T18:35:09Z',
      rejected_at: 'not a time',
      deleted_at: '2025-03-05T01:00:00Z',
      side: 'SELL',
      quantity: '2',
      device_id: ' d1 ',
      city: ' Pune ',
    });
    // The trimmed title is shown although a code, 'GOLD', is sent as well.
    expect([row.id, row.userName, row.parentUser, row.exchange, row.symbol, row.type]).toEqual([
      '9',
      'c1',
      'm1',
      'MCX',
      'Gold Apr',
      'Cancelled',
    ]);
    // No order type is sent, so the label is the side alone, and the quantity 2 turns negative for
    // the sell.
    expect([row.buySell, row.qty, row.deviceId, row.city]).toEqual(['SELL', -2, 'd1', 'Pune']);
    // The first execution-like time that reads: the deletion here.
    expect(row.executionDateTime).toEqual(new Date('2025-03-05T01:00:00Z'));
    // Without any execution-like time, the creation time is used.
    expect(admin({ created_at: '2025-03-04T18:35:09Z' }).executionDateTime).toEqual(
      new Date('2025-03-04T18:35:09Z'),
    );
  });

  // One record carries the fields of all three actions, so each mapping has to pick its own
  // reason, actor and time.
  it('adds the reason, the actor and the time of each action', () => {
    const record = order({
      comment: ' by client ',
      reject_reason: ' margin ',
      rejected_at: 'bad',
      executed_at: '2025-03-05T04:00:00Z',
      cancelled_by: { username: ' ops ' },
      delete_reason: ' wrong price ',
      deleted_by_username: 'admin',
      deleted_at: '2025-03-05T05:00:00Z',
    });
    // The comment is preferred over the reject reason, and the actor comes from the nested
    // `cancelled_by` object. The time stays null: the execution and deletion times are not
    // borrowed for it.
    const cancelled = OrderToAdminTradeMapper.toCancelled(record);
    expect([cancelled.type, cancelled.cancelReason, cancelled.cancelledBy, cancelled.cancelledAt]).toEqual([
      'Cancelled',
      'by client',
      'ops',
      null,
    ]);
    // The actor comes from the flat `deleted_by_username` key here.
    const deleted = OrderToAdminTradeMapper.toDeleted(record);
    expect([deleted.type, deleted.deleteReason, deleted.deletedBy, deleted.deletedAt]).toEqual([
      'Deleted',
      'wrong price',
      'admin',
      new Date('2025-03-05T05:00:00Z'),
    ]);
    // The rejection time 'bad' does not read, so the execution time of 04:00 takes its place.
    const rejected = OrderToAdminTradeMapper.toRejected(record);
    expect([rejected.type, rejected.rejectReason, rejected.rejectedAt]).toEqual([
      'Rejected',
      'margin',
      new Date('2025-03-05T04:00:00Z'),
    ]);
    expect(rejected.props).toHaveLength(23);
    // Each reason has a fallback: a rejection without one takes the comment, and a cancellation
    // without a comment takes the reject reason.
    expect(OrderToAdminTradeMapper.toRejected(order({ comment: ' c ' })).rejectReason).toBe('c');
    expect(OrderToAdminTradeMapper.toCancelled(order({ reject_reason: ' r ' })).cancelReason).toBe('r');
  });
});
