import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { errorText } from '../../../../../core/errors/plain_exception';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { UserDetailsForEdit } from '../../../domain/user_details/entities/user_details_for_edit';
import type { UpdateClientTriggerSettingsSectionRequest } from '../../../domain/user_details/request/update_client_trigger_settings_section_request';
import type {
  UserDetailsRepository,
  UserDetailsSectionsRepository,
} from '../../../domain/user_details/repositories/user_details_repository';
import type { UserDetailsRemoteDataSource } from '../datasources/user_details_remote_datasource';

/** Every error below becomes a `ServerFailure` with the error's text ("Exception: " + message). */
export class UserDetailsRepositoryImpl implements UserDetailsRepository, UserDetailsSectionsRepository {
  constructor(private readonly remote: UserDetailsRemoteDataSource) {}

  async getUserDetailsForEdit(
    userId: string,
    forceRefresh = false,
  ): Promise<Result<Failure, UserDetailsForEdit | null>> {
    try {
      return ok(await this.remote.getUserDetailsForEdit(userId, forceRefresh));
    } catch (e) {
      return err(new ServerFailure(errorText(e)));
    }
  }

  clearDetailsCache(userId: string): void {
    this.remote.clearDetailsCache(userId);
  }

  async updateClientTriggerSettingsSection(
    userId: string,
    request: UpdateClientTriggerSettingsSectionRequest,
  ): Promise<Result<Failure, void>> {
    try {
      return ok(await this.remote.updateClientTriggerSettingsSection(userId, request));
    } catch (e) {
      return err(new ServerFailure(errorText(e)));
    }
  }
}
