/*
 * The contract for reading and saving one user's brokerage settings, with errors handed back as a
 * Failure in the Result.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UserBrokerageSetting, UserBrokerageSettingsResult } from '../entities/user_brokerage_setting';
import type { UserDetailsBrokerageSettingEntry } from '../../../../../shared_domain/users/user_details_sections';

export interface UserBrokerageSettingRepository {
  /**
   * forceRefresh has no default here, so each caller must decide between a forced read and an
   * ordinary one.
   */
  getUserBrokerageSettings(
    userId: string,
    forceRefresh: boolean,
  ): Promise<Result<Failure, UserBrokerageSettingsResult>>;
  /** The user's brokerage entries as the server holds them after the save. */
  updateBrokerageSettings(
    settings: readonly UserBrokerageSetting[],
    apiEntries: readonly UserDetailsBrokerageSettingEntry[],
    userId: string,
    rowIds: readonly string[],
    userType: string,
    viewMode: string,
  ): Promise<Result<Failure, UserDetailsBrokerageSettingEntry[]>>;
}
