/** A change to an order whose answer could not be read, or never came after sending: it may have been made. */
export const ORDER_CHANGE_OUTCOME_UNKNOWN = {
  unreadable:
    "The server's answer could not be read, so the order may have been changed. Check the order before changing it again.",
  timedOut:
    'Request timed out, so the order may have been changed. Check the order before changing it again.',
  connectionLost:
    'The connection was lost after the change was sent, so the order may have been changed. Check the order before changing it again.',
} as const;

/**
 * A cancel whose connection was lost after it was sent: the orders may have been cancelled. Sending it
 * again is harmless, but the orders tell what happened.
 */
export const CANCEL_LOST_SENTENCE =
  'The connection was lost after the cancel was sent, so the orders may have been cancelled. Check the orders before cancelling again.';
