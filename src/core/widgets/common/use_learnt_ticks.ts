import { useSyncExternalStore } from 'react';
import { symbolPriceDecimals } from '../../utils/symbol_price_decimals';

/**
 * Draws the calling view again whenever the session learns a symbol's tick
 * (or drops them all), for prices shown without live updates: a trade, an
 * order or a report row drawn before its symbol's tick was known would
 * otherwise keep the fallback decimals until something else redraws it. Live
 * lists redraw on every quote and have no need of it. The value is the tick
 * table's version, for a memo that formats prices.
 */
export function useLearntTicks(): number {
  return useSyncExternalStore(symbolPriceDecimals.subscribe, symbolPriceDecimals.version);
}
