import { token } from '../../core/di/service_locator';

/** How the picker lists the accounts below the signed-in user. */
export interface ClientPickOptions {
  /** List only clients (the default); otherwise masters and clients. */
  readonly clientsOnly?: boolean;
  readonly compact?: boolean;
  /** The user name marked as chosen and shown as "Trading as …". */
  readonly selectedUserName?: string | null;
  /** An "All" row above the users, giving (0, "All"). */
  readonly showAllOption?: boolean;
  readonly subtitle?: string;
}

export interface ClientPick {
  readonly profileId: number;
  readonly userName: string;
}

/**
 * The trade order feature's client picker, for the screens that pick a client or a user for a list's
 * filter: answers the pick, or nothing when dismissed. The trade order feature registers it.
 */
export interface ClientPicker {
  pick(options?: ClientPickOptions): Promise<ClientPick | null>;
}
export const ClientPickerToken = token<ClientPicker>('ClientPicker');
