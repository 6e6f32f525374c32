import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { NoParams, UseCase } from '../../../../../core/usecases/usecase';
import type { PendingOrder } from '../../entities/pending_orders/pending_order';
import type {
  CancelPendingOrdersParams,
  ExportParams,
  FilterParams,
  ModifyPendingOrderParams,
  PendingOrderSymbolsParams,
  PendingToSuccessParams,
} from '../../entities/pending_orders/pending_order_params';
import type { PendingOrdersRead } from '../../entities/pending_orders/pending_orders_read';
import type { BulkCancelOrdersResult } from '../../entities/trades/bulk_cancel_orders_result';
import type { PendingOrdersRepository } from '../../repositories/pending_orders_repository';

type Answer<T> = Promise<Result<Failure, T>>;

abstract class PendingOrdersUseCase {
  constructor(protected readonly repository: PendingOrdersRepository) {}
}

/** Every pending order of the scope. */
export class GetPendingOrders extends PendingOrdersUseCase implements UseCase<PendingOrdersRead, NoParams> {
  call(_: NoParams): Answer<PendingOrdersRead> {
    return this.repository.getPendingOrders();
  }
}

export class GetPendingOrdersWithFilters
  extends PendingOrdersUseCase
  implements UseCase<PendingOrdersRead, FilterParams>
{
  call(p: FilterParams): Answer<PendingOrdersRead> {
    return this.repository.getPendingOrdersWithFilters(p.client, p.exchange, p.symbol, p.type);
  }
}

/** The user names that own pending orders. */
export class GetClients extends PendingOrdersUseCase implements UseCase<string[], NoParams> {
  call(_: NoParams): Answer<string[]> {
    return this.repository.getClients();
  }
}

/** The pending-orders view's exchange choices (not the user directory's use case of that name). */
export class GetExchanges extends PendingOrdersUseCase implements UseCase<string[], NoParams> {
  call(_: NoParams): Answer<string[]> {
    return this.repository.getExchanges();
  }
}

/** The pending-orders view's symbol choices of one exchange. */
export class GetSymbols extends PendingOrdersUseCase implements UseCase<string[], PendingOrderSymbolsParams> {
  call(p: PendingOrderSymbolsParams): Answer<string[]> {
    return this.repository.getSymbols(p.exchange);
  }
}

export const PENDING_ORDER_TYPES: readonly string[] = ['Buy Limit', 'Buy SL', 'Sell Limit', 'Sell SL'];

/** The fixed order-type choices; no read. */
export class GetOrderTypes {
  call(): string[] {
    return [...PENDING_ORDER_TYPES];
  }
}

export class ExportToPdf extends PendingOrdersUseCase implements UseCase<string, ExportParams> {
  call(p: ExportParams): Answer<string> {
    return this.repository.exportToPdf(p.orders);
  }
}

export class ExportToExcel extends PendingOrdersUseCase implements UseCase<string, ExportParams> {
  call(p: ExportParams): Answer<string> {
    return this.repository.exportToExcel(p.orders);
  }
}

/** Changes the quantity and the price or trigger of one order; the profile id is not sent. */
export class ModifyPendingOrder
  extends PendingOrdersUseCase
  implements UseCase<string, ModifyPendingOrderParams>
{
  call(p: ModifyPendingOrderParams): Answer<string> {
    return this.repository.modifyPendingOrder(p.orderId, p.price, p.quantity, p.stopPrice);
  }
}

/** Turns one pending order into a market order. */
export class PendingToSuccess
  extends PendingOrdersUseCase
  implements UseCase<string, PendingToSuccessParams>
{
  call(p: PendingToSuccessParams): Answer<string> {
    return this.repository.pendingToSuccess(p.orderId);
  }
}

/** Cancels several pending orders with one request. */
export class CancelPendingOrders
  extends PendingOrdersUseCase
  implements UseCase<BulkCancelOrdersResult, CancelPendingOrdersParams>
{
  call(p: CancelPendingOrdersParams): Answer<BulkCancelOrdersResult> {
    return this.repository.cancelOrders(p.orderIds);
  }
}

/** The pending orders of one account, named by its profile id. */
export class GetAccountPendingOrders extends PendingOrdersUseCase implements UseCase<PendingOrder[], number> {
  call(profileId: number): Answer<PendingOrder[]> {
    return this.repository.getAccountPendingOrders(profileId);
  }
}
