import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheException } from '../../src/core/errors/exceptions';
import { SymbolWisePositionReportRemoteDataSourceImpl } from '../../src/features/report/data/datasources/symbol_wise_position_report_remote_data_source';
import { UserScriptPositionTrackingRemoteDataSourceImpl } from '../../src/features/report/data/datasources/user_script_position_tracking_remote_data_source';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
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
    const source = new SymbolWisePositionReportRemoteDataSourceImpl(signedInApi(sim, 'ADMIN'));
    const all = await source.getSymbolWisePositionReport();
    expect(
      all.map((r) => r.exchange),
      'every seeded exchange is listed',
    ).toEqual(expect.arrayContaining(['ORBX', 'KESTREL', 'NSE', 'LOCALX']));
    const local = await source.getSymbolWisePositionReport('localx', null, null, null);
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

  it('pages 200 tracked positions by 90 with the page count, dates as date and as text', async () => {
    const source = tracking('ADMIN');
    const pages = [
      await source.getUserScriptPositionTracking(ask(1)),
      await source.getUserScriptPositionTracking(ask(3)),
    ];
    expect(
      pages.map((p) => [p.records.length, p.totalRecordCount, p.hasNextPage]),
      'pages 1 and 3',
    ).toEqual([
      [90, 200, true],
      [20, 200, false],
    ]);
    const rows = pages[0].records;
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
