/*
 * Forwards the reading, describing and updating of trade margins to a data source, with `guarded`
 * turning errors into failure values. The parameter objects are unpacked here into the form the
 * data source takes.
 */
import type {
  GetUserTradeMarginParams,
  UpdateUserTradeMarginParams,
  UserTradeMarginRows,
} from '../../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import type { UserTradeMarginRepository } from '../../../domain/user_details/repositories/user_trade_margin_repository';
import type { UserTradeMarginDataSource } from '../datasources/user_trade_margin/user_trade_margin_datasource';
import { guarded } from './user_details_repository_impl';

/** Every error becomes a server failure: our own exceptions by their message, others by their text form. */
export class UserTradeMarginRepositoryImpl implements UserTradeMarginRepository {
  constructor(private readonly remote: UserTradeMarginDataSource) {}

  getUserTradeMargins(p: GetUserTradeMarginParams) {
    // The data source takes the exchange id first and the user id second.
    return guarded<UserTradeMarginRows>(() => this.remote.getUserTradeMargins(p.exchangeId, p.userId));
  }

  getTradeMarginMetadata(userId: string) {
    return guarded(() => this.remote.getTradeMarginMetadata(userId));
  }

  updateUserTradeMargins(p: UpdateUserTradeMarginParams) {
    // The fields are copied one by one, so a field added to the update parameters reaches the data
    // source only once it is listed here too.
    return guarded(() =>
      this.remote.updateUserTradeMargins({
        usesCombinedMarginList: p.usesCombinedMarginList,
        intradayMarginAmount: p.intradayMarginAmount,
        intradayMarginPercentage: p.intradayMarginPercentage,
        marginViewMode: p.marginViewMode,
        margins: p.margins,
        userId: p.userId,
        selectedRowIds: p.selectedRowIds,
      }),
    );
  }
}
