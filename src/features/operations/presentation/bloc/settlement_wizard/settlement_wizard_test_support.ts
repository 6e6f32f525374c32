/*
 * Builds ready-made settlement data and a settlement wizard bloc for tests. The data agree with
 * one another: the readiness, run, and halt values name settlement period 2, which is the open
 * period, and the halt names the ids of the two exchanges. `wizardWith` puts spies returning these
 * values behind real use cases and hands back the bloc, the repository and the clock, so a test
 * can send events, change an answer or look at the calls made. Changing an id in one value means
 * changing it in the others that refer to it.
 */
import { vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import {
  SettlementBhavcopyReadiness,
  SettlementExchangeOption,
  type SettlementExchangeOptionsRead,
  SettlementHaltResult,
  SettlementPeriodOpenResult,
} from '../../../domain/entities/settlement_market';
import { SettlementPeriod, type SettlementPeriodsRead } from '../../../domain/entities/settlement_period';
import {
  SettlementAsyncRun,
  SettlementAsyncRunStatus,
  SettlementRunResult,
  type SettlementAsyncRunFields,
  type SettlementMissingSymbol,
} from '../../../domain/entities/settlement_run';
import type { SettlementProgressRepository } from '../../../domain/repositories/settlement_progress_repository';
import {
  GetCurrentSettlementPeriodUseCase,
  GetSettlementBhavcopyReadinessUseCase,
  GetSettlementExchangeOptionsUseCase,
  GetSettlementPeriodsUseCase,
  GetSettlementRunStatusUseCase,
  HaltSettlementMarketsUseCase,
  OpenSettlementPeriodUseCase,
  StartSettlementRunAsyncUseCase,
} from '../../../domain/usecases/settlement_usecases';
import { SettlementWizardBloc } from './settlement_wizard_bloc';

/**
 * The success type is `never`, since this result carries a failure and no value.
 */
export const failure = (message: string): Result<Failure, never> => err(new ServerFailure(message));

/**
 * Each period gets the same start, so the id, the status and the end are what tell two of them
 * apart.
 */
export const period = (id: number, status: string, periodEnd = '2025-01-12T18:30:00Z') =>
  new SettlementPeriod({ settlementPeriodId: id, periodStart: '2025-01-06T18:30:00Z', periodEnd, status });

/**
 * The end, 18:30 UTC on 12 January, is midnight in India as 13 January begins.
 */
export const OPEN = period(2, 'OPEN');
/**
 * Holds the same `OPEN` object that the current-period call answers with, so both calls agree on
 * the open period.
 */
export const PERIODS = [
  period(1, 'CLOSED', '2025-01-05T18:30:00Z'),
  OPEN,
  period(3, 'SCHEDULED', '2025-01-19T18:30:00Z'),
];
export const EXCHANGES = [
  new SettlementExchangeOption({ id: 10, name: 'NSE' }),
  new SettlementExchangeOption({ id: 20, name: 'MCX' }),
];

/**
 * The period id is that of `OPEN`. An empty `missingSymbols` goes with `ready: true`; a test of an
 * unready exchange has to build its own value.
 */
export const readinessOf = (exchangeId: number, symbolCount = 5) =>
  new SettlementBhavcopyReadiness({
    exchangeId,
    settlementPeriodId: 2,
    settlementPeriodStart: '',
    ready: true,
    symbolCount,
    missingSymbols: [],
  });

/**
 * Pass null for a result that names no new period. The other fields describe a real run (`dryRun`
 * false) that issued 4 bills and had no failed cancellations.
 */
export const runResult = (newSettlementPeriodId: number | null) =>
  new SettlementRunResult({
    settlementPeriodId: 2,
    newSettlementPeriodId,
    newPeriodStatus: 'SCHEDULED',
    nextPeriodStart: '',
    nextPeriodOpenAt: '',
    billsIssued: 4,
    dryRun: false,
    gateReady: true,
    haltedExchangeIds: [],
    restingCancelled: 0,
    restingCancelFailed: 0,
  });

export function runOf(
  status: SettlementAsyncRunStatus,
  fields: Partial<SettlementAsyncRunFields> & { missingSymbols?: readonly SettlementMissingSymbol[] } = {},
): SettlementAsyncRun {
  // `fields` is spread last, so whatever it holds wins over the defaults: `runOf(status, { runId:
  // 8 })` gives run 8 instead of 7. A key set to undefined also replaces its default.
  return new SettlementAsyncRun({
    runId: 7,
    settlementPeriodId: 2,
    status,
    durationMs: 0,
    createdAt: '',
    startedAt: '',
    heartbeatAt: '',
    completedAt: '',
    errorMessage: '',
    message: '',
    result: null,
    missingSymbols: [],
    ...fields,
  });
}

/**
 * Ids 10 and 20 are those in `EXCHANGES`, so this is a halt that reached both exchanges and found
 * none closed.
 */
export const halted = new SettlementHaltResult({
  settlementPeriodId: 2,
  closedExchangeIds: [],
  haltedExchangeIds: [10, 20],
  restingCancelled: 0,
  restingCancelFailed: 0,
});

export const openedPeriod = (id: number) =>
  new SettlementPeriodOpenResult({
    settlementPeriodId: id,
    status: 'OPEN',
    periodStart: '',
    periodEnd: '',
    carryExecuted: 0,
    carryFailed: 0,
    liftedExchangeIds: [],
    restoredExchanges: [],
  });

/** Friday 10 January 2025, 11:30 in India: the open period ends on the Sunday after. */
/** The price-file calls of the repository, which the wizard never makes. */
const unused = () => Promise.reject(new Error('not a wizard call'));
/**
 * These entries complete the repository type. They reject instead of answering, so a stray call
 * shows up as an error with its own message.
 */
const priceFileCallsUnused = {
  getBhavCopyPrices: unused,
  importBhavCopy: unused,
  updateBhavCopy: unused,
  downloadBhavCopySampleExcel: unused,
  getSettlementData: unused,
};

/**
 * Months count from 0 in `Date.UTC`, so 0 is January. 06:00 UTC plus 5:30 is 11:30 in India, which
 * falls between the start and the end of `OPEN`.
 */
export const WIZARD_NOW = Date.UTC(2025, 0, 10, 6, 0, 0);

/**
 * The wizard over a repository whose calls answer at once with the fixtures
 * above; `over` replaces calls (to hold or fail them). Every call is a spy.
 */
export function wizardWith(
  over: Partial<SettlementProgressRepository> = {},
  clock = new FakeClock(WIZARD_NOW),
) {
  // `satisfies` checks that no repository call is left out, yet keeps the spy types, so tests can
  // still read `mock.calls`. The two `read...` spies use `repo`, declared further down; that works
  // because their bodies run when called, after `repo` is set. With these defaults a run starts as
  // queued and then stays running on each status call, so a test that needs it to end passes its
  // own `getSettlementRunStatus`.
  const spies = {
    getSettlementPeriods: vi.fn(async () => ok(PERIODS)),
    // the periods as `getSettlementPeriods` answers them (a test may replace it), whole
    readSettlementPeriods: vi.fn(async (): Promise<Result<Failure, SettlementPeriodsRead>> =>
      (await (repo as SettlementProgressRepository).getSettlementPeriods()).map((periods) => ({
        periods,
        cut: null,
      })),
    ),
    getCurrentSettlementPeriod: vi.fn(async () => ok(OPEN)),
    getSettlementExchangeOptions: vi.fn(async () => ok(EXCHANGES)),
    // the options as `getSettlementExchangeOptions` answers them (a test may replace it), whole
    readSettlementExchangeOptions: vi.fn(async (): Promise<Result<Failure, SettlementExchangeOptionsRead>> =>
      (await (repo as SettlementProgressRepository).getSettlementExchangeOptions()).map((options) => ({
        options,
        cut: null,
      })),
    ),
    getSettlementBhavcopyReadiness: vi.fn(async (p: { exchangeId: number }) => ok(readinessOf(p.exchangeId))),
    haltSettlementMarkets: vi.fn(async () => ok(halted)),
    startSettlementRunAsync: vi.fn(async () => ok(runOf(SettlementAsyncRunStatus.queued))),
    getSettlementRunStatus: vi.fn(async () => ok(runOf(SettlementAsyncRunStatus.running))),
    openSettlementPeriod: vi.fn(async (id: number) => ok(openedPeriod(id))),
    ...priceFileCallsUnused,
  } satisfies SettlementProgressRepository;
  // `Object.assign` writes into `spies` and returns that same object. A replaced
  // `getSettlementPeriods` is therefore also what `readSettlementPeriods` asks.
  const repo = Object.assign(spies, over);
  // The use cases are passed by position and share one repository, so a replacement in `over`
  // reaches each use case that calls it.
  const bloc = new SettlementWizardBloc(
    new GetSettlementPeriodsUseCase(repo),
    new GetCurrentSettlementPeriodUseCase(repo),
    new GetSettlementExchangeOptionsUseCase(repo),
    new HaltSettlementMarketsUseCase(repo),
    new GetSettlementBhavcopyReadinessUseCase(repo),
    new StartSettlementRunAsyncUseCase(repo),
    new GetSettlementRunStatusUseCase(repo),
    new OpenSettlementPeriodUseCase(repo),
    clock,
  );
  return { bloc, repo, clock };
}
