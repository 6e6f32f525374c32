import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UserDetailsForEdit } from '../entities/user_details_for_edit';
import type { UpdateClientTriggerSettingsSectionRequest } from '../request/update_client_trigger_settings_section_request';

/** One user's details document, read through a process-wide cache; never throws. */
export interface UserDetailsRepository {
  /** The parsed document, or null when it has no content at all. */
  getUserDetailsForEdit(
    userId: string,
    forceRefresh?: boolean,
  ): Promise<Result<Failure, UserDetailsForEdit | null>>;
  /** Drops the cached document of a user (the next read loads it again). */
  clearDetailsCache(userId: string): void;
}

/** The section updates of a user's details document; each drops the user's cached document after a save. */
export interface UserDetailsSectionsRepository {
  /** PATCH of the trigger_settings section. */
  updateClientTriggerSettingsSection(
    userId: string,
    request: UpdateClientTriggerSettingsSectionRequest,
  ): Promise<Result<Failure, void>>;
}
