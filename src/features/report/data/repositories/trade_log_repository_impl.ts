/*
 * Passes a trade log request to the remote source and returns the page it yields as a `Result`.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { TradeLogPageResult } from '../../domain/entities/trade_log/trade_log';
import type { TradeLogRepository } from '../../domain/repositories/trade_log_repository';
import type { TradeLogRemoteDataSource, TradeLogRequest } from '../datasources/trade_log_remote_data_source';

/** Never throws: whatever the source throws becomes a `ServerFailure` with its message. */
export class TradeLogRepositoryImpl implements TradeLogRepository {
  constructor(private readonly remote: TradeLogRemoteDataSource) {}

  getTradeLogs(p: TradeLogRequest): Promise<Result<Failure, TradeLogPageResult>> {
    // The source rejects with text already fit to show, such as "Not allowed", and that same text
    // comes out as the failure's message.
    return asServerResult(() => this.remote.getTradeLogs(p));
  }
}
