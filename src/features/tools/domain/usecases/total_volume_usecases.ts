/*
 * Reads the exchange names to choose from and the total volume for a chosen name, each through one
 * repository call whose Result is returned unchanged.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type { TotalVolumeEntity } from '../entities/total_volume';
import type { TotalVolumeRepository } from '../repositories/total_volume_repository';

export class GetTotalVolumeExchangesUseCase implements UseCase<string[], NoParams> {
  constructor(private readonly repository: TotalVolumeRepository) {}
  call(_params: NoParams): Promise<Result<Failure, string[]>> {
    return this.repository.getExchanges();
  }
}

/** Given an exchange name or "All". */
export class GetTotalVolumeUseCase implements UseCase<TotalVolumeEntity, string> {
  constructor(private readonly repository: TotalVolumeRepository) {}
  call(name: string): Promise<Result<Failure, TotalVolumeEntity>> {
    // The name is neither trimmed nor compared with "All" here, so any special handling of that
    // choice is up to the repository.
    return this.repository.getTotalVolume(name);
  }
}
