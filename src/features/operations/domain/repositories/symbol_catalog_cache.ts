import { token } from '../../../../core/di/service_locator';
import type { SymbolSetting } from '../entities/symbol_setting';

/**
 * The device's cache of the symbol lists of each exchange, with the time each
 * was fetched. It never fails towards its callers: a store that cannot be read
 * yields nothing and a failed write is only logged.
 */
export interface SymbolCatalogCache {
  /** A list stored for the exchange less than an hour ago; never for exchange id 0. */
  isSymbolCacheFresh(exchangeId: number): Promise<boolean>;
  /** The stored list, of any age, or none. */
  loadSymbols(exchangeId: number): Promise<SymbolSetting[] | null>;
  /** Stores the list with the current time; exchange id 0 stores nothing. */
  saveSymbols(exchangeId: number, symbols: readonly SymbolSetting[]): Promise<void>;
}

/** The one catalogue cache of the process, registered by the market watch. */
export const SymbolCatalogCacheToken = token<SymbolCatalogCache>('SymbolCatalogCache');
