import { Suspense, useMemo, useState } from 'react';
import { useBlocSelector } from '../../../core/bloc/react';
import type { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { homeTabIndex } from '../../../features/dashboard/domain/home_tab_ids';
import type { DashboardCubit } from '../../../features/dashboard/presentation/bloc/dashboard_cubit';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import { screen } from '../../routes/screen';
import frame from './order_tab_frame.module.css';

interface LimitsProps {
  marketWatch: MarketWatchBloc | null;
  auth: AuthBloc;
  dashboard: DashboardCubit;
}

// The page and the trade controls it borrows load with the first look at the tab's code, not with the home.
const limits = screen(() =>
  Promise.all([
    import('../../shared/pending_orders/pending_orders_entry'),
    import('../../../features/view/presentation/widgets/pending_orders/mobile/pending_orders_list_tab_view'),
    import('../../../features/view/presentation/widgets/pending_orders/pending_orders_environment'),
    import('../../../features/view/presentation/ports/view_list_ports'),
    import('../../shared/view_lists/view_list_ports'),
  ]).then(([entry, page, { PendingOrdersEnvironment }, { ViewListPorts }, { viewListPorts }]) => {
    function Limits(p: LimitsProps) {
      const environment = useMemo(
        () => entry.pendingOrdersEnvironmentOf(p.marketWatch, p.auth, p.dashboard),
        [p.marketWatch, p.auth, p.dashboard],
      );
      return (
        <PendingOrdersEnvironment.Provide value={environment}>
          <ViewListPorts.Provide value={viewListPorts}>
            <page.PendingOrdersListTabView />
          </ViewListPorts.Provide>
        </PendingOrdersEnvironment.Provide>
      );
    }
    return Limits;
  }),
);

const ORDER_TAB = homeTabIndex('order');

/**
 * The Order tab's Limits page: the pending orders, drawn inside the trade page. The page is built
 * the first time the tab is shown, so the home's start neither loads nor asks for it.
 */
export function LimitsPage(p: LimitsProps) {
  const { dashboard } = p;
  // Read through the kit: a tab chosen between this page's first drawing and its subscription is
  // still seen (a hand-made subscription in an effect missed it, and the page then never drew).
  const onOrderTab = useBlocSelector(dashboard, (s) => s.selectedIndex === ORDER_TAB);
  const [shown, setShown] = useState(onOrderTab);
  if (onOrderTab && !shown) setShown(true);
  return (
    <div data-testid="order_page" className={frame.fill}>
      {shown ? (
        <Suspense fallback={null}>
          <limits.Page marketWatch={p.marketWatch} auth={p.auth} dashboard={dashboard} />
        </Suspense>
      ) : null}
    </div>
  );
}
