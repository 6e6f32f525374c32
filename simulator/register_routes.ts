/*
 * Puts the simulator's whole HTTP surface on one router by calling each feature's register
 * function in turn with the same router and context. The calls run synchronously and return
 * nothing, so whatever the features share has to go through those two objects. The sequence is
 * part of the behaviour: the trailing notes name the calls that rely on an earlier one, and a line
 * may only be moved if those pairs keep their order. The last entry is a HEAD probe answered in
 * place with status 204.
 */
import type { SimulatorContext } from './server';
import type { Router } from './http/router';
import { registerAppVersionRoutes } from './routes/app_versions';
import { registerAuthRoutes } from './routes/auth';
import { registerLoginHistoryRoutes } from './routes/login_history';
import { registerAuthFlowRoutes } from './routes/auth_flows';
import { registerBinaryRoutes } from './routes/binary';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerChartRoutes } from './routes/chart';
import { registerExchangeAdminRoutes } from './routes/exchange_admin';
import { registerMarginRoutes } from './routes/margins';
import { registerBrokerageSettingsRoutes } from './routes/brokerage_settings';
import { registerManualTradeRoutes } from './routes/manual_trades';
import { registerPositionRoutes } from './routes/positions';
import { registerScriptQuantityRoutes } from './routes/script_quantity';
import { registerScriptSettingsRoutes } from './routes/script_settings';
import { registerServerRoutes } from './routes/servers';
import { registerSupportRoutes } from './routes/support';
import { registerBhavcopyRoutes } from './routes/bhavcopy';
import { registerSettlementRoutes } from './routes/settlement';
import { registerSettlementBillRoutes } from './routes/settlement_bills';
import { registerTradeOrderRoutes } from './routes/trade_orders';
import { registerUserAccessRoutes } from './routes/user_access';
import { registerUserDetailsRoutes } from './routes/user_details';
import { registerUserSectionRoutes } from './routes/user_sections';
import { registerUserCreateDraftRoutes } from './routes/user_create_drafts';
import { registerBrokerRoutes } from './routes/brokers';
import { registerUserDirectoryRoutes } from './routes/user_directory';
import { registerUsersMeRoutes } from './routes/users_me';
import { registerUserMoneyRoutes } from './routes/user_money';
import { registerViewRoutes } from './routes/views';
import { registerRejectionRoutes } from './routes/rejections';
import { registerReportPnlRoutes } from './routes/reports_pnl';
import { registerPositionsSummaryReportRoutes } from './routes/positions_summary_report';
import { registerUsersPnlReportRoutes } from './routes/users_pnl_report';
import { registerWeeklyPnlReportRoutes } from './routes/weekly_pnl_report';
import { registerWatchlistRoutes } from './routes/watchlists';
import { registerAccountStreamRoutes } from './ws/account_stream';
import { registerGroupSymbolSettingsRoutes } from './routes/group_symbol_settings';
import { registerSocketControls } from './ws/socket_controls';
import { registerPagingSwitch } from './http/paging_switch';
import { registerMessageSettingsRoutes } from './routes/message_settings';

import { registerExchangeUserSettingsRoutes } from './routes/exchange_user_settings';
import { registerBookRoutes } from './book/book_routes';
import { registerSurveillanceRoutes } from './routes/surveillance';
import { registerTradeLogRoutes } from './routes/trade_logs';
import { registerSpreadReportRoutes } from './routes/spread_report';
import { registerScriptPositionTrackingRoutes } from './routes/script_position_tracking';
import { registerRulesRoutes } from './routes/rules';
import { registerDashboardReportRoutes } from './routes/dashboard_reports';
/** Every feature's endpoints; features add their own module here. */
export function registerRoutes(router: Router, ctx: SimulatorContext): void {
  registerBookRoutes(router, ctx); // first: the one trading book every other route reads and writes
  registerAuthFlowRoutes(router, ctx); // before the base sign-in routes: its login adds servers, codes and investor passwords
  // Has to stay below the auth flow routes, whose extended login would otherwise no longer come
  // first.
  registerAuthRoutes(router, ctx);
  registerLoginHistoryRoutes(router, ctx); // after the sign-in routes: it follows the sessions they end
  registerServerRoutes(router, ctx);
  // Lines without a note, like this one, state no dependency of their own, but a later line may
  // still rely on them.
  registerUserDetailsRoutes(router, ctx);
  registerCatalogueRoutes(router, ctx);
  registerScriptSettingsRoutes(router, ctx);
  registerExchangeAdminRoutes(router, ctx);
  registerChartRoutes(router, ctx);
  registerBinaryRoutes(router, ctx);
  // The P&L report further down counts on this call having run, since it needs the tree's accounts
  // in the seed.
  registerUserDirectoryRoutes(router, ctx);
  registerUsersMeRoutes(router, ctx);
  // Builds its table of releases inside this call, so every simulator starts with its own seeded
  // set and a release published to one does not show in another.
  registerAppVersionRoutes(router, ctx);
  registerTradeOrderRoutes(router, ctx);
  // The same module exports priceFeedOf, through which a test can reach the price feed of a given
  // simulator.
  registerSocketControls(router, ctx);
  registerAccountStreamRoutes(router, ctx);
  registerViewRoutes(router, ctx);
  registerRejectionRoutes(router, ctx);
  registerReportPnlRoutes(router, ctx); // after the directory: the tree's accounts are in the seed
  registerPositionRoutes(router, ctx);
  registerPositionsSummaryReportRoutes(router, ctx);
  registerUsersPnlReportRoutes(router, ctx);
  registerWeeklyPnlReportRoutes(router, ctx);
  registerWatchlistRoutes(router, ctx);
  registerScriptQuantityRoutes(router, ctx);
  // Keep this above the user section routes, which build on the trigger_settings saved here.
  registerUserAccessRoutes(router, ctx);
  registerMarginRoutes(router, ctx);
  registerBrokerageSettingsRoutes(router, ctx);
  registerManualTradeRoutes(router, ctx);
  registerUserSectionRoutes(router, ctx); // after the access routes: they save trigger_settings
  // Keep this above the broker routes, which read the brokers held by these drafts.
  registerUserCreateDraftRoutes(router, ctx);
  registerBrokerRoutes(router, ctx); // after the drafts: it reads their brokers
  registerGroupSymbolSettingsRoutes(router, ctx);
  registerUserMoneyRoutes(router, ctx);
  registerPagingSwitch(router, ctx);
  registerMessageSettingsRoutes(router, ctx);
  registerExchangeUserSettingsRoutes(router, ctx);
  registerSupportRoutes(router, ctx);
  registerSurveillanceRoutes(router, ctx);
  registerSpreadReportRoutes(router, ctx);
  registerScriptPositionTrackingRoutes(router, ctx);
  // Keep this above the bill routes, which take their periods from here.
  registerSettlementRoutes(router, ctx);
  registerSettlementBillRoutes(router, ctx); // after the settlement routes: it reads their periods
  registerBhavcopyRoutes(router, ctx);
  registerTradeLogRoutes(router, ctx);
  registerRulesRoutes(router, ctx);
  // By this point both of its sources are in place: the book from the first call and the accounts
  // from the directory routes.
  registerDashboardReportRoutes(router, ctx); // reads the trading book and the user tree
  // The client's reachability probe: an empty answer, no session needed.
  router.add('HEAD', '/api/v1', () => ({ status: 204 }), { authenticated: false });
}
