import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface SettlementPeriodFields {
  settlementPeriodId: number;
  periodStart: string;
  periodEnd: string;
  /** "OPEN", "CLOSED" or "SCHEDULED" as the server writes it. */
  status: string;
}

/** A settlement period; the bills, reports and histories read it too. */
export class SettlementPeriod extends valueRecordClass<SettlementPeriodFields>([
  'settlementPeriodId',
  'periodStart',
  'periodEnd',
  'status',
]) {
  private statusIs(word: string): boolean {
    return this.status.trim().toUpperCase() === word;
  }

  get isOpen(): boolean {
    return this.statusIs('OPEN');
  }

  get isClosed(): boolean {
    return this.statusIs('CLOSED');
  }

  get isScheduled(): boolean {
    return this.statusIs('SCHEDULED');
  }

  /** The start and the end as received, joined by an arrow. */
  get dateRangeLabel(): string {
    return `${this.periodStart} → ${this.periodEnd}`;
  }

  get displayLabel(): string {
    return `${this.periodStart} → ${this.periodEnd}  (${this.status})`;
  }
}

/** The closed periods, highest id first: the periods whose books and bills are final. */
export function closedPeriodsNewestFirst(periods: readonly SettlementPeriod[]): SettlementPeriod[] {
  return periods.filter((p) => p.isClosed).sort((a, b) => b.settlementPeriodId - a.settlementPeriodId);
}
