/*
 * Fetches one page of the weekly profit and loss report, grouped as asked, through the shared
 * failure wrapper.
 */
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { WeeklyProfitLossReportRepository } from '../../domain/repositories/weekly_profit_loss_report_repository';
import type { WeeklyProfitLossRemoteDataSource } from '../datasources/weekly_profit_loss_remote_data_source';

export class WeeklyProfitLossReportRepositoryImpl implements WeeklyProfitLossReportRepository {
  constructor(private readonly remote: WeeklyProfitLossRemoteDataSource) {}

  /**
   * The return type is inferred from the source and checked against the interface, so a changed
   * source type shows up as an error here.
   */
  getWeeklyProfitLossReport(groupBy: string, pageNumber: number, pageSize: number, weeks: number) {
    return asServerResult(() => this.remote.getWeeklyProfitLossReport(groupBy, pageNumber, pageSize, weeks));
  }
}
