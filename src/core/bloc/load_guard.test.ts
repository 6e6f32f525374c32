/*
 * Checks that answers of outdated loads change nothing, first on the guard's tickets alone and
 * then through event transformers inside a bloc. A ticket is current while both its turn and its
 * session count match, and the tests move one or the other in between. In the bloc tests a promise
 * holds the answer back, so a load can become outdated while it waits. Except where the default is
 * tested, each test uses a `SessionEpoch` of its own, which keeps its bumps away from the shared
 * count.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { LoadGuard } from './load_guard';
import { SessionEpoch, sessionEpoch } from './session_epoch';
import { droppable, listLoads, restartable, type EventTransformer } from './transformers';

describe('LoadGuard', () => {
  it('keeps only the newest begun load current', () => {
    const guard = new LoadGuard(new SessionEpoch());
    const first = guard.begin();
    expect(guard.isCurrent(first)).toBe(true);
    const second = guard.begin();
    expect([guard.isCurrent(first), guard.isCurrent(second)]).toEqual([false, true]);
  });

  it('ends every ticket on a session change, an invalidate, and a joined one only on those or a begin', () => {
    const session = new SessionEpoch();
    const guard = new LoadGuard(session);
    const load = guard.begin();
    session.bump();
    expect(guard.isCurrent(load)).toBe(false);
    // Joining takes the present turn without raising it, so both tickets carry turn 1 and neither
    // ends the other.
    const a = guard.join();
    const b = guard.join();
    expect([guard.isCurrent(a), guard.isCurrent(b)]).toEqual([true, true]);
    guard.invalidate();
    expect([guard.isCurrent(a), guard.isCurrent(b)]).toEqual([false, false]);
    const c = guard.join();
    // Raises the turn from 2 to 3, which leaves the joined ticket, taken at 2, behind.
    guard.begin();
    expect(guard.isCurrent(c)).toBe(false);
  });

  it('guards against the session count of the process by default', () => {
    const guard = new LoadGuard();
    const ticket = guard.begin();
    sessionEpoch.bump();
    expect(guard.isCurrent(ticket)).toBe(false);
  });
});

describe('replacing and dropping events across a session change', () => {
  class Load {
    constructor(
      readonly n: number,
      readonly answer: Promise<void>,
    ) {}
  }
  function blocWith(transformer: EventTransformer) {
    class T extends Bloc<Load, number[]> {
      constructor() {
        super([]);
        this.on(
          Load,
          async (e, emit) => {
            await e.answer;
            emit([...this.state, e.n]);
          },
          { transformer },
        );
      }
    }
    return new T();
  }

  it.each([
    ['restartable', (s: SessionEpoch) => restartable(s)],
    ['droppable', (s: SessionEpoch) => droppable(s)],
  ])('%s: an answer from before the session change emits nothing; the next load does', async (_n, make) => {
    const session = new SessionEpoch();
    const bloc = blocWith(make(session));
    let release!: () => void;
    bloc.add(new Load(1, new Promise<void>((r) => (release = r))));
    // The load is already waiting here, so its emit comes after the session has moved on.
    session.bump();
    release();
    await bloc.idle();
    expect(bloc.state).toEqual([]);
    // Shows that the silence covers only the old run and not the bloc itself.
    bloc.add(new Load(2, Promise.resolve()));
    await bloc.idle();
    expect(bloc.state).toEqual([2]);
  });
});

describe('the loads of a paged list', () => {
  class First {
    constructor(readonly answer: Promise<void>) {}
  }
  class Next {
    constructor(
      readonly page: number,
      readonly answer: Promise<void>,
    ) {}
  }
  /** The pages shown: a first load starts the list anew, a next page adds its number. */
  class Pages extends Bloc<First | Next, number[]> {
    constructor() {
      super([]);
      // Both transformers come from one `listLoads` call, so a first load can end a next page
      // registered under another event class.
      const loads = listLoads(new SessionEpoch());
      this.on(First, async (e, emit) => emit(await e.answer.then(() => [1])), { transformer: loads.replace });
      // The state is read once the answer is there, so the page joins the list as it is then.
      this.on(Next, async (e, emit) => emit(await e.answer.then(() => [...this.state, e.page])), {
        transformer: loads.more,
      });
    }
  }
  const held = () => {
    let release!: () => void;
    return { answer: new Promise<void>((r) => (release = r)), release: () => release() };
  };

  it('runs one next page at a time; a first load ends the one under way, and the next one after it runs', async () => {
    const bloc = new Pages();
    bloc.add(new First(Promise.resolve()));
    await bloc.idle();
    const old = held();
    bloc.add(new Next(20, old.answer));
    bloc.add(new Next(30, Promise.resolve()));
    // the list is loaded anew while the old list's next page is still out
    bloc.add(new First(Promise.resolve()));
    bloc.add(new Next(2, Promise.resolve()));
    old.release();
    await bloc.idle();
    // A 20 here would mean the old list's page had landed, a 30 that two next pages had run at
    // once.
    expect(bloc.state).toEqual([1, 2]);
  });
});
