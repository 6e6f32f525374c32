import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { errorText } from '../../../../core/errors/plain_exception';
import { isOkStatus } from '../../../../core/network/api_answers';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import type { CreditHistoryRequest } from '../../domain/repositories/credit_history_repository';
import type { WalletTransactionReaders } from '../../domain/ports/credit_history_sources';
import { CreditHistoryPageModel } from '../models/credit_history_model';
import { walkPages } from '../../../../core/utils/page_walk';

export const CREDIT_HISTORY_FAILED = 'Failed to fetch credit history.';
/** The most pages one all-pages fetch asks for; the rest is left to the next-page request. */
export const CREDIT_HISTORY_MAX_PAGES = 50;

export interface CreditHistoryRemoteDataSource {
  getCreditHistory(request: CreditHistoryRequest): Promise<CreditHistoryPageModel>;
}

type Asked = Omit<CreditHistoryRequest, 'pageSize'>;

/**
 * The credit history over "/wallet/transactions" with the type CREDIT. Page 1
 * gathers every page, one request at a time, until the server says there is no
 * further page, a page brings no row not seen before (a server repeating a page)
 * or 50 pages were read; at that cap the answer keeps its page number and offers
 * the next page, so scrolling asks for the rest.
 */
export class CreditHistoryRemoteDataSourceImpl implements CreditHistoryRemoteDataSource {
  constructor(
    private readonly api: ApiType,
    private readonly readers: WalletTransactionReaders,
    private readonly now?: () => Date,
  ) {}

  async getCreditHistory(request: CreditHistoryRequest): Promise<CreditHistoryPageModel> {
    const asked: Asked = {
      pageNumber: request.pageNumber,
      profileId: request.profileId,
      search: this._normalizeOptional(request.search),
      userType: this._normalizeOptional(request.userType),
    };
    try {
      return asked.pageNumber > 1 ? await this._fetchPage(asked) : await this._fetchAllPages(asked);
    } catch (e) {
      if (e instanceof ServerException) throw e;
      throw new ServerException(`Failed to fetch credit history: ${errorText(e)}`);
    }
  }

  _normalizeOptional(text: string | null | undefined): string | null {
    const t = (text ?? '').trim();
    return t === '' ? null : t;
  }

  async _fetchPage(asked: Asked): Promise<CreditHistoryPageModel> {
    const res = await this.api.getApi(
      Url.api.walletTransactions({
        pageNumber: asked.pageNumber,
        pageSize: 20,
        profileId: asked.profileId,
        search: asked.search,
        userType: asked.userType,
      }),
    );
    const status = res.statusCode ?? 0;
    if (!isOkStatus(status))
      throw new ServerException(failedStatusSentence(status, res.data, 'Failed to fetch credit history.'));
    return ApiIsolateParser.parse(res.data, (decoded) => {
      const body = ApiJsonHelpers.asMap(decoded);
      if (body.success === false)
        throw new ServerException(ApiJsonHelpers.apiMessage(body) ?? CREDIT_HISTORY_FAILED);
      return CreditHistoryPageModel.fromApiRoot(body, this.readers, this.now);
    });
  }

  async _fetchAllPages(asked: Asked): Promise<CreditHistoryPageModel> {
    // a page that repeats only rows already read is a server ignoring the page number: it ends there
    const walk = await walkPages(
      (pageNumber) => this._fetchPage({ ...asked, pageNumber }),
      (page) => page.records,
      (row) => row.id,
      (page) => page.hasNextPage,
      CREDIT_HISTORY_MAX_PAGES,
      'keepBoth',
    );
    const summary = walk.pages[0].creditSummary;
    const total = walk.pages[walk.pages.length - 1].totalRecordCount;
    return walk.cut
      ? new CreditHistoryPageModel(walk.rows, total, CREDIT_HISTORY_MAX_PAGES, true, summary)
      : new CreditHistoryPageModel(walk.rows, total, 1, false, summary);
  }
}
