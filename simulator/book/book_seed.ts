import deals from '../fixtures/deals.json';
import orders from '../fixtures/orders.json';
import { brokerPendingOrders } from '../fixtures/pending_desk';
import { phoneOrders } from '../fixtures/phone_orders';
import { buildClosedPositions, buildPositions } from '../fixtures/positions';
import { rejectionRows } from '../fixtures/rejections';
import type { SimRecord } from '../fixtures/seed';

/** What a trading book starts from, made fresh on every call. */
export interface BookStart {
  orders: SimRecord[];
  deals: SimRecord[];
  positions: SimRecord[];
  rejections: SimRecord[];
}

export type BookSeed = () => BookStart;

/**
 * The seeded book: the orders of every status (with the phone lists' open
 * orders dated from now and the broker's desk of pending orders), the deals,
 * the open positions, the week's closed positions with their deals and the
 * rejection log of the fixtures.
 */
export const seededBook: BookSeed = () => {
  const closed = buildClosedPositions();
  return {
    orders: [...(structuredClone(orders) as SimRecord[]), ...phoneOrders(), ...brokerPendingOrders()],
    deals: [...(structuredClone(deals) as SimRecord[]), ...closed.deals],
    positions: [...buildPositions(), ...closed.positions],
    rejections: rejectionRows(),
  };
};
