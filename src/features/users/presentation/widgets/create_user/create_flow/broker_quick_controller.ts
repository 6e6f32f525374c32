import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * The three values of a broker being created. The broker is made in one request, so the flow keeps
 * them here rather than in the user form.
 */
export class BrokerQuickController {
  private _name = '';
  private _username = '';
  private _password = '';
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get name(): string {
    return this._name;
  }
  get username(): string {
    return this._username;
  }
  get password(): string {
    return this._password;
  }

  /** Sets each given value (the confirmation is ignored) and always notifies. */
  update(v: { name?: string; username?: string; password?: string; confirmPassword?: string }): void {
    if (v.name !== undefined) this._name = v.name;
    if (v.username !== undefined) this._username = v.username;
    if (v.password !== undefined) this._password = v.password;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** A number that changes with every update, for views that redraw on it. */
  get revision(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

const BrokerQuickContext = createContext<BrokerQuickController | null>(null);

/** Hands the flow's broker controller down the broker page. */
export const BrokerQuickScope = {
  Provider: BrokerQuickContext.Provider,

  /** The controller in scope, redrawing the caller on every update; null outside the scope. */
  useMaybeOf(): BrokerQuickController | null {
    const c = useContext(BrokerQuickContext);
    useSyncExternalStore(
      (l) => (c ? c.subscribe(l) : () => undefined),
      () => c?.revision ?? -1,
    );
    return c;
  },

  /** The controller in scope without redrawing on its updates; null outside the scope. */
  useRead(): BrokerQuickController | null {
    return useContext(BrokerQuickContext);
  },
};
