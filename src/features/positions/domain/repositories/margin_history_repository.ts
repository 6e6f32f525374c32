/*
 * Declares the contract for reading margin history page by page, with optional exchange and symbol
 * filters, and the token it is registered under.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { MarginHistoryPage } from '../entities/margin_history/margin_history';

export interface MarginHistoryRepository {
  getMarginHistory(
    exchange: string | null,
    pageNumber: number,
    pageSize: number,
    symbol: string | null,
  ): Promise<Result<Failure, MarginHistoryPage>>;
}

/**
 * Interfaces do not exist at run time, so the token stands for this one.
 */
export const MarginHistoryRepositoryToken = token<MarginHistoryRepository>('MarginHistoryRepository');
