/*
 * Drives the report bloc through a fake call whose promises stay open until a test settles them,
 * so the order of the answers is in the test's hands. A test adds events, flushes so that the
 * handlers reach the call, settles an entry of `held`, flushes again and reads the state. `asked`
 * and `held` grow together, so one index names both a request and its answer. An entry exists only
 * once its request is made, which is why a flush has to come before settling it.
 */
import { describe, expect, it } from 'vitest';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  UserWiseProfitAndLossReport,
  type UserWiseProfitAndLossReportPage,
} from '../../../domain/entities/user_wise_profit_and_loss_report';
import { UserWiseProfitAndLossBloc } from './user_wise_profit_and_loss_bloc';
import {
  FilterUserWiseProfitAndLoss,
  LoadNextUserWiseProfitAndLossPage,
  LoadUserWiseProfitAndLoss,
  UpdateUserWiseProfitAndLossFilters,
} from './user_wise_profit_and_loss_event';
import { UserWiseProfitAndLossError, UserWiseProfitAndLossLoaded } from './user_wise_profit_and_loss_state';

type Answer = Result<Failure, UserWiseProfitAndLossReportPage>;
interface Asked {
  start: string | null;
  end: string | null;
  page: number;
  profileId: number | null;
}

/**
 * The id and the name are what these tests look at: the id is the merge key when pages are joined,
 * and the name shows which answer a row came from.
 */
const row = (profileId: string, userName: string) =>
  new UserWiseProfitAndLossReport({
    ...{ profileId, userName, parentUser: '', m2m: 0, releasedPL: 0, brokerage: 0, netPL: 0 },
    ...{ credit: 0, equity: 0, margin: 0, usedMargin: 0, freeMargin: 0, standingVolume: 0 },
    ...{ marginLevelPercentage: 0, createdBy: '', createdDate: new Date(0), openPositions: [] },
  });
/**
 * `pageNumber` becomes the loaded state's current page, and `hasNextPage` decides whether another
 * page may be asked. The total is fixed because no test reads it.
 */
const pageOf = (rows: UserWiseProfitAndLossReport[], pageNumber: number, hasNextPage: boolean): Answer =>
  ok({ reports: rows, totalRecordCount: 250, pageNumber, hasNextPage });

/** A holder over held answers, on a Sunday (Monday is six days back). */
function rig() {
  const asked: Asked[] = [];
  // Resolvers in the order of the calls; a test may run them in another order to make an answer
  // late.
  const held: Array<(a: Answer) => void> = [];
  const session = new SessionEpoch();
  const bloc = new UserWiseProfitAndLossBloc(
    {
      call: (start, end, o = {}) => {
        // The defaults make a missing profile id and an explicit null look the same in `asked`.
        asked.push({ start, end, page: o.pageNumber ?? 1, profileId: o.profileId ?? null });
        return new Promise<Answer>((resolve) => held.push(resolve));
      },
    },
    session,
    () => new Date(2026, 2, 8, 12),
  );
  // A zero timeout fires after the pending promise callbacks, so by then the handlers have run as
  // far as they can without an answer.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // The cast checks nothing: in an error state `reports` is undefined and `names` throws.
  const loaded = () => bloc.state as UserWiseProfitAndLossLoaded;
  const names = () => loaded().reports.map((r) => r.userName);
  // Leaves rows a and x on page 1 with a next page to come. Index 0 is used up, so a test's own
  // first request is index 1.
  const ready = async () => {
    bloc.add(new LoadUserWiseProfitAndLoss());
    await flush();
    held[0](pageOf([row('1', 'a'), row('', 'x')], 1, true));
    await flush();
  };
  return { bloc, asked, held, session, flush, loaded, names, ready };
}

describe('UserWiseProfitAndLossBloc', () => {
  it('loads Monday of this week through today for the user filter, then merges the next page by profile id', async () => {
    const r = rig();
    await r.ready();
    expect(r.asked[0]).toEqual({ start: '2026-03-02', end: '2026-03-08', page: 1, profileId: null });
    r.bloc.add(new LoadNextUserWiseProfitAndLossPage());
    // Page 1 said there is more, so what stops this second event is the page already under way,
    // not the end of the list.
    r.bloc.add(new LoadNextUserWiseProfitAndLossPage());
    await r.flush();
    expect(r.asked.map((a) => a.page)).toEqual([1, 2]);
    expect(r.loaded().isLoadingMore).toBe(true);
    // a repeated id replaces its row in place; rows without an id are all kept
    r.held[1](pageOf([row('1', 'a2'), row('', 'y'), row('3', 'c')], 2, false));
    await r.flush();
    // Id 1 turns 'a' into 'a2' at its old place, then 'y' and 'c' follow 'x'. The two rows with an
    // empty id do not replace one another.
    expect(r.names()).toEqual(['a2', 'x', 'y', 'c']);
    expect([r.loaded().currentPageNumber, r.loaded().hasNextPage, r.loaded().isLoadingMore]).toEqual([
      2,
      false,
      false,
    ]);
  });

  it('a View during a slow next page shows only the View rows', async () => {
    const r = rig();
    await r.ready();
    r.bloc.add(new LoadNextUserWiseProfitAndLossPage());
    await r.flush();
    r.bloc.add(new FilterUserWiseProfitAndLoss({ selectedUser: 'c', profileId: 3 }));
    await r.flush();
    // Index 1 is the next page and 2 the View. With the View settled first, the old page arrives
    // over a loaded list and would add 'late' if it were not tied to the fetch it extends.
    r.held[2](pageOf([row('3', 'c')], 1, false));
    await r.flush();
    r.held[1](pageOf([row('9', 'late')], 2, true));
    await r.flush();
    expect(r.names()).toEqual(['c']);
    // The event gave no dates, so the View takes them from the loaded state.
    expect(r.asked[2]).toEqual({ start: '2026-03-02', end: '2026-03-08', page: 1, profileId: 3 });
  });

  it('a next page answered after a newer filter is dropped, and the newest View alone lands', async () => {
    const r = rig();
    await r.ready();
    r.bloc.add(new LoadNextUserWiseProfitAndLossPage());
    await r.flush();
    r.bloc.add(new FilterUserWiseProfitAndLoss({ startDate: '2026-03-01' }));
    r.bloc.add(new FilterUserWiseProfitAndLoss({ startDate: '2026-03-03' }));
    await r.flush();
    // Settled in the reverse order of asking: 3 is the newest View, 2 the one it overtook, 1 the
    // next page. If the last to arrive won, 'late' would be shown.
    r.held[3](pageOf([row('5', 'newest')], 1, false));
    r.held[2](pageOf([row('4', 'older')], 1, false));
    r.held[1](pageOf([row('9', 'late')], 2, true));
    await r.flush();
    expect(r.names()).toEqual(['newest']);
    expect(r.loaded().startDate).toBe('2026-03-03');
  });

  it('asks further pages for the fetched filters, keeping a range changed since', async () => {
    const r = rig();
    await r.ready();
    // Moves the range in the state before page 2 is asked, so the picked range and the fetched one
    // differ from here on.
    r.bloc.add(new UpdateUserWiseProfitAndLossFilters({ startDate: '2026-02-01', endDate: '2026-02-02' }));
    r.bloc.add(new LoadNextUserWiseProfitAndLossPage());
    await r.flush();
    expect(r.asked[1]).toEqual({ start: '2026-03-02', end: '2026-03-08', page: 2, profileId: null });
    r.held[1](pageOf([row('7', 'g')], 2, false));
    await r.flush();
    // The page merges into the state as it stands on arrival, so the February range survives
    // although the rows belong to the March one.
    expect([r.loaded().startDate, r.names()]).toEqual(['2026-02-01', ['a', 'x', 'g']]);
  });

  it('picks and clears the client without fetching; a failed View is an error and a failed page keeps the rows', async () => {
    const r = rig();
    await r.ready();
    r.bloc.add(new UpdateUserWiseProfitAndLossFilters({ selectedUser: 'client', profileId: 1004 }));
    await r.flush();
    expect([r.loaded().selectedUser, r.loaded().selectedProfileId]).toEqual(['client', 1004]);
    // An update that names neither a user nor an id counts as no pick, so a change of dates alone
    // drops client 1004.
    r.bloc.add(new UpdateUserWiseProfitAndLossFilters({ startDate: '2026-03-03' }));
    await r.flush();
    expect([r.loaded().selectedUser, r.loaded().selectedProfileId, r.asked.length]).toEqual([null, null, 1]);
    r.bloc.add(new LoadNextUserWiseProfitAndLossPage());
    await r.flush();
    r.held[1](err(new ServerFailure('down')));
    await r.flush();
    // The failure takes back the loading flag and leaves the page number and `hasNextPage` as they
    // were, so page 2 can be asked again.
    expect([r.names(), r.loaded().isLoadingMore, r.loaded().hasNextPage]).toEqual([['a', 'x'], false, true]);
    r.bloc.add(new FilterUserWiseProfitAndLoss());
    await r.flush();
    r.held[2](err(new ServerFailure('Failed to fetch user wise profit and loss report.')));
    await r.flush();
    expect(r.bloc.state).toEqual(
      new UserWiseProfitAndLossError('Failed to fetch user wise profit and loss report.'),
    );
  });

  it('a range or a client picked after a failed View lands on the filters shown, and the next View asks it', async () => {
    const r = rig();
    await r.ready();
    r.bloc.add(new UpdateUserWiseProfitAndLossFilters({ selectedUser: 'client', profileId: 1004 }));
    // Takes client 1004 from the state the update left. That same state is the one remembered when
    // this View fails.
    r.bloc.add(new FilterUserWiseProfitAndLoss());
    await r.flush();
    r.held[1](err(new ServerFailure('down')));
    await r.flush();
    // The update below depends on this state: after an error it starts from the remembered loaded
    // state, while during loading it would be ignored.
    expect(r.bloc.state).toBeInstanceOf(UserWiseProfitAndLossError);
    // "All" and a new range over the filters the page still shows: the rows stay those last read
    r.bloc.add(new UpdateUserWiseProfitAndLossFilters({ startDate: '2026-02-01', endDate: '2026-02-28' }));
    await r.flush();
    expect([r.loaded().startDate, r.loaded().endDate, r.loaded().selectedUser, r.names()]).toEqual([
      '2026-02-01',
      '2026-02-28',
      null,
      ['a', 'x'],
    ]);
    // The update put a loaded state back, so this View finds its range there. From the error state
    // it would have fallen back to the default week.
    r.bloc.add(new FilterUserWiseProfitAndLoss());
    await r.flush();
    expect(r.asked[2]).toEqual({ start: '2026-02-01', end: '2026-02-28', page: 1, profileId: null });
  });

  it('drops an answer asked for by the last session', async () => {
    const r = rig();
    r.bloc.add(new LoadUserWiseProfitAndLoss());
    await r.flush();
    // Bumped while the request is out, so its answer belongs to the session before. The check is
    // that no loaded state appears, not which state remains.
    r.session.bump();
    r.held[0](pageOf([row('1', 'a')], 1, false));
    await r.flush();
    expect(r.bloc.state).not.toBeInstanceOf(UserWiseProfitAndLossLoaded);
  });
});
