import { HeldCalls, loadOrderCase } from '../../../../core/bloc/load_order_test_support';
import { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import {
  GetSymbolsForExchange,
  GetSymbolsForExchangeParams,
} from '../../../operations/domain/usecases/get_symbols_for_exchange';
import { AddSymbolCatalogCache, type CatalogBox } from './add_symbol_catalog_cache';

/** A box in memory that takes its values at once, as the box store does. */
function memoryBox(): CatalogBox {
  const entries = new Map<string, unknown>();
  return {
    get keys() {
      return [...entries.keys()];
    },
    get: (key) => entries.get(key),
    putAll: async (put) => {
      for (const [k, v] of put) entries.set(k, v);
    },
    deleteAll: async (keys) => {
      for (const k of [...keys]) entries.delete(k);
    },
    clear: async () => entries.clear(),
  };
}

const EXCHANGE = 4;
const idOf = (list: SymbolSetting[] | null) => list?.[0]?.symbolId ?? null;

/**
 * An exchange's symbols fetched into the catalogue cache: a fetch begun before
 * the session's clear stores nothing the next session would take as fresh.
 */
export const addSymbolCatalogCacheLoadOrderCases = [
  loadOrderCase(
    'AddSymbolCatalogCache via GetSymbolsForExchange',
    () => {
      const source = new HeldCalls<SymbolSetting[]>();
      const box = memoryBox();
      const cache = new AddSymbolCatalogCache({ openBox: async () => box });
      const symbols = new GetSymbolsForExchange({ fetchAllSymbolSettingsForExchange: source.call }, cache);
      const running: Promise<unknown>[] = [];
      return {
        source,
        load: () =>
          void running.push(symbols.answer(new GetSymbolsForExchangeParams(EXCHANGE, 'NSE', false, true))),
        answer: (n) => [SymbolSetting.fromAdminApiRecord({ symbol_id: n })],
        onSessionChange: () => void running.push(cache.clear()),
        shown: async () => idOf(await cache.loadSymbols(EXCHANGE)),
        // what the next page load reads: a list counts only while it is fresh
        stored: async () => {
          const next = new AddSymbolCatalogCache({ openBox: async () => box });
          return (await next.isSymbolCacheFresh(EXCHANGE)) ? idOf(await next.loadSymbols(EXCHANGE)) : null;
        },
        settle: async () => void (await Promise.all(running)),
      };
    },
    // the session change is the fault here; two fetches of one exchange both come from the server as it is
    ['session change mid-load'],
  ),
];
