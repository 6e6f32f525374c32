/** Where the session stands; every screen that follows the session reads it. */
export enum AuthStatus {
  initial = 'initial',
  loading = 'loading',
  loadingServer = 'loadingServer',
  loggedIn = 'loggedIn',
  mustChangePassword = 'mustChangePassword',
  mfaRequired = 'mfaRequired',
  failure = 'failure',
  exception = 'exception',
  unauthenticated = 'unauthenticated',
}

/** A session that is signed in, also while it must change its password. */
export function isSignedInStatus(status: AuthStatus): boolean {
  return status === AuthStatus.loggedIn || status === AuthStatus.mustChangePassword;
}
