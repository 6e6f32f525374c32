/*
 * Contract between the dashboard's report use cases and the layer that fetches the data. The three
 * reports share the exchange and profile filter and add their own fields to it; a failure comes
 * back inside the `Result`.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  DashboardExchange,
  DashboardSymbolRecord,
  OrderStatusSummary,
  WeeklyProgressSummary,
} from '../entities/dashboard_reports';

export interface DashboardReportQuery {
  exchangeIds: string | null;
  /**
   * Null reports the signed-in user's tree.
   */
  profileId: number | null;
}

export interface DashboardRepository {
  getSymbolReport(
    p: DashboardReportQuery & { top: number },
  ): Promise<Result<Failure, DashboardSymbolRecord[]>>;
  getWeeklyProgress(
    p: DashboardReportQuery & { from: string; to: string },
  ): Promise<Result<Failure, WeeklyProgressSummary>>;
  getOrderStatusSummary(
    p: DashboardReportQuery & { period: string },
  ): Promise<Result<Failure, OrderStatusSummary>>;
  getExchanges(): Promise<Result<Failure, DashboardExchange[]>>;
}
