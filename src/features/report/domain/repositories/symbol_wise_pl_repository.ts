import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SymbolTradeLog, SymbolWisePLReportResult } from '../entities/symbol_wise_pl_report';

/** What the symbol-wise report asks for: each filter optional; a known exchange id wins over the name. */
export interface SymbolWisePLQuery {
  exchange?: string | null;
  exchangeId?: number | null;
  symbol?: string | null;
}

export interface SymbolWisePLRepository {
  getSymbolWisePLReport(query: SymbolWisePLQuery): Promise<Result<Failure, SymbolWisePLReportResult>>;
  /** Sample rows only; the filter is accepted and not used. */
  getSymbolTradeLog(filter?: unknown): Promise<Result<Failure, SymbolTradeLog[]>>;
}

export const SymbolWisePLRepositoryToken = token<SymbolWisePLRepository>('SymbolWisePLRepository');
