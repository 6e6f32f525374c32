import { useEffect, useRef } from 'react';
import { symbolPriceDecimals } from '../../utils/symbol_price_decimals';
import { useLearntTicks } from './use_learnt_ticks';

/** Where a row's price finds its tick: the row's exchange and the symbol texts its price is looked up by. */
export interface RowTickKeys {
  readonly exchange: string;
  readonly symbols: readonly string[];
}

/**
 * Has the ticks read of the exchanges whose rows are on a symbol the session knows no tick of
 * (one neither watched nor traded yet), once per exchange and tick table, and draws again once
 * they are learnt: without them such a row's prices keep their fallback decimals. A read that
 * fails leaves the figures as they are. Gives the tick table's version, for rows drawn only when
 * what they are given changes. `keysOf` is to be one function for the life of the list.
 */
export function useExchangeTicksOf<Row>(
  rows: readonly Row[],
  keysOf: (row: Row) => RowTickKeys,
  learn: ((exchange: string) => Promise<void>) | null | undefined,
): number {
  // the table is emptied when the session ends: the next one is asked afresh
  const asked = useRef({ ticket: -1, exchanges: new Set<string>() });
  useEffect(() => {
    if (!learn) return;
    const ticket = symbolPriceDecimals.ticket();
    if (asked.current.ticket !== ticket) asked.current = { ticket, exchanges: new Set() };
    const { exchanges } = asked.current;
    for (const row of rows) {
      const keys = keysOf(row);
      const exchange = keys.exchange.trim().toUpperCase();
      if (exchange === '' || exchanges.has(exchange)) continue;
      if (keys.symbols.some((s) => symbolPriceDecimals.of(s.trim()) !== null)) continue;
      exchanges.add(exchange);
      void learn(exchange);
    }
  }, [rows, keysOf, learn]);
  return useLearntTicks();
}
