import type { LoginData, LoginMfaChallenge } from './login_response';

/** A login by user name, password and server: from the login form, or silently for a saved account. */
export interface PasswordLogin {
  readonly userName: string;
  readonly password: string;
  readonly serverId: number;
}

/**
 * The four ways in: the login form, the authenticator code that follows a
 * challenge, the demo client, and a switch to a saved account. Each reads
 * the server's answer by its own rules for the text a refusal shows.
 */
export type LoginRequest =
  | ({ readonly kind: 'password' } & PasswordLogin)
  | { readonly kind: 'code'; readonly code: string; readonly mfaToken: string }
  | { readonly kind: 'demo' }
  | ({ readonly kind: 'switch' } & PasswordLogin);

/** An accepted login: the new session's tokens and identity, or the server's request for an authenticator code. */
export type LoginOutcome =
  | { readonly kind: 'session'; readonly session: LoginData }
  | { readonly kind: 'challenge'; readonly challenge: LoginMfaChallenge };
