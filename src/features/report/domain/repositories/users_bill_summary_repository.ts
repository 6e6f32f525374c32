/*
 * Describes the fetch of a bill summary page as an interface plus a token, so use cases depend on
 * the contract and not on a class.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  GetBillSummaryDataParams,
  UsersBillSummaryPage,
} from '../entities/settlement_bill/users_bill_summary';

export interface UsersBillSummaryRepository {
  getBillSummary(params: GetBillSummaryDataParams): Promise<Result<Failure, UsersBillSummaryPage>>;
}

/**
 * An interface has no value at run time, so this constant stands in for it as the key in the
 * service locator.
 */
export const UsersBillSummaryRepositoryToken = token<UsersBillSummaryRepository>(
  'UsersBillSummaryRepository',
);
