import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { MarginSettings } from '../entities/trade_margin/margin_settings';

/** The margin settings behind the trade margin view; every error a `ServerFailure`. */
export interface TradeMarginRepository {
  /** Without an exchange id (or with 0 or less), every exchange; with one, that exchange with its symbols where the source holds them. */
  getMarginSettings(exchangeId?: number | null): Promise<Result<Failure, MarginSettings>>;
}

export const TradeMarginRepositoryToken = token<TradeMarginRepository>('TradeMarginRepository');
