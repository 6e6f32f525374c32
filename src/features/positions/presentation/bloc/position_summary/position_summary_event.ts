import { Equatable } from '../../../../../core/equatable/equatable';
import type { WalletUpdatedStreamMessage } from '../../../../../shared_domain/account_stream/wallet_stream_messages';

export abstract class PositionSummaryEvent extends Equatable {}

/** Loads the summary, showing the loading status over the figures already shown. */
export class LoadPositionSummaryEvent extends PositionSummaryEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Fetches the summary again without a loading status. */
export class RefreshPositionSummaryEvent extends PositionSummaryEvent {
  get props(): readonly unknown[] {
    return [];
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
