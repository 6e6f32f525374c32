import { valueRecordClass } from '../../../../../core/equatable/value_record';

export interface BulkCancelOrdersSummaryFields {
  total: number;
  cancelled: number;
  failed: number;
  skipped: number;
}

/** The counts of a bulk cancel as the server reports them. */
export class BulkCancelOrdersSummary extends valueRecordClass<BulkCancelOrdersSummaryFields>([
  'total',
  'cancelled',
  'failed',
  'skipped',
]) {}

export interface BulkCancelOrdersResultFields {
  message: string;
  summary: BulkCancelOrdersSummary;
  failureMessages: readonly string[];
  /** How many per-order results the answer listed (0 when it listed none). */
  resultCount?: number;
  /** The orders the answer names as cancelled, by id: those a second try must not send again. */
  cancelledOrderIds?: readonly string[];
}

/** The outcome of cancelling several orders at once. */
export class BulkCancelOrdersResult extends valueRecordClass<BulkCancelOrdersResultFields>([
  'message',
  'summary',
  'failureMessages',
  'resultCount',
  'cancelledOrderIds',
]) {
  /** A skipped order is still pending: it counts as not cancelled, as a refused one does. */
  get hasFailures(): boolean {
    return this.summary.failed >= 1 || this.summary.skipped >= 1 || this.failureMessages.length > 0;
  }

  /** The orders left pending: refused and skipped, or as many as have a reason when that is more. */
  get notCancelledCount(): number {
    return Math.max(this.summary.failed + this.summary.skipped, this.failureMessages.length);
  }

  get displayErrorMessage(): string {
    if (this.failureMessages.length > 0) return this.failureMessages.join('\n');
    if (this.summary.failed < 1 && this.summary.skipped >= 1)
      return `${this.summary.skipped} order(s) were skipped and not cancelled.`;
    if (this.summary.failed < 1) return this.message;
    return this.message.trim() !== '' ? this.message : 'Failed to cancel selected order(s).';
  }

  /**
   * A reply that reports nothing at all (no cancelled, failed or skipped count
   * and no per-order results) counts every requested order as cancelled.
   */
  resolvedCancelledCount(requested: number): number {
    if (this.summary.cancelled >= 1) return this.summary.cancelled;
    const silent =
      this.summary.failed < 1 &&
      this.summary.skipped < 1 &&
      this.failureMessages.length === 0 &&
      (this.resultCount ?? 0) === 0;
    if (silent && requested > 0) return requested;
    return this.summary.cancelled;
  }

  /**
   * Orders asked for that the answer neither counts as cancelled nor as
   * refused or skipped (2 of 3 counted, or a result of no known outcome):
   * nothing says they were cancelled, so they are not reported as such.
   */
  unreportedCount(requested: number): number {
    return Math.max(0, requested - this.resolvedCancelledCount(requested) - this.notCancelledCount);
  }
}

/** The reason shown for orders an answer left unaccounted for. */
export const unreportedCancelText = (count: number): string =>
  `${count} order(s) were not reported as cancelled.`;

/**
 * The toast of a cancel the server carried out in full: the count when there
 * is one, else the server's words, else `fallback`. Only for an answer that
 * left no order pending; one with refused or skipped orders shows their reasons.
 */
export function cancelledOrdersText(message: string, cancelledCount: number, fallback: string): string {
  if (cancelledCount >= 1) return `${cancelledCount} order(s) cancelled successfully.`;
  return message.trim() === '' ? fallback : message;
}
