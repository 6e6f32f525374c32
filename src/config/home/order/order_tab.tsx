import { useMemo, type ReactNode } from 'react';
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
import { screen, useScreenLoaded } from '../../routes/screen';
import { pickListUser } from '../../shared/list_user_picker/list_user_picker';
import { openingOnce } from '../../../core/router/preloaded_page';
import { UpdatesReconnectingSign } from '../../shared/prices_reconnecting/prices_reconnecting_sign';
import frame from './order_tab_frame.module.css';

// The page's code and the view services it reads load with the first opening of the tab.
const tradePage = screen(
  () => import('./trade_page_entry').then((m) => m.TradePageEntry),
  'deferredServices',
);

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

/** The Order tab of the home: the trade page, loaded when the tab is first shown. */
export function OrderTab(p: { auth: AuthBloc; dashboard: DashboardCubit; limitsPage?: () => ReactNode }) {
  const loaded = useScreenLoaded(tradePage, 'the trade page');
  const ports = useMemo<Omit<TradePagePorts, 'blocs' | 'pages'>>(
    () => ({
      session: authSessionPort(p.auth),
      home: tradeHomePort(p.dashboard),
      pickUser: pickListUser,
      limitsPage: p.limitsPage,
      notice: () => <UpdatesReconnectingSign testId="trade_updates_reconnecting" />,
    }),
    [p.auth, p.dashboard, p.limitsPage],
  );
  return <div className={frame.fill}>{loaded ? <tradePage.Page ports={ports} /> : null}</div>;
}

/** The market sheet, its code loaded at the first tap; a second tap while it loads opens no second sheet. */
const openTradeMarketSheet = openingOnce((dashboard: DashboardCubit) =>
  import('../../../features/view/presentation/widgets/trades/trade_market_filter_sheet').then((m) => {
    void m.showTradeMarketFilterSheet(tradeHomePort(dashboard));
  }),
);

/** The Order tab's app-bar tool: "Trade filters" opens the market sheet. */
export function TradeFiltersTile(p: { dashboard: DashboardCubit }) {
  return (
    <MobileAppBarTile
      tooltip="Trade filters"
      icon="filter_alt"
      testId="trade_filters_button"
      // the bar's last tool: kept off the window's edge, as the Profile tab's last one is
      trailingGap={16}
      onTap={() => openTradeMarketSheet(p.dashboard)}
    />
  );
}
