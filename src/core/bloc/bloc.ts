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

/** One event handed to one registration's transformer, unfinished until its run ends or it is dropped. */
interface Delivery {
  settled: boolean;
}

/** One run of a handler: done once it returned, was superseded or its holder closed. */
class Run implements HandlerRun {
  done: Promise<void> = HANDLED;
  finished = false;
  private cancelled = false;

  constructor(private readonly holder: { readonly isClosed: boolean }) {}

  get isDone(): boolean {
    return this.finished || this.cancelled || this.holder.isClosed;
  }

  cancel(): void {
    this.cancelled = true;
  }
}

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
  /**
   * The registrations an event reaches, by the event's prototype: a holder with eighty event classes
   * would otherwise test every event against every class, which costs more than most handlers.
   */
  private readonly routes = new Map<object | null, readonly Registration<E, S>[]>();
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
    this.routes.clear();
  }

  add(event: E): void {
    if (this.isClosed) return;
    const matching = this.routeOf(event);
    if (matching.length === 0) {
      this.addError(new Error(`no handler registered for ${event.constructor.name}`));
      return;
    }
    blocObserver.current.onEvent(this, event);
    // A keystroke comes this way: per event only the two callbacks a transformer takes are made, and the
    // bookkeeping lives in small records, not in a closure per flag.
    for (const r of matching) {
      this.unfinished++;
      const delivery: Delivery = { settled: false };
      r.transformer(
        event,
        (e) => this.startDelivered(r, e, delivery),
        () => this.settle(delivery),
      );
    }
  }

  /** Runs a delivered event's handler; the delivery settles when the run is done. */
  private startDelivered(r: Registration<E, S>, event: E, delivery: Delivery): HandlerRun {
    const run = this.start(r, event);
    if (run.done === HANDLED) this.settle(delivery);
    else void run.done.then(() => this.settle(delivery));
    return run;
  }

  /** Counts a delivery as finished, once however often its run ends or is dropped. */
  private settle(delivery: Delivery): void {
    if (delivery.settled) return;
    delivery.settled = true;
    this.finishOne();
  }

  private routeOf(event: E): readonly Registration<E, S>[] {
    const key = Object.getPrototypeOf(event) as object | null;
    let route = this.routes.get(key);
    if (route === undefined) {
      route = this.registrations.filter((r) => event instanceof r.type);
      this.routes.set(key, route);
    }
    return route;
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
    const run = new Run(this);
    const emit = Object.defineProperty(
      (state: S) => {
        if (run.isDone) return;
        blocObserver.current.onTransition(this, { currentState: this.state, nextState: state, event });
        this.emitState(state);
      },
      'isDone',
      { get: () => run.isDone },
    ) as Emitter<S>;
    let returned: Promise<void> | void = undefined;
    try {
      returned = r.handler(event, emit);
    } catch (e) {
      this.addError(e);
    }
    // A handler that returned without a promise is done now: no hop through the microtask queue, which
    // would hold every event of a synchronous burst (a stream's backlog) until the burst ends.
    if (!isPromiseLike(returned)) {
      run.finished = true;
      return run;
    }
    run.done = this.awaitHandler(run, returned);
    return run;
  }

  private async awaitHandler(run: Run, pending: PromiseLike<void>): Promise<void> {
    try {
      await pending;
    } catch (e) {
      this.addError(e);
    } finally {
      run.finished = true;
    }
  }
}
