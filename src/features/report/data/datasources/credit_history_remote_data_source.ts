import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus } from '../../../../core/network/api_answers';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import type { CreditHistoryRequest } from '../../domain/repositories/credit_history_repository';
import type { WalletTransactionReaders } from '../../domain/ports/credit_history_sources';
import { CreditHistoryPageModel } from '../models/credit_history_model';
import { walkPages } from '../../../../core/utils/page_walk';
import { CREDIT_HISTORY_MAX_PAGES, creditRecordKey } from '../../domain/entities/credit_history_page';
import { failureText } from '../../../../core/usecases/to_failure';
import { unreadableBodySentence } from './report_failure_text';
import { recordCountShown } from '../../../../core/network/paging';

export { CREDIT_HISTORY_MAX_PAGES };
export const CREDIT_HISTORY_FAILED = 'Failed to fetch credit history.';

export interface CreditHistoryRemoteDataSource {
  getCreditHistory(request: CreditHistoryRequest): Promise<CreditHistoryPageModel>;
}

type Asked = Omit<CreditHistoryRequest, 'pageSize' | 'onwards'>;

/**
 * The sentence a failure of this source carries: its own, the server's for an answer that could not
 * be decoded, or the error's text behind the prefix.
 */
function failureSentence(e: unknown): string {
  if (e instanceof ServerException) return e.message;
  const prefix = 'Failed to fetch credit history: ';
  return unreadableBodySentence(prefix, e) ?? prefix + failureText(e);
}

/**
 * The rows with each server record once: a transaction booked while the pages are read moves the
 * rest down a place, so the next page opens with the record the last one closed on, which would
 * show twice and count twice in the total (the user's credit ledger keeps it once). A row without
 * an id of its own (none, or 0) is no record to match and stays.
 */
function oneRowPerRecord<R extends { readonly id: string }>(rows: readonly R[]): R[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const id = creditRecordKey(row);
    if (id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * The credit history over "/wallet/transactions" with the type CREDIT. Page 1
 * gathers every page, one request at a time, until the server says there is no
 * further page, a page brings no row not seen before (a server repeating a page)
 * or 50 pages were read; at that cap the answer keeps its page number and offers
 * the next page, so scrolling asks for the rest. A later page that fails keeps
 * the rows read before it: the answer ends on the last page read, offers the
 * next and says why it stopped, so the list shows them and a retry asks on from
 * the failed page (`onwards`) rather than from page 1.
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
      return asked.pageNumber > 1 && !request.onwards
        ? await this._fetchPage(asked)
        : await this._fetchAllPages(asked);
    } catch (e) {
      if (e instanceof ServerException) throw e;
      throw new ServerException(failureSentence(e));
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

  /** Every page from `asked.pageNumber` (1 at the least) on, as the class says. */
  async _fetchAllPages(asked: Asked): Promise<CreditHistoryPageModel> {
    const from = Math.max(1, asked.pageNumber);
    const stop: { why: string | null } = { why: null };
    // a page that repeats only rows already read is a server ignoring the page number: it ends there
    const walk = await walkPages(
      async (n): Promise<CreditHistoryPageModel | null> => {
        try {
          return await this._fetchPage({ ...asked, pageNumber: from + n - 1 });
        } catch (e) {
          // the first page asked has nothing to keep: its failure is the answer's
          if (n === 1) throw e;
          stop.why = failureSentence(e);
          return null;
        }
      },
      (page) => page?.records ?? [],
      (row) => row.id,
      (page) => page !== null && page.hasNextPage,
      Math.max(1, CREDIT_HISTORY_MAX_PAGES - from + 1),
      'keepBoth',
    );
    const pages = walk.pages.filter((p): p is CreditHistoryPageModel => p !== null);
    const rows = oneRowPerRecord(walk.rows);
    const summary = pages[0].creditSummary;
    // a server that names no total leaves each page counting its own rows: the list is never fewer
    // than the rows read
    const total = recordCountShown(pages[pages.length - 1].totalRecordCount, rows);
    const lastRead = from + pages.length - 1;
    if (stop.why !== null) return new CreditHistoryPageModel(rows, total, lastRead, true, summary, stop.why);
    if (walk.cut) return new CreditHistoryPageModel(rows, total, lastRead, true, summary);
    return new CreditHistoryPageModel(rows, total, from === 1 ? 1 : lastRead, false, summary);
  }
}
