/** What an order message of the account stream reports. */
export enum OrderStreamEventKind {
  created = 'created',
  updated = 'updated',
  filled = 'filled',
  cancelled = 'cancelled',
  deleted = 'deleted',
  rejected = 'rejected',
  subscribed = 'subscribed',
  gapRecovery = 'gapRecovery',
  unknown = 'unknown',
}
