/*
 * Forwards position reads and bulk actions to the remote source, with `asCacheResult` turning each
 * outcome into a result. The calls are passed as callbacks, not as started promises, so the helper
 * itself starts them.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asCacheResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type {
  BulkClosePositionsResult,
  BulkRolloverPositionsResult,
} from '../../domain/entities/bulk_position_results';
import type { GetPositionsParams } from '../../domain/entities/position_params';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import type { PositionsPage } from '../../domain/entities/positions_page';
import type { PositionsRepository } from '../../domain/repositories/positions_repository';
import type { PositionsRemoteDataSource } from '../datasources/positions_remote_data_source';

export class PositionsRepositoryImpl implements PositionsRepository {
  constructor(private readonly remote: PositionsRemoteDataSource) {}

  getPositions(params: GetPositionsParams): Promise<Result<Failure, PositionsPage>> {
    // The page is converted to its entity inside the callback, so a conversion error takes the
    // same route as a failed fetch.
    return asCacheResult(async () => (await this.remote.fetchPositions(params)).toEntity());
  }

  getPositionSummary(options: { takeSessionRead?: boolean } = {}): Promise<Result<Failure, PositionSummary>> {
    // With no options given, `takeSessionRead` is passed on as undefined and the source decides
    // what that means.
    return asCacheResult(() =>
      this.remote.fetchPositionSummary({ takeSessionRead: options.takeSessionRead }),
    );
  }

  closePositions(
    positionIds: readonly number[],
    squareOffFilter: string,
  ): Promise<Result<Failure, BulkClosePositionsResult>> {
    // The ids go on unchanged and unchecked, an empty list included.
    return asCacheResult(() => this.remote.closePositions(positionIds, squareOffFilter));
  }

  rolloverPositions(positionIds: readonly number[]): Promise<Result<Failure, BulkRolloverPositionsResult>> {
    return asCacheResult(() => this.remote.rolloverPositions(positionIds));
  }
}
