/*
 * Emits session states and checks what the root session hooks do to the services behind them. Most
 * tests run the application's own wiring over a fresh locator, swap in recording doubles and then
 * mount AuthSessionListeners, which turns each state into a login, a logout or nothing. The last
 * group uses a nearly empty locator, so that only the listeners' handling of the session count is
 * at work. The fake IndexedDB import stands first because it installs its globals as a side
 * effect, before the modules below are evaluated.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../core/bloc/cubit';
import { sessionEpoch } from '../../core/bloc/session_epoch';
import { ServiceLocator, type ServiceToken } from '../../core/di/service_locator';
import { SessionStreamTokens } from '../../core/di/session_stream_tokens';
import { NotificationBadgeToken } from '../../core/platform/notification_badge_clearing';
import { SessionCacheCleaner } from '../../core/session/session_cache_cleaner';
import { HiveStorage } from '../../core/storage/hive_storage';
import { testSecureStorage } from '../../core/storage/storage_test_support';
import { DashboardCubit } from '../../features/dashboard/presentation/bloc/dashboard_cubit';
import { WatchlistCatalogueResetToken } from '../../features/marketwatch/marketwatch_session';
import { UserData } from '../../features/auth/domain/entities/user_data';
import { UserRoleResponse } from '../../features/auth/domain/entities/user_role_response';
import { ExchangeWisePLBlocToken } from '../../features/report/report_tokens';
import { BrokerageBlocToken } from '../../features/view/brokerage_tokens';
import { HiveKey } from '../../core/storage/hive_key';
import { BrokerageRootToken, ExchangeWisePLRootToken } from './roots/session_roots';
import { registerSessionRoots } from './roots/session_bloc_root';
import { init } from '../../injection_container';
import { AuthSessionListeners } from './auth_session_listeners';
import { SessionStreams } from './session_streams';

/**
 * `revision` lets a test emit a state that differs while status and user stay the same, as with 0
 * and then 1 for user 1 below.
 */
interface Session {
  status: string;
  userId: string | null;
  revision: number;
}

class SessionStates extends Cubit<Session> {
  constructor() {
    super({ status: 'initial', userId: null, revision: 0 });
  }
}

afterEach(() => {
  cleanup();
});

/** The app's services, over a locator of the test's own, with the root listeners over a session the test moves; `over` replaces services first. */
async function rootSession(over: (locator: ServiceLocator) => void = () => {}): Promise<SessionStates> {
  const locator = new ServiceLocator();
  // In the locator before init runs, so that the wiring works with a storage backed by the test's
  // secure storage.
  locator.registerSingleton(HiveStorage, new HiveStorage({ secureStorage: testSecureStorage() }));
  await init(locator);
  // The live streams are not part of these tests.
  locator.unregister(SessionStreamTokens.socketBootstrap);
  // Runs after init, which would have registered the real services, and before the listeners
  // mount, so the first emitted state already meets the doubles.
  over(locator);
  const auth = new SessionStates();
  render(
    <AuthSessionListeners
      auth={auth}
      snapshot={(s) => s}
      locator={locator}
      streams={new SessionStreams(locator)}
    >
      <div />
    </AuthSessionListeners>,
  );
  return auth;
}

describe('the root session hooks', () => {
  it('an account switch opens the home screen on its watchlist tab; the first session of the page and a later state of the same session leave the tab', async () => {
    const dashboard = new DashboardCubit();
    const auth = await rootSession((locator) => locator.registerSingleton(DashboardCubit, dashboard));

    // the page's first session, restored under a home already drawn: the tab chosen there stays
    dashboard.onTabSelected(2);
    // No owner was known before this state, so the login carries firstOfPage as true and the hook
    // leaves tab 2 alone.
    act(() => auth.emit({ status: 'loggedIn', userId: '1', revision: 0 }));
    expect(dashboard.state.selectedIndex).toBe(2);
    act(() => auth.emit({ status: 'loggedIn', userId: '1', revision: 1 }));
    expect(dashboard.state.selectedIndex).toBe(2);

    // The owner goes from user 1 to user 2, so firstOfPage is false and the hook goes back to the
    // watchlist tab.
    act(() => auth.emit({ status: 'loggedIn', userId: '2', revision: 1 }));
    expect(dashboard.state.selectedIndex).toBe(DashboardCubit.watchlistTabIndex);
  });

  it("a login reads the named lists again after forgetting them, since a screen may have read them before it; the page's first session keeps a read of its own; a logout only forgets", async () => {
    const calls: string[] = [];
    const auth = await rootSession((locator) => {
      if (locator.isRegistered(WatchlistCatalogueResetToken))
        locator.unregister(WatchlistCatalogueResetToken);
      // Records the order of the calls, not just their number: a reset after the load would throw
      // away the new session's lists.
      locator.registerSingleton(WatchlistCatalogueResetToken, {
        resetSession: () => calls.push('reset'),
        loadSession: () => calls.push('load'),
        ensureSession: () => calls.push('ensure'),
      });
    });
    act(() => auth.emit({ status: 'loggedIn', userId: '1', revision: 0 }));
    expect(calls).toEqual(['ensure']);
    act(() => auth.emit({ status: 'loggedIn', userId: '2', revision: 0 }));
    expect(calls).toEqual(['ensure', 'reset', 'load']);
    act(() => auth.emit({ status: 'unauthenticated', userId: null, revision: 0 }));
    act(() => auth.emit({ status: 'loggedIn', userId: '1', revision: 0 }));
    // The logout adds one reset, and the login after it adds a reset and a load. That login is not
    // the page's first, although the same user 1 returns, so it does not use ensureSession.
    expect(calls).toEqual(['ensure', 'reset', 'load', 'reset', 'reset', 'load']);
  });

  it('a logout (a forced session end included) closes the notifications shown; a login or account switch leaves them', async () => {
    let closed = 0;
    const auth = await rootSession((locator) => {
      if (locator.isRegistered(NotificationBadgeToken)) locator.unregister(NotificationBadgeToken);
      locator.registerSingleton(NotificationBadgeToken, { clearAppBadge: async () => void closed++ });
    });
    act(() => auth.emit({ status: 'loggedIn', userId: '1', revision: 0 }));
    act(() => auth.emit({ status: 'loggedIn', userId: '2', revision: 0 }));
    // Neither the first login nor the switch to user 2 may touch the notifications; the count
    // moves only with the logout that follows.
    expect(closed).toBe(0);
    act(() => auth.emit({ status: 'unauthenticated', userId: null, revision: 0 }));
    expect(closed).toBe(1);
  });
});

describe("the session screens' holders at the page's first landing", () => {
  /** A screen's holder: open until closed, with what the user picked on it. */
  class Holder {
    isClosed = false;
    picked: string | null = null;
    /**
     * Marks the holder closed at once and not when the promise settles, so the tests can check
     * isClosed right after an emit.
     */
    close() {
      this.isClosed = true;
      return Promise.resolve();
    }
  }

  it.each([
    { role: 'BROKER', brokerageKept: true },
    // a master's exchange lists are scoped once the session is known: what was read before it is not kept
    { role: 'MASTER', brokerageKept: false },
  ])(
    "the restore of a $role's stored session keeps the holders its screens built meanwhile; an account switch starts them afresh",
    async ({ role, brokerageKept }) => {
      // rootSession returns only the cubit, so the locator is kept here to reach the storage and
      // the roots later.
      let registered: ServiceLocator | null = null;
      const auth = await rootSession((locator) => {
        for (const t of [ExchangeWisePLBlocToken, BrokerageBlocToken] as ServiceToken<unknown>[]) {
          if (locator.isRegistered(t)) locator.unregister(t);
          // A factory and not a singleton: a root that replaces its holder gets a new object,
          // which lets the identity checks below tell kept from replaced.
          locator.registerFactory(t, () => new Holder());
        }
        // with the services the session screens load with
        registerSessionRoots(locator);
        registered = locator;
      });
      // The stored session has user 1003, the same as the first login below, and the role of the
      // case. It is written before the holders are built, as for a home drawn from storage.
      const hive = registered!.get(HiveStorage);
      await hive.init();
      await hive.saveAll({
        [HiveKey.userId]: '1003',
        [HiveKey.serverId]: '1',
        [HiveKey.userData]: JSON.stringify(
          UserData.fromJson({
            userId: '1003',
            userRoleResponse: UserRoleResponse.fromApiRole(role).toJson(),
          }).toJson(),
        ),
      });
      // Both holders are asked for before any session state is emitted, as a screen would do while
      // the restore is still under way. The picks then mark what must survive.
      const report = registered!.get(ExchangeWisePLRootToken).current() as unknown as Holder;
      const brokerage = registered!.get(BrokerageRootToken).current() as unknown as Holder;
      report.picked = 'NSE';
      brokerage.picked = 'MCX';

      act(() => auth.emit({ status: 'loggedIn', userId: '1003', revision: 0 }));
      expect(registered!.get(ExchangeWisePLRootToken).current()).toBe(report);
      expect(report).toMatchObject({ isClosed: false, picked: 'NSE' });
      // Compared as a boolean because the outcome depends on the role: true for BROKER, false for
      // MASTER. The next check adds that a replaced holder is also closed.
      expect(registered!.get(BrokerageRootToken).current() === (brokerage as never)).toBe(brokerageKept);
      expect(brokerage.isClosed).toBe(!brokerageKept);

      act(() => auth.emit({ status: 'loggedIn', userId: '1004', revision: 0 }));
      expect(report.isClosed).toBe(true);
      // The switch to user 1004 is not the page's first session, so the root now gives a new
      // holder with nothing picked.
      expect((registered!.get(ExchangeWisePLRootToken).current() as unknown as Holder).picked).toBeNull();
      expect(brokerage.isClosed).toBe(true);
    },
  );
});

describe("a session that comes without this tab's clean-up", () => {
  it("another tab's account switch or logout empties the caches this tab keeps in memory; a session after this tab's own clean-up does not", () => {
    // No session hooks, page stack or overlay stack are registered here. The listeners skip what
    // they don't find, which leaves the cache cleaner as the only service to observe.
    const locator = new ServiceLocator();
    let cleared = 0;
    locator.registerSingleton(SessionCacheCleaner, {
      clearMemory: async () => void cleared++,
    } as unknown as SessionCacheCleaner);
    const auth = new SessionStates();
    render(
      <AuthSessionListeners
        auth={auth}
        snapshot={(s) => s}
        locator={locator}
        streams={new SessionStreams(locator)}
      >
        <div />
      </AuthSessionListeners>,
    );
    // the session restored at launch follows none
    act(() => auth.emit({ status: 'loggedIn', userId: '1', revision: 0 }));
    expect(cleared).toBe(0);
    act(() => auth.emit({ status: 'loggedIn', userId: '2', revision: 0 }));
    // The session count has not moved since user 1 became the owner, so the listeners take the
    // switch as coming from elsewhere, move the count themselves and clear the memory caches.
    expect(cleared).toBe(1);
    // this tab's own login: its clean-up moved the count and emptied everything already
    sessionEpoch.bump();
    act(() => auth.emit({ status: 'loggedIn', userId: '3', revision: 0 }));
    expect(cleared).toBe(1);
    act(() => auth.emit({ status: 'unauthenticated', userId: null, revision: 0 }));
    // The listeners noted the count again when user 3 became the owner. It has not moved since, so
    // this logout counts as another tab's and clears a second time.
    expect(cleared).toBe(2);
  });
});
