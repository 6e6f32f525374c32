/*
 * Checks two position report readers against a running simulator: the symbol-wise rows with their
 * exchange filters, and the paged position tracking with its role check. One simulator on a free
 * port serves the whole file; each test signs in as a role and reads through the real data source.
 * Switches posted to the control routes change what the simulator answers, so a test that turns
 * one on also turns it off. The tracking rows are held against the positions route, read
 * separately by a signed call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { CacheException } from '../../src/core/errors/exceptions';
import { SymbolWisePositionReportRemoteDataSourceImpl } from '../../src/features/report/data/datasources/symbol_wise_position_report_remote_data_source';
import { UserScriptPositionTrackingRemoteDataSourceImpl } from '../../src/features/report/data/datasources/user_script_position_tracking_remote_data_source';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { signedCall } from '../signed_call_test_support';
import { resetRestRoad, signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

const tracking = (role: SimRole) =>
  new UserScriptPositionTrackingRemoteDataSourceImpl(signedInApi(sim, role));
const ask = (pageNumber: number, o: { symbol?: string } = {}) => ({ pageNumber, pageSize: 90, ...o });

describe('position reports over the simulator', () => {
  it('lists the summary rows beyond the book, the name-only exchange narrowed on the device', async () => {
    await simPost(sim, '/__sim/positions/switches', { summaryExtras: true });
    // Registered before the first assertion, so the extra rows are switched off even when the test
    // fails; the other tests share this simulator.
    onTestFinished(() => void simPost(sim, '/__sim/positions/switches', { summaryExtras: false }));
    const source = new SymbolWisePositionReportRemoteDataSourceImpl(signedInApi(sim, 'ADMIN'));
    const all = await source.getSymbolWisePositionReport();
    expect(
      all.map((r) => r.exchange),
      'every seeded exchange is listed',
    ).toEqual(expect.arrayContaining(['ORBX', 'KESTREL', 'NSE', 'LOCALX']));
    const local = await source.getSymbolWisePositionReport('localx', null, null, null);
    // LCLMETAL comes with a WBA price of 0, which leaves the reader to work it out: net quantity
    // -3 at an average of 100 with brokerage 50 gives 100 - 50 / 3, about 83.33.
    expect(
      local.map((r) => [r.symbol, r.wbaPrice]),
      'only the name-only row, its WBA price worked out',
    ).toEqual([['LCLMETAL', 100 - 50 / 3]]);
    const orbx = await source.getSymbolWisePositionReport(null, 91, null, null);
    expect(
      orbx.map((r) => r.symbol),
      'the server narrows by id',
    ).toEqual(['ORBGOLD', 'ORBSILV']);
  });

  it("pages the tree's open positions of the book by 90 with the page count, dates as date and as text", async () => {
    const source = tracking('ADMIN');
    const first = await source.getUserScriptPositionTracking(ask(1));
    const total = first.totalRecordCount;
    // The last page holds what the full pages before it leave over: a total of 230 would make 3
    // pages, the last with 230 - 2 * 90 = 50 rows.
    const lastPage = Math.ceil(total / 90);
    const last = await source.getUserScriptPositionTracking(ask(lastPage));
    expect(
      [first.records.length, first.hasNextPage, last.records.length, last.hasNextPage],
      'the first and the last page',
    ).toEqual([90, true, total - (lastPage - 1) * 90, false]);

    // every tracked position is one the book holds open below the administrator, at its opening price
    const admin = sim.seed.users.find((u) => u.role === 'ADMIN')!;
    // The page size has to take in the whole open book at once, or the count below would fall
    // short of the tracking's total.
    const positions = await signedCall(
      sim,
      admin.username,
      `/api/v1/positions?pageNumber=1&pageSize=1000&status=OPEN&include_pending_carry=true`,
    );
    // The positions route includes the caller's own rows, while the tracking covers only the
    // accounts below, so the administrator's own are taken out before counting.
    const open = (positions.records as Array<Record<string, unknown>>).filter(
      (p) => Number(p.profile_id) !== admin.profile_id,
    );
    expect(total, 'one row per open position').toBe(open.length);
    for (const r of first.records) {
      const held = open.find((p) => String(p.id) === r.positionId);
      expect(held, `position ${r.positionId}`).toBeDefined();
      expect([r.symbol, r.userName, r.openAPrice]).toEqual([
        held!.symbol,
        held!.username,
        Number(held!.entry_price),
      ]);
    }

    const rows = first.records;
    expect(
      rows.some((r) => r.positionDate === 'before migration'),
      'a raw date text',
    ).toBe(true);
    expect(
      rows.some((r) => /^\d{2}\/\d{2}\/\d{2} /.test(r.positionDate)),
      'a formatted date',
    ).toBe(true);
    expect(
      rows.some((r) => r.profileId === ''),
      'a row without profile id',
    ).toBe(true);
    expect(
      rows.some((r) => r.exchangeName === ''),
      'a row without exchange',
    ).toBe(true);
  });

  it('repeats page 1 under the stuck paging switch', async () => {
    await simPost(sim, '/__sim/paging', { stuck: true });
    try {
      // Page 2 is asked for, so a page number of 1 in the result comes from the answer and not
      // from the request.
      const p = await tracking('SUPER_ADMIN').getUserScriptPositionTracking(ask(2));
      expect([p.pageNumber, p.hasNextPage], 'page 1 again, still with more').toEqual([1, true]);
    } finally {
      await simPost(sim, '/__sim/paging', { stuck: false });
    }
  });

  it.each(['MASTER', 'CLIENT'] as const)('refuses the tracking to a %s', async (role) => {
    await expect(tracking(role).getUserScriptPositionTracking(ask(1)), 'refused').rejects.toBeInstanceOf(
      CacheException,
    );
  });
});
