/*
 * The contract for reading one user's sharing splits, ready for display; it offers no save.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UserSharingDetails } from '../entities/user_sharing_details';

export interface UserSharingDetailsRepository {
  getUserSharingDetails(userId: string): Promise<Result<Failure, UserSharingDetails>>;
}
