/*
 * Fetches the exchange-wise profit and loss result in one unpaged request and returns the
 * repository's Result unchanged.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { NoParams } from '../../../../core/usecases/usecase';
import type { ExchangeWisePLReportResult } from '../entities/exchange_wise_pl_report';
import type { ExchangeWisePLRepository } from '../repositories/exchange_wise_pl_repository';

/** The positions summary grouped by "exchange". */
export class GetExchangeWisePLReport {
  constructor(private readonly repository: ExchangeWisePLRepository) {}

  /**
   * The optional argument lets callers use either call() or the params style of other use cases;
   * its value has no effect on the request.
   */
  call(_params?: NoParams): Promise<Result<Failure, ExchangeWisePLReportResult>> {
    return this.repository.getExchangeWisePLReport();
  }
}
