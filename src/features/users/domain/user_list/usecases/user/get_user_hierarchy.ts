import type { GetUserHierarchyParams } from '../../../../../../shared_domain/users/user_directory_params';
import type { UserRepository } from '../../repositories/user/user_repository';

/** The network tree below the signed-in user, for one status or both. */
export class GetUserHierarchy {
  constructor(private readonly repository: UserRepository) {}
  call(params: GetUserHierarchyParams) {
    return this.repository.getUserHierarchyTree(params.search, params.status);
  }
}
