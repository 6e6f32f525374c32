/*
 * Gives the cancelled-order and deleted-trade lists the same seven operations from one set of
 * generic classes. Each generic use case forwards its call to an AdminTradeListRepository of its
 * row type, and the exported classes at the end only fix that row type. A state holder takes the
 * seven as one AdminTradeListUseCases object, so the same holder code can serve either list.
 * Nothing is caught or cached on the way: the repository's answer goes to the caller as it is.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { NoParams } from '../../../../../core/usecases/usecase';
import type {
  AdminTradeListPage,
  AdminTradeListPageParams,
  AdminTradeSymbolsParams,
} from '../../entities/admin_trade_list/admin_trade_list_page';
import { ADMIN_TRADE_PAGE_SIZE } from '../../entities/admin_trade_list/admin_trade_list_page';
import type { ExchangeNameList } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { CancelledOrder } from '../../entities/cancelled_order/cancelled_order';
import type { DeletedTrade } from '../../entities/deleted_trade/deleted_trade';
import type { AdminTradeListRepository } from '../../repositories/admin_trade_list_repository';

type Answer<T> = Promise<Result<Failure, T>>;

/**
 * Row ties the rows a page returns to the rows an export accepts.
 */
abstract class TwinUseCase<Row> {
  constructor(protected readonly repository: AdminTradeListRepository<Row>) {}
}

/** Page n of the list; always a hundred rows a page. */
class GetPage<Row> extends TwinUseCase<Row> {
  call(p: AdminTradeListPageParams): Answer<AdminTradeListPage<Row>> {
    // These go by position, so symbol, startDate, endDate and profileId must keep the repository's
    // order.
    return this.repository.getPage(
      p.pageNumber,
      ADMIN_TRADE_PAGE_SIZE,
      p.symbol,
      p.startDate,
      p.endDate,
      p.profileId,
    );
  }
}
class GetUserTypes<Row> extends TwinUseCase<Row> {
  call(_: NoParams): Answer<string[]> {
    return this.repository.getUserTypes();
  }
}
class GetUsers<Row> extends TwinUseCase<Row> {
  call(_: NoParams): Answer<string[]> {
    return this.repository.getUsers();
  }
}
class GetExchanges<Row> extends TwinUseCase<Row> {
  call(_: NoParams): Answer<ExchangeNameList> {
    return this.repository.getExchanges();
  }
}
class GetSymbols<Row> extends TwinUseCase<Row> {
  call(p: AdminTradeSymbolsParams): Answer<string[]> {
    return this.repository.getSymbols(p.exchange);
  }
}
class ExportToPdf<Row> extends TwinUseCase<Row> {
  /**
   * Reads nothing itself: a caller that holds one page passes at most that page's 100 rows unless
   * it has collected more.
   */
  call(rows: readonly Row[]): Answer<string> {
    return this.repository.exportToPdf(rows);
  }
}
class ExportToExcel<Row> extends TwinUseCase<Row> {
  call(rows: readonly Row[]): Answer<string> {
    return this.repository.exportToExcel(rows);
  }
}

/** The seven use cases one twin list's state holder is made with. */
export interface AdminTradeListUseCases<Row> {
  /**
   * Pick keeps only `call`; the protected repository field would otherwise stop a plain object
   * with a `call` function from fitting the type.
   */
  getPage: Pick<GetPage<Row>, 'call'>;
  getUserTypes: Pick<GetUserTypes<Row>, 'call'>;
  getUsers: Pick<GetUsers<Row>, 'call'>;
  getExchanges: Pick<GetExchanges<Row>, 'call'>;
  getSymbols: Pick<GetSymbols<Row>, 'call'>;
  exportToPdf: Pick<ExportToPdf<Row>, 'call'>;
  exportToExcel: Pick<ExportToExcel<Row>, 'call'>;
}

/**
 * Type arguments are erased at runtime, so these empty subclasses are what give each list its own
 * class value.
 */
export class GetCancelledOrdersPage extends GetPage<CancelledOrder> {}
export class GetCancelledOrderUserTypes extends GetUserTypes<CancelledOrder> {}
export class GetCancelledOrderUsers extends GetUsers<CancelledOrder> {}
export class GetCancelledOrderExchanges extends GetExchanges<CancelledOrder> {}
export class GetCancelledOrderSymbols extends GetSymbols<CancelledOrder> {}
export class ExportCancelledOrdersToPdf extends ExportToPdf<CancelledOrder> {}
export class ExportCancelledOrdersToExcel extends ExportToExcel<CancelledOrder> {}

/**
 * An operation added above needs a subclass in this group and in the one before it.
 */
export class GetDeletedTradesPage extends GetPage<DeletedTrade> {}
export class GetDeletedTradeUserTypes extends GetUserTypes<DeletedTrade> {}
export class GetDeletedTradeUsers extends GetUsers<DeletedTrade> {}
export class GetDeletedTradeExchanges extends GetExchanges<DeletedTrade> {}
export class GetDeletedTradeSymbols extends GetSymbols<DeletedTrade> {}
export class ExportDeletedTradesToPdf extends ExportToPdf<DeletedTrade> {}
export class ExportDeletedTradesToExcel extends ExportToExcel<DeletedTrade> {}
