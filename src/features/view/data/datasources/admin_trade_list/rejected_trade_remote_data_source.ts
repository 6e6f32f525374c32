import { LoadGuard } from '../../../../../core/bloc/load_guard';
import {
  runTableExport,
  type TableExporter,
} from '../../../../../core/widgets/desktop/table/table_export_run';
import { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import type { ExchangeSymbolFilterSession } from '../../../../../shared_domain/filters/exchange_symbol_filter_session';
import { knownFilterContext } from '../../../../../shared_domain/filters/known_filter_context';
import type { ExchangeNameList } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { ScopedExchangeSymbolFilterService } from '../../../../../shared_domain/filters/scoped_exchange_symbol_filter_service';
import { ViewFilterMatcher } from '../../../../../shared_domain/filters/view_filter_matcher';
import { OrderToAdminTradeMapper } from '../../mappers/order_to_admin_trade_mapper';
import type { RejectedTradeModel } from '../../models/rejected_trade/rejected_trade_model';
import type { OrdersRemoteDataSource } from '../trades/orders_remote_datasource';
import { REJECTED_TRADES_EXPORT_COLUMNS, _exportCell } from './admin_trade_list_export';
import { walkPages } from '../../../../../core/utils/page_walk';
import type { RejectedTradesRead } from '../../../domain/entities/rejected_trade/rejected_trade';

type Text = string | null | undefined;

/** 20,000 rejected orders: a walk that has not ended by then never will. */
export const MAX_REJECTED_PAGES = 200;

export interface RejectedTradeRemoteDataSourceDeps {
  orders: Pick<OrdersRemoteDataSource, 'fetchOrders'>;
  scoped: Pick<ScopedExchangeSymbolFilterService, 'getExchangeList' | 'getSymbolLabels'>;
  session: Pick<ExchangeSymbolFilterSession, 'filterContext' | 'known'>;
  exporter: () => TableExporter;
  now?: () => number;
  /** The most pages the walk reads; `MAX_REJECTED_PAGES` unless a test lowers it. */
  maxPages?: number;
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Every rejected order of the scope, read in one walk and kept for the
 * pickers and the client filter. The cache belongs to the session: it is
 * emptied with the other session caches so the next account never reads it.
 */
export class RejectedTradeRemoteDataSourceImpl {
  private cache: RejectedTradeModel[] | null = null;
  /** Only the newest walk of the session fills the cache: an older one, or one begun before a clear, lands nowhere. */
  private readonly walks = new LoadGuard();

  constructor(private readonly deps: RejectedTradeRemoteDataSourceDeps) {}

  /**
   * Walks while the reply says rows remain; a page without rows or without a
   * new id ends it too, and so does the page limit; `cut` then says the rows are not all of them.
   */
  async getRejectedTrades(): Promise<RejectedTradesRead<RejectedTradeModel>> {
    const ticket = this.walks.begin();
    const walk = await walkPages(
      async (pageNumber) => {
        // every user's (profile id 0): the walk is kept and narrowed by user on the device for every
        // later filter, so a user picked in the views' filter (before View, too) must not narrow it
        const page = await this.deps.orders.fetchOrders(
          new GetOrdersParams({ pageNumber, pageSize: 100, status: 'rejected', symbol: '', profileId: 0 }),
        );
        return { page, records: page.records.map((model) => model.toEntity()) };
      },
      ({ records }) => records,
      (record) => record.id,
      ({ page }) => (page.pageNumber - 1) * page.pageSize + page.records.length < page.totalRecords,
      this.deps.maxPages ?? MAX_REJECTED_PAGES,
    );
    const out = walk.rows.map((record) => OrderToAdminTradeMapper.toRejected(record));
    if (this.walks.isCurrent(ticket)) this.cache = out;
    const read = walk.rows.length;
    const total = walk.pages.at(-1)?.page.totalRecords ?? 0;
    return { trades: [...out], cut: walk.cut ? { read, total: total > read ? total : null } : null };
  }

  private async cached(): Promise<RejectedTradeModel[]> {
    return this.cache ?? (await this.getRejectedTrades()).trades;
  }

  /** User exactly (trimmed, case counts); exchange and symbol ignoring case. */
  async getRejectedTradesWithFilters(
    exchange: Text,
    symbol: Text,
    user: Text,
  ): Promise<RejectedTradeModel[]> {
    const sym = (symbol ?? '').trim().toLowerCase();
    return (await this.cached()).filter(
      (r) =>
        ViewFilterMatcher.matchesClient(r.userName, user) &&
        ViewFilterMatcher.matchesExchange(r.exchange, exchange) &&
        (sym === '' || r.symbol.trim().toLowerCase() === sym),
    );
  }

  async getUsers(): Promise<string[]> {
    const names = new Set((await this.cached()).map((r) => r.userName.trim()).filter((n) => n !== ''));
    return [...names].sort(compareText);
  }

  getUserTypes(): Promise<string[]> {
    return Promise.resolve(['Master', 'Client']);
  }

  /** The session's exchanges with the cut of their read. */
  async getExchangeList(): Promise<ExchangeNameList> {
    return this.deps.scoped.getExchangeList(await knownFilterContext(this.deps.session));
  }

  getSymbols(exchange: Text): Promise<string[]> {
    return this.deps.scoped.getSymbolLabels(exchange);
  }

  exportToPdf(rows: readonly RejectedTradeModel[]): Promise<string> {
    return this.export('pdf', rows);
  }

  exportToExcel(rows: readonly RejectedTradeModel[]): Promise<string> {
    return this.export('xlsx', rows);
  }

  /** Forgets the last walk (sign-out, another account). */
  clearCache(): void {
    this.cache = null;
    this.walks.invalidate();
  }

  private async export(kind: 'pdf' | 'xlsx', rows: readonly RejectedTradeModel[]): Promise<string> {
    const table = { cell: _exportCell, columns: REJECTED_TRADES_EXPORT_COLUMNS, title: 'Rejected Trades' };
    await runTableExport(this.deps.exporter(), kind, table, rows);
    return `rejected_trades_${(this.deps.now ?? Date.now)()}.${kind}`;
  }
}

export type RejectedTradeRemoteDataSource = RejectedTradeRemoteDataSourceImpl;
