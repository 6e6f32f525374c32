/**
 * Holds the outcome of one text sent to many users, per user and in totals. The totals are taken
 * as given, not counted from the results, and the summary sentence rests on them alone.
 */
export interface SupportBulkSendItemResult {
  readonly profileId: number;
  readonly conversationId: string | null;
  readonly messageId: string | null;
  readonly ok: boolean;
  readonly error: string | null;
}

/** What one text sent to many users achieved. */
export class SupportBulkSendResult {
  constructor(
    readonly sent: number,
    readonly failed: number,
    readonly results: readonly SupportBulkSendItemResult[],
  ) {}

  get summaryMessage(): string {
    // With nothing sent and nothing failed this branch still answers: "Message sent to 0 users."
    if (this.failed < 1)
      return this.sent === 1 ? 'Message sent to 1 user.' : `Message sent to ${this.sent} users.`;
    if (this.sent < 1) return `Could not send to any of the ${this.failed} selected users.`;
    return `Sent to ${this.sent} · failed ${this.failed}.`;
  }
}
