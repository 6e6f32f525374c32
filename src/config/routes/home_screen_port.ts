import type { ServiceLocator } from '../../core/di/service_locator';
import type { AuthHomePort } from '../../features/auth/domain/ports/session_ports';
import { homeFirstFrame } from '../session/home_first_frame';
import { showWatchlist } from '../session/home_session_hooks';
import { preloadVersionedHome } from '../shared/versions/version_screens';
import { preloadHomeScreen } from './route_screens';

/** The home screen as a session change moves it: back to the watchlist tab, when the home state is registered. */
export function homeScreenPort(sl: ServiceLocator): AuthHomePort {
  return {
    showWatchlist: () => showWatchlist(sl),
    firstFrameDrawn: () => homeFirstFrame.opened(),
    holdLoadsUntil: (stored) => homeFirstFrame.waitFor(stored),
    codeLoaded: () =>
      Promise.all([preloadHomeScreen(), preloadVersionedHome()]).then(
        () => undefined,
        () => undefined,
      ),
  };
}
