import { createContext, useContext } from 'react';
import { Cubit } from '../../../../../../core/bloc/cubit';
import { useMaybeBlocState } from '../../../../../../core/bloc/react';

/** The three values of a broker being created, as typed. */
export interface BrokerQuickValues {
  readonly name: string;
  readonly username: string;
  readonly password: string;
}

const NOTHING_TYPED: BrokerQuickValues = { name: '', username: '', password: '' };

/**
 * The three values of a broker being created. The broker is made in one request, so the flow keeps
 * them here rather than in the user form.
 */
export class BrokerQuickController extends Cubit<BrokerQuickValues> {
  constructor() {
    super(NOTHING_TYPED);
  }

  get name(): string {
    return this.state.name;
  }
  get username(): string {
    return this.state.username;
  }
  get password(): string {
    return this.state.password;
  }

  /** Sets each given value (the confirmation is ignored); a change publishes the new values. */
  update(v: { name?: string; username?: string; password?: string; confirmPassword?: string }): void {
    this.emit({
      name: v.name ?? this.state.name,
      username: v.username ?? this.state.username,
      password: v.password ?? this.state.password,
    });
  }

  dispose(): void {
    void this.close();
  }
}

const BrokerQuickContext = createContext<BrokerQuickController | null>(null);

/** Hands the flow's broker controller down the broker page. */
export const BrokerQuickScope = {
  Provider: BrokerQuickContext.Provider,

  /** The controller in scope, redrawing the caller on every update; null outside the scope. */
  useMaybeOf(): BrokerQuickController | null {
    const c = useContext(BrokerQuickContext);
    useMaybeBlocState(c, null);
    return c;
  },

  /** The controller in scope without redrawing on its updates; null outside the scope. */
  useRead(): BrokerQuickController | null {
    return useContext(BrokerQuickContext);
  },
};
