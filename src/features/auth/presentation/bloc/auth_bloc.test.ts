// One file: every case here drives the one authentication state holder through the same fakes and harness.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../../core/logging/app_logger';
import { ApiEnvironment } from '../../../../core/constants/api_environment';
import { HiveKey } from '../../../../core/storage/hive_key';
import { ForcedPasswordPrompt } from '../../domain/forced_password_prompt';
import {
  AuthCancelMfaLogin,
  AuthDemoLogin,
  AuthLogin,
  AuthLoginMfa,
  AuthLogout,
  AuthSessionEndedElsewhere,
  AuthSessionStartedElsewhere,
  CheckAuthStatus,
  FetchManageAccount,
  LogoutManageAccount,
  PersistSessionServerLogo,
  SearchServer,
} from './auth_event';
import { FILL_ALL_DETAILS } from '../../domain/usecases/login_user';
import { ONLY_SAVED_ACCOUNT } from '../../domain/usecases/saved_account_types';
import { MFA_REQUIRED_FOR_SWITCH, MFA_SESSION_EXPIRED } from './auth_bloc';
import { AuthStatus, type AuthState } from './auth_state';
import { isAccountReload } from '../../domain/ports/session_account_rules';
import type { AuthTokenData } from '../../../../core/network/auth_token_data';
import { ServiceLocator } from '../../../../core/di/service_locator';
import type { HiveStorage } from '../../../../core/storage/hive_storage';
import {
  sessionTriggerGates,
  SessionTriggerSettingsStore,
  type SessionUserDetails,
} from '../../../../core/session/session_trigger_settings';
import {
  failure,
  loginBody,
  makeHarness,
  MemoryAccountsDb,
  MemoryBox,
  ok,
  until,
  type Harness,
  type HarnessOptions,
  type HarnessStore,
} from '../../auth_test_support';

/**
 * A reply that is a success yet asks for a code and carries no access or refresh token. Its user
 * name is lower case while the cases type "TOTP", so a check on mfaUsername shows that the name
 * came from the answer and not from the login form.
 */
const challenge = ok({
  success: true,
  data: { mfa_required: true, mfa_token: 'MFA-TOKEN-9', username: 'totp' },
});
/**
 * Maps the states recorded by the harness to their statuses alone, oldest first, so a case can
 * check the order the bloc went through and not just where it ended.
 */
const statuses = (h: Harness) => h.states.map((s) => s.status);

/** A session of ADMIN on server 1 as a login (in this tab or another) leaves it in the box. */
function storeSession(h: Harness, storedUserId: string, role?: string): void {
  // These keys go straight into the box's map, with no save call, so the harness logs nothing for
  // them and the bloc hears of the session only when a case adds an event.
  h.box.map.set(HiveKey.isLoggedIn, true);
  h.box.map.set(HiveKey.refreshToken, 'rt');
  h.box.map.set(HiveKey.authToken, 'at');
  // Without a role the record has no userRoleResponse key at all, as opposed to an empty object,
  // and the separate role key further down is left unwritten too. A case can then test a stored
  // session whose role is unknown.
  const roleRecord = role === undefined ? {} : { userRoleResponse: { role } };
  h.box.map.set(HiveKey.userData, JSON.stringify({ userId: storedUserId, userName: 'ADMIN', ...roleRecord }));
  if (role !== undefined) h.box.map.set(HiveKey.userRole, role);
  // The id stored under its own key stays '2' whatever the record says. With a blank id in the
  // record the restored user is expected to have '2'; with '3' in the record, '3' is expected, so
  // the record's own id comes first and this key fills the gap.
  h.box.map.set(HiveKey.userId, '2');
  h.box.map.set(HiveKey.serverId, '1');
}

// The log sink, the forced-password mark and the spies live outside any one harness. Unless they
// are reset here, one case's sink would go on collecting lines and its mark would still count in
// the next case.
afterEach(() => {
  setLogSink();
  ForcedPasswordPrompt.forget();
  vi.restoreAllMocks();
});

describe('AuthBloc transitions', () => {
  // Each row sets up the service's reply on a fresh harness before the login is sent. The first
  // row changes nothing, so it rests on the harness's default reply being one that completes a
  // login.
  it.each([
    ['a completed login', () => {}, AuthStatus.loggedIn],
    [
      'a login that asks for a password change',
      (h: Harness) => (h.service.loginReply = ok(loginBody({ must_change_password: 'yes' }))),
      AuthStatus.mustChangePassword,
    ],
    [
      'a login answered with a challenge',
      (h: Harness) => (h.service.loginReply = challenge),
      AuthStatus.mfaRequired,
    ],
    [
      'a refused login',
      (h: Harness) => (h.service.loginReply = failure('Invalid username or password')),
      AuthStatus.failure,
    ],
    [
      'an answer without tokens',
      (h: Harness) => (h.service.loginReply = ok({ success: true, data: {} })),
      AuthStatus.failure,
    ],
  ])('%s goes loading, then its end state', async (_name, arrange, end) => {
    const h = makeHarness();
    arrange(h);
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    // Waiting for mfaSubmitting to be false as well as for the status keeps the check on a settled
    // state. The first recorded status is checked afterwards, which needs no race with the loading
    // state because the harness keeps every state it saw.
    await until(h.bloc, (s) => s.status === end && !s.mfaSubmitting);
    expect(statuses(h)[0]).toBe(AuthStatus.loading);
    expect(h.bloc.state.status).toBe(end);
  });

  it('restores a stored session, ends without one, and logs out to unauthenticated', async () => {
    const h = makeHarness();
    h.bloc.add(new CheckAuthStatus());
    await until(h.bloc, (s) => s.status === AuthStatus.unauthenticated);

    // A second harness is needed because the first one has already settled as signed out with an
    // empty box. The blank id passed here forces the restore to take the user id from its own key.
    const h2 = makeHarness();
    storeSession(h2, '');
    h2.bloc.add(new CheckAuthStatus());
    const s = await until(h2.bloc, (x) => x.status === AuthStatus.loggedIn);
    expect(s.userData?.userId).toBe('2');
    expect(s.userData?.versionNo).toBe('Version 2.0.0+7');
    expect(s.sessionServerId).toBe('1');
    expect(h2.paths.at(-1)).toBe('/dashboard');

    h2.bloc.add(new AuthLogout());
    // The wait also asks for the list of saved accounts, so the check on userData runs on a state
    // that came after the list was read and not on the first signed-out one.
    await until(h2.bloc, (x) => x.status === AuthStatus.unauthenticated && x.managedAccounts !== null);
    expect(h2.bloc.state.userData).toBeNull();
  });

  // the chart draws there; an address no route shows keeps its own page, whose "Go to home" leads on
  it.each(['/velto-chart', '/no-such-page'])(
    'restores a stored session loaded on %s there, not on the home',
    async (path) => {
      const h = makeHarness();
      // The address has to be in the path list before the status check is asked for, since the
      // bloc decides by the page it finds itself on whether to move to the home screen.
      h.paths.push(path);
      storeSession(h, '');
      h.bloc.add(new CheckAuthStatus());
      await until(h.bloc, (x) => x.status === AuthStatus.loggedIn && x.managedAccounts !== null);
      // The saved accounts may arrive before the last piece of work has ended. Waiting for idle
      // lets a late navigation show up, so the two checks below also rule out a move that comes
      // after the restore.
      await h.bloc.idle();
      expect(h.paths.slice(-1)).toEqual([path]);
      expect(h.paths).not.toContain('/dashboard');
    },
  );

  it('ends a launch with the flag but no refresh token with storage cleared', async () => {
    const h = makeHarness();
    // The flag says signed in, but there is no refresh token to go on with. The extra user name is
    // there so that an empty box afterwards proves the whole session was cleared and not merely
    // the flag.
    h.box.map.set(HiveKey.isLoggedIn, true);
    h.box.map.set(HiveKey.userName, 'ADMIN');
    h.bloc.add(new CheckAuthStatus());
    await until(h.bloc, (s) => s.status === AuthStatus.unauthenticated);
    expect(h.box.map.size).toBe(0);
    expect(h.paths.at(-1)).toBe('/login');
  });

  it('leaves a launch without a session on an address no route shows there: its own page leads to the login', async () => {
    const h = makeHarness();
    h.paths.push('/no-such-page');
    h.bloc.add(new CheckAuthStatus());
    await until(h.bloc, (s) => s.status === AuthStatus.unauthenticated);
    await h.bloc.idle();
    expect(h.paths.slice(-1)).toEqual(['/no-such-page']);
  });

  it('restores a pending password change on the login screen, and a stored user that is not JSON as no user', async () => {
    const h = makeHarness();
    h.paths.push('/dashboard');
    // The box holds a full session, yet the pending password change must win over the plain
    // signed-in state. The broken user record sits beside it to show that text which is not JSON
    // gives a null user and does not stop the restore.
    for (const [k, v] of [
      [HiveKey.isLoggedIn, true],
      [HiveKey.refreshToken, 'rt'],
      [HiveKey.authToken, 'at'],
      [HiveKey.mustChangePassword, true],
      [HiveKey.userData, '{nope'],
    ] as const) {
      h.box.map.set(k, v);
    }
    h.bloc.add(new CheckAuthStatus());
    const s = await until(h.bloc, (x) => x.status === AuthStatus.mustChangePassword);
    expect(s.userData).toBeNull();
    await h.bloc.idle();
    expect(h.paths.at(-1)).toBe('/login');
  });
});

describe('AuthLogin', () => {
  // The four rows each break one field and leave the others good, so a failure points at one
  // check. The name of two spaces shows that blank counts as empty, and "1.5" that the server id
  // must be a whole number and not just numeric.
  it.each([
    ['a blank user name', '  ', 'pw', '1'],
    ['an empty password', 'A', '', '1'],
    ['an empty server id', 'A', 'pw', ''],
    ['a server id that is no whole number', 'A', 'pw', '1.5'],
  ])('with %s fails with the fill-all text and sends nothing', async (_n, user, pass, server) => {
    const h = makeHarness();
    h.bloc.add(new AuthLogin(user, pass, server));
    await until(h.bloc, (s) => s.status === AuthStatus.failure);
    // The whole list is compared, so an extra state between loading and failure would fail the
    // case. The empty call list and the single haptic event show likewise that the input was
    // turned down before anything was sent.
    expect(statuses(h)).toEqual([AuthStatus.loading, AuthStatus.failure]);
    expect(h.bloc.state.errorMessage).toBe(FILL_ALL_DETAILS);
    expect(h.service.calls).toEqual([]);
    expect(h.events).toEqual(['haptic']);
  });

  it('completes a login: box keys, user record, saved account, home screen', async () => {
    const h = makeHarness();
    // The spaces around the name are part of the test: the user record and the saved account below
    // are both expected to hold "ADMIN" without them.
    h.bloc.add(new AuthLogin(' ADMIN ', 'pw', '1'));
    // Being signed in is not enough to wait for, because the account is saved after that state is
    // emitted. Checking managedAccounts any sooner could find the list still empty.
    const s = await until(
      h.bloc,
      (x) => x.status === AuthStatus.loggedIn && (x.managedAccounts?.length ?? 0) === 1,
    );
    expect(s.userData?.toJson()).toMatchObject({
      userId: '2',
      profileId: '1002',
      name: 'Aarav',
      userName: 'ADMIN',
      versionNo: 'Version 2.0.0+7',
    });
    expect(s.userData?.userRoleResponse?.isAdmin).toBe(true);
    expect(h.box.readText(HiveKey.serverId)).toBe('1');
    expect(h.box.readFlag(HiveKey.isDemoSession)).toBe(false);
    // No server search ran in this case, so there is no list to take a logo from and the key must
    // stay unset.
    expect(h.box.readText(HiveKey.serverLogo)).toBeNull();
    // the clean-up of the session before keeps what this login stored
    expect([...h.clears[0]!]).toEqual(
      expect.arrayContaining([...HiveKey.sessionAuthKeys, HiveKey.serverId, HiveKey.userData]),
    );
    expect(h.paths.at(-1)).toBe('/dashboard');
    expect(s.managedAccounts?.[0]).toMatchObject({
      userName: 'ADMIN',
      userPass: 'pw',
      serverId: '1',
      accessToken: 'AT-secret-1',
    });
  });

  // The flag decides how the held token write ends: true resolves it, false rejects it. Everything
  // up to that moment is the same in both rows, which shows that going home does not depend on the
  // outcome.
  it.each([
    ['reach the disk', true],
    ['fail', false],
  ])(
    'goes home while the session writes are on their way; the saved account waits for them to %s',
    async (_n, stored) => {
      // The exclamation mark tells the type checker that the variable will be set. It is, because
      // a Promise runs its executor at once, so finishWrite holds a function before the harness is
      // even built.
      let finishWrite!: () => void;
      const write = new Promise<void>((resolve, reject) => {
        finishWrite = () => (stored ? resolve() : reject(new Error('Session store is not available')));
      });
      let drawFrame!: () => void;
      const drawn = new Promise<void>((resolve) => (drawFrame = resolve));
      const held: Promise<void>[] = [];
      const h = makeHarness({
        tokenWrite: () => write,
        home: {
          showWatchlist: () => {},
          firstFrameDrawn: () => drawn,
          // Records the promise the home's loads must wait for and returns true, because push
          // gives back the new length, which is at least 1. The case later checks that exactly one
          // such promise was handed over.
          holdLoadsUntil: (p) => held.push(p) > 0,
          codeLoaded: async () => {},
        },
      });
      h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
      await until(h.bloc, (s) => s.status === AuthStatus.loggedIn);
      expect(h.paths.at(-1)).toBe('/dashboard');
      expect(held).toHaveLength(1);
      drawFrame();
      // the login waits on the same frame: awaiting it here resumes after the login went on to the held write
      await drawn;
      // The frame has been drawn but the token write is still held, so no account may be in the
      // list yet. An entry saved now would outlive a session that never reached the disk.
      expect(h.bloc.state.managedAccounts ?? []).toHaveLength(0);
      finishWrite();
      if (stored) {
        await until(h.bloc, (s) => (s.managedAccounts?.length ?? 0) === 1);
        expect(h.paths.at(-1)).toBe('/dashboard');
      } else {
        // When the write fails the user was already on the home screen, so the login has to be
        // undone in view: the status turns to failure, the page goes back to the login, and no
        // account row is left behind.
        await until(h.bloc, (s) => s.status === AuthStatus.failure);
        expect(h.paths.at(-1)).toBe('/login');
        expect(h.db.rows).toHaveLength(0);
      }
    },
  );

  it('switches accounts without navigating', async () => {
    const h = makeHarness();
    // The fourth argument marks the login as an account switch. The path list is then expected to
    // hold only the login path it had before, where a plain login would have added "/dashboard".
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1', true));
    await until(h.bloc, (x) => x.status === AuthStatus.loggedIn);
    expect(h.paths).toEqual(['/login']);
  });

  it('shows the diagnostic line on a bare failure, without the secrets of the answer', async () => {
    const h = makeHarness();
    // A success reply with no body at all gives no message to show, so the text falls back to the
    // general sentence plus a line with the reply's type and a note on the body.
    h.service.loginReply = ok(null);
    h.bloc.add(new AuthLogin('A', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.failure);
    expect(h.bloc.state.errorMessage).toBe(
      'Something Went Wrong.\nstatusType=ApiResponseType.success | api=(null body)',
    );

    // This failure has only a general message, so its body is shown for diagnosis. The token and
    // the code in it must be masked by key: the token's value is expected to appear as three
    // asterisks, while neither original value may appear anywhere.
    h.service.loginReply = failure('Something went wrong', {
      _httpStatus: 500,
      message: 'Something went wrong',
      refresh_token: 'RT-leak',
      otp_code: '123456',
    });
    h.bloc.add(new AuthLogin('A', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.failure && s.errorMessage!.includes('api='));
    expect(h.bloc.state.errorMessage).not.toMatch(/RT-leak|123456/);
    expect(h.bloc.state.errorMessage).toContain('"refresh_token":"***"');

    // a captive portal or proxy page answered in place of the server: the line says so, without its markup
    h.service.loginReply = ok('<!DOCTYPE html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>');
    h.bloc.add(new AuthLogin('A', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.failure && s.errorMessage!.includes('success | api='));
    // The 70 is the length of the page above: 15 for the doctype, 12 for the two opening tags, 29
    // for the heading with its text, and 14 for the closing tags. If the page text is changed,
    // this number has to change with it.
    expect(h.bloc.state.errorMessage).toBe(
      'Something Went Wrong.\nstatusType=ApiResponseType.success | api=(a web page of 70 characters)',
    );

    // A refusal with words of its own is shown as it is, without the diagnostic line. Masking
    // still applies inside the sentence, so the value after "password=" is replaced while the rest
    // of the text stays readable.
    h.service.loginReply = failure('Refused for password=hunter2');
    h.bloc.add(new AuthLogin('A', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.failure && s.errorMessage!.startsWith('Refused'));
    expect(h.bloc.state.errorMessage).toBe('Refused for password=***');
  });

  it('reads an unreadable answer as the server message or the invalid-answer text', async () => {
    const h = makeHarness();
    // The data is a list where a login answer needs an object, and there is no message beside it.
    // With nothing from the server to quote, the fixed invalid-answer text is expected.
    h.service.loginReply = ok({ success: true, data: [] });
    h.bloc.add(new AuthLogin('A', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.failure);
    expect(h.bloc.state.errorMessage).toBe('Invalid login response from server.');
  });

  it('does not hold back a later event while a slow login waits', async () => {
    const h = makeHarness();
    let release!: () => void;
    // A reply may be a function, which the fake service calls when the request comes in. Only then
    // is release set, so it must not be called before the login has been sent.
    h.service.loginReply = () => new Promise((r) => (release = () => r(ok(loginBody()))));
    h.service.serversReply = ok({
      success: true,
      message: '',
      data: { records: [{ id: 1, server_name: 'Northwind', logo: '/l.png' }] },
    });
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.loading);
    h.bloc.add(new SearchServer(''));
    await until(h.bloc, (s) => (s.serverData?.length ?? 0) === 1);
    // The search was added after the login and has already finished, so events do not queue behind
    // a waiting one. The status is still loading, which also shows that the search's result did
    // not overwrite the login's progress.
    expect(h.bloc.state.status).toBe(AuthStatus.loading);
    release();
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn);
    // The finished search's branding reaches the completed login.
    expect(h.bloc.state.sessionServerLogo).toBe('/l.png');
  });

  it('a login answered after the environment was changed starts no session there and says so', async () => {
    // The environment is a static value shared by the whole test file. It is kept here and put
    // back in the finally block, so a failed check in between cannot leave later cases running
    // against another environment.
    const before = ApiEnvironment.current;
    ApiEnvironment.current = ApiEnvironment.uat;
    try {
      const h = makeHarness();
      let release!: () => void;
      h.service.loginReply = () => new Promise((r) => (release = () => r(ok(loginBody()))));
      h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
      // The call must have gone out before the environment is changed. If the change came first,
      // the login would simply run in the new environment and the case would test nothing.
      await until(
        h.bloc,
        (s) => s.status === AuthStatus.loading && h.service.calls.includes('login ADMIN 1'),
      );
      ApiEnvironment.current = ApiEnvironment.stage;
      release();
      await until(h.bloc, (s) => s.status === AuthStatus.failure);
      expect(h.bloc.state.errorMessage).toBe(
        'The environment was changed before the login was answered. Please sign in again.',
      );
      // Comparing the flag with true folds "never written" and "written as false" into one value,
      // since either means that no session was started. The token must be absent altogether.
      expect([h.box.readText(HiveKey.authToken), h.box.readFlag(HiveKey.isLoggedIn) === true]).toEqual([
        null,
        false,
      ]);
    } finally {
      ApiEnvironment.current = before;
    }
  });

  it('a new login clears the mark of the forced password prompt', async () => {
    // The mark is set on the class and not on a bloc, so it would outlast a sign-in. A fresh login
    // has to drop it even for the same name, or a password change that is due again would count as
    // already asked for.
    ForcedPasswordPrompt.markPrompted('ADMIN');
    const h = makeHarness();
    h.service.loginReply = ok(loginBody({ must_change_password: true }));
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.mustChangePassword);
    expect(ForcedPasswordPrompt.wasPrompted('ADMIN')).toBe(false);
    expect(h.paths).toEqual(['/login']);
  });
});

describe('authenticator-code step', () => {
  it('keeps the password only while the challenge is pending and clears it on cancel', async () => {
    const h = makeHarness();
    h.service.loginReply = challenge;
    h.bloc.add(new AuthLogin('TOTP', 'pw-typed', '1'));
    const s = await until(h.bloc, (x) => x.status === AuthStatus.mfaRequired);
    // The pending values are what the second step needs to finish the login and save the account.
    // The server id is held as the number 1 although the event carried the text "1".
    expect(s).toMatchObject({
      mfaToken: 'MFA-TOKEN-9',
      mfaUsername: 'totp',
      pendingLoginPassword: 'pw-typed',
      pendingLoginServerId: 1,
    });
    // The state and the event both hold the password in memory, so each way of turning them into
    // text is tried: JSON, String and toJSON. A log line or an error report built from any of
    // these then shows the mask and not the value.
    expect(JSON.stringify(s)).not.toContain('pw-typed');
    expect(JSON.stringify(s)).not.toContain('MFA-TOKEN-9');
    expect(s.toJSON()).toMatchObject({ mfaToken: '***', pendingLoginPassword: '***' });
    const event = new AuthLogin('TOTP', 'pw-typed', '1');
    expect(JSON.stringify(event) + String(event)).not.toContain('pw-typed');
    expect(String(s)).not.toContain('pw-typed');
    h.bloc.add(new AuthCancelMfaLogin());
    const c = await until(h.bloc, (x) => x.status === AuthStatus.initial);
    expect([c.mfaToken, c.pendingLoginPassword, c.pendingLoginUserName]).toEqual([null, null, null]);
  });

  it('a code without a pending challenge fails with the expired text', async () => {
    const h = makeHarness();
    // With no challenge in the state there is no token to send the code with, so the step must
    // fail before it reaches the service. The empty call list confirms that nothing was sent.
    h.bloc.add(new AuthLoginMfa('123456'));
    await until(h.bloc, (s) => s.status === AuthStatus.failure);
    expect(h.bloc.state.errorMessage).toBe(MFA_SESSION_EXPIRED);
    expect(h.service.calls).toEqual([]);
  });

  it('a rejected code keeps the challenge; the next code clears the error and completes, clearing the password', async () => {
    const h = makeHarness();
    h.service.loginReply = challenge;
    // Replies are used up in order, one for each code sent: the first code is refused and the
    // second completes the login.
    h.service.mfaReplies = [failure('Invalid authentication code'), ok(loginBody())];
    h.bloc.add(new AuthLogin('TOTP', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.mfaRequired);
    // The code is typed with spaces around it, and the recorded call "mfa 111111" further down
    // shows that they are removed before sending.
    h.bloc.add(new AuthLoginMfa(' 111111 '));
    const rejected = await until(h.bloc, (s) => s.errorMessage === 'Invalid authentication code');
    expect(rejected).toMatchObject({
      status: AuthStatus.mfaRequired,
      mfaSubmitting: false,
      mfaToken: 'MFA-TOKEN-9',
    });
    h.bloc.add(new AuthLoginMfa('222222'));
    // This waits for the second code to be on its way, before its answer. The old error has to be
    // gone already at that point, or the user would read the refusal of the first code while the
    // second is being checked.
    await until(h.bloc, (s) => s.mfaSubmitting);
    expect(h.bloc.state.errorMessage).toBeNull();
    const done = await until(h.bloc, (s) => s.status === AuthStatus.loggedIn);
    // One login call for two codes shows that a refused code reuses the same challenge and does
    // not send the password again.
    expect(h.service.calls).toEqual(['login TOTP 1', 'mfa 111111', 'mfa 222222']);
    expect([done.pendingLoginPassword, done.mfaToken]).toEqual([null, null]);
    expect(done.managedAccounts).not.toBeNull();
  });
});

describe('dead ends of the code step', () => {
  it('a challenge the server dropped returns to the credentials with the expiry text', async () => {
    const h = makeHarness();
    h.service.loginReply = challenge;
    // The two refusals differ only in their text, yet they must end differently. An invalid code
    // leaves the challenge usable, while an expired session means no further code can work, so the
    // step closes and the credentials are asked for again.
    h.service.mfaReplies = [
      failure('Invalid authentication code'),
      failure('MFA session expired. Please sign in again.'),
    ];
    h.bloc.add(new AuthLogin('TOTP', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.mfaRequired);
    h.bloc.add(new AuthLoginMfa('111111'));
    await until(h.bloc, (s) => s.errorMessage === 'Invalid authentication code');
    h.bloc.add(new AuthLoginMfa('222222'));
    const back = await until(h.bloc, (s) => s.status === AuthStatus.failure);
    expect(back).toMatchObject({
      errorMessage: MFA_SESSION_EXPIRED,
      mfaToken: null,
      pendingLoginPassword: null,
      mfaSubmitting: false,
    });
  });

  // The last three columns are the status expected after leaving the step, the user still signed
  // in, and whether the late answer accepts the code. The refused row is there because a late
  // refusal could also reopen the step, by showing its error with the old token.
  it.each([
    ['on the login screen', false, AuthStatus.initial, null, true],
    ['on the add-account page of a session', true, AuthStatus.loggedIn, 'ADMIN', true],
    ['refused, on the login screen', false, AuthStatus.initial, null, false],
  ])(
    'a code answered after its step was left %s signs no one in and opens no step again',
    async (_n, fromSession, status, user, accepted) => {
      const h = makeHarness();
      if (fromSession) {
        h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
        await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.managedAccounts?.length === 1);
      }
      h.service.loginReply = challenge;
      // Starts as a function that does nothing and is replaced once the service is asked to check
      // the code. The wait on the recorded call further down makes sure the real one is in place
      // before it is called.
      let answer = () => {};
      h.service.mfaReplies = [
        () =>
          new Promise(
            (r) =>
              (answer = () =>
                r(
                  accepted
                    ? ok(loginBody({ username: 'Tara', role: 'MASTER' }))
                    : failure('Invalid authentication code'),
                )),
          ),
      ];
      // The fifth argument says the login is being added from a signed-in session. Cancelling then
      // has to return to that session and not to the blank starting state.
      h.bloc.add(new AuthLogin('TOTP', 'pw-t', '1', false, fromSession));
      await until(h.bloc, (s) => s.status === AuthStatus.mfaRequired);
      h.bloc.add(new AuthLoginMfa('123456'));
      await until(h.bloc, (s) => s.mfaSubmitting && h.service.calls.includes('mfa 123456'));
      // the add-account page left (the way home) ends its code step while the code is checked
      h.bloc.add(new AuthCancelMfaLogin());
      await until(h.bloc, (s) => s.status === status);
      answer();
      await h.bloc.idle();
      const s = h.bloc.state;
      // The state's user and the stored user name are checked together, since a late login could
      // slip into either one alone. For the login screen both are null; for the add-account page
      // both must still be ADMIN.
      expect([s.status, s.userData?.userName ?? null, h.box.readText(HiveKey.userName)]).toEqual([
        status,
        user,
        user,
      ]);
      expect(h.db.rows.map((r) => r.userName)).toEqual(fromSession ? ['ADMIN'] : []);
      expect([s.errorMessage, s.mfaToken]).toEqual([null, null]);
    },
  );

  it('a login that succeeds dismisses the toast of the attempt before', async () => {
    const h = makeHarness();
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn);
    expect(h.events).toContain('dismissToast');
  });
});

describe('server search', () => {
  // Builds a server list whose ids count from 1 in the order of the names. When the total is left
  // out the key is undefined, which stands for an answer that does not say how many servers there
  // are.
  const records = (names: string[], totalRecordCount?: number) =>
    ok({
      success: true,
      data: { totalRecordCount, records: names.map((n, i) => ({ id: i + 1, server_name: n })) },
    });

  // The cut tells that the list shown is only part of what matched. Two servers read of a total of
  // 45 give read 2 and total 45; two of 2, or no total at all, give null. The last column is the
  // number of servers held, null when no list was ever received.
  it.each([
    ['found', records(['Northwind Capital']), { phase: 'found', message: null, cut: null }, 1],
    [
      'found, all of them',
      records(['North A', 'North B'], 2),
      { phase: 'found', message: null, cut: null },
      2,
    ],
    [
      'found, one page of more',
      records(['North A', 'North B'], 45),
      { phase: 'found', message: null, cut: { read: 2, total: 45 } },
      2,
    ],
    ['empty', records([]), { phase: 'empty', message: null, cut: null }, 0],
    [
      'failed',
      failure('Unable to reach the server. Please check your connection.'),
      { phase: 'failed', message: 'Unable to reach the server. Please check your connection.', cut: null },
      null,
    ],
    [
      'failed with markup',
      failure('<html><body>502 Bad Gateway</body></html>'),
      { phase: 'failed', message: 'Could not load the servers.', cut: null },
      null,
    ],
  ])('says it searches, then %s', async (_n, reply, end, count) => {
    const h = makeHarness();
    // The reply is held back until released, so the searching phase is a state the case can wait
    // for. With an immediate answer it could pass before anyone looked.
    let release!: () => void;
    const answered = new Promise<void>((r) => (release = r));
    h.service.serversReply = async () => {
      await answered;
      return reply;
    };
    h.bloc.add(new SearchServer('zzzz'));
    await until(h.bloc, (s) => s.serverSearch.phase === 'searching');
    expect(h.bloc.state.serverSearch.query).toBe('zzzz');
    release();
    const done = await until(h.bloc, (s) => s.serverSearch.phase !== 'searching');
    // The query is expected in the end state of every row, failures and empty results included, so
    // the form can tell which search the message belongs to.
    expect(done.serverSearch).toEqual({ query: 'zzzz', ...end });
    expect(done.serverData?.length ?? null).toBe(count);
  });

  it('a search that fails keeps the servers held and their cut, which a whole answer then clears', async () => {
    const h = makeHarness();
    h.service.serversReply = records(['North A', 'North B'], 45);
    h.bloc.add(new SearchServer(''));
    await until(h.bloc, (s) => s.serverSearch.phase === 'found');
    h.service.serversReply = failure('Unable to reach the server. Please check your connection.');
    h.bloc.add(new SearchServer(''));
    const failed = await until(h.bloc, (s) => s.serverSearch.phase === 'failed');
    // The failed search leaves the two servers of the first answer and their cut of 2 out of 45 as
    // they were. Keeping the list but dropping the cut would make a partial list look complete.
    expect([failed.serverData?.length, failed.serverSearch.cut]).toEqual([2, { read: 2, total: 45 }]);
    h.service.serversReply = records(['North A'], 1);
    h.bloc.add(new SearchServer(''));
    const whole = await until(h.bloc, (s) => s.serverSearch.phase === 'found');
    expect([whole.serverData?.length, whole.serverSearch.cut]).toEqual([1, null]);
  });

  it('a search answered after a newer one leaves the newer one in force', async () => {
    const h = makeHarness();
    let releaseOld!: () => void;
    const old = new Promise<void>((r) => (releaseOld = r));
    // The reply function closes over the gate of the old search. Setting serversReply again for
    // the second search does not affect the one already waiting here, so the two answers can be
    // let out in reverse order.
    h.service.serversReply = async () => {
      await old;
      return records(['Old Server']);
    };
    h.bloc.add(new SearchServer('old'));
    await until(h.bloc, (s) => s.serverSearch.query === 'old');
    h.service.serversReply = records(['Northwind Capital']);
    h.bloc.add(new SearchServer('north'));
    await until(h.bloc, (s) => s.serverSearch.phase === 'found');
    // The older answer is let out only after the newer one is in the state. Waiting for idle then
    // gives it every chance to overwrite the result before the checks run.
    releaseOld();
    await h.bloc.idle();
    expect(h.bloc.state.serverSearch.query).toBe('north');
    expect(h.bloc.state.serverData?.map((d) => d.serverName)).toEqual(['Northwind Capital']);
  });

  // In the first row both searches have the same text, so comparing the query cannot tell the
  // stale answer from the current one. In the second row no newer search exists at all, and it is
  // the login that makes the waiting answer out of date.
  it.each<[string, (h: Harness) => Promise<void>]>([
    [
      'the same search asked again answered first',
      async (h) => {
        h.service.serversReply = records(['Northwind Capital']);
        h.bloc.add(new SearchServer('north', true));
        await until(h.bloc, (s) => s.serverSearch.phase === 'found');
      },
    ],
    [
      'a login came between',
      async (h) => {
        h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
        await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.managedAccounts?.length === 1);
      },
    ],
  ])('a search answered after %s changes neither the state nor the stored logos', async (_n, between) => {
    const h = makeHarness();
    let releaseOld!: () => void;
    const old = new Promise<void>((r) => (releaseOld = r));
    h.service.serversReply = async () => {
      await old;
      // The late answer gives a logo for server 1, the same server the login in the second row
      // uses. Had it been applied, it would have reached the session's logo, the box and the saved
      // account, which is why all of them are checked.
      return ok({ success: true, data: { records: [{ id: 1, server_name: 'Old', logo: '/old.svg' }] } });
    };
    h.bloc.add(new SearchServer('north', true));
    await until(h.bloc, (s) => s.serverSearch.phase === 'searching');
    await between(h);
    // The state is kept after the event in between has settled and before the old answer comes.
    // The comparison is therefore with whatever that event left, and one set of checks serves both
    // rows.
    const before = h.bloc.state;
    releaseOld();
    await h.bloc.idle();
    expect(h.bloc.state.serverData).toEqual(before.serverData);
    expect(h.bloc.state.sessionServerLogo).toBe(before.sessionServerLogo);
    expect(h.box.readText(HiveKey.serverLogo)).toBeNull();
    expect(h.db.rows.map((r) => r.serverLogo ?? null)).not.toContain('/old.svg');
  });
});

/**
 * A trigger store whose every details request waits for the test to answer it with the account's
 * switches, and the gates over it.
 */
function heldTriggerStore() {
  // Holds one function per details request, in the order of the requests: answers[0] belongs to
  // the first session and answers[1] to the one after it. The length also tells a case that a
  // request has gone out.
  const answers: Array<(switches: Record<string, boolean>) => void> = [];
  // The storage handed in reads nothing and drops what it is given, so the switches can only come
  // from a request the test answers. The second function makes that request and the third turns
  // its body into a map of switches.
  const store = new SessionTriggerSettingsStore(
    { read: () => null, save: async () => {}, delete: async () => {} } as unknown as HiveStorage,
    () => new Promise((resolve) => answers.push((switches) => resolve({ statusCode: 200, data: switches }))),
    (_status, body): SessionUserDetails => ({
      role: null,
      triggerSettings: new Map(Object.entries(body as Record<string, boolean>)),
    }),
  );
  // The gates find the store through a locator, so it is registered before they are built. The
  // same store goes to the harness, which lets a case compare what the bloc loaded with what a
  // screen would be allowed to show.
  const locator = new ServiceLocator();
  locator.registerSingleton(SessionTriggerSettingsStore, store);
  return { store, answers, gates: sessionTriggerGates(locator) };
}

describe('sessions of other tabs', () => {
  it("another tab's logout signs this tab out at once and leaves the storage to that tab", async () => {
    const h = makeHarness();
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn);
    // Counted here so that the check below can tell a new clean-up from the one the login itself
    // made. The tab that logged out clears the shared storage; a second clean-up from here could
    // hit a session started in the meantime.
    const clearsBefore = h.clears.length;
    h.bloc.add(new AuthSessionEndedElsewhere());
    await until(h.bloc, (s) => s.status === AuthStatus.unauthenticated);
    expect(h.paths.at(-1)).toBe('/login');
    expect(h.events).toContain('cancelRefresh');
    expect(h.clears).toHaveLength(clearsBefore);
    expect(h.service.calls).not.toContain('logout');
  });

  it("another tab's logout reaches a tab whose account switch is on its way: the switch's answer lands nowhere", async () => {
    const h = makeHarness();
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn);
    let answer = () => {};
    h.service.loginReply = () =>
      new Promise((r) => (answer = () => r(ok(loginBody({ username: 'Meera', role: 'MASTER' })))));
    h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', true));
    // The condition ignores the state and looks at the recorded calls. The logout from the other
    // tab must arrive while the switch is waiting for its answer, not before the request was sent.
    await until(h.bloc, () => h.service.calls.includes('login MASTER 1'));
    // The number of token writes so far. If the switch's late answer were taken, it would store
    // its tokens and raise the count, even if the state shown still looked signed out.
    const stored = h.persisted.length;
    h.bloc.add(new AuthSessionEndedElsewhere());
    await until(h.bloc, (s) => s.status === AuthStatus.unauthenticated && s.userData === null);
    answer();
    await h.bloc.idle();
    expect([h.bloc.state.status, h.persisted.length, h.paths.at(-1)]).toEqual([
      AuthStatus.unauthenticated,
      stored,
      '/login',
    ]);
  });

  // The rows hold functions that build the event, so each case gets its own. A logout made here
  // and one made in another tab must both stop a demo switch, although the one made here also does
  // the clean-up.
  it.each([
    ["another tab's logout", () => new AuthSessionEndedElsewhere()],
    ['a logout here', () => new AuthLogout()],
  ])('%s reaches a tab switching to its saved demo login: the demo answer lands nowhere', async (_n, end) => {
    const h = makeHarness();
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.managedAccounts?.length === 1);
    let answer = () => {};
    h.service.demoReply = () =>
      new Promise((r) => (answer = () => r(ok(loginBody({ username: '', role: 'CLIENT' })))));
    // the account switcher's saved demo login
    h.bloc.add(new AuthDemoLogin(true));
    await until(h.bloc, () => h.service.calls.includes('demo'));
    // Taken while the demo request is out, after the first login has stored its tokens. Any growth
    // by the end can then only come from the late demo answer.
    const stored = h.persisted.length;
    h.bloc.add(end());
    await until(h.bloc, (s) => s.status === AuthStatus.unauthenticated && s.userData === null);
    answer();
    await h.bloc.idle();
    expect([h.bloc.state.status, h.bloc.state.userData, h.persisted.length, h.paths.at(-1)]).toEqual([
      AuthStatus.unauthenticated,
      null,
      stored,
      '/login',
    ]);
  });

  it('a tab at "/login" takes a session another tab signed in; with nothing stored it stays and clears nothing', async () => {
    const h = makeHarness();
    h.bloc.add(new CheckAuthStatus());
    await until(h.bloc, (s) => s.status === AuthStatus.unauthenticated);
    const clearsBefore = h.clears.length;
    // The news of a session reaches this tab with nothing in the box to take over. It must not
    // treat that as a broken session and clear the storage, because the other tab may still be
    // writing there.
    h.bloc.add(new AuthSessionStartedElsewhere());
    await h.bloc.idle();
    expect(h.bloc.state.status).toBe(AuthStatus.unauthenticated);
    expect(h.clears).toHaveLength(clearsBefore);

    // that tab's login is still clearing what the session before left: the clean-up stays its own
    storeSession(h, '2');
    // This mark says that a login has leftovers to clear. A tab that is starting up finishes such
    // a clean-up itself, as the reload case further down shows, but here the tab that signed in is
    // still alive and doing it.
    h.box.map.set(HiveKey.loginCleanupPending, JSON.stringify([...HiveKey.sessionAuthKeys]));
    h.bloc.add(new AuthSessionStartedElsewhere());
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn);
    expect(h.paths.at(-1)).toBe('/dashboard');
    expect(h.clears).toHaveLength(clearsBefore);
  });

  it("a tab following another tab's account switch reads no switch of the account before while the new one's load is out", async () => {
    const { store, answers, gates } = heldTriggerStore();
    // Asks two gates for an administrator and one for a super administrator. The first two follow
    // the loaded switches; the third is expected to be true throughout, even while nothing is
    // loaded, so it shows that the role alone is enough there.
    const reads = () => [
      gates.showRejectTradeActions('ADMIN'),
      gates.showDeleteTradeActions('ADMIN'),
      gates.showRejectTradeActions('SUPER_ADMIN'),
    ];
    const h = makeHarness({ triggerSettings: store });
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    await until(h.bloc, () => answers.length === 1);
    answers[0]({ reject_trade: true, delete_trade: false });
    // The request's answer first changes the store and then has to reach the bloc. Waiting for the
    // two revisions to agree makes sure the first account's switches are in force before they are
    // read.
    await until(
      h.bloc,
      (s) => s.status === AuthStatus.loggedIn && s.triggerSettingsRevision === store.revision,
    );
    await h.bloc.idle();
    expect(reads()).toEqual([true, false, true]);

    // Another tab switched to an administrator who may delete but not reject.
    storeSession(h, '3');
    // The stored user record was written without a role, so the role is set under its own key
    // here. This leaves the new session known as an administrator only through that key.
    h.box.map.set(HiveKey.userRole, 'ADMIN');
    const shown = h.bloc.state.triggerSettingsRevision;
    h.bloc.add(new AuthSessionStartedElsewhere());
    await until(h.bloc, () => answers.length === 2);
    // As for a session whose switches are not loaded, and the screens shown are told to read again.
    expect(reads()).toEqual([false, false, true]);
    // The revision has to grow although no new switches have arrived. It is the signal for open
    // screens to read the gates again; without it they would go on showing the reject action the
    // account before was allowed.
    expect(h.bloc.state.triggerSettingsRevision).toBeGreaterThan(shown);

    // The revision is read before the answer is given, so a larger number in the state can only
    // come from the new account's switches. The values then turn round: reject was true and delete
    // false, and now it is the other way.
    const waiting = store.revision;
    answers[1]({ reject_trade: false, delete_trade: true });
    await until(h.bloc, (s) => s.triggerSettingsRevision > waiting && s.userData?.userId === '3');
    expect(reads()).toEqual([false, true, true]);
  });

  it("after another tab's account switch the screens read the gates with the new account's role at once, its switches still on their way", async () => {
    const { store, answers, gates } = heldTriggerStore();
    const h = makeHarness({ triggerSettings: store });
    // what a screen asks: the gates, with the role of the session it is shown
    const reads = () => {
      // The role is read from the state each time and not fixed, since the case is about a screen
      // that joins the state's role with the gates. An old role with new switches, or the reverse,
      // would show up in the list returned.
      const role = h.bloc.state.userData?.userRoleResponse?.role ?? null;
      return [role, gates.showRejectTradeActions(role), gates.showDeleteTradeActions(role)];
    };
    h.service.loginReply = ok(loginBody({ role: 'SUPER_ADMIN' }));
    h.bloc.add(new AuthLogin('ROOT', 'pw', '1'));
    await until(h.bloc, () => answers.length === 1);
    // No switch is set at all, yet both gates are expected to be open just below, because the
    // super administrator's role does not depend on them. A role left over after the switch would
    // therefore keep both actions visible.
    answers[0]({});
    await until(
      h.bloc,
      (s) => s.status === AuthStatus.loggedIn && s.triggerSettingsRevision === store.revision,
    );
    await h.bloc.idle();
    expect(reads()).toEqual(['SUPER_ADMIN', true, true]);

    // Another tab switched to an administrator who may reject but not delete.
    storeSession(h, '3', 'ADMIN');
    // Kept before the other tab's session is taken. Its end value must be exactly one higher:
    // loading the role and the switches in separate steps must not count as two sessions.
    const serial = h.bloc.state.sessionSerial;
    h.bloc.add(new AuthSessionStartedElsewhere());
    await until(h.bloc, () => answers.length === 2);
    expect(reads()).toEqual(['ADMIN', false, false]);
    const waiting = store.revision;
    answers[1]({ reject_trade: true, delete_trade: false });
    await until(h.bloc, (s) => s.triggerSettingsRevision > waiting);
    await h.bloc.idle();
    expect(reads()).toEqual(['ADMIN', true, false]);
    // one session taken, not two
    expect(h.bloc.state.sessionSerial).toBe(serial + 1);
  });
});

/**
 * The two kinds of value this fake store takes, for the memory side and the disk side alike.
 */
type Value = string | boolean;

/**
 * A box whose writes take effect in memory at once and reach the disk only
 * when the test lets them, one by one in the order they were asked for. A
 * token write with the keys beside it is one write, as the stores make it.
 */
class HeldDisk implements HarnessStore {
  /**
   * The box is what the running page reads and changes at once; the disk map is what a reloaded
   * page would find. They differ for as long as writes are held, and that gap is what this class
   * makes visible.
   */
  readonly box = new MemoryBox();
  readonly disk = new Map<string, Value>();
  private readonly held: Array<() => void> = [];

  /**
   * The starting entries go into both maps, so they count as written long ago. The box's own save,
   * saveAll and delete are then replaced on this one instance, so every write through them is held
   * like the others.
   */
  constructor(initial: Record<string, Value>) {
    for (const [k, v] of Object.entries(initial)) {
      this.box.map.set(k, v);
      this.disk.set(k, v);
    }
    this.box.save = (key, value) => this.write(new Map([[key, value]]), []);
    // All the entries of one saveAll are a single held write, so they reach the disk together.
    // Split into one write per key, the test would see half-written sessions that the stores do
    // not produce.
    this.box.saveAll = (entries) => this.write(new Map(Object.entries(entries)), []);
    this.box.delete = (key) => this.write(new Map(), [key]);
  }

  /**
   * The number of writes asked for that have not reached the disk yet. A write is added to the
   * queue as soon as it is asked for, so a value above zero means the login is waiting on at least
   * one.
   */
  get waiting(): number {
    return this.held.length;
  }

  /** Lets the oldest held write reach the disk. */
  releaseOne(): void {
    // Takes from the front of the queue, which keeps the order in which the writes were asked for.
    // On an empty queue shift gives undefined and the optional call does nothing.
    this.held.shift()?.();
  }

  persistAuthTokens(d: AuthTokenData, alongside: Record<string, Value> = {}): Promise<void> {
    // The tokens and the keys beside them go into one map, and so into one write. A missing or
    // empty refresh token is not entered, which leaves any older one as it is, and a key repeated
    // in alongside replaces the value set before it.
    const entries = new Map<string, Value>([[HiveKey.authToken, d.accessToken]]);
    if (d.refreshToken) entries.set(HiveKey.refreshToken, d.refreshToken);
    for (const [k, v] of Object.entries(alongside)) entries.set(k, v);
    return this.write(entries, []);
  }

  clearSessionCaches(keep?: Iterable<string>): Promise<void> {
    // Without a keep list nothing is spared and the whole box goes. The keys to delete are worked
    // out now, from memory, so a key stored after this call is not removed when the held write
    // reaches the disk later.
    const kept = new Set(keep ?? []);
    return this.write(
      new Map(),
      [...this.box.map.keys()].filter((k) => !kept.has(k)),
    );
  }

  /**
   * Deletes are applied before puts, so a key named in both ends up with its new value. Memory is
   * changed before the promise is returned, while the disk is changed on release and only then
   * does the promise resolve, so a caller that awaits it really waits for the disk.
   */
  private write(puts: Map<string, Value>, deletes: string[]): Promise<void> {
    const apply = (m: Map<string, Value>) => {
      for (const k of deletes) m.delete(k);
      for (const [k, v] of puts) m.set(k, v);
    };
    apply(this.box.map);
    return new Promise((resolve) =>
      this.held.push(() => {
        apply(this.disk);
        resolve();
      }),
    );
  }
}

describe('a reload while the login is on its way to the disk', () => {
  it('finds the whole session once anything of it is stored, and finishes the clean-up the reload cut off', async () => {
    // a switch from another account: its leftovers are on disk
    const leftovers = { [HiveKey.serverName]: 'Old server', orvendal_old_cache: 'of the account before' };
    const store = new HeldDisk(leftovers);
    const h = makeHarness({
      store,
      home: {
        showWatchlist: () => {},
        firstFrameDrawn: async () => {},
        holdLoadsUntil: () => true,
        codeLoaded: async () => {},
      },
    });
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn);
    expect(h.paths.at(-1)).toBe('/dashboard');

    // what a page reloaded now would find, after each write that reached the disk
    const disks: Map<string, Value>[] = [];
    // Lets the login go on one disk write at a time and takes a picture after each. The flag is
    // new in every turn, so an idle seen earlier cannot end the wait for the next write.
    for (;;) {
      // the next write is held at the disk, or the login has nothing more to write
      let idle = false;
      // Not awaited on purpose: the login cannot become idle while a write is held, so waiting for
      // it here would never end. The condition below takes whichever comes first, an idle bloc or
      // a held write.
      void h.bloc.idle().then(() => (idle = true));
      await until(h.bloc, () => idle || store.waiting > 0);
      if (store.waiting === 0) break;
      store.releaseOne();
      // A copy is needed because the disk map goes on changing with each release. Storing the map
      // itself would give a list whose entries all show the final state.
      disks.push(new Map(store.disk));
    }
    // With a single write there would be no moment in between to test. More than one proves that
    // the loop below also looks at a login cut off halfway.
    expect(disks.length).toBeGreaterThan(1);
    // Each picture is loaded into a harness of its own, as a newly opened page would find it. Both
    // ways the start can end are waited for, so a lost session fails on the comparison below and
    // does not leave the case hanging.
    for (const [i, disk] of disks.entries()) {
      const reloaded = makeHarness();
      for (const [k, v] of disk) reloaded.box.map.set(k, v);
      reloaded.bloc.add(new CheckAuthStatus());
      const s = await until(
        reloaded.bloc,
        (x) => x.status === AuthStatus.unauthenticated || x.managedAccounts !== null,
      );
      // The number of the write is put on both sides of the comparison. It cannot cause a failure
      // itself, but it makes the report say after which write the session was not whole.
      expect({ write: i + 1, status: s.status, path: reloaded.paths.at(-1) }).toEqual({
        write: i + 1,
        status: AuthStatus.loggedIn,
        path: '/dashboard',
      });
      expect(s.userData?.userName).toBe('ADMIN');
      expect(s.sessionServerId).toBe('1');
      // These three hold after every write, including the first. A reload that finds the new
      // session but not the clean-up has to remove the old account's leftovers itself, and then
      // drop the mark so the clean-up is not repeated.
      expect(reloaded.box.readText('orvendal_old_cache')).toBeNull();
      expect(reloaded.box.readText(HiveKey.serverName)).toBeNull();
      expect(reloaded.box.readText(HiveKey.loginCleanupPending)).toBeNull();
    }
  });
});

describe('demo login', () => {
  it('uses the user name "demo" when the answer has none, server 0, demo mark set', async () => {
    const h = makeHarness();
    // No credentials are given, so the name and the server cannot come from a form. The name falls
    // back to "demo", the server id is "0", and the mark in the box tells a later start that the
    // session is a demo one.
    h.bloc.add(new AuthDemoLogin());
    const s = await until(h.bloc, (x) => x.status === AuthStatus.loggedIn);
    expect(s.userData?.userName).toBe('demo');
    expect(s.sessionServerId).toBe('0');
    expect(h.box.readFlag(HiveKey.isDemoSession)).toBe(true);
  });
});

describe('logout', () => {
  // Waits for the saved account as well as the signed-in state. The logout cases below look at the
  // saved rows, and a save still on its way could otherwise land in the middle of them.
  async function loggedIn(): Promise<Harness> {
    const h = makeHarness();
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.managedAccounts?.length === 1);
    return h;
  }

  it('reaches /login before the server answers; a second logout sends nothing more; a silent server costs 2 s at most', async () => {
    const h = await loggedIn();
    // A promise that never settles stands for a server that does not answer, so only the bloc's
    // own time limit can end the wait.
    h.service.logoutImpl = () => new Promise(() => {});
    // the server's 2 s runs on a fake clock, so a loaded machine can neither shorten nor stretch it
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      h.bloc.add(new AuthLogout());
      // Advancing by zero runs no timer of any length but lets the pending promise steps finish.
      // Whatever is true after it was reached without waiting for the server.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.bloc.state.status).toBe(AuthStatus.unauthenticated);
      expect(h.paths.at(-1)).toBe('/login');
      expect(h.box.readFlag(HiveKey.isLoggedIn)).toBe(false);
      h.bloc.add(new AuthLogout());
      // The limit is tested from both sides: after 1,999 ms the logout must still be waiting, and
      // 1 ms later, at 2,000, it must have finished. A shorter limit fails the first check and a
      // longer one the second.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(h.events, 'still waiting on the server').not.toContain('finishSessionEnd');
      await vi.advanceTimersByTimeAsync(1);
      expect(h.events, 'the cap ends the wait').toContain('finishSessionEnd');
    } finally {
      vi.useRealTimers();
    }
    // Two logouts were added, but the second came while the first was still waiting. Counting the
    // calls shows it was not sent to the server again.
    expect(h.service.calls.filter((c) => c === 'logout')).toHaveLength(1);
    expect(h.events).toEqual(expect.arrayContaining(['beginSessionEnd', 'stopStreams']));
    expect(h.box.readText(HiveKey.userName)).toBeNull();
  });

  it('a login made while the server still answers the logout keeps its session: the logout clears nothing of it', async () => {
    const h = await loggedIn();
    let answer = () => {};
    h.service.logoutImpl = () => new Promise<void>((r) => (answer = r));
    h.bloc.add(new AuthLogout());
    // The signed-out state comes before the server is asked or answers, so the recorded call is
    // waited for too. The new login must start in the gap between the request and its answer for
    // the case to mean anything.
    await until(h.bloc, (s) => s.status === AuthStatus.unauthenticated && h.service.calls.includes('logout'));
    h.service.loginReply = ok(loginBody({ username: 'Meera', role: 'MASTER' }));
    h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1'));
    // Two saved accounts are expected because a logout keeps the entry of ADMIN and empties only
    // its password. The late answer is let out after the new account is saved, when a clean-up
    // tied to the old session could do the most harm.
    await until(h.bloc, (s) => s.userData?.userName === 'MASTER' && s.managedAccounts?.length === 2);
    answer();
    await h.bloc.idle();
    expect([
      h.bloc.state.status,
      h.box.readText(HiveKey.authToken),
      h.box.readText(HiveKey.userName),
    ]).toEqual([AuthStatus.loggedIn, 'AT-secret-1', 'MASTER']);
    expect(h.paths.at(-1)).toBe('/dashboard');
    // the logout forgot the passwords saved before it, and none saved after it
    expect(h.db.rows.map((r) => [r.userName, r.userPass])).toEqual([
      ['ADMIN', ''],
      ['MASTER', 'pw-m'],
    ]);
  });

  it.each([
    ['an account switch (the session being left) lands nowhere', true, AuthStatus.unauthenticated, null],
    ['a login added on the login screen still lands', false, AuthStatus.loggedIn, 'MASTER'],
  ])('a login asked for before a logout and answered after it: %s', async (_n, isSwitch, status, user) => {
    const h = await loggedIn();
    let answer = () => {};
    h.service.loginReply = () =>
      new Promise((r) => (answer = () => r(ok(loginBody({ username: 'Meera', role: 'MASTER' })))));
    // The two flags are each other's opposite: a row is either a switch that replaces the session
    // or a login added beside it. A switch belongs to the session being left and ends with it,
    // while an added login was asked for in its own right and may still land.
    h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', isSwitch, !isSwitch));
    await until(h.bloc, () => h.service.calls.includes('login MASTER 1'));
    h.bloc.add(new AuthLogout());
    // The event at the end of the logout is waited for, so the login's answer arrives when the
    // logout has no step left that could clear it. What the last checks see is then the bloc's
    // decision and not the luck of timing.
    await until(
      h.bloc,
      (s) => s.status === AuthStatus.unauthenticated && h.events.includes('finishSessionEnd'),
    );
    answer();
    await h.bloc.idle();
    expect([h.bloc.state.status, h.bloc.state.userData?.userName ?? null]).toEqual([status, user]);
    expect(h.box.readFlag(HiveKey.isLoggedIn) === true).toBe(user !== null);
  });

  it('a login answered after a newer one leaves the newer one in force', async () => {
    const h = await loggedIn();
    let answerFirst = () => {};
    h.service.loginReply = () =>
      new Promise((r) => (answerFirst = () => r(ok(loginBody({ username: 'Meera', role: 'MASTER' })))));
    h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', true));
    await until(h.bloc, () => h.service.calls.includes('login MASTER 1'));
    // The first switch keeps the reply function it was given, so replacing the reply here affects
    // only the second. The newer login finishes first and the older answer comes afterwards, to a
    // bloc that must ignore it.
    h.service.loginReply = ok(loginBody({ username: 'Bela', role: 'BROKER' }));
    h.bloc.add(new AuthLogin('BROKER', 'pw-b', '1', true));
    await until(h.bloc, (s) => s.userData?.userName === 'BROKER');
    answerFirst();
    await h.bloc.idle();
    expect([h.bloc.state.userData?.userName, h.box.readText(HiveKey.userName)]).toEqual(['BROKER', 'BROKER']);
  });

  it('a logout ends a code step still open for a login added to the session, and its password', async () => {
    // the password is held only until the challenge ends: the session it was added to ending ends it
    const h2 = await loggedIn();
    h2.service.loginReply = challenge;
    h2.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', false, true));
    await until(h2.bloc, (s) => s.status === AuthStatus.mfaRequired);
    h2.bloc.add(new AuthLogout());
    await until(h2.bloc, (s) => s.status === AuthStatus.unauthenticated);
    expect([h2.bloc.state.pendingLoginPassword, h2.bloc.state.mfaToken]).toEqual([null, null]);
  });

  it('a logout whose logged-in flag cannot be written still forgets the session: its server, logo and user', async () => {
    const h = await loggedIn();
    h.bloc.add(new PersistSessionServerLogo('logos/one.png'));
    await until(h.bloc, (s) => s.sessionServerLogo === 'logos/one.png');
    // The original save is bound to its box because it is called later as a plain function. The
    // replacement fails for the logged-in flag alone and passes every other key on, so the rest of
    // the logout can be checked.
    const save = h.box.save.bind(h.box);
    h.box.save = async (key, value) => {
      if (key === HiveKey.isLoggedIn) throw new Error('disk full');
      return save(key, value);
    };
    h.bloc.add(new AuthLogout());
    await until(h.bloc, (s) => s.status === AuthStatus.unauthenticated);
    await h.bloc.idle();
    const s = h.bloc.state;
    // The error is expected to be null as well: a flag that could not be written does not stop the
    // logout, and the user sees no message about it. The token is gone from the box, so the flag
    // left behind has no session to go with.
    expect([s.userData, s.sessionServerId, s.sessionServerLogo, s.errorMessage]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([h.paths.at(-1), h.box.readText(HiveKey.authToken)]).toEqual(['/login', null]);
  });

  it('while already logged out only shows the login screen', async () => {
    const h = makeHarness();
    h.bloc.add(new CheckAuthStatus());
    await until(h.bloc, (s) => s.status === AuthStatus.unauthenticated);
    h.bloc.add(new AuthLogout());
    await h.bloc.idle();
    expect(h.service.calls).toEqual([]);
  });
});

describe('saved accounts', () => {
  // Signs in MASTER first and then switches to ADMIN, so ADMIN is the session in force and also
  // the newer entry. The lists show the newest entry first, which is why index 0 is ADMIN and
  // index 1 MASTER in the cases below.
  async function twoAccounts(options: HarnessOptions = {}): Promise<Harness> {
    const h = makeHarness(options);
    h.service.loginReply = ok(loginBody({ username: 'Meera', role: 'MASTER' }));
    h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.managedAccounts?.length === 1);
    h.service.loginReply = ok(loginBody());
    h.bloc.add(new AuthLogin('ADMIN', 'pw-a', '1', true));
    await until(h.bloc, (s) => s.userData?.userName === 'ADMIN' && s.managedAccounts?.length === 2);
    return h;
  }

  /** How many of the states from now on the home reads as a new session (its lists start over). */
  function sessionStartsFromNow(h: Harness): () => number {
    // The state before the first new one is kept, because a new session shows only in the step
    // from one state to the next. Without it, a reload on the very first state after this call
    // would not be counted.
    const before: AuthState = h.bloc.state;
    const from = h.states.length;
    return () => {
      const seen = [before, ...h.states.slice(from)];
      return seen.filter((s, i) => i > 0 && isAccountReload(seen[i - 1], s)).length;
    };
  }

  it('a saved login keeps the user name as typed while the upper-cased one is sent, through a code step and a switch back', async () => {
    const h = makeHarness();
    // The title shows the name from the server's answer where there is one and the typed name
    // where it is blank. So the entry typed as "Admin" has the title "Aarav", while "client" is
    // its own title.
    const names = () => h.bloc.state.managedAccounts!.map((a) => [a.userName, a.title]);
    h.service.loginReply = ok(loginBody({ username: '', role: 'CLIENT' }));
    h.bloc.add(new AuthLogin('CLIENT', 'pw-c', '1', false, false, 'client'));
    await until(h.bloc, (s) => s.managedAccounts?.length === 1);
    expect(names()).toEqual([['client', 'client']]);
    expect([h.service.calls, h.bloc.state.userData?.userName]).toEqual([['login CLIENT 1'], 'CLIENT']);

    h.service.loginReply = challenge;
    h.service.mfaReplies = [ok(loginBody())];
    // The spelling "Admin" has to survive the wait for a code, since the account is saved only
    // after the code is accepted. The sixth argument carries the typed spelling and the first the
    // upper-cased name that is sent.
    h.bloc.add(new AuthLogin('ADMIN', 'pw-a', '1', false, true, 'Admin'));
    await until(h.bloc, (s) => s.status === AuthStatus.mfaRequired);
    h.bloc.add(new AuthLoginMfa('123456'));
    await until(h.bloc, (s) => s.managedAccounts?.length === 2);
    expect(names()).toEqual([
      ['Admin', 'Aarav'],
      ['client', 'client'],
    ]);

    // removing the signed-in account signs the saved one in again: sent upper-cased, kept as typed
    h.service.loginReply = ok(loginBody({ username: '', role: 'CLIENT' }));
    h.bloc.add(new LogoutManageAccount(h.bloc.state.managedAccounts![0].id!));
    await until(h.bloc, (s) => s.userData?.userName === 'CLIENT' && s.managedAccounts?.length === 1);
    expect(h.service.calls.at(-1)).toBe('login CLIENT 1');
    expect(names()).toEqual([['client', 'client']]);
  });

  it('a logout forgets every saved password and token of the device; names and servers stay', async () => {
    const h = await twoAccounts();
    expect(h.db.rows.map((r) => r.userPass)).toEqual(expect.arrayContaining(['pw-m', 'pw-a']));
    h.bloc.add(new AuthLogout());
    // The list is waited for along with the status because it must be read again after the logout.
    // The rows and the list are then checked separately: a password wiped from the table but left
    // in the state would still be usable from memory.
    await until(h.bloc, (s) => s.status === AuthStatus.unauthenticated && s.managedAccounts?.length === 2);
    await h.bloc.idle();
    expect(h.db.rows.map((r) => [r.userName, r.serverId, r.userPass, r.accessToken])).toEqual(
      expect.arrayContaining([
        ['MASTER', '1', '', null],
        ['ADMIN', '1', '', null],
      ]),
    );
    expect(h.bloc.state.managedAccounts!.map((a) => [a.userPass, a.accessToken])).toEqual([
      ['', null],
      ['', null],
    ]);
  });

  // the device's store failing under a removal: the sheet's toast reads a sentence, never the thrown value
  it.each<[string, unknown, string]>([
    ['a fault of the code', new RangeError('Invalid time value'), 'Failed to log out account.'],
    ['an error of no words', new Error(''), 'Failed to log out account.'],
    ['a thrown object', { code: 'QUOTA' }, 'Failed to log out account.'],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError'), 'Failed to log out account.'],
    ['markup', new Error('<html><body>502</body></html>'), 'Failed to log out account.'],
    [
      'a sentence of its own',
      new Error('Exception: The device storage is full.'),
      'The device storage is full.',
    ],
  ])('a removal the store fails with %s says a sentence', async (_name, thrown, shown) => {
    const h = await twoAccounts();
    // The first step of a removal is made to reject with the row's value, which need not be an
    // Error. The session itself is not in question, so it must come back as signed in with only a
    // message added.
    h.db.markManagedAccountRemoved = () => Promise.reject(thrown);
    h.bloc.add(new LogoutManageAccount(h.bloc.state.managedAccounts![1].id!));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.errorMessage !== null);
    expect(h.bloc.state.errorMessage).toBe(shown);
  });

  it('removing the signed-in account switches to the newest one this session saved, passing over forgotten ones', async () => {
    const h = await twoAccounts();
    h.bloc.add(new AuthLogout());
    await until(h.bloc, (s) => s.status === AuthStatus.unauthenticated && s.managedAccounts?.length === 2);
    await h.bloc.idle();
    // the master signs in again (its password saved anew), then a client is added
    h.service.loginReply = ok(loginBody({ username: 'Meera', role: 'MASTER' }));
    // The password differs from the first one on purpose: "pw-m2" in the list below proves that
    // the entry was saved anew after the logout had emptied it.
    h.bloc.add(new AuthLogin('MASTER', 'pw-m2', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.userData?.userName === 'MASTER');
    h.service.loginReply = ok(loginBody({ username: 'CLIENT', role: 'CLIENT' }));
    h.bloc.add(new AuthLogin('CLIENT', 'pw-c', '1', true));
    await until(h.bloc, (s) => s.userData?.userName === 'CLIENT' && s.managedAccounts?.length === 3);
    // The order follows when an entry was first made, so MASTER stays last although it signed in
    // after ADMIN. Removing CLIENT makes ADMIN the next in line, but its password is empty, so the
    // session must go on to MASTER.
    expect(h.bloc.state.managedAccounts!.map((a) => [a.userName, a.userPass])).toEqual([
      ['CLIENT', 'pw-c'],
      ['ADMIN', ''],
      ['MASTER', 'pw-m2'],
    ]);
    const current = h.bloc.state.managedAccounts![0];
    h.service.loginReply = ok(loginBody({ username: 'Meera', role: 'MASTER' }));
    h.bloc.add(new LogoutManageAccount(current.id!));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.userData?.userName === 'MASTER');
    expect(h.service.calls.at(-1)).toBe('login MASTER 1');
    // The single login of ADMIN is the one made while setting up. A second one would mean the bloc
    // had tried an entry with no password before passing on.
    expect(h.service.calls.filter((c) => c.startsWith('login ADMIN'))).toHaveLength(1);
  });

  it.each([
    ['asks for a code', challenge, MFA_REQUIRED_FOR_SWITCH],
    ['is refused', failure('Invalid username or password'), 'Invalid username or password'],
  ])(
    'a switch that %s leaves the session it started from signed in, with the reason',
    async (_n, reply, text) => {
      const h = await twoAccounts();
      const starts = sessionStartsFromNow(h);
      h.service.loginReply = reply;
      h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', true));
      // The status alone cannot be waited for, since the session was signed in before the switch
      // and is so again after it. The message is the one thing that is new once the switch has
      // failed.
      await until(h.bloc, (s) => s.errorMessage === text);
      const s = h.bloc.state;
      expect([s.status, s.userData?.userName, s.sessionServerId]).toEqual([
        AuthStatus.loggedIn,
        'ADMIN',
        '1',
      ]);
      // A switch has no form to type a code into, so a challenge must leave no token or password
      // behind. The path shows that the user was not sent to the login page either.
      expect([s.mfaToken, s.pendingLoginPassword, h.paths.at(-1)]).toEqual([null, null, '/dashboard']);
      // the session is the one before: the home keeps its tab and lists
      expect(starts()).toBe(0);
    },
  );

  it('a switch to an account whose password must be changed goes to the login screen, where the change is asked for', async () => {
    const h = await twoAccounts();
    expect(h.paths.at(-1)).toBe('/dashboard');
    h.service.loginReply = ok(loginBody({ username: 'Meera', role: 'MASTER', must_change_password: true }));
    h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', true));
    await until(
      h.bloc,
      (s) => s.status === AuthStatus.mustChangePassword && s.userData?.userName === 'MASTER',
    );
    // A switch does not normally change the page. This is the exception, because the new password
    // is asked for on the login screen and the account cannot be used before that.
    expect(h.paths.at(-1)).toBe('/login');
  });

  it.each([
    [
      'refused',
      (h: Harness) => (h.service.loginReply = failure('Invalid username or password')),
      'Invalid username or password',
    ],
    [
      'left at its code step',
      (h: Harness) => {
        h.service.loginReply = challenge;
        // Runs in the background: it is set up before the login is added and cancels the code step
        // as soon as that step appears. Awaiting it here would hang, because the login that leads
        // to the step has not been sent yet.
        void until(h.bloc, (s) => s.status === AuthStatus.mfaRequired).then(() =>
          h.bloc.add(new AuthCancelMfaLogin()),
        );
      },
      null,
    ],
  ])(
    'a login added to a signed-in session and %s leaves that session signed in',
    async (_n, arrange, text) => {
      const h = await twoAccounts();
      const starts = sessionStartsFromNow(h);
      arrange(h);
      h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', false, true));
      // The session is signed in before the login starts, so the status on its own would be met
      // too early. The last recorded call shows the request has gone out, and being signed in
      // after that means the attempt has ended.
      await until(
        h.bloc,
        (s) => h.service.calls.at(-1) === 'login MASTER 1' && s.status === AuthStatus.loggedIn,
      );
      const s = h.bloc.state;
      expect([s.userData?.userName, s.errorMessage, s.pendingLoginPassword]).toEqual(['ADMIN', text, null]);
      expect(starts()).toBe(0);
    },
  );

  it('refuses to remove the only saved account', async () => {
    const h = makeHarness();
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    const s = await until(h.bloc, (x) => x.managedAccounts?.length === 1);
    h.bloc.add(new LogoutManageAccount(s.managedAccounts![0].id!));
    await until(h.bloc, (x) => x.status === AuthStatus.failure);
    // With one entry left there is no account to go on to, so the removal is refused before the
    // table is touched and the row stays.
    expect(h.bloc.state.errorMessage).toBe(ONLY_SAVED_ACCOUNT);
    expect(h.db.rows).toHaveLength(1);
  });

  it('removing another account tells the server with its token and keeps the session', async () => {
    const h = await twoAccounts();
    const starts = sessionStartsFromNow(h);
    const other = h.bloc.state.managedAccounts!.find((a) => a.userName === 'MASTER')!;
    h.bloc.add(new LogoutManageAccount(other.id!));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.managedAccounts?.length === 1);
    // The other account is ended with the token saved in its own entry, through a separate call of
    // the service. The session in force uses none of this, so its user stays and the home sees no
    // new session.
    expect(h.service.tokenLogouts).toEqual(['AT-secret-1']);
    expect(h.bloc.state.userData?.userName).toBe('ADMIN');
    expect(starts()).toBe(0);
  });

  it('a switch that lands is one new session; a login of the same account again from the session is one too', async () => {
    const h = await twoAccounts();
    let starts = sessionStartsFromNow(h);
    h.service.loginReply = ok(loginBody({ username: 'Meera', role: 'MASTER' }));
    h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', true));
    await until(h.bloc, (s) => s.userData?.userName === 'MASTER');
    await h.bloc.idle();
    expect(starts()).toBe(1);
    // signed in anew (the add-account page), the same account's lists are the new session's
    starts = sessionStartsFromNow(h);
    const logins = () => h.service.calls.filter((c) => c === 'login MASTER 1').length;
    // The bloc is already signed in as MASTER, so neither the user nor the status shows that the
    // second login has run. The count of calls taken here does, once it has grown.
    const before = logins();
    h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', false, true));
    await until(h.bloc, (s) => logins() > before && s.status === AuthStatus.loggedIn);
    await h.bloc.idle();
    expect(starts()).toBe(1);
  });

  it("a removal that fails on the disk takes its mark back: the entry's own login refreshes it again", async () => {
    const h = await twoAccounts();
    const master = h.bloc.state.managedAccounts!.find((a) => a.userName === 'MASTER')!;
    // Only the first deletion fails, so the later removal of ADMIN goes through. A removal first
    // marks the entry and then deletes it, and if the mark stayed after the failure, the next
    // login of MASTER would be treated as one for a removed entry and its fresh token not saved.
    vi.spyOn(h.db, 'deleteManagedAccount').mockRejectedValueOnce(new Error('The disk is full.'));
    h.bloc.add(new LogoutManageAccount(master.id!));
    await until(h.bloc, (s) => s.errorMessage === 'The disk is full.');
    expect(h.bloc.state.managedAccounts!.map((a) => a.userName)).toContain('MASTER');
    // the admin goes: the session switches to the master's entry, whose login refreshes its token
    h.service.loginReply = ok(loginBody({ username: 'Meera', role: 'MASTER', access_token: 'AT-fresh' }));
    const admin = h.bloc.state.managedAccounts!.find((a) => a.userName === 'ADMIN')!;
    h.bloc.add(new LogoutManageAccount(admin.id!));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.userData?.userName === 'MASTER');
    await h.bloc.idle();
    expect(h.db.rows.map((r) => [r.userName, r.accessToken])).toEqual([['MASTER', 'AT-fresh']]);
  });

  it('removing the signed-in account logs into the newest other one; one that needs a code ends on the login screen', async () => {
    const h = await twoAccounts();
    const current = h.bloc.state.managedAccounts!.find((a) => a.userName === 'ADMIN')!;
    h.service.loginReply = ok(loginBody({ username: 'Meera', role: 'MASTER' }));
    h.bloc.add(new LogoutManageAccount(current.id!));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.userData?.userName === 'MASTER');
    expect(h.service.calls).toContain('logout');
    expect(h.service.calls.at(-1)).toBe('login MASTER 1');

    const h2 = await twoAccounts();
    h2.service.loginReply = challenge;
    h2.bloc.add(
      new LogoutManageAccount(h2.bloc.state.managedAccounts!.find((a) => a.userName === 'ADMIN')!.id!),
    );
    await until(h2.bloc, (s) => s.status === AuthStatus.unauthenticated);
    // Unlike a switch that fails, there is no session to return to here: the signed-in account was
    // removed. The same message is shown, but on the login screen and signed out.
    expect(h2.bloc.state.errorMessage).toBe(MFA_REQUIRED_FOR_SWITCH);
    expect(h2.paths.at(-1)).toBe('/login');
  });

  // The switch sheet tells a removal by the state that ends its loading: signed in with a shorter
  // list. A switch emitted before the shorter list closes the sheet without its toast.
  it.each([
    ['another account', 'MASTER', 'ADMIN'],
    ['the signed-in account', 'ADMIN', 'MASTER'],
  ])('removing %s ends its loading signed in with the shorter list', async (_n, removed, left) => {
    const h = await twoAccounts();
    await h.bloc.idle();
    h.service.loginReply = ok(loginBody({ username: 'Meera', role: 'MASTER' }));
    // The states before this point are skipped, and the bloc is idle, so the slice holds only what
    // the removal causes. The reply set above is used by the second row alone, where removing the
    // signed-in account needs a login.
    const from = h.states.length;
    h.bloc.add(new LogoutManageAccount(idOfAccount(h, removed)));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.userData?.userName === left);
    await h.bloc.idle();
    const seen = h.states.slice(from);
    // Finds the first state that directly follows a loading one, which is the moment the sheet
    // stops waiting. The state just before it must still hold both accounts and this one only the
    // account left, so the list and the status have to change in the same step.
    const ended = seen.findIndex((s, i) => i > 0 && seen[i - 1].status === AuthStatus.loading);
    expect(seen[ended - 1].managedAccounts?.length).toBe(2);
    const s = seen[ended];
    expect([s.status, s.userData?.userName, s.managedAccounts?.map((a) => a.userName)]).toEqual([
      AuthStatus.loggedIn,
      left,
      [left],
    ]);
    // no state after it brings the removed account back
    expect(seen.slice(ended).every((x) => x.managedAccounts?.length === 1)).toBe(true);
  });
});

/**
 * Throws when no entry has the name, which ends the case at once. It may stand below the cases
 * that use it, because their bodies run only after the whole file has been loaded.
 */
const idOfAccount = (h: Harness, userName: string) =>
  h.bloc.state.managedAccounts!.find((a) => a.userName === userName)!.id!;

describe('saved accounts while another read, save or switch is on its way', () => {
  // A function and not a constant, so each login gets a reply body of its own and no case can
  // change one that another still uses.
  const master = () => ok(loginBody({ username: 'Meera', role: 'MASTER' }));
  const names = (h: Harness) => (h.bloc.state.managedAccounts ?? []).map((a) => a.userName);
  const idOf = (h: Harness, userName: string) =>
    h.bloc.state.managedAccounts!.find((a) => a.userName === userName)!.id!;

  /** MASTER then ADMIN signed in (ADMIN current); the home's next first frame waits for `frame.release`. */
  async function twoAccountsWithFrame() {
    // The flag holds back one frame only: the first frame asked for after it is set clears it
    // again. The login that follows in the same case, to the other account, therefore gets its
    // frame at once.
    let hold = false;
    let release = () => {};
    const h = makeHarness({
      home: {
        showWatchlist: () => {},
        firstFrameDrawn: () => {
          if (!hold) return Promise.resolve();
          hold = false;
          return new Promise<void>((r) => (release = r));
        },
      },
    });
    h.service.loginReply = master();
    h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.managedAccounts?.length === 1);
    h.service.loginReply = ok(loginBody());
    h.bloc.add(new AuthLogin('ADMIN', 'pw-a', '1', true));
    await until(h.bloc, (s) => s.userData?.userName === 'ADMIN' && s.managedAccounts?.length === 2);
    // The set-up is allowed to finish completely before the helper returns. A frame or a read held
    // afterwards then belongs to the case and not to a save left over from here.
    await h.bloc.idle();
    // The release is wrapped in a function because the variable is replaced when a frame is held.
    // Returning the variable itself would hand out the first version, which does nothing.
    return { h, holdNextFrame: () => (hold = true), releaseFrame: () => release() };
  }

  it.each([
    [
      'a list read asked before the removal answers after it',
      async () => {
        const { h } = await twoAccountsWithFrame();
        const answer = h.db.holdNextReads();
        h.bloc.add(new FetchManageAccount());
        // The read must have begun before the removal is asked for, so that its answer still holds
        // both accounts. It is let out at the end, when that old list could bring the removed
        // entry back.
        await until(h.bloc, () => h.db.heldReads === 1);
        h.bloc.add(new LogoutManageAccount(idOf(h, 'MASTER')));
        await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.managedAccounts?.length === 1);
        return { h, release: answer };
      },
    ],
    [
      'the login of the removed account had not saved it yet (its first frame came after the removal)',
      async () => {
        const { h, holdNextFrame, releaseFrame } = await twoAccountsWithFrame();
        // The frame is held before the login is added, because a login saves its account only
        // after the home's first frame. The account is then signed in and removed while its own
        // save is still ahead.
        holdNextFrame();
        h.service.loginReply = master();
        h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', true));
        await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.userData?.userName === 'MASTER');
        // the signed-in master is removed: the session goes to the admin
        h.service.loginReply = ok(loginBody());
        h.bloc.add(new LogoutManageAccount(idOf(h, 'MASTER')));
        await until(h.bloc, (s) => s.userData?.userName === 'ADMIN' && s.managedAccounts?.length === 1);
        return { h, release: releaseFrame };
      },
    ],
    [
      'the login of the removed account was reading the saved list before it saved the account',
      async () => {
        const { h } = await twoAccountsWithFrame();
        // the save looks up the account's last logo first: that read waits
        const answer = h.db.holdNextReads();
        h.service.loginReply = master();
        h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', true));
        // The user is already MASTER while the save waits in its first read. This is a later point
        // than in the row before: the save has started, so a check made only at its start would
        // miss the removal.
        await until(h.bloc, (s) => s.userData?.userName === 'MASTER' && h.db.heldReads === 1);
        h.service.loginReply = ok(loginBody());
        h.bloc.add(new LogoutManageAccount(idOf(h, 'MASTER')));
        await until(h.bloc, (s) => s.userData?.userName === 'ADMIN' && s.managedAccounts?.length === 1);
        return { h, release: answer };
      },
    ],
  ])('a removed account stays removed when %s', async (_name, arrange) => {
    // Each row returns with the removal done and one late step still held. Letting that step go
    // and waiting for idle shows whether it writes the account back, which is then looked for in
    // the table and in the state.
    const { h, release } = await arrange();
    release();
    await h.bloc.idle();
    expect(h.db.rows.map((r) => r.userName)).toEqual(['ADMIN']);
    expect([names(h), h.bloc.state.userData?.userName]).toEqual([['ADMIN'], 'ADMIN']);
  });

  it("a logo kept for the session before a switch is not the next session's", async () => {
    const { h } = await twoAccountsWithFrame();
    const answer = h.db.holdNextReads();
    h.bloc.add(new PersistSessionServerLogo('/admin.svg'));
    // The logo's read is held while ADMIN is the session, and the switch to MASTER is completed in
    // the meantime. When the read comes back, the logo belongs to a session that is over, so the
    // session's logo must still be null.
    await until(h.bloc, () => h.db.heldReads === 1);
    h.service.loginReply = master();
    h.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', true));
    await until(h.bloc, (s) => s.userData?.userName === 'MASTER');
    answer();
    await h.bloc.idle();
    expect([h.bloc.state.sessionServerLogo, names(h)]).toEqual([null, ['ADMIN', 'MASTER']]);
  });
});

describe('saved accounts removed in one tab while another tab logs in', () => {
  const master = () => ok(loginBody({ username: 'Meera', role: 'MASTER' }));
  // Joins name and password, so the expected lists can tell which login made the row: "pw-m" is
  // tab A's and "pw-b" is tab B's. Sorting makes the comparison free of the order in the table.
  const saved = (db: MemoryAccountsDb) =>
    db.rows.map((r) => `${String(r.userName)}:${String(r.userPass)}`).sort();

  /** Tab A signed in as ADMIN with MASTER saved beside it; tab B at the login page; one device table. */
  async function twoTabs() {
    // One table is passed to both harnesses, as two tabs share the device's storage. Each harness
    // still has a bloc and a service of its own, so one tab's answers can be held without holding
    // the other's.
    const db = new MemoryAccountsDb();
    const a = makeHarness({ db });
    a.service.loginReply = master();
    a.bloc.add(new AuthLogin('MASTER', 'pw-m', '1'));
    await until(a.bloc, (s) => s.status === AuthStatus.loggedIn && s.managedAccounts?.length === 1);
    a.service.loginReply = ok(loginBody());
    a.bloc.add(new AuthLogin('ADMIN', 'pw-a', '1', true));
    await until(a.bloc, (s) => s.userData?.userName === 'ADMIN' && s.managedAccounts?.length === 2);
    await a.bloc.idle();
    const b = makeHarness({ db });
    // The id is read once, while both accounts are in the list, so the removal can be asked for at
    // any later moment, even when the entry has already been replaced.
    const masterId = a.bloc.state.managedAccounts!.find((x) => x.userName === 'MASTER')!.id!;
    const removeMaster = () => a.bloc.add(new LogoutManageAccount(masterId));
    return { db, a, b, removeMaster };
  }
  // Taken from what the helper returns, so the races below stay in step with it when a field is
  // added or renamed.
  type Tabs = Awaited<ReturnType<typeof twoTabs>>;

  // The three rows differ in when the login in tab B began and in whether it was typed. A typed
  // login begun after the removal was asked for counts as a new wish to keep the account; one
  // begun before it, or one made from the removed entry, does not.
  it.each<[string, (t: Tabs) => Promise<void>, string[]]>([
    [
      "B's typed login began before A's removal and saves after it: the removal wins",
      async ({ a, b, removeMaster }) => {
        let answer = () => {};
        b.service.loginReply = () => new Promise((r) => (answer = () => r(master())));
        b.bloc.add(new AuthLogin('MASTER', 'pw-b', '1'));
        await until(b.bloc, () => b.service.calls.includes('login MASTER 1'));
        removeMaster();
        await until(a.bloc, (s) => s.status === AuthStatus.loggedIn && s.managedAccounts?.length === 1);
        answer();
        await until(b.bloc, (s) => s.userData?.userName === 'MASTER');
      },
      ['ADMIN:pw-a'],
    ],
    [
      "B's typed login began after A's removal was asked for and saved while A still told the server: B's entry stays",
      async ({ a, b, removeMaster }) => {
        let told = () => {};
        // Holds tab A at the point where it tells the server, between asking for the removal and
        // deleting the entry. Tab B saves its new entry in that gap, and tab A must not delete it
        // when it goes on.
        a.service.tokenLogoutImpl = () => new Promise<void>((r) => (told = r));
        removeMaster();
        await until(a.bloc, () => a.service.tokenLogouts.length === 1);
        b.service.loginReply = master();
        b.bloc.add(new AuthLogin('MASTER', 'pw-b', '1'));
        await until(b.bloc, (s) => s.managedAccounts?.some((x) => x.userName === 'MASTER') === true);
        told();
        await until(a.bloc, (s) => s.status === AuthStatus.loggedIn);
      },
      ['ADMIN:pw-a', 'MASTER:pw-b'],
    ],
    [
      "B quick-logs in with MASTER's entry its list still showed after A removed it: not saved again",
      async ({ a, b, removeMaster }) => {
        removeMaster();
        await until(a.bloc, (s) => s.status === AuthStatus.loggedIn && s.managedAccounts?.length === 1);
        b.service.loginReply = master();
        // The fourth argument makes this a login from a saved entry and not a typed one. Tab B's
        // user is signed in as MASTER, but the account must not come back to the table that tab A
        // took it from.
        b.bloc.add(new AuthLogin('MASTER', 'pw-m', '1', true));
        await until(b.bloc, (s) => s.userData?.userName === 'MASTER');
      },
      ['ADMIN:pw-a'],
    ],
  ])('%s', async (_name, race, left) => {
    const tabs = await twoTabs();
    await race(tabs);
    // Both blocs have to be idle, since either one may have the last word on the shared table: tab
    // A with its deletion and tab B with its save.
    await Promise.all([tabs.a.bloc.idle(), tabs.b.bloc.idle()]);
    expect(saved(tabs.db)).toEqual(left);
    // both tabs told the others their saved accounts changed; each list, read again, is the table's
    expect(tabs.a.box.readText(HiveKey.savedAccountsChanged)).not.toBeNull();
    // The expected names come from the same strings, cut at the colon. Each tab reads again first,
    // because its list may still be the one from before the other tab's change.
    for (const tab of [tabs.a, tabs.b]) {
      tab.bloc.add(new FetchManageAccount());
      await tab.bloc.idle();
      expect(tab.bloc.state.managedAccounts!.map((x) => x.userName).sort()).toEqual(
        left.map((l) => l.split(':')[0]),
      );
    }
  });
});

describe('server logos of saved accounts', () => {
  it('fills a missing logo from the last server list and keeps the session logo in step', async () => {
    const h = makeHarness();
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    await until(h.bloc, (s) => s.managedAccounts?.length === 1);
    expect(h.bloc.state.managedAccounts![0].serverLogo).toBeNull();
    // The logo has spaces around it, and the stored one is expected without them. The search comes
    // after the login here, so the logo has to be added to a session and to a saved account that
    // already exist.
    h.service.serversReply = ok({
      success: true,
      data: { records: [{ id: 1, server_name: 'Northwind', logo: ' /n.svg ' }] },
    });
    h.bloc.add(new SearchServer('north'));
    await until(h.bloc, (s) => s.sessionServerLogo === '/n.svg');
    expect([h.db.rows[0].serverLogo, h.box.readText(HiveKey.serverName)]).toEqual(['/n.svg', 'Northwind']);

    // The logo is wiped in the table behind the bloc's back. Reading the accounts again must fill
    // it from the server list still held from the search, as no new search is made.
    h.db.rows[0].serverLogo = null;
    h.bloc.add(new FetchManageAccount());
    await until(h.bloc, (s) => s.managedAccounts?.[0].serverLogo === '/n.svg');
    h.bloc.add(new PersistSessionServerLogo(' /profile.svg '));
    // Both values are waited for together, because a logo kept for the session also belongs to its
    // saved account. If only one changed, the account sheet and the session would show different
    // logos.
    await until(
      h.bloc,
      (s) => s.sessionServerLogo === '/profile.svg' && s.managedAccounts?.[0].serverLogo === '/profile.svg',
    );
  });
  // The list names server 3 with an empty logo. The switch to it must end with no logo at all, in
  // the session and in the saved row, and must not carry over that of server 1.
  it.each([
    ['another server, whose list has no logo for it, shows none and saves none', '3', null],
    ['the same server keeps the logo shown', '1', '/n.svg'],
  ])('an account switch to %s', async (_n, serverId, logo) => {
    const h = makeHarness();
    h.service.serversReply = ok({
      success: true,
      data: {
        records: [
          { id: 1, server_name: 'Northwind', logo: '/n.svg' },
          { id: 3, server_name: 'Quartz', logo: '' },
        ],
      },
    });
    h.bloc.add(new SearchServer('nor'));
    await until(h.bloc, (s) => s.serverData?.length === 2);
    h.bloc.add(new AuthLogin('ADMIN', 'pw', '1'));
    // The first login takes the logo of server 1 from the list searched before it. This makes sure
    // there is a logo in the state that the switch could wrongly keep.
    await until(h.bloc, (s) => s.sessionServerLogo === '/n.svg' && s.managedAccounts?.length === 1);
    h.service.loginReply = ok(loginBody({ username: 'Meera', role: 'MASTER' }));
    h.bloc.add(new AuthLogin('MASTER', 'pw-m', serverId, true));
    await until(h.bloc, (s) => s.userData?.userName === 'MASTER' && s.managedAccounts?.length === 2);
    // the accounts sheet reads the list again, filling the logos it can
    h.bloc.add(new FetchManageAccount());
    await h.bloc.idle();
    // A row may have no logo field or a null one. Both become null here, so they compare equal to
    // the expected value.
    const master = h.db.rows.find((r) => r.userName === 'MASTER')!;
    expect([h.bloc.state.sessionServerLogo, master.serverLogo ?? null]).toEqual([logo, logo]);
  });
});

describe('logging', () => {
  it('the line of a refused login masks a secret the server echoed in its message', async () => {
    const lines: string[] = [];
    setLogSink((_l, line) => lines.push(line));
    const h = makeHarness();
    h.service.loginReply = failure('Refused for password=hunter2');
    h.bloc.add(new AuthLogin('A', 'pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.failure);
    // Checks first that the failure was logged at all. Without it, the check for the masked value
    // would also pass if no line had been written.
    expect(lines.some((l) => l.includes('[LOGIN] failed'))).toBe(true);
    expect(lines.join('\n')).not.toContain('hunter2');
  });

  it('no log line or console output carries a password, a token or an answer body', async () => {
    const lines: string[] = [];
    setLogSink((_l, line) => lines.push(line));
    // Spying leaves the console methods working and records their arguments. The log sink sees
    // only what goes through the logger, so this also covers text printed directly.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const h = makeHarness();
    h.service.loginReply = challenge;
    h.service.mfaReplies = [
      failure('bad code', { message: 'bad code', mfa_token: 'MFA-TOKEN-9' }),
      ok(loginBody()),
    ];
    h.bloc.add(new AuthLogin('TOTP', 'hunter2pw', '1'));
    await until(h.bloc, (s) => s.status === AuthStatus.mfaRequired);
    h.bloc.add(new AuthLoginMfa('111111'));
    await until(h.bloc, (s) => s.errorMessage === 'bad code');
    h.bloc.add(new AuthLoginMfa('222222'));
    await until(h.bloc, (s) => s.status === AuthStatus.loggedIn && s.managedAccounts !== null);
    // This answer has an access token but is not a complete login, so it ends in an error. It
    // tests the path where a body with a real token is at hand while a failure is being reported.
    h.service.loginReply = ok({ success: true, data: { access_token: 'AT-secret-1' } });
    h.bloc.add(new AuthLogin('X', 'hunter2pw', '1'));
    await until(h.bloc, (s) => s.errorMessage === 'Invalid login response from server.');
    const printed = [
      ...lines,
      ...spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))),
    ].join('\n');
    // The list covers the typed password, both tokens of a completed login, the challenge token
    // and the accepted code. The flow before it goes through a challenge, a refused code, a
    // sign-in and an unreadable answer, so each has had a chance to be printed.
    for (const secret of ['hunter2pw', 'AT-secret-1', 'RT-secret-1', 'MFA-TOKEN-9', '222222'])
      expect(printed).not.toContain(secret);
  });
});
