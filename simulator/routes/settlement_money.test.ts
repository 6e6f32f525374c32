/*
 * Drives the application's operations blocs and use cases over the simulator's REST routes, and
 * checks both the state they reach and the requests they sent. A test takes its bloc from a
 * locator signed in for one role, adds events, polls the bloc's state until a page or an error has
 * arrived, and then compares the logged queries, bodies and statuses with exact lists. The
 * simulator is shared by the tests, so its state is reset before each one. Fixed figures such as
 * period 41, 60 root masters and 130 compared users depend on that common starting point.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiType } from '../../src/core/network/api_type';
import {
  AssignRootMasterIntroducerParams,
  CreateRootIntroducerParams,
  UpdateRootMasterIntroducerParams,
} from '../../src/features/operations/domain/entities/root_introducer';
import {
  AssignRootMasterIntroducer,
  CreateRootIntroducer,
  UpdateRootMasterIntroducer,
} from '../../src/features/operations/domain/usecases/settlement_master_sharing_usecases';
import { GetSettlementRootSummaries } from '../../src/features/operations/domain/usecases/get_settlement_root_summaries';
import { registerOperationsAccounting } from '../../src/features/operations/operations_accounting_registrations';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import { BillComparisonBloc } from '../../src/features/operations/presentation/bloc/bill_comparison/bill_comparison_bloc';
import {
  LoadBillComparisonInitialEvent,
  LoadMoreBillComparisonEvent,
} from '../../src/features/operations/presentation/bloc/bill_comparison/bill_comparison_event';
import { OperationsAccountingBloc } from '../../src/features/operations/presentation/bloc/operations_accounting/operations_accounting_bloc';
import {
  LoadMoreOperationsAccountingEvent,
  LoadOperationsAccountingInitialEvent,
  LoadOperationsAccountingSummaryEvent,
  SelectOperationsAccountingMainMasterEvent,
  SubmitRecognizeSettlementEvent,
} from '../../src/features/operations/presentation/bloc/operations_accounting/operations_accounting_event';
import { SettlementMasterSharingBloc } from '../../src/features/operations/presentation/bloc/settlement_master_sharing/settlement_master_sharing_bloc';
import {
  LoadMasterSharingDataEvent,
  RefreshRootIntroducersEvent,
  SelectMasterEvent,
} from '../../src/features/operations/presentation/bloc/settlement_master_sharing/settlement_master_sharing_event';
import { SettlementMasterSharingLoaded } from '../../src/features/operations/presentation/bloc/settlement_master_sharing/settlement_master_sharing_state';
import type { BlocBase } from '../../src/core/bloc/bloc_base';
import type { SimRole } from '../fixtures/seed';
import { indiaDaySimulator, resetRestRoad, signedInApi, simPost } from './rest_road_test_support';

const world = indiaDaySimulator();
/**
 * A function rather than a constant, so each use reads `world.sim` at the moment of the call and
 * not while the module loads.
 */
const sim = () => world.sim;

// One test books a root master for period 41 and another moves root master 3001 to a new
// introducer, while the paging test expects no row to be recognised. Without this reset the
// outcome would depend on the order of the tests.
beforeEach(async () => {
  resetRestRoad(sim());
  await simPost(sim(), '/__sim/settlement', { reset: true });
});

/** The operations services as the application registers them, over the role's REST road. */
function locator(role: SimRole): ServiceLocator {
  // Each call builds a separate container, so two roles can act within one test without sharing a
  // signed-in API, yet both reach the same simulator and see each other's changes.
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim(), role));
  registerOperationsFeature(sl);
  registerOperationsAccounting(sl);
  return sl;
}

/**
 * Polls every 10 ms and fails after 15 seconds with the message given to `expect`. The first check
 * is made on the current state, so the condition has to be one that the state before the event
 * does not meet, such as a row count that only the next page can bring.
 */
const until = <S>(bloc: BlocBase<S>, test: (s: S) => boolean) =>
  vi.waitFor(() => expect(test(bloc.state), 'the holder reached the state').toBe(true), {
    timeout: 15_000,
    interval: 10,
  });
/**
 * Matches the path exactly; the query string is a separate field of the log entry, so requests for
 * different pages are all found under one path.
 */
const requests = (path: string) =>
  sim()
    .log.all()
    .filter((e) => e.path === path);

describe('the accounting by root master', () => {
  it('chooses the newest closed period and pages 50 + 10 root masters with their totals', async () => {
    const sl = locator('ADMIN');
    const bloc = sl.get(OperationsAccountingBloc);
    // A holder each time, over the one use case the user details read as well.
    expect(sl.get(OperationsAccountingBloc)).not.toBe(bloc);
    expect(sl.get(GetSettlementRootSummaries)).toBe(sl.get(GetSettlementRootSummaries));
    bloc.add(new LoadOperationsAccountingInitialEvent());
    // The first page must be in before more is asked for, since the second request continues from
    // it: 50 rows now, and the remaining 10 of the 60 after the next event.
    await until(bloc, (s) => s.rows.length === 50);
    expect(bloc.state).toMatchObject({ selectedPeriodId: 41, remark: 'recognize-41', totalRecordCount: 60 });
    expect(bloc.state.hasNextPage).toBe(true);
    bloc.add(new LoadMoreOperationsAccountingEvent());
    await until(bloc, (s) => s.rows.length === 60);
    const { rows, totals, mainMasterOptions, hasNextPage } = bloc.state;
    expect(hasNextPage).toBe(false);
    // Both key spellings read alike: the rows add up to the server's totals.
    const sum = (pick: (r: (typeof rows)[number]) => number | null) =>
      Math.round(rows.reduce((s, r) => s + (pick(r) ?? Number.NaN), 0) * 100) / 100;
    // A null amount becomes NaN in the sum and so cannot match a numeric total, which means a key
    // spelling that was not read shows up here instead of counting as 0. Rounding to two decimals
    // removes the drift of adding 60 floating-point numbers.
    expect([sum((r) => r.bookAmount), sum((r) => r.totalReceived), sum((r) => r.totalSend)]).toEqual([
      totals.net,
      totals.collected,
      totals.paid,
    ]);
    // Null counts as 0 here, so the sum is above 0 only when at least one of the two totals
    // carries a positive amount.
    expect((totals.toCollect ?? 0) + (totals.toPay ?? 0)).toBeGreaterThan(0);
    // Sixty rows alone would not prove the paging right: a second page that repeated rows of the
    // first would give the same length but a smaller set of ids.
    expect(new Set(rows.map((r) => r.rootMasterProfileId)).size).toBe(60);
    expect(rows.every((r) => r.rootMasterName !== '' && !r.recognized)).toBe(true);
    expect(mainMasterOptions).toHaveLength(60);
    // The whole list is compared, so an extra or repeated read of the summary fails the test as
    // well as a wrong page number.
    expect(requests('/api/v1/accounting/settlement-summary/roots').map((e) => e.query)).toEqual([
      '?search=&pageNumber=1&pageSize=50',
      '?search=&pageNumber=2&pageSize=50',
    ]);
  });

  it("recognises one root master's books with the remark, then reloads page 1", async () => {
    const bloc = locator('ADMIN').get(OperationsAccountingBloc);
    bloc.add(new LoadOperationsAccountingInitialEvent());
    await until(bloc, (s) => s.rows.length === 50);
    // The id comes from a loaded row, so the test does not depend on which root master the server
    // lists fifth.
    const root = bloc.state.rows[4].rootMasterProfileId;
    // Selecting comes before loading because the summary request carries the selected id as
    // `root_master_profile_id`; the list then shrinks from 50 rows to one.
    bloc.add(new SelectOperationsAccountingMainMasterEvent(root));
    bloc.add(new LoadOperationsAccountingSummaryEvent());
    await until(bloc, (s) => s.rows.length === 1);
    expect(bloc.state.rows[0].recognized).toBe(false);
    // Drops the initial and the filtered read from the log, so that the lists compared below hold
    // only what the submission causes: one booking and one reload.
    sim().log.clear();
    // Two submissions in a row stand for a double click. The log must show a single POST, so the
    // bloc has to ignore the second while the first is running.
    bloc.add(new SubmitRecognizeSettlementEvent());
    bloc.add(new SubmitRecognizeSettlementEvent());
    // The optional chaining covers a moment with no rows during the reload: undefined is not true,
    // so the polling simply goes on.
    await until(bloc, (s) => s.rows[0]?.recognized === true);
    expect(bloc.state.recognizeMessage).toBe('Settlement cash books recognized for 1 root master.');
    expect(requests('/api/v1/accounting/settlement-books/recognize').map((e) => [e.status, e.body])).toEqual([
      [200, { settlement_period_id: 41, remark: 'recognize-41', root_master_profile_id: root }],
    ]);
    expect(requests('/api/v1/accounting/settlement-summary/roots').map((e) => e.query)).toEqual([
      `?search=&pageNumber=1&pageSize=50&root_master_profile_id=${root}`,
    ]);
    expect([bloc.state.rows[0].status, bloc.state.rows[0].pending]).toEqual(['RECOGNIZED', 0]);
  });

  it("refuses a master's recognition", async () => {
    // A master may read the summary, so the 50 rows arrive first and the later error can only come
    // from the booking, which answers 403.
    const bloc = locator('MASTER').get(OperationsAccountingBloc);
    bloc.add(new LoadOperationsAccountingInitialEvent());
    await until(bloc, (s) => s.rows.length === 50);
    bloc.add(new SubmitRecognizeSettlementEvent());
    await until(bloc, (s) => s.error !== null);
    // `isRecognizing` has to fall back to false after the refusal, or the bloc would stay busy
    // with a booking that has already ended.
    expect(bloc.state).toMatchObject({ error: 'Administrator role required.', isRecognizing: false });
    expect(requests('/api/v1/accounting/settlement-books/recognize').map((e) => e.status)).toEqual([403]);
  });
});

describe('the third parties', () => {
  it("numbers the introducers' entries from 1, and a master's selection lists none", async () => {
    const bloc = locator('ADMIN').get(SettlementMasterSharingBloc);
    bloc.add(new LoadMasterSharingDataEvent());
    await until(bloc, (s) => s instanceof SettlementMasterSharingLoaded);
    // Reads the state anew on each call, so the same helper serves before and after the selection.
    // The cast holds because the wait above has already seen the loaded state.
    const loaded = () => bloc.state as SettlementMasterSharingLoaded;
    expect(loaded().entries.map((e) => [e.serial, e.name, e.introducedMasterCount])).toEqual([
      [1, 'North Partners', 3],
      [2, 'Meera K', 1],
      [3, 'Dormant Agent', 0],
    ]);
    // Eight introducers are loaded but only three become entries above, so the flags are checked
    // on the full list, in its order.
    expect(loaded().introducers.map((a) => a.isActive)).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
    const master = loaded().introducers.find((a) => a.isMaster)!;
    bloc.add(new SelectMasterEvent(String(master.id), null));
    // There is no wait between the event and this check, so the bloc must apply a selection
    // synchronously.
    expect([loaded().entries, loaded().count]).toEqual([[], 0]);
  });

  it('a new third party, an assignment and a new share show in the list read after them', async () => {
    const sl = locator('ADMIN');
    const created = await sl
      .get(CreateRootIntroducer)
      .call(new CreateRootIntroducerParams(' east ', 'pw', ' East Co '));
    // `right` is read only on success. After a failed creation the id is 0, and the lookup by id
    // further down would search for "0".
    const id = created.isRight ? created.right.id : 0;
    const assign = await sl
      .get(AssignRootMasterIntroducer)
      .call(new AssignRootMasterIntroducerParams(3001, id, 7.5));
    // The update names only the root master and the new share, so it needs the assignment made
    // just before it. The list must then show 9, not the first 7.5.
    const update = await sl
      .get(UpdateRootMasterIntroducer)
      .call(new UpdateRootMasterIntroducerParams(3001, 9));
    // A failure puts its own message into the compared list, so a mismatch tells why the call was
    // refused.
    expect([assign, update].map((r) => (r.isRight ? r.right : r.left.message))).toEqual([
      'Root master introducer assigned.',
      'Root master introducer assignment updated.',
    ]);
    const bloc = sl.get(SettlementMasterSharingBloc);
    // The refresh event alone must bring this new bloc to its loaded state; the initial load event
    // is not sent.
    bloc.add(new RefreshRootIntroducersEvent());
    await until(bloc, (s) => s instanceof SettlementMasterSharingLoaded);
    const entries = (bloc.state as SettlementMasterSharingLoaded).entries;
    // Entries carry ids as text while the creation answers a number, hence the conversion before
    // comparing.
    expect(entries.find((e) => e.id === String(id))?.masters.map((m) => [m.id, m.sharePct])).toEqual([
      ['3001', 9],
    ]);
    // The assignment moved the root master away from its former introducer.
    expect(entries[0].masters.map((m) => m.id)).not.toContain('3001');
    const refused = await locator('MASTER')
      .get(CreateRootIntroducer)
      .call(new CreateRootIntroducerParams('west', 'pw', 'West'));
    expect(refused.isLeft ? refused.left.message : '').toBe('Administrator role required.');
  });
});

it('the bill comparison pages 100 + 30 users of the newest closed period', async () => {
  // Set before the first page is requested, because the test also wants at least one row whose two
  // figures differ.
  await simPost(sim(), '/__sim/reports/switches', { billComparisonDiffers: true });
  const bloc = locator('ADMIN').get(BillComparisonBloc);
  bloc.add(new LoadBillComparisonInitialEvent());
  await until(bloc, (s) => s.comparisonData.length === 100);
  bloc.add(new LoadMoreBillComparisonEvent());
  await until(bloc, (s) => s.comparisonData.length === 130);
  const { comparisonData: rows, totalRecordCount, hasNextPage, selectedPeriodId } = bloc.state;
  expect([selectedPeriodId, totalRecordCount, hasNextPage]).toEqual([41, 130, false]);
  expect(new Set(rows.map((r) => r.profileId)).size).toBe(130);
  // Snake and camel rows alike: the differences are those of the bill and settlement figures.
  const round = (n: number) => Math.round(n * 100) / 100;
  // NaN equals nothing under `===`, so a row with an unread bill or settlement figure fails the
  // comparison below.
  const figure = (n: number | null) => n ?? Number.NaN;
  // Both sides must be rounded amounts for `===` to work: 0.3 - 0.1 gives 0.19999999999999998,
  // which `round` turns into 0.2.
  expect(
    rows.every(
      (r) =>
        round(figure(r.billTotal) - figure(r.settlementTotal)) === r.plDiff && r.rootMasterUsername !== '',
    ),
  ).toBe(true);
  // If every difference were 0, the equation above would hold without showing that differences are
  // calculated at all.
  expect(rows.filter((r) => r.plDiff !== 0).length).toBeGreaterThan(0);
  expect(rows[1].parentUsername).toBe('submaster2');
  expect(requests('/api/v1/reports/settlement/bill-comparison').map((e) => e.query)).toEqual([
    '?settlement_period_id=41&pageNumber=1&pageSize=100',
    '?settlement_period_id=41&pageNumber=2&pageSize=100',
  ]);
});
