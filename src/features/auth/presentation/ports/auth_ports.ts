import { handedDown } from '../../../../core/di/handed_down';
import type { EnvironmentChoiceBox } from '../../../../core/storage/api_environment_store';
import type { ChangePasswordBloc } from '../bloc/change_password_bloc';
import type { MfaTotpBloc } from '../bloc/mfa_totp_bloc';
import type { SavedLoginPrompt } from '../../domain/usecases/saved_login_prompt';
import type { LoginScreenPorts } from '../widgets/login_screen_ports';

/** The state holders of the password and authenticator pages, made anew for each page. */
export interface AuthPageHolders {
  changePasswordBloc(): ChangePasswordBloc;
  mfaTotpBloc(): MfaTotpBloc;
}

export const AuthPageHolders = handedDown<AuthPageHolders>('AuthPageHolders');

/** What the login screens take of the application. */
export interface LoginPorts {
  /** The parts other features give the login pages (all optional). */
  readonly screen: LoginScreenPorts;
  /** The box the environment choice is kept in; none before the storage is up. */
  environmentBox(): EnvironmentChoiceBox | null;
  /** Starts the device details and the version header that the login request will need; both are cached. */
  warmLoginRequest(): void;
  /** Loads what the forced password change needs and gives its page's holders. */
  passwordPages(): Promise<AuthPageHolders>;
  /** The saved login the switch sheet sent here for its password; none otherwise. */
  savedLoginPrompt(): SavedLoginPrompt | null;
  /** The form has shown the saved login: the next visit starts blank. */
  clearSavedLoginPrompt(): void;
}

export const LoginPorts = handedDown<LoginPorts>('LoginPorts');
