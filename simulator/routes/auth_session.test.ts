/*
 * Runs the app's own session wiring, from AuthBloc down to its stores, against one simulator
 * server shared by all tests here. A test opens the app with openApp, adds events to a bloc and
 * uses until to wait for the state they lead to; it then checks the stores, the visited paths or
 * the simulator's request log. The service locator sl is module-wide, so openApp and afterEach
 * both reset it. Each test begins with a fresh profile, and the reload test keeps its profile by
 * calling reloadPage and openApp again.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { sl } from '../../src/core/di/service_locator';
import { registerRestRoad, registerSessionCacheCleaner } from '../../src/config/wiring/core_registrations';
import { AuthHandler } from '../../src/core/network/auth_handler';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { TokenRefreshService } from '../../src/core/network/token_refresh_service';
import { DatabaseHelper } from '../../src/core/storage/database_helper';
import { AppDatabaseToken, LazyDatabase } from '../../src/core/storage/lazy_database';
import { HiveKey } from '../../src/core/storage/hive_key';
import { HiveStorage } from '../../src/core/storage/hive_storage';
import { nodeSqliteConnector } from '../../src/core/storage/sqlite_test_support';
import {
  dumpIndexedDb,
  freshProfile,
  reloadPage,
  testSecureStorage,
} from '../../src/core/storage/storage_test_support';
import { MfaTotpRepositoryToken, registerAuthPages } from '../../src/features/auth/auth_page_registrations';
import {
  authStateHolderPort,
  createAuthBlocDependencies,
  registerAuthFeature,
} from '../../src/features/auth/auth_registrations';
import { AuthBloc } from '../../src/features/auth/presentation/bloc/auth_bloc';
import { chartSessionCleanup, registerChartFeature } from '../../src/features/chart/chart_registrations';
import {
  AuthLogin,
  AuthLogout,
  CheckAuthStatus,
  LogoutManageAccount,
  SearchServer,
} from '../../src/features/auth/presentation/bloc/auth_event';
import { AuthStatus, type AuthState } from '../../src/features/auth/presentation/bloc/auth_state';
import {
  ConfirmMfaTotpEvent,
  DisableMfaTotpEvent,
  LoadMfaTotpStatusEvent,
  MfaTotpBloc,
  MfaTotpReady,
  StartMfaTotpEnrollEvent,
} from '../../src/features/auth/presentation/bloc/mfa_totp_bloc';
import { totpCode } from '../auth/totp';
import { startSimulator, type Simulator } from '../server';
import { stateUntil } from '../../src/test/until';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

interface App {
  bloc: AuthBloc;
  hive: HiveStorage;
  db: DatabaseHelper;
  /**
   * Visited paths, newest last. The bloc reads its current path from the last entry, so a test can
   * also push one to place the user on a page.
   */
  paths: string[];
}

/** Opens the stores of the current profile and a session state holder over them, as a page load does. */
async function openApp(): Promise<App> {
  // A reload leaves nothing of the previous page running.
  sl.maybe(TokenRefreshService)?.cancelScheduledRefresh();
  // The refresh timer has to be cancelled before this reset, because afterwards the old service
  // can no longer be reached through sl.
  sl.reset();
  const hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init();
  const db = new DatabaseHelper({ connect: nodeSqliteConnector, secureStorage: testSecureStorage() });
  sl.registerSingleton(HiveStorage, hive);
  // Wraps the same helper that openApp returns as db, so a test's db.flush() acts on the database
  // the app writes to.
  sl.registerSingleton(AppDatabaseToken, new LazyDatabase(async () => db));
  registerRestRoad(sl, { navigateToLogin: () => {} });
  registerSessionCacheCleaner(sl, [], chartSessionCleanup(sl));
  registerChartFeature(sl);
  registerAuthFeature(sl);
  registerAuthPages(sl);
  const paths: string[] = ['/login'];
  // navigation follows the spread so that it wins over any navigation among the dependencies;
  // moves then end up in paths, where tests can read them.
  const bloc = new AuthBloc({
    ...createAuthBlocDependencies(sl),
    navigation: { currentPath: () => paths.at(-1)!, go: (p) => paths.push(p) },
  });
  // Comes last because the port needs the finished bloc, and the bloc needs the registrations
  // above.
  sl.get(AuthHandler).attachStateHolder(authStateHolderPort(bloc));
  return { bloc, hive, db, paths };
}

/**
 * The test parameter is typed never so that callers can annotate their own state type. The price
 * is that the compiler does not check that type against the bloc passed in.
 */
async function until(bloc: { state: unknown }, test: (s: never) => boolean): Promise<void> {
  await stateUntil(bloc, (s) => test(s as never));
}
/**
 * The user name matters when one login follows another: the status may still be loggedIn for the
 * previous user. A missing account list counts as zero, so the wait also covers the saved
 * accounts.
 */
const settledLogin = (userName: string) => (s: AuthState) =>
  s.status === AuthStatus.loggedIn &&
  s.userData?.userName === userName &&
  (s.managedAccounts?.length ?? 0) > 0;
const logouts = () => sim.log.all().filter((e) => e.path === '/api/v1/auth/logout').length;

let lines: string[] = [];
beforeEach(() => {
  // The parentheses make this an assignment to the outer lines; without them the brace would open
  // a block.
  ({ lines } = freshProfile());
  // The first test expects stored keys to begin with this APP_NAME in lower case plus an
  // underscore, so a change here needs the same change in ns.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  // Faults and log belong to the shared simulator: a leftover fault could hit the next test, and
  // old entries would distort its logout count.
  sim.faults.clear();
  sim.log.clear();
});
afterEach(() => {
  sl.maybe(TokenRefreshService)?.cancelScheduledRefresh();
  sl.reset();
});

describe('session against the simulator', () => {
  it('stores exactly the session keys at login, restores them after a reload, and ends a session without a refresh token', async () => {
    const app = await openApp();
    app.bloc.add(new SearchServer(''));
    await until(app.bloc, (s: AuthState) => (s.serverData?.length ?? 0) > 0);
    app.bloc.add(new AuthLogin('ADMIN', 'demo1234', '1'));
    await until(app.bloc, settledLogin('ADMIN'));
    const ns = (k: string) => 'orvendal_' + k;
    // Comparing sets ignores order but fails on an extra key as well as a missing one. The device
    // id and the two tokens are left out of the comparison.
    expect(
      new Set(
        app.hive.keys.filter(
          (k) => k !== HiveKey.deviceId && k !== HiveKey.authToken && k !== HiveKey.refreshToken,
        ),
      ),
    ).toEqual(
      new Set(
        [
          'user_name',
          'user_role',
          'role_name',
          'server_id',
          'is_logged_in',
          'must_change_password',
          'is_demo_session',
          'is_investor_session',
          'chart_session_stamp',
          'user_data',
          'profile_id',
          'server_name',
          'server_logo',
          'user_id',
          'token_expires_at',
          'refresh_token_expires_at',
          // the notice that tells the other tabs the login saved its account
          'saved_accounts_changed',
        ].map(ns),
      ),
    );
    expect(app.hive.read(HiveKey.serverLogo, 'string')).toBe('/uploads/servers/northwind.svg');
    expect(JSON.parse(app.hive.read(HiveKey.userData, 'string')!)).toMatchObject({
      userId: '2',
      profileId: '1002',
      userName: 'ADMIN',
      name: 'admin',
    });
    // The saved account has to reach the profile before the page goes, since settledLogin after
    // the reload waits for at least one managed account.
    await app.db.flush();

    reloadPage();
    const again = await openApp();
    // No login is sent this time, so the session can only come from what the first page stored.
    again.bloc.add(new CheckAuthStatus());
    await until(again.bloc, settledLogin('ADMIN'));
    // The reopened app starts its own paths at /login, so this entry shows that restoring the
    // session moved the user on.
    expect(again.paths.at(-1)).toBe('/dashboard');
    expect(again.bloc.state.sessionServerLogo).toBe('/uploads/servers/northwind.svg');

    // Removed while the rest of the session is still stored, so the next start meets a session
    // that has lost only its refresh token.
    await again.hive.delete(HiveKey.refreshToken);
    reloadPage();
    const third = await openApp();
    third.bloc.add(new CheckAuthStatus());
    await until(third.bloc, (s: AuthState) => s.status === AuthStatus.unauthenticated);
    expect(third.hive.keys.filter((k) => !HiveKey.preferenceKeys.has(k))).toEqual([]);
  });

  it('logs out to /login before the server answers, tells it once, and gives up on a silent server after 2 s', async () => {
    const app = await openApp();
    app.bloc.add(new AuthLogin('MASTER', 'demo1234', '1'));
    await until(app.bloc, settledLogin('MASTER'));
    // Puts the user on another page, so the check for /login below can only pass if logout
    // navigated.
    app.paths.push('/dashboard');
    sim.faults.add({
      method: 'POST',
      pathPrefix: '/api/v1/auth/logout',
      times: 'once',
      fault: { kind: 'hang' },
    } as never);
    const started = Date.now();
    app.bloc.add(new AuthLogout());
    await until(app.bloc, (s: AuthState) => s.status === AuthStatus.unauthenticated);
    expect(app.paths.at(-1)).toBe('/login');
    // Sent while the first logout is still waiting on the hung request, to show that a second one
    // adds no request of its own.
    app.bloc.add(new AuthLogout());
    // The state is already unauthenticated here, so the status cannot mark the end. The wait
    // watches the bloc's own flag and the cleared user name instead.
    await until(app.bloc, () => !app.bloc.isLoggingOut && app.hive.read(HiveKey.userName, 'string') === null);
    // The bound is 100 ms below the 2000 ms cap, which leaves room for small differences between
    // the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    // The 2 s cap ended the wait, not one of the request's own, longer limits.
    expect(lines).toContain(
      '[AuthBloc] Logout API error (continuing local clear): Logout API timed out after 2000 ms',
    );
    // The hung request used up the fault; a second request would have been answered and logged.
    await until(app.bloc, () => sim.faults.list().length === 0);
    expect(logouts()).toBe(0);
    expect(app.hive.read(HiveKey.isLoggedIn, 'boolean')).toBeNull();
    // Logging out ends the session but keeps the saved account in the list.
    expect(app.bloc.state.managedAccounts?.map((a) => a.userName)).toEqual(['MASTER']);
  }, 10_000);

  it('removing the signed-in saved account signs into the newest other; no password or token rests in the clear', async () => {
    const app = await openApp();
    app.bloc.add(new AuthLogin('CLIENT', 'demo1234', '1'));
    await until(app.bloc, settledLogin('CLIENT'));
    app.bloc.add(new AuthLogin('BROKER', 'demo1234', '1', true));
    // settledLogin is content with one account, so the count of two is needed to know that BROKER
    // was added beside CLIENT.
    await until(app.bloc, (s: AuthState) => settledLogin('BROKER')(s) && s.managedAccounts!.length === 2);
    // Read before the account is removed, because its entry, token included, is gone from the
    // state afterwards.
    const accessToken = app.bloc.state.managedAccounts!.find((a) => a.userName === 'BROKER')!.accessToken!;
    await app.db.flush();
    const dump = await dumpIndexedDb();
    // The database image is part of the dump: its rows' plain columns are readable there.
    expect(dump).toContain('BROKER');
    // The token's second dot-separated part is searched for on its own too, which would catch it
    // even if the whole token were not stored in one piece.
    for (const secret of ['demo1234', accessToken, accessToken.split('.')[1]])
      expect(dump).not.toContain(secret);

    const current = app.bloc.state.managedAccounts!.find((a) => a.userName === 'BROKER')!;
    app.bloc.add(new LogoutManageAccount(current.id!));
    // No login event is sent for CLIENT, so this session has to come from its saved account.
    await until(app.bloc, (s: AuthState) => settledLogin('CLIENT')(s) && s.managedAccounts!.length === 1);
    expect(logouts()).toBe(1);
    expect(sim.tokens.verifyAccess(accessToken)).toBeNull();
  });

  it('enrols the authenticator with a code computed from its secret and disables it again', async () => {
    const app = await openApp();
    app.bloc.add(new AuthLogin('SUPERADMIN', 'demo1234', '1'));
    await until(app.bloc, settledLogin('SUPERADMIN'));
    const mfa = new MfaTotpBloc(sl.get(MfaTotpRepositoryToken));
    // Stays true between steps, so each wait below adds the change its own event should bring;
    // otherwise it could pass on the state of the step before.
    const ready = () => mfa.state instanceof MfaTotpReady && !mfa.state.isSubmitting;
    mfa.add(new LoadMfaTotpStatusEvent());
    await until(mfa, () => ready());
    mfa.add(new StartMfaTotpEnrollEvent());
    await until(mfa, () => ready() && (mfa.state as MfaTotpReady).enrollment !== null);
    const secret = (mfa.state as MfaTotpReady).enrollment!.secret;
    // Picks a code that is certainly wrong at this moment: 000000, or 111111 in the rare case that
    // 000000 is the right one.
    mfa.add(new ConfirmMfaTotpEvent('000000' === totpCode(secret) ? '111111' : '000000'));
    await until(mfa, () => ready() && (mfa.state as MfaTotpReady).messageIsError);
    // A rejected code must leave the enrolment open, since the next confirmation uses the same
    // secret, and it must not end the login session either.
    expect((mfa.state as MfaTotpReady).enrollment).not.toBeNull();
    expect(app.bloc.state.status).toBe(AuthStatus.loggedIn);
    // The code is computed anew because it changes with time, and the spaces around it check that
    // padded input is accepted.
    mfa.add(new ConfirmMfaTotpEvent(` ${totpCode(secret)} `));
    await until(mfa, () => ready() && (mfa.state as MfaTotpReady).enabled);
    expect(mfa.state).toMatchObject({ message: 'Authenticator enabled successfully.', enrollment: null });
    mfa.add(new DisableMfaTotpEvent(totpCode(secret)));
    await until(mfa, () => ready() && !(mfa.state as MfaTotpReady).enabled);
    expect((mfa.state as MfaTotpReady).message).toBe('Authenticator disabled successfully.');
  });
});
