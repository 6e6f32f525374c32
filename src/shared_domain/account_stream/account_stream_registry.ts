import {
  AccountStreamChannel,
  type AccountStreamFeedItem,
  type AnnouncementEntity,
  type MarketWatchNotification,
  type MessageEntity,
} from './account_stream_feed_item';

/**
 * The feed items received live while the session runs, newest first, per
 * list; the notification, announcement and message screens merge them with
 * what they fetch. Listeners are told after every change.
 */
export class AccountStreamRegistry {
  messages: readonly MessageEntity[] = [];
  announcements: readonly AnnouncementEntity[] = [];
  notifications: readonly MarketWatchNotification[] = [];
  private readonly listeners = new Set<() => void>();

  /** Returns the function that stops listening. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Puts the item's row at the front of its list, replacing a row with the same id. */
  prepend(item: AccountStreamFeedItem): void {
    switch (item.channel) {
      case AccountStreamChannel.orders:
        return;
      case AccountStreamChannel.notifications:
        this.notifications = prependUnique(this.notifications, item.toMarketWatchNotification());
        break;
      case AccountStreamChannel.announcements:
        this.announcements = prependUnique(this.announcements, item.toAnnouncementEntity());
        break;
      case AccountStreamChannel.messages:
        this.messages = prependUnique(this.messages, item.toMessageEntity());
        break;
    }
    this.notify();
  }

  /**
   * Empties the announcements and messages (an account switch: the next account's pages must not
   * show the previous account's inbox) and tells the listeners once.
   */
  clearInbox(): void {
    this.messages = [];
    this.announcements = [];
    this.notify();
  }

  /** Empties the three lists and tells the listeners once, even when they were empty. */
  clear(): void {
    this.messages = [];
    this.announcements = [];
    this.notifications = [];
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // one failing screen must not keep the others stale
      }
    }
  }
}

function prependUnique<R extends { readonly id: string }>(rows: readonly R[], row: R): R[] {
  return [row, ...rows.filter((r) => r.id !== row.id)];
}
