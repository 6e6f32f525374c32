import { userActivityLoadOrderCases } from '../../features/users/presentation/bloc/user_details/user_activity_load_order_test_support';
import { profileLoadOrderCases } from '../../features/profile/presentation/bloc/profile_load_order_test_support';
import { positionsLoadOrderCases } from '../../features/positions/presentation/bloc/positions_load_order_test_support';
import { addSymbolCatalogCacheLoadOrderCases } from '../../features/marketwatch/data/datasources/add_symbol_catalog_cache_load_order_test_support';
import { loadOrderTable } from '../../core/bloc/load_order_test_support';
import { userPositionLoadOrderCases } from '../../features/users/presentation/bloc/user_details/user_position/user_position_load_order_test_support';
import { viewListsLoadOrderCases } from '../../features/view/presentation/bloc/view_lists_load_order_test_support';
import { exchangeSettingsLoadOrderCases } from '../../features/operations/presentation/bloc/exchange_settings/exchange_settings_load_order_test_support';
import { settlementProgressLoadOrderCases } from '../../features/operations/presentation/bloc/settlement_progress/settlement_progress_load_order_test_support';
import { settlementWizardLoadOrderCases } from '../../features/operations/presentation/bloc/settlement_wizard/settlement_wizard_load_order_test_support';

// Every holder that loads, driven with two answers out of order and with a session change mid-load.
loadOrderTable([
  ...exchangeSettingsLoadOrderCases,
  ...settlementWizardLoadOrderCases,
  ...settlementProgressLoadOrderCases,
  ...userPositionLoadOrderCases,
  ...addSymbolCatalogCacheLoadOrderCases,
  ...profileLoadOrderCases,
  ...userActivityLoadOrderCases,
  ...positionsLoadOrderCases,
  ...viewListsLoadOrderCases,
]);
