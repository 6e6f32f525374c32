import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  GetRejectionLogsPageParams,
  RejectionLog,
  RejectionLogPage,
} from '../entities/rejection_log/rejection_log';

export interface RejectionLogRepository {
  getRejectionLogsPage(params: GetRejectionLogsPageParams): Promise<Result<Failure, RejectionLogPage>>;
  getExchanges(): Promise<Result<Failure, string[]>>;
  getSymbols(exchange: string): Promise<Result<Failure, string[]>>;
  exportToPdf(rows: readonly RejectionLog[]): Promise<Result<Failure, string>>;
  exportToExcel(rows: readonly RejectionLog[]): Promise<Result<Failure, string>>;
}
