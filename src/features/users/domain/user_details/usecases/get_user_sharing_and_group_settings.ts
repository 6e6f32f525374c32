import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UserGroupSettings } from '../entities/user_group_settings';
import type { UserSharingDetails } from '../entities/user_sharing_details';
import type { UserGroupSettingsRepository } from '../repositories/user_group_settings_repository';
import type { UserSharingDetailsRepository } from '../repositories/user_sharing_details_repository';

/** The sharing splits of one user, called with the user id itself. */
export class GetUserSharingDetails {
  constructor(private readonly repository: UserSharingDetailsRepository) {}
  call(userId: string): Promise<Result<Failure, UserSharingDetails>> {
    return this.repository.getUserSharingDetails(userId);
  }
}

/** The allowed exchange groups of one user, called with the user id itself. */
export class GetUserGroupSettings {
  constructor(private readonly repository: UserGroupSettingsRepository) {}
  call(userId: string): Promise<Result<Failure, UserGroupSettings[]>> {
    return this.repository.getUserGroupSettings(userId);
  }
}
