import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ExchangeSymbolList } from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';
import type { Trade } from '../entities/trades/trade';

/** What the trades view needs besides its pages: pickers, trade actions and exports. */
export interface TradesRepository {
  getExchanges(): Promise<Result<Failure, string[]>>;
  getSymbols(exchange: string): Promise<Result<Failure, SymbolFilterOption[]>>;
  /** An exchange's symbols with the cut of their read. */
  getSymbolList(exchange: string): Promise<Result<Failure, ExchangeSymbolList>>;
  getOrderTypes(): Promise<Result<Failure, string[]>>;
  deleteTrade(orderId: number, reason: string): Promise<Result<Failure, string>>;
  rejectTrade(orderId: number, reason: string): Promise<Result<Failure, string>>;
  /** The name of the file written. */
  exportToPdf(trades: readonly Trade[]): Promise<Result<Failure, string>>;
  exportToExcel(trades: readonly Trade[]): Promise<Result<Failure, string>>;
}
