import type { DateRange } from '../../../../../../core/utils/date_filter_defaults';
import type { GetUserTradesParams } from '../../../../domain/user_details/entities/user_trade';
import {
  UserActivityFilterChange,
  UserActivityLoad,
  UserActivityOrderStreamEvent,
  UserActivitySignal,
} from '../user_activity_events';

export class LoadUserTrades extends UserActivityLoad<GetUserTradesParams> {}

export class LoadMoreUserTrades extends UserActivitySignal {}

export class UpdateUserTradesFilters extends UserActivityFilterChange {
  readonly status: string | null;
  constructor(
    p: {
      dateRange?: DateRange | null;
      exchange?: string | null;
      symbol?: string | null;
      status?: string | null;
      clearSymbol?: boolean;
    } = {},
  ) {
    super(p);
    this.status = p.status ?? null;
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.status];
  }
}

export class ApplyUserTradesFilters extends UserActivitySignal {}

export class ResetUserTradesFilters extends UserActivitySignal {}

export class HandleUserTradesStreamMessageEvent extends UserActivityOrderStreamEvent {}

export type UserTradesEvent =
  | LoadUserTrades
  | LoadMoreUserTrades
  | UpdateUserTradesFilters
  | ApplyUserTradesFilters
  | ResetUserTradesFilters
  | HandleUserTradesStreamMessageEvent;
