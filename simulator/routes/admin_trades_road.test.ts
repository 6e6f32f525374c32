/*
 * Runs the client's data sources and state holder for rejected and deleted trades against a
 * simulator on a fixed Indian day. The tests steer it through control routes: switches change how
 * it pages, and its request log shows which pages the client asked for. They share one simulator,
 * so switches and fixture rows are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateFilterDefaults } from '../../src/core/utils/date_filter_defaults';
import { DeletedTradeRemoteDataSourceImpl } from '../../src/features/view/data/datasources/admin_trade_list/admin_trade_list_remote_data_source';
import { RejectedTradeRemoteDataSourceImpl } from '../../src/features/view/data/datasources/admin_trade_list/rejected_trade_remote_data_source';
import {
  LoadRejectedTradesEvent,
  RejectedTradeBloc,
  RejectedTradeLoaded,
} from '../../src/features/view/presentation/bloc/admin_trade_list/rejected_trade_bloc';
import { viewSessionCacheClears } from '../../src/features/view/view_registrations';
import { REJECTED_EARLIER, REJECTED_IDS } from '../fixtures/admin_trades';
import { indiaDaySimulator, resetRestRoad, simPost, viewRoads } from './rest_road_test_support';

const env = indiaDaySimulator();
/**
 * Reads env.sim at call time, not while the module loads, so the tests get the simulator once it
 * is running.
 */
const sim = () => env.sim;

beforeEach(async () => {
  resetRestRoad(sim());
  // Clears switches such as growingTotal, which would otherwise carry over from the first test
  // into the next ones.
  await simPost(sim(), '/__sim/views/switches', { reset: true });
  await simPost(sim(), '/__sim/views/admin_trades', {});
});

/** The rejected pages asked since the log was last cleared, by number. */
async function rejectedPagesAsked(): Promise<number[]> {
  const res = await fetch(sim().url + '/__sim/log');
  const all = ((await res.json()) as { data: { method: string; path: string; query: string }[] }).data;
  // Keeps the rejected-order reads only and takes the page from the query:
  // status=rejected&pageNumber=2 gives 2. The log's order is kept, so the result shows the
  // sequence of the walk.
  return all
    .filter((e) => e.method === 'GET' && e.path.endsWith('/orders') && e.query.includes('status=rejected'))
    .map((e) => Number(new URLSearchParams(e.query).get('pageNumber')));
}

describe('the deleted and rejected lists against the simulator', () => {
  it('a total that grows with every page ends the rejected walk at the first page without a new row', async () => {
    const { sl } = viewRoads(sim(), 'SUPER_ADMIN');
    const source = sl.get(RejectedTradeRemoteDataSourceImpl);
    const plain = (await source.getRejectedTrades()).trades;
    // Tells the fixture's rows from other rejected orders by id, as theirs start at
    // REJECTED_IDS.first.
    const ours = (r: { id: string }) => Number(r.id) >= REJECTED_IDS.first;
    expect(plain.filter(ours)).toHaveLength(REJECTED_IDS.count);

    // The plain walk above was logged as well, so the log is emptied to leave only the pages of
    // the second walk.
    await fetch(sim().url + '/__sim/log', { method: 'DELETE' });
    await simPost(sim(), '/__sim/views/switches', { growingTotal: true });
    const walked = (await source.getRejectedTrades()).trades;
    // Same ids in the same order, so the repeated third page has added no duplicates.
    expect(walked.map((r) => r.id)).toEqual(plain.map((r) => r.id));
    // pages 1 and 2 hold every row; page 3 repeats page 1 and ends the walk
    expect(await rejectedPagesAsked()).toEqual([1, 2, 3]);
  });

  it('lists deleted and reversed orders of the day 100 a page with the whole total', async () => {
    const { sl } = viewRoads(sim(), 'SUPER_ADMIN');
    const today = DateFilterDefaults.todayRange();
    const page = await sl
      .get(DeletedTradeRemoteDataSourceImpl)
      .fetchDeletedTradesPage(1, 100, '', today.start, today.end);
    expect(page.rows).toHaveLength(100);
    // The total counts the whole day, not the page: 250 rows at 100 a page make three pages, so a
    // next one must be offered.
    expect(page.totalRecords).toBe(250);
    expect(page.hasNextPage).toBe(true);
    expect(page.rows[0]).toMatchObject({ qty: -1500, pl: 0, deletedBy: 'superadmin' });
  });

  it("after a sign-out and another sign-in the user picker lists only the new account's names", async () => {
    const { sl, signInAs } = viewRoads(sim(), 'SUPER_ADMIN');
    // Opens a new state holder for each load and takes its state before closing it, so anything
    // carried between two loads must come from what the service locator keeps.
    const load = async () => {
      const bloc = sl.get(RejectedTradeBloc);
      bloc.add(new LoadRejectedTradesEvent(true));
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(RejectedTradeLoaded), { timeout: 15_000 });
      const s = bloc.state as RejectedTradeLoaded;
      await bloc.close();
      return s;
    };
    const first = await load();
    expect(first.users).toContain('admin');
    // The earlier rejected rows are left out of the filtered list, so their number is taken off
    // the fixture's count.
    expect(first.filteredTrades.length).toBe(REJECTED_IDS.count - REJECTED_EARLIER);

    // Runs the registered cache clears before the account changes. The same locator serves both
    // accounts, so names cached for the first could otherwise reach the second.
    for (const clear of viewSessionCacheClears(sl)) clear();
    signInAs('MASTER');
    const second = await load();
    expect(second.users).toContain('master');
    expect(second.users).not.toContain('admin');
    // Checks the rows as well as the picker, so the first account's trades must be gone too.
    expect(second.trades.every((t) => t.userName !== 'admin')).toBe(true);
  });
});
