import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ExchangeSymbolList } from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type {
  IntradayHistory,
  IntradayHistoryPage,
  MarketTickPage,
} from '../entities/intraday_history/intraday_history';

export interface IntradayHistoryRepository {
  getExchanges(): Promise<Result<Failure, string[]>>;
  /** The exchange's symbols, and the cut when the read stopped at its page limit. */
  getSymbols(exchange: string): Promise<Result<Failure, ExchangeSymbolList>>;
  getTimings(): Promise<Result<Failure, string[]>>;
  getIntradayHistory(q: {
    before: number | null;
    date: Date;
    limit: number;
    symbol: string;
    timing: string;
  }): Promise<Result<Failure, IntradayHistoryPage>>;
  getMarketTicks(q: {
    from: Date;
    to: Date;
    page: number;
    sizePerPage: number;
    symbol: string;
  }): Promise<Result<Failure, MarketTickPage>>;
  /** `symbol`: the one the rows were read for; its tick, once known, sets their prices' decimals. */
  exportToPdf(rows: readonly IntradayHistory[], symbol?: string | null): Promise<Result<Failure, string>>;
  exportToExcel(rows: readonly IntradayHistory[], symbol?: string | null): Promise<Result<Failure, string>>;
}
