/*
 * Puts the settlement payment source behind the domain's repository interface. Each method hands
 * its call to asServerResult, so callers receive a Result with a Failure on the left instead of a
 * rejected promise for a server refusal.
 */
import type { Failure } from '../../../../../core/errors/failures';
import { asServerResult } from '../../../../../core/usecases/to_failure';
import type { Result } from '../../../../../core/usecases/result';
import type {
  GetSettlementPaymentsParams,
  ModifySettlementPaymentParams,
  SettlementPaymentsRead,
  SubmitSettlementPaymentParams,
} from '../../../domain/user_accounting/entities/settlement_payment';
import type { UserAccountingRepository } from '../../../domain/user_accounting/repositories/user_accounting_repository';
import type { UserAccountingRemoteDataSource } from '../datasources/user_accounting_remote_data_source';

export class UserAccountingRepositoryImpl implements UserAccountingRepository {
  constructor(private readonly source: UserAccountingRemoteDataSource) {}

  getSettlementPayments(p: GetSettlementPaymentsParams): Promise<Result<Failure, SettlementPaymentsRead>> {
    // The source takes the bare profile id, so it is unpacked here. The call is passed as a
    // function, leaving asServerResult to start it and see how it ends.
    return asServerResult(() => this.source.getSettlementPayments(p.profileId));
  }
  submitSettlementPayment(p: SubmitSettlementPaymentParams): Promise<Result<Failure, string>> {
    return asServerResult(() => this.source.submitSettlementPayment(p));
  }
  modifySettlementPayment(p: ModifySettlementPaymentParams): Promise<Result<Failure, string>> {
    return asServerResult(() => this.source.modifySettlementPayment(p));
  }
}
