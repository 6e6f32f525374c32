/*
 * Registers a lazily built source that forwards the report filter's lookups to the intraday
 * history use cases.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { SymbolWisePLOptionSourcesToken } from '../../features/report/domain/ports/symbol_wise_pl_sources';
import {
  GetIntradayExchanges,
  GetIntradaySymbols,
} from '../../features/view/domain/usecases/intraday_history/intraday_history_usecases';

/** The symbol-wise report's filter offers the intraday history's exchanges and symbols. */
export function registerSymbolWisePLSources(sl: ServiceLocator): void {
  // An earlier registration wins, so calling this again is harmless.
  if (sl.isRegistered(SymbolWisePLOptionSourcesToken)) return;
  sl.registerLazySingleton(SymbolWisePLOptionSourcesToken, () => ({
    // Looked up per call, so the use case may be registered later.
    exchanges: () => sl.get(GetIntradayExchanges).call(),
    symbols: (exchange) => sl.get(GetIntradaySymbols).call({ exchange }),
  }));
}
