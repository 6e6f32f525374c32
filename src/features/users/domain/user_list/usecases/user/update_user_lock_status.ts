import type { UpdateUserLockStatusParams } from '../../entities/user_directory_params';
import type { UserRepository } from '../../repositories/user/user_repository';

export class UpdateUserLockStatus {
  constructor(private readonly repository: UserRepository) {}
  call(params: UpdateUserLockStatusParams) {
    return this.repository.updateUserLockStatus(params.userId, params.lock);
  }
}
