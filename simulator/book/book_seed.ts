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
  /** The rows among them dated from the seeding moment (the others carry fixed dates). */
  datedFromNow: SimRecord[];
}

/** Makes the book's start, the day-relative rows dated from `now`. */
export type BookSeed = (now: Date) => BookStart;

/**
 * The seeded book: the orders of every status (with the phone lists' open
 * orders dated from now and the broker's desk of pending orders), the deals,
 * the open positions, the week's closed positions with their deals and the
 * rejection log of the fixtures (dated from now).
 */
export const seededBook: BookSeed = (now) => {
  const closed = buildClosedPositions();
  const phone = phoneOrders(now);
  const rejections = rejectionRows(now);
  return {
    orders: [...(structuredClone(orders) as SimRecord[]), ...phone, ...brokerPendingOrders()],
    deals: [...(structuredClone(deals) as SimRecord[]), ...closed.deals],
    positions: [...buildPositions(), ...closed.positions],
    rejections,
    datedFromNow: [...phone, ...rejections],
  };
};
