import { lazy } from 'react';
import type { RouteScreens } from '../core/router/app_router';
import { LoginAdaptive } from '../features/auth/presentation/pages/login_adaptive';

// The home and chart screens load with their routes, so the first screen only carries the login page.
const DashboardMobile = lazy(() =>
  import('../features/dashboard/presentation/pages/mobile/dashboard_mobile').then((m) => ({
    default: m.DashboardMobile,
  })),
);
const ChartMobileShell = lazy(() =>
  import('../features/chart/presentation/pages/chart_mobile_shell').then((m) => ({
    default: m.ChartMobileShell,
  })),
);

/** The screens of the three routes. */
export const routeScreens: RouteScreens = {
  login: LoginAdaptive,
  dashboard: DashboardMobile,
  chart: ChartMobileShell,
};
