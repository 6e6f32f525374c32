/*
 * Reads users either by filter or by trading server, each through its own repository request.
 */
import type { UserFilterParams } from '../../../../../../shared_domain/users/user_directory_params';
import type { UserRepository } from '../../repositories/user/user_repository';

export class GetUsersWithFilters {
  constructor(private readonly repository: UserRepository) {}
  call(params: UserFilterParams) {
    // Set after the spread, so null replaces any serverId the caller passed.
    return this.repository.getUsersWithFilters({ ...params, serverId: null });
  }
  /** The accounts of one trading server. */
  byServerId(serverId: number) {
    return this.repository.getUsersByServerId(serverId);
  }
}
