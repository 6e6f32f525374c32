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
  GetWatchlists,
  ListWatchlistSymbols,
  RemoveWatchlistSymbol,
  UpdateWatchlistSymbolSequence,
} from '../../src/features/marketwatch/domain/usecases/market_watch_usecases';
import {
  marketRow,
  marketWatchHarness,
} from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost } from './rest_road_test_support';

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

/** The market watch over the real watchlist road of one signed-in client. */
function clientMarketWatch() {
  const remote = new WatchlistRemoteDataSourceImpl(signedInApi(sim, 'CLIENT'));
  const repo = new WatchlistRepositoryImpl(remote, {
    loadItems: () => [],
    persistItems: async () => {},
    removeItems: async () => {},
  });
  const h = marketWatchHarness({
    getWatchlists: new GetWatchlists(repo),
    addWatchlist: new AddWatchlist(repo),
    listWatchlistSymbols: new ListWatchlistSymbols(repo),
    addWatchlistSymbol: new AddWatchlistSymbol(repo),
    removeWatchlistSymbol: new RemoveWatchlistSymbol(repo),
    updateWatchlistSymbolSequence: new UpdateWatchlistSymbolSequence(repo),
  });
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
});
