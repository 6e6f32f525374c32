import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus } from '../../../../core/network/api_answers';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import {
  isJsonMap,
  parseDecimalText,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { walkPages } from '../../../../core/utils/page_walk';
import {
  DashboardExchange,
  DashboardSymbolRecord,
  OrderStatusBucket,
  OrderStatusSummary,
  WeeklyProgressBucket,
  WeeklyProgressSummary,
} from '../../domain/entities/dashboard_reports';
import type { DashboardReportQuery } from '../../domain/repositories/dashboard_repository';

/** The most exchange pages one read asks for: a server that reports a next page for ever cannot hold it longer. */
export const DASHBOARD_EXCHANGES_MAX_PAGES = 50;
const PAGE_SIZE = 100;

/** What the exchange list needs of an exchange record. */
export interface DashboardExchangeRecord {
  readonly id: number;
  readonly name: string;
  readonly isActive: boolean;
  readonly isDeleted: boolean;
  readonly sequence: number;
}

/**
 * The application's one reader and order of exchange records (the operations feature's
 * `ExchangeModel`), handed over by the composition root.
 */
export interface DashboardExchangeReader<R extends DashboardExchangeRecord = DashboardExchangeRecord> {
  fromJson(json: JsonMap): R;
  compareBySequence(a: R, b: R): number;
}

export interface DashboardRemoteDataSource {
  getSymbolReport(p: DashboardReportQuery & { top: number }): Promise<DashboardSymbolRecord[]>;
  getWeeklyProgress(p: DashboardReportQuery & { from: string; to: string }): Promise<WeeklyProgressSummary>;
  getOrderStatusSummary(p: DashboardReportQuery & { period: string }): Promise<OrderStatusSummary>;
  getExchanges(): Promise<DashboardExchange[]>;
}

/** A number as it is, a text holding a real number, else 0. */
function realOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? (parseDecimalText(value) ?? 0) : 0;
}

/** An integer as it is, another number truncated, a text holding an integer, else 0. */
function integerOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return typeof value === 'string' ? (parseWholeText(value) ?? 0) : 0;
}

interface ExchangePage<R> {
  readonly raw: number;
  readonly kept: R[];
}

/** The dashboard's four reads; it keeps no state. */
export class DashboardRemoteDataSourceImpl<
  R extends DashboardExchangeRecord = DashboardExchangeRecord,
> implements DashboardRemoteDataSource {
  constructor(
    private readonly api: ApiType,
    private readonly exchanges: DashboardExchangeReader<R>,
  ) {}

  /**
   * The objects of the list `key` of an answer's "data". Only an answer inside 200 to 299
   * whose "success" is the boolean true counts, whatever a failing answer's body says.
   */
  private async listOf(url: string, key: string, failed: string): Promise<JsonMap[]> {
    const res = await this.api.getApi(url);
    const body = await ApiIsolateParser.parse(res.data, (d) => ApiJsonHelpers.asMap(d));
    if (!isOkStatus(res.statusCode) || body.success !== true)
      throw new ServerException(ApiJsonHelpers.apiMessage(body) ?? failed);
    const data = isJsonMap(body.data) ? body.data : {};
    const list: unknown[] = Array.isArray(data[key]) ? data[key] : [];
    return list.filter(isJsonMap);
  }

  async getSymbolReport(p: DashboardReportQuery & { top: number }): Promise<DashboardSymbolRecord[]> {
    const url = Url.api.reportsPositionsSummary({
      groupBy: 'symbol',
      exchangeIds: p.exchangeIds,
      top: p.top,
      sortBy: 'total',
      profileId: p.profileId,
    });
    const rows = await this.listOf(url, 'records', 'Failed to fetch symbol wise report.');
    return rows.map(
      (r) =>
        new DashboardSymbolRecord({
          symbol: textOf(r.symbol),
          symbolTitle: textOf(r.symbol_title),
          total: realOf(r.total),
        }),
    );
  }

  async getWeeklyProgress(
    p: DashboardReportQuery & { from: string; to: string },
  ): Promise<WeeklyProgressSummary> {
    const url = Url.api.reportsWeeklyProgress({
      from: p.from,
      to: p.to,
      exchangeIds: p.exchangeIds,
      profileId: p.profileId,
    });
    const rows = await this.listOf(url, 'buckets', 'Failed to fetch weekly progress.');
    return new WeeklyProgressSummary({
      buckets: rows.map(
        (r) =>
          new WeeklyProgressBucket({
            weekLabel: textOf(r.week_label),
            value: realOf(r.trades_count ?? r.value),
          }),
      ),
    });
  }

  async getOrderStatusSummary(p: DashboardReportQuery & { period: string }): Promise<OrderStatusSummary> {
    const url = Url.api.reportsOrderStatusSummary({
      period: p.period,
      exchangeIds: p.exchangeIds,
      profileId: p.profileId,
    });
    const rows = await this.listOf(url, 'buckets', 'Failed to fetch trade reports.');
    return new OrderStatusSummary({
      buckets: rows.map(
        (r) =>
          new OrderStatusBucket({
            bucketLabel: textOf(r.bucket_label),
            success: integerOf(r.success),
            cancelled: integerOf(r.cancelled),
            deleted: integerOf(r.deleted),
          }),
      ),
    });
  }

  /**
   * The active exchanges by sequence, then name. A page counts as full by its 100 raw
   * records; the reading ends on a page that keeps no exchange or adds none not seen
   * before, and after the page limit. A later record of an id replaces an earlier one.
   */
  async getExchanges(): Promise<DashboardExchange[]> {
    const { pages } = await walkPages<ExchangePage<R>, R>(
      async (pageNumber) => {
        const url = Url.api.exchangeSettingsList({ pageNumber, pageSize: PAGE_SIZE, search: '' });
        const records = await this.listOf(url, 'records', 'Failed to fetch exchanges.');
        const kept = records
          .map((r) => this.exchanges.fromJson(r))
          .filter((e) => !e.isDeleted && e.isActive && e.id !== 0 && e.name !== '');
        return { raw: records.length, kept };
      },
      (page) => page.kept,
      (e) => e.id,
      (page) => page.raw >= PAGE_SIZE,
      DASHBOARD_EXCHANGES_MAX_PAGES,
    );
    const byId = new Map<number, R>();
    for (const page of pages) for (const e of page.kept) byId.set(e.id, e);
    return [...byId.values()]
      .sort((a, b) => this.exchanges.compareBySequence(a, b))
      .map((e) => new DashboardExchange({ id: e.id, name: e.name }));
  }
}
