import { Equatable } from '../../../../../core/equatable/equatable';
import type {
  GetUserCreditParams,
  SubmitUserCreditParams,
} from '../../../domain/entities/user_credit/user_credit';
import type {
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from '../../../../../shared_domain/account_stream/wallet_stream_messages';

export abstract class UserCreditEvent extends Equatable {}

export class LoadUserCredit extends UserCreditEvent {
  constructor(
    readonly params: GetUserCreditParams,
    /** The signed-in user is a master: the credit limits are read and shown. */
    readonly enforceCreditLimit: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.params, this.enforceCreditLimit];
  }
}

export class AddCreditTransaction extends UserCreditEvent {
  constructor(readonly params: SubmitUserCreditParams) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.params];
  }
}

export class ClearUserCreditFeedback extends UserCreditEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UpsertUserCreditFromStreamEvent extends UserCreditEvent {
  constructor(readonly message: WalletCreditStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class ApplyWalletUpdatedToUserCreditEvent extends UserCreditEvent {
  constructor(readonly message: WalletUpdatedStreamMessage) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The account stream was down and the server kept nothing for it: the ledger
 * and figures of the account `profileId` shown are read again in place.
 */
export class ReadUserCreditAgainEvent extends UserCreditEvent {
  constructor(readonly profileId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId];
  }
}
