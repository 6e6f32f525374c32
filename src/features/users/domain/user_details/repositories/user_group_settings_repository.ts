/*
 * The contract for reading one user's group settings; it is read-only and reports errors as a
 * Failure.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UserGroupSettings } from '../entities/user_group_settings';

export interface UserGroupSettingsRepository {
  getUserGroupSettings(userId: string): Promise<Result<Failure, UserGroupSettings[]>>;
}
