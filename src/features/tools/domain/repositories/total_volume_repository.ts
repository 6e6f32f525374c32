/*
 * Contract for the exchange names to choose from and the volume of the one named, each as a
 * Result.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { TotalVolumeEntity } from '../entities/total_volume';

export interface TotalVolumeRepository {
  getExchanges(): Promise<Result<Failure, string[]>>;
  getTotalVolume(name: string): Promise<Result<Failure, TotalVolumeEntity>>;
}
