/*
 * Runs the application's own data sources, repository and bloc against a live simulator to check
 * the trade log and activity routes from both ends. One simulator serves the whole suite and is
 * put back by resetRestRoad before each test. The expected totals count on a book without changes,
 * so the test that modifies and cancels an order also resets the book when it ends. Refusals are
 * checked as the sentence the application ends up with, which is not the route's own text in each
 * case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../src/core/errors/exceptions';
import { ViewUserFilterSession } from '../../src/shared_domain/filters/view_user_filter_session';
import {
  ActivityReportRemoteDataSourceImpl,
  BackOfficeActivityReportRemoteDataSourceImpl,
  ProfileActivityRemoteDataSourceImpl,
} from '../../src/features/report/data/datasources/activity_remote_data_sources';
import { TradeLogRemoteDataSourceImpl } from '../../src/features/report/data/datasources/trade_log_remote_data_source';
import { ActivityReportRepositoryImpl } from '../../src/features/report/data/repositories/activity_repositories_impl';
import { GetActivityReportUseCase } from '../../src/features/report/domain/usecases/activity_usecases';
import {
  ActivityReportBloc,
  ActivityReportLoaded,
  LoadActivityReport,
  LoadNextActivityReportPage,
} from '../../src/features/report/presentation/bloc/activity/activity_report_bloc';
import { SessionEpoch } from '../../src/core/bloc/session_epoch';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { signedCall } from '../signed_call_test_support';
import { resetRestRoad, signedInApi } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests read the address from sim.url.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

/**
 * Resolves exchange names without a request: "mcx" is upper-cased and gives 2, an unlisted name
 * gives null.
 */
const exchanges = {
  resolveExchangeId: (n: string) =>
    Promise.resolve(({ NSE: 1, MCX: 2 } as Record<string, number>)[n.toUpperCase()] ?? null),
};
const tradeLogsAs = (role: SimRole) => new TradeLogRemoteDataSourceImpl(signedInApi(sim, role), exchanges);
/**
 * The route filters by India days, so the clock is moved 330 minutes ahead before the date is cut
 * out: 20:00 UTC is already 01:30 of the next day there.
 */
const today = () => {
  const d = new Date(Date.now() + 330 * 60_000);
  return d.toISOString().slice(0, 10);
};
const ask = (pageNumber: number, o: { exchange?: string; symbol?: string } = {}) => ({
  dateFrom: today(),
  dateTo: today(),
  exchange: o.exchange ?? null,
  pageNumber,
  pageSize: 20,
  symbol: o.symbol ?? null,
});

describe('the trade log route', () => {
  it("gives a master its tree's 57 records of today over three pages", async () => {
    const source = tradeLogsAs('MASTER');
    const pages = await Promise.all([1, 2, 3].map((n) => source.getTradeLogs(ask(n))));
    // 20 + 20 + 17 make the 57, and only the last page reports nothing after it.
    expect(pages.map((p) => [p.records.length, p.totalRecordCount, p.hasNextPage])).toEqual([
      [20, 57, true],
      [20, 57, true],
      [17, 57, false],
    ]);
    const all = pages.flatMap((p) => p.records);
    const only3 = (name: string) => pages.map((p) => p.records.some((r) => r.clientUsername === name));
    // The seeded records from index 40 on belong to "newuser", and index 40 is the first row of
    // page three.
    expect(only3('newuser')).toEqual([false, false, true]);
    // The seed leaves one id null, one timestamp null and one exchange empty; the data source
    // reads the null id as an empty text and keeps the record.
    expect(all.filter((r) => r.id === '')).toHaveLength(1);
    expect(all.filter((r) => r.timestamp === null)).toHaveLength(1);
    expect(all.filter((r) => r.exchangeName === '')).toHaveLength(1);
    expect(new Set(all.map((r) => r.orderType))).toEqual(
      new Set(['', 'Limit', 'Market', 'SL-M', 'SL', 'Stop Loss']),
    );
  });

  it('narrows by the exchange id and the symbol', async () => {
    const page = await tradeLogsAs('ADMIN').getTradeLogs(ask(1, { exchange: 'mcx', symbol: 'gold' }));
    // The length is checked first because every() is true for an empty page, which would let a
    // filter that drops everything pass.
    expect(page.records.length).toBeGreaterThan(0);
    expect(page.records.every((r) => r.exchangeName === 'MCX' && r.symbol === 'GOLD')).toBe(true);
  });

  it("lists the book's own changes of an order first: who modified and cancelled it, before and after", async () => {
    // Builds the headers for direct calls as a named seed user, because this test needs two
    // different users to act on one order.
    const as = (name: string) => ({
      authorization:
        'Bearer ' + sim.tokens.issue(sim.seed.users.find((u) => u.username === name)!).access_token,
      'content-type': 'application/json',
      'x-device-id': 'dev-test',
      'x-device-type': 'web',
    });
    // The path is passed as the assertion message, so a failing step names its request; the result
    // is the data part of the envelope.
    const send = async (method: string, path: string, name: string, body: unknown) => {
      const res = await fetch(sim.url + path, { method, headers: as(name), body: JSON.stringify(body) });
      expect(res.status, path).toBeLessThan(300);
      return ((await res.json()) as { data: Record<string, unknown> }).data;
    };
    try {
      const order = { symbol: 'TCS', side: 'BUY', order_type: 'LIMIT', time_in_force: 'GTC', stop_price: '' };
      const placed = await send('POST', '/api/v1/orders/', 'client', {
        ...order,
        quantity: '3',
        price: '1000',
      });
      // The master changes an order the client placed, so the owner and the modifier differ in the
      // record and cannot be mixed up unnoticed.
      await send('PATCH', `/api/v1/orders/${String(placed.id)}`, 'master', { quantity: '5', price: '1001' });
      await send('POST', '/api/v1/orders/cancel/bulk', 'master', { order_ids: [placed.id] });
      const page = await tradeLogsAs('MASTER').getTradeLogs(ask(1));
      // The 57 seeded records plus one modification and one cancellation; placing the order adds
      // none.
      expect(page.totalRecordCount).toBe(59);
      // The cancellation came last and therefore stands first.
      const [cancel, modify] = page.records;
      expect([cancel.orderId, modify.orderId].map(String)).toEqual([String(placed.id), String(placed.id)]);
      expect([cancel.action, modify.action]).toEqual(['CANCEL', 'MODIFY']);
      expect([modify.clientUsername, modify.modifiedByUsername]).toEqual(['client', 'master']);
      // The same log is read once more without the data source, to see the before and after states
      // as the route sends them.
      const raw = (
        await signedCall(sim, 'master', `/api/v1/admin/trade-logs?date_from=${today()}&date_to=${today()}`)
      ).records as Array<Record<string, Record<string, unknown>>>;
      expect([raw[1].before.quantity, raw[1].after.quantity, raw[1].after.price]).toEqual([
        '3',
        '5',
        '1001.00',
      ]);
      expect([raw[0].before.status, raw[0].after.status]).toEqual(['PENDING', 'CANCELLED']);
    } finally {
      // Runs after a failed assertion too; otherwise the two extra records would stay in the
      // shared simulator's log.
      await fetch(sim.url + '/__sim/book/reset', { method: 'POST' });
    }
  });

  // The data source raises its own fixed sentence here, not the route's text about the role.
  it.each(['BROKER', 'CLIENT'] as const)('refuses a %s', async (role) => {
    await expect(tradeLogsAs(role).getTradeLogs(ask(1))).rejects.toEqual(
      new ServerException('Failed to fetch trade logs.'),
    );
  });
});

describe('the activity routes', () => {
  it('pages the log for an administrator and refuses a master', async () => {
    const session = new ViewUserFilterSession();
    const source = new ActivityReportRemoteDataSourceImpl(signedInApi(sim, 'ADMIN'), session);
    const bloc = new ActivityReportBloc(
      new GetActivityReportUseCase(new ActivityReportRepositoryImpl(source)),
      new SessionEpoch(),
    );
    bloc.add(new LoadActivityReport());
    // The state may be read only once the bloc has worked off its events, hence the wait after
    // each add.
    await bloc.idle();
    const first = bloc.state as ActivityReportLoaded;
    expect([first.reports.length, first.hasNextPage, first.totalRecordCount]).toEqual([20, true, 45]);
    bloc.add(new LoadNextActivityReportPage());
    await bloc.idle();
    // The next page is appended to the first: 20 + 20 of the 45.
    expect((bloc.state as ActivityReportLoaded).reports).toHaveLength(40);
    const login = first.reports.find((r) => r.path.endsWith('/auth/login'))!;
    expect([login.apiName, login.requestBody.includes('******')]).toEqual(['Login', true]);
    // the bodies stay out of a serialised state
    expect(JSON.stringify(bloc.state)).not.toContain('password');
    await bloc.close();
    // The same session with a master's token, so the role alone causes the refusal, and here the
    // route's own text does reach the caller.
    const refused = new ActivityReportRemoteDataSourceImpl(signedInApi(sim, 'MASTER'), session);
    await expect(refused.getActivityReport(new Date(), new Date(), 1)).rejects.toThrow(
      'Activity logs are for administrators.',
    );
  });

  it('reads the categories: keyless subcategories dropped, "Fresh Order" renamed, profile 0 asked', async () => {
    const api = signedInApi(sim, 'ADMIN');
    const back = await new BackOfficeActivityReportRemoteDataSourceImpl(api).getBackOfficeActivityReport();
    // "lock_user" stays although its label is empty, because only the key counts. "Settlement" has
    // an empty key and takes its activity as id, and its subcategories, sent as a text instead of
    // a list, read as none.
    expect(back.map((c) => [c.id, c.subcategories.map((s) => s.key)])).toEqual([
      ['user_management', ['create_user', 'lock_user']],
      ['Settlement', []],
    ]);
    const profile = await new ProfileActivityRemoteDataSourceImpl(
      api,
      new ViewUserFilterSession(),
    ).getCategories(null);
    // The route sends the profile id as the text "0", as the number 0 and as "12.7"; the expected
    // value is 0 for all three.
    expect(profile.map((c) => [c.id, c.activity, c.profileId])).toEqual([
      ['fresh_order', 'Fresh Limit SL', 0],
      ['modify_order', 'Modify Order', 0],
      ['Login', 'Login', 0],
    ]);
  });
});
