/*
 * Fetches one page of margin history and turns the answer into a `MarginHistoryPageModel`. The
 * filters are tidied and put into the URL, then the reply has to pass a status check, parsing and
 * a check of its `success` flag before the model is built.
 */
import { failedStatusSentence } from '../../../../../core/network/api_error_message';
import { Url } from '../../../../../core/constants/url';
import { ServerException } from '../../../../../core/errors/exceptions';
import { causeText } from '../../../../../core/usecases/to_failure';
import { ApiIsolateParser } from '../../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../core/network/api_type';
import { MarginHistoryPageModel } from '../../models/margin_history/margin_history_model';

export interface MarginHistoryRemoteDataSource {
  getMarginHistory(
    exchange: string | null,
    pageNumber: number,
    pageSize: number,
    symbol: string | null,
  ): Promise<MarginHistoryPageModel>;
}

/**
 * Blank text becomes null, so an empty filter box and no filter give the same request: ' ABC ' is
 * passed on as 'ABC', '  ' as null.
 */
const filterText = (v: string | null | undefined) => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

/** The signed-in account's margin history, a page at a time; every failure a `ServerException`. */
export class MarginHistoryRemoteDataSourceImpl implements MarginHistoryRemoteDataSource {
  constructor(
    private readonly api: ApiType,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getMarginHistory(
    exchange: string | null,
    pageNumber: number,
    _pageSize: number,
    symbol: string | null,
  ): Promise<MarginHistoryPageModel> {
    try {
      const url = Url.api.walletMarginHistory({
        pageNumber,
        symbol: filterText(symbol),
        exchange: filterText(exchange),
      });
      const res = await this.api.getApi(url);
      // A reply without a status code counts as 0, which lies outside 200 to 299 and so fails.
      const status = res.statusCode ?? 0;
      if (status < 200 || status > 299)
        throw new ServerException(failedStatusSentence(status, res.data, 'Failed to fetch margin history.'));
      const body = await ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));
      // Only an explicit false is a failure; a body without the flag goes on to the model.
      if (body.success === false)
        throw new ServerException(ApiJsonHelpers.apiMessage(body) ?? 'Failed to fetch margin history.');
      return MarginHistoryPageModel.fromApiRoot(body, this.now);
    } catch (e) {
      // The exceptions thrown above already carry their full sentence, so they pass unchanged;
      // wrapping them would put the prefix in front a second time.
      if (e instanceof ServerException) throw e;
      throw new ServerException('Failed to fetch margin history: ' + causeText(e));
    }
  }
}
