import { lazy } from 'react';
import { sl } from '../core/di/service_locator';
import type { RouteScreens } from '../core/router/app_router';
import { SocketStackToken } from '../core/socket/socket_stack_loader';
import { BootstrapSplash } from './bootstrap_splash_view';
import { loadDeferredServices } from './deferred_services';
import { MarketWatchRootToken } from './market_watch_root';
import { LoginAdaptive, preloadLoginPage } from '../features/auth/presentation/pages/login_adaptive';

/**
 * What the signed-in screens read besides their own code: the socket services
 * (loaded with the session), the services deferred past the first screen and
 * the market watch's state holder built over them.
 */
const signedInServices = () =>
  Promise.all([
    sl
      .maybe(SocketStackToken)
      ?.load()
      .catch(() => undefined),
    loadDeferredServices(sl).catch(() => undefined),
    sl
      .maybe(MarketWatchRootToken)
      ?.ensure()
      .catch(() => undefined),
  ]);

// The home and chart screens load with their routes, so the first screen only carries the login page.
const DashboardMobile = lazy(() =>
  Promise.all([
    import('../features/dashboard/presentation/pages/mobile/dashboard_mobile'),
    signedInServices(),
  ]).then(([m]) => ({ default: m.DashboardMobile })),
);
const ChartMobileShell = lazy(() =>
  Promise.all([import('./chart_route_screen'), signedInServices()]).then(([m]) => ({
    default: m.ChartRouteScreen,
  })),
);

/** The screens of the three routes. */
export const routeScreens: RouteScreens = {
  login: LoginAdaptive,
  dashboard: DashboardMobile,
  chart: ChartMobileShell,
  starting: BootstrapSplash,
};

/**
 * Loads the first screen's page (the login of this window's layout); started
 * with the page so it arrives while the set-up runs. Never fails.
 */
let firstScreen: Promise<void> | null = null;
export function preloadFirstScreen(): Promise<void> {
  return (firstScreen ??= preloadLoginPage(window.innerWidth));
}
