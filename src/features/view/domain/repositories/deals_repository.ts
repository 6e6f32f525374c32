/*
 * Declares what the deals view can ask for: pages of deals, one deal's detail, related deals, the
 * choices for its filters and two exports. Each call is asynchronous and carries its failure in
 * the `Result`, so a caller has to check that before using a value.
 */
import type { RelatedDealsRead } from '../entities/deals/related_deals_read';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { Deal } from '../../../../shared_domain/records/deal';
import type { DealDetail } from '../entities/deals/deal_detail';
import type { DealsPage } from '../entities/deals/deals_page';
import type { GetDealsPageParams } from '../entities/deals/deal_params';
import type {
  ExchangeNameList,
  ExchangeSymbolList,
} from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';

/** The deals view's road; every failure is a `ServerFailure` with the error's text. */
export interface DealsRepository {
  getDealsPage(params: GetDealsPageParams): Promise<Result<Failure, DealsPage>>;
  getDealDetail(dealId: number): Promise<Result<Failure, DealDetail>>;
  /**
   * Symbol and username are both plain strings, so passing them in the wrong order still compiles.
   */
  getRelatedDeals(
    isClient: boolean,
    symbol: string,
    username: string,
  ): Promise<Result<Failure, RelatedDealsRead>>;
  getClients(): Promise<Result<Failure, string[]>>;
  /**
   * Bare names carry no cut; a caller that must tell a shortened list from a full one needs
   * `getExchangeList`.
   */
  getExchanges(): Promise<Result<Failure, string[]>>;
  /** The session's exchanges with the cut of their read. */
  getExchangeList(): Promise<Result<Failure, ExchangeNameList>>;
  getSymbols(exchange: string): Promise<Result<Failure, SymbolFilterOption[]>>;
  /** An exchange's symbols with the cut of their read. */
  getSymbolList(exchange: string): Promise<Result<Failure, ExchangeSymbolList>>;
  getOrderTypes(): Promise<Result<Failure, string[]>>;
  getStatuses(): Promise<Result<Failure, string[]>>;
  exportToPdf(deals: readonly Deal[]): Promise<Result<Failure, string>>;
  exportToExcel(deals: readonly Deal[]): Promise<Result<Failure, string>>;
}
