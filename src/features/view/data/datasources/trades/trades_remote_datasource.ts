import type { TableExportService } from '../../../../../core/widgets/desktop/table/table_export_service';
import type { SymbolFilterOption } from '../../../domain/entities/symbol_filter_option';
import type { ExchangeSymbolFilterSession } from '../../../domain/services/exchange_symbol_filter_session';
import type { ScopedExchangeSymbolFilterService } from '../../../domain/services/scoped_exchange_symbol_filter_service';
import type { TradeModel } from '../../models/trades/trade_model';
import type { OrdersRemoteDataSource } from './orders_remote_datasource';
import { TRADES_EXPORT_TITLE, tradeExportCell, tradesExportColumns } from './trades_export';

/** The order types every trades filter offers. */
export const TRADE_ORDER_TYPES: readonly string[] = ['All', 'MARKET', 'LIMIT', 'SL', 'SL-L'];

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
export class TradesRemoteDataSourceImpl implements TradesRemoteDataSource {
  constructor(
    private readonly deps: {
      orders: Pick<OrdersRemoteDataSource, 'deleteOrder' | 'rejectOrder'>;
      scoped: Pick<ScopedExchangeSymbolFilterService, 'getExchanges' | 'getSymbols'>;
      session: Pick<ExchangeSymbolFilterSession, 'filterContext'>;
      exporter: () => Pick<TableExportService, 'exportAsPdf' | 'exportAsExcel'>;
    },
  ) {}

  getExchanges(): Promise<string[]> {
    return this.deps.scoped.getExchanges(this.deps.session.filterContext);
  }

  getSymbols(exchange: string): Promise<SymbolFilterOption[]> {
    return this.deps.scoped.getSymbols(exchange);
  }

  async getOrderTypes(): Promise<string[]> {
    return [...TRADE_ORDER_TYPES];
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
