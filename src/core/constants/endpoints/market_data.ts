import { query, segment } from '../url_encoding';
import { type EndpointRootClass, type OptId, type OptText, type PathId } from './endpoint_root';

/** The endpoints of market data, binary trading and watchlists. */
export function withMarketDataEndpoints<B extends EndpointRootClass>(Base: B) {
  return class MarketDataEndpoints extends Base {
    marketChartHistory(p: { from: number; resolution: string; symbol: string; to: number }): string {
      const q = query()
        .always('symbol', p.symbol)
        .always('resolution', p.resolution)
        .always('from', p.from)
        .always('to', p.to);
      return this.at('/market/chart/history') + q;
    }
    marketChartResolve(symbol: string): string {
      return this.at('/market/chart/resolve') + query().always('symbol', symbol);
    }
    marketCandles(p: {
      from?: OptText;
      interval: string;
      limit?: OptId;
      page?: OptId;
      sizePerPage?: OptId;
      symbol: string;
      to?: OptText;
      before?: string | number | null;
    }): string {
      const q = query()
        .always('symbol', p.symbol)
        .always('interval', p.interval)
        .untrimmed('from', p.from)
        .untrimmed('to', p.to)
        .whenGiven('page', p.page)
        .whenGiven('sizePerPage', p.sizePerPage)
        .whenGiven('limit', p.limit)
        .whenGiven('before', p.before);
      return this.at('/market/candles') + q;
    }
    marketTicks(p: {
      from: string;
      symbol: string;
      to: string;
      interval?: string | number | null;
      intervalStart?: string | number | null;
      limit?: OptId;
      page?: number;
    }): string {
      const q = query().always('symbol', p.symbol).always('from', p.from).always('to', p.to);
      if (p.limit == null) q.always('page', p.page ?? 1).always('sizePerPage', 500);
      else q.always('limit', p.limit);
      q.whenGiven('interval', p.interval).whenGiven('interval_start', p.intervalStart);
      return this.at('/market/ticks') + q;
    }
    binaryTimeframes(pageNumber: number): string {
      return this.at('/binary/timeframes') + query().always('pageNumber', pageNumber).always('pageSize', 20);
    }
    get binaryTrades(): string {
      return this.at('/binary/trades');
    }
    binaryTradesList(p: { from?: OptText; pageNumber: number; status?: OptText; to?: OptText }): string {
      const q = query()
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 20)
        .text('status', p.status)
        .text('from', p.from)
        .text('to', p.to);
      return this.binaryTrades + q;
    }
    adminBinaryTrades(p: { from: string; pageNumber: number; to: string }): string {
      const q = query()
        .always('status', 'completed')
        .always('from', p.from)
        .always('to', p.to)
        .always('pageNumber', p.pageNumber)
        .always('pageSize', 20);
      return this.at('/admin/binary/trades') + q;
    }
    get adminBinaryPriceSteer(): string {
      return this.at('/admin/binary/price-steer');
    }
    binaryPlSharesOur(): string {
      return this.at('/binary/pl-shares/our');
    }
    get userWatchlists(): string {
      return this.at('/users/me/watchlists');
    }
    userWatchlistsList(): string {
      return this.userWatchlists + query().always('pageNumber', 1).always('pageSize', 100);
    }
    userWatchlistById(watchlistId: PathId): string {
      return this.userWatchlists + `/${segment(watchlistId)}`;
    }
    userWatchlistDeleteById(watchlistId: PathId): string {
      return this.userWatchlistById(watchlistId);
    }
    userWatchlistSymbols(watchlistId: PathId): string {
      return this.userWatchlistById(watchlistId) + '/symbols';
    }
    userWatchlistSymbolsList(p: { watchlistId: PathId; pageNumber: number }): string {
      return (
        this.userWatchlistSymbols(p.watchlistId) +
        query().always('pageNumber', p.pageNumber).always('pageSize', 100)
      );
    }
  };
}
