import { isSignedInStatus, type AuthStatus } from '../entities/auth_status';
import type { ManagedAccount } from '../entities/managed_account';
import type { ServerData } from '../entities/server_data';
import type { UserData } from '../entities/user_data';

/** What other features read of the session state (the session state holder's state has all of it). */
export interface AuthSessionView {
  readonly status: AuthStatus;
  readonly errorMessage: string | null;
  readonly userData: UserData | null;
  readonly managedAccounts: readonly ManagedAccount[] | null;
  readonly sessionServerId: string | null;
  readonly sessionServerLogo: string | null;
  readonly serverData: readonly ServerData[] | null;
  /** Moves with every session started or restored (see the session state); absent, every sign-in counts as new. */
  readonly sessionSerial?: number;
  /** Signed in with an investor (read-only) password: the server refuses every trading write. */
  readonly isInvestorSession?: boolean;
}

/** What a trade control of a read-only session says in place of trading (the server's own refusal). */
export const READ_ONLY_SESSION_TEXT = 'Investor login is read-only.';

/**
 * Signed in with an investor (read-only) password: every trading write (an order, a change of one, a
 * square-off) is one the server refuses, so none is offered.
 */
export function isReadOnlySession(s: AuthSessionView | null | undefined): boolean {
  return !!s && isSignedInStatus(s.status) && s.isInvestorSession === true;
}

/** A switch to a saved login; the password goes straight to the login and is kept nowhere else. */
export interface SavedLoginSwitch {
  /** The name sent, upper-cased as the login form sends it. */
  readonly userName: string;
  /** The name as the account keeps it (as typed at its login). */
  readonly typedUserName: string;
  readonly password: string;
  readonly serverId: string;
}

/**
 * The session state holder as the other features drive it: its state and the
 * events they send. The application frame adapts the one session state holder
 * to it and hands it to the screens that need it.
 */
export interface AuthSessionPort {
  readonly state: AuthSessionView;
  subscribe(listener: (state: AuthSessionView) => void): () => void;
  /** Reloads the saved logins of the current server environment into the state. */
  fetchManagedAccounts(): void;
  /** Looks the servers up by name; with `useAuthToken` false the list is fetched without the access token. */
  searchServer(search: string, useAuthToken: boolean): void;
  /** Signs in with a saved login, staying on the current screen. */
  switchToSavedLogin(login: SavedLoginSwitch): void;
  /** Signs in with the saved demo login. */
  demoLogin(): void;
  /** Ends a saved login's session on the server and forgets it on this device. */
  logoutManagedAccount(accountId: string): void;
  logout(): void;
  /** Keeps the server logo the profile reported with the session. */
  persistSessionServerLogo(logo: string): void;
}
