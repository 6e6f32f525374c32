/*
 * Serves the rejection log with pages of rows, exchange and symbol choices for its filters, and
 * file exports, each forwarded to one repository. A picked exchange is handed back as the argument
 * of the symbols read, while the exports take rows the caller already holds. The repository's
 * Result is returned without being opened, so callers must check it for a Failure before using the
 * value.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { UseCase, NoParams } from '../../../../../core/usecases/usecase';
import type { Result } from '../../../../../core/usecases/result';
import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type {
  GetRejectionLogsPageParams,
  RejectionLog,
  RejectionLogPage,
  RejectionLogSymbolsParams,
} from '../../entities/rejection_log/rejection_log';
import type { RejectionLogRepository } from '../../repositories/rejection_log_repository';

abstract class RejectionLogUseCase {
  constructor(protected readonly repository: RejectionLogRepository) {}
}

export class GetRejectionLogsPage
  extends RejectionLogUseCase
  implements UseCase<RejectionLogPage, GetRejectionLogsPageParams>
{
  call(params: GetRejectionLogsPageParams): Promise<Result<Failure, RejectionLogPage>> {
    // The params object is passed whole, so its page size and filters are the caller's, and a
    // field added to it reaches the repository with no change here.
    return this.repository.getRejectionLogsPage(params);
  }
}

export class GetRejectionLogExchanges
  extends RejectionLogUseCase
  implements UseCase<ExchangeNameList, NoParams>
{
  /**
   * The params are optional and ignored, so `call()` works without an argument.
   */
  call(_params?: NoParams): Promise<Result<Failure, ExchangeNameList>> {
    return this.repository.getExchanges();
  }
}

export class GetRejectionLogSymbols
  extends RejectionLogUseCase
  implements UseCase<SymbolLabelList, RejectionLogSymbolsParams>
{
  /**
   * Answers a SymbolLabelList, a different type from the exchange read's ExchangeNameList.
   */
  call(params: RejectionLogSymbolsParams): Promise<Result<Failure, SymbolLabelList>> {
    return this.repository.getSymbols(params.exchange);
  }
}

export class ExportRejectionLogsToPdf
  extends RejectionLogUseCase
  implements UseCase<string, readonly RejectionLog[]>
{
  /**
   * Rows are typed readonly, so the caller's array can be passed without a copy.
   */
  call(rows: readonly RejectionLog[]): Promise<Result<Failure, string>> {
    return this.repository.exportToPdf(rows);
  }
}

export class ExportRejectionLogsToExcel
  extends RejectionLogUseCase
  implements UseCase<string, readonly RejectionLog[]>
{
  call(rows: readonly RejectionLog[]): Promise<Result<Failure, string>> {
    return this.repository.exportToExcel(rows);
  }
}

/** Registered beside the rejection log's use cases; it holds nothing and is never called. */
export class GetRejectionLogs {}
/** Registered beside the rejection log's use cases; it holds nothing and is never called. */
export class GetRejectionLogsWithFilters {}
/** Registered beside the rejection log's use cases; it holds nothing and is never called. */
export class GetRejectionLogClients {}
