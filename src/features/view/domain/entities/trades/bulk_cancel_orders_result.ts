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
}

/** The outcome of cancelling several orders at once. */
export class BulkCancelOrdersResult extends valueRecordClass<BulkCancelOrdersResultFields>([
  'message',
  'summary',
  'failureMessages',
]) {
  get hasFailures(): boolean {
    return this.summary.failed >= 1 || this.failureMessages.length > 0;
  }

  get displayErrorMessage(): string {
    if (this.failureMessages.length > 0) return this.failureMessages.join('\n');
    if (this.summary.failed < 1) return this.message;
    return this.message.trim() !== '' ? this.message : 'Failed to cancel selected order(s).';
  }

  /** A reply that reports nothing at all counts every requested order as cancelled. */
  resolvedCancelledCount(requested: number): number {
    if (this.summary.cancelled >= 1) return this.summary.cancelled;
    if (this.summary.failed < 1 && this.failureMessages.length === 0 && requested > 0) return requested;
    return this.summary.cancelled;
  }
}
