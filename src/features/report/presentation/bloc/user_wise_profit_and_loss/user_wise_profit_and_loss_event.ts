export interface UserWiseProfitAndLossFilterFields {
  startDate?: string | null;
  endDate?: string | null;
  selectedUser?: string | null;
  profileId?: number | null;
}

/** Loads page 1 for Monday of this week through today, for the user filter's pick. */
export class LoadUserWiseProfitAndLoss {}

/** Changes the filters of the loaded report without fetching. */
export class UpdateUserWiseProfitAndLossFilters {
  constructor(readonly f: UserWiseProfitAndLossFilterFields = {}) {}
}

/** Fetches page 1 for the filters (View). */
export class FilterUserWiseProfitAndLoss {
  constructor(readonly f: UserWiseProfitAndLossFilterFields = {}) {}
}

export class ResetUserWiseProfitAndLossFilters {}

export class LoadNextUserWiseProfitAndLossPage {}

export type UserWiseProfitAndLossEvent =
  | LoadUserWiseProfitAndLoss
  | UpdateUserWiseProfitAndLossFilters
  | FilterUserWiseProfitAndLoss
  | ResetUserWiseProfitAndLossFilters
  | LoadNextUserWiseProfitAndLossPage;
