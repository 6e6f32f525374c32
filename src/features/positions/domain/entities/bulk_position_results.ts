import { valueRecordClass } from '../../../../core/equatable/value_record';

/** The text a bulk request shows when it processed nothing. */
function bulkErrorText(
  r: { readonly message: string; readonly failureMessages: readonly string[] },
  failed: number,
  fallback: string,
): string {
  if (r.failureMessages.length > 0) return r.failureMessages.join('\n');
  if (failed < 1) return r.message;
  return r.message.trim() !== '' ? r.message : fallback;
}

export interface BulkClosePositionsSummaryFields {
  total: number;
  closed: number;
  failed: number;
  pending: number;
  skipped: number;
  squareOffFilter: string;
}

export class BulkClosePositionsSummary extends valueRecordClass<BulkClosePositionsSummaryFields>([
  'total',
  'closed',
  'failed',
  'pending',
  'skipped',
  'squareOffFilter',
]) {}

export interface BulkClosePositionsResultFields {
  message: string;
  summary: BulkClosePositionsSummary;
  failureMessages: readonly string[];
  /** The ids of the positions the answer names as not done, in answer order; absent when it names none. */
  failedPositionIds?: readonly number[];
}

/** The answer of a bulk square-off. */
export class BulkClosePositionsResult extends valueRecordClass<BulkClosePositionsResultFields>([
  'message',
  'summary',
  'failureMessages',
  'failedPositionIds',
]) {
  /** The positions left open: refused and skipped, or as many as have a reason when that is more. */
  get notClosedCount(): number {
    return Math.max(this.summary.failed + this.summary.skipped, this.failureMessages.length);
  }

  /**
   * What stayed open of `asked` positions: those refused or skipped, and those the answer counts
   * neither closed nor refused (left pending), which are not closed either; the lines say why.
   */
  leftOpen(asked: number): { readonly count: number; readonly lines: readonly string[] } {
    const unconfirmed = Math.max(0, asked - this.summary.closed - this.notClosedCount);
    return {
      count: this.notClosedCount + unconfirmed,
      lines:
        unconfirmed > 0
          ? [...this.failureMessages, `${unconfirmed} position(s) not confirmed as squared off.`]
          : this.failureMessages,
    };
  }

  /** The failures one a line; else the message when nothing failed or it is not blank; else a fixed sentence. */
  get displayErrorMessage(): string {
    if (this.failureMessages.length === 0 && this.summary.failed < 1 && this.summary.skipped >= 1)
      return `${this.summary.skipped} position(s) were skipped and not squared off.`;
    return bulkErrorText(this, this.summary.failed, 'Failed to square off selected position(s).');
  }
}

export interface BulkRolloverPositionsSummaryFields {
  total: number;
  rolled: number;
  failed: number;
  pending: number;
}

export class BulkRolloverPositionsSummary extends valueRecordClass<BulkRolloverPositionsSummaryFields>([
  'total',
  'rolled',
  'failed',
  'pending',
]) {}

export interface BulkRolloverPositionsResultFields {
  message: string;
  summary: BulkRolloverPositionsSummary;
  failureMessages: readonly string[];
  /** The ids of the positions the answer names as not done, in answer order; absent when it names none. */
  failedPositionIds?: readonly number[];
}

/** The answer of a bulk roll-over. */
export class BulkRolloverPositionsResult extends valueRecordClass<BulkRolloverPositionsResultFields>([
  'message',
  'summary',
  'failureMessages',
  'failedPositionIds',
]) {
  /** As for a square-off, with the roll-over's own fixed sentence. */
  get displayErrorMessage(): string {
    return bulkErrorText(this, this.summary.failed, 'Failed to roll over selected position(s).');
  }
}

/**
 * A square-off whose connection was lost after it was sent: the positions may have been closed. Sending
 * it again is harmless, but the positions tell what happened.
 */
export const SQUARE_OFF_LOST_SENTENCE =
  'The connection was lost after the square-off was sent, so the positions may have been closed. Check the positions before squaring off again.';

/**
 * The same for a roll-over: the positions may have been carried forward, and a second roll-over would
 * carry them once more, so the positions are read before anything is sent again.
 */
export const ROLLOVER_LOST_SENTENCE =
  'The connection was lost after the roll-over was sent, so the positions may have been rolled over. Check the positions before rolling over again.';

/** What a square-off says when no readable answer came after it was sent: it may have closed them. */
export const SQUARE_OFF_OUTCOME_UNKNOWN = {
  unreadable:
    "The server's answer could not be read, so the positions may have been closed. Check the positions before squaring off again.",
  timedOut:
    'Request timed out, so the positions may have been closed. Check the positions before squaring off again.',
  connectionLost: SQUARE_OFF_LOST_SENTENCE,
} as const;

/** The same for a roll-over. */
export const ROLLOVER_OUTCOME_UNKNOWN = {
  unreadable:
    "The server's answer could not be read, so the positions may have been rolled over. Check the positions before rolling over again.",
  timedOut:
    'Request timed out, so the positions may have been rolled over. Check the positions before rolling over again.',
  connectionLost: ROLLOVER_LOST_SENTENCE,
} as const;

const UNKNOWN_OUTCOME_SENTENCES: ReadonlySet<string> = new Set([
  ...Object.values(SQUARE_OFF_OUTCOME_UNKNOWN),
  ...Object.values(ROLLOVER_OUTCOME_UNKNOWN),
]);

/**
 * Whether a square-off or roll-over failed with its outcome unknown: the screen then reads the positions
 * again and leaves the place it was sent from, rather than offer the same rows once more.
 */
export function isPositionActionOutcomeUnknown(message: string | null | undefined): boolean {
  const m = (message ?? '').trim();
  return UNKNOWN_OUTCOME_SENTENCES.has(m);
}
