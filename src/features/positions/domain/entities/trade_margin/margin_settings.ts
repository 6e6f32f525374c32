import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { ListCut } from '../../../../../core/utils/list_cut';

export interface MarginSettingsSymbolFields {
  readonly symbolId: number;
  readonly symbol: string;
  readonly title: string;
  /** Intraday margin, percent. */
  readonly marginPct: number;
  /** Intraday margin, amount. */
  readonly marginAmt: number;
  /** Carry-forward margin, percent. */
  readonly cfMarginPct: number;
  /** Carry-forward margin, amount. */
  readonly cfMarginAmt: number;
  readonly marginAmtEnabled: boolean;
  readonly marginPctEnabled: boolean;
}

/** The margins of one symbol. */
export class MarginSettingsSymbol extends valueRecordClass<MarginSettingsSymbolFields>([
  'symbolId',
  'symbol',
  'title',
  'marginPct',
  'marginAmt',
  'cfMarginPct',
  'cfMarginAmt',
  'marginAmtEnabled',
  'marginPctEnabled',
]) {}

export interface MarginSettingsExchangeFields {
  /** 0 or less when the record carries none. */
  readonly exchangeId: number;
  readonly exchangeName: string;
  /** The exchange-wide intraday amount; none when the server sends none. */
  readonly marginAmt: number | null;
  readonly marginPct: number;
  readonly marginAmtEnabled: boolean;
  readonly marginPctEnabled: boolean;
  /** Often empty: the symbols are then fetched for the exchange on demand. */
  readonly symbols: readonly MarginSettingsSymbol[];
  /** Set when the read of the symbols stopped at its page limit while the server had more. */
  readonly symbolsCut?: ListCut | null;
}

/** The margins of one exchange and, when sent, of its symbols. */
export class MarginSettingsExchange extends valueRecordClass<MarginSettingsExchangeFields>([
  'exchangeId',
  'exchangeName',
  'marginAmt',
  'marginPct',
  'marginAmtEnabled',
  'marginPctEnabled',
  'symbols',
  'symbolsCut',
]) {}

export interface MarginSettingsFields {
  /** 0 in the operations' settings. */
  readonly accountLeverage: number;
  /** 0 in the operations' settings. */
  readonly profileId: number;
  /** In server order. */
  readonly exchanges: readonly MarginSettingsExchange[];
}

/** Whose margins, and one entry per exchange. */
export class MarginSettings extends valueRecordClass<MarginSettingsFields>([
  'accountLeverage',
  'profileId',
  'exchanges',
]) {
  /** Every exchange's name, in plain code-unit order (upper case before lower case). */
  get exchangeNames(): string[] {
    return this.exchanges.map((e) => e.exchangeName).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }
}
