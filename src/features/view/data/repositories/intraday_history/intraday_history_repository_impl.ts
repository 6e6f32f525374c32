/*
 * Brings together the intraday history reads, the market ticks, the picker lists and the exports,
 * each a single call on the remote source wrapped in `serverResult`. Reads return what the source
 * answers, and exports copy the rows into models first.
 */
import type { IntradayHistory } from '../../../domain/entities/intraday_history/intraday_history';
import type { IntradayHistoryRepository } from '../../../domain/repositories/intraday_history_repository';
import type {
  IntradayHistoryQuery,
  IntradayHistoryRemoteDataSource,
  MarketTicksQuery,
} from '../../datasources/intraday_history/intraday_history_remote_data_source';
import { IntradayHistoryModel } from '../../models/intraday_history/intraday_history_model';
import { serverResult } from '../view_failures';

/** Every thrown error comes back as a `ServerFailure` with the error's full text form. */
export class IntradayHistoryRepositoryImpl implements IntradayHistoryRepository {
  constructor(private readonly remote: IntradayHistoryRemoteDataSource) {}

  getExchanges() {
    return serverResult(() => this.remote.getExchanges());
  }
  getSymbols(exchange: string) {
    return serverResult(() => this.remote.getSymbolList(exchange));
  }
  getTimings() {
    return serverResult(() => this.remote.getTimings());
  }
  getIntradayHistory(q: IntradayHistoryQuery) {
    return serverResult(() => this.remote.getIntradayHistory(q));
  }
  getMarketTicks(q: MarketTicksQuery) {
    return serverResult(() => this.remote.getMarketTicks(q));
  }
  /**
   * Without a symbol the source receives null rather than undefined, because the default applies
   * to an omitted argument.
   */
  exportToPdf(rows: readonly IntradayHistory[], symbol: string | null = null) {
    return serverResult(() =>
      this.remote.exportToPdf(
        rows.map((r) => IntradayHistoryModel.fromEntity(r)),
        symbol,
      ),
    );
  }
  exportToExcel(rows: readonly IntradayHistory[], symbol: string | null = null) {
    return serverResult(() =>
      this.remote.exportToExcel(
        rows.map((r) => IntradayHistoryModel.fromEntity(r)),
        symbol,
      ),
    );
  }
}
