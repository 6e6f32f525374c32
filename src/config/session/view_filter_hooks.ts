import type { ServiceLocator } from '../../core/di/service_locator';
import { createLogger } from '../../core/logging/app_logger';
import {
  resetViewUserFilter,
  ViewUserFilterCubitToken,
} from '../../core/router/view_user_filter_route_observer';
import type { AuthFeatureHooks } from '../../features/auth/auth_registrations';
import { AuthStatus, type AuthState } from '../../features/auth/presentation/bloc/auth_state';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { homeFirstFrame } from './home_first_frame';

const log = createLogger('ViewFilters');

/**
 * The sign-in feature's part in the list views' filters: the client filter
 * starts over at a login and a logout (and reloads its names after a login),
 * and the exchange filter follows the session. The client filter registers
 * with the services deferred past the first screen; before that there is
 * nothing of it to reset.
 */
export function viewFilterAuthHooks(sl: ServiceLocator): NonNullable<AuthFeatureHooks['viewFilters']> {
  return {
    resetViewUserFilter: () => resetViewUserFilter(sl),
    clearExchangeFilter: (hold) => sl.maybe(ExchangeSymbolFilterSession)?.clear(hold),
    holdExchangeFilter: () => sl.maybe(ExchangeSymbolFilterSession)?.holdForRestore(),
    updateExchangeFilter: (state: AuthState, hold?: number) =>
      sl.maybe(ExchangeSymbolFilterSession)?.updateFromAuth(
        {
          signedIn: state.status === AuthStatus.loggedIn || state.status === AuthStatus.mustChangePassword,
          userData: state.userData,
        },
        hold,
      ),
    // after the home's first frame when a sign-in moves to it (dropped when that session ends first)
    reloadViewUsers: () =>
      homeFirstFrame.run(() => {
        const filter = sl.maybe(ViewUserFilterCubitToken);
        filter?.loadUsers?.({ force: true }).catch((e: unknown) => log.warn('Reload users: ' + String(e)));
      }),
  };
}
