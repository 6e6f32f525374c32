import { token } from '../../../../core/di/service_locator';
import type { ApiParser } from '../../../../core/network/api_parser';
import type { UsersMeData } from '../model/users_me_data';

/** The user's own record from "/users/me"; the outcome record, never a throw. */
export interface ProfileRepository {
  fetchMe(): Promise<ApiParser<UsersMeData>>;
}
export const ProfileRepositoryToken = token<ProfileRepository>('ProfileRepository');
