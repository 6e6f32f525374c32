/*
 * The contract for reading which exchanges one user is allowed; it offers no save, and errors come
 * back as a Failure.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UserDetailsExchangeAllowEntry } from '../entities/user_details_exchange_allow_entry';

/** The "exchange_allow" section of one user's details document. */
export interface UserDetailsExchangeAllowRepository {
  getExchangeAllow(userId: string): Promise<Result<Failure, UserDetailsExchangeAllowEntry[]>>;
}
