/*
 * Checks the bill summary bloc against a fake period list that answers at once and a fake summary
 * call that stays open until the test settles it. The usual path is the initial event, which reads
 * the periods and asks the first page, then picks, loads and next pages on top of it. Calls are
 * numbered from 0 in the order they are made, so a test can let an older one answer last. Waiting
 * for `idle()` before reading the state lets the answers settle in it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { GetSettlementPeriodsUseCase } from '../../../../operations/domain/usecases/settlement_usecases';
import {
  UsersBillSummaryEntity,
  UsersBillSummaryPage,
  type GetBillSummaryDataParams,
} from '../../../domain/entities/settlement_bill/users_bill_summary';
import type { GetBillSummaryData } from '../../../domain/usecases/get_bill_summary_data';
import { until } from '../../../../../test/until';
import { UsersBillSummaryBloc } from './users_bill_summary_bloc';
import {
  LoadBillSummaryDataEvent,
  LoadBillSummaryInitialEvent,
  LoadMoreBillSummaryEvent,
  ResetBillSummaryFiltersEvent,
  SelectBillSummaryPeriodEvent,
  SelectBillSummaryUserEvent,
} from './users_bill_summary_event';

type R<T> = Result<Failure, T>;

/**
 * The dates are fillers; the id and the status are what decide whether and where a period is
 * offered.
 */
const period = (id: number, status: string) =>
  new SettlementPeriod({ settlementPeriodId: id, periodStart: 's', periodEnd: 'e', status });
/**
 * The name tells which request a row came from: period 43, page 2 gives 'p43b2', with bill id
 * 4302.
 */
const bill = (periodId: number, page: number) =>
  new UsersBillSummaryEntity({
    settlementBillId: periodId * 100 + page,
    profileId: page,
    username: `p${periodId}b${page}`,
    parentUsername: '',
    rootMasterUsername: '',
    pnl: 0,
    brk: 0,
    netPnl: 0,
  });
/** Three pages per period, one bill each. */
const pageFor = (p: GetBillSummaryDataParams) =>
  new UsersBillSummaryPage(
    [bill(p.settlementPeriodId, p.pageNumber)],
    3,
    p.pageNumber,
    100,
    p.pageNumber < 3,
  );

/** Every summary call waits until the test answers it (`answer(i)`). */
function rig(
  periods: R<SettlementPeriod[]> = ok([
    period(41, 'CLOSED'),
    period(42, 'OPEN'),
    period(43, 'CLOSED'),
    period(44, 'SCHEDULED'),
  ]),
  /** Where the page of periods stops before the server's. */
  cut: ListCut | null = null,
) {
  // Keeps the params beside the resolver, so a test can check a request while it is still open.
  const held: { params: GetBillSummaryDataParams; resolve: (r: R<UsersBillSummaryPage>) => void }[] = [];
  const summary = vi.fn(
    (params: GetBillSummaryDataParams) =>
      new Promise<R<UsersBillSummaryPage>>((resolve) => held.push({ params, resolve })),
  );
  // The casts go through `unknown` because each fake has just the one method used here, not the
  // whole use case.
  const bloc = new UsersBillSummaryBloc(
    { call: summary } as unknown as GetBillSummaryData,
    {
      read: vi.fn(async () => periods.map((p) => ({ periods: p, cut }))),
    } as unknown as GetSettlementPeriodsUseCase,
  );
  /** Waits until the test can answer call `i`, then answers it (a page for its params unless given). */
  const answer = async (i: number, r?: R<UsersBillSummaryPage>) => {
    // Waits for the call to be made, so a test can answer straight after adding an event without a
    // flush of its own.
    const h = await until(() => held[i], `summary call ${i}`);
    h.resolve(r ?? ok(pageFor(h.params)));
  };
  // Waits without answering, for tests that need a request left open. It is met by n calls or
  // more, so it does not prove that there were no others.
  const asked = (n: number) => until(() => held.length >= n, `${n} summary calls`);
  return { bloc, held, answer, asked, summary };
}

const names = (b: UsersBillSummaryBloc) => b.state.summaryData.map((s) => s.username);

describe('the users bill summary', () => {
  it('offers closed periods only, newest first, and loads the newest at once', async () => {
    const r = rig();
    r.bloc.add(new LoadBillSummaryInitialEvent());
    await r.asked(1);
    // Of 41 closed, 42 open, 43 closed and 44 scheduled, two remain, and their order is turned
    // round from the one given.
    expect(r.bloc.state.periods.map((p) => p.settlementPeriodId)).toEqual([43, 41]);
    expect(r.held[0]!.params).toMatchObject({
      settlementPeriodId: 43,
      pageNumber: 1,
      pageSize: 100,
      profileId: null,
    });
    await r.answer(0);
    await r.bloc.idle();
    // Page 1 of three is in, so there is a next page and the loading flag is down again.
    expect([names(r.bloc), r.bloc.state.hasNextPage, r.bloc.state.isLoadingSummary]).toEqual([
      ['p43b1'],
      true,
      false,
    ]);
  });

  it('keeps whether the server has more periods than the page read', async () => {
    const cut = { read: 20, total: 45 };
    const r = rig(undefined, cut);
    r.bloc.add(new LoadBillSummaryInitialEvent());
    await r.asked(1);
    // The cut counts what was read from the server, 20 of 45, and is passed on as it is. It is not
    // recounted for the two closed periods left after filtering.
    expect([r.bloc.state.periods.length, r.bloc.state.periodsCut]).toEqual([2, cut]);
    const whole = rig();
    whole.bloc.add(new LoadBillSummaryInitialEvent());
    await whole.asked(1);
    expect(whole.bloc.state.periodsCut).toBeNull();
  });

  it('appends the next page; a second load-more while one runs asks nothing', async () => {
    const r = rig();
    r.bloc.add(new LoadBillSummaryInitialEvent());
    await r.answer(0);
    await r.bloc.idle();
    r.bloc.add(new LoadMoreBillSummaryEvent());
    r.bloc.add(new LoadMoreBillSummaryEvent());
    await r.answer(1);
    await r.bloc.idle();
    // One call for the first page and one for the next. Page 2 is not the last of three, so the
    // second event was not stopped by the end of the list.
    expect(r.held).toHaveLength(2);
    expect([names(r.bloc), r.bloc.state.pageNumber]).toEqual([['p43b1', 'p43b2'], 2]);
  });

  it('applies only the newest load, and a next page only to the load it extends', async () => {
    const r = rig();
    r.bloc.add(new LoadBillSummaryInitialEvent());
    await r.answer(0);
    await r.bloc.idle();
    r.bloc.add(new LoadMoreBillSummaryEvent());
    // Makes sure call 1, the next page of period 43, is really out before the new load is added.
    // Without it the test might not exercise the overtaking.
    await r.asked(2);
    // a new load for another period overtakes the next page and the first load answers late
    r.bloc.add(new SelectBillSummaryPeriodEvent(41));
    r.bloc.add(new LoadBillSummaryDataEvent());
    // Call 2 is the load for period 41 and call 1 the older next page. Answered in this order, the
    // late page would add 'p43b2' to the rows of another period if it were still accepted.
    await r.answer(2);
    await r.answer(1);
    await r.bloc.idle();
    expect(names(r.bloc)).toEqual(['p41b1']);
    r.bloc.add(new LoadBillSummaryDataEvent());
    r.bloc.add(new LoadBillSummaryDataEvent());
    await r.answer(4);
    // Call 3 was overtaken by call 4 and answers last with a row named 'p99b9', which no other
    // answer here carries, so it would be noticed if it landed.
    await r.answer(3, ok(new UsersBillSummaryPage([bill(99, 9)], 1, 1, 100, false)));
    await r.bloc.idle();
    expect(names(r.bloc)).toEqual(['p41b1']);
    // The overtaken load must not leave the flag up either.
    expect(r.bloc.state.isLoadingSummary).toBe(false);
  });

  it('asks a next page for the period and user shown, not the ones being picked', async () => {
    const r = rig();
    r.bloc.add(new LoadBillSummaryInitialEvent());
    await r.answer(0);
    await r.bloc.idle();
    // Picks change the filters without loading, so the rows on screen still belong to period 43
    // and no user.
    r.bloc.add(new SelectBillSummaryPeriodEvent(41));
    r.bloc.add(new SelectBillSummaryUserEvent('u7', 7));
    r.bloc.add(new LoadMoreBillSummaryEvent());
    await r.answer(1);
    await r.bloc.idle();
    // Asking with the picks instead would join rows of period 41 to those of period 43 in one
    // list.
    expect(r.held[1]!.params).toMatchObject({ settlementPeriodId: 43, profileId: null, pageNumber: 2 });
    expect(names(r.bloc)).toEqual(['p43b1', 'p43b2']);
  });

  it('a reset drops a next page still out and loads the first period again without the user', async () => {
    const r = rig();
    r.bloc.add(new LoadBillSummaryInitialEvent());
    await r.answer(0);
    await r.bloc.idle();
    r.bloc.add(new SelectBillSummaryUserEvent('ann', 7));
    r.bloc.add(new LoadMoreBillSummaryEvent());
    // The next page has to be out before the reset, or there would be nothing for the reset to
    // drop.
    await r.asked(2);
    r.bloc.add(new ResetBillSummaryFiltersEvent());
    // the reset's empty first page lands, then the next page it dropped
    await r.answer(2, ok(new UsersBillSummaryPage([], 0, 1, 100, false)));
    await r.answer(1);
    await r.bloc.idle();
    // The reset's own page is empty, so a row here could come only from the dropped page or from
    // rows left over.
    expect([r.bloc.state.selectedUsername, r.bloc.state.selectedProfileId, r.bloc.state.summaryData]).toEqual(
      [null, null, []],
    );
    // Call 2 is the reset's load: the newest closed period again, with Ann's id 7 gone from the
    // request.
    expect(r.held[2]!.params).toMatchObject({ settlementPeriodId: 43, pageNumber: 1, profileId: null });
  });

  it.each([
    ['a failed first page', 0, new ServerFailure(''), 'Failed to load bill summary.', []],
    [
      'a failed next page keeps the rows',
      1,
      new ServerFailure(''),
      'Failed to load more records.',
      ['p43b1'],
    ],
    ['a failure with its message', 0, new ServerFailure('Closed only.'), 'Closed only.', []],
  ])('%s', async (_c, failAt, failure, message, rows) => {
    const r = rig();
    r.bloc.add(new LoadBillSummaryInitialEvent());
    // `failAt` is the index of the call that fails. For 1 the first page has to succeed, so that
    // there are rows to keep and a next page to ask.
    if (failAt === 1) {
      await r.answer(0);
      await r.bloc.idle();
      r.bloc.add(new LoadMoreBillSummaryEvent());
    }
    // An empty failure message gives way to the bloc's own text, which differs between a first and
    // a next page; a message with content is shown as it is.
    await r.answer(failAt, err(failure));
    await r.bloc.idle();
    expect([r.bloc.state.error, names(r.bloc)]).toEqual([message, rows]);
  });

  it('a failed period list and a load without a period say so', async () => {
    const r = rig(err(new ServerFailure('')));
    r.bloc.add(new LoadBillSummaryInitialEvent());
    await r.bloc.idle();
    expect(r.bloc.state.error).toBe('Failed to load settlement periods.');
    // The failed list left no period selected, so this load ends in a message of its own, and the
    // summary call is not made even once.
    r.bloc.add(new LoadBillSummaryDataEvent());
    await r.bloc.idle();
    expect([r.bloc.state.error, r.summary.mock.calls.length]).toEqual([
      'Please select a settlement period.',
      0,
    ]);
  });

  it('a blank user name clears the user', async () => {
    const r = rig();
    r.bloc.add(new SelectBillSummaryUserEvent('ann', 7));
    // The id 9 that comes with the blank name is not taken either; a name of spaces counts as no
    // user.
    r.bloc.add(new SelectBillSummaryUserEvent('  ', 9));
    await r.bloc.idle();
    expect([r.bloc.state.selectedUsername, r.bloc.state.selectedProfileId]).toEqual([null, null]);
  });

  it.each([
    ['another name without an id keeps no id of the user before', 'bob', null, 'bob', null],
    ['the same name without an id keeps its id', 'ann', null, 'ann', 7],
    ['another name with its id', 'bob', 9, 'bob', 9],
  ])('%s', async (_name, user, id, shownUser, askedId) => {
    const r = rig();
    r.bloc.add(new SelectBillSummaryUserEvent('ann', 7));
    r.bloc.add(new SelectBillSummaryUserEvent(user, id));
    // The initial event is not run here, so the period is picked by hand; without one the load
    // would stop at its message and ask nothing.
    r.bloc.add(new SelectBillSummaryPeriodEvent(43));
    r.bloc.add(new LoadBillSummaryDataEvent());
    await r.asked(1);
    // The name is read from the state but the id from the request, since an id left over from Ann
    // would show bills of 7 under the name Bob.
    expect([r.bloc.state.selectedUsername, r.held[0]!.params.profileId]).toEqual([shownUser, askedId]);
  });
});
