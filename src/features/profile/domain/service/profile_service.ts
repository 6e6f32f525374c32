/*
 * Hands the read of the user's own record to the repository it was built with, adding no caching,
 * mapping or error handling.
 */
import type { ApiParser } from '../../../../core/network/api_parser';
import type { UsersMeData } from '../model/users_me_data';
import type { ProfileRepository } from '../repositories/profile_repository';

export class ProfileService {
  constructor(private readonly repository: ProfileRepository) {}

  /** The repository's outcome, unchanged. */
  fetchMe(): Promise<ApiParser<UsersMeData>> {
    return this.repository.fetchMe();
  }
}
