import { handedDown } from '../../../../core/di/handed_down';
import type { UserAccountingBloc } from '../bloc/user_details/user_accounting/user_accounting_bloc';
import type { UserBrokerageBloc } from '../bloc/user_details/user_brokerage/user_brokerage_bloc';
import type { UserEquityBloc } from '../bloc/user_details/user_equity/user_equity_bloc';
import type { UserExchangeWisePositionLimitBloc } from '../bloc/user_details/user_exchange_wise_position_limit/user_exchange_wise_position_limit_bloc';
import type { UserGroupSettingsBloc } from '../bloc/user_details/user_group_settings/user_group_settings_bloc';
import type { UserIntradayBloc } from '../bloc/user_details/user_intraday/user_intraday_bloc';
import type { UserPendingOrderBloc } from '../bloc/user_details/user_pending_order/user_pending_order_bloc';
import type { UserQuantitySettingsBloc } from '../bloc/user_details/user_quantity_settings/user_quantity_settings_bloc';
import type { UserRejectionLogBloc } from '../bloc/user_details/user_rejection_log/user_rejection_log_bloc';
import type { UserSharingBloc } from '../bloc/user_details/user_sharing/user_sharing_bloc';
import type { UserTradeMarginBloc } from '../bloc/user_details/user_trade_margin/user_trade_margin_bloc';
import type { UserTradesBloc } from '../bloc/user_details/user_trades/user_trades_bloc';
import type { UserDetailsSignedIn } from '../pages/mobile/user_details_mobile_launcher';
import type { UserCreditHolder } from './user_credit_port';
import type { CancelOrdersSession } from './user_directory_ports';
import type { UserOrderPorts } from './user_order_ports';

/**
 * What the details page's money and rules tabs, their two rules pages, the position and
 * pending-orders tabs and the order pages the latter pushes take of the application: a new state
 * holder per tab, the order ports and a bulk-cancel holder per order page.
 */
export interface UserDetailsTabHolders {
  accounting(): UserAccountingBloc;
  quantitySettings(): UserQuantitySettingsBloc;
  brokerage(): UserBrokerageBloc;
  equity(): UserEquityBloc;
  groupSettings(): UserGroupSettingsBloc;
  tradeMargin(): UserTradeMarginBloc;
  pendingOrders(): UserPendingOrderBloc;
  sharing(): UserSharingBloc;
  positionLimit(): UserExchangeWisePositionLimitBloc;
  intraday(): UserIntradayBloc;
  credit(): UserCreditHolder;
  /** A hook: who is signed in, as the credit tab's gates read it. */
  useSignedIn(): UserDetailsSignedIn;
  orders(): UserOrderPorts;
  cancelOrders(): CancelOrdersSession;
  /** Reads the ticks of an exchange's symbols into the session's tick table; none where none are read. */
  readonly learnTicks?: ((exchange: string) => Promise<void>) | null;
}

export const UserDetailsTabHolders = handedDown<UserDetailsTabHolders>('UserDetailsTabHolders');

/** The trades and rejection-log tabs' holders (their own chunk). */
export interface UserTradingTabHolders {
  trades(): UserTradesBloc;
  rejectionLog(): UserRejectionLogBloc;
  /**
   * Reads the ticks of an exchange's symbols into the session's tick table, for the trades and
   * refusals on a symbol the session knows no tick of; none where no ticks are read.
   */
  readonly learnTicks?: ((exchange: string) => Promise<void>) | null;
}

export const UserTradingTabHolders = handedDown<UserTradingTabHolders>('UserTradingTabHolders');
