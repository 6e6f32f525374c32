import type { ServiceLocator } from '../core/di/service_locator';
import type { AuthHomePort } from '../features/auth/domain/ports/session_ports';
import { DashboardCubit } from '../features/dashboard/presentation/bloc/dashboard_cubit';
import { SessionHooksToken } from './auth_session_listeners';

/** The home screen as a session change moves it: back to the watchlist tab, when the home state is registered. */
export function homeScreenPort(sl: ServiceLocator): AuthHomePort {
  return {
    showWatchlist: () => {
      if (sl.isRegistered(DashboardCubit)) sl.get(DashboardCubit).goToWatchlist();
    },
  };
}

/** The root's session hooks: a login or an account switch opens the home screen on its watchlist tab. */
export function registerSessionHooks(sl: ServiceLocator): void {
  const home = homeScreenPort(sl);
  sl.registerLazySingleton(SessionHooksToken, () => ({
    onLogin: () => home.showWatchlist(),
    onLogout: () => {},
  }));
}
