/*
 * Pins down which position reads are sent again when the home's account lands or switches, and
 * which earlier answers are kept. The first group runs the list and summary holders over counting
 * stubs; the second runs them over the real repositories and sources on a fake API, where one
 * summary answer can serve both holders. A test starts the first reads, calls the reload, waits
 * for both holders to go idle and compares the counts. The session epoch is shared by the whole
 * module and is bumped without being put back, so the cases rely on it changing, not on its value.
 */
import { describe, expect, it } from 'vitest';
import { sessionEpoch } from '../../../core/bloc/session_epoch';
import { ServerFailure } from '../../../core/errors/failures';
import { err, ok } from '../../../core/usecases/result';
import {
  EMPTY_NET_POSITIONS_FIELDS,
  NetPositionsResult,
} from '../../../features/positions/domain/entities/net_positions_result';
import { positionsPage, summary } from '../../../features/positions/domain/utils/positions_test_support';
import { PositionSummaryBloc } from '../../../features/positions/presentation/bloc/position_summary/position_summary_bloc';
import { RefreshPositionSummaryEvent } from '../../../features/positions/presentation/bloc/position_summary/position_summary_event';
import { PositionsListBloc } from '../../../features/positions/presentation/bloc/positions_list/positions_list_bloc';
import { LoadPositionsListEvent } from '../../../features/positions/presentation/bloc/positions_list/positions_list_event';
import type { ApiType } from '../../../core/network/api_type';
import { NetPositionRemoteDataSourceImpl } from '../../../features/positions/data/datasources/net_position_remote_data_source';
import { PositionsRemoteDataSourceImpl } from '../../../features/positions/data/datasources/positions_remote_data_source';
import { NetPositionRepositoryImpl } from '../../../features/positions/data/repositories/net_position_repository_impl';
import { PositionsRepositoryImpl } from '../../../features/positions/data/repositories/positions_repository_impl';
import { GetNetPositions } from '../../../features/positions/domain/usecases/net_position_usecases';
import {
  GetPositions,
  GetPositionSummary,
} from '../../../features/positions/domain/usecases/positions_usecases';
import { reloadHomePositions } from './position_tab';

/** The home's two holders over sources that count their reads; `fail` makes every read fail. */
function holders() {
  // One object is shared with the stubs by reference, and they look at `fail` at call time, so a
  // test can let the first reads fail and the later ones succeed.
  const reads = { net: 0, client: 0, summary: 0, fail: false };
  const getNetPositions = {
    call: async () => {
      // Counted before the outcome is chosen, so a failed read counts too: one failure and one
      // retry give 2.
      reads.net++;
      return reads.fail
        ? err(new ServerFailure('down'))
        : ok(new NetPositionsResult({ ...EMPTY_NET_POSITIONS_FIELDS, positions: [] }));
    },
  } as unknown as GetNetPositions;
  const getPositions = {
    call: async () => {
      reads.client++;
      return reads.fail ? err(new ServerFailure('down')) : ok(positionsPage([]));
    },
  } as unknown as GetPositions;
  const getSummary = {
    call: async () => {
      reads.summary++;
      return reads.fail ? err(new ServerFailure('down')) : ok(summary({}));
    },
  } as unknown as GetPositionSummary;
  const h = {
    list: new PositionsListBloc(getNetPositions, getPositions),
    summary: new PositionSummaryBloc(getSummary),
  };
  // Waits for both holders, since the counts are settled only when neither has a read under way.
  const idle = async () => {
    await h.list.idle();
    await h.summary.idle();
  };
  return { h, reads, idle };
}

describe("the home's positions at an account reload", () => {
  // `reads` is net, client, summary, and includes the reads made before the reload. So [1, 0, 1]
  // means the reload asked for nothing more, [1, 1, 1] adds one client read and keeps the summary,
  // and [2, 0, 2] repeats both the net list and the summary.
  it.each([
    // the home read the net summary before the restore landed: the landing of a manager keeps it
    { name: 'first landing, same view', firstView: false, view: false, first: true, reads: [1, 0, 1] },
    // read before the role was known: a plain client's landing reads its own view
    { name: 'first landing, other view', firstView: false, view: true, first: true, reads: [1, 1, 1] },
    {
      name: 'first landing after failed reads',
      firstView: false,
      view: false,
      first: true,
      fail: true,
      reads: [2, 0, 2],
    },
    {
      name: 'first landing after the session moved',
      firstView: false,
      view: false,
      first: true,
      bump: true,
      reads: [2, 0, 2],
    },
    { name: 'an account switch', firstView: false, view: false, first: false, reads: [2, 0, 2] },
  ])('$name', async ({ firstView, view, first, fail, bump, reads: expected }) => {
    const { h, reads, idle } = holders();
    reads.fail = fail === true;
    h.list.add(new LoadPositionsListEvent(firstView));
    h.summary.add(new RefreshPositionSummaryEvent());
    await idle();
    // Cleared before the reload, so that the repeated reads succeed and only the first ones are
    // failures.
    reads.fail = false;
    // The bump comes after the first reads have landed, which leaves their answers belonging to
    // the session before it.
    if (bump) sessionEpoch.bump();
    reloadHomePositions(h, view, first);
    await idle();
    expect([reads.net, reads.client, reads.summary]).toEqual(expected);
    // Holds for each row, also where the list was not read again: the view asked for at the reload
    // is the one shown at the end.
    expect(h.list.state.isClientView).toBe(view);
  });

  it('a first landing while the first reads are still on their way waits for them', async () => {
    const { h, reads, idle } = holders();
    h.list.add(new LoadPositionsListEvent(false));
    h.summary.add(new RefreshPositionSummaryEvent());
    // Called without waiting in between, so the first reads have not landed yet. A reload that
    // took "not loaded" for "must read" would give [2, 0, 2] here.
    reloadHomePositions(h, false, true);
    await idle();
    expect([reads.net, reads.client, reads.summary]).toEqual([1, 0, 1]);
    expect(h.list.state.status).toBe('loaded');
  });
});

/** The home's two holders over the real sources, on an API that answers at once and counts what it is asked. */
function homeOverSources() {
  const asked: string[] = [];
  const answer = (data: unknown) => ({ statusCode: 200, data: { success: true, data }, headers: {} });
  const api = {
    getApi: async (url: string) => {
      // The base host only lets a relative url parse. Taking the pathname drops the query, so the
      // suffix checks work whatever parameters are sent.
      const path = new URL(url, 'http://host').pathname;
      asked.push(path);
      // The leading slash matters: `/positions/net-summary` does not end with
      // `/positions/summary`, so the two endpoints are counted apart.
      if (path.endsWith('/positions/summary'))
        return answer({ total_equity: '1500', credit_balance: '1000' });
      if (path.endsWith('/positions/net-summary')) return answer({ records: [] });
      return answer({ records: [], total_records: 0 });
    },
  } as unknown as ApiType;
  const positions = new PositionsRemoteDataSourceImpl({
    api,
    sessionProfileId: () => null,
    deviceHeaders: async () => ({}),
  });
  // The net source is built over the same positions source that the repository below uses, so the
  // list and the summary holder meet in one instance.
  const net = new NetPositionRemoteDataSourceImpl(positions, {
    resolveExchangeId: async () => null,
    isEquityExchange: async () => false,
    scopedExchanges: async () => [],
    scopedExchangeList: async () => ({ names: [], cut: null }),
    scopedSymbols: async () => ({ options: [], cut: null }),
    sessionProfileId: () => null,
  });
  const repository = new PositionsRepositoryImpl(positions);
  const h = {
    list: new PositionsListBloc(
      new GetNetPositions(new NetPositionRepositoryImpl(net)),
      new GetPositions(repository),
    ),
    summary: new PositionSummaryBloc(new GetPositionSummary(repository)),
  };
  const summaryReads = () => asked.filter((p) => p.endsWith('/positions/summary')).length;
  const idle = async () => {
    await h.list.idle();
    await h.summary.idle();
  };
  return { h, asked, summaryReads, idle };
}

describe("a manager's summary read at a restored landing", () => {
  it('is read once: the list read it before the restore landed, and the summary holder takes that answer', async () => {
    const { h, asked, summaryReads, idle } = homeOverSources();
    // the home drawn from the stored session reads the net summary, its header totals with it
    h.list.add(new LoadPositionsListEvent(false));
    // No summary event has been added yet, so the single summary read counted next comes from the
    // list's own load.
    await idle();
    expect(summaryReads()).toBe(1);
    reloadHomePositions(h, false, true);
    await idle();
    expect(summaryReads()).toBe(1);
    // The summary holder was never asked to load before the reload, so this figure shows that it
    // took the answer already read, with the count still at 1.
    expect(h.summary.state.summary?.totalEquity).toBe('1500');
    expect(asked.filter((p) => p.endsWith('/positions/net-summary'))).toHaveLength(1);
    // a refresh asked later reads afresh
    h.summary.add(new RefreshPositionSummaryEvent());
    await idle();
    expect(summaryReads()).toBe(2);
  });

  it('is read again at an account switch, and at a landing in a session that moved on', async () => {
    // `bump` also serves as the `first` argument: false is an account switch in the same session,
    // true is a first landing after the session moved.
    for (const bump of [false, true]) {
      const { h, summaryReads, idle } = homeOverSources();
      h.list.add(new LoadPositionsListEvent(false));
      await idle();
      if (bump) sessionEpoch.bump();
      reloadHomePositions(h, false, bump);
      await idle();
      // One read from the first load and one after the reload. The list and the summary holder are
      // both read again, yet they share that second answer; separate reads would make 3.
      expect(summaryReads()).toBe(2);
    }
  });
});
