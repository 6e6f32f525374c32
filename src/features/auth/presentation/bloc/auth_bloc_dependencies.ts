import type { AuthHomePort } from '../../domain/ports/session_ports';
import type { LoginSessionService } from '../../domain/usecases/login_session_service';
import type { LoginUser } from '../../domain/usecases/login_user';
import type { SavedAccounts } from '../../domain/usecases/saved_accounts';
import type { SearchServers } from '../../domain/usecases/search_servers';
import type { AuthState } from './auth_state';

/** Where the session state holder moves the application. */
export interface AuthNavigation {
  currentPath(): string;
  go(path: string): void;
}

/**
 * Everything the session state holder reaches outside itself. Side effects
 * of other features are optional: each is skipped when not given.
 */
export interface AuthBlocDependencies {
  loginUser: LoginUser;
  searchServers: SearchServers;
  session: LoginSessionService;
  accounts: SavedAccounts;
  navigation: AuthNavigation;
  home?: AuthHomePort;
  reloadViewUsers?(): void;
  /** `hold` is the landing restore's (see `holdExchangeFilter`); without one every hold ends. */
  updateExchangeFilter?(state: AuthState, hold?: number): void;
  clearDesktopPages?(): void;
  dismissToast?(): void;
  /** Fetches an asset into the browser cache; rejects when it is not there. */
  preloadAnimation?(path: string): Promise<void>;
  /** A short vibration, where the device offers one. */
  hapticTap?(): void;
}
