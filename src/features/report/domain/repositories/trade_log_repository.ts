/*
 * Declares the paged trade log read and its token. Both dates are required strings, in the form
 * `TradeLogParams` carries them, and exchange and symbol must be given even when null.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { TradeLogPageResult } from '../entities/trade_log/trade_log';

export interface TradeLogRepository {
  getTradeLogs(p: {
    dateFrom: string;
    dateTo: string;
    exchange: string | null;
    pageNumber: number;
    pageSize: number;
    symbol: string | null;
  }): Promise<Result<Failure, TradeLogPageResult>>;
}

export const TradeLogRepositoryToken = token<TradeLogRepository>('TradeLogRepository');
