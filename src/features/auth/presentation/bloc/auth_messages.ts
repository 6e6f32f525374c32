/** The session holder's own texts, shown when the server gives none a person can read. */

export const MFA_SESSION_EXPIRED = 'MFA session expired. Please sign in again.';
export const MFA_REQUIRED_FOR_SWITCH = 'MFA verification required. Please sign in from the login screen.';
export const LOGIN_ENVIRONMENT_CHANGED =
  'The environment was changed before the login was answered. Please sign in again.';
export const SERVER_SEARCH_FAILED = 'Could not load the servers.';
