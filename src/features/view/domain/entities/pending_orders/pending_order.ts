import type { OrderRecord } from '../trades/order_record';
import { valueRecordClass } from '../value_record';

export interface PendingOrderFields {
  /** The order id in decimal. */
  id: string;
  /** The user name of the account that owns the order. */
  userId: string;
  upline: string;
  exchange: string;
  /** Title, else code. */
  symbol: string;
  symbolCode: string;
  /** Side and order type joined by " - ", or the record's own label. */
  buySell: string;
  qty: number;
  lot: number;
  triggerPrice: number;
  orderDateTime: Date | null;
  orderType: string;
}

const num = (text: string) => {
  const v = Number.parseFloat(text.trim());
  return Number.isFinite(v) ? v : 0;
};

function sideLabel(r: OrderRecord): string {
  const own = r.bsLabel.trim();
  if (own !== '') return own;
  const side = r.side.trim().toUpperCase();
  const type = r.orderType.trim().toUpperCase();
  return side !== '' && type !== '' ? `${side} - ${type}` : side || type;
}

/** One order the server holds as pending (a limit or stop-loss order waiting for its price). */
export class PendingOrder extends valueRecordClass<PendingOrderFields>([
  'id',
  'userId',
  'upline',
  'exchange',
  'symbol',
  'symbolCode',
  'buySell',
  'qty',
  'lot',
  'triggerPrice',
  'orderDateTime',
  'orderType',
]) {
  get isSell(): boolean {
    return this.buySell.toUpperCase().startsWith('SELL');
  }

  /** The row of an order record: a stop price, when set, is the trigger; else the price. */
  static fromOrderRecord(r: OrderRecord): PendingOrder {
    const stop = num(r.stopPrice);
    const created = r.createdAt.trim() === '' ? null : new Date(r.createdAt);
    return new PendingOrder({
      id: String(r.id),
      userId: r.userName,
      upline: r.parentUserName,
      exchange: r.exchangeName,
      symbol: r.symbolTitle.trim() !== '' ? r.symbolTitle : r.symbol,
      symbolCode: r.symbol,
      buySell: sideLabel(r),
      qty: Math.max(0, num(r.quantity)),
      lot: num(r.lots),
      triggerPrice: Math.max(0, stop > 0 ? stop : num(r.price)),
      orderDateTime: created && !Number.isNaN(created.getTime()) ? created : null,
      orderType: r.orderType.trim().toUpperCase(),
    });
  }
}
