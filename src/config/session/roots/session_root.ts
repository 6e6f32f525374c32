import { token, type ServiceLocator, type ServiceToken } from '../../../core/di/service_locator';
import type { SessionHooks, SessionLogin } from '../auth_session_listeners';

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

  /** The kept holder, without building one. */
  built(): B | null {
    return this.bloc && !this.bloc.isClosed ? this.bloc : null;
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

/**
 * What the session roots' holders were built under, registered with the services the session screens
 * load with (before them no screen built a holder).
 */
export interface SessionStamps {
  /** `holder`, marked with the session it is built under. */
  mark<H extends object>(holder: H): H;
  /**
   * Whether `holder` was built under the stored session a restore at launch lands on: the same
   * session count, stored user, server and login, and (unless `viewFree`) the same view of the lists.
   */
  builtUnderLanding(holder: object, viewFree: boolean): boolean;
}
export const SessionStampsToken = token<SessionStamps>('SessionStamps');

type Closable = { readonly isClosed: boolean; close(): Promise<void> };

/** The locator's key of one session root, and its registration (once). */
export interface SessionRootDefinition<B extends Closable> {
  readonly token: ServiceToken<SessionBlocRoot<B>>;
  register(sl: ServiceLocator): void;
  /** Closes the kept holder, if the root was built: the next screen that reads it starts afresh. */
  replaceIn(sl: ServiceLocator): void;
  /**
   * A login replaces the kept holder, but for the page's first session landing on the stored session
   * the holder was built under: a screen opened on the home drawn from it goes on with what it holds.
   */
  loginIn(sl: ServiceLocator, login?: SessionLogin): void;
}

/**
 * A session root by its token's name, over the feature's token of the state
 * holder it keeps: the root builds a holder from `holder` on first use and a
 * fresh one after every session change. `viewFree`: what the holder reads is
 * the same whatever the session's view (its role's scope of the lists).
 */
export function defineSessionRoot<B extends Closable>(
  name: string,
  holder: ServiceToken<B>,
  options: { viewFree?: boolean } = {},
): SessionRootDefinition<B> {
  const rootToken = token<SessionBlocRoot<B>>(name);
  const stamps = (sl: ServiceLocator) => sl.maybe(SessionStampsToken);
  return {
    token: rootToken,
    register: (sl) => {
      if (!sl.isRegistered(rootToken))
        sl.registerLazySingleton(rootToken, () => {
          const build = () => sl.get(holder);
          return new SessionBlocRoot(() => stamps(sl)?.mark(build()) ?? build());
        });
    },
    replaceIn: (sl) => sl.maybe(rootToken)?.replace(),
    loginIn: (sl, login) => {
      const root = sl.maybe(rootToken);
      const kept = root?.built();
      if (
        kept &&
        login?.firstOfPage === true &&
        stamps(sl)?.builtUnderLanding(kept, options.viewFree === true)
      )
        return;
      root?.replace();
    },
  };
}
