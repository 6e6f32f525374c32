import { Equatable } from '../../../../../../core/equatable/equatable';
import type { DealStreamMessage } from '../../../../../../shared_domain/account_stream/account_stream_messages';

export abstract class DealsListEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadDealsListEvent extends DealsListEvent {
  constructor(readonly isClient = false) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isClient];
  }
}

export class RefreshDealsListEvent extends DealsListEvent {}
export class LoadMoreDealsListEvent extends DealsListEvent {}
/** Accepted and without effect: the filters change through apply and reset. */
export class UpdateDealsListFiltersEvent extends DealsListEvent {}

export class ApplyDealsListFiltersEvent extends DealsListEvent {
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

export class ResetDealsListFiltersEvent extends DealsListEvent {}

/** Another account signed in: everything of the previous one goes. */
export class ClearDealsListSessionEvent extends DealsListEvent {
  constructor(readonly isClient = false) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.isClient];
  }
}

export class HandleDealStreamMessageEvent extends DealsListEvent {
  constructor(readonly message: DealStreamMessage) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class SyncDealsListFromStreamEvent extends DealsListEvent {}

/**
 * The lists' user filter may have changed: rows loaded for another user than
 * the one picked now are read again; otherwise nothing happens.
 */
export class DealsListUserPickedEvent extends DealsListEvent {}
