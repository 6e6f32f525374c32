/*
 * Supplies two reports of different origin: a profit and loss summary per symbol read from the
 * server, and a symbol trade log generated on the device. The summary runs inside
 * `asServerResult`, which turns what is thrown there into the failure side of the `Result`. The
 * trade log waits, then wraps its generated rows with `ok`.
 */
import { Url } from '../../../../core/constants/url';
import { ServerException } from '../../../../core/errors/exceptions';
import type { Failure } from '../../../../core/errors/failures';
import type { ApiType } from '../../../../core/network/api_type';
import { asServerResult } from '../../../../core/usecases/to_failure';
import { ok, type Result } from '../../../../core/usecases/result';
import { isJsonMap } from '../../../../core/utils/json_readers';
import type { SymbolTradeLog, SymbolWisePLReportResult } from '../../domain/entities/symbol_wise_pl_report';
import type { SymbolWisePLQuery } from '../../domain/repositories/symbol_wise_pl_repository';
import { SymbolTradeLogModel, SymbolWisePLReportResultModel } from '../models/symbol_wise_pl_model';
import { reportBody } from './report_envelope';

export const SYMBOL_WISE_FAILED = 'Failed to fetch symbol wise report.';
export const SYMBOL_WISE_MISSING = 'Symbol wise report response is missing payload.';

export interface SymbolWisePLRemoteDataSource {
  /** Never throws: every failure comes back as a `ServerFailure`. */
  getSymbolWisePLReport(query: SymbolWisePLQuery): Promise<Result<Failure, SymbolWisePLReportResult>>;
  getSymbolTradeLog(filter?: unknown): Promise<Result<Failure, SymbolTradeLog[]>>;
}

/**
 * Pads with leading zeros: 7 at width 3 gives "007". A number already longer than the width is
 * kept whole.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The 35 sample trades of the symbol trade log (no server route serves it yet). */
export function _generateDummySymbolTradeLogs(): SymbolTradeLog[] {
  return Array.from({ length: 35 }, (_x, k) => {
    // Counting starts at 1, so ids run from 309401 to 309435. Row 3, for example, is a SELL on MCX
    // with quantity -300, price 120030, charges 6 and net price 120036, which is price plus
    // charges.
    const i = k + 1;
    const sell = i % 3 === 0;
    const time = `22/11/25 03:06:${pad(i % 60, 2)} PM`;
    return new SymbolTradeLogModel({
      id: String(309400 + i),
      userName: `USER_${pad(i, 3)}`,
      parentUserName: `DEMO_${i % 5}`,
      exchange: i % 2 === 1 ? 'MCX' : 'NSE',
      symbol: i % 2 === 1 ? 'GOLD05DEC' : 'BTCUSD31DEC',
      side: sell ? 'SELL' : 'BUY',
      orderType: 'Market',
      quantity: sell ? -100 * i : 100 * i,
      lots: 1,
      amount: 500 * i,
      executionType: 'Market',
      price: 120000 + 10 * i,
      charges: 2 * i,
      netPrice: 120000 + 12 * i,
      orderTime: time,
      tradeTime: time,
      pnl: 0,
    });
  });
}

/** The positions summary grouped by symbol over REST. */
export class SymbolWisePLRemoteDataSourceImpl implements SymbolWisePLRemoteDataSource {
  /**
   * The delay is a parameter, so a caller can replace the real timer and get the trade log without
   * waiting.
   */
  constructor(
    private readonly api: ApiType,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  getSymbolWisePLReport(query: SymbolWisePLQuery): Promise<Result<Failure, SymbolWisePLReportResult>> {
    // Building the address, the request and the reading all sit in this closure; a step moved out
    // of it could throw at the caller.
    return asServerResult(async () => {
      // Zero and negative ids count as no exchange. The name goes out only then, so an id wins
      // over a name: id 0 with " MCX " sends "MCX", id 5 sends 5 and no name.
      const exchangeId = query.exchangeId != null && query.exchangeId > 0 ? query.exchangeId : null;
      const url = Url.api.reportsPositionsSummary({
        groupBy: 'symbol',
        exchangeId,
        exchangeName: exchangeId === null ? query.exchange?.trim() : null,
        symbol: query.symbol?.trim(),
      });
      const body = await reportBody(await this.api.getApi(url), SYMBOL_WISE_FAILED);
      // Throwing is fine here, because `asServerResult` receives it as a failure.
      if (!isJsonMap(body.data)) throw new ServerException(SYMBOL_WISE_MISSING);
      return SymbolWisePLReportResultModel.fromApiData(body.data);
    });
  }

  async getSymbolTradeLog(_filter?: unknown): Promise<Result<Failure, SymbolTradeLog[]>> {
    await this.wait(500);
    // Rows are built anew on each call, so a caller that changes its list does not affect the next
    // one.
    return ok(_generateDummySymbolTradeLogs());
  }
}
