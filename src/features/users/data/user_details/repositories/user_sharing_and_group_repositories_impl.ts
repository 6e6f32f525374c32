/*
 * Gives the sharing details and the group settings of a user as a `Result`. Each of the two
 * classes forwards its single read to its own data source through the shared `guarded`, so a
 * rejected read comes back as a failure value; neither class keeps anything between calls.
 */
import type { UserGroupSettingsRepository } from '../../../domain/user_details/repositories/user_group_settings_repository';
import type { UserSharingDetailsRepository } from '../../../domain/user_details/repositories/user_sharing_details_repository';
import type { UserGroupSettingsDataSource } from '../datasources/user_group_settings/user_group_settings_datasource';
import type { UserSharingDetailsDataSource } from '../datasources/user_sharing_details/user_sharing_details_datasource';
import { guarded } from './user_details_repository_impl';

export class UserSharingDetailsRepositoryImpl implements UserSharingDetailsRepository {
  constructor(private readonly remote: UserSharingDetailsDataSource) {}
  getUserSharingDetails(userId: string) {
    return guarded(() => this.remote.getUserSharingDetails(userId));
  }
}

export class UserGroupSettingsRepositoryImpl implements UserGroupSettingsRepository {
  constructor(private readonly remote: UserGroupSettingsDataSource) {}
  getUserGroupSettings(userId: string) {
    return guarded(() => this.remote.getUserGroupSettings(userId));
  }
}
