import { Cubit } from '../../../../../../core/bloc/cubit';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import {
  compareTableNum,
  compareTableText,
} from '../../../../../../core/widgets/mobile/common/kw_table_compare';
import type { SettlementEntry, SettlementTotal } from '../../../../domain/entities/settlement_report';

/** One column of the statement table. */
export interface ColSpec {
  readonly key: string;
  readonly label: string;
  readonly flex: number;
  readonly align: 'left' | 'right';
}

const USER: ColSpec = { key: 'user', label: 'User', flex: 16, align: 'left' };
const PNL: ColSpec = { key: 'pnl', label: 'P&L', flex: 16, align: 'right' };
const BRK: ColSpec = { key: 'brk', label: 'Brk', flex: 12, align: 'right' };
const INT: ColSpec = { key: 'int', label: 'Int', flex: 12, align: 'right' };
const FEE: ColSpec = { key: 'fee', label: 'B.Fee', flex: 12, align: 'right' };
const TOTAL: ColSpec = { key: 'total', label: 'Total', flex: 16, align: 'right' };

/** The optional columns the user turned on. */
export interface ColumnChoice {
  readonly showInterest: boolean;
  readonly showFee: boolean;
}

/** The column choice of one table, shared with its column sheet, which redraws as a switch flips. */
export class ColumnChoices extends Cubit<ColumnChoice> {
  constructor() {
    super({ showInterest: false, showFee: false });
  }

  set(change: Partial<ColumnChoice>): void {
    this.emit({ ...this.state, ...change });
  }
}

/** User, P&L, Brk, then Int and B.Fee when turned on, then Total. */
export function visibleCols(choice: ColumnChoice): ColSpec[] {
  return [USER, PNL, BRK, ...(choice.showInterest ? [INT] : []), ...(choice.showFee ? [FEE] : []), TOTAL];
}

type Figures = Pick<SettlementEntry, 'pnl' | 'brokerage' | 'interest' | 'introducerFee' | 'total'>;

/** A figure column's value (`null` inside: the figure is unknown), or `undefined` for any other column. */
function figureOf(f: Figures, key: string): number | null | undefined {
  switch (key) {
    case 'pnl':
      return f.pnl;
    case 'brk':
      return f.brokerage;
    case 'int':
      return f.interest;
    case 'fee':
      return f.introducerFee;
    case 'total':
      return f.total;
    default:
      return undefined;
  }
}

/** What a figure the server sent as no number shows: unknown, never an amount of 0. */
export const UNKNOWN_FIGURE = '—';

/** Indian digit grouping, always two decimals: 12,34,567.50 and -1,234.50; an unknown figure "—". */
export function money(value: number | null): string {
  return value === null ? UNKNOWN_FIGURE : NumberFormatter.formatIndianDecimal(value, 2);
}

/** A row's cell of a figure column as money; empty for any other column. */
export function entryValue(entry: SettlementEntry, key: string): string {
  const v = figureOf(entry, key);
  return v === undefined ? '' : money(v);
}

/** The totals row's cell of a figure column as money; empty for any other column. */
export function totalValue(total: SettlementTotal, key: string): string {
  const v = figureOf(total, key);
  return v === undefined ? '' : money(v);
}

/**
 * A copy sorted by a figure column's value (unknown figures after the known ones), or by user name
 * in any letter case; descending negates.
 */
export function sortEntries(
  rows: readonly SettlementEntry[],
  key: string,
  ascending: boolean,
): SettlementEntry[] {
  const figures = (x: number | null, y: number | null) =>
    x !== null && y !== null ? compareTableNum(x, y) : (x === null ? 1 : 0) - (y === null ? 1 : 0);
  const compare = (a: SettlementEntry, b: SettlementEntry) => {
    const x = figureOf(a, key);
    const y = figureOf(b, key);
    const c = x !== undefined && y !== undefined ? figures(x, y) : compareTableText(a.username, b.username);
    return ascending ? c : -c;
  };
  return [...rows].sort(compare);
}
