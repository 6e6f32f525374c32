/*
 * Carries the requests and pushed order messages for an admin trade list as immutable-by-type
 * event objects. Each concrete class stands for one request, and its constructor stores whatever
 * data goes with it. `props` exposes that data to the `Equatable` base as an ordered list, which
 * stays empty for events that carry nothing.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { OrderStreamMessage } from '../../../../../shared_domain/account_stream/order_stream_message';

type Text = string | null;

export abstract class AdminTradeListEvent extends Equatable {
  /**
   * A subclass that adds a field must override this as well, or the field stays out of `props`.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/** `resetToToday` reads today's rows; otherwise the range held stays. */
export class LoadAdminTradeListEvent extends AdminTradeListEvent {
  constructor(readonly resetToToday = false) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.resetToToday];
  }
}

export class LoadMoreAdminTradeListEvent extends AdminTradeListEvent {}
export class ResetAdminTradeListFiltersEvent extends AdminTradeListEvent {}
export class ExportAdminTradeListToPdfEvent extends AdminTradeListEvent {}
export class ExportAdminTradeListToExcelEvent extends AdminTradeListEvent {}
/** The exchanges to filter by could not be read: they are read again, the rows and filters kept. */
export class ReadAdminTradeListExchangesAgainEvent extends AdminTradeListEvent {}

export interface AdminTradeListFilterFields {
  startDate?: Date | null;
  endDate?: Date | null;
  userType?: Text;
  user?: Text;
  exchange?: Text;
  symbol?: Text;
}

abstract class FilterEvent extends AdminTradeListEvent {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly userType: Text;
  readonly user: Text;
  readonly exchange: Text;
  readonly symbol: Text;
  /**
   * `??` turns an absent field and an explicit null into the same null, so a reader cannot tell
   * them apart; an empty string is kept. `{ user: 'A' }` gives props `[null, null, null, 'A',
   * null, null]`.
   */
  constructor(f: AdminTradeListFilterFields = {}) {
    super();
    this.startDate = f.startDate ?? null;
    this.endDate = f.endDate ?? null;
    this.userType = f.userType ?? null;
    this.user = f.user ?? null;
    this.exchange = f.exchange ?? null;
    this.symbol = f.symbol ?? null;
  }
  override get props(): readonly unknown[] {
    return [this.startDate, this.endDate, this.userType, this.user, this.exchange, this.symbol];
  }
}

/**
 * Structurally identical to its sibling below, so the compiler accepts either for the other; only
 * the runtime class separates them.
 */
export class ApplyAdminTradeListFiltersEvent extends FilterEvent {}
export class UpdateAdminTradeListFiltersEvent extends FilterEvent {}

export class SortAdminTradeListByColumnEvent extends AdminTradeListEvent {
  constructor(
    readonly column: string,
    readonly ascending: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.column, this.ascending];
  }
}

export class HandleAdminTradeOrderStreamMessageEvent extends AdminTradeListEvent {
  constructor(readonly message: OrderStreamMessage) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
