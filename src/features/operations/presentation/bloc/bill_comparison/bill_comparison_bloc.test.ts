/*
 * Drives a bill comparison bloc over faked use cases and checks the rows, paging figures and
 * errors its state ends up with. The rig serves one user per page and two pages per period, so a
 * name such as p41u2 tells both the period and the page a row came from. A test adds events, waits
 * on the state with `until`, then compares the recorded calls. After `hold`, answers are queued
 * instead of given at once, so a test can decide the order in which overlapping reads come back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  BillComparisonEntity,
  BillComparisonPage,
  GetBillComparisonDataParams,
} from '../../../domain/entities/bill_comparison';
import { SettlementPeriod } from '../../../domain/entities/settlement_period';
import type { GetBillComparisonData } from '../../../domain/usecases/get_bill_comparison_data';
import type { GetSettlementPeriodsUseCase } from '../../../domain/usecases/settlement_usecases';
import { settle, until } from '../bloc_test_support';
import { BillComparisonBloc } from './bill_comparison_bloc';
import {
  LoadBillComparisonDataEvent,
  LoadBillComparisonInitialEvent,
  LoadMoreBillComparisonEvent,
  ResetBillComparisonFiltersEvent,
  SelectBillComparisonPeriodEvent,
} from './bill_comparison_event';

type R<T> = Result<Failure, T>;

/**
 * The dates are dummies: these tests depend on the id, which decides the newest period, and on the
 * status.
 */
const period = (id: number, status: string) =>
  new SettlementPeriod({ settlementPeriodId: id, periodStart: 's', periodEnd: 'e', status });
/**
 * The name encodes its origin, so user(41, 2) is p41u2; the money figures stay 0 because the tests
 * compare names.
 */
const user = (periodId: number, n: number) =>
  new BillComparisonEntity({
    profileId: n,
    username: `p${periodId}u${n}`,
    parentUsername: '',
    rootMasterUsername: '',
    billTotal: 0,
    billBrk: 0,
    billNetTotal: 0,
    settlementTotal: 0,
    settlementBrk: 0,
    settlementNetTotal: 0,
    plDiff: 0,
    brkDiff: 0,
    netDiff: 0,
  });
/** Two pages per period: page 1 holds user 1, page 2 user 2. */
const pageFor = (p: GetBillComparisonDataParams) =>
  new BillComparisonPage([user(p.settlementPeriodId, p.pageNumber)], 2, p.pageNumber, 100, p.pageNumber < 2);

/** The holder over fakes; every comparison call waits until the test answers it (`answer(i)`), unless `auto`. */
function rig(periods: SettlementPeriod[] = [period(41, 'CLOSED'), period(42, 'OPEN'), period(39, 'CLOSED')]) {
  // Calls made after `hold`, in call order. Index 0 is therefore the first held call, not the
  // first call of the test.
  const held: { params: GetBillComparisonDataParams; resolve: (r: R<BillComparisonPage>) => void }[] = [];
  let auto = true;
  const compare = vi.fn(
    (params: GetBillComparisonDataParams) =>
      new Promise<R<BillComparisonPage>>((resolve) => {
        if (auto) resolve(ok(pageFor(params)));
        else held.push({ params, resolve });
      }),
  );
  // The casts let each fake carry just the one method that is reached here.
  const bloc = new BillComparisonBloc(
    { call: compare } as unknown as GetBillComparisonData,
    { read: async () => ok({ periods, cut: null }) } as unknown as GetSettlementPeriodsUseCase,
  );
  const names = () => bloc.state.comparisonData.map((u) => u.username);
  return {
    bloc,
    compare,
    names,
    held,
    hold: () => (auto = false),
    // Without `r` the call gets the page its own params ask for. The tests answer right after
    // `add`, so the handler has to reach its call synchronously; otherwise held[i] would still be
    // undefined.
    answer: (i: number, r?: R<BillComparisonPage>) => held[i].resolve(r ?? ok(pageFor(held[i].params))),
  };
}

it('an answer without the server count counts the users shown, never 0 beside them', async () => {
  const { bloc, compare } = rig();
  // A count of 0 stands for an answer that lacks it, so the expected totals, 1 and then 2, can
  // come only from the rows shown.
  compare.mockImplementation(async (p: GetBillComparisonDataParams) =>
    ok(new BillComparisonPage([user(41, p.pageNumber)], 0, p.pageNumber, 100, p.pageNumber < 2)),
  );
  bloc.add(new LoadBillComparisonInitialEvent());
  expect((await until(bloc, (s) => s.comparisonData.length === 1)).totalRecordCount).toBe(1);
  bloc.add(new LoadMoreBillComparisonEvent());
  expect((await until(bloc, (s) => s.comparisonData.length === 2)).totalRecordCount).toBe(2);
});

it('chooses the closed period with the highest id and loads its first page of 100', async () => {
  const { bloc, compare, names } = rig();
  bloc.add(new LoadBillComparisonInitialEvent());
  await until(bloc, (s) => s.comparisonData.length === 1);
  // Period 42 has the highest id but is open, so it is left out and 41 becomes the newest choice.
  expect(bloc.state.periods.map((p) => p.settlementPeriodId)).toEqual([41, 39]);
  // One call, though no load event was added: choosing a period starts the load itself. The bloc
  // passes no page size here, so this also pins the default of 100.
  expect(compare.mock.calls.map((c) => c[0])).toEqual([new GetBillComparisonDataParams(41, 1, 100)]);
  expect([names(), bloc.state.hasNextPage, bloc.state.totalRecordCount]).toEqual([['p41u1'], true, 2]);
});

it('with no closed period chooses nothing and asks for nothing; a load then asks for a period', async () => {
  const { bloc, compare } = rig([period(42, 'OPEN')]);
  bloc.add(new LoadBillComparisonInitialEvent());
  await bloc.idle();
  expect(bloc.state).toMatchObject({ periods: [], selectedPeriodId: null, isLoadingPeriods: false });
  // With no period chosen the load ends in an error message and never reaches the use case.
  bloc.add(new LoadBillComparisonDataEvent());
  await bloc.idle();
  expect(bloc.state.error).toBe('Please select a settlement period.');
  expect(compare).not.toHaveBeenCalled();
});

describe('the next pages', () => {
  it('append until the last, and none is asked for while a page is out', async () => {
    const { bloc, compare, names, hold, answer } = rig();
    bloc.add(new LoadBillComparisonInitialEvent());
    await until(bloc, (s) => s.hasNextPage);
    hold();
    bloc.add(new LoadBillComparisonDataEvent());
    bloc.add(new LoadMoreBillComparisonEvent()); // refused: the first page is still out
    // Held call 0 is the reload, because the initial page was answered before `hold`.
    answer(0);
    await until(bloc, (s) => s.hasNextPage && !s.isLoadingData);
    bloc.add(new LoadMoreBillComparisonEvent());
    bloc.add(new LoadMoreBillComparisonEvent()); // refused: a next page is out
    answer(1);
    await until(bloc, (s) => s.pageNumber === 2);
    bloc.add(new LoadMoreBillComparisonEvent()); // refused: no next page
    await settle();
    // The initial page, the reload and one next page: the three refused requests leave no call
    // behind.
    expect(compare.mock.calls.map((c) => c[0].pageNumber)).toEqual([1, 1, 2]);
    expect([names(), bloc.state.hasNextPage]).toEqual([['p41u1', 'p41u2'], false]);
  });

  it.each(['a reset', 'a period change', 'a load'])(
    'one that comes back after %s is dropped',
    async (name) => {
      const { bloc, names, hold, answer, held } = rig();
      bloc.add(new LoadBillComparisonInitialEvent());
      await until(bloc, (s) => s.hasNextPage);
      hold();
      bloc.add(new LoadMoreBillComparisonEvent());
      if (name === 'a reset') bloc.add(new ResetBillComparisonFiltersEvent());
      if (name === 'a period change') bloc.add(new SelectBillComparisonPeriodEvent(39));
      if (name === 'a load') bloc.add(new LoadBillComparisonDataEvent());
      // Newer reads are answered first and the old next page last, the order in which a stale
      // answer would do harm. A reset and a load each hold a new first page at index 1; a period
      // change holds none, so the loop does nothing.
      for (let i = 1; i < held.length; i++) answer(i);
      answer(0);
      await settle();
      expect(bloc.state.isLoadingMore).toBe(false);
      // After a reset or a load this row is the fresh first page; after a period change it is the
      // old row, which stays.
      expect(names()).toEqual(['p41u1']);
      expect(bloc.state.pageNumber).toBe(1);
    },
  );

  it("continue the period of the rows shown, never another period's", async () => {
    const { bloc, compare, names } = rig();
    bloc.add(new LoadBillComparisonInitialEvent());
    await until(bloc, (s) => s.hasNextPage);
    bloc.add(new SelectBillComparisonPeriodEvent(39));
    expect(names()).toEqual(['p41u1']);
    bloc.add(new LoadMoreBillComparisonEvent());
    await until(bloc, (s) => s.pageNumber === 2);
    // Period 39 is selected by now, yet the call asks for 41, the period the rows on display were
    // read for.
    expect(compare.mock.calls.at(-1)?.[0]).toEqual(new GetBillComparisonDataParams(41, 2, 100));
    expect(names()).toEqual(['p41u1', 'p41u2']);
  });
});

it('a failed first page clears the rows, a failed next page keeps them', async () => {
  const { bloc, names, hold, answer } = rig();
  bloc.add(new LoadBillComparisonInitialEvent());
  await until(bloc, (s) => s.hasNextPage);
  hold();
  bloc.add(new LoadMoreBillComparisonEvent());
  // An empty failure message makes the bloc fall back to its own text, which differs for first and
  // next pages.
  answer(0, err(new ServerFailure('')));
  await until(bloc, (s) => !s.isLoadingMore);
  expect([names(), bloc.state.error]).toEqual([['p41u1'], 'Failed to load more records.']);
  bloc.add(new LoadBillComparisonDataEvent());
  // Index 1, since the failed next page took index 0.
  answer(1, err(new ServerFailure('')));
  await until(bloc, (s) => !s.isLoadingData);
  expect([names(), bloc.state.error, bloc.state.hasNextPage]).toEqual([
    [],
    'Failed to load bill comparison.',
    false,
  ]);
});

it('a reset chooses the newest period again and reloads its first page', async () => {
  const { bloc, compare, names } = rig();
  bloc.add(new LoadBillComparisonInitialEvent());
  await until(bloc, (s) => s.comparisonData.length === 1);
  bloc.add(new SelectBillComparisonPeriodEvent(39));
  bloc.add(new LoadBillComparisonDataEvent());
  // Waiting for the name proves that period 39's page has landed before the reset is added.
  await until(bloc, () => names()[0] === 'p39u1');
  bloc.add(new ResetBillComparisonFiltersEvent());
  await until(bloc, () => names()[0] === 'p41u1');
  expect(bloc.state.selectedPeriodId).toBe(41);
  // Selecting 39 adds no call of its own, while the reset brings the third one without a separate
  // load event.
  expect(compare.mock.calls.map((c) => [c[0].settlementPeriodId, c[0].pageNumber])).toEqual([
    [41, 1],
    [39, 1],
    [41, 1],
  ]);
});
