import { displaySymbolOf } from './view_record_text';
import { LIST_ROW_AMOUNT_FIELDS, LIST_ROW_LEAD_FIELDS, type ListRowFields } from './list_row_fields';
import { valueRecordClass } from '../../core/equatable/value_record';

/**
 * One round trip of a client in one symbol: the opening trade and, once closed,
 * the closing one. `orderDateTime` and `executionDateTime` are the closing
 * order's; `triggerPrice` is the entry and `rPrice` the exit price; quantity,
 * lots and prices are never negative.
 */
export interface DealFields extends ListRowFields {
  /** Upper case, or empty. */
  side: string;
  /** How long the deal was held, as a label. */
  orderDuration: string;
  status: string;
}

export const DEAL_FIELDS = [
  ...LIST_ROW_LEAD_FIELDS,
  'side',
  ...LIST_ROW_AMOUNT_FIELDS,
  'orderDuration',
  'status',
] as const satisfies readonly (keyof DealFields)[];

export class Deal extends valueRecordClass<DealFields>(DEAL_FIELDS) {
  /** The label decides when it names a side; otherwise the side field. */
  get isBuySide(): boolean {
    const label = this.buySell.trim().toUpperCase();
    if (label.startsWith('BUY')) return true;
    if (label.startsWith('SELL')) return false;
    return this.side.trim().toUpperCase() === 'BUY';
  }

  get displaySymbol(): string {
    return displaySymbolOf(this.symbolTitle, this.symbol);
  }
}
