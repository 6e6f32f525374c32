/*
 * Declares the exchange-wise profit-and-loss read, which takes no filter or page and resolves to
 * one whole result or a Failure, with its token.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ExchangeWisePLReportResult } from '../entities/exchange_wise_pl_report';

export interface ExchangeWisePLRepository {
  getExchangeWisePLReport(): Promise<Result<Failure, ExchangeWisePLReportResult>>;
}

export const ExchangeWisePLRepositoryToken = token<ExchangeWisePLRepository>('ExchangeWisePLRepository');
