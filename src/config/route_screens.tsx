import { lazy } from 'react';
import { sl } from '../core/di/service_locator';
import type { RouteScreens } from '../core/router/app_router';
import { SocketStackToken } from '../core/socket/socket_stack_loader';
import { LoginAdaptive } from '../features/auth/presentation/pages/login_adaptive';

/** The socket services the signed-in screens read; loading them is the session's work, this only waits for it. */
const socketStackReady = () =>
  sl
    .maybe(SocketStackToken)
    ?.load()
    .catch(() => undefined);

// The home and chart screens load with their routes, so the first screen only carries the login page.
const DashboardMobile = lazy(() =>
  Promise.all([
    import('../features/dashboard/presentation/pages/mobile/dashboard_mobile'),
    socketStackReady(),
  ]).then(([m]) => ({ default: m.DashboardMobile })),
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
