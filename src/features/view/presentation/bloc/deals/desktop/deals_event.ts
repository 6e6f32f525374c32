import { Equatable } from '../../../../../../core/equatable/equatable';
import type { DealStreamMessage } from '../../../../../../shared_domain/account_stream/account_stream_messages';

export abstract class DealsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadDealsEvent extends DealsEvent {
  constructor(readonly isClient = false) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isClient];
  }
}

export interface DealsFilterValues {
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
  readonly client?: string | null;
  readonly exchange?: string | null;
  readonly symbol?: string | null;
  readonly orderType?: string | null;
}

abstract class DealsFiltersEvent extends DealsEvent {
  constructor(readonly filters: DealsFilterValues = {}) {
    super();
  }
  override get props(): readonly unknown[] {
    const f = this.filters;
    return [f.startDate ?? null, f.endDate ?? null, f.client, f.exchange, f.symbol, f.orderType];
  }
}

/** Stores the filters and loads page 1. */
export class ApplyFiltersEvent extends DealsFiltersEvent {}
/** Stores the filters without loading; a new exchange reloads its symbols. */
export class UpdateFiltersEvent extends DealsFiltersEvent {}
export class ResetFiltersEvent extends DealsEvent {}
export class LoadMoreDealsEvent extends DealsEvent {}
/** The chosen exchange's symbols could not be read: they are read again, the rows and filters as they are. */
export class ReadDealSymbolOptionsAgainEvent extends DealsEvent {}
/** A list of the filter bar could not be read: the lists are read again, the rows and filters as they are. */
export class ReadDealFilterListsAgainEvent extends DealsEvent {}

export class SelectDealEvent extends DealsEvent {
  constructor(readonly dealId: string | null) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.dealId];
  }
}

export class SortDealsByColumnEvent extends DealsEvent {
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

export class ExportDealsToPdfEvent extends DealsEvent {}
export class ExportDealsToExcelEvent extends DealsEvent {}

export class HandleDealStreamMessageEvent extends DealsEvent {
  constructor(readonly message: DealStreamMessage) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** A silent read of page 1 after a burst of stream messages. */
export class SyncDealsFromStreamEvent extends DealsEvent {}
