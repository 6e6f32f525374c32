/*
 * Declares the paged user-wise profit-and-loss read, its query and its token. Every query key has
 * to be present, so an open start or end date is written as null, and the page figures travel in
 * the same object as the filters.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UserWiseProfitAndLossReportPage } from '../entities/user_wise_profit_and_loss_report';

export interface UserWiseProfitAndLossQuery {
  startDate: string | null;
  endDate: string | null;
  pageNumber: number;
  pageSize: number;
  /** None: the user filter's pick, if any. */
  profileId: number | null;
}

export interface UserWiseProfitAndLossRepository {
  getUserWiseProfitAndLossReport(
    q: UserWiseProfitAndLossQuery,
  ): Promise<Result<Failure, UserWiseProfitAndLossReportPage>>;
}

export const UserWiseProfitAndLossRepositoryToken = token<UserWiseProfitAndLossRepository>(
  'UserWiseProfitAndLossRepository',
);
