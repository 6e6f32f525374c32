import { lazy, Suspense, useMemo } from 'react';
import type { AuthBloc } from '../features/auth/presentation/bloc/auth_bloc';
import type { DashboardCubit } from '../features/dashboard/presentation/bloc/dashboard_cubit';
import type { MarketWatchBloc } from '../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';

// The page and the trade controls it borrows load with the first look at the tab's code, not with the home.
const loadPage = () =>
  Promise.all([
    import('./pending_orders_entry'),
    import('../features/view/presentation/widgets/pending_orders/mobile/pending_orders_list_tab_view'),
  ]).then(([entry, page]) => ({ entry, page }));

const LimitsPage = lazy(async () => {
  const { entry, page } = await loadPage();
  function Limits(p: { marketWatch: MarketWatchBloc | null; auth: AuthBloc; dashboard: DashboardCubit }) {
    const environment = useMemo(
      () => entry.pendingOrdersEnvironmentOf(p.marketWatch, p.auth, p.dashboard),
      [p.marketWatch, p.auth, p.dashboard],
    );
    return <page.PendingOrdersListTabView environment={environment} />;
  }
  return { default: Limits };
});

/** The home's order tab: the pending-orders ("Limits") page until the trade page takes the tab. */
export function HomeOrderTab(p: {
  marketWatch: MarketWatchBloc | null;
  auth: AuthBloc;
  dashboard: DashboardCubit;
}) {
  return (
    <div data-testid="order_page" style={{ height: '100%' }}>
      <Suspense fallback={null}>
        <LimitsPage marketWatch={p.marketWatch} auth={p.auth} dashboard={p.dashboard} />
      </Suspense>
    </div>
  );
}
