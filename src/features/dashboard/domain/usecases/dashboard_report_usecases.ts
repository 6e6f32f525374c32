/*
 * Turns the three reports' parameter objects into repository queries, one use case per report.
 * Each `call` copies the fields into a plain object and returns the repository's promise as it is,
 * so failures pass through inside the `Result`. No defaults are filled in and no values are
 * checked on the way.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { UseCase } from '../../../../core/usecases/usecase';
import type {
  DashboardSymbolRecord,
  GetDashboardSymbolReportParams,
  GetDashboardWeeklyProgressParams,
  GetOrderStatusSummaryParams,
  OrderStatusSummary,
  WeeklyProgressSummary,
} from '../entities/dashboard_reports';
import type { DashboardRepository } from '../repositories/dashboard_repository';

export class GetDashboardSymbolReportUseCase implements UseCase<
  DashboardSymbolRecord[],
  GetDashboardSymbolReportParams
> {
  constructor(private readonly repository: DashboardRepository) {}
  call(p: GetDashboardSymbolReportParams): Promise<Result<Failure, DashboardSymbolRecord[]>> {
    // `topCount` goes out as `top`, the one field renamed on the way.
    return this.repository.getSymbolReport({
      exchangeIds: p.exchangeIds,
      profileId: p.profileId,
      top: p.topCount,
    });
  }
}

export class GetDashboardWeeklyProgressUseCase implements UseCase<
  WeeklyProgressSummary,
  GetDashboardWeeklyProgressParams
> {
  constructor(private readonly repository: DashboardRepository) {}
  call(p: GetDashboardWeeklyProgressParams): Promise<Result<Failure, WeeklyProgressSummary>> {
    return this.repository.getWeeklyProgress({
      exchangeIds: p.exchangeIds,
      from: p.from,
      to: p.to,
      profileId: p.profileId,
    });
  }
}

export class GetOrderStatusSummaryUseCase implements UseCase<
  OrderStatusSummary,
  GetOrderStatusSummaryParams
> {
  constructor(private readonly repository: DashboardRepository) {}
  call(p: GetOrderStatusSummaryParams): Promise<Result<Failure, OrderStatusSummary>> {
    // The period is passed untouched, so the caller must already have put it in the server's form
    // ("day", "week" or "month"), as `serverPeriod` does.
    return this.repository.getOrderStatusSummary({
      exchangeIds: p.exchangeIds,
      period: p.period,
      profileId: p.profileId,
    });
  }
}
