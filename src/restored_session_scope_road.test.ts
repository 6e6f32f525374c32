import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './core/di/service_locator';
import { ok } from './core/usecases/result';
import {
  SessionTriggerSettingsStore,
  type SessionUserDetails,
} from './core/session/session_trigger_settings';
import type { HiveStorage } from './core/storage/hive_storage';
import { HiveKey } from './core/storage/hive_key';
import { BroadcastController } from './core/ws_service/broadcast_stream';
import { followSessionAcrossTabs, type SessionTabsPorts } from './config/session/session_tabs';
import { viewFilterAuthHooks } from './config/session/view_filter_hooks';
import { makeHarness, until as authUntil } from './features/auth/auth_test_support';
import { AuthSessionEndedElsewhere, CheckAuthStatus } from './features/auth/presentation/bloc/auth_event';
import { AuthStatus } from './features/auth/presentation/bloc/auth_state';
import { BrokerageSettings } from './features/view/domain/entities/brokerage/brokerage_settings';
import { BrokerageBloc } from './features/view/presentation/bloc/brokerage/brokerage_bloc';
import { LoadBrokerageSettings } from './features/view/presentation/bloc/brokerage/brokerage_event';
import {
  BrokerageLoaded,
  BrokerageLoading,
} from './features/view/presentation/bloc/brokerage/brokerage_state';
import type { BrokerageStreamMessage } from './shared_domain/account_stream/brokerage_stream';
import { ExchangeSymbolFilterSession } from './shared_domain/filters/exchange_symbol_filter_session';
import { knownFilterContext } from './shared_domain/filters/known_filter_context';
import { ScopedExchangeSymbolFilterService } from './shared_domain/filters/scoped_exchange_symbol_filter_service';
import { until } from './test/until';

/** Every exchange the firm lists; a master may pick only the ones it is allowed. */
const EVERY_EXCHANGE = ['MCX', 'NSE', 'COMEX'];
const MASTERS_EXCHANGES = ['MCX'];

/**
 * A page loaded with a stored session of `role` (user 2): its restore waits for the account's switches,
 * which the test answers; the exchange filter follows the session through the sign-in's own hooks.
 */
function reloadedPage(role: string | null, freshToken?: () => Promise<void>) {
  const sl = new ServiceLocator();
  const filterSession = new ExchangeSymbolFilterSession();
  sl.registerSingleton(ExchangeSymbolFilterSession, filterSession);
  const switches: Array<() => void> = [];
  const triggerSettings = new SessionTriggerSettingsStore(
    { read: () => null, save: async () => {}, delete: async () => {} } as unknown as HiveStorage,
    () => new Promise((resolve) => switches.push(() => resolve({ statusCode: 200, data: {} }))),
    (): SessionUserDetails => ({ role: null, triggerSettings: new Map() }),
  );
  const auth = makeHarness({ triggerSettings, viewFilters: viewFilterAuthHooks(sl), freshToken });
  if (role !== null) {
    for (const [key, value] of [
      [HiveKey.isLoggedIn, true],
      [HiveKey.refreshToken, 'rt'],
      [HiveKey.authToken, 'at'],
      [HiveKey.userData, JSON.stringify({ userId: '2', userName: 'meera', userRoleResponse: { role } })],
      [HiveKey.userRole, role],
      [HiveKey.userId, '2'],
      [HiveKey.serverId, '1'],
    ] as const)
      auth.box.map.set(key, value);
  }
  // The brokerage page, over the scoped exchange lists and a settings read that notes the role it is made in.
  const settingsReads: string[] = [];
  const brokerage = new BrokerageBloc({
    getBrokerageSettings: {
      call: () => {
        settingsReads.push(filterSession.isAdminOrSuperAdmin ? "the firm's" : "the account's own");
        return Promise.resolve(ok(new BrokerageSettings({ profileId: 2, exchanges: [] })));
      },
    },
    scopedFilter: new ScopedExchangeSymbolFilterService(
      {
        getExchanges: () => Promise.resolve(EVERY_EXCHANGE),
        getExchangeList: () => Promise.resolve({ names: EVERY_EXCHANGE, cut: null }),
        getSymbols: () => Promise.resolve([]),
        getSymbolList: () => Promise.resolve({ symbols: [], cut: null } as never),
      },
      () => ({
        getExchanges: (_profile, restricted) =>
          Promise.resolve(restricted ? MASTERS_EXCHANGES : EVERY_EXCHANGE),
      }),
    ),
    filterSession,
    filterSource: { resolveExchangeId: () => Promise.resolve(null) },
    hub: { brokerageMessages: new BroadcastController<BrokerageStreamMessage>().stream },
  });
  return { auth, brokerage, switches, settingsReads, filterSession, triggerSettings };
}

describe('a screen opened on a home drawn from the stored session, before its restore lands', () => {
  it.each([
    { role: 'MASTER', exchanges: MASTERS_EXCHANGES, reads: ["the account's own"] },
    { role: 'ADMIN', exchanges: EVERY_EXCHANGE, reads: ["the firm's"] },
  ])(
    "a $role's brokerage reads nothing in no role's scope, then its own once the restore lands",
    async (c) => {
      const page = reloadedPage(c.role);
      page.auth.bloc.add(new CheckAuthStatus());
      await until(() => page.switches.length === 1, 'the restore asking for the switches');
      page.brokerage.add(new LoadBrokerageSettings());
      await until(() => page.brokerage.state instanceof BrokerageLoading, 'the page loading');
      // the restore is held: the page waits, with no settings read and no exchanges on offer
      expect([page.auth.bloc.state.status, page.settingsReads, page.brokerage.state]).toEqual([
        AuthStatus.initial,
        [],
        new BrokerageLoading(),
      ]);
      page.switches[0]();
      await authUntil(page.auth.bloc, (s) => s.status === AuthStatus.loggedIn);
      const loaded = await until(() => {
        const s = page.brokerage.state;
        return s instanceof BrokerageLoaded && s.filterExchanges.length > 0 && s;
      }, 'the exchanges on offer');
      expect([loaded.filterExchanges, page.settingsReads]).toEqual([c.exchanges, c.reads]);
    },
  );

  it('a holder the landing closes while it waits (built in no view) reads nothing', async () => {
    const page = reloadedPage('MASTER');
    page.auth.bloc.add(new CheckAuthStatus());
    await until(() => page.switches.length === 1, 'the restore asking for the switches');
    page.brokerage.add(new LoadBrokerageSettings());
    await until(() => page.brokerage.state instanceof BrokerageLoading, 'the page loading');
    await page.brokerage.close();
    page.switches[0]();
    await authUntil(page.auth.bloc, (s) => s.status === AuthStatus.loggedIn);
    await page.filterSession.known();
    await page.brokerage.idle();
    expect(page.settingsReads).toEqual([]);
  });

  it('a launch whose stored session cannot be restored ends the reads it held, which read nothing', async () => {
    const page = reloadedPage('MASTER');
    page.auth.box.map.delete(HiveKey.authToken);
    page.auth.bloc.add(new CheckAuthStatus());
    page.brokerage.add(new LoadBrokerageSettings());
    await authUntil(page.auth.bloc, (s) => s.status === AuthStatus.unauthenticated);
    // the page's load is over (its session ended with the launch's clean-up), not waiting for ever
    await page.brokerage.idle();
    await page.filterSession.known();
    expect(page.settingsReads).toEqual([]);
  });
});

/** The stored session another tab signed in to: a master, user 3 unless told. */
function storeOtherTabsSession(box: Map<string, unknown>, userId = '3') {
  box.set(
    HiveKey.userData,
    JSON.stringify({ userId, userName: 'user' + userId, userRoleResponse: { role: 'MASTER' } }),
  );
  box.set(HiveKey.userId, userId);
}

/** A master's tab (user 2) signed in and following the other tabs; `signIn` is the other tab's sign-in message. */
async function signedInTab(freshToken?: () => Promise<void>) {
  const page = reloadedPage('MASTER', freshToken);
  let tabMessage: ((kind: 'signedIn' | 'signedOut') => void) | null = null;
  const hive = {
    onSessionChangedElsewhere: (listener: (kind: 'signedIn' | 'signedOut') => void) => {
      tabMessage = listener;
      return () => {};
    },
    onStoredElsewhere: () => () => {},
    read: (key: string) => page.auth.box.map.get(key) ?? null,
  } as unknown as SessionTabsPorts['hive'];
  followSessionAcrossTabs({ hive, auth: page.auth.bloc, rescheduleRefresh: () => {} });
  page.auth.bloc.add(new CheckAuthStatus());
  await until(() => page.switches.length === 1, 'the restore asking for the switches');
  page.switches[0]();
  await authUntil(page.auth.bloc, (s) => s.status === AuthStatus.loggedIn);
  await page.filterSession.known();
  expect(page.filterSession.filterContext.profileUserId).toBe('2');
  // a read its scope governs, asked as a screen asks it: the scope it is made in
  const scopedRead = () => knownFilterContext(page.filterSession).then((c) => c.profileUserId);
  return { ...page, scopedRead, signIn: () => tabMessage!('signedIn') };
}

describe("another tab's sign-in, before this tab's restore of its session lands", () => {
  it("a scoped read waits, then reads in the new user's scope, not the one before's", async () => {
    const tab = await signedInTab();
    storeOtherTabsSession(tab.auth.box.map);
    tab.signIn();
    const read = tab.scopedRead();
    await until(() => tab.switches.length === 2, "the restore asking for the new session's switches");
    let readIn: string | null | undefined;
    void read.then((id) => (readIn = id));
    await Promise.resolve();
    expect(readIn).toBeUndefined();
    tab.switches[1]();
    expect(await read).toBe('3');
  });

  it("two sign-ins back to back: the first one's landing lets no read go in its scope", async () => {
    // the second restore's token refresh is held, so the first lands before the second session is read
    let second: { asked: boolean; goOn: () => void } | null = null;
    const tab = await signedInTab(() =>
      second ? new Promise((goOn) => (second = { asked: true, goOn: () => goOn() })) : Promise.resolve(),
    );
    storeOtherTabsSession(tab.auth.box.map);
    tab.signIn();
    await until(() => tab.switches.length === 2, "the first restore asking for user 3's switches");
    second = { asked: false, goOn: () => {} };
    storeOtherTabsSession(tab.auth.box.map, '4');
    tab.signIn();
    await until(() => second?.asked, 'the second restore refreshing its token');
    tab.switches[1]();
    await until(() => tab.filterSession.filterContext.profileUserId === '3', 'the first restore landing');
    const read = tab.scopedRead();
    let readIn: string | null | undefined;
    void read.then((id) => (readIn = id));
    await Promise.resolve();
    expect(readIn).toBeUndefined();
    second!.goOn();
    await until(() => tab.switches.length === 3, "the second restore asking for user 4's switches");
    tab.switches[2]();
    expect(await read).toBe('4');
  });

  it.each([
    {
      way: 'a stored session gone before the restore reads it',
      act: (tab: Awaited<ReturnType<typeof signedInTab>>) => {
        tab.auth.box.map.set(HiveKey.isLoggedIn, false);
        tab.signIn();
      },
      scope: null,
    },
    {
      way: 'a logout arriving while the restore waits',
      act: async (tab: Awaited<ReturnType<typeof signedInTab>>) => {
        storeOtherTabsSession(tab.auth.box.map);
        tab.signIn();
        await until(() => tab.switches.length === 2, 'the restore asking for the switches');
        tab.auth.bloc.add(new AuthSessionEndedElsewhere());
      },
      scope: null,
    },
  ])("$way lets the held read go with no session's scope", async ({ act, scope }) => {
    const tab = await signedInTab();
    const read = act(tab);
    const scoped = tab.scopedRead();
    await read;
    expect(await scoped).toBe(scope);
  });

  it.each([
    { when: 'before the new session is read', fails: 'box' as const, scope: null },
    { when: 'once the new session is shown', fails: 'switches' as const, scope: '3' },
  ])('a restore that fails $when lets the held read go, in the scope shown', async ({ fails, scope }) => {
    const tab = await signedInTab();
    storeOtherTabsSession(tab.auth.box.map);
    const box = tab.auth.box;
    const readText = box.readText.bind(box);
    if (fails === 'box')
      vi.spyOn(box, 'readText').mockImplementation((key) => {
        if (key === HiveKey.userData) throw new Error('unreadable');
        return readText(key);
      });
    else vi.spyOn(tab.triggerSettings, 'loadForSessionRole').mockRejectedValue(new Error('offline'));
    tab.signIn();
    expect(await tab.scopedRead()).toBe(scope);
    expect(tab.auth.bloc.state.userData?.userId).toBe(fails === 'box' ? '2' : '3');
  });
});
