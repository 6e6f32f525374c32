import { UserCreditActionType } from './user_credit';

/**
 * What a credit or debit says when its answer could not be read, never came
 * after sending, or its connection was lost after sending: it may have been
 * booked, so it is never reported as refused.
 */
export interface CreditOutcomeTexts {
  readonly unreadable: string;
  readonly timedOut: string;
  readonly connectionLost: string;
}

function textsFor(entry: 'credit' | 'debit'): CreditOutcomeTexts {
  const check = "Check the client's ledger before booking it again.";
  return {
    unreadable: `The server's answer could not be read, so the ${entry} may have been booked. ${check}`,
    timedOut: `Request timed out, so the ${entry} may have been booked. ${check}`,
    connectionLost: `The connection was lost after the ${entry} was sent, so it may have been booked. ${check}`,
  };
}

export const CREDIT_OUTCOME_UNKNOWN: Readonly<Record<UserCreditActionType, CreditOutcomeTexts>> = {
  [UserCreditActionType.credit]: textsFor('credit'),
  [UserCreditActionType.debit]: textsFor('debit'),
};

const UNKNOWN: ReadonlySet<string> = new Set(
  Object.values(CREDIT_OUTCOME_UNKNOWN).flatMap((t) => [t.unreadable, t.timedOut, t.connectionLost]),
);

/** Whether a booking's failure leaves it unknown whether the server booked it. */
export function isCreditOutcomeUnknown(message: string | null | undefined): boolean {
  return UNKNOWN.has((message ?? '').trim());
}
