import type { ServiceLocator } from '../../core/di/service_locator';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';

/**
 * The list views' two session holders: the picked client and the exchange
 * filter's session facts. Small and registered with the first screen, since
 * the sign-in feature sets and clears them before the views have loaded.
 */
export function registerViewFilterSessions(sl: ServiceLocator): void {
  if (!sl.isRegistered(ViewUserFilterSession))
    sl.registerLazySingleton(ViewUserFilterSession, () => new ViewUserFilterSession());
  if (!sl.isRegistered(ExchangeSymbolFilterSession))
    sl.registerLazySingleton(ExchangeSymbolFilterSession, () => new ExchangeSymbolFilterSession());
}

/** The picked client is forgotten with the session caches. */
export function viewFilterSessionClears(sl: ServiceLocator): Array<() => void> {
  return sl.isRegistered(ViewUserFilterSession) ? [() => sl.get(ViewUserFilterSession).clear()] : [];
}
