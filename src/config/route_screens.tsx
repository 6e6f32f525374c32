import { lazy, type ComponentType } from 'react';
import { sl } from '../core/di/service_locator';
import type { RouteScreens } from '../core/router/app_router';
import { SocketStackToken } from '../core/socket/socket_stack_loader';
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
let homeScreen: Promise<{ default: ComponentType }> | null = null;
/** Loads the home page and the signed-in services; started again by the route it is the same load. */
export function preloadHomeScreen(): Promise<{ default: ComponentType }> {
  return (homeScreen ??= Promise.all([import('./home_frame'), signedInServices()]).then(
    ([m]) => ({ default: m.HomeFrame }),
    (e: unknown) => {
      // a failed load is tried afresh next time
      homeScreen = null;
      throw e;
    },
  ));
}
const DashboardMobile = lazy(preloadHomeScreen);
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
};

/**
 * Loads the first screen's page (the login of this window's layout); started
 * with the page so it arrives while the set-up runs. Never fails.
 */
let firstScreen: Promise<void> | null = null;
export function preloadFirstScreen(): Promise<void> {
  return (firstScreen ??= preloadLoginPage(window.innerWidth));
}
