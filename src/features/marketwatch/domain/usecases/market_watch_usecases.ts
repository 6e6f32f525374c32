/*
 * Sits between callers and the repository interfaces: a params object carries named inputs, and a
 * use case's `call` turns them into the positional arguments of one repository method. Params that
 * extend `Equatable` list in `props` the values that identify a request, so two objects built from
 * the same values count as equal. The use cases hold nothing but their injected repository, so
 * this layer imposes no order of calls. Repositories are imported as types only, so no concrete
 * implementation is loaded from here.
 */
import { Equatable } from '../../../../core/equatable/equatable';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { MarketItem } from '../entities/market_item';
import type { MarketWatchNotificationsPage } from '../entities/market_watch_notification';
import type { Watchlist } from '../entities/watchlist';
import type {
  ArrivingRows,
  MarketWatchNotificationRepository,
  MarketWatchRepository,
  WatchlistRepository,
} from '../repositories/watchlist_repository';

/*
 * The market watch's use cases: each forwards its parameters to its
 * repository and answers the repository's result unchanged, validating
 * nothing.
 */

export class AddMarketItemParams extends Equatable {
  constructor(readonly item: MarketItem) {
    super();
  }

  /**
   * A field added to a params class must be added to its `props` too, or two requests that differ
   * only in that field would compare as equal.
   */
  get props(): readonly unknown[] {
    return [this.item];
  }
}

export class AddMarketItem implements UseCase<MarketItem, AddMarketItemParams> {
  constructor(private readonly repository: MarketWatchRepository) {}

  call(p: AddMarketItemParams): Promise<Result<Failure, MarketItem>> {
    return this.repository.addMarketItem(p.item);
  }
}

export class DeleteMarketItemParams extends Equatable {
  constructor(readonly id: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}

export class DeleteMarketItem implements UseCase<boolean, DeleteMarketItemParams> {
  constructor(private readonly repository: MarketWatchRepository) {}

  call(p: DeleteMarketItemParams): Promise<Result<Failure, boolean>> {
    return this.repository.deleteMarketItem(p.id);
  }
}

export class GetMarketItemsParams extends Equatable {
  /** Always 100. */
  readonly pageSize = 100;
  /** Always empty. */
  readonly search = '';
  constructor(
    readonly page: number,
    readonly showInWatchlist: boolean | null = null,
    readonly exchangeId: string | null = null,
  ) {
    // In a derived class `this` does not exist until `super()` returns; the constant fields and
    // the constructor's `readonly` parameters are assigned right after it, so nothing here may
    // read them earlier.
    super();
  }

  /**
   * The two constants take part as well, though they cannot tell two instances apart; in practice
   * `page`, `showInWatchlist` and `exchangeId` decide equality.
   */
  get props(): readonly unknown[] {
    return [this.page, this.pageSize, this.showInWatchlist, this.exchangeId, this.search];
  }
}

export class GetMarketItems implements UseCase<MarketItem[], GetMarketItemsParams> {
  constructor(private readonly repository: MarketWatchRepository) {}

  call(p: GetMarketItemsParams): Promise<Result<Failure, MarketItem[]>> {
    // The repository takes the exchange first and the watchlist flag last, unlike the params
    // constructor: `new GetMarketItemsParams(3, true)` asks for exchange null, page 3, size 100
    // and flag true. The size and search are literals repeating the params' constants, so a change
    // to either must be made in both places.
    return this.repository.getMarketItems(p.exchangeId, p.page, 100, '', p.showInWatchlist);
  }
}

export class AddWatchlistParams extends Equatable {
  constructor(readonly name: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name];
  }
}

export class AddWatchlist implements UseCase<Watchlist, AddWatchlistParams> {
  constructor(private readonly repository: WatchlistRepository) {}

  call(p: AddWatchlistParams): Promise<Result<Failure, Watchlist>> {
    return this.repository.createWatchlist(p.name);
  }
}

export class UpdateWatchlistParams extends Equatable {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }
}

export class UpdateWatchlist implements UseCase<Watchlist, UpdateWatchlistParams> {
  constructor(private readonly repository: WatchlistRepository) {}

  call(p: UpdateWatchlistParams): Promise<Result<Failure, Watchlist>> {
    // The name goes before the id here, the reverse of the params constructor. Both are strings,
    // so the compiler would not notice a swap, and the list's id would be sent as its new name.
    return this.repository.updateWatchlist(p.name, p.id);
  }
}

export class DeleteWatchlistParams extends Equatable {
  constructor(readonly id: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}

export class DeleteWatchlist implements UseCase<boolean, DeleteWatchlistParams> {
  constructor(private readonly repository: WatchlistRepository) {}

  call(p: DeleteWatchlistParams): Promise<Result<Failure, boolean>> {
    // The boolean is the repository's own answer inside a successful `Result`; a `Failure` is a
    // separate outcome, so callers have two things to check.
    return this.repository.deleteWatchlist(p.id);
  }
}

export class GetWatchlistsParams extends Equatable {
  constructor(
    readonly page: number = 1,
    readonly pageSize: number = 100,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.page, this.pageSize];
  }
}

export class GetWatchlists implements UseCase<Watchlist[], GetWatchlistsParams> {
  constructor(private readonly repository: WatchlistRepository) {}

  call(_p: GetWatchlistsParams): Promise<Result<Failure, Watchlist[]>> {
    return this.repository.getWatchlists();
  }
}

export class ListWatchlistSymbolsParams extends Equatable {
  constructor(
    readonly watchlistId: string,
    readonly page: number = 1,
    readonly pageSize: number = 100,
    /** Told the rows so far as pages land; a listener, not part of what is asked. */
    readonly onArriving?: ArrivingRows<MarketItem>,
  ) {
    super();
  }

  /**
   * `onArriving` is left out on purpose: a callback written inline is a new function each time,
   * and including it would make two requests for the same list unequal. Two params for list "7"
   * with different listeners are therefore equal, so equality does not tell whose listener is
   * attached.
   */
  get props(): readonly unknown[] {
    return [this.watchlistId, this.page, this.pageSize];
  }
}

export class ListWatchlistSymbols implements UseCase<MarketItem[], ListWatchlistSymbolsParams> {
  constructor(private readonly repository: WatchlistRepository) {}

  call(p: ListWatchlistSymbolsParams): Promise<Result<Failure, MarketItem[]>> {
    // The listener gets partial rows while the returned promise settles once with the final
    // outcome. Without a listener `undefined` is passed on, which the repository's optional
    // parameter allows.
    return this.repository.listWatchlistSymbols(p.watchlistId, p.onArriving);
  }
}

/** A symbol at its place in a watchlist: what adding it and moving it send. */
export class WatchlistSymbolPlaceParams extends Equatable {
  constructor(
    readonly watchlistId: string,
    readonly symbolId: number,
    readonly sequence: number,
  ) {
    super();
  }

  /**
   * Equality covers the place but not the operation: adding symbol 5 at sequence 2 and moving it
   * there use equal params, so anything keyed on them must also record which use case was meant.
   */
  get props(): readonly unknown[] {
    return [this.watchlistId, this.symbolId, this.sequence];
  }
}

export class AddWatchlistSymbol implements UseCase<boolean, WatchlistSymbolPlaceParams> {
  constructor(private readonly repository: WatchlistRepository) {}

  call(p: WatchlistSymbolPlaceParams): Promise<Result<Failure, boolean>> {
    // `symbolId` and `sequence` are both numbers, so only their order keeps them apart; swapped,
    // the call would still compile and name the wrong symbol.
    return this.repository.addWatchlistSymbol(p.watchlistId, p.symbolId, p.sequence);
  }
}

export class RemoveWatchlistSymbolParams extends Equatable {
  constructor(
    readonly watchlistId: string,
    readonly symbolId: number,
  ) {
    super();
  }

  /**
   * No sequence is needed to remove a symbol, since the list and symbol ids alone name the row.
   */
  get props(): readonly unknown[] {
    return [this.watchlistId, this.symbolId];
  }
}

export class RemoveWatchlistSymbol implements UseCase<boolean, RemoveWatchlistSymbolParams> {
  constructor(private readonly repository: WatchlistRepository) {}

  call(p: RemoveWatchlistSymbolParams): Promise<Result<Failure, boolean>> {
    return this.repository.removeWatchlistSymbol(p.watchlistId, p.symbolId);
  }
}

export class UpdateWatchlistSymbolSequence implements UseCase<boolean, WatchlistSymbolPlaceParams> {
  constructor(private readonly repository: WatchlistRepository) {}

  call(p: WatchlistSymbolPlaceParams): Promise<Result<Failure, boolean>> {
    return this.repository.updateWatchlistSymbolSequence(p.watchlistId, p.symbolId, p.sequence);
  }
}

export class GetWatchlistItemsParams extends Equatable {
  constructor(readonly key: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.key];
  }
}

export class GetWatchlistItems implements UseCase<MarketItem[], GetWatchlistItemsParams> {
  constructor(private readonly repository: WatchlistRepository) {}

  call(p: GetWatchlistItemsParams): Promise<Result<Failure, MarketItem[]>> {
    return this.repository.getWatchlistItems(p.key);
  }
}

export class SaveWatchlistItemsParams extends Equatable {
  /**
   * The array is kept by reference, not copied, so a caller that changes it before the save has
   * read it would change what is saved; `readonly` only stops writes made through this type.
   */
  constructor(
    readonly key: string,
    readonly items: readonly MarketItem[],
  ) {
    super();
  }

  /**
   * The rows count as well as the key, so saving different rows under the same key is a different
   * request.
   */
  get props(): readonly unknown[] {
    return [this.key, this.items];
  }
}

export class SaveWatchlistItems implements UseCase<boolean, SaveWatchlistItemsParams> {
  constructor(private readonly repository: WatchlistRepository) {}

  call(p: SaveWatchlistItemsParams): Promise<Result<Failure, boolean>> {
    return this.repository.saveWatchlistItems(p.key, p.items);
  }
}

/** A plain record, not a value. */
export interface GetMarketWatchNotificationsParams {
  readonly page: number;
  /** Always 15. */
  readonly pageSize?: number;
}

export class GetMarketWatchNotificationsUseCase implements UseCase<
  MarketWatchNotificationsPage,
  GetMarketWatchNotificationsParams
> {
  constructor(private readonly repository: MarketWatchNotificationRepository) {}

  call(p: GetMarketWatchNotificationsParams): Promise<Result<Failure, MarketWatchNotificationsPage>> {
    // Only `page` is taken from the params, and the size is fixed by the literal: page 2 is
    // requested as (2, 15). A different size has to be set here, not by the caller.
    return this.repository.getNotificationsPage(p.page, 15);
  }
}
