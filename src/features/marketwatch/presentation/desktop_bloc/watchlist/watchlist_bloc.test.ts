/*
 * Drives the watchlist bloc with events over a fake server, storage box and clock, and checks the
 * states it emits, the requests it sends and the catalogue it stores. The harness can hold an
 * answer back, so that a test can slip another event, a session reset or an account switch in
 * between a request and its answer. Most tests load first, act, let the handlers finish, then
 * compare. The last group covers account switches made in another tab, and two blocs whose boxes
 * pass writes to each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheFailure, ServerFailure } from '../../../../../core/errors/failures';
import { StorageNamespace } from '../../../../../core/storage/storage_namespace';
import { MarketWatchLocalStorageKeys } from '../../../../../core/storage/market_watch_local_storage_keys';
import { err, ok } from '../../../../../core/usecases/result';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import { Watchlist } from '../../../domain/entities/watchlist';
import {
  FakeBox,
  marketRow,
} from '../../common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import { FakeCatalogue } from '../../common_bloc/marketwatch/handlers/common/market_watch_load_test_support';
import {
  AddWatchlistEvent,
  EnsureNamedWatchlistEvent,
  LoadWatchlistsEvent,
  RemoveWatchlistEvent,
  RenameWatchlistEvent,
  SelectWatchlistEvent,
  ResetWatchlistsSessionEvent,
  EnsureWatchlistsSessionEvent,
  WatchlistInitial,
  DUPLICATE_WATCHLIST_NAME,
  RESERVED_WATCHLIST_NAME,
  WatchlistBloc,
  WatchlistError,
  WatchlistLoaded,
  type WatchlistBlocServices,
  type WatchlistState,
} from './watchlist_bloc';
import { watchlistIdAdoption } from './watchlist_id_adoption';
import { EDIT_OF_ANOTHER_ACCOUNT } from '../../logic/watchlist_edit_owner';

/** A catalogue over a server in memory; creations wait until `answerCreates` is called. */
function catalogue(
  opts: {
    userId?: string | null;
    server?: Watchlist[];
    createFails?: boolean;
    /** The server's refusal of every delete. */
    deleteRefusal?: string;
    /** Deletes wait until `answerDeletes` is called. */
    holdDeletes?: boolean;
    /** Renames wait until `answerRenames` is called. */
    holdRenames?: boolean;
  } = {},
) {
  const box = new FakeBox();
  // Passing null leaves the box without a user id; leaving userId out stores '42', which is why
  // the catalogue is looked up under that id in most tests.
  if (opts.userId !== null) box.set('user_id', opts.userId ?? '42');
  // The array is copied, so a test that changes the server later must go through the returned
  // server, not the array it passed in.
  const server = [...(opts.server ?? [])];
  const clock = new FakeClock();
  // Reads answer with the lists as they were when asked; while held, each waits for its opener.
  const read = { fails: false, hold: false, count: 0 };
  const heldReads: Array<() => void> = [];
  const rows = new FakeCatalogue();
  const sent: string[] = [];
  const creates: Array<() => void> = [];
  const deletes: Array<() => void> = [];
  const renames: Array<() => void> = [];
  let renameFails = false;
  // The cast lets the adoption step below use the fake catalogue's own row reads and saves, so
  // adopted rows can be checked in rows.stored.
  const calls = rows.services() as unknown as Record<string, { call: (p: never) => Promise<never> }>;
  const services: WatchlistBlocServices = {
    getWatchlists: {
      call: async () => {
        // Counted when the read is asked for, before any hold, so a read still waiting for its
        // answer is in the count too.
        read.count++;
        const answer = read.fails
          ? err<ServerFailure, Watchlist[]>(new ServerFailure('down'))
          : ok([...server]);
        if (read.hold) await new Promise<void>((r) => heldReads.push(r));
        return answer;
      },
    },
    addWatchlist: {
      // The request only queues an opener. Whether it fails, and which id it gets, is settled when
      // the opener runs, not when the bloc asks.
      call: (p) =>
        new Promise((resolve) =>
          creates.push(() => {
            if (opts.createFails) return resolve(err(new CacheFailure('down')));
            // The id comes from the server's length at answer time: '100' for the first list on an
            // empty server, '101' when one list is already there.
            const list = new Watchlist(String(100 + server.length), p.name, false);
            server.push(list);
            resolve(ok(list));
          }),
        ),
    },
    deleteWatchlist: {
      call: async (p) => {
        // Logged before the hold, so a test can wait for the request to appear here while its
        // answer is still out. A successful delete leaves the server array as it was, so later
        // reads still return the list.
        sent.push(`delete ${p.id}`);
        if (opts.holdDeletes) await new Promise<void>((r) => deletes.push(r));
        return opts.deleteRefusal ? err(new ServerFailure(opts.deleteRefusal)) : ok(true);
      },
    },
    updateWatchlist: {
      call: async (p) => {
        sent.push(`rename ${p.id}`);
        if (opts.holdRenames) await new Promise<void>((r) => renames.push(r));
        // The flag is read after the hold, so failRenames also affects a rename already sent but
        // not yet answered. The server array keeps the old name either way.
        return renameFails
          ? err(new ServerFailure('Exception: Rename refused'))
          : ok(new Watchlist(p.id, p.name, false));
      },
    },
    storage: box as never,
    adoptServerId: watchlistIdAdoption({
      getWatchlistItems: calls.getWatchlistItems as never,
      saveWatchlistItems: calls.saveWatchlistItems as never,
      addWatchlistSymbol: {
        call: async (p: { watchlistId: string; symbolId: number }) => {
          // Symbol additions go into the same log as renames and deletes, so one comparison shows
          // the order of all three kinds of request. Creations are not logged; they show in
          // creates and in the server array.
          sent.push(`add ${p.symbolId} to ${p.watchlistId}`);
          return ok(true);
        },
      } as never,
      storage: box as never,
    }),
    clock,
  };
  const bloc = new WatchlistBloc(services);
  const states: WatchlistState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Every handler has returned; with a creation held, wait for its request instead (`createsAsked`).
  const settle = () => bloc.idle();
  // Counts only creations still waiting, because answerCreates empties the queue.
  const createsAsked = (n: number) => vi.waitFor(() => expect(creates).toHaveLength(n), { interval: 5 });
  const loaded = () => bloc.state as WatchlistLoaded;
  const answerCreates = async () => {
    // splice empties the queue before any opener runs, so no creation is answered twice, and one
    // asked for afterwards waits for the next call.
    creates.splice(0).forEach((open) => open());
    await settle();
  };
  return {
    bloc,
    box,
    rows,
    sent,
    states,
    settle,
    createsAsked,
    loaded,
    answerCreates,
    failRenames: () => (renameFails = true),
    answerDeletes: async () => {
      deletes.splice(0).forEach((open) => open());
      await settle();
    },
    answerRenames: async () => {
      renames.splice(0).forEach((open) => open());
      await settle();
    },
    server,
    clock,
    read,
    heldReads,
    // Looks straight into the box's map, whose keys have the storageKey form, unlike box.set and
    // box.read, which take the plain key. The result is undefined when nothing was stored for that
    // user.
    catalogueOf: (userId: string) =>
      box.values.get(StorageNamespace.storageKey(StorageNamespace.key(`wl_catalog_mobile_${userId}`))),
  };
}

describe('WatchlistBloc', () => {
  it('loads the server lists without All and stores them', async () => {
    const c = catalogue({
      server: [
        new Watchlist('1', 'All', false),
        new Watchlist('5', 'Favorites', false),
        new Watchlist('9', 'Swing', false),
      ],
    });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    // The arguments are names, ids, selected index and selected id. Index -1 with a null id means
    // that none of these lists is selected, which is the All tab.
    expect(c.loaded()).toEqual(new WatchlistLoaded(['Favorites', 'Swing'], ['5', '9'], -1, null));
    expect(c.box.values.get(StorageNamespace.storageKey(StorageNamespace.key('wl_catalog_mobile_42')))).toBe(
      '[{"id":"5","name":"Favorites"},{"id":"9","name":"Swing"}]',
    );
  });

  it('lets two quick additions pass the two-list limit and refuses a third, before any server answer', async () => {
    const c = catalogue({ server: [new Watchlist('5', 'Favorites', false)] });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    c.bloc.add(new AddWatchlistEvent());
    c.bloc.add(new AddWatchlistEvent());
    c.bloc.add(new AddWatchlistEvent());
    // Two requests are out and unanswered at this point, so the limit has to count pending lists
    // as well. Favorites does not count towards it: one Favorites and two additions make three
    // lists.
    await c.createsAsked(2);
    expect(c.loaded().watchlists).toEqual(['Favorites', 'watchlist1', 'watchlist2']);
    expect(c.bloc.pendingCreateNames.size).toBe(2);
    await c.answerCreates();
    expect(c.bloc.pendingCreateNames.size).toBe(0);
    // The limit must also hold once nothing is pending. A creation sent here would stay unanswered
    // and keep settle from returning.
    c.bloc.add(new AddWatchlistEvent());
    await c.settle();
    expect(c.loaded().watchlists).toHaveLength(3);
  });

  it.each([
    ['a stored user id', '42', /^mobile_42_wl_\d+_0$/],
    ['no stored user id', null, /^temp_\d+_0$/],
  ])('a new list with %s gets a local id until the server answers', async (_name, userId, pattern) => {
    // createFails takes effect only when the creation is answered, so the first check sees the
    // list while its request is still open.
    const c = catalogue({ userId, createFails: true });
    c.bloc.add(new EnsureNamedWatchlistEvent('Favorites', true));
    await c.createsAsked(1);
    expect(c.loaded().watchlistIds[0]).toMatch(pattern);
    await c.answerCreates();
    // A refused creation keeps the list on the device with its local id.
    expect(c.loaded().watchlistIds[0]).toMatch(pattern);
    expect(c.loaded().selectedWatchlistId).toBe(c.loaded().watchlistIds[0]);
  });

  it("a created list adopts the server's id, with its rows, blank rows and sort under that id only", async () => {
    const c = catalogue();
    c.bloc.add(new EnsureNamedWatchlistEvent('Favorites', true));
    await c.createsAsked(1);
    const local = c.loaded().watchlistIds[0];
    // The rows and the blank-row entry are put under the local id before the answer, because the
    // answer is what makes the bloc move them to the server's id.
    c.rows.stored.set(local, [marketRow({ symbol: 'A', symbolId: 7 })]);
    c.box.set(MarketWatchLocalStorageKeys.spacersPrefix + local, '{"nse::a":1}');
    await c.answerCreates();
    const id = c.loaded().watchlistIds[0];
    expect(id).toBe('100');
    expect(c.loaded().selectedWatchlistId).toBe('100');
    expect(c.rows.stored.get('100')?.map((r) => r.symbol)).toEqual(['A']);
    // The old id keeps an empty row list, whereas its blank-row entry is gone altogether.
    expect(c.rows.stored.get(local)).toEqual([]);
    expect(c.box.read(MarketWatchLocalStorageKeys.spacersPrefix + '100', 'string')).toBe('{"nse::a":1}');
    expect(c.box.read(MarketWatchLocalStorageKeys.spacersPrefix + local, 'string')).toBeNull();
    // The server's new list starts without rows, so the stored row with symbol id 7 is sent to it
    // once the id 100 is known.
    expect(c.sent).toEqual(['add 7 to 100']);
    // Now its rename and delete reach the server.
    c.bloc.add(new RenameWatchlistEvent(0, 'Best'));
    await c.settle();
    c.bloc.add(new RemoveWatchlistEvent(0));
    await c.settle();
    // The first entry is the row addition checked above, so slice(1) leaves just the two requests
    // made after the adoption.
    expect(c.sent.slice(1)).toEqual(['rename 100', 'delete 100']);
  });

  it('a failed rename restores the old name and the old selection, after showing the error', async () => {
    const c = catalogue({
      server: [new Watchlist('5', 'Favorites', false), new Watchlist('9', 'Swing', false)],
    });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    c.failRenames();
    // Drops the states from loading, so the comparison below covers the rename alone.
    c.states.length = 0;
    c.bloc.add(new RenameWatchlistEvent(1, 'Scalp'));
    await c.settle();
    const before = new WatchlistLoaded(['Favorites', 'Swing'], ['5', '9'], -1, null);
    // The new name shows at once and selects the renamed list. The refusal then emits an error
    // that carries the earlier state, without the 'Exception: ' prefix of the server's message,
    // and finally that earlier state itself.
    expect(c.states).toEqual([
      new WatchlistLoaded(['Favorites', 'Scalp'], ['5', '9'], 1, '9'),
      new WatchlistError('Rename refused', before),
      before,
    ]);
  });

  it('a refused delete puts its list back among the lists as they are by then, shown and stored', async () => {
    const c = catalogue({
      server: [list('5', 'Favorites'), list('9', 'Swing')],
      deleteRefusal: 'Exception: Delete refused',
      holdDeletes: true,
    });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    c.bloc.add(new RemoveWatchlistEvent(1));
    // Waits for the request rather than for settle, which would not return while the delete's
    // handler is held.
    await vi.waitFor(() => expect(c.sent).toEqual(['delete 9']), { interval: 5 });
    // renamed on the server while the delete is out: the refusal must not bring back the old name
    c.bloc.add(new RenameWatchlistEvent(0, 'Core'));
    await vi.waitFor(() => expect(c.sent).toEqual(['delete 9', 'rename 5']), { interval: 5 });
    await vi.waitFor(() => expect(c.loaded().watchlists).toEqual(['Core']), { interval: 5 });
    await c.answerDeletes();
    // Swing returns to its place after the renamed list. Restoring a snapshot taken at the delete
    // would have shown Favorites again.
    expect([c.loaded().watchlists, c.loaded().watchlistIds]).toEqual([
      ['Core', 'Swing'],
      ['5', '9'],
    ]);
    expect(c.catalogueOf('42')).toBe(
      stored([
        ['5', 'Core'],
        ['9', 'Swing'],
      ]),
    );
  });

  it('a refused rename puts back the old name of its own list among the lists as they are by then', async () => {
    const c = catalogue({ server: [list('5', 'Favorites')] });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    c.failRenames();
    c.bloc.add(new RemoveWatchlistEvent(0));
    await c.settle();
    // The server still returns list 5, whose delete left the array alone, so the next read brings
    // 5, 9 and 7. The bloc keeps 5 out, which makes index 0 Swing and index 1 Scalp.
    c.server.push(list('9', 'Swing'), list('7', 'Scalp'));
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    // the rename is sent, and the list before it removed while its answer is out
    c.bloc.add(new RenameWatchlistEvent(1, 'Intraday'));
    c.bloc.add(new RemoveWatchlistEvent(0));
    await c.settle();
    // Once list 9 is gone, list 7 has moved from index 1 to 0. The old name must therefore find
    // its list by id, not by the index the rename was sent with.
    expect([c.loaded().watchlists, c.loaded().watchlistIds]).toEqual([['Scalp'], ['7']]);
  });

  it.each([
    ['taken', false, ['Favorites', 'Scalp']],
    ['refused', true, ['Favorites', 'Swing']],
  ])(
    'a rename %s after another list was chosen keeps that list chosen, with the name its answer gives',
    async (_name, refused, names) => {
      const c = catalogue({ server: [list('5', 'Favorites'), list('9', 'Swing')], holdRenames: true });
      c.bloc.add(new LoadWatchlistsEvent());
      await c.settle();
      if (refused) c.failRenames();
      c.bloc.add(new RenameWatchlistEvent(1, 'Scalp'));
      await vi.waitFor(() => expect(c.sent).toEqual(['rename 9']), { interval: 5 });
      // the user picks Favorites while the answer is out: the shown rows follow that choice
      c.bloc.add(new SelectWatchlistEvent(0));
      await c.answerRenames();
      expect(c.loaded()).toEqual(new WatchlistLoaded(names, ['5', '9'], 0, '5'));
    },
  );

  it('a list of a local id is renamed and removed on the device only', async () => {
    const c = catalogue({ createFails: true });
    c.bloc.add(new AddWatchlistEvent());
    await c.createsAsked(1);
    await c.answerCreates();
    // The refused creation left this list with its local id, which the server does not know, so
    // neither of these two events may send a request.
    c.bloc.add(new RenameWatchlistEvent(0, 'Mine'));
    c.bloc.add(new RemoveWatchlistEvent(0));
    await c.settle();
    expect(c.loaded().watchlists).toEqual([]);
    expect(c.sent).toEqual([]);
  });
});

/**
 * These two helpers are also used by the tests above them. That works because test bodies run only
 * after the whole module has loaded.
 */
const list = (id: string, name: string) => new Watchlist(id, name, false);
/**
 * The keys are written in the order id, name, because the tests compare the stored catalogue as
 * text.
 */
const stored = (entries: Array<[string, string]>) =>
  JSON.stringify(entries.map(([id, name]) => ({ id, name })));

describe('WatchlistBloc over a session change and the stored catalogue', () => {
  it("a reset drops a read from before it: the next session's read is shown and stored, the old one nowhere", async () => {
    const c = catalogue({ server: [list('5', 'Favorites'), list('9', 'Swing')] });
    c.read.hold = true;
    c.bloc.add(new LoadWatchlistsEvent());
    await vi.waitFor(() => expect(c.heldReads).toHaveLength(1), { interval: 5 });
    // The first read already holds its answer, lists 5 and 9, so this change reaches the second
    // read only.
    c.server.splice(0, 2, list('7', 'Scalp'));
    c.box.set('user_id', '43');
    c.bloc.add(new ResetWatchlistsSessionEvent());
    c.bloc.add(new LoadWatchlistsEvent());
    await vi.waitFor(() => expect(c.heldReads).toHaveLength(2), { interval: 5 });
    // The newer read is answered first and the old one last. In this order a late answer that was
    // not dropped would overwrite the new session's lists.
    c.heldReads[1]();
    await vi.waitFor(() => expect(c.loaded().watchlists).toEqual(['Scalp']), { interval: 5 });
    c.heldReads[0]();
    await c.settle();
    expect(c.loaded()).toEqual(new WatchlistLoaded(['Scalp'], ['7'], -1, null));
    expect(c.catalogueOf('43')).toBe(stored([['7', 'Scalp']]));
    // The old read was asked for under user 42, so nothing may be stored under that user either.
    expect(c.catalogueOf('42')).toBeUndefined();
  });

  // reads is the total number of reads by the end, counting the one made before the ensure. reset
  // tells whether the bloc goes back to its initial state before it shows the lists again.
  it.each([
    { name: 'read already in this session', before: 'read', reads: 1, reset: false },
    { name: 'still being read in this session', before: 'held', reads: 1, reset: false },
    { name: 'never read', before: 'none', reads: 1, reset: false },
    { name: 'read, but the read failed', before: 'failed', reads: 2, reset: false },
    { name: 'read before the app session moved on', before: 'otherSession', reads: 2, reset: true },
    { name: 'read for another stored user', before: 'otherUser', reads: 2, reset: true },
  ])("ensuring the session's lists when they were $name", async ({ before, reads, reset }) => {
    const c = catalogue({ server: [list('5', 'Favorites')] });
    if (before !== 'none') {
      c.read.fails = before === 'failed';
      c.read.hold = before === 'held';
      c.bloc.add(new LoadWatchlistsEvent());
      if (before === 'held') await vi.waitFor(() => expect(c.heldReads).toHaveLength(1), { interval: 5 });
      else await c.settle();
      // The ensure's own read must succeed. The fake clock is not advanced in this test, so a
      // second read after a failure comes from the ensure and not from a timed retry.
      c.read.fails = false;
      if (before === 'otherSession') sessionEpoch.bump();
      if (before === 'otherUser') c.box.set('user_id', '43');
    }
    // Marks where the ensure's states begin, so an initial state emitted earlier is not taken for
    // a reset.
    const shownBefore = c.states.length;
    c.bloc.add(new EnsureWatchlistsSessionEvent());
    // Opens the read held in the 'held' case. Holding is still on there, so a needless second read
    // would wait for ever and settle would not return.
    c.heldReads.forEach((open) => open());
    await c.settle();
    expect(c.read.count).toBe(reads);
    expect(c.loaded()).toEqual(new WatchlistLoaded(['Favorites'], ['5'], -1, null));
    expect(c.states.slice(shownBefore).some((s) => s instanceof WatchlistInitial)).toBe(reset);
  });

  it.each([
    ['the same user (a reload restoring its stored session)', '42', 1, '9'],
    ['another user (an account switch)', '43', -1, null],
    ['the same user, whose chosen list the server no longer has', '42', -1, null],
  ] as const)(
    'a reset for %s: the next lists keep the list chosen only when it is still there',
    async (_case, user, index, id) => {
      const c = catalogue({ server: [list('5', 'Favorites'), list('9', 'Swing')] });
      c.bloc.add(new LoadWatchlistsEvent());
      await c.settle();
      c.bloc.add(new SelectWatchlistEvent(1));
      await c.settle();
      // The user id is changed before the reset, as the kept choice depends on whether the next
      // session belongs to the same user.
      c.box.set('user_id', user);
      // Only the third case gets here with index -1 and user 42: Swing leaves the server, so the
      // remembered id 9 matches nothing and the selection falls back to -1.
      if (index === -1 && user === '42') c.server.splice(1, 1);
      c.bloc.add(new ResetWatchlistsSessionEvent());
      c.bloc.add(new LoadWatchlistsEvent());
      await c.settle();
      expect([c.loaded().selectedIndex, c.loaded().selectedWatchlistId]).toEqual([index, id]);
    },
  );

  it('a reset for the same user whose read fails shows the stored lists with the chosen one', async () => {
    const c = catalogue({ server: [list('5', 'Favorites'), list('9', 'Swing')] });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    c.bloc.add(new SelectWatchlistEvent(1));
    await c.settle();
    // Failing starts only now, so the first read has already stored both lists. The reset and the
    // failed read then take the names from that catalogue, and the kept id 9 gives index 1.
    c.read.fails = true;
    c.bloc.add(new ResetWatchlistsSessionEvent());
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    expect(c.loaded()).toEqual(new WatchlistLoaded(['Favorites', 'Swing'], ['5', '9'], 1, '9'));
  });

  it('after a read the server is the truth: a stored server list it no longer returns is dropped, a device-only one kept', async () => {
    const c = catalogue({ server: [list('5', 'Favorites')] });
    // List 9 has a server id that the read will not return, so it goes. The id starting with
    // mobile_42_wl_ marks a list the server never took, so its absence from the read says nothing
    // about it.
    c.box.set(
      StorageNamespace.key('wl_catalog_mobile_42'),
      stored([
        ['5', 'Favorites'],
        ['9', 'Swing'],
        ['mobile_42_wl_1_0', 'Mine'],
      ]),
    );
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    expect(c.loaded().watchlists).toEqual(['Favorites', 'Mine']);
    expect(c.catalogueOf('42')).toBe(
      stored([
        ['5', 'Favorites'],
        ['mobile_42_wl_1_0', 'Mine'],
      ]),
    );
  });

  it.each([
    ['"Watchlist not found." counts as deleted', 'Watchlist not found.', ['Favorites'], []],
    ['another refusal brings the list back', 'Refused', ['Favorites', 'Swing'], ['Refused']],
  ])('a delete: %s', async (_name, refusal, names, errors) => {
    const c = catalogue({ server: [list('5', 'Favorites'), list('9', 'Swing')], deleteRefusal: refusal });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    c.bloc.add(new RemoveWatchlistEvent(1));
    await c.settle();
    expect(c.sent).toEqual(['delete 9']);
    expect(c.loaded().watchlists).toEqual(names);
    expect(c.states.filter((s) => s instanceof WatchlistError).map((s) => s.message)).toEqual(errors);
    // The stored catalogue must agree with the names on show in both cases; Swing maps to id 9 and
    // the only other name, Favorites, to id 5.
    expect(c.catalogueOf('42')).toBe(stored(names.map((n) => (n === 'Swing' ? ['9', n] : ['5', n]))));
  });

  it('a read answered before the server applied a delete does not bring the list back', async () => {
    const c = catalogue({ server: [list('5', 'Favorites'), list('7', ' Indices ')] });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    // Index 1 is list 7, as the sent request confirms. Its name is one that a rename refuses,
    // spaces and case aside, yet such a list from the server still loads and can be deleted.
    c.bloc.add(new RemoveWatchlistEvent(1));
    // The server still lists it when the next read is answered.
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    expect(c.loaded().watchlists).toEqual(['Favorites']);
    expect(c.sent).toEqual(['delete 7']);
  });

  it.each([
    ['SWING', DUPLICATE_WATCHLIST_NAME],
    [' swing ', DUPLICATE_WATCHLIST_NAME],
    ['favorites', DUPLICATE_WATCHLIST_NAME],
    // the All tab's server list, and the hidden list the page deletes at its next start
    [' ALL ', RESERVED_WATCHLIST_NAME],
    ['Indices', RESERVED_WATCHLIST_NAME],
    ['Scalp', null],
  ])('renaming Day to %j next to Favorites and Swing is refused with %j', async (name, refusal) => {
    // Day is the list at index 2 with id 11, so the names of the other two are the ones that can
    // clash. Case and outer spaces are ignored in that check, as ' swing ' shows.
    const c = catalogue({ server: [list('5', 'Favorites'), list('9', 'Swing'), list('11', 'Day')] });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    const before = c.loaded();
    c.states.length = 0;
    c.bloc.add(new RenameWatchlistEvent(2, name));
    await c.settle();
    if (refusal) {
      // A refusal emits the error and then the unchanged state, and it comes before any request is
      // sent.
      expect(c.states).toEqual([new WatchlistError(refusal, before), before]);
      expect(c.sent).toEqual([]);
    } else {
      expect(c.loaded().watchlists).toEqual(['Favorites', 'Swing', name]);
      expect(c.sent).toEqual(['rename 11']);
    }
  });

  it('asking for a list named All selects the All tab and creates no list', async () => {
    const c = catalogue({ server: [list('1', 'All'), list('9', 'Swing')] });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    // Selects Swing first, since All on the server is not among the lists. Without this the
    // selection would already be -1 and the test could not see it move.
    c.bloc.add(new SelectWatchlistEvent(0));
    c.bloc.add(new EnsureNamedWatchlistEvent(' all ', true));
    c.bloc.add(new EnsureNamedWatchlistEvent('ALL', false));
    await c.settle();
    expect(c.bloc.pendingCreateNames.size).toBe(0);
    expect(c.loaded()).toEqual(new WatchlistLoaded(['Swing'], ['9'], -1, null));
    expect(c.server.map((w) => w.name)).toEqual(['All', 'Swing']);
  });

  it('a list may take its own name in other letters', async () => {
    const c = catalogue({ server: [list('9', 'Swing')] });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    // The list being renamed is left out of the duplicate check; otherwise Swing could not become
    // SWING.
    c.bloc.add(new RenameWatchlistEvent(0, 'SWING'));
    await c.settle();
    expect(c.loaded().watchlists).toEqual(['SWING']);
  });

  it('a failed read shows the stored lists, creates no Favorites, and is tried again until one succeeds', async () => {
    const c = catalogue({ server: [list('5', 'Favorites'), list('9', 'Swing')] });
    c.read.fails = true;
    // No load was asked for, so the event causes the first read itself. That read fails with
    // nothing stored, which leaves an empty list and no way to tell whether the server has a
    // Favorites; creating one could make a second.
    c.bloc.add(new EnsureNamedWatchlistEvent('Favorites', false));
    await c.settle();
    expect(c.loaded().watchlists).toEqual([]);
    expect(c.bloc.pendingCreateNames.size).toBe(0);
    // The first retry falls within 2,000 ms and fails too, giving two reads. The next falls within
    // a further 4,000 ms and succeeds as the third.
    await c.clock.advance(2_000);
    await c.settle();
    expect(c.read.count).toBe(2);
    c.read.fails = false;
    await c.clock.advance(4_000);
    await c.settle();
    expect(c.read.count).toBe(3);
    expect(c.loaded().watchlists).toEqual(['Favorites', 'Swing']);
    c.bloc.add(new EnsureNamedWatchlistEvent('Favorites', false));
    await c.settle();
    // No more reads once one succeeded, and never a creation.
    await c.clock.advance(60_000);
    expect(c.read.count).toBe(3);
    expect(c.loaded().watchlists).toEqual(['Favorites', 'Swing']);
    expect(c.server.map((w) => w.name)).toEqual(['Favorites', 'Swing']);
  });

  it('a retry keeps the list selected meanwhile; a reset ends the retries', async () => {
    const c = catalogue({ server: [list('5', 'Favorites')] });
    // Gives the failed read a list to show, so that there is something to select before the retry.
    c.box.set(StorageNamespace.key('wl_catalog_mobile_42'), stored([['5', 'Favorites']]));
    c.read.fails = true;
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    // Selected after the failure and before the retry. The retry's lists must keep index 0 and id
    // 5 instead of going back to -1.
    c.bloc.add(new SelectWatchlistEvent(0));
    c.read.fails = false;
    await c.clock.advance(2_000);
    await c.settle();
    expect(c.read.count).toBe(2);
    expect(c.loaded()).toEqual(new WatchlistLoaded(['Favorites'], ['5'], 0, '5'));
    c.read.fails = true;
    c.bloc.add(new ResetWatchlistsSessionEvent());
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    // The third read has just failed and would be tried again. This reset has to end that, so the
    // count stays at 3 however far the clock runs: one failed load, its retry, and the load after
    // the first reset.
    c.bloc.add(new ResetWatchlistsSessionEvent());
    await c.settle();
    await c.clock.advance(60_000);
    expect(c.read.count).toBe(3);
  });
});

/** A tab's box whose writes reach the other tab's box, which is told of them (as the device's box does). */
class LinkedBox extends FakeBox {
  /**
   * Stays null until both boxes exist; the test then links them in both directions.
   */
  other: LinkedBox | null = null;
  override async save(key: string, value: unknown): Promise<void> {
    await super.save(key, value);
    // Uses set and not save on the other box: save would pass the write back again, and the two
    // boxes would call each other without end. The value is set before the other tab is told, so a
    // listener that reads the key finds the new value.
    this.other?.set(key, value);
    this.other?.tellStoredElsewhere([key]);
  }
}

describe('the catalogue in two tabs of one profile', () => {
  it("after another tab switched accounts, a change to the lists still shown for the user before is stored under no key of the next user's", async () => {
    const c = catalogue({
      server: [new Watchlist('101', 'Banks', false), new Watchlist('102', 'Metals', false)],
    });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    expect(c.catalogueOf('42')).toBeDefined();
    const before = c.catalogueOf('42');
    // the other tab signed in to account 43; this tab has not read that account's lists yet
    c.box.set('user_id', '43');
    c.bloc.add(new RenameWatchlistEvent(0, 'Lenders'));
    await c.settle();
    c.bloc.add(new RemoveWatchlistEvent(1));
    await c.settle();
    expect(c.catalogueOf('43')).toBeUndefined();
    // Nothing is written under the earlier user either, so that account's catalogue stays exactly
    // as the first read left it.
    expect(c.catalogueOf('42')).toBe(before);
  });

  it('after another tab switched accounts, no change to the lists shown for the user before is sent: each is refused with a sentence', async () => {
    const c = catalogue({ server: [new Watchlist('101', 'Banks', false)] });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    const shown = c.loaded();
    c.box.set('user_id', '43');
    c.states.length = 0;
    c.bloc.add(new RenameWatchlistEvent(0, 'Lenders'));
    await c.settle();
    c.bloc.add(new RemoveWatchlistEvent(0));
    await c.settle();
    c.bloc.add(new AddWatchlistEvent());
    await c.settle();
    // Answers any creation that might have been asked for, which would add a second list to the
    // server. The length of 1 below thus shows that none was.
    await c.answerCreates();
    expect([c.sent, c.server.length]).toEqual([[], 1]);
    const said = c.states.filter((s) => s instanceof WatchlistError).map((s) => s.message);
    // One refusal for each of the three edits, so none is dropped without a message.
    expect(said).toEqual([EDIT_OF_ANOTHER_ACCOUNT, EDIT_OF_ANOTHER_ACCOUNT, EDIT_OF_ANOTHER_ACCOUNT]);
    expect([c.loaded().watchlists, c.loaded().watchlistIds]).toEqual([shown.watchlists, shown.watchlistIds]);
  });

  // The number is how many lists the server has made by the end: 0 when the switch comes before
  // the creation is sent, 1 when the creation was already out.
  it.each<[string, number, (c: ReturnType<typeof catalogue>) => Promise<void>]>([
    [
      'while the lists it waits for are read',
      0,
      async (c) => {
        c.read.hold = true;
        c.bloc.add(new AddWatchlistEvent());
        // An addition on a bloc that has loaded nothing waits for a read first. The switch is
        // placed in that wait, before any creation can be sent.
        await vi.waitFor(() => expect(c.heldReads).toHaveLength(1));
        c.box.set('user_id', '43');
        c.heldReads.splice(0).forEach((open) => open());
        await c.settle();
        await c.answerCreates();
      },
    ],
    [
      'while the server makes it (its rows are not sent to it)',
      1,
      async (c) => {
        c.bloc.add(new EnsureNamedWatchlistEvent('Favorites', true));
        await c.createsAsked(1);
        // Without the switch this row would be sent as 'add 7 to 100' when the id is adopted, so
        // an empty log shows that the adoption sent nothing.
        c.rows.stored.set(c.loaded().watchlistIds[0], [marketRow({ symbol: 'A', symbolId: 7 })]);
        c.box.set('user_id', '43');
        await c.answerCreates();
      },
    ],
  ])(
    'a list asked for before another tab switched accounts sends nothing more once the switch lands %s',
    async (_when, made, run) => {
      const c = catalogue();
      await run(c);
      expect([c.sent, c.server.length]).toEqual([[], made]);
    },
  );

  it('keeps a list made in one tab (that the server did not take) when the other then renames one', async () => {
    const server = [new Watchlist('101', 'Banks', false)];
    const boxes = [new LinkedBox(), new LinkedBox()];
    boxes[0].other = boxes[1];
    boxes[1].other = boxes[0];
    const [a, b] = boxes.map((box) => {
      box.set('user_id', '42');
      return new WatchlistBloc({
        getWatchlists: { call: async () => ok([...server]) },
        addWatchlist: { call: async () => err(new CacheFailure('down')) },
        deleteWatchlist: { call: async () => ok(true) },
        updateWatchlist: { call: async (p) => ok(new Watchlist(p.id, p.name, false)) },
        storage: box as never,
        adoptServerId: async () => {},
        clock: new FakeClock(),
      });
    });
    const idle = async () => {
      // Takes several passes because a write in one tab notifies the other, which may then have
      // work of its own after its turn in the pass.
      for (let i = 0; i < 3; i++) for (const t of [a, b]) await t.idle();
    };
    for (const t of [a, b]) t.add(new LoadWatchlistsEvent());
    await idle();

    a.add(new EnsureNamedWatchlistEvent('Autos', false));
    await idle();
    // The second tab never created Autos itself. If it saved just the lists it had read from the
    // server, this rename would wipe Autos from the catalogue.
    b.add(new RenameWatchlistEvent(0, 'Lenders'));
    await idle();

    const key = StorageNamespace.key('wl_catalog_mobile_42');
    // Read from the first tab's box although the second made the rename, so the text must have
    // passed between the boxes.
    const stored = String(boxes[0].read(key, 'string'));
    expect(stored).toContain('Autos');
    expect(stored).toContain('Lenders');
    for (const t of [a, b]) expect((t.state as WatchlistLoaded).watchlists).toEqual(['Lenders', 'Autos']);
  });
});
