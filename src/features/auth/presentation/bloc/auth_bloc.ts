import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { AppConfig } from '../../../../core/constants/app_config';
import { ValidationFailure } from '../../../../core/errors/failures';
import { errorText } from '../../../../core/errors/plain_exception';
import { ApiErrorMessage } from '../../../../core/network/api_error_message';
import { loginSessionSetupFailureMessage } from '../../../../core/network/auth_handler';
import { createLogger } from '../../../../core/logging/app_logger';
import { RoutePaths } from '../../../../core/router/route_paths';
import type { LoginRequest } from '../../domain/entities/login_outcome';
import type { LoginData, LoginMfaChallenge } from '../../domain/entities/login_response';
import type { ManagedAccount } from '../../domain/entities/managed_account';
import { nonFatal, type SessionIdentity } from '../../domain/usecases/login_session_service';
import { passwordLogin } from '../../domain/usecases/login_user';
import { redactSecretText } from '../../domain/redact_secret_text';
import type { AuthBlocDependencies } from './auth_bloc_dependencies';
import {
  AddManageAccount,
  AppInit,
  AuthCancelMfaLogin,
  AuthDemoLogin,
  AuthLogin,
  AuthLoginMfa,
  AuthLogout,
  AuthSessionEndedElsewhere,
  AuthSessionStartedElsewhere,
  CheckAuthStatus,
  DeleteManageAccount,
  FetchManageAccount,
  LogoutManageAccount,
  PersistSessionServerLogo,
  SearchServer,
  type AuthEvent,
} from './auth_event';
import { AuthState, AuthStatus, type ServerSearchPhase } from './auth_state';

const log = createLogger('AuthBloc');

export const MFA_SESSION_EXPIRED = 'MFA session expired. Please sign in again.';
export const MFA_REQUIRED_FOR_SWITCH = 'MFA verification required. Please sign in from the login screen.';
export const SERVER_SEARCH_FAILED = 'Could not load the servers.';

/** The server's word that the code step's challenge is gone (too many codes, or too late). */
function isMfaSessionExpired(text: string): boolean {
  return /mfa session expired/i.test(text);
}

/** A failed search's reason when a person can read it. */
function serverSearchFailureText(message: string): string {
  return ApiErrorMessage.isTechnical(message) ? SERVER_SEARCH_FAILED : message.trim();
}

type Emit = Emitter<AuthState>;

/** The text a login shows when its session could not be set up. */
const setupFailureText = (e: unknown) => redactSecretText(loginSessionSetupFailureMessage(e));

/** The one session state holder: login, code step, demo, restore, logout, server search and saved accounts. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private loggingOut = false;

  constructor(private readonly deps: AuthBlocDependencies) {
    super(new AuthState({}, () => deps.session.readInvestorFlag()));
    this.on(AppInit, (_e, emit) => this.onAppInit(emit));
    this.on(AuthLogin, (e, emit) => this.onLogin(e, emit));
    this.on(AuthLoginMfa, (e, emit) => this.onLoginMfa(e, emit));
    this.on(AuthCancelMfaLogin, (_e, emit) =>
      emit(
        this.state.copyWith({ status: AuthStatus.initial, clearMfaPending: true, clearErrorMessage: true }),
      ),
    );
    this.on(AuthDemoLogin, (_e, emit) => this.onDemoLogin(emit));
    this.on(CheckAuthStatus, (_e, emit) => this.onCheckAuthStatus(emit));
    this.on(AuthLogout, (_e, emit) => this.onLogout(emit));
    this.on(AuthSessionEndedElsewhere, (_e, emit) => this.onSessionEndedElsewhere(emit));
    this.on(AuthSessionStartedElsewhere, (_e, emit) => this.onSessionStartedElsewhere(emit));
    this.on(SearchServer, (e, emit) => this.onSearchServer(e, emit));
    this.on(AddManageAccount, () => {});
    this.on(FetchManageAccount, (_e, emit) => this.onFetchManageAccount(emit));
    this.on(DeleteManageAccount, () => {});
    this.on(LogoutManageAccount, (e, emit) => this.onLogoutManageAccount(e, emit));
    this.on(PersistSessionServerLogo, (e, emit) => this.onPersistSessionServerLogo(e, emit));
  }

  /** The short vibration of a login that was not sent because details are missing (where the device has one). */
  tapForMissingDetails(): void {
    nonFatal('Haptic tap', () => this.deps.hapticTap?.());
  }

  /** Whether a logout is running (the REST road asks before starting its own session end). */
  get isLoggingOut(): boolean {
    return this.loggingOut;
  }

  // ---- start-up and login -------------------------------------------------

  private onAppInit(emit: Emit): void {
    emit(this.state.copyWith({ isAppInitialized: true }));
    const preload = this.deps.preloadAnimation;
    if (!preload) return;
    // the header animation the login screens play, so it shows at once
    preload(AppConfig.loginHeaderAnimation).then(
      () => log.info('Login animation loaded'),
      (e: unknown) => log.warn('Login animation failed to load: ' + errorText(e)),
    );
  }

  private onLogin(e: AuthLogin, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: AuthStatus.loading, clearErrorMessage: true }));
    const login = passwordLogin(e.userName, e.password, e.serverId);
    const who: SessionIdentity = { ...login, typedUserName: e.typedUserName };
    return this.runLogin(emit, { kind: 'password', ...login }, () => who, {
      navigate: !e.isSwitchAccount,
      failed: this.failedWith(emit),
      challenged: (c) => emit(this.state.awaitingCode(c, who, e.isSwitchAccount)),
      errorLabel: 'Login Error: ',
    });
  }

  private onLoginMfa(e: AuthLoginMfa, emit: Emit): Promise<void> | void {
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
      // A refused code keeps the code step open; a challenge the server has dropped sends the user back.
      failed: (text) =>
        emit(
          isMfaSessionExpired(text)
            ? this.state.copyWith({
                status: AuthStatus.failure,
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

  private onDemoLogin(emit: Emit): Promise<void> {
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
      errorLabel: 'Demo login error: ',
    });
  }

  private failedWith(emit: Emit): (text: string) => void {
    return (text) => emit(this.state.copyWith({ status: AuthStatus.failure, errorMessage: text }));
  }

  /**
   * One login from request to session: the refusal text, the code step (only
   * the form and the account switch read a challenge) or the completed session.
   */
  private async runLogin(
    emit: Emit,
    request: LoginRequest,
    who: (data: LoginData) => SessionIdentity,
    p: {
      navigate: boolean;
      failed: (text: string) => void;
      challenged?: (challenge: LoginMfaChallenge) => void;
      errorLabel: string;
    },
  ): Promise<void> {
    try {
      const result = await this.deps.loginUser.call(request);
      if (result.isLeft) {
        if (result.left instanceof ValidationFailure) this.tapForMissingDetails();
        return p.failed(result.left.message);
      }
      const outcome = result.right;
      if (outcome.kind === 'challenge') return p.challenged?.(outcome.challenge);
      const failure = await this.completeLogin(emit, outcome.session, who(outcome.session), p.navigate);
      if (failure !== null) p.failed(failure);
    } catch (err) {
      log.error(p.errorLabel + errorText(err));
      p.failed(setupFailureText(err));
    }
  }

  /** Turns an accepted login into a running session. Returns a text for the screen when it could not be set up. */
  private async completeLogin(
    emit: Emit,
    data: LoginData,
    who: SessionIdentity,
    navigate: boolean,
  ): Promise<string | null> {
    const { session } = this.deps;
    try {
      const started = await session.start(data, who, () => this.state.serverData ?? []);
      // On the way to the home its first frame is drawn while the disk catches up (the home's loads wait
      // for it); otherwise the session is on disk before anyone reads it.
      const toHome = navigate && !started.mustChangePassword;
      const held = toHome && this.deps.home?.holdLoadsUntil?.(started.stored) === true;
      await Promise.all([held ? null : started.stored, toHome ? this.deps.home?.codeLoaded?.() : null]);
      emit(this.state.sessionStarted(started, session.triggerRevision));
      // The error toast of an earlier attempt says nothing about this session.
      nonFatal('Dismiss the last error', () => this.deps.dismissToast?.());
      nonFatal('Sync exchange filter on login', () => this.deps.updateExchangeFilter?.(this.state));
      this.deps.reloadViewUsers?.();
      if (toHome) nonFatal('Navigate after login', () => this.goHome());
      // The trigger settings and the saved account load after the home's first frame.
      await this.deps.home?.firstFrameDrawn?.();
      try {
        await started.stored;
      } catch (err) {
        // Shown already, but not kept: back to the login with the reason.
        if (held) this.goLogin();
        throw err;
      }
      const accounts = await session.finishSetup(started);
      if (!this.isClosed)
        emit(
          this.state.copyWith({
            managedAccounts: accounts,
            triggerSettingsRevision: session.triggerRevision,
          }),
        );
      return null;
    } catch (err) {
      log.error('Complete login session error: ' + errorText(err));
      return setupFailureText(err);
    }
  }

  // ---- launch restore -----------------------------------------------------

  private onCheckAuthStatus(emit: Emit): Promise<void> {
    return this.restoreStored(emit, true);
  }

  /**
   * Restores the stored session and goes home. At launch a missing session
   * ends the launch (and clears what is left when asked); for another tab's
   * sign-in nothing is cleared: that tab owns the storage.
   */
  private async restoreStored(emit: Emit, atLaunch: boolean): Promise<void> {
    const { session } = this.deps;
    try {
      const stored = await session.restore(atLaunch);
      if (stored.kind === 'none')
        return atLaunch ? await this.endLaunchWithoutSession(emit, stored.clear) : undefined;
      emit(this.state.restored(stored, session.triggerRevision));
      nonFatal('Sync exchange filter on restore', () => this.deps.updateExchangeFilter?.(this.state));
      const accounts = await this.deps.accounts.load();
      if (!this.isClosed) emit(this.state.copyWith({ managedAccounts: accounts }));
      if (stored.mustChangePassword) this.goLogin();
      else this.goHome();
    } catch (e) {
      log.error('Auth check error: ' + errorText(e));
      if (atLaunch) await this.endLaunchWithoutSession(emit, true);
    }
  }

  // ---- other tabs of the profile ------------------------------------------

  private get hasSession(): boolean {
    const s = this.state.status;
    return s === AuthStatus.loggedIn || s === AuthStatus.mustChangePassword;
  }

  /** Another tab's logout or session end: this tab leaves the session at once, without a reload. */
  private onSessionEndedElsewhere(emit: Emit): void {
    if (this.loggingOut || !this.hasSession) return;
    log.info('The session ended in another tab');
    this.deps.session.endedElsewhere();
    emit(this.state.signedOut());
    this.deps.dismissToast?.();
    this.goLogin();
  }

  /** Another tab's login or account switch: a tab without a login of its own under way takes that session. */
  private async onSessionStartedElsewhere(emit: Emit): Promise<void> {
    const s = this.state.status;
    if (this.loggingOut || s === AuthStatus.loading || s === AuthStatus.mfaRequired) return;
    log.info('A session started in another tab');
    await this.restoreStored(emit, false);
  }

  private async endLaunchWithoutSession(emit: Emit, clear: boolean): Promise<void> {
    await this.deps.session.endWithoutSession(clear);
    if (!this.isClosed) emit(this.state.signedOut());
    this.goLogin();
  }

  // ---- navigation ---------------------------------------------------------

  private goHome(): void {
    const { navigation, home } = this.deps;
    if (navigation.currentPath() === RoutePaths.dashboard) return;
    home?.showWatchlist();
    navigation.go(RoutePaths.dashboard);
  }

  private goLogin(): void {
    const { navigation, home } = this.deps;
    nonFatal('Clear desktop pages', () => this.deps.clearDesktopPages?.());
    nonFatal('Watchlist tab', () => home?.showWatchlist());
    if (navigation.currentPath() !== RoutePaths.login) navigation.go(RoutePaths.login);
  }

  // ---- logout -------------------------------------------------------------

  private async onLogout(emit: Emit): Promise<void> {
    const { session } = this.deps;
    if (this.loggingOut) return this.goLogin();
    if (this.state.status === AuthStatus.unauthenticated && !session.isStoredLoggedIn) return this.goLogin();
    this.loggingOut = true;
    try {
      session.beginLogout();
      try {
        await session.markLoggedOut();
        emit(this.state.signedOut());
        this.deps.dismissToast?.();
        this.goLogin();
        await session.endRemote();
        await session.clearAfterLogout();
        this.goLogin();
        const accounts = await this.deps.accounts.load();
        if (!this.isClosed) emit(this.state.copyWith({ managedAccounts: accounts, clearErrorMessage: true }));
      } catch (e) {
        log.error('Logout error: ' + errorText(e));
        try {
          await session.clearAfterLogout();
          if (!this.isClosed)
            emit(
              this.state.copyWith({
                status: AuthStatus.unauthenticated,
                clearUserData: true,
                managedAccounts: this.state.managedAccounts?.map((a) => a.withoutSecrets()) ?? null,
              }),
            );
          this.goLogin();
        } catch (e2) {
          log.error('Logout recovery failed: ' + errorText(e2));
        }
      }
    } finally {
      session.finishLogout();
      this.loggingOut = false;
    }
  }

  // ---- server search and saved accounts ----------------------------------

  /** Each search says that it runs, then what it found or why it failed; a later search supersedes it. */
  private async onSearchServer(e: SearchServer, emit: Emit): Promise<void> {
    const query = e.search;
    const searched = (phase: ServerSearchPhase, message: string | null = null) => ({
      serverSearch: { query, phase, message },
    });
    const current = () => this.state.serverSearch.query === query;
    emit(this.state.copyWith(searched('searching')));
    try {
      const result = await this.deps.searchServers.call({ search: e.search, useAuthToken: e.useAuthToken });
      if (result.isLeft) {
        log.warn('Server search failed: ' + result.left.message);
        if (current())
          emit(this.state.copyWith(searched('failed', serverSearchFailureText(result.left.message))));
        return;
      }
      const logo = await this.deps.accounts.rememberMatchedServer(result.right, this.state.sessionView);
      if (!current()) return;
      emit(
        this.state.copyWith({
          serverData: result.right,
          sessionServerLogo: logo ?? undefined,
          ...searched(result.right.length > 0 ? 'found' : 'empty'),
        }),
      );
    } catch (err) {
      log.warn('Error fetching servers: ' + errorText(err));
      if (current()) emit(this.state.copyWith(searched('failed', SERVER_SEARCH_FAILED)));
    }
  }

  private async onFetchManageAccount(emit: Emit): Promise<void> {
    try {
      const accounts = await this.deps.accounts.loadWithLogos(this.state.sessionView);
      emit(this.state.copyWith({ managedAccounts: accounts }));
    } catch (e) {
      log.warn('Fetch accounts error: ' + errorText(e));
    }
  }

  private async onPersistSessionServerLogo(e: PersistSessionServerLogo, emit: Emit): Promise<void> {
    const logo = e.logo.trim();
    if (logo === '') return;
    const accounts = await this.deps.accounts.persistSessionLogo(logo, this.state.sessionView);
    emit(this.state.copyWith({ sessionServerLogo: logo, managedAccounts: accounts }));
  }

  private async onLogoutManageAccount(e: LogoutManageAccount, emit: Emit): Promise<void> {
    const { accounts } = this.deps;
    emit(this.state.copyWith({ status: AuthStatus.loading, clearErrorMessage: true }));
    const toLogin = (left: ManagedAccount[], text?: string) => {
      emit(
        this.state.copyWith({
          status: AuthStatus.unauthenticated,
          managedAccounts: left,
          errorMessage: text,
          clearUserData: true,
          clearSessionServerId: true,
          clearSessionServerLogo: true,
        }),
      );
      this.goLogin();
    };
    try {
      const removal = await accounts.remove(e.accountId, this.state.sessionView);
      if (removal.kind === 'refused')
        return emit(this.state.copyWith({ status: AuthStatus.failure, errorMessage: removal.text }));
      const left = removal.accounts;
      if (removal.kind === 'other')
        return emit(
          this.state.copyWith({
            status: AuthStatus.loggedIn,
            managedAccounts: left,
            clearErrorMessage: true,
          }),
        );
      if (removal.next === null) return toLogin(left, removal.text);
      const who = removal.next;
      const { userName, password, serverId } = who;
      await this.runLogin(emit, { kind: 'switch', userName, password, serverId }, () => who, {
        navigate: false,
        failed: (text) => toLogin(left, text),
        challenged: () => toLogin(left, MFA_REQUIRED_FOR_SWITCH),
        errorLabel: 'Switch account error: ',
      });
    } catch (err) {
      log.error('Logout managed account error: ' + errorText(err));
      const left = await accounts.load().catch(() => [] as ManagedAccount[]);
      const text =
        err instanceof Error && err.message.trim() !== ''
          ? err.message.replace(/^Exception: /, '')
          : 'Failed to log out account.';
      emit(this.state.copyWith({ status: AuthStatus.loggedIn, managedAccounts: left, errorMessage: text }));
    }
  }
}
