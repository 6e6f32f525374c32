import { Equatable } from '../../../../../core/equatable/equatable';
import type { PositionStreamMessage } from '../../../../../shared_domain/account_stream/account_stream_messages';
import type { WalletUpdatedStreamMessage } from '../../../../../shared_domain/account_stream/wallet_stream_messages';

export abstract class PositionsListEvent extends Equatable {}

/** Loads the client view (the session's own records) or the net summary of the accounts below. */
export class LoadPositionsListEvent extends PositionsListEvent {
  constructor(readonly isClientView: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.isClientView];
  }
}

/** Loads the current view again with the rows kept on screen. */
export class RefreshPositionsListEvent extends PositionsListEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The client view always reads every page, so there is never more to load. */
export class LoadMorePositionsListEvent extends PositionsListEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The search text as typed. */
export class UpdatePositionsSearchEvent extends PositionsListEvent {
  constructor(readonly query: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.query];
  }
}

/** An exchange to show alone; none (or blanks) for every exchange. */
export class UpdatePositionsExchangeFilterEvent extends PositionsListEvent {
  constructor(readonly exchange: string | null = null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange];
  }
}

/** A position event of the account stream for the phone positions list. */
export class HandlePositionStreamMessageEvent extends PositionsListEvent {
  constructor(readonly message: PositionStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** A wallet update of the signed-in account for the phone positions list. */
export class HandleWalletUpdatedStreamMessageEvent extends PositionsListEvent {
  constructor(readonly message: WalletUpdatedStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The account stream was down and the server kept nothing for it: the view
 * shown is read again in place, with no loading state.
 */
export class ReadPositionsListAgainEvent extends PositionsListEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
