import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UserDetailsForEdit } from '../entities/user_details_for_edit';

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
