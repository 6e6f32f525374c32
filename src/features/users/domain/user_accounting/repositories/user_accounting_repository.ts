/*
 * Sets the contract for reading, recording and changing a master's cash entries: each call
 * resolves to a Result carrying either a Failure or the answer, so a caller must inspect that
 * value instead of catching.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type {
  GetSettlementPaymentsParams,
  ModifySettlementPaymentParams,
  SettlementPaymentsRead,
  SubmitSettlementPaymentParams,
} from '../entities/settlement_payment';

/** A master's settlement payments; never throws. */
export interface UserAccountingRepository {
  getSettlementPayments(p: GetSettlementPaymentsParams): Promise<Result<Failure, SettlementPaymentsRead>>;
  submitSettlementPayment(p: SubmitSettlementPaymentParams): Promise<Result<Failure, string>>;
  modifySettlementPayment(p: ModifySettlementPaymentParams): Promise<Result<Failure, string>>;
}
