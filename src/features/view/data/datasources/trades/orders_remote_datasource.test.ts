/*
 * Runs the orders data source against a fake network and checks both directions: the query or body
 * it sends, and the result or error it makes of a canned reply. The source helper wires the data
 * source to a fresh filter session, a small exchange table and fixed device headers. Most cases
 * are table rows that pair an input with the exact text expected, so a changed parameter order or
 * message fails them. Two price and quantity formatters are tested first, without any network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CacheException } from '../../../../../core/errors/exceptions';
import { CacheFailure } from '../../../../../core/errors/failures';
import {
  setUpNetwork,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
} from '../../../../../core/network/network_test_support';
import {
  GetOrdersParams,
  type GetOrdersParamsInput,
} from '../../../domain/entities/trades/get_orders_params';
import { ViewUserFilterSession } from '../../../../../shared_domain/filters/view_user_filter_session';
import { ORDER_DELETE_OUTCOME_UNKNOWN } from '../../../domain/entities/pending_orders/order_change_outcome';
import { OrdersRepositoryImpl } from '../../repositories/trades/orders_repository_impl';
import {
  formatOrderPrice,
  formatOrderQuantity,
  OrdersRemoteDataSourceImpl,
} from './orders_remote_datasource';

describe('order modification texts', () => {
  // The sign is dropped, and zero, NaN and Infinity give an empty text, which updateOrder leaves
  // out like any blank price. Whole prices carry no decimals and others at least two: 2.5 becomes
  // 2.50. Binary noise must not reach the server, so 0.1 + 0.2, held as 0.30000000000000004, is
  // sent as 0.30, while the real digits of 0.0525 stay.
  it.each<[number, string]>([
    [-2.5, '2.50'],
    [2.5, '2.50'],
    [3.0, '3'],
    [0, ''],
    [-0, ''],
    [0.0525, '0.0525'],
    [1234.5678, '1234.5678'],
    [61000.05, '61000.05'],
    [1.5e-7, '0.00000015'],
    [NaN, ''],
    [0.1 + 0.2, '0.30'],
    [100.15 * 3, '300.45'],
    [1e21, '1000000000000000000000'],
    [-1e21, '1000000000000000000000'],
    // the digits typed, not those of the nearest binary number (99999999999999991611392)
    [1e23, '100000000000000000000000'],
    [Infinity, ''],
  ])('price %d is sent as %j', (price, text) => {
    expect(formatOrderPrice(price)).toBe(text);
  });

  // Zero, negative, fractional and infinite input here all end as 1, so the text sent is never a
  // quantity below one.
  it.each<[number, string]>([
    [5, '5'],
    [0, '1'],
    [-3, '1'],
    [0.5, '1'],
    [Infinity, '1'],
  ])('quantity %d is sent as %j', (quantity, text) => {
    expect(formatOrderQuantity(quantity)).toBe(text);
  });
});

describe('OrdersRemoteDataSourceImpl', () => {
  afterEach(() => tearDownNetwork());

  // The default reply reads okPage only when a request arrives, which is why okPage may be
  // declared further down.
  function source(reply: (req: FakeRequest) => FakeReply = () => ({ status: 200, body: okPage })) {
    const h = setUpNetwork(reply);
    const session = new ViewUserFilterSession();
    const ds = new OrdersRemoteDataSourceImpl({
      api: h.api,
      userFilter: session,
      exchanges: {
        // Knows two names in any letter case; another name resolves to null, and the query then
        // carries no exchange_id.
        resolveExchangeId: async (name) => ({ MCX: 2, NSE: 1 })[name.trim().toUpperCase()] ?? null,
      },
      deviceHeaders: async () => ({ 'X-Device-Id': 'dev-1', 'X-Device-Type': 'web' }),
    });
    // Looks at the latest request when called, so it must follow an awaited fetch; with no request
    // sent it throws.
    const query = () => new URL(h.transport.requests.at(-1)!.url).search;
    return { h, ds, session, query };
  }
  const okPage = { success: true, data: { records: [] } };
  const params = (o: Partial<GetOrdersParamsInput> = {}) =>
    new GetOrdersParams({ pageNumber: 1, pageSize: 100, ...o });

  // The third value is the client picked in the session, or null. Only one way of naming a client
  // is used: the id list first, then profileId, the picked client and last the user name. The list
  // 5, 5, 0, -1 shrinks to 5 and hides profileId 9, client 12 and bob. A profileId of 0 is not
  // null, so it still blocks client 12 and bob, yet is not sent itself.
  it.each<[string, Partial<GetOrdersParamsInput>, number | null, string]>([
    ['nothing', {}, null, '?pageNumber=1&pageSize=100&symbol='],
    [
      'every filter',
      {
        status: ' FILLED ',
        symbol: ' GOLD ',
        exchange: ' mcx ',
        orderType: ' SL ',
        dateFrom: '2025-03-01',
        dateTo: '2025-03-05',
      },
      null,
      '?pageNumber=1&pageSize=100&status=FILLED&symbol=GOLD&exchange_id=2&order_type=SL&date_from=2025-03-01&date_to=2025-03-05',
    ],
    [
      '"ALL" exchange and type',
      { exchange: 'ALL', orderType: 'all' },
      null,
      '?pageNumber=1&pageSize=100&symbol=',
    ],
    ['an unknown exchange', { exchange: 'Nowhere' }, null, '?pageNumber=1&pageSize=100&symbol='],
    [
      'profile ids 5, 5, 0, -1',
      { profileIds: [5, 5, 0, -1], profileId: 9, username: 'bob' },
      12,
      '?pageNumber=1&pageSize=100&symbol=&profile_ids=5',
    ],
    ['the picked client', { username: 'bob' }, 12, '?pageNumber=1&pageSize=100&symbol=&profile_id=12'],
    [
      'a user name',
      { username: ' bob smith ' },
      null,
      '?pageNumber=1&pageSize=100&symbol=&username=bob+smith',
    ],
    ['profile id 0', { profileId: 0, username: 'bob' }, 12, '?pageNumber=1&pageSize=100&symbol='],
  ])('lists orders for %s', async (_, input, picked, search) => {
    const t = source();
    // The pick must come before the fetch, which reads the session anew on each call.
    if (picked !== null) t.session.select(picked, 'picked');
    await t.ds.fetchOrders(params(input));
    expect(t.query()).toBe(search);
  });

  // The four expected values are page number, page size, total and whether a next page exists.
  // Page 2 of 100 covers 200 records, so a total of 250 leaves more and 200 does not. A readable
  // flag wins over that sum: " TRUE " gives a next page although 100 of 100 are shown. The flag 2
  // decides nothing, so 100 against 300 does.
  it.each<[string, Record<string, unknown>, [number, number, number, boolean]]>([
    ['derived next page', { pageNumber: 2, pageSize: 100, total_records: 250 }, [2, 100, 250, true]],
    ['no further page', { pageNumber: 2, pageSize: 100, total_records: 200 }, [2, 100, 200, false]],
    ['texts and fractions', { pageNumber: 2.9, pageSize: '50', totalRecordCount: ' 7 ' }, [2, 50, 7, false]],
    ['defaults', {}, [1, 100, 100, false]],
    ['a flag as text', { has_next_page: ' TRUE ' }, [1, 100, 100, true]],
    ['an undecided flag', { hasNextPage: 2, total_records: 300 }, [1, 100, 300, true]],
  ])('reads a page: %s', async (_, fields, expected) => {
    const records = Array.from({ length: 100 }, (_, i) => ({ id: i + 1, status: 'FILLED' }));
    // The trailing 7 is no record: it must be dropped without failing the page, leaving 100 of the
    // 101 entries.
    const t = source(() => ({
      status: 200,
      body: { success: true, data: { records: [...records, 7], ...fields } },
    }));
    const page = await t.ds.fetchOrders(params());
    expect([page.pageNumber, page.pageSize, page.totalRecords, page.hasNextPage]).toEqual(expected);
    expect(page.records).toHaveLength(100);
  });

  it('reports a refused list, and the repository a page without data', async () => {
    const refused = source(() => ({
      status: 200,
      body: { success: false, error: { message: 'No access' } },
    }));
    await expect(refused.ds.fetchOrders(params())).rejects.toThrow(new CacheException('No access'));
    // With no message in the body, the sentence names the action instead.
    const bare = source(() => ({ status: 500, body: { success: false } }));
    await expect(bare.ds.fetchOrders(params())).rejects.toThrow('Failed to fetch orders.');
    const noData = source(() => ({ status: 200, body: { success: true } }));
    // The repository returns failures as a left value rather than throwing. This one gains the
    // "Unexpected error: " prefix, while the server's refusal below keeps its bare text.
    const result = await new OrdersRepositoryImpl(noData.ds).getOrders(params());
    expect(result.isLeft && result.left).toEqual(
      new CacheFailure('Unexpected error: Orders response is missing data.'),
    );
    // Asks the first source again after two others were set up, so each has to keep its own
    // replies.
    const failed = await new OrdersRepositoryImpl(refused.ds).getOrders(params());
    expect(failed.isLeft && failed.left).toEqual(new CacheFailure('No access'));
  });

  // The last value is the body expected, or null when nothing may be sent. A stop price replaces
  // the price: 10 is sent as an empty text beside stop_price 9.
  it.each<[string, Record<string, string>, Record<string, string> | null]>([
    [
      'a stop price',
      { price: ' 10 ', stopPrice: ' 9 ', quantity: '5' },
      { quantity: '5', price: '', stop_price: '9' },
    ],
    ['a price', { price: '10' }, { price: '10' }],
    ['market', { orderType: 'MARKET' }, { order_type: 'MARKET' }],
    ['only blanks', { price: '  ', quantity: ' ' }, null],
  ])('modifies an order with %s', async (_, fields, body) => {
    const t = source(() => ({ status: 200, body: { success: true } }));
    if (body === null) {
      await expect(t.ds.updateOrder(7, fields)).rejects.toThrow('No fields to update.');
      // The check for an empty change comes before the request, so the server is not contacted.
      expect(t.h.transport.requests).toHaveLength(0);
      return;
    }
    expect(await t.ds.updateOrder(7, fields)).toBe('Order updated successfully.');
    const req = t.h.transport.requests[0];
    expect([req.method, new URL(req.url).pathname.endsWith('/orders/7')]).toEqual(['PATCH', true]);
    expect(JSON.parse(req.data as string)).toEqual(body);
    // toEqual ignores the order of keys, so that order is compared separately.
    expect(Object.keys(JSON.parse(req.data as string))).toEqual(Object.keys(body));
  });

  // A blank reason is replaced by the action's default, and a given one is trimmed. The replies
  // carry no message, so the built-in success sentences are returned.
  it('deletes and rejects with the default reasons and the device headers', async () => {
    const t = source(() => ({ status: 200, body: { success: true } }));
    expect(await t.ds.deleteOrder(7, '  ')).toBe('Order deleted.');
    expect(await t.ds.rejectOrder(7, ' late ')).toBe('Order rejected.');
    const [del, rej] = t.h.transport.requests;
    expect([del.method, JSON.parse(del.data as string), del.headers['X-Device-Id']]).toEqual([
      'DELETE',
      { reason: 'Admin delete' },
      'dev-1',
    ]);
    expect([
      rej.method,
      new URL(rej.url).pathname.endsWith('/orders/7/reject'),
      JSON.parse(rej.data as string),
    ]).toEqual(['POST', true, { reason: 'late' }]);
    expect(rej.headers['X-Device-Type']).toBe('web');
    const blank = source(() => ({ status: 200, body: { success: true } }));
    await blank.ds.rejectOrder(7, '');
    expect(JSON.parse(blank.h.transport.requests[0].data as string)).toEqual({ reason: 'Admin reject' });
  });

  // A definite refusal shows the server's message or a fallback; an answer that settles nothing
  // gets the unknown-outcome sentence. The fallback differs too: an empty 404 body gives "Request
  // failed.", a plain success false "Failed to delete order."
  it.each<[string, FakeReply, string]>([
    [
      'a 404 with a message',
      { status: 404, body: { success: false, message: 'No such order' } },
      'No such order',
    ],
    ['a 404 without one', { status: 404, body: {} }, 'Request failed.'],
    // a proxy's page may stand for a delete the server made: it is not called refused
    [
      'an HTML error page',
      { status: 502, body: '<html>bad gateway</html>' },
      ORDER_DELETE_OUTCOME_UNKNOWN.unreadable,
    ],
    // neither true nor false is no refusal: the delete may have been made
    [
      'a "success" given as a text',
      { status: 200, body: { success: 'true' } },
      ORDER_DELETE_OUTCOME_UNKNOWN.unreadable,
    ],
    ['a refusal', { status: 200, body: { success: false } }, 'Failed to delete order.'],
    ['a refusal with a message', { status: 200, body: { success: false, message: 'Locked' } }, 'Locked'],
  ])('a delete answered with %s fails with its text', async (_, reply, text) => {
    const t = source(() => reply);
    await expect(t.ds.deleteOrder(1, 'x')).rejects.toThrow(new CacheException(text));
  });

  // The summary and the results disagree on purpose: it says 0 canceled, yet "cancelled" and " OK
  // " make 2. The total stays the summary's 3, although four results are listed.
  it('cancels several orders, reading the counts and the failed ones', async () => {
    const t = source(() => ({
      status: 200,
      body: {
        success: true,
        data: {
          summary: { total: 3, canceled: 0, failed: '1' },
          results: [
            { status: 'cancelled' },
            { status: ' OK ' },
            { status: 'FAILED', error: ' Already filled ' },
            { status: 'FAILED', error: '' },
          ],
        },
      },
    }));
    await expect(t.ds.cancelOrdersBulk([])).rejects.toThrow('No orders selected to cancel.');
    const result = await t.ds.cancelOrdersBulk([1, 2, 3]);
    // This is the first request on record, which also shows that the empty selection above sent
    // none.
    expect(JSON.parse(t.h.transport.requests[0].data as string)).toEqual({ order_ids: [1, 2, 3] });
    expect([result.message, result.summary.cancelled, result.summary.total, result.failureMessages]).toEqual([
      'Bulk cancel completed.',
      2,
      3,
      // A refusal without a reason is still listed.
      ['Already filled', 'Not cancelled.'],
    ]);
    // The failure texts are joined one per line, and the resolved count stays 2 although 3 is
    // passed in.
    expect([result.hasFailures, result.displayErrorMessage, result.resolvedCancelledCount(3)]).toEqual([
      true,
      'Already filled\nNot cancelled.',
      2,
    ]);
    const refused = source(() => ({ status: 200, body: { success: false } }));
    await expect(refused.ds.cancelOrdersBulk([1])).rejects.toThrow('Failed to cancel orders.');
  });
});
