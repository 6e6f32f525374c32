/*
 * Turns a notifications answer into a page of entities. `fromApiRoot` insists on a "data" object,
 * reads the paging numbers with defaults, and hands each object record to
 * `MarketWatchNotificationModel.fromJson` together with the same clock. The `toEntity` methods
 * then rebuild the plain domain classes from the models.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import {
  type JsonMap,
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
} from '../../../../core/utils/json_readers';
import {
  MarketWatchNotification,
  MarketWatchNotificationsPage,
} from '../../domain/entities/market_watch_notification';
import { lenientWholeNumber } from './watchlist_symbol_readers';

/** A notifications answer whose "data" is no object. */
export class NotificationsFormatError extends Error {
  constructor() {
    super('Notifications response is missing data.');
    // Code that looks at `name` sees this text, not the class name.
    this.name = 'FormatException';
  }
}

/**
 * The clock is a function so that it is asked only when no time could be read, and so that tests
 * can fix it.
 */
function readTime(value: unknown, now: () => Date): Date {
  if (isPresent(value)) {
    const at = DateFormatter.parseIsoDateTime(textOf(value));
    if (at) return at;
  }
  return now();
}

/** "read" (else "is_read"): a boolean as it is, otherwise only the text "true" in any case; 1 is unread. */
function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (!isPresent(value)) return false;
  return textOf(value).toLowerCase() === 'true';
}

export class MarketWatchNotificationModel extends MarketWatchNotification {
  /** An entry without a readable time gets the time it was read. */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): MarketWatchNotificationModel {
    return new MarketWatchNotificationModel(
      textOf(json.id),
      textOf(json.title),
      textOf(json.body),
      textOf(json.category),
      readTime(firstPresent(json, ['created_at', 'createdAt']), now),
      isPresent(json.priority) ? textOf(json.priority) : 'normal',
      readFlag(firstPresent(json, ['read', 'is_read'])),
      textOf(json.source),
    );
  }

  toEntity(): MarketWatchNotification {
    // The props are spread as constructor arguments, so they must stay in the order of its
    // parameters.
    return new MarketWatchNotification(
      ...(this.props as ConstructorParameters<typeof MarketWatchNotification>),
    );
  }
}

export class MarketWatchNotificationsPageModel extends MarketWatchNotificationsPage {
  /** Reads the page of an answer whose "success" was the boolean true. */
  static fromApiRoot(body: JsonMap, now: () => Date = () => new Date()): MarketWatchNotificationsPageModel {
    const data = body.data;
    if (!isJsonMap(data)) throw new NotificationsFormatError();
    const pageNumber = lenientWholeNumber(data.pageNumber) ?? 1;
    const pageSize = lenientWholeNumber(data.pageSize) ?? 15;
    const total = lenientWholeNumber(pagedTotalFromApi(data)) ?? 0;
    // Entries that are no objects are dropped here, so `items.length` below counts only the kept
    // ones.
    const items = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((json) => MarketWatchNotificationModel.fromJson(json, now))
      : [];
    // A true flag settles it; otherwise the count decides, even after a false flag. Page 3 of size
    // 10 with 4 items reaches 10 × 2 + 4 = 24: a total of 25 has a next page, 24 has none. An
    // unknown total is 0 and gives none.
    const hasNext =
      pagedHasNextFromApi(data) === true ||
      (total >= 1 && pageSize * (pageNumber - 1) + items.length < total);
    return new MarketWatchNotificationsPageModel(items, pageNumber, pageSize, total, hasNext);
  }

  toEntity(): MarketWatchNotificationsPage {
    return new MarketWatchNotificationsPage(
      this.items.map((n) => (n instanceof MarketWatchNotificationModel ? n.toEntity() : n)),
      this.pageNumber,
      this.pageSize,
      this.totalRecordCount,
      this.hasNextPage,
    );
  }
}
