import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { LoadGuard } from './load_guard';
import { SessionEpoch, sessionEpoch } from './session_epoch';
import { droppable, restartable, type EventTransformer } from './transformers';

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
    const a = guard.join();
    const b = guard.join();
    expect([guard.isCurrent(a), guard.isCurrent(b)]).toEqual([true, true]);
    guard.invalidate();
    expect([guard.isCurrent(a), guard.isCurrent(b)]).toEqual([false, false]);
    const c = guard.join();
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
    session.bump();
    release();
    await bloc.idle();
    expect(bloc.state).toEqual([]);
    bloc.add(new Load(2, Promise.resolve()));
    await bloc.idle();
    expect(bloc.state).toEqual([2]);
  });
});
