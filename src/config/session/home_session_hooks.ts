import type { ServiceLocator } from '../../core/di/service_locator';
import { NotificationBadgeToken } from '../../core/platform/notification_badge_clearing';
import { DashboardCubit } from '../../features/dashboard/presentation/bloc/dashboard_cubit';
import { WatchlistCatalogueResetToken } from '../../features/marketwatch/marketwatch_session';
import { SessionHooksToken, type SessionLogin } from './auth_session_listeners';
import { homeFirstFrame } from './home_first_frame';
import { SESSION_ROOTS } from './roots/session_roots';
import { MarketTimingRootToken, registerMarketTimingRoot } from './roots/market_timing_root';
import { registerTotalVolumeRoot } from './roots/total_volume_root';
import { DefaultOurNetToken } from '../../features/report/report_tokens';
import { loadDeferredServices } from '../wiring/deferred_services';
import {
  composeSessionHooks,
  marketWatchRootOf,
  MarketWatchRootToken,
  marketWatchSessionHooks,
} from './roots/market_watch_root';

/** Back to the watchlist tab, when the home state is registered. */
export function showWatchlist(sl: ServiceLocator): void {
  if (sl.isRegistered(DashboardCubit)) sl.get(DashboardCubit).goToWatchlist();
}

/** The "our net" holder back to its start, once it was built. */
function resetOurNet(sl: ServiceLocator): void {
  if (sl.isRegistered(DefaultOurNetToken)) sl.get(DefaultOurNetToken).reset();
}

/**
 * The root's session hooks, one implementation for every part: a login or an
 * account switch opens the home screen on its watchlist tab and reloads the
 * market watch for the account (after the home's first frame when a sign-in
 * moves there); a logout resets the market watch and closes the notifications shown.
 */
export function registerSessionHooks(sl: ServiceLocator): void {
  const catalogue = () => sl.maybe(WatchlistCatalogueResetToken);
  const marketWatch = marketWatchSessionHooks(() => sl.get(MarketWatchRootToken));
  if (!sl.isRegistered(MarketWatchRootToken)) {
    sl.registerLazySingleton(MarketWatchRootToken, () =>
      marketWatchRootOf(sl, () => loadDeferredServices(sl)),
    );
  }
  registerMarketTimingRoot(sl);
  registerTotalVolumeRoot(sl);
  const marketTiming = sl.get(MarketTimingRootToken).sessionHooks();
  sl.registerLazySingleton(SessionHooksToken, () =>
    composeSessionHooks([
      // An account switch opens the home on Market. The page's first session finds it there already (the
      // home opens on Market), or drawn from the stored session before the restore landed: a tab the
      // user chose on it meanwhile stays.
      { onLogin: (login) => login?.firstOfPage !== true && showWatchlist(sl), onLogout: () => {} },
      // The lists screen may have read the lists before the session's login landed (a reload restores
      // the session after the first screen), and does not ask again: a login or an account switch
      // forgets them and reads the new session's. The page's first session keeps a read its home made
      // under its own token, and reads only when there is none.
      {
        onLogin: (login) => {
          if (login?.firstOfPage === true) {
            homeFirstFrame.run(() => catalogue()?.ensureSession());
            return;
          }
          catalogue()?.resetSession();
          homeFirstFrame.run(() => catalogue()?.loadSession());
        },
        onLogout: () => catalogue()?.resetSession(),
      },
      // A sign-in from the login page finds the market watch clean (a logout reset it): its reload for the
      // account waits for the home's first frame, like the session's other loads.
      {
        onLogin: (login) => homeFirstFrame.run(() => marketWatch.onLogin(login)),
        onLogout: () => marketWatch.onLogout(),
      },
      // The session's open exchanges: loaded at login and account switch, cleared at logout.
      marketTiming,
      // The notifications this tab showed (orders, alerts) go with the session that raised them, so the
      // next person at the device does not read them. Push loads after the first screen: until it is
      // there, nothing was shown.
      { onLogin: () => {}, onLogout: () => void sl.maybe(NotificationBadgeToken)?.clearAppBadge() },
      // The one "our net" holder keeps no account's report into the next session.
      { onLogin: () => resetOurNet(sl), onLogout: () => resetOurNet(sl) },
      // The session's screens' holders start afresh, but for the page's first session: a screen opened
      // on the home drawn from the stored session keeps what it holds when that session is restored.
      ...SESSION_ROOTS.map((root) => ({
        onLogin: (login?: SessionLogin) => root.loginIn(sl, login),
        onLogout: () => root.replaceIn(sl),
      })),
    ]),
  );
}
