import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import { Trade } from './trade';

/** The row the trades list's mapper makes of an order, for the fields tests read. */
export const tradeOf = (r: OrderRecord): Trade =>
  new Trade({
    id: String(r.id),
    userName: r.userName.trim(),
    pUser: r.parentUserName.trim(),
    exchange: r.exchangeName.trim(),
    symbol: r.symbol.trim(),
    symbolTitle: r.symbolTitle.trim(),
    orderDateTime: new Date(r.createdAt),
    buySell: r.side,
    comment: '',
    qty: (r.side === 'SELL' ? -1 : 1) * Number(r.quantity || 0),
    lot: 0,
    orderType: r.orderType,
    pl: 0,
    triggerPrice: 0,
    brokerage: 0,
    rPrice: 0,
    executionDateTime: null,
    deviceId: null,
    device: null,
    city: null,
    ipAddress: null,
    marketKind: r.marketKind,
    brokerageIntradayAmount: '',
    brokerageCarryForwardAmount: '',
    brokerageIntradayPerCr: '',
    brokerageCarryForwardPerCr: '',
    interestPctPerAnnum: '',
    interestStartDay: '',
  });
