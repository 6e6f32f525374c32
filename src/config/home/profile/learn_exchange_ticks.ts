import type { ServiceLocator } from '../../../core/di/service_locator';
import { symbolPriceDecimals } from '../../../core/utils/symbol_price_decimals';
import {
  GetSymbolsForExchange,
  GetSymbolsForExchangeParams,
} from '../../../features/operations/domain/usecases/get_symbols_for_exchange';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';

/**
 * Reads the ticks of an exchange's symbols into the session's tick table, where every price text
 * finds them; a read begun in a session that has ended since teaches nothing.
 */
export async function learnExchangeTicks(sl: ServiceLocator, exchangeName: string): Promise<void> {
  const ticket = symbolPriceDecimals.ticket();
  try {
    const id = await sl.get(ExchangeSymbolFilterRemoteDataSourceToken).resolveExchangeId(exchangeName);
    if (id === null) return;
    const symbols = await sl
      .get(GetSymbolsForExchange)
      .call(new GetSymbolsForExchangeParams(id, exchangeName));
    for (const s of symbols.fold(
      () => [],
      (list) => list,
    ))
      symbolPriceDecimals.remember(s.symbol, s.tickSize, ticket);
  } catch {
    // without the ticks the prices keep their fallback decimals
  }
}
