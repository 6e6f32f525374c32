/*
 * Gives the settlement screens their reads and actions: periods, exchange options, bhavcopy
 * readiness, halting markets, starting a run, asking for its status and opening a period. Each use
 * case forwards to one SettlementProgressRepository method and returns its Result unchanged, so
 * errors are folded before they get here. On top of them, readClosedPeriods combines the period
 * list with a default choice and replaces the Result by a plain union. No state is kept between
 * calls; a caller following a run has to hold its id itself.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { Result } from '../../../../core/usecases/result';
import { NoParams, type UseCase } from '../../../../core/usecases/usecase';
import type {
  GetSettlementBhavcopyReadinessParams,
  HaltSettlementMarketsParams,
  OpenSettlementPeriodParams,
  SettlementBhavcopyReadiness,
  SettlementExchangeOption,
  SettlementExchangeOptionsRead,
  SettlementHaltResult,
  SettlementPeriodOpenResult,
  StartSettlementRunAsyncParams,
} from '../entities/settlement_market';
import {
  closedPeriodsNewestFirst,
  type SettlementPeriod,
  type SettlementPeriodsRead,
} from '../entities/settlement_period';
import type { SettlementAsyncRun } from '../entities/settlement_run';
import type { SettlementProgressRepository } from '../repositories/settlement_progress_repository';

export class GetSettlementPeriodsUseCase implements UseCase<SettlementPeriod[], NoParams> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(_params?: NoParams): Promise<Result<Failure, SettlementPeriod[]>> {
    return this.repository.getSettlementPeriods();
  }

  /** The periods with the cut when the server holds more than the one page asked for. */
  read(): Promise<Result<Failure, SettlementPeriodsRead>> {
    // Answers an object with the periods and the cut, where call answers the bare list;
    // readClosedPeriods needs this one for the cut.
    return this.repository.readSettlementPeriods();
  }
}

/**
 * The closed periods newest first with the newest chosen, and the cut when the server holds more
 * periods than the page read (closed ones among them cannot be picked); or the sentence of why they
 * could not be read.
 */
export type ClosedPeriodsRead =
  | {
      readonly periods: SettlementPeriod[];
      readonly selectedPeriodId: number | undefined;
      readonly periodsCut: ListCut | null;
    }
  | { readonly error: string };

/** What the screens over a closed period read first: the periods to pick from. */
export async function readClosedPeriods(
  getSettlementPeriods: Pick<GetSettlementPeriodsUseCase, 'read'>,
): Promise<ClosedPeriodsRead> {
  // Needs nothing but the read method, so any object with a matching read will do in place of the
  // use case.
  const result = await getSettlementPeriods.read();
  // Uses || rather than ??, so an empty message also falls back to the fixed sentence and the
  // error text is never empty.
  if (result.isLeft) return { error: result.left.message || 'Failed to load settlement periods.' };
  const periods = closedPeriodsNewestFirst(result.right.periods);
  // The first entry is the newest because the list was just sorted that way. With no closed period
  // the list is empty, the optional chaining yields undefined as the selected id, and this still
  // counts as a successful read.
  return { periods, selectedPeriodId: periods[0]?.settlementPeriodId, periodsCut: result.right.cut };
}

export class GetCurrentSettlementPeriodUseCase implements UseCase<SettlementPeriod, NoParams> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(_params?: NoParams): Promise<Result<Failure, SettlementPeriod>> {
    return this.repository.getCurrentSettlementPeriod();
  }
}

export class GetSettlementExchangeOptionsUseCase implements UseCase<SettlementExchangeOption[], NoParams> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(_params?: NoParams): Promise<Result<Failure, SettlementExchangeOption[]>> {
    return this.repository.getSettlementExchangeOptions();
  }

  /** The options with the cut when the server holds more than the one page read. */
  read(): Promise<Result<Failure, SettlementExchangeOptionsRead>> {
    return this.repository.readSettlementExchangeOptions();
  }
}

export class GetSettlementBhavcopyReadinessUseCase implements UseCase<
  SettlementBhavcopyReadiness,
  GetSettlementBhavcopyReadinessParams
> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(p: GetSettlementBhavcopyReadinessParams): Promise<Result<Failure, SettlementBhavcopyReadiness>> {
    // The fields are copied by name, so a field added to the params does not reach the repository
    // until it is listed here.
    return this.repository.getSettlementBhavcopyReadiness({ date: p.date, exchangeId: p.exchangeId });
  }
}

export class HaltSettlementMarketsUseCase implements UseCase<
  SettlementHaltResult,
  HaltSettlementMarketsParams
> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(p: HaltSettlementMarketsParams): Promise<Result<Failure, SettlementHaltResult>> {
    // Also lists its fields by name; the exchange ids travel as the caller's own array, not as a
    // copy.
    return this.repository.haltSettlementMarkets({
      exchangeIds: p.exchangeIds,
      settlementPeriodId: p.settlementPeriodId,
    });
  }
}

export class StartSettlementRunAsyncUseCase implements UseCase<
  SettlementAsyncRun,
  StartSettlementRunAsyncParams
> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(p: StartSettlementRunAsyncParams): Promise<Result<Failure, SettlementAsyncRun>> {
    // Spreads the params into a new plain object, so a field added to them later goes along
    // without a change here. The copy is shallow: nested arrays or objects stay shared with the
    // caller.
    return this.repository.startSettlementRunAsync({ ...p });
  }
}

export class GetSettlementRunStatusUseCase implements UseCase<SettlementAsyncRun, number> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(runId: number): Promise<Result<Failure, SettlementAsyncRun>> {
    // Asks once per call and does not wait for the run to finish; repeating the question is up to
    // the caller.
    return this.repository.getSettlementRunStatus(runId);
  }
}

export class OpenSettlementPeriodUseCase implements UseCase<
  SettlementPeriodOpenResult,
  OpenSettlementPeriodParams
> {
  constructor(private readonly repository: SettlementProgressRepository) {}
  call(p: OpenSettlementPeriodParams): Promise<Result<Failure, SettlementPeriodOpenResult>> {
    // Unwraps the params, as the repository method takes the bare period id.
    return this.repository.openSettlementPeriod(p.settlementPeriodId);
  }
}
