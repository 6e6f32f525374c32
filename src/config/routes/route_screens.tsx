import type { ComponentType } from 'react';
import { sl } from '../../core/di/service_locator';
import type { RouteScreens } from '../../core/router/app_router';
import { preloadVersionedHome } from '../shared/versions/version_screens';
import {
  LoginAdaptive,
  loginPageLoaded,
  preloadLoginPage,
} from '../../features/auth/presentation/pages/login_adaptive';
import { WithLoginPorts } from '../shared/auth_ports/login_ports';
import { screen } from './screen';

// The home and chart screens load with their routes, so the first screen only carries the login page.
const home = screen(
  () =>
    import('../home/home_frame').then((m) => {
      m.registerHomePages(sl);
      return m.HomeFrame;
    }),
  'signedInSession',
);
/** Loads the home page and the signed-in services; the route's own render uses the same load. */
export function preloadHomeScreen(): Promise<ComponentType> {
  return home.preload();
}
/**
 * Fetches and runs the home page's code (not its services) ahead of any sign-in, so a sign-in from
 * the login page does not wait for it. Started once the first screen is up and the browser is idle.
 * The socket stack's code comes too (only its code: it is built with the session), or its late
 * arrival during the login request puts its evaluation and the market watch's set-up right where
 * the login answer comes in.
 */
export function prefetchHomeCode(): void {
  void import('../home/home_frame').catch(() => undefined);
  void preloadVersionedHome().catch(() => undefined);
  void import('../../core/socket/socket_stack').catch(() => undefined);
}
const chart = screen(() => import('./chart_route_screen').then((m) => m.ChartRouteScreen), 'signedInSession');

/** The login of either layout with its ports. */
function Login(props: { addAccount: boolean }) {
  return (
    <WithLoginPorts>
      <LoginAdaptive {...props} />
    </WithLoginPorts>
  );
}

/** The screens of the three routes. */
export const routeScreens: RouteScreens = {
  login: Login,
  dashboard: home.Page,
  chart: chart.Page,
  ready: (route) => {
    if (route === 'login') return loginPageLoaded(window.innerWidth);
    return (route === 'dashboard' ? home : chart).isLoaded();
  },
};

/**
 * Loads the first screen's page (the login of this window's layout); started
 * with the page so it arrives while the set-up runs. Never fails.
 */
let firstScreen: Promise<void> | null = null;
export function preloadFirstScreen(): Promise<void> {
  return (firstScreen ??= preloadLoginPage(window.innerWidth));
}
