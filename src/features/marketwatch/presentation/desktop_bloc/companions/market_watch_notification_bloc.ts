/*
 * Turns two trigger events into a paged list that grows at its end. The first-page handler puts a
 * loading state in place of whatever is shown, then a list or an error. The next-page handler
 * builds on the list held in the current state, so it has nothing to do until a first page has
 * arrived. Both take their transformer from one shared object, which is what ties their requests
 * together.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { listLoads } from '../../../../../core/bloc/transformers';
import { Equatable } from '../../../../../core/equatable/equatable';
import type { MarketWatchNotification } from '../../../domain/entities/market_watch_notification';
import type { GetMarketWatchNotificationsUseCase } from '../../../domain/usecases/market_watch_usecases';

const PAGE_SIZE = 15;

export abstract class MarketWatchNotificationState extends Equatable {}
export class MarketWatchNotificationLoading extends MarketWatchNotificationState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class MarketWatchNotificationLoaded extends MarketWatchNotificationState {
  constructor(
    readonly notifications: readonly MarketWatchNotification[],
    readonly pageNumber: number,
    readonly hasNextPage: boolean,
    readonly isLoadingMore = false,
  ) {
    super();
  }
  /**
   * The loading flag takes part in equality, so a list and the same list with its next page on the
   * way count as different states.
   */
  get props(): readonly unknown[] {
    return [this.notifications, this.pageNumber, this.hasNextPage, this.isLoadingMore];
  }
}
export class MarketWatchNotificationError extends MarketWatchNotificationState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class LoadMarketWatchNotifications {}
export class LoadMoreMarketWatchNotifications {}

/**
 * The market-watch notification feed in pages of 15. A new load supersedes
 * a load or a next page still on its way: the older answer emits nothing.
 */
export class MarketWatchNotificationBloc extends Bloc<
  LoadMarketWatchNotifications | LoadMoreMarketWatchNotifications,
  MarketWatchNotificationState
> {
  constructor(private readonly getPage: Pick<GetMarketWatchNotificationsUseCase, 'call'>) {
    super(new MarketWatchNotificationLoading());
    // Created once per bloc and used by both registrations; separate objects could not let a
    // first-page load supersede a running next page.
    const loads = listLoads();
    this.on(
      LoadMarketWatchNotifications,
      async (_e, emit) => {
        emit(new MarketWatchNotificationLoading());
        const result = await this.getPage.call({ page: 1, pageSize: PAGE_SIZE });
        emit(
          result.fold<MarketWatchNotificationState>(
            (f) => new MarketWatchNotificationError(f.message),
            (page) => new MarketWatchNotificationLoaded(page.items, page.pageNumber, page.hasNextPage),
          ),
        );
      },
      { transformer: loads.replace },
    );
    this.on(
      LoadMoreMarketWatchNotifications,
      async (_e, emit) => {
        const before = this.state;
        // Without a loaded list there is no page number to count on from, and after the last page
        // there is nothing to ask for; either way the state stays untouched.
        if (!(before instanceof MarketWatchNotificationLoaded) || !before.hasNextPage) return;
        // The rows stay visible while the request runs. The first true is hasNextPage, which the
        // check above has just established.
        emit(new MarketWatchNotificationLoaded(before.notifications, before.pageNumber, true, true));
        // With page 2 shown this asks for page 3, which brings the list to at most 45 rows.
        const result = await this.getPage.call({ page: before.pageNumber + 1, pageSize: PAGE_SIZE });
        // A failure puts the earlier list back without an error state. Its page number has not
        // moved, so the next attempt asks for the same page again.
        emit(
          result.fold<MarketWatchNotificationState>(
            () => before,
            (page) =>
              new MarketWatchNotificationLoaded(
                [...before.notifications, ...page.items],
                page.pageNumber,
                page.hasNextPage,
              ),
          ),
        );
      },
      { transformer: loads.more },
    );
  }
}
