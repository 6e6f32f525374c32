/*
 * Reads a user's quantity settings, fetches the metadata for them and saves changes, all through
 * one repository. The metadata call works on settings the caller supplies, so those have to be at
 * hand first.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type {
  GetUserQuantitySettingsMetadataParams,
  GetUserQuantitySettingsParams,
  UpdateUserQuantitySettingsParams,
  UserQuantitySetting,
  UserQuantitySettingMetadata,
} from '../../../../../shared_domain/records/user_quantity_setting';
import type { UserQuantitySettingsRepository } from '../repositories/user_quantity_settings_repository';

export class GetUserQuantitySettings {
  constructor(private readonly repository: UserQuantitySettingsRepository) {}
  call(p: GetUserQuantitySettingsParams): Promise<Result<Failure, UserQuantitySetting[]>> {
    return this.repository.getUserQuantitySettings(p);
  }
}

export class GetUserQuantitySettingsMetadata {
  constructor(private readonly repository: UserQuantitySettingsRepository) {}
  /**
   * Unwraps the params and passes on `settings` alone; another field added to the params would not
   * reach the repository.
   */
  call(p: GetUserQuantitySettingsMetadataParams): Promise<Result<Failure, UserQuantitySettingMetadata>> {
    return this.repository.getQuantitySettingsMetadata(p.settings);
  }
}

/** Saves the entries and gives the rows of the loaded tab as the server now holds them. */
export class UpdateUserQuantitySettings {
  /**
   * Unlike the other use cases here, `call` takes two arguments: the params of the read on screen
   * come first, then the change.
   */
  constructor(private readonly repository: UserQuantitySettingsRepository) {}
  call(
    loaded: GetUserQuantitySettingsParams,
    update: UpdateUserQuantitySettingsParams,
  ): Promise<Result<Failure, UserQuantitySetting[]>> {
    return this.repository.updateUserQuantitySettings(loaded, update);
  }
}
