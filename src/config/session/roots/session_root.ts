import { token, type ServiceLocator, type ServiceToken } from '../../../core/di/service_locator';
import type { SessionHooks } from '../auth_session_listeners';

/**
 * A state holder the application root keeps for the whole session: built on
 * first use and kept across visits of its screen. A login, an account switch
 * or a logout closes it, so the next session starts from a new one and never
 * sees the last account's rows.
 */
export class SessionBlocRoot<B extends { readonly isClosed: boolean; close(): Promise<void> }> {
  private bloc: B | null = null;

  constructor(private readonly build: () => B) {}

  current(): B {
    if (!this.bloc || this.bloc.isClosed) this.bloc = this.build();
    return this.bloc;
  }

  replace(): void {
    const old = this.bloc;
    this.bloc = null;
    void old?.close();
  }

  sessionHooks(): SessionHooks {
    return { onLogin: () => this.replace(), onLogout: () => this.replace() };
  }
}

type Closable = { readonly isClosed: boolean; close(): Promise<void> };

/** The locator's key of one session root, and its registration (once). */
export interface SessionRootDefinition<B extends Closable> {
  readonly token: ServiceToken<SessionBlocRoot<B>>;
  register(sl: ServiceLocator): void;
  /** Closes the kept holder, if the root was built: the next screen that reads it starts afresh. */
  replaceIn(sl: ServiceLocator): void;
}

/**
 * A session root by its token's name, over the feature's token of the state
 * holder it keeps: the root builds a holder from `holder` on first use and a
 * fresh one after every session change.
 */
export function defineSessionRoot<B extends Closable>(
  name: string,
  holder: ServiceToken<B>,
): SessionRootDefinition<B> {
  const rootToken = token<SessionBlocRoot<B>>(name);
  return {
    token: rootToken,
    register: (sl) => {
      if (!sl.isRegistered(rootToken))
        sl.registerLazySingleton(rootToken, () => new SessionBlocRoot(() => sl.get(holder)));
    },
    replaceIn: (sl) => sl.maybe(rootToken)?.replace(),
  };
}
