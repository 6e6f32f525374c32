/*
 * Passes calls for the position list, the account summary, bulk closing and bulk rollover on to
 * one `PositionsRepository`. Each class holds only that repository, so no state is kept here
 * between calls. Results and failures come back as the repository gives them, in a `Result` the
 * caller has to check.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type {
  BulkClosePositionsResult,
  BulkRolloverPositionsResult,
} from '../entities/bulk_position_results';
import type {
  ClosePositionsParams,
  GetPositionsParams,
  RolloverPositionsParams,
} from '../entities/position_params';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import type { PositionsPage } from '../entities/positions_page';
import type { PositionsRepository } from '../repositories/positions_repository';

export class GetPositions implements UseCase<PositionsPage, GetPositionsParams> {
  constructor(private readonly repository: PositionsRepository) {}
  call(params: GetPositionsParams): Promise<Result<Failure, PositionsPage>> {
    return this.repository.getPositions(params);
  }
}

/** How the account summary is read: afresh, unless the session's own read may serve (`takeSessionRead`). */
export interface PositionSummaryParams {
  readonly takeSessionRead?: boolean;
}

export class GetPositionSummary implements UseCase<PositionSummary, PositionSummaryParams> {
  constructor(private readonly repository: PositionsRepository) {}
  call(params: PositionSummaryParams = {}): Promise<Result<Failure, PositionSummary>> {
    // The strict comparison turns a missing flag into false, so the repository gets a real
    // boolean: `call()` and `call({})` both send false and ask for a fresh read, and only an
    // explicit true lets the session's read serve.
    return this.repository.getPositionSummary({ takeSessionRead: params.takeSessionRead === true });
  }
}

export class ClosePositions implements UseCase<BulkClosePositionsResult, ClosePositionsParams> {
  constructor(private readonly repository: PositionsRepository) {}
  call(params: ClosePositionsParams): Promise<Result<Failure, BulkClosePositionsResult>> {
    // The ids and the filter go on unchecked, so an empty id list reaches the repository too.
    return this.repository.closePositions(params.positionIds, params.squareOffFilter);
  }
}

export class RolloverPositions implements UseCase<BulkRolloverPositionsResult, RolloverPositionsParams> {
  constructor(private readonly repository: PositionsRepository) {}
  call(params: RolloverPositionsParams): Promise<Result<Failure, BulkRolloverPositionsResult>> {
    return this.repository.rolloverPositions(params.positionIds);
  }
}
