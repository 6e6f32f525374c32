import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../core/bloc/load_guard';
import { AppConfig } from '../../../../core/constants/app_config';
import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import { isUnknownAddress, RoutePaths } from '../../../../core/router/route_paths';
import { nonFatal } from '../../domain/usecases/login_session_parts';
import type { AuthBlocDependencies } from './auth_bloc_dependencies';
import type { AuthContext } from './auth_context';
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
import { AuthState, AuthStatus } from './auth_state';
import { AuthSavedAccountHandlers } from './handlers/auth_saved_account_handlers';
import { AuthSessionRestoreHandlers } from './handlers/auth_session_restore_handlers';
import { AuthSignInHandlers } from './handlers/auth_sign_in_handlers';

export { MFA_REQUIRED_FOR_SWITCH, MFA_SESSION_EXPIRED, SERVER_SEARCH_FAILED } from './auth_messages';

const log = createLogger('AuthBloc');

type Emit = Emitter<AuthState>;

/**
 * The one session state holder: login, code step, demo, restore, logout, server search and saved accounts.
 * Sign-in, session restore and saved accounts are handler groups built over `context`; the holder keeps
 * start-up, navigation and the logout with its mark.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private loggingOut = false;
  private readonly sessions = new LoadGuard();
  /** What the handler groups are built over. */
  readonly context: AuthContext;
  readonly signIn: AuthSignInHandlers;
  readonly restore: AuthSessionRestoreHandlers;
  readonly savedAccounts: AuthSavedAccountHandlers;

  constructor(private readonly deps: AuthBlocDependencies) {
    super(new AuthState({}, () => deps.session.readInvestorFlag()));
    this.context = AuthBloc.contextOf(this);
    this.signIn = new AuthSignInHandlers(this.context);
    this.restore = new AuthSessionRestoreHandlers(this.context);
    this.savedAccounts = new AuthSavedAccountHandlers(this.context, this.signIn);
    this.on(AppInit, (_e, emit) => this.onAppInit(emit));
    this.on(AuthLogin, (e, emit) => this.signIn.onLogin(e, emit));
    this.on(AuthLoginMfa, (e, emit) => this.signIn.onLoginMfa(e, emit));
    this.on(AuthCancelMfaLogin, (_e, emit) => this.signIn.onCancelMfaLogin(emit));
    this.on(AuthDemoLogin, (e, emit) => this.signIn.onDemoLogin(e, emit));
    this.on(CheckAuthStatus, (_e, emit) => this.restore.onCheckAuthStatus(emit));
    this.on(AuthLogout, (_e, emit) => this.onLogout(emit));
    this.on(AuthSessionEndedElsewhere, (_e, emit) => this.restore.onSessionEndedElsewhere(emit));
    this.on(AuthSessionStartedElsewhere, (_e, emit) => this.restore.onSessionStartedElsewhere(emit));
    this.on(SearchServer, (e, emit) => this.savedAccounts.onSearchServer(e, emit));
    this.on(AddManageAccount, () => {});
    this.on(FetchManageAccount, (_e, emit) => this.savedAccounts.onFetchManageAccount(emit));
    this.on(DeleteManageAccount, () => {});
    this.on(LogoutManageAccount, (e, emit) => this.savedAccounts.onLogoutManageAccount(e, emit));
    this.on(PersistSessionServerLogo, (e, emit) => this.savedAccounts.onPersistSessionServerLogo(e, emit));
  }

  /** The short vibration of a login that was not sent because details are missing (where the device has one). */
  tapForMissingDetails(): void {
    nonFatal('Haptic tap', () => this.deps.hapticTap?.());
  }

  /** Whether a logout is running (the REST road asks before starting its own session end). */
  get isLoggingOut(): boolean {
    return this.loggingOut;
  }

  /** The handlers' view of this holder. */
  private static contextOf(bloc: AuthBloc): AuthContext {
    return {
      get state() {
        return bloc.state;
      },
      get isClosed() {
        return bloc.isClosed;
      },
      deps: bloc.deps,
      sessions: bloc.sessions,
      get isLoggingOut() {
        return bloc.loggingOut;
      },
      tapForMissingDetails: () => bloc.tapForMissingDetails(),
      dropPendingSwitches: () => bloc.signIn.dropPendingSwitches(),
      get isSwitchPending() {
        return bloc.signIn.isSwitchPending;
      },
      goHome: () => bloc.goHome(),
      goLogin: () => bloc.goLogin(),
    };
  }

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
    const at = navigation.currentPath();
    // an address no route shows keeps its own page, which says so and leads to the login
    if (at !== RoutePaths.login && !isUnknownAddress(at)) navigation.go(RoutePaths.login);
  }

  // ---- logout -------------------------------------------------------------

  private async onLogout(emit: Emit): Promise<void> {
    const { session } = this.deps;
    if (this.loggingOut) return this.goLogin();
    if (this.state.status === AuthStatus.unauthenticated && !session.isStoredLoggedIn) return this.goLogin();
    this.loggingOut = true;
    this.signIn.dropPendingSwitches();
    this.restore.dropRestores();
    // A login made on the login screen while the server is still told of this logout starts the next
    // session: its clean-up has emptied what this one left, and the rest of the logout would empty that
    // session's own keys and caches and send it back to the login.
    const ticket = this.sessions.join();
    const overtaken = () => !this.sessions.isCurrent(ticket);
    try {
      session.beginLogout();
      try {
        await session.markLoggedOut();
        emit(this.state.signedOut());
        this.deps.dismissToast?.();
        this.goLogin();
        // The saved passwords go while the server is told, so a login made meanwhile saves its own after
        // them and the next person here switches into no one else's account.
        await Promise.all([session.endRemote(), session.forgetSavedSecrets()]);
        if (overtaken()) return;
        await session.clearLocal();
        this.goLogin();
        const accounts = await this.deps.accounts.loadLatest();
        if (!this.isClosed)
          emit(this.state.copyWith({ managedAccounts: accounts ?? undefined, clearErrorMessage: true }));
      } catch (e) {
        log.error('Logout error: ' + errorText(e));
        if (overtaken()) return;
        try {
          await session.clearAfterLogout();
          // the session's server and logo go with its user, as on the way without a fault
          if (!this.isClosed) emit(this.state.signedOut());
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
}
