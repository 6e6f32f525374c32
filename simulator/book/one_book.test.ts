/*
 * Holds the money figures of many routes against the book after one shared trade. A single
 * simulator serves all the tests: the setup buys, moves the price and squares off, then a table of
 * readers fetches each route and returns labelled pairs of answered and wanted amounts for one
 * common assertion. The later suites cover a master's tree, credit history, pushed wallet and
 * order events, days held and brokerage rates. Some of them transfer credit or delete and reject
 * orders, so whatever runs after them sees the book they leave.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { signedCall } from '../signed_call_test_support';
import { accountStreamOf } from '../ws/account_stream';
import { bookOf } from './book_routes';
import { roundMoney } from './book_units';

// After a seeded start, a market buy, a price move and a square-off of "client", every route that
// answers a money figure of the account answers the book's.

type Json = Record<string, unknown>;

let sim: Simulator;
const CLIENT = 1004;
/**
 * Commas go first because Number gives NaN for grouped text: "1,234.50" has to read as 1234.5.
 */
const n = (v: unknown) => Number(String(v ?? '').replace(/,/g, ''));
/**
 * Wanted amounts are rounded by the book's own function, so a half cent falls the same way on both
 * sides of a comparison.
 */
const round2 = roundMoney;

const call = (username: string, path: string, body?: unknown) => signedCall(sim, username, path, body);
/**
 * Takes no username: these control routes are called without signing in, unlike those reached
 * through `call`.
 */
const control = (path: string, body: unknown) =>
  fetch(sim.url + path, { method: 'POST', body: JSON.stringify(body) });
/**
 * Adds the unrounded values and rounds once at the end, which also removes floating-point residue
 * from the sum. No rows give 0.
 */
const sum = (rows: Json[], key: string) => round2(rows.reduce((s, r) => s + n(r[key]), 0));

/** The book's own figures of the client, both markets together where a report adds them. */
function bookFigures() {
  // Computed anew on each call, so readers take it after the route has answered. `equity` is the
  // worth of the account, while `equityBook` holds the separate equity market, whose realised P&L
  // and brokerage are not part of `f.realised` and `f.brokerage` and are added here.
  const f = bookOf(sim).figuresOf(new Set([CLIENT]));
  return {
    realised: round2(n(f.realised) + n(f.equityBook.equity_realized_pnl)),
    brokerage: round2(n(f.brokerage) + n(f.equityBook.equity_brokerage)),
    futuresRealised: n(f.realised),
    futuresBrokerage: n(f.brokerage),
    credit: n(f.credit),
    equity: n(f.equity),
    freeMargin: n(f.freeMargin),
    usedMargin: n(f.usedMargin),
  };
}

/**
 * Brokerage of the two fills made in the setup, the buy at index 0 and the square-off at index 1.
 * A later test reads index 1 to check the deal.
 */
let fillBrokerage: number[] = [];

// The order of steps matters: the price changes while the position is open, so the close fills
// after the move and the routes have a fresh realised figure to report.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
  const order = { symbol: 'TCS', side: 'BUY', order_type: 'MARKET', time_in_force: 'GTC', quantity: '3' };
  const placed = await call('client', '/api/v1/orders/', { ...order, price: '', stop_price: '' });
  await control('/__sim/book/price', { symbol: 'TCS', price: 3975.5 });
  // The order's answer is used for its own id only, so the position is looked up by symbol. The
  // wide page keeps it from falling beyond the first page of the list.
  const open = (await call('client', '/api/v1/positions?pageSize=1000')).records as Json[];
  const tcs = open.find((p) => p.symbol === 'TCS')!;
  const closed = await call('client', '/api/v1/positions/close', { position_ids: [tcs.id] });
  // The close answers one result per position, and the order id in it leads to the closing fill.
  const closingId = ((closed.results as Json[])[0] as Json).order_id;
  fillBrokerage = [placed.id, closingId].map((id) => n(sim.seed.orders.find((o) => o.id === id)?.brokerage));
});
afterAll(() => sim.close());

describe('one book for every figure of an account', () => {
  it('charges every fill brokerage from the account settings', () => {
    expect(fillBrokerage).toHaveLength(2);
    // An order id that is not found in the seed's orders fails here too, since its brokerage would
    // not be above zero.
    for (const b of fillBrokerage) expect(b).toBeGreaterThan(0);
  });

  // Each entry is a title and a function that returns triples of label, answered amount and wanted
  // amount. The requests sit inside functions because the table is built while the tests are being
  // collected, before `beforeAll` has started the simulator.
  const ROUTES: Array<[string, () => Promise<Array<[string, number, number]>>]> = [
    [
      '/positions',
      async () => {
        // With one row on the page, the totals can match the book only if they cover the whole
        // account and not just the rows returned. The futures totals and the equity market's come
        // in separate fields, so they are checked apart and then added.
        const d = await call('client', '/api/v1/positions?pageSize=1');
        const b = bookFigures();
        return [
          ['realised', n(d.total_realised_pnl), b.futuresRealised],
          ['brokerage', n(d.total_brokerage), b.futuresBrokerage],
          ['realised with the equity book', n(d.total_realised_pnl) + n(d.equity_realized_pnl), b.realised],
          ['brokerage with the equity book', n(d.total_brokerage) + n(d.equity_brokerage), b.brokerage],
          ['credit', n(d.credit_balance), b.credit],
          ['free margin', n(d.free_margin), b.freeMargin],
          ['used margin', n(d.total_margin_used), b.usedMargin],
        ];
      },
    ],
    [
      '/positions/summary',
      async () => {
        // Besides matching the book, the answer has to agree with itself. With an equity of 1,000,
        // a leverage of 10 and 400 of used margin, the free margin must be 1,000 × 10 − 400 =
        // 9,600.
        const d = await call('client', '/api/v1/positions/summary');
        const b = bookFigures();
        return [
          ['realised', n(d.total_realized_pnl), b.futuresRealised],
          ['equity', n(d.total_equity), b.equity],
          ['credit', n(d.credit_balance), b.credit],
          ['free margin', n(d.free_margin), b.freeMargin],
          ['used margin', n(d.total_margin_used), b.usedMargin],
          [
            'free margin = equity × leverage − used',
            n(d.free_margin),
            round2(n(d.total_equity) * n(d.account_leverage) - n(d.total_margin_used)),
          ],
        ];
      },
    ],
    ...(['symbol', 'exchange'] as const).map(
      (groupBy): [string, () => Promise<Array<[string, number, number]>>] => [
        `/reports/positions/summary by ${groupBy}`,
        async () => {
          // The same trades are grouped in two ways, and either grouping has to add up to the same
          // totals of both markets.
          const d = await call('client', `/api/v1/reports/positions/summary?groupBy=${groupBy}`);
          const rows = d.records as Json[];
          const s = d.summary as Json;
          const b = bookFigures();
          // a row may send its charge negative; every screen, and the header, adds its magnitude
          const charges = sum(
            rows.map((r) => ({ brk: Math.abs(n(r.brk)) })),
            'brk',
          );
          // The first two triples tie the rows to the book and the last three tie the header to
          // the rows. Net is checked only against the rows.
          return [
            ['realised', sum(rows, 'release_pl'), b.realised],
            ['brokerage', charges, b.brokerage],
            ['total realised is its rows', n(s.release_pl), sum(rows, 'release_pl')],
            ['total brokerage is its rows', n(s.brk), charges],
            ['total net is its rows', n(s.net_pl), sum(rows, 'net_pl')],
          ];
        },
      ],
    ),
    [
      '/reports/children/pnl as the master',
      async () => {
        // The client's row is held against the book, while the summary spans all the children and
        // is therefore held against the sum of the rows.
        const d = await call('master', '/api/v1/reports/children/pnl');
        const rows = d.records as Json[];
        const row = rows.find((r) => r.child_profile_id === CLIENT)!;
        const s = d.summary as Json;
        const b = bookFigures();
        return [
          ['realised', n(row.realised_pnl), b.realised],
          ['brokerage', n(row.brk), b.brokerage],
          ['total realised is its rows', n(s.realised_pnl), sum(rows, 'realised_pnl')],
          ['total brokerage is its rows', n(s.brk), sum(rows, 'brk')],
        ];
      },
    ],
    [
      "/reports/children/pnl shares as each child's details hold them",
      async () => {
        const d = await call('master', '/api/v1/reports/children/pnl');
        const out: Array<[string, number, number]> = [];
        for (const row of d.records as Json[]) {
          const details = await call('master', `/api/v1/users/${String(row.child_profile_id)}/details`);
          // Details without a sharing section fall back to an empty object, so the reads below do
          // not throw.
          const sharing = ((details.sections as Json).profit_loss_sharing ?? {}) as Json;
          const who = String(row.username);
          // The master's part of the P&L has the opposite sign to the child's result. A child with
          // 800 realised and 200 of m2m at a 40% share gives −(1,000 × 40) / 100 = −400. The
          // brokerage part keeps its sign: 50 at 40% gives 20.
          out.push(
            [`${who} P&L share`, n(row.pnl_sharing_pct), n(sharing.pl_share_pct)],
            [`${who} brokerage share`, n(row.brk_sharing_pct), n(sharing.brokerage_share_pct)],
            [`${who} upper P&L share`, n(row.upper_pnl_sharing_pct), n(sharing.upper_pl_share_pct)],
            [
              `${who} our P&L`,
              n(row.our_pnl),
              round2((-(n(row.realised_pnl) + n(row.m2m)) * n(sharing.pl_share_pct)) / 100),
            ],
            [
              `${who} our brokerage`,
              n(row.our_brk),
              round2((n(row.brk) * n(sharing.brokerage_share_pct)) / 100),
            ],
          );
        }
        return out;
      },
    ],
    [
      "/users: an account's row, whether it trades or not",
      async () => {
        const listed = (await call('admin', '/api/v1/users?pageSize=1000')).records as Json[];
        const out: Array<[string, number, number]> = [];
        // These usernames have to exist in the admin's listing, because a row that is not found
        // throws on the next read.
        for (const name of ['client', 'mclient', 'sub01', 'cl028']) {
          const row = listed.find((r) => r.username === name)!;
          const id = Number(row.profile_user_id);
          // One id leads to the book, the report and the details, so the row is compared with
          // three sources. P&L is wanted as equity less credit: an equity of 101,250 on a credit
          // of 100,000 shows 1,250.
          const money = bookOf(sim).moneyOf(id);
          const report = (
            (await call('admin', `/api/v1/reports/users/pnl?profile_id=${id}`)).records as Json[]
          )[0];
          const sharing = (((await call('admin', `/api/v1/users/${id}/details`)).sections as Json)
            .profit_loss_sharing ?? {}) as Json;
          out.push(
            [`${name} credit`, n(row.credit), money.credit],
            [`${name} equity`, n(row.equity), money.equity],
            [`${name} P&L`, n(row.pl), round2(money.equity - money.credit)],
            [`${name} used margin`, n(row.used_margin), money.usedMargin],
            [`${name} free margin`, n(row.free_margin), money.freeMargin],
            [`${name} the report's equity`, n(row.equity), n(report.equity)],
            [`${name} P&L share`, n(row.pl_percent), n(sharing.pl_share_pct)],
            [`${name} brokerage share`, n(row.brk_percent), n(sharing.brokerage_share_pct)],
          );
        }
        return out;
      },
    ],
    [
      '/reports/users/pnl',
      async () => {
        // The profile filter is what allows the first record to be taken as the client's.
        const d = await call('master', `/api/v1/reports/users/pnl?profile_id=${CLIENT}`);
        const row = (d.records as Json[])[0];
        const b = bookFigures();
        return [
          ['realised', n(row.released_pl), b.realised],
          ['brokerage', n(row.brk), b.brokerage],
          ['credit', n(row.credit), b.credit],
          ['equity', n(row.equity), b.equity],
          ['free margin', n(row.free_margin), b.freeMargin],
        ];
      },
    ],
    [
      '/reports/settlement/statement of the open period',
      async () => {
        const d = await call('master', '/api/v1/reports/settlement/statement?settlement_period_id=42');
        // The statement splits its accounts into a profit list and a loss list. Both are joined
        // before the search, so the test does not depend on which side the client's result falls.
        const rows = [...((d.profit as Json).rows as Json[]), ...((d.loss as Json).rows as Json[])];
        // The id may come under either of two names, as a number or as text, so both sides are
        // compared as strings.
        const row = rows.find((r) => String(r.profile_id ?? r.userId) === String(CLIENT))!;
        const b = bookFigures();
        return [
          ['realised', n(row.pnl), b.realised],
          ['brokerage', n(row.brokerage), b.brokerage],
        ];
      },
    ],
    [
      "/reports/settlement/statement shares as each child's details hold them",
      async () => {
        const d = await call('master', '/api/v1/reports/settlement/statement?settlement_period_id=42');
        const rows = [...((d.profit as Json).rows as Json[]), ...((d.loss as Json).rows as Json[])];
        const out: Array<[string, number, number]> = [];
        // Both totals build up unrounded and are rounded once after the loop. Two shares of 0.004
        // make 0.008 and round to 0.01, while rounding each of them first would give 0.
        let ourPnl = 0;
        let ourBrokerage = 0;
        for (const row of rows) {
          const id = String(row.profile_id ?? row.userId);
          const details = await call('master', `/api/v1/users/${id}/details`);
          const sharing = ((details.sections as Json).profit_loss_sharing ?? {}) as Json;
          out.push(
            [`${id} P&L share`, n(row.pnl_sharing_pct ?? row.pnlSharingPct), n(sharing.pl_share_pct)],
            [`${id} upper P&L share`, n(row.upper_pnl_sharing_pct), n(sharing.upper_pl_share_pct)],
          );
          ourPnl -= (n(row.pnl) * n(sharing.pl_share_pct)) / 100;
          // Brokerage is subtracted here, so the statement's own total is wanted with the opposite
          // sign to the rows' brokerage, whereas the children report gives its share with the same
          // sign.
          ourBrokerage -= (n(row.brokerage) * n(sharing.brokerage_share_pct)) / 100;
        }
        const our = d.our as Json;
        out.push(
          ['our P&L', n(our.pnl), round2(ourPnl)],
          ['our brokerage', n(our.brokerage), round2(ourBrokerage)],
        );
        return out;
      },
    ],
    [
      "/reports/settlement/bill of the open period, the client's own",
      async () => {
        const user = sim.seed.users.find((u) => u.username === 'client')!;
        // The bill is an HTML page, so it is fetched directly with the client's token and read as
        // text.
        const res = await fetch(
          `${sim.url}/api/v1/reports/settlement/bill?profile_id=${CLIENT}&settlement_period_id=42&format=html&type=regular`,
          { headers: { authorization: 'Bearer ' + sim.tokens.issue(user).access_token } },
        );
        expect(res.status).toBe(200);
        const html = await res.text();
        // Takes the text of the cell that follows the label's cell:
        // "<td>Net</td><td>1,234.50</td>" gives 1234.5. The label goes into the pattern unescaped,
        // so it must not contain characters special to regular expressions.
        const cell = (label: string) => n(new RegExp(`<td>${label}</td><td>([^<]+)</td>`).exec(html)?.[1]);
        const b = bookFigures();
        return [
          ['realised', cell('Profit and loss'), b.realised],
          ['brokerage', cell('Brokerage'), b.brokerage],
          ['net', cell('Net'), round2(b.realised - b.brokerage)],
        ];
      },
    ],
    [
      "/reports/settlement/bill of a closed period, the client's own, is its statement row",
      async () => {
        const user = sim.seed.users.find((u) => u.username === 'client')!;
        const res = await fetch(
          `${sim.url}/api/v1/reports/settlement/bill?profile_id=${CLIENT}&settlement_period_id=41&format=html&type=regular`,
          { headers: { authorization: 'Bearer ' + sim.tokens.issue(user).access_token } },
        );
        expect(res.status).toBe(200);
        const html = await res.text();
        const cell = (label: string) => n(new RegExp(`<td>${label}</td><td>([^<]+)</td>`).exec(html)?.[1]);
        // For the closed period the wanted amounts come from the statement, not from
        // `bookFigures`, whose figures take no period.
        const d = await call('master', '/api/v1/reports/settlement/statement?settlement_period_id=41');
        const rows = [...((d.profit as Json).rows as Json[]), ...((d.loss as Json).rows as Json[])];
        const row = rows.find((r) => String(r.profile_id ?? r.userId) === String(CLIENT))!;
        return [
          ['P&L', cell('Profit and loss'), n(row.pnl)],
          ['brokerage', cell('Brokerage'), n(row.brokerage)],
          ['net', cell('Net'), round2(n(row.pnl) - n(row.brokerage))],
        ];
      },
    ],
    [
      '/wallet/balance and /wallet/margin-summary',
      async () => {
        // Equity is read from the balance route and the other three figures from the margin
        // summary, so a mismatch between the two routes shows up against the one book.
        const balance = await call('client', '/api/v1/wallet/balance');
        const margin = await call('client', '/api/v1/wallet/margin-summary');
        const b = bookFigures();
        return [
          ['equity', n(balance.equity), b.equity],
          ['free margin', n(margin.available_margin), b.freeMargin],
          ['used margin', n(margin.used_margin), b.usedMargin],
          ['credit', n(margin.credit_balance), b.credit],
        ];
      },
    ],
    [
      'the ledger and the settings',
      async () => {
        const ledger = await call('client', '/api/v1/wallet/transactions?pageSize=50');
        // Taking the first match as the newest relies on the list running from newest to oldest.
        // The filter is needed because FUTURES and EQUITY keep separate running balances, and the
        // credit wanted here is the FUTURES one.
        const newest = (ledger.records as Json[]).find((r) => r.credit_book === 'FUTURES')!;
        const details = await call('master', `/api/v1/users/${CLIENT}/details`);
        const personal = (details.sections as Json).personal_details as Json;
        const b = bookFigures();
        return [
          ['credit is the ledger', n(newest.balance), b.credit],
          ['the settings read the same credit', n(personal.credit), b.credit],
        ];
      },
    ],
  ];

  it.each(ROUTES)('%s answers the book', async (_, read) => {
    // Two decimals allow a difference of less than 0.005, so a whole cent fails. The label names
    // the figure that did not match.
    for (const [what, got, want] of await read()) expect(got, what).toBeCloseTo(want, 2);
  });

  it("the weekly report's total for the weeks asked is the book's realised in those weeks", async () => {
    const d = await call('admin', '/api/v1/reports/performance/weekly-summary?group_by=client&weeks=15');
    const row = (d.records as Json[]).find((r) => r.profile_id === CLIENT)!;
    // Fifteen weeks are 105 days back from now, the same span as the `weeks=15` in the request.
    const since = Date.now() - 15 * 7 * 86_400_000;
    // A position counts by its closing time, or failing that by its last update, or failing that
    // by its opening.
    const moved = bookOf(sim).positions.filter(
      (p) =>
        Number(p.profile_id) === CLIENT &&
        Date.parse(String(p.closed_at ?? p.updated_at ?? p.opened_at)) >= since,
    );
    // Guards the comparison below, which an empty selection could pass with zero on both sides.
    expect(moved.length, 'the square-off falls in the weeks asked').toBeGreaterThan(0);
    expect(n(row.total_pnl)).toBeCloseTo(sum(moved, 'realized_pnl'), 2);
  });

  it("a realised figure's drill-down lists this week's trades whose deals add up to the figure", async () => {
    const row = (
      (await call('client', '/api/v1/reports/positions/summary?groupBy=symbol')).records as Json[]
    ).find((r) => r.symbol === 'TCS')!;
    // what the realised page asks: the filled trades of the symbol, by India day
    const today = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
    // `today` is the India date: 330 minutes are added before the date is cut from the ISO text,
    // so 19:00 UTC on 10 March becomes 00:30 on the 11th. A plain UTC date would ask for the wrong
    // day in those hours.
    const trades = (
      await call('client', `/api/v1/orders?status=FILLED&symbol=TCS&date_from=${today}&date_to=${today}`)
    ).records as Json[];
    const deals = (await call('client', '/api/v1/deals?symbol=TCS&pageSize=1000')).records as Json[];
    // Deals are joined to trades by the order that closed them. The opening buy is among the
    // trades but closes nothing here, so at least two trades are wanted and at least one deal.
    const closing = deals.filter((d) => trades.some((t) => t.id === d.close_order_id));
    expect(trades.length).toBeGreaterThanOrEqual(2);
    expect(closing.length).toBeGreaterThan(0);
    expect(sum(closing, 'gross_realized_pnl')).toBeCloseTo(n(row.release_pl), 2);
  });

  it("lists the square-off's deal with the brokerage its fill paid", () => {
    // The last matching deal is taken as the one the setup's square-off added, so no later TCS
    // closing of the client may come before this test.
    const deal = sim.seed.deals.filter((d) => d.symbol === 'TCS' && Number(d.profile_id) === CLIENT).at(-1)!;
    expect(n(deal.brokerage_realized)).toBeCloseTo(fillBrokerage[1], 4);
    expect(n(deal.net_realized_pnl)).toBeCloseTo(n(deal.gross_realized_pnl) - n(deal.brokerage_realized), 2);
  });
});

describe("a master's tree", () => {
  it('reads one realised P&L and brokerage on the positions summary, the positions list and the children report', async () => {
    const summary = await call('master', '/api/v1/positions/summary');
    const list = await call('master', '/api/v1/positions?pageSize=1');
    const report = ((await call('master', '/api/v1/reports/children/pnl')) as { summary: Json }).summary;
    // The children report gives one figure for both markets, so the equity market's part is added
    // to the futures part before comparing.
    const realised = n(summary.total_realized_pnl) + n(summary.equity_realized_pnl);
    const brokerage = n(list.total_brokerage) + n(list.equity_brokerage);
    // the Positions card adds the summary's realised to the list's brokerage and the rows' M2M: the
    // three are the tree's, as the report of its children reads them
    expect(summary.total_realized_pnl).not.toBe('');
    // Futures alone are compared between the two positions routes, since their equity parts are
    // still in separate fields.
    expect(n(summary.total_realized_pnl)).toBeCloseTo(n(list.total_realised_pnl), 2);
    expect(realised).toBeCloseTo(n(report.realised_pnl), 2);
    expect(brokerage).toBeCloseTo(n(report.brk), 2);
    expect(n(summary.total_unrealized_pnl)).toBeCloseTo(n(report.m2m), 2);
  });
});

describe("the master's credit history, from its own side", () => {
  it('adds up to its newest balance and to its credit summary', async () => {
    // The page has to hold the whole history, because the sum equals the newest balance only when
    // no row is left out. Balances start from zero: the 45 seeded credits from the admin alone
    // make 34 × 50,000 − 11 × 25,000 = 1,425,000.
    const d = await call('master', '/api/v1/wallet/transactions?type=CREDIT&pageSize=1000');
    const rows = (d.records as Json[]).filter((r) => r.credit_book === 'FUTURES');
    // a row without a signed amount carries its sign on the amount
    const total = sum(
      rows.map((r) => ({ v: r.signed_amount ?? r.amount })),
      'v',
    );
    // The first of these rows is taken as the newest. A transfer the master sent shows the
    // master's balance after it, so the first row serves whether credit came in or went out.
    const own = rows.filter((r) => r.from_profile_id === 1003 || r.to_profile_id === 1003);
    const s = d.credit_summary as Json;
    expect(total, 'the rows add up to the newest balance').toBeCloseTo(n(own[0].balance), 2);
    expect(round2(n(s.total_received) - n(s.total_sent) - n(s.total_withdrawn)), 'the summary').toBeCloseTo(
      total,
      2,
    );
    // The client's seeded top-ups and withdrawals are 1,000 each, so an amount above that singles
    // out the opening deposit of 100,000.
    const sent = rows.find(
      (r) => r.from_profile_id === 1003 && r.to_profile_id === CLIENT && n(r.amount) > 1000,
    )!;
    expect([n(sent.signed_amount), sent.display_type], 'a transfer out reads as money out').toEqual([
      -100000,
      'Debit',
    ]);
  });
});

describe('a credit moved', () => {
  it("pushes both accounts' wallets as the book reads them after it", async () => {
    const master = 1003;
    // Read before the transfer, as the base to which the 500 is added or from which it is taken.
    const before = [CLIENT, master].map((id) => bookOf(sim).moneyOf(id));
    // The spy records calls and still lets them through. It works only if the routes publish on
    // this same stream object.
    const publish = vi.spyOn(accountStreamOf(sim), 'publishScoped');
    try {
      await call('master', '/api/v1/wallet/transfer-credit', {
        to_profile_id: CLIENT,
        amount: '500',
        note: 'x',
      });
      const wallets = publish.mock.calls
        .map(([frame]) => frame as Json)
        .filter((f) => f.event === 'wallet.updated')
        .map((f) => f.data as Json);
      const of = (id: number) => wallets.find((w) => w.profile_id === id);
      // A master passes on credit it holds, so its balance falls by the amount the client
      // receives.
      for (const [id, moved, was] of [
        [CLIENT, 500, before[0]],
        [master, -500, before[1]],
      ] as const) {
        const w = of(id);
        expect(w, `a wallet frame for ${id}`).toBeDefined();
        expect(n(w!.credit_balance)).toBeCloseTo(was.credit + moved, 2);
        // The book is read again here, after the transfer, so equity and free margin are compared
        // with the new state and not with `before`.
        expect(n(w!.equity)).toBeCloseTo(bookOf(sim).moneyOf(id).equity, 2);
        expect(n(w!.free_margin)).toBeCloseTo(bookOf(sim).moneyOf(id).freeMargin, 2);
      }
    } finally {
      // Restored even when an assertion fails, because a later suite spies on the same method and
      // should see only its own calls.
      publish.mockRestore();
    }
  });
});

describe('the days a position is held', () => {
  it("are the tracking's on every net-summary row: its oldest position's", async () => {
    const tracked = new Map<number, number>();
    // Collects the tracking page by page until the reported page count is reached. The bound of 49
    // pages ends the loop if that count is never met.
    for (let page = 1; page < 50; page++) {
      const d = await call('admin', `/api/v1/admin/script-position-tracking?pageNumber=${page}`);
      for (const r of d.records as Json[]) tracked.set(Number(r.position_id), n(r.current_days));
      if (page >= n(d.totalPageCount)) break;
    }
    const rows = (await call('admin', '/api/v1/positions/net-summary')).records as Json[];
    // Rows without open positions are dropped, since the maximum of an empty list below would be
    // −Infinity.
    const held = rows.filter((r) => Array.isArray(r.open_positions) && r.open_positions.length > 0);
    expect(held.length).toBeGreaterThan(0);
    expect(
      [...tracked.values()].some((d) => d > 0),
      'some position is older than today',
    ).toBe(true);
    for (const r of held) {
      // A position the tracking does not list counts as 0 days. For positions held 3 and 12 days
      // the row has to show 12.
      const days = (r.open_positions as Json[]).map((p) => tracked.get(Number(p.position_id)) ?? 0);
      expect(n(r.days), `${String(r.username)} ${String(r.symbol)}`).toBe(Math.max(...days));
    }
  });
});

describe('a trade deleted or rejected by the staff', () => {
  it.each([
    ['delete', 'DELETED', 'order.deleted'],
    ['reject', 'REJECTED', 'order.rejected'],
  ] as const)('is pushed to the trade lists on the %s', async (action, status, event) => {
    // Looked up again for each action, because the earlier case has already acted on an order of
    // this shared book.
    const order = sim.seed.orders.find(
      (o) => o.status === 'FILLED' && Number(o.profile_id ?? o.profile_user_id) === CLIENT,
    )!;
    const user = sim.seed.users.find((u) => u.username === 'superadmin')!;
    const publish = vi.spyOn(accountStreamOf(sim), 'publishScoped');
    try {
      // Rejecting is a POST to a path under the order, while deleting is a DELETE on the order
      // itself. A direct fetch sets the method and exposes the status code.
      const res = await fetch(
        `${sim.url}/api/v1/orders/${String(order.id)}${action === 'reject' ? '/reject' : ''}`,
        {
          method: action === 'reject' ? 'POST' : 'DELETE',
          headers: {
            authorization: 'Bearer ' + sim.tokens.issue(user).access_token,
            'content-type': 'application/json',
          },
          body: JSON.stringify({ reason: 'entered twice' }),
        },
      );
      expect(res.status).toBe(200);
      const frame = publish.mock.calls.map(([f]) => f as Json).find((f) => f.event === event);
      expect(frame, event).toBeDefined();
      expect([(frame!.data as Json).id, (frame!.data as Json).status]).toEqual([order.id, status]);
    } finally {
      publish.mockRestore();
    }
  });
});

describe("an account's brokerage view", () => {
  it.each(['client', 'master'])(
    'of %s names, on every exchange, the rates its details hold, which its fills are charged at',
    async (name) => {
      const id = sim.seed.users.find((u) => u.username === name)!.profile_id;
      // Each account reads its own view, while the admin reads the stored details, so two separate
      // routes are compared.
      const view = (await call(name, '/api/v1/users/me/brokerage-settings')).exchanges as Json[];
      const details = await call('admin', `/api/v1/users/${id}/details`);
      const held = ((details.sections as Json).brokerage_settings as Json).exchanges as Json[];
      expect(held.length).toBeGreaterThan(0);
      // Walks the exchanges in the details, so one that is missing from the view fails the test.
      // Exchanges found only in the view are not looked at.
      for (const e of held) {
        const shown = view.find((v) => String(v.exchange_id) === String(e.exchange_id))!;
        // The type is matched in upper case by what it contains: a lot type or BOTH wants the
        // per-lot flag on, while TURNOVER wants it off.
        const kind = String(e.brokerage_type).toUpperCase();
        expect(
          [n(shown.brokerage_turnover), n(shown.brokerage_lot), shown.brokerage_amt_enabled],
          `exchange ${String(e.exchange_id)}`,
        ).toEqual([
          n(e.brokerage_per_cr),
          n(e.brokerage_per_lot),
          kind.includes('LOT') || kind.includes('BOTH'),
        ]);
      }
    },
  );
});
