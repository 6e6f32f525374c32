/*
 * Runs the router in a test window with tiny pages and a session the tests can change, then reads
 * the outcome from the drawn text, the address, the history and the list of observed pushes. The
 * cases cover redirects by session, a page whose code fails to load, and how moves map onto
 * history entries. Many rest on two values read together: `idx` in the entry's state, which gives
 * the entry's place, and `history.length`, which shows whether an entry was added.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter, AppRouterView } from './app_router';
import { PAGE_LOAD_FAILED_SENTENCE, UNKNOWN_PAGE_SENTENCE } from './page_load_failed';
import { preloadedPage } from './preloaded_page';
import type { StoredSessionReader } from './route_paths';

/**
 * The address is set before the router is built, so the app starts as if loaded at `startAt`. The
 * session answers from `stored` at each call, so a test that keeps the object can sign the user in
 * or out midway by changing its fields. The push observer is added before the first render, so an
 * empty `pushes` covers the first display too.
 */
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
    // The address is what tells here: the login text was already on screen before the move.
    expect(window.location.pathname).toBe('/login');
  });

  it('opens the dashboard with a stored session, and the login page only to add an account', async () => {
    const stored = { loggedIn: true, token: 'rt' };
    const { app, pushes } = setup(stored, '/');
    expect(await screen.findByText('dashboard')).toBeInTheDocument();
    // With a session the plain login address leads on to the dashboard; the query
    // `addAccount=true` is what lets the same page open below.
    await act(() => app.router.navigate('/login'));
    expect(window.location.pathname).toBe('/dashboard');
    await act(() => app.router.navigate('/login?addAccount=true'));
    expect(await screen.findByText('login (add account)')).toBeInTheDocument();
    await act(() => app.router.navigate('/velto-chart?symbol=%20NIFTY%20'));
    expect(await screen.findByText('chart NIFTY')).toBeInTheDocument();
    // Observers get the path without its query.
    expect(pushes).toContain('/velto-chart');
  });
});

describe('a page whose code does not arrive', () => {
  it('says so with Retry in place of a blank window; Retry loads the code again and draws the page', async () => {
    window.history.replaceState(null, '', '/');
    const session: StoredSessionReader = {
      isLoggedIn: () => true,
      refreshToken: () => 'rt',
      mustChangePassword: () => false,
    };
    // the code does not arrive until the network is back
    let online = false;
    // The loader reads `online` at each call, so the first load rejects and the one started by
    // Retry can resolve. If the rejected promise were kept and reused, Retry could not bring the
    // page.
    const home = preloadedPage(() =>
      online
        ? Promise.resolve(() => <p>dashboard</p>)
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/home-1a2b.js')),
    );
    const app = new AppRouter(session, {
      login: () => <p>login</p>,
      dashboard: home.Page,
      chart: () => <p>chart</p>,
    });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<AppRouterView router={app} />);
    expect(await screen.findByText(PAGE_LOAD_FAILED_SENTENCE)).toBeInTheDocument();
    // The loader's technical message must stay off the page; the user sees the plain sentence
    // alone.
    expect(screen.queryByText(/dynamically imported/)).toBeNull();
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('dashboard')).toBeInTheDocument();
    quiet.mockRestore();
  });
});

describe('AppRouter history', () => {
  // A function, because `history.state` is a different object after each move and must be read
  // afresh.
  const entry = () => window.history.state as { idx?: number; key?: string; finished?: boolean };

  it('numbers the entries for the back buttons: a push adds one, a replace keeps the number', async () => {
    const { app, pushes } = setup({ loggedIn: true, token: 'rt' }, '/dashboard');
    await screen.findByText('dashboard');
    expect(entry().idx).toBe(0);
    await act(() => app.router.navigate('/velto-chart?symbol=A'));
    expect(entry().idx).toBe(1);
    await act(() => app.router.navigate('/velto-chart?symbol=B', { replace: true }));
    expect(entry().idx).toBe(1);
    expect(await screen.findByText('chart B')).toBeInTheDocument();
    // The replace by symbol B is not reported to the observers, so the one path here is from the
    // push of symbol A.
    expect(pushes).toEqual(['/velto-chart']);
  });

  it.each([
    ['signed in', { loggedIn: true, token: 'rt' }, 'dashboard', '/dashboard'],
    ['signed out', { loggedIn: false, token: null }, 'login', '/login'],
  ])(
    'says an unknown address has no page, %s, with a way to the first location in its entry',
    async (_n, stored, shown, path) => {
      const { pushes } = setup(stored, '/no-such-page');
      // the sentence is the page's heading, and focus stands on it for a reader to hear it first
      const heading = await screen.findByRole('heading', { level: 1, name: UNKNOWN_PAGE_SENTENCE });
      expect(document.activeElement).toBe(heading);
      expect(screen.getAllByRole('heading')).toEqual([heading]);
      // The unknown address stays in the address bar, signed out as well, instead of being
      // redirected to the login page.
      expect(window.location.pathname).toBe('/no-such-page');
      fireEvent.click(screen.getByTestId('unknown_page_back'));
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(window.location.pathname).toBe(path);
      // The way out takes over the unknown page's entry: the number is still 0 and no push is
      // reported, so Back cannot return to the dead address.
      expect(entry().idx).toBe(0);
      expect(pushes).toEqual([]);
    },
  );

  it('sends the bare root to the first location in place of its entry', async () => {
    const { pushes } = setup({ loggedIn: false, token: null }, '/');
    expect(await screen.findByText('login')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/login');
    expect(pushes).toEqual([]);
  });

  it('runs the redirect on back steps: a page the ended session may not see opens the login page', async () => {
    const stored = { loggedIn: true, token: 'rt' as string | null };
    const { app } = setup(stored, '/dashboard');
    await screen.findByText('dashboard');
    await act(() => app.router.navigate('/velto-chart?symbol=X'));
    expect(await screen.findByText('chart X')).toBeInTheDocument();
    // Changing the fields tells the router nothing by itself; the ended session is noticed when
    // the back step makes it run the redirect again.
    stored.loggedIn = false;
    stored.token = null;
    act(() => window.history.back());
    expect(await screen.findByText('login')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/login');
  });

  it('lets the login page give way to the home it signs in to, so Back at the home leaves the app', async () => {
    const stored = { loggedIn: false, token: null as string | null };
    const { app, pushes } = setup(stored, '/login');
    await screen.findByText('login');
    const length = window.history.length;
    stored.loggedIn = true;
    stored.token = 'rt';
    await act(() => app.router.navigate('/dashboard'));
    expect(await screen.findByText('dashboard')).toBeInTheDocument();
    // An unchanged length together with number 0 shows that the home replaced the login's entry; a
    // plain push would have given one entry more and number 1.
    expect(window.history.length).toBe(length);
    expect(entry().idx).toBe(0);
    // still a push for the observers: the home is a new screen
    expect(pushes).toEqual(['/dashboard']);
  });

  it('sets an entry the session may not see right in place, so Back after a logout never loops', async () => {
    const stored = { loggedIn: true, token: 'rt' as string | null };
    const { app } = setup(stored, '/dashboard');
    await screen.findByText('dashboard');
    await act(() => app.router.navigate('/velto-chart?symbol=X'));
    await screen.findByText('chart X');
    // the logout from the chart: the chart's entry is no longer the session's, the login takes it
    stored.loggedIn = false;
    stored.token = null;
    await act(() => app.router.navigate('/login'));
    const shown = await screen.findByText('login');
    // The home is entry 0 and the chart was entry 1, so a login numbered 1 has taken the chart's
    // place.
    expect(entry().idx).toBe(1);
    const length = window.history.length;
    // Back reaches the home's entry: it becomes the login in place, no entry is added above it
    await act(async () => {
      window.history.back();
      await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    });
    expect(window.location.pathname).toBe('/login');
    expect(entry().idx).toBe(0);
    expect(window.history.length).toBe(length);
    // the login shown stays as it is (what is typed in it too): it is not drawn anew
    expect(screen.getByText('login')).toBe(shown);
  });

  // Resolves at the next popstate only, so a test that expects two moves has to call it twice.
  const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));

  it.each([
    ['from the home', 0],
    ['from a sheet of the home, whose entry the page was pushed over', 1],
  ])(
    'gives the home signed in from the add-account page, opened %s, the home entry it came from; Forward skips the page',
    async (_n, sheets) => {
      const { app, pushes } = setup({ loggedIn: true, token: 'rt' }, '/dashboard');
      await screen.findByText('dashboard');
      // Stands in for an open sheet: the entry copies the home's state, number included, and adds
      // `layerEntry`. It goes straight to the browser's history, so the push observers hear
      // nothing of it.
      for (let i = 1; i <= sheets; i++)
        window.history.pushState({ ...entry(), layerEntry: i }, '', window.location.href);
      await act(() => app.router.navigate('/login?addAccount=true'));
      await screen.findByText('login (add account)');
      const length = window.history.length;
      await act(() => app.router.navigate('/dashboard'));
      expect(await screen.findByText('dashboard')).toBeInTheDocument();
      expect(window.location.pathname).toBe('/dashboard');
      expect(entry()).toMatchObject({ idx: 0 });
      // The sheet's entry has number 0 too, so `idx` alone cannot tell it from the home's; the
      // absent `layerEntry` proves that the step back went past the sheet.
      expect(entry()).not.toHaveProperty('layerEntry');
      // Stepping back keeps the entries above the home, which is why Forward can still reach the
      // finished page and has to be tested next.
      expect(window.history.length).toBe(length);
      expect(pushes).toEqual(['/login', '/dashboard']);
      // Forward reaches the finished page's entry and is stepped back off it
      await act(async () => {
        // The wait is set up before the move so its popstate cannot be missed. From the home the
        // finished page lies `sheets` + 1 entries ahead: 1 without a sheet, 2 with one. The second
        // wait is for the router's own step back.
        const there = popped();
        window.history.go(sheets + 1);
        await there;
        await popped();
      });
      expect(window.history.length).toBe(length);
      // The entry now shown does not carry the `finished` mark, so the window has left the
      // add-account page's entry.
      expect(entry().finished).toBeUndefined();
      expect(window.location.pathname).toBe('/dashboard');
      expect(screen.queryByText('login (add account)')).toBeNull();
    },
  );

  it("gives the home the add-account page's own entry when the page was the first one loaded", async () => {
    const { app } = setup({ loggedIn: true, token: 'rt' }, '/login?addAccount=true');
    await screen.findByText('login (add account)');
    const length = window.history.length;
    await act(() => app.router.navigate('/dashboard'));
    expect(await screen.findByText('dashboard')).toBeInTheDocument();
    // There is no earlier home entry to step back to here, so the page's own entry, number 0, is
    // reused and the length stays as it was.
    expect(entry().idx).toBe(0);
    expect(window.history.length).toBe(length);
  });

  it('lets only the last of several moves in one turn through, as a newer navigation replaces an older one', async () => {
    const { app, pushes } = setup({ loggedIn: true, token: 'rt' }, '/dashboard');
    await screen.findByText('dashboard');
    await act(() => {
      // Not awaited, so the second move starts while this one is still under way. The older move
      // must leave no trace: one entry is added, giving number 1, and one push is reported.
      void app.router.navigate('/velto-chart?symbol=A');
      return app.router.navigate('/velto-chart?symbol=B');
    });
    expect(await screen.findByText('chart B')).toBeInTheDocument();
    expect(entry().idx).toBe(1);
    expect(pushes).toEqual(['/velto-chart']);
  });
});

describe('ViewUserFilterRouteObserver', () => {
  it('clears the selected client after a page is pushed', async () => {
    const { ServiceLocator } = await import('../di/service_locator');
    const { ViewUserFilterCubitToken, viewUserFilterRouteObserver } =
      await import('./view_user_filter_route_observer');
    const sl = new ServiceLocator();
    const selected: Array<null> = [];
    // A minimal object under the real token, which records what it is asked to select; `void`
    // drops the number that `push` returns.
    sl.registerSingleton(ViewUserFilterCubitToken, { selectUser: (u: null) => void selected.push(u) });
    const { app } = setup({ loggedIn: true, token: 'rt' }, '/dashboard');
    app.addPushObserver(viewUserFilterRouteObserver(sl));
    await screen.findByText('dashboard');
    await act(() => app.router.navigate('/velto-chart'));
    // Waits for an animation frame after the navigation, so that a clearing put off to the next
    // frame has run before the list is read.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    // One push clears the selection exactly once, by selecting null.
    expect(selected).toEqual([null]);
  });
});
