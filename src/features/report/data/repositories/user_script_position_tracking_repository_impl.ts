/*
 * Passes a tracking request to the remote source and returns one page of user script positions as
 * a `Result`. No state is shared between calls.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { UserScriptPositionTrackingPage } from '../../domain/entities/user_script_position_tracking';
import type { UserScriptPositionTrackingRepository } from '../../domain/repositories/user_script_position_tracking_repository';
import type {
  TrackingRequest,
  UserScriptPositionTrackingRemoteDataSource,
} from '../datasources/user_script_position_tracking_remote_data_source';

/** Never throws: whatever the source throws becomes a `ServerFailure` with its message. */
export class UserScriptPositionTrackingRepositoryImpl implements UserScriptPositionTrackingRepository {
  constructor(private readonly remote: UserScriptPositionTrackingRemoteDataSource) {}

  getUserScriptPositionTracking(
    r: TrackingRequest,
  ): Promise<Result<Failure, UserScriptPositionTrackingPage>> {
    // The request object goes on as the same reference, neither copied nor checked. The call is
    // wrapped in a function so that it begins under the wrapper's care.
    return asServerResult(() => this.remote.getUserScriptPositionTracking(r));
  }
}
