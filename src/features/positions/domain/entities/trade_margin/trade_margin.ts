import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { MarginSettingsSymbol } from './margin_settings';

export interface TradeMarginFields {
  readonly exchange: string;
  readonly symbol: string;
  /** The label of the symbol; may be empty. */
  readonly title: string;
  readonly marginPct: number;
  readonly marginAmt: number;
  readonly cfMarginPct: number;
  readonly cfMarginAmt: number;
  readonly symbolId: number;
  readonly marginAmtEnabled: boolean;
  readonly marginPctEnabled: boolean;
}

/** One row of the trade margin table. */
export class TradeMargin extends valueRecordClass<TradeMarginFields>([
  'exchange',
  'symbol',
  'title',
  'marginPct',
  'marginAmt',
  'cfMarginPct',
  'cfMarginAmt',
  'symbolId',
  'marginAmtEnabled',
  'marginPctEnabled',
]) {
  /** The title trimmed, else the symbol. */
  get displayTitle(): string {
    const t = this.title.trim();
    return t !== '' ? t : this.symbol;
  }
}

/** A table row made from one symbol of an exchange's margin settings. */
export class TradeMarginModel extends TradeMargin {
  /** The exchange's flags switch a kind on for every row; a symbol can add its own. */
  static fromSymbol(
    exchangeName: string,
    exchangeFlags: { marginAmtEnabled: boolean; marginPctEnabled: boolean },
    symbol: MarginSettingsSymbol,
    title: string,
  ): TradeMarginModel {
    return new TradeMarginModel({
      exchange: exchangeName,
      symbol: symbol.symbol,
      title,
      marginPct: symbol.marginPct,
      marginAmt: symbol.marginAmt,
      cfMarginPct: symbol.cfMarginPct,
      cfMarginAmt: symbol.cfMarginAmt,
      symbolId: symbol.symbolId,
      marginAmtEnabled: exchangeFlags.marginAmtEnabled || symbol.marginAmtEnabled,
      marginPctEnabled: exchangeFlags.marginPctEnabled || symbol.marginPctEnabled,
    });
  }
}
