/*
 * Names the requests put to the accounting bloc: loading an account, recording a payment, changing
 * one and clearing the feedback. Submit and modify carry the params object that the bloc checks
 * and then hands unchanged to its use case.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';
import type {
  ModifySettlementPaymentParams,
  SubmitSettlementPaymentParams,
} from '../../../../domain/user_accounting/entities/settlement_payment';
import type { UserAccountingParams } from './user_accounting_state';

export abstract class UserAccountingEvent extends Equatable {}

export class LoadUserAccounting extends UserAccountingEvent {
  /**
   * The load reads by profileId, while a later reload reads by the id inside params, so the two
   * have to agree for both to list the same account.
   */
  constructor(
    readonly params: UserAccountingParams,
    readonly profileId: number = params.profileId,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.params, this.profileId];
  }
}

export class SubmitUserAccountingPayment extends UserAccountingEvent {
  constructor(readonly params: SubmitSettlementPaymentParams) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.params];
  }
}

export class ModifyUserAccountingPayment extends UserAccountingEvent {
  constructor(readonly params: ModifySettlementPaymentParams) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.params];
  }
}

/** Sent by nobody: no request voids a payment. */
export class VoidUserAccountingPayment extends UserAccountingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ClearUserAccountingFeedback extends UserAccountingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
