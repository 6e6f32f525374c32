import { Equatable } from '../../../../../../core/equatable/equatable';
import type { OrderStreamMessage } from '../../../../../../shared_domain/account_stream/order_stream_message';
import type { TradesMarketTab } from './trades_state';

export abstract class TradesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A fresh table for today: the filter lists and the first page again. */
export class LoadFilterDataEvent extends TradesEvent {
  constructor(
    readonly isClient = false,
    readonly reloadExchanges = true,
    readonly reloadOrderTypes = true,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isClient, this.reloadExchanges, this.reloadOrderTypes];
  }
}

export interface TradesFilterValues {
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
  readonly client?: string | null;
  readonly exchange?: string | null;
  readonly symbol?: string | null;
  readonly orderType?: string | null;
}

const filterProps = (f: TradesFilterValues) => [
  f.startDate ?? null,
  f.endDate ?? null,
  f.client ?? null,
  f.exchange ?? null,
  f.symbol ?? null,
  f.orderType ?? null,
];

/** The first page with these filters; a missing one keeps the state's. A silent load keeps the rows shown. */
export class LoadTradesEvent extends TradesEvent {
  readonly isClient: boolean;
  readonly filters: TradesFilterValues;
  readonly silent: boolean;
  constructor(o: TradesFilterValues & { isClient?: boolean; silent?: boolean } = {}) {
    super();
    this.isClient = o.isClient ?? false;
    this.filters = o;
    this.silent = o.silent ?? false;
  }
  override get props(): readonly unknown[] {
    return [this.isClient, ...filterProps(this.filters), this.silent];
  }
}

export class LoadMoreTradesEvent extends TradesEvent {}
/** The exchanges and order types to filter by could not be read: they are read again, rows and filters kept. */
export class ReadTradesFilterListsAgainEvent extends TradesEvent {}
/** The chosen exchange's symbols could not be read: they are read again, the rows and filters as they are. */
export class ReadTradeSymbolOptionsAgainEvent extends TradesEvent {}

/** The first page with exactly these filters: a missing one clears it. */
export class ApplyFiltersEvent extends TradesEvent {
  constructor(readonly filters: TradesFilterValues = {}) {
    super();
  }
  override get props(): readonly unknown[] {
    return filterProps(this.filters);
  }
}

/** The filters being edited; nothing loads. */
export class UpdateFiltersEvent extends TradesEvent {
  constructor(readonly filters: TradesFilterValues = {}) {
    super();
  }
  override get props(): readonly unknown[] {
    return filterProps(this.filters);
  }
}

export class ResetFiltersEvent extends TradesEvent {}

export class SelectTradeEvent extends TradesEvent {
  constructor(readonly tradeId: string | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.tradeId];
  }
}

export class SortTradesByColumnEvent extends TradesEvent {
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

export class ExportTradesToPdfEvent extends TradesEvent {}
export class ExportTradesToExcelEvent extends TradesEvent {}

export class DeleteTradeEvent extends TradesEvent {
  constructor(
    readonly tradeId: string,
    readonly reason: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.tradeId, this.reason];
  }
}

export class RejectTradeEvent extends TradesEvent {
  constructor(
    readonly tradeId: string,
    readonly reason: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.tradeId, this.reason];
  }
}

export class ToggleTradeSelectionEvent extends TradesEvent {
  constructor(readonly tradeId: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.tradeId];
  }
}

export class SelectAllTradesEvent extends TradesEvent {
  constructor(readonly select: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.select];
  }
}

export class ClearTradeSelectionEvent extends TradesEvent {}

export class BulkDeleteTradesEvent extends TradesEvent {
  constructor(readonly reason: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.reason];
  }
}

export class BulkRejectTradesEvent extends TradesEvent {
  constructor(readonly reason: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.reason];
  }
}

/** A live order message; `isClient` is handed on to the reload a gap sends. */
export class HandleOrderStreamMessageEvent extends TradesEvent {
  constructor(
    readonly message: OrderStreamMessage,
    readonly isClient = false,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.isClient];
  }
}

export class ChangeTradesMarketTabEvent extends TradesEvent {
  constructor(readonly tab: TradesMarketTab) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.tab];
  }
}
