import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRouter, AppRouterView } from './app_router';
import type { StoredSessionReader } from './route_paths';

function setup(stored: { loggedIn: boolean; token: string | null; mustChange?: boolean }, startAt = '/') {
  window.history.replaceState(null, '', startAt);
  const session: StoredSessionReader = {
    isLoggedIn: () => stored.loggedIn,
    refreshToken: () => stored.token,
    mustChangePassword: () => stored.mustChange ?? false,
  };
  const app = new AppRouter(session, {
    login: ({ addAccount }) => <p>login{addAccount ? ' (add account)' : ''}</p>,
    dashboard: () => <p>dashboard</p>,
    chart: ({ symbol }) => <p>chart {symbol}</p>,
  });
  const pushes: string[] = [];
  app.addPushObserver((p) => pushes.push(p));
  render(<AppRouterView router={app} />);
  return { app, pushes };
}

describe('AppRouter', () => {
  it('keeps a visitor without a session on the login page', async () => {
    const { app } = setup({ loggedIn: false, token: null }, '/dashboard');
    expect(await screen.findByText('login')).toBeInTheDocument();
    await act(() => app.router.navigate('/velto-chart?symbol=X'));
    expect(window.location.pathname).toBe('/login');
  });

  it('opens the dashboard with a stored session, and the login page only to add an account', async () => {
    const stored = { loggedIn: true, token: 'rt' };
    const { app, pushes } = setup(stored, '/');
    expect(await screen.findByText('dashboard')).toBeInTheDocument();
    await act(() => app.router.navigate('/login'));
    expect(window.location.pathname).toBe('/dashboard');
    await act(() => app.router.navigate('/login?addAccount=true'));
    expect(await screen.findByText('login (add account)')).toBeInTheDocument();
    await act(() => app.router.navigate('/velto-chart?symbol=%20NIFTY%20'));
    expect(await screen.findByText('chart NIFTY')).toBeInTheDocument();
    expect(pushes).toContain('/velto-chart');
  });
});

describe('ViewUserFilterRouteObserver', () => {
  it('clears the selected client after a page is pushed', async () => {
    const { ServiceLocator } = await import('../di/service_locator');
    const { ViewUserFilterCubitToken, viewUserFilterRouteObserver } =
      await import('./view_user_filter_route_observer');
    const sl = new ServiceLocator();
    const selected: Array<null> = [];
    sl.registerSingleton(ViewUserFilterCubitToken, { selectUser: (u: null) => void selected.push(u) });
    const { app } = setup({ loggedIn: true, token: 'rt' }, '/dashboard');
    app.addPushObserver(viewUserFilterRouteObserver(sl));
    await screen.findByText('dashboard');
    await act(() => app.router.navigate('/velto-chart'));
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(selected).toEqual([null]);
  });
});
