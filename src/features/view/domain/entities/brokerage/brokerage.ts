import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface BrokerageFields {
  /** The exchange's name. */
  readonly exchange: string;
  readonly symbol: string;
  readonly title: string;
  readonly brokerageTurnover: number;
  readonly brokerageLot: number;
  readonly intradayBrokerageTurnover: number;
  readonly cfBrokerageTurnover: number;
  readonly isEquity: boolean;
  readonly symbolId: number;
}

/** One row of the brokerage table: the brokerage that applies to one symbol. */
export class Brokerage extends valueRecordClass<BrokerageFields>([
  'exchange',
  'symbol',
  'title',
  'brokerageTurnover',
  'brokerageLot',
  'intradayBrokerageTurnover',
  'cfBrokerageTurnover',
  'isEquity',
  'symbolId',
]) {
  /** The trimmed title, else the symbol as it came. */
  get displayTitle(): string {
    const t = this.title.trim();
    return t !== '' ? t : this.symbol;
  }
}
