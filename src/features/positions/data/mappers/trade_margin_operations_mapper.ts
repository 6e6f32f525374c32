/*
 * Turns trade settings into the margin settings model, at three depths: a list of exchanges, one
 * exchange with its symbols, and a single symbol. Amounts and percentages arrive as texts and are
 * parsed here, while the margin type decides which of the two is switched on. An exchange's type
 * is passed down to its symbols as the fallback, so it has to be settled before they are mapped.
 */
import type { ListCut } from '../../../../core/utils/list_cut';
import { parseDecimalText, parseWholeText } from '../../../../core/utils/json_readers';
import type { TradeSetting } from '../../../operations/domain/entities/trade_setting';
import { TradeMarginTypeLabels } from '../../../operations/domain/entities/trade_margin_type_labels';
import {
  MarginSettingsExchangeModel,
  MarginSettingsModel,
  MarginSettingsSymbolModel,
} from '../models/trade_margin/margin_settings_model';

const PERCENTAGE = TradeMarginTypeLabels.percentage;

/**
 * Expects trimmed text; " - " with its spaces would not match, so callers trim first.
 */
const blankOrDash = (text: string) => text === '' || text === '-';

/** An amount text: blank or "-" is none, as is an unreadable one. */
function optionalAmount(text: string | null | undefined): number | null {
  // Null keeps "no amount set" apart from a real 0. The percentages and the symbol figures do not
  // make that distinction and use _parseDouble.
  const t = (text ?? '').trim();
  return blankOrDash(t) ? null : parseDecimalText(t);
}

const nameOrDash = (name: string | null | undefined) => (name ?? '').trim() || '-';

/**
 * The operations' trade settings as margin settings, for administrators: an
 * exchange's margin kinds follow its margin type ("Percentage Wise" when it
 * has none), a symbol's its own type or else the exchange's.
 */
export const TradeMarginOperationsMapper = {
  /** Blank or "-" is 0, as is an unreadable text. */
  _parseDouble(text: string | null | undefined): number {
    const t = (text ?? '').trim();
    return blankOrDash(t) ? 0 : (parseDecimalText(t) ?? 0);
  },

  // Leverage and profile id are 0 whatever the records hold, and the exchanges come without
  // symbols, so none of these can be read from the result.
  fromTradeSettingsExchanges(records: readonly TradeSetting[]): MarginSettingsModel {
    return new MarginSettingsModel({
      accountLeverage: 0,
      profileId: 0,
      exchanges: records.map((r) => TradeMarginOperationsMapper.exchangeFromTradeSetting(r)),
    });
  },

  exchangeFromTradeSetting(record: TradeSetting): MarginSettingsExchangeModel {
    const type = record.marginType ?? PERCENTAGE;
    return new MarginSettingsExchangeModel({
      exchangeId: record.exchangeId,
      exchangeName: nameOrDash(record.exchange),
      marginAmt: optionalAmount(record.intMarginAmt),
      marginPct: TradeMarginOperationsMapper._parseDouble(record.intMarginPercentage),
      marginAmtEnabled: TradeMarginTypeLabels.usesAmount(type),
      marginPctEnabled: TradeMarginTypeLabels.usesPercentage(type),
      symbols: [],
    });
  },

  // Without a record for the exchange, its amount is null, its percentage 0, and a margin kind is
  // on as soon as one symbol uses it. A symbol without a type counts as percentage there. With a
  // record, the symbols' own types have no say in the exchange's flags.
  exchangeWithSymbols(
    exchangeId: number,
    exchangeName: string,
    record: TradeSetting | null,
    symbols: readonly TradeSetting[],
    symbolsCut: ListCut | null = null,
  ): MarginSettingsExchangeModel {
    const type = record?.marginType ?? PERCENTAGE;
    const symbolType = (s: TradeSetting) => s.marginType ?? type;
    return new MarginSettingsExchangeModel({
      exchangeId,
      exchangeName: nameOrDash(exchangeName),
      marginAmt: record ? optionalAmount(record.intMarginAmt) : null,
      marginPct: record ? TradeMarginOperationsMapper._parseDouble(record.intMarginPercentage) : 0,
      marginAmtEnabled: record
        ? TradeMarginTypeLabels.usesAmount(type)
        : symbols.some((s) => TradeMarginTypeLabels.usesAmount(symbolType(s))),
      marginPctEnabled: record
        ? TradeMarginTypeLabels.usesPercentage(type)
        : symbols.some((s) => TradeMarginTypeLabels.usesPercentage(symbolType(s))),
      symbols: symbols.map((s) => TradeMarginOperationsMapper.symbolFromTradeSetting(s, type)),
      symbolsCut,
    });
  },

  symbolFromTradeSetting(record: TradeSetting, fallbackType: string): MarginSettingsSymbolModel {
    // Can be taken off the object because _parseDouble does not use "this".
    const parse = TradeMarginOperationsMapper._parseDouble;
    // A missing, zero or negative symbol id gives way to the setting's own id read as a whole
    // number: null with id "17" gives 17, and an unreadable id gives 0.
    const symbolId =
      record.symbolId !== null && record.symbolId > 0 ? record.symbolId : (parseWholeText(record.id) ?? 0);
    // A blank code leaves the title empty, while the symbol shows the id as text.
    const code = (record.symbol ?? '').trim();
    const type = record.marginType ?? fallbackType;
    return new MarginSettingsSymbolModel({
      symbolId,
      symbol: code !== '' ? code : String(symbolId),
      title: code,
      marginPct: parse(record.intMarginPercentage),
      marginAmt: parse(record.intMarginAmt),
      cfMarginPct: parse(record.cfMarginPercentage),
      cfMarginAmt: parse(record.cfMarginAmt),
      marginAmtEnabled: TradeMarginTypeLabels.usesAmount(type),
      marginPctEnabled: TradeMarginTypeLabels.usesPercentage(type),
    });
  },
};
