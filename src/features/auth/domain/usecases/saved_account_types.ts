import type { ManagedAccount } from '../entities/managed_account';
import type { ServerData } from '../entities/server_data';
import type { SessionIdentity, SessionParts } from './login_session_parts';

// What the saved accounts' steps give the screen, apart from the steps themselves: the removal's code
// loads with the session's work (`removeSavedAccount`).

export const ONLY_SAVED_ACCOUNT = 'Cannot log out the only saved account. Add another account first.';
export const ACCOUNT_NOT_FOUND = 'Account not found.';

/** The session as the screen holds it; blank parts fall back to the stored keys. */
export interface SessionView {
  readonly serverId: string | null;
  readonly serverLogo: string | null;
  readonly userName: string | null;
  readonly servers: readonly ServerData[];
}

/**
 * The saved accounts as a read for the screen found them; none when a later read began, or the session
 * changed, before this one answered (that read's list is the one to show).
 */
export type ShownAccounts = ManagedAccount[] | null;

/** What removing a saved account came to. */
export type AccountRemoval =
  | { readonly kind: 'refused'; readonly text: string }
  /** Another account went; the session stands. */
  | { readonly kind: 'other'; readonly accounts: ShownAccounts }
  /**
   * The signed-in account went and its session is cleared; the newest account
   * left that this session saved (with its password) is the one to switch to,
   * none when there is no such account or its server id is unreadable (then
   * with the text to show).
   */
  | {
      readonly kind: 'current';
      readonly accounts: ShownAccounts;
      readonly next: SessionIdentity | null;
      readonly text?: string;
    };

/** What the saved accounts' steps loaded with the session's work run over: their stores and reads, and the session's end. */
export interface SavedAccountParts extends Omit<SessionParts, 'tokens'> {
  /** Clears the session of the account removed (it was the signed-in one). */
  endSession(): Promise<void>;
  /** The session's server id as the screen holds it, else as stored. */
  sessionServerId(view: SessionView): string;
  loadLatest(): Promise<ShownAccounts>;
  readLatest(): Promise<{ all: ManagedAccount[]; shown: ShownAccounts }>;
}
