import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import { useExchangeTicksOf, type RowTickKeys } from '../../common/use_exchange_ticks_of';

const orderTickKeys = (o: OrderRecord): RowTickKeys => ({
  exchange: o.exchangeName,
  symbols: [o.symbol, o.symbolTitle],
});

/**
 * Has the ticks read of the exchanges whose orders are on a symbol the session knows no tick of:
 * without them an order's prices, its own and the live one, are cut to two decimals. Gives the
 * tick table's version, for rows drawn only when what they are given changes.
 */
export function useOrderExchangeTicks(
  orders: readonly OrderRecord[],
  learn: ((exchange: string) => Promise<void>) | null | undefined,
): number {
  return useExchangeTicksOf(orders, orderTickKeys, learn);
}
