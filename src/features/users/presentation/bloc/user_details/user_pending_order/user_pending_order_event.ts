import { Equatable } from '../../../../../../core/equatable/equatable';
import type { OrderStreamMessage } from '../../../../../view/domain/entities/trades/order_stream_message';
import type { GetUserPendingOrdersParams } from '../../../../domain/user_details/entities/user_pending_order';

export abstract class UserPendingOrderEvent extends Equatable {}

export class LoadUserPendingOrders extends UserPendingOrderEvent {
  constructor(
    readonly params: GetUserPendingOrdersParams,
    readonly silent = false,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.params, this.silent];
  }
}

/** An absent text leaves that selection as it is. */
export class FilterUserPendingOrders extends UserPendingOrderEvent {
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly orderType: string | null;
  readonly clearSymbol: boolean;
  constructor(
    p: {
      exchange?: string | null;
      symbol?: string | null;
      orderType?: string | null;
      clearSymbol?: boolean;
    } = {},
  ) {
    super();
    this.exchange = p.exchange ?? null;
    this.symbol = p.symbol ?? null;
    this.orderType = p.orderType ?? null;
    this.clearSymbol = p.clearSymbol ?? false;
  }
  get props(): readonly unknown[] {
    return [this.exchange ?? '', this.symbol ?? '', this.orderType ?? '', this.clearSymbol];
  }
}

export class HandleUserPendingOrderStreamMessageEvent extends UserPendingOrderEvent {
  constructor(
    readonly message: OrderStreamMessage,
    readonly authId: string | null,
    readonly username: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.authId, this.username];
  }
}
