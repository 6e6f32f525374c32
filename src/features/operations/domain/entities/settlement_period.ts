import { valueRecordClass } from '../../../../core/equatable/value_record';
import { DateFormatter, readIso, utcInstant } from '../../../../core/utils/date_formatter';
import { IST_OFFSET_MS } from './exchange_holiday';
import type { ListCut } from '../../../../core/utils/list_cut';

/**
 * The exchange day (India's calendar, "yyyy-MM-dd") of a period bound, or null for a text that is no
 * date. A date without a time is that date; an instant is read on India's clock (a time without a zone
 * is already India's). The end is the next
 * period's start, so the end's day is the day of the instant just before it.
 */
export function settlementBoundDay(text: string, bound: 'start' | 'end'): string | null {
  const parts = readIso(text.trim());
  if (!parts) return null;
  if (!parts.hasTime) {
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${pad(parts.year, 4)}-${pad(parts.month)}-${pad(parts.day)}`;
  }
  // A time without a zone is the server's own wall clock, India's.
  const zoned =
    parts.offsetMinutes === undefined ? { ...parts, offsetMinutes: IST_OFFSET_MS / 60_000 } : parts;
  const at = utcInstant(zoned).getTime() - (bound === 'end' ? 1 : 0);
  if (Number.isNaN(at)) return null;
  return new Date(at + IST_OFFSET_MS).toISOString().slice(0, 10);
}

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

  /** The exchange day of the start, "yyyy-MM-dd"; null when the server's text is no date. */
  get startDay(): string | null {
    return settlementBoundDay(this.periodStart, 'start');
  }

  /** The exchange day the period's last instant falls on, "yyyy-MM-dd"; null when the text is no date. */
  get endDay(): string | null {
    return settlementBoundDay(this.periodEnd, 'end');
  }

  /**
   * The period as exchange days, "28 Dec 2026 – 3 Jan 2027": a period starting at midnight in India
   * reads as that day wherever the device is. A bound that is no date shows as received.
   */
  get dateRangeLabel(): string {
    const start = this.startDay;
    const end = this.endDay;
    const label = DateFormatter.formatExchangeDay;
    return `${start ? label(start) : this.periodStart} – ${end ? label(end) : this.periodEnd}`;
  }

  get displayLabel(): string {
    return `${this.dateRangeLabel}  (${this.status})`;
  }
}

/** The closed periods, highest id first: the periods whose books and bills are final. */
export function closedPeriodsNewestFirst(periods: readonly SettlementPeriod[]): SettlementPeriod[] {
  return periods.filter((p) => p.isClosed).sort((a, b) => b.settlementPeriodId - a.settlementPeriodId);
}

/**
 * The periods of the one page of them asked for, with the cut when the server holds more than that
 * page: the periods past it cannot be picked.
 */
export interface SettlementPeriodsRead {
  readonly periods: SettlementPeriod[];
  readonly cut: ListCut | null;
}

/** The sentence under a period picker whose periods are only the first page of them. */
export function settlementPeriodsCutSentence(cut: ListCut): string {
  return cut.total !== null && cut.total > cut.read
    ? `Only ${cut.read} of ${cut.total} settlement periods can be picked; the others are not listed.`
    : `Only the first ${cut.read} settlement periods can be picked; the server may have more.`;
}
