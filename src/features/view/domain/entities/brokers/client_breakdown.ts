import { valueRecordClass } from '../../../../../core/equatable/value_record';
import { decimalSum } from '../../../../../core/utils/decimal_text';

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
  /** The rows' fees added on their decimal digits, as the rows read them. */
  get totalFees(): number {
    return decimalSum(this.rows.map((row) => row.fee));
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
  /** Every row's fee of every section. */
  get totalBrokerFees(): number {
    return decimalSum(this.sections.flatMap((section) => section.rows.map((row) => row.fee)));
  }
}
