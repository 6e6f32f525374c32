import { PendingOrder, type PendingOrderFields } from './pending_order';

/** Tests' pending orders: a buy limit order of GOLD on MCX with nothing else known, then the given fields. */
export function pendingOrderWith(fields: Partial<PendingOrderFields>): PendingOrder {
  return new PendingOrder({
    id: '1',
    userId: 'client',
    upline: 'master',
    exchange: 'MCX',
    symbol: 'GOLD',
    symbolCode: 'GOLD',
    buySell: 'BUY - LIMIT',
    qty: 1,
    lot: 1,
    triggerPrice: 0,
    orderDateTime: null,
    modifyOrderDateTime: null,
    orderType: 'LIMIT',
    cmp: 0,
    rPrice: 0,
    deviceId: null,
    device: null,
    city: null,
    ipAddress: null,
    spreadPct: 0,
    useFloorCeiling: null,
    ...fields,
  });
}
