/**
 * What a create-user submission says when its answer could not be read, never
 * came after sending, or its connection was lost after sending: the account
 * may exist, so it is never reported as refused nor offered to be sent again.
 */
const CHECK = 'Check the user list before creating it again.';

export const USER_CREATE_OUTCOME_UNKNOWN = {
  unreadable: `The server's answer could not be read, so the user may have been created. ${CHECK}`,
  timedOut: `Request timed out, so the user may have been created. ${CHECK}`,
  connectionLost: `The connection was lost after the user was sent, so it may have been created. ${CHECK}`,
  /** The flow's own wait for the submission ran out. */
  flowTimedOut: `Timed out while creating, so the user may have been created. ${CHECK}`,
} as const;
