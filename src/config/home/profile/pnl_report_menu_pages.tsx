/*
 * Builds three profit-and-loss report pages for the profile menu, each a component that wraps a
 * mobile page in the ports it reads. The user-wise and exchange-wise factories are async: they
 * wait for the market watch root first, then derive their ports from symbolWisePLPortsOf at
 * render. The weekly factory needs only a way to create its bloc, so it returns its component at
 * once. The exchange-wise page shows a bloc that the session holds, while the other two hand their
 * page a createBloc callback.
 */
import { useMemo, type ComponentType } from 'react';
import { useBloc } from '../../../core/bloc/react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { DashboardCubit } from '../../../features/dashboard/presentation/bloc/dashboard_cubit';
import { BlocProvider } from '../../../core/bloc/react';
import { ExchangeWisePLBloc } from '../../../features/report/presentation/bloc/exchange_wise_pl/exchange_wise_pl_bloc';
import { ExchangeWisePLMobilePage } from '../../../features/report/presentation/pages/mobile/exchange_wise_pl_mobile_page';
import { SymbolWisePLPorts } from '../../../features/report/presentation/ports/symbol_wise_pl_ports';
import { ExchangeWisePLRootToken } from '../../session/roots/session_roots';
import { useSessionRootBloc } from '../../session/roots/use_session_root_bloc';
import { UserWiseProfitAndLossBloc } from '../../../features/report/presentation/bloc/user_wise_profit_and_loss/user_wise_profit_and_loss_bloc';
import { UserWiseProfitAndLossMobilePage } from '../../../features/report/presentation/pages/mobile/user_wise_profit_and_loss_mobile_page';
import {
  UserWiseProfitAndLossPorts,
  type UserWiseProfitAndLossPorts as UserWisePortsValue,
} from '../../../features/report/presentation/ports/user_wise_profit_and_loss_ports';
import { WeeklyProfitLossReportBloc } from '../../../features/report/presentation/bloc/weekly_profit_loss_report/weekly_profit_loss_report_bloc';
import { WeeklyProfitLossReportMobilePage } from '../../../features/report/presentation/pages/mobile/weekly_profit_loss_report_mobile_page';
import { WeeklyProfitLossReportPorts } from '../../../features/report/presentation/ports/weekly_profit_loss_report_ports';
import { ViewUserFilterCubit } from '../../../features/view/presentation/bloc/view_user_filter/view_user_filter_cubit';
import { MarketWatchRootToken } from '../../session/roots/market_watch_root';
import type { MenuPageProps } from './profile_menu_late_pages';
import { symbolWisePLPortsOf } from './symbol_wise_menu_page';

/** "User Wise Profit & Loss" of the Report section: a new holder per visit. */
export async function userWiseProfitAndLossMenuPage(
  sl: ServiceLocator,
): Promise<ComponentType<MenuPageProps>> {
  // Awaited before the component exists, so rendering can use the result synchronously. If
  // ensure() rejects, marketWatch becomes null and the report still opens; a throw from sl.get
  // itself is not covered by this catch and rejects the whole factory.
  const marketWatch = await sl
    .get(MarketWatchRootToken)
    .ensure()
    .catch(() => null);
  return function UserWiseProfitAndLossReport({ onClose }) {
    const auth = useBloc(AuthBloc);
    const dashboard = useBloc(DashboardCubit);
    // The memo keeps one ports object while auth and dashboard stay the same. sl and marketWatch
    // are fixed by the enclosing call, so they need not be dependencies.
    const ports = useMemo((): UserWisePortsValue => {
      const shared = symbolWisePLPortsOf(sl, auth, dashboard, marketWatch);
      return {
        createBloc: () => sl.get(UserWiseProfitAndLossBloc),
        session: shared.session,
        marketWatch: shared.marketWatch,
        userFilter: shared.userFilter,
        // Without a registered ViewUserFilterCubit the call does nothing. The void drops the
        // result, so the page is not told when the load ends.
        loadClients: () => void sl.maybe(ViewUserFilterCubit)?.loadUsers({ userType: 'CLIENT' }),
        pickUser: shared.pickUser,
        DateRangeField: shared.DateRangeField,
      };
    }, [auth, dashboard]);
    return (
      <UserWiseProfitAndLossPorts.Provide value={ports}>
        <UserWiseProfitAndLossMobilePage onClose={onClose} />
      </UserWiseProfitAndLossPorts.Provide>
    );
  };
}

/** "Weekly Profit Loss Report" of the Report section: a new holder per visit. */
export function weeklyProfitLossMenuPage(sl: ServiceLocator): ComponentType<MenuPageProps> {
  // Needs nothing from hooks, so it is built once outside the component, and every render and
  // visit shares the same object.
  const ports: WeeklyProfitLossReportPorts = { createBloc: () => sl.get(WeeklyProfitLossReportBloc) };
  return function WeeklyProfitLossReport({ onClose }) {
    return (
      <WeeklyProfitLossReportPorts.Provide value={ports}>
        <WeeklyProfitLossReportMobilePage onClose={onClose} />
      </WeeklyProfitLossReportPorts.Provide>
    );
  };
}

/** "Exchange Wise P&L" of the Report section, over the session's one holder. */
export async function exchangeWiseReportMenuPage(sl: ServiceLocator): Promise<ComponentType<MenuPageProps>> {
  const marketWatch = await sl
    .get(MarketWatchRootToken)
    .ensure()
    .catch(() => null);
  return function ExchangeWiseReport({ onClose }) {
    // the session's one holder, followed when a session change replaces it
    const [bloc, turn] = useSessionRootBloc(sl, ExchangeWisePLRootToken);
    const auth = useBloc(AuthBloc);
    const dashboard = useBloc(DashboardCubit);
    const ports = useMemo(() => symbolWisePLPortsOf(sl, auth, dashboard, marketWatch), [auth, dashboard]);
    // The turn is the key, so a new turn unmounts the page and mounts it afresh under the new
    // bloc, dropping its local state. The ports provider sits outside the key and stays mounted.
    return (
      <SymbolWisePLPorts.Provide value={ports}>
        <BlocProvider key={turn} type={ExchangeWisePLBloc} value={bloc}>
          <ExchangeWisePLMobilePage onClose={onClose} />
        </BlocProvider>
      </SymbolWisePLPorts.Provide>
    );
  };
}
