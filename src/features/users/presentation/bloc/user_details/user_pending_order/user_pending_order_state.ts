import { Equatable } from '../../../../../../core/equatable/equatable';
import type {
  UserPendingOrder,
  UserPendingOrderMetadata,
} from '../../../../domain/user_details/entities/user_pending_order';

export abstract class UserPendingOrderState extends Equatable {}

export class UserPendingOrderInitial extends UserPendingOrderState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserPendingOrderLoading extends UserPendingOrderState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserPendingOrderError extends UserPendingOrderState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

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
}

export class UserPendingOrderLoaded extends UserPendingOrderState {
  constructor(
    readonly profileId: string,
    readonly orders: readonly UserPendingOrder[],
    readonly filteredOrders: readonly UserPendingOrder[],
    readonly metadata: UserPendingOrderMetadata,
    readonly selectedExchange: string | null = null,
    readonly selectedSymbol: string | null = null,
    readonly selectedOrderType: string | null = null,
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
    );
  }
}
