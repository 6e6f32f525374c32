/*
 * Passes a symbol-wise profit and loss query to the repository and returns its Result unchanged.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SymbolWisePLReportResult } from '../entities/symbol_wise_pl_report';
import type { SymbolWisePLQuery, SymbolWisePLRepository } from '../repositories/symbol_wise_pl_repository';

export class GetSymbolWisePLReport {
  constructor(private readonly repository: SymbolWisePLRepository) {}

  /**
   * The default gives the repository an object, not undefined, when the caller sets no filter.
   */
  call(query: SymbolWisePLQuery = {}): Promise<Result<Failure, SymbolWisePLReportResult>> {
    return this.repository.getSymbolWisePLReport(query);
  }
}
