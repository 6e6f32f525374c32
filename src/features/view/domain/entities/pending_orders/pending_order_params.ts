import type { PendingOrder } from './pending_order';

type Text = string | null | undefined;

/** The server-side symbol and the in-memory client, exchange and type of a pending-orders read. */
export interface FilterParams {
  readonly client?: Text;
  readonly exchange?: Text;
  readonly symbol?: Text;
  readonly type?: Text;
}

export interface PendingOrderSymbolsParams {
  readonly exchange?: Text;
}

export interface ExportParams {
  readonly orders: readonly PendingOrder[];
}

export interface ModifyPendingOrderParams {
  readonly orderId: number;
  readonly quantity: string;
  readonly price: string;
  readonly stopPrice?: string | null;
  /** The account whose order it is, when the screen knows it; not sent. */
  readonly profileId?: number | null;
}

export interface PendingToSuccessParams {
  readonly orderId: number;
}

export interface CancelPendingOrdersParams {
  readonly orderIds: readonly number[];
}
