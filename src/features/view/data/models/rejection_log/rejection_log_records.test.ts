/*
 * Checks rejection logs from raw JSON to the text a user reads: reply pages and their paging, rows
 * with their fallbacks, price and quantity texts, and the live event. Row cases pass through the
 * record model and then the row model, so a failure may lie in either step. Displayed prices also
 * depend on the ticks held in symbolPriceDecimals, which is shared between tests and so has to be
 * cleared by the test that fills it.
 */
import { describe, expect, it } from 'vitest';
import { WsRejectionLogPayloadMapper } from '../../mappers/ws_rejection_log_payload_mapper';
import { OrderRejectionRecordModel, OrderRejectionsPageModel } from './order_rejection_record_model';
import { RejectionLogModel } from './rejection_log_model';
import { RejectionLogUiMapper } from '../../../presentation/mappers/rejection_log_ui_mapper';
import { rejectionLogExportCell } from '../../datasources/rejection_log/rejection_log_remote_data_source';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';

/**
 * The id of 1 comes before the spread, so a case may leave it out or replace it with its own.
 */
const rowOf = (json: Record<string, unknown>) =>
  RejectionLogModel.fromRejectionRecord(OrderRejectionRecordModel.fromJson({ id: 1, ...json }));

describe('rejection replies', () => {
  it('reads a page without paging keys as page 1 of 20 with the records as its total', () => {
    // The text 'junk' is no record and is dropped, so the total falls back to the 2 records kept,
    // not the 3 entries sent.
    const p = OrderRejectionsPageModel.fromApiRoot({
      data: { records: [{ id: 1 }, 'junk', { id: 2 }] },
    });
    expect([p.records.length, p.pageNumber, p.pageSize, p.totalRecordCount, p.hasNextPage]).toEqual([
      2,
      1,
      20,
      2,
      false,
    ]);
    // A page size sent as text is read as a number, and an explicit flag is believed even on a
    // page without records.
    expect(
      OrderRejectionsPageModel.fromApiRoot({ data: { records: [], pageSize: '100', hasNextPage: true } }),
    ).toMatchObject({ pageSize: 100, hasNextPage: true });
    // A list where the data object belongs is an error, so a malformed reply cannot pass for an
    // empty page.
    expect(() => OrderRejectionsPageModel.fromApiRoot({ data: [] })).toThrow(
      'Order rejections response is missing data.',
    );
  });

  // the paging keys in each form a server may send them: a next page read as none ended the list at
  // its first page, and the count then called those rows all of them
  const records = Array.from({ length: 100 }, (_, i) => ({ id: i + 1 }));
  // An explicit flag wins over the arithmetic: "0" means no next page although 250 rows are
  // promised. Without a flag the total decides: page 1 of 100 rows leaves more of 250, but nothing
  // more of 100.
  it.each([
    ['the text true', { hasNextPage: 'true' }, true],
    ['1', { hasNextPage: 1 }, true],
    ['has_next_page', { has_next_page: true }, true],
    ['the text "0"', { hasNextPage: '0', totalRecordCount: 250 }, false],
    ['no flag, with a larger total', { totalRecordCount: 250 }, true],
    ['no flag, with a larger total_records', { total_records: 250 }, true],
    ['no flag, the total reached', { totalRecordCount: 100 }, false],
  ])('a full page whose next page is given as %s', (_name, paging, next) => {
    const p = OrderRejectionsPageModel.fromApiRoot({ data: { records, pageSize: 100, ...paging } });
    expect(p.hasNextPage).toBe(next);
  });
  it('ends at a page of none when no flag says more follow, whatever the total', () => {
    // By the total alone more rows would follow, since 9 pages of the default 20 reach 180 of 250.
    // The empty page has to win, or a list that loads while a next page is promised would keep
    // asking.
    const after = { records: [], pageNumber: 9, totalRecordCount: 250 };
    expect(OrderRejectionsPageModel.fromApiRoot({ data: after }).hasNextPage).toBe(false);
  });
  // The total arrives as text here, so the case covers both the key spelling and the conversion to
  // a number.
  it.each(['total_records', 'totalRecords'])('reads the total under %s too', (key) => {
    const p = OrderRejectionsPageModel.fromApiRoot({ data: { records, [key]: '250' } });
    expect(p.totalRecordCount).toBe(250);
  });
});

describe('rejection rows', () => {
  // A stop of 0 counts as no stop, so the SL row moves on to its price of 101.5, while a stop of
  // 98.25 beats a price of 1. The order type matches in any case, and a price that is no number
  // reads as 0 instead of failing.
  it.each([
    ['SL with a stop of 0 takes the price', { order_type: 'SL', stop_price: '0', price: '101.5' }, 101.5],
    ['MARKET takes the reference price', { order_type: 'market', reference_price: '99', price: '1' }, 99],
    ['STOP with a stop takes the stop', { order_type: 'STOP', stop_price: '98.25', price: '1' }, 98.25],
    ['a limit takes the price', { order_type: 'LIMIT', price: 'abc' }, 0],
  ])('price: %s', (_name, json, price) => {
    expect(rowOf(json).price).toBe(price);
  });

  // A blank status reads as Rejected, and server capitals become a capitalised word.
  it.each([
    ['', 'Rejected'],
    ['rejected', 'Rejected'],
    ['CANCELLED', 'Cancelled'],
  ])('status %j reads %j', (status, shown) => {
    expect(rowOf({ status }).status).toBe(shown);
  });

  it('falls back on the reason, the lots, the city and the type parts', () => {
    // Each preferred field is blank, zero or null here, so the expected values can come only from
    // the second choices: a quantity of '0' gives way to 2 lots, and a title of spaces to the
    // symbol.
    const r = rowOf({
      comment: ' ',
      reject_reason: 'Margin',
      quantity: '0',
      lots: '2',
      location: null,
      city: 'Pune',
      side: 'sell',
      order_type: 'LIMIT',
      symbol: 'GOLD',
      symbol_title: '  ',
      u_name: '',
      client_code: 'C7',
    });
    expect([r.comment, r.qty, r.city, r.type, r.displaySymbol, r.userName]).toEqual([
      'Margin',
      2,
      'Pune',
      'Sell - Limit',
      'GOLD',
      'C7',
    ]);
    // A location of spaces is still present, so it ends the search and reads as empty; the null
    // location above let the city through.
    expect(rowOf({ location: '  ', city: 'Pune' }).city).toBe('');
    // An empty order time gives way to the creation time. Comparing in UTC keeps the result the
    // same in any time zone the tests run in.
    expect(rowOf({ order_datetime: '', created_at: '2026-03-05T08:30:00Z' }).date.toISOString()).toBe(
      '2026-03-05T08:30:00.000Z',
    );
  });

  // Zero and negative prices show a dash. These rows carry no symbol, so no tick applies and both
  // formatters must give the same text.
  it.each([
    [0, '-'],
    [-1, '-'],
    [125, '125'],
    [0.125, '0.125'],
    [125.5, '125.5'],
  ])('formatPriceValue(%d) is %j', (value, text) => {
    expect(RejectionLogModel.formatPriceValue(value)).toBe(text);
    expect(RejectionLogUiMapper.priceDisplay(rowOf({ price: String(value) }))).toBe(text);
  });

  // once the symbol's tick is known the list and its file write the price at it, as every other
  // order screen does; until then as the server's figure above
  it.each([
    [{ symbol: 'TCS', price: '3800' }, '3800.00'],
    [{ symbol: 'TCS', price: '3800.5' }, '3800.50'],
    [{ symbol: 'GOLDM', symbol_title: 'Gold Mini', price: '72150.5' }, '72150.5000'],
    [{ symbol: '', symbol_title: 'GOLDM', price: '72150.5' }, '72150.5000'],
    // a price finer than the tick keeps every decimal sent
    [{ symbol: 'TCS', price: '3800.125' }, '3800.125'],
    [{ symbol: 'NIFTY', price: '3800' }, '3800'],
  ])('a row %j reads its price %j at its tick', (json, text) => {
    // A tick of 0.05 asks for two decimals and one of 0.0025 for four, so 72150.5 becomes
    // 72150.5000. The lookup goes by symbol, or by title when the symbol is empty; NIFTY has no
    // tick remembered and keeps the figure as sent.
    symbolPriceDecimals.remember('TCS', '0.05');
    symbolPriceDecimals.remember('GOLDM', '0.0025');
    try {
      const row = rowOf(json);
      expect(RejectionLogUiMapper.priceDisplay(row)).toBe(text);
      expect(rejectionLogExportCell(row, { id: 'price', label: 'PRICE', width: 90, isNumeric: true })).toBe(
        text,
      );
    } finally {
      // Runs even when an expectation fails; otherwise the remembered ticks would change the
      // prices in later tests.
      symbolPriceDecimals.clear();
    }
  });

  it('writes a price or quantity in plain digits, and no minus on what reads as zero', () => {
    // JavaScript itself would print these two as 1e+21 and 1.5e-7, which no reader of a price list
    // expects.
    expect(RejectionLogModel.formatPriceValue(1e21)).toBe('1000000000000000000000');
    expect(RejectionLogModel.formatPriceValue(1.5e-7)).toBe('0.00000015');
    // The tiny negative quantity rounds to zero and must lose its minus sign. Larger ones are
    // grouped in the Indian way, three digits and then pairs, so 1234567 reads 12,34,567.
    expect(
      ['-0.000000001', '0.125', '1234567'].map((q) =>
        RejectionLogUiMapper.quantityValue(rowOf({ quantity: q })),
      ),
    ).toEqual(['0', '0.125', '12,34,567']);
  });

  it('shows 1,500 for a quantity and a blank type as a MARKET sell', () => {
    const r = rowOf({ quantity: '1500' });
    expect(RejectionLogUiMapper.quantityValue(r)).toBe('1,500');
    expect(RejectionLogUiMapper.marketTypeLabel(r).toUpperCase()).toBe('MARKET');
    expect(RejectionLogUiMapper.isBuy(r)).toBe(false);
    // Both parts are trimmed before they are joined, so the padding around 'NSE ' and ' amy ' does
    // not reach the line.
    expect(RejectionLogUiMapper.exchangeLine(rowOf({ exchange_name: 'NSE ', u_name: ' amy ' }), true)).toBe(
      'NSE · amy',
    );
  });
});

describe('the rejection event', () => {
  const frame = (data: unknown) => ({ event: 'rejection.created', data });

  it('reads the profile from the first present key, text that is not a number as 0', () => {
    const m = WsRejectionLogPayloadMapper.fromEventMap(
      frame({ id: '7', profile_id: 'abc', client_id: 12, user_id: 9, actor_auth_id: 3.7, quantity: '-4' }),
      41,
    )!;
    // The unreadable profile_id is present, so it gives 0 and client_id 12 is not tried. The
    // actor's 3.7 loses its fraction, the quantity of -4 becomes 0, and the log keeps its id as
    // text.
    expect([m.profileId, m.userId, m.actorAuthId, m.sequenceId, m.log.id, m.userLog.qty]).toEqual([
      0,
      9,
      3,
      41,
      '7',
      0,
    ]);
    // With neither profile_id nor user_id sent, client_id fills both. Lots of 2.6 round to a
    // quantity of 3, while the lot text stays as sent.
    expect(
      WsRejectionLogPayloadMapper.fromEventMap(frame({ id: 8, client_id: '12', lots: '2.6' }), null)!,
    ).toMatchObject({ profileId: 12, userId: 12, userLog: { qty: 3, lot: '2.6' } });
  });

  // An id of 0 counts as no id, so such an event is dropped just like one whose data is not an
  // object.
  it.each([[{ id: 0 }], [{}], [null], ['x']])('gives nothing for data %j', (data) => {
    expect(WsRejectionLogPayloadMapper.fromEventMap(frame(data), 1)).toBeNull();
  });
});
