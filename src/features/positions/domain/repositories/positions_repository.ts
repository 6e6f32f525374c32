import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  BulkClosePositionsResult,
  BulkRolloverPositionsResult,
} from '../entities/bulk_position_results';
import type { GetPositionsParams } from '../entities/position_params';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import type { PositionsPage } from '../entities/positions_page';

/** Open positions, the account summary and the bulk commands; every failure a `CacheFailure`. */
export interface PositionsRepository {
  getPositions(params: GetPositionsParams): Promise<Result<Failure, PositionsPage>>;
  /**
   * The summary of the session's scope (no profile id, no user name). With `takeSessionRead`, the
   * answer a read of that scope had earlier in the session may serve, once, in place of a new read.
   */
  getPositionSummary(options?: { takeSessionRead?: boolean }): Promise<Result<Failure, PositionSummary>>;
  closePositions(
    positionIds: readonly number[],
    squareOffFilter: string,
  ): Promise<Result<Failure, BulkClosePositionsResult>>;
  rolloverPositions(positionIds: readonly number[]): Promise<Result<Failure, BulkRolloverPositionsResult>>;
}

export const PositionsRepositoryToken = token<PositionsRepository>('PositionsRepository');
