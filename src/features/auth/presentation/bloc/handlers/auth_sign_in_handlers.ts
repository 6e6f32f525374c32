import type { Emitter } from '../../../../../core/bloc/bloc';
import { ApiEnvironment } from '../../../../../core/constants/api_environment';
import { ValidationFailure } from '../../../../../core/errors/failures';
import { errorText } from '../../../../../core/errors/plain_exception';
import { createLogger } from '../../../../../core/logging/app_logger';
import { loginSessionSetupFailureMessage } from '../../../../../core/network/auth_handler';
import type { LoginRequest } from '../../../domain/entities/login_outcome';
import type { LoginData, LoginMfaChallenge } from '../../../domain/entities/login_response';
import type { ManagedAccount } from '../../../domain/entities/managed_account';
import { isSignedInStatus } from '../../../domain/entities/auth_status';
import { nonFatal, type SessionIdentity } from '../../../domain/usecases/login_session_parts';
import { passwordLogin } from '../../../domain/usecases/login_user';
import { redactSecretText } from '../../../domain/redact_secret_text';
import type { AuthContext } from '../auth_context';
import type { AuthDemoLogin, AuthLogin, AuthLoginMfa } from '../auth_event';
import { LOGIN_ENVIRONMENT_CHANGED, MFA_REQUIRED_FOR_SWITCH, MFA_SESSION_EXPIRED } from '../auth_messages';
import { AuthStatus, type AuthState } from '../auth_state';

const log = createLogger('AuthBloc');

type Emit = Emitter<AuthState>;

/** The server's word that the code step's challenge is gone (too many codes, or too late). */
function isMfaSessionExpired(text: string): boolean {
  return /mfa session expired/i.test(text);
}

/** The text a login shows when its session could not be set up. */
const setupFailureText = (e: unknown) => redactSecretText(loginSessionSetupFailureMessage(e));

/** How one login ends on the screen: where it goes, how a refusal and a code step show. */
export interface LoginEnds {
  navigate: boolean;
  failed: (text: string) => void;
  /** The server said no (or the details were missing): nothing of a session was set up. `failed` when absent. */
  refused?: (text: string) => void;
  challenged?: (challenge: LoginMfaChallenge) => void;
  errorLabel: string;
  /** Signed in with a saved entry's credentials: its save refreshes that entry, and brings back none removed. */
  fromSavedEntry?: boolean;
  /**
   * The saved accounts as a removal left them: the new session shows them from its first state, so
   * whoever watches the switch sees the account gone in the same change that signs the next one in.
   */
  accountsLeft?: ManagedAccount[] | null;
}

/** Sign-in: the login form, its code step, the demo client, and one login from request to running session. */
export class AuthSignInHandlers {
  /** Moves with every login asked for: only the latest login's answer may land. */
  private asked = 0;
  /** Moves when the signed-in session ends (a logout here or in another tab). */
  private sessionEnds = 0;
  /** The login number of the account switch under way, if any. */
  private switching: number | null = null;
  /**
   * The signed-in status the latest login was asked from (an account added or switched to), if any:
   * a login that ends without a session of its own returns there, as the session is still in force.
   */
  private resumeTo: AuthStatus | null = null;

  constructor(private readonly ctx: AuthContext) {}

  /**
   * The signed-in session has ended: an account switch still waiting for its answer is given up, so
   * the answer cannot bring a session back. A login made on the login screen is the user's own new
   * start and still lands.
   */
  dropPendingSwitches(): void {
    this.sessionEnds++;
    this.resumeTo = null;
  }

  /** Whether an account switch (a login from within the session) is waiting for its answer. */
  get isSwitchPending(): boolean {
    return this.switching !== null && this.switching === this.asked;
  }

  private get state(): AuthState {
    return this.ctx.state;
  }

  onLogin(e: AuthLogin, emit: Emit): Promise<void> {
    const before = this.state.status;
    emit(this.state.copyWith({ status: AuthStatus.loading, clearErrorMessage: true }));
    const login = passwordLogin(e.userName, e.password, e.serverId);
    const who: SessionIdentity = { ...login, typedUserName: e.typedUserName };
    // A login asked for within a session (an account added on the login screen, or a switch made from
    // the home) that the server refuses leaves that session signed in, with the reason. A switch
    // answered with a code step does too (the home has no place for the step) and says where to give it.
    const switchedFromSession = e.isSwitchAccount && isSignedInStatus(before);
    this.resumeTo = switchedFromSession || before === AuthStatus.loggedIn ? before : null;
    return this.runLogin(emit, { kind: 'password', ...login }, () => who, {
      navigate: !e.isSwitchAccount,
      failed: this.failedWith(emit),
      refused: this.resumeTo !== null ? this.backToSession(emit, this.resumeTo) : undefined,
      challenged: (c) =>
        switchedFromSession
          ? this.backToSession(emit, before)(MFA_REQUIRED_FOR_SWITCH)
          : emit(this.state.awaitingCode(c, who, e.isSwitchAccount)),
      errorLabel: 'Login Error: ',
      fromSavedEntry: e.isSwitchAccount,
    });
  }

  onLoginMfa(e: AuthLoginMfa, emit: Emit): Promise<void> | void {
    const s = this.state;
    const mfaToken = s.mfaToken?.trim() ?? '';
    const userName = s.pendingLoginUserName?.trim() ?? '';
    const serverId = s.pendingLoginServerId;
    const code = e.code.trim();
    if (mfaToken === '' || userName === '' || code === '' || serverId === null)
      return emit(
        s.copyWith({ status: AuthStatus.failure, errorMessage: MFA_SESSION_EXPIRED, clearMfaPending: true }),
      );
    const who = {
      userName,
      typedUserName: s.pendingLoginTypedUserName,
      password: s.pendingLoginPassword ?? '',
      serverId,
    };
    emit(s.copyWith({ mfaSubmitting: true, clearErrorMessage: true }));
    return this.runLogin(emit, { kind: 'code', code, mfaToken }, () => who, {
      navigate: !s.pendingLoginIsSwitchAccount,
      fromSavedEntry: s.pendingLoginIsSwitchAccount === true,
      // A refused code keeps the code step open; a challenge the server has dropped sends the user back.
      failed: (text) =>
        emit(
          isMfaSessionExpired(text)
            ? this.state.copyWith({
                status: this.resumeTo ?? AuthStatus.failure,
                errorMessage: MFA_SESSION_EXPIRED,
                clearMfaPending: true,
              })
            : this.state.copyWith({
                status: AuthStatus.mfaRequired,
                mfaSubmitting: false,
                errorMessage: text,
              }),
        ),
      errorLabel: 'Login MFA error: ',
    });
  }

  onCancelMfaLogin(emit: Emit): void {
    // A code still being checked is given up with its step: its answer, a session or a refusal, lands nowhere.
    this.asked++;
    emit(
      this.state.copyWith({
        status: this.resumeTo ?? AuthStatus.initial,
        clearMfaPending: true,
        clearErrorMessage: true,
      }),
    );
  }

  onDemoLogin(e: AuthDemoLogin, emit: Emit): Promise<void> {
    const before = this.state.status;
    // The switcher's saved demo login is a switch like any other: the end of the session it was asked
    // from (a logout here or in another tab) gives its answer up.
    const switchedFromSession = e.isSwitchAccount && isSignedInStatus(before);
    this.resumeTo = before === AuthStatus.loggedIn ? before : null;
    emit(this.state.copyWith({ status: AuthStatus.loading, clearErrorMessage: true }));
    // The demo client signs in on server 0, as "demo" when the answer names no user.
    const who = (data: LoginData) => ({
      userName: data.username.trim() || 'demo',
      password: '',
      serverId: 0,
      isDemo: true,
    });
    return this.runLogin(emit, { kind: 'demo' }, who, {
      navigate: true,
      failed: this.failedWith(emit),
      refused: this.resumeTo !== null ? this.backToSession(emit, this.resumeTo) : undefined,
      errorLabel: 'Demo login error: ',
      fromSavedEntry: switchedFromSession,
    });
  }

  /** The session the login was asked from stays signed in, with the text. */
  private backToSession(emit: Emit, status: AuthStatus): (text: string) => void {
    return (text) => emit(this.state.copyWith({ status, errorMessage: text }));
  }

  private failedWith(emit: Emit): (text: string) => void {
    return (text) => emit(this.state.copyWith({ status: AuthStatus.failure, errorMessage: text }));
  }

  /**
   * One login from request to session: the refusal text, the code step (only
   * the form and the account switch read a challenge) or the completed session.
   */
  async runLogin(
    emit: Emit,
    request: LoginRequest,
    who: (data: LoginData) => SessionIdentity,
    p: LoginEnds,
  ): Promise<void> {
    // Taken as the login is asked for: a saved account removed after this, in any tab, is not saved
    // again by this login, and one removed before it may be.
    const loginStartedAt = this.ctx.deps.accounts.now();
    const mine = ++this.asked;
    const isSwitch = p.fromSavedEntry === true;
    const ends = this.sessionEnds;
    // a newer login, or for a switch the end of the session it was made from, came first
    const wanted = () => mine === this.asked && (!isSwitch || ends === this.sessionEnds);
    if (isSwitch) this.switching = mine;
    // the environment the login was sent to: its tokens and server id mean nothing on another one
    const environment = ApiEnvironment.current;
    try {
      const result = await this.ctx.deps.loginUser.call(request);
      // this answer is for a login no one waits for any more
      if (!wanted()) return;
      if (ApiEnvironment.current !== environment) return (p.refused ?? p.failed)(LOGIN_ENVIRONMENT_CHANGED);
      if (result.isLeft) {
        if (result.left instanceof ValidationFailure) this.ctx.tapForMissingDetails();
        return (p.refused ?? p.failed)(result.left.message);
      }
      const outcome = result.right;
      if (outcome.kind === 'challenge') return p.challenged?.(outcome.challenge);
      const identity = { ...who(outcome.session), loginStartedAt, fromSavedEntry: p.fromSavedEntry === true };
      const failure = await this.completeLogin(emit, outcome.session, identity, p, wanted);
      if (failure !== null && wanted()) p.failed(failure);
    } catch (err) {
      log.error(p.errorLabel + errorText(err));
      if (wanted()) p.failed(setupFailureText(err));
    } finally {
      if (this.switching === mine) this.switching = null;
    }
  }

  /** Turns an accepted login into a running session. Returns a text for the screen when it could not be set up. */
  private async completeLogin(
    emit: Emit,
    data: LoginData,
    who: SessionIdentity,
    p: Pick<LoginEnds, 'navigate' | 'accountsLeft'>,
    wanted: () => boolean,
  ): Promise<string | null> {
    const { deps } = this.ctx;
    const { navigate } = p;
    const { session } = deps;
    let live = () => true;
    try {
      const started = await session.start(data, who, () => this.state.serverData ?? [], wanted);
      if (started === null) return null;
      // The clean-up of the session before has moved the session count: from here this login's steps
      // belong to its session, and stop once another login, a logout or a switch has moved it again.
      const ticket = this.ctx.sessions.join();
      live = () => this.ctx.sessions.isCurrent(ticket);
      // On the way to the home its first frame is drawn while the disk catches up (the home's loads wait
      // for it); otherwise the session is on disk before anyone reads it.
      const toHome = navigate && !started.mustChangePassword;
      const held = toHome && deps.home?.holdLoadsUntil?.(started.stored) === true;
      await Promise.all([held ? null : started.stored, toHome ? deps.home?.codeLoaded?.() : null]);
      if (!live()) return null;
      emit(this.state.sessionStarted(started, session.triggerRevision, p.accountsLeft));
      // The error toast of an earlier attempt says nothing about this session.
      nonFatal('Dismiss the last error', () => deps.dismissToast?.());
      nonFatal('Sync exchange filter on login', () => deps.updateExchangeFilter?.(this.state));
      deps.reloadViewUsers?.();
      if (toHome) nonFatal('Navigate after login', () => this.ctx.goHome());
      // A password that must be changed is asked for on the login screen (an account switch starts on
      // the home, where nothing would ask), as after a launch that finds the change pending.
      else if (started.mustChangePassword) nonFatal('Navigate after login', () => this.ctx.goLogin());
      // The trigger settings and the saved account load after the home's first frame.
      await deps.home?.firstFrameDrawn?.();
      try {
        await started.stored;
      } catch (err) {
        // Shown already, but not kept: back to the login with the reason.
        if (held && live()) this.ctx.goLogin();
        throw err;
      }
      // A session already over (its account removed, or switched away from) saves nothing and shows nothing.
      if (!live() || !(await session.finishSetup(started, live))) return null;
      let accounts: ManagedAccount[] | null;
      try {
        accounts = await deps.accounts.loadLatest();
      } catch (err) {
        log.warn('Load managed accounts on login: ' + errorText(err));
        accounts = [];
      }
      if (!this.ctx.isClosed && live())
        emit(
          this.state.copyWith({
            managedAccounts: accounts ?? undefined,
            triggerSettingsRevision: session.triggerRevision,
          }),
        );
      return null;
    } catch (err) {
      log.error('Complete login session error: ' + errorText(err));
      // the session that failed is over already: the screen shows the one after it
      return live() ? setupFailureText(err) : null;
    }
  }
}
