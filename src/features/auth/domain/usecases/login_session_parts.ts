import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import type { UserData } from '../entities/user_data';
import type { ManagedAccountRepository, SaveAtLoginInput } from '../repositories/managed_account_repository';
import type { SignInRepository } from '../repositories/sign_in_repository';
import type { SessionBox, SessionServices, SessionTokens } from '../ports/session_ports';

// What the session service and its work loaded at the first sign-in share (see `LoginSessionService`).

const log = createLogger('AuthBloc');

/** Who is signing in, as the login form, the code step, the demo or the account switch knows it. */
export interface SessionIdentity {
  password: string;
  serverId: number;
  userName: string;
  /** The user name as the user typed it (the one sent is upper-cased); the saved login shows it. */
  typedUserName?: string | null;
  isDemo?: boolean;
  /** When the login was asked for, on the saved accounts' clock: a removal after it wins over its save. */
  loginStartedAt?: number;
  /** Signed in with a saved entry's credentials (the account switch): the entry is refreshed, never brought back. */
  fromSavedEntry?: boolean;
}

/** A session whose tokens and keys are stored; what the screen shows of it and what its set-up still needs. */
export interface StartedSession {
  readonly user: UserData;
  readonly serverId: string;
  readonly logo: string | null;
  readonly mustChangePassword: boolean;
  readonly account: SaveAtLoginInput;
  /**
   * Settles once the tokens, the session keys and the clean-up are on disk and
   * the refresh is armed (the memory copies are in force before); rejects with
   * what stopped the set-up.
   */
  readonly stored: Promise<void>;
}

/** The stores and services a session's work runs over. */
export interface SessionParts {
  readonly box: SessionBox;
  readonly tokens: SessionTokens;
  readonly accounts: ManagedAccountRepository;
  readonly signIn: SignInRepository;
  readonly services: SessionServices;
}

/** Runs `run`, writing what it threw as a warning: for the steps a session goes on without. */
export function nonFatal(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log.warn(`${what} (non-fatal): ${errorText(e)}`);
  }
}
