/*
 * Reads intraday candles and market ticks a page at a time, supplies the choices for their filters
 * and exports candles to files, all through one injected repository. The two page reads rebuild
 * their request from the caller's params and put in a fixed page size; the other calls pass their
 * arguments straight on. Failures come back inside the repository's Result, and no call depends on
 * an earlier one.
 */
import type { ExchangeSymbolList } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { NoParams, UseCase } from '../../../../../core/usecases/usecase';
import {
  INTRADAY_PAGE_SIZE,
  MARKET_TICKS_PAGE_SIZE,
  type IntradayHistory,
  type IntradayHistoryPage,
  type IntradayHistoryParams,
  type IntradaySymbolsParams,
  type MarketTickPage,
  type MarketTicksParams,
} from '../../entities/intraday_history/intraday_history';
import type { IntradayHistoryRepository } from '../../repositories/intraday_history_repository';

abstract class IntradayUseCase {
  constructor(protected readonly repository: IntradayHistoryRepository) {}
}

/** A page of a day's candles, 100 whatever the params say; the exchange is not sent. */
export class GetIntradayHistory
  extends IntradayUseCase
  implements UseCase<IntradayHistoryPage, IntradayHistoryParams>
{
  call(p: IntradayHistoryParams): Promise<Result<Failure, IntradayHistoryPage>> {
    // Fields are listed one by one rather than spread, so a field added to the params does not
    // reach the repository until it is named here.
    return this.repository.getIntradayHistory({
      before: p.before,
      date: p.date,
      symbol: p.symbol,
      timing: p.timing,
      limit: INTRADAY_PAGE_SIZE,
    });
  }
}

export class GetMarketTicks extends IntradayUseCase implements UseCase<MarketTickPage, MarketTicksParams> {
  call(p: MarketTicksParams): Promise<Result<Failure, MarketTickPage>> {
    // Ticks are asked for by page number within a from-to range, where the candles above use
    // `before` and a single date.
    return this.repository.getMarketTicks({
      from: p.from,
      to: p.to,
      page: p.page,
      symbol: p.symbol,
      sizePerPage: MARKET_TICKS_PAGE_SIZE,
    });
  }
}

export class GetIntradayExchanges extends IntradayUseCase implements UseCase<string[], NoParams> {
  /**
   * The parameter is optional and ignored, so callers may write `call()` with no argument.
   */
  call(_p?: NoParams): Promise<Result<Failure, string[]>> {
    return this.repository.getExchanges();
  }
}

export class GetIntradaySymbols
  extends IntradayUseCase
  implements UseCase<ExchangeSymbolList, IntradaySymbolsParams>
{
  /**
   * Answers an ExchangeSymbolList, not the plain string array that the exchange and timing choices
   * come as.
   */
  call(p: IntradaySymbolsParams): Promise<Result<Failure, ExchangeSymbolList>> {
    return this.repository.getSymbols(p.exchange);
  }
}

export class GetIntradayTimings extends IntradayUseCase implements UseCase<string[], NoParams> {
  call(_p?: NoParams): Promise<Result<Failure, string[]>> {
    return this.repository.getTimings();
  }
}

/** The candles a file is written of, and the symbol they were read for (its tick sets their prices' decimals). */
export interface IntradayExportParams {
  readonly rows: readonly IntradayHistory[];
  /**
   * A null symbol is allowed and reaches the export calls unchanged.
   */
  readonly symbol: string | null;
}

export class ExportIntradayToPdf extends IntradayUseCase implements UseCase<string, IntradayExportParams> {
  call(p: IntradayExportParams): Promise<Result<Failure, string>> {
    return this.repository.exportToPdf(p.rows, p.symbol);
  }
}

export class ExportIntradayToExcel extends IntradayUseCase implements UseCase<string, IntradayExportParams> {
  call(p: IntradayExportParams): Promise<Result<Failure, string>> {
    return this.repository.exportToExcel(p.rows, p.symbol);
  }
}

/** Registered over the repository; it has no operation and nothing calls it. */
export class GetAvailableTimeSlots extends IntradayUseCase {}
