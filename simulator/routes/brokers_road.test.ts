/*
 * Drives the application's broker and binary-trade features against a simulator over its REST
 * road, then checks both what the state holders show and which requests reached the server. Most
 * tests build a fresh service locator for a role, send an event, wait for the expected state and
 * read the result. The simulator and its request log are shared, so the state is reset before each
 * test and the request counts rely on that. The breakdown test goes further and reads the written
 * PDF back as text.
 */
import 'fake-indexeddb/auto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiCacheManager } from '../../src/core/network/api_cache_manager';
import { ApiType } from '../../src/core/network/api_type';
import { inProcessPdfDocumentWriter } from '../../src/core/widgets/desktop/table/table_export_service';
import { nodeFonts } from '../../src/core/widgets/desktop/table/table_export_test_support';
import { registerBinaryTradingFeature } from '../../src/features/binary_trading/binary_trading_registrations';
import { registerMarketWatchFeature } from '../../src/features/marketwatch/marketwatch_registrations';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import { registerAdminBinaryTrades, registerBrokers } from '../../src/features/view/broker_registrations';
import { BrokerRemoteDataSourceImpl } from '../../src/features/view/data/datasources/brokers/broker_remote_data_source';
import { ClientBreakdownRemoteDataSourceImpl } from '../../src/features/view/data/datasources/brokers/client_breakdown_remote_data_source';
import { ClientBreakdownService } from '../../src/features/view/data/services/client_breakdown_service';
import {
  AdminBinaryTradesBloc,
  AdminBinaryTradesLoaded,
  LoadAdminBinaryTradesEvent,
  LoadMoreAdminBinaryTradesEvent,
} from '../../src/features/view/presentation/bloc/binary_trades/admin_binary_trades_bloc';
import {
  BrokerClientsLoaded,
  BrokerListBloc,
  BrokerListLoaded,
  LoadBrokerClientsEvent,
  LoadBrokersEvent,
} from '../../src/features/view/presentation/bloc/brokers/broker_list_bloc';
import {
  LoadMasterBinaryTradesEvent,
  MasterBinaryTradesBloc,
  MasterBinaryTradesLoaded,
} from '../../src/features/view/presentation/bloc/binary_trades/master_binary_trades_bloc';
import { indiaDate } from '../fixtures/india_day';
import type { SimRole } from '../fixtures/seed';
import { indiaDaySimulator, resetRestRoad, signedInApi, simPost } from './rest_road_test_support';

const env = indiaDaySimulator();
/**
 * Read through a function so that the simulator is looked up when a test runs, not while the
 * module loads.
 */
const sim = () => env.sim;

beforeEach(async () => {
  resetRestRoad(sim());
  // The stuck switch lives in the simulator, and the test that turns it on leaves it on, so it is
  // turned off here before the next one.
  await simPost(sim(), '/__sim/paging', { stuck: false });
});

/** The features as the application registers them, over the role's REST road. */
function app(role: SimRole) {
  // A new locator and a new cache on each call keep one test's answers and state holders from
  // serving another.
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim(), role));
  sl.registerSingleton(ApiCacheManager, new ApiCacheManager());
  registerMarketWatchFeature(sl);
  registerOperationsFeature(sl);
  registerBinaryTradingFeature(sl);
  registerAdminBinaryTrades(sl);
  registerBrokers(sl);
  return sl;
}

/**
 * The path is matched as a substring: "/api/v1/brokers" also finds "/api/v1/brokers/6101/clients".
 * The paging check below therefore runs before any clients are loaded.
 */
const asked = (pathPart: string) =>
  sim()
    .log.all()
    .filter((e) => e.method === 'GET' && e.path.includes(pathPart));

/**
 * Waits for the state class first, then for the remaining work to end. A state of that class
 * already in place passes the first wait at once, so a reload into the same class is awaited with
 * idle() alone.
 */
async function settled<B extends { idle(): Promise<void>; state: unknown }>(
  bloc: B,
  kind: abstract new (...a: never[]) => unknown,
) {
  await vi.waitFor(() => expect(bloc.state, 'the state holder settles').toBeInstanceOf(kind), {
    timeout: 15_000,
  });
  await bloc.idle();
}

describe('brokers against the simulator', () => {
  it("gathers the administrator's 55 brokers from two pages and a broker's clients for a period", async () => {
    const bloc = app('ADMIN').get(BrokerListBloc);
    // A search of blanks must act as no search, so all 55 brokers are still expected.
    bloc.add(new LoadBrokersEvent('  '));
    await settled(bloc, BrokerListLoaded);
    const list = bloc.state as BrokerListLoaded;
    // Serial numbers run on across the pages: 1 to 50 from the first, 51 to 55 from the second,
    // without starting again at 1.
    expect(list.brokers.map((b) => b.serialNo)).toEqual(Array.from({ length: 55 }, (_, i) => i + 1));
    expect(list.totalCount).toBe(55);
    expect(asked('/api/v1/brokers').map((e) => new URLSearchParams(e.query).get('pageNumber'))).toEqual([
      '1',
      '2',
    ]);
    // Several clients make the fee total below a real sum; the seed must hold such a broker or the
    // next line fails.
    const broker = list.brokers.find((b) => b.clientsCount >= 3)!;

    bloc.add(new LoadBrokerClientsEvent(broker.id, 'row', 42));
    await settled(bloc, BrokerClientsLoaded);
    const clients = bloc.state as BrokerClientsLoaded;
    expect(clients.clients).toHaveLength(broker.clientsCount);
    // Loading one broker's clients keeps the broker list in the new state.
    expect(clients.brokers).toEqual(list.brokers);
    // the first page of the 25 seeded periods, newest first
    expect(clients.settlementPeriods.map((p) => p.settlementPeriodId).slice(0, 3)).toEqual([43, 42, 41]);
    expect(clients.settlementPeriods).toHaveLength(20);
    const sum = clients.clients.reduce((s, c) => s + c.introducerFee, 0);
    // The server rounds its total to two decimals while this sum is of plain floats, so they are
    // compared to within half a hundredth.
    expect(clients.introducerFeeTotal).toBeCloseTo(sum, 2);
    // every client has a name, the one sent without "client_name" from its first and last names
    expect(clients.clients.every((c) => c.clientName.trim() !== '')).toBe(true);
    expect(asked(`/brokers/${broker.id}/clients`).at(-1)!.query).toContain('settlement_period_id=42');
    await bloc.close();
  });

  it('writes the breakdown of three sections as a PDF that reads back', async () => {
    const sl = app('ADMIN');
    const [broker] = (await sl.get(BrokerRemoteDataSourceImpl).getBrokers('')).records;
    const { records } = await sl.get(BrokerRemoteDataSourceImpl).getBrokerClients(broker.id, null);
    // Period 0 here and null above both reach the server as no period, so it works out the same
    // fee twice and the two can be compared below.
    const breakdown = await sl
      .get(ClientBreakdownRemoteDataSourceImpl)
      .getClientBreakdown(broker.id, records[0].clientProfileId, 0);
    expect(asked('/reports/broker-fees').at(-1)!.query).not.toContain('settlement_period_id');
    // The MCX section is sent without a title or rows; it must come out titled by its exchange,
    // with itself as its single row.
    expect(breakdown.sections.map((s) => [s.title, s.isSymbolBased, s.hasFooter, s.rows.length])).toEqual([
      ['NSE', true, true, 3],
      ['MCX', false, false, 1],
      ['COMEX', false, false, 1],
    ]);
    // This holds only if every way of sending an amount is read: NIFTY's is text such as
    // "1,500.00", RELIANCE's is under "brokerage". COMEX takes what rounding leaves: a fee of
    // 100.01 splits into 30, 20, 10, 25 and 15.01.
    expect(breakdown.totalBrokerFees).toBeCloseTo(records[0].introducerFee, 2);

    const saved: { bytes: Uint8Array; name: string }[] = [];
    const service = new ClientBreakdownService({
      writer: inProcessPdfDocumentWriter(nodeFonts),
      saver: { saveAndOpen: async (bytes, name) => void saved.push({ bytes, name }) },
      // A fixed clock makes the file name predictable: the 7 becomes its last part.
      now: () => 7,
    });
    await service.exportAsPdf(breakdown);
    expect(saved[0].name).toBe(`Client_Breakdown_${breakdown.clientName}_7.pdf`);
    const file = join(mkdtempSync(join(tmpdir(), 'breakdown-')), 'b.pdf');
    writeFileSync(file, saved[0].bytes);
    // Needs the pdftotext program on the path; a missing program or a failed run throws and fails
    // the test. The final "-" sends the text to standard output.
    const text = execFileSync('pdftotext', ['-layout', file, '-']).toString();
    // The server sends "TURNOVER_WISE" and "lot_wise", so the labels below also check that the
    // spelling is made readable.
    for (const expected of [
      'Detailed Client Breakdown',
      `BROKER Id : ${broker.id}`,
      `Client name : ${breakdown.clientName}`,
      'NIFTY',
      'BANKNIFTY',
      'RELIANCE',
      'Turnover Wise',
      'Lot Wise',
      'BROKER RATE',
      'TOTAL',
      breakdown.totalBrokerFees.toFixed(2),
    ])
      expect(text, `the PDF holds ${expected}`).toContain(expected);
  }, 30_000);

  it('ends a walk at the first page with nothing new when the server repeats its first page and says another follows', async () => {
    await simPost(sim(), '/__sim/paging', { stuck: true });
    const page = await app('SUPER_ADMIN').get(BrokerRemoteDataSourceImpl).getBrokers('');
    // The first request brings 50 new brokers, the second the same 50, and the walk stops there
    // although the server promises more.
    expect(asked('/api/v1/brokers')).toHaveLength(2);
    expect(page.records).toHaveLength(50);
    // Distinct ids show that the repeated page was not added a second time.
    expect(new Set(page.records.map((r) => r.id)).size).toBe(50);
  });
});

describe("administrators' binary trades against the simulator", () => {
  it("pages today's 35 completed trades 20 + 15 with the binary symbols as options", async () => {
    const bloc = app('ADMIN').get(AdminBinaryTradesBloc);
    bloc.add(new LoadAdminBinaryTradesEvent());
    await settled(bloc, AdminBinaryTradesLoaded);
    const first = bloc.state as AdminBinaryTradesLoaded;
    expect([first.trades.length, first.totalRecords, first.hasNextPage]).toEqual([20, 35, true]);
    expect(first.symbolOptions.length).toBeGreaterThan(0);
    bloc.add(new LoadMoreAdminBinaryTradesEvent());
    // The state is already of the loaded class before this event, so waiting for the class would
    // return too early.
    await bloc.idle();
    const all = bloc.state as AdminBinaryTradesLoaded;
    expect([all.trades.length, all.pageNumber, all.hasNextPage]).toEqual([35, 2, false]);
    // 20 and 15 trades with no id twice: the second page was appended, not read over the first.
    expect(new Set(all.trades.map((t) => t.id)).size).toBe(35);
    expect(all.trades.every((t) => t.profileId !== null && t.parentUsername === 'master')).toBe(true);
    const query = new URLSearchParams(asked('/admin/binary/trades').at(-1)!.query);
    expect([query.get('status'), query.get('pageNumber'), query.get('pageSize')]).toEqual([
      'completed',
      '2',
      '20',
    ]);
    await bloc.close();
  });

  it("gives a master its clients' completed trades of today's India day", async () => {
    const bloc = app('MASTER').get(MasterBinaryTradesBloc);
    bloc.add(new LoadMasterBinaryTradesEvent());
    await settled(bloc, MasterBinaryTradesLoaded);
    const first = bloc.state as MasterBinaryTradesLoaded;
    expect([first.trades.length, first.totalRecords], 'the first page of 20 of the 35').toEqual([20, 35]);
    const today = indiaDate(Date.now());
    // Days are compared on India's calendar, not that of the machine running the test.
    expect(
      first.trades.every((t) => t.createdAt !== null && indiaDate(t.createdAt.getTime()) === today),
    ).toBe(true);
    const query = new URLSearchParams(asked('/api/v1/binary/trades').at(-1)!.query);
    expect([query.get('from'), query.get('to')]).toEqual([today, today]);
    await bloc.close();
  });

  it('refuses a client on the broker and administrator routes', async () => {
    const api = signedInApi(sim(), 'CLIENT');
    // The role is checked before the broker is looked up, so a client gets 403 here and not 404,
    // whether or not the ids exist.
    for (const path of [
      '/api/v1/brokers?pageNumber=1&pageSize=50&search=',
      '/api/v1/brokers/6101/clients?pageNumber=1&pageSize=50',
      '/api/v1/reports/broker-fees?client_profile_id=1004&broker_profile_id=6101',
      '/api/v1/admin/binary/trades?status=completed&from=&to=&pageNumber=1&pageSize=20',
    ])
      expect((await api.getApi(sim().url + path)).statusCode, path).toBe(403);
  });
});
