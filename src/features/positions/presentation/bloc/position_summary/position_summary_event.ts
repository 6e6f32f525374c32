import { Equatable } from '../../../../../core/equatable/equatable';
import type { WalletUpdatedStreamMessage } from '../../../../../shared_domain/account_stream/wallet_stream_messages';

export abstract class PositionSummaryEvent extends Equatable {}

/** Loads the summary, showing the loading status over the figures already shown. */
export class LoadPositionSummaryEvent extends PositionSummaryEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Fetches the summary again without a loading status. `takeSessionRead`: the answer the session's
 * own read of the summary just had may serve in place of a new read (a restored landing's).
 */
export class RefreshPositionSummaryEvent extends PositionSummaryEvent {
  constructor(readonly takeSessionRead = false) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.takeSessionRead];
  }
}

/** The signed-in account's wallet figures, pushed by the account stream. */
export class ApplyWalletUpdatedEvent extends PositionSummaryEvent {
  constructor(readonly message: WalletUpdatedStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}
