import type { ListCut } from '../../../../../core/utils/list_cut';
import { ADMIN_TRADE_ROW_FIELDS, type AdminTradeRowFields } from '../admin_trade_fields';
import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface RejectedTradeFields extends AdminTradeRowFields {
  /** The reject reason, else the comment. */
  rejectReason: string;
  rejectedBy: string;
  /** The rejection time, else the execution time. */
  rejectedAt: Date | null;
}

/** One row of the rejected-trades list. */
export class RejectedTrade extends valueRecordClass<RejectedTradeFields>([
  ...ADMIN_TRADE_ROW_FIELDS,
  'rejectReason',
  'rejectedBy',
  'rejectedAt',
]) {}

/** Every rejected order of the scope as walked; `cut` when the page limit ended the walk while more remained. */
export interface RejectedTradesRead<T extends RejectedTrade = RejectedTrade> {
  readonly trades: T[];
  readonly cut: ListCut | null;
}
