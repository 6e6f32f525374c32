/*
 * Contract through which the market timing use cases read the exchanges, one exchange's timing for
 * a date, the open exchanges and a month's holidays. Every method resolves to a Result, so failure
 * is part of the declared type.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  MarketExchangeOption,
  MarketExchangesRead,
  MarketHoliday,
  MarketTimingEntity,
} from '../entities/market_timing';

export interface MarketTimingRepository {
  getExchanges(): Promise<Result<Failure, MarketExchangeOption[]>>;
  /** As `getExchanges`, saying when the list read is not the server's whole. */
  readExchanges(): Promise<Result<Failure, MarketExchangesRead>>;
  getMarketTiming(date: Date, exchangeId: number): Promise<Result<Failure, MarketTimingEntity>>;
  getCurrentlyOpenExchanges(): Promise<Result<Failure, string[]>>;
  getHolidays(exchangeId: number, month: number, year: number): Promise<Result<Failure, MarketHoliday[]>>;
}
