import type { UserRepository } from '../../repositories/user/user_repository';

/** "Master", "Client": answered at once, never a failure. */
export class GetUserTypes {
  constructor(private readonly repository: UserRepository) {}
  call(): string[] {
    return this.repository.getUserTypes();
  }
}
