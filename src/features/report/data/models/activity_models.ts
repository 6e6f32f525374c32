/*
 * Turns activity JSON into the entities of three reports: the log of API calls, the back-office
 * activities with their subcategories, and the activity categories of a profile. Small readers at
 * the top pick a value among several key spellings, trim text or parse dates, and the models build
 * on them. Reading is lenient: a wrong container gives an empty list or page, and unreadable
 * numbers get a fallback, so one odd field need not cost the whole answer.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import {
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { ActivityReport, type ActivityReportPage } from '../../domain/entities/activity/activity_report';
import {
  BackOfficeActivityReport,
  BackOfficeActivitySubcategory,
} from '../../domain/entities/activity/back_office_activity';
import { ProfileActivityCategory } from '../../domain/entities/activity/profile_activity';
import { lenientWhole, lenientWholeOrNull } from './report_readers';

/**
 * Takes several spellings of one field, in the order they are to be tried, and does not trim the
 * text.
 */
const text = (json: JsonMap, ...keys: string[]) => textOf(firstPresent(json, keys));
const trimmed = (json: JsonMap, key: string) => textOf(json[key]).trim();
/**
 * Turns a date that does not parse into null, so the entities hold either a date or null and never
 * undefined.
 */
const dateOrNull = (value: unknown) => DateFormatter.parseApiDateTime(value) ?? null;

/** One API call of the activity log read from the server's JSON (every key spelling it uses). */
export class ActivityReportModel extends ActivityReport {
  static fromApiJson(json: JsonMap): ActivityReportModel {
    const location = json.location;
    // `location` is the one text here that stays null when absent; the other text fields go
    // through `textOf` regardless. The creation time uses a reader that falls back to the current
    // time, unlike the nullable dates of the back-office models.
    return new ActivityReportModel({
      id: text(json, 'id'),
      apiName: text(json, 'api_name', 'activityName'),
      username: text(json, 'username', 'userName', 'createdBy'),
      role: text(json, 'role'),
      method: text(json, 'method'),
      path: text(json, 'path'),
      queryString: text(json, 'query_string', 'queryString'),
      statusCode: lenientWhole(firstPresent(json, ['status_code', 'statusCode'])),
      ipAddress: text(json, 'ip_address', 'client_ip', 'ipAddress'),
      latencyMs: lenientWhole(firstPresent(json, ['latency_ms', 'latencyMs'])),
      createdAt: DateFormatter.parseApiDateTimeOrNow(
        firstPresent(json, ['created_at', 'createdAt', 'createdOn']),
      ),
      profileId: text(json, 'profile_id', 'profileId'),
      requestBody: text(json, 'request_body', 'requestBody'),
      responseBody: text(json, 'response_body', 'responseBody'),
      userAgent: text(json, 'user_agent', 'userAgent'),
      location: isPresent(location) ? textOf(location) : null,
    });
  }
}

/** One page of the activity log; without a "data" object the page is empty. */
export class ActivityReportPageModel implements ActivityReportPage {
  constructor(
    readonly records: readonly ActivityReport[],
    readonly totalRecordCount: number,
    readonly pageNumber: number,
    readonly hasNextPage: boolean,
    readonly profileId: number | null = null,
  ) {}

  static _parseInt(value: unknown, fallback: number): number {
    return lenientWhole(value, fallback);
  }

  /** One page read for `profileId` (none: everyone). */
  static fromApiRoot(root: JsonMap, profileId: number | null = null): ActivityReportPageModel {
    const data = root.data;
    // The empty page still carries the profile id, so its owner can tell whom it was read for.
    if (!isJsonMap(data)) return new ActivityReportPageModel([], 0, 1, false, profileId);
    const records = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((r) => ActivityReportModel.fromApiJson(r))
      : [];
    const pageNumber = ActivityReportPageModel._parseInt(data.pageNumber, 1);
    // A missing page count falls back to the current page number, which makes the comparison below
    // false and adds no further page.
    const pageCount = ActivityReportPageModel._parseInt(data.totalPageCount, pageNumber);
    // Either sign is enough for a next page: page 2 of 5 has one even if the server's flag is
    // absent, and page 5 of 5 has one only if the flag is true. Without a server total, the count
    // is that of the rows kept on this page.
    return new ActivityReportPageModel(
      records,
      ActivityReportPageModel._parseInt(pagedTotalFromApi(data), records.length),
      pageNumber,
      pagedHasNextFromApi(data) === true || pageNumber < pageCount,
      profileId,
    );
  }
}

/** The back-office activity model file's lenient whole number: none when it does not read. */
export function _asInt(value: unknown): number | null {
  // Returns null instead of 0, leaving the choice of a default to the caller.
  return lenientWholeOrNull(value);
}

export class BackOfficeActivitySubcategoryModel extends BackOfficeActivitySubcategory {
  /**
   * Trimming matters for the parent's filter: a key of blanks becomes empty here, and the
   * subcategory is then dropped.
   */
  static fromJson(json: JsonMap): BackOfficeActivitySubcategoryModel {
    return new BackOfficeActivitySubcategoryModel({
      key: trimmed(json, 'key'),
      label: trimmed(json, 'label'),
    });
  }
}

export class BackOfficeActivityReportModel extends BackOfficeActivityReport {
  /** Subcategories without a key are dropped. */
  static fromCategoriesJson(json: JsonMap): BackOfficeActivityReportModel {
    const key = trimmed(json, 'key');
    const activity = trimmed(json, 'activity');
    const subs = Array.isArray(json.subcategories) ? json.subcategories.filter(isJsonMap) : [];
    // The id prefers the key and falls back to the activity name, so an entry without a key can
    // still be told apart by name.
    return new BackOfficeActivityReportModel({
      id: key !== '' ? key : activity,
      key,
      activity,
      createdOn: dateOrNull(json.created_on),
      createdBy: trimmed(json, 'created_by'),
      updatedOn: dateOrNull(json.updated_on),
      updatedBy: trimmed(json, 'updated_by'),
      subcategories: subs
        .map((s) => BackOfficeActivitySubcategoryModel.fromJson(s))
        .filter((s) => s.key !== ''),
    });
  }
}

/** "fresh_order" (by key) and "Fresh Order" (by name, exact case) read "Fresh Limit SL". */
export function _displayActivityName(activity: string, key: string): string {
  // Either test suffices: key "fresh_order" renames whatever the activity says, while "fresh
  // order" under another key stays as it is.
  return key === 'fresh_order' || activity === 'Fresh Order' ? 'Fresh Limit SL' : activity;
}

export class ProfileActivityCategoryModel extends ProfileActivityCategory {
  static fromJson(json: JsonMap): ProfileActivityCategoryModel {
    // Read first because it serves twice, as the field itself and to choose the displayed name.
    const key = trimmed(json, 'key');
    return new ProfileActivityCategoryModel({
      key,
      activity: _displayActivityName(trimmed(json, 'activity'), key),
      profileId: _asInt(json.profile_id) ?? 0,
      createdBy: trimmed(json, 'created_by'),
      createdOn: dateOrNull(json.created_on),
      updatedBy: trimmed(json, 'updated_by'),
      updatedOn: dateOrNull(json.updated_on),
    });
  }
}
