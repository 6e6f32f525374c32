import type { ServiceLocator } from '../core/di/service_locator';
import type { AuthHomePort } from '../features/auth/domain/ports/session_ports';
import { DashboardCubit } from '../features/dashboard/presentation/bloc/dashboard_cubit';
import { WatchlistCatalogueResetToken } from '../features/marketwatch/marketwatch_session';
import { SessionHooksToken } from './auth_session_listeners';
import { homeFirstFrame } from './home_first_frame';
import { registerScriptQuantityRoot, ScriptQuantityRootToken } from './script_quantity_root';
import { loadDeferredServices } from './deferred_services';
import { preloadHomeScreen } from './route_screens';
import { preloadVersionedHome } from './version_screens';
import { registerTradeMarginRoot, TradeMarginRootToken } from './trade_margin_root';
import { registerRejectionLogRoot, RejectionLogRootToken } from './rejection_log_root';
import {
  composeSessionHooks,
  marketWatchRootOf,
  MarketWatchRootToken,
  marketWatchSessionHooks,
} from './market_watch_root';

/** The home screen as a session change moves it: back to the watchlist tab, when the home state is registered. */
export function homeScreenPort(sl: ServiceLocator): AuthHomePort {
  return {
    showWatchlist: () => {
      if (sl.isRegistered(DashboardCubit)) sl.get(DashboardCubit).goToWatchlist();
    },
    firstFrameDrawn: () => homeFirstFrame.opened(),
    holdLoadsUntil: (stored) => homeFirstFrame.waitFor(stored),
    codeLoaded: () =>
      Promise.all([preloadHomeScreen(), preloadVersionedHome()]).then(
        () => undefined,
        () => undefined,
      ),
  };
}

/**
 * The root's session hooks, one implementation for every part: a login or an
 * account switch opens the home screen on its watchlist tab and reloads the
 * market watch for the account (after the home's first frame when a sign-in
 * moves there); a logout resets the market watch.
 */
export function registerSessionHooks(sl: ServiceLocator): void {
  const home = homeScreenPort(sl);
  const resetCatalogue = () => sl.maybe(WatchlistCatalogueResetToken)?.resetSession();
  const marketWatch = marketWatchSessionHooks(() => sl.get(MarketWatchRootToken));
  if (!sl.isRegistered(MarketWatchRootToken)) {
    sl.registerLazySingleton(MarketWatchRootToken, () =>
      marketWatchRootOf(sl, () => loadDeferredServices(sl)),
    );
  }
  registerScriptQuantityRoot(sl);
  registerTradeMarginRoot(sl);
  registerRejectionLogRoot(sl);
  sl.registerLazySingleton(SessionHooksToken, () =>
    composeSessionHooks([
      { onLogin: () => home.showWatchlist(), onLogout: () => {} },
      { onLogin: resetCatalogue, onLogout: resetCatalogue },
      // A sign-in from the login page finds the market watch clean (a logout reset it): its reload for the
      // account waits for the home's first frame, like the session's other loads.
      {
        onLogin: () => homeFirstFrame.run(() => marketWatch.onLogin()),
        onLogout: () => marketWatch.onLogout(),
      },
      {
        onLogin: () => sl.maybe(ScriptQuantityRootToken)?.replace(),
        onLogout: () => sl.maybe(ScriptQuantityRootToken)?.replace(),
      },
      {
        onLogin: () => sl.maybe(TradeMarginRootToken)?.replace(),
        onLogout: () => sl.maybe(TradeMarginRootToken)?.replace(),
      },
      {
        onLogin: () => sl.maybe(RejectionLogRootToken)?.replace(),
        onLogout: () => sl.maybe(RejectionLogRootToken)?.replace(),
      },
    ]),
  );
}
