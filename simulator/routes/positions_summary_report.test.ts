/*
 * Runs the app's symbol-wise profit and loss data source against a live simulator and checks the
 * positions summary the simulator answers with. One simulator serves all the tests, and its state
 * is reset before each of them. Some tests go through the data source and see parsed entities or a
 * failure; others use a signed raw call, because they need wire fields and signs as sent. The
 * simulator's request log shows what the data source really asked for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SymbolWisePLRemoteDataSourceImpl } from '../../src/features/report/data/datasources/symbol_wise_pl_remote_data_source';
import type { SymbolWisePLReportResult } from '../../src/features/report/domain/entities/symbol_wise_pl_report';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { signedCall } from '../signed_call_test_support';
import { resetRestRoad, signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address has to be taken from the
  // running simulator.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

const sourceAs = (role: SimRole) => new SymbolWisePLRemoteDataSourceImpl(signedInApi(sim, role));
/**
 * Reads the log at the moment of the call, so call it after the requests. An exact match on the
 * list needs a log without requests from earlier tests.
 */
const asked = () =>
  sim.log
    .all()
    .filter((e) => e.path === '/api/v1/reports/positions/summary')
    .map((e) => e.query);
function report(r: Awaited<ReturnType<SymbolWisePLRemoteDataSourceImpl['getSymbolWisePLReport']>>) {
  return r.fold(
    (f): SymbolWisePLReportResult => {
      // Throwing makes an unexpected failure show its own message instead of a confusing mismatch
      // later on.
      throw new Error(f.message);
    },
    (v) => v,
  );
}

describe('the symbol-wise positions summary', () => {
  it("sums the administrator's tree per symbol: rows with and without open positions, one exchange known by name only", async () => {
    const all = report(await sourceAs('ADMIN').getSymbolWisePLReport({}));
    const open = all.records.filter((r) => r.openPositions.length > 0);
    const closed = all.records.filter((r) => r.openPositions.length === 0);
    expect(open.length).toBeGreaterThan(0);
    // Closed positions still form a group in the route, with zero M2M, so these symbols must not
    // vanish. Sorting removes any dependence on row order.
    expect(closed.map((r) => r.symbol).sort()).toEqual(['FXEUR', 'GOLD', 'LMN', 'OTCFEE', 'SILVER']);
    const byName = all.records.find((r) => r.symbol === 'FXEUR')!;
    // The route omits the exchange id unless it is above 0; the entity then carries 0 and builds
    // its id from the exchange name.
    expect([byName.exchange, byName.exchangeId, byName.id]).toEqual(['FXDESK', 0, 'FXDESK|FXEUR']);
    expect(all.records.find((r) => r.symbol === 'LMN')!.displaySymbol).toBe('LMN');
    expect(all.summary.recordCount).toBe(all.records.length);
    const m2m = all.records.reduce((s, r) => s + r.m2m, 0);
    expect(all.summary.m2m).toBeCloseTo(m2m, 1);
    for (const r of open)
      expect(r.m2m).toBeCloseTo(
        r.openPositions.reduce((s, p) => s + p.unrealizedPnl, 0),
        1,
      );
  });

  it('narrows by exchange id, by exchange name in any case and by symbol, and asks with the pending carry', async () => {
    const source = sourceAs('ADMIN');
    // The id wins over the name: the logged query below has no exchange_name at all.
    const byId = report(await source.getSymbolWisePLReport({ exchangeId: 301, exchange: 'ignored' }));
    expect(byId.records.length).toBeGreaterThan(0);
    expect(byId.records.every((r) => r.exchangeId === 301)).toBe(true);
    // The padding is trimmed before sending, and the route lowercases both sides, so "fxdesk"
    // finds "FXDESK".
    const byName = report(await source.getSymbolWisePLReport({ exchange: ' fxdesk ', symbol: ' FXEUR ' }));
    expect(byName.records.map((r) => r.symbol)).toEqual(['FXEUR']);
    // Compares whole query strings, so parameter order counts too. The pending carry flag is
    // visible only here, as the route's rows do not depend on it.
    expect(asked()).toEqual([
      '?groupBy=symbol&exchange_id=301&include_pending_carry=true',
      '?groupBy=symbol&exchange_name=fxdesk&symbol=FXEUR&include_pending_carry=true',
    ]);
  });

  it.each(['exchange', 'symbol'])(
    'totals, grouped by %s, the brokerage the book charged the tree (a row sent negative is a charge too)',
    async (groupBy) => {
      type Json = Record<string, unknown>;
      const book = (await (await fetch(sim.url + '/__sim/book')).json()) as { data: Json[] };
      const charged = book.data.reduce((s, a) => {
        const w = a.wallet as Json;
        return s + Number(w.brokerage) + Number(w.equity_brokerage);
      }, 0);
      const { records, summary } = (await signedCall(
        sim,
        'admin',
        `/api/v1/reports/positions/summary?groupBy=${groupBy}`,
      )) as { records: Json[]; summary: Json };
      // Without a negative row the next check could not tell a sum of sizes from a plain sum: rows
      // of 30 and -5 must total 35, not 25.
      expect(records.some((r) => Number(r.brk) < 0)).toBe(true);
      expect(summary.brk).toBeCloseTo(charged, 2);
      // the header adds up as each row does: realised and M2M, less the charges
      expect(summary.net_pl).toBeCloseTo(
        Number(summary.release_pl) + Number(summary.m2m) - Number(summary.brk),
        2,
      );
    },
  );

  it("shows a client only its own account's symbols", async () => {
    const mine = report(await sourceAs('CLIENT').getSymbolWisePLReport({}));
    const client = sim.seed.users.find((u) => u.role === 'CLIENT')!;
    const owners = new Set(mine.records.flatMap((r) => r.openPositions.map((p) => p.username)));
    // Exact equality rejects a foreign owner and also a report without open positions, which would
    // give an empty list.
    expect([...owners]).toEqual([client.username]);
  });

  it.each([
    [
      'a 500 that says success',
      { kind: 'status', status: 500, body: { success: true, data: {} } },
      'Failed to fetch symbol wise report.',
    ],
    [
      '"success" as the text true',
      { kind: 'status', status: 200, body: { success: 'true', data: {} } },
      'Failed to fetch symbol wise report.',
    ],
    [
      "the server's message",
      { kind: 'status', status: 200, body: { success: false, message: ' No access ' } },
      'No access',
    ],
    [
      'no "data" object',
      { kind: 'status', status: 200, body: { success: true, data: [] } },
      'Symbol wise report response is missing payload.',
    ],
  ])('fails on %s', async (_name, fault, message) => {
    // The fault must be set before the request it is to answer.
    await simPost(sim, '/__sim/faults', { path: '/api/v1/reports/positions/summary', ...fault });
    const r = await sourceAs('ADMIN').getSymbolWisePLReport({});
    // On a success the left side is false, which equals no message, so the test still fails.
    expect(r.isLeft && r.left.message).toBe(message);
  });
});

describe('the report-only symbol', () => {
  it("is the same holdings in the symbol-wise report and in the super administrator's children report", async () => {
    type Held = { position_id: unknown; symbol: string; unrealized_pnl: unknown };
    type Row = { symbol?: string; m2m?: unknown; open_positions?: Held[] };
    const rows = async (path: string) => ((await signedCall(sim, 'superadmin', path)).records ?? []) as Row[];
    const held = (await rows('/api/v1/reports/children/pnl'))
      .flatMap((r) => r.open_positions ?? [])
      .filter((p) => p.symbol === 'MNO');
    const mno = (await rows('/api/v1/reports/positions/summary?groupBy=symbol')).find(
      (r) => r.symbol === 'MNO',
    )!;
    // Keeps the comparisons below from passing on two empty lists.
    expect(held.length).toBeGreaterThan(0);
    // Both sides are sorted because the two reports may list the same holdings in a different
    // order.
    expect((mno.open_positions ?? []).map((p) => p.position_id).sort()).toEqual(
      held.map((p) => p.position_id).sort(),
    );
    expect(Number(mno.m2m)).toBeCloseTo(
      held.reduce((s, p) => s + Number(p.unrealized_pnl), 0),
      2,
    );
  });
});
