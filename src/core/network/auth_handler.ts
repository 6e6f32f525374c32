import { AppConfig } from '../constants/app_config';
import { isCodeFault } from '../errors/plain_exception';
import { createLogger } from '../logging/app_logger';
import { HiveKey } from '../storage/hive_key';
import type { AuthStateHolderPort, SessionEndGuard, SessionStoreSource } from './session_ports';

const log = createLogger('AuthHandler');

/** Error toasts stay hidden this long after a user-started logout. */
export const TOAST_QUIET_MS = 4_000;

/** What the session end reaches outside the road. */
export interface AuthHandlerPorts {
  store: SessionStoreSource;
  /** Empties every session cache and removes the session's tokens. */
  clearSessionCaches: () => Promise<void>;
  navigateToLogin: () => void;
  /** Forgets the chart windows' session stamp and closes them. */
  closeChartWindows: () => Promise<void>;
  /** Stops the scheduled token refresh. */
  cancelScheduledRefresh: () => void;
}

/** Messages that, without a session, are only the echo of an ended session. */
function isAuthSessionNoise(message: string): boolean {
  const m = message.toLowerCase();
  return (
    ['token', 'revoked', 'unauthorized', 'authorization', 'missing header', 'gone'].some((w) =>
      m.includes(w),
    ) ||
    (m.includes('session') && m.includes('expired'))
  );
}

/** Ends a refused or gone session exactly once, and keeps error toasts quiet while it does. */
export class AuthHandler implements SessionEndGuard {
  private sessionEnding = false;
  private toastQuietUntil: number | null = null;
  private stateHolder: AuthStateHolderPort | null = null;

  constructor(private readonly ports: AuthHandlerPorts) {}

  get isSessionEnding(): boolean {
    return this.sessionEnding;
  }

  /** The session state holder the root view mounted (none when it unmounts); it finishes a session end. */
  attachStateHolder(holder: AuthStateHolderPort | null): void {
    this.stateHolder = holder;
  }

  handleUnauthorized(): Promise<void> {
    return this.endSessionAndNavigateToLogin('401 Unauthorized');
  }

  handleSessionGone(): Promise<void> {
    return this.endSessionAndNavigateToLogin('410 Gone');
  }

  /** A user-started logout begins: no refresh, no second session end, quiet error toasts. */
  beginSessionEnd(): void {
    this.sessionEnding = true;
    this.toastQuietUntil = Date.now() + TOAST_QUIET_MS;
  }

  /** The state holder's logout has finished, successfully or not. */
  finishSessionEnd(): void {
    this.sessionEnding = false;
  }

  shouldSuppressErrorToast(message: string | null | undefined): boolean {
    if (this.sessionEnding) return true;
    if (this.toastQuietUntil !== null && Date.now() < this.toastQuietUntil) return true;
    if (message == null || message.trim() === '') return false;
    const store = this.ports.store();
    if (!store) return false;
    if (store.readFlag(HiveKey.isLoggedIn) === true) return false;
    return isAuthSessionNoise(message);
  }

  private isLoggedIn(): boolean {
    return this.ports.store()?.readFlag(HiveKey.isLoggedIn) === true;
  }

  private async endSessionAndNavigateToLogin(reason: string): Promise<void> {
    if (this.sessionEnding) {
      log.info('⚠️ Logout already in progress, skipping...');
      return;
    }
    if (!this.isLoggedIn()) {
      log.info('⚠️ Already logged out — ignoring ' + reason);
      return;
    }
    // Set before the first wait, so a second failing request is turned away above.
    this.sessionEnding = true;
    let handedOver = false;
    try {
      log.info('🔒 ' + reason + ' detected - Logging out user');
      this.ports.cancelScheduledRefresh();
      const holder = this.stateHolder;
      if (holder && !holder.isUnauthenticated) {
        // The state holder's logout finishes the work and clears the guard.
        handedOver = true;
        holder.logout();
        return;
      }
      const ports = this.ports;
      await ports.clearSessionCaches();
      await ports.store()?.saveBox(HiveKey.isLoggedIn, false);
      log.info('✅ User data cleared successfully');
      await ports.closeChartWindows();
      ports.navigateToLogin();
      log.info('✅ Redirected to login screen');
    } catch (e) {
      log.error('❌ Error during logout: ' + String(e));
    } finally {
      if (!handedOver) this.sessionEnding = false;
    }
  }
}

const SHORT_DETAIL_MAX = 220;

function shortErrorDetail(text: string): string {
  let t = text.trim();
  if (t.startsWith('Exception: ')) t = t.slice('Exception: '.length).trim();
  if (t.startsWith('Error: ')) t = t.slice('Error: '.length).trim();
  return t.length > SHORT_DETAIL_MAX ? t.slice(0, SHORT_DETAIL_MAX) + '…' : t;
}

/** "errno = 1" must not match "errno = 11" or "errno = 111": codes are compared whole. */
function hasErrno(text: string, code: number): boolean {
  return new RegExp(`errno = ${code}(?!\\d)`).test(text);
}

function errorTextOf(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The sentence shown when a login succeeded at the server but the local session could not be set up. */
export function loginSessionSetupFailureMessage(error: unknown): string {
  // The parser's words quote what it could not read, and the engine's name the code: neither is a
  // sentence for the person signing in.
  if (isCodeFault(error)) return 'Something Went Wrong.';
  if (error instanceof SyntaxError && error.message.trim() !== '') return error.message.trim();
  const raw = error instanceof Error ? error.message || error.name : String(error);
  const lower = errorTextOf(error).toLowerCase();
  const appName = AppConfig.appName;
  if (['no space left', 'disk is full', 'enospc'].some((w) => lower.includes(w)) || hasErrno(lower, 28)) {
    return 'Not enough disk space to finish login. Free some space and try again.';
  }
  if (['handshake', 'certificate', 'tls'].some((w) => lower.includes(w))) {
    return 'Secure connection could not be established.';
  }
  if (
    ['operation not permitted', 'pathaccessexception', 'eperm'].some((w) => lower.includes(w)) ||
    hasErrno(lower, 1)
  ) {
    return `This Mac blocked the app from saving the login session. Move ${appName} to Applications and try again.`;
  }
  if (
    lower.includes('failed to load') &&
    ['dynamic library', 'dylib', 'sqlite'].some((w) => lower.includes(w))
  ) {
    return `This Mac could not load a required login component. Reinstall ${appName} from the official download.`;
  }
  const detail = shortErrorDetail(raw);
  return detail === '' ? 'Something Went Wrong.' : 'Could not finish login. ' + detail;
}
