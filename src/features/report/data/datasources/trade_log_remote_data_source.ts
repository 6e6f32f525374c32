import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { AppException, ServerException } from '../../../../core/errors/exceptions';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { TradeLogPageModel } from '../models/trade_log_model';
import { failureText } from '../../../../core/usecases/to_failure';
import { unreadableBodySentence } from './report_failure_text';

export const TRADE_LOGS_FAILED = 'Failed to fetch trade logs.';

export interface TradeLogRequest {
  dateFrom: string;
  dateTo: string;
  exchange: string | null;
  pageNumber: number;
  pageSize: number;
  symbol: string | null;
}

export interface TradeLogRemoteDataSource {
  getTradeLogs(request: TradeLogRequest): Promise<TradeLogPageModel>;
}

/** Reads a decoded answer: "success" false fails with the server's message; a missing one counts as success. */
function readPage(decoded: unknown): TradeLogPageModel {
  const body = ApiJsonHelpers.asMap(decoded);
  if (body.success === false) throw new ServerException(ApiJsonHelpers.apiMessage(body) ?? TRADE_LOGS_FAILED);
  return TradeLogPageModel.fromApiRoot(body);
}

/**
 * One page of the order-change audit trail. The exchange goes out as its id
 * when the shared filter source knows the name, else as the name.
 */
export class TradeLogRemoteDataSourceImpl implements TradeLogRemoteDataSource {
  constructor(
    private readonly api: ApiType,
    private readonly filters: Pick<ExchangeSymbolFilterRemoteDataSource, 'resolveExchangeId'>,
  ) {}

  async getTradeLogs(r: TradeLogRequest): Promise<TradeLogPageModel> {
    try {
      const name = (r.exchange ?? '').trim();
      const id = name === '' ? null : await this.filters.resolveExchangeId(name);
      const url = Url.api.adminTradeLogs({
        dateFrom: r.dateFrom,
        dateTo: r.dateTo,
        exchangeName: id !== null ? null : name,
        exchangeId: id,
        pageNumber: r.pageNumber,
        symbol: r.symbol,
      });
      const res = await this.api.getApi(url);
      const status = res.statusCode ?? 0;
      if (status < 200 || status > 299)
        throw new ServerException(failedStatusSentence(status, res.data, 'Failed to fetch trade logs.'));
      return await ApiIsolateParser.parse(res.data, readPage);
    } catch (e) {
      if (e instanceof ServerException) throw e;
      const prefix = 'Failed to fetch trade logs: ';
      const text = e instanceof AppException ? e.message : failureText(e);
      // an answer that could not be decoded is the server's failure: its sentence, not the parser's words
      throw new ServerException(unreadableBodySentence(prefix, e) ?? prefix + text);
    }
  }
}
