/*
 * Reads, changes and exports pending orders, with a separate error rule for each kind of call.
 * Reads go through `read` and changes through `change`, which differ in the text they give a
 * failure. Exports do not touch the remote source: the rows are written locally by a table
 * exporter and the caller gets a file name. Order models are turned into entities before they
 * leave.
 */
import { CacheException } from '../../../../../core/errors/exceptions';
import { ExportFailure, ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { errorText, isCodeFault } from '../../../../../core/errors/plain_exception';
import { failureText } from '../../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  runTableExport,
  type TableExporter,
} from '../../../../../core/widgets/desktop/table/table_export_run';
import type { PendingOrder } from '../../../domain/entities/pending_orders/pending_order';
import type { BulkCancelOrdersResult } from '../../../domain/entities/trades/bulk_cancel_orders_result';
import type { PendingOrdersRepository } from '../../../domain/repositories/pending_orders_repository';
import {
  PENDING_ORDERS_EXPORT_COLUMNS,
  PENDING_ORDERS_EXPORT_TITLE,
  pendingOrderExportCell,
} from '../../datasources/pending_orders/pending_orders_export';
import type { PendingOrdersRemoteDataSource } from '../../datasources/pending_orders/pending_orders_remote_datasource';
import type { PendingOrderModel } from '../../models/pending_orders/pending_order_model';
import type { PendingOrdersRead } from '../../../domain/entities/pending_orders/pending_orders_read';

type Text = string | null | undefined;

/**
 * A refused change keeps the server's text; a fault of our own code says the generic sentence (its
 * words logged); anything else says it was unexpected.
 */
const changeFailure = (e: unknown) =>
  new ServerFailure(
    e instanceof CacheException
      ? e.message
      : isCodeFault(e)
        ? failureText(e)
        : 'Unexpected error: ' + errorText(e),
  );

/**
 * `run` is called and awaited inside the `try`, so a synchronous throw, a rejected request and a
 * failed conversion end up in the same `catch`.
 */
async function read<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(new ServerFailure(failureText(e)));
  }
}

/**
 * Same flow as `read`, but an error that is neither a `CacheException` nor a code fault gets the
 * "Unexpected error: " prefix.
 */
async function change<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(changeFailure(e));
  }
}

const entities = async (models: Promise<PendingOrderModel[]>) => (await models).map((m) => m.toEntity());
/**
 * Converts the orders and carries `cut` along untouched, so the screen can still learn of it. The
 * promise passed in has already started, which is why the callers create it inside the closure
 * given to the outer `read`.
 */
const readEntities = async (
  read: Promise<PendingOrdersRead<PendingOrderModel>>,
): Promise<PendingOrdersRead> => {
  const { orders, cut } = await read;
  return { orders: orders.map((m) => m.toEntity()), cut };
};

export class PendingOrdersRepositoryImpl implements PendingOrdersRepository {
  /**
   * `exporter` is a factory, called once per export and not at construction. `now` supplies the
   * number in the file name and can be replaced to make that name predictable.
   */
  constructor(
    private readonly remote: PendingOrdersRemoteDataSource,
    private readonly exporter: () => TableExporter,
    private readonly now: () => number = Date.now,
  ) {}

  getPendingOrders() {
    return read(() => readEntities(this.remote.getPendingOrders()));
  }

  getPendingOrdersWithFilters(client: Text, exchange: Text, symbol: Text, type: Text) {
    return read(() => readEntities(this.remote.getPendingOrdersWithFilters(client, exchange, symbol, type)));
  }

  getAccountPendingOrders(profileId: number) {
    // An account's list comes as a bare array, so `entities` is used and there is no `cut` to pass
    // on.
    return read(() => entities(this.remote.getAccountPendingOrders(profileId)));
  }

  getClients() {
    return read(() => this.remote.getClients());
  }

  getExchanges() {
    return read(() => this.remote.getExchanges());
  }

  getSymbols(exchange: Text) {
    return read(() => this.remote.getSymbols(exchange));
  }

  exportToPdf(orders: readonly PendingOrder[]) {
    return this.export('pdf', orders);
  }

  exportToExcel(orders: readonly PendingOrder[]) {
    return this.export('xlsx', orders);
  }

  modifyPendingOrder(orderId: number, price: string, quantity: string, stopPrice?: string | null) {
    // The price and quantity stay text all the way to the remote source; nothing is parsed or
    // rounded here.
    return change(() => this.remote.modifyPendingOrder(orderId, price, quantity, stopPrice));
  }

  pendingToSuccess(orderId: number) {
    return change(() => this.remote.pendingToSuccess(orderId));
  }

  cancelOrders(orderIds: readonly number[]): Promise<Result<Failure, BulkCancelOrdersResult>> {
    return change(() => this.remote.cancelOrdersBulk(orderIds));
  }

  private async export(
    kind: 'pdf' | 'xlsx',
    orders: readonly PendingOrder[],
  ): Promise<Result<Failure, string>> {
    try {
      const table = {
        cell: pendingOrderExportCell,
        columns: PENDING_ORDERS_EXPORT_COLUMNS,
        title: PENDING_ORDERS_EXPORT_TITLE,
      };
      // The factory is called within the `try`, so an exporter that cannot be created gives an
      // `ExportFailure` as well.
      await runTableExport(this.exporter(), kind, table, orders);
      // Reached after the run has finished, so a failed export gives no name. With the clock at
      // 1000 and kind `xlsx` the answer is `pending_orders_1000.xlsx`.
      return ok(`pending_orders_${this.now()}.${kind}`);
    } catch (e) {
      return err(
        new ExportFailure(`Failed to export ${kind === 'pdf' ? 'PDF' : 'Excel'}: ${failureText(e)}`),
      );
    }
  }
}
