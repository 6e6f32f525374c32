/*
 * Contract for listing pending orders, filling their filters, exporting them and changing,
 * completing or cancelling them. Reads and actions alike answer with a `Result`, so a refused
 * action shows up there as a `Failure`.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { PendingOrder } from '../entities/pending_orders/pending_order';
import type { PendingOrdersRead } from '../entities/pending_orders/pending_orders_read';
import type { BulkCancelOrdersResult } from '../entities/trades/bulk_cancel_orders_result';

/**
 * Lets a caller hand on an unset filter as it is, though each argument must still be passed.
 */
type Text = string | null | undefined;

/** Pending orders as failures or values. */
export interface PendingOrdersRepository {
  getPendingOrders(): Promise<Result<Failure, PendingOrdersRead>>;
  getPendingOrdersWithFilters(
    client: Text,
    exchange: Text,
    symbol: Text,
    type: Text,
  ): Promise<Result<Failure, PendingOrdersRead>>;
  /** Every pending order of one account (its profile id), in server order. */
  getAccountPendingOrders(profileId: number): Promise<Result<Failure, PendingOrder[]>>;
  getClients(): Promise<Result<Failure, string[]>>;
  getExchanges(): Promise<Result<Failure, string[]>>;
  getSymbols(exchange: Text): Promise<Result<Failure, string[]>>;
  /** The answer is the export's file name. */
  exportToPdf(orders: readonly PendingOrder[]): Promise<Result<Failure, string>>;
  exportToExcel(orders: readonly PendingOrder[]): Promise<Result<Failure, string>>;
  modifyPendingOrder(
    orderId: number,
    price: string,
    quantity: string,
    stopPrice?: string | null,
  ): Promise<Result<Failure, string>>;
  pendingToSuccess(orderId: number): Promise<Result<Failure, string>>;
  /**
   * A success does not prove that every order was cancelled, so check `hasFailures` on the value.
   * With 3 orders sent, 2 cancelled and 1 skipped, it is true and `notCancelledCount` is 1.
   */
  cancelOrders(orderIds: readonly number[]): Promise<Result<Failure, BulkCancelOrdersResult>>;
}
