import { token, type ServiceLocator, type ServiceToken } from '../../../core/di/service_locator';
import type { SessionLogin } from '../auth_session_listeners';

export type Closable = { readonly isClosed: boolean; close(): Promise<void> };

/**
 * A state holder the application root keeps for the whole session: built on first use and kept across
 * visits of its screen. A login, an account switch or a logout closes it, so the next session starts
 * from a new one and never sees the last account's rows. Its making is registered with the services
 * the session screens load with (before them no screen built a holder).
 */
export interface SessionBlocRoot<B extends Closable> {
  current(): B;
  /** The kept holder, without building one. */
  built(): B | null;
  /** How many holders the root closed for a new one; a listener hears each. */
  readonly state: number;
  subscribe(listener: (replaced: number) => void): () => void;
  replace(): void;
  /**
   * A login replaces the kept holder, but for the page's first session landing on the stored session
   * the holder was built under: a screen opened on the home drawn from it goes on with what it holds.
   */
  login(login?: SessionLogin): void;
}

/** The locator's key of one session root, what it keeps, and its session hooks' work. */
export interface SessionRootDefinition<B extends Closable> {
  readonly token: ServiceToken<SessionBlocRoot<B>>;
  readonly holder: ServiceToken<B>;
  /** What the holder reads is the same whatever the session's view (its role's scope of the lists). */
  readonly viewFree?: boolean;
  /** Closes the kept holder, if the root was built: the next screen that reads it starts afresh. */
  replaceIn(sl: ServiceLocator): void;
  loginIn(sl: ServiceLocator, login?: SessionLogin): void;
}

/**
 * A session root by its token's name, over the feature's token of the state holder it keeps: the root
 * builds a holder from `holder` on first use and a fresh one after every session change.
 */
export function defineSessionRoot<B extends Closable>(
  name: string,
  holder: ServiceToken<B>,
  options: { viewFree?: boolean } = {},
): SessionRootDefinition<B> {
  const rootToken = token<SessionBlocRoot<B>>(name);
  return {
    token: rootToken,
    holder,
    viewFree: options.viewFree,
    replaceIn: (sl) => sl.maybe(rootToken)?.replace(),
    loginIn: (sl, login) => sl.maybe(rootToken)?.login(login),
  };
}
