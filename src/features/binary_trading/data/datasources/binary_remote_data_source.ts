import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { LoadGuard } from '../../../../core/bloc/load_guard';
import { Url } from '../../../../core/constants/url';
import { CacheException } from '../../../../core/errors/exceptions';
import { readWriteEnvelope } from '../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiResponse, ApiType } from '../../../../core/network/api_type';
import { type JsonMap, isJsonMap, isPresent, textOf } from '../../../../core/utils/json_readers';
import type { GetSymbolsForExchange } from '../../../operations/domain/usecases/get_symbols_for_exchange';
import { GetSymbolsForExchangeParams } from '../../../operations/domain/usecases/get_symbols_for_exchange';
import { BinaryPage, BinaryPagedPayload } from '../../domain/entities/binary_page';
import type { GetBinaryTradesParams, PlaceBinaryTradeParams } from '../../domain/entities/binary_params';
import { parseBinaryBool, parseBinaryInt } from '../../../../shared_domain/records/binary_readers';
import { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';
import { BINARY_TRADE_OUTCOME_UNKNOWN } from '../../domain/entities/binary_trade_outcome';
import type { BinaryTimeframe } from '../../domain/entities/binary_timeframe';
import type { BinaryTrade } from '../../../../shared_domain/records/binary_trade';
import {
  BINARY_EXCHANGE_NAME,
  symbolSettingToBinarySymbol,
} from '../../../operations/domain/utils/binary_symbol_conversion';
import { readBinaryTimeframe } from '../models/binary_timeframe_model';
import { readBinaryTrade } from '../models/binary_trade_model';
import { walkPages } from '../../../../core/utils/page_walk';

/** The REST side of binary trading; every failure is a `CacheException` carrying the message to show. */
export interface BinaryRemoteDataSource {
  getSymbols(pageNumber: number, pageSize: number, forceRefresh: boolean): Promise<BinaryPage<BinarySymbol>>;
  getTimeframes(pageNumber: number, pageSize: number): Promise<BinaryPage<BinaryTimeframe>>;
  getTrades(params: GetBinaryTradesParams): Promise<BinaryPage<BinaryTrade>>;
  placeTrade(params: PlaceBinaryTradeParams): Promise<BinaryTrade>;
}

/** The exchange search reads pages of this size ... */
export const EXCHANGE_PAGE_SIZE = 100;
/** ... and gives up after this many. */
export const EXCHANGE_MAX_PAGES = 20;
/** Trade and timeframe pages are always asked for in this size. */
export const BINARY_PAGE_SIZE = 20;

/** Absent gives the fallback; beyond the shared flag reader, "yes" and "no" count. */
function flag(value: unknown, fallback: boolean): boolean {
  if (!isPresent(value)) return fallback;
  const t = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (t === 'yes') return true;
  if (t === 'no') return false;
  return parseBinaryBool(value, { fallback });
}

const first = (json: JsonMap, a: string, b: string) => (isPresent(json[a]) ? json[a] : json[b]);

/** An exchange name as a key: upper case without blanks, "-", "_" and "/". */
const exchangeKey = (name: string) =>
  name
    .trim()
    .toUpperCase()
    .replace(/[\s\-_/]/g, '');

/** The trades page is missing: a 404, or a body that says so. */
function isMissingResource(res: ApiResponse): boolean {
  if (res.statusCode === 404) return true;
  if (!isJsonMap(res.data)) return false;
  const error = res.data.error;
  if (isJsonMap(error) && error.code === 404) return true;
  return textOf(res.data.message).trim().toLowerCase() === 'not found';
}

async function decodedMap(res: ApiResponse): Promise<JsonMap> {
  return ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));
}

/** The envelope's "success" must be true, else the server's message or the fallback fails the call. */
function requireSuccess(body: JsonMap, fallback: string): void {
  if (body.success !== true) throw new CacheException(ApiJsonHelpers.apiMessage(body) ?? fallback);
}

/** A page from the answer's "data": a plain list is one whole page, a paged map is read as such. */
function pageFromRoot<T>(body: JsonMap, read: (json: JsonMap) => T): BinaryPage<T> {
  const data = body.data;
  if (Array.isArray(data)) return BinaryPage.whole(data.filter(isJsonMap).map((r) => read({ ...r })));
  if (isJsonMap(data)) return BinaryPagedPayload.fromDataMap(data, read).toPage();
  throw new CacheException('Binary response is missing data.');
}

/**
 * Binary trading over the REST road. The binary exchange's id is found once
 * among the exchanges and kept until a symbol load fails or the session's
 * caches are cleared, so that no session lists another session's exchange.
 */
export class BinaryRemoteDataSourceImpl implements BinaryRemoteDataSource {
  private cachedExchangeId: number | null = null;
  /** Moves on every clear, so a search that started before a clear stores nothing. */
  private readonly loads = new LoadGuard();

  constructor(
    private readonly api: ApiType,
    private readonly getSymbolsForExchange: Pick<GetSymbolsForExchange, 'call'>,
  ) {}

  /** Forgets the binary exchange's id; the next symbol load looks for it again. */
  clearCachedExchangeId(): void {
    this.cachedExchangeId = null;
    this.loads.invalidate();
  }

  private async resolveBinaryExchangeId(): Promise<number> {
    if (this.cachedExchangeId !== null && this.cachedExchangeId > 0) return this.cachedExchangeId;
    const ticket = this.loads.join();
    let firstCandidate: number | null = null;
    let nameCandidate: number | null = null;
    const { rows } = await walkPages(
      async (pageNumber) => {
        const res = await this.api.getApi(
          Url.api.exchangeSettingsList({ pageNumber, pageSize: EXCHANGE_PAGE_SIZE, search: '' }),
        );
        if (res.statusCode !== 200) {
          throw new CacheException(
            failedStatusSentence(res.statusCode, res.data, 'Failed to resolve BINARY exchange.'),
          );
        }
        const body = await decodedMap(res);
        requireSuccess(body, 'Failed to resolve BINARY exchange.');
        const data = body.data;
        return isJsonMap(data) && Array.isArray(data.records) ? data.records.filter(isJsonMap) : [];
      },
      (records) => records,
      () => undefined,
      (records) => records.length >= EXCHANGE_PAGE_SIZE,
      EXCHANGE_MAX_PAGES,
    );
    for (const record of rows) {
      const id = parseBinaryInt(record.id);
      if (id < 1) continue;
      if (flag(first(record, 'is_deleted', 'isDeleted'), false)) continue;
      if (!flag(first(record, 'is_active', 'isActive'), true)) continue;
      const byName = exchangeKey(textOf(record.name)) === BINARY_EXCHANGE_NAME;
      const byFlag = flag(first(record, 'is_binary_trade', 'isBinaryTrade'), false);
      if ((byFlag || byName) && firstCandidate === null) firstCandidate = id;
      if (byName && nameCandidate === null) nameCandidate = id;
    }
    const id = nameCandidate ?? firstCandidate;
    if (id === null || id < 1) {
      throw new CacheException('Binary exchange is not available. Reload exchanges and try again.');
    }
    if (this.loads.isCurrent(ticket)) this.cachedExchangeId = id;
    return id;
  }

  async getSymbols(
    pageNumber: number,
    pageSize: number,
    forceRefresh: boolean,
  ): Promise<BinaryPage<BinarySymbol>> {
    if (pageNumber > 1) return BinaryPage.empty(pageNumber, pageSize);
    const exchangeId = await this.resolveBinaryExchangeId();
    const result = await this.getSymbolsForExchange.call(
      new GetSymbolsForExchangeParams(exchangeId, BINARY_EXCHANGE_NAME, false, forceRefresh),
    );
    if (result.isLeft) {
      this.clearCachedExchangeId();
      throw new CacheException(result.left.message || 'Failed to fetch binary symbols.');
    }
    const records = result.right
      .map((setting) => {
        const s = symbolSettingToBinarySymbol(setting);
        return new BinarySymbol({
          ...s,
          exchangeId: setting.exchangeId ?? exchangeId,
          exchangeName: s.exchangeName === '' ? BINARY_EXCHANGE_NAME : s.exchangeName,
        });
      })
      .filter((s) => s.symbol !== '');
    return BinaryPage.whole(records, pageSize);
  }

  async getTimeframes(pageNumber: number, _pageSize: number): Promise<BinaryPage<BinaryTimeframe>> {
    const body = await decodedMap(await this.api.getApi(Url.api.binaryTimeframes(pageNumber)));
    requireSuccess(body, 'Failed to fetch binary timeframes.');
    return pageFromRoot(body, readBinaryTimeframe);
  }

  async getTrades(params: GetBinaryTradesParams): Promise<BinaryPage<BinaryTrade>> {
    const res = await this.api.getApi(
      Url.api.binaryTradesList({
        pageNumber: params.pageNumber,
        status: params.normalizedStatus,
        from: params.normalizedFrom,
        to: params.normalizedTo,
      }),
    );
    if (isMissingResource(res)) return BinaryPage.empty(params.pageNumber, BINARY_PAGE_SIZE);
    const body = await decodedMap(res);
    requireSuccess(body, 'Failed to fetch binary trades.');
    return pageFromRoot(body, readBinaryTrade);
  }

  async placeTrade(params: PlaceBinaryTradeParams): Promise<BinaryTrade> {
    const res = await this.api.postApi(Url.api.binaryTrades, {
      body: {
        symbol_id: params.symbolId,
        timeframe_id: params.timeframeId,
        direction: params.direction.trim().toUpperCase(),
        amount: params.amount,
      },
    });
    // A trade whose answer cannot be read may be open: it is never reported as refused.
    const body = await readWriteEnvelope(
      res,
      'Failed to place binary trade.',
      CacheException,
      BINARY_TRADE_OUTCOME_UNKNOWN,
    );
    if (!isJsonMap(body.data)) throw new CacheException('Binary trade response is missing payload.');
    return readBinaryTrade({ ...body.data });
  }
}
