import { UserPendingOrder, type UserPendingOrderFields } from './user_pending_order';

/** Test support: a pending buy limit order of GOLD on MCX, then the given fields. */
export function pendingRow(p: Partial<UserPendingOrderFields> = {}): UserPendingOrder {
  return new UserPendingOrder({
    id: '1',
    time: new Date('2026-12-27T05:30:00Z'),
    symbol: 'GOLD',
    symbolCode: 'GOLD',
    exchange: 'MCX',
    type: 'BUY - LIMIT',
    quantity: '1',
    lot: '1.0',
    price: 71250.5,
    status: 'Pending',
    spreadPct: 0.5,
    spreadUseFloorCeiling: true,
    marketKind: 'FUTURES',
    ...p,
  });
}
