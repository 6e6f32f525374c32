/*
 * Turns a locator into the object through which the details page's tabs get their state holders
 * and ports. Each entry is a function closing over the locator, so building the object resolves
 * nothing, and a registration replaced later is picked up at the next call. Three entries do more
 * than look up: they call what they find and return its result.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { UserAccountingBloc } from './presentation/bloc/user_details/user_accounting/user_accounting_bloc';
import { UserBrokerageBloc } from './presentation/bloc/user_details/user_brokerage/user_brokerage_bloc';
import { UserEquityBloc } from './presentation/bloc/user_details/user_equity/user_equity_bloc';
import { UserExchangeWisePositionLimitBloc } from './presentation/bloc/user_details/user_exchange_wise_position_limit/user_exchange_wise_position_limit_bloc';
import { UserGroupSettingsBloc } from './presentation/bloc/user_details/user_group_settings/user_group_settings_bloc';
import { UserIntradayBloc } from './presentation/bloc/user_details/user_intraday/user_intraday_bloc';
import { UserPendingOrderBloc } from './presentation/bloc/user_details/user_pending_order/user_pending_order_bloc';
import { UserQuantitySettingsBloc } from './presentation/bloc/user_details/user_quantity_settings/user_quantity_settings_bloc';
import { UserSharingBloc } from './presentation/bloc/user_details/user_sharing/user_sharing_bloc';
import { UserTradeMarginBloc } from './presentation/bloc/user_details/user_trade_margin/user_trade_margin_bloc';
import { UserDetailsPageServicesToken } from './presentation/pages/mobile/user_details_mobile_launcher';
import { UserCreditHolderToken } from './presentation/ports/user_credit_port';
import type { UserDetailsTabHolders } from './presentation/ports/user_details_tab_holders';
import { UserDirectoryPortsToken } from './presentation/ports/user_directory_ports';
import { UserOrderPortsToken } from './presentation/ports/user_order_ports';

/**
 * The details page's tab holders over a locator's factories, each read at its use: the composition
 * hands them to the tabs, a test builds them over a locator of its own.
 */
export function userDetailsTabHoldersOf(locator: ServiceLocator): UserDetailsTabHolders {
  return {
    // Registered as a factory in this feature, so two calls give two separate holders with
    // separate state. A tab that needs one state throughout must keep the holder it got.
    accounting: () => locator.get(UserAccountingBloc),
    quantitySettings: () => locator.get(UserQuantitySettingsBloc),
    brokerage: () => locator.get(UserBrokerageBloc),
    equity: () => locator.get(UserEquityBloc),
    groupSettings: () => locator.get(UserGroupSettingsBloc),
    tradeMargin: () => locator.get(UserTradeMarginBloc),
    pendingOrders: () => locator.get(UserPendingOrderBloc),
    sharing: () => locator.get(UserSharingBloc),
    positionLimit: () => locator.get(UserExchangeWisePositionLimitBloc),
    intraday: () => locator.get(UserIntradayBloc),
    // The token holds a function, hence the second pair of parentheses: the lookup gives the
    // function and the call gives the holder.
    credit: () => locator.get(UserCreditHolderToken)(),
    // Called as a method on the services object, which keeps its this binding; handing on the bare
    // function would lose it.
    useSignedIn: () => locator.get(UserDetailsPageServicesToken).useSignedIn(),
    orders: () => locator.get(UserOrderPortsToken),
    cancelOrders: () => locator.get(UserDirectoryPortsToken).cancelOrders(),
  };
}

/** What the tabs of this chunk are handed. */
