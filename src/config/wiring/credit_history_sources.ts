import type { ServiceLocator } from '../../core/di/service_locator';
import { WsWalletCreditPayloadMapper } from '../../features/positions/data/mappers/ws_wallet_credit_payload_mapper';
import {
  WalletTransactionRecordApiModel,
  WalletTransactionsPageApiModel,
} from '../../features/positions/data/models/user_credit/wallet_transaction_models';
import {
  CreditHistoryStreamRowsToken,
  CreditHistoryUserScopeToken,
  WalletTransactionReadersToken,
} from '../../features/report/domain/ports/credit_history_sources';
import { ViewUserFilterCubit } from '../../features/view/presentation/bloc/view_user_filter/view_user_filter_cubit';

/**
 * The credit history reads the user ledger's wallet transaction readers and
 * the wallet stream's row mapper, and scopes a user type by the list views'
 * user filter; they are handed over here.
 */
export function registerCreditHistorySources(sl: ServiceLocator): void {
  if (sl.isRegistered(WalletTransactionReadersToken)) return;
  sl.registerLazySingleton(WalletTransactionReadersToken, () => ({
    record: (json, now) => WalletTransactionRecordApiModel.fromJson(json, now),
    page: (data) => WalletTransactionsPageApiModel.fromData(data),
  }));
  sl.registerLazySingleton(CreditHistoryStreamRowsToken, () => new WsWalletCreditPayloadMapper());
  sl.registerLazySingleton(CreditHistoryUserScopeToken, () => ({
    offeredProfileIds: () => {
      const state = sl.maybe(ViewUserFilterCubit)?.state;
      if (!state || state.isLoading) return null;
      return new Set(state.profileIdsByName.values());
    },
  }));
}
