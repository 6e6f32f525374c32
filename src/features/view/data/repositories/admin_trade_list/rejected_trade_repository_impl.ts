/*
 * Gives the rejected trades screen its list, picker values and exports, each as a `Result` through
 * `serverResult`. Reads pass the remote source's answer on as it is; exports first copy the
 * entities into models, the form the source writes out.
 */
import type {
  RejectedTrade,
  RejectedTradesRead,
} from '../../../domain/entities/rejected_trade/rejected_trade';
import type { RejectedTradeRepository } from '../../../domain/usecases/admin_trade_list/rejected_trade_usecases';
import type { RejectedTradeRemoteDataSource } from '../../datasources/admin_trade_list/rejected_trade_remote_data_source';
import { RejectedTradeModel } from '../../models/rejected_trade/rejected_trade_model';
import { serverResult } from '../view_failures';

type Text = string | null;

export class RejectedTradeRepositoryImpl implements RejectedTradeRepository {
  constructor(private readonly remote: RejectedTradeRemoteDataSource) {}

  getRejectedTrades() {
    return serverResult<RejectedTradesRead>(() => this.remote.getRejectedTrades());
  }
  /**
   * The three filters go to the remote source as given, null included; nothing is defaulted or
   * trimmed here. Unlike the unfiltered read, this one answers a plain array rather than a
   * `RejectedTradesRead`.
   */
  getRejectedTradesWithFilters(exchange: Text, symbol: Text, user: Text) {
    return serverResult<RejectedTrade[]>(() =>
      this.remote.getRejectedTradesWithFilters(exchange, symbol, user),
    );
  }
  getUserTypes() {
    return serverResult(() => this.remote.getUserTypes());
  }
  getUsers() {
    return serverResult(() => this.remote.getUsers());
  }
  getExchanges() {
    return serverResult(() => this.remote.getExchangeList());
  }
  getSymbols(exchange: Text) {
    return serverResult(() => this.remote.getSymbols(exchange));
  }
  exportToPdf(rows: readonly RejectedTrade[]) {
    // The copying runs inside the closure, so an error thrown by `fromEntity` also comes back as a
    // failure.
    return serverResult(() => this.remote.exportToPdf(rows.map(RejectedTradeModel.fromEntity)));
  }
  exportToExcel(rows: readonly RejectedTrade[]) {
    return serverResult(() => this.remote.exportToExcel(rows.map(RejectedTradeModel.fromEntity)));
  }
}
