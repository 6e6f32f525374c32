/*
 * Answers total-volume requests through the remote data source, with `asServerResult` turning each
 * outcome into a `Result`; a named exchange is first looked up for its id, while "All" skips that
 * lookup.
 */
import { ServerException } from '../../../../core/errors/exceptions';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import { asServerResult } from '../../../../core/usecases/to_failure';
import { TotalVolumeConstants, type TotalVolumeEntity } from '../../domain/entities/total_volume';
import type { TotalVolumeRepository } from '../../domain/repositories/total_volume_repository';
import type { TotalVolumeRemoteDataSource } from '../datasources/total_volume_remote_datasource';

export class TotalVolumeRepositoryImpl implements TotalVolumeRepository {
  constructor(private readonly remote: TotalVolumeRemoteDataSource) {}

  getExchanges(): Promise<Result<Failure, string[]>> {
    return asServerResult(() => this.remote.getExchanges());
  }

  /** "All" (any case, blanks around) asks for every exchange; an unknown name fails without a request. */
  getTotalVolume(name: string): Promise<Result<Failure, TotalVolumeEntity>> {
    // The constant is passed on, not the caller's text, so ` all ` and `ALL` lead to the same
    // request.
    if (TotalVolumeConstants.isAll(name))
      return asServerResult(() => this.remote.getTotalVolume(TotalVolumeConstants.all));
    return asServerResult(async () => {
      const id = await this.remote.resolveExchangeId(name);
      // Ids of 0 and below count as not found, like null. The throw happens inside the callback,
      // so `asServerResult` handles it.
      if (id === null || id < 1) throw new ServerException('Exchange not found');
      return this.remote.getTotalVolume(name, id);
    });
  }
}
