import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { MarketItem } from '../entities/market_item';
import type { MarketWatchNotificationsPage } from '../entities/market_watch_notification';
import type { Watchlist } from '../entities/watchlist';

type Outcome<T> = Promise<Result<Failure, T>>;

/**
 * Told the rows of a list read so far, in the server's order, each time more pages land before the
 * whole list has; `total` is the list's row count when the first page gives one.
 */
export type ArrivingRows<T> = (rowsSoFar: readonly T[], total: number | null) => void;

/** The user's named server lists, their symbol rows, and the rows kept on the device per list key. */
export interface WatchlistRepository {
  createWatchlist(name: string): Outcome<Watchlist>;
  updateWatchlist(name: string, watchlistId: string): Outcome<Watchlist>;
  /** The device's rows of the list go only when the server deleted it. */
  deleteWatchlist(watchlistId: string): Outcome<boolean>;
  getWatchlists(pageNumber?: number, pageSize?: number): Outcome<Watchlist[]>;
  /** `onArriving` sees the rows read so far each time pages land before the whole list has. */
  listWatchlistSymbols(watchlistId: string, onArriving?: ArrivingRows<MarketItem>): Outcome<MarketItem[]>;
  addWatchlistSymbol(watchlistId: string, symbolId: number, sequence: number): Outcome<boolean>;
  removeWatchlistSymbol(watchlistId: string, symbolId: number): Outcome<boolean>;
  updateWatchlistSymbolSequence(watchlistId: string, symbolId: number, sequence: number): Outcome<boolean>;
  getWatchlistItems(key: string): Outcome<MarketItem[]>;
  saveWatchlistItems(key: string, items: readonly MarketItem[]): Outcome<boolean>;
}

/** Catalogue pages as rows, and the in-memory row list that paste and delete use. */
export interface MarketWatchRepository {
  getMarketItems(
    exchangeId: string | null,
    page: number,
    pageSize: number,
    search: string,
    showInWatchlist: boolean | null,
  ): Outcome<MarketItem[]>;
  addMarketItem(item: MarketItem): Outcome<MarketItem>;
  deleteMarketItem(id: string): Outcome<boolean>;
}

export interface MarketWatchNotificationRepository {
  getNotificationsPage(page: number, pageSize: number): Outcome<MarketWatchNotificationsPage>;
}

export const WatchlistRepositoryToken = token<WatchlistRepository>('WatchlistRepository');
export const MarketWatchRepositoryToken = token<MarketWatchRepository>('MarketWatchRepository');
export const MarketWatchNotificationRepositoryToken = token<MarketWatchNotificationRepository>(
  'MarketWatchNotificationRepository',
);
