/*
 * Checks the simulator's catalogue and trade settings routes together with the application's own
 * data sources, repository and use case that read them. Tests either call those sources through
 * `app` or fetch a route directly when the raw answer or status matters. Faults and paging
 * switches are posted to the simulator first, and the request log then shows how the client walked
 * pages or split its writes. One simulator serves all tests and its catalogue is not reseeded
 * between them, so earlier writes stay visible to later tests.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import type { Failure } from '../../src/core/errors/failures';
import { setLogSink } from '../../src/core/logging/app_logger';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import type { Result } from '../../src/core/usecases/result';
import { AddSymbolCatalogCache } from '../../src/features/marketwatch/data/datasources/add_symbol_catalog_cache';
import { SymbolSettingsDatasourceImpl } from '../../src/features/operations/data/datasources/symbol_settings_datasource';
import { TradeSettingsRemoteDataSourceImpl } from '../../src/features/operations/data/datasources/trade_settings_remote_data_source';
import { TradeSettingsRepositoryImpl } from '../../src/features/operations/data/repositories/trade_settings_repository_impl';
import { TradeSettingsUpdatePayload } from '../../src/features/operations/domain/entities/trade_settings_update_payload';
import {
  GetSymbolsForExchange,
  GetSymbolsForExchangeParams,
} from '../../src/features/operations/domain/usecases/get_symbols_for_exchange';
import type { SimRole } from '../fixtures/seed';
import { parseFault } from '../faults';
import { startSimulator, type Simulator } from '../server';
import { signedInApi, simPost, tokenOf as roleToken } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after this resolves.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

const post = (path: string, body: unknown) => simPost(sim, path, body);
/**
 * Must be awaited before the request it is meant for, or that request may get through first.
 */
const fault = (f: Record<string, unknown>) => post('/__sim/faults', f);
const switches = (s: Record<string, boolean>) => post('/__sim/catalogue/switches', s);
const tokenOf = (role: SimRole) => roleToken(sim, role);

/** The REST road of a signed-in user of the role, with the feature's sources over it. */
function app(role: SimRole = 'ADMIN') {
  // Each call makes its own symbol cache, so a test's first read goes to the server and not to
  // what an earlier test left.
  const api = signedInApi(sim, role);
  const symbols = new SymbolSettingsDatasourceImpl(api);
  const trade = new TradeSettingsRemoteDataSourceImpl(api);
  return {
    symbols,
    trade,
    repo: new TradeSettingsRepositoryImpl(trade),
    getSymbols: new GetSymbolsForExchange(symbols, new AddSymbolCatalogCache()),
  };
}

/**
 * Each of these two gives null for the other outcome, so an unexpected success or failure shows up
 * as null in the comparison.
 */
const failureOf = <T>(r: Result<Failure, T>) => (r.isLeft ? r.left.message : null);
const valueOf = <T>(r: Result<Failure, T>) => (r.isRight ? r.right : null);
/** The logged requests of a method ("" for any) whose path holds the text. */
const logged = (method: string, pathPart: string) =>
  sim.log.all().filter((e) => (method === '' || e.method === method) && e.path.includes(pathPart));
/**
 * Only the brokerage type and lot are set; the number 25 is what the tests look for in the
 * simulator's stored settings.
 */
const lot = new TradeSettingsUpdatePayload({ brokerageType: 'LOT', brokerageLot: 25 });
const firstIds = (n: number) => sim.seed.catalogue.symbols.slice(0, n).map((s) => s.symbol_id);

beforeEach(async () => {
  freshProfile();
  // Done for every test because the fresh profile and the address of the running simulator have to
  // be in place before a source is built.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  sim.faults.clear();
  sim.log.clear();
  // Only the two switches this suite turns on are put back; the catalogue's other paging switches
  // are not touched here.
  await switches({ dropTotals: false, ignorePageNumber: false });
});
afterEach(() => setLogSink());

describe('the seeded catalogue', () => {
  it('holds 2,600+ symbols over the exchanges the clients tell apart', async () => {
    const { symbols } = app();
    // No exchange is given and banned symbols are asked for, since the route leaves them out by
    // default and the total would then be smaller.
    const page = await symbols.fetchSymbolSettingsPage(null, 1, { includeBanned: true });
    expect(page.totalRecordCount).toBe(2605);
    const res = await fetch(sim.url + '/api/v1/admin/exchanges?pageNumber=1&pageSize=100&search=', {
      headers: { Authorization: 'Bearer ' + tokenOf('ADMIN').access_token },
    });
    const exchanges = ((await res.json()) as { data: { records: Record<string, unknown>[] } }).data.records;
    // The route filters but does not sort, so this is also the order of the seed.
    expect(exchanges.map((e) => e.name)).toEqual([
      'NSE',
      'MCX',
      'NFOCEPE',
      'BINARY',
      'CRYPTO',
      'LEGACYX',
      'RETIREDX',
    ]);
    // An exchange carrying more than one of these marks is counted once.
    expect(
      exchanges.filter((e) => e.is_binary_trade === true || e.is_active === false || e.is_deleted === true),
    ).toHaveLength(3);
  });

  it('lists the default watchlist in sequence order and serves the image links it gives', async () => {
    const t = tokenOf('ADMIN').access_token;
    const res = await fetch(
      sim.url + '/api/v1/admin/symbol?pageNumber=1&pageSize=100&exchangeId=1&show_in_watchlist=true',
      {
        headers: { Authorization: 'Bearer ' + t },
      },
    );
    const records = ((await res.json()) as { data: { records: Record<string, unknown>[] } }).data.records;
    // Relies on running before the bulk update test, which gives symbol 10001 of this exchange the
    // sequence 40 and would break the run of 1 to 12.
    expect(records.map((r) => r.sequence)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    // The link is fetched exactly as given and without a token, because the image route needs no
    // sign-in.
    const image = await fetch(String(records.find((r) => r.symbol === 'RELIANCE')!.image_url));
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('gives every symbol of an exchange through the use case, in pages of 100', async () => {
    const { getSymbols } = app();
    // Exactly 100 symbols fill one page of 100, the edge where the length of a page cannot tell
    // whether more follow.
    const mcx = valueOf(await getSymbols.call(new GetSymbolsForExchangeParams(2, 'MCX')))!;
    expect(mcx).toHaveLength(100);
    expect(logged('GET', '/admin/symbol')).toHaveLength(2);
    const nse = valueOf(await getSymbols.call(new GetSymbolsForExchangeParams(1, 'NSE', true)))!;
    // More than 2000 symbols at 100 a page means the walk has to go past twenty pages.
    expect(nse.length).toBeGreaterThan(2000);
    expect(nse.every((s) => s.isStatusOpen && !s.isBanned && s.exchangeName === 'NSE')).toBe(true);
  });
});

describe('admin symbol bulk update', () => {
  it('applies the known symbols and reports unknown and locked ids under failures', async () => {
    const { symbols } = app();
    const locked = [...sim.seed.catalogue.lockedSymbolIds][0];
    // One request mixes a known, an unknown and a locked id: the known one must be written
    // although the other two are refused.
    const r = await symbols.bulkUpdateSymbols(
      [
        { symbol_id: 10001, show_in_watchlist: true, sequence: 40 },
        { symbol_id: 999999 },
        { symbol_id: locked },
      ],
      { exchangeId: 1 },
    );
    // The ids were sent as numbers and come back from the data source as text.
    expect(r.failures.map((f) => [f.symbolId, f.reason])).toEqual([
      ['999999', 'Symbol not found.'],
      [String(locked), 'Symbol is locked.'],
    ]);
    // Reads the simulator's own data to prove the write; symbol 10001 is the first of the seed.
    expect(sim.seed.catalogue.symbols[0]).toMatchObject({ show_in_watchlist: true, sequence: 40 });
    // Unlike the update above, this road throws when a symbol is refused, with the id and the
    // reason in the message. Month 5 is June, as months count from 0.
    await expect(
      symbols.bulkUpdateSymbolDatesOnly({
        expiryDate: new Date(2025, 5, 26),
        exchangeId: 1,
        symbolIds: [locked],
      }),
    ).rejects.toThrow(`${locked}: Symbol is locked.`);
  });
});

describe('trade settings bulk updates', () => {
  // The first two PUTs reach the real route; the third is answered by the fault with success and a
  // count of 0.
  it('sends 250 symbol ids as PUTs of 100, 100 and 50, counting a chunk the server reports as 0', async () => {
    await fault({
      method: 'PUT',
      path: '/api/v1/admin/trade-settings/symbols/bulk',
      kind: 'status',
      status: 200,
      body: { success: true, data: { updated_count: 0 } },
      skip: 2,
    });
    const result = valueOf(await app().repo.updateTradeSettings(lot, [], firstIds(250)))!;
    expect(
      logged('PUT', '/symbols/bulk').map((e) => (e.body as { symbol_ids: number[] }).symbol_ids.length),
    ).toEqual([100, 100, 50]);
    // 100 + 100 from the server's own counts, and 50 for the last chunk taken from its length, as
    // the reported 0 is not believed.
    expect(result.updatedCount).toBe(250);
    // The first id was in the first chunk, which the real route handled, so its setting must be
    // stored.
    expect(sim.seed.catalogue.symbolTradeSettings.get(firstIds(1)[0])).toMatchObject({ brokerage_lot: 25 });
  });

  it('reports how many symbols were written when the third chunk fails', async () => {
    await fault({
      method: 'PUT',
      path: '/api/v1/admin/trade-settings/symbols/bulk',
      kind: 'status',
      status: 500,
      skip: 2,
    });
    // Chunks already written are not rolled back; the message tells the user that 2 x 100 of the
    // 250 went through.
    expect(failureOf(await app().repo.updateTradeSettings(lot, [], firstIds(250)))).toBe(
      'Forced status 500 (200 of 250 already updated)',
    );
  });

  it('writes nothing for an exchange-only update when a symbol page fails', async () => {
    // The first symbol page is served and the second fails, so the walk breaks off with some
    // symbols already in hand.
    await fault({
      method: 'GET',
      path: '/api/v1/admin/trade-settings/exchanges/1/symbols',
      kind: 'status',
      status: 503,
      skip: 1,
    });
    expect(failureOf(await app().repo.updateTradeSettings(lot, [1], []))).toBe(
      'Failed to fetch trade settings symbols.',
    );
    // No PUT at all, not even for the exchange itself: the symbols are read completely before the
    // first write.
    expect(sim.log.all().filter((e) => e.method === 'PUT')).toHaveLength(0);
  });

  it('propagates an exchange update to every symbol of the exchange', async () => {
    // With no symbol ids given, the repository looks up the exchange's symbols itself and updates
    // them too.
    const result = valueOf(await app().repo.updateTradeSettings(lot, [2], []))!;
    expect(result.message).toBe(
      'Exchange settings updated. 100 symbols were updated with the same settings.',
    );
    // The page's total ends the walk after one full page.
    expect(logged('GET', '/exchanges/2/symbols')).toHaveLength(1);
  });

  it('refuses more than 100 symbol ids in one request', async () => {
    // Fetched directly because the repository splits its lists into chunks of 100 and would hide
    // the server's limit.
    const res = await fetch(sim.url + '/api/v1/admin/trade-settings/symbols/bulk', {
      method: 'PUT',
      headers: {
        Authorization: 'Bearer ' + tokenOf('ADMIN').access_token,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ symbol_ids: firstIds(101), leverage: '2' }),
    });
    expect(res.status).toBe(400);
  });

  it("lets masters read the firm's trade settings, which their accounts' forms default from, but not write them", async () => {
    // The PUT carries a valid body, so a 403 can come only from the role. A GET gets no body
    // because fetch refuses one.
    const call = (role: SimRole, method: string, path: string) =>
      fetch(sim.url + path, {
        method,
        headers: {
          Authorization: 'Bearer ' + tokenOf(role).access_token,
          'content-type': 'application/json',
        },
        body: method === 'GET' ? undefined : JSON.stringify({ exchange_ids: [1], leverage: '2' }),
      }).then((r) => r.status);
    const cases: [SimRole, string, string, number][] = [
      ['MASTER', 'GET', '/api/v1/admin/trade-settings/exchanges?pageNumber=1&pageSize=100', 200],
      ['MASTER', 'GET', '/api/v1/admin/trade-settings/exchanges/1/symbols?pageNumber=1&pageSize=100', 200],
      ['MASTER', 'PUT', '/api/v1/admin/trade-settings/exchanges/bulk', 403],
      ['CLIENT', 'GET', '/api/v1/admin/trade-settings/exchanges?pageNumber=1&pageSize=100', 403],
      ['BROKER', 'GET', '/api/v1/admin/trade-settings/exchanges/1/symbols?pageNumber=1&pageSize=100', 403],
    ];
    for (const [role, method, path, status] of cases)
      expect(await call(role, method, path), `${role} ${method} ${path}`).toBe(status);
  });
});

describe('servers that break the paging contract', () => {
  it('ends every walk when the server ignores the page number', async () => {
    // Every request now brings page 1, so only the check for new symbols can end the walk; the
    // totals stay out of reach.
    await switches({ ignorePageNumber: true });
    const { symbols, repo } = app();
    await expect(symbols.fetchAllSymbolSettingsForExchange(1, 'NSE')).rejects.toThrow(
      'page 2 brought no new symbols',
    );
    expect(failureOf(await repo.updateTradeSettings(lot, [1], []))).toBe(
      'Trade settings paging stopped: page 2 brought no new symbols.',
    );
    // The failed walk must stop the update before anything is written.
    expect(sim.log.all().filter((e) => e.method === 'PUT')).toHaveLength(0);
  });

  it('still walks to the end without totals and without the next-page flag', async () => {
    await switches({ dropTotals: true });
    const { symbols, repo } = app();
    expect(await symbols.fetchAllSymbolSettingsForExchange(2, 'MCX')).toHaveLength(100);
    // 101 is the exchange itself plus its 100 symbols.
    expect(valueOf(await repo.updateTradeSettings(lot, [2], []))?.updatedCount).toBe(101);
  });
});

describe('failures', () => {
  it('names no part of a body it could not decode, in any failure or console line', async () => {
    const printed: string[] = [];
    // The console and the log sink are both collected, so a leak through either one is found.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi
        .spyOn(console, m)
        .mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' '))),
    );
    setLogSink((_level, line) => printed.push(line));
    try {
      // The bare word at the end makes this invalid JSON, and the marker is easy to find wherever
      // a piece of it is repeated.
      const body = '[{"secret": "BODY-MARK-91"}, "BODY-MARK-91", oops]';
      // The prefix covers all the catalogue's admin routes, and "always" is needed because several
      // calls below must meet the fault.
      await fault({ path: '/api/v1/admin/', kind: 'status', status: 200, body, times: 'always' });
      const { getSymbols, symbols, repo } = app();
      const texts = [
        failureOf(await getSymbols.call(new GetSymbolsForExchangeParams(3, 'NFOCEPE'))),
        (await symbols.bulkUpdateSymbols([{ symbol_id: 10001 }])).message,
        failureOf(await repo.getTradeSettingsSymbols(1, 1, 100, '')),
        failureOf(await repo.saveSymbolOverrides({ leverage: '2' }, [10001])),
      ];
      await fault({ path: '/api/v1/admin/', kind: 'malformed', times: 'always' });
      texts.push(failureOf(await repo.updateTradeSettings(lot, [], [10001])));
      expect(texts).toEqual([
        'Exception: Failed to fetch symbol settings.',
        'Internal error: The server sent a body that is not valid JSON.',
        'Failed to fetch trade settings symbols.',
        'Failed to update trade settings.',
        'Failed to update trade settings.',
      ]);
      // Without this, the next check would also pass if nothing had been collected.
      expect(printed.length).toBeGreaterThan(0);
      expect(printed.join('\n')).not.toMatch(/BODY-MARK|oops|"data": \[/);
    } finally {
      // Runs even when an expectation fails, so later tests get their console back.
      spies.forEach((s) => s.mockRestore());
    }
  });

  it("reads the catalogue with a client's token and refuses its writes with 403, which every road reports", async () => {
    const { getSymbols, symbols, repo } = app('CLIENT');
    const read = await getSymbols.call(new GetSymbolsForExchangeParams(1, 'NSE'));
    expect(valueOf(read)?.length).toBeGreaterThan(0);
    expect(new Set(logged('GET', '/api/v1/admin/symbol').map((e) => e.status))).toEqual(new Set([200]));
    // Drops the successful reads, so that the last check sees only the requests that must be
    // refused.
    sim.log.clear();
    expect(await symbols.bulkUpdateSymbols([{ symbol_id: 10001 }])).toMatchObject({
      success: false,
      message: 'Administrator role required.',
    });
    // This read reports a general message, while the writes around it pass on the server's own
    // words.
    expect(failureOf(await repo.getTradeSettings(1, 100, ''))).toBe('Server error occurred');
    expect(failureOf(await repo.updateTradeSettings(lot, [], [10001]))).toBe('Administrator role required.');
    expect(new Set(logged('', '/api/v1/admin/').map((e) => e.status))).toEqual(new Set([403]));
  });

  it('lets a fault skip its first matches', () => {
    expect(parseFault({ path: '/x', kind: 'hang', skip: 3 })).toMatchObject({ skip: 3 });
    // A bad fault comes back as its error text instead of being thrown.
    expect(parseFault({ path: '/x', kind: 'hang', skip: -1 })).toBe(
      'skip must be a whole number of 0 or more',
    );
    sim.faults.add({ method: null, pathPrefix: '/x', times: 'once', skip: 1, fault: { kind: 'hang' } });
    // The first match is skipped, the second takes the fault, and the third finds it used up
    // because it was set for once.
    expect([
      sim.faults.take('GET', '/x'),
      sim.faults.take('GET', '/x'),
      sim.faults.take('GET', '/x'),
    ]).toEqual([null, { kind: 'hang' }, null]);
  });
});
