import type { SessionHooks } from './auth_session_listeners';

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
