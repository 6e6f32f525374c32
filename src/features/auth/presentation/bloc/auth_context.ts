import type { LoadGuard } from '../../../../core/bloc/load_guard';
import type { AuthBlocDependencies } from './auth_bloc_dependencies';
import type { AuthState } from './auth_state';

/**
 * What the session holder's handler groups are built over: its state, its
 * dependencies and the few moves every group makes (the vibration of a form
 * refused for missing details, the way home and the way back to the login).
 * No group sees the holder itself; the logout mark is the holder's alone.
 */
export interface AuthContext {
  readonly state: AuthState;
  readonly isClosed: boolean;
  readonly deps: AuthBlocDependencies;
  /**
   * The sessions this holder works for: a handler joins it when its session starts (or when it starts
   * under one), and once the session count moves (a login, logout or account switch) what it still
   * does belongs to a session that is over and shows nothing.
   */
  readonly sessions: LoadGuard;
  /** Whether a logout is running. */
  readonly isLoggingOut: boolean;
  tapForMissingDetails(): void;
  /** An account switch still waiting for its answer is given up (the session it left has ended). */
  dropPendingSwitches(): void;
  /** Whether an account switch is waiting for its answer. */
  readonly isSwitchPending: boolean;
  goHome(): void;
  goLogin(): void;
}
