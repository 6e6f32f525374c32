/*
 * Checks how one raw order object becomes an entity: which key wins when several are sent, what an
 * unreadable value turns into, and how records, pages and query parameters compare by value. The
 * table cases read a whole object and look at one field. The helper cases call the model's static
 * readers, which run on the same inner functions as the full reading, so a change to those can
 * break both groups.
 */
import { describe, expect, it } from 'vitest';
import { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import { ORDER_RECORD_FIELDS, type OrderRecord } from '../../../../../shared_domain/records/order_record';
import { OrdersPage } from '../../../domain/entities/trades/orders_page';
import { OrderRecordModel } from './order_record_model';

/**
 * Goes through the model and its toEntity, not the direct entityFromJson, so the copy between two
 * classes with different field orders is covered as well.
 */
const read = (json: Record<string, unknown>): OrderRecord => OrderRecordModel.fromJson(json).toEntity();

// Two lookup rules are pinned here. Names such as userName stop at the first present key, so an
// empty username hides client_username; reasons, times and the raw price skip blank texts and the
// word "null", so a reason of "null" lets the comment through.
describe('OrderRecordModel.fromJson', () => {
  // Ids above 9007199254740991 become 0, because a double cannot hold 9007199254740993 exactly and
  // the rounded value could be the id of another order. For brokerage, '0' is remembered, '' is
  // skipped and 25 is returned as '25'; if nothing but zeros turns up, the first keeps its form,
  // such as '0.00'. An explicit actor user name beats the actor value, but cancelled_by_name is
  // not among the keys read, so 'c' stands there.
  it.each<[string, Record<string, unknown>, keyof OrderRecord, unknown]>([
    ['id as digit text', { id: '42' }, 'id', 42],
    ['id with a fraction', { id: 17.5 }, 'id', 0],
    ['id missing', {}, 'id', 0],
    ['id beyond the safe range', { id: '9007199254740993' }, 'id', 0],
    ['id number beyond the safe range', { id: 2 ** 53 + 2 }, 'id', 0],
    ['largest safe id', { id: '9007199254740991' }, 'id', 9007199254740991],
    ['plain number', { quantity: 12 }, 'quantity', '12'],
    ['plain flag', { quantity: true }, 'quantity', 'true'],
    ['plain untrimmed', { symbol: ' TCS ' }, 'symbol', ' TCS '],
    ['brokerage: first non-zero', { brokerage: '0', brk: '', brokerage_total: 25 }, 'brokerage', '25'],
    ['brokerage: every value zero keeps the first', { brokerage: '0.00', brk: 0 }, 'brokerage', '0.00'],
    ['brokerage: a word counts as non-zero', { brokerage: 'n/a', brk: 5 }, 'brokerage', 'n/a'],
    ['brokerage: from the intraday amount', { brokerage_intraday_amount: 40 }, 'brokerage', '40'],
    ['brokerage: none', {}, 'brokerage', ''],
    ['fee, else fee_total', { fee_total: '3' }, 'fee', '3'],
    [
      'reject reason skips "null"',
      { reason: 'null', comment: 'Limit breach' },
      'rejectReason',
      'Limit breach',
    ],
    ['raw price from the reference price', { rawPrice: ' ', reference_price: 99.5 }, 'rawPrice', '99.5'],
    [
      'first name and last name',
      { rejected_by: { first_name: ' Ann ', last_name: 'Lee' } },
      'rejectedBy',
      'Ann Lee',
    ],
    ['first name alone', { rejected_by: { firstName: 'Ann' } }, 'rejectedBy', 'Ann'],
    ['nested actor', { rejected_by: { user: { username: 'ops1' } } }, 'rejectedBy', 'ops1'],
    ['actor id', { rejected_by: { id: 5 } }, 'rejectedBy', '5'],
    ['actor "undefined"', { rejected_by: 'undefined' }, 'rejectedBy', ''],
    ['actor user name wins', { rejected_by: 'x', rejected_by_username: ' boss ' }, 'rejectedBy', 'boss'],
    ['camel-case actor', { rejectedBy: { name: 'Zed' } }, 'rejectedBy', 'Zed'],
    ['deleted by name key', { deleted_by: 'a', deletedByName: 'Del' }, 'deletedBy', 'Del'],
    ['canceled with one l', { canceled_by: 'ops2' }, 'cancelledBy', 'ops2'],
    ['cancel names are no fallback keys', { cancelled_by_name: 'n', cancelled_by: 'c' }, 'cancelledBy', 'c'],
    [
      'cancel time with one l',
      { canceled_at: '2025-03-05T10:00:00Z' },
      'cancelledAt',
      '2025-03-05T10:00:00Z',
    ],
    ['present empty user name ends the search', { username: '', client_username: 'c1' }, 'userName', ''],
    ['client user name', { client_username: 'c1' }, 'userName', 'c1'],
    ['parent from upline', { upline: 'm1' }, 'parentUserName', 'm1'],
    ['profile id from user_id', { user_id: 1004 }, 'profileUserId', '1004'],
    ['city from the device location', { device_location: 'Pune' }, 'city', 'Pune'],
    ['market kind trimmed and upper-cased', { market_kind: ' equity ' }, 'marketKind', 'EQUITY'],
    ['market kind missing', {}, 'marketKind', ''],
    ['floor/ceiling "yes"', { use_floor_ceiling: 'yes' }, 'useFloorCeiling', false],
    ['floor/ceiling 1', { use_floor_ceiling: 1 }, 'useFloorCeiling', true],
    ['floor/ceiling "1"', { use_floor_ceiling: '1' }, 'useFloorCeiling', true],
    ['floor/ceiling "TRUE "', { useFloorCeiling: 'TRUE ' }, 'useFloorCeiling', true],
    [
      'floor/ceiling spread key first',
      { spread_use_floor_ceiling: false, use_floor_ceiling: true },
      'useFloorCeiling',
      false,
    ],
    ['spread as text', { spread_pct: '2.5' }, 'spreadPct', 2.5],
    ['spread not a number', { spread_pct: 'abc' }, 'spreadPct', 0],
    ['spread key first', { spread_pct: '0', spreadPct: 4 }, 'spreadPct', 0],
    ['lot size as text', { brokerage_lot_size: ' 100 ' }, 'brokerageLotSize', 100],
  ])('%s', (_name, json, field, expected) => {
    expect(read(json)[field]).toEqual(expected);
  });

  // Plain JavaScript conversion would turn both [1] and true into 1, so these cases show that the
  // spread and the lot size are not read that way.
  it('never fails: values of unexpected kinds take the defaults', () => {
    const record = read({
      id: { a: 1 },
      symbol: null,
      spread_pct: [1],
      rejected_by: 7,
      brokerage_lot_size: true,
    });
    expect(record.id).toBe(0);
    expect(record.symbol).toBe('');
    expect(record.spreadPct).toBe(0);
    // A bare number is not a map to search for a name, so its text stands for the actor.
    expect(record.rejectedBy).toBe('7');
    expect(record.brokerageLotSize).toBe(0);
  });

  it('compares all 51 fields, and the model keeps filled lots ahead of lots', () => {
    // A field added to or removed from the record has to change this number too.
    expect(ORDER_RECORD_FIELDS).toHaveLength(51);
    const model = OrderRecordModel.fromJson({ id: 1, lots: '2', filled_lots: '1' });
    // Slots 7 and 8 hold the filled lots and then the lots in the model, and the reverse in the
    // entity. toEntity therefore has to copy by name; copying by position would swap 1 and 2.
    expect(model.props.slice(7, 9)).toEqual(['1', '2']);
    expect(model.toEntity().props.slice(7, 9)).toEqual(['2', '1']);
    // Both keys feed the same field, so the two records are equal whichever spelling the server
    // used.
    expect(read({ id: 1, city: 'Pune' }).equals(read({ id: 1, location: 'Pune' }))).toBe(true);
    expect(read({ id: 1, spread_pct: 1 }).equals(read({ id: 1, spread_pct: 2 }))).toBe(false);
  });
});

describe('OrderRecordModel helpers', () => {
  // Just the lower-case words count as empty, so 'NULL' is kept as a real text.
  it.each<[unknown[], string]>([
    [[undefined, null, '  ', 'null', 'undefined', ' x '], 'x'],
    [['NULL'], 'NULL'],
    [[], ''],
  ])('first non-empty of %j is %j', (values, expected) => {
    expect(OrderRecordModel._firstNonEmptyString(values)).toBe(expected);
  });

  // Zero is judged by value, so '0.0' and '-0' are passed over. 'abc' is no number and therefore
  // counts as not zero. With nothing but zeros the first one sent is the answer, here '0' and not
  // '0.00'.
  it.each<[unknown[], string]>([
    [[null, '0', '0.0', '7'], '7'],
    [['0', ' 0.00 '], '0'],
    [['', 'null', undefined], ''],
    [['-0', 'abc'], 'abc'],
    [[12.5], '12.5'],
  ])('first non-zero of %j is %j', (values, expected) => {
    expect(OrderRecordModel._firstNonZeroString(values)).toBe(expected);
  });

  it('takes a present fallback over the actor value, and reads a map in order', () => {
    // A fallback of spaces is treated as missing, so the actor's own user name is used.
    expect(OrderRecordModel._actorUsername({ username: 'u' }, { fallbackUsername: '  ' })).toBe('u');
    // The blank username is skipped and full_name is found before the id is considered; the id is
    // the last resort.
    expect(OrderRecordModel._actorUsername({ username: ' ', full_name: 'Full Name', id: 3 })).toBe(
      'Full Name',
    );
    // The outer map has no name of its own, so the search goes one level down, where a last name
    // alone comes back without a leading space.
    expect(OrderRecordModel._actorUsername({ profile: { last_name: 'Rao' } })).toBe('Rao');
    expect(OrderRecordModel._actorUsername(null, { fallbackUsername: null })).toBe('');
  });
});

describe('order list values', () => {
  it('GetOrdersParams defaults the filters and compares all eleven fields', () => {
    const params = new GetOrdersParams({ pageNumber: 1, pageSize: 100, dateFrom: null });
    // Filters left out get empty defaults, so code that builds a query need not check for
    // undefined.
    expect(params.props).toEqual([1, 100, '', '', '', '', '', null, [], '', '']);
    // The two id lists are separate arrays, so equality here rests on their contents; a dateFrom
    // of null also equals one left out.
    expect(params.equals(new GetOrdersParams({ pageNumber: 1, pageSize: 100, profileIds: [] }))).toBe(true);
    expect(params.equals(new GetOrdersParams({ pageNumber: 1, pageSize: 100, profileIds: [5] }))).toBe(false);
  });

  it('OrdersPage compares its records by value', () => {
    // Builds a new page and a new record on each call, so two equal pages share no object and the
    // match must come from comparing values.
    const page = (id: number) =>
      new OrdersPage({
        records: [read({ id })],
        pageNumber: 1,
        pageSize: 100,
        totalRecords: 1,
        hasNextPage: false,
      });
    expect(page(1).equals(page(1))).toBe(true);
    expect(page(1).equals(page(2))).toBe(false);
  });
});
