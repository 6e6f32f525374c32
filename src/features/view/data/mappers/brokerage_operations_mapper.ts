/*
 * Turns trade settings into the exchange and symbol rows of a brokerage settings model. Both
 * levels read their rates the same way, and the brokerage type text decides which of the lot and
 * turnover columns are enabled. An exchange is mapped either alone, with an empty symbol list, or
 * together with its symbols, and then its type is handed down to those that have none.
 */
import { parseWholeText } from '../../../../core/utils/json_readers';
import type { TradeSetting } from '../../../operations/domain/entities/trade_setting';
import { BrokerageJson } from '../models/brokerage/brokerage_json';
import {
  BrokerageSettingsExchangeModel,
  BrokerageSettingsModel,
  BrokerageSettingsSymbolModel,
} from '../models/brokerage/brokerage_settings_model';

/**
 * Entries must be upper case and trimmed, because types are normalised that way before the lookup.
 * 'BOTH' is in both sets and so enables both columns; a type in neither set enables none.
 */
const TURNOVER_TYPES = new Set(['', 'TURNOVER', 'BOTH', 'T/O', 'TO']);
const LOT_TYPES = new Set(['LOT', 'BOTH']);

const typeKey = (type: string | null | undefined) => (type ?? '').trim().toUpperCase();
/** A missing type counts as turnover-wise. */
const _usesTurnover = (type: string | null | undefined) => TURNOVER_TYPES.has(typeKey(type));
const _usesLot = (type: string | null | undefined) => LOT_TYPES.has(typeKey(type));

/**
 * `||` is needed here: a blank name trims to '', which `??` would let through.
 */
const nameOrDash = (name: string | null | undefined) => (name ?? '').trim() || '-';

/** The four rates of a setting; the intraday turnover falls back to the turnover. */
function amountsOf(r: TradeSetting | null) {
  const v = BrokerageJson.tradeValue;
  if (!r)
    return {
      brokerageLot: null,
      brokerageTurnover: null,
      intradayBrokerageTurnover: null,
      cfBrokerageTurnover: null,
    };
  // Read once to serve as its own rate and as the intraday fallback: a turnover of 500 with a null
  // intraday rate gives 500 for both. The carry-forward rate has no fallback and stays null.
  const turnover = v(r.brokerageTurnover);
  return {
    brokerageLot: v(r.brokerageLot),
    brokerageTurnover: turnover,
    intradayBrokerageTurnover: v(r.intradayBrokerageTurnover) ?? turnover,
    cfBrokerageTurnover: v(r.cfBrokerageTurnover),
  };
}

/**
 * A symbol id of null, 0 or less gives way to the setting's own id read as a whole number, so
 * symbol id 0 with id ' 42 ' gives 42.
 */
function _resolveSymbolId(r: TradeSetting): number {
  if (r.symbolId !== null && r.symbolId > 0) return r.symbolId;
  return parseWholeText(r.id.trim()) ?? 0;
}

/**
 * The firm's trade settings as brokerage settings, for administrators: an
 * exchange's columns follow its brokerage type, a symbol's its own type or
 * else the exchange's.
 */
export const BrokerageOperationsMapper = {
  fromTradeSettingsExchanges(records: readonly TradeSetting[]): BrokerageSettingsModel {
    return new BrokerageSettingsModel({
      profileId: 0,
      exchanges: records.map((r) => BrokerageOperationsMapper.exchangeFromTradeSetting(r)),
    });
  },

  exchangeFromTradeSetting(r: TradeSetting): BrokerageSettingsExchangeModel {
    return new BrokerageSettingsExchangeModel({
      exchangeId: r.exchangeId,
      exchangeName: nameOrDash(r.exchange),
      ...amountsOf(r),
      isEquity: r.marketKind === 'EQUITY',
      brokerageAmtEnabled: _usesLot(r.brokerageType),
      brokeragePctEnabled: _usesTurnover(r.brokerageType),
      symbols: [],
    });
  },

  /** Without the exchange's own setting, a column shows when any symbol's type uses it. */
  exchangeWithSymbols(
    exchangeId: number,
    exchangeName: string,
    exchangeSetting: TradeSetting | null,
    symbolSettings: readonly TradeSetting[],
  ): BrokerageSettingsExchangeModel {
    // Null both without a setting and for a setting without a type. The flags below therefore test
    // the setting itself: one with a null type enables turnover and does not look at the symbols.
    const type = exchangeSetting?.brokerageType ?? null;
    return new BrokerageSettingsExchangeModel({
      exchangeId,
      exchangeName: nameOrDash(exchangeName),
      ...amountsOf(exchangeSetting),
      isEquity:
        exchangeSetting?.marketKind === 'EQUITY' || symbolSettings.some((s) => s.marketKind === 'EQUITY'),
      brokerageAmtEnabled: exchangeSetting
        ? _usesLot(type)
        : symbolSettings.some((s) => _usesLot(s.brokerageType)),
      brokeragePctEnabled: exchangeSetting
        ? _usesTurnover(type)
        : symbolSettings.some((s) => _usesTurnover(s.brokerageType)),
      symbols: symbolSettings.map((s) => BrokerageOperationsMapper.symbolFromTradeSetting(s, type)),
    });
  },

  // The exchange's type applies just when the symbol's own is null or undefined. A blank code
  // shows the id as the symbol, while the title stays empty.
  symbolFromTradeSetting(r: TradeSetting, exchangeType?: string | null): BrokerageSettingsSymbolModel {
    const symbolId = _resolveSymbolId(r);
    const code = (r.symbol ?? '').trim();
    const type = r.brokerageType ?? exchangeType ?? null;
    return new BrokerageSettingsSymbolModel({
      symbolId,
      symbol: code !== '' ? code : String(symbolId),
      title: code,
      ...amountsOf(r),
      brokerageAmtEnabled: _usesLot(type),
      brokeragePctEnabled: _usesTurnover(type),
    });
  },
};
