import { Equatable } from '../../../../../core/equatable/equatable';
import type { OrderStreamMessage } from '../../../../../shared_domain/account_stream/order_stream_message';

export abstract class OrdersListEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** First page, or a refresh when rows (or a loaded empty list) are already there. */
export class LoadOrdersListEvent extends OrdersListEvent {}
/** Page 1 again, keeping the live rows the page does not carry yet. */
export class RefreshOrdersListEvent extends OrdersListEvent {}
export class LoadMoreOrdersListEvent extends OrdersListEvent {}
/**
 * The account stream was down (its gap notice): page 1 again, also while a pull to refresh runs,
 * whose read was sent before the gap and may not hold what changed in it.
 */
export class ReadOrdersListAfterGapEvent extends OrdersListEvent {}

export class HandleOrderStreamMessageEvent extends OrdersListEvent {
  constructor(readonly message: OrderStreamMessage) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** After a successful cancel or pending-to-success: the row goes at once and may not come back. */
export class RemoveOrdersListItemEvent extends OrdersListEvent {
  constructor(readonly orderId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.orderId];
  }
}

/** Accepted and without effect: the filters change through apply and reset. */
export class UpdateOrdersListFiltersEvent extends OrdersListEvent {}

export class ApplyOrdersListFiltersEvent extends OrdersListEvent {
  constructor(
    readonly startDate: Date | null = null,
    readonly endDate: Date | null = null,
    /** None keeps the exchange already chosen. */
    readonly exchange: string | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.startDate, this.endDate, this.exchange];
  }
}

export class ResetOrdersListFiltersEvent extends OrdersListEvent {}

/** A new session or another account: everything of the previous one is forgotten. */
export class ClearOrdersListSessionEvent extends OrdersListEvent {}

/**
 * The lists' user filter may have changed: rows loaded for another user than
 * the one picked now are read again; otherwise nothing happens.
 */
export class OrdersListUserPickedEvent extends OrdersListEvent {}
