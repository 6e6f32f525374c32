import { firstPresent, isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { ProfitAndLossOpenPositionModel } from '../../../../shared_domain/records/profit_and_loss_open_position_model';
import { reportInt, reportAmount } from '../../../../shared_domain/records/report_value_readers';
import {
  SymbolTradeLog,
  SymbolWisePLReport,
  SymbolWisePLReportResult,
  SymbolWisePLSummary,
} from '../../domain/entities/symbol_wise_pl_report';
import { ReportOurFieldsParser } from './profit_and_loss_report_model';

const real = (json: JsonMap, keys: readonly string[]) => reportAmount(firstPresent(json, keys));
const whole = (json: JsonMap, keys: readonly string[]) => reportInt(firstPresent(json, keys));
const text = (json: JsonMap, keys: readonly string[]) => textOf(firstPresent(json, keys));

/** The row's own id when it has one; else the symbol id, or "exchange|symbol" without one. */
function rowId(json: JsonMap, exchange: string, symbol: string, symbolId: number): string {
  const own = textOf(json.id);
  if (own.trim() !== '') return own;
  return symbolId < 1 ? `${exchange}|${symbol}` : String(symbolId);
}

export const SymbolWisePLReportModel = {
  /**
   * One symbol row. The quantity, percentage and price fields try their
   * camelCase key first; the others their snake_case key.
   */
  fromApiJson(json: JsonMap): SymbolWisePLReport {
    const exchange = text(json, ['exchange_name', 'exch', 'exchange']);
    const symbol = text(json, ['symbol']);
    const symbolId = whole(json, ['symbol_id', 'symbolId']);
    return new SymbolWisePLReport({
      id: rowId(json, exchange, symbol, symbolId),
      exchange,
      exchangeId: whole(json, ['exchange_id', 'exchangeId']),
      symbol,
      symbolId,
      symbolTitle: text(json, ['symbol_title']),
      releasePL: real(json, ['release_pl', 'released_pl', 'realised_pnl', 'releasePL']),
      m2m: real(json, ['m2m']),
      brokerage: real(json, ['brk', 'brokerage']),
      netPL: real(json, ['net_pl', 'total', 'netPL']),
      netQty: real(json, ['netQty', 'net_qty']),
      netQtyPercent: real(json, ['netQtyPercent', 'net_qty_percent']),
      avgPrice: real(json, ['avgPrice', 'avg_price']),
      wbaPrice: real(json, ['wbaPrice', 'wba_price']),
      cmp: real(json, ['cmp']),
      ourPercent: ReportOurFieldsParser.pnlSharingPct(json),
      ourPnl: ReportOurFieldsParser.ourPnl(json),
      ourBrk: ReportOurFieldsParser.ourBrk(json),
      brkSharingPct: ReportOurFieldsParser.brkSharingPct(json),
      openPositions: ProfitAndLossOpenPositionModel.parseList(json.open_positions),
    });
  },
};

export const SymbolWisePLSummaryModel = {
  /** The totals; note "realisedPnl" (not "releasePL") and no "netPL" fallback, unlike a row. */
  fromJson(json: JsonMap): SymbolWisePLSummary {
    return new SymbolWisePLSummary({
      m2m: real(json, ['m2m']),
      realisedPnl: real(json, ['release_pl', 'released_pl', 'realised_pnl', 'realisedPnl']),
      brokerage: real(json, ['brk', 'brokerage']),
      netPL: real(json, ['net_pl', 'total']),
      recordCount: whole(json, ['record_count', 'recordCount']),
    });
  },
};

export const SymbolWisePLReportResultModel = {
  /** The rows that are objects, in reply order, and the summary (empty when it is no object). */
  fromApiData(data: JsonMap): SymbolWisePLReportResult {
    const list = Array.isArray(data.records) ? data.records : [];
    return new SymbolWisePLReportResult({
      records: list.filter(isJsonMap).map((r) => SymbolWisePLReportModel.fromApiJson(r)),
      summary: isJsonMap(data.summary)
        ? SymbolWisePLSummaryModel.fromJson(data.summary)
        : SymbolWisePLSummary.empty,
    });
  },
};

/** The trade log rows are built by the data source directly. */
export const SymbolTradeLogModel = SymbolTradeLog;
