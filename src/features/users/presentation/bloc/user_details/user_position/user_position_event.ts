import { Equatable } from '../../../../../../core/equatable/equatable';
import type { WalletUpdatedStreamMessage } from '../../../../../positions/domain/entities/wallet_stream_messages';
import type { PositionStreamMessage } from '../../../../../view/domain/entities/stream/account_stream_messages';
import type {
  GetUserPositionsParams,
  ImportUserPositionsParams,
} from '../../../../domain/user_details/entities/user_position';

export abstract class UserPositionEvent extends Equatable {}

export class LoadUserPositions extends UserPositionEvent {
  constructor(readonly params: GetUserPositionsParams) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.params];
  }
}

export class UpdateUserPositionFilters extends UserPositionEvent {
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly clearSymbol: boolean;
  constructor(p: { exchange?: string | null; symbol?: string | null; clearSymbol?: boolean } = {}) {
    super();
    this.exchange = p.exchange ?? null;
    this.symbol = p.symbol ?? null;
    this.clearSymbol = p.clearSymbol ?? false;
  }
  get props(): readonly unknown[] {
    return [this.exchange, this.symbol, this.clearSymbol];
  }
}

export class ApplyUserPositionFilters extends UserPositionEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ResetUserPositionFilters extends UserPositionEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ImportUserPositionsEvent extends UserPositionEvent {
  constructor(
    readonly params: ImportUserPositionsParams,
    readonly loadParams: GetUserPositionsParams,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.params, this.loadParams];
  }
}

export class ClearUserPositionActionFeedback extends UserPositionEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class HandleUserPositionStreamMessageEvent extends UserPositionEvent {
  constructor(
    readonly message: PositionStreamMessage,
    readonly profileId: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.profileId];
  }
}

export class HandleUserWalletUpdatedStreamMessageEvent extends UserPositionEvent {
  constructor(readonly message: WalletUpdatedStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}
