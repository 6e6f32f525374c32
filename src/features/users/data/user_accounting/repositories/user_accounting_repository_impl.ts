import { ServerException } from '../../../../../core/errors/exceptions';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { errorText } from '../../../../../core/errors/plain_exception';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type {
  GetSettlementPaymentsParams,
  ModifySettlementPaymentParams,
  SettlementPayment,
  SubmitSettlementPaymentParams,
} from '../../../domain/user_accounting/entities/settlement_payment';
import type { UserAccountingRepository } from '../../../domain/user_accounting/repositories/user_accounting_repository';
import type { UserAccountingRemoteDataSource } from '../datasources/user_accounting_remote_data_source';

async function guard<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(new ServerFailure(e instanceof ServerException ? e.message : errorText(e)));
  }
}

export class UserAccountingRepositoryImpl implements UserAccountingRepository {
  constructor(private readonly source: UserAccountingRemoteDataSource) {}

  getSettlementPayments(p: GetSettlementPaymentsParams): Promise<Result<Failure, SettlementPayment[]>> {
    return guard(() => this.source.getSettlementPayments(p.profileId));
  }
  submitSettlementPayment(p: SubmitSettlementPaymentParams): Promise<Result<Failure, string>> {
    return guard(() => this.source.submitSettlementPayment(p));
  }
  modifySettlementPayment(p: ModifySettlementPaymentParams): Promise<Result<Failure, string>> {
    return guard(() => this.source.modifySettlementPayment(p));
  }
}
