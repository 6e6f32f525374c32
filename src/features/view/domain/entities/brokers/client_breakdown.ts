import { valueRecordClass } from '../../../../../core/equatable/value_record';
import { decimalSum, twoDecimalText } from '../../../../../core/utils/decimal_text';

export interface ClientBreakdownRowFields {
  /** The symbol or exchange the row is about; never empty. */
  label: string;
  /** As the server wrote it, trimmed; empty when absent. */
  turnover: string;
  fee: number;
  /** As the server wrote it, trimmed; empty when absent. */
  rate: string;
  /** In display form ("Turnover Wise"); empty when absent. */
  brokerageType: string;
}

export class ClientBreakdownRow extends valueRecordClass<ClientBreakdownRowFields>([
  'label',
  'turnover',
  'fee',
  'rate',
  'brokerageType',
]) {}

const shownFeeSum = (rows: readonly ClientBreakdownRow[]): number =>
  decimalSum(rows.map((row) => Number(twoDecimalText(row.fee))));

export interface ClientBreakdownSectionFields {
  /** Never empty. */
  title: string;
  /** The rows are symbols rather than exchanges. */
  isSymbolBased: boolean;
  /** The PDF writes a total row under the section. */
  hasFooter: boolean;
  /** At least one. */
  rows: readonly ClientBreakdownRow[];
}

export class ClientBreakdownSection extends valueRecordClass<ClientBreakdownSectionFields>([
  'title',
  'isSymbolBased',
  'hasFooter',
  'rows',
]) {
  /**
   * The rows' fees as they read (two decimals each), added on those digits: fees finer than a paisa
   * would otherwise total to a figure the rows do not add up to (0.005 + 0.005 reads 0.01 + 0.01).
   */
  get totalFees(): number {
    return shownFeeSum(this.rows);
  }
}

export interface ClientBreakdownFields {
  /** The broker's profile id in decimal. */
  brokerId: string;
  /** Never empty: "Client #" and the id when the server names none. */
  clientName: string;
  sections: readonly ClientBreakdownSection[];
}

/** What one broker earned on one client, by exchange or symbol. */
export class ClientBreakdown extends valueRecordClass<ClientBreakdownFields>([
  'brokerId',
  'clientName',
  'sections',
]) {
  /** Every row's fee of every section, each as it reads, as `totalFees` adds them. */
  get totalBrokerFees(): number {
    return shownFeeSum(this.sections.flatMap((section) => section.rows));
  }
}
