import type { ServiceLocator } from '../../../core/di/service_locator';
import { symbolPriceDecimals } from '../../../core/utils/symbol_price_decimals';
import {
  GetSymbolsForExchange,
  GetSymbolsForExchangeParams,
} from '../../../features/operations/domain/usecases/get_symbols_for_exchange';
import { ExchangeSymbolFilterRemoteDataSourceToken } from '../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';

/** The reads out, by locator and exchange, with the tick table's ticket they were begun under. */
const reading = new WeakMap<ServiceLocator, Map<string, { ticket: number; done: Promise<void> }>>();

/**
 * Reads the ticks of an exchange's symbols into the session's tick table, where every price text
 * finds them; a read begun in a session that has ended since teaches nothing. A read of the exchange
 * already out is shared: a list and the order form it opens wait for the same answer.
 */
export function learnExchangeTicks(sl: ServiceLocator, exchangeName: string): Promise<void> {
  const ticket = symbolPriceDecimals.ticket();
  const key = exchangeName.trim().toUpperCase();
  const reads = reading.get(sl) ?? new Map<string, { ticket: number; done: Promise<void> }>();
  reading.set(sl, reads);
  const out = reads.get(key);
  if (out && out.ticket === ticket) return out.done;
  const done = readTicks(sl, exchangeName, ticket).finally(() => {
    if (reads.get(key)?.done === done) reads.delete(key);
  });
  reads.set(key, { ticket, done });
  return done;
}

async function readTicks(sl: ServiceLocator, exchangeName: string, ticket: number): Promise<void> {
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
