import { MFA_SESSION_EXPIRED } from '../bloc/auth_bloc';
import { AuthStatus, type AuthState } from '../bloc/auth_state';
import styles from './login_widgets.module.css';

/**
 * Says on the credentials step that the code step ended because its challenge
 * expired. The page's own words, since error toasts naming an expired session
 * are hidden while nobody is signed in.
 */
export function LoginStepNotice({ state }: { state: AuthState }) {
  if (state.status !== AuthStatus.failure || state.errorMessage !== MFA_SESSION_EXPIRED) return null;
  return (
    <div role="alert" data-testid="login_step_notice" className={styles.stepNotice}>
      {MFA_SESSION_EXPIRED}
    </div>
  );
}
