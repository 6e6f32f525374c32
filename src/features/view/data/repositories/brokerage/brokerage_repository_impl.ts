/*
 * Reads the brokerage settings, for one exchange or with no exchange given, and turns a thrown
 * error into a `ServerFailure`, so a failed read resolves to an error value instead of rejecting.
 */
import { CacheException } from '../../../../../core/errors/exceptions';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { BrokerageSettings } from '../../../domain/entities/brokerage/brokerage_settings';
import type { BrokerageRepository } from '../../../domain/repositories/brokerage_repository';
import type { BrokerageRemoteDataSource } from '../../datasources/brokerage/brokerage_remote_data_source';
import { failureText } from '../../../../../core/usecases/to_failure';

export class BrokerageRepositoryImpl implements BrokerageRepository {
  constructor(private readonly remote: BrokerageRemoteDataSource) {}

  /** The server's own sentences come as they are; any other error in its text form. */
  async getBrokerageSettings(exchangeId?: number | null): Promise<Result<Failure, BrokerageSettings>> {
    try {
      // The `await` must stay inside the `try`: returning the bare promise would let a rejection
      // pass by the `catch`.
      return ok(await this.remote.getBrokerageSettings(exchangeId));
    } catch (e) {
      return err(new ServerFailure(e instanceof CacheException ? e.message : failureText(e)));
    }
  }
}
