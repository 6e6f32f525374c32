import { CacheException } from '../../../../core/errors/exceptions';
import { CacheFailure, type Failure } from '../../../../core/errors/failures';
import { errorText, isCodeFault } from '../../../../core/errors/plain_exception';
import { failureText } from '../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type {
  BulkClosePositionsResult,
  BulkRolloverPositionsResult,
} from '../../domain/entities/bulk_position_results';
import type { GetPositionsParams } from '../../domain/entities/position_params';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import type { PositionsPage } from '../../domain/entities/positions_page';
import type { PositionsRepository } from '../../domain/repositories/positions_repository';
import type { PositionsRemoteDataSource } from '../datasources/positions_remote_data_source';

/** The source's own message, else "Unexpected error: " and the error's text; a fault of the code the generic sentence. */
async function guarded<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(
      new CacheFailure(
        e instanceof CacheException
          ? e.message
          : isCodeFault(e)
            ? failureText(e)
            : 'Unexpected error: ' + errorText(e),
      ),
    );
  }
}

export class PositionsRepositoryImpl implements PositionsRepository {
  constructor(private readonly remote: PositionsRemoteDataSource) {}

  getPositions(params: GetPositionsParams): Promise<Result<Failure, PositionsPage>> {
    return guarded(async () => (await this.remote.fetchPositions(params)).toEntity());
  }

  getPositionSummary(): Promise<Result<Failure, PositionSummary>> {
    return guarded(() => this.remote.fetchPositionSummary());
  }

  closePositions(
    positionIds: readonly number[],
    squareOffFilter: string,
  ): Promise<Result<Failure, BulkClosePositionsResult>> {
    return guarded(() => this.remote.closePositions(positionIds, squareOffFilter));
  }

  rolloverPositions(positionIds: readonly number[]): Promise<Result<Failure, BulkRolloverPositionsResult>> {
    return guarded(() => this.remote.rolloverPositions(positionIds));
  }
}
