import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UserDetailsExchangeAllowEntry } from '../../../../../shared_domain/users/user_details_exchange_allow_entry';
import type { UserDetailsRepository } from '../repositories/user_details_repository';

export interface GetUserDetailsExchangeAllowParams {
  readonly userId: string;
}

/** A user's exchange permission, from the cached document; any error is a server failure carrying its text. */
export class GetUserDetailsExchangeAllow {
  constructor(private readonly repository: Pick<UserDetailsRepository, 'getExchangeAllow'>) {}
  call(p: GetUserDetailsExchangeAllowParams): Promise<Result<Failure, UserDetailsExchangeAllowEntry[]>> {
    return this.repository.getExchangeAllow(p.userId);
  }
}
