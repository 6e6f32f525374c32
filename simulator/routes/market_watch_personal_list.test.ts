import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { WatchlistRemoteDataSourceImpl } from '../../src/features/marketwatch/data/datasources/watchlist_remote_data_source';
import { WatchlistRepositoryImpl } from '../../src/features/marketwatch/data/repositories/watchlist_repository_impl';
import { LoadMarketItemsEvent } from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import { MarketWatchLoaded } from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import { marketRow } from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import { startSimulator, type Simulator } from '../server';
import type { SimRole } from '../fixtures/seed';
import { signedInApi, signedInRoad, simPost } from './rest_road_test_support';
import { DeviceRows, marketWatchOverRoad } from './watchlist_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  freshProfile();
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  await simPost(sim, '/__sim/watchlists', { reset: true });
  sim.log.clear();
});

/** The market watch over the real watchlist road of one signed-in client (by default). */
function clientMarketWatch(api = signedInApi(sim, 'CLIENT'), device = new DeviceRows()) {
  const remote = new WatchlistRemoteDataSourceImpl(api);
  const repo = new WatchlistRepositoryImpl(remote, device);
  const h = marketWatchOverRoad(repo);
  return { h, remote };
}

describe('the personal list "All" against the simulator', () => {
  it('two concurrent first additions create one list "All" holding both symbols', async () => {
    const { h, remote } = clientMarketWatch();
    for (const list of await remote.getWatchlists()) await remote.deleteWatchlist(list.id);
    const [a, b] = sim.seed.catalogue.symbols.slice(0, 2);
    h.bloc.persistence._apiAddAllTabSymbol(marketRow({ symbol: a.symbol, symbolId: a.symbol_id }), 1);
    h.bloc.persistence._apiAddAllTabSymbol(marketRow({ symbol: b.symbol, symbolId: b.symbol_id }), 2);
    await expect
      .poll(async () => {
        const all = (await remote.getWatchlists()).filter((w) => w.name === 'All');
        if (all.length !== 1) return all.length;
        return (await remote.listWatchlistSymbols(all[0].id)).map((r) => r.symbolId);
      })
      .toEqual([a.symbol_id, b.symbol_id]);
    expect(
      sim.log.all().filter((r) => r.method === 'POST' && r.path === '/api/v1/users/me/watchlists'),
    ).toHaveLength(1);
  });

  it('overlapping reorders leave the newest order on the server', async () => {
    const { h, remote } = clientMarketWatch();
    const [all] = await remote.getWatchlists();
    const rows = (await remote.listWatchlistSymbols(all.id)).map((r) =>
      marketRow({ symbol: r.symbol, symbolId: r.symbolId }),
    );
    void h.bloc.persistence._apiResequenceAllTab([...rows].reverse());
    void h.bloc.persistence._apiResequenceAllTab(rows);
    await h.bloc.persistence._apiResequenceAllTab([rows[1], rows[2], rows[0]]);
    await expect
      .poll(async () => (await remote.listWatchlistSymbols(all.id)).map((r) => r.symbol))
      .toEqual([rows[1].symbol, rows[2].symbol, rows[0].symbol]);
  });

  it("after a switch to another user neither stores nor sends the previous user's order or rows", async () => {
    const userOf = (role: SimRole) => sim.seed.users.find((u) => u.role === role)!;
    const [first, second] = [userOf('CLIENT'), userOf('BROKER')];
    const road = signedInRoad(sim, 'CLIENT');
    const device = new DeviceRows();
    const { h, remote } = clientMarketWatch(road.api, device);
    h.box.set('user_id', String(first.user_id));
    // The first user's list holds a row the second user's does not.
    const [firstAll] = await remote.getWatchlists();
    const extra = sim.seed.catalogue.symbols.find((s) => !['RELIANCE', 'TCS', 'INFY'].includes(s.symbol))!;
    await remote.addWatchlistSymbol(firstAll.id, extra.symbol_id, 4);
    const shown = () => (h.bloc.state instanceof MarketWatchLoaded ? h.bloc.state.items : []);
    h.bloc.add(new LoadMarketItemsEvent());
    await expect.poll(() => shown().map((r) => r.symbol)).toEqual(['RELIANCE', 'TCS', 'INFY', extra.symbol]);

    // The load's background refresh stores the rows of the state once more (the second write); on a
    // busy machine it can land after the reorder below, which does not go through the state.
    await expect.poll(() => device.writes.get(`mobile_${first.user_id}`) ?? 0).toBeGreaterThanOrEqual(2);

    // The first user moves the extra row to the top.
    const reordered = [shown()[3], ...shown().slice(0, 3)];
    const firstOrder = reordered.map((r) => r.symbol);
    h.bloc.persistence._rememberAllTabOrder(reordered);
    h.bloc.persistence._persistAllTabWatchlist(reordered);
    await h.bloc.persistence._apiResequenceAllTab(reordered);
    await expect
      .poll(async () => (await remote.listWatchlistSymbols(firstAll.id)).map((r) => r.symbol))
      .toEqual(firstOrder);
    // the device copy is written without being awaited: wait for it rather than race it
    await expect.poll(() => device.symbolsOf(`mobile_${first.user_id}`)).toEqual(firstOrder);

    // The session now belongs to the second user, and the market watch loads again.
    sim.log.clear();
    road.signInAs('BROKER');
    h.box.set('user_id', String(second.user_id));
    h.bloc.add(new LoadMarketItemsEvent());
    const [secondAll] = await remote.getWatchlists();
    const secondOwn = (await remote.listWatchlistSymbols(secondAll.id)).map((r) => r.symbol);
    expect(secondOwn).toEqual(['RELIANCE', 'TCS', 'INFY']);
    await expect.poll(() => shown().map((r) => r.symbol)).toEqual(secondOwn);
    const symbolReads = () =>
      sim.log.all().filter((r) => r.method === 'GET' && r.path.endsWith('/symbols')).length;
    // The load's read: its background refresh takes the load's answer, and this test's own read
    // joins the one running. The refresh then stores the rows once more (the second write).
    await expect.poll(symbolReads).toBeGreaterThanOrEqual(1);
    await expect.poll(() => device.writes.get(`mobile_${second.user_id}`) ?? 0).toBeGreaterThanOrEqual(2);

    const writes = sim.log.all().filter((r) => r.method !== 'GET' && r.path.includes('/watchlists'));
    expect(writes).toEqual([]);
    expect((await remote.listWatchlistSymbols(secondAll.id)).map((r) => r.symbol)).toEqual(secondOwn);
    await expect.poll(() => device.symbolsOf(`mobile_${second.user_id}`)).toEqual(secondOwn);
    const orderText = h.box.read(h.bloc.persistence._allTabOrderStorageKey(), 'string') as string | null;
    // The order stored under the second user is that user's own list's.
    expect(orderText && JSON.parse(orderText)).toEqual(shown().map((r) => r.exchangeSymbolKey));
    expect(device.symbolsOf(`mobile_${first.user_id}`)).toEqual(firstOrder);
  });
});
