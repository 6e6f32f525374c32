/*
 * Requests the user-wise profit and loss report for a date range, one page at a time.
 */
import type { UserWiseProfitAndLossRepository } from '../repositories/user_wise_profit_and_loss_repository';

/** One page of 100 rows of the user-wise report. */
export class GetUserWiseProfitAndLossReportUseCase {
  constructor(private readonly repository: UserWiseProfitAndLossRepository) {}

  call(
    startDate: string | null,
    endDate: string | null,
    o: { pageNumber?: number; profileId?: number | null } = {},
  ) {
    // Omitted options become definite values: page 1 and a null profileId. Null dates pass through
    // unchanged.
    return this.repository.getUserWiseProfitAndLossReport({
      startDate,
      endDate,
      pageNumber: o.pageNumber ?? 1,
      pageSize: 100,
      profileId: o.profileId ?? null,
    });
  }
}
