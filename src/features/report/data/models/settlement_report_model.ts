import { toDouble, toDoubleOrNull } from '../../../../core/network/lenient_readers';
import { decimalSum, twoDecimalText } from '../../../../core/utils/decimal_text';
import {
  firstPresent,
  isJsonMap,
  isPresent,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import {
  SettlementEntry,
  SettlementReport,
  SettlementTotal,
  type SettlementEntryFields,
} from '../../domain/entities/settlement_report';

/** "MASTER", "CLIENT" and "BROKER" (any letter case) as their letters; any other role trimmed, as received. */
function displayRole(raw: unknown): string {
  const role = textOf(raw).trim();
  switch (role.toUpperCase()) {
    case 'MASTER':
      return 'M';
    case 'CLIENT':
      return 'C';
    case 'BROKER':
      return 'B';
    default:
      return role;
  }
}

/** The first of the keys present and not null, as text; empty when none is. */
const textAt = (json: JsonMap, keys: readonly string[]): string => {
  const v = firstPresent(json, keys);
  return isPresent(v) ? textOf(v) : '';
};

/**
 * One row of a statement side, read leniently: a missing number is 0, a missing text empty, and a
 * figure sent as something that is no number is unknown rather than an amount of 0.
 */
export class SettlementEntryModel extends SettlementEntry {
  static fromApiJson(json: JsonMap): SettlementEntryModel {
    return SettlementEntryModel.adopt({
      userId: textAt(json, ['profile_id', 'userId']),
      username: textAt(json, ['username']),
      role: displayRole(firstPresent(json, ['role', 'userType'])),
      pnl: toDoubleOrNull(json.pnl),
      brokerage: toDoubleOrNull(json.brokerage),
      interest: toDoubleOrNull(json.interest),
      introducerFee: toDoubleOrNull(firstPresent(json, ['introducer_fee', 'percentageWise'])),
      total: toDoubleOrNull(json.total),
      upperPnlSharingPct: toDouble(json.upper_pnl_sharing_pct),
      pnlSharingPct: toDouble(firstPresent(json, ['pnl_sharing_pct', 'pnlSharingPct'])),
    });
  }
}

export class SettlementTotalModel extends SettlementTotal {}

/**
 * Amounts added as the statement writes them, two decimals each, so a sum reads as the figures it
 * adds; none when one of them is unknown.
 */
const asWrittenSum = (values: readonly (number | null)[]): number | null =>
  values.some((v) => v === null) ? null : decimalSum(values.map((v) => Number(twoDecimalText(v as number))));

/** A row the document adds (the parent's, the owner's own): no role, no fee, no sharing. */
const addedRow = (
  fields: Pick<SettlementEntryFields, 'userId' | 'username' | 'pnl' | 'brokerage' | 'interest' | 'total'>,
): SettlementEntry =>
  new SettlementEntry({ ...fields, role: '', introducerFee: 0, upperPnlSharingPct: 0, pnlSharingPct: 0 });

/**
 * The statement document: the profit and loss sides as the server lists
 * them, with the parent's row at the front of the side its total falls on
 * and the owner's own rows in front of that, the side sums over every row,
 * and the owner's own figures.
 */
export class SettlementReportModel extends SettlementReport {
  static fromApiData(data: JsonMap): SettlementReportModel {
    const profit = isJsonMap(data.profit) ? data.profit : {};
    const loss = isJsonMap(data.loss) ? data.loss : {};
    const profitRows = SettlementReportModel.parseRows(profit.rows);
    const lossRows = SettlementReportModel.parseRows(loss.rows);
    const admin = SettlementReportModel.parseNamedRow(data.admin);
    if (admin) SettlementReportModel.insertSignedRow(admin, profitRows, lossRows);
    const our = isJsonMap(data.our) ? data.our : null;
    if (our) SettlementReportModel.insertOurRows(our, profitRows, lossRows);
    const own = (key: string, topLevel: string) =>
      toDoubleOrNull(our && isPresent(our[key]) ? our[key] : data[topLevel]);
    return SettlementReportModel.adopt({
      profitRows,
      lossRows,
      profitTotal: SettlementReportModel.totalsFromRows(profitRows),
      lossTotal: SettlementReportModel.totalsFromRows(lossRows),
      ourPnl: own('pnl', 'our_pnl'),
      ourBrk: own('brokerage', 'our_brk'),
    });
  }

  /** The object elements of a "rows" list in the server's order; anything but a list is no rows. */
  private static parseRows(value: unknown): SettlementEntry[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonMap).map((row) => SettlementEntryModel.fromApiJson(row));
  }

  /** The parent's row; its brokerage stays as sent. */
  private static parseNamedRow(value: unknown): SettlementEntry | null {
    if (!isJsonMap(value)) return null;
    const parent = value.parent_profile_id;
    return addedRow({
      userId: isPresent(parent) ? textOf(parent) : 'admin',
      username: 'admin',
      pnl: toDoubleOrNull(value.pnl),
      brokerage: toDoubleOrNull(value.brokerage),
      interest: toDoubleOrNull(value.interest),
      total: toDoubleOrNull(value.total),
    });
  }

  /** A negative total goes to the front of the loss side, any other (an unknown one too) to the front of the profit side. */
  private static insertSignedRow(row: SettlementEntry, profit: SettlementEntry[], loss: SettlementEntry[]) {
    if (row.total !== null && row.total < 0) loss.unshift(row);
    else profit.unshift(row);
  }

  /**
   * The owner's own rows: a loss shows on the loss side and its brokerage
   * (made positive) with the interest on the profit side; otherwise one
   * profit row, when anything is not 0. The interest is shown but in no total.
   */
  private static insertOurRows(our: JsonMap, profit: SettlementEntry[], loss: SettlementEntry[]) {
    const p = toDoubleOrNull(our.pnl);
    const sent = toDoubleOrNull(our.brokerage);
    const b = sent === null ? null : Math.abs(sent);
    const i = toDoubleOrNull(our.interest);
    type Figure = number | null;
    const own = (pnl: Figure, brokerage: Figure, interest: Figure, total: Figure) =>
      addedRow({ userId: 'our', username: 'my', pnl, brokerage, interest, total });
    if (p !== null && p < 0) {
      loss.unshift(own(p, 0, 0, p));
      if (b !== 0 || i !== 0) profit.unshift(own(0, b, i, b));
      return;
    }
    // the row's total sits beside its P&L and brokerage: it adds them as the table writes them
    if (p !== 0 || b !== 0 || i !== 0) profit.unshift(own(p, b, i, asWrittenSum([p, b])));
  }

  /**
   * The totals row adds its rows' figures as the table writes them (two decimals), so it reads
   * as the sum of the figures above it: 0.125 twice reads 0.13 and 0.13 over 0.26, not 0.25.
   */
  private static totalsFromRows(rows: readonly SettlementEntry[]): SettlementTotal {
    const sum = (pick: (r: SettlementEntry) => number | null) => asWrittenSum(rows.map(pick));
    return new SettlementTotalModel({
      pnl: sum((r) => r.pnl),
      brokerage: sum((r) => r.brokerage),
      interest: sum((r) => r.interest),
      introducerFee: sum((r) => r.introducerFee),
      total: sum((r) => r.total),
    });
  }
}
