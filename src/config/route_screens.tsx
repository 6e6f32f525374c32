import { lazy } from 'react';
import type { RouteScreens } from '../core/router/app_router';

// The home and chart screens load with their routes, so the first screen only carries the login page.
const DashboardMobile = lazy(() =>
  import('../features/dashboard/presentation/pages/mobile/dashboard_mobile').then((m) => ({ default: m.DashboardMobile })),
);
const ChartMobileShell = lazy(() =>
  import('../features/chart/presentation/pages/chart_mobile_shell').then((m) => ({ default: m.ChartMobileShell })),
);

/** Holding page for the login route until the login screens are mounted here. */
function LoginHolding({ addAccount }: { addAccount: boolean }) {
  return (
    <main data-testid="login_page" data-add-account={addAccount} style={{ padding: 16 }}>
      Login
    </main>
  );
}

/** The screens of the three routes. */
export const routeScreens: RouteScreens = {
  login: LoginHolding,
  dashboard: DashboardMobile,
  chart: ChartMobileShell,
};
