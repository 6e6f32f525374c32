/*
 * Connects the market timing features to their remote data source. Each method forwards its
 * arguments unchanged and lets asServerResult turn the outcome into a Result, so nothing is cached
 * or checked here.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type {
  MarketExchangeOption,
  MarketExchangesRead,
  MarketHoliday,
  MarketTimingEntity,
} from '../../domain/entities/market_timing';
import type { MarketTimingRepository } from '../../domain/repositories/market_timing_repository';
import type { MarketTimingRemoteDataSource } from '../datasources/market_timing_remote_datasource';

export class MarketTimingRepositoryImpl implements MarketTimingRepository {
  constructor(private readonly remote: MarketTimingRemoteDataSource) {}

  getExchanges(): Promise<Result<Failure, MarketExchangeOption[]>> {
    return asServerResult(() => this.remote.getExchanges());
  }

  readExchanges(): Promise<Result<Failure, MarketExchangesRead>> {
    // Unlike getExchanges, whose success side is a plain list, this one carries a
    // MarketExchangesRead.
    return asServerResult(() => this.remote.readExchanges());
  }

  getMarketTiming(date: Date, exchangeId: number): Promise<Result<Failure, MarketTimingEntity>> {
    // The type argument fixes the success side to the entity type instead of leaving it to be
    // inferred from the data source.
    return asServerResult<MarketTimingEntity>(() => this.remote.getMarketTiming(date, exchangeId));
  }

  getCurrentlyOpenExchanges(): Promise<Result<Failure, string[]>> {
    return asServerResult(() => this.remote.getCurrentlyOpenExchanges());
  }

  getHolidays(exchangeId: number, month: number, year: number): Promise<Result<Failure, MarketHoliday[]>> {
    // All three arguments are numbers, so a swapped order would still compile; keep exchange,
    // month, year.
    return asServerResult(() => this.remote.getHolidays(exchangeId, month, year));
  }
}
