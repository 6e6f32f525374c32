import { useMemo, type ComponentType } from 'react';
import { useBloc } from '../../../core/bloc/react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { PageStack } from '../../../core/navigation/page_stack';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { DashboardCubit } from '../../../features/dashboard/presentation/bloc/dashboard_cubit';
import { ProfitAndLossReportBloc } from '../../../features/report/presentation/bloc/profit_and_loss_report/profit_and_loss_report_bloc';
import { ProfitAndLossReportMobilePage } from '../../../features/report/presentation/pages/mobile/profit_and_loss_mobile_page';
import {
  ProfitAndLossReportPorts,
  type ReportUserFilter,
} from '../../../features/report/presentation/ports/profit_and_loss_report_ports';
import { SettlementReportBloc } from '../../../features/report/presentation/bloc/settlement_report/settlement_report_bloc';
import { SettlementReportMobilePage } from '../../../features/report/presentation/pages/mobile/settlement_report_mobile_page';
import {
  SettlementReportPorts,
  type SettlementReportPorts as SettlementReportPortsValue,
} from '../../../features/report/presentation/ports/settlement_report_ports';
import { UserRoles } from '../../../core/constants/user_roles';
import { CreditHistoryBloc } from '../../../features/report/presentation/bloc/credit_history/credit_history_bloc';
import { CreditHistoryMobilePage } from '../../../features/report/presentation/pages/mobile/credit_history_mobile_page';
import {
  CreditHistoryPorts,
  type CreditHistoryUserFilter,
} from '../../../features/report/presentation/ports/credit_history_ports';
import { AccountStreamHubToken } from '../../../shared_domain/account_stream/account_stream_hub';
import { OrdersStreamPageRegistry } from '../../../shared_domain/account_stream/orders_stream_page_registry';
import { resolveSessionProfileIdFromContext } from '../../../shared_domain/account_stream/wallet_updated_stream_scope';
import { BillGenerateBloc } from '../../../features/report/presentation/bloc/bill_generate/bill_generate_bloc';
import { GenerateBill } from '../../../features/report/presentation/pages/mobile/generate_bill_page';
import {
  GenerateBillPorts,
  type BillUserFilter,
} from '../../../features/report/presentation/ports/generate_bill_ports';
import { ViewUserFilterCubit } from '../../../features/view/presentation/bloc/view_user_filter/view_user_filter_cubit';
import { authSessionPort } from '../../session/auth_session_port';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { MarketWatchRootToken } from '../../session/roots/market_watch_root';
import { positionsMarketWatchOf } from '../../shared/positions_ports/positions_tab_ports';
import { followChildTrades } from '../../shared/child_trades/child_trade_pushes';
import type { MenuPageProps } from './profile_menu_late_pages';
import { learnExchangeTicks } from '../../shared/exchange_ticks/learn_exchange_ticks';
import { TradeLogBloc } from '../../../features/report/presentation/bloc/trade_log/trade_log_bloc';
import { TradeLogsMobilePage } from '../../../features/report/presentation/pages/mobile/trade_logs_mobile_page';
import { TradeLogsPorts } from '../../../features/report/presentation/ports/trade_logs_ports';
import {
  TradeClientSelectDialog,
  type TradeClientSource,
} from '../../../features/trade_order/presentation/widgets/mobile/trade_client_select_dialog/trade_client_select_dialog';
import { GetUserHierarchy } from '../../../features/users/domain/user_list/usecases/user/get_user_hierarchy';
import { RejectionLogMobileDateRangeField } from '../../../features/view/presentation/widgets/rejection_log/rejection_log_mobile_date_range_field';
import { SessionUserScope } from '../../../shared_domain/users/session_user_scope';
import { BanScriptBloc } from '../../../features/report/presentation/bloc/ban_script/ban_script_bloc';
import { ExpiryReportBloc } from '../../../features/report/presentation/bloc/expiry_report/expiry_report_bloc';
import { BanScript } from '../../../features/report/presentation/pages/mobile/ban_script_mobile_page';
import { ExpiryReport } from '../../../features/report/presentation/pages/mobile/expiry_report_mobile_page';
import { SymbolReportPorts } from '../../../features/report/presentation/ports/symbol_report_ports';
import { SymbolWisePositionReportBloc } from '../../../features/report/presentation/bloc/symbol_wise_position_report/symbol_wise_position_report_bloc';
import { UserScriptPositionTrackingBloc } from '../../../features/report/presentation/bloc/user_script_position_tracking/user_script_position_tracking_bloc';
import { SymbolWisePositionReportMobilePage } from '../../../features/report/presentation/pages/mobile/symbol_wise_position_report_mobile_page';
import { UserScriptPositionTrackingMobilePage } from '../../../features/report/presentation/pages/mobile/user_script_position_tracking_mobile_page';
import {
  PositionReportPorts,
  type RealisedTradesTarget,
  type TrackingUserFilter,
} from '../../../features/report/presentation/ports/position_report_ports';
import { UserDetailsOpenerToken } from '../../../features/users/presentation/pages/mobile/user_details_mobile_launcher';
import type { User } from '../../../shared_domain/users/user';
import { openingOnce } from '../../../core/router/preloaded_page';

/** Said when a report row's details page could not be loaded; the next tap tries again. */

/** The list views' user filter as the report filter drives it. */
export function reportUserFilterOf(cubit: ViewUserFilterCubit): ReportUserFilter {
  return {
    get state() {
      return cubit.state;
    },
    subscribe: (listener) => cubit.subscribe(() => listener()),
    loadUsers: (o) => void cubit.loadUsers(o),
    selectUser: (name, o) => cubit.selectUser(name, { profileId: o?.profileId ?? null }),
    retryLoad: () => void cubit.retryLoad(),
  };
}

/**
 * The ports of the children profit-and-loss pages: a new holder per page, the session, the root
 * market watch, the user filter and the page stack.
 */
export function profitAndLossReportPortsOf(
  sl: ServiceLocator,
  auth: AuthBloc,
  marketWatch: MarketWatchBloc | null,
): ProfitAndLossReportPorts {
  const mw = marketWatch ? positionsMarketWatchOf(marketWatch) : null;
  const cubit = sl.maybe(ViewUserFilterCubit);
  // one adapter for the pages' whole life: the filter view keys its load on it
  const filter = cubit ? reportUserFilterOf(cubit) : null;
  const session = authSessionPort(auth);
  const hub = sl.maybe(AccountStreamHubToken) ?? null;
  return {
    createBloc: () => sl.get(ProfitAndLossReportBloc),
    session,
    marketWatch: () => mw,
    userFilter: () => filter,
    pages: { push: (render) => sl.get(PageStack).push(render) },
    ...(hub
      ? {
          followChildTrades: (readAgain: () => void) => followChildTrades(hub, session, readAgain),
        }
      : {}),
  };
}

/** "Profit & Loss" of the Report section. */
export async function profitAndLossMenuPage(sl: ServiceLocator): Promise<ComponentType<MenuPageProps>> {
  const marketWatch = await sl
    .get(MarketWatchRootToken)
    .ensure()
    .catch(() => null);
  return function ProfitAndLoss({ onClose }) {
    // the session's one authentication holder, provided above every page
    const auth = useBloc(AuthBloc);
    const ports = useMemo(() => profitAndLossReportPortsOf(sl, auth, marketWatch), [auth]);
    return (
      <ProfitAndLossReportPorts.Provide value={ports}>
        <ProfitAndLossReportMobilePage onClose={onClose} />
      </ProfitAndLossReportPorts.Provide>
    );
  };
}

/** "Settlement" of the Report section: the statement page with a new holder from the locator. */
export function settlementReportMenuPage(sl: ServiceLocator): ComponentType<MenuPageProps> {
  const ports: SettlementReportPortsValue = { createBloc: () => sl.get(SettlementReportBloc) };
  return function SettlementReport({ onClose }) {
    return (
      <SettlementReportPorts.Provide value={ports}>
        <SettlementReportMobilePage onClose={onClose} />
      </SettlementReportPorts.Provide>
    );
  };
}

/** The list views' user filter as the Generate Bill screen drives it. */
function billUserFilterOf(cubit: ViewUserFilterCubit): BillUserFilter {
  return {
    get state() {
      return cubit.state;
    },
    subscribe: (listener) => cubit.subscribe(() => listener()),
    loadUsers: (o) => void cubit.loadUsers(o ?? {}),
    selectUser: (name, o) => cubit.selectUser(name, { profileId: o?.profileId ?? null }),
    retryLoad: () => void cubit.retryLoad(),
    reset: () => cubit.reset(),
  };
}

/** The ports of the Generate Bill screen: a new holder per screen, the session and the user filter. */
export function generateBillPortsOf(sl: ServiceLocator, auth: AuthBloc): GenerateBillPorts {
  const cubit = sl.maybe(ViewUserFilterCubit);
  const filter = cubit ? billUserFilterOf(cubit) : null;
  return {
    createBloc: () => sl.get(BillGenerateBloc),
    session: authSessionPort(auth),
    userFilter: () => filter,
  };
}

/** "Bill Generate" of the Report section, for every role. */
export function generateBillMenuPage(sl: ServiceLocator): ComponentType<MenuPageProps> {
  return function GenerateBillEntry({ onClose }) {
    const auth = useBloc(AuthBloc);
    const ports = useMemo(() => generateBillPortsOf(sl, auth), [auth]);
    return (
      <GenerateBillPorts.Provide value={ports}>
        <GenerateBill onClose={onClose} />
      </GenerateBillPorts.Provide>
    );
  };
}

/** Whether the session is an administrator's, by its role or the role's flags. */
function isAdminSession(auth: AuthBloc): boolean {
  const role = auth.state.userData?.userRoleResponse;
  return UserRoles.isAdminOrSuperAdminSessionRole(role?.role ?? null, {
    isAdmin: role?.isAdmin ?? undefined,
    isSuperadmin: role?.isSuperadmin ?? undefined,
  });
}

/**
 * The list views' user filter as the credit history filter drives it. The users of a type come from
 * the administrators' user list, which only administrators may read; any other session lists the
 * users of that type directly below it.
 */
function creditHistoryUserFilterOf(cubit: ViewUserFilterCubit, auth: AuthBloc): CreditHistoryUserFilter {
  return {
    get state() {
      return cubit.state;
    },
    subscribe: (listener) => cubit.subscribe(() => listener()),
    loadUsersOfType: (userType) =>
      void cubit.loadUsers(
        isAdminSession(auth)
          ? { force: true, userType }
          : { force: true, filterType: 'topusers', filterByRole: userType.trim().toUpperCase() },
      ),
    selectUser: (name, o) => cubit.selectUser(name, { profileId: o?.profileId ?? null }),
    retryLoad: () => void cubit.retryLoad(),
    reset: () => cubit.reset(),
  };
}

/** The ports of the credit history page: a new holder per page, the session, the user filter and the wallet stream. */
export function creditHistoryPortsOf(sl: ServiceLocator, auth: AuthBloc): CreditHistoryPorts {
  const cubit = sl.maybe(ViewUserFilterCubit);
  const filter = cubit ? creditHistoryUserFilterOf(cubit, auth) : null;
  return {
    createBloc: () => sl.get(CreditHistoryBloc),
    session: authSessionPort(auth),
    sessionProfileId: () => resolveSessionProfileIdFromContext(auth.state, sl),
    userFilter: () => filter,
    pageRegistry: () => sl.maybe(OrdersStreamPageRegistry),
    accountStream: () => sl.maybe(AccountStreamHubToken),
  };
}

/** "Credit History" of the Report section: the entry page, a type of its own beside the ledger row. */
export function creditHistoryMenuPage(sl: ServiceLocator): ComponentType<MenuPageProps> {
  return function CreditHistory({ onClose }) {
    const auth = useBloc(AuthBloc);
    const ports = useMemo(() => creditHistoryPortsOf(sl, auth), [auth]);
    return (
      <CreditHistoryPorts.Provide value={ports}>
        <CreditHistoryMobilePage onClose={onClose} />
      </CreditHistoryPorts.Provide>
    );
  };
}

/** The trade logs page's ports: a new holder per page, the session, the day chip, the user picker, the ticks. */
export function tradeLogsPortsOf(sl: ServiceLocator, auth: AuthBloc): TradeLogsPorts {
  const clients: TradeClientSource = {
    hierarchy: { call: (params) => sl.get(GetUserHierarchy).call(params) },
    sessionScope: () => sl.get(SessionUserScope),
  };
  return {
    createBloc: () => sl.get(TradeLogBloc),
    session: authSessionPort(auth),
    DateRangeField: (p) => (
      <RejectionLogMobileDateRangeField
        chipStyle
        startDate={p.startDate}
        endDate={p.endDate}
        onChanged={p.onChanged}
        testId={p.testId}
      />
    ),
    pickUser: (selectedUserName) =>
      TradeClientSelectDialog.show(clients, {
        selectedUserName,
        subtitle: 'Filter by username',
        clientsOnly: false,
        showAllOption: true,
      }),
    learnTicks: (exchangeName) => learnExchangeTicks(sl, exchangeName),
  };
}

/** "Trade Logs" of the Report section. */
export function tradeLogsMenuPage(sl: ServiceLocator): ComponentType<MenuPageProps> {
  return function TradeLogs({ onClose }) {
    // the session's one authentication holder, provided above every page
    const auth = useBloc(AuthBloc);
    const ports = useMemo(() => tradeLogsPortsOf(sl, auth), [auth]);
    return (
      <TradeLogsPorts.Provide value={ports}>
        <TradeLogsMobilePage onClose={onClose} />
      </TradeLogsPorts.Provide>
    );
  };
}

/** The ports of the banned-scripts and expiry report pages: a new holder per page and the session. */
export function symbolReportPortsOf(sl: ServiceLocator, auth: AuthBloc): SymbolReportPorts {
  return {
    createBanScriptBloc: () => sl.get(BanScriptBloc),
    createExpiryReportBloc: () => sl.get(ExpiryReportBloc),
    session: authSessionPort(auth),
  };
}

function withSymbolReportPorts(sl: ServiceLocator, Page: ComponentType<MenuPageProps>) {
  return function SymbolReportPage(props: MenuPageProps) {
    const auth = useBloc(AuthBloc);
    const ports = useMemo(() => symbolReportPortsOf(sl, auth), [auth]);
    return (
      <SymbolReportPorts.Provide value={ports}>
        <Page {...props} />
      </SymbolReportPorts.Provide>
    );
  };
}

/** "Ban Script" of the Report section. */
export function banScriptMenuPage(sl: ServiceLocator): ComponentType<MenuPageProps> {
  return withSymbolReportPorts(sl, BanScript);
}

/** "Expiry Report" of the Report section. */
export function expiryReportMenuPage(sl: ServiceLocator): ComponentType<MenuPageProps> {
  return withSymbolReportPorts(sl, ExpiryReport);
}

/** The position reports' user filter: the list views' one, read and picked through. */
function trackingUserFilterOf(cubit: ViewUserFilterCubit): TrackingUserFilter {
  return {
    get state() {
      return cubit.state;
    },
    subscribe: (listener) => cubit.subscribe(() => listener()),
    loadUsers: () => void cubit.loadUsers(),
    selectUser: (name, profileId) => cubit.selectUser(name, { profileId }),
    clearSelection: () => cubit.selectUser(null),
  };
}

/**
 * The ports of the two position report pages: a new holder per page, the user filter and picker, the
 * account details, and the realised trades page when one is given.
 */
export function positionReportPortsOf(
  sl: ServiceLocator,
  openRealisedTrades: ((target: RealisedTradesTarget) => void) | null = null,
): PositionReportPorts {
  const clients: TradeClientSource = {
    hierarchy: { call: (params) => sl.get(GetUserHierarchy).call(params) },
    sessionScope: () => sl.get(SessionUserScope),
  };
  const cubit = sl.maybe(ViewUserFilterCubit);
  const filter = cubit ? trackingUserFilterOf(cubit) : null;
  return {
    createSymbolWiseBloc: () => sl.get(SymbolWisePositionReportBloc),
    createTrackingBloc: () => sl.get(UserScriptPositionTrackingBloc),
    userFilter: () => filter,
    pickUser: (selectedUserName) =>
      TradeClientSelectDialog.show(clients, {
        selectedUserName,
        subtitle: 'Filter by username',
        clientsOnly: false,
      }),
    // the details page registers itself with the first screen that opens it
    openUserDetails: openingOnce((user: User) =>
      import('../../pages/user_details/user_details_page').then((m) => {
        m.registerUserDetailsPage(sl);
        sl.maybe(UserDetailsOpenerToken)?.(user, {});
      }),
    ),
    openRealisedTrades,
  };
}

/** Opens the realised trades of one user and symbol, over the session's sign-in and home holders. */
export type RealisedTradesOpenerOf = (
  sl: ServiceLocator,
  auth: AuthBloc,
  dashboard: DashboardCubit,
) => (target: RealisedTradesTarget) => void;

function withPositionReportPorts(
  sl: ServiceLocator,
  Page: ComponentType<MenuPageProps>,
  realisedTradesOpenerOf: RealisedTradesOpenerOf | null = null,
) {
  return function PositionReportPage(props: MenuPageProps) {
    const auth = useBloc(AuthBloc);
    const dashboard = useBloc(DashboardCubit);
    const ports = useMemo(
      () => positionReportPortsOf(sl, realisedTradesOpenerOf?.(sl, auth, dashboard) ?? null),
      [auth, dashboard],
    );
    return (
      <PositionReportPorts.Provide value={ports}>
        <Page {...props} />
      </PositionReportPorts.Provide>
    );
  };
}

/** "Symbol Wise Position Report" of the Report section. */
export function symbolWisePositionReportMenuPage(sl: ServiceLocator): ComponentType<MenuPageProps> {
  return withPositionReportPorts(sl, SymbolWisePositionReportMobilePage);
}

/** "User Script Position Tracking" of the Report section. */
export function userScriptPositionTrackingMenuPage(
  sl: ServiceLocator,
  realisedTradesOpenerOf: RealisedTradesOpenerOf,
): ComponentType<MenuPageProps> {
  return withPositionReportPorts(sl, UserScriptPositionTrackingMobilePage, realisedTradesOpenerOf);
}
