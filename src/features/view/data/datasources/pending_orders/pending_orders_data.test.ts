/*
 * Exercises pending orders from mapping to export: how an order record becomes a pending order,
 * how the remote source walks and filters pages, how bulk-cancel answers are counted, and how
 * cells and export failures are worded. Most of it runs real mappers, models and sources over
 * small fakes. The source helper feeds JSON pages through the real page model and records each
 * request, so tests can check both the rows returned and how many pages were asked for. The
 * repository tests put a fake exporter and a fixed clock around that same source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExportFailure } from '../../../../../core/errors/failures';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../core/errors/plain_exception';
import { setLogSink } from '../../../../../core/logging/app_logger';
import { orderRecordWith } from '../../../domain/entities/trades/order_record_test_support';
import type { OrderRecordFields } from '../../../../../shared_domain/records/order_record';
import type { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import { OrderToPendingOrderMapper } from '../../mappers/order_to_pending_order_mapper';
import { BulkCancelOrdersResultModel } from '../../models/trades/bulk_cancel_orders_result_model';
import { OrdersPageModel } from '../../models/trades/orders_page_model';
import { PendingOrdersRepositoryImpl } from '../../repositories/pending_orders/pending_orders_repository_impl';
import { PENDING_ORDERS_EXPORT_COLUMNS, pendingOrderExportCell } from './pending_orders_export';
import { MAX_PENDING_PAGES, PendingOrdersRemoteDataSourceImpl } from './pending_orders_remote_datasource';

/**
 * Goes through the real mapper, so each test states only the record fields it cares about; the id
 * is 1 unless the fields override it.
 */
const row = (f: Partial<OrderRecordFields>) =>
  OrderToPendingOrderMapper.fromOrderRecord(orderRecordWith({ id: 1, ...f }));

afterEach(() => {
  // Runs after a failed test too, so the frozen date of one case cannot leak into the next.
  vi.useRealTimers();
});

describe('order record to pending order', () => {
  // Each case also sets the price that must be ignored: the stop order has price 0 beside its stop
  // of 101.5, and the limit order has a stop of 5 beside its price of -99, which comes out as 99.
  it.each<[string, Partial<OrderRecordFields>, number]>([
    ['a stop order triggers at its stop price', { orderType: 'SL', price: '0', stopPrice: '101.5' }, 101.5],
    ['a limit order at its price, without sign', { orderType: 'LIMIT', price: '-99', stopPrice: '5' }, 99],
  ])('%s', (_, f, trigger) => {
    expect(row(f).triggerPrice).toBe(trigger);
  });

  // The expected numbers are the market price, then the reference. A placement price of 252 serves
  // as both; when it is blank the raw price 240 serves as both; when it is 0 and the raw price is
  // blank, the market price stays 0 and the reference falls back to the order price 250.
  it.each<[Partial<OrderRecordFields>, number, number]>([
    [{ placementMarketPrice: '0', rawPrice: '', price: '250' }, 0, 250],
    [{ placementMarketPrice: '252', rawPrice: '240', price: '250' }, 252, 252],
    [{ placementMarketPrice: '', rawPrice: '240', price: '250' }, 240, 240],
  ])('market price and reference of %j', (f, cmp, rPrice) => {
    expect([row(f).cmp, row(f).rPrice]).toEqual([cmp, rPrice]);
  });

  it('an unreadable time is now in both fields; empty device fields are written as null', () => {
    // Only Date is replaced, so real timers keep running while "now" becomes a fixed value that
    // can be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    const r = row({ createdAt: 'not a time', deviceId: ' ', device: '', city: '', ipAddress: '' });
    expect(r.orderDateTime).toEqual(new Date('2026-03-02T10:00:00Z'));
    expect(r.modifyOrderDateTime).toEqual(r.orderDateTime);
    const json = r.toJson();
    // Array equality compares positions as well, so this pins the order of the written keys and
    // not just their presence.
    expect(Object.keys(json)).toEqual([
      'id',
      'user_id',
      'upline',
      'exchange',
      'symbol',
      'symbol_code',
      'buy_sell',
      'qty',
      'lot',
      'trigger_price',
      'order_dt',
      'modify_order_dt',
      'order_type',
      'cmp',
      'r_price',
      'device_id',
      'device',
      'city',
      'ip_address',
      'spread_pct',
      'spread_use_floor_ceiling',
    ]);
    expect([json.device_id, json.device, json.city, json.ip_address]).toEqual([null, null, null, null]);
    expect(json.order_dt).toBe('2026-03-02T10:00:00.000Z');
  });

  // One label is in lower case and names a sell, the other in upper case names a buy, so the side
  // must be read from the label whatever the order type after it.
  it.each<[string, boolean]>([
    ['sell - limit', true],
    ['BUY - SL', false],
  ])('side label %j is a sell: %s', (bsLabel, sell) => {
    expect(row({ bsLabel }).isSell).toBe(sell);
  });
});

/** An orders source whose pages hold the given records (JSON), one page per call. */
function source(
  pages: ((n: number) => { records: object[]; hasNextPage?: boolean; totalRecords?: number })[] | null,
  maxPages?: number,
) {
  // Filled on every fetch and shared by all reads on the same source, so its length is the running
  // number of requests.
  const asked: GetOrdersParams[] = [];
  const ds = new PendingOrdersRemoteDataSourceImpl(
    {
      orders: {
        fetchOrders: async (p) => {
          asked.push(p);
          // Page numbers start at 1 and the array at 0. A page past the end of the array has no
          // records, while null in place of the array means pages without end.
          const page = pages ? (pages[p.pageNumber - 1] ?? (() => ({ records: [] })))(p.pageNumber) : null;
          // In the endless case each page holds one record whose id is its page number, so every
          // page brings a new id and only the page limit can stop the walk.
          const data = page ?? { records: [{ id: p.pageNumber }], hasNextPage: true };
          return OrdersPageModel.fromApiRoot({ success: true, data: { pageNumber: p.pageNumber, ...data } });
        },
        updateOrder: async () => 'ok',
        cancelOrdersBulk: async () => {
          // Makes a test fail loudly if a read ever reaches the cancel call.
          throw new Error('not here');
        },
      },
      scoped: { getExchanges: async () => [], getSymbolLabels: async () => [] },
      session: { filterContext: {} as never, known: () => Promise.resolve() },
    },
    maxPages,
  );
  return { ds, asked };
}

describe('reading every pending order', () => {
  const rec = (id: number, o: object = {}) => ({ id, status: 'PENDING', ...o });

  it('stops at a page without rows, a page without a new id, and after the page limit', async () => {
    // Both pages announce a next one, so it is the empty second page that must end the walk.
    const empty = source([
      () => ({ records: [rec(1)], hasNextPage: true }),
      () => ({ records: [], hasNextPage: true }),
    ]);
    expect(await empty.ds.getPendingOrders()).toMatchObject({ orders: [{ id: '1' }], cut: null });
    expect(empty.asked).toHaveLength(2);

    // The second page repeats ids 1 and 2 in the other order: nothing on it is new, so the walk
    // ends and the rows are not doubled.
    const repeat = source([
      () => ({ records: [rec(1), rec(2)], hasNextPage: true }),
      () => ({ records: [rec(2), rec(1)], hasNextPage: true }),
    ]);
    expect(await repeat.ds.getPendingOrders()).toMatchObject({
      orders: [{ id: '1' }, { id: '2' }],
      cut: null,
    });
    expect(repeat.asked).toHaveLength(2);

    const endless = source(null);
    // One row per page, so the number of rows equals the page limit.
    expect((await endless.ds.getPendingOrders()).orders).toHaveLength(MAX_PENDING_PAGES);
    expect(endless.asked).toHaveLength(MAX_PENDING_PAGES);
    expect(endless.asked[0]).toMatchObject({ pageSize: 50, status: 'PENDING', symbol: '' });
  });

  // All three cases stop at page 2 with two orders read. A total of 230 is reported as it is, a
  // missing one becomes null, and a last page that announces nothing more leaves no cut at all.
  it.each([
    [
      'the page limit ends a read with more announced: cut, with the total',
      230,
      true,
      { read: 2, total: 230 },
    ],
    [
      'the page limit ends a read with more but no total: cut, saying only that more remain',
      undefined,
      true,
      { read: 2, total: null },
    ],
    ['a read that ends on the limit page is whole', 2, false, null],
  ])('%s', async (_name, totalRecords, moreAfterLimit, cut) => {
    // Page 1 always announces a second page; from page 2 on, the case decides whether more is
    // announced.
    const page = (n: number) => () => ({
      records: [rec(n, { exchange_name: n === 1 ? 'EXA' : 'EXB', username: 'alice' })],
      hasNextPage: n < 2 || moreAfterLimit,
      totalRecords,
    });
    // The limit of 2 replaces the default, so the third page is there to be read but must not be
    // asked for.
    const { ds, asked } = source([page(1), page(2), page(3)], 2);
    expect(await ds.getPendingOrders()).toMatchObject({ orders: [{ id: '1' }, { id: '2' }], cut });
    // the filtered read keeps the cut of the walk under it: the orders filtered out here were read
    expect(await ds.getPendingOrdersWithFilters(null, 'EXB', null, null)).toMatchObject({
      orders: [{ id: '2' }],
      cut,
    });
    // Two reads of two pages each: the filtered read walks the pages again instead of reusing the
    // first result.
    expect(asked).toHaveLength(4);
  });

  it('filters client and exchange exactly, the type by the pending-type rule, the symbol on the server', async () => {
    // Rows 2 and 3 differ from row 1 only in the exchange, by case and by name; row 4 differs in
    // the case of the client's name, the side and the order type.
    const { ds, asked } = source([
      () => ({
        records: [
          rec(1, { exchange_name: 'EXA', username: 'alice', side: 'BUY', order_type: 'LIMIT' }),
          rec(2, { exchange_name: 'exa', username: 'alice', side: 'BUY', order_type: 'LIMIT' }),
          rec(3, { exchange_name: 'EXB', username: 'alice', side: 'BUY', order_type: 'LIMIT' }),
          rec(4, { exchange_name: 'EXA', username: 'Alice', side: 'SELL', order_type: 'SL' }),
        ],
      }),
    ]);
    const ids = async (...a: Parameters<typeof ds.getPendingOrdersWithFilters>) =>
      (await ds.getPendingOrdersWithFilters(...a)).orders.map((r) => r.id);
    // An empty client and a null type filter nothing, so only the exchange decides: "exa" and
    // "EXB" drop out and 1 and 4 remain.
    expect(await ids('', 'EXA', null, null)).toEqual(['1', '4']);
    // The exact client name drops "Alice", and "All" lets every type through. The fake source
    // ignores the symbol, so its effect shows only in the recorded request.
    expect(await ids('alice', 'EXA', ' GOLD ', 'All')).toEqual(['1']);
    expect(await ids(null, null, null, 'Sell SL')).toEqual(['4']);
    // Index 1 is the second read, since each read here takes one page; the blanks around the
    // symbol are gone by the time it is sent.
    expect(asked[1].symbol).toBe('GOLD');
  });

  it('lists client names once each, trimmed, in code-unit order', async () => {
    // Covers a duplicate, a leading blank and an empty name. "Zed" comes first because the code
    // unit of "Z" is 90 and that of "a" is 97.
    const names = ['bob', ' alice', 'bob', '', 'Zed'];
    const { ds } = source([() => ({ records: names.map((username, i) => rec(i + 1, { username })) })]);
    expect(await ds.getClients()).toEqual(['Zed', 'alice', 'bob']);
  });
});

describe('bulk-cancel answer', () => {
  it('counts results when the summary reports none cancelled', () => {
    const r = BulkCancelOrdersResultModel.fromApiRoot({
      success: true,
      message: 'done',
      data: {
        summary: { total: 3, cancelled: 0, failed: 0 },
        results: [
          { status: 'cancelled' },
          { status: ' OK ' },
          { status: 'FAILED', error: ' Order 9 is locked ' },
        ],
      },
    });
    // The cancelled count becomes 2 from the results "cancelled" and " OK ", whose blanks and case
    // do not matter. The failed count stays at the summary's 0, yet the one error message is
    // enough for hasFailures.
    expect(r.summary.props).toEqual([3, 2, 0, 0]);
    expect(r.failureMessages).toEqual(['Order 9 is locked']);
    expect([r.hasFailures, r.displayErrorMessage]).toEqual([true, 'Order 9 is locked']);
  });

  it('an answer reporting nothing counts every asked order as cancelled', () => {
    const r = BulkCancelOrdersResultModel.fromApiRoot({ success: true, data: {} });
    expect([r.message, r.summary.props, r.failureMessages, r.hasFailures]).toEqual([
      'Bulk cancel completed.',
      [0, 0, 0, 0],
      [],
      false,
    ]);
    // The summary itself stays at zeros; the number of orders asked for is used only when the
    // caller resolves the count.
    expect(r.resolvedCancelledCount(4)).toBe(4);
  });

  // Numbers in text are read, 1.9 is cut down to 1, the spelling "canceled" counts as well, and
  // values that are not numbers, such as "x" and true, become 0.
  it.each<[object, number[]]>([
    [{ cancelled: '2', failed: 1.9 }, [0, 2, 1, 0]],
    [{ canceled: 5 }, [0, 5, 0, 0]],
    [{ total: ' 7 ', cancelled: 'x', skipped: true }, [7, 0, 0, 0]],
  ])('summary %j', (summary, counts) => {
    expect(
      BulkCancelOrdersResultModel.fromApiRoot({ success: true, data: { summary } }).summary.props,
    ).toEqual(counts);
  });
});

describe('pending orders export', () => {
  it('writes quantities with two decimals and the order time short', () => {
    const r = row({ quantity: '5', createdAt: '2026-03-02T10:05:00', userName: 'alice' });
    // Keyed by column label, so the assertions read like the exported header row.
    const cells = Object.fromEntries(
      PENDING_ORDERS_EXPORT_COLUMNS.map((c) => [c.label, pendingOrderExportCell(r, c)]),
    );
    expect(cells).toMatchObject({ 'U.NAME': 'alice', QTY: '5.00', 'TRIG.': '0.00' });
    // Checks the shape and the year only, leaving day, month and clock digits open.
    expect(cells['ORDER D/T']).toMatch(/^\d\d\/\d\d\/26 \d\d:\d\d$/);
    // A column id the export does not know gives "-", even though the order has a device field.
    expect(pendingOrderExportCell(r, { id: 'device', label: 'X', width: 1 })).toBe('-');
  });

  it('writes a lot with every digit held, never rounded as money (1.005 is stored as 1.00499…)', () => {
    // Found by id, so reordering the columns does not break the test.
    const lot = PENDING_ORDERS_EXPORT_COLUMNS.find((c) => c.id === 'lot')!;
    expect(pendingOrderExportCell(row({ lots: '1.005' }), lot)).toBe('1.005');
    expect(pendingOrderExportCell(row({ lots: '0.125' }), lot)).toBe('0.125');
  });

  it.each([
    ['24500', '24500.00'],
    ['99.5', '99.50'],
    // a limit on a 0.0025 tick keeps every digit in the file
    ['83.1225', '83.1225'],
  ])('writes the limit price %s as %s', (price, text) => {
    const r = row({ orderType: 'LIMIT', price });
    // Looks the column up by id, so the trigger and reference prices of one order can be compared
    // with the same expected text.
    const cell = (id: string) =>
      pendingOrderExportCell(
        r,
        PENDING_ORDERS_EXPORT_COLUMNS.find((c) => c.id === id)!,
      );
    expect([cell('triggerPrice'), cell('rPrice')]).toEqual([text, text]);
  });

  it('names the file after the export and reports a failed one', async () => {
    // Keeps the arguments of each PDF call; the checks below read the rows at index 2 and the
    // title at index 3.
    const handed: unknown[][] = [];
    const exporter = {
      exportAsPdf: async (...a: unknown[]) => {
        handed.push(a);
        return 'x.pdf';
      },
      exportAsExcel: async () => {
        throw new Error('disk full');
      },
    };
    const repo = new PendingOrdersRepositoryImpl(
      source([]).ds,
      () => exporter as never,
      () => 1234,
    );
    // The name comes from the fixed clock, 1234, and not from the "x.pdf" the exporter returns. A
    // failure would be folded to its text and so show up in the comparison.
    expect((await repo.exportToPdf([])).fold(String, (n) => n)).toBe('pending_orders_1234.pdf');
    expect(handed[0][2]).toEqual([]);
    expect(handed[0][3]).toBe('Pending Orders');
    const failed = await repo.exportToExcel([]);
    // An unexpected success gives null here, which cannot equal the failure, so the test still
    // fails.
    expect(failed.isRight ? null : failed.left).toEqual(
      new ExportFailure('Failed to export Excel: disk full'),
    );
  });

  // a cell reader or the file's buffer failing in the code: the engine's words go to the log only
  it.each<[string, Error]>([
    ['a RangeError', new RangeError('Invalid array length')],
    ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'price')")],
  ])('an export stopped by %s says the generic sentence after its own words', async (_name, fault) => {
    // Swallows the log output this fault is expected to cause.
    setLogSink(() => {});
    const exporter = { exportAsPdf: async () => Promise.reject(fault), exportAsExcel: async () => 'x' };
    const repo = new PendingOrdersRepositoryImpl(
      source([]).ds,
      () => exporter as never,
      () => 1,
    );
    const failed = await repo.exportToPdf([]);
    // Called before the assertion, so the silent sink does not outlive a failing case.
    setLogSink();
    expect(failed.isRight ? null : failed.left).toEqual(
      new ExportFailure(`Failed to export PDF: ${GENERIC_FAILURE_SENTENCE}`),
    );
  });
});
