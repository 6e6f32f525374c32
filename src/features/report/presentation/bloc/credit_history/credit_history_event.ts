import { Equatable } from '../../../../../core/equatable/equatable';
import type {
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from '../../../../../shared_domain/account_stream/wallet_stream_messages';

export abstract class CreditHistoryEvent extends Equatable {}

/** The first load and pull-to-refresh: page 1 (every page) for the profile, or for the whole reach. */
export class LoadCreditHistory extends CreditHistoryEvent {
  constructor(readonly profileId: number | null = null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId];
  }
}

/** Shows the empty loaded list without asking the server. */
export class PrepareCreditHistoryEvent extends CreditHistoryEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** "View": the chosen user's transfers. */
export class FilterCreditHistory extends CreditHistoryEvent {
  constructor(
    readonly search: string,
    readonly userType: string | null,
    readonly profileId: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.search, this.userType, this.profileId];
  }
}

/** A picker's choice, kept in the loaded state without a request. */
export class CreditHistoryFilter extends CreditHistoryEvent {
  constructor(
    readonly selectedUser: string | null = null,
    readonly selectedUserType: string | null = null,
    readonly selectedProfileId: number | null = null,
    readonly clearSelection = false,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.selectedUser, this.selectedUserType, this.selectedProfileId, this.clearSelection];
  }
}

export class ResetCreditHistoryFilters extends CreditHistoryEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadNextCreditHistoryPageEvent extends CreditHistoryEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The account stream was down and the server kept nothing for it: the pages
 * shown are read again for the applied filter, in place.
 */
export class ReadCreditHistoryAgainEvent extends CreditHistoryEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UpsertCreditHistoryFromStreamEvent extends CreditHistoryEvent {
  constructor(readonly message: WalletCreditStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class ApplyWalletUpdatedToCreditHistoryEvent extends CreditHistoryEvent {
  constructor(readonly message: WalletUpdatedStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}
