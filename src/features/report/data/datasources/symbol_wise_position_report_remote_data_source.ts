/*
 * Reads the net positions per symbol and narrows them on the device where the request could not.
 * Only ids go into the address; names are applied afterwards to the rows that came back. The
 * status decides first how the decoded body is read: as rows, or merely for its error message.
 * Failures raised here are `CacheException`s.
 */
import { Url } from '../../../../core/constants/url';
import { CacheException } from '../../../../core/errors/exceptions';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { isJsonMap } from '../../../../core/utils/json_readers';
import { SymbolWisePositionReportModel } from '../models/symbol_wise_position_report_model';

export const SYMBOL_WISE_POSITION_REPORT_FAILED = 'Failed to fetch symbol wise position report.';

export interface SymbolWisePositionReportRemoteDataSource {
  getSymbolWisePositionReport(
    exchange?: string | null,
    exchangeId?: number | null,
    symbol?: string | null,
    symbolId?: number | null,
  ): Promise<SymbolWisePositionReportModel[]>;
}

/**
 * Compares whole names, so "gold" matches "GOLD" but not "GOLD05DEC".
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * Narrows on the device what the server could not: an exchange or a symbol known only by name keeps
 * the rows that carry exactly that name, in any letter case.
 */
export function narrowPositionRows(
  rows: readonly SymbolWisePositionReportModel[],
  exchange: string | null | undefined,
  exchangeId: number | null | undefined,
  symbol: string | null | undefined,
  symbolId: number | null | undefined,
): SymbolWisePositionReportModel[] {
  // Starts from a copy, so the result is a new array even when no filter applies.
  let out = [...rows];
  const name = (exchange ?? '').trim();
  // A positive id was already part of the request, so the name is ignored then. With id 0 and "
  // mcx " the rows of "MCX" stay; with id 5 the name filters nothing.
  if (!(exchangeId != null && exchangeId > 0) && name !== '') out = out.filter((r) => same(r.exchange, name));
  const sym = (symbol ?? '').trim();
  // Works on what the exchange filter left, so both names must match when both apply. A row passes
  // by its symbol or by its title.
  if (!(symbolId != null && symbolId > 0) && sym !== '')
    out = out.filter((r) => same(r.symbol, sym) || same(r.symbolTitle, sym));
  return out;
}

function readRows(decoded: unknown): SymbolWisePositionReportModel[] {
  const body = ApiJsonHelpers.asMap(decoded);
  // Success must be exactly true; a body without the field is a failure.
  if (body.success !== true)
    throw new CacheException(ApiJsonHelpers.apiMessage(body) ?? SYMBOL_WISE_POSITION_REPORT_FAILED);
  const data = body.data;
  // A successful answer without a list of records means no positions, not an error.
  if (!isJsonMap(data) || !Array.isArray(data.records)) return [];
  return data.records.filter(isJsonMap).map((r) => SymbolWisePositionReportModel.fromNetSummaryJson(r));
}

/** The open net positions of the viewer's tree per symbol, pending carry-forward included. */
export class SymbolWisePositionReportRemoteDataSourceImpl implements SymbolWisePositionReportRemoteDataSource {
  constructor(private readonly api: ApiType) {}

  async getSymbolWisePositionReport(
    exchange?: string | null,
    exchangeId?: number | null,
    symbol?: string | null,
    symbolId?: number | null,
  ): Promise<SymbolWisePositionReportModel[]> {
    const res = await this.api.getApi(Url.api.positionsNetSummary({ exchangeId, symbolId }));
    // A missing status becomes 0, which falls outside 2xx and so fails.
    const status = res.statusCode ?? 0;
    // An answer outside 2xx is a failure whatever its body says; its message still tells why.
    const rows = await ApiIsolateParser.parse(res.data, (decoded) => {
      if (status >= 200 && status <= 299) return readRows(decoded);
      // An error body may be something other than an object; it then has no message to offer and
      // the fixed sentence is used.
      const body = isJsonMap(decoded) ? decoded : null;
      throw new CacheException(ApiJsonHelpers.apiMessage(body) ?? SYMBOL_WISE_POSITION_REPORT_FAILED);
    });
    return narrowPositionRows(rows, exchange, exchangeId, symbol, symbolId);
  }
}
