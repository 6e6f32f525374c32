/*
 * Fetches one page of profit and loss per user and returns it as a `Result`. The query's dates
 * pass through `_toApiDate` on their way into the address, `reportBody` turns the answer into a
 * body, and the page model reads that body. All of it runs inside `asServerResult`, so an
 * exception from one of these steps becomes a failure value.
 */
import { Url } from '../../../../core/constants/url';
import type { Failure } from '../../../../core/errors/failures';
import type { ApiType } from '../../../../core/network/api_type';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import { _toApiDate } from '../../domain/utils/report_api_date';
import type { UserWiseProfitAndLossReportPage } from '../../domain/entities/user_wise_profit_and_loss_report';
import type { UserWiseProfitAndLossQuery } from '../../domain/repositories/user_wise_profit_and_loss_repository';
import { UserWiseProfitAndLossReportPageModel } from '../models/user_wise_profit_and_loss_model';
import { reportBody } from './report_envelope';

export const USER_WISE_FAILED = 'Failed to fetch user wise profit and loss report.';

export interface UserWiseProfitAndLossRemoteDataSource {
  /** Never throws. */
  getUserWiseProfitAndLossReport(
    q: UserWiseProfitAndLossQuery,
  ): Promise<Result<Failure, UserWiseProfitAndLossReportPage>>;
}

/**
 * "/reports/users/pnl" over REST, narrowed to the profile id the list passes and to nothing else: no id
 * is every account (another page's pick in the app-wide user filter must not narrow this list).
 */
export class UserWiseProfitAndLossRemoteDataSourceImpl implements UserWiseProfitAndLossRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  getUserWiseProfitAndLossReport(
    q: UserWiseProfitAndLossQuery,
  ): Promise<Result<Failure, UserWiseProfitAndLossReportPage>> {
    // Date conversion and address building belong inside this closure too, since an error there
    // would otherwise escape the `Result`.
    return asServerResult(async () => {
      // An id below 1 is treated as no id: 0 goes out as null and asks for every account, while 7
      // goes out as 7.
      const profileId = q.profileId != null && q.profileId >= 1 ? q.profileId : null;
      const url = Url.api.reportsUsersPnl({
        pageNumber: q.pageNumber,
        from: _toApiDate(q.startDate),
        to: _toApiDate(q.endDate),
        profileId,
      });
      const body = await reportBody(await this.api.getApi(url), USER_WISE_FAILED);
      // The model gets the whole body, not `body.data`, so handling an absent payload is left to
      // it.
      return UserWiseProfitAndLossReportPageModel.fromApiRoot(body);
    });
  }
}
