/*
 * Passes a request for the spot-index symbols to the injected repository and returns its promise
 * as is, so a `Failure` reaches the caller inside the `Result`.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SpotIndexEntry } from '../../../operations/domain/entities/external_setting';
import type { SpotIndexTickerRepository } from '../repositories/spot_index_ticker_repository';

export class GetSpotIndexTickerSymbols {
  constructor(private readonly repository: SpotIndexTickerRepository) {}

  call(): Promise<Result<Failure, SpotIndexEntry[]>> {
    return this.repository.getSpotIndexSymbols();
  }
}
