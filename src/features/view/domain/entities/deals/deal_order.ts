import { valueRecordClass } from '../../../../../core/equatable/value_record';

/** One leg of a deal: an order or a position slice; amounts stay the server's texts. */
export interface DealOrderFields {
  /** 0 when unknown. */
  orderId: number;
  /** The order number shown; 0 when unknown. */
  displayId: number;
  /** 0 when unknown. */
  executionId: number;
  /** The leg kind as sent, or "OPEN_BOOK" / "CLOSED_SLICE" for legs built from the deal. */
  leg: string;
  side: string;
  comment: string;
  /** The deal's buy/sell label as sent. */
  bsLabel: string;
  orderType: string;
  quantity: string;
  filledQuantity: string;
  averagePrice: string;
  executionQuantity: string;
  executionPrice: string;
  /** Brokerage of the leg. */
  fee: string;
  grossPnl: string;
  netPnl: string;
  status: string;
  createdAt: Date;
  executedAt: Date;
}

export const DEAL_ORDER_FIELDS = [
  'orderId',
  'displayId',
  'executionId',
  'leg',
  'side',
  'comment',
  'bsLabel',
  'orderType',
  'quantity',
  'filledQuantity',
  'averagePrice',
  'executionQuantity',
  'executionPrice',
  'fee',
  'grossPnl',
  'netPnl',
  'status',
  'createdAt',
  'executedAt',
] as const satisfies readonly (keyof DealOrderFields)[];

export class DealOrder extends valueRecordClass<DealOrderFields>(DEAL_ORDER_FIELDS) {
  /** The side in upper case is "BUY" (not trimmed). */
  get isBuy(): boolean {
    return this.side.toUpperCase() === 'BUY';
  }
}
