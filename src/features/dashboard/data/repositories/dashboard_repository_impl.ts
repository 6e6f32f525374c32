/*
 * Bridges the dashboard's domain interface to its remote data source. Each method hands its query
 * on unchanged, and the answer travels back through `asServerResult`, so callers get a `Result` to
 * inspect rather than an exception to catch. Nothing is kept between calls beyond the data source
 * itself.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type {
  DashboardExchange,
  DashboardSymbolRecord,
  OrderStatusSummary,
  WeeklyProgressSummary,
} from '../../domain/entities/dashboard_reports';
import type {
  DashboardReportQuery,
  DashboardRepository,
} from '../../domain/repositories/dashboard_repository';
import type { DashboardRemoteDataSource } from '../datasources/dashboard_remote_datasource';

/** The data source's value, or its error as a server failure; a partly read exchange list is dropped. */
export class DashboardRepositoryImpl implements DashboardRepository {
  constructor(private readonly remote: DashboardRemoteDataSource) {}

  getSymbolReport(
    p: DashboardReportQuery & { top: number },
  ): Promise<Result<Failure, DashboardSymbolRecord[]>> {
    // The remote call sits inside a closure so that `asServerResult` starts it itself; calling it
    // first and passing the promise would leave a synchronous throw outside the conversion.
    return asServerResult(() => this.remote.getSymbolReport(p));
  }

  getWeeklyProgress(
    p: DashboardReportQuery & { from: string; to: string },
  ): Promise<Result<Failure, WeeklyProgressSummary>> {
    return asServerResult(() => this.remote.getWeeklyProgress(p));
  }

  getOrderStatusSummary(
    p: DashboardReportQuery & { period: string },
  ): Promise<Result<Failure, OrderStatusSummary>> {
    return asServerResult(() => this.remote.getOrderStatusSummary(p));
  }

  getExchanges(): Promise<Result<Failure, DashboardExchange[]>> {
    return asServerResult(() => this.remote.getExchanges());
  }
}
