/*
 * Turns trade log filters into a repository request for one page and returns the Result as it
 * comes.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import {
  TRADE_LOG_PAGE_SIZE,
  type TradeLogPageResult,
  type TradeLogParams,
} from '../entities/trade_log/trade_log';
import type { TradeLogRepository } from '../repositories/trade_log_repository';

/** One page of trade logs; nothing to validate, the page size is always 20. */
export class GetTradeLogsUseCase {
  constructor(private readonly repository: TradeLogRepository) {}

  call(p: TradeLogParams): Promise<Result<Failure, TradeLogPageResult>> {
    // The fields are copied by name, so a filter newly added to TradeLogParams reaches the
    // repository only once it is listed here too.
    return this.repository.getTradeLogs({
      dateFrom: p.dateFrom,
      dateTo: p.dateTo,
      exchange: p.exchange,
      pageNumber: p.pageNumber,
      pageSize: TRADE_LOG_PAGE_SIZE,
      symbol: p.symbol,
    });
  }
}
