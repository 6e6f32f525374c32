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

/** The `done` of a handler that finished before it returned. */
const HANDLED: Promise<void> = Promise.resolve();

const isPromiseLike = (v: unknown): v is PromiseLike<void> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';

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
  /** Events handed to a transformer whose handler has not returned yet (or that it has not dropped). */
  private unfinished = 0;
  private readonly idleWaiters: Array<() => void> = [];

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
    const matching: Registration<E, S>[] = [];
    for (const r of this.registrations) if (event instanceof r.type) matching.push(r);
    if (matching.length === 0) {
      this.addError(new Error(`no handler registered for ${event.constructor.name}`));
      return;
    }
    blocObserver.current.onEvent(this, event);
    for (const r of matching) {
      this.unfinished++;
      let settled = false;
      const finish = () => {
        if (settled) return;
        settled = true;
        this.finishOne();
      };
      r.transformer(
        event,
        (e) => {
          const run = this.start(r, e);
          if (run.done === HANDLED) finish();
          else void run.done.then(finish);
          return run;
        },
        finish,
      );
    }
  }

  /**
   * Resolves once every event added so far, and every event their handlers add, has been handled (or
   * dropped by its transformer). What a test awaits before it asserts that an event changed nothing; a
   * handler still waiting on an answer keeps it pending.
   */
  idle(): Promise<void> {
    if (this.unfinished === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private finishOne(): void {
    this.unfinished--;
    if (this.unfinished > 0) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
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
    const cancel = () => {
      cancelled = true;
    };
    let returned: Promise<void> | void = undefined;
    try {
      returned = r.handler(event, emit);
    } catch (e) {
      this.addError(e);
    }
    // A handler that returned without a promise is done now: no hop through the microtask queue, which
    // would hold every event of a synchronous burst (a stream's backlog) until the burst ends.
    if (!isPromiseLike(returned)) {
      finished = true;
      return { done: HANDLED, cancel };
    }
    const pending = returned;
    const done = (async () => {
      try {
        await pending;
      } catch (e) {
        this.addError(e);
      } finally {
        finished = true;
      }
    })();
    return { done, cancel };
  }
}
