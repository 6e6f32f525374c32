/** A change to an order whose answer could not be read, or never came after sending: it may have been made. */
export const ORDER_CHANGE_OUTCOME_UNKNOWN = {
  unreadable:
    "The server's answer could not be read, so the order may have been changed. Check the order before changing it again.",
  timedOut:
    'Request timed out, so the order may have been changed. Check the order before changing it again.',
  connectionLost:
    'The connection was lost after the change was sent, so the order may have been changed. Check the order before changing it again.',
} as const;

/** An admin's delete of one order whose answer could not be read, or never came after sending. */
export const ORDER_DELETE_OUTCOME_UNKNOWN = {
  unreadable:
    "The server's answer could not be read, so the order may have been deleted. Check the orders before deleting it again.",
  timedOut:
    'Request timed out, so the order may have been deleted. Check the orders before deleting it again.',
  connectionLost:
    'The connection was lost after the delete was sent, so the order may have been deleted. Check the orders before deleting it again.',
} as const;

/** An admin's reject of one order whose answer could not be read, or never came after sending. */
export const ORDER_REJECT_OUTCOME_UNKNOWN = {
  unreadable:
    "The server's answer could not be read, so the order may have been rejected. Check the orders before rejecting it again.",
  timedOut:
    'Request timed out, so the order may have been rejected. Check the orders before rejecting it again.',
  connectionLost:
    'The connection was lost after the reject was sent, so the order may have been rejected. Check the orders before rejecting it again.',
} as const;

/**
 * A cancel whose connection was lost after it was sent: the orders may have been cancelled. Sending it
 * again is harmless, but the orders tell what happened.
 */
export const CANCEL_LOST_SENTENCE =
  'The connection was lost after the cancel was sent, so the orders may have been cancelled. Check the orders before cancelling again.';

/** The same for a cancel of one order (its sheet's or its page's Cancel). */
export const CANCEL_ONE_LOST_SENTENCE =
  'The connection was lost after the cancel was sent, so the order may have been cancelled. Check the orders before cancelling it again.';

const UNKNOWN: ReadonlySet<string> = new Set([
  ...Object.values(ORDER_CHANGE_OUTCOME_UNKNOWN),
  ...Object.values(ORDER_DELETE_OUTCOME_UNKNOWN),
  ...Object.values(ORDER_REJECT_OUTCOME_UNKNOWN),
  CANCEL_LOST_SENTENCE,
  CANCEL_ONE_LOST_SENTENCE,
]);

/**
 * Whether an order action's failure leaves it unknown whether the server acted: the screen then reads
 * the orders again and offers no second try from the same place.
 */
export function isOrderActionOutcomeUnknown(message: string | null | undefined): boolean {
  return UNKNOWN.has((message ?? '').trim());
}
