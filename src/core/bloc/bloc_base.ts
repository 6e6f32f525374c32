import { deepEquals } from '../equatable/equatable';
import { blocObserver } from './bloc_observer';

export type StateListener<S> = (state: S) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = BlocBase<any>;

/**
 * Shared core of `Bloc` and `Cubit`: the current state, its listeners and the
 * closed flag. A state equal to the current one is not published, and nothing
 * is published after `close`.
 */
export abstract class BlocBase<S> {
  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(initialState: S) {
    this._state = initialState;
    blocObserver.current.onCreate(this);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers a listener for later states; returns the function that removes it. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emitState(next: S): void {
    if (this._closed) return;
    if (deepEquals(next, this._state)) return;
    const current = this._state;
    this.onChange({ currentState: current, nextState: next });
    this._state = next;
    for (const l of [...this.listeners]) {
      try {
        l(next);
      } catch (e) {
        this.addError(e);
      }
    }
  }

  protected onChange(change: { currentState: S; nextState: S }): void {
    blocObserver.current.onChange(this, change);
  }

  /** Reports an error to the observer without changing the state. */
  addError(error: unknown): void {
    this.onError(error);
  }

  protected onError(error: unknown): void {
    blocObserver.current.onError(this, error);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    blocObserver.current.onClose(this);
    await Promise.resolve();
  }
}
