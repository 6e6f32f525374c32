/*
 * Reads the user-wise profit and loss answer into a page of reports. The small readers at the top
 * choose the first present spelling of a key and convert it, fromApiJson uses them for a row, and
 * fromApiRoot uses them for the paging values. The whole-number reader gives null when nothing can
 * be read, and the page relies on that null to move on to its next source for a value.
 */
import { DateFormatter } from '../../../../core/utils/date_formatter';
import {
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { ProfitAndLossOpenPositionModel } from '../../../../shared_domain/records/profit_and_loss_open_position_model';
import { reportAmount } from '../../../../shared_domain/records/report_value_readers';
import {
  UserWiseProfitAndLossReport,
  type UserWiseProfitAndLossReportPage,
} from '../../domain/entities/user_wise_profit_and_loss_report';
import { lenientWholeOrNull } from './report_readers';

const real = (json: JsonMap, keys: readonly string[]) => reportAmount(firstPresent(json, keys));
/**
 * The fallback applies when no listed key holds a present value, which is how a row without a user
 * name becomes "Deleted User".
 */
const text = (json: JsonMap, keys: readonly string[], fallback = '') => {
  const v = firstPresent(json, keys);
  return isPresent(v) ? textOf(v) : fallback;
};
const whole = (json: JsonMap, keys: readonly string[]) => lenientWholeOrNull(firstPresent(json, keys));

export const UserWiseProfitAndLossReportModel = {
  fromApiJson(json: JsonMap): UserWiseProfitAndLossReport {
    return new UserWiseProfitAndLossReport({
      profileId: text(json, ['profile_id', 'id']),
      userName: text(json, ['username', 'userName'], 'Deleted User'),
      parentUser: text(json, ['parent_username', 'parentUser']),
      m2m: real(json, ['mtm', 'm2m']),
      releasedPL: real(json, ['released_pl', 'releasedPL', 'release_pl']),
      brokerage: real(json, ['brk', 'brokerage']),
      netPL: real(json, ['net_pnl', 'net_pl', 'netPL']),
      credit: real(json, ['credit']),
      equity: real(json, ['equity']),
      margin: real(json, ['margin_pool', 'margin']),
      usedMargin: real(json, ['used_margin', 'usedMargin']),
      freeMargin: real(json, ['free_margin', 'freeMargin']),
      standingVolume: real(json, ['standing_volume', 'standingVolume']),
      marginLevelPercentage: real(json, ['margin_level_pct', 'marginLevelPercentage']),
      createdBy: text(json, ['created_by_username', 'createdBy']),
      createdDate: DateFormatter.parseApiDateTimeOrNow(firstPresent(json, ['created_at', 'createdDate'])),
      openPositions: ProfitAndLossOpenPositionModel.parseList(json.open_positions),
    });
  },
};

export const UserWiseProfitAndLossReportPageModel = {
  empty: {
    reports: [],
    totalRecordCount: 0,
    pageNumber: 1,
    hasNextPage: false,
  } as UserWiseProfitAndLossReportPage,

  /** A page from the whole answer body; the empty page when "data" is no object. */
  fromApiRoot(body: JsonMap): UserWiseProfitAndLossReportPage {
    const data = body.data;
    // This hands out the one shared empty object, so callers must not add to its reports: the rows
    // would show up in later empty pages.
    if (!isJsonMap(data)) return UserWiseProfitAndLossReportPageModel.empty;
    const list = Array.isArray(data.records) ? data.records : [];
    const reports = list.filter(isJsonMap).map((r) => UserWiseProfitAndLossReportModel.fromApiJson(r));
    const pageNumber = whole(data, ['pageNumber', 'page_number']) ?? 1;
    const pageSize = whole(data, ['pageSize', 'page_size']) ?? 100;
    const summary = isJsonMap(data.summary) ? data.summary : null;
    // The count comes from the paging fields, then from the summary's record count, and stays null
    // when neither can be read. A count of 0 is a real answer here, since ?? passes over only null
    // and undefined.
    const total =
      lenientWholeOrNull(pagedTotalFromApi(data)) ??
      (summary ? whole(summary, ['record_count', 'recordCount']) : null);
    const said = pagedHasNextFromApi(data);
    // A flag from the server wins, false included. Next comes the total: page 2 at 100 a page with
    // 250 rows has more (200 < 250), page 3 has not (300 < 250 fails). With no total, a full page
    // is taken to mean that another follows.
    const hasNextPage = said ?? (total !== null ? pageNumber * pageSize < total : reports.length >= pageSize);
    // The row count stands in for a missing total only here, after the flag is settled. Used
    // earlier, a full first page of 100 would compare 100 < 100 and end the paging.
    return { reports, totalRecordCount: total ?? reports.length, pageNumber, hasNextPage };
  },
};
