/*
 * Declares the paged read of tracked positions and its token. The filters stand apart from the
 * page figures in their own type, so one set of filters can be kept and joined with a new
 * `pageNumber` for each page; the filters are optional, the two page figures are not.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UserScriptPositionTrackingPage } from '../entities/user_script_position_tracking';

export interface TrackingQuery {
  startDate?: string | null;
  endDate?: string | null;
  profileId?: number | null;
  exchange?: string | null;
  exchangeId?: number | null;
  symbol?: string | null;
  symbolId?: number | null;
}

export interface UserScriptPositionTrackingRepository {
  getUserScriptPositionTracking(
    q: TrackingQuery & { pageNumber: number; pageSize: number },
  ): Promise<Result<Failure, UserScriptPositionTrackingPage>>;
}

export const UserScriptPositionTrackingRepositoryToken = token<UserScriptPositionTrackingRepository>(
  'UserScriptPositionTrackingRepository',
);
