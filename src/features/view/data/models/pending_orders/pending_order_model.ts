/*
 * Carries a pending order between its entity form and the JSON written from it. One table maps
 * field names to JSON keys, and the entity's field list drives the loop that writes them.
 */
import { PendingOrder, PENDING_ORDER_FIELDS } from '../../../domain/entities/pending_orders/pending_order';

/**
 * Typed by the field list's names, so each name in that type needs an entry here before the table
 * compiles.
 */
const JSON_KEYS: Record<(typeof PENDING_ORDER_FIELDS)[number], string> = {
  id: 'id',
  userId: 'user_id',
  upline: 'upline',
  exchange: 'exchange',
  symbol: 'symbol',
  symbolCode: 'symbol_code',
  buySell: 'buy_sell',
  qty: 'qty',
  lot: 'lot',
  triggerPrice: 'trigger_price',
  orderDateTime: 'order_dt',
  modifyOrderDateTime: 'modify_order_dt',
  orderType: 'order_type',
  cmp: 'cmp',
  rPrice: 'r_price',
  deviceId: 'device_id',
  device: 'device',
  city: 'city',
  ipAddress: 'ip_address',
  spreadPct: 'spread_pct',
  useFloorCeiling: 'spread_use_floor_ceiling',
};

/** A pending order as the data side holds it; `toJson` writes the twenty-one keys in field order. */
export class PendingOrderModel extends PendingOrder {
  static fromEntity(order: PendingOrder): PendingOrderModel {
    return new PendingOrderModel({ ...order });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const field of PENDING_ORDER_FIELDS) {
      // Dates become ISO instants, and null or undefined becomes null; `??` keeps 0, false and
      // blank text as they are.
      const value: unknown = this[field];
      out[JSON_KEYS[field]] = value instanceof Date ? value.toISOString() : (value ?? null);
    }
    return out;
  }

  /**
   * Gives a plain entity copied from the own properties, without `toJson`.
   */
  toEntity(): PendingOrder {
    return new PendingOrder({ ...this });
  }
}
