import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../errors/failures';
import { err, ok, type Result } from '../usecases/result';
import { HeldCalls } from './load_order_test_support';
import { PagedListLoad } from './paged_list_load';
import { SessionEpoch } from './session_epoch';

interface Row {
  readonly id: string;
  readonly user: string;
}
interface Pushed {
  readonly row: Row;
  readonly n: number;
}

/** A list of one user's rows ("amy"), on a session count of its own. */
function kit(shown: readonly Row[] | null = null) {
  const session = new SessionEpoch();
  const list = new PagedListLoad<Row, Row, Pushed>({
    // An empty id gives a null key, which is how a test makes a row without an identity.
    keyOf: (r) => (r.id === '' ? null : r.id),
    inScope: (r) => r.user === 'amy',
    shown: () => shown,
    heldKey: (m) => m.row.id,
    session,
  });
  return { list, session };
}
const push = (id: string, n = 1): Pushed => ({ row: { id, user: 'amy' }, n });

describe('PagedListLoad reads', () => {
  it('lets only the newest first page land, whichever answer comes first', async () => {
    const { list } = kit();
    const source = new HeldCalls<string>();
    const older = list.beginFirstPage();
    const olderAnswer = older.read(source.call);
    const newer = list.beginFirstPage();
    const newerAnswer = newer.read(source.call);
    source.release(1, 'new');
    source.release(0, 'old');
    // The stale read still resolves with its own answer; nothing is thrown or swapped. Only
    // `isCurrent` tells the caller to discard it.
    expect([await newerAnswer, await olderAnswer]).toEqual(['new', 'old']);
    expect([newer.isCurrent, older.isCurrent]).toEqual([true, false]);
  });

  it('drops a next page asked while one is out; a first page ends it, and only the newer one owns the flag', async () => {
    const { list } = kit();
    const source = new HeldCalls<number>();
    const first = list.beginNextPage()!;
    void first.read(source.call);
    expect(list.beginNextPage()).toBeNull();
    // The first page makes the running next page stale, so it stops blocking the next ask although
    // its answer is still out.
    list.beginFirstPage();
    const second = list.beginNextPage()!;
    expect(second).not.toBeNull();
    source.release(0, 2);
    await Promise.resolve();
    // Ownership follows the newest next page begun, so the late answer of `first` can't take down
    // a flag that `second` has put up.
    expect([first.isCurrent, first.ownsNextPage, second.ownsNextPage]).toEqual([false, false, true]);
    // a re-read overtakes nothing
    const again = list.beginReRead();
    expect([again.isCurrent, second.isCurrent]).toEqual([true, true]);
  });

  it('silences the emits of a read once a first page, a reset or a session change overtakes it', () => {
    const { list, session } = kit();
    const shown: string[] = [];
    // An emitter is a function that also carries `isDone`. It stays false here, so a true read
    // from a guarded emitter comes from the read being stale.
    const emit = Object.assign((s: string) => shown.push(s), { isDone: false });
    const next = list.beginNextPage()!.guard(emit);
    next('next');
    const first = list.beginFirstPage().guard(emit);
    next('stale next');
    first('first');
    session.bump();
    first('stale first');
    expect([shown, next.isDone, first.isDone]).toEqual([['next', 'first'], true, true]);
  });

  it('counts a read that throws as answered', async () => {
    const { list } = kit();
    const read = list.beginFirstPage();
    // The rejection reaches the caller unchanged, and it also takes the read out of the set of
    // pages that are out. Otherwise `isLoading` would stay true and pushed messages would be held
    // with no page left to release them.
    await expect(read.read(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(list.isLoading).toBe(false);
    expect(list.beginNextPage()).not.toBeNull();
  });
});

describe('PagedListLoad pushed messages', () => {
  it('holds messages pushed during a load, the latest per key in first-come order, until it lands', async () => {
    const { list } = kit();
    expect(list.holdWhileLoading(push('1'))).toBe(false); // nothing out: applied at once
    expect(list.holdWhileLoading(push('1'), true)).toBe(true); // the holder says it is loading
    const source = new HeldCalls<number>();
    const read = list.beginFirstPage();
    const answer = read.read(source.call);
    list.holdWhileLoading(push('2'));
    // Setting a key that a Map already has keeps its place, so the order stays 1, 2 while message
    // 1 now carries n = 2.
    list.holdWhileLoading(push('1', 2));
    expect(list.takeHeld()).toEqual([]); // still out
    source.release(0, 1);
    // Awaiting the answer is enough: the kit's own reaction was registered on the promise first,
    // so the read is settled before this line resumes.
    await answer;
    expect(list.takeHeld()).toEqual([push('1', 2), push('2')]);
    expect(list.heldCount).toBe(0);
  });

  it('hands held messages back when the current page lands, not waiting for a stale one', async () => {
    const { list } = kit();
    const source = new HeldCalls<number>();
    // This answer is never released. The read stays in the set of those out, but `isLoading` skips
    // it because its ticket is stale.
    void list.beginFirstPage().read(source.call);
    const newer = list.beginFirstPage().read(source.call);
    list.holdWhileLoading(push('9'));
    source.release(1, 2);
    await newer;
    expect(list.takeHeld()).toEqual([push('9')]);
  });

  it('keeps held messages over a filter change, drops them on a reset', () => {
    const { list } = kit();
    // The busy flag holds the message with no read sent, so nothing is out when the held messages
    // are taken below.
    list.holdWhileLoading(push('1'), true);
    list.invalidate();
    expect(list.heldCount).toBe(1);
    list.reset();
    expect(list.takeHeld()).toEqual([]);
  });

  it('after a session change mid-load: the answer, its flag and the messages held all stay out', async () => {
    const { list, session } = kit();
    const source = new HeldCalls<number>();
    const more = list.beginNextPage()!;
    const answer = more.read(source.call);
    list.holdWhileLoading(push('1'));
    session.bump();
    // The answer is still out here; the bump alone ends the loading, because the ticket belongs to
    // the earlier session.
    expect(list.isLoading).toBe(false);
    source.release(0, 2);
    await answer;
    expect([more.isCurrent, more.ownsNextPage]).toEqual([false, false]);
    // The message was held under the session before the bump, so taking it now drops it instead of
    // handing it to the new session.
    expect(list.takeHeld()).toEqual([]);
  });

  it('joins only pushed rows in scope; a re-read keeps only rows the answer lacks that still belong', () => {
    const { list } = kit();
    expect([list.joins({ id: '1', user: 'amy' }), list.joins({ id: '2', user: 'bob' })]).toEqual([
      true,
      false,
    ]);
    const shown: Row[] = [
      { id: '1', user: 'amy' },
      { id: '2', user: 'bob' },
      { id: '3', user: 'amy' },
      { id: '', user: 'amy' },
    ];
    // Of the four rows shown, 2 is out of scope, 3 is in the answer and the last has no key, which
    // leaves 1. The answer's own row is not in the result; the caller adds it.
    const kept = list.keptOnReRead(shown, [{ id: '3', user: 'amy' }], (r) => list.joins(r));
    expect(kept.map((r) => r.id)).toEqual(['1']);
  });
});

describe('PagedListLoad exports', () => {
  const rows: Row[] = [{ id: '1', user: 'amy' }];
  type State = string;
  async function exported(answer: Result<Failure, string>, listAfterFailure = false) {
    const written: (readonly Row[])[] = [];
    const states: State[] = [];
    let list: State = 'list';
    await kit(rows).list.exportShown<State>({
      write: async (r) => {
        written.push(r);
        // Plays a row pushed while the file is being written, so the list shown afterwards must
        // differ from the one the export started with.
        list = 'list with a pushed row';
        return answer;
      },
      emit: (s) => {
        states.push(s);
        // The report replaces the list state, as it would in a real holder. From then on `list`
        // gives null, so the export has to read the list before it emits the report.
        list = s;
      },
      list: () => (list.startsWith('list') ? list : null),
      success: (file) => `saved ${file}`,
      failure: (m) => `failed: ${m}`,
      listAfterFailure,
    });
    return { written, states };
  }

  // Each row gives a name, the write's result, whether the list returns after a failure, and the
  // states expected in order of emission.
  it.each([
    [
      'a saved file, then the list as it is now',
      ok('a.pdf'),
      false,
      ['saved a.pdf', 'list with a pushed row'],
    ],
    ['a failure only', err(new ServerFailure('disk full')), false, ['failed: disk full']],
    [
      'a failure, then the list again',
      err(new ServerFailure('disk full')),
      true,
      ['failed: disk full', 'list with a pushed row'],
    ],
  ])('writes the rows shown and reports %s', async (_name, answer, again, want) => {
    const { written, states } = await exported(answer as Result<Failure, string>, again);
    expect(written).toEqual([rows]);
    expect(states).toEqual(want);
  });

  it('writes nothing before a page landed', async () => {
    let written = false;
    // The list state is present and only the rows are null, so the missing rows alone must stop
    // the export before it writes.
    await kit(null).list.exportShown<string>({
      write: async () => ((written = true), ok('x')),
      emit: () => {},
      list: () => 'list',
      success: () => '',
      failure: () => '',
    });
    expect(written).toBe(false);
  });
});
