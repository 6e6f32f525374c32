/*
 * Turns the server's paged answer about script positions into typed rows and a page that holds
 * them. fromApiRoot takes the object under "data", drops records that are not objects, builds a
 * row from each of the rest with fromApiJson and works out the paging values beside them. A row
 * accepts several spellings for many of its fields, the earliest listed one that is present
 * winning. Bad values lead to defaults, not errors.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { parseGroupedDecimalText } from '../../../../core/utils/grouped_decimal_text';
import {
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import {
  TRACKING_PAGE_SIZE,
  UserScriptPositionTracking,
  type UserScriptPositionTrackingPage,
} from '../../domain/entities/user_script_position_tracking';
import { lenientWhole, lenientWholeOrNull } from './report_readers';

/**
 * A finite number is kept and a text goes through the grouped reader, so "1,250.5" gives 1250.5.
 * NaN, an infinity, an unreadable text, null and a boolean give 0, so callers cannot tell a
 * missing price from a real zero.
 */
function decimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseGroupedDecimalText(value) ?? 0;
  return 0;
}

/** An id of 1 or more, else none. */
function idOf(value: unknown): number | null {
  const n = isPresent(value) ? lenientWholeOrNull(value) : null;
  return n !== null && n >= 1 ? n : null;
}

/** "dd/MM/yy hh:mm a" in local time when the value reads as a date-time, else the value's own text. */
export function trackingPositionDate(value: unknown): string {
  if (!isPresent(value)) return '';
  const date = DateFormatter.parseApiDateTime(value);
  // The result is display text with the day first, so it must not be sorted or compared as a date.
  return date ? DateFormatter.formatToDateTimeWithAmPmWithoutSeconds(date) : textOf(value);
}

export class UserScriptPositionTrackingModel extends UserScriptPositionTracking {
  static fromApiJson(json: JsonMap): UserScriptPositionTrackingModel {
    const text = (keys: readonly string[]) => textOf(firstPresent(json, keys));
    return new UserScriptPositionTrackingModel({
      positionId: text(['position_id', 'id']),
      positionDate: trackingPositionDate(
        firstPresent(json, ['position_date', 'first_opened_at', 'positionDate']),
      ),
      userName: text(['username', 'userName']),
      symbol: text(['symbol']),
      symbolTitle: text(['symbol_title', 'symbolTitle']),
      position: text(['position', 'side']),
      openAPrice: decimal(firstPresent(json, ['open_a_price', 'first_open_price', 'openAPrice'])),
      days: lenientWhole(firstPresent(json, ['days', 'current_days'])),
      profileId: text(['profile_id']),
      exchangeId: idOf(json.exchange_id),
      exchangeName: text(['exchange_name', 'exchange']),
      symbolId: idOf(json.symbol_id),
    });
  }
}

export class UserScriptPositionTrackingPageModel implements UserScriptPositionTrackingPage {
  constructor(
    readonly records: readonly UserScriptPositionTrackingModel[],
    readonly totalRecordCount: number,
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly hasNextPage: boolean,
    /** The records were narrowed on the device: the count is of the server's rows, not these. */
    readonly narrowed: boolean = false,
  ) {}

  /** The page under "data" of a whole answer; an empty page when "data" is not an object. */
  static fromApiRoot(root: JsonMap): UserScriptPositionTrackingPageModel {
    const data = root.data;
    if (!isJsonMap(data)) return new UserScriptPositionTrackingPageModel([], 0, 1, TRACKING_PAGE_SIZE, false);
    const records = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((r) => UserScriptPositionTrackingModel.fromApiJson(r))
      : [];
    const pageNumber = lenientWhole(data.pageNumber, 1);
    const pageSize = lenientWhole(data.pageSize, TRACKING_PAGE_SIZE);
    // With no readable totalPageCount the fallback is the page's own number, which makes the
    // comparison below false and leaves the decision to the paging flag.
    const pageCount = lenientWhole(data.totalPageCount, pageNumber);
    // Either sign is enough: without a flag, page 2 of 5 still gives true because 2 < 5, and page
    // 5 of 5 gives false.
    const hasNextPage = pagedHasNextFromApi(data) === true || pageNumber < pageCount;
    // The fallback counts the rows left after non-objects were dropped, not the length of the raw
    // list.
    const total = lenientWhole(pagedTotalFromApi(data), records.length);
    return new UserScriptPositionTrackingPageModel(records, total, pageNumber, pageSize, hasNextPage);
  }

  /**
   * Gives a copy with other rows and sets narrowed, leaving this page as it was. The total and the
   * next-page flag are carried over, so paging still follows the server's rows: 3 rows kept out of
   * 40 still report 40.
   */
  withRecords(records: readonly UserScriptPositionTrackingModel[]): UserScriptPositionTrackingPageModel {
    return new UserScriptPositionTrackingPageModel(
      records,
      this.totalRecordCount,
      this.pageNumber,
      this.pageSize,
      this.hasNextPage,
      true,
    );
  }
}
