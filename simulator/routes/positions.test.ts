/*
 * Runs the positions data sources and repositories against a live simulator, covering the paged
 * list, the account summary, the client and net views, square-off, roll-over and the account
 * stream. The road helper builds the chain for one role, and valueOf and failureOf unwrap its
 * results. Most expectations pair what the app read with what the simulator logged, so the log is
 * emptied before each test. Simulator state is shared through the whole file: the setup restores
 * the client's 230 positions and the paging switches, and tests that set other switches put those
 * back themselves. The stream tests connect several accounts at once and compare what each one
 * receives.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setLogSink } from '../../src/core/logging/app_logger';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import type { Failure } from '../../src/core/errors/failures';
import type { Result } from '../../src/core/usecases/result';
import { NetPositionRemoteDataSourceImpl } from '../../src/features/positions/data/datasources/net_position_remote_data_source';
import { PositionsRemoteDataSourceImpl } from '../../src/features/positions/data/datasources/positions_remote_data_source';
import { NetPositionRepositoryImpl } from '../../src/features/positions/data/repositories/net_position_repository_impl';
import { PositionsRepositoryImpl } from '../../src/features/positions/data/repositories/positions_repository_impl';
import { GetPositionsParams } from '../../src/features/positions/domain/entities/position_params';
import { _fetchOpenPositions } from '../../src/features/positions/presentation/widgets/position_actions/position_action_fetch';
import type { WalletUpdatedStreamMessage } from '../../src/shared_domain/account_stream/wallet_stream_messages';
import type { PositionStreamMessage } from '../../src/shared_domain/account_stream/account_stream_messages';
import type { LoggedRequest } from '../request_log';
import { EQUITY_POSITION_SYMBOLS, POSITION_SYMBOLS } from '../fixtures/positions';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { signedCall } from '../signed_call_test_support';
import { liveAccountStreamHub, until } from '../ws/stream_test_support';
import { signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

type Json = Record<string, unknown>;

const DEVICE = { 'X-Device-Id': 'dev-7', 'X-Device-Type': 'web' };

/** The position sources over the REST road of the role, with the user filter's profile as given. */
function road(role: SimRole, picked: { profileId: number | null } = { profileId: null }) {
  const positions = new PositionsRemoteDataSourceImpl({
    api: signedInApi(sim, role),
    // Read through a callback, so a test may change the picked profile after the sources are
    // built; with null the request carries no "profile_id".
    sessionProfileId: () => picked.profileId,
    deviceHeaders: async () => DEVICE,
  });
  // The net source reads through the same positions source. The lookups it needs are fixed here:
  // EXA has the id 301, any other name resolves to null, and EXB alone counts as an equity
  // exchange.
  const net = new NetPositionRemoteDataSourceImpl(positions, {
    resolveExchangeId: async (name) => (name.toUpperCase() === 'EXA' ? 301 : null),
    isEquityExchange: async (name) => name.toUpperCase() === 'EXB',
    scopedExchanges: async () => ['EXA', 'EXB'],
    scopedExchangeList: async () => ({ names: ['EXA', 'EXB'], cut: null }),
    scopedSymbols: async () => ({ options: [], cut: null }),
    sessionProfileId: () => picked.profileId,
  });
  return {
    positions,
    repo: new PositionsRepositoryImpl(positions),
    net: new NetPositionRepositoryImpl(net),
    source: net,
  };
}

const valueOf = <T>(r: Result<Failure, T>): T => {
  // Throwing with the failure's message makes an unexpected refusal show its reason in the test
  // output, instead of failing later on a missing value.
  if (r.isLeft) throw new Error('failed: ' + r.left.message);
  return r.right;
};
/**
 * Null stands for success, so comparing with a message also fails when the call went through.
 */
const failureOf = <T>(r: Result<Failure, T>) => (r.isLeft ? r.left.message : null);

/** What the simulator logged, read through its control route. */
async function logged(method: string, path: string): Promise<LoggedRequest[]> {
  const res = await fetch(sim.url + '/__sim/log');
  const all = ((await res.json()) as { data: LoggedRequest[] }).data;
  // The log keeps path and query apart, so the path is matched whole: "/positions" does not take
  // in "/positions/summary" or "/positions/close".
  return all.filter((e) => e.method === method && e.path === `/api/v1${path}`);
}
/** The client's "/positions" header figures as numbers, as the route answers them. */
async function bookHeader(): Promise<Record<string, number>> {
  const client = sim.seed.users.find((u) => u.username === 'client')!;
  // Asks the route directly with an issued token, past the data sources under test, so their
  // figures are compared with an independent reading. One row is enough, because the header
  // figures do not depend on the page.
  const res = await fetch(sim.url + '/api/v1/positions?pageSize=1', {
    headers: { authorization: 'Bearer ' + sim.tokens.issue(client).access_token },
  });
  const data = ((await res.json()) as { data: Record<string, unknown> }).data;
  return Object.fromEntries(
    Object.entries(data)
      .filter(([k]) => k.startsWith('equity_') || k.startsWith('total_'))
      .map(([k, v]) => [k, Number(String(v).replace(/,/g, ''))]),
  );
}
/**
 * Page numbers in the order they were asked. Only requests of 100 rows count, which leaves out
 * bookHeader's request and the pages other tests ask in their own sizes.
 */
const pagesAsked = async () =>
  (await logged('GET', '/positions'))
    .map((e) => new URLSearchParams(e.query))
    .filter((q) => q.get('pageSize') === '100')
    .map((q) => Number(q.get('pageNumber')));

beforeEach(async () => {
  setLogSink(() => {});
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  sim.faults.clear();
  // Sending clientPositions rebuilds the client's rows from id 70001, so positions closed or
  // rolled over by an earlier test are open again. The switches summaryExtras and failPositionIds
  // are not named here and keep their value.
  await simPost(sim, '/__sim/positions/switches', {
    dropPaging: false,
    ignorePageNumber: false,
    clientPositions: 230,
  });
  // Emptied last, so that the switch request above is not in the log a test starts with.
  await fetch(sim.url + '/__sim/log', { method: 'DELETE' });
});

afterEach(() => setLogSink());

describe('open positions against the simulator', () => {
  it('reads a page with the equity book in its header totals', async () => {
    const page = valueOf(
      await road('CLIENT').repo.getPositions(new GetPositionsParams({ startPage: 2, pageSize: 20 })),
    );
    expect([page.pageNumber, page.pageSize, page.totalRecordCount, page.records.length]).toEqual([
      2, 20, 230, 20,
    ]);
    const book = await bookHeader();
    expect(
      [page.equityCredit, page.equityBrokerage, page.equityRealizedPnl],
      "the book's equity figures",
    ).toEqual([book.equity_credit, book.equity_brokerage, book.equity_realized_pnl]);
    // Without this, the equality above would also hold if both sides read the brokerage as 0.
    expect(page.equityBrokerage, 'the equity positions carry brokerage').toBeGreaterThan(0);
    expect(page.records[0].username).toBe('client');
    const [sent] = await logged('GET', '/positions');
    // The whole query is compared, which also shows that no "profile_id" goes out when none is
    // picked.
    expect(sent.query).toBe('?pageNumber=2&pageSize=20&status=OPEN&include_pending_carry=true');
  });

  it('sends the picked profile, and another tree is refused', async () => {
    const { repo } = road('MASTER', { profileId: 1004 });
    const page = valueOf(await repo.getPositions(new GetPositionsParams({ startPage: 1, pageSize: 5 })));
    expect(page.totalRecordCount).toBe(230);
    expect(new URLSearchParams((await logged('GET', '/positions'))[0].query).get('profile_id')).toBe('1004');
    // Profile 1002 is outside the master's subtree, so the route answers 403, and its message has
    // to arrive unchanged as the failure.
    const outside = road('MASTER', { profileId: 1002 }).repo;
    expect(failureOf(await outside.getPositions(new GetPositionsParams({ startPage: 1, pageSize: 5 })))).toBe(
      'You may not view positions of this account.',
    );
    // An account named by username goes through the same check: "demo" is not below the client.
    expect(
      failureOf(
        await road('CLIENT').repo.getPositions(
          new GetPositionsParams({ startPage: 1, pageSize: 5, username: 'demo' }),
        ),
      ),
    ).toBe('You may not view positions of this account.');
  });

  it('shares one summary request among concurrent callers of one scope; a later call sends another', async () => {
    const { positions } = road('CLIENT');
    const [a, b] = await Promise.all([positions.fetchPositionSummary(), positions.fetchPositionSummary()]);
    // Identity, not equality: both callers get the very object that the one request produced.
    expect(a).toBe(b);
    expect(await logged('GET', '/positions/summary')).toHaveLength(1);
    const c = await positions.fetchPositionSummary();
    expect(await logged('GET', '/positions/summary')).toHaveLength(2);
    // The second request builds a new object, so here the values are compared.
    expect(c.equals(a)).toBe(true);
    // the client's settings hold a leverage of "200"
    expect([a.accountLeverage, a.ownRealizedPnl !== '', a.hasNonZeroCfMargin, a.openPositionsCount]).toEqual([
      200,
      true,
      true,
      230,
    ]);
    // For a staff member the route sends a leverage of "0", and the reader turns it into 1.
    const master = await road('MASTER').positions.fetchPositionSummary();
    expect([master.accountLeverage, master.totalRealizedPnl !== '', master.realisedPnl !== '']).toEqual([
      1,
      true,
      true,
    ]);
  });
});

describe('the client view walks every page once', () => {
  // Each row gives the positions held, the pages asked and the rows read. The walk ends on a page
  // with fewer than 100 rows: 230 gives 100, 100 and 30, and 40 ends on page 1. With 200 the
  // second page is full, so an empty third page is asked for although the server already reports
  // no next page.
  it.each([
    [230, [1, 2, 3], 230],
    [200, [1, 2, 3], 200],
    [40, [1], 40],
  ])('%d positions cost pages %j', async (count, pages, rows) => {
    await simPost(sim, '/__sim/positions/switches', { clientPositions: count });
    const result = valueOf(await road('CLIENT').net.getNetPositions(true));
    expect(result.positions).toHaveLength(rows);
    expect(await pagesAsked()).toEqual(pages);
    // The client view has no total M2M of its own, takes the equity credit from the list's header,
    // and turns the numeric position id into text.
    expect([result.totalM2mAmt, result.equityCredit, result.positions[0].id]).toEqual([
      null,
      (await bookHeader()).equity_credit,
      '70001',
    ]);
  });

  it('fills the client with the wide book: 2,000 positions, ten on each of 200 symbols', async () => {
    // The wide book takes effect only together with a position count in the same request; 2,000
    // positions over 200 symbols make ten on each.
    await simPost(sim, '/__sim/positions/switches', { clientPositions: 2000, wideBook: true });
    const result = valueOf(await road('CLIENT').net.getNetPositions(true));
    expect(result.positions).toHaveLength(2000);
    const perSymbol = new Map<string, number>();
    for (const p of result.positions) perSymbol.set(p.symbol, (perSymbol.get(p.symbol) ?? 0) + 1);
    expect([perSymbol.size, new Set(perSymbol.values())]).toEqual([200, new Set([10])]);
    expect([result.positions[0].symbol, result.positions[1999].symbol]).toEqual(['WB001', 'WB200']);
  });

  it('ends after the repeated page when the server ignores the page number, and without the paging fields', async () => {
    // Page 2 brings the same 100 rows as page 1, and no paging field says whether more follow. The
    // walk has to notice the repetition by itself: it stops after two requests and keeps the rows
    // once, 100 and not 200.
    await simPost(sim, '/__sim/positions/switches', { ignorePageNumber: true, dropPaging: true });
    const result = valueOf(await road('CLIENT').net.getNetPositions(true));
    expect(result.positions).toHaveLength(100);
    expect(await pagesAsked()).toEqual([1, 2]);
  });

  it('filters by exchange with its id and sends no summary request when scoped', async () => {
    const { net } = road('CLIENT');
    const result = valueOf(
      await net.getNetPositionsWithFilters({
        client: null,
        exchange: ' exa ',
        exchangeId: null,
        isClient: true,
        symbol: null,
        symbolId: null,
        symbolOptions: [],
      }),
    );
    expect(new Set(result.positions.map((r) => r.exchange))).toEqual(new Set(['EXA']));
    expect(result.equityExchangeSelected).toBe(false);
    expect(new URLSearchParams((await logged('GET', '/positions'))[0].query).get('exchange_id')).toBe('301');
    expect(await logged('GET', '/positions/summary')).toHaveLength(0);
  });
});

describe('the net summary', () => {
  it('reads drillable group rows, a text "true" as no drill, and the children of a parent', async () => {
    const { net } = road('ADMIN');
    const result = valueOf(await net.getNetPositions(false));
    // The administrator's rows are grouped by the direct child on the way to each owner, so
    // positions held below the master appear under "master".
    const master = result.positions.filter((r) => r.userName === 'master');
    expect(master.length).toBeGreaterThan(0);
    // a group's house P&L comes as the grouped text "1,000": read as its value
    expect(
      master.every((r) => r.canDrill && r.hasChildren && r.nodeType === 'group' && r.ourPnl === 1000),
    ).toBe(true);
    // The row id joins profile, symbol id, exchange and symbol. The simulator names the exchange
    // "exch" on every third row and "exchange_name" on the others, so a reader that knew just one
    // of them would leave that part of the id empty.
    expect(master[0].id).toMatch(/^1003\|\d+\|EX[AB]\|[A-Z]+$/);
    expect(result.totalM2mAmt).not.toBeNull();

    const children = valueOf(await net.getNetSummaryChildren(1003, 345));
    expect(new Set(children.map((r) => r.userName))).toEqual(new Set(['client', 'demo', 'newuser']));
    // Leaves at even places come with the text "true" for "can_drill"; only the boolean may open a
    // row.
    expect(children.some((r) => r.canDrill)).toBe(false);
    expect(children[0].openPositions[0].pnlSharingPct).toBe(20);
    // a row's lots are its net in lots, never the bought and sold added up
    const lotSize = (r: { symbol: string }) =>
      [...POSITION_SYMBOLS, ...EQUITY_POSITION_SYMBOLS].find((s) => s.symbol === r.symbol)!.lotSize;
    // With 5 lots bought and 2 sold the row shows 3, not 7. At a lot size of 10 that is a net
    // quantity of 30, and the absolute value covers a net short row, whose lots are unsigned.
    for (const r of [...master, ...children]) expect(r.lots * lotSize(r)).toBe(Math.abs(r.netQty));
    // the net average is the break-even of the rows: its P&L at their price is theirs added up
    for (const r of children)
      expect(Math.abs((r.cmp - r.netAvgPrice) * r.netQty - r.m2mAmount)).toBeLessThan(
        0.01 + Math.abs(r.netQty) * 1e-4,
      );
    const sent = (await logged('GET', '/positions/net-summary')).map((e) => new URLSearchParams(e.query));
    // The second request is the drill-down; either parameter name is accepted, since the route
    // scopes to the account by both.
    expect(sent[1].get('parent_profile_id') ?? sent[1].get('profile_id')).toBe('1003');

    expect(valueOf(await net.getClients(false))).toEqual(['master']);
    // The master is above the client and so outside its subtree. The repository puts its own
    // prefix before the server's message.
    expect(failureOf(await road('CLIENT').net.getNetSummaryChildren(1003, 345))).toBe(
      'Failed to fetch net position children: You may not view positions of this account.',
    );
  });
  it("answers the administrator's whole tree with the book's open positions only, its rows' M2M the summary's", async () => {
    const num = (v: unknown) => Number(String(v).replace(/,/g, ''));
    const netOf = async () => {
      const data = await signedCall(sim, 'admin', '/api/v1/positions/net-summary?status=open');
      const records = data.records as Json[];
      const summary = (data.extras as { summary: Json }).summary;
      return { records, m2m: num(summary.m2m_amt) };
    };
    const { records, m2m } = await netOf();
    // The page size is far above the book, so one page holds every open position of the tree.
    const held = (await signedCall(sim, 'admin', '/api/v1/positions?pageSize=5000')).records as Json[];
    const heldIds = new Set(held.map((p) => String(p.id)));
    // every row is made of positions the book holds open, and the rows add up to the header's M2M
    for (const r of records) {
      const ids = (r.open_positions as Json[] | undefined)?.map((p) => String(p.position_id)) ?? [];
      // The length is checked as well, because every() is true for an empty list and a row without
      // positions would pass.
      expect(ids.length > 0 && ids.every((id) => heldIds.has(id)), `${String(r.symbol)} is held`).toBe(true);
    }
    const rowsM2m = records.reduce((s, r) => s + num(r.m2m_amt), 0);
    // The sums are floating point numbers built from money texts, so they are compared within 0.01
    // and not for equality.
    expect(Math.abs(rowsM2m - m2m)).toBeLessThan(0.01);

    // the position report's rows beyond the book only when a test asks for them
    await simPost(sim, '/__sim/positions/switches', { summaryExtras: true });
    try {
      // Rows beyond the book carry no "open_positions", which tells them apart from rows made of
      // held positions.
      const extra = (await netOf()).records.filter((r) => !Array.isArray(r.open_positions));
      expect(extra.map((r) => r.exchange_name)).toEqual(expect.arrayContaining(['ORBX', 'KESTREL']));
    } finally {
      // The setup before each test does not reset this switch, so it is turned off here even when
      // the expectation fails.
      await simPost(sim, '/__sim/positions/switches', { summaryExtras: false });
    }
  });
});

describe('square-off and roll-over', () => {
  it('sends only the ids with the device headers, and reports what failed', async () => {
    const { repo } = road('CLIENT');
    // Ids win over the filter: "ALL" is given but must not be sent. Position 99 does not exist, so
    // it is reported as a failed result beside the closed one; an open position of an account
    // outside the caller's tree would refuse the whole request with 403.
    const result = valueOf(await repo.closePositions([70001, 99], 'ALL'));
    expect([result.summary.closed, result.summary.failed, result.failureMessages]).toEqual([
      1,
      1,
      ['Position 99 is not open.'],
    ]);
    const [sent] = await logged('POST', '/positions/close');
    expect(sent.body).toEqual({ position_ids: [70001, 99] });
    expect([sent.headers['x-device-id'], sent.headers['x-device-type']]).toEqual(['dev-7', 'web']);
  });

  it('refuses an empty square-off and roll-over without a request', async () => {
    const { repo } = road('CLIENT');
    // A filter of blanks counts as none, so the repository refuses before anything is sent.
    expect(failureOf(await repo.closePositions([], '  '))).toBe('No positions selected to square off.');
    expect(failureOf(await repo.rolloverPositions([]))).toBe('No positions selected to roll over.');
    expect(await logged('POST', '/positions/close')).toHaveLength(0);
    expect(await logged('POST', '/positions/rollover')).toHaveLength(0);
  });

  it('squares off by filter and rolls over with the failed results', async () => {
    const { repo } = road('CLIENT');
    // Position 70004 is on EXB, which the route does not roll over, so one of the two succeeds and
    // the other brings its error.
    const rolled = valueOf(await repo.rolloverPositions([70002, 70004]));
    expect([rolled.message, rolled.summary.rolled, rolled.failureMessages]).toEqual([
      'Rollover processed',
      1,
      ['Equity positions cannot be rolled over.'],
    ]);
    // With no ids the trimmed filter goes out alone; the route looks at it only when it gets no
    // position ids.
    const closed = valueOf(await repo.closePositions([], ' EXB '));
    expect([closed.summary.squareOffFilter, closed.summary.closed > 0]).toEqual(['EXB', true]);
    expect((await logged('POST', '/positions/close'))[0].body).toEqual({ square_off_filter: 'EXB' });
  });

  it('a staff member reads a client 100 at a time, closes by profit, and chosen positions fail', async () => {
    // Puts 250 open positions on cl005 from id 80001 and 100 on cl006 from id 81001, and makes
    // 81002 fail when it is closed.
    await simPost(sim, '/__sim/positions/switches', { selectionHolders: true, failPositionIds: [81002] });
    const { repo } = road('ADMIN');
    const getPositions = { call: (p: GetPositionsParams) => repo.getPositions(p) };
    const users = sim.seed.users;
    const idOf = (name: string) => users.find((u) => u.username === name)!.profile_id;
    const many = (await _fetchOpenPositions(idOf('cl005'), getPositions))?.records;
    // The pages hold 100, 100 and 50 rows, and the short third one ends the reading.
    expect([many?.length, await pagesAsked()]).toEqual([250, [1, 2, 3]]);
    const hundred = (await _fetchOpenPositions(idOf('cl006'), getPositions))?.records;
    // Exactly 100 rows fill the first page, so an empty second one is needed to find the end.
    // slice(3) skips the three pages already logged for cl005.
    expect([hundred?.length, (await pagesAsked()).slice(3)]).toEqual([100, [1, 2]]);

    const partial = valueOf(await repo.closePositions([81001, 81002], ''));
    expect([partial.summary.closed, partial.failureMessages]).toEqual([
      1,
      ['Position 81002 could not be closed.'],
    ]);

    const unreadable = many!.find((r) => r.id === 80001)!;
    // A figure that is not a number stays as its text and is not turned into 0.
    expect(unreadable.unrealizedPnl).toBe('N/A');
    const client = road('CLIENT');
    const before = valueOf(
      await client.repo.getPositions(new GetPositionsParams({ startPage: 1, pageSize: 500 })),
    );
    // Counted before the square-off, since the closed positions are no longer in the list
    // afterwards. The page of 500 takes in all 230.
    const profits = before.records.filter((r) => Number(r.unrealizedPnl) > 0).length;
    const byProfit = valueOf(await client.repo.closePositions([], 'profit'));
    expect([byProfit.summary.closed, byProfit.summary.failed]).toEqual([profits, 0]);
    const after = valueOf(
      await client.repo.getPositions(new GetPositionsParams({ startPage: 1, pageSize: 500 })),
    );
    // Positions with a figure of exactly 0 are neither profit nor loss and stay open, hence "at
    // most 0" and not "below 0".
    expect(after.records.every((r) => Number(r.unrealizedPnl) <= 0)).toBe(true);
    // failPositionIds is not part of the setup before each test, so it is cleared here for the
    // tests that follow.
    await simPost(sim, '/__sim/positions/switches', { failPositionIds: [], clientPositions: 230 });
  });
});

// The account stream hub over the real socket service and worker body, with
// the positions feature's readers registered as the application does.
function liveHub(username: string) {
  const { hub, close } = liveAccountStreamHub(sim, username);
  // Messages are gathered in arrival order from the moment the hub is built; a test connects
  // afterwards, so its first message is caught as well.
  const positions: PositionStreamMessage[] = [];
  const wallet: WalletUpdatedStreamMessage[] = [];
  hub.positionMessages.listen((m) => positions.push(m));
  hub.walletUpdatedMessages.listen((m) => wallet.push(m));
  return { hub, positions, wallet, close };
}

describe('position and wallet events on the live account stream', () => {
  it('reads emitted frames without touching Object.prototype, and a square-off reaches the owner and uplines', async () => {
    const client = liveHub('client');
    const master = liveHub('master');
    const demo = liveHub('demo');
    try {
      await Promise.all([client.hub.connect(), master.hub.connect(), demo.hub.connect()]);
      const subscribed = async () => {
        const res = await fetch(sim.url + '/__sim/stream/subscriptions');
        const list = (
          (await res.json()) as { data: Array<{ username: string; open: boolean; sent: unknown[] }> }
        ).data;
        // An account counts as subscribed once its socket is open and its list of sent messages is
        // not empty. A frame emitted earlier could reach nobody, and the waits below would not
        // end.
        return ['client', 'master', 'demo'].every((u) =>
          list.some((c) => c.username === u && c.open && c.sent.length > 0),
        );
      };
      await until(subscribed);
      const before = Object.getOwnPropertyNames(Object.prototype).sort();
      // The frame is passed as raw text on purpose: JSON.parse makes "__proto__" an ordinary own
      // key, while in an object literal it would set the prototype and be lost on the way through
      // JSON.stringify.
      const emit = (text: string) => simPost(sim, '/__sim/stream/emit', { username: 'client', text });
      await emit(
        '{"event": "position.updated", "data": {"id": 9, "__proto__": {"lots": "5", "polluted": 1}}}',
      );
      await emit(
        '{"event": "wallet.updated", "data": {"profile_id": 1004, "equity": "1500.5", "__proto__": {"reason": "x"}}}',
      );
      await until(() => client.positions.length === 1 && client.wallet.length === 1);
      expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(before);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      // The values nested under "__proto__" must not show up as fields of the message: lots and
      // reason read as empty, while the equity beside them is kept.
      expect([client.positions[0].position.lots, client.wallet[0].equity, client.wallet[0].reason]).toEqual([
        '',
        '1500.5',
        '',
      ]);

      await road('CLIENT').repo.closePositions([70003], '');
      // The client has the emitted frame and the square-off, so two messages; the master has only
      // the square-off, as the emitted frame was addressed to the client alone.
      await until(() => client.positions.length === 2 && master.positions.length === 1);
      const closed = master.positions[0];
      expect([
        closed.isClosed,
        closed.position.id,
        closed.netPosition.id,
        closed.netPosition.userName,
      ]).toEqual([true, 70003, '70003', 'client']);
      // "demo" is beside the client under the same master, neither owner nor upline, so nothing
      // may reach it.
      expect(demo.positions).toEqual([]);
    } finally {
      await Promise.all([client.close(), master.close(), demo.close()]);
    }
  }, 20_000);
});
