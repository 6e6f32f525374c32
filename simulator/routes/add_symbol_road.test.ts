// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { ok } from '../../src/core/usecases/result';
import { SymbolSetting } from '../../src/features/operations/domain/entities/symbol_setting';
import {
  ClearFiltersEvent,
  FilterByExchangeEvent,
  LoadMobileWatchlistEvent,
  MobileSetExchangeSymbolsEvent,
  RestoreMarketWatchStateEvent,
} from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import { MarketWatchLoaded } from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import { AddSymbolEdit } from '../../src/features/marketwatch/presentation/pages/mobile/add_symbol/add_symbol_edit';
import { AddSymbolServices } from '../../src/features/marketwatch/presentation/pages/mobile/add_symbol/add_symbol_services';
import { startSimulator, type Simulator } from '../server';
import { simPost } from './rest_road_test_support';
import { DeviceRows, marketWatchOverRoad } from './watchlist_road_test_support';
import { WatchlistRemoteDataSourceImpl } from '../../src/features/marketwatch/data/datasources/watchlist_remote_data_source';
import { WatchlistRepositoryImpl } from '../../src/features/marketwatch/data/repositories/watchlist_repository_impl';
import { signedInApi } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the address is read from sim.url
  // afterwards.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  freshProfile();
  // Points the client's own configuration at this run's address, which is known only after the
  // simulator has started.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  // Puts the server's watchlists back to their seeded state, which the test counts on when it
  // expects RELIANCE, TCS and INFY first.
  await simPost(sim, '/__sim/watchlists', { reset: true });
});
afterEach(() => cleanup());

/**
 * Turns the seed's symbols of one exchange into the client's entities, in seed order. Each record
 * is copied with an added OPEN status, so the seed itself stays unchanged.
 */
const catalogue = (exchange: string) =>
  sim.seed.catalogue.symbols
    .filter((s) => s.exchange_name === exchange)
    .map((s) => SymbolSetting.fromAdminApiRecord({ ...s, status: 'OPEN' } as never));

// Drives the real state holder, repository and data source against the simulator, with only the
// page's other services stubbed. The list grows from 3 to 99 to 100, and then a change that would
// make 101 is tried.
it('fills the list to 100 through the page; the 101st symbol is refused, toasted and left unticked', async () => {
  // Also used on its own further down to read the server's list without going through the state
  // holder.
  const remote = new WatchlistRemoteDataSourceImpl(signedInApi(sim, 'CLIENT'));
  const h = marketWatchOverRoad(new WatchlistRepositoryImpl(remote, new DeviceRows()));
  // Reads the current state at every call, which is what lets the polls see progress; any state
  // other than loaded counts as no rows.
  const rows = () => (h.bloc.state instanceof MarketWatchLoaded ? h.bloc.state.items : []);
  // Gives the state holder a loaded state with no exchanges to start from, before the watchlist is
  // asked for.
  h.bloc.add(new RestoreMarketWatchStateEvent(new MarketWatchLoaded({ tradeExchanges: [] })));
  h.bloc.add(new LoadMobileWatchlistEvent());
  await expect.poll(() => rows().map((r) => r.symbol)).toEqual(['RELIANCE', 'TCS', 'INFY']);
  // The NSE page fills the list to 99.
  const nseSettings = catalogue('NSE');
  // Leaves out the three symbols already in the list, so that the 96 added next are all new.
  const nse = nseSettings.map((s) => s.symbol).filter((s) => !['RELIANCE', 'TCS', 'INFY'].includes(s));
  h.bloc.add(new FilterByExchangeEvent('NSE', nseSettings));
  // The selection names the symbols already held as well as the new ones: 3 + 96 = 99, one short
  // of the limit.
  h.bloc.add(new MobileSetExchangeSymbolsEvent('NSE', ['RELIANCE', 'TCS', 'INFY', ...nse.slice(0, 96)], []));
  await expect.poll(() => rows().length).toBe(99);
  // Drops the NSE filter set above before moving on to the MCX page.
  h.bloc.add(new ClearFiltersEvent());
  const [all] = await remote.getWatchlists();
  // The state holder's rows can reach 99 before the server has stored them all, so the server is
  // polled separately with a longer timeout. Going on earlier would let unfinished saves blur the
  // later counts.
  await expect
    .poll(async () => (await remote.listWatchlistSymbols(all.id)).length, { timeout: 10_000 })
    .toBe(99);

  const errors: string[] = [];
  // Only marketWatch is real here. The catalogue stubs can answer with nothing because the page is
  // given its symbols through preloadedSymbols, and showError collects the toasts for checking.
  const services: AddSymbolServices = {
    marketWatch: h.bloc,
    catalogCache: { loadExchanges: async () => null, saveExchanges: async () => {} },
    getSymbolsForExchange: { call: async () => ok([]) },
    getBinarySymbols: () => null,
    session: () => ({ signedIn: false, userData: null }),
    scriptQuantities: () => null,
    openTrade: () => {},
    showError: (m) => errors.push(m),
  };
  const mcx = catalogue('MCX');
  render(
    createElement(
      AddSymbolServices.Provide,
      { value: services },
      createElement(AddSymbolEdit, { exchange: 'MCX', preloadedSymbols: mcx, onBack: () => {} }),
    ),
  );
  const [a, b] = [mcx[0].symbol, mcx[1].symbol];
  // Looks the checkbox up again each time, so an assertion never holds on to an element that a new
  // render has replaced.
  const box = (symbol: string) => screen.getByTestId(`add_symbol_edit_check_${symbol}`) as HTMLInputElement;
  await expect.poll(() => screen.queryByTestId(`add_symbol_edit_check_${a}`) !== null).toBe(true);
  // This tick is the 100th symbol and the last one the limit lets in.
  fireEvent.click(box(a));
  await expect.poll(() => rows().length).toBe(100);
  // Once the server took the add, the list is full: the page offers no further tick, but still lets one go.
  await expect.poll(() => [box(a).checked, box(b).disabled, box(a).disabled]).toEqual([true, true, false]);
  // The same exchange's list with one more symbol, as another screen of the market watch sends it,
  // is refused by the state holder; the page toasts it and puts the last good state back.
  act(() => h.bloc.add(new MobileSetExchangeSymbolsEvent('MCX', [a, b], mcx)));
  // Comparing the whole array shows that the refusal was toasted exactly once.
  await expect.poll(() => errors).toEqual(['You can add up to 100 symbols per watchlist tab.']);
  expect(h.bloc.state).toBeInstanceOf(MarketWatchLoaded);
  // After the refusal the 100 rows and the tick on the first symbol remain, and the second is
  // still unticked.
  expect([rows().length, box(a).checked, box(b).checked]).toEqual([100, true, false]);
  // Waits until the accepted symbol is stored, so that the exact check below does not run ahead of
  // its save.
  await expect
    .poll(async () => (await remote.listWatchlistSymbols(all.id)).map((r) => r.symbol), { timeout: 10_000 })
    .toContain(a);
  const server = (await remote.listWatchlistSymbols(all.id)).map((r) => r.symbol);
  // The server too holds exactly 100 without the second symbol, so the refused selection was not
  // stored there.
  expect([server.length, server.includes(b)]).toEqual([100, false]);
});
