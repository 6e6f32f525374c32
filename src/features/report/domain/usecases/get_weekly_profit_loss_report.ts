import type { WeeklyProfitLossReportRepository } from '../repositories/weekly_profit_loss_report_repository';

/** The server's grouping for the picked user type: "client" for exactly "Client", else "root_master". */
export function weeklyProfitLossGroupByForUserType(userType: string | null | undefined): string {
  return userType === 'Client' ? 'client' : 'root_master';
}

/** One page of 20 rows over the last 15 weeks. */
export class GetWeeklyProfitLossReport {
  constructor(private readonly repository: WeeklyProfitLossReportRepository) {}

  call(groupBy: string, o: { pageNumber?: number } = {}) {
    return this.repository.getWeeklyProfitLossReport(groupBy, o.pageNumber ?? 1, 20, 15);
  }
}
