/*
 * Describes the fetch of one weekly profit and loss page as an interface, with a token that gives
 * the interface a run-time key.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { WeeklyProfitLossReportPageModel } from '../entities/weekly_profit_loss_report';

export interface WeeklyProfitLossReportRepository {
  /**
   * Three plain numbers follow groupBy, so the compiler can't catch a swapped pageNumber, pageSize
   * or weeks.
   */
  getWeeklyProfitLossReport(
    groupBy: string,
    pageNumber: number,
    pageSize: number,
    weeks: number,
  ): Promise<Result<Failure, WeeklyProfitLossReportPageModel>>;
}

export const WeeklyProfitLossReportRepositoryToken = token<WeeklyProfitLossReportRepository>(
  'WeeklyProfitLossReportRepository',
);
