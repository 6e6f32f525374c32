import type { DateRange } from '../../../../../../core/utils/date_filter_defaults';
import type { GetUserTradesParams } from '../../../../domain/user_details/entities/user_trade';
import {
  UserActivityFilterChange,
  UserActivityLoad,
  UserActivityOrderStreamEvent,
  UserActivitySignal,
} from '../user_activity_events';

/** How a load answered: the failure's message, or null when it landed or a newer load took its place. */
export type UserTradesLoadAnswer = (failure: string | null) => void;

export class LoadUserTrades extends UserActivityLoad<GetUserTradesParams> {
  constructor(
    params: GetUserTradesParams,
    silent = false,
    /** Hears this load's answer; a silent load's failure shows nowhere else. */
    readonly onAnswer: UserTradesLoadAnswer | null = null,
  ) {
    super(params, silent);
  }
}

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

/** Today's range and no selections, then a silent reload; `onReloaded` hears that reload's answer. */
export class ResetUserTradesFilters extends UserActivitySignal {
  constructor(readonly onReloaded: UserTradesLoadAnswer | null = null) {
    super();
  }
}

export class HandleUserTradesStreamMessageEvent extends UserActivityOrderStreamEvent {}

/** The rows shown read again quietly, for the days they answer (the Retry of a failed read again). */
export class ReadUserTradesAgainEvent extends UserActivitySignal {}

/** Exchanges or symbols to filter by could not be read: they are read again, the rows and filters kept. */
export class ReadUserTradesFilterChoicesAgainEvent extends UserActivitySignal {}

export type UserTradesEvent =
  | LoadUserTrades
  | LoadMoreUserTrades
  | UpdateUserTradesFilters
  | ApplyUserTradesFilters
  | ResetUserTradesFilters
  | HandleUserTradesStreamMessageEvent
  | ReadUserTradesFilterChoicesAgainEvent
  | ReadUserTradesAgainEvent;
