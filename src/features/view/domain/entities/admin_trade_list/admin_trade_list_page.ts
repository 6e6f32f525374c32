import { Equatable } from '../../../../../core/equatable/equatable';
import type { CancelledOrder } from '../cancelled_order/cancelled_order';
import type { DeletedTrade } from '../deleted_trade/deleted_trade';

/** Both twin lists read the orders list a hundred rows at a time. */
export const ADMIN_TRADE_PAGE_SIZE = 100;

/** One page of a cancelled-orders or deleted-trades read. */
export abstract class AdminTradeListPage<Row> extends Equatable {
  constructor(
    readonly rows: readonly Row[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecords: number,
    readonly hasNextPage: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.rows, this.pageNumber, this.pageSize, this.totalRecords, this.hasNextPage];
  }
}

export class CancelledOrdersPage extends AdminTradeListPage<CancelledOrder> {}
export class DeletedTradesPage extends AdminTradeListPage<DeletedTrade> {}

/**
 * The page to read, with the server-side symbol, the day range and the user the list is read
 * for: a profile id, 0 for every user, or none to leave it to the list views' user filter as it
 * stands when the page is asked.
 */
export abstract class AdminTradeListPageParams extends Equatable {
  constructor(
    readonly pageNumber: number,
    readonly symbol = '',
    readonly startDate: Date | null = null,
    readonly endDate: Date | null = null,
    readonly pageSize = ADMIN_TRADE_PAGE_SIZE,
    readonly profileId: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.pageNumber, this.pageSize, this.symbol, this.startDate, this.endDate, this.profileId];
  }
}

export class GetCancelledOrdersPageParams extends AdminTradeListPageParams {}
export class GetDeletedTradesPageParams extends AdminTradeListPageParams {}

/** The symbol choices of one exchange. */
export abstract class AdminTradeSymbolsParams extends Equatable {
  constructor(readonly exchange: string | null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exchange];
  }
}

export class CancelledOrderSymbolsParams extends AdminTradeSymbolsParams {}
export class DeletedTradeSymbolsParams extends AdminTradeSymbolsParams {}
