/*
 * Reads the brokerage settings answer as a tree: a profile holds exchanges, and an exchange holds
 * symbols. The id-to-name map is handed down from the top to the exchanges, whose records are read
 * here without a name of their own. Rates that are missing or unreadable stay null, which keeps
 * them apart from a real rate of 0, while flags fall back to false and ids to 0.
 */
import { textOf, type JsonMap } from '../../../../../core/utils/json_readers';
import {
  BrokerageSettings,
  BrokerageSettingsExchange,
  BrokerageSettingsSymbol,
} from '../../../domain/entities/brokerage/brokerage_settings';
import { BrokerageJson } from './brokerage_json';

/**
 * Taking the readers off their object works because none of them uses "this"; a reader that starts
 * to would break here.
 */
const { int, optionalReal, bool, pick, maps } = BrokerageJson;

/** "intra_day_brokerage_turnover", else "intraday_brokerage_turnover" when the first is missing or null. */
const intradayTurnover = (json: JsonMap) =>
  optionalReal(pick(json, 'intra_day_brokerage_turnover', 'intraday_brokerage_turnover'));

export class BrokerageSettingsSymbolModel extends BrokerageSettingsSymbol {
  static fromJson(json: JsonMap): BrokerageSettingsSymbolModel {
    return new BrokerageSettingsSymbolModel({
      symbolId: int(json.symbol_id),
      symbol: textOf(json.symbol),
      title: textOf(json.title),
      brokerageLot: BrokerageSettingsSymbolModel._toNullableDouble(json.brokerage_lot),
      brokerageTurnover: BrokerageSettingsSymbolModel._toNullableDouble(json.brokerage_turnover),
      intradayBrokerageTurnover: intradayTurnover(json),
      cfBrokerageTurnover: BrokerageSettingsSymbolModel._toNullableDouble(json.cf_brokerage_turnover),
      brokerageAmtEnabled: bool(json.brokerage_amt_enabled),
      brokeragePctEnabled: bool(json.brokerage_pct_enabled),
    });
  }

  static _toNullableDouble(value: unknown): number | null {
    return optionalReal(value);
  }
}

export class BrokerageSettingsExchangeModel extends BrokerageSettingsExchange {
  /** The exchange's name comes from the id-to-name map, "Exchange <id>" when the map lacks the id. */
  static fromJson(json: JsonMap, namesById: ReadonlyMap<number, string>): BrokerageSettingsExchangeModel {
    // An unreadable id becomes 0, so the record is kept and shows as "Exchange 0" unless the map
    // names id 0.
    const exchangeId = int(json.exchange_id);
    // Kept apart from the display name so that the equity test sees a name from the map or an
    // empty text, not the made-up "Exchange 7".
    const known = namesById.get(exchangeId);
    return new BrokerageSettingsExchangeModel({
      exchangeId,
      exchangeName: known ?? `Exchange ${exchangeId}`,
      brokerageLot: optionalReal(json.brokerage_lot),
      brokerageTurnover: optionalReal(json.brokerage_turnover),
      intradayBrokerageTurnover: intradayTurnover(json),
      cfBrokerageTurnover: optionalReal(json.cf_brokerage_turnover),
      isEquity: BrokerageSettingsExchangeModel._isEquity(
        pick(json, 'market_kind', 'marketKind'),
        known ?? '',
      ),
      brokerageAmtEnabled: bool(json.brokerage_amt_enabled),
      brokeragePctEnabled: bool(json.brokerage_pct_enabled),
      symbols: maps(json.symbols).map((s) => BrokerageSettingsSymbolModel.fromJson(s)),
    });
  }

  /** The market kind says "EQUITY", or the exchange's known name holds it. */
  static _isEquity(marketKind: unknown, knownName: string): boolean {
    // The kind must match whole after trimming and upper-casing, so " equity " passes and
    // "EQUITY_X" does not. The name needs only to contain the word, so "NSE Equity" passes even
    // with no kind sent.
    return textOf(marketKind).trim().toUpperCase() === 'EQUITY' || knownName.toUpperCase().includes('EQUITY');
  }
}

export class BrokerageSettingsModel extends BrokerageSettings {
  /**
   * Entries of "exchanges" that are not objects are dropped, and a missing list gives a profile
   * with no exchanges.
   */
  static fromApiData(data: JsonMap, namesById: ReadonlyMap<number, string>): BrokerageSettingsModel {
    return new BrokerageSettingsModel({
      profileId: int(data.profile_id),
      exchanges: maps(data.exchanges).map((e) => BrokerageSettingsExchangeModel.fromJson(e, namesById)),
    });
  }
}
