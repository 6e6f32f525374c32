import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ExchangeNameList } from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { AdminTradeListPage } from '../entities/admin_trade_list/admin_trade_list_page';
import type { CancelledOrder } from '../entities/cancelled_order/cancelled_order';
import type { DeletedTrade } from '../entities/deleted_trade/deleted_trade';

type Answer<T> = Promise<Result<Failure, T>>;

/** The common shape of the cancelled-orders and deleted-trades repositories. */
export interface AdminTradeListRepository<Row> {
  getPage(
    pageNumber: number,
    pageSize: number,
    symbol: string,
    startDate?: Date | null,
    endDate?: Date | null,
    /** The user read for (0 for every user); none leaves it to the list views' user filter. */
    profileId?: number | null,
  ): Answer<AdminTradeListPage<Row>>;
  getUserTypes(): Answer<string[]>;
  getUsers(): Answer<string[]>;
  /** The session's exchanges with the cut of their read. */
  getExchanges(): Answer<ExchangeNameList>;
  getSymbols(exchange: string | null): Answer<string[]>;
  exportToPdf(rows: readonly Row[]): Answer<string>;
  exportToExcel(rows: readonly Row[]): Answer<string>;
}

export type CancelledOrderRepository = AdminTradeListRepository<CancelledOrder>;
export type DeletedTradeRepository = AdminTradeListRepository<DeletedTrade>;
