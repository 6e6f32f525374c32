import type {
  GetUserBrokerageSettingsParams,
  UpdateBrokerageSettingsParams,
} from '../entities/user_brokerage_setting';
import type { UserBrokerageSettingRepository } from '../repositories/user_brokerage_setting_repository';

/** A user's brokerage rows, saved entries, parent floors and the trade settings that name them. */
export class GetUserBrokerageSettings {
  constructor(
    private readonly repository: Pick<UserBrokerageSettingRepository, 'getUserBrokerageSettings'>,
  ) {}
  call(p: GetUserBrokerageSettingsParams) {
    return this.repository.getUserBrokerageSettings(p.userId, p.forceRefresh);
  }
}

/** Saves the rows with the given ids as the user's brokerage section. */
export class UpdateBrokerageSettings {
  constructor(private readonly repository: Pick<UserBrokerageSettingRepository, 'updateBrokerageSettings'>) {}
  call(p: UpdateBrokerageSettingsParams) {
    return this.repository.updateBrokerageSettings(
      p.settings,
      p.apiEntries,
      p.userId,
      p.rowIds,
      p.userType,
      p.viewMode,
    );
  }
}
