import { Url } from '../../../../../core/constants/url';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { envelopeRefusal } from '../../../../../core/network/api_envelope';
import type { JsonMap } from '../../../../../core/network/api_json_helpers';
import type { ApiResponse } from '../../../../../core/network/api_answers';
import type { ApiType } from '../../../../../core/network/api_type';
import {
  runTableExport,
  type ExportTable,
  type TableExporter,
} from '../../../../../core/widgets/desktop/table/table_export_run';
import type { ViewTableColumn } from '../../../../../core/widgets/desktop/table/view_table_column';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type {
  ExchangeNameList,
  ExchangeSymbolFilterRemoteDataSource,
  ExchangeSymbolList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { ViewUserFilterSession } from '../../../../../shared_domain/filters/view_user_filter_session';
import { DealDetailModel } from '../../models/deals/deal_detail_model';
import type { DealModel } from '../../models/deals/deal_model';
import { DealsPageModel } from '../../models/deals/deals_page_model';
import {
  exportColumn as column,
  LIST_ROW_AMOUNT_EXPORT_COLUMNS,
  LIST_ROW_LEAD_EXPORT_COLUMNS,
  listRowExportCell,
} from '../trades/trades_export';
import { ViewFilterListsSource, type ViewFilterListsDeps } from '../view_filter_lists';
import { decodeEnvelope, exchangeIdFilter } from '../view_request_helpers';
import { walkPages } from '../../../../../core/utils/page_walk';
import type { RelatedDealsRead } from '../../../domain/entities/deals/related_deals_read';
import { failureText } from '../../../../../core/usecases/to_failure';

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
  ...LIST_ROW_LEAD_EXPORT_COLUMNS,
  column('buySell', 'B/S', 110),
  ...LIST_ROW_AMOUNT_EXPORT_COLUMNS,
  column('brokerage', 'BRK', 70, true),
  column('rPrice', 'R.PRICE', 90, true),
  column('status', 'STATUS', 90),
];

export const dealExportCell = (deal: DealModel, c: ViewTableColumn): string =>
  listRowExportCell(deal, c.id) ?? '-';

const DEALS_EXPORT: ExportTable<DealModel> = {
  cell: dealExportCell,
  columns: DEALS_EXPORT_COLUMNS,
  title: 'Deals',
};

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
  getRelatedDeals(isClient: boolean, symbol: string, username: string): Promise<RelatedDealsRead<DealModel>>;
  getClients(): Promise<string[]>;
  getExchanges(): Promise<string[]>;
  /** The session's exchanges with the cut of their read. */
  getExchangeList(): Promise<ExchangeNameList>;
  getSymbols(exchange: string): Promise<SymbolFilterOption[]>;
  /** An exchange's symbols with the cut of their read. */
  getSymbolList(exchange: string): Promise<ExchangeSymbolList>;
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
  exporter: () => TableExporter;
  /** The most pages the related deals search reads; `RELATED_DEALS_MAX_PAGES` unless a test lowers it. */
  relatedMaxPages?: number;
}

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

  /**
   * One GET read as the envelope: a failure before the answer (the exchange
   * lookup) is raised as `prefix` + ": " + its text, a refusal with the
   * server's message or `prefix` + ".", a body that is not an object as its
   * format error.
   */
  private async read<T>(
    prefix: string,
    request: () => Promise<ApiResponse>,
    parse: (root: JsonMap) => T,
  ): Promise<T> {
    let res: ApiResponse;
    try {
      res = await request();
    } catch (e) {
      throw new PlainException(`${prefix}: ${failureText(e)}`);
    }
    const root = await decodeEnvelope(res);
    const refusal = envelopeRefusal(res.statusCode, root, `${prefix}.`);
    if (refusal !== null) throw new PlainException(refusal);
    return parse(root);
  }

  getDealsPage(r: DealsPageRequest): Promise<DealsPageModel> {
    return this.read(
      'Failed to fetch deals',
      async () => {
        const exchangeId = await exchangeIdFilter(this.deps.filter, r.exchange);
        const picked = this.deps.userFilter.profileId;
        const profileId = !r.isClient && picked !== null && picked >= 1 ? picked : null;
        return this.deps.api.getApi(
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
      },
      (root) => DealsPageModel.fromApiRoot(root),
    );
  }

  getDealDetail(dealId: number): Promise<DealDetailModel> {
    return this.read(
      'Failed to fetch deal details',
      () => this.deps.api.getApi(Url.api.dealDetail(dealId)),
      (root) => DealDetailModel.fromApiRoot(root),
    );
  }

  /**
   * Every page without a filter, keeping the deals of this client in this
   * symbol (exact, trimmed). Stops after a short page, a page adding no deal
   * not seen before, or the 50th page; `cut` then says the older deals were not searched.
   */
  async getRelatedDeals(
    isClient: boolean,
    symbol: string,
    username: string,
  ): Promise<RelatedDealsRead<DealModel>> {
    const s = symbol.trim();
    const u = username.trim();
    const walk = await walkPages(
      (n) => this.getDealsPage({ isClient, pageNumber: n, pageSize: DEALS_PAGE_SIZE }),
      (page) => page.deals,
      dealKey,
      (page) => page.deals.length >= DEALS_PAGE_SIZE,
      this.deps.relatedMaxPages ?? RELATED_DEALS_MAX_PAGES,
    );
    return {
      deals: walk.rows.filter((deal) => deal.symbol.trim() === s && deal.userName.trim() === u),
      cut: walk.cut ? { read: walk.rows.length, total: null } : null,
    };
  }

  async getClients(): Promise<string[]> {
    return [...this.deps.clients()];
  }

  async getStatuses(): Promise<string[]> {
    return [...DEAL_STATUSES];
  }

  exportToPdf(deals: readonly DealModel[]): Promise<string> {
    return runTableExport(this.deps.exporter(), 'pdf', DEALS_EXPORT, deals);
  }

  exportToExcel(deals: readonly DealModel[]): Promise<string> {
    return runTableExport(this.deps.exporter(), 'xlsx', DEALS_EXPORT, deals);
  }
}
