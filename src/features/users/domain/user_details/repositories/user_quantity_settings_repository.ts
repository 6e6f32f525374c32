/*
 * Reads and saves a user's quantity settings, and defines the failure that carries rows along with
 * its message.
 */
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type {
  GetUserQuantitySettingsParams,
  UpdateUserQuantitySettingsParams,
  UserQuantitySetting,
  UserQuantitySettingMetadata,
} from '../../../../../shared_domain/records/user_quantity_setting';

/** A refused save after which the rows were read again: what the server holds now. */
export class QuantitySaveFailure extends ServerFailure {
  /**
   * It arrives on the failure side of the Result, so a caller has to test for this class before
   * using rows.
   */
  constructor(
    message: string,
    readonly rows: readonly UserQuantitySetting[],
  ) {
    super(message);
  }
}

export interface UserQuantitySettingsRepository {
  getUserQuantitySettings(p: GetUserQuantitySettingsParams): Promise<Result<Failure, UserQuantitySetting[]>>;
  getQuantitySettingsMetadata(
    settings: readonly UserQuantitySetting[],
  ): Promise<Result<Failure, UserQuantitySettingMetadata>>;
  /**
   * loaded has the same type as the read's parameters, and update holds the change itself.
   */
  updateUserQuantitySettings(
    loaded: GetUserQuantitySettingsParams,
    update: UpdateUserQuantitySettingsParams,
  ): Promise<Result<Failure, UserQuantitySetting[]>>;
}
