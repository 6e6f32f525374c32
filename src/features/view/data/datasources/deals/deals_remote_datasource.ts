import { Url } from '../../../../../core/constants/url';
import { PlainException, errorText } from '../../../../../core/errors/plain_exception';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers, type JsonMap } from '../../../../../core/network/api_json_helpers';
import type { ApiResponse } from '../../../../../core/network/api_answers';
import type { ApiType } from '../../../../../core/network/api_type';
import type { TableExportService } from '../../../../../core/widgets/desktop/table/table_export_service';
import type { ViewTableColumn } from '../../../../../core/widgets/desktop/table/view_table_column';
import type { SymbolFilterOption } from '../../../domain/entities/symbol_filter_option';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../domain/repositories/exchange_symbol_filter_remote_data_source';
import type { ViewUserFilterSession } from '../../../domain/services/view_user_filter_session';
import { DealDetailModel } from '../../models/deals/deal_detail_model';
import type { DealModel } from '../../models/deals/deal_model';
import { DealsPageModel } from '../../models/deals/deals_page_model';
import { exportColumn as column, listRowExportCell } from '../trades/trades_export';
import { ViewFilterListsSource, type ViewFilterListsDeps } from '../view_filter_lists';

const DEALS_PAGE_SIZE = 100;
/** Related deals are read page by page; a server that ignores the page number is not asked without end. */
export const RELATED_DEALS_MAX_PAGES = 50;

export const DEAL_STATUSES: readonly string[] = [
  'All',
  'Market',
  'Intraday',
  'Settled',
  'Pending to Success',
  'Super Admin',
];

export const DEALS_EXPORT_COLUMNS: readonly ViewTableColumn[] = [
  column('userName', 'U.NAME', 100),
  column('pUser', 'P USER', 90),
  column('exchange', 'EXCH', 70),
  column('symbol', 'SYMBOL', 120),
  column('orderDateTime', 'ORDER D/T', 150),
  column('buySell', 'B/S', 110),
  column('qty', 'QTY', 80, true),
  column('lot', 'LOT', 70, true),
  column('orderType', 'TYPE', 80),
  column('pl', 'P/L', 90, true),
  column('triggerPrice', 'T.PRICE', 90, true),
  column('brokerage', 'BRK', 70, true),
  column('rPrice', 'R.PRICE', 90, true),
  column('status', 'STATUS', 90),
];

export const dealExportCell = (deal: DealModel, c: ViewTableColumn): string =>
  listRowExportCell(deal, c.id) ?? '-';

export interface DealsPageRequest {
  isClient: boolean;
  pageNumber: number;
  pageSize: number;
  dateFrom?: string;
  dateTo?: string;
  exchange?: string;
  orderType?: string;
  symbol?: string;
  username?: string;
}

export interface DealsRemoteDataSource {
  getDealsPage(request: DealsPageRequest): Promise<DealsPageModel>;
  getDealDetail(dealId: number): Promise<DealDetailModel>;
  getRelatedDeals(isClient: boolean, symbol: string, username: string): Promise<DealModel[]>;
  getClients(): Promise<string[]>;
  getExchanges(): Promise<string[]>;
  getSymbols(exchange: string): Promise<SymbolFilterOption[]>;
  getOrderTypes(): Promise<string[]>;
  getStatuses(): Promise<string[]>;
  exportToPdf(deals: readonly DealModel[]): Promise<string>;
  exportToExcel(deals: readonly DealModel[]): Promise<string>;
}

export interface DealsRemoteDataSourceDeps extends ViewFilterListsDeps {
  api: ApiType;
  filter: Pick<ExchangeSymbolFilterRemoteDataSource, 'resolveExchangeId'>;
  userFilter: Pick<ViewUserFilterSession, 'profileId'>;
  /** The names the list views' client filter has loaded. */
  clients: () => readonly string[];
  exporter: () => Pick<TableExportService, 'exportAsPdf' | 'exportAsExcel'>;
}

const decode = (res: ApiResponse): Promise<JsonMap> =>
  ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));

/** What makes a related deal new on a page: its id, else its row. */
const dealKey = (d: DealModel) =>
  d.id.trim() !== '' ? d.id : `${d.userName}|${d.symbol}|${d.orderDateTime.getTime()}|${d.qty}`;

/**
 * The deals road: administrators read "/admin/deals" scoped to the client
 * picked in the view-user filter, clients their own "/deals". Failures are
 * plain errors ("Exception: " + message in their text form).
 */
export class DealsRemoteDataSourceImpl extends ViewFilterListsSource implements DealsRemoteDataSource {
  constructor(private readonly deps: DealsRemoteDataSourceDeps) {
    super(deps);
  }

  async getDealsPage(r: DealsPageRequest): Promise<DealsPageModel> {
    let res: ApiResponse;
    try {
      const exchange = (r.exchange ?? '').trim();
      const exchangeId =
        exchange !== '' && exchange.toLowerCase() !== 'all'
          ? await this.deps.filter.resolveExchangeId(exchange)
          : null;
      const picked = this.deps.userFilter.profileId;
      const profileId = !r.isClient && picked !== null && picked >= 1 ? picked : null;
      res = await this.deps.api.getApi(
        Url.api.dealsList({
          ownDeals: r.isClient,
          pageNumber: r.pageNumber,
          profileId,
          username: profileId !== null ? '' : (r.username ?? '').trim(),
          symbol: (r.symbol ?? '').trim(),
          exchangeId,
          orderType: (r.orderType ?? '').trim(),
          dateFrom: r.dateFrom,
          dateTo: r.dateTo,
        }),
      );
    } catch (e) {
      throw new PlainException('Failed to fetch deals: ' + errorText(e));
    }
    const root = await decode(res);
    if (root.success !== true)
      throw new PlainException(ApiJsonHelpers.apiMessage(root) ?? 'Failed to fetch deals.');
    return DealsPageModel.fromApiRoot(root);
  }

  async getDealDetail(dealId: number): Promise<DealDetailModel> {
    let res: ApiResponse;
    try {
      res = await this.deps.api.getApi(Url.api.dealDetail(dealId));
    } catch (e) {
      throw new PlainException('Failed to fetch deal details: ' + errorText(e));
    }
    const root = await decode(res);
    if (root.success !== true)
      throw new PlainException(ApiJsonHelpers.apiMessage(root) ?? 'Failed to fetch deal details.');
    return DealDetailModel.fromApiRoot(root);
  }

  /**
   * Every page without a filter, keeping the deals of this client in this
   * symbol (exact, trimmed). Stops after a short page, a page adding no deal
   * not seen before, or the 50th page.
   */
  async getRelatedDeals(isClient: boolean, symbol: string, username: string): Promise<DealModel[]> {
    const s = symbol.trim();
    const u = username.trim();
    const seen = new Set<string>();
    const out: DealModel[] = [];
    for (let n = 1; n <= RELATED_DEALS_MAX_PAGES; n++) {
      const page = await this.getDealsPage({ isClient, pageNumber: n, pageSize: DEALS_PAGE_SIZE });
      let fresh = false;
      for (const deal of page.deals) {
        const key = dealKey(deal);
        if (seen.has(key)) continue;
        seen.add(key);
        fresh = true;
        if (deal.symbol.trim() === s && deal.userName.trim() === u) out.push(deal);
      }
      if (!fresh || page.deals.length < DEALS_PAGE_SIZE) break;
    }
    return out;
  }

  async getClients(): Promise<string[]> {
    return [...this.deps.clients()];
  }

  async getStatuses(): Promise<string[]> {
    return [...DEAL_STATUSES];
  }

  exportToPdf(deals: readonly DealModel[]): Promise<string> {
    return this.deps.exporter().exportAsPdf(dealExportCell, DEALS_EXPORT_COLUMNS, deals, 'Deals');
  }

  exportToExcel(deals: readonly DealModel[]): Promise<string> {
    return this.deps.exporter().exportAsExcel(dealExportCell, DEALS_EXPORT_COLUMNS, deals, 'Deals');
  }
}
