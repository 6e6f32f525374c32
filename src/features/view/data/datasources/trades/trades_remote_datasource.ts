import {
  runTableExport,
  type TableExporter,
} from '../../../../../core/widgets/desktop/table/table_export_run';
import type { ExportKind } from '../../../../../core/widgets/desktop/table/table_export_data';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type {
  ExchangeNameList,
  ExchangeSymbolList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { TradeModel } from '../../models/trades/trade_model';
import { ViewFilterListsSource, type ViewFilterListsDeps } from '../view_filter_lists';
import type { OrdersRemoteDataSource } from './orders_remote_datasource';
import { TRADES_EXPORT_TITLE, tradeExportCell, tradesExportColumns } from './trades_export';

export interface TradesRemoteDataSource {
  getExchanges(): Promise<string[]>;
  /** The session's exchanges with the cut of their read. */
  getExchangeList(): Promise<ExchangeNameList>;
  getSymbols(exchange: string): Promise<SymbolFilterOption[]>;
  /** An exchange's symbols with the cut of their read. */
  getSymbolList(exchange: string): Promise<ExchangeSymbolList>;
  getOrderTypes(): Promise<string[]>;
  deleteTrade(orderId: number, reason: string): Promise<string>;
  rejectTrade(orderId: number, reason: string): Promise<string>;
  exportToPdf(trades: readonly TradeModel[]): Promise<string>;
  exportToExcel(trades: readonly TradeModel[]): Promise<string>;
}

/**
 * The trades view's pickers (scoped to the session), its trade actions
 * (through the orders source) and its exports, which answer the name of the
 * file saved.
 */
export class TradesRemoteDataSourceImpl extends ViewFilterListsSource implements TradesRemoteDataSource {
  constructor(
    private readonly deps: ViewFilterListsDeps & {
      orders: Pick<OrdersRemoteDataSource, 'deleteOrder' | 'rejectOrder'>;
      exporter: () => TableExporter;
    },
  ) {
    super(deps);
  }

  deleteTrade(orderId: number, reason: string): Promise<string> {
    return this.deps.orders.deleteOrder(orderId, reason);
  }

  rejectTrade(orderId: number, reason: string): Promise<string> {
    return this.deps.orders.rejectOrder(orderId, reason);
  }

  exportToPdf(trades: readonly TradeModel[]): Promise<string> {
    return this.export('pdf', trades);
  }

  exportToExcel(trades: readonly TradeModel[]): Promise<string> {
    return this.export('xlsx', trades);
  }

  /** The columns follow the rows: a list of equity trades only gets the equity brokerage columns. */
  private export(kind: ExportKind, trades: readonly TradeModel[]): Promise<string> {
    const table = { cell: tradeExportCell, columns: tradesExportColumns(trades), title: TRADES_EXPORT_TITLE };
    return runTableExport(this.deps.exporter(), kind, table, trades);
  }
}
