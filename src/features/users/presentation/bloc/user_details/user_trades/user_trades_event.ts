import type { DateRange } from '../../../../../../core/utils/date_filter_defaults';
import type { OrderStreamMessage } from '../../../../../view/domain/entities/trades/order_stream_message';
import type { GetUserTradesParams } from '../../../../domain/user_details/entities/user_trade';

export class LoadUserTrades {
  constructor(
    readonly params: GetUserTradesParams,
    readonly silent = false,
  ) {}
}

export class LoadMoreUserTrades {}

export class UpdateUserTradesFilters {
  readonly dateRange: DateRange | null;
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly status: string | null;
  readonly clearSymbol: boolean;
  constructor(
    p: {
      dateRange?: DateRange | null;
      exchange?: string | null;
      symbol?: string | null;
      status?: string | null;
      clearSymbol?: boolean;
    } = {},
  ) {
    this.dateRange = p.dateRange ?? null;
    this.exchange = p.exchange ?? null;
    this.symbol = p.symbol ?? null;
    this.status = p.status ?? null;
    this.clearSymbol = p.clearSymbol ?? false;
  }
}

export class ApplyUserTradesFilters {}

export class ResetUserTradesFilters {}

export class HandleUserTradesStreamMessageEvent {
  constructor(
    readonly message: OrderStreamMessage,
    readonly authId: string | null,
    readonly username: string,
  ) {}
}

export type UserTradesEvent =
  | LoadUserTrades
  | LoadMoreUserTrades
  | UpdateUserTradesFilters
  | ApplyUserTradesFilters
  | ResetUserTradesFilters
  | HandleUserTradesStreamMessageEvent;
