/*
 * Declares the symbol-wise position read and its token. The four optional filters are positional,
 * name before id for exchange and then symbol, so a symbol alone is passed as `(null, null,
 * symbol)`.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SymbolWisePositionReport } from '../entities/symbol_wise_position_report';

export interface SymbolWisePositionReportRepository {
  getSymbolWisePositionReport(
    exchange?: string | null,
    exchangeId?: number | null,
    symbol?: string | null,
    symbolId?: number | null,
  ): Promise<Result<Failure, SymbolWisePositionReport[]>>;
}

export const SymbolWisePositionReportRepositoryToken = token<SymbolWisePositionReportRepository>(
  'SymbolWisePositionReportRepository',
);
