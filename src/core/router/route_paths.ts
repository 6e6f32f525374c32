/** The three routes of the application. */
export const RoutePaths = {
  login: '/login',
  dashboard: '/dashboard',
  chart: '/velto-chart',
} as const;

export type RouteName = 'login' | 'dashboard' | 'chart';

/** The route a path shows (matched as a router would: case aside, a trailing slash aside), or null. */
export function routeOf(pathname: string): RouteName | null {
  const p = pathname.toLowerCase().replace(/\/+$/, '');
  if (p === RoutePaths.login) return 'login';
  if (p === RoutePaths.dashboard) return 'dashboard';
  if (p === RoutePaths.chart) return 'chart';
  return null;
}

/** An address no route shows (the bare root aside, which leads to the first location). */
export function isUnknownAddress(pathname: string): boolean {
  return pathname !== '/' && routeOf(pathname) === null;
}

/** The stored-session facts the redirect reads afresh on every navigation. */
export interface StoredSessionReader {
  isLoggedIn(): boolean;
  /** The refresh token as mirrored in memory from the secure store. */
  refreshToken(): string | null;
  mustChangePassword(): boolean;
}

export function hasRestorableSession(s: StoredSessionReader): boolean {
  const token = s.refreshToken();
  return s.isLoggedIn() && token != null && token !== '';
}

/** Where the router starts: "/dashboard" with a restorable session and no pending password change. */
export function initialLocation(s: StoredSessionReader): string {
  return hasRestorableSession(s) && !s.mustChangePassword() ? RoutePaths.dashboard : RoutePaths.login;
}

/**
 * The redirect of every navigation: users without a session (or with a
 * pending password change) stay on "/login"; users with one are kept away
 * from it, unless they opened it to add a further account.
 * Returns the location to go to instead, or null to proceed.
 */
export function redirectFor(path: string, search: URLSearchParams, s: StoredSessionReader): string | null {
  // the login page however its address is written ("/LOGIN", "/login/"), as the routes match it
  const loginPage = routeOf(path) === 'login';
  const addAccount = search.get('addAccount') === 'true';
  if (addAccount && loginPage) return null;
  // an address no route shows holds nothing to keep from anyone: its own page says so, with a way on
  if (isUnknownAddress(path)) return null;
  if (!hasRestorableSession(s) || s.mustChangePassword()) {
    return path === RoutePaths.login || path === '/' ? null : RoutePaths.login;
  }
  return loginPage || path === '/' ? RoutePaths.dashboard : null;
}

/** The symbol the chart route shows: trimmed, "DEMO" when missing or blank. */
export function chartSymbolFrom(search: URLSearchParams): string {
  const s = (search.get('symbol') ?? '').trim();
  return s === '' ? 'DEMO' : s;
}
