import { UserRoles } from '../../../../core/constants/user_roles';
import { Equatable } from '../../../../core/equatable/equatable';
import type { ListCut } from '../../../../core/utils/list_cut';
import { AuthStatus } from '../../domain/entities/auth_status';
import type { LoginMfaChallenge } from '../../domain/entities/login_response';
import type { ManagedAccount } from '../../domain/entities/managed_account';
import type { ServerData } from '../../domain/entities/server_data';
import type { UserData } from '../../domain/entities/user_data';
import type { SessionIdentity, StartedSession } from '../../domain/usecases/login_session_parts';
import type { StoredSession } from '../../domain/usecases/login_session_service';
import type { SessionView } from '../../domain/usecases/saved_account_types';

export { AuthStatus };

export function authStatusText(s: AuthStatus): string {
  return 'AuthStatus.' + s;
}

/** Where the login screen's server search stands, for the query it was last asked. */
export type ServerSearchPhase = 'idle' | 'searching' | 'found' | 'empty' | 'failed';

export interface ServerSearchState {
  readonly query: string;
  readonly phase: ServerSearchPhase;
  /** Why a failed search failed, as a person reads it. */
  readonly message: string | null;
  /**
   * Where the servers held (`serverData`, from the last search that answered) stop short of every
   * match: the server answers one page of them.
   */
  readonly cut: ListCut | null;
}

export interface AuthStateFields {
  isAppInitialized: boolean | null;
  status: AuthStatus;
  errorMessage: string | null;
  serverData: readonly ServerData[] | null;
  userData: UserData | null;
  managedAccounts: readonly ManagedAccount[] | null;
  sessionServerId: string | null;
  sessionServerLogo: string | null;
  triggerSettingsRevision: number;
  /**
   * Moves with every session started or restored: a signed-in state that carries the number of the
   * state before it is that same session come back (a refused switch), not a new login.
   */
  sessionSerial: number;
  mfaToken: string | null;
  mfaUsername: string | null;
  pendingLoginUserName: string | null;
  /** The user name of that login as typed, for its saved account. */
  pendingLoginTypedUserName: string | null;
  pendingLoginPassword: string | null;
  pendingLoginServerId: number | null;
  pendingLoginIsSwitchAccount: boolean;
  mfaSubmitting: boolean;
  serverSearch: ServerSearchState;
}

/** No second-factor step under way: the state at start-up and after the step ends. */
const NO_MFA_PENDING = {
  mfaToken: null,
  mfaUsername: null,
  pendingLoginUserName: null,
  pendingLoginTypedUserName: null,
  pendingLoginPassword: null,
  pendingLoginServerId: null,
  pendingLoginIsSwitchAccount: false,
  mfaSubmitting: false,
} as const satisfies Partial<AuthStateFields>;

const INITIAL: AuthStateFields = {
  isAppInitialized: null,
  status: AuthStatus.initial,
  errorMessage: null,
  serverData: null,
  userData: null,
  managedAccounts: null,
  sessionServerId: null,
  sessionServerLogo: null,
  triggerSettingsRevision: 0,
  sessionSerial: 0,
  ...NO_MFA_PENDING,
  serverSearch: { query: '', phase: 'idle', message: null, cut: null },
};

export interface AuthStateChange extends Partial<AuthStateFields> {
  clearErrorMessage?: boolean;
  clearUserData?: boolean;
  clearSessionServerId?: boolean;
  clearSessionServerLogo?: boolean;
  clearMfaPending?: boolean;
}

/** Reads the stored investor flag; the state does not own the box. */
export type InvestorFlagReader = () => boolean | null;

/** The session state every screen reads. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AuthState extends Readonly<AuthStateFields> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AuthState extends Equatable {
  // Handed on by every copy; not part of the value.
  readonly #investorFlag: InvestorFlagReader;

  constructor(fields: Partial<AuthStateFields> = {}, investorFlag: InvestorFlagReader = () => null) {
    super();
    Object.assign(this, INITIAL, fields);
    this.#investorFlag = investorFlag;
  }

  get props() {
    return [
      this.isAppInitialized,
      this.status,
      this.errorMessage,
      this.serverData,
      this.userData,
      this.managedAccounts,
      this.sessionServerId,
      this.sessionServerLogo,
      this.triggerSettingsRevision,
      this.sessionSerial,
      this.mfaToken,
      this.mfaUsername,
      this.pendingLoginUserName,
      this.pendingLoginTypedUserName,
      this.pendingLoginPassword,
      this.pendingLoginServerId,
      this.pendingLoginIsSwitchAccount,
      this.mfaSubmitting,
      this.serverSearch,
    ];
  }

  /** A value not given keeps the current one; a clear flag wins over a value given for its field. */
  copyWith(c: AuthStateChange): AuthState {
    const next: AuthStateFields = { ...this.fields() };
    for (const [k, v] of Object.entries(c)) {
      if (k.startsWith('clear') || v === undefined) continue;
      (next as unknown as Record<string, unknown>)[k] = v;
    }
    if (c.clearErrorMessage) next.errorMessage = null;
    if (c.clearUserData) next.userData = null;
    if (c.clearSessionServerId) next.sessionServerId = null;
    if (c.clearSessionServerLogo) next.sessionServerLogo = null;
    if (c.clearMfaPending) {
      Object.assign(next, NO_MFA_PENDING);
    }
    return new AuthState(next, this.#investorFlag);
  }

  /**
   * A started session: who is signed in on which server, with no code step pending and no old error;
   * the saved accounts given (those a removal left), else the ones held.
   */
  sessionStarted(
    started: StartedSession,
    triggerSettingsRevision: number,
    accounts?: ManagedAccount[] | null,
  ): AuthState {
    return this.copyWith({
      status: started.mustChangePassword ? AuthStatus.mustChangePassword : AuthStatus.loggedIn,
      userData: started.user,
      sessionServerId: started.serverId,
      sessionServerLogo: this.logoOn(started.serverId, started.logo),
      managedAccounts: accounts ?? this.managedAccounts ?? [],
      triggerSettingsRevision,
      sessionSerial: this.sessionSerial + 1,
      clearErrorMessage: true,
      clearMfaPending: true,
    });
  }

  /** A new session's server logo: its own, else the one shown only while the server stays the same. */
  private logoOn(serverId: string | null, logo: string | null): string | null {
    return logo ?? (serverId === this.sessionServerId ? this.sessionServerLogo : null);
  }

  /** The stored session restored at launch. */
  restored(stored: StoredSession & { kind: 'session' }, triggerSettingsRevision: number): AuthState {
    return this.copyWith({
      status: stored.mustChangePassword ? AuthStatus.mustChangePassword : AuthStatus.loggedIn,
      userData: stored.user ?? undefined,
      clearUserData: stored.user === null,
      sessionServerId: stored.serverId ?? undefined,
      sessionServerLogo: this.logoOn(stored.serverId, stored.logo),
      triggerSettingsRevision,
      sessionSerial: this.sessionSerial + 1,
    });
  }

  /** Leaving the session forgets who was signed in and on which server, and any old error. */
  signedOut(): AuthState {
    return this.copyWith({
      status: AuthStatus.unauthenticated,
      // A logout forgets the saved passwords; the state forgets the ones it read.
      managedAccounts: this.managedAccounts?.map((a) => a.withoutSecrets()) ?? null,
      clearUserData: true,
      clearSessionServerId: true,
      clearSessionServerLogo: true,
      clearErrorMessage: true,
      // a code step still open ends with the session: its password is not kept past it
      clearMfaPending: true,
    });
  }

  /** The session as the saved-account rules read it. */
  get sessionView(): SessionView {
    return {
      serverId: this.sessionServerId,
      serverLogo: this.sessionServerLogo,
      userName: this.userData?.userName ?? null,
      servers: this.serverData ?? [],
    };
  }

  /** The code step of a login answered with an authenticator challenge; the typed password waits in the state only. */
  awaitingCode(challenge: LoginMfaChallenge, who: SessionIdentity, isSwitchAccount: boolean): AuthState {
    return this.copyWith({
      status: AuthStatus.mfaRequired,
      mfaToken: challenge.mfaToken,
      mfaUsername: challenge.username !== '' ? challenge.username : who.userName,
      pendingLoginUserName: who.userName,
      pendingLoginTypedUserName: who.typedUserName ?? null,
      pendingLoginPassword: who.password,
      pendingLoginServerId: who.serverId,
      pendingLoginIsSwitchAccount: isSwitchAccount,
      mfaSubmitting: false,
      clearErrorMessage: true,
    });
  }

  private fields(): AuthStateFields {
    const out = {} as Record<string, unknown>;
    for (const k of Object.keys(INITIAL)) out[k] = (this as unknown as Record<string, unknown>)[k];
    return out as unknown as AuthStateFields;
  }

  private get isSessionStatus(): boolean {
    return (
      (this.status === AuthStatus.loggedIn || this.status === AuthStatus.mustChangePassword) &&
      this.userData !== null
    );
  }

  get isClientSession(): boolean {
    if (!this.isSessionStatus) return false;
    const role = this.userData?.userRoleResponse;
    return UserRoles.isClientSessionRole(role?.role ?? null, { isClient: role?.isClient ?? undefined });
  }

  get isInvestorSession(): boolean {
    if (!this.isSessionStatus) return false;
    try {
      return this.#investorFlag() === true;
    } catch {
      return false;
    }
  }

  /** Neither the pending password nor the code-step token appears in a printed or serialised state. */
  toJSON(): Record<string, unknown> {
    const f = this.fields() as unknown as Record<string, unknown>;
    return {
      ...f,
      pendingLoginPassword: f.pendingLoginPassword === null ? null : '***',
      mfaToken: f.mfaToken === null ? null : '***',
      userData: this.userData?.toJson() ?? null,
    };
  }

  override toString(): string {
    return `AuthState(status: ${authStatusText(this.status)}, error: ${this.errorMessage ?? ''}, mfaPending: ${this.mfaToken !== null})`;
  }

  /** What the root listeners compare. */
  get userId(): string | null {
    return this.userData?.userId ?? null;
  }
}
