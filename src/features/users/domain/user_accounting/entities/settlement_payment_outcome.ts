/**
 * What a settlement payment's entry or change says when its answer could not
 * be read, never came after sending, or its connection was lost after sending:
 * it may have taken effect, so it is never reported as refused. An entry goes
 * without a key the server could answer a second send with, so the same entry
 * sent again would be a second cash entry.
 */
export interface SettlementOutcomeTexts {
  readonly unreadable: string;
  readonly timedOut: string;
  readonly connectionLost: string;
}

function textsFor(subject: string, done: string, check: string): SettlementOutcomeTexts {
  return {
    unreadable: `The server's answer could not be read, so the ${subject} may have been ${done}. ${check}`,
    timedOut: `Request timed out, so the ${subject} may have been ${done}. ${check}`,
    connectionLost: `The connection was lost after the ${subject} was sent, so it may have been ${done}. ${check}`,
  };
}

export const SETTLEMENT_ENTRY_OUTCOME_UNKNOWN = textsFor(
  'entry',
  'recorded',
  'Check the payments before recording it again.',
);

export const SETTLEMENT_CHANGE_OUTCOME_UNKNOWN = textsFor(
  'change',
  'saved',
  'Check the payment before changing it again.',
);

const UNKNOWN: ReadonlySet<string> = new Set(
  [SETTLEMENT_ENTRY_OUTCOME_UNKNOWN, SETTLEMENT_CHANGE_OUTCOME_UNKNOWN].flatMap((t) => [
    t.unreadable,
    t.timedOut,
    t.connectionLost,
  ]),
);

/** Whether an entry's or a change's failure leaves it unknown whether the server took it. */
export function isSettlementOutcomeUnknown(message: string | null | undefined): boolean {
  return UNKNOWN.has((message ?? '').trim());
}
