/*
 * Puts a remote settings call behind the ticker's repository interface: the entries pass through
 * unchanged in an ok result, and a throw or rejection becomes an err result, so callers branch on
 * the result instead of catching.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { failureText } from '../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { SpotIndexEntry } from '../../../operations/domain/entities/external_setting';
import type { ExternalSettingRemoteDataSource } from '../../../operations/domain/repositories/external_setting_repository';
import type { SpotIndexTickerRepository } from '../../domain/repositories/spot_index_ticker_repository';

/** Every error becomes a server failure carrying the error's text form ("Exception: …" for the source's own). */
export class SpotIndexTickerRepositoryImpl implements SpotIndexTickerRepository {
  constructor(private readonly remote: Pick<ExternalSettingRemoteDataSource, 'getSpotIndexSelection'>) {}

  async getSpotIndexSymbols(): Promise<Result<Failure, SpotIndexEntry[]>> {
    try {
      // Without the await, ok would wrap a pending promise and a rejection would get past the
      // catch below.
      return ok(await this.remote.getSpotIndexSelection());
    } catch (e) {
      return err(new ServerFailure(failureText(e)));
    }
  }
}
