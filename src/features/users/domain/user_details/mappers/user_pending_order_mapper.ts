import { quantityText } from '../../../../../core/utils/decimal_text';
import { PendingOrder } from '../../../../view/domain/entities/pending_orders/pending_order';
import type { UserPendingOrder } from '../entities/user_pending_order';

/** A number text read strictly; NaN when it is blank or not a number. */
const read = (text: string, withCommas = false): number => {
  const t = (withCommas ? text.replace(/,/g, '') : text).trim();
  return t === '' ? Number.NaN : Number(t);
};
const orZero = (n: number) => (Number.isFinite(n) ? n : 0);

/** "BUY - LIMIT" gives LIMIT, "SELL - SL-M" gives SL-M, "Buy SL" (no " - ") gives BUY SL. */
function orderTypeOf(type: string): string {
  const parts = type.split(' - ');
  return (parts.length >= 2 ? parts.slice(1).join(' - ') : type).trim().toUpperCase();
}

/** The shared order row of the order pages, built from one of the viewed account's pending orders. */
export const UserPendingOrderMapper = {
  toPendingOrder(row: UserPendingOrder, userName: string): PendingOrder {
    const quantity = orZero(read(row.quantity));
    const lotRead = orZero(read(row.lot));
    // lots not known stay 0 beside a known quantity: the order forms then start from the quantity
    const lot = lotRead > 0 ? lotRead : quantity > 0 ? 0 : 1;
    const code = row.symbolCode.trim() !== '' ? row.symbolCode : row.symbol;
    return new PendingOrder({
      id: row.id,
      userId: userName,
      upline: '',
      exchange: row.exchange,
      symbol: row.symbol,
      symbolCode: code.trim(),
      buySell: row.type,
      qty: Math.abs(quantity > 0 ? quantity : lot),
      lot: Math.abs(lot),
      triggerPrice: row.price,
      orderDateTime: row.time,
      modifyOrderDateTime: row.time,
      orderType: orderTypeOf(row.type),
      cmp: row.price,
      rPrice: row.price,
      deviceId: null,
      device: null,
      city: null,
      ipAddress: null,
      spreadPct: row.spreadPct,
      useFloorCeiling: row.spreadUseFloorCeiling,
    });
  },

  toPendingOrders(rows: readonly UserPendingOrder[], userName: string): PendingOrder[] {
    return rows.map((r) => UserPendingOrderMapper.toPendingOrder(r, userName));
  },

  /**
   * The row's quantity as the list shows it: "0" when blank, the text itself
   * when it is not a number, a whole number with Indian grouping, a fractional one with
   * two decimals and any more it holds (0.125 stays 0.125).
   */
  quantityText(quantity: string): string {
    if (quantity.trim() === '') return '0';
    const n = read(quantity, true);
    if (!Number.isFinite(n)) return quantity;
    return quantityText(n, { fraction: 2, grouped: true });
  },
};
