import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { MarginHistoryPage, MarginHistoryParams } from '../entities/margin_history/margin_history';
import type { MarginSettings } from '../entities/trade_margin/margin_settings';
import type { MarginHistoryRepository } from '../repositories/margin_history_repository';
import type { TradeMarginRepository } from '../repositories/trade_margin_repository';

/** The margin settings of the session: the user's own (or the picked client's), or for administrators the operations' trade settings. */
export class GetTradeMarginsUseCase {
  constructor(private readonly repository: TradeMarginRepository) {}
  call({ exchangeId }: { exchangeId?: number | null } = {}): Promise<Result<Failure, MarginSettings>> {
    return this.repository.getMarginSettings(exchangeId ?? null);
  }
}

/** One page of the signed-in account's margin history. */
export class GetMarginHistory {
  constructor(private readonly repository: MarginHistoryRepository) {}
  call(p: MarginHistoryParams): Promise<Result<Failure, MarginHistoryPage>> {
    return this.repository.getMarginHistory(p.exchange, p.pageNumber, p.pageSize, p.symbol);
  }
}
