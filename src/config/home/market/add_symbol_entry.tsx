/*
 * Connects the add-symbol sheet to the application: locator services, the market watch and the
 * current sign-in state are put into one object, and the sheet is opened with it. The catalog
 * cache and the exchange symbols are fetched at once, so both must be registered before opening.
 * The other locator services are looked up only when the sheet asks for them.
 */
import { sl } from '../../../core/di/service_locator';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { AuthStatus } from '../../../features/auth/domain/entities/auth_status';
import type { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { GetBinarySymbols } from '../../../features/binary_trading/domain/usecases/binary_usecases';
import { AddSymbolCatalogCache } from '../../../features/marketwatch/data/datasources/add_symbol_catalog_cache';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import type {
  AddSymbolServices,
  AddSymbolTradeEntry,
} from '../../../features/marketwatch/presentation/pages/mobile/add_symbol/add_symbol_services';
import { showAddSymbolDialog } from '../../../features/marketwatch/presentation/pages/mobile/add_symbol/add_symbol_view';
import { GetSymbolsForExchange } from '../../../features/operations/domain/usecases/get_symbols_for_exchange';
import {
  GetScriptQuantities,
  GetScriptQuantityClientFilterData,
} from '../../../features/positions/domain/usecases/script_quantity_usecases';

// Loaded with the first "+ Add": the sheet and its exchange pages are not part of the home's first frame.

/** The add-symbol sheet's services from the locator, over the given market watch and session. */
export function addSymbolServicesOf(
  marketWatch: MarketWatchBloc,
  auth: AuthBloc,
  openTrade: (entry: AddSymbolTradeEntry) => void,
): AddSymbolServices {
  return {
    marketWatch,
    catalogCache: sl.get(AddSymbolCatalogCache),
    getSymbolsForExchange: sl.get(GetSymbolsForExchange),
    // Looked up at each call, so a late registration is picked up; null tells the sheet there are
    // no binary symbols to ask for.
    getBinarySymbols: () => (sl.isRegistered(GetBinarySymbols) ? sl.get(GetBinarySymbols) : null),
    // Reads the auth state at each call, so a logout while the sheet is open shows in the next
    // answer. A user who must change the password still counts as signed in; one whose login is
    // loading does not.
    session: () => {
      const s = auth.state;
      return {
        signedIn: s.status === AuthStatus.loggedIn || s.status === AuthStatus.mustChangePassword,
        userData: s.userData,
      };
    },
    scriptQuantities: () =>
      sl.isRegistered(GetScriptQuantities) && sl.isRegistered(GetScriptQuantityClientFilterData)
        ? {
            // Reached only when both use cases are registered; with just one of them the sheet
            // gets null, not half a service.
            clientFilterData: (id) => sl.get(GetScriptQuantityClientFilterData).call(id),
            quantities: (p) => sl.get(GetScriptQuantities).call(p),
          }
        : null,
    openTrade,
    storedSession: () => sl.maybe(HiveStorage),
    showError: (message) => ContextFlushbars.show({ message, tone: 'error' }),
  };
}

/** Opens the add-symbol sheet for the named list (none for the All tab); completes when it closes. */
export function openAddSymbolSheet(
  listName: string | null,
  marketWatch: MarketWatchBloc,
  auth: AuthBloc,
  openTrade: (entry: AddSymbolTradeEntry) => void,
): Promise<void> {
  return showAddSymbolDialog(listName, addSymbolServicesOf(marketWatch, auth, openTrade));
}
