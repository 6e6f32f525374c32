import type { GetNestedUsersParams } from '../../../../../../shared_domain/users/user_directory_params';
import type { UserRepository } from '../../repositories/user/user_repository';

/** The masters below a parent (or every master) for the master picker. */
export class GetNestedUsers {
  constructor(private readonly repository: UserRepository) {}
  call(params: GetNestedUsersParams) {
    return this.repository.getNestedUsers(params.parentUserId, params.includeAllMasters);
  }
}
