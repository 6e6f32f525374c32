/*
 * Fetches one page of the expiry report in two stages. The first turns the exchange name into an
 * id and the month label into its API value, then sends the request; the second decodes the body
 * into a page model. When the name has no usable id, the request goes out without an exchange and
 * the rows are narrowed by name afterwards.
 */
import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import { isOkStatus } from '../../../../core/network/api_answers';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { EXPIRY_REPORT_PAGE_SIZE } from '../../domain/usecases/get_expiry_report';
import { currentExpiryMonthLabel, expiryMonthLabelToApiValue } from '../../domain/utils/expiry_month_labels';
import { ExpiryReportPageModel } from '../models/expiry_report_model';
import { readableAnswer, readableMessage, withReportPrefix } from './report_failure_text';

export interface ExpiryReportRemoteDataSource {
  getExpiryReport(
    exchange: string | null,
    monthLabel: string,
    pageNumber: number,
    pageSize: number,
  ): Promise<ExpiryReportPageModel>;
}

/** Trimmed, upper-cased, every "/" as "-": "ab/cd" and "AB-CD" name one exchange. */
export function _normalizeExchange(name: string): string {
  return name.trim().toUpperCase().replaceAll('/', '-');
}

/** The expiry report over the admin symbol catalogue, filtered by exchange and expiry month. */
export class ExpiryReportRemoteDataSourceImpl implements ExpiryReportRemoteDataSource {
  constructor(
    private readonly api: ApiType,
    private readonly filterSource: Pick<ExchangeSymbolFilterRemoteDataSource, 'resolveExchangeId'>,
  ) {}

  async getExpiryReport(
    exchange: string | null,
    monthLabel: string,
    pageNumber: number,
    _pageSize: number = EXPIRY_REPORT_PAGE_SIZE,
  ): Promise<ExpiryReportPageModel> {
    const name = (exchange ?? '').trim();
    // The exchange lookup and the request share this prefix, so a lookup that breaks also reads as
    // a failed expiry report. The body is parsed outside it, which keeps the prefix off the
    // server's own words.
    const asked = await withReportPrefix('Failed to fetch expiry report: ', async () => {
      // A blank label means the current month.
      const label = monthLabel.trim() !== '' ? monthLabel.trim() : currentExpiryMonthLabel();
      const month = expiryMonthLabelToApiValue(label);
      const id = name !== '' ? await this.filterSource.resolveExchangeId(name) : null;
      // Only an id above 0 is sent: 12 becomes "12", while null, 0 or a negative id becomes null
      // and leads to the narrowing by name below.
      const exchangeId = id != null && id > 0 ? String(id) : null;
      const res = await this.api.getApi(
        Url.api.adminSymbols({
          pageNumber,
          pageSize: EXPIRY_REPORT_PAGE_SIZE,
          exchangeId,
          expireMonth: month === '' ? null : month,
        }),
      );
      const status = res.statusCode ?? 0;
      // Thrown as a ServerException, which withReportPrefix passes on unchanged, so the sentence
      // does not get the prefix a second time.
      if (!isOkStatus(status))
        throw new ServerException(failedStatusSentence(status, res.data, 'Failed to fetch expiry report.'));
      // The id travels with the answer because the last step must know whether the server was
      // given the exchange.
      return { res, exchangeId };
    });
    // what the body says reaches the caller as it is; a body that is no JSON says the road's sentence
    const page = await readableAnswer(() =>
      ApiIsolateParser.parse(asked.res.data, (decoded) => {
        const body = ApiJsonHelpers.asMap(decoded);
        // Only an explicit false is a refusal; a body without "success" is read as a page. A
        // message too technical to show gives way to the fixed sentence.
        if (body.success === false)
          throw new ServerException(
            readableMessage(ApiJsonHelpers.apiMessage(body)) ?? 'Failed to fetch expiry report.',
          );
        return ExpiryReportPageModel.fromApiRoot(body);
      }),
    );
    if (name === '' || asked.exchangeId !== null) return page;
    // the server could not be told the exchange: narrow by name, paging as the server sent it
    const wanted = _normalizeExchange(name);
    // Both sides are normalised: for "ab/cd" a row named "AB-CD" stays and "XY" goes. A page can
    // come out shorter than the server sent it, even empty.
    return page.withRecords(page.records.filter((r) => _normalizeExchange(r.exchangeName) === wanted));
  }
}
