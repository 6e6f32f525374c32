/*
 * Drives the app's filter, order and deal code against a simulator started once for the whole run,
 * then checks both the results and the requests the simulator logged. Each test takes a service
 * locator for a role, calls use cases, a cubit or a data source from it, and reads the log through
 * a shared helper. The log is cleared and the view switches are reset before each test, but the
 * simulator is not restarted, so all tests work on the same instance.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import type { ServiceLocator } from '../../src/core/di/service_locator';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { resetViewUserFilterForNewScreen } from '../../src/core/router/view_user_filter_route_observer';
import { OrdersRemoteDataSourceImpl } from '../../src/features/view/data/datasources/trades/orders_remote_datasource';
import { GetOrdersParams } from '../../src/features/view/domain/entities/trades/get_orders_params';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../src/shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { GetDealDetail, GetDealsPage } from '../../src/features/view/domain/usecases/deals/deals_usecases';
import { GetOrders } from '../../src/features/view/domain/usecases/trades/get_orders';
import { DeleteTrade, RejectTrade } from '../../src/features/view/domain/usecases/trades/trades_usecases';
import { ViewUserFilterCubit } from '../../src/features/view/presentation/bloc/view_user_filter/view_user_filter_cubit';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { simPost, viewRoads } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from sim.url later.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

beforeEach(async () => {
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  sim.log.clear();
  await simPost(sim, '/__sim/views/switches', { reset: true });
});

const app = (role: SimRole) => viewRoads(sim, role).sl;
/**
 * Matches on the end of the path, so '/orders' finds '/api/v1/orders' but not
 * '/api/v1/orders/5007'. The query string is a separate field of the entry and does not disturb
 * the match.
 */
const logged = (method: string, path: string) =>
  sim.log.all().filter((e) => e.method === method && e.path.endsWith(path));
const orders = (sl: ServiceLocator, o: Partial<ConstructorParameters<typeof GetOrdersParams>[0]> = {}) =>
  sl.get(GetOrders).call(new GetOrdersParams({ pageNumber: 1, pageSize: 100, ...o }));
/**
 * Removing duplicates and sorting makes the comparison independent of how many rows an owner has
 * and of their order.
 */
const ownersOf = (usernames: string[]) => [...new Set(usernames)].sort();

describe('the filter source against the simulator', () => {
  it('ten concurrent id lookups make one page walk', async () => {
    const filter = app('ADMIN').get(ExchangeSymbolFilterRemoteDataSourceToken);
    // All ten lookups start before any is awaited, so they can share one walk only if the source
    // joins requests still in flight. Odd indexes ask for 'mcx' and even ones for ' MCX', which
    // must give the same id despite case and the leading space.
    const ids = await Promise.all(
      Array.from({ length: 10 }, (_, i) => filter.resolveExchangeId(i % 2 ? 'mcx' : ' MCX')),
    );
    expect(new Set(ids).size).toBe(1);
    expect(logged('GET', '/admin/exchanges')).toHaveLength(1);
  });

  it('pages that are always full stop after 50', async () => {
    await simPost(sim, '/__sim/views/switches', { alwaysFullPages: true });
    const filter = app('ADMIN').get(ExchangeSymbolFilterRemoteDataSourceToken);
    // More than 4900 rows from 50 requests is over 98 rows a page on average, so the rows read
    // before the stop are kept, not thrown away.
    expect((await filter.getExchanges()).length).toBeGreaterThan(4900);
    expect(logged('GET', '/admin/exchanges')).toHaveLength(50);
  });
});

describe('orders against the simulator', () => {
  it("list only the caller's subtree, narrowed by the picked client and dropped by a new screen", async () => {
    const master = app('MASTER');
    const all = await orders(master, { status: 'FILLED' });
    // the seeded clients all sit under the master
    expect(all.isRight && ownersOf(all.right.records.map((r) => r.userName))).toEqual([
      'client',
      'demo',
      'newuser',
    ]);
    expect(all.isRight && all.right.records.every((r) => r.status === 'FILLED')).toBe(true);
    const client = app('CLIENT');
    const own = await orders(client);
    expect(own.isRight && own.right.records.every((r) => r.userName === 'client')).toBe(true);

    const admin = app('ADMIN');
    const filter = admin.get(ViewUserFilterCubit);
    await filter.loadUsers({ userType: 'CLIENT' });
    filter.selectUser('client');
    await orders(admin);
    // The pick is made by username but travels as the profile id 1004. The log also holds the
    // master's and the client's requests by now, so only the last entry counts.
    expect(logged('GET', '/orders').at(-1)!.query).toContain('profile_id=1004');
    // The reset gets the same locator that holds the pick; the next request must then carry no
    // profile_id at all.
    resetViewUserFilterForNewScreen(admin);
    await orders(admin);
    expect(logged('GET', '/orders').at(-1)!.query).not.toContain('profile_id');
  });

  it('delete and reject send the default reasons and the device headers', async () => {
    // The server trims the reason and answers 400 when nothing is left, so a blank reason succeeds
    // only because the app puts its default text in first.
    const deleted = await app('SUPER_ADMIN').get(DeleteTrade).call({ orderId: 5007, reason: ' ' });
    expect(deleted.isRight && deleted.right).toBe('Order deleted successfully');
    const rejected = await app('ADMIN').get(RejectTrade).call({ orderId: 5019, reason: '' });
    expect(rejected.isRight && rejected.right).toBe('Order rejected successfully');
    const [del] = logged('DELETE', '/orders/5007');
    const [rej] = logged('POST', '/orders/5019/reject');
    expect([del.body, rej.body]).toEqual([{ reason: 'Admin delete' }, { reason: 'Admin reject' }]);
    for (const e of [del, rej]) {
      expect(e.headers['x-device-id']).toMatch(/\S/);
      expect(e.headers['x-device-type']).toMatch(/\S/);
    }
  });

  it("a master's delete shows the server's refusal", async () => {
    // The role is checked before the order is looked up, so a master gets this 403 text whatever
    // the state of order 5022.
    const result = await app('MASTER').get(DeleteTrade).call({ orderId: 5022, reason: 'mistake' });
    expect(result.isLeft && result.left.message).toBe('You are not allowed to delete trades.');
  });

  it('modify and bulk cancel pending orders', async () => {
    const source = app('ADMIN').get(OrdersRemoteDataSourceImpl);
    // The change has to come before the bulk cancel below, which cancels order 5001 and leaves it
    // no longer pending.
    expect(await source.updateOrder(5001, { price: '2940', stopPrice: '2930' })).toBe(
      'Order updated successfully',
    );
    await expect(source.updateOrder(5007, { price: '1' })).rejects.toThrow(
      'Only pending orders can be modified.',
    );
    // Of three ids one is cancelled and none skipped, so failed is 3 - 1 - 0 = 2. Id 999 must not
    // exist at all: an existing order outside the caller's subtree would refuse the whole request
    // instead of failing alone.
    const bulk = await source.cancelOrdersBulk([5001, 5007, 999]);
    expect([bulk.summary.cancelled, bulk.summary.failed, bulk.failureMessages]).toEqual([
      1,
      2,
      ['Order 5007 is not pending', 'Order 999 not found'],
    ]);
  });
});

describe('deals against the simulator', () => {
  const base = {
    pageNumber: 1,
    pageSize: 20,
    dateFrom: '',
    dateTo: '',
    username: '',
    symbol: '',
    exchange: '',
    orderType: '',
  };

  it("a client reads its own deals, an administrator the picked client's, and a refusal gives the fixed text", async () => {
    const client = await app('CLIENT')
      .get(GetDealsPage)
      .call({ ...base, isClient: true });
    expect(client.isRight && ownersOf(client.right.deals.map((d) => d.userName))).toEqual(['client']);
    const admin = app('ADMIN');
    const filter = admin.get(ViewUserFilterCubit);
    await filter.loadUsers({ userType: 'CLIENT' });
    filter.selectUser('client');
    // The picked client wins over the typed username: the query checked below has profile_id=1004
    // and no username. It also turns 'MCX' into exchange_id=2 and asks for 100 rows although the
    // call says 20.
    const picked = await admin
      .get(GetDealsPage)
      .call({ ...base, isClient: false, username: 'typed', exchange: 'MCX' });
    // the client's MCX deals of the book, newest first: the week's two closed ones, then a seeded one
    const mcx = sim.seed.deals.filter((d) => Number(d.profile_id) === 1004 && d.exchange_id === 2);
    expect(picked.isRight && picked.right.deals.map((d) => d.id)).toEqual(
      mcx.map((d) => String(d.id)).reverse(),
    );
    // The fixed count keeps the list comparison above from passing on two empty lists.
    expect(mcx.length).toBe(3);
    expect(logged('GET', '/admin/deals').at(-1)!.query).toBe(
      '?pageNumber=1&pageSize=100&profile_id=1004&exchange_id=2',
    );
    const detail = await admin.get(GetDealDetail).call(7001);
    expect(detail.isRight && detail.right.symbol).toBe('RELIANCE');

    // Set last, because the switch makes the same route refuse that the earlier read needs. The
    // failure then carries the app's fixed text.
    await simPost(sim, '/__sim/views/switches', { unsuccessful: { route: '/admin/deals' } });
    const refused = await admin.get(GetDealsPage).call({ ...base, isClient: false });
    expect(refused.isLeft && refused.left.message).toBe('Exception: Failed to fetch deals.');
  });
});
