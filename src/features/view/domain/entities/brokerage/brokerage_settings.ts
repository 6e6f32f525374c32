import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { ListCut } from '../../../../../core/utils/list_cut';

export interface BrokerageSettingsSymbolFields {
  readonly symbolId: number;
  /** Empty when the server sends none. */
  readonly symbol: string;
  /** Empty when the server sends none. */
  readonly title: string;
  readonly brokerageLot: number | null;
  readonly brokerageTurnover: number | null;
  readonly intradayBrokerageTurnover: number | null;
  readonly cfBrokerageTurnover: number | null;
  readonly brokerageAmtEnabled: boolean;
  readonly brokeragePctEnabled: boolean;
}

/** The brokerage of one symbol of an exchange. */
export class BrokerageSettingsSymbol extends valueRecordClass<BrokerageSettingsSymbolFields>([
  'symbolId',
  'symbol',
  'title',
  'brokerageLot',
  'brokerageTurnover',
  'intradayBrokerageTurnover',
  'cfBrokerageTurnover',
  'brokerageAmtEnabled',
  'brokeragePctEnabled',
]) {}

export interface BrokerageSettingsExchangeFields {
  readonly exchangeId: number;
  readonly exchangeName: string;
  /** Amount per lot. */
  readonly brokerageLot: number | null;
  readonly brokerageTurnover: number | null;
  readonly intradayBrokerageTurnover: number | null;
  readonly cfBrokerageTurnover: number | null;
  readonly isEquity: boolean;
  /** Lot-wise brokerage applies: the lot column is shown. */
  readonly brokerageAmtEnabled: boolean;
  /** Turnover-wise brokerage applies: the turnover column is shown. */
  readonly brokeragePctEnabled: boolean;
  /** May be empty. */
  readonly symbols: readonly BrokerageSettingsSymbol[];
}

/** The brokerage of one exchange and of its symbols. */
export class BrokerageSettingsExchange extends valueRecordClass<BrokerageSettingsExchangeFields>([
  'exchangeId',
  'exchangeName',
  'brokerageLot',
  'brokerageTurnover',
  'intradayBrokerageTurnover',
  'cfBrokerageTurnover',
  'isEquity',
  'brokerageAmtEnabled',
  'brokeragePctEnabled',
  'symbols',
]) {}

export interface BrokerageSettingsFields {
  /** 0 when the answer names none, and always for settings built from trade settings. */
  readonly profileId: number;
  /** In answer order. */
  readonly exchanges: readonly BrokerageSettingsExchange[];
  /**
   * Set when settings built from the firm's trade settings were read only up to the page limit while
   * the server had more: the exchanges read (without an exchange), else the viewed exchange's symbols.
   */
  readonly cut?: ListCut | null;
}

/** The brokerage in force for one account, per exchange. */
export class BrokerageSettings extends valueRecordClass<BrokerageSettingsFields>([
  'profileId',
  'exchanges',
  'cut',
]) {
  /** Every exchange's name, in plain code-unit order. */
  get exchangeNames(): string[] {
    return this.exchanges.map((e) => e.exchangeName).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }
}
