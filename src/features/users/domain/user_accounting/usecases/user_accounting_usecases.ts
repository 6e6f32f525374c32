/*
 * Puts one callable object in front of each repository request for settlement payments. The params
 * go in and the repository's promise comes back unchanged: nothing is checked, caught or retried
 * on the way, so amounts and notes must be right before `call`.
 */
import type {
  GetSettlementPaymentsParams,
  ModifySettlementPaymentParams,
  SubmitSettlementPaymentParams,
} from '../entities/settlement_payment';
import type { UserAccountingRepository } from '../repositories/user_accounting_repository';

export class GetSettlementPayments {
  /**
   * Asking for just the one method it uses lets any object with that method stand in for the whole
   * repository.
   */
  constructor(private readonly repository: Pick<UserAccountingRepository, 'getSettlementPayments'>) {}
  call(params: GetSettlementPaymentsParams) {
    return this.repository.getSettlementPayments(params);
  }
}

export class SubmitSettlementPayment {
  constructor(private readonly repository: Pick<UserAccountingRepository, 'submitSettlementPayment'>) {}
  call(params: SubmitSettlementPaymentParams) {
    return this.repository.submitSettlementPayment(params);
  }
}

export class ModifySettlementPayment {
  constructor(private readonly repository: Pick<UserAccountingRepository, 'modifySettlementPayment'>) {}
  call(params: ModifySettlementPaymentParams) {
    return this.repository.modifySettlementPayment(params);
  }
}

/** Holds the repository and offers nothing: no request voids a payment; the server sends voided ones. */
export class VoidSettlementPayment {
  constructor(readonly repository: UserAccountingRepository) {}
}
