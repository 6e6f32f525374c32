/*
 * Runs the watchlist data source, repository and blocs over HTTP against a simulator started in
 * this process, and checks that the rows on the device and the lists on the server end up
 * agreeing. One simulator serves all the tests; the profile and the server's watchlists are reset
 * before each of them. A road joins one signed-in client to a device store, and two roads given
 * the same store act as two tabs of one browser. The blocs answer asynchronously, so the checks
 * poll the state or the server before they compare.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { WatchlistRemoteDataSourceImpl } from '../../src/features/marketwatch/data/datasources/watchlist_remote_data_source';
import { WatchlistRepositoryImpl } from '../../src/features/marketwatch/data/repositories/watchlist_repository_impl';
import {
  AddWatchlist,
  AddWatchlistSymbol,
  DeleteWatchlist,
  GetWatchlistItems,
  GetWatchlists,
  SaveWatchlistItems,
  UpdateWatchlist,
} from '../../src/features/marketwatch/domain/usecases/market_watch_usecases';
import { SymbolSetting } from '../../src/features/operations/domain/entities/symbol_setting';
import {
  FilterByExchangeEvent,
  HydrateNamedWatchlistCachesEvent,
  LoadMobileWatchlistEvent,
  MobileDeleteItemEvent,
  MobileSetExchangeSymbolsEvent,
  RestoreMarketWatchStateEvent,
  SelectWatchlistFilterEvent,
} from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import {
  MarketWatchLoaded,
  NamedWatchlistCacheRef,
} from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import { MarketWatchLocalStorageKeys } from '../../src/core/storage/market_watch_local_storage_keys';
import { FakeBox } from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import {
  EnsureNamedWatchlistEvent,
  RemoveWatchlistEvent,
  RenameWatchlistEvent,
  WatchlistBloc,
  WatchlistLoaded,
} from '../../src/features/marketwatch/presentation/desktop_bloc/watchlist/watchlist_bloc';
import { watchlistIdAdoption } from '../../src/features/marketwatch/presentation/desktop_bloc/watchlist/watchlist_id_adoption';
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost } from './rest_road_test_support';
import { DeviceRows, marketWatchOverRoad } from './watchlist_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port; the address actually taken is read back
  // from sim.url.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  freshProfile();
  // The address exists only once the simulator has started, so the configuration is loaded here
  // and not at module level.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  await simPost(sim, '/__sim/watchlists', { reset: true });
});

/**
 * Each call builds its own API session, remote source and repository. Only the device store can be
 * shared, by passing one in; without an argument the caller gets a new one.
 */
function road(device = new DeviceRows()) {
  const api = signedInApi(sim, 'CLIENT');
  const remote = new WatchlistRemoteDataSourceImpl(api);
  const repo = new WatchlistRepositoryImpl(remote, device);
  return { remote, repo, device };
}

describe('named lists against the simulator', () => {
  it('a list made on this device is renamed and deleted on the server', async () => {
    const { remote, repo } = road();
    const box = new FakeBox();
    box.set('user_id', '42');
    const bloc = new WatchlistBloc({
      getWatchlists: new GetWatchlists(repo),
      addWatchlist: new AddWatchlist(repo),
      deleteWatchlist: new DeleteWatchlist(repo),
      updateWatchlist: new UpdateWatchlist(repo),
      storage: box as never,
      adoptServerId: watchlistIdAdoption({
        getWatchlistItems: new GetWatchlistItems(repo),
        saveWatchlistItems: new SaveWatchlistItems(repo),
        addWatchlistSymbol: new AddWatchlistSymbol(repo),
        storage: box as never,
      }),
    });
    const loaded = () => bloc.state as WatchlistLoaded;
    const serverNames = async () => (await remote.getWatchlists()).map((w) => w.name).sort();
    bloc.add(new EnsureNamedWatchlistEvent('Swing', true));
    // An all-digit id is the sign that the list now carries the server's id. Until a first id
    // exists the poll sees an empty string, which cannot match, so it keeps waiting.
    await expect.poll(() => loaded().watchlistIds?.[0] ?? '').toMatch(/^\d+$/);
    const id = loaded().watchlistIds[0];
    bloc.add(new RenameWatchlistEvent(0, 'Scalp'));
    // The reset server also holds "All", so the renamed list must appear beside it. A rename that
    // created a second list instead would leave three names here.
    await expect.poll(serverNames).toEqual(['All', 'Scalp']);
    bloc.add(new RemoveWatchlistEvent(0));
    await expect.poll(serverNames).toEqual(['All']);
    expect(loaded().watchlistIds).toEqual([]);
    // Looks for the id noted before the rename, so a list that survived under some other name
    // would be found too.
    expect((await remote.getWatchlists()).some((w) => w.id === id)).toBe(false);
  });

  it('an edit in one tab is not lost by the other tab: after a reload both show it', async () => {
    // Two tabs of one browser: one device store and one server list, a memory each.
    const device = new DeviceRows();
    const tab = () => {
      const { repo } = road(device);
      const h = marketWatchOverRoad(repo);
      // Gives an empty array until the first loaded state, so it can be polled straight after the
      // events are sent.
      const shown = () =>
        h.bloc.state instanceof MarketWatchLoaded ? h.bloc.state.items.map((r) => r.symbol) : [];
      const open = async () => {
        h.bloc.add(new RestoreMarketWatchStateEvent(new MarketWatchLoaded({ tradeExchanges: [] })));
        h.bloc.add(new LoadMobileWatchlistEvent());
        // Returns only when rows are on screen, so a caller may send edits at once. Asking for
        // RELIANCE alone leaves room for whatever else the list holds.
        await expect.poll(shown).toEqual(expect.arrayContaining(['RELIANCE']));
      };
      return { h, shown, open };
    };
    const [a, b] = [tab(), tab()];
    await a.open();
    // B must load before A's edit: its memory then holds the list without the extra symbol, and
    // its later delete starts from that older copy.
    await b.open();
    // The symbol has to be on NSE, the exchange A adds it under, and outside the three rows
    // already listed, or its arrival could not be noticed.
    const extra = sim.seed.catalogue.symbols.find(
      (s) => s.exchange_name === 'NSE' && !['RELIANCE', 'TCS', 'INFY'].includes(s.symbol),
    )!;
    // Tab A adds a symbol (its add-symbol page first chose the exchange with its symbols); tab B,
    // which never saw it, deletes another row.
    const settings = sim.seed.catalogue.symbols
      .filter(
        (s) => ['RELIANCE', 'TCS', 'INFY', extra.symbol].includes(s.symbol) && s.exchange_name === 'NSE',
      )
      .map((s) => SymbolSetting.fromAdminApiRecord({ ...s, status: 'OPEN' } as never));
    a.h.bloc.add(new FilterByExchangeEvent('NSE', settings));
    a.h.bloc.add(new MobileSetExchangeSymbolsEvent('NSE', ['RELIANCE', 'TCS', 'INFY', extra.symbol], []));
    // A's edit must have taken effect before B deletes; otherwise the test would not show an edit
    // made from an outdated copy.
    await expect.poll(a.shown).toContain(extra.symbol);
    // The row id comes from B's own state, because the delete is sent to B's bloc.
    const tcs = (b.h.bloc.state as MarketWatchLoaded).items.find((r) => r.symbol === 'TCS')!;
    b.h.bloc.add(new MobileDeleteItemEvent(tcs.id));
    await expect.poll(b.shown).not.toContain('TCS');
    const { remote } = road(device);
    const [all] = await remote.getWatchlists();
    // Three rows plus A's extra symbol, less TCS, leaves three. If B had written back its own
    // list, the extra symbol would be missing here.
    await expect
      .poll(async () => (await remote.listWatchlistSymbols(all.id)).map((r) => r.symbol).sort())
      .toEqual(['INFY', 'RELIANCE', extra.symbol].sort());
    // Both tabs reload.
    for (const reloaded of [tab(), tab()]) {
      // A reloaded tab is a new bloc over the same device store, so nothing from the memory of the
      // earlier tabs can help it.
      await reloaded.open();
      // Both sides are sorted because only membership matters here. The sort works on the new
      // array made by shown, not on the bloc's state.
      await expect.poll(() => reloaded.shown().sort()).toEqual(['INFY', 'RELIANCE', extra.symbol].sort());
    }
  });
});

describe('a list made on the server', () => {
  /** The seeded "Swing" (TCS, INFY, RELIANCE on the server) as tab 1 of a fresh market watch. */
  async function swing(device = new DeviceRows()) {
    await simPost(sim, '/__sim/watchlists', { reset: true, seedNamedLists: true });
    const { remote, repo } = road(device);
    const id = (await remote.getWatchlists()).find((w) => w.name === 'Swing')!.id;
    const h = marketWatchOverRoad(repo);
    h.box.set('is_logged_in', true);
    h.bloc.add(new RestoreMarketWatchStateEvent(new MarketWatchLoaded({ tradeExchanges: [] })));
    // Cleared last, so that reads counts only the requests a test causes after this setup.
    sim.log.clear();
    // Counts reads of this one list's symbols; fetching the lists themselves or another list's
    // rows does not raise it.
    const reads = () =>
      sim.log
        .all()
        .filter((r) => r.method === 'GET' && r.path === `/api/v1/users/me/watchlists/${id}/symbols`).length;
    const loaded = () => h.bloc.state as MarketWatchLoaded;
    // Gives null until tab 1 is selected. An empty array would let a poll for an empty list pass
    // before the tab had opened at all.
    const shown = () =>
      loaded().selectedWatchlistIndex === 1 ? loaded().filteredItems.map((r) => r.symbol) : null;
    return { h, id, device, reads, loaded, shown };
  }

  it('opens with the server rows in the server order when the device holds none, read once for the preload and the tab', async () => {
    const s = await swing();
    // The two events are sent without a wait between them, so the preload and the opening tab want
    // the same rows at nearly the same time.
    s.h.bloc.add(new HydrateNamedWatchlistCachesEvent([new NamedWatchlistCacheRef(1, s.id)]));
    s.h.bloc.add(new SelectWatchlistFilterEvent(1, s.id, false));
    await expect.poll(s.shown).toEqual(['TCS', 'INFY', 'RELIANCE']);
    // The rows must also be cached under tab index 1, not only shown in the filtered view.
    expect(
      s
        .loaded()
        .watchlistData.get(1)
        ?.map((r) => r.symbol),
    ).toEqual(['TCS', 'INFY', 'RELIANCE']);
    // One request has to serve both the preload and the tab; two separate reads would give 2.
    expect(s.reads()).toBe(1);
    // the device keeps them: the next open reads them there
    expect(s.device.symbolsOf(s.id)).toEqual(['TCS', 'INFY', 'RELIANCE']);
  });

  it('keeps the rows and order the device holds, and a list emptied on the device stays empty', async () => {
    const device = new DeviceRows();
    const kept = await swing(device);
    // Dropping INFY leaves TCS and RELIANCE, and the next line stores them reversed. The device
    // copy then differs from the server in both membership and order, so the rows shown reveal
    // which side they came from.
    const tcs = (await road(device).remote.listWatchlistSymbols(kept.id)).filter((r) => r.symbol !== 'INFY');
    await device.persistItems(kept.id, [...tcs].reverse());
    // The lookup above was itself a read of this list's symbols and would otherwise be counted
    // below.
    sim.log.clear();
    kept.h.bloc.add(new SelectWatchlistFilterEvent(1, kept.id, false));
    await expect.poll(kept.shown).toEqual(['RELIANCE', 'TCS']);
    expect(kept.reads()).toBe(0);

    // Starts over with a newly seeded server and a new device store, so nothing stored for the
    // first half carries over.
    const emptied = await swing();
    // A stored empty array differs from having no entry: it records that the list was emptied, so
    // the server's three rows must not come back.
    emptied.h.box.set(MarketWatchLocalStorageKeys.itemsPrefix + emptied.id, '[]');
    emptied.h.bloc.add(new SelectWatchlistFilterEvent(1, emptied.id, false));
    await expect.poll(emptied.shown).toEqual([]);
    expect(emptied.reads()).toBe(0);
  });
});
