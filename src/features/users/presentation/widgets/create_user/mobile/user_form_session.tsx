import { createContext, useContext } from 'react';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import type { ServerData } from '../../../../../auth/domain/entities/server_data';

/**
 * The signed-in session as the wizard's steps read it. The users feature does
 * not reach into the sign-in feature's state holder: the composition root
 * fills this from it.
 */
export interface UserFormSession {
  /** Logged in, or obliged to change the password. */
  readonly signedIn: boolean;
  /** The role text as stored ("Admin", "Super Admin", "MASTER", ...). */
  readonly role: string | null;
  readonly servers: readonly ServerData[] | null;
  /** Where `servers` stop short of every server (the server answers one page of them). */
  readonly serversCut?: ListCut | null;
  /** Why the servers could not be read, as a person reads it; none unless the last read failed. */
  readonly serversFailure?: string | null;
  /** Reads the servers again. */
  readonly retryServers?: () => void;
  readonly sessionServerId: string | null;
  /** A super administrator or an administrator. */
  readonly canUploadPosition: boolean;
}

export const SIGNED_OUT_USER_FORM_SESSION: UserFormSession = Object.freeze({
  signedIn: false,
  role: null,
  servers: null,
  sessionServerId: null,
  canUploadPosition: false,
});

export const UserFormSessionContext = createContext<UserFormSession>(SIGNED_OUT_USER_FORM_SESSION);

export function useUserFormSession(): UserFormSession {
  return useContext(UserFormSessionContext);
}
