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
}

/** The saved accounts of the current server environment, newest first. */
export interface ManagedAccountRepository {
  load(): Promise<ManagedAccount[]>;
  /**
   * Saves (or updates) the account that just logged in; nothing when `stillWanted`, asked right before
   * the write, says the session that logged in is over (the account may have been removed meanwhile).
   */
  saveAtLogin(p: SaveAtLoginInput, stillWanted?: () => boolean): Promise<void>;
  writeLogoForServer(logo: string, serverId: string): Promise<void>;
  writeLogoForAccount(logo: string, userName: string, serverId: string): Promise<void>;
  delete(id: string): Promise<void>;
  /** Forgets every saved password and token of this device; names and servers stay. */
  forgetSecrets(): Promise<void>;
}
