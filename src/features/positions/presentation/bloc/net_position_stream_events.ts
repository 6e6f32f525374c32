import { Equatable } from '../../../../core/equatable/equatable';
import type { PositionStreamMessage } from '../../../../shared_domain/account_stream/account_stream_messages';
import type { WalletUpdatedStreamMessage } from '../../../../shared_domain/account_stream/wallet_stream_messages';

/** A position event of the account stream for the net position state holder. */
export class HandlePositionStreamMessageEvent extends Equatable {
  constructor(readonly message: PositionStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** A wallet update of the signed-in account for the net position state holder. */
export class HandleWalletUpdatedStreamMessageEvent extends Equatable {
  constructor(readonly message: WalletUpdatedStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The account stream was down: what it would have pushed meanwhile is read again. */
export class ReadNetPositionsAfterGapEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export type NetPositionStreamEvent =
  HandlePositionStreamMessageEvent | HandleWalletUpdatedStreamMessageEvent | ReadNetPositionsAfterGapEvent;

/** What the binding hands its events to: the net position state holder. */
export interface NetPositionStreamTarget {
  add(event: NetPositionStreamEvent): void;
}
