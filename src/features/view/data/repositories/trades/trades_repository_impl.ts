/*
 * Deletes, rejects and exports trades through the remote source, and inherits the exchange, symbol
 * and order type pickers from its base class. Each call returns a `Result` by way of
 * `serverResult`.
 */
import type { Trade } from '../../../domain/entities/trades/trade';
import type { TradesRepository } from '../../../domain/repositories/trades_repository';
import type { TradesRemoteDataSource } from '../../datasources/trades/trades_remote_datasource';
import { TradeModel } from '../../models/trades/trade_model';
import { serverResult, ViewFilterListsRepository } from '../view_failures';

export class TradesRepositoryImpl extends ViewFilterListsRepository implements TradesRepository {
  constructor(private readonly remote: TradesRemoteDataSource) {
    // One source serves both halves, so it must offer the picker reads as well as the trade calls.
    super(remote);
  }

  deleteTrade(orderId: number, reason: string) {
    return serverResult(() => this.remote.deleteTrade(orderId, reason));
  }
  rejectTrade(orderId: number, reason: string) {
    return serverResult(() => this.remote.rejectTrade(orderId, reason));
  }
  exportToPdf(trades: readonly Trade[]) {
    // `fromEntity` is passed unbound, which works because it names `TradeModel` instead of using
    // `this`.
    return serverResult(() => this.remote.exportToPdf(trades.map(TradeModel.fromEntity)));
  }
  exportToExcel(trades: readonly Trade[]) {
    return serverResult(() => this.remote.exportToExcel(trades.map(TradeModel.fromEntity)));
  }
}
