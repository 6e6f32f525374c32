import { Suspense, type ComponentType, type ReactNode } from 'react';
import { createBrowserRouter, Navigate, Outlet, redirect, useLocation, type DataRouter } from 'react-router';
import {
  chartSymbolFrom,
  initialLocation,
  redirectFor,
  RoutePaths,
  type StoredSessionReader,
} from './route_paths';
import { OverlayHost } from '../widgets/common/overlay_host';
import styles from './page_transition.module.css';

/** The screens the three routes show; features hand theirs in as they land. */
export interface RouteScreens {
  login: ComponentType<{ addAccount: boolean }>;
  dashboard: ComponentType;
  chart: ComponentType<{ symbol: string }>;
  /** What shows while the first location is decided (the start's splash, so the hand-over is seamless). */
  starting?: ComponentType;
}

export type RouteObserver = (path: string) => void;

/** Fades every page in over 1 s, keyed by the location so each navigation animates. */
function FadePage({ children }: { children: ReactNode }) {
  const location = useLocation();
  return (
    <div key={location.key} className={styles.page}>
      {children}
    </div>
  );
}

function LoginRoute({ screen: Screen }: { screen: RouteScreens['login'] }) {
  const { search } = useLocation();
  return <Screen addAccount={new URLSearchParams(search).get('addAccount') === 'true'} />;
}

function ChartRoute({ screen: Screen }: { screen: RouteScreens['chart'] }) {
  const { search } = useLocation();
  return <Screen symbol={chartSymbolFrom(new URLSearchParams(search))} />;
}

/**
 * The application's router. The first location is decided once from the
 * stored session; the redirect runs on every navigation with the stored keys
 * read afresh. Observers hear every push (used to reset per-screen filters).
 */
export class AppRouter {
  private _router: DataRouter | null = null;
  private readonly observers: RouteObserver[] = [];

  constructor(
    private readonly session: StoredSessionReader,
    private readonly screens: RouteScreens,
  ) {}

  addPushObserver(o: RouteObserver): void {
    this.observers.push(o);
  }

  get router(): DataRouter {
    if (this._router) return this._router;
    const first = initialLocation(this.session);
    const s = this.session;
    // The redirect of the first location is decided here, at once, so the first page draws in the
    // router's first render; later navigations run it in the loader.
    const here = new URL(window.location.href);
    const to = redirectFor(here.pathname, here.searchParams, s);
    if (to !== null) window.history.replaceState(window.history.state, '', to);
    const r = createBrowserRouter(
      [
        {
          id: 'root',
          path: '/',
          shouldRevalidate: () => true,
          // Shown only if the router ever has to wait before its first page; the start's look stays.
          HydrateFallback: this.screens.starting ?? (() => null),
          loader: ({ request }) => {
            const url = new URL(request.url);
            const to = redirectFor(url.pathname, url.searchParams, s);
            if (to !== null) throw redirect(to);
            return null;
          },
          // The one overlay host sits beside the pages, inside the router and every provider above it.
          element: (
            <>
              <FadePage>
                <Suspense fallback={null}>
                  <Outlet />
                </Suspense>
              </FadePage>
              <OverlayHost />
            </>
          ),
          children: [
            { index: true, element: <Navigate to={first} replace /> },
            { path: RoutePaths.login.slice(1), element: <LoginRoute screen={this.screens.login} /> },
            { path: RoutePaths.dashboard.slice(1), element: <this.screens.dashboard /> },
            { path: RoutePaths.chart.slice(1), element: <ChartRoute screen={this.screens.chart} /> },
            { path: '*', element: <Navigate to={first} replace /> },
          ],
        },
      ],
      { hydrationData: { loaderData: { root: null } } },
    );
    r.subscribe((state) => {
      if (state.historyAction === 'PUSH' && state.navigation.state === 'idle') {
        for (const o of this.observers) o(state.location.pathname);
      }
    });
    this._router = r;
    return r;
  }

  /** Navigation for code outside the views (the session end, the login completion). */
  go(location: string): void {
    void this.router.navigate(location);
  }
}
