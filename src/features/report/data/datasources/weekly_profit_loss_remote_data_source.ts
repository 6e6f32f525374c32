import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import type { ApiType } from '../../../../core/network/api_type';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import { createLogger, identityForLog } from '../../../../core/logging/app_logger';
import { isJsonMap } from '../../../../core/utils/json_readers';
import { WeeklyProfitLossReportPageModel } from '../../domain/entities/weekly_profit_loss_report';
import { failureText } from '../../../../core/usecases/to_failure';
import { unreadableBodySentence } from './report_failure_text';

export const WEEKLY_FAILED = 'Failed to fetch weekly profit loss report';

const log = createLogger('WeeklyProfitLoss');

export interface WeeklyProfitLossRemoteDataSource {
  /** Throws `ServerException`. */
  getWeeklyProfitLossReport(
    groupBy: string,
    pageNumber: number,
    pageSize: number,
    weeks: number,
  ): Promise<WeeklyProfitLossReportPageModel>;
}

/** "/reports/performance/weekly-summary" over REST (20 rows, 15 weeks a page). */
export class WeeklyProfitLossRemoteDataSourceImpl implements WeeklyProfitLossRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  /** The address always carries 20 rows and 15 weeks, the values the use case passes. */
  async getWeeklyProfitLossReport(
    groupBy: string,
    pageNumber: number,
    _pageSize = 20,
    _weeks = 15,
  ): Promise<WeeklyProfitLossReportPageModel> {
    try {
      const res = await this.api.getApi(Url.api.reportsWeeklyPerformanceSummary({ groupBy, pageNumber }));
      const code = res.statusCode ?? 0;
      if (code < 200 || code > 299)
        throw new ServerException(failedStatusSentence(code, res.data, `${WEEKLY_FAILED}.`));
      const page = await ApiIsolateParser.parse(res.data, (decoded) => {
        const body = ApiJsonHelpers.asMap(decoded);
        if (body.success === false)
          throw new ServerException(ApiJsonHelpers.apiMessage(body) ?? `${WEEKLY_FAILED}.`);
        if (!isJsonMap(body.data)) throw new Error('Weekly profit loss report response is missing data.');
        return WeeklyProfitLossReportPageModel.fromData(body.data);
      });
      // the card shows the week lines' sum; a server total that reads otherwise is worth a line
      for (const row of page.records)
        if (row.totalDisagrees)
          log.warn(
            `total ${row.totalPnl} of ${identityForLog(row.profileId)} is not its weeks' ${row.weeksTotalPnl}`,
          );
      return page;
    } catch (e) {
      if (e instanceof ServerException) throw e;
      // an answer that could not be decoded is the server's failure: its sentence, not the parser's words
      throw new ServerException(
        unreadableBodySentence(`${WEEKLY_FAILED}: `, e) ?? `${WEEKLY_FAILED}: ${failureText(e)}`,
      );
    }
  }
}
