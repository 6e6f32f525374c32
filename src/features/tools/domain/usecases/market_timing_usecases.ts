/*
 * Gives callers the exchange lists of market timing and of the dashboard reports, an exchange's
 * timing for a date, and the open exchanges. Each operation makes one repository call and returns
 * its Result as it is, with no caching or checking in between. The dashboard's list comes from the
 * dashboard repository, the rest from the market timing one.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type {
  GetMarketTimingParams,
  MarketExchangeOption,
  MarketExchangesRead,
  MarketTimingEntity,
} from '../entities/market_timing';
import type { MarketTimingRepository } from '../repositories/market_timing_repository';
import type { DashboardExchange } from '../../../dashboard/domain/entities/dashboard_reports';
import type { DashboardRepository } from '../../../dashboard/domain/repositories/dashboard_repository';

/**
 * Offers the exchanges in two forms: `call` gives the bare options, while `read` can also say that
 * the list is partial, so a caller that must tell a partial list from a whole one needs `read`.
 */
export class GetMarketTimingExchangesUseCase implements UseCase<MarketExchangeOption[], NoParams> {
  constructor(private readonly repository: MarketTimingRepository) {}
  call(_params: NoParams): Promise<Result<Failure, MarketExchangeOption[]>> {
    return this.repository.getExchanges();
  }

  /** The exchanges with the cut when the read stopped before the server's end. */
  read(): Promise<Result<Failure, MarketExchangesRead>> {
    return this.repository.readExchanges();
  }
}

export class GetMarketTimingUseCase implements UseCase<MarketTimingEntity, GetMarketTimingParams> {
  constructor(private readonly repository: MarketTimingRepository) {}
  call(params: GetMarketTimingParams): Promise<Result<Failure, MarketTimingEntity>> {
    // The date is handed on as it came, with no change of hour or time zone here.
    return this.repository.getMarketTiming(params.date, params.exchangeId);
  }
}

export class GetOpenExchangesUseCase implements UseCase<string[], NoParams> {
  constructor(private readonly repository: MarketTimingRepository) {}
  call(_params: NoParams): Promise<Result<Failure, string[]>> {
    return this.repository.getCurrentlyOpenExchanges();
  }
}

/** The exchanges that filter the dashboard reports. */
export class GetDashboardExchangesUseCase implements UseCase<DashboardExchange[], NoParams> {
  /**
   * Asks for `getExchanges` alone, so any object with that one method will do, without the rest of
   * the dashboard repository.
   */
  constructor(private readonly repository: Pick<DashboardRepository, 'getExchanges'>) {}
  call(_params: NoParams): Promise<Result<Failure, DashboardExchange[]>> {
    return this.repository.getExchanges();
  }
}
