/*
 * Requests one page of tracked positions, passing the caller's filters through and filling in the
 * paging.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import {
  TRACKING_PAGE_SIZE,
  type UserScriptPositionTrackingPage,
} from '../entities/user_script_position_tracking';
import type {
  TrackingQuery,
  UserScriptPositionTrackingRepository,
} from '../repositories/user_script_position_tracking_repository';

/** One page of tracked positions, always 90 to a page. */
export class GetUserScriptPositionTrackingUseCase {
  constructor(private readonly repository: UserScriptPositionTrackingRepository) {}

  call(
    q: TrackingQuery & { pageNumber?: number } = {},
  ): Promise<Result<Failure, UserScriptPositionTrackingPage>> {
    // The spread has to come first: with { pageNumber: undefined } the later line sets 1, whereas
    // a spread placed last would put undefined back.
    return this.repository.getUserScriptPositionTracking({
      ...q,
      pageNumber: q.pageNumber ?? 1,
      pageSize: TRACKING_PAGE_SIZE,
    });
  }
}
