import { valueRecordClass } from '../../../../core/equatable/value_record';
import { decimalSum, twoDecimalText } from '../../../../core/utils/decimal_text';

export interface SettlementEntryFields {
  /** The account's profile id as text; "our" for the owner's own rows, the parent's id (or "admin") for its row. */
  userId: string;
  /** "my" for the owner's own rows, "admin" for the parent's row. */
  username: string;
  /** "M", "C", "B" or the role text as received; empty for the rows the document adds. */
  role: string;
  /** The figures of the row; none where the server sent a value that is no number (shown as unknown). */
  pnl: number | null;
  brokerage: number | null;
  interest: number | null;
  introducerFee: number | null;
  total: number | null;
  upperPnlSharingPct: number;
  pnlSharingPct: number;
}

/** A whole number without decimals; else two decimals with trailing zeros (and then the point) dropped. */
function formatSharePct(value: number): string {
  if (Number.isInteger(value)) return String(value + 0);
  const text = twoDecimalText(value);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** One row of a settlement statement side. */
export class SettlementEntry extends valueRecordClass<SettlementEntryFields>([
  'userId',
  'username',
  'role',
  'pnl',
  'brokerage',
  'interest',
  'introducerFee',
  'total',
  'upperPnlSharingPct',
  'pnlSharingPct',
]) {
  get isMaster(): boolean {
    const r = this.role.trim().toUpperCase();
    return r === 'MASTER' || r === 'M';
  }

  formatSharePct(value: number = this.pnlSharingPct): string {
    return formatSharePct(value);
  }

  /** "alice [M - 25]" for a master, "bob [C]" for a client, the name alone without a role. */
  get displayUsername(): string {
    const role = this.role.trim();
    if (role === '') return this.username;
    const tag = this.isMaster ? `${role} - ${formatSharePct(this.pnlSharingPct)}` : role;
    return `${this.username} [${tag}]`;
  }

  /** The label of a level of the drill-down path. */
  get headerDisplayLabel(): string {
    return this.displayUsername;
  }
}

/** A column sum; none when a row of the column is unknown, as no sum of its rows can be told. */
export interface SettlementTotalFields {
  pnl: number | null;
  brokerage: number | null;
  interest: number | null;
  introducerFee: number | null;
  total: number | null;
}

/** The column sums of one side. */
export class SettlementTotal extends valueRecordClass<SettlementTotalFields>([
  'pnl',
  'brokerage',
  'interest',
  'introducerFee',
  'total',
]) {}

export interface SettlementReportFields {
  profitRows: readonly SettlementEntry[];
  lossRows: readonly SettlementEntry[];
  profitTotal: SettlementTotal;
  lossTotal: SettlementTotal;
  /** The owner's profit and loss; none when the server sent a value that is no number. */
  ourPnl: number | null;
  /** The owner's brokerage, with the sign the server sends; none as for `ourPnl`. */
  ourBrk: number | null;
}

/** The settlement statement of one period as seen from its owner. */
export class SettlementReport extends valueRecordClass<SettlementReportFields>([
  'profitRows',
  'lossRows',
  'profitTotal',
  'lossTotal',
  'ourPnl',
  'ourBrk',
]) {
  /**
   * The owner's net settlement: its profit and loss plus its brokerage, whatever the brokerage's sign,
   * each as the statement writes it (two decimals), as its own rows add them; none when either is unknown.
   */
  get ourTotal(): number | null {
    if (this.ourPnl === null || this.ourBrk === null) return null;
    return decimalSum([this.ourPnl, Math.abs(this.ourBrk)].map((v) => Number(twoDecimalText(v))));
  }
}
