import { UserRoles } from '../../../../core/constants/user_roles';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { loginSessionSetupFailureMessage } from '../../../../core/network/auth_handler';
import { ApiResponseType, type ApiParser } from '../../../../core/network/api_parser';
import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import { HiveKey } from '../../../../core/storage/hive_key';
import {
  bodyFailureText,
  outcomeFailureText,
  redactSecretText,
  SOMETHING_WENT_WRONG,
  withDiagnostics,
} from '../../data/auth_failure_text';
import {
  LoginData,
  LoginMfaChallenge,
  LoginResponse,
  UserRoleResponse,
} from '../../data/models/login_response';
import { resolveManagedAccountLogo, type ManagedAccount } from '../../data/models/managed_account';
import { ServerResponse, type ServerData } from '../../data/models/server_response';
import { UserData } from '../../data/models/user_data';
import { ForcedPasswordPrompt } from '../../domain/forced_password_prompt';
import type { AuthBlocDependencies } from './auth_bloc_dependencies';
import {
  AddManageAccount,
  AppInit,
  AuthCancelMfaLogin,
  AuthDemoLogin,
  AuthLogin,
  AuthLoginMfa,
  AuthLogout,
  CheckAuthStatus,
  DeleteManageAccount,
  FetchManageAccount,
  LogoutManageAccount,
  PersistSessionServerLogo,
  SearchServer,
  type AuthEvent,
} from './auth_event';
import { AuthState, AuthStatus } from './auth_state';

const log = createLogger('AuthBloc');

export const FILL_ALL_DETAILS = 'Please fill all details.';
export const MFA_SESSION_EXPIRED = 'MFA session expired. Please sign in again.';
export const MFA_REQUIRED_FOR_SWITCH = 'MFA verification required. Please sign in from the login screen.';
export const ONLY_SAVED_ACCOUNT = 'Cannot log out the only saved account. Add another account first.';
/** The stream stops may take this long before logout goes on without them. */
export const STREAM_STOP_CAP_MS = 800;
/** The server is given this long to acknowledge a logout. */
export const SERVER_LOGOUT_CAP_MS = 2000;
const LOGIN_ANIMATION = 'assets/mobile/animations/trade.json';

type Emit = Emitter<AuthState>;

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Resolves when the work ends or the cap passes, whichever is first; rejects only with the work's own error. */
function capped<T>(work: Promise<T>, ms: number, label: string): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<undefined>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, cap]).finally(() => clearTimeout(timer));
}

function nonFatal(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log.warn(`${what} (non-fatal): ${errorText(e)}`);
  }
}

/** The one session state holder: login, code step, demo, restore, logout, server search and saved accounts. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private loggingOut = false;

  constructor(private readonly deps: AuthBlocDependencies) {
    super(new AuthState());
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
    this.on(SearchServer, (e, emit) => this.onSearchServer(e, emit));
    this.on(AddManageAccount, () => {});
    this.on(FetchManageAccount, (_e, emit) => this.onFetchManageAccount(emit));
    this.on(DeleteManageAccount, () => {});
    this.on(LogoutManageAccount, (e, emit) => this.onLogoutManageAccount(e, emit));
    this.on(PersistSessionServerLogo, (e, emit) => this.onPersistSessionServerLogo(e, emit));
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
    preload(LOGIN_ANIMATION).then(
      () => log.info('Login animation loaded'),
      (e: unknown) => log.warn('Login animation failed to load: ' + errorText(e)),
    );
  }

  private async onLogin(e: AuthLogin, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: AuthStatus.loading, clearErrorMessage: true }));
    try {
      const userName = e.userName.trim();
      const serverIdText = e.serverId.trim();
      const serverId = /^[+-]?\d+$/.test(serverIdText) ? Number.parseInt(serverIdText, 10) : Number.NaN;
      if (userName === '' || e.password === '' || Number.isNaN(serverId)) {
        emit(this.state.copyWith({ status: AuthStatus.failure, errorMessage: FILL_ALL_DETAILS }));
        return;
      }
      const outcome = await this.deps.service.login(e.password, serverId, userName);
      const body = outcome.data;
      if (outcome.statusType !== ApiResponseType.success || body === null || body === undefined) {
        const text = redactSecretText(withDiagnostics(outcomeFailureText(outcome), outcome));
        log.info(
          `[LOGIN] failed statusType=ApiResponseType.${outcome.statusType} err=${outcome.message ?? ''} exception=${outcome.exception ?? ''}`,
        );
        emit(this.state.copyWith({ status: AuthStatus.failure, errorMessage: text }));
        return;
      }
      if (!isObject(body)) {
        emit(
          this.state.copyWith({
            status: AuthStatus.failure,
            errorMessage: redactSecretText(
              withDiagnostics(bodyFailureText(body) ?? SOMETHING_WENT_WRONG, outcome),
            ),
          }),
        );
        return;
      }
      const map = { ...body };
      const challenge = LoginMfaChallenge.fromLoginResponse(map);
      if (challenge) {
        emit(
          this.state.copyWith({
            status: AuthStatus.mfaRequired,
            mfaToken: challenge.mfaToken,
            mfaUsername: challenge.username !== '' ? challenge.username : userName,
            pendingLoginUserName: userName,
            pendingLoginPassword: e.password,
            pendingLoginServerId: serverId,
            pendingLoginIsSwitchAccount: e.isSwitchAccount,
            mfaSubmitting: false,
            clearErrorMessage: true,
          }),
        );
        return;
      }
      let data: LoginData;
      try {
        data = LoginResponse.fromJson(map).data;
      } catch (err) {
        log.warn('Login parse error: ' + errorText(err));
        const text = bodyFailureText(map) ?? 'Invalid login response from server.';
        emit(
          this.state.copyWith({
            status: AuthStatus.failure,
            errorMessage: redactSecretText(withDiagnostics(text, outcome)),
          }),
        );
        return;
      }
      const failure = await this.completeLogin(
        emit,
        data,
        e.password,
        serverId,
        userName,
        !e.isSwitchAccount,
      );
      if (failure !== null) emit(this.state.copyWith({ status: AuthStatus.failure, errorMessage: failure }));
    } catch (err) {
      log.error('Login Error: ' + errorText(err));
      emit(
        this.state.copyWith({
          status: AuthStatus.failure,
          errorMessage: loginSessionSetupFailureMessage(err),
        }),
      );
    }
  }

  private async onLoginMfa(e: AuthLoginMfa, emit: Emit): Promise<void> {
    const s = this.state;
    const token = s.mfaToken?.trim() ?? '';
    const userName = s.pendingLoginUserName?.trim() ?? '';
    const password = s.pendingLoginPassword ?? '';
    const serverId = s.pendingLoginServerId;
    const code = e.code.trim();
    if (token === '' || userName === '' || code === '' || serverId === null) {
      emit(
        s.copyWith({ status: AuthStatus.failure, errorMessage: MFA_SESSION_EXPIRED, clearMfaPending: true }),
      );
      return;
    }
    const navigate = !s.pendingLoginIsSwitchAccount;
    emit(s.copyWith({ mfaSubmitting: true, clearErrorMessage: true }));
    const rejected = (text: string) =>
      emit(
        this.state.copyWith({
          status: AuthStatus.mfaRequired,
          mfaSubmitting: false,
          errorMessage: redactSecretText(text),
        }),
      );
    try {
      const outcome = await this.deps.service.loginMfa(code, token);
      const body = outcome.data;
      if (outcome.statusType !== ApiResponseType.success || body === null || body === undefined) {
        rejected(outcomeFailureText(outcome));
        return;
      }
      if (!isObject(body)) {
        rejected(SOMETHING_WENT_WRONG);
        return;
      }
      const data = LoginResponse.fromJson({ ...body }).data;
      const failure = await this.completeLogin(emit, data, password, serverId, userName, navigate);
      if (failure !== null) rejected(failure);
    } catch (err) {
      log.error('Login MFA error: ' + errorText(err));
      rejected(loginSessionSetupFailureMessage(err));
    }
  }

  private async onDemoLogin(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: AuthStatus.loading, clearErrorMessage: true }));
    const failed = (text: string) =>
      emit(this.state.copyWith({ status: AuthStatus.failure, errorMessage: redactSecretText(text) }));
    try {
      const outcome = await this.deps.service.demoLogin();
      const body = outcome.data;
      if (outcome.statusType !== ApiResponseType.success || body === null || body === undefined) {
        failed(outcomeFailureText(outcome));
        return;
      }
      if (!isObject(body)) {
        failed(bodyFailureText(body) ?? SOMETHING_WENT_WRONG);
        return;
      }
      let data: LoginData;
      try {
        data = LoginResponse.fromJson({ ...body }).data;
      } catch (err) {
        log.warn('Demo login parse error: ' + errorText(err));
        failed(bodyFailureText(body) ?? 'Invalid demo login response from server.');
        return;
      }
      const userName = data.username.trim() !== '' ? data.username.trim() : 'demo';
      const failure = await this.completeLogin(emit, data, '', 0, userName, true, true);
      if (failure !== null) failed(failure);
    } catch (err) {
      log.error('Demo login error: ' + errorText(err));
      failed(loginSessionSetupFailureMessage(err));
    }
  }

  // ---- login completion ---------------------------------------------------

  /** Turns an accepted login into a running session. Returns a text for the screen when it could not be set up. */
  private async completeLogin(
    emit: Emit,
    data: LoginData,
    password: string,
    serverId: number,
    userName: string,
    navigate: boolean,
    isDemo = false,
  ): Promise<string | null> {
    const d = this.deps;
    try {
      await d.tokens.persistAuthTokens(data.toAuthTokenData());
      await d.clearSessionCaches(HiveKey.sessionAuthKeys);
      d.closeChartWindows?.();
      const version = await d.versionText();
      const profileId = data.profileId !== null && data.profileId > 0 ? String(data.profileId) : null;
      const displayName = data.username.trim();
      const user = new UserData({
        userId: String(data.userId),
        profileId,
        name: displayName !== '' ? displayName : null,
        userName,
        userRoleResponse: data.role !== '' ? UserRoleResponse.fromApiRole(data.role) : null,
        versionNo: version,
      });
      await d.tokens.persistAuthTokens(data.toAuthTokenData());
      const serverIdText = String(serverId);
      const branding = this.matchBranding(this.state.serverData ?? [], serverIdText);
      if (branding.logo) d.prefetchLogo?.(branding.logo);
      const stamp = d.createChartStamp?.() ?? null;
      const keys: Record<string, string | boolean> = {
        [HiveKey.userName]: userName,
        [HiveKey.userRole]: data.role,
        [HiveKey.roleName]: data.role,
        [HiveKey.serverId]: serverIdText,
        [HiveKey.isLoggedIn]: true,
        [HiveKey.mustChangePassword]: data.mustChangePassword,
        [HiveKey.isDemoSession]: isDemo,
        [HiveKey.isInvestorSession]: data.isInvestor,
        [HiveKey.userData]: JSON.stringify(user.toJson()),
      };
      if (stamp !== null) keys[HiveKey.chartSessionStamp] = stamp;
      if (profileId !== null) keys[HiveKey.profileId] = profileId;
      if (branding.name) keys[HiveKey.serverName] = branding.name;
      if (branding.logo) keys[HiveKey.serverLogo] = branding.logo;
      await d.box.saveAll(keys);
      d.bindChartStamp?.(stamp);
      await d.tokens.scheduleNextRefresh();
      d.syncPushDevice?.();
      // A new login asks again for a pending password change, even if the page was closed before.
      ForcedPasswordPrompt.forget();
      nonFatal('Reset user filter on login', () => d.resetViewUserFilter?.());

      emit(
        this.state.copyWith({
          status: data.mustChangePassword ? AuthStatus.mustChangePassword : AuthStatus.loggedIn,
          userData: user,
          sessionServerId: serverIdText,
          sessionServerLogo: branding.logo ?? undefined,
          managedAccounts: this.state.managedAccounts ?? [],
          triggerSettingsRevision: this.revision(),
          clearErrorMessage: true,
          clearMfaPending: true,
        }),
      );
      nonFatal('Sync exchange filter on login', () => d.updateExchangeFilter?.(this.state));
      d.reloadViewUsers?.();
      if (!data.mustChangePassword && navigate) nonFatal('Navigate after login', () => this.goHome());

      await this.finishSessionSetup(emit, {
        accessToken: data.accessToken,
        displayName: displayName !== '' ? displayName : userName,
        logo: branding.logo ?? '',
        password,
        role: data.role,
        serverId: serverIdText,
        userName,
      });
      return null;
    } catch (err) {
      log.error('Complete login session error: ' + errorText(err));
      return loginSessionSetupFailureMessage(err);
    }
  }

  private async finishSessionSetup(
    emit: Emit,
    p: {
      accessToken: string;
      displayName: string;
      logo: string;
      password: string;
      role: string;
      serverId: string;
      userName: string;
    },
  ): Promise<void> {
    const trigger = this.deps.triggerSettings();
    if (trigger && UserRoles.isAdminOrSuperAdminSessionRole(p.role)) {
      try {
        await trigger.loadForSessionRole(p.role);
      } catch (e) {
        log.warn('Session trigger settings load failed (non-fatal): ' + errorText(e));
      }
    }
    let accounts: ManagedAccount[] = [];
    try {
      accounts = await this.saveAccountAtLogin(p);
    } catch (e) {
      log.warn('Persist managed account on login (non-fatal): ' + errorText(e));
    }
    if (p.logo.trim() !== '') {
      try {
        await this.deps.accounts.writeLogoForServer(p.logo, p.serverId);
      } catch (e) {
        log.warn('Update managed account logo on login (non-fatal): ' + errorText(e));
      }
    }
    if (!this.isClosed)
      emit(this.state.copyWith({ managedAccounts: accounts, triggerSettingsRevision: this.revision() }));
  }

  private async saveAccountAtLogin(p: {
    accessToken: string;
    displayName: string;
    logo: string;
    password: string;
    role: string;
    serverId: string;
    userName: string;
  }): Promise<ManagedAccount[]> {
    try {
      await this.deps.accounts.saveAtLogin({ ...p, serverLogo: p.logo });
      if (p.logo.trim() !== '') this.deps.prefetchLogo?.(p.logo.trim());
    } catch (e) {
      log.warn('Save managed account on login: ' + errorText(e));
    }
    try {
      return await this.deps.accounts.load();
    } catch (e) {
      log.warn('Load managed accounts on login: ' + errorText(e));
      return [];
    }
  }

  /** The session server's logo and name from the server list, the stored logo when it has none. */
  private matchBranding(
    servers: readonly ServerData[],
    serverIdText: string,
  ): { logo: string | null; name: string | null } {
    const stored = this.deps.box.readText(HiveKey.serverLogo);
    const id = serverIdText.trim();
    const found = id === '' ? undefined : servers.find((s) => String(s.id) === id);
    if (!found) return { logo: stored, name: null };
    const logo = found.logo.trim();
    const name = found.serverName.trim();
    return { logo: logo !== '' ? logo : stored, name: name !== '' ? name : null };
  }

  private revision(): number {
    return this.deps.triggerSettings()?.revision ?? 0;
  }

  /** Logs in with saved credentials without showing the login screen (account switching). */
  private async silentLogin(
    emit: Emit,
    password: string,
    serverId: number,
    userName: string,
  ): Promise<string | null> {
    const outcome: ApiParser<unknown> = await this.deps.service.login(password, serverId, userName);
    const body = outcome.data;
    if (outcome.statusType === ApiResponseType.success && isObject(body)) {
      if (LoginMfaChallenge.fromLoginResponse(body)) return MFA_REQUIRED_FOR_SWITCH;
      let data: LoginData;
      try {
        data = LoginResponse.fromJson({ ...body }).data;
      } catch (e) {
        log.warn('Establish session error: ' + errorText(e));
        return loginSessionSetupFailureMessage(e);
      }
      return this.completeLogin(emit, data, password, serverId, userName, false);
    }
    return redactSecretText(outcomeFailureText(outcome));
  }

  // ---- launch restore -----------------------------------------------------

  private async onCheckAuthStatus(emit: Emit): Promise<void> {
    const d = this.deps;
    try {
      const loggedIn = d.box.readFlag(HiveKey.isLoggedIn) === true;
      const hasRefresh = (d.box.readText(HiveKey.refreshToken) ?? '').trim() !== '';
      if (!loggedIn) return await this.endLaunchWithoutSession(emit, hasRefresh);
      if (!hasRefresh) return await this.endLaunchWithoutSession(emit, true);
      if (d.tokens.isStoredRefreshTokenExpired()) return await this.endLaunchWithoutSession(emit, true);
      await d.tokens.ensureFreshAccessToken();
      if (d.box.readFlag(HiveKey.isLoggedIn) !== true) return await this.endLaunchWithoutSession(emit, false);
      const access = d.box.readText(HiveKey.authToken);
      if (access == null || access.trim() === '' || access.trim() === 'null')
        return await this.endLaunchWithoutSession(emit, true);
      await d.tokens.scheduleNextRefresh();
      d.syncPushDevice?.();
      const role = d.box.readText(HiveKey.userRole) ?? '';
      const trigger = d.triggerSettings();
      if (trigger) await trigger.loadForSessionRole(role);

      let user: UserData | null = null;
      const stored = d.box.readText(HiveKey.userData) ?? '';
      const version = await d.versionText();
      if (stored !== '') {
        try {
          const decoded: unknown = JSON.parse(stored);
          if (!isObject(decoded)) throw new TypeError('stored user is not an object');
          user = UserData.fromJson(decoded).copyWith({ versionNo: version });
        } catch (e) {
          log.warn('Error parsing user data: ' + errorText(e));
          user = null;
        }
      }
      const serverId = d.box.readText(HiveKey.serverId);
      const logo = d.box.readText(HiveKey.serverLogo);
      const storedUserId = d.box.readText(HiveKey.userId);
      const storedProfileId = d.box.readText(HiveKey.profileId);
      if (user && (user.userId ?? '') === '' && storedUserId) user = user.copyWith({ userId: storedUserId });
      if (user && (user.profileId ?? '') === '' && storedProfileId)
        user = user.copyWith({ profileId: storedProfileId });
      const mustChange = d.box.readFlag(HiveKey.mustChangePassword) === true;
      emit(
        this.state.copyWith({
          status: mustChange ? AuthStatus.mustChangePassword : AuthStatus.loggedIn,
          userData: user ?? undefined,
          clearUserData: user === null,
          sessionServerId: serverId ?? undefined,
          sessionServerLogo: logo ?? undefined,
          triggerSettingsRevision: this.revision(),
        }),
      );
      nonFatal('Sync exchange filter on restore', () => d.updateExchangeFilter?.(this.state));
      const accounts = await d.accounts.load();
      if (!this.isClosed) emit(this.state.copyWith({ managedAccounts: accounts }));
      if (mustChange) this.goLogin();
      else this.goHome();
    } catch (e) {
      log.error('Auth check error: ' + errorText(e));
      await this.endLaunchWithoutSession(emit, true);
    }
  }

  private async endLaunchWithoutSession(emit: Emit, clear: boolean): Promise<void> {
    this.deps.tokens.cancelScheduledRefresh();
    if (clear) await this.clearLocalSession();
    if (!this.isClosed) {
      emit(this.signedOutState());
    }
    this.goLogin();
  }

  /** Leaving the session forgets who was signed in and on which server, and any old error. */
  private signedOutState(): AuthState {
    return this.state.copyWith({
      status: AuthStatus.unauthenticated,
      clearUserData: true,
      clearSessionServerId: true,
      clearSessionServerLogo: true,
      clearErrorMessage: true,
    });
  }

  // ---- navigation ---------------------------------------------------------

  private goHome(): void {
    if (this.deps.currentPath() === '/dashboard') return;
    this.deps.dashboardToWatchlist?.();
    this.deps.go('/dashboard');
  }

  private goLogin(): void {
    nonFatal('Clear desktop pages', () => this.deps.clearDesktopPages?.());
    nonFatal('Watchlist tab', () => this.deps.dashboardToWatchlist?.());
    if (this.deps.currentPath() !== '/login') this.deps.go('/login');
  }

  // ---- logout -------------------------------------------------------------

  private async clearLocalSession(): Promise<void> {
    ForcedPasswordPrompt.forget();
    await this.deps.clearSessionCaches();
  }

  private async onLogout(emit: Emit): Promise<void> {
    const d = this.deps;
    if (this.loggingOut) return this.goLogin();
    if (this.state.status === AuthStatus.unauthenticated && d.box.readFlag(HiveKey.isLoggedIn) !== true)
      return this.goLogin();
    this.loggingOut = true;
    try {
      d.beginSessionEnd();
      d.bindChartStamp?.(null);
      d.closeChartWindows?.();
      try {
        await d.box.save(HiveKey.isLoggedIn, false);
        d.clearExchangeFilter?.();
        d.resetViewUserFilter?.();
        ForcedPasswordPrompt.forget();
        emit(this.signedOutState());
        d.dismissToast?.();
        this.goLogin();
        await Promise.all([
          capped(d.stopStreams(), STREAM_STOP_CAP_MS, 'Stream teardown').catch((e: unknown) =>
            log.warn('Stream teardown: ' + errorText(e)),
          ),
          capped(d.service.logout(), SERVER_LOGOUT_CAP_MS, 'Logout API').catch((e: unknown) =>
            log.warn('Logout API error (continuing local clear): ' + errorText(e)),
          ),
        ]);
        await this.clearLocalSession();
        this.goLogin();
        const accounts = await d.accounts.load();
        if (!this.isClosed) emit(this.state.copyWith({ managedAccounts: accounts, clearErrorMessage: true }));
      } catch (e) {
        log.error('Logout error: ' + errorText(e));
        try {
          await this.clearLocalSession();
          if (!this.isClosed)
            emit(this.state.copyWith({ status: AuthStatus.unauthenticated, clearUserData: true }));
          this.goLogin();
        } catch (e2) {
          log.error('Logout recovery failed: ' + errorText(e2));
        }
      }
    } finally {
      d.finishSessionEnd();
      this.loggingOut = false;
    }
  }

  // ---- server search ------------------------------------------------------

  private async onSearchServer(e: SearchServer, emit: Emit): Promise<void> {
    try {
      const outcome = await this.deps.service.getServerList(e.useAuthToken, e.search);
      if (outcome.statusType !== ApiResponseType.success) return;
      const records = ServerResponse.fromApi(outcome.data).data.records;
      const logo = await this.rememberMatchedServer(records);
      emit(this.state.copyWith({ serverData: records, sessionServerLogo: logo ?? undefined }));
    } catch (err) {
      log.warn('Error fetching servers: ' + errorText(err));
    }
  }

  private async rememberMatchedServer(records: readonly ServerData[]): Promise<string | null> {
    const d = this.deps;
    const id = (this.state.sessionServerId ?? d.box.readText(HiveKey.serverId) ?? '').trim();
    const found = id === '' ? undefined : records.find((r) => String(r.id) === id);
    if (found) {
      const name = found.serverName.trim();
      if (name !== '') await d.box.save(HiveKey.serverName, name);
      const logo = found.logo.trim();
      if (logo !== '') {
        await d.box.save(HiveKey.serverLogo, logo);
        d.prefetchLogo?.(logo);
        try {
          await d.accounts.writeLogoForServer(logo, id);
        } catch (e) {
          log.warn('Update managed account logos: ' + errorText(e));
        }
        return logo;
      }
    }
    return d.box.readText(HiveKey.serverLogo);
  }

  // ---- saved accounts -----------------------------------------------------

  private async onFetchManageAccount(emit: Emit): Promise<void> {
    try {
      const accounts = await this.fillMissingLogos(await this.deps.accounts.load());
      emit(this.state.copyWith({ managedAccounts: accounts }));
    } catch (e) {
      log.warn('Fetch accounts error: ' + errorText(e));
    }
  }

  private async fillMissingLogos(accounts: ManagedAccount[]): Promise<ManagedAccount[]> {
    const d = this.deps;
    const sessionServerId = (this.state.sessionServerId ?? d.box.readText(HiveKey.serverId) ?? '').trim();
    const sessionLogo = (this.state.sessionServerLogo ?? d.box.readText(HiveKey.serverLogo) ?? '').trim();
    const byServer = new Map<string, string>();
    for (const s of this.state.serverData ?? [])
      if (s.logo.trim() !== '') byServer.set(String(s.id), s.logo.trim());
    let changed = false;
    for (const a of accounts) {
      if ((a.serverLogo ?? '').trim() !== '') continue;
      const logo = resolveManagedAccountLogo(
        a.serverId,
        byServer,
        sessionServerId,
        sessionLogo,
        a.serverLogo,
      );
      if (!logo) continue;
      try {
        await d.accounts.writeLogoForAccount(logo, a.userName, a.serverId);
        d.prefetchLogo?.(logo);
      } catch (e) {
        log.warn('Backfill managed account logo: ' + errorText(e));
      }
      changed = true;
    }
    return changed ? d.accounts.load() : accounts;
  }

  private async onPersistSessionServerLogo(e: PersistSessionServerLogo, emit: Emit): Promise<void> {
    const d = this.deps;
    const logo = e.logo.trim();
    if (logo === '') return;
    await d.box.save(HiveKey.serverLogo, logo);
    d.prefetchLogo?.(logo);
    const user = (this.state.userData?.userName ?? d.box.readText(HiveKey.userName) ?? '').trim();
    const serverId = (this.state.sessionServerId ?? d.box.readText(HiveKey.serverId) ?? '').trim();
    if (user !== '' && serverId !== '') {
      try {
        await d.accounts.writeLogoForAccount(logo, user, serverId);
      } catch (err) {
        log.warn('Persist session server logo on account: ' + errorText(err));
      }
    }
    const accounts = await d.accounts.load();
    emit(this.state.copyWith({ sessionServerLogo: logo, managedAccounts: accounts }));
  }

  private async onLogoutManageAccount(e: LogoutManageAccount, emit: Emit): Promise<void> {
    const d = this.deps;
    emit(this.state.copyWith({ status: AuthStatus.loading, clearErrorMessage: true }));
    const toLogin = (accounts: ManagedAccount[], text?: string) => {
      emit(
        this.state.copyWith({
          status: AuthStatus.unauthenticated,
          managedAccounts: accounts,
          errorMessage: text,
          clearUserData: true,
          clearSessionServerId: true,
          clearSessionServerLogo: true,
        }),
      );
      this.goLogin();
    };
    try {
      const accounts = await d.accounts.load();
      if (accounts.length < 2) {
        emit(this.state.copyWith({ status: AuthStatus.failure, errorMessage: ONLY_SAVED_ACCOUNT }));
        return;
      }
      const env = d.environmentName();
      const sessionServerId = this.state.sessionServerId?.trim() ?? '';
      const sessionUser = this.state.userData?.userName?.trim() ?? null;
      const account = accounts.find((a) => a.id === e.accountId);
      if (!account) {
        emit(this.state.copyWith({ status: AuthStatus.failure, errorMessage: 'Account not found.' }));
        return;
      }
      const isCurrent = account.matchesIdentity(env, sessionServerId, sessionUser);
      if (isCurrent) {
        await d.service
          .logout()
          .catch((err: unknown) => log.warn('Logout API error (continuing local clear): ' + errorText(err)));
      } else if ((account.accessToken ?? '').trim() !== '') {
        await d.service
          .logoutWithAccessToken(account.accessToken!)
          .catch((err: unknown) =>
            log.warn('Logout API error for managed account (continuing): ' + errorText(err)),
          );
      }
      await d.accounts.delete(account.id ?? '');
      if (!isCurrent) {
        const left = await d.accounts.load();
        emit(
          this.state.copyWith({
            status: AuthStatus.loggedIn,
            managedAccounts: left,
            clearErrorMessage: true,
          }),
        );
        return;
      }
      d.tokens.cancelScheduledRefresh();
      await this.clearLocalSession();
      const left = await d.accounts.load();
      if (left.length === 0) return toLogin(left);
      const next = left[0];
      const nextServer = next.serverId.trim();
      if (!/^[+-]?\d+$/.test(nextServer)) return toLogin(left, 'Failed to switch to another account.');
      const failure = await this.silentLogin(
        emit,
        next.userPass,
        Number.parseInt(nextServer, 10),
        next.userName.trim(),
      );
      if (failure !== null) toLogin(left, failure);
    } catch (err) {
      log.error('Logout managed account error: ' + errorText(err));
      const left = await d.accounts.load().catch(() => [] as ManagedAccount[]);
      const text =
        err instanceof Error && err.message.trim() !== ''
          ? err.message.replace(/^Exception: /, '')
          : 'Failed to log out account.';
      emit(this.state.copyWith({ status: AuthStatus.loggedIn, managedAccounts: left, errorMessage: text }));
    }
  }
}
