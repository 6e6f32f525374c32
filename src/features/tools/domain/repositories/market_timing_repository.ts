import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { MarketExchangeOption, MarketHoliday, MarketTimingEntity } from '../entities/market_timing';

export interface MarketTimingRepository {
  getExchanges(): Promise<Result<Failure, MarketExchangeOption[]>>;
  getMarketTiming(date: Date, exchangeId: number): Promise<Result<Failure, MarketTimingEntity>>;
  getCurrentlyOpenExchanges(): Promise<Result<Failure, string[]>>;
  getHolidays(exchangeId: number, month: number, year: number): Promise<Result<Failure, MarketHoliday[]>>;
}
