/*
 * Fetches activity logs and activity categories over REST and turns the answers into models. The
 * methods build a URL, pass the answer through `activityBody`, which throws unless it reports
 * success, and map the records inside. Two of the classes read the user picked in the shared
 * filter session at call time, so a later pick changes later requests unless the caller names a
 * user.
 */
import { Url } from '../../../../core/constants/url';
import { CacheException } from '../../../../core/errors/exceptions';
import type { ApiResponse } from '../../../../core/network/api_answers';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { DateFilterDefaults } from '../../../../core/utils/date_filter_defaults';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_readers';
import type { ViewUserFilterSession } from '../../../../shared_domain/filters/view_user_filter_session';
import {
  ActivityReportPageModel,
  BackOfficeActivityReportModel,
  ProfileActivityCategoryModel,
} from '../models/activity_models';

/**
 * These sentences are the fallback for a refused answer whose body has no message of its own.
 */
export const ACTIVITY_LOGS_FAILED = 'Failed to fetch activity logs.';
export const BACKOFFICE_CATEGORIES_FAILED = 'Failed to fetch backoffice activity categories.';
export const PROFILE_CATEGORIES_FAILED = 'Failed to fetch profile activity categories.';

/**
 * The envelope of an activity answer: only the boolean "success" true within
 * 200 to 299 reads; anything else fails with the server's message or `failed`.
 */
async function activityBody(res: ApiResponse, failed: string): Promise<JsonMap> {
  return ApiIsolateParser.parse(res.data, (decoded) => {
    const body = ApiJsonHelpers.asMap(decoded);
    // A missing status becomes 0 and so fails the range check below.
    const status = res.statusCode ?? 0;
    // The comparison is strict: a "success" of 1 or of the text "true" is refused as well.
    if (body.success !== true || status < 200 || status > 299)
      throw new CacheException(ApiJsonHelpers.apiMessage(body) ?? failed);
    return body;
  });
}

/**
 * Missing or malformed data gives an empty list and not an error, and entries that are no objects
 * are dropped.
 */
const recordsOf = (body: JsonMap): JsonMap[] => {
  const data = isJsonMap(body.data) ? body.data : {};
  return Array.isArray(data.records) ? data.records.filter(isJsonMap) : [];
};

/**
 * The log of API calls for a date range and a user: the one picked in the list
 * views' user filter, unless the caller names the one its pages are read for.
 */
export class ActivityReportRemoteDataSourceImpl {
  constructor(
    private readonly api: ApiType,
    private readonly userFilter: Pick<ViewUserFilterSession, 'profileId'>,
  ) {}

  async getActivityReport(
    start: Date,
    end: Date,
    pageNumber: number,
    _pageSize = 20,
    readFor?: number | null,
  ): Promise<ActivityReportPageModel> {
    // Undefined and null differ here: undefined takes the current pick, while null means the pages
    // are being read for everyone and must ignore a pick made since.
    const chosen = readFor === undefined ? this.userFilter.profileId : readFor;
    // An id below 1 is no user, so 0 also asks for everyone.
    const profileId = chosen !== null && chosen >= 1 ? chosen : null;
    const url = Url.api.adminActivityLogs({
      dateFrom: DateFilterDefaults.apiDate(start),
      dateTo: DateFilterDefaults.apiDate(end),
      pageNumber,
      profileId,
    });
    const body = await activityBody(await this.api.getApi(url), ACTIVITY_LOGS_FAILED);
    // The page carries the user it was read for, so that the next page can be asked for the same
    // one.
    return ActivityReportPageModel.fromApiRoot(body, profileId);
  }
}

export class BackOfficeActivityReportRemoteDataSourceImpl {
  constructor(private readonly api: ApiType) {}

  async getBackOfficeActivityReport(): Promise<BackOfficeActivityReportModel[]> {
    const res = await this.api.getApi(Url.api.adminBackofficeActivityCategories);
    const body = await activityBody(res, BACKOFFICE_CATEGORIES_FAILED);
    return recordsOf(body).map((r) => BackOfficeActivityReportModel.fromCategoriesJson(r));
  }
}

export class ProfileActivityRemoteDataSourceImpl {
  constructor(
    private readonly api: ApiType,
    private readonly userFilter: Pick<ViewUserFilterSession, 'profileId'>,
  ) {}

  /** The given id, else the user filter's pick, else 0 (which the server is asked for too). */
  _resolveProfileId(profileId: number | null | undefined): number {
    // Unlike the activity log, null does not mean everyone here: null, 0 and negative ids all fall
    // through to the pick. With 77 picked, a given 0 asks for 77 and a given 5 asks for 5.
    if (profileId != null && profileId > 0) return profileId;
    const picked = this.userFilter.profileId;
    return picked !== null && picked >= 1 ? picked : 0;
  }

  async getCategories(profileId?: number | null): Promise<ProfileActivityCategoryModel[]> {
    const url = Url.api.adminProfileActivityCategories(this._resolveProfileId(profileId));
    const body = await activityBody(await this.api.getApi(url), PROFILE_CATEGORIES_FAILED);
    return recordsOf(body).map((r) => ProfileActivityCategoryModel.fromJson(r));
  }
}
