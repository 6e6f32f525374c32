import { Equatable } from '../../../../../core/equatable/equatable';
import type { DateRange } from '../../../../../core/utils/date_filter_defaults';
import type { OrderStreamMessage } from '../../../../../shared_domain/account_stream/order_stream_message';

/**
 * The kinds of event the user activity holders share. Each holder names its
 * own thin subclasses: a holder registers those, so one holder's event never
 * reaches another's handler.
 */

/** A load of the holder's list; a silent one keeps the loaded state on screen until its answer. */
export class UserActivityLoad<P> extends Equatable {
  constructor(
    readonly params: P,
    readonly silent = false,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.params, this.silent];
  }
}

/** An event that carries nothing but its kind. */
export class UserActivitySignal extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface UserActivityFilterFields {
  dateRange?: DateRange | null;
  exchange?: string | null;
  symbol?: string | null;
  clearSymbol?: boolean;
}

/** A change of the filter selections: an absent text leaves that selection as it is. */
export class UserActivityFilterChange extends Equatable {
  readonly dateRange: DateRange | null;
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly clearSymbol: boolean;
  constructor(p: UserActivityFilterFields = {}) {
    super();
    this.dateRange = p.dateRange ?? null;
    this.exchange = p.exchange ?? null;
    this.symbol = p.symbol ?? null;
    this.clearSymbol = p.clearSymbol ?? false;
  }
  get props(): readonly unknown[] {
    return [this.dateRange?.start, this.dateRange?.end, this.exchange, this.symbol, this.clearSymbol];
  }
}

/** One account-stream message for the holder. */
export class UserActivityStreamEvent<M> extends Equatable {
  constructor(readonly message: M) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** An order message of the account stream, with the viewed user's auth id and name it is matched against. */
export class UserActivityOrderStreamEvent extends UserActivityStreamEvent<OrderStreamMessage> {
  constructor(
    message: OrderStreamMessage,
    readonly authId: string | null,
    readonly username: string,
  ) {
    super(message);
  }
  override get props(): readonly unknown[] {
    return [this.message, this.authId, this.username];
  }
}
