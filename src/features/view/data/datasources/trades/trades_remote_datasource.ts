import type { TableExportService } from '../../../../../core/widgets/desktop/table/table_export_service';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { TradeModel } from '../../models/trades/trade_model';
import { ViewFilterListsSource, type ViewFilterListsDeps } from '../view_filter_lists';
import type { OrdersRemoteDataSource } from './orders_remote_datasource';
import { TRADES_EXPORT_TITLE, tradeExportCell, tradesExportColumns } from './trades_export';

export interface TradesRemoteDataSource {
  getExchanges(): Promise<string[]>;
  getSymbols(exchange: string): Promise<SymbolFilterOption[]>;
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
      exporter: () => Pick<TableExportService, 'exportAsPdf' | 'exportAsExcel'>;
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
    return this.deps
      .exporter()
      .exportAsPdf(tradeExportCell, tradesExportColumns(trades), trades, TRADES_EXPORT_TITLE);
  }

  exportToExcel(trades: readonly TradeModel[]): Promise<string> {
    return this.deps
      .exporter()
      .exportAsExcel(tradeExportCell, tradesExportColumns(trades), trades, TRADES_EXPORT_TITLE);
  }
}
