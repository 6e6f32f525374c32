import type { ServiceLocator } from '../core/di/service_locator';
import type { AuthHomePort } from '../features/auth/domain/ports/session_ports';
import { DashboardCubit } from '../features/dashboard/presentation/bloc/dashboard_cubit';
import { WatchlistCatalogueResetToken } from '../features/marketwatch/marketwatch_session';
import { SessionHooksToken } from './auth_session_listeners';
import { homeFirstFrame } from './home_first_frame';
import { registerScriptQuantityRoot, ScriptQuantityRootToken } from './script_quantity_root';
import { loadDeferredServices } from './deferred_services';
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
  };
}

/**
 * The root's session hooks, one implementation for every part: a login or an
 * account switch opens the home screen on its watchlist tab and reloads the
 * market watch for the account; a logout resets the market watch.
 */
export function registerSessionHooks(sl: ServiceLocator): void {
  const home = homeScreenPort(sl);
  const resetCatalogue = () => sl.maybe(WatchlistCatalogueResetToken)?.resetSession();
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
      marketWatchSessionHooks(() => sl.get(MarketWatchRootToken)),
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
