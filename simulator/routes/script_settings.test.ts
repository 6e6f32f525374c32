/*
 * Drives the operations blocs and data sources over HTTP against one simulator, and checks both
 * what the client ends up holding and what the simulator's catalogue and request log show. The
 * simulator lives for the whole file, so a catalogue change made by one test is still there for
 * the next, while switches, faults, log and added exchanges are reset around each test. Within a
 * test, app() builds the client for a signed-in role, events go into a bloc, and until() waits for
 * the state they lead to. That wait matters: an exchange can be chosen once the exchange list has
 * loaded.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { BlocBase } from '../../src/core/bloc/bloc_base';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setLogSink } from '../../src/core/logging/app_logger';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { AdminExchangeListSourceImpl } from '../../src/features/operations/data/datasources/admin_exchange_list_source';
import { DateSettingsRemoteDataSourceImpl } from '../../src/features/operations/data/datasources/date_settings_remote_data_source';
import { SymbolSettingsDatasourceImpl } from '../../src/features/operations/data/datasources/symbol_settings_datasource';
import { TradeSettingsRemoteDataSourceImpl } from '../../src/features/operations/data/datasources/trade_settings_remote_data_source';
import { TradeSettingsRepositoryImpl } from '../../src/features/operations/data/repositories/trade_settings_repository_impl';
import {
  BulkUpdateAdminSymbols,
  BulkUpdateRolloverMappings,
  BulkUpdateScriptBans,
  GetBanScriptSymbols,
  GetRolloverMappings,
  GetScriptBans,
  UpdateScriptSettings,
} from '../../src/features/operations/domain/usecases/script_settings_usecases';
import { GetTradeSettings } from '../../src/features/operations/domain/usecases/trade_settings_usecases';
import { ScriptSettingsBloc } from '../../src/features/operations/presentation/bloc/script_settings/script_settings_bloc';
import {
  BanScriptBulkUpdateEvent,
  BanScriptExchangeSelectedEvent,
  LoadNextBanScriptSymbolsEvent,
  LoadNextRolloverMappingsEvent,
  LoadRolloverMappingsEvent,
  LoadScriptSettingsEvent,
  RolloverBulkUpdateEvent,
  RolloverExchangeSelectedEvent,
  RolloverFromSymbolChangedEvent,
  RolloverToSymbolChangedEvent,
} from '../../src/features/operations/presentation/bloc/script_settings/script_settings_event';
import {
  LoadNextSymbolSettingsPageEvent,
  LoadSymbolSettingsEvent,
  SymbolSettingsBloc,
  SymbolSettingsLoaded,
} from '../../src/features/operations/presentation/bloc/symbol_settings/symbol_settings_bloc';
import { ExchangeSymbolFilterRemoteDataSourceImpl } from '../../src/features/view/data/datasources/exchange_symbol_filter_remote_datasource';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests take the address from sim.url.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

const post = (path: string, body: unknown) => simPost(sim, path, body);
const userOf = (role: SimRole) => sim.seed.users.find((u) => u.role === role)!;

/** The REST road of a signed-in user of the role, with the catalogue administration over it. */
function app(role: SimRole = 'ADMIN', storedProfileId: string | null = null) {
  const api = signedInApi(sim, role);
  const symbols = new SymbolSettingsDatasourceImpl(api);
  const exchanges = new AdminExchangeListSourceImpl(api);
  // Each call gives a new bloc with its own state over the same session and data sources. The last
  // argument answers each read with storedProfileId, which lets a test have the client name a
  // profile other than the signed-in one.
  const scripts = () =>
    new ScriptSettingsBloc(
      new UpdateScriptSettings({}),
      new GetTradeSettings(new TradeSettingsRepositoryImpl(new TradeSettingsRemoteDataSourceImpl(api))),
      new GetBanScriptSymbols(symbols),
      new GetScriptBans(symbols),
      new BulkUpdateAdminSymbols(symbols),
      new BulkUpdateScriptBans(symbols),
      new GetRolloverMappings(symbols),
      new BulkUpdateRolloverMappings(symbols),
      { read: () => storedProfileId } as never,
    );
  return {
    symbols,
    scripts,
    dates: new DateSettingsRemoteDataSourceImpl(api, symbols, exchanges),
    symbolSettings: () => new SymbolSettingsBloc(symbols, exchanges),
    filter: new ExchangeSymbolFilterRemoteDataSourceImpl(api),
  };
}

async function until<S>(bloc: BlocBase<S>, test: (s: S) => boolean): Promise<S> {
  // waitFor runs the callback again for as long as it throws, up to ten seconds.
  await vi.waitFor(
    () => {
      // The throw is what keeps the wait going: a callback that merely returned false would count
      // as success and end it at once.
      if (!test(bloc.state)) throw new Error('condition not met yet');
    },
    { timeout: 10_000 },
  );
  return bloc.state;
}

/** Loads the exchanges, chooses one and waits for its ban list. */
async function chosen(bloc: ScriptSettingsBloc, exchange: string) {
  bloc.add(new LoadScriptSettingsEvent());
  // The exchange is chosen only after the list is in. Both conditions are needed, as the list may
  // hold entries while the loading flag is still set.
  await until(bloc, () => bloc.filter.tradeExchanges.length > 0 && !bloc.filter.exchangesLoading);
  bloc.add(new BanScriptExchangeSelectedEvent(exchange));
  // Checking the name as well as the rows keeps rows left from an earlier choice from ending the
  // wait too soon.
  await until(
    bloc,
    () =>
      bloc.filter.exchangeName === exchange && bloc.cachedSettings.length > 0 && !bloc.filter.symbolsLoading,
  );
}

/**
 * The path is matched by substring, so "/admin/symbol" also finds "/admin/symbol/bulk-update"; the
 * method is what tells the reads from the writes.
 */
const logged = (method: string, pathPart: string) =>
  sim.log.all().filter((e) => e.method === method && e.path.includes(pathPart));

beforeEach(async () => {
  freshProfile();
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  sim.faults.clear();
  sim.log.clear();
  // The simulator is shared, so a switch turned on by one test, even one that failed, would
  // otherwise still act in the next.
  await post('/__sim/catalogue/switches', { dropTotals: false, ignorePageNumber: false });
  // Adds EXTRA exchanges on top of the seeded ones, two symbols each, so that the exchange list
  // runs past one page of 100.
  await post('/__sim/catalogue/exchanges', { count: 120, symbolsEach: 2 });
});
afterEach(async () => {
  setLogSink();
  // Takes the added exchanges away again, so that the next setup starts from the seeded ones and
  // the expected counts hold.
  await fetch(sim.url + '/__sim/catalogue/exchanges', { method: 'DELETE' });
});

describe('dates of an exchange beyond the first 50', () => {
  it('are read and updated by its id', async () => {
    const { dates } = app();
    const extra = sim.seed.catalogue.exchanges.find((e) => e.name === 'EXTRA060')!;
    // The name is given in lower case on purpose: the lookup has to find EXTRA060 whatever the
    // case. Two rows come back because the setup gives each added exchange two symbols.
    const rows = await dates.getDateSettings('extra060', 1, 100, '');
    expect(rows.items.map((r) => r.exchange)).toEqual(['EXTRA060', 'EXTRA060']);
    expect(logged('GET', '/admin/symbol').at(-1)?.query).toContain(`exchangeId=${extra.id}`);
    // Months count from 0, so this is local midnight of 5 March 2025. The stored "2025-03-05"
    // below also shows that the day is not shifted by a conversion to UTC, which in a zone ahead
    // of it would give 4 March.
    await dates.updateDateSettings({
      exchange: 'EXTRA060',
      ids: [rows.items[0].id],
      cutDate: new Date(2025, 2, 5),
    });
    const put = logged('PUT', '/admin/symbol/bulk-update')[0];
    expect(put.body).toMatchObject({ exchange_id: extra.id });
    // Reads the simulator's own catalogue rather than the client's rows, which proves that the
    // change was stored. The client's ids are strings and the catalogue's are numbers, hence the
    // String().
    const s = sim.seed.catalogue.symbols.find((x) => String(x.symbol_id) === rows.items[0].id)!;
    expect(s.cut_date).toBe('2025-03-05');
  });

  it('a locked symbol refuses the change with its reason', async () => {
    const { dates } = app();
    // Exchange 2 is MCX, the exchange named in the update below; the symbol must belong to it for
    // the lock to be the reason of the refusal.
    const locked = sim.seed.catalogue.symbols.find(
      (s) => sim.seed.catalogue.lockedSymbolIds.has(s.symbol_id) && s.exchange_id === 2,
    )!;
    await expect(
      dates.updateDateSettings({
        exchange: 'MCX',
        ids: [String(locked.symbol_id)],
        cutDate: new Date(2025, 2, 5),
      }),
    ).rejects.toThrow(`${locked.symbol_id}: Symbol is locked.`);
  });
});

describe('a server that ignores the page number', () => {
  it('still ends every load', async () => {
    await post('/__sim/catalogue/switches', { ignorePageNumber: true });
    const a = app();
    const symbolBloc = a.symbolSettings();
    symbolBloc.add(new LoadSymbolSettingsEvent('MCX'));
    const loaded = (await until(
      symbolBloc,
      (s) => s instanceof SymbolSettingsLoaded,
    )) as SymbolSettingsLoaded;
    // Page 1 again and again: its 100 exchanges less the inactive and the deleted one.
    expect(loaded.tradeExchanges.length).toBe(98);

    const scripts = a.scripts();
    await chosen(scripts, 'NSE');
    // NSE has 2150 symbols, 43 pages of 50 when read to the end. Here page 2 brings the same 50
    // rows again, and the load has to stop there without adding them twice.
    expect(scripts.cachedSettings.length).toBe(50);
    scripts.add(new RolloverExchangeSelectedEvent('MCX'));
    await until(
      scripts,
      () => scripts.filter.symbols.length > 0 && !scripts.filter.rolloverDropdownSymbolsLoading,
    );
    scripts.add(new LoadRolloverMappingsEvent());
    await until(
      scripts,
      () => scripts.filter.rolloverMappings.length === 50 && !scripts.filter.rolloverMappingsLoading,
    );
    scripts.add(new LoadNextRolloverMappingsEvent());
    await until(
      scripts,
      () => scripts.filter.rolloverMappingsPageNumber === 2 && !scripts.filter.rolloverMappingsLoadingMore,
    );
    // The page number moved on to 2 but the rows did not grow: the repeated page must add no
    // duplicates.
    expect(scripts.filter.rolloverMappings.length).toBe(50);

    // EXTRA060 is not among the exchanges of the repeated page, so the lookup has to give up with
    // null instead of asking for ever.
    expect(await a.dates._numericExchangeIdForName('EXTRA060')).toBeNull();
    expect((await a.filter.getExchanges()).length).toBe(97);
    expect(await a.filter.getSymbols('MCX')).toHaveLength(100);
    // Bounds the requests of all the loads above together. The log was cleared in the setup, and
    // an NSE load that ran through its 43 pages would break this limit by itself.
    expect(sim.log.all().length).toBeLessThan(40);
  });
});

describe('the symbol settings exchange list', () => {
  it('reads every exchange page, also after a full page holding inactive exchanges', async () => {
    const bloc = app().symbolSettings();
    bloc.add(new LoadSymbolSettingsEvent('EXTRA110'));
    const loaded = (await until(bloc, (s) => s instanceof SymbolSettingsLoaded)) as SymbolSettingsLoaded;
    const extra = sim.seed.catalogue.exchanges.find((e) => e.name === 'EXTRA110')!;
    // The first page has 100 exchanges but only 98 usable ones. A client that judged a full page
    // by the rows left after filtering would stop there, and would find neither the 125 exchanges
    // nor EXTRA110.
    expect([loaded.tradeExchanges.length, loaded.currentExchangeId]).toEqual([125, extra.id]);
  });
});

describe('a rollover mapping', () => {
  it('names its symbols by their display form, which the server finds in the exchange', async () => {
    const mappings = sim.seed.catalogue.rolloverMappings;
    // The records are copied, not just the list, because the server updates an existing mapping in
    // place. Later tests count 60 mappings and expect 61 as the next id, so this test has to leave
    // no trace.
    const before = mappings.map((m) => ({ ...m }));
    // Splicing refills the same array, which the catalogue goes on using. The hook runs even when
    // an expectation fails.
    onTestFinished(() => void mappings.splice(0, mappings.length, ...before));
    const scripts = app().scripts();
    await chosen(scripts, 'MCX');
    scripts.add(new RolloverExchangeSelectedEvent('MCX'));
    await until(
      scripts,
      () => scripts.filter.symbols.length > 1 && !scripts.filter.rolloverDropdownSymbolsLoading,
    );
    // The first two dropdown items are taken as the first two symbols, and the check at the end
    // compares ids on that assumption of equal order.
    const [from, to] = scripts.filter.symbolDropdownItems;
    scripts.add(new RolloverFromSymbolChangedEvent(from));
    scripts.add(new RolloverToSymbolChangedEvent(to));
    scripts.add(new RolloverBulkUpdateEvent());
    await until(scripts, () => scripts.filter.feedbackMessage !== null);
    expect([scripts.filter.feedbackMessage, scripts.filter.feedbackIsSuccess]).toEqual([
      '1 rollover mappings updated.',
      true,
    ]);
    const [fromId, toId] = scripts.filter.symbols.slice(0, 2).map((s) => s.symbolId);
    expect(mappings.some((m) => m.from_symbol_id === fromId && m.to_symbol_id === toId)).toBe(true);
  });
});

describe('a server that gives neither totals nor next-page flags', () => {
  it('pages the symbol lists on by full pages, and counts the rows read', async () => {
    await post('/__sim/catalogue/switches', { dropTotals: true });
    const a = app();
    const nse = a.scripts();
    await chosen(nse, 'NSE');
    // Without totals, the client reads NSE until the pages run out and takes the number of rows
    // read as the total.
    expect([nse.cachedSettings.length, nse.filter.symbolsTotalRecordCount]).toEqual([2150, 2150]);

    const nfo = a.scripts();
    await chosen(nfo, 'NFOCEPE');
    // NFOCEPE, unlike NSE, is loaded a page at a time. A full page of 50 is the only sign that
    // more may follow, so hasNextPage stays true.
    expect([nfo.cachedSettings.length, nfo.filter.symbolsHasNextPage]).toEqual([50, true]);
    nfo.add(new LoadNextBanScriptSymbolsEvent());
    await until(nfo, () => nfo.cachedSettings.length === 100 && !nfo.filter.symbolsLoadingMore);
    // The total is just the count so far: 50 rows, then 100, and it grows with each page read.
    expect([nfo.filter.symbolsTotalRecordCount, nfo.filter.symbolsHasNextPage]).toEqual([100, true]);

    const symbolBloc = a.symbolSettings();
    symbolBloc.add(new LoadSymbolSettingsEvent('NFOCEPE'));
    const first = (await until(symbolBloc, (s) => s instanceof SymbolSettingsLoaded)) as SymbolSettingsLoaded;
    expect([first.settings.length, first.hasMore]).toEqual([100, true]);
    symbolBloc.add(new LoadNextSymbolSettingsPageEvent());
    const second = (await until(
      symbolBloc,
      (s) => s instanceof SymbolSettingsLoaded && s.pageNumber === 2 && !s.isLoadingMore,
    )) as SymbolSettingsLoaded;
    // This bloc reads pages of 100, so two pages give 200 rows and a total of 200.
    expect([second.settings.length, second.totalRecordCount]).toEqual([200, 200]);

    nse.add(new LoadRolloverMappingsEvent());
    await until(nse, () => nse.filter.rolloverMappings.length === 50 && !nse.filter.rolloverMappingsLoading);
    nse.add(new LoadNextRolloverMappingsEvent());
    // The second page holds 10 mappings, which brings the 50 to 60.
    await until(nse, () => nse.filter.rolloverMappings.length === 60);
    expect(nse.filter.rolloverMappingsTotalRecordCount).toBe(60);
  });
});

describe('bans against the server', () => {
  it('a master ban for another profile is refused and the refusal shown', async () => {
    // The stored profile id 999 is not the session's own, so the server answers the whole request
    // with 403.
    const forged = app('ADMIN', '999');
    const bloc = forged.scripts();
    await chosen(bloc, 'MCX');
    bloc.add(new BanScriptBulkUpdateEvent(new Set([bloc.cachedSettings[0].id]), 'MASTER'));
    await until(bloc, () => bloc.filter.feedbackMessage !== null && !bloc.filter.isUpdating);
    expect([bloc.filter.feedbackMessage, bloc.filter.feedbackIsSuccess]).toEqual([
      'The master profile does not belong to this session.',
      false,
    ]);
    // The refusal comes before any row is handled, so the symbol in the catalogue must be
    // unchanged.
    expect(
      sim.seed.catalogue.symbols.find((s) => String(s.symbol_id) === bloc.cachedSettings[0].id)!.is_banned,
    ).toBe(false);

    // The counterpart: with the session's own profile id stored, the same kind of ban goes through
    // and the row shows it.
    const own = app('ADMIN', String(userOf('ADMIN').profile_id)).scripts();
    await chosen(own, 'MCX');
    const id = own.cachedSettings[1].id;
    own.add(new BanScriptBulkUpdateEvent(new Set([id]), 'MASTER'));
    await until(
      own,
      () => own.filter.feedbackIsSuccess && own.cachedSettings.find((r) => r.id === id)?.banBy === 'Master',
    );
  });

  it('an NSE load cut by a 500 on page 2 keeps page 1 and shows the failure', async () => {
    const bloc = app().scripts();
    bloc.add(new LoadScriptSettingsEvent());
    await until(bloc, () => bloc.filter.tradeExchanges.length > 0 && !bloc.filter.exchangesLoading);
    // Set after the exchange list has loaded, so that the one request let through by skip is page
    // 1 of NSE and page 2 gets the 500. This is why chosen() is not used here.
    await post('/__sim/faults', {
      path: '/api/v1/admin/symbol',
      method: 'GET',
      kind: 'status',
      status: 500,
      skip: 1,
    });
    bloc.add(new BanScriptExchangeSelectedEvent('NSE'));
    await until(bloc, () => bloc.filter.feedbackMessage !== null && !bloc.filter.symbolsLoading);
    // The 50 rows are those of page 1, and the total of 2150 also comes from that page's answer;
    // the failed page 2 must wipe out neither.
    expect([
      bloc.cachedSettings.length,
      bloc.filter.feedbackMessage,
      bloc.filter.symbolsTotalRecordCount,
    ]).toEqual([50, 'Exception: Failed to fetch symbol settings.', 2150]);
  });

  it('rollover mappings page by 50 and refuse a symbol rolling into itself', async () => {
    const bloc = app().scripts();
    bloc.add(new LoadRolloverMappingsEvent());
    await until(
      bloc,
      () => bloc.filter.rolloverMappings.length === 50 && !bloc.filter.rolloverMappingsLoading,
    );
    bloc.add(new LoadNextRolloverMappingsEvent());
    await until(bloc, () => bloc.filter.rolloverMappings.length === 60);
    expect(bloc.filter.rolloverMappingsHasNextPage).toBe(false);
    const { symbols } = app();
    const same = { exchange_id: 2, from_symbol: 'GOLD', to_symbol: 'GOLD', is_active: true, notes: '' };
    // The server's 400 comes back as a result with success false and the server's message; it is
    // not thrown.
    const refused = await symbols.bulkUpdateRolloverMappings([same]);
    expect(refused).toMatchObject({ success: false, message: 'From and to symbols must differ.' });
    const made = await symbols.bulkUpdateRolloverMappings([{ ...same, to_symbol: 'SILVER', notes: 'x' }]);
    expect(made.success).toBe(true);
    // The new id is the highest one plus one, 60 + 1, which holds only if the earlier mapping test
    // has restored the list.
    expect(sim.seed.catalogue.rolloverMappings.at(-1)).toMatchObject({
      from_symbol: 'GOLD',
      to_symbol: 'SILVER',
      id: 61,
    });
  });
});
