/** A state holder as the observer sees it; every `Bloc` and `Cubit` is one. */
export interface ObservedBloc {
  readonly state: unknown;
  readonly isClosed: boolean;
}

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
  onCreate(_bloc: ObservedBloc): void {}
  onEvent(_bloc: ObservedBloc, _event: unknown): void {}
  onChange(_bloc: ObservedBloc, _change: Change<unknown>): void {}
  onTransition(_bloc: ObservedBloc, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: ObservedBloc, _error: unknown): void {}
  onClose(_bloc: ObservedBloc): void {}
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
