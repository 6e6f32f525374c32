import { type ServiceLocator, token } from '../../core/di/service_locator';
import type { MarketWatchBloc } from './presentation/common_bloc/marketwatch/market_watch_bloc';
import { emptyCatalogBox, openCatalogBox } from './data/datasources/symbol_catalog_box';

/**
 * The market watch's state holder as the app root builds it: a factory
 * registered with the services deferred past the first screen. The root
 * reaches it through this key, so its own code stays out of the first screen.
 */
export const MarketWatchBlocToken = token<MarketWatchBloc>('MarketWatchBloc');

/**
 * The session's hold on the catalogue of named lists, once the market watch
 * is registered: every session change forgets the lists (`resetSession`); a
 * login or an account switch then reads the new session's (`loadSession`),
 * since a screen that read them before the reset does not ask again. The
 * page's first session may find them read already under its own token, by a
 * home drawn from the stored session: `ensureSession` reads them only when
 * they are not (or were read for another session or user).
 */
export const WatchlistCatalogueResetToken = token<{
  resetSession(): void;
  loadSession(): void;
  ensureSession(): void;
}>('WatchlistCatalogueReset');

/** The catalogue cache's clears, once the market watch's services are registered. */
export const SymbolCatalogClearToken = token<{ clear(): Promise<void>; clearMemory(): void }>(
  'SymbolCatalogClear',
);

/**
 * The catalogue this tab holds is the session's (its exchanges, its symbols' bans): another tab's
 * login or account switch, whose clean-up there empties the box, takes it from this tab's memory too.
 */
export function marketWatchSessionMemoryClears(sl: ServiceLocator): Array<() => void> {
  return [() => sl.maybe(SymbolCatalogClearToken)?.clearMemory()];
}

/**
 * The session caches of the market watch, for the session clean-up from the
 * start: the catalogue cache's own clear once its services are registered
 * (they load after the first screen), before that its box emptied directly,
 * so a login on the first screen never inherits the last session's lists.
 */
export function marketWatchSessionClears(sl: ServiceLocator): Array<() => Promise<void>> {
  return [
    async () => {
      const cache = sl.maybe(SymbolCatalogClearToken);
      if (cache) return cache.clear();
      await emptyCatalogBox(await openCatalogBox());
    },
  ];
}
