/*
 * Forwards the user-wise profit and loss query to the remote source and returns its answer as it
 * is.
 */
import type { UserWiseProfitAndLossRemoteDataSource } from '../datasources/user_wise_profit_and_loss_remote_data_source';
import type {
  UserWiseProfitAndLossQuery,
  UserWiseProfitAndLossRepository,
} from '../../domain/repositories/user_wise_profit_and_loss_repository';

export class UserWiseProfitAndLossRepositoryImpl implements UserWiseProfitAndLossRepository {
  constructor(private readonly remote: UserWiseProfitAndLossRemoteDataSource) {}

  getUserWiseProfitAndLossReport(q: UserWiseProfitAndLossQuery) {
    // No wrapping is added, so whatever the source resolves to or rejects with reaches the caller
    // unchanged.
    return this.remote.getUserWiseProfitAndLossReport(q);
  }
}
