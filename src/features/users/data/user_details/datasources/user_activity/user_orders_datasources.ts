/*
 * Reads one user's filled trades, pending orders and order rejections for the activity lists.
 * Trades come a single page at a time with paging figures, while pending orders and rejections are
 * walked page after page, mapped to models and only then sorted by time in memory. Those two also
 * hand on `cut`, which tells the caller that rows remain unread. The rejection walk sits on a
 * separate one-page source that turns the raw answer into a page or an exception. A profile id
 * that is no positive integer is refused before a request goes out.
 */
import { failedStatusSentence } from '../../../../../../core/network/api_error_message';
import { Url } from '../../../../../../core/constants/url';
import { PlainException } from '../../../../../../core/errors/plain_exception';
import { ApiIsolateParser } from '../../../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../../core/network/api_type';
import { DateFilterDefaults } from '../../../../../../core/utils/date_filter_defaults';
import { parseDecimalText } from '../../../../../../core/utils/json_readers';
import { GetOrdersParams } from '../../../../../view/domain/entities/trades/get_orders_params';
import type { GetUserPendingOrdersParams } from '../../../../domain/user_details/entities/user_pending_order';
import type { GetUserRejectionLogParams } from '../../../../../../shared_domain/records/user_rejection_log';
import type {
  GetUserTradesParams,
  UserTradesPage,
} from '../../../../domain/user_details/entities/user_trade';
import {
  OrderToUserPendingOrderMapper,
  OrderToUserTradeMapper,
} from '../../../../domain/user_details/mappers/order_to_user_rows_mapper';
import type {
  UserActivityRejectionsPage,
  UserActivitySources,
} from '../../../../domain/user_details/repositories/user_activity_sources';
import {
  UserPendingOrderModel,
  UserRejectionLogModel,
  UserTradeModel,
} from '../../models/user_activity_models';
import type { UserActivityRead } from '../../../../domain/user_details/entities/user_activity_read';
import { USER_ACTIVITY_MAX_PAGES, walkUserActivityPages } from './user_activity_paging';

/**
 * Serves both as the size asked for and as the stride in the pending orders' next-page test. If
 * the two differed, that walk would stop early or ask for pages past the end.
 */
const PAGE_SIZE = 100;

/** The trimmed id as an integer, 0 when it is none; below 1 nothing is asked. */
function validProfileId(text: string): number {
  // Only an optional sign and digits pass, so "12.5", "1e3" and a blank text become 0 and are
  // refused, while " +42 " gives 42. "-7" passes the pattern and is stopped by the check against
  // 1.
  const t = text.trim();
  const id = /^[-+]?\d+$/.test(t) ? Number(t) : 0;
  if (id < 1) throw new PlainException('Invalid profile id.');
  return id;
}

/**
 * Sorts the given array in place and returns that same array. Both callers pass one that `map` has
 * just built, so the walk's own rows keep their order. Rows with equal times stay in the order the
 * server sent them.
 */
const newestFirst = <T>(rows: T[], at: (row: T) => Date) =>
  rows.sort((a, b) => at(b).getTime() - at(a).getTime());

export interface UserTradesDataSource {
  getUserTrades(params: GetUserTradesParams): Promise<UserTradesPage>;
}

/** One page of the viewed user's filled orders of a range of days, in the server's order. */
export class UserTradesDataSourceImpl implements UserTradesDataSource {
  constructor(private readonly sources: Pick<UserActivitySources, 'fetchOrders'>) {}

  async getUserTrades(p: GetUserTradesParams): Promise<UserTradesPage> {
    const profileId = validProfileId(p.profileId);
    // Each end of the range falls back on its own: a blank start with a given end asks from
    // today's start up to that end.
    const today = DateFilterDefaults.todayRange();
    // A size below 1 would ask for no rows, so it becomes 100, and a page number below 1 becomes
    // the first page.
    const pageSize = p.pageSize < 1 ? PAGE_SIZE : p.pageSize;
    const pageNumber = p.pageNumber < 1 ? 1 : p.pageNumber;
    const page = await this.sources.fetchOrders(
      new GetOrdersParams({
        pageNumber,
        pageSize,
        status: 'FILLED',
        profileId,
        dateFrom: p.fromDate.trim() || DateFilterDefaults.apiDate(today.start),
        dateTo: p.toDate.trim() || DateFilterDefaults.apiDate(today.end),
      }),
    );
    // The name shown on each trade is the one the caller passed, handed to the mapper beside the
    // record.
    const trades = page.records.map(
      (o) => new UserTradeModel({ ...OrderToUserTradeMapper.fromOrderRecord(o, p.username) }),
    );
    // The server's size and total win when they are at least 1. Otherwise the total is the number
    // of trades on this page alone: 25 trades with a total of 0 give 25, which says nothing of
    // further pages.
    return {
      trades,
      pageNumber: page.pageNumber > 0 ? page.pageNumber : p.pageNumber,
      pageSize: page.pageSize >= 1 ? page.pageSize : pageSize,
      totalRecords: page.totalRecords >= 1 ? page.totalRecords : trades.length,
    };
  }
}

export interface UserPendingOrderDataSource {
  getUserPendingOrders(params: GetUserPendingOrdersParams): Promise<UserActivityRead<UserPendingOrderModel>>;
}

/** Every pending order of the viewed user, newest first, up to `maxPages` pages. */
export class UserPendingOrderDataSourceImpl implements UserPendingOrderDataSource {
  constructor(
    private readonly sources: Pick<UserActivitySources, 'fetchOrders'>,
    private readonly maxPages = USER_ACTIVITY_MAX_PAGES,
  ) {}

  async getUserPendingOrders(
    p: GetUserPendingOrdersParams,
  ): Promise<UserActivityRead<UserPendingOrderModel>> {
    const profileId = validProfileId(p.profileId);
    // A further page is asked for while the rows up to the end of this one fall short of the
    // total. With 250 orders, page 2 gives 100 + 100 = 200 and the walk goes on; page 3 holds 50,
    // gives 250 and ends it.
    const { rows, cut } = await walkUserActivityPages(
      (pageNumber) =>
        this.sources.fetchOrders(
          new GetOrdersParams({ pageNumber, pageSize: PAGE_SIZE, status: 'pending', profileId }),
        ),
      (page) => page.records,
      (o) => o.id,
      (page, n) => (n - 1) * PAGE_SIZE + page.records.length < page.totalRecords,
      { totalOf: (page) => page.totalRecords, maxPages: this.maxPages },
    );
    const orders = rows.map((o) =>
      UserPendingOrderModel.fromEntity(OrderToUserPendingOrderMapper.fromOrderRecord(o)),
    );
    // Sorting waits for the whole walk, as a newer order may arrive on a later page. When `cut` is
    // set, the first row is the newest of those read, not necessarily of all the user has.
    return { rows: newestFirst(orders, (o) => o.time), cut };
  }
}

export interface UserRejectionLogRemoteDataSource {
  fetchRejectionsPage(
    fromDate: string,
    toDate: string,
    pageNumber: number,
    profileId: number,
  ): Promise<UserActivityRejectionsPage>;
}

/** One page of "/orders/rejections" for one user; every refusal is a plain exception. */
export class UserRejectionLogRemoteDataSourceImpl implements UserRejectionLogRemoteDataSource {
  constructor(
    private readonly api: Pick<ApiType, 'getApi'>,
    private readonly sources: Pick<UserActivitySources, 'readRejectionsPage'>,
  ) {}

  async fetchRejectionsPage(
    fromDate: string,
    toDate: string,
    pageNumber: number,
    profileId: number,
  ): Promise<UserActivityRejectionsPage> {
    // The id arrives here as a number from any holder of this interface, so the lower bound is
    // checked again instead of relying on the caller.
    if (profileId < 1) throw new PlainException('Invalid profile id.');
    const res = await this.api.getApi(
      Url.api.orderRejectionsList({
        dateFrom: fromDate,
        dateTo: toDate,
        pageNumber,
        pageSize: PAGE_SIZE,
        profileId,
      }),
    );
    // A missing status counts as 0, which lies outside 200 to 299 and is therefore refused like a
    // failed one.
    const status = res.statusCode ?? 0;
    if (status < 200 || status > 299)
      throw new PlainException(failedStatusSentence(status, res.data, 'Failed to fetch order rejections.'));
    return ApiIsolateParser.parse(res.data, (decoded) => {
      const root = ApiJsonHelpers.asMap(decoded);
      // Only an explicit false is a refusal at this point; an answer without "success" goes on to
      // the page reader.
      if (root.success === false)
        throw new PlainException(ApiJsonHelpers.apiMessage(root) ?? 'Failed to fetch order rejections.');
      return this.sources.readRejectionsPage(root);
    });
  }
}

export interface UserRejectionLogDataSource {
  getUserRejectionLogs(params: GetUserRejectionLogParams): Promise<UserActivityRead<UserRejectionLogModel>>;
}

/** Every refusal of the viewed user in a range of days, page after page up to `maxPages`, newest first. */
export class UserRejectionLogDataSourceImpl implements UserRejectionLogDataSource {
  constructor(
    private readonly remote: UserRejectionLogRemoteDataSource,
    private readonly maxPages = USER_ACTIVITY_MAX_PAGES,
  ) {}

  async getUserRejectionLogs(p: GetUserRejectionLogParams): Promise<UserActivityRead<UserRejectionLogModel>> {
    const profileId = validProfileId(p.profileId);
    // The range is resolved once, before the walk, so all its pages ask for the same days even if
    // midnight passes meanwhile.
    const range = DateFilterDefaults.resolveOrderListRange(p.fromDate, p.toDate);
    const [from, to] = [DateFilterDefaults.apiDate(range.start), DateFilterDefaults.apiDate(range.end)];
    // the rejections pages announce a next page but no total: a cut list says only that more remain
    const { rows, cut } = await walkUserActivityPages(
      (n) => this.remote.fetchRejectionsPage(from, to, n, profileId),
      (page) => page.rows,
      (r) => r.log.id,
      (page) => page.hasNextPage,
      { maxPages: this.maxPages },
    );
    // The log has no price of its own here: a reference price that cannot be parsed becomes 0, so
    // a 0 in the model may also mean that none was readable.
    const logs = rows.map((r) =>
      UserRejectionLogModel.fromRejectionLog(
        r.log,
        p.username,
        r.lots,
        parseDecimalText(r.referencePrice.trim()) ?? 0,
      ),
    );
    return { rows: newestFirst(logs, (l) => l.dateTime), cut };
  }
}
