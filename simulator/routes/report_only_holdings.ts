import type { SimUser } from '../fixtures/seed';
import { roundMoney as round2 } from '../book/book_units';

type Json = Record<string, unknown>;

/**
 * A symbol no watchlist and no trading book holds, on which the super administrator's own clients
 * hold positions that only the P&L reports price: a test sees a report's own live-quote subscription
 * come and go. Every report reads these same holdings, so the reports agree on them.
 */
export const REPORT_ONLY_SYMBOL = { symbol: 'MNO', price: 240, lotSize: 1, exchange: 'EXA', exchangeId: 301 };

/** The report-only positions of one account, shaped as the book's: one or two, entries near the price. */
export function reportOnlyPositionsOf(users: readonly SimUser[], u: SimUser): Json[] {
  const parent = users.find((p) => p.profile_id === u.parent_profile_id);
  if (u.role !== 'CLIENT' || parent?.role !== 'SUPER_ADMIN') return [];
  const s = REPORT_ONLY_SYMBOL;
  const count = 1 + (u.profile_id % 2);
  return Array.from({ length: count }, (_x, k) => {
    const side = (u.profile_id + k) % 3 === 0 ? 'SELL' : 'BUY';
    const quantity = s.lotSize * (1 + k);
    const entry = round2(s.price * (side === 'BUY' ? 0.99 : 1.01));
    return {
      id: u.profile_id * 10 + k,
      username: u.username,
      profile_id: u.profile_id,
      exchange_name: s.exchange,
      exchange_id: s.exchangeId,
      symbol: s.symbol,
      side,
      quantity: String(quantity),
      lots: String(1 + k),
      entry_price: String(entry),
      current_price: s.price,
      unrealized_pnl: round2((side === 'BUY' ? s.price - entry : entry - s.price) * quantity),
      spread_pct: 0,
      use_floor_ceiling: false,
      spread_inherited: false,
      status: 'OPEN',
    };
  });
}
