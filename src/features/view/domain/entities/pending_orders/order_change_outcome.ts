/** A change to an order whose answer could not be read, or never came after sending: it may have been made. */
export const ORDER_CHANGE_OUTCOME_UNKNOWN = {
  unreadable:
    "The server's answer could not be read, so the order may have been changed. Check the order before changing it again.",
  timedOut:
    'Request timed out, so the order may have been changed. Check the order before changing it again.',
  connectionLost:
    'The connection was lost after the change was sent, so the order may have been changed. Check the order before changing it again.',
} as const;
