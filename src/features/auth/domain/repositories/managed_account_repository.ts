import type { ManagedAccount } from '../entities/managed_account';

export interface SaveAtLoginInput {
  accessToken: string;
  displayName: string;
  password: string;
  role: string;
  serverId: string;
  serverLogo: string;
  userName: string;
  /** The user name as typed at login; the saved account keeps it when it is the sent one in another letter case. */
  typedUserName?: string | null;
  /** When the login began, on the repository's clock (`now`); a removal after it wins over this save. */
  loginStartedAt?: number;
  /** The login used a saved entry's credentials: it refreshes that entry, and brings back none removed. */
  fromSavedEntry?: boolean;
}

/** A removal under way, as `beginRemoval` marked it. */
export interface SavedAccountRemoval {
  readonly id: number;
  readonly at: number;
}

/** The saved accounts of the current server environment, newest first. */
export interface ManagedAccountRepository {
  load(): Promise<ManagedAccount[]>;
  /**
   * Saves (or updates) the account that just logged in; nothing when `stillWanted`, asked right before
   * the write, says the session that logged in is over (the account may have been removed meanwhile).
   */
  saveAtLogin(p: SaveAtLoginInput, stillWanted?: () => boolean): Promise<boolean>;
  /** The clock logins and removals are stamped with (shared by every tab of the device). */
  now(): number;
  /**
   * Marks the account as being removed, as of now, in the database every tab shares: a login begun
   * before it (in any tab) no longer saves the account. None when the account is gone already.
   */
  beginRemoval(id: string): Promise<SavedAccountRemoval | null>;
  /** Takes back the mark of a removal that failed; a newer removal's mark stays. */
  cancelRemoval(removal: SavedAccountRemoval): Promise<void>;
  writeLogoForServer(logo: string, serverId: string): Promise<void>;
  writeLogoForAccount(logo: string, userName: string, serverId: string): Promise<void>;
  /** Removes the account; with its removal's mark, not when a login begun after the mark saved it again. */
  delete(id: string, removal?: SavedAccountRemoval | null): Promise<void>;
  /** Forgets every saved password and token of this device; names and servers stay. */
  forgetSecrets(): Promise<void>;
}
