/*
 * Tests in whose scope a screen reads while a session is being restored, taken over from another
 * tab, or ended. `reloadedPage` joins an auth bloc, a brokerage bloc and one shared filter session
 * over a box of stored values; `pageFollowingTabs` adds the messages of other tabs. A restore
 * passes its token refresh, the arming of the next refresh and the request for the account's
 * switches, and a test can hold it at each of these. Reads asked meanwhile must wait, and then go
 * in the scope of the session that finally stands, or in none. The order of calls matters
 * throughout: the box is changed before the message that makes the page read it, and a step is let
 * go only after the restore is known to have reached it.
 */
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
import {
  loginBody,
  makeHarness,
  ok as loginReply,
  until as authUntil,
  type HarnessOptions,
} from './features/auth/auth_test_support';
import {
  AuthLogin,
  AuthLogout,
  AuthSessionEndedElsewhere,
  CheckAuthStatus,
} from './features/auth/presentation/bloc/auth_event';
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
/**
 * What the restricted lookup returns, so the exchanges on offer reveal which scope a load was made
 * in.
 */
const MASTERS_EXCHANGES = ['MCX'];

/** The restore's token steps a test holds: the token's refresh and the arming of the next one. */
type TokenSteps = Pick<HarnessOptions, 'freshToken' | 'scheduleRefresh'>;

/**
 * A page loaded with a stored session of `role` (user 2; none for null): its restore waits for the
 * account's switches, which the test answers; the exchange filter follows the session through the
 * sign-in's own hooks.
 */
function reloadedPage(role: string | null, steps: TokenSteps = {}) {
  const sl = new ServiceLocator();
  // This one object is both registered in the locator, where the sign-in hooks find it, and given
  // to the brokerage bloc. With two objects the bloc would wait on a session that the hooks do not
  // update.
  const filterSession = new ExchangeSymbolFilterSession();
  sl.registerSingleton(ExchangeSymbolFilterSession, filterSession);
  // Each request for switches adds a function that answers it, in the order of asking:
  // `switches[0]()` lets the first restore go on, `switches[1]()` the second.
  const switches: Array<() => void> = [];
  // the keys the switches' store writes to the box
  const switchWrites: string[] = [];
  // The box behind the store reads as empty, so no earlier switches can be taken from it and a
  // load has to go to the request below.
  const triggerSettings = new SessionTriggerSettingsStore(
    {
      read: () => null,
      save: async (key: string) => void switchWrites.push(key),
      delete: async () => {},
    } as unknown as HiveStorage,
    () => new Promise((resolve) => switches.push(() => resolve({ statusCode: 200, data: {} }))),
    (): SessionUserDetails => ({ role: null, triggerSettings: new Map() }),
  );
  // The steps come last in the spread, so a test's own token functions replace the harness's.
  const auth = makeHarness({ triggerSettings, viewFilters: viewFilterAuthHooks(sl), ...steps });
  // The session is stored before any event is added, as a page load would find it. For a null role
  // the box gets no session, and the launch ends at the login.
  if (role !== null) storeSession(auth.box.map, '2', role);
  // The brokerage page, over the scoped exchange lists and a settings read that notes the role it is made in.
  const settingsReads: string[] = [];
  const brokerage = new BrokerageBloc({
    getBrokerageSettings: {
      call: () => {
        // The role is looked up when the read happens, not when the bloc is built. A read made too
        // early would therefore leave its own entry in the list.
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
        // Only the `restricted` argument decides here. A master's load has to pass it as true to
        // be offered MCX alone, and an administrator's as false to get all three.
        getExchanges: (_profile, restricted) =>
          Promise.resolve(restricted ? MASTERS_EXCHANGES : EVERY_EXCHANGE),
      }),
    ),
    filterSession,
    filterSource: { resolveExchangeId: () => Promise.resolve(null) },
    hub: { brokerageMessages: new BroadcastController<BrokerageStreamMessage>().stream },
  });
  return { auth, brokerage, switches, switchWrites, settingsReads, filterSession, triggerSettings };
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
      // From here on the restore is held, because its request for switches has been made and not
      // answered.
      await until(() => page.switches.length === 1, 'the restore asking for the switches');
      page.brokerage.add(new LoadBrokerageSettings());
      // Waiting for the loading state proves that the bloc has taken the event; otherwise an empty
      // list of reads could just mean that it had not started.
      await until(() => page.brokerage.state instanceof BrokerageLoading, 'the page loading');
      // the restore is held: the page waits, with no settings read and no exchanges on offer
      expect([page.auth.bloc.state.status, page.settingsReads, page.brokerage.state]).toEqual([
        AuthStatus.initial,
        [],
        new BrokerageLoading(),
      ]);
      page.switches[0]();
      await authUntil(page.auth.bloc, (s) => s.status === AuthStatus.loggedIn);
      // `until` hands back the first truthy value, which is why the condition ends in the state
      // itself. A loaded state with no exchanges yet is passed over.
      const loaded = await until(() => {
        const s = page.brokerage.state;
        return s instanceof BrokerageLoaded && s.filterExchanges.length > 0 && s;
      }, 'the exchanges on offer');
      expect([loaded.filterExchanges, page.settingsReads]).toEqual([c.exchanges, c.reads]);
    },
  );

  // Closing comes before the answer, so the wait ends with nobody left to read for.
  it('a holder the landing closes while it waits (built in no view) reads nothing', async () => {
    const page = reloadedPage('MASTER');
    page.auth.bloc.add(new CheckAuthStatus());
    await until(() => page.switches.length === 1, 'the restore asking for the switches');
    page.brokerage.add(new LoadBrokerageSettings());
    await until(() => page.brokerage.state instanceof BrokerageLoading, 'the page loading');
    await page.brokerage.close();
    page.switches[0]();
    await authUntil(page.auth.bloc, (s) => s.status === AuthStatus.loggedIn);
    // That nothing was read can be claimed only once the scope is known and the bloc has no work
    // left; checked earlier, the list would be empty in either case.
    await page.filterSession.known();
    await page.brokerage.idle();
    expect(page.settingsReads).toEqual([]);
  });

  it('a launch whose stored session cannot be restored ends the reads it held, which read nothing', async () => {
    const page = reloadedPage('MASTER');
    // The box still says it is logged in but has no token, so the launch starts on a stored
    // session and then has to give it up.
    page.auth.box.map.delete(HiveKey.authToken);
    page.auth.bloc.add(new CheckAuthStatus());
    page.brokerage.add(new LoadBrokerageSettings());
    await authUntil(page.auth.bloc, (s) => s.status === AuthStatus.unauthenticated);
    // the page's load is over (its session ended with the launch's clean-up), not waiting for ever
    await page.brokerage.idle();
    // The scope becomes known even when the launch ends with no session; otherwise this line would
    // not return.
    await page.filterSession.known();
    expect(page.settingsReads).toEqual([]);
  });
});

/** A whole stored session of user `userId` as `role` on server 1, as a login leaves it in the box. */
function storeSession(box: Map<string, unknown>, userId: string, role = 'MASTER') {
  // The role is written twice, inside the user data and under its own key. No profile id is
  // stored, and the scope of such a session comes out as its user id.
  for (const [key, value] of [
    [HiveKey.isLoggedIn, true],
    [HiveKey.refreshToken, 'rt'],
    [HiveKey.authToken, 'at'],
    [HiveKey.userData, JSON.stringify({ userId, userName: 'user' + userId, userRoleResponse: { role } })],
    [HiveKey.userRole, role],
    [HiveKey.userId, userId],
    [HiveKey.serverId, '1'],
  ] as const)
    box.set(key, value);
}

/** The stored session another tab signed in to: a master, user 3 unless told. */
function storeOtherTabsSession(box: Map<string, unknown>, userId = '3') {
  // Replaces only the user's data and id. The tokens, the role and the logged-in flag stay as they
  // are, so the box must already hold a whole session; after a logout, `storeSession` is the one
  // to use.
  box.set(
    HiveKey.userData,
    JSON.stringify({ userId, userName: 'user' + userId, userRoleResponse: { role: 'MASTER' } }),
  );
  box.set(HiveKey.userId, userId);
}

/**
 * A master's page (user 2; at the login for a null role) following the other tabs; `signIn` is the
 * other tab's sign-in message.
 */
function pageFollowingTabs(steps: TokenSteps = {}, role: string | null = 'MASTER') {
  const page = reloadedPage(role, steps);
  // Filled in when the page subscribes to the other tabs. `signIn` and `signOut` call it directly,
  // which stands for a message arriving.
  let tabMessage: ((kind: 'signedIn' | 'signedOut') => void) | null = null;
  const hive = {
    onSessionChangedElsewhere: (listener: (kind: 'signedIn' | 'signedOut') => void) => {
      tabMessage = listener;
      return () => {};
    },
    onStoredElsewhere: () => () => {},
    // Reads from the same map as the auth harness, so a change a test makes there is seen on both
    // sides.
    read: (key: string) => page.auth.box.map.get(key) ?? null,
  } as unknown as SessionTabsPorts['hive'];
  followSessionAcrossTabs({ hive, auth: page.auth.bloc, rescheduleRefresh: () => {} });
  // a read its scope governs, asked as a screen asks it: the scope it is made in
  const scopedRead = () => knownFilterContext(page.filterSession).then((c) => c.profileUserId);
  return {
    ...page,
    scopedRead,
    signIn: () => tabMessage!('signedIn'),
    signOut: () => tabMessage!('signedOut'),
  };
}

/** `pageFollowingTabs` once its launch restore has landed. */
async function signedInTab(steps: TokenSteps = {}) {
  const page = pageFollowingTabs(steps);
  page.auth.bloc.add(new CheckAuthStatus());
  await until(() => page.switches.length === 1, 'the restore asking for the switches');
  // This uses up the first switches request, so in tests that start from here the next restore's
  // request is `switches[1]`.
  page.switches[0]();
  await authUntil(page.auth.bloc, (s) => s.status === AuthStatus.loggedIn);
  await page.filterSession.known();
  // Fixes the starting point, user 2, so that a later '3' or '4' can only come from the other
  // tab's session.
  expect(page.filterSession.filterContext.profileUserId).toBe('2');
  return page;
}

/** Whether `read` has answered once the microtasks queued so far have run. */
async function answered(read: Promise<unknown>): Promise<boolean> {
  // One turn of the microtask queue is enough to tell. If `read` is already settled, its callback
  // is queued before this function resumes, and `done` is true; if it is still waiting, nothing
  // has been queued and the answer is false.
  let done = false;
  void read.then(() => (done = true));
  await Promise.resolve();
  return done;
}

/** A token step that answers at once until `holdNext`, which holds the next one until it is let go. */
function heldStep() {
  let holding = false;
  let held: (() => void) | null = null;
  return {
    step: () => {
      if (!holding) return Promise.resolve();
      // Switched off at once, so a single call is held and later ones answer straight away again.
      holding = false;
      return new Promise<void>((goOn) => (held = goOn));
    },
    holdNext: () => (holding = true),
    // Stays true after the step has been let go, because `held` is not cleared; it tells whether a
    // call was ever held.
    get asked() {
      return held !== null;
    },
    // Throws when no call has been held yet, so wait for `asked` first.
    goOn: () => held!(),
  };
}

describe("another tab's sign-in during this page's own launch restore", () => {
  // Two restores overlap: the launch's for user 2, held at its switches, and the one the other
  // tab's message starts. `held` says where the second one stands when the first lands. In the
  // last two rows no session is left, so the page must end at the login with a null scope.
  it.each([
    { lands: "while that tab's restore refreshes its token", stored: 'user 3', held: 'token', user: '3' },
    { lands: "once that tab's session is shown", stored: 'user 3', held: 'switches', user: '3' },
    { lands: "after that tab's restore found no session", stored: 'none', held: 'nothing', user: null },
    { lands: 'after that tab signed out', stored: 'none', held: 'signedOut', user: null },
  ] as const)(
    "the launch landing $lands: the page shows what that tab's restore found ($stored), its read in that scope",
    async (c) => {
      const refresh = heldStep();
      const page = pageFollowingTabs({ freshToken: refresh.step });
      // The spy still runs the real method; its calls only show when the launch has reached the
      // filter session.
      const filterSets = vi.spyOn(page.filterSession, 'updateFromAuth');
      page.auth.bloc.add(new CheckAuthStatus());
      await until(() => page.switches.length === 1, "the launch asking for user 2's switches");
      if (c.stored === 'none') page.auth.box.map.set(HiveKey.isLoggedIn, false);
      else storeOtherTabsSession(page.auth.box.map);
      // The launch has passed its own token refresh by now, since it is already asking for
      // switches, so the next refresh is the other tab's restore.
      if (c.held === 'token') refresh.holdNext();
      if (c.held === 'signedOut') page.signOut();
      else page.signIn();
      if (c.held === 'token') await until(() => refresh.asked, "that tab's restore refreshing its token");
      if (c.held === 'switches')
        await until(() => page.switches.length === 2, "that tab's restore asking for user 3's switches");
      if (c.stored === 'none') await until(() => page.auth.paths.at(-1) === '/login', 'the page leaving');
      // Asked before the launch lands, so this read is the one that could be answered in user 2's
      // scope.
      const read = page.scopedRead();
      page.switches[0]();
      await until(() => filterSets.mock.calls.length > 0, 'the launch landing');
      if (c.user !== null) {
        // User 2's restore has landed by now, and still the read may not go, since a newer session
        // is on its way.
        expect(await answered(read)).toBe(false);
        if (c.held === 'token') refresh.goOn();
        // In the token case the second request appears only after the refresh is let go; in the
        // switches case it is already there and this returns at once.
        await until(() => page.switches.length === 2, "that tab's restore asking for user 3's switches");
        page.switches[1]();
      }
      expect(await read).toBe(c.user);
      await page.auth.bloc.idle();
      const { status, userData } = page.auth.bloc.state;
      expect([status, userData?.userId ?? null, page.auth.paths.at(-1)]).toEqual(
        c.user === null
          ? [AuthStatus.unauthenticated, null, '/login']
          : [AuthStatus.loggedIn, c.user, '/dashboard'],
      );
    },
  );
});

describe("another tab's sign-in, before this tab's restore of its session lands", () => {
  it("a scoped read waits, then reads in the new user's scope, not the one before's", async () => {
    const tab = await signedInTab();
    // The box changes before the message is sent, because the restore reads the new session from
    // it.
    storeOtherTabsSession(tab.auth.box.map);
    tab.signIn();
    const read = tab.scopedRead();
    await until(() => tab.switches.length === 2, "the restore asking for the new session's switches");
    let readIn: string | null | undefined;
    void read.then((id) => (readIn = id));
    await Promise.resolve();
    // `undefined` means that no answer has come, which differs from null, the answer for no
    // session.
    expect(readIn).toBeUndefined();
    tab.switches[1]();
    expect(await read).toBe('3');
  });

  it("two sign-ins back to back: the first one's landing lets no read go in its scope", async () => {
    // the second restore's token refresh is held, so the first lands before the second session is read
    let second: { asked: boolean; goOn: () => void } | null = null;
    const tab = await signedInTab({
      // While `second` is null a refresh answers at once. Once the test has set it, a refresh
      // stays pending and stores its own resolver there, so that the test can see it was asked and
      // let it go.
      freshToken: () =>
        second ? new Promise((goOn) => (second = { asked: true, goOn: () => goOn() })) : Promise.resolve(),
    });
    storeOtherTabsSession(tab.auth.box.map);
    tab.signIn();
    await until(() => tab.switches.length === 2, "the first restore asking for user 3's switches");
    // Set after the first restore has got as far as its switches, so it is the second restore's
    // refresh that is held.
    second = { asked: false, goOn: () => {} };
    storeOtherTabsSession(tab.auth.box.map, '4');
    tab.signIn();
    await until(() => second?.asked, 'the second restore refreshing its token');
    tab.switches[1]();
    // The filter session does show user 3 for a moment, as the first restore lands. The read asked
    // right after this must still wait for user 4.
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

  // Two ways for the expected session to disappear: before the restore reads it, and after it has
  // been read while the switches are awaited. Both must release the waiting read with a null scope
  // instead of leaving it pending.
  it.each([
    {
      way: 'a stored session gone before the restore reads it',
      act: (tab: Awaited<ReturnType<typeof signedInTab>>) => {
        tab.auth.box.map.set(HiveKey.isLoggedIn, false);
        tab.signIn();
      },
    },
    {
      way: 'a logout arriving while the restore waits',
      act: async (tab: Awaited<ReturnType<typeof signedInTab>>) => {
        storeOtherTabsSession(tab.auth.box.map);
        tab.signIn();
        await until(() => tab.switches.length === 2, 'the restore asking for the switches');
        tab.auth.bloc.add(new AuthSessionEndedElsewhere());
      },
    },
  ])("$way: the tab leaves for the login, the held read going with no session's scope", async ({ act }) => {
    const tab = await signedInTab();
    // Both acts have sent the sign-in by the time they return, since the asynchronous one runs up
    // to its first await. The scoped read is therefore asked while the restore is under way, and
    // the logout of the second case comes after it.
    const read = act(tab);
    const scoped = tab.scopedRead();
    await read;
    expect(await scoped).toBe(null);
    // the restore the logout overtook ends too, and signs nothing back in
    for (const answer of tab.switches) answer();
    // Waited for after the late answers, so that the overtaken restore has had its chance to
    // change the state before the state is compared.
    await tab.auth.bloc.idle();
    const { status, userData } = tab.auth.bloc.state;
    expect([status, userData, tab.auth.paths.at(-1)]).toEqual([AuthStatus.unauthenticated, null, '/login']);
  });

  // The outcome depends on what can still be read. A failed refresh or failed switches leave user
  // 3's session in the box and the tab shows it; user data that cannot be read leaves no session
  // to show, and the tab goes to the login.
  it.each([
    { when: 'refreshing its token, the new session still stored', fails: 'token' as const, user: '3' },
    { when: 'reading the new session', fails: 'box' as const, user: null },
    { when: 'once the new session is shown', fails: 'switches' as const, user: '3' },
  ])('a restore that fails $when: the tab follows what is stored, its read in that scope', async (c) => {
    // Off while the tab signs in, so that its own launch succeeds, and turned on just before the
    // other tab's message.
    let refreshFails = false;
    const tab = await signedInTab({
      freshToken: () => (refreshFails ? Promise.reject(new Error('offline')) : Promise.resolve()),
    });
    storeOtherTabsSession(tab.auth.box.map);
    const box = tab.auth.box;
    // Taken before the method is replaced. The replacement passes the other keys on to it, and
    // through `box.readText` it would call itself.
    const readText = box.readText.bind(box);
    if (c.fails === 'token') refreshFails = true;
    else if (c.fails === 'box')
      vi.spyOn(box, 'readText').mockImplementation((key) => {
        if (key === HiveKey.userData) throw new Error('unreadable');
        return readText(key);
      });
    else vi.spyOn(tab.triggerSettings, 'loadForSessionRole').mockRejectedValue(new Error('offline'));
    tab.signIn();
    // The test answers no switches request after the sign-in, so the read can come back only if
    // the failure itself releases it.
    expect(await tab.scopedRead()).toBe(c.user);
    await tab.auth.bloc.idle();
    const { status, userData } = tab.auth.bloc.state;
    expect([status, userData?.userId ?? null, tab.auth.paths.at(-1)]).toEqual(
      c.user === null
        ? [AuthStatus.unauthenticated, null, '/login']
        : [AuthStatus.loggedIn, c.user, '/dashboard'],
    );
  });
});

/** `pageFollowingTabs` with no stored session, on the login once its launch has ended. */
async function tabAtLogin(steps: TokenSteps = {}) {
  // With no stored session the launch ends in the unauthenticated state, and the tab is ready to
  // take a sign-in from elsewhere.
  const page = pageFollowingTabs(steps, null);
  page.auth.bloc.add(new CheckAuthStatus());
  await authUntil(page.auth.bloc, (s) => s.status === AuthStatus.unauthenticated);
  await page.auth.bloc.idle();
  return page;
}

/**
 * Serves for `signedInTab` too, since both return what `pageFollowingTabs` built.
 */
type Tab = Awaited<ReturnType<typeof tabAtLogin>>;

/**
 * Lets the held step of a restore overtaken by a logout go, and waits for that restore to end: it lets
 * its hold go (the filter set from the state shown), or, were it still going on, asks for the switches
 * of the session it restores, which are answered so that all it would do is seen.
 */
async function restoreGoesOn(tab: Tab, letGo: () => void) {
  // Set just before the step is let go, so updates made earlier, by the logout for instance, are
  // not taken for the restore's end.
  const ends = vi.spyOn(tab.filterSession, 'updateFromAuth');
  const asked = tab.switches.length;
  letGo();
  await until(() => ends.mock.calls.length > 0 || tab.switches.length > asked, 'the restore ending');
  // Answers the requests made since the step was let go and no earlier ones. If a restore wrongly
  // went on, its effects would then appear in the caller's checks instead of staying hidden behind
  // an unanswered request.
  for (const answer of tab.switches.slice(asked)) answer();
}

describe("a logout while this tab is still taking another tab's sign-in", () => {
  it.each([
    { logout: 'here', tab: 'signed in', held: 'switches' },
    { logout: 'here', tab: 'signed in', held: 'refresh timer' },
    { logout: 'in another tab', tab: 'signed in', held: 'switches' },
    { logout: 'in another tab', tab: 'at the login', held: 'refresh timer' },
  ] as const)(
    'a logout $logout, the restore of a tab $tab held at its $held: the tab stays logged out, the next sign-in restores',
    async (c) => {
      // Passed as the step that arms the next refresh. It answers at once during the tab's own
      // start and is held later, only in the rows that ask for it.
      const timer = heldStep();
      const tab =
        c.tab === 'signed in'
          ? await signedInTab({ scheduleRefresh: timer.step })
          : await tabAtLogin({ scheduleRefresh: timer.step });
      // the server is slow to hear of a logout here: the restore's answers come while it is still told
      let serverHeard = () => {};
      // Leaves the logout call pending until `serverHeard` is called. That starts as a function
      // doing nothing, so calling it is harmless in the rows where no logout is sent from here.
      tab.auth.service.logoutImpl = () => new Promise((heard) => (serverHeard = heard));
      // A whole session is written, because a tab at the login has no tokens or flags in its box
      // to build on.
      storeSession(tab.auth.box.map, '3');
      if (c.held === 'refresh timer') timer.holdNext();
      // Counted instead of assumed, since a tab that was signed in has already asked for switches
      // once.
      const switchesBefore = tab.switches.length;
      tab.signIn();
      if (c.held === 'switches')
        await until(() => tab.switches.length > switchesBefore, "the restore asking for user 3's switches");
      else await until(() => timer.asked, 'the restore arming the next refresh');
      let readIn: string | null | undefined;
      void tab.scopedRead().then((id) => (readIn = id));

      if (c.logout === 'here') tab.auth.bloc.add(new AuthLogout());
      else {
        // As with a sign-in, the stored flag changes before the message arrives.
        tab.auth.box.map.set(HiveKey.isLoggedIn, false);
        tab.signOut();
      }
      // The user data has to be gone as well, so that the marks taken below start from a finished
      // change of state.
      await authUntil(tab.auth.bloc, (s) => s.status === AuthStatus.unauthenticated && s.userData === null);
      // the read the restore held goes on at once, in no session's scope
      await until(() => readIn !== undefined, 'the held read going on');
      expect(readIn).toBe(null);
      // Marks how far each record had grown at the logout. The comparison below looks only past
      // these marks and lets through unauthenticated states and moves to '/login', which are the
      // logout's own. Anything else would be the restore acting after it was overtaken: a
      // signed-in state, another page, a new refresh timer, or switches asked for or kept.
      const [states, paths, events] = [tab.auth.states.length, tab.auth.paths.length, tab.auth.events.length];
      const [switchesAsked, switchWrites] = [tab.switches.length, tab.switchWrites.length];
      await restoreGoesOn(tab, () => {
        if (c.held === 'switches') tab.switches[switchesAsked - 1]();
        else timer.goOn();
      });
      // The server's answer comes after the restore has ended, so the restore finished while the
      // logout was still being told.
      serverHeard();
      await tab.auth.bloc.idle();
      // what this tab did since the logout: a logout here only goes on with its own steps
      expect({
        shown: tab.auth.states
          .slice(states)
          .filter((s) => s.status !== AuthStatus.unauthenticated || s.userData !== null),
        went: tab.auth.paths.slice(paths).filter((p) => p !== '/login'),
        timers: tab.auth.events.slice(events).filter((e) => e === 'schedule'),
        switchesAsked: tab.switches.length,
        switchesKept: [tab.triggerSettings.isLoaded, tab.switchWrites.slice(switchWrites)],
      }).toEqual({ shown: [], went: [], timers: [], switchesAsked, switchesKept: [false, []] });

      // a newer sign-in in another tab is taken as ever
      storeSession(tab.auth.box.map, '4');
      tab.signIn();
      await until(() => tab.switches.length > switchesAsked, "the restore asking for user 4's switches");
      // The old length is the index of the first new request: if two had been asked, this answers
      // the third.
      tab.switches[switchesAsked]();
      await authUntil(tab.auth.bloc, (s) => s.status === AuthStatus.loggedIn && s.userData?.userId === '4');
      expect(await tab.scopedRead()).toBe('4');
      await tab.auth.bloc.idle();
      // The store counts as loaded again, so the logout did not block the switches of later
      // sessions.
      expect([tab.auth.paths.at(-1), tab.triggerSettings.isLoaded]).toEqual(['/dashboard', true]);
    },
  );

  it("a login here after the logout, the restore's token refresh answered last: the login's session stands alone", async () => {
    const refresh = heldStep();
    const tab = await signedInTab({ freshToken: refresh.step });
    storeSession(tab.auth.box.map, '3');
    refresh.holdNext();
    tab.signIn();
    await until(() => refresh.asked, 'the restore refreshing its token');
    tab.auth.bloc.add(new AuthLogout());
    // The login must not overlap the logout's clean-up, so the test waits for the step that ends
    // it.
    await until(() => tab.auth.events.includes('finishSessionEnd'), 'the logout ending');

    // a master's login here: its switches are not asked for
    tab.auth.service.loginReply = loginReply(loginBody({ role: 'MASTER', user_id: 5, profile_id: 1005 }));
    tab.auth.bloc.add(new AuthLogin('MEERA', 'pw', '1'));
    // Taken after the login is added. A higher number at the end would mean that the old restore
    // went on to ask for its switches.
    const asked = tab.switches.length;
    // Waits for the state that also has the managed account, so later steps of the login itself
    // are not mistaken for changes made by the restore.
    const landed = await authUntil(
      tab.auth.bloc,
      (s) => s.status === AuthStatus.loggedIn && s.managedAccounts?.length === 1,
    );
    // Only now does the old restore get its token, with a newer session already standing; it has
    // to end without touching it.
    await restoreGoesOn(tab, () => refresh.goOn());
    await tab.auth.bloc.idle();
    // The serial and the revision are compared along with the name, so a session shown anew or
    // switches applied again would be noticed even if the user looked the same.
    const seen = (s: typeof landed) => [
      s.status,
      s.userData?.userName,
      s.sessionSerial,
      s.triggerSettingsRevision,
    ];
    expect([seen(tab.auth.bloc.state), tab.switches.length, tab.auth.paths.at(-1)]).toEqual([
      seen(landed),
      asked,
      '/dashboard',
    ]);
    // This is the login's profile id, 1005, not its user id, 5. The stored sessions in the other
    // tests have no profile id, and their scope is the user id.
    expect(await tab.scopedRead()).toBe('1005');
  });
});
