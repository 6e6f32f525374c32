import type { AnyBloc } from './bloc_base';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

/**
 * Application-wide hook into every state holder: creation, events, state
 * changes, errors and closing. The default does nothing.
 */
export class BlocObserver {
  onCreate(_bloc: AnyBloc): void {}
  onEvent(_bloc: AnyBloc, _event: unknown): void {}
  onChange(_bloc: AnyBloc, _change: Change<unknown>): void {}
  onTransition(_bloc: AnyBloc, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: AnyBloc, _error: unknown): void {}
  onClose(_bloc: AnyBloc): void {}
}

let current: BlocObserver = new BlocObserver();

export const blocObserver = {
  get current(): BlocObserver {
    return current;
  },
  set current(observer: BlocObserver) {
    current = observer;
  },
};
