/*
 * Declares the contract for fetching the spot-index symbols, together with the token that stands
 * for it at run time, since a TypeScript interface leaves nothing behind once compiled.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SpotIndexEntry } from '../../../operations/domain/entities/external_setting';

/** The administrator's spot-index symbols, shown as a ticker. */
export interface SpotIndexTickerRepository {
  getSpotIndexSymbols(): Promise<Result<Failure, SpotIndexEntry[]>>;
}

export const SpotIndexTickerRepositoryToken = token<SpotIndexTickerRepository>('SpotIndexTickerRepository');
