import type { ServiceLocator } from '../../core/di/service_locator';
import { UserRejectionLogBloc } from './presentation/bloc/user_details/user_rejection_log/user_rejection_log_bloc';
import { UserTradesBloc } from './presentation/bloc/user_details/user_trades/user_trades_bloc';
import type { UserTradingTabHolders } from './presentation/ports/user_details_tab_holders';

/** The trades and rejection-log tabs' holders over a locator's factories (their own chunk). */
export function userTradingTabHoldersOf(locator: ServiceLocator): UserTradingTabHolders {
  return {
    trades: () => locator.get(UserTradesBloc),
    rejectionLog: () => locator.get(UserRejectionLogBloc),
  };
}
