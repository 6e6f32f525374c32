/*
 * Hands a user's trigger settings request to the repository and returns its result unchanged, with
 * the same params and `call` shape as the other section updates but without their shared base
 * class.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UseCase } from '../../../../../core/usecases/usecase';
import type { UserDetailsRepository } from '../repositories/user_details_repository';
import type { UpdateClientTriggerSettingsSectionRequest } from '../../user_form/trigger_settings/trigger_settings_request';

export class UpdateUserDetailsTriggerSettingsParams extends Equatable {
  constructor(
    readonly userId: string,
    readonly request: UpdateClientTriggerSettingsSectionRequest,
  ) {
    super();
  }
  /**
   * The id and the whole request are the two values given to `Equatable`.
   */
  get props(): readonly unknown[] {
    return [this.userId, this.request];
  }
}

/** Saves a user's whole trigger_settings section; the cached document of the user is dropped after. */
export class UpdateUserDetailsTriggerSettings implements UseCase<
  void,
  UpdateUserDetailsTriggerSettingsParams
> {
  /**
   * Asks for a single repository method, so a test can pass a small object in place of the full
   * repository.
   */
  constructor(
    private readonly repository: Pick<UserDetailsRepository, 'updateClientTriggerSettingsSection'>,
  ) {}
  call(p: UpdateUserDetailsTriggerSettingsParams): Promise<Result<Failure, void>> {
    return this.repository.updateClientTriggerSettingsSection(p.userId, p.request);
  }
}
