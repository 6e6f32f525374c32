/*
 * Turns data source calls into results, with models converted to entities on the way out and
 * errors converted to failures. Most calls run inside cached, which decides between a kept message
 * and an unexpected error. Reading and saving a list's rows on the device catch their own errors
 * to add a more specific prefix, and the notification feed leaves the choice of failure to
 * toFailure. Callers therefore get a resolved result to branch on where the source throws or
 * rejects.
 */
import { CacheException } from '../../../../core/errors/exceptions';
import { CacheFailure, type Failure } from '../../../../core/errors/failures';
import { marketItemsPageInfoOf, withMarketItemsPageInfo } from '../../domain/entities/market_items_page';
import { failureText, toFailure } from '../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { MarketItem } from '../../domain/entities/market_item';
import type { MarketWatchNotificationsPage } from '../../domain/entities/market_watch_notification';
import type { Watchlist } from '../../domain/entities/watchlist';
import type {
  ArrivingRows,
  MarketWatchNotificationRepository,
  MarketWatchRepository,
  WatchlistRepository,
} from '../../domain/repositories/watchlist_repository';
import type { MarketWatchLocalDataSource } from '../datasources/market_watch_local_data_source';
import type { MarketWatchNotificationRemoteDataSource } from '../datasources/market_watch_notification_remote_data_source';
import type { WatchlistItemsLocalDataSource } from '../datasources/watchlist_items_local_data_source';
import type { WatchlistRemoteDataSource } from '../datasources/watchlist_remote_data_source';
import { MarketItemModel } from '../models/market_item_model';

type Outcome<T> = Promise<Result<Failure, T>>;

/** A cache exception keeps its message; anything else is an unexpected error. */
async function cached<T>(run: () => Promise<T>): Outcome<T> {
  // run is called inside the try, so a synchronous throw is caught as well as a rejection.
  try {
    return ok(await run());
  } catch (e) {
    return err(e instanceof CacheException ? new CacheFailure(e.message) : unexpected(e));
  }
}

/**
 * Still a CacheFailure, so the type alone does not tell this case from a refused store; the
 * message prefix does.
 */
function unexpected(e: unknown): Failure {
  return new CacheFailure(`Unexpected error occurred: ${failureText(e)}`);
}

const toEntity = (m: MarketItemModel) => m.toEntity();

/** Hands on the rows so far as entities; each call turns only the rows new since the last one. */
function arrivingEntities(onArriving: ArrivingRows<MarketItem>): ArrivingRows<MarketItemModel> {
  // Lives as long as one listing call. The source must hand over a growing list whose earlier rows
  // stay put: after 100 models and then 250, the second call converts only rows 100 to 249, and a
  // change to row 5 would go unnoticed.
  const entities: MarketItem[] = [];
  return (models, total) => {
    for (let i = entities.length; i < models.length; i++) entities.push(models[i].toEntity());
    // A copy, so later pushes do not alter an array the listener kept. The bound matters if fewer
    // models arrive than before: the listener then gets just that many rows.
    onArriving(entities.slice(0, models.length), total);
  };
}

export class WatchlistRepositoryImpl implements WatchlistRepository {
  constructor(
    private readonly remote: WatchlistRemoteDataSource,
    private readonly local: WatchlistItemsLocalDataSource,
  ) {}

  createWatchlist(name: string): Outcome<Watchlist> {
    return cached(async () => (await this.remote.createWatchlist(name)).toEntity());
  }

  updateWatchlist(name: string, watchlistId: string): Outcome<Watchlist> {
    return cached(async () => (await this.remote.updateWatchlist(name, watchlistId)).toEntity());
  }

  /** The device's rows of the list go only once the server deleted it. */
  deleteWatchlist(watchlistId: string): Outcome<boolean> {
    return cached(async () => {
      await this.remote.deleteWatchlist(watchlistId);
      // If this step fails, the caller gets a failure although the server's list is already gone.
      await this.local.removeItems(watchlistId);
      return true;
    });
  }

  getWatchlists(): Outcome<Watchlist[]> {
    return cached(async () => (await this.remote.getWatchlists()).map((w) => w.toEntity()));
  }

  listWatchlistSymbols(watchlistId: string, onArriving?: ArrivingRows<MarketItem>): Outcome<MarketItem[]> {
    // Stays undefined without a listener. The final list is converted separately from the rows
    // handed on while arriving.
    const arriving = onArriving && arrivingEntities(onArriving);
    return cached(async () => (await this.remote.listWatchlistSymbols(watchlistId, arriving)).map(toEntity));
  }

  addWatchlistSymbol(watchlistId: string, symbolId: number, sequence: number): Outcome<boolean> {
    return cached(async () => {
      await this.remote.addWatchlistSymbol(watchlistId, symbolId, sequence);
      // Means only that the remote call resolved; whatever it resolved with is dropped. The other
      // symbol writes do the same.
      return true;
    });
  }

  removeWatchlistSymbol(watchlistId: string, symbolId: number): Outcome<boolean> {
    return cached(async () => {
      await this.remote.removeWatchlistSymbol(watchlistId, symbolId);
      return true;
    });
  }

  updateWatchlistSymbolSequence(watchlistId: string, symbolId: number, sequence: number): Outcome<boolean> {
    return cached(async () => {
      await this.remote.updateWatchlistSymbolSequence(watchlistId, symbolId, sequence);
      return true;
    });
  }

  async getWatchlistItems(key: string): Outcome<MarketItem[]> {
    try {
      // loadItems answers synchronously. A CacheException gets the prefix here too, unlike in
      // cached, where its message stands alone.
      return ok(this.local.loadItems(key).map(toEntity));
    } catch (e) {
      return err(new CacheFailure(`Failed to load watchlist items: ${failureText(e)}`));
    }
  }

  async saveWatchlistItems(key: string, items: readonly MarketItem[]): Outcome<boolean> {
    try {
      // Awaited inside the try so that a failed write becomes a failure instead of a rejection.
      await this.local.persistItems(key, items);
      return ok(true);
    } catch (e) {
      return err(new CacheFailure(`Failed to save watchlist items: ${failureText(e)}`));
    }
  }
}

export class MarketWatchRepositoryImpl implements MarketWatchRepository {
  constructor(private readonly local: MarketWatchLocalDataSource) {}

  getMarketItems(
    exchangeId: string | null,
    page: number,
    _pageSize: number,
    _search: string,
    showInWatchlist: boolean | null,
  ): Outcome<MarketItem[]> {
    return cached(async () => {
      // The caller's page size and search text have no effect: each page is asked for with 100 and
      // an empty search. The 100 matches the default of marketItemsPageIsFull, so changing one
      // means changing the other.
      const models = await this.local.getMarketItems(exchangeId, page, 100, '', showInWatchlist);
      const rows = models.map(toEntity);
      // Page figures are tied to the array itself, and map made a new one, so they must be moved
      // across. With 100 records and one left out, the 99 rows alone would look like a last page.
      // Without figures the rows go out unmarked and their count decides.
      const info = marketItemsPageInfoOf(models);
      return info ? withMarketItemsPageInfo(rows, info) : rows;
    });
  }

  addMarketItem(item: MarketItem): Outcome<MarketItem> {
    // The returned entity is built from the source's answer, not from the item passed in.
    return cached(async () => (await this.local.addMarketItem(MarketItemModel.fromEntity(item))).toEntity());
  }

  deleteMarketItem(id: string): Outcome<boolean> {
    // The source's own boolean is passed on, so a false can arrive inside an ok result.
    return cached(() => this.local.deleteMarketItem(id));
  }
}

export class MarketWatchNotificationRepositoryImpl implements MarketWatchNotificationRepository {
  constructor(private readonly remote: MarketWatchNotificationRemoteDataSource) {}

  async getNotificationsPage(page: number): Outcome<MarketWatchNotificationsPage> {
    try {
      // Pages hold 15 entries, so page numbers count in steps of that size.
      return ok((await this.remote.getNotificationsPage(page, 15)).toEntity());
    } catch (e) {
      return err(toFailure(e));
    }
  }
}
