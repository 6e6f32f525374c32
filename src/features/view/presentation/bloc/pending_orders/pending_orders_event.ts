/*
 * Carries what the pending orders screen asks for, as value objects with no behaviour of their
 * own. Events that hold fields list them in `props`, so that `Equatable` has their values to work
 * on; the others inherit an empty list and differ by class alone. Two of them share one four-field
 * selection, and their class alone says whether rows are to be loaded.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { OrderStreamMessage } from '../../../../../shared_domain/account_stream/order_stream_message';

type Text = string | null;

export abstract class PendingOrdersEvent extends Equatable {
  /**
   * An event without fields needs no override. A subclass that adds a field must list it in
   * `props`, or two events differing in that field alone would give equal lists.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/** `isClient` reads every pending order and ignores the selection; `silent` keeps the rows on screen. */
export class LoadPendingOrdersEvent extends PendingOrdersEvent {
  constructor(
    readonly isClient: boolean,
    readonly silent = false,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isClient, this.silent];
  }
}

/**
 * These four name a filter but carry no chosen value; the selection itself travels in a
 * `SelectionEvent`.
 */
export class FilterByClientEvent extends PendingOrdersEvent {}
export class FilterByExchangeEvent extends PendingOrdersEvent {}
export class FilterBySymbolEvent extends PendingOrdersEvent {}
export class FilterByTypeEvent extends PendingOrdersEvent {}

/**
 * The four arguments share one type, so the compiler does not notice two swapped: the order is
 * client, exchange, symbol, type. One left out becomes null.
 */
abstract class SelectionEvent extends PendingOrdersEvent {
  constructor(
    readonly client: Text = null,
    readonly exchange: Text = null,
    readonly symbol: Text = null,
    readonly type: Text = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.client, this.exchange, this.symbol, this.type];
  }
}

/** Changes the selection without loading. */
export class UpdateFiltersEvent extends SelectionEvent {}
/** Loads the rows of the selection. */
export class ApplyFiltersEvent extends SelectionEvent {}
export class ResetFiltersEvent extends PendingOrdersEvent {}

export class SortByColumnEvent extends PendingOrdersEvent {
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

export class ExportToPdfEvent extends PendingOrdersEvent {}
export class ExportToExcelEvent extends PendingOrdersEvent {}

export class SelectOrderEvent extends PendingOrdersEvent {
  constructor(readonly orderId: Text) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.orderId];
  }
}

/** Not the delete holder's event: this one has no effect on the list. */
export class DeletePendingOrderEvent extends PendingOrdersEvent {}

export class RemovePendingOrdersByIdsEvent extends PendingOrdersEvent {
  constructor(readonly orderIds: readonly string[]) {
    super();
  }
  override get props(): readonly unknown[] {
    // The id list is one entry of `props`, not spread into it.
    return [this.orderIds];
  }
}

export class RefreshPendingOrdersEvent extends PendingOrdersEvent {
  constructor(readonly isClient: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isClient];
  }
}

export class HandleOrderStreamMessageEvent extends PendingOrdersEvent {
  constructor(
    readonly message: OrderStreamMessage,
    readonly isClient: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.isClient];
  }
}
