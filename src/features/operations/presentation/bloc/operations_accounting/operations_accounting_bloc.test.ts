/*
 * Checks the holder of the settlement accounting screen: loading periods, paging through root
 * master summaries, filtering them and booking a recognition. `rig` builds the bloc over spied use
 * cases whose answers a test can replace, and `until` waits for a state that meets a condition.
 * Where order matters, a test holds an answer back with a promise, sends further events and then
 * releases it, so late and doubled requests happen on purpose. Several checks read the state
 * straight after `add`, so they also require that those events take effect at once, without an
 * await in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { SettlementPeriod } from '../../../domain/entities/settlement_period';
import {
  GetSettlementRootSummariesParams,
  MainMasterFilterOption,
  RecognizeSettlementBooksParams,
  SettlementRootSummaryPage,
  SettlementRootSummaryTotals,
} from '../../../domain/entities/settlement_root_summary';
import { rootSummaryRow } from '../../../domain/entities/settlement_root_summary_test_support';
import type {
  GetSettlementRootSummaries,
  RecognizeSettlementBooks,
} from '../../../domain/usecases/get_settlement_root_summaries';
import type { GetSettlementPeriodsUseCase } from '../../../domain/usecases/settlement_usecases';
import { deferred, settle, until } from '../bloc_test_support';
import { OperationsAccountingBloc } from './operations_accounting_bloc';
import {
  LoadMoreOperationsAccountingEvent,
  LoadOperationsAccountingInitialEvent,
  LoadOperationsAccountingSummaryEvent,
  ResetOperationsAccountingFiltersEvent,
  SelectOperationsAccountingMainMasterEvent,
  SelectOperationsAccountingPeriodEvent,
  SubmitRecognizeSettlementEvent,
  UpdateOperationsAccountingRemarkEvent,
} from './operations_accounting_event';

type R<T> = Result<Failure, T>;

/**
 * The start and end are placeholders; the tests here depend on the id and the status.
 */
const period = (id: number, status: string) =>
  new SettlementPeriod({ settlementPeriodId: id, periodStart: 's', periodEnd: 'e', status });
/**
 * Out of order and with mixed case in the status on purpose: 39 and 41 both count as closed, while
 * 42 and 43 must be left out although their ids are higher.
 */
const PERIODS = [period(42, 'OPEN'), period(39, 'closed'), period(41, 'CLOSED'), period(43, 'SCHEDULED')];

/** A page of the given root masters (id, name); more pages follow while `next`. */
const pageOf = (pageNumber: number, roots: [number, string][], next: boolean, net = 0) =>
  new SettlementRootSummaryPage(
    roots.map(([id, name]) => rootSummaryRow({ rootMasterProfileId: id, rootMasterName: name })),
    new SettlementRootSummaryTotals({ collected: 0, paid: 0, received: 0, net, toCollect: 0, toPay: 0 }),
    60,
    pageNumber,
    50,
    next,
  );

/** The holder over fakes: summaries answer from `pages` (or are held by the test), recognitions succeed. */
function rig(
  options: {
    /**
     * Each override replaces one use case, and one left out gets a succeeding default, so a test
     * states just the answer it is about.
     */
    periods?: () => Promise<R<SettlementPeriod[]>>;
    summaries?: (p: GetSettlementRootSummariesParams) => Promise<R<SettlementRootSummaryPage>>;
    recognize?: (p: RecognizeSettlementBooksParams) => Promise<R<string>>;
  } = {},
) {
  const periods = vi.fn(options.periods ?? (async () => ok(PERIODS)));
  // Echoes the page number asked for, with one row and no further page, so one row in the state
  // means that a summary has arrived.
  const summaries = vi.fn(options.summaries ?? (async (p) => ok(pageOf(p.pageNumber, [[1, 'a']], false))));
  const recognize = vi.fn(options.recognize ?? (async () => ok('Settlement cash books recognized.')));
  // The casts go through `unknown` because each fake has a single method. If the bloc starts using
  // another member of a use case, the compiler stays silent and the test fails at run time.
  const bloc = new OperationsAccountingBloc(
    {
      // Wraps the periods into the shape `read` answers with; a failure holds no periods to wrap
      // and is passed on as it is.
      read: async () => (await periods()).map((p) => ({ periods: p, cut: null })),
    } as unknown as GetSettlementPeriodsUseCase,
    { call: recognize } as unknown as RecognizeSettlementBooks,
    { call: summaries } as unknown as GetSettlementRootSummaries,
  );
  return { bloc, periods, summaries, recognize };
}

describe('loading the periods', () => {
  it('keeps the closed periods, newest first, chooses the newest and loads its first page of 50', async () => {
    const { bloc, summaries } = rig();
    bloc.add(new LoadOperationsAccountingInitialEvent());
    // The row comes from the summary, which is requested after the periods are in, so waiting for
    // it covers both steps.
    const s = await until(bloc, (x) => x.rows.length === 1);
    expect(s.periods.map((p) => p.settlementPeriodId)).toEqual([41, 39]);
    expect([s.selectedPeriodId, s.remark, s.isLoadingPeriods, s.isLoadingData]).toEqual([
      41,
      'recognize-41',
      false,
      false,
    ]);
    // Null stands for no root master filter, followed by the page number and the page size; the
    // chosen period is not part of the request.
    expect(summaries.mock.calls.map((c) => c[0])).toEqual([
      new GetSettlementRootSummariesParams(null, 1, 50),
    ]);
  });

  it('with no closed period chooses nothing, empties the remark and loads no summary', async () => {
    const { bloc, summaries } = rig({
      periods: async () => ok([period(42, 'OPEN'), period(43, 'SCHEDULED')]),
    });
    // Typed beforehand so that the empty remark expected below is a real change and not just the
    // initial value.
    bloc.add(new UpdateOperationsAccountingRemarkEvent('typed'));
    bloc.add(new LoadOperationsAccountingInitialEvent());
    await bloc.idle();
    expect(bloc.state).toMatchObject({
      periods: [],
      selectedPeriodId: null,
      remark: '',
      isLoadingPeriods: false,
    });
    expect(summaries).not.toHaveBeenCalled();
  });

  // A failure without text gets the bloc's own sentence; one with text is shown unchanged.
  it.each([
    ['', 'Failed to load settlement periods.'],
    ['Server down.', 'Server down.'],
  ])('a failure %j shows %j', async (message, shown) => {
    const { bloc } = rig({ periods: async () => err(new ServerFailure(message)) });
    bloc.add(new LoadOperationsAccountingInitialEvent());
    await bloc.idle();
    expect(bloc.state).toMatchObject({ error: shown, isLoadingPeriods: false, periods: [] });
  });
});

describe('a recognition', () => {
  it.each<[string, number | null, string, string]>([
    ['no period', null, 'books', 'Please select a settlement period.'],
    ['a remark of blanks', 41, '   ', 'Please enter a comment.'],
  ])('with %s sends nothing', async (_name, periodId, remark, error) => {
    const { bloc, recognize } = rig();
    // The period goes first because choosing one leaves a usable remark, as the failing
    // recognition below relies on; the blanks must come after it to be what is checked.
    bloc.add(new SelectOperationsAccountingPeriodEvent(periodId));
    bloc.add(new UpdateOperationsAccountingRemarkEvent(remark));
    bloc.add(new SubmitRecognizeSettlementEvent());
    await bloc.idle();
    expect(bloc.state.error).toBe(error);
    expect(recognize).not.toHaveBeenCalled();
  });

  it('sent twice in quick succession books once, then reloads page 1 with the same filter', async () => {
    // Keeps the recognition open until the test answers, so the second submit surely meets one in
    // progress.
    const answer = deferred<R<string>>();
    const { bloc, recognize, summaries } = rig({ recognize: () => answer.promise });
    bloc.add(new LoadOperationsAccountingInitialEvent());
    await until(bloc, (s) => s.rows.length === 1);
    // Choosing a root master empties the rows, so the row awaited further down can only come from
    // the reload after booking.
    bloc.add(new SelectOperationsAccountingMainMasterEvent(7));
    bloc.add(new UpdateOperationsAccountingRemarkEvent('  week 41  '));
    bloc.add(new SubmitRecognizeSettlementEvent());
    bloc.add(new SubmitRecognizeSettlementEvent());
    // Read without awaiting: the flag must be up as soon as the event is added, or the second tap
    // would get through.
    expect(bloc.state.isRecognizing).toBe(true);
    answer.resolve(ok('Booked for 1 root master.'));
    await until(bloc, (s) => s.rows.length === 1 && !s.isRecognizing);
    // One call for two submits, with the blanks around `week 41` trimmed and the chosen root
    // master 7 passed along.
    expect(recognize.mock.calls.map((c) => c[0])).toEqual([
      new RecognizeSettlementBooksParams(41, 'week 41', 7),
    ]);
    expect(bloc.state.recognizeMessage).toBe('Booked for 1 root master.');
    expect(summaries.mock.calls.at(-1)?.[0]).toEqual(new GetSettlementRootSummariesParams(7, 1, 50));
  });

  it('that fails shows the failure, or its own sentence when the failure has none', async () => {
    const { bloc, summaries } = rig({ recognize: async () => err(new ServerFailure('')) });
    // No initial load here, so the summary spy starts untouched; its staying so shows that neither
    // choosing a period nor a failed booking fetches rows. The remark is not typed either, yet the
    // submit passes the check.
    bloc.add(new SelectOperationsAccountingPeriodEvent(41));
    bloc.add(new SubmitRecognizeSettlementEvent());
    await bloc.idle();
    expect(bloc.state).toMatchObject({
      error: 'Failed to recognize settlement cash books.',
      isRecognizing: false,
      recognizeMessage: null,
    });
    expect(summaries).not.toHaveBeenCalled();
  });
});

describe('the summary pages', () => {
  /** Page 1 lists a and b, page 2 lists c and a renamed b; `hold` keeps page 2 back. */
  function paged(hold = false) {
    // Handed back to the test, which decides when page 2 answers; it matters only with `hold`.
    const second = deferred<R<SettlementRootSummaryPage>>();
    const r = rig({
      summaries: async (p) => {
        // A filtered request gets one row named `chosen`, a name found on no unfiltered page, so
        // the tests can tell which answer they see.
        if (p.pageNumber === 1 && p.rootMasterProfileId !== null)
          return ok(pageOf(1, [[p.rootMasterProfileId, 'chosen']], false));
        if (p.pageNumber === 1)
          return ok(
            pageOf(
              1,
              [
                [2, 'Zed'],
                [1, 'anil'],
              ],
              true,
              5,
            ),
          );
        // Made to test merging: id 2 returns under a new name, and id 0 stands for a row without a
        // usable root master.
        const page2 = ok(
          pageOf(
            2,
            [
              [3, 'Bina'],
              [2, 'zed renamed'],
              [0, 'no id'],
            ],
            false,
            9,
          ),
        );
        if (hold) return second.promise;
        return page2;
      },
    });
    return { ...r, second };
  }

  it('appends the next page and grows the filter choices, ordered by name in lower case', async () => {
    const { bloc } = paged();
    bloc.add(new LoadOperationsAccountingInitialEvent());
    await until(bloc, (s) => s.hasNextPage);
    bloc.add(new LoadMoreOperationsAccountingEvent());
    const s = await until(bloc, (x) => x.pageNumber === 2);
    // Rows are appended as they come, so id 2 appears twice and id 0 stays; it is the filter
    // choices that are merged by id.
    expect(s.rows.map((r) => r.rootMasterProfileId)).toEqual([2, 1, 3, 2, 0]);
    // The totals are replaced by those of the latest page: 9, not 5 + 9 = 14.
    expect([s.totals.net, s.hasNextPage, s.isLoadingMore]).toEqual([9, false, false]);
    // Id 2 takes its later name and id 0 is no choice. Comparing in lower case puts `anil` before
    // `Bina`; a plain comparison would put the capital B first.
    expect(s.mainMasterOptions).toEqual([
      new MainMasterFilterOption(1, 'anil'),
      new MainMasterFilterOption(3, 'Bina'),
      new MainMasterFilterOption(2, 'zed renamed'),
    ]);
  });

  it('an answer without the server count counts the rows shown, never 0 beside them', async () => {
    // The zero after the totals is the server's record count, here the sign that none was given.
    const uncounted = (page: number, ids: number[], next: boolean) =>
      new SettlementRootSummaryPage(
        ids.map((id) => rootSummaryRow({ rootMasterProfileId: id, rootMasterName: `r${id}` })),
        SettlementRootSummaryTotals.zero,
        0,
        page,
        50,
        next,
      );
    const { bloc } = rig({
      summaries: async (p) => ok(p.pageNumber === 1 ? uncounted(1, [1, 2], true) : uncounted(2, [3], false)),
    });
    bloc.add(new LoadOperationsAccountingInitialEvent());
    expect((await until(bloc, (s) => s.rows.length === 2)).totalRecordCount).toBe(2);
    bloc.add(new LoadMoreOperationsAccountingEvent());
    // The count covers all rows shown so far, 2 + 1 = 3, not just those of the last page.
    expect((await until(bloc, (s) => s.rows.length === 3)).totalRecordCount).toBe(3);
  });

  it('keeps every choice while one root master is chosen, whose rows alone come back', async () => {
    const { bloc } = paged();
    bloc.add(new LoadOperationsAccountingInitialEvent());
    await until(bloc, (s) => s.hasNextPage);
    const choices = bloc.state.mainMasterOptions;
    bloc.add(new SelectOperationsAccountingMainMasterEvent(1));
    // Choosing a filter clears the old rows immediately but requests nothing; the summary event
    // further down does the loading.
    expect(bloc.state).toMatchObject({
      rows: [],
      pageNumber: 0,
      totalRecordCount: 0,
      selectedMainMasterProfileId: 1,
    });
    // Brings back the unfiltered first page with its two rows, so the single row awaited later
    // must belong to the filtered request.
    bloc.add(new ResetOperationsAccountingFiltersEvent());
    await until(bloc, (s) => s.rows.length === 2);
    bloc.add(new SelectOperationsAccountingMainMasterEvent(1));
    bloc.add(new LoadOperationsAccountingSummaryEvent());
    const s = await until(bloc, (x) => x.rows.length === 1);
    expect(s.rows[0].rootMasterName).toBe('chosen');
    // The filtered answer calls id 1 `chosen`, yet the choice keeps the name `anil`: answers for
    // one root master leave the choices alone. Otherwise the user could not switch to another one.
    expect(s.mainMasterOptions).toEqual(choices);
    expect(s.selectedPeriodId).toBe(41);
  });

  it.each(['a reset', 'a period change'])('a next page that comes back after %s is dropped', async (name) => {
    const { bloc, second } = paged(true);
    bloc.add(new LoadOperationsAccountingInitialEvent());
    await until(bloc, (s) => s.hasNextPage);
    bloc.add(new LoadMoreOperationsAccountingEvent());
    expect(bloc.state.isLoadingMore).toBe(true);
    if (name === 'a reset') {
      bloc.add(new ResetOperationsAccountingFiltersEvent());
      // Two rows may still be those from before the reset, so the loading flag has to be down as
      // well.
      await until(bloc, (s) => s.rows.length === 2 && !s.isLoadingData);
    } else bloc.add(new SelectOperationsAccountingPeriodEvent(39));
    const before = bloc.state.rows;
    second.resolve(ok(pageOf(2, [[3, 'late']], false)));
    await settle();
    // `toBe` compares identity: the late answer may not even swap the rows for an equal copy.
    expect(bloc.state.rows).toBe(before);
    expect(bloc.state.isLoadingMore).toBe(false);
    expect(bloc.state.mainMasterOptions.some((o) => o.name === 'late')).toBe(false);
  });

  it('an older first page answered after a newer one, or after a change of root master, is dropped', async () => {
    // Collects the resolver of each request in call order, so answers can be released in any
    // order. `held[1]` exists right after `add` only because the request goes out at once.
    const held: ((r: R<SettlementRootSummaryPage>) => void)[] = [];
    const { bloc } = rig({ summaries: () => new Promise((resolve) => held.push(resolve)) });
    bloc.add(new LoadOperationsAccountingSummaryEvent());
    bloc.add(new LoadOperationsAccountingSummaryEvent());
    // The second request answers first and wins; the first one's rows arrive afterwards and must
    // not overwrite it.
    held[1](ok(pageOf(1, [[2, 'newer']], false)));
    held[0](ok(pageOf(1, [[1, 'older']], false)));
    await settle();
    expect(bloc.state.rows.map((r) => r.rootMasterName)).toEqual(['newer']);
    bloc.add(new LoadOperationsAccountingSummaryEvent());
    bloc.add(new SelectOperationsAccountingMainMasterEvent(9));
    // This request was made for all root masters, before 9 was chosen. Its rows would contradict
    // the filter, so they are dropped, and the loading flag must not stay up.
    held[2](ok(pageOf(1, [[1, 'all root masters']], false)));
    await settle();
    expect(bloc.state).toMatchObject({ rows: [], isLoadingData: false, selectedMainMasterProfileId: 9 });
  });

  it('a failed next page keeps the rows, a failed first page clears them', async () => {
    // Read on each call, so flipping it later makes the same bloc fail from then on.
    let fail = false;
    const { bloc } = rig({
      summaries: async (p) =>
        fail
          ? err(new ServerFailure(''))
          : ok(pageOf(p.pageNumber, [[p.pageNumber, `r${p.pageNumber}`]], true)),
    });
    bloc.add(new LoadOperationsAccountingInitialEvent());
    await until(bloc, (s) => s.rows.length === 1);
    fail = true;
    bloc.add(new LoadMoreOperationsAccountingEvent());
    await bloc.idle();
    expect(bloc.state).toMatchObject({ error: 'Failed to load settlement summaries.', isLoadingMore: false });
    // The page already shown is still valid when the next one fails, so the user can go on
    // reading.
    expect(bloc.state.rows).toHaveLength(1);
    bloc.add(new ResetOperationsAccountingFiltersEvent());
    await bloc.idle();
    // After a failed first page nothing shown matches the request any more, and without a next
    // page no load can continue from the missing one.
    expect(bloc.state).toMatchObject({ rows: [], hasNextPage: false, isLoadingData: false });
  });

  it('asks for no next page while one is out or the last page is shown', async () => {
    const { bloc, summaries, second } = paged(true);
    bloc.add(new LoadOperationsAccountingInitialEvent());
    await until(bloc, (s) => s.hasNextPage);
    // The second event arrives while page 2 is still held back and must be ignored, or its rows
    // would be appended twice.
    bloc.add(new LoadMoreOperationsAccountingEvent());
    bloc.add(new LoadMoreOperationsAccountingEvent());
    second.resolve(ok(pageOf(2, [[3, 'c']], false)));
    await until(bloc, (s) => s.pageNumber === 2);
    // Page 2 said that nothing follows, so this one is refused for the other reason: there is no
    // next page.
    bloc.add(new LoadMoreOperationsAccountingEvent());
    await bloc.idle();
    expect(summaries.mock.calls.map((c) => c[0].pageNumber)).toEqual([1, 2]);
  });
});
