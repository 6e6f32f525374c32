import { Deal, type DealFields } from '../../../../../shared_domain/records/deal';

/** Tests' deals: a bought GOLD deal on MCX dated now, then the given fields. */
export function dealWith(id: string, fields: Partial<DealFields> = {}): Deal {
  return new Deal({
    id,
    userName: 'alice',
    pUser: 'master',
    exchange: 'MCX',
    symbol: 'GOLD',
    symbolTitle: '',
    orderDateTime: new Date(),
    buySell: 'BUY',
    side: 'BUY',
    qty: 1,
    lot: 1,
    orderType: 'MARKET',
    pl: 0,
    triggerPrice: 0,
    brokerage: 0,
    rPrice: 0,
    executionDateTime: null,
    deviceId: null,
    device: null,
    city: null,
    ipAddress: null,
    orderDuration: '',
    status: 'CLOSED',
    ...fields,
  });
}

export const dealsFrom = (from: number, count: number, fields: Partial<DealFields> = {}): Deal[] =>
  Array.from({ length: count }, (_, i) => dealWith(String(from + i), fields));
