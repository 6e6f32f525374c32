import { ADMIN_TRADE_ROW_FIELDS, type AdminTradeRowFields } from '../admin_trade_fields';
import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface DeletedTradeFields extends AdminTradeRowFields {
  deleteReason: string;
  deletedBy: string;
  deletedAt: Date | null;
}

/** One row of the deleted-trades list (deleted or reversed orders). */
export class DeletedTrade extends valueRecordClass<DeletedTradeFields>([
  ...ADMIN_TRADE_ROW_FIELDS,
  'deleteReason',
  'deletedBy',
  'deletedAt',
]) {}
