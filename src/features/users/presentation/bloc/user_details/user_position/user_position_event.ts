/*
 * Carries the inputs of the position bloc as event objects: loads, filter changes, an import,
 * messages from the account stream and requests to read again. Where an event has data, its
 * constructor hands it to a shared activity base or keeps it in readonly fields. Events built
 * straight on `Equatable` list those fields in `props`, so they compare by content. The union at
 * the end gathers the events under one type.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { WalletUpdatedStreamMessage } from '../../../../../../shared_domain/account_stream/wallet_stream_messages';
import type { PositionStreamMessage } from '../../../../../../shared_domain/account_stream/account_stream_messages';
import type {
  GetUserPositionsParams,
  ImportUserPositionsParams,
} from '../../../../domain/user_details/entities/user_position';
import {
  UserActivityFilterChange,
  UserActivityLoad,
  UserActivitySignal,
  UserActivityStreamEvent,
} from '../user_activity_events';

export class LoadUserPositions extends UserActivityLoad<GetUserPositionsParams> {
  constructor(params: GetUserPositionsParams) {
    super(params);
  }
}

export class UpdateUserPositionFilters extends UserActivityFilterChange {
  /**
   * Every field is optional and `p` is passed on as given, so an omitted filter reaches the base
   * as undefined, distinct from an explicit null.
   */
  constructor(p: { exchange?: string | null; symbol?: string | null; clearSymbol?: boolean } = {}) {
    super(p);
  }
}

/**
 * Adds no member, like the other bare signals here, so TypeScript sees them as one shape; only the
 * class tells them apart at run time.
 */
export class ApplyUserPositionFilters extends UserActivitySignal {}

export class ResetUserPositionFilters extends UserActivitySignal {}

/**
 * Holds two parameter sets because an import is followed by a reload: `params` is for the import,
 * `loadParams` for reading the positions afterwards.
 */
export class ImportUserPositionsEvent extends Equatable {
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

export class ClearUserPositionActionFeedback extends UserActivitySignal {}

export class HandleUserPositionStreamMessageEvent extends UserActivityStreamEvent<PositionStreamMessage> {
  constructor(
    message: PositionStreamMessage,
    readonly profileId: string,
  ) {
    super(message);
  }
  /**
   * Replaces the inherited list so that `profileId` counts too: the same message for two profiles
   * gives two unequal events.
   */
  override get props(): readonly unknown[] {
    return [this.message, this.profileId];
  }
}

export class HandleUserWalletUpdatedStreamMessageEvent extends UserActivityStreamEvent<WalletUpdatedStreamMessage> {}

/**
 * The account stream was down and the server kept nothing for it: the
 * positions and figures of the account `profileId` shown are read again in
 * place, with no loading state.
 */
export class ReadUserPositionsAgainEvent extends Equatable {
  constructor(readonly profileId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId];
  }
}

/** Exchanges or symbols to filter by could not be read: they are read again, the rows and filters kept. */
export class ReadUserPositionFilterChoicesAgainEvent extends UserActivitySignal {}

export type UserPositionEvent =
  | LoadUserPositions
  | UpdateUserPositionFilters
  | ApplyUserPositionFilters
  | ResetUserPositionFilters
  | ImportUserPositionsEvent
  | ClearUserPositionActionFeedback
  | HandleUserPositionStreamMessageEvent
  | HandleUserWalletUpdatedStreamMessageEvent
  | ReadUserPositionsAgainEvent
  | ReadUserPositionFilterChoicesAgainEvent;
