import type { GetUserPendingOrdersParams } from '../../../../domain/user_details/entities/user_pending_order';
import {
  UserActivityFilterChange,
  UserActivityLoad,
  UserActivityOrderStreamEvent,
  UserActivitySignal,
} from '../user_activity_events';

export class LoadUserPendingOrders extends UserActivityLoad<GetUserPendingOrdersParams> {}

/** An absent text leaves that selection as it is. */
export class FilterUserPendingOrders extends UserActivityFilterChange {
  readonly orderType: string | null;
  constructor(
    p: {
      exchange?: string | null;
      symbol?: string | null;
      orderType?: string | null;
      clearSymbol?: boolean;
    } = {},
  ) {
    super(p);
    this.orderType = p.orderType ?? null;
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.orderType];
  }
}

export class HandleUserPendingOrderStreamMessageEvent extends UserActivityOrderStreamEvent {}

/** Exchanges or symbols to filter by could not be read: they are read again, the rows and filters kept. */
export class ReadUserPendingOrderFilterChoicesAgainEvent extends UserActivitySignal {}

export type UserPendingOrderEvent =
  | LoadUserPendingOrders
  | FilterUserPendingOrders
  | HandleUserPendingOrderStreamMessageEvent
  | ReadUserPendingOrderFilterChoicesAgainEvent;
