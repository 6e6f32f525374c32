/*
 * Forwards the wanted lock state, not a toggle, so repeating a call asks for the same state again.
 */
import type { UpdateUserLockStatusParams } from '../../../../../../shared_domain/users/user_directory_params';
import type { UserRepository } from '../../repositories/user/user_repository';

export class UpdateUserLockStatus {
  constructor(private readonly repository: UserRepository) {}
  call(params: UpdateUserLockStatusParams) {
    return this.repository.updateUserLockStatus(params.userId, params.lock);
  }
}
