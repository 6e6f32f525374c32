import { useState } from 'react';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { useLatestAsync } from '../../../../../core/widgets/common/use_latest_async';

/**
 * Whether an order form's price is still waiting for its symbol's tick. A form opened on a symbol
 * whose tick the session has not read yet has its exchange's ticks read (a read of them already
 * out is shared), and its price is not stepped or sent until that read is over: stepped or checked
 * without the tick, a price would leave it. After the read, a symbol it did not name has no tick.
 */
export function useTickBeingRead(
  exchange: string,
  tickKnown: boolean,
  learn: ((exchange: string) => Promise<void>) | null | undefined,
): boolean {
  const name = exchange.trim();
  // the table is emptied when the session ends: the next one reads afresh
  const key = `${symbolPriceDecimals.ticket()}|${name.toUpperCase()}`;
  const asks = !tickKnown && !!learn && name !== '';
  const [readKey, setReadKey] = useState<string | null>(null);
  useLatestAsync(
    () => (asks ? learn(name).then(() => key) : null),
    [asks, key],
    setReadKey,
    () => setReadKey(key),
  );
  return asks && readKey !== key;
}
