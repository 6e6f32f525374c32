/*
 * Checks that the simulator's routes agree on binary results: the trade list, the children report,
 * the profit share, the wallet, the positions summary and the users report. Requests go out by
 * plain `fetch` with a token for a named user, and the expected figures are worked out here from
 * the trades themselves. All tests share one server, so trades placed by one remain for the next.
 * Tests that need a quick result set `settleAfterMs` to 0, then read the trade list until the
 * trade is settled.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { binarySymbols } from '../fixtures/binary';
import { isInSubtree } from '../fixtures/row_owner';
import { startSimulator, type Simulator } from '../server';
import { simPost } from './rest_road_test_support';

type Json = Record<string, unknown>;

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
// Null gives new trades the full duration of their timeframe again; a 0 left behind would make
// them due as soon as they are placed.
afterEach(() => simPost(sim, '/__sim/binary', { settleAfterMs: null }));

const userNamed = (name: string) => sim.seed.users.find((u) => u.username === name)!;
/**
 * The token comes straight from the simulator's issuer, so no login request is needed.
 */
const headers = (name: string) => ({
  Authorization: 'Bearer ' + sim.tokens.issue(userNamed(name)).access_token,
  'content-type': 'application/json',
});
/**
 * A body makes the call a POST, no body a GET. It returns the whole envelope, which the share
 * route needs because `our_pnl` is read from beside `data`, not inside it.
 */
async function call(name: string, path: string, body?: unknown): Promise<Json> {
  const res = await fetch(sim.url + '/api/v1' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: headers(name),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, path).toBeLessThan(300);
  return (await res.json()) as Json;
}
const dataOf = async (name: string, path: string) => (await call(name, path)).data as Json;
/**
 * Summing decimals leaves binary noise, such as 0.1 + 0.2 giving 0.30000000000000004. Rounding to
 * two places allows the exact `toBe` comparison with the report.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Every completed binary trade the super administrator's list holds, all pages. */
async function completedTrades(): Promise<Json[]> {
  const out: Json[] = [];
  // `hasNextPage` ends the loop normally; the bound of 49 pages, or 980 trades, only stops a list
  // that never reports its end.
  for (let n = 1; n < 50; n++) {
    const page = await dataOf(
      'superadmin',
      `/admin/binary/trades?status=completed&from=&to=&pageNumber=${n}&pageSize=20`,
    );
    out.push(...(page.records as Json[]));
    if (page.hasNextPage !== true) break;
  }
  return out;
}

describe('the binary figures are one book', () => {
  it("sums each child's settled trades of the open period into the children report, its share and the wallets", async () => {
    const period = await dataOf('superadmin', '/admin/settlement/period/current');
    const [from, to] = [Date.parse(String(period.period_start)), Date.parse(String(period.period_end))];
    // A trade counts by when it settled, or by its creation time if no settlement time is given.
    // The start is included and the end is not, so a trade exactly on a boundary falls into one
    // period only.
    const inPeriod = (await completedTrades()).filter((t) => {
      const at = Date.parse(String(t.settled_at ?? t.created_at));
      return at >= from && at < to;
    });
    const ownerOf = (t: Json) => Number(t.profile_id ?? (t.user as Json | undefined)?.id);
    const users = sim.seed.users;
    // Adds up the trades of everyone in the profile's subtree, because a child in the report can
    // have clients of its own. Trades whose owner is not among the users are left out.
    const realisedBelow = (profileId: number) =>
      round2(
        inPeriod
          .filter((t) => {
            const owner = users.find((u) => u.profile_id === ownerOf(t));
            return !!owner && isInSubtree(users, profileId, owner);
          })
          .reduce((s, t) => s + Number(t.profit ?? t.pnl), 0),
      );

    const report = await dataOf('master', '/reports/binary/children/pnl');
    const rows = report.records as Json[];
    // Without rows the loop below would check nothing and still pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows)
      expect(row.realised_pnl, String(row.username)).toBe(realisedBelow(Number(row.child_profile_id)));
    expect(
      rows.some((r) => r.realised_pnl !== 0),
      'some child traded in the period',
    ).toBe(true);
    expect((report.bill_period as Json).settlement_period_id).toBe(period.settlement_period_id);

    // the share the master is told it earned is the report's own total
    const share = await call('master', '/binary/pl-shares/our');
    expect(Number(share.our_pnl)).toBe((report.summary as Json).our_pnl);

    // a client's wallet names the binary result its master's report shows for it
    const traded = rows.find((r) => r.realised_pnl !== 0 && r.child_role === 'CLIENT')!;
    const wallet = await dataOf(String(traded.username), '/wallet/balance');
    expect(wallet.binary_pnl).toBe(traded.realised_pnl);
  });

  it('books a settled binary result into the equity every route reads', async () => {
    // With 0 the expiry equals the placing time, so the trade is already due at the next read.
    await simPost(sim, '/__sim/binary', { settleAfterMs: 0 });
    const before = Number((await dataOf('client', '/positions/summary')).total_equity);
    // The same two conditions make the placing route refuse a symbol, so this picks one it will
    // accept.
    const symbol = binarySymbols(sim.seed.catalogue).find(
      (s) => s.status === 'OPEN' && s.allow_trade !== false,
    )!;
    const placed = (await call('client', '/binary/trades', {
      symbol_id: symbol.symbol_id,
      timeframe_id: 1,
      direction: 'UP',
      amount: 100,
    })) as { data: Json };
    const id = Number(placed.data.id);
    let settled: Json | undefined;
    // Reading is what settles: the list route books due trades before it answers. The new trade is
    // among the newest, so page 1 is enough, and the limit of 50 keeps a trade that never settles
    // from hanging the test.
    for (let i = 0; i < 50 && !settled; i++) {
      const page = await dataOf('client', '/binary/trades?pageNumber=1&pageSize=20');
      settled = (page.records as Json[]).find((t) => Number(t.id) === id && t.status !== 'OPEN');
    }
    expect(settled, 'the trade settled').toBeDefined();

    const wallet = await dataOf('client', '/wallet/balance');
    const summary = await dataOf('client', '/positions/summary');
    const usersPnl = await dataOf(
      'client',
      `/reports/users/pnl?profile_id=${userNamed('client').profile_id}`,
    );
    // The equity must move by the profit alone, up on a win or down by the 100 stake on a loss, so
    // the check holds whether the trade's id is odd or even.
    expect(Number(summary.total_equity) - before).toBeCloseTo(Number(settled!.profit), 2);
    expect(Number(summary.total_equity)).toBeCloseTo(Number(wallet.equity), 2);
    expect(Number((usersPnl.records as Json[])[0].equity)).toBeCloseTo(Number(wallet.equity), 2);
    // and into the margin free to trade: the equity's times the leverage, less what is used
    expect(Number(summary.free_margin), 'free margin').toBeCloseTo(
      Number(summary.total_equity) * Number(summary.account_leverage) - Number(summary.total_margin_used),
      2,
    );
  });
});

describe('binary settlement figures', () => {
  it('pays a win of stake × payout % in whole paise on the decimal figures, and a loss of the stake', async () => {
    await simPost(sim, '/__sim/binary', { settleAfterMs: 0 });
    const symbol = binarySymbols(sim.seed.catalogue).find(
      (s) => s.status === 'OPEN' && s.allow_trade !== false,
    )!;
    // two trades in a row: one id is odd (a win), the other even (a loss)
    const ids: number[] = [];
    // Ids are handed out one after another, so two placements give one odd and one even. The
    // direction is the same for both because it does not decide the outcome.
    for (let i = 0; i < 2; i++) {
      const placed = (await call('client', '/binary/trades', {
        symbol_id: symbol.symbol_id,
        timeframe_id: 1,
        direction: 'UP',
        amount: 33.3,
      })) as { data: Json };
      ids.push(Number(placed.data.id));
    }
    let settled: Json[] = [];
    for (let i = 0; i < 50 && settled.length < 2; i++) {
      const page = await dataOf('client', '/binary/trades?pageNumber=1&pageSize=20');
      settled = (page.records as Json[]).filter((t) => ids.includes(Number(t.id)) && t.status !== 'OPEN');
    }
    // Keyed by status because it is not known which of the two wins. Two trades with the same
    // outcome would fold into one key and fail the comparison.
    const figures = Object.fromEntries(settled.map((t) => [t.status, [t.profit, t.settlement_amount]]));
    // 85 % of 33.30 is 28.305: 28.31 paid on top of the stake, never 28.304999… (28.30)
    expect(figures).toEqual({ WIN: [28.31, 61.61], LOSS: [-33.3, 0] });
  });
});
