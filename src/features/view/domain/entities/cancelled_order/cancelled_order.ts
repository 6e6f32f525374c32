import { ADMIN_TRADE_ROW_FIELDS, type AdminTradeRowFields } from '../admin_trade_fields';
import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface CancelledOrderFields extends AdminTradeRowFields {
  /** The comment, else the reject reason. */
  cancelReason: string;
  /** Who cancelled; may be empty. */
  cancelledBy: string;
  cancelledAt: Date | null;
}

/** One row of the cancelled-orders list. */
export class CancelledOrder extends valueRecordClass<CancelledOrderFields>([
  ...ADMIN_TRADE_ROW_FIELDS,
  'cancelReason',
  'cancelledBy',
  'cancelledAt',
]) {}
