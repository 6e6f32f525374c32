import { type ServiceLocator, token } from '../../core/di/service_locator';
import { emptyCatalogBox, openCatalogBox } from './data/datasources/symbol_catalog_box';

/** The catalogue cache's clear, once the market watch's services are registered. */
export const SymbolCatalogClearToken = token<{ clear(): Promise<void> }>('SymbolCatalogClear');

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
