/**
 * What an order's result says when its answer could not be read: the order
 * may have been placed, so it is never reported as refused.
 */
export const ORDER_OUTCOME_UNKNOWN_SENTENCE =
  "The server's answer could not be read, so the order may have been placed. Check the orders before placing it again.";

/** The same when the answer never came: the request timed out after it was sent. */
export const ORDER_TIMED_OUT_SENTENCE =
  'Request timed out, so the order may have been placed. Check the orders before placing it again.';

/** The same when the connection failed after the order was sent. */
export const ORDER_LOST_SENTENCE =
  'The connection was lost after the order was sent, so it may have been placed. Check the orders before placing it again.';

/**
 * The same when the server said the order went through but sent none of it: it was placed, or may
 * have been, so it is never reported as refused.
 */
export const ORDER_PAYLOAD_MISSING_SENTENCE =
  'Order response is missing payload, so the order may have been placed. Check the orders before placing it again.';

/** Whether a result's failure is one whose outcome is not known (an order's or a manual trade's). */
export function isOrderOutcomeUnknown(message: string | null | undefined): boolean {
  const text = (message ?? '').trim();
  return UNKNOWN_OUTCOMES.includes(text);
}

/** A manual trade's result when its answer could not be read, or never came after sending. */
export const MANUAL_TRADE_OUTCOME_UNKNOWN = {
  unreadable:
    "The server's answer could not be read, so the trade may have been booked. Check the client's trades before booking it again.",
  timedOut:
    "Request timed out, so the trade may have been booked. Check the client's trades before booking it again.",
  connectionLost:
    "The connection was lost after the trade was sent, so it may have been booked. Check the client's trades before booking it again.",
} as const;

const UNKNOWN_OUTCOMES: readonly string[] = [
  ORDER_OUTCOME_UNKNOWN_SENTENCE,
  ORDER_TIMED_OUT_SENTENCE,
  ORDER_LOST_SENTENCE,
  ORDER_PAYLOAD_MISSING_SENTENCE,
  MANUAL_TRADE_OUTCOME_UNKNOWN.unreadable,
  MANUAL_TRADE_OUTCOME_UNKNOWN.timedOut,
  MANUAL_TRADE_OUTCOME_UNKNOWN.connectionLost,
];
