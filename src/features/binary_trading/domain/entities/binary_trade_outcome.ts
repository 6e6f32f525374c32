/** A binary trade's result when its answer could not be read, or never came after sending: it may be open. */
export const BINARY_TRADE_OUTCOME_UNKNOWN = {
  unreadable:
    "The server's answer could not be read, so the trade may have been placed. Check your trades before placing it again.",
  timedOut:
    'Request timed out, so the trade may have been placed. Check your trades before placing it again.',
  connectionLost:
    'The connection was lost after the trade was sent, so it may have been placed. Check your trades before placing it again.',
} as const;
