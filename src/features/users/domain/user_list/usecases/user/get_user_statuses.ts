import type { UserRepository } from '../../repositories/user/user_repository';

/** "Active", "In-Active": answered at once, never a failure. */
export class GetUserStatuses {
  constructor(private readonly repository: UserRepository) {}
  call(): string[] {
    return this.repository.getUserStatuses();
  }
}
