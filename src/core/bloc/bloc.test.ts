/*
 * Exercises the event and state machinery with small holders, several of whose handlers wait on
 * promises the test releases by hand, which fixes the order in which things happen. A test adds
 * events, releases the waits and then awaits `idle()` before it reads the final state, since an
 * earlier assertion could pass merely because a handler had not finished yet. Handlers run
 * synchronously up to their first await, which is why some checks can come straight after `add`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Equatable } from '../equatable/equatable';
import { Bloc } from './bloc';
import { blocObserver, BlocObserver } from './bloc_observer';
import { Cubit } from './cubit';
import { until } from '../../test/until';
import { droppable, restartable, sequential, type EventTransformer } from './transformers';

/**
 * `props` feeds the equality check that decides whether a state is published, so two counters
 * differing only in `label` count as different states.
 */
class Counter extends Equatable {
  constructor(
    readonly value: number,
    readonly label = '',
  ) {
    super();
  }
  get props() {
    return [this.value, this.label];
  }
}

/**
 * Handlers are matched with `instanceof`, so even events without fields need a class of their own.
 */
abstract class Ev {}
class Slow extends Ev {
  constructor(readonly release: Promise<void>) {
    super();
  }
}
class Fast extends Ev {}
class Set_ extends Ev {
  constructor(readonly value: number) {
    super();
  }
}

class TestBloc extends Bloc<Ev, Counter> {
  log: string[] = [];
  constructor() {
    super(new Counter(0));
    this.on(Slow, async (e, emit) => {
      this.log.push('slow:start');
      await e.release;
      // Re-read state after the await: Fast may have emitted meanwhile.
      emit(new Counter(this.state.value + 100));
      this.log.push('slow:end');
    });
    this.on(Fast, (_e, emit) => {
      this.log.push('fast');
      emit(new Counter(this.state.value + 1));
    });
    this.on(Set_, (e, emit) => emit(new Counter(e.value)));
  }
}

describe('Bloc', () => {
  it('runs a later event while a slow handler is still waiting', async () => {
    const bloc = new TestBloc();
    // The promise executor runs at once, so `release` is assigned before `add` is reached.
    let release!: () => void;
    bloc.add(new Slow(new Promise<void>((r) => (release = r))));
    bloc.add(new Fast());
    expect(bloc.log).toEqual(['slow:start', 'fast']);
    expect(bloc.state.value).toBe(1);
    release();
    await bloc.idle();
    // Slow adds 100 to the 1 that Fast left; had it kept the value from before its await, this
    // would be 100.
    expect(bloc.state.value).toBe(101);
  });

  it('is idle once every handler has returned, a held one and the events handlers add included', async () => {
    class Chain extends Bloc<Ev, number> {
      constructor() {
        super(0);
        this.on(Slow, async (e) => {
          await e.release;
          // Added before this handler returns, so the unfinished count goes from 1 to 2 and back
          // to 1, and never touches 0 between the two events.
          this.add(new Set_(7));
        });
        this.on(Set_, async (e, emit) => {
          await Promise.resolve();
          emit(e.value);
        });
      }
    }
    const bloc = new Chain();
    await bloc.idle();
    let release!: () => void;
    bloc.add(new Slow(new Promise<void>((r) => (release = r))));
    let idle = false;
    void bloc.idle().then(() => (idle = true));
    // the held handler keeps it busy: a handled event elsewhere does not end the wait
    bloc.add(new Set_(1));
    await until(() => bloc.state === 1);
    expect(idle).toBe(false);
    release();
    await bloc.idle();
    expect([idle, bloc.state]).toEqual([true, 7]);
  });

  it('does not publish a state equal to the current one', async () => {
    const bloc = new TestBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    // Equals the initial state, so nothing is published; the second 5 is dropped for the same
    // reason.
    bloc.add(new Set_(0));
    bloc.add(new Set_(5));
    bloc.add(new Set_(5));
    bloc.add(new Set_(6));
    await bloc.idle();
    expect(seen).toEqual([5, 6]);
  });

  it('ignores emits and events after close', async () => {
    const bloc = new TestBloc();
    let release!: () => void;
    bloc.add(new Slow(new Promise<void>((r) => (release = r))));
    await bloc.close();
    // The handler still resumes after its await, but its emitter is done because the bloc is
    // closed, so the 100 is discarded.
    release();
    await bloc.idle();
    bloc.add(new Fast());
    await bloc.idle();
    expect(bloc.state.value).toBe(0);
    expect(bloc.isClosed).toBe(true);
  });

  it('hands an event to the handlers of its class and of the classes it extends, registered before or after it came', async () => {
    class Quick extends Fast {}
    class Routed extends Bloc<Ev, string[]> {
      constructor() {
        super([]);
        this.on(Fast, (e, emit) => emit([...this.state, `fast:${e.constructor.name}`]));
      }
      later() {
        this.on(Ev, (e, emit) => emit([...this.state, `any:${e.constructor.name}`]));
      }
    }
    const bloc = new Routed();
    bloc.add(new Quick());
    // No handler fits this one yet: it is reported as an error and leaves the state alone.
    bloc.add(new Set_(1));
    // Registering clears the cached routes; otherwise the next Quick would still reach only the
    // Fast handler.
    bloc.later();
    bloc.add(new Quick());
    await bloc.idle();
    expect(bloc.state).toEqual(['fast:Quick', 'fast:Quick', 'any:Quick']);
  });

  it('refuses a second handler for one event class', () => {
    class Twice extends Bloc<Ev, number> {
      constructor() {
        super(0);
        this.on(Fast, () => {});
        this.on(Fast, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/more than once/);
  });

  it('reports handler errors to the observer and keeps working', async () => {
    const onError = vi.fn();
    const previous = blocObserver.current;
    // The mock sits on the instance and hides the empty `onError`, while the other hooks stay
    // empty.
    blocObserver.current = Object.assign(new BlocObserver(), { onError });
    class Failing extends Bloc<Ev, number> {
      constructor() {
        super(0);
        this.on(Fast, () => {
          throw new Error('boom');
        });
        this.on(Set_, (e, emit) => emit(e.value));
      }
    }
    const bloc = new Failing();
    bloc.add(new Fast());
    bloc.add(new Set_(3));
    await bloc.idle();
    // The observer is shared by every holder, so it is put back before the assertions, which may
    // throw.
    blocObserver.current = previous;
    expect(onError).toHaveBeenCalledWith(bloc, expect.objectContaining({ message: 'boom' }));
    expect(bloc.state).toBe(3);
  });
});

describe('event transformers', () => {
  class Step extends Ev {
    constructor(
      readonly n: number,
      readonly wait: Promise<void>,
    ) {
      super();
    }
  }
  function blocWith(transformer: EventTransformer) {
    class T extends Bloc<Ev, number[]> {
      constructor() {
        super([]);
        this.on(
          Step,
          async (e, emit) => {
            // A step logs its number on start and the negative on finish, so the state shows how
            // the runs overlapped.
            emit([...this.state, e.n]);
            await e.wait;
            emit([...this.state, -e.n]);
          },
          { transformer },
        );
      }
    }
    return new T();
  }
  const gates = () => {
    const r: Array<() => void> = [];
    const p = [0, 1, 2].map(() => new Promise<void>((res) => r.push(res)));
    return { p, r };
  };

  // All three steps are added before any gate opens: sequential queues 2 and 3, droppable discards
  // them while 1 runs, and restartable lets each start but silences the finish of the ones
  // replaced.
  it.each([
    ['sequential', sequential(), [1, -1, 2, -2, 3, -3]],
    ['droppable', droppable(), [1, -1]],
    ['restartable', restartable(), [1, 2, 3, -3]],
  ])('%s', async (_name, transformer, expected) => {
    const bloc = blocWith(transformer);
    const { p, r } = gates();
    bloc.add(new Step(1, p[0]));
    bloc.add(new Step(2, p[1]));
    bloc.add(new Step(3, p[2]));
    for (const release of r) release();
    // a dropped event counts as handled, a queued one only once its turn has come and gone
    await bloc.idle();
    expect(bloc.state).toEqual(expected);
  });
});

describe('Cubit', () => {
  it('publishes changed states only and stops after close', async () => {
    class C extends Cubit<Counter> {
      constructor() {
        super(new Counter(0));
      }
    }
    const c = new C();
    const seen: Counter[] = [];
    c.subscribe((s) => seen.push(s));
    c.emit(new Counter(1, 'a'));
    c.emit(new Counter(1, 'a'));
    c.emit(new Counter(1, 'b'));
    await c.close();
    c.emit(new Counter(2));
    expect(seen.map((s) => s.label)).toEqual(['a', 'b']);
    expect(c.state.value).toBe(1);
  });
});
