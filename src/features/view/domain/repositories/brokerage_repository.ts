import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { BrokerageSettings } from '../entities/brokerage/brokerage_settings';

/** The brokerage settings behind the brokerage view; every error a `ServerFailure`. */
export interface BrokerageRepository {
  /** Without an exchange id (or with 0 or less) every exchange; with one, that exchange with its symbols. */
  getBrokerageSettings(exchangeId?: number | null): Promise<Result<Failure, BrokerageSettings>>;
}
