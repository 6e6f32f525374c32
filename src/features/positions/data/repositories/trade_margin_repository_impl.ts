/*
 * Fetches margin settings and returns them as a result, wording the failure by the kind of error:
 * a `CacheException` gives its bare message and anything else its text form.
 */
import { CacheException } from '../../../../core/errors/exceptions';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { failureText } from '../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { MarginSettings } from '../../domain/entities/trade_margin/margin_settings';
import type { TradeMarginRepository } from '../../domain/repositories/trade_margin_repository';
import type { TradeMarginRemoteDataSource } from '../datasources/trade_margin/trade_margin_remote_data_source';

export class TradeMarginRepositoryImpl implements TradeMarginRepository {
  constructor(private readonly remote: TradeMarginRemoteDataSource) {}

  /** The server's own sentences come as they are; any other error in its text form ("Exception: …" for a plain one). */
  async getMarginSettings(exchangeId?: number | null): Promise<Result<Failure, MarginSettings>> {
    try {
      return ok(await this.remote.getMarginSettings(exchangeId));
    } catch (e) {
      // A `CacheException` with "Denied" shows "Denied", whereas a plain error with the same
      // message shows "Exception: Denied". Both end up as a `ServerFailure`, so callers can tell
      // them apart only by text.
      return err(new ServerFailure(e instanceof CacheException ? e.message : failureText(e)));
    }
  }
}
