/*
 * Contract for paging through refused orders, filling the exchange and symbol filters and
 * exporting rows, with failures carried in the `Result`.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type {
  GetRejectionLogsPageParams,
  RejectionLog,
  RejectionLogPage,
} from '../entities/rejection_log/rejection_log';

export interface RejectionLogRepository {
  getRejectionLogsPage(params: GetRejectionLogsPageParams): Promise<Result<Failure, RejectionLogPage>>;
  getExchanges(): Promise<Result<Failure, ExchangeNameList>>;
  getSymbols(exchange: string): Promise<Result<Failure, SymbolLabelList>>;
  /**
   * Takes loaded rows, not a filter; each row carries the device, city and IP address of its
   * order.
   */
  exportToPdf(rows: readonly RejectionLog[]): Promise<Result<Failure, string>>;
  exportToExcel(rows: readonly RejectionLog[]): Promise<Result<Failure, string>>;
}
