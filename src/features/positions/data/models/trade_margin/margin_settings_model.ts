import {
  isJsonMap,
  isPresent,
  parseDecimalText,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../../core/utils/json_readers';
import {
  MarginSettings,
  MarginSettingsExchange,
  MarginSettingsSymbol,
} from '../../../domain/entities/trade_margin/margin_settings';

/** Lenient readers of the margin settings: the server is read tolerantly and nothing is rejected. */
export const MarginJson = {
  /** An integer as it is, another number truncated, a text read as a whole number; else 0. */
  int(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    return parseWholeText(textOf(value)) ?? 0;
  },
  /** A number, or a text read as one; else 0. */
  real(value: unknown): number {
    return MarginJson.optionalReal(value) ?? 0;
  },
  /** Missing gives none; a number, or a text read as one; none when unreadable. */
  optionalReal(value: unknown): number | null {
    if (!isPresent(value)) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    return parseDecimalText(textOf(value));
  },
  /** A boolean as it is; a number when not 0; a text when it reads "true" or "1"; missing is false. */
  flag(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    const t = textOf(value).trim().toLowerCase();
    return t === 'true' || t === '1';
  },
};

const mapsOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

export class MarginSettingsSymbolModel extends MarginSettingsSymbol {
  static fromJson(json: JsonMap): MarginSettingsSymbolModel {
    const title = isPresent(json.title) ? json.title : json.symbol_title;
    return new MarginSettingsSymbolModel({
      symbolId: MarginJson.int(json.symbol_id),
      symbol: textOf(json.symbol),
      title: textOf(title),
      marginPct: MarginJson.real(json.margin_pct),
      marginAmt: MarginJson.real(json.margin_amt),
      cfMarginPct: MarginJson.real(json.cf_margin_pct),
      cfMarginAmt: MarginJson.real(json.cf_margin_amt),
      marginAmtEnabled: MarginJson.flag(json.margin_amt_enabled),
      marginPctEnabled: MarginJson.flag(json.margin_pct_enabled),
    });
  }
}

export class MarginSettingsExchangeModel extends MarginSettingsExchange {
  static fromJson(json: JsonMap): MarginSettingsExchangeModel {
    return new MarginSettingsExchangeModel({
      exchangeId: MarginJson.int(json.exchange_id),
      // Kept untrimmed: the id lookup and the view's search trim it themselves.
      exchangeName: textOf(json.exchange_name),
      marginAmt: MarginJson.optionalReal(json.margin_amt),
      marginPct: MarginJson.real(json.margin_pct),
      marginAmtEnabled: MarginJson.flag(json.margin_amt_enabled),
      marginPctEnabled: MarginJson.flag(json.margin_pct_enabled),
      symbols: mapsOf(json.symbols).map((s) => MarginSettingsSymbolModel.fromJson(s)),
      symbolsCut: null,
    });
  }
}

export class MarginSettingsModel extends MarginSettings {
  /** The "data" object of the margin settings answer. */
  static fromApiData(data: JsonMap): MarginSettingsModel {
    return new MarginSettingsModel({
      exchanges: mapsOf(data.exchanges).map((e) => MarginSettingsExchangeModel.fromJson(e)),
      accountLeverage: MarginJson.real(data.account_leverage),
      profileId: MarginJson.int(data.profile_id),
    });
  }
}
