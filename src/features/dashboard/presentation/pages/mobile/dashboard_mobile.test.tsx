/*
 * Mounts the phone home screen on scripted ports and checks what it asks of them. The ports append
 * a string to shared arrays for each call, so a test reads both which calls were made and in what
 * order. Input comes from four sides: emitted session states, profile logos, market watch
 * notifications, and tab choices or touches on the pager. The start work waits for a painted
 * frame, so most tests let frames pass before they act, and some empty an array first to look at
 * one step alone.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { AuthStatus } from '../../../../auth/domain/entities/auth_status';
import { UserRoleResponse } from '../../../../auth/domain/entities/login_response';
import { UserData } from '../../../../auth/domain/entities/user_data';
import type { AuthSessionPort, AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import { DashboardCubit } from '../../bloc/dashboard_cubit';
import { HomeFramePorts, type HomeMarketWatchPort } from '../../widgets/home_frame_ports';
import { DashboardMobile } from './dashboard_mobile';

/**
 * The pager's width in every test: a page rests at its index times 390, so Order, index 1, is
 * reached at scrollLeft 390.
 */
const WIDTH = 390;
const signedIn = (userName: string, serverId: string, role = 'ADMIN'): AuthSessionView => ({
  status: AuthStatus.loggedIn,
  errorMessage: null,
  userData: new UserData({
    userName,
    userRoleResponse: new UserRoleResponse(null, null, null, null, null, role),
  }),
  managedAccounts: [],
  sessionServerId: serverId,
  sessionServerLogo: null,
  serverData: [],
});

/** A scripted session state holder: the test emits its states and reads what was sent. */
function scriptedSession(initial: AuthSessionView) {
  // A Set lets each subscriber remove exactly its own function when the home unmounts.
  const listeners = new Set<(s: AuthSessionView) => void>();
  const sent: string[] = [];
  // The state is declared anew as a plain property so that emit can assign it.
  const port: Omit<AuthSessionPort, 'state'> & { state: AuthSessionView; emit(s: AuthSessionView): void } = {
    state: initial,
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    // The new state is stored before the listeners run, so one that reads port.state sees the same
    // value it was passed.
    emit(s) {
      port.state = s;
      listeners.forEach((l) => l(s));
    },
    fetchManagedAccounts: () => sent.push('FetchManageAccount'),
    searchServer: () => sent.push('SearchServer'),
    switchToSavedLogin: () => sent.push('AuthLogin'),
    demoLogin: () => sent.push('AuthDemoLogin'),
    logoutManagedAccount: () => sent.push('LogoutManageAccount'),
    logout: () => sent.push('AuthLogout'),
    persistSessionServerLogo: (logo) => sent.push('PersistSessionServerLogo:' + logo),
  };
  return { port, sent };
}

/**
 * Builds the ports, mounts the home and returns the recorders with the levers that drive it. The
 * ports object is made once per call and keeps its identity, so the home's session effect, which
 * depends on it, is not set up again by a later render.
 */
function rig(
  opts: {
    selectedIndex?: number;
    marketPage?: (d: DashboardCubit) => ReactNode;
    session?: AuthSessionView;
  } = {},
) {
  const { port: session, sent } = scriptedSession(opts.session ?? signedIn('admin', '1'));
  const events: string[] = [];
  let loaded = false;
  const mwListeners = new Set<() => void>();
  const mw: HomeMarketWatchPort & { load(): void } = {
    isClosed: false,
    // A getter over the closure variable, because the home reads this again on each notification;
    // a plain value would stay false.
    get isLoaded() {
      return loaded;
    },
    setPageActive: (a) => events.push('SetMarketWatchPageActive:' + a),
    ensureLoaded: () => events.push('EnsureMarketWatchLoaded'),
    startSocket: () => events.push('StartWebSocketConnection'),
    loadMobileWatchlist: () => events.push('LoadMobileWatchlist'),
    // Writes two events because a reload for a switch covers the phone's lists as well. Tests that
    // count LoadMobileWatchlist must include this one.
    reloadForAccountSwitch: () => events.push('ReloadMarketWatchForAccountSwitch', 'LoadMobileWatchlist'),
    subscribe: (l) => (mwListeners.add(l), () => mwListeners.delete(l)),
    // Notifies on every call, also when already loaded, which lets a test prove that the home
    // hydrates once and not per notification.
    load() {
      loaded = true;
      mwListeners.forEach((l) => l());
    },
  };
  let logo: string | null = null;
  const profileListeners = new Set<() => void>();
  const reloads: string[] = [];
  const dashboard = new DashboardCubit({ resetViewUserFilter: () => {} });
  const ports: HomeFramePorts = {
    pages: {
      market: opts.marketPage?.(dashboard) ?? <div>market</div>,
      order: <div>order</div>,
      position: <div>position</div>,
      profile: <div>profile</div>,
    },
    tools: { theme: () => <span>theme</span> },
    session,
    marketWatch: () => mw,
    profile: {
      fetch: () => reloads.push('ProfileFetch'),
      // Read afresh by the home at each profile notification, which itself carries no value.
      get serverLogo() {
        return logo;
      },
      subscribe: (l) => (profileListeners.add(l), () => profileListeners.delete(l)),
    },
    reloadFilterUsers: () => reloads.push('loadUsers(force)'),
    // Puts both arguments into the text, so one string comparison covers the client view and the
    // first landing.
    reloadPositions: (client, firstLanding) =>
      reloads.push('LoadPositionsList:' + client + (firstLanding ? ' (first landing)' : '')),
  };
  // The stored tab is set before the recorder below subscribes, so tabs holds only the changes
  // that come after it.
  if (opts.selectedIndex !== undefined) dashboard.onTabSelected(opts.selectedIndex);
  const tabs: number[] = [];
  dashboard.subscribe((s) => tabs.push(s.selectedIndex));
  const view = render(
    <BlocProvider type={DashboardCubit} value={dashboard}>
      <HomeFramePorts.Provide value={ports}>
        <DashboardMobile />
      </HomeFramePorts.Provide>
    </BlocProvider>,
  );
  // The value must change before the listeners run, since they read it back through the serverLogo
  // getter.
  const setLogo = (l: string | null) => {
    logo = l;
    profileListeners.forEach((x) => x());
  };
  return { dashboard, session, sent, events, mw, tabs, reloads, view, setLogo };
}

/**
 * Lets n animation frames pass inside act, so the work started by a frame and the React updates it
 * causes are done before the test goes on.
 */
const frames = (n = 2) =>
  act(async () => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
  });

let widthDescriptor: PropertyDescriptor | undefined;
beforeEach(() => {
  widthDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  // It must be configurable: the next test defines the property again with a new getter, which
  // would throw a TypeError otherwise.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
});
afterEach(() => {
  if (widthDescriptor) Object.defineProperty(HTMLElement.prototype, 'clientWidth', widthDescriptor);
});

describe('the home screen', () => {
  it('opens on Market whatever tab was stored, then starts and hydrates the market watch once per session', async () => {
    const r = rig({ selectedIndex: 2 });
    // Already 0 before any frame has passed, because the home selects Market while it creates its
    // page controller during the first render.
    expect(r.dashboard.state.selectedIndex).toBe(0);
    expect(screen.getByTestId('home_app_bar_0')).toBeInTheDocument();
    await frames();
    // Visibility is reported as soon as the effect runs; loading and then the socket follow after
    // the frame. No watch list load appears yet, since isLoaded is still false.
    expect(r.events).toEqual([
      'SetMarketWatchPageActive:true',
      'EnsureMarketWatchLoaded',
      'StartWebSocketConnection',
    ]);
    r.mw.load();
    // The second notification finds the hydrated flag set and loads nothing.
    r.mw.load();
    expect(r.events.filter((e) => e === 'LoadMobileWatchlist')).toHaveLength(1);
    // a logout and a new login load the phone watch list again
    act(() =>
      r.session.emit({ ...signedIn('admin', '1'), status: AuthStatus.unauthenticated, userData: null }),
    );
    act(() => r.session.emit(signedIn('admin', '1')));
    r.mw.load();
    // Three in all: one from the load before the logout, one written by the scripted account
    // reload at the new login, and one from the load after it, which passes because the flag was
    // cleared.
    expect(r.events.filter((e) => e === 'LoadMobileWatchlist')).toHaveLength(3);
  });

  it('a swipe to Order selects tab 1 once, reports the market page inactive and starts no second animation', async () => {
    const r = rig();
    await frames();
    const pager = screen.getByTestId('home_pages');
    // a finger on the pages, moved past the slop and then 0.6 of the width to the left, still down
    const finger = (type: 'touchstart' | 'touchmove', x: number) => {
      const touch = { identifier: 1, clientX: x, clientY: 100 };
      // A plain Event with the touch lists added as fields. It bubbles, so a listener placed above
      // the pager hears it too.
      const e = Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
        touches: [touch],
        changedTouches: [touch],
      });
      pager.dispatchEvent(e);
    };
    // The finger goes from 300 to 290 and then to 56. The pages follow the last stretch of 234 px,
    // which is 0.6 of 390 and so nearer to Order than to Market.
    act(() => {
      finger('touchstart', 300);
      finger('touchmove', 290);
      finger('touchmove', 290 - WIDTH * 0.6);
    });
    await frames(3);
    expect(r.tabs).toEqual([1]);
    expect(r.events.filter((e) => e.startsWith('SetMarketWatchPageActive'))).toEqual([
      'SetMarketWatchPageActive:true',
      'SetMarketWatchPageActive:false',
    ]);
    // Still at 234 because the finger is down. An animation started by the tab change would have
    // moved the pages on towards 390.
    expect(pager.scrollLeft).toBeCloseTo(WIDTH * 0.6);
    expect(screen.getByTestId('home_app_bar_1')).toBeInTheDocument();
  });

  it('follows a tab chosen by a page before the home listened, and keeps it after the first frame', async () => {
    // a page's effect runs before the home's own: the choice lands between its drawing and its listening
    function ChoosesOrder(p: { dashboard: DashboardCubit }) {
      // React runs a child's effects before its parent's, so tab 1 is chosen after the home drew
      // tab 0 and before it subscribes. The home compares the current state with the drawn tab
      // once it has subscribed, and so catches the choice.
      useEffect(() => p.dashboard.onTabSelected(1), [p.dashboard]);
      return <div>market</div>;
    }
    const r = rig({ marketPage: (d) => <ChoosesOrder dashboard={d} /> });
    // Enough frames for the start work to run, which would return to Market had the early choice
    // not been noted.
    await frames(4);
    const pager = screen.getByTestId('home_pages');
    await waitFor(() => expect(pager.scrollLeft).toBe(WIDTH));
    expect(r.dashboard.state.selectedIndex).toBe(1);
    // By the time visibility is first reported the tab is already 1, which equals the initial
    // inactive state, so nothing is sent.
    expect(r.events).not.toContain('SetMarketWatchPageActive:true');
  });

  it('a tap on Profile animates across Order and Position without selecting them; a change mid-way wins', async () => {
    const r = rig();
    await frames();
    const pager = screen.getByTestId('home_pages');
    act(() => r.dashboard.onTabSelected(3));
    // Stops while the pages are on their way to Profile, so the next choice has to replace a
    // running animation.
    await frames(4);
    act(() => r.dashboard.onTabSelected(1));
    await waitFor(() => expect(pager.scrollLeft).toBe(WIDTH));
    // Had the pages crossed on the way been reported as swipes, further entries would stand beside
    // these two.
    expect(r.tabs).toEqual([3, 1]);
  });

  it('reloads every page for another account, not for the same one in another case', async () => {
    const r = rig();
    await frames();
    act(() => r.dashboard.onTabSelected(2));
    // Emptied in place, because the ports push into this same array; a new one would stay empty.
    // It also drops the inactive report caused by leaving Market.
    r.events.length = 0;
    act(() => r.session.emit(signedIn(' ADMIN ', '1')));
    expect(r.reloads).toEqual([]);
    act(() => r.session.emit(signedIn('client', '1', 'client')));
    expect(r.reloads).toEqual(['loadUsers(force)', 'ProfileFetch', 'LoadPositionsList:true']);
    expect(r.dashboard.state.selectedIndex).toBe(0);
    // Market is selected before its reload is asked for, hence the visibility report comes first.
    // The page reloads go to another array, so the order between the two arrays is not checked.
    expect(r.events).toEqual([
      'SetMarketWatchPageActive:true',
      'ReloadMarketWatchForAccountSwitch',
      'LoadMobileWatchlist',
    ]);
  });

  it('drawn from the stored session before its restore lands, keeps the tab chosen meanwhile and still reloads the pages', async () => {
    // Server and lists are there but no user. The missing user name is what makes the next
    // signed-in state a first landing.
    const restoring: AuthSessionView = {
      ...signedIn('admin', '1'),
      status: AuthStatus.initial,
      userData: null,
    };
    const r = rig({ session: restoring });
    await frames();
    act(() => r.dashboard.onTabSelected(2));
    act(() => r.session.emit(signedIn('admin', '1')));
    // A first landing skips the return to Market, so the tab chosen during the restore stays while
    // the reloads still go out.
    expect(r.dashboard.state.selectedIndex).toBe(2);
    expect(r.reloads).toEqual([
      'loadUsers(force)',
      'ProfileFetch',
      'LoadPositionsList:false (first landing)',
    ]);
    // a later switch to another account opens it on Market, and is no first landing
    act(() => r.session.emit(signedIn('client', '1', 'client')));
    expect(r.dashboard.state.selectedIndex).toBe(0);
    // The state before now names admin, so this is an ordinary switch: the tab returns to 0 and
    // the first landing mark is gone.
    expect(r.reloads.at(-1)).toBe('LoadPositionsList:true');
  });

  it('keeps its tab and lists when a switch is refused; a new session of the same account reloads them', async () => {
    const r = rig();
    await frames();
    act(() => r.dashboard.onTabSelected(3));
    r.events.length = 0;
    const session = { ...signedIn('admin', '1'), sessionSerial: 1 };
    // The state at mount has no serial. Gaining serial 1 with the same user and server is expected
    // to cause no reload either.
    act(() => r.session.emit(session));
    act(() => r.session.emit({ ...session, status: AuthStatus.loading }));
    act(() => r.session.emit({ ...session, errorMessage: 'Invalid username or password' }));
    // Checked once after three emits, so neither the new serial, the loading state nor the refusal
    // with its error message may have left a trace.
    expect([r.dashboard.state.selectedIndex, r.reloads, r.events]).toEqual([3, [], []]);
    act(() => r.session.emit({ ...session, status: AuthStatus.loading }));
    // Same user and server again, but the serial goes from 1 to 2, and that alone asks for the
    // reload and the return to Market.
    act(() => r.session.emit({ ...session, sessionSerial: 2 }));
    expect(r.dashboard.state.selectedIndex).toBe(0);
    expect(r.reloads).toEqual(['loadUsers(force)', 'ProfileFetch', 'LoadPositionsList:false']);
  });

  it('hands a new trimmed server logo to the session once, never an empty one; the removal reports Market hidden', async () => {
    const r = rig();
    await frames();
    r.setLogo('  /uploads/a.png  ');
    r.setLogo('/uploads/a.png');
    r.setLogo('   ');
    // The first value is trimmed and handed over. The second equals it once both are trimmed, and
    // the third is blank, so neither is sent.
    expect(r.sent).toEqual(['PersistSessionServerLogo:/uploads/a.png']);
    r.view.unmount();
    // The cleanup reports the page hidden because Market was last reported active; from another
    // tab there would be nothing to take back.
    expect(r.events.at(-1)).toBe('SetMarketWatchPageActive:false');
  });
});
