import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { lenientDecimal } from '../../../../core/utils/decimal_text';
import { lenientWhole } from './report_readers';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import {
  TradeLog,
  TradeLogChange,
  TradeLogModifiedByUser,
  TradeLogOrderSnapshot,
  TradeLogPageResult,
  TRADE_LOG_PAGE_SIZE,
} from '../../domain/entities/trade_log/trade_log';
import { textTable } from '../../../../core/utils/text_table';

export const TRADE_LOGS_MISSING_DATA = 'Trade logs response is missing data.';

/** A whole number: numbers cut toward zero, texts only when they are whole ("12.5" gives the fallback). */
export function _parseInt(value: unknown, fallback = 0): number {
  return lenientWhole(value, fallback);
}

/** The system's one lenient decimal reading: a number as it is, a numeric text read, anything else 0. */
export function _parseDouble(value: unknown): number {
  if (!isPresent(value)) return 0;
  if (typeof value === 'number') return lenientDecimal(value);
  return lenientDecimal(textOf(value));
}

/** An object as a text-keyed copy; anything else an empty object. */
export function _asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

const KNOWN_ORDER_TYPES = textTable<string>({
  LIMIT: 'Limit',
  MARKET: 'Market',
  SL: 'SL',
  'SL-M': 'SL-M',
  SLM: 'SL-M',
});

/** The five known spellings in their display form; any other value exactly as it came. */
export function _formatOrderType(value: unknown): string {
  if (!isPresent(value)) return '';
  const text = textOf(value);
  if (text.trim() === '') return '';
  return KNOWN_ORDER_TYPES.get(text.trim().toUpperCase()) ?? text;
}

const optionalText = (value: unknown): string | null => (isPresent(value) ? textOf(value) : null);

/** The object elements of a "changes" list, in order; anything but a list gives none. */
export function _parseChanges(value: unknown): TradeLogChange[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map(
    (c) =>
      new TradeLogChange({
        field: textOf(c.field),
        from: optionalText(c.from),
        to: optionalText(c.to),
      }),
  );
}

function snapshotOf(json: JsonMap): TradeLogOrderSnapshot {
  return new TradeLogOrderSnapshot({
    orderType: _formatOrderType(json.order_type),
    price: _parseDouble(json.price),
    quantity: _parseDouble(json.quantity),
    status: textOf(json.status),
    blockedMargin: textOf(json.blocked_margin),
    convertedToMarket: json.converted_to_market === true,
  });
}

function modifiedByOf(json: JsonMap): TradeLogModifiedByUser {
  return new TradeLogModifiedByUser({
    id: _parseInt(json.id),
    profileId: _parseInt(json.profile_id),
    username: textOf(json.username),
    firstName: textOf(json.first_name),
    lastName: textOf(json.last_name),
  });
}

/** A trade log record read from the server's JSON. */
export class TradeLogModel extends TradeLog {
  /**
   * Unreadable fields take their defaults. A "timestamp" that does not read
   * leaves the record without a time rather than dating it at the reading.
   */
  static fromApiRecord(json: JsonMap): TradeLogModel {
    const before = _asMap(json.before);
    const after = _asMap(json.after);
    const modifiedBy = _asMap(json.modified_by_user);
    const changes = _parseChanges(json.changes);
    return new TradeLogModel({
      id: textOf(json.id),
      eventId: textOf(json.event_id),
      action: textOf(json.action),
      orderId: _parseInt(json.order_id),
      clientProfileId: _parseInt(json.client_profile_id),
      clientUsername: textOf(json.client_username),
      exchangeName: textOf(json.exchange_name),
      symbol: textOf(json.symbol),
      symbolTitle: textOf(json.symbol_title),
      side: textOf(json.side),
      orderType: _formatOrderType(isPresent(after.order_type) ? after.order_type : before.order_type),
      quantityBefore: _parseDouble(before.quantity),
      quantityAfter: _parseDouble(after.quantity),
      priceBefore: _parseDouble(before.price),
      priceAfter: _parseDouble(after.price),
      timestamp: DateFormatter.parseApiDateTime(json.timestamp) ?? null,
      modifiedByUsername: textOf(json.modified_by_username),
      before: snapshotOf(before),
      after: snapshotOf(after),
      changes,
      modifiedByUser: modifiedByOf(modifiedBy),
    });
  }
}

/** One page of trade logs read from the answer. */
export class TradeLogPageModel extends TradeLogPageResult {
  /** Reads "data"; a page without a "data" object is a format error. */
  static fromApiRoot(root: JsonMap): TradeLogPageModel {
    const data = root.data;
    if (!isJsonMap(data)) throw new Error(TRADE_LOGS_MISSING_DATA);
    const records = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((r) => TradeLogModel.fromApiRecord(r))
      : [];
    const pageSize = _parseInt(data.pageSize, records.length);
    return new TradeLogPageModel({
      records,
      totalRecordCount: _parseInt(pagedTotalFromApi(data), records.length),
      pageNumber: _parseInt(data.pageNumber, 1),
      pageSize: pageSize < 1 ? TRADE_LOG_PAGE_SIZE : pageSize,
      hasNextPage: pagedHasNextFromApi(data) === true,
    });
  }
}
