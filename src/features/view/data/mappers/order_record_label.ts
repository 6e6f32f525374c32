import type { OrderRecord } from '../../../../shared_domain/records/order_record';

/** Texts the order-row mappers derive from an `OrderRecord`. */
export const OrderRecordLabel = {
  /** The trimmed text, or null when it is blank (device fields of a row). */
  nullableText(text: string | null | undefined): string | null {
    const t = (text ?? '').trim();
    return t === '' ? null : t;
  },

  /** The server's own label, else side and type in upper case joined by " - " (either alone when the other is blank). */
  buySell(record: OrderRecord): string {
    const own = record.bsLabel.trim();
    if (own !== '') return own;
    const side = record.side.trim().toUpperCase();
    const type = record.orderType.trim().toUpperCase();
    return [side, type].filter((part) => part !== '').join(' - ');
  },
};
