/*
 * Hands back the repository's exchange names unchanged, a Failure included.
 */
import type { UserRepository } from '../../repositories/user/user_repository';

export class GetExchanges {
  constructor(private readonly repository: UserRepository) {}
  call() {
    return this.repository.getExchanges();
  }
}
