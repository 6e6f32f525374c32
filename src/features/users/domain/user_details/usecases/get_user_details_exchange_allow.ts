import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UserDetailsExchangeAllowEntry } from '../entities/user_details_exchange_allow_entry';
import type { UserDetailsExchangeAllowRepository } from '../repositories/user_details_exchange_allow_repository';

export interface GetUserDetailsExchangeAllowParams {
  readonly userId: string;
}

/** A user's exchange permission; any error is a server failure carrying its text. */
export class GetUserDetailsExchangeAllow {
  constructor(private readonly repository: UserDetailsExchangeAllowRepository) {}
  call(p: GetUserDetailsExchangeAllowParams): Promise<Result<Failure, UserDetailsExchangeAllowEntry[]>> {
    return this.repository.getExchangeAllow(p.userId);
  }
}
