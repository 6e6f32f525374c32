/*
 * Forwards one account's wanted active state to the repository; a Failure comes back inside the
 * Result, so callers must check it.
 */
import type { UpdateUserActiveStatusParams } from '../../../../../../shared_domain/users/user_directory_params';
import type { UserRepository } from '../../repositories/user/user_repository';

export class UpdateUserActiveStatus {
  constructor(private readonly repository: UserRepository) {}
  call(params: UpdateUserActiveStatusParams) {
    return this.repository.updateUserActiveStatus(params.userId, params.isActive);
  }
}
