/*
 * Reads, describes and updates a user's quantity settings through a data source and answers with a
 * `Result`. The two reads use the shared `guarded`; the update has its own `catch`, because its
 * failure may have to carry rows.
 */
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { failureText } from '../../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type {
  GetUserQuantitySettingsParams,
  UpdateUserQuantitySettingsParams,
  UserQuantitySetting,
} from '../../../../../shared_domain/records/user_quantity_setting';
import {
  QuantitySaveFailure,
  type UserQuantitySettingsRepository,
} from '../../../domain/user_details/repositories/user_quantity_settings_repository';
import {
  PartialQuantitySaveError,
  type UserQuantitySettingsDataSource,
} from '../datasources/user_quantity_settings/user_quantity_settings_datasource';
import { guarded } from './user_details_repository_impl';

export class UserQuantitySettingsRepositoryImpl implements UserQuantitySettingsRepository {
  constructor(private readonly remote: UserQuantitySettingsDataSource) {}

  getUserQuantitySettings(p: GetUserQuantitySettingsParams) {
    return guarded<UserQuantitySetting[]>(() => this.remote.getUserQuantitySettings(p));
  }

  getQuantitySettingsMetadata(settings: readonly UserQuantitySetting[]) {
    // The `async` arrow turns a plain return value into the promise `guarded` expects, and a
    // synchronous throw into a rejection.
    return guarded(async () => this.remote.getQuantitySettingsMetadata(settings));
  }

  /** A refused batch after which the rows could be read again gives those rows with the failure. */
  async updateUserQuantitySettings(
    loaded: GetUserQuantitySettingsParams,
    update: UpdateUserQuantitySettingsParams,
  ): Promise<Result<Failure, UserQuantitySetting[]>> {
    try {
      return ok(await this.remote.updateUserQuantitySettings(loaded, update));
    } catch (e) {
      // An empty `rows` array is truthy and still counts as read. Without rows the error falls
      // through to the plain `ServerFailure`. This branch uses `e.message` as it stands, not
      // `failureText`.
      if (e instanceof PartialQuantitySaveError && e.rows)
        return err(new QuantitySaveFailure(e.message, e.rows));
      return err(new ServerFailure(failureText(e)));
    }
  }
}
