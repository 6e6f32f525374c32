import { BlocBase } from './bloc_base';
import { blocObserver } from './bloc_observer';
import { concurrent, type EventTransformer, type HandlerRun } from './transformers';

/** Emits a state from inside a handler; ignored once the handler is done, superseded or the bloc is closed. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

interface Registration<E, S> {
  readonly type: EventClass<E>;
  readonly handler: EventHandler<E, S>;
  readonly transformer: EventTransformer;
}

/**
 * An event-driven state holder. Handlers are registered per event class with
 * `on`; by default each handler runs as soon as its event arrives, so a slow
 * handler never delays a later event. A handler must re-read `this.state`
 * after every await, since other handlers may have emitted meanwhile.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly registrations: Registration<E, S>[] = [];

  protected constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    options: { transformer?: EventTransformer } = {},
  ): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`on<${type.name}> was called more than once`);
    }
    this.registrations.push({
      type: type as EventClass<E>,
      handler: handler as EventHandler<E, S>,
      transformer: options.transformer ?? concurrent(),
    });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const matching = this.registrations.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      this.addError(new Error(`no handler registered for ${event.constructor.name}`));
      return;
    }
    blocObserver.current.onEvent(this, event);
    for (const r of matching) r.transformer(event, (e) => this.start(r, e));
  }

  private start(r: Registration<E, S>, event: E): HandlerRun {
    let finished = false;
    let cancelled = false;
    const isDone = () => finished || cancelled || this.isClosed;
    const emit = ((state: S) => {
      if (isDone()) return;
      const current = this.state;
      blocObserver.current.onTransition(this, {
        currentState: current,
        nextState: state,
        event,
      });
      this.emitState(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: isDone });
    const done = (async () => {
      try {
        await r.handler(event, emit);
      } catch (e) {
        this.addError(e);
      } finally {
        finished = true;
      }
    })();
    return {
      done,
      cancel: () => {
        cancelled = true;
      },
    };
  }
}
