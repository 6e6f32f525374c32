import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { decimalOrZero } from '../../../../../shared_domain/records/view_numbers';
import { orderBuySellLabel } from '../../../../../shared_domain/records/view_record_text';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import { valueRecordClass } from '../../../../../core/equatable/value_record';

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
  /** Always the same instant as `orderDateTime`. */
  modifyOrderDateTime: Date | null;
  orderType: string;
  /** The market price recorded with the order; 0 when the record gives none. */
  cmp: number;
  /** The reference price ("R.PRICE"). */
  rPrice: number;
  deviceId: string | null;
  device: string | null;
  city: string | null;
  ipAddress: string | null;
  /** The order's own spread percentage. */
  spreadPct: number;
  /** Whether the order's own spread rounds to whole units; absent when unknown. */
  useFloorCeiling: boolean | null;
}

/** The twenty-one fields in the order equality compares them. */
export const PENDING_ORDER_FIELDS = [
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
  'modifyOrderDateTime',
  'orderType',
  'cmp',
  'rPrice',
  'deviceId',
  'device',
  'city',
  'ipAddress',
  'spreadPct',
  'useFloorCeiling',
] as const satisfies readonly (keyof PendingOrderFields)[];

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** One order the server holds as pending (a limit or stop-loss order waiting for its price). */
export class PendingOrder extends valueRecordClass<PendingOrderFields>(PENDING_ORDER_FIELDS) {
  get isSell(): boolean {
    return this.buySell.toUpperCase().startsWith('SELL');
  }

  /** BUY, "BUY - LIMIT" and "Buy" are buys; any other side shows as a sell. */
  get isBuy(): boolean {
    return this.buySell.toUpperCase().startsWith('BUY');
  }

  /**
   * The row of an order record: a stop order's stop price (when above 0) is
   * the trigger, else the price; the market price at placement, else the
   * reference price, is the recorded market price.
   */
  static fromOrderRecord(r: OrderRecord): PendingOrder {
    const stop = decimalOrZero(r.stopPrice);
    const trigger = Math.abs(r.isStopOrder && stop > 0 ? stop : decimalOrZero(r.price));
    const placed = decimalOrZero(r.placementMarketPrice);
    const reference = decimalOrZero(r.rawPrice);
    const market = placed > 0 ? placed : reference > 0 ? reference : 0;
    // the lot rule of the order rows: the lots when above 0, else the filled lots
    const lots = decimalOrZero(r.lots);
    const created = DateFormatter.parseApiDateTime(r.createdAt) ?? new Date();
    return new PendingOrder({
      id: String(r.id),
      userId: r.userName.trim(),
      upline: r.parentUserName.trim(),
      exchange: r.exchangeName.trim(),
      symbol: r.symbolTitle.trim() !== '' ? r.symbolTitle.trim() : r.symbol.trim(),
      symbolCode: r.symbol.trim(),
      buySell: orderBuySellLabel(r),
      qty: Math.abs(decimalOrZero(r.quantity)),
      lot: lots > 0 ? lots : decimalOrZero(r.filledLots),
      triggerPrice: trigger,
      orderDateTime: created,
      modifyOrderDateTime: created,
      orderType: r.orderType.trim().toUpperCase(),
      cmp: market,
      rPrice: market > 0 ? market : trigger,
      deviceId: orNull(r.deviceId),
      device: orNull(r.device),
      city: orNull(r.city),
      ipAddress: orNull(r.ipAddress),
      spreadPct: r.spreadPct,
      useFloorCeiling: r.useFloorCeiling,
    });
  }
}
