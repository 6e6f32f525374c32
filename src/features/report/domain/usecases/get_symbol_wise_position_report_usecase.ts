/*
 * Fetches symbol-wise positions as a plain array, with no paging, from optional exchange and
 * symbol filters.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SymbolWisePositionReport } from '../entities/symbol_wise_position_report';
import type { SymbolWisePositionReportRepository } from '../repositories/symbol_wise_position_report_repository';

export class GetSymbolWisePositionReportUseCase {
  constructor(private readonly repository: SymbolWisePositionReportRepository) {}

  /**
   * Arguments are positional, so filtering by symbol alone needs placeholders: call(null, null,
   * symbol). Names and ids aren't checked against each other.
   */
  call(
    exchange?: string | null,
    exchangeId?: number | null,
    symbol?: string | null,
    symbolId?: number | null,
  ): Promise<Result<Failure, SymbolWisePositionReport[]>> {
    return this.repository.getSymbolWisePositionReport(exchange, exchangeId, symbol, symbolId);
  }
}
