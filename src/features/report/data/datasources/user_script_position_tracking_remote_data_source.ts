import { Url } from '../../../../core/constants/url';
import { CacheException } from '../../../../core/errors/exceptions';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap } from '../../../../core/utils/json_readers';
import { _toApiDate } from '../../domain/utils/report_api_date';
import { UserScriptPositionTrackingPageModel } from '../models/user_script_position_tracking_model';

export const SCRIPT_POSITION_TRACKING_FAILED = 'Failed to fetch script position tracking.';

export interface TrackingRequest {
  startDate?: string | null;
  endDate?: string | null;
  profileId?: number | null;
  exchange?: string | null;
  exchangeId?: number | null;
  symbol?: string | null;
  symbolId?: number | null;
  pageNumber: number;
  pageSize: number;
}

export interface UserScriptPositionTrackingRemoteDataSource {
  getUserScriptPositionTracking(r: TrackingRequest): Promise<UserScriptPositionTrackingPageModel>;
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const positive = (v: number | null | undefined) => v != null && v > 0;

function readPage(decoded: unknown): UserScriptPositionTrackingPageModel {
  const body = ApiJsonHelpers.asMap(decoded);
  if (body.success !== true)
    throw new CacheException(ApiJsonHelpers.apiMessage(body) ?? SCRIPT_POSITION_TRACKING_FAILED);
  return UserScriptPositionTrackingPageModel.fromApiRoot(body);
}

/**
 * The tracked open positions of the viewer's tree, one page of 90 at a time, narrowed to the profile id
 * the list passes only: no id is the whole tree, whatever another page picked in the app-wide filter.
 */
export class UserScriptPositionTrackingRemoteDataSourceImpl implements UserScriptPositionTrackingRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  /** A day as the server takes it: "yyyy-MM-dd" as given, another date-time as its day, else nothing. */
  static _toApiDate(value: string | null | undefined): string | null {
    return _toApiDate(value);
  }

  async getUserScriptPositionTracking(r: TrackingRequest): Promise<UserScriptPositionTrackingPageModel> {
    const profileId = positive(r.profileId) ? r.profileId : null;
    const url = Url.api.adminScriptPositionTracking({
      pageNumber: r.pageNumber,
      from: UserScriptPositionTrackingRemoteDataSourceImpl._toApiDate(r.startDate),
      to: UserScriptPositionTrackingRemoteDataSourceImpl._toApiDate(r.endDate),
      profileId,
      exchangeId: r.exchangeId,
      symbol: (r.symbol ?? '').trim(),
    });
    const res = await this.api.getApi(url);
    const status = res.statusCode ?? 0;
    const page = await ApiIsolateParser.parse(res.data, (decoded) => {
      if (status >= 200 && status <= 299) return readPage(decoded);
      throw new CacheException(
        ApiJsonHelpers.apiMessage(isJsonMap(decoded) ? decoded : null) ?? SCRIPT_POSITION_TRACKING_FAILED,
      );
    });
    return narrowTrackingPage(page, r);
  }
}

/** Names the server does not take narrow the page here; the page keeps the server's totals and paging. */
export function narrowTrackingPage(
  page: UserScriptPositionTrackingPageModel,
  r: Pick<TrackingRequest, 'exchange' | 'exchangeId' | 'symbol' | 'symbolId'>,
): UserScriptPositionTrackingPageModel {
  let rows = page.records;
  let narrowed = false;
  const exchange = (r.exchange ?? '').trim();
  if (!positive(r.exchangeId) && exchange !== '') {
    rows = rows.filter((x) => same(x.exchangeName, exchange));
    narrowed = true;
  }
  const symbol = (r.symbol ?? '').trim();
  if (!positive(r.symbolId) && symbol !== '') {
    rows = rows.filter((x) => same(x.symbol, symbol));
    narrowed = true;
  }
  // even a page whose rows all matched is narrowed: the server's count is of every name's rows
  return narrowed ? page.withRecords(rows) : page;
}
