/*
 * Pins down how trade log answers are read and how the request for them is built. The first group
 * feeds loose values, records and pages straight to the model readers and checks their fallbacks.
 * The second runs the remote source over a fake call layer that records addresses, checking the
 * query parameters, the failure messages and how the repository passes those messages on.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/errors/exceptions';
import type { ApiResponse } from '../../../core/network/api_answers';
import type { ApiType } from '../../../core/network/api_type';
import { TradeLogRemoteDataSourceImpl } from './datasources/trade_log_remote_data_source';
import { TradeLogRepositoryImpl } from './repositories/trade_log_repository_impl';
import {
  _formatOrderType,
  _parseDouble,
  _parseInt,
  TradeLogModel,
  TradeLogPageModel,
} from './models/trade_log_model';

/**
 * Builds the success envelope around `data`; `extra` is spread last, so it can override either
 * field.
 */
const page = (data: unknown, extra: Record<string, unknown> = {}) => ({ success: true, data, ...extra });
/**
 * Five records with ids r0 to r4, used where a page has to fall back on counting its records.
 */
const five = Array.from({ length: 5 }, (_x, i) => ({ id: `r${i}` }));

describe('trade log readers', () => {
  // Numbers are cut toward zero, so -3.7 gives -3 and not -4. Text is stricter: "42" is read, but
  // "42.9" is not cut to 42 and gives 0.
  it.each([
    ['a whole number', 42, 42],
    ['a fraction, cut toward zero', 42.9, 42],
    ['a negative fraction', -3.7, -3],
    ['a whole text', '42', 42],
    ['a fractional text: the fallback', '42.9', 0],
    ['null', null, 0],
  ])('_parseInt: %s', (_name, value, expected) => expect(_parseInt(value)).toBe(expected));

  // Numeric text is accepted, and anything unreadable or absent becomes 0 rather than NaN, which
  // would spread through later sums.
  it.each([
    ['a numeric text', '15', 15],
    ['text that is no number', 'abc', 0],
    ['a number', 12.5, 12.5],
    ['none', undefined, 0],
  ])('_parseDouble: %s', (_name, value, expected) => expect(_parseDouble(value)).toBe(expected));

  // Case and outer spaces do not matter for the known types, and "slm" and "SL-M" meet in one
  // label. "Stop Loss" comes back as written, and blank text gives an empty label.
  it.each([
    ['LIMIT ', 'Limit'],
    ['market', 'Market'],
    ['sl', 'SL'],
    ['slm', 'SL-M'],
    ['SL-M', 'SL-M'],
    ['Stop Loss', 'Stop Loss'],
    ['   ', ''],
  ])('_formatOrderType(%j) is %j', (value, expected) => expect(_formatOrderType(value)).toBe(expected));

  it('takes the order type of "after", else of "before"', () => {
    const read = (before: unknown, after: unknown) =>
      TradeLogModel.fromApiRecord({ before, after }).orderType;
    // "after" is present but has no order type, so the value comes from "before": "slm" becomes
    // "SL-M".
    expect(read({ order_type: 'slm' }, {})).toBe('SL-M');
    // Both sides have a type and "after" wins, so the result is "Limit" and not "Market".
    expect(read({ order_type: 'MARKET' }, { order_type: 'LIMIT ' })).toBe('Limit');
  });

  // One record with every part malformed in its own way; reading it must not throw.
  it('gives defaults for a malformed record and no time for an unreadable timestamp', () => {
    const r = TradeLogModel.fromApiRecord({
      order_id: '42.9',
      before: 'text',
      after: { quantity: '15', price: 'x', converted_to_market: 'true' },
      changes: { field: 'price' },
      timestamp: 'not a time',
    });
    expect(r.orderId).toBe(0);
    // Within one object each field falls back alone: "15" is read as 15, "x" becomes 0, and the
    // text "true" does not count as a boolean here, though a page's `hasNextPage` accepts it.
    expect([r.quantityAfter, r.priceAfter, r.after.convertedToMarket]).toEqual([15, 0, false]);
    // "before" was plain text and not an object, so its fields all take their defaults.
    expect(r.before).toEqual(
      expect.objectContaining({ orderType: '', status: '', blockedMargin: '', price: 0 }),
    );
    // `changes` must be a list; a single change object outside a list is dropped.
    expect(r.changes).toEqual([]);
    // no false "now": two readings of one record are equal
    expect(r.timestamp).toBeNull();
    expect(
      TradeLogModel.fromApiRecord({ timestamp: 'not a time' }).equals(
        TradeLogModel.fromApiRecord({ timestamp: 'not a time' }),
      ),
    ).toBe(true);
  });

  it('keeps an absent change value absent and an empty one empty', () => {
    const r = TradeLogModel.fromApiRecord({
      changes: [{ field: 'status', to: '' }, 'skip', { field: 'qty', from: 1, to: 2 }],
    });
    // The bare text "skip" is left out. A missing `from` stays null while an empty `to` stays "",
    // so "not given" and "cleared" remain distinct; the numbers 1 and 2 turn into text.
    expect(r.changes.map((c) => [c.field, c.from, c.to])).toEqual([
      ['status', null, ''],
      ['qty', '1', '2'],
    ]);
  });

  // A page size of 0 falls back to 20, but an absent one takes the record count, here 5. With no
  // usable list the size is 20 and the total 0. The total comes from the number of records when
  // none is sent.
  it.each([
    ['pageSize 0 with 5 records', { records: five, pageSize: 0 }, { pageSize: 20, totalRecordCount: 5 }],
    ['no pageSize with 5 records', { records: five }, { pageSize: 5, totalRecordCount: 5, pageNumber: 1 }],
    ['hasNextPage as the text true', { records: five, hasNextPage: 'true' }, { hasNextPage: true }],
    ['hasNextPage that says nothing', { records: five, hasNextPage: 'yes' }, { hasNextPage: false }],
    ['no records', { records: 'none' }, { pageSize: 20, totalRecordCount: 0 }],
  ])('page: %s', (_name, data, expected) => {
    expect(TradeLogPageModel.fromApiRoot(page(data))).toEqual(expect.objectContaining(expected));
  });
});

/** A REST call layer that answers one response and records the addresses asked for. */
function fakeApi(answer: Partial<ApiResponse>) {
  // Filled as calls are made, so the caller reads it after the request has finished.
  const urls: string[] = [];
  const api = {
    getApi: (url: string) => {
      urls.push(url);
      return Promise.resolve({
        statusCode: 200,
        data: null,
        headers: {},
        request: { method: 'GET', url },
        ...answer,
      });
    },
  } as unknown as ApiType;
  return { api, urls };
}

/**
 * Knows one exchange, matched without regard to case: "nse" gives 7, any other name gives null.
 */
const known = {
  resolveExchangeId: (name: string) => Promise.resolve(name.toUpperCase() === 'NSE' ? 7 : null),
};
/**
 * Each test overrides only the exchange or the symbol; the rest of the request stays fixed.
 */
const request = (p: Partial<{ exchange: string | null; symbol: string | null }> = {}) => ({
  dateFrom: '2025-03-03',
  dateTo: '2025-03-04',
  exchange: null,
  pageNumber: 2,
  pageSize: 50,
  symbol: null,
  ...p,
});

describe('the trade log request', () => {
  // A resolved exchange travels as an id and an unresolved one by name, never both. The space in
  // "My Ex" is encoded as a plus, and a symbol made of spaces counts as no symbol.
  it.each([
    ['a known exchange goes as its id', { exchange: 'nse' }, ['exchange_id=7'], ['exchange=']],
    ['an unknown one by its name', { exchange: 'My Ex' }, ['exchange=My+Ex'], ['exchange_id']],
    ['no exchange and a blank symbol', { symbol: '  ' }, [], ['exchange', 'symbol=']],
  ])('%s', async (_name, p, present, absent) => {
    const { api, urls } = fakeApi({ data: page({ records: [] }) });
    await new TradeLogRemoteDataSourceImpl(api, known).getTradeLogs(request(p));
    const url = urls[0];
    // The request asks for 50 rows, yet the address must carry 20: the caller's page size is not
    // sent on as given.
    expect(url).toContain('pageNumber=2&pageSize=20');
    expect(url).toContain('date_from=2025-03-03&date_to=2025-03-04');
    for (const s of present) expect(url).toContain(s);
    // In the last case the bare word "exchange" is ruled out, which covers both the name and the
    // id parameter.
    for (const s of absent) expect(url).not.toContain(s);
  });

  // The 503 carries a success body, so the status alone must fail it. A server message is trimmed
  // and shown without a prefix, while a missing data object gets the prefix plus its own detail.
  it.each([
    ['a 503', { statusCode: 503, data: page({}) }, 'Failed to fetch trade logs.'],
    ['success false with a message', { data: { success: false, message: ' Not allowed ' } }, 'Not allowed'],
    ['success false without one', { data: { success: false } }, 'Failed to fetch trade logs.'],
    [
      'a 200 whose data is a list',
      { data: { success: true, data: [] } },
      'Failed to fetch trade logs: Trade logs response is missing data.',
    ],
  ])('fails for %s', async (_name, answer, message) => {
    const { api } = fakeApi(answer);
    const source = new TradeLogRemoteDataSourceImpl(api, known);
    await expect(source.getTradeLogs(request())).rejects.toEqual(new ServerException(message));
    // The same failure seen one layer up: the source rejects, but the repository resolves to a
    // failure with identical text.
    const failed = await new TradeLogRepositoryImpl(source).getTradeLogs(request());
    // A success folds to an empty string, which matches none of the expected messages, so an
    // unexpected success fails the test.
    expect(
      failed.fold(
        (f) => f.message,
        () => '',
      ),
    ).toBe(message);
  });

  it('wraps a failing exchange lookup', async () => {
    const { api } = fakeApi({ data: page({ records: [] }) });
    // The request names an exchange so that the lookup is made. Its message is kept and follows
    // the trade log prefix.
    const broken = { resolveExchangeId: () => Promise.reject(new Error('Failed to fetch exchanges.')) };
    await expect(
      new TradeLogRemoteDataSourceImpl(api, broken).getTradeLogs(request({ exchange: 'NSE' })),
    ).rejects.toEqual(new ServerException('Failed to fetch trade logs: Failed to fetch exchanges.'));
  });
});
