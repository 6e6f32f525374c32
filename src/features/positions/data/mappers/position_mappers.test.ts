/*
 * Checks the position mappers end to end: JSON goes in as a record or a stream event, and the
 * rows, records and merged lists that come out are compared with fixed values. Most cases run
 * through one event mapper with a frozen clock, which reads the same payload once as a record and
 * once as a net-position row. Rows made that way then feed the merge functions and the mapper back
 * to records. The merge cases share rows built once for their group, so a merge must return new
 * lists and leave its inputs alone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json_readers';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import {
  mergeNetPositionWsUpdate,
  mergePositionRecordWsUpdate,
  sumNetPositionM2m,
} from '../../domain/utils/position_live_merge';
import { NetPositionLivePnl } from '../../domain/utils/position_live_pnl';
import { netRow } from '../../domain/utils/positions_test_support';
import { NetPositionModel } from '../models/net_position_model';
import { PositionRecordModel } from '../models/position_record_model';
import {
  doubleText,
  NetPositionToPositionRecordMapper,
  PositionRecordNetPositionMapper,
} from '../../domain/mappers/position_record_net_position_mapper';
import { PositionToNetPositionMapper } from '../../domain/mappers/position_to_net_position_mapper';
import { WsPositionPayloadMapper } from './ws_position_payload_mapper';

/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 10 January 2026. Holding days are
 * measured against it, so a real clock would make the expected numbers drift.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0);
const mapper = new WsPositionPayloadMapper(() => NOW);
/**
 * Goes through the record reader first, so a case here covers the JSON reading as well as the
 * mapping to a row.
 */
const fromRecord = (json: JsonMap) =>
  PositionToNetPositionMapper.fromPositionRecord(PositionRecordModel.fromJson(json), NOW);

describe('a position record as a client-view row', () => {
  // The expected numbers are net, bought and sold quantity, then the count of open positions. A
  // net quantity of its own wins over the size, so net 0 with quantity 5 leaves nothing open. The
  // sign of the net quantity also wins over the side: -3 on BUY stays -3, while the side still
  // files the 3 under bought. With totals given, net is 7 - 2 = 5.
  it.each([
    ['quantity 5 SELL, nothing else', { quantity: '5', side: 'SELL' }, [-5, 0, 5, 1]],
    ['net quantity 0, quantity 5', { quantity: '5', side: 'SELL', net_quantity: '0' }, [0, 0, 0, 0]],
    ['net quantity -3 on the BUY side', { net_quantity: '-3', side: 'BUY' }, [-3, 3, 0, 1]],
    ['totals given', { total_buy_qty: '7', total_sell_qty: ' 2 ', side: 'BUY' }, [5, 7, 2, 1]],
    ['a negative quantity stays negative', { quantity: '-4', side: 'BUY' }, [-4, 4, 0, 1]],
    ['quantity 0', { quantity: '0', side: 'SELL' }, [0, 0, 0, 0]],
  ])('%s', (_name, json, [netQty, buyQty, sellQty, open]) => {
    const row = fromRecord({ id: 9, ...json });
    expect([row.netQty, row.buyQty, row.sellQty, row.openPositions.length]).toEqual([
      netQty,
      buyQty,
      sellQty,
      open,
    ]);
  });

  it('carries the open position with its spread settings, and the record id as text', () => {
    // Each odd value here has its own fallback: the blank symbol gives way to the trimmed title,
    // the unreadable P&L becomes 0, symbol id 0 becomes null and the blank status reads as OPEN.
    const row = fromRecord({
      id: 9,
      symbol: ' ',
      symbol_title: ' ABC FUT ',
      quantity: '5',
      side: 'SELL',
      entry_price: '10',
      unrealized_pnl: 'x',
      spread_pct: 0.5,
      use_floor_ceiling: 1,
      symbol_id: 0,
      status: ' ',
    });
    expect([row.id, row.symbolId, row.status, row.m2mAmount]).toEqual(['9', null, 'OPEN', 0]);
    // The open position holds the unsigned size, 5, although the row's net quantity for this SELL
    // is negative. Its id stays a number while the row's id is text.
    const open = row.openPositions[0];
    expect([
      open.positionId,
      open.symbol,
      open.quantity,
      open.entryPrice,
      open.spreadPct,
      open.useFloorCeiling,
    ]).toEqual([9, 'ABC FUT', 5, 10, 0.5, true]);
  });

  // Part days are dropped, so 3.5 days give 3. Two hours would give 0 and are raised to 1, the
  // same value a missing opening time gets.
  it.each([
    ['two hours ago', new Date(NOW - 2 * 3_600_000).toISOString(), 1],
    ['three and a half days ago', new Date(NOW - 3.5 * 86_400_000).toISOString(), 3],
    ['no opening time', '', 1],
  ])('holds for at least a day: opened %s', (_name, openedAt, days) => {
    expect(fromRecord({ id: 1, opened_at: openedAt }).days).toBe(days);
  });
});

describe("a row's numbers as record texts", () => {
  it('keep a point and plain digits, never an exponent', () => {
    // JavaScript itself would print 1.5e-7 as "1.5e-7" and 1e21 as "1e+21", so both need their
    // digits written out. A whole number gains ".0".
    expect([5, 2.5, -0.25, 1.5e-7, 1e21, NaN].map(doubleText)).toEqual([
      '5.0',
      '2.5',
      '-0.25',
      '0.00000015',
      '1000000000000000000000.0',
      'NaN',
    ]);
  });
});

describe('position events', () => {
  it('reads the status by the event when the payload has none', () => {
    // The payload's own status is trimmed and upper-cased, and it outranks the event name: an
    // update event can still deliver a closed position.
    expect(mapper.toPositionRecord({ id: 3, status: ' closed ' }, 'position.updated').status).toBe('CLOSED');
    expect(mapper.toPositionRecord({ id: 3 }, 'position.updated').status).toBe('OPEN');
    expect(mapper.toPositionRecord({ id: 3 }, 'position.deleted').status).toBe('CLOSED');
    expect(mapper.toNetPosition({ id: 3 }, 'position.deleted').status).toBe('CLOSED');
  });

  it('takes the aliases of the event payload', () => {
    // Almost every figure sits under a second-choice key, so the case fails if an alias is lost.
    // There is no "quantity" key, so net_position fills both the quantity and the net quantity of
    // the record.
    const payload = {
      id: 41,
      symbolId: 12,
      net_position: '-2',
      buy_qty: '3',
      raw_entry_price: '99.5',
      cmp: 101,
      m2m_amt: '-3',
      gross_realized_pnl: '7',
      recipient_profile_id: 1004,
      client: { name: ' alice ' },
      p_user: '',
      upline: 'master',
      updated_at: '2026-01-09T10:00:00Z',
    };
    const record = mapper.toPositionRecord(payload, 'position.updated');
    const row = mapper.toNetPosition(payload, 'position.updated');
    expect([
      record.symbolId,
      record.quantity,
      record.netQuantity,
      record.entryPrice,
      record.username,
    ]).toEqual([12, '-2', '-2', '99.5', '']);
    expect([record.currentPrice, record.realizedPnl, record.profileId]).toEqual(['101', '7', '1004']);
    // The symbol id differs between the two readings. Normalising writes symbol_id as null but
    // keeps the copied symbolId key, which the record's reader still finds as 12; the row reads
    // symbol_id alone and gets null.
    expect([row.id, row.symbolId, row.netQty, row.buyQty, row.cmp, row.m2mAmount, row.realizedPnl]).toEqual([
      '41',
      null,
      -2,
      3,
      101,
      -3,
      7,
    ]);
    // An empty p_user counts as present, so the search for the parent name stops there and never
    // reaches upline. The time comes from updated_at, not from the frozen clock.
    expect([row.userName, row.pUser, row.profileId, row.userCount, row.lastUpdated.toISOString()]).toEqual([
      'alice',
      '',
      1004,
      1,
      '2026-01-09T10:00:00.000Z',
    ]);
  });

  // a short sent with its unsigned size alone is a short in its row, its record and the totals
  it.each([
    ['SELL with the text 5 is -5', { side: 'SELL', quantity: '5' }, -5, '-5'],
    ['sell with the number 5 is -5', { side: ' sell', quantity: 5 }, -5, '-5'],
    ['SELL already signed stays -5', { side: 'SELL', quantity: '-5' }, -5, '-5'],
    ['BUY with 5 is 5', { side: 'BUY', quantity: '5' }, 5, '5'],
    ['SELL with its own net quantity 0 is 0', { side: 'SELL', quantity: '5', net_quantity: '0' }, 0, '0'],
  ])('the net quantity of a payload: %s', (_name, fields, net, text) => {
    // The side is applied only when no net quantity key is present and the size is above 0. That
    // is why "-5" is not negated again, and why an explicit net quantity of 0 on a SELL stays 0.
    const payload = { id: 9, symbol: 'GOLD', entry_price: '100', ...fields };
    const record = mapper.toPositionRecord(payload, 'position.updated');
    expect(mapper.toNetPosition(payload, 'position.updated').netQty).toBe(net);
    expect(record.netQuantity).toBe(text);
    expect(PositionRecordNetPositionMapper.netQty(record)).toBe(net);
  });

  it.each([
    [{ days: 'abc' }, 1],
    [{}, 1],
    [{ days: 4.7 }, 4],
    [{ days: '6' }, 6],
  ])('holding days of %j are %d', (payload, days) => {
    // A number is cut to its whole part, 4.7 to 4, while a text has to be a whole number to count,
    // so "abc" falls back to 1.
    expect(mapper.toNetPosition(payload, 'position.updated').days).toBe(days);
  });
});

describe('merging stream rows', () => {
  // A grouped summary row with everything a stream event cannot supply: drill flags, node type,
  // house share, user count and open positions.
  const listed = NetPositionModel.fromNetSummaryJson(
    {
      profile_id: 12,
      symbol_id: 345,
      exchange_name: 'EXA',
      symbol: 'ABC',
      username: 'alice',
      pUser: 'master',
      can_drill: true,
      has_children: true,
      node_type: 'group',
      our_pnl: 40,
      our_brk: 2,
      user_count: 3,
      m2m_amt: 10,
      open_positions: [{ position_id: 1 }],
    },
    new Date(0),
  );
  // The extra keys are spread last, so a case can override the default figures as well as add an
  // id.
  const incoming = (extra: JsonMap = {}): NetPosition =>
    mapper.toNetPosition({ symbol: 'ABC', net_qty: 4, cmp: 120, m2m_amt: 25, ...extra }, 'position.updated');
  const other = mapper.toNetPosition({ id: 77, m2m_amt: 5 }, 'position.created');

  it('keeps the drill flags, house share and names of the listed row and takes the new figures', () => {
    const update = incoming({ id: listed.id, exchange_name: '', username: 'x' });
    // The update row arrives with canDrill false, house figures 0, one user and no open positions.
    // Replacing the listed row whole would wipe its group data, so these must come from the listed
    // row.
    const [merged, second] = mergeNetPositionWsUpdate([listed, other], update, false);
    expect([merged.canDrill, merged.hasChildren, merged.nodeType, merged.ourPnl, merged.ourBrk]).toEqual([
      true,
      true,
      'group',
      40,
      2,
    ]);
    // The 42 is the listed row's 40 of P&L plus 2 of brokerage; the update's own percentage is 0.
    expect([
      merged.ourPercentage,
      merged.userCount,
      merged.openPositions,
      merged.userName,
      merged.pUser,
    ]).toEqual([42, 3, listed.openPositions, 'alice', 'master']);
    // The update has an empty exchange and no symbol or profile id, so those fall back to the
    // listed row. Quantity, price and M2M are the update's.
    expect([
      merged.exchange,
      merged.symbolId,
      merged.profileId,
      merged.netQty,
      merged.cmp,
      merged.m2mAmount,
    ]).toEqual(['EXA', 345, 12, 4, 120, 25]);
    // Compares by identity: a row the update does not touch must stay the same object, not an
    // equal copy.
    expect(second).toBe(other);
    expect(sumNetPositionM2m([merged, second])).toBe(30);
  });

  it('puts a new row first, replaces it with the next update of its id, and removes every row of a closed id', () => {
    // Rows are matched by id. This one shares the symbol ABC with the listed row and is still
    // added as a row of its own.
    const first = mergeNetPositionWsUpdate([listed], incoming({ id: 9 }), false);
    expect(first.map((r) => r.id)).toEqual(['9', listed.id]);
    const again = mergeNetPositionWsUpdate(first, incoming({ id: 9, m2m_amt: 1 }), false);
    expect(again.map((r) => [r.id, r.m2mAmount])).toEqual([
      ['9', 1],
      [listed.id, 10],
    ]);
    // A list may hold the same id twice, and a close has to clear both. A close for an id that is
    // not listed changes nothing and adds no row.
    const twice = [incoming({ id: 9 }), listed, incoming({ id: 9 })];
    expect(mergeNetPositionWsUpdate(twice, incoming({ id: 9 }), true)).toEqual([listed]);
    expect(mergeNetPositionWsUpdate([listed], incoming({ id: 404 }), true)).toEqual([listed]);
    expect(sumNetPositionM2m([])).toBe(0);
  });

  it("adds the rows' M2M, realised P&L and brokerage on their decimal digits", () => {
    // The same pair of values fills three fields, so one set of rows checks all three sums.
    const rows = [4.35, 0.005].map((v, i) =>
      netRow({ id: String(i), m2mAmount: v, realizedPnl: v, brokerageRealized: v }),
    );
    // as binary fractions each sum is 4.35499999…, which reads "4.35"
    expect(sumNetPositionM2m(rows)).toBe(4.355);
    expect(NetPositionLivePnl.sumRealisedPnl(rows)).toBe(4.355);
    expect(NetPositionLivePnl.sumBrokerage(rows)).toBe(4.355);
  });

  it('merges records by id without changing the given list', () => {
    const a = PositionRecordModel.fromJson({ id: 1, quantity: '1' });
    const b = PositionRecordModel.fromJson({ id: 2 });
    const list = [a, b];
    const updated = PositionRecordModel.fromJson({ id: 2, quantity: '9' });
    // A known id is replaced at its place, a new id goes to the front, and a close drops the
    // record.
    expect(mergePositionRecordWsUpdate(list, updated, false)).toEqual([a, updated]);
    expect(mergePositionRecordWsUpdate(list, PositionRecordModel.fromJson({ id: 3 }), false)[0].id).toBe(3);
    expect(mergePositionRecordWsUpdate(list, updated, true)).toEqual([a]);
    // Fails if a merge edits the array it was given instead of building a new one.
    expect(list).toEqual([a, b]);
  });
});

describe('rows back to records', () => {
  it('writes numbers with a decimal point and the side by the net quantity', () => {
    // The row has no side of its own. Net -5 makes the record a SELL with the size 5.0 unsigned
    // and the sign kept in the net quantity.
    const row = mapper.toNetPosition(
      { id: '17', net_qty: -5, buy_qty: 1, sell_qty: 6, cmp: 0.1, m2m_amt: 2.5 },
      'position.updated',
    );
    const record = NetPositionToPositionRecordMapper.toPositionRecord(row);
    expect([record.id, record.side, record.quantity, record.netQuantity, record.totalBuyQty]).toEqual([
      17,
      'SELL',
      '5.0',
      '-5.0',
      '1.0',
    ]);
    expect([record.currentPrice, record.unrealizedPnl, record.status, record.username]).toEqual([
      '0.1',
      '2.5',
      'OPEN',
      '',
    ]);
    expect(NetPositionToPositionRecordMapper.toPositionRecord(row.copyWith({})).equals(record)).toBe(true);
    // Record ids are numbers, and a row id that is not whole-number text, such as "17.0", becomes
    // 0 instead of 17.
    const decimalId = mapper.toNetPosition({ id: '17.0' }, 'position.updated');
    expect(NetPositionToPositionRecordMapper.toPositionRecords([decimalId])[0].id).toBe(0);
    // A record without a net quantity gets its sign from the side here too, both in the row and in
    // the direct reading.
    const records = [PositionRecordModel.fromJson({ id: 1, quantity: '2', side: 'SELL' })];
    expect(PositionRecordNetPositionMapper.toNetPositions(records).map((r) => r.netQty)).toEqual([-2]);
    expect(PositionRecordNetPositionMapper.netQty(records[0])).toBe(-2);
  });
});
