/*
 * Derives a user's group settings from the exchange permission supplied by the details data
 * source, so it builds no request itself and depends on that single method.
 */
import { UserGroupSettingsModel } from '../../models/user_group_settings_model';
import type { UserDetailsRemoteDataSource } from '../user_details_remote_datasource';

export interface UserGroupSettingsDataSource {
  getUserGroupSettings(userId: string): Promise<UserGroupSettingsModel[]>;
}

/** Group rows from the cached document's exchange permission; never a forced refresh. */
export class UserGroupSettingsDataSourceImpl implements UserGroupSettingsDataSource {
  constructor(private readonly details: Pick<UserDetailsRemoteDataSource, 'getExchangeAllow'>) {}

  async getUserGroupSettings(userId: string): Promise<UserGroupSettingsModel[]> {
    // The id is passed on as given, without trimming.
    return UserGroupSettingsModel.fromExchangeAllow(await this.details.getExchangeAllow(userId));
  }
}
