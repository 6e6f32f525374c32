import type { BlocBase } from '../../core/bloc/bloc_base';
import { ApiEnvironmentStore } from '../../core/storage/api_environment_store';
import { HiveKey } from '../../core/storage/hive_key';
import type { HiveStorage } from '../../core/storage/hive_storage';
import {
  AuthSessionEndedElsewhere,
  AuthSessionStartedElsewhere,
  FetchManageAccount,
  type AuthEvent,
} from '../../features/auth/presentation/bloc/auth_event';
import { AuthStatus, type AuthState } from '../../features/auth/presentation/bloc/auth_state';

/** The session state holder as the tabs' link drives it. */
export interface TabSessionHolder extends BlocBase<AuthState> {
  add(event: AuthEvent): void;
}

export interface SessionTabsPorts {
  hive: Pick<HiveStorage, 'onSessionChangedElsewhere' | 'onStoredElsewhere' | 'read'>;
  auth: TabSessionHolder;
  /** Re-arms the refresh timer from the stored tokens (another tab may have refreshed them). */
  rescheduleRefresh: () => void;
}

const signedIn = (s: AuthState) =>
  s.status === AuthStatus.loggedIn || s.status === AuthStatus.mustChangePassword;

/**
 * Keeps this tab's session in step with the other tabs of the profile: their
 * logout or session end signs this tab out, their login signs a tab still at
 * "/login" in, their account switch moves this tab to the new account, and
 * their refresh re-arms this tab's timer for the new token; a saved account they saved or removed
 * has this tab read its list again. Returns the unbinding.
 */
export function followSessionAcrossTabs({ hive, auth, rescheduleRefresh }: SessionTabsPorts): () => void {
  const storedSession = () =>
    `${hive.read(HiveKey.userId, 'string') ?? ''}@${hive.read(HiveKey.serverId, 'string') ?? ''}`;
  let ours = signedIn(auth.state) ? storedSession() : null;
  const offState = auth.subscribe((s) => {
    if (signedIn(s)) ours = storedSession();
    else if (s.status === AuthStatus.unauthenticated) ours = null;
  });
  const offTabs = hive.onSessionChangedElsewhere((kind) => {
    if (kind === 'signedOut') return auth.add(new AuthSessionEndedElsewhere());
    if (kind === 'signedIn' || (ours !== null && storedSession() !== ours)) {
      // The session is of the server environment that tab chose on its login screen: this tab's
      // requests go there too, or the new session's tokens meet another server and end it everywhere.
      void ApiEnvironmentStore.applySaved(hive);
      return auth.add(new AuthSessionStartedElsewhere());
    }
    if (signedIn(auth.state)) rescheduleRefresh();
  });
  const offAccounts = hive.onStoredElsewhere((keys) => {
    if (keys.has(HiveKey.savedAccountsChanged)) auth.add(new FetchManageAccount());
  });
  return () => {
    offAccounts();
    offTabs();
    offState();
  };
}
