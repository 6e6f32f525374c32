import { Equatable } from '../../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import { UserActivityError, UserActivityInitial, UserActivityLoading } from '../user_activity_states';
import type {
  UserPendingOrder,
  UserPendingOrderMetadata,
} from '../../../../domain/user_details/entities/user_pending_order';

export class UserPendingOrderInitial extends UserActivityInitial {}

export class UserPendingOrderLoading extends UserActivityLoading {}

export class UserPendingOrderError extends UserActivityError {}

export interface UserPendingOrderCopy {
  orders?: readonly UserPendingOrder[];
  filteredOrders?: readonly UserPendingOrder[];
  metadata?: UserPendingOrderMetadata;
  selectedExchange?: string | null;
  selectedSymbol?: string | null;
  selectedOrderType?: string | null;
  clearSelectedExchange?: boolean;
  clearSelectedSymbol?: boolean;
  clearSelectedOrderType?: boolean;
  cut?: ListCut | null;
  refreshFailure?: string | null;
}

export class UserPendingOrderLoaded extends Equatable {
  constructor(
    readonly profileId: string,
    readonly orders: readonly UserPendingOrder[],
    readonly filteredOrders: readonly UserPendingOrder[],
    readonly metadata: UserPendingOrderMetadata,
    readonly selectedExchange: string | null = null,
    readonly selectedSymbol: string | null = null,
    readonly selectedOrderType: string | null = null,
    /** Set when the orders were read only up to the page limit: the rows and their count are not all. */
    readonly cut: ListCut | null = null,
    /**
     * Why the last quiet read again of the orders (a stream gap's) failed: the rows stay and may be
     * out of date. A pushed order does not vouch for the rest, so only a read that lands clears it.
     */
    readonly refreshFailure: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.profileId,
      this.orders,
      this.filteredOrders,
      this.metadata,
      this.selectedExchange,
      this.selectedSymbol,
      this.selectedOrderType,
      this.cut,
      this.refreshFailure,
    ];
  }

  copyWith(c: UserPendingOrderCopy): UserPendingOrderLoaded {
    const pick = (given: string | null | undefined, current: string | null, clear?: boolean) =>
      clear ? null : given !== undefined && given !== null ? given : current;
    return new UserPendingOrderLoaded(
      this.profileId,
      c.orders ?? this.orders,
      c.filteredOrders ?? this.filteredOrders,
      c.metadata ?? this.metadata,
      pick(c.selectedExchange, this.selectedExchange, c.clearSelectedExchange),
      pick(c.selectedSymbol, this.selectedSymbol, c.clearSelectedSymbol),
      pick(c.selectedOrderType, this.selectedOrderType, c.clearSelectedOrderType),
      c.cut !== undefined ? c.cut : this.cut,
      c.refreshFailure !== undefined ? c.refreshFailure : this.refreshFailure,
    );
  }
}

export type UserPendingOrderState =
  UserPendingOrderInitial | UserPendingOrderLoading | UserPendingOrderError | UserPendingOrderLoaded;
