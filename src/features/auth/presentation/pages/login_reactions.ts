import { useBlocListener } from '../../../../core/bloc/react';
import type { AuthBloc } from '../bloc/auth_bloc';
import { AuthDemoLogin, AuthLoginMfa, FetchManageAccount } from '../bloc/auth_event';
import { AuthStatus, type AuthState } from '../bloc/auth_state';
import { MFA_CODE_MESSAGE } from '../widgets/login_mfa_step';
import { resetViewUserFilter } from '../widgets/login_screen_ports';
import { LoginPorts } from '../ports/auth_ports';
import { MandatoryChangePasswordFlow } from './mandatory_change_password_flow';

const failed = (s: AuthStatus) => s === AuthStatus.failure || s === AuthStatus.exception;

/**
 * When the login screens react to the session state: entering the forced
 * password change, a new error during the code step or of a login added to
 * a signed-in session, and a failure whose message differs from the failure
 * just shown.
 */
export function loginToastWhen(p: AuthState, c: AuthState): boolean {
  if (c.status === AuthStatus.mustChangePassword) return p.status !== AuthStatus.mustChangePassword;
  // the code step's refusals, and those of a login asked for within a session that stays signed in
  if (c.status === AuthStatus.mfaRequired || c.status === AuthStatus.loggedIn)
    return (c.errorMessage ?? '') !== '' && c.errorMessage !== p.errorMessage;
  if (failed(c.status)) return !(failed(p.status) && p.errorMessage === c.errorMessage);
  return false;
}

/**
 * How both logins answer the session state: the forced password change opens
 * its flow, any other reaction shows the error in the screen's own way.
 */
export function useLoginStateReactions(bloc: AuthBloc, showError: (message: string) => void): void {
  const ports = LoginPorts.use();
  useBlocListener(
    bloc,
    (c: AuthState) => {
      if (c.status === AuthStatus.mustChangePassword) {
        if (c.userData) MandatoryChangePasswordFlow.showIfNeeded(true, c.userData, ports);
        return;
      }
      const m = c.errorMessage ?? '';
      if (m !== '') showError(m);
    },
    loginToastWhen,
  );
}

const blurActive = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** Sends the six-digit code once; a short code only shows the hint. */
export function submitLoginMfaCode(bloc: AuthBloc, code: string, showError: (message: string) => void): void {
  if (bloc.state.mfaSubmitting) return;
  if (code.length === 6) {
    blurActive();
    bloc.add(new AuthLoginMfa(code));
  } else showError(MFA_CODE_MESSAGE);
}

/** Starts the demo login unless a login is already under way. */
export function submitDemoLogin(bloc: AuthBloc): void {
  if (bloc.state.status === AuthStatus.loading) return;
  blurActive();
  bloc.add(new AuthDemoLogin());
}

/** A new environment means other accounts and servers: reload them and drop the chosen server. */
export function restartLoginForEnvironment(
  bloc: AuthBloc,
  server: { clear(): void },
  ports: LoginPorts,
): void {
  resetViewUserFilter(ports.screen);
  bloc.add(new FetchManageAccount());
  server.clear();
}
