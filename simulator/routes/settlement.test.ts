/*
 * Drives the settlement wizard, and once its repository, through the application's registered
 * services against a simulator. Requests run in real time, while the wizard's waits between status
 * reads run on a fake clock, so a followed run takes no real ten-second pauses. The usual path is
 * to load the wizard, send events, wait until its state shows the outcome, then compare that with
 * the seed or the request log. Settlement data is reset before each test, because a completed run
 * moves the simulator from period 42 to 43.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiType } from '../../src/core/network/api_type';
import { FakeClock } from '../../src/core/utils/testing/fake_clock';
import type { SettlementProgressRepository } from '../../src/features/operations/domain/repositories/settlement_progress_repository';
import { SettlementProgressRepositoryToken } from '../../src/features/operations/domain/repositories/settlement_progress_repository';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import { settlementWizardOf } from '../../src/features/operations/settlement_registrations';
import {
  RUN_STATUS_POLL_MS,
  SettlementWizardBloc,
} from '../../src/features/operations/presentation/bloc/settlement_wizard/settlement_wizard_bloc';
import {
  HaltSettlementMarketsEvent,
  LoadSettlementWizardEvent,
  OpenSettlementPeriodEvent,
  RunSettlementEvent,
  WizardNextStepEvent,
} from '../../src/features/operations/presentation/bloc/settlement_wizard/settlement_wizard_event';
import type { SettlementWizardState } from '../../src/features/operations/presentation/bloc/settlement_wizard/settlement_wizard_state';
import type { SimRole } from '../fixtures/seed';
import { indiaDaySimulator, resetRestRoad, signedInApi, simPost } from './rest_road_test_support';

const world = indiaDaySimulator();
/**
 * Reads `world.sim` at each use, so callers get its present value and not what it held when the
 * module loaded.
 */
const sim = () => world.sim;

beforeEach(async () => {
  resetRestRoad(sim());
  await simPost(sim(), '/__sim/settlement', { reset: true });
});

/**
 * Retries a throwing check every 10 ms of real time for up to 15 s. The checks hold `expect` calls
 * because a plain false would count as success.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 10 });

/** The registered settlement services over the role's REST road. */
function settlementLocator(role: SimRole): ServiceLocator {
  // A new locator for each call keeps roles and holders of different tests apart.
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim(), role));
  registerOperationsFeature(sl);
  return sl;
}

/** The registered use cases in a holder whose 10-s waits run on a fake clock, loaded. */
async function loadedWizard(role: SimRole) {
  const sl = settlementLocator(role);
  const clock = new FakeClock(Date.now());
  const bloc = settlementWizardOf(sl, clock);
  bloc.add(new LoadSettlementWizardEvent());
  // The options are empty until the load has come back, so a filled list marks the wizard as ready
  // for events.
  await until(() => expect(bloc.state.exchangeOptions.length).toBeGreaterThan(0));
  return { bloc, clock, sl };
}

/** Runs and moves the clock on by 10 s whenever the holder waits, until the run has ended. */
async function runToEnd(bloc: SettlementWizardBloc, clock: FakeClock): Promise<SettlementWizardState> {
  // The loop relies on `isRunning` being set by the time of its first check; if it were still
  // false, the state from before the run would be returned.
  bloc.add(new RunSettlementEvent());
  for (;;) {
    // Waits for either sign: a pending timer means the wizard is between two reads, a cleared
    // `isRunning` that it has finished. Moving the clock before the timer exists would not fire
    // it, and the run would need another round.
    await until(() => expect(clock.pendingTimers > 0 || !bloc.state.isRunning).toBe(true));
    if (!bloc.state.isRunning) return bloc.state;
    await clock.advance(RUN_STATUS_POLL_MS);
  }
}

/**
 * Reads the log at the moment of the call, so it gives the status reads made so far, in order,
 * including failed ones.
 */
const statusReads = () =>
  sim()
    .log.all()
    .filter((e) => e.path.startsWith('/api/v1/admin/settlement/runs/'));

it('the registered holder loads the open period, the current one and every exchange', async () => {
  const sl = settlementLocator('ADMIN');
  const bloc = sl.get(SettlementWizardBloc);
  // Two lookups must give two holders, so that one opened wizard doesn't inherit the state of
  // another.
  expect(bloc).not.toBe(sl.get(SettlementWizardBloc));
  bloc.add(new LoadSettlementWizardEvent());
  await until(() => expect(bloc.state.exchangeOptions.length).toBeGreaterThan(0));
  // Works out the expected exchanges from the seed. `filter` returns a new array, so the sort
  // doesn't reorder the seed itself.
  const exchanges = sim()
    .seed.catalogue.exchanges.filter((e) => e.is_active && !e.is_deleted)
    .sort((a, b) => a.sequence - b.sequence);
  // the first page of the 25 seeded periods: 20, newest first
  expect(bloc.state.periods.map((p) => p.status).slice(0, 3)).toEqual(['SCHEDULED', 'OPEN', 'CLOSED']);
  expect(bloc.state.periods).toHaveLength(20);
  expect(bloc.state).toMatchObject({ selectedPeriodId: 42, loadError: null });
  expect(bloc.state.currentPeriod?.isOpen).toBe(true);
  // Every usable exchange starts out selected, in sequence order; later tests rely on this when
  // they take the first id.
  expect(bloc.state.selectedExchangeIds).toEqual(exchanges.map((e) => e.id));
});

it('readiness lists the two symbols the first exchange lacks', async () => {
  const { bloc } = await loadedWizard('ADMIN');
  // Two steps forward bring the wizard to its readiness check.
  bloc.add(new WizardNextStepEvent());
  bloc.add(new WizardNextStepEvent());
  await until(() => expect(bloc.state.isCheckingReadiness).toBe(false));
  // Goes by the selected ids, so "first" means first in sequence and not the reply that arrived
  // first. A missing entry gives undefined, which fails the checks below without throwing.
  const [first, ...rest] = bloc.state.selectedExchangeIds.map((id) =>
    bloc.state.readinessByExchangeId.get(id),
  );
  expect(first?.readiness?.ready).toBe(false);
  expect(first?.readiness?.missingSymbols).toHaveLength(2);
  expect(rest.every((s) => s?.readiness?.ready === true)).toBe(true);
});

describe('a run followed to its end', () => {
  it('completes with its result, and the next period opens', async () => {
    const { bloc, clock } = await loadedWizard('ADMIN');
    bloc.add(new HaltSettlementMarketsEvent());
    // The halt is awaited before the run starts, so the two don't overlap.
    await until(() => expect(bloc.state.haltResult).not.toBeNull());
    const end = await runToEnd(bloc, clock);
    expect(end).toMatchObject({ settlementRunStatus: 'COMPLETED', runError: null });
    expect(end.runResult).toMatchObject({
      settlementPeriodId: 42,
      newSettlementPeriodId: 43,
      billsIssued: 3,
    });
    // Three reads, all answered: the run ends on the third, which sets the count to compare with
    // in the 524 test.
    expect(statusReads().map((e) => e.status)).toEqual([200, 200, 200]);
    // Opening comes last because period 43 only exists as the outcome of the finished run.
    bloc.add(new OpenSettlementPeriodEvent());
    await until(() => expect(bloc.state.currentPeriod?.settlementPeriodId).toBe(43));
    expect(bloc.state.periodOpenResult).toMatchObject({ settlementPeriodId: 43, status: 'OPEN' });
    // Opening the period lifts the halt on the same exchanges, in the same order.
    expect(bloc.state.periodOpenResult?.liftedExchangeIds).toEqual(bloc.state.selectedExchangeIds);
    expect(bloc.state.currentPeriod?.isOpen).toBe(true);
  });

  // The texts are functions because the table is built before any test runs, when the symbols
  // aren't known yet. The "empty" case ignores its argument.
  it.each([
    [
      'failed',
      (symbols: string) => `Settlement failed: closing prices are missing.\nMissing symbols: ${symbols}`,
    ],
    ['empty', () => 'Settlement completed but result payload was empty.'],
  ])('ending %s shows why', async (endKind, text) => {
    // The chosen ending has to be set before the run starts, and the reset before the next test
    // clears it.
    await simPost(sim(), '/__sim/settlement', { end: endKind });
    const { bloc, clock } = await loadedWizard('ADMIN');
    const end = await runToEnd(bloc, clock);
    const first = sim().seed.catalogue.exchanges.find((e) => e.id === bloc.state.selectedExchangeIds[0])!;
    // The message names the first two seeded symbols of the first exchange, each as "NAME
    // (NO_CLOSE_PRICE)" and joined by commas.
    const symbols = sim()
      .seed.catalogue.symbols.filter((s) => s.exchange_id === first.id)
      .slice(0, 2)
      .map((s) => `${s.symbol} (NO_CLOSE_PRICE)`)
      .join(', ');
    expect(end.runError).toBe(text(symbols));
    expect(end.runResult).toBeNull();
  });

  it('keeps polling through a 524, and a 500 ends it with its text', async () => {
    await simPost(sim(), '/__sim/faults', {
      path: '/api/v1/admin/settlement/runs/',
      kind: 'status',
      status: 524,
    });
    const first = await loadedWizard('ADMIN');
    expect(await runToEnd(first.bloc, first.clock)).toMatchObject({
      settlementRunStatus: 'COMPLETED',
      runError: null,
    });
    // The fault hits one read only. The run then still takes its usual three, so the 524 costs one
    // more wait and doesn't advance the run.
    expect(statusReads().map((e) => e.status)).toEqual([524, 200, 200, 200]);

    // The first half completed period 42, so it has to be put back before a second wizard can run
    // it.
    await simPost(sim(), '/__sim/settlement', { reset: true });
    await simPost(sim(), '/__sim/faults', {
      path: '/api/v1/admin/settlement/runs/',
      kind: 'status',
      status: 500,
    });
    const second = await loadedWizard('ADMIN');
    // The very first read fails here, so the status stays at the QUEUED the run began with.
    expect(await runToEnd(second.bloc, second.clock)).toMatchObject({
      isRunning: false,
      settlementRunStatus: 'QUEUED',
      runError: 'Forced status 500',
    });
  });
});

it('refuses a second run of a period while one is live', async () => {
  const repo: SettlementProgressRepository = settlementLocator('ADMIN').get(
    SettlementProgressRepositoryToken,
  );
  // Calls the repository directly with the same request each time; the next period starts
  // 86,400,000 ms, or 24 hours, ahead. Nothing reads the status between the two calls, so the
  // first run is still live when the second arrives.
  const queue = () =>
    repo.startSettlementRunAsync({
      settlementPeriodId: 42,
      exchangeIds: [1],
      exchangeCloseDates: [],
      nextPeriodStart: new Date(Date.now() + 86_400_000).toISOString(),
      squareOffPositions: true,
      cancelRestingOrders: true,
    });
  const first = await queue();
  // A failure result makes this false, which is not a number above 0, so the test fails here and
  // not on a missing `right`.
  expect(first.isRight && first.right.runId).toBeGreaterThan(0);
  const second = await queue();
  expect(second.isLeft && second.left.message).toMatch(/still in progress/);
});

it('a master reads the periods but may not halt, run or open', async () => {
  const { bloc } = await loadedWizard('MASTER');
  expect(bloc.state.selectedPeriodId).toBe(42);
  bloc.add(new HaltSettlementMarketsEvent());
  bloc.add(new RunSettlementEvent());
  // a period is not opened while a run is on its way: the open waits for the run's refusal
  await until(() => expect(bloc.state).toMatchObject({ runError: 'Administrator role required.' }));
  bloc.add(new OpenSettlementPeriodEvent());
  // The three errors must stand side by side: a later refusal may not wipe out an earlier one.
  await until(() =>
    expect(bloc.state).toMatchObject({
      haltError: 'Administrator role required.',
      runError: 'Administrator role required.',
      periodOpenError: 'Administrator role required.',
    }),
  );
  // Shows that the requests really went out and that the simulator refused them. The "/api/"
  // prefix leaves out the "/__sim/" calls that prepare the test.
  expect(
    sim()
      .log.all()
      .filter((e) => e.method === 'POST' && e.path.startsWith('/api/'))
      .map((e) => e.status),
  ).toEqual([403, 403, 403]);
});
