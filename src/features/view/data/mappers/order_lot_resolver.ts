import type { OrderRecord } from '../../../../shared_domain/records/order_record';
import { decimalOrZero } from '../../../../shared_domain/records/view_numbers';

/** The order's lots when above 0, else its filled lots (0 when neither reads). */
export function resolveOrderLot(record: OrderRecord): number {
  const lots = decimalOrZero(record.lots);
  return lots > 0 ? lots : decimalOrZero(record.filledLots);
}

/**
 * The quantity with the side's sign: its magnitude for a buy, minus its
 * magnitude otherwise, so a zero sell is −0 and still reads as a sell.
 */
export function signedOrderQuantity(record: OrderRecord): number {
  const magnitude = Math.abs(decimalOrZero(record.quantity));
  return record.isBuy ? magnitude : -magnitude;
}
