import { AuthStatus, type AuthState } from '../bloc/auth_state';

const failed = (s: AuthStatus) => s === AuthStatus.failure || s === AuthStatus.exception;

/**
 * When the login screens react to the session state: entering the forced
 * password change, a new error during the code step, and a failure whose
 * message differs from the failure just shown.
 */
export function loginToastWhen(p: AuthState, c: AuthState): boolean {
  if (c.status === AuthStatus.mustChangePassword) return p.status !== AuthStatus.mustChangePassword;
  if (c.status === AuthStatus.mfaRequired) return (c.errorMessage ?? '') !== '' && c.errorMessage !== p.errorMessage;
  if (failed(c.status)) return !(failed(p.status) && p.errorMessage === c.errorMessage);
  return false;
}
