import {
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { ProfitAndLossOpenPositionModel } from '../../../../shared_domain/records/profit_and_loss_open_position_model';
import { reportInt, reportAmount } from '../../../../shared_domain/records/report_value_readers';
import {
  ExchangeWisePLReport,
  ExchangeWisePLReportResult,
} from '../../domain/entities/exchange_wise_pl_report';
import { SymbolWisePLSummary } from '../../domain/entities/symbol_wise_pl_report';
import { ReportOurFieldsParser } from './profit_and_loss_report_model';
import { SymbolWisePLSummaryModel } from './symbol_wise_pl_model';

const real = (json: JsonMap, keys: readonly string[]) => reportAmount(firstPresent(json, keys));

export const ExchangeWisePLReportModel = {
  fromApiJson(json: JsonMap): ExchangeWisePLReport {
    const exchange = firstPresent(json, ['exchange_name', 'exchange']);
    return new ExchangeWisePLReport({
      exchange: isPresent(exchange) ? textOf(exchange) : '',
      exchangeId: reportInt(firstPresent(json, ['exchange_id', 'exchangeId'])),
      m2m: real(json, ['m2m']),
      realisedPL: real(json, ['release_pl', 'released_pl', 'realised_pnl', 'realisedPL']),
      brokerage: real(json, ['brk', 'brokerage']),
      totalPL: real(json, ['net_pl', 'total', 'totalPL']),
      ourPercent: ReportOurFieldsParser.pnlSharingPct(json),
      ourPnl: ReportOurFieldsParser.ourPnl(json),
      ourBrk: ReportOurFieldsParser.ourBrk(json),
      brkSharingPct: ReportOurFieldsParser.brkSharingPct(json),
      openPositions: ProfitAndLossOpenPositionModel.parseList(json.open_positions),
    });
  },

  /** Only the shown figures are written. */
  toJson(r: ExchangeWisePLReport): JsonMap {
    return {
      exchange: r.exchange,
      m2m: r.m2m,
      realisedPL: r.realisedPL,
      brokerage: r.brokerage,
      totalPL: r.totalPL,
      ourPercent: r.ourPercent,
    };
  },
};

export const ExchangeWisePLReportResultModel = {
  /** The rows that are objects, in reply order, and the summary (all zero when it is no object). */
  fromApiData(data: JsonMap): ExchangeWisePLReportResult {
    const list = Array.isArray(data.records) ? data.records : [];
    return new ExchangeWisePLReportResult({
      records: list.filter(isJsonMap).map((r) => ExchangeWisePLReportModel.fromApiJson(r)),
      summary: isJsonMap(data.summary)
        ? SymbolWisePLSummaryModel.fromJson(data.summary)
        : SymbolWisePLSummary.empty,
    });
  },
};
