/*
 * Fetches one page of the spread report and either returns it as a model or throws. The request
 * goes out first; its decoded body then passes through a callback that checks success, status and
 * payload in that order before the model reads it. The parsing runs inside `readableAnswer`, while
 * the request itself stays outside it.
 */
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus } from '../../../../core/network/api_answers';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap } from '../../../../core/utils/json_readers';
import { SpraedReportPageModel } from '../models/spraed_report_model';
import { readableAnswer, readableMessage } from './report_failure_text';

export const SPRAED_REPORT_FAILED = 'Failed to fetch spread report.';
export const SPRAED_REPORT_MISSING = 'Spread report response is missing payload.';

export interface SpraedReportRemoteDataSource {
  getSpraedReportPage(
    exchangeId: number,
    pageNumber: number,
    pageSize: number,
    profileId?: number | null,
  ): Promise<SpraedReportPageModel>;
}

/** The spread report over REST, pages of 100. */
export class SpraedReportRemoteDataSourceImpl implements SpraedReportRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async getSpraedReportPage(
    exchangeId: number,
    pageNumber: number,
    _pageSize: number,
    profileId?: number | null,
  ): Promise<SpraedReportPageModel> {
    const res = await this.api.getApi(Url.api.adminSpreadReport({ exchangeId, pageNumber, profileId }));
    // The parse is passed as a function, so `readableAnswer` is the one to start it and covers the
    // checks in the callback as well.
    return readableAnswer(() =>
      ApiIsolateParser.parse(res.data, (decoded) => {
        const body = ApiJsonHelpers.asMap(decoded);
        // Read ahead of the checks because only the refusal below uses it; with no message there,
        // the fixed sentence stands in.
        const message = readableMessage(ApiJsonHelpers.apiMessage(body));
        // a status outside 200 to 299 is a failure whatever its body says
        if (body.success !== true || !isOkStatus(res.statusCode))
          throw new ServerException(message ?? SPRAED_REPORT_FAILED);
        // Tested after success, so a refusal that carries no data still reports its own message
        // and not a missing payload.
        if (!isJsonMap(body.data)) throw new ServerException(SPRAED_REPORT_MISSING);
        return SpraedReportPageModel.fromApiData(body.data);
      }),
    );
  }
}
