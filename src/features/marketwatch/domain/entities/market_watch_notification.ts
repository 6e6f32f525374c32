/*
 * Value objects for the notification feed: a page holds its entries together with the paging
 * figures. Both hand their fields to the Equatable base through props, so they are compared by
 * content.
 */
import { Equatable } from '../../../../core/equatable/equatable';

/** One entry of the market watch's notification feed. */
export class MarketWatchNotification extends Equatable {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly category: string,
    /** UTC. */
    readonly createdAt: Date,
    readonly priority: string,
    readonly isRead: boolean,
    readonly source: string,
  ) {
    super();
  }

  /**
   * A field added to the constructor must be listed here as well, or two entries differing only in
   * it would count as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.body,
      this.category,
      this.createdAt,
      this.priority,
      this.isRead,
      this.source,
    ];
  }
}

/** One page of the notification feed. */
export class MarketWatchNotificationsPage extends Equatable {
  constructor(
    readonly items: readonly MarketWatchNotification[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecordCount: number,
    readonly hasNextPage: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items, this.pageNumber, this.pageSize, this.totalRecordCount, this.hasNextPage];
  }
}
