import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { sl } from '../../../core/di/service_locator';
import type { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import {
  DashboardCubit,
  MobileTradeMarketType,
} from '../../../features/dashboard/presentation/bloc/dashboard_cubit';
import { MobileAppBarTile } from '../../../features/marketwatch/presentation/widgets/mobile/mobile_app_bar_tools';
import type {
  TradeHomePort,
  TradePagePorts,
} from '../../../features/view/presentation/pages/trade/trade_page_ports';
import { authSessionPort } from '../../session/auth_session_port';
import { loadDeferredServices } from '../../wiring/deferred_services';
import frame from './order_tab_frame.module.css';

type TradePageModule = typeof import('../../../features/view/presentation/pages/trade/trade_page');
// The page's code and the view services it reads load with the first opening of the tab.
const loadTradePage = () =>
  Promise.all([
    import('../../../features/view/presentation/pages/trade/trade_page'),
    loadDeferredServices(sl),
  ]).then(([m]) => m);

/** The home state as the trade page reads it. */
export function tradeHomePort(dashboard: DashboardCubit): TradeHomePort {
  return {
    get selectedIndex() {
      return dashboard.state.selectedIndex;
    },
    get market() {
      return dashboard.state.mobileTradeMarket === MobileTradeMarketType.equity ? 'equity' : 'futures';
    },
    subscribe: (listener) => dashboard.subscribe(() => listener()),
    setMarket: (m) =>
      dashboard.setMobileTradeMarket(
        m === 'equity' ? MobileTradeMarketType.equity : MobileTradeMarketType.futures,
      ),
  };
}

/** Picks a user for a staff list's filter: the trade client picker with "All". */
export async function pickListUser(selected: string | null) {
  const { TradeClientSelectDialog } =
    await import('../../../features/trade_order/presentation/widgets/mobile/trade_client_select_dialog/trade_client_select_dialog');
  return TradeClientSelectDialog.show({
    selectedUserName: selected,
    subtitle: 'Filter by username',
    clientsOnly: false,
    showAllOption: true,
  });
}

/** The Order tab of the home: the trade page, loaded when the tab is first shown. */
export function HomeTradeTab(p: { auth: AuthBloc; dashboard: DashboardCubit; limitsPage?: () => ReactNode }) {
  const [module, setModule] = useState<TradePageModule | null>(null);
  useEffect(() => {
    let mounted = true;
    void loadTradePage().then((m) => {
      if (mounted) setModule(m);
    });
    return () => {
      mounted = false;
    };
  }, []);
  const ports = useMemo<TradePagePorts>(
    () => ({
      session: authSessionPort(p.auth),
      home: tradeHomePort(p.dashboard),
      pickUser: pickListUser,
      limitsPage: p.limitsPage,
    }),
    [p.auth, p.dashboard, p.limitsPage],
  );
  return <div className={frame.fill}>{module ? <module.TradePage ports={ports} /> : null}</div>;
}

/** The Order tab's app-bar tool: "Trade filters" opens the market sheet. */
export function TradeFiltersTile(p: { dashboard: DashboardCubit }) {
  return (
    <MobileAppBarTile
      tooltip="Trade filters"
      icon="filter_alt"
      testId="trade_filters_button"
      onTap={() =>
        void import('../../../features/view/presentation/widgets/trades/trade_market_filter_sheet').then(
          (m) => m.showTradeMarketFilterSheet(tradeHomePort(p.dashboard)),
        )
      }
    />
  );
}
