/*
 * Looks up symbol-wise position reports, narrowed by exchange and symbol, and returns the whole
 * list as a `Result` without paging.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { SymbolWisePositionReport } from '../../domain/entities/symbol_wise_position_report';
import type { SymbolWisePositionReportRepository } from '../../domain/repositories/symbol_wise_position_report_repository';
import type { SymbolWisePositionReportRemoteDataSource } from '../datasources/symbol_wise_position_report_remote_data_source';

/** Never throws: whatever the source throws becomes a `ServerFailure` with its message. */
export class SymbolWisePositionReportRepositoryImpl implements SymbolWisePositionReportRepository {
  constructor(private readonly remote: SymbolWisePositionReportRemoteDataSource) {}

  /**
   * Exchange and symbol can each be given by name, by id, by both or by neither. Nothing is
   * checked or filled in here.
   */
  getSymbolWisePositionReport(
    exchange?: string | null,
    exchangeId?: number | null,
    symbol?: string | null,
    symbolId?: number | null,
  ): Promise<Result<Failure, SymbolWisePositionReport[]>> {
    // Names and ids alternate in the call; keep this order, since the two names share one type and
    // so do the two ids.
    return asServerResult(() =>
      this.remote.getSymbolWisePositionReport(exchange, exchangeId, symbol, symbolId),
    );
  }
}
