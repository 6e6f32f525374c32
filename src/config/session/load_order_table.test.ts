import { loadOrderTable } from '../../core/bloc/load_order_test_support';
import { binarySourceLoadOrderCases } from '../../features/binary_trading/data/datasources/binary_load_order_test_support';
import { binaryTradingLoadOrderCases } from '../../features/binary_trading/presentation/bloc/binary_trading_load_order_test_support';
import { tradingChartLoadOrderCases } from '../../features/chart/presentation/cubit/trading_chart_load_order_test_support';
import { addSymbolCatalogCacheLoadOrderCases } from '../../features/marketwatch/data/datasources/add_symbol_catalog_cache_load_order_test_support';
import { marketWatchLoadOrderCases } from '../../features/marketwatch/presentation/marketwatch_load_order_test_support';
import { symbolSettingsLoadOrderCases } from '../../features/operations/data/datasources/symbol_settings_load_order_test_support';
import { viewListsLoadOrderCases } from '../../features/view/presentation/bloc/view_lists_load_order_test_support';
import { surveillanceLoadOrderCases } from '../../features/surveillance/presentation/bloc/surveillance_load_order_test_support';
import { toolsLoadOrderCases } from '../../features/tools/presentation/bloc/tools_load_order_test_support';
import { supportLoadOrderCases } from '../../features/tools/presentation/bloc/support/support_load_order_test_support';
import { exchangeSettingsLoadOrderCases } from '../../features/operations/presentation/bloc/exchange_settings/exchange_settings_load_order_test_support';
import { groupLoadOrderCases } from '../../features/operations/presentation/bloc/group/group_load_order_test_support';
import { operationsLoadOrderCases } from '../../features/operations/presentation/bloc/operations_load_order_test_support';
import { tradeMarginSourceLoadOrderCases } from '../../features/positions/data/datasources/trade_margin/trade_margin_load_order_test_support';
import { positionsSourceLoadOrderCases } from '../../features/positions/data/datasources/positions_source_load_order_test_support';
import {
  positionsHolderLoadOrderCases,
  positionsLoadOrderCases,
} from '../../features/positions/presentation/bloc/positions_load_order_test_support';
import { profileLoadOrderCases } from '../../features/profile/presentation/bloc/profile_load_order_test_support';
import { loginHistoryLoadOrderCases } from '../../features/profile/presentation/bloc/login_history/login_history_load_order_test_support';
import { userActivityLoadOrderCases } from '../../features/users/presentation/bloc/user_details/user_activity_load_order_test_support';
import { userPositionLoadOrderCases } from '../../features/users/presentation/bloc/user_details/user_position/user_position_load_order_test_support';
import { tradeOrderLoadOrderCases } from '../../features/trade_order/presentation/bloc/trade_order_load_order_test_support';
import { userDetailsTabsLoadOrderCases } from '../../features/users/presentation/bloc/user_details/user_details_tabs_load_order_test_support';
import { usersLoadOrderCases } from '../../features/users/presentation/bloc/users_load_order_test_support';
import { exchangeSymbolFilterLoadOrderCases } from '../../features/view/data/datasources/exchange_symbol_filter_load_order_test_support';
import { rejectedTradeSourceLoadOrderCases } from '../../features/view/data/datasources/admin_trade_list/rejected_trade_load_order_test_support';
import { viewLoadOrderCases } from '../../features/view/presentation/bloc/view_load_order_test_support';
import { settlementProgressLoadOrderCases } from '../../features/operations/presentation/bloc/settlement_progress/settlement_progress_load_order_test_support';
import { settlementWizardLoadOrderCases } from '../../features/operations/presentation/bloc/settlement_wizard/settlement_wizard_load_order_test_support';
import { reportLoadOrderCases } from '../../features/report/presentation/report_load_order_test_support';
import { brokerageLoadOrderCases } from '../../features/view/presentation/bloc/brokerage/brokerage_load_order_test_support';
import { brokerLoadOrderCases } from '../../features/view/presentation/bloc/brokers/broker_load_order_test_support';

// Every holder that loads, driven with two answers out of order and with a session change mid-load.
loadOrderTable([
  ...exchangeSettingsLoadOrderCases,
  ...operationsLoadOrderCases,
  ...groupLoadOrderCases,
  ...symbolSettingsLoadOrderCases,
  ...settlementWizardLoadOrderCases,
  ...settlementProgressLoadOrderCases,
  ...userPositionLoadOrderCases,
  ...addSymbolCatalogCacheLoadOrderCases,
  ...marketWatchLoadOrderCases,
  ...binarySourceLoadOrderCases,
  ...binaryTradingLoadOrderCases,
  ...profileLoadOrderCases,
  ...loginHistoryLoadOrderCases,
  ...userActivityLoadOrderCases,
  ...usersLoadOrderCases,
  ...userDetailsTabsLoadOrderCases,
  ...tradeOrderLoadOrderCases,
  ...positionsLoadOrderCases,
  ...positionsHolderLoadOrderCases,
  ...tradeMarginSourceLoadOrderCases,
  ...tradingChartLoadOrderCases,
  ...viewLoadOrderCases,
  ...exchangeSymbolFilterLoadOrderCases,
  ...viewListsLoadOrderCases,
  ...surveillanceLoadOrderCases,
  ...toolsLoadOrderCases,
  ...supportLoadOrderCases,
  ...reportLoadOrderCases,
  ...brokerageLoadOrderCases,
  ...brokerLoadOrderCases,
  ...positionsSourceLoadOrderCases,
  ...rejectedTradeSourceLoadOrderCases,
]);
