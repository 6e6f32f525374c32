import { describe, expect, it, vi } from 'vitest';
import { CacheFailure, ServerFailure } from '../../../../../core/errors/failures';
import { StorageNamespace } from '../../../../../core/storage/storage_namespace';
import { MarketWatchLocalStorageKeys } from '../../../../../core/storage/market_watch_local_storage_keys';
import { err, ok } from '../../../../../core/usecases/result';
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
  WatchlistBloc,
  WatchlistError,
  WatchlistLoaded,
  type WatchlistBlocServices,
  type WatchlistState,
} from './watchlist_bloc';
import { watchlistIdAdoption } from './watchlist_id_adoption';

/** A catalogue over a server in memory; creations wait until `answerCreates` is called. */
function catalogue(opts: { userId?: string | null; server?: Watchlist[]; createFails?: boolean } = {}) {
  const box = new FakeBox();
  if (opts.userId !== null) box.set('user_id', opts.userId ?? '42');
  const server = [...(opts.server ?? [])];
  const rows = new FakeCatalogue();
  const sent: string[] = [];
  const creates: Array<() => void> = [];
  let renameFails = false;
  const calls = rows.services() as unknown as Record<string, { call: (p: never) => Promise<never> }>;
  const services: WatchlistBlocServices = {
    getWatchlists: { call: async () => ok(server) },
    addWatchlist: {
      call: (p) =>
        new Promise((resolve) =>
          creates.push(() => {
            if (opts.createFails) return resolve(err(new CacheFailure('down')));
            const list = new Watchlist(String(100 + server.length), p.name, false);
            server.push(list);
            resolve(ok(list));
          }),
        ),
    },
    deleteWatchlist: {
      call: async (p) => {
        sent.push(`delete ${p.id}`);
        return ok(true);
      },
    },
    updateWatchlist: {
      call: async (p) => {
        sent.push(`rename ${p.id}`);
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
          sent.push(`add ${p.symbolId} to ${p.watchlistId}`);
          return ok(true);
        },
      } as never,
      storage: box as never,
    }),
    clock: new FakeClock(),
  };
  const bloc = new WatchlistBloc(services);
  const states: WatchlistState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Every handler has returned; with a creation held, wait for its request instead (`createsAsked`).
  const settle = () => bloc.idle();
  const createsAsked = (n: number) => vi.waitFor(() => expect(creates).toHaveLength(n), { interval: 5 });
  const loaded = () => bloc.state as WatchlistLoaded;
  const answerCreates = async () => {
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
    await c.createsAsked(2);
    expect(c.loaded().watchlists).toEqual(['Favorites', 'watchlist1', 'watchlist2']);
    expect(c.bloc.pendingCreateNames.size).toBe(2);
    await c.answerCreates();
    expect(c.bloc.pendingCreateNames.size).toBe(0);
    c.bloc.add(new AddWatchlistEvent());
    await c.settle();
    expect(c.loaded().watchlists).toHaveLength(3);
  });

  it.each([
    ['a stored user id', '42', /^mobile_42_wl_\d+_0$/],
    ['no stored user id', null, /^temp_\d+_0$/],
  ])('a new list with %s gets a local id until the server answers', async (_name, userId, pattern) => {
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
    c.rows.stored.set(local, [marketRow({ symbol: 'A', symbolId: 7 })]);
    c.box.set(MarketWatchLocalStorageKeys.spacersPrefix + local, '{"nse::a":1}');
    await c.answerCreates();
    const id = c.loaded().watchlistIds[0];
    expect(id).toBe('100');
    expect(c.loaded().selectedWatchlistId).toBe('100');
    expect(c.rows.stored.get('100')?.map((r) => r.symbol)).toEqual(['A']);
    expect(c.rows.stored.get(local)).toEqual([]);
    expect(c.box.read(MarketWatchLocalStorageKeys.spacersPrefix + '100', 'string')).toBe('{"nse::a":1}');
    expect(c.box.read(MarketWatchLocalStorageKeys.spacersPrefix + local, 'string')).toBeNull();
    expect(c.sent).toEqual(['add 7 to 100']);
    // Now its rename and delete reach the server.
    c.bloc.add(new RenameWatchlistEvent(0, 'Best'));
    await c.settle();
    c.bloc.add(new RemoveWatchlistEvent(0));
    await c.settle();
    expect(c.sent.slice(1)).toEqual(['rename 100', 'delete 100']);
  });

  it('a failed rename restores the old name and the old selection, after showing the error', async () => {
    const c = catalogue({
      server: [new Watchlist('5', 'Favorites', false), new Watchlist('9', 'Swing', false)],
    });
    c.bloc.add(new LoadWatchlistsEvent());
    await c.settle();
    c.failRenames();
    c.states.length = 0;
    c.bloc.add(new RenameWatchlistEvent(1, 'Scalp'));
    await c.settle();
    const before = new WatchlistLoaded(['Favorites', 'Swing'], ['5', '9'], -1, null);
    expect(c.states).toEqual([
      new WatchlistLoaded(['Favorites', 'Scalp'], ['5', '9'], 1, '9'),
      new WatchlistError('Rename refused', before),
      before,
    ]);
  });

  it('a list of a local id is renamed and removed on the device only', async () => {
    const c = catalogue({ createFails: true });
    c.bloc.add(new AddWatchlistEvent());
    await c.createsAsked(1);
    await c.answerCreates();
    c.bloc.add(new RenameWatchlistEvent(0, 'Mine'));
    c.bloc.add(new RemoveWatchlistEvent(0));
    await c.settle();
    expect(c.loaded().watchlists).toEqual([]);
    expect(c.sent).toEqual([]);
  });
});
