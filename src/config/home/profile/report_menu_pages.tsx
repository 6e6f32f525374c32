import { useMemo, type ComponentType } from 'react';
import { useBloc } from '../../../core/bloc/react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { PageStack } from '../../../core/navigation/page_stack';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { ProfitAndLossReportBloc } from '../../../features/report/presentation/bloc/profit_and_loss_report/profit_and_loss_report_bloc';
import { ProfitAndLossReportMobilePage } from '../../../features/report/presentation/pages/mobile/profit_and_loss_mobile_page';
import {
  ProfitAndLossReportPorts,
  type ReportUserFilter,
} from '../../../features/report/presentation/ports/profit_and_loss_report_ports';
import { ViewUserFilterCubit } from '../../../features/view/presentation/bloc/view_user_filter/view_user_filter_cubit';
import { authSessionPort } from '../../session/auth_session_port';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { MarketWatchRootToken } from '../../session/roots/market_watch_root';
import { positionsMarketWatchOf } from '../../shared/positions_ports/positions_tab_ports';
import type { MenuPageProps } from './profile_menu_late_pages';
import { BanScriptBloc } from '../../../features/report/presentation/bloc/ban_script/ban_script_bloc';
import { ExpiryReportBloc } from '../../../features/report/presentation/bloc/expiry_report/expiry_report_bloc';
import { BanScript } from '../../../features/report/presentation/pages/mobile/ban_script_mobile_page';
import { ExpiryReport } from '../../../features/report/presentation/pages/mobile/expiry_report_mobile_page';
import { SymbolReportPorts } from '../../../features/report/presentation/ports/symbol_report_ports';

/** The list views' user filter as the report filter drives it. */
function reportUserFilterOf(cubit: ViewUserFilterCubit): ReportUserFilter {
  return {
    get state() {
      return cubit.state;
    },
    subscribe: (listener) => cubit.subscribe(() => listener()),
    loadUsers: (o) => void cubit.loadUsers(o),
    selectUser: (name, o) => cubit.selectUser(name, { profileId: o?.profileId ?? null }),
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
  return {
    createBloc: () => sl.get(ProfitAndLossReportBloc),
    session: authSessionPort(auth),
    marketWatch: () => mw,
    userFilter: () => filter,
    pages: { push: (render) => sl.get(PageStack).push(render) },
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
