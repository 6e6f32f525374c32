/*
 * Checks `NetPositionRemoteDataSourceImpl` without a network. `fakePositions` answers from fixed
 * rows and logs the reads it gets, `subject` adds filter ports with known answers, and `query`
 * supplies a filter with nothing chosen. A test calls the source and compares rows and figures,
 * and where the requests themselves matter, the log too. The groups go from filtering to the page
 * walk over open positions, then to header totals, cached rows and the wording of failures. Log
 * and row cache belong to one subject, so tests share only the constant `ROWS`.
 */
import { describe, expect, it } from 'vitest';
import { CacheException } from '../../../../core/errors/exceptions';
import type { JsonMap } from '../../../../core/utils/json_readers';
import { SymbolFilterOption } from '../../../../shared_domain/filters/symbol_filter_option';
import type { GetPositionsParams } from '../../domain/entities/position_params';
import { PositionSummary } from '../../../../shared_domain/records/position_summary';
import type { NetPositionFilterQuery } from '../../domain/repositories/net_position_repository';
import { PositionsNetSummaryModel } from '../models/net_position_model';
import { PositionsPageModel } from '../models/positions_page_model';
import { NetPositionRemoteDataSourceImpl, OPEN_POSITIONS_MAX_PAGES } from './net_position_remote_data_source';
import type { NetSummaryQuery, PositionsRemoteDataSource } from './positions_remote_data_source';

/**
 * The rows differ in just the ways the filters must tell apart: names by spaces (1 and 2) and by
 * case (1 and 3), exchanges by case (1 and 4) or by being blank (2), and symbols by case or by a
 * separate title. Changing one value shifts the expected ids in several tests.
 */
const ROWS: JsonMap[] = [
  { id: 1, username: 'alice', exchange_name: 'EXA', symbol: 'ABC', quantity: '1', side: 'BUY' },
  {
    id: 2,
    username: ' alice ',
    exchange_name: '',
    symbol: 'DEF',
    symbol_title: 'Def Co',
    quantity: '2',
    side: 'BUY',
  },
  { id: 3, username: 'Alice', exchange_name: 'EXB', symbol: 'ABC', quantity: '3', side: 'SELL' },
  { id: 4, username: 'bob', exchange_name: 'exa', symbol: 'abc', quantity: '4', side: 'BUY' },
];

/** A positions source over fixed rows that records what it was asked. */
function fakePositions(summary: Partial<PositionSummary> | 'fail' = {}, pageFails = false) {
  const calls: string[] = [];
  const source: PositionsRemoteDataSource = {
    fetchPositions: async (p: GetPositionsParams) => {
      // The request is logged before a failure is thrown, so failed reads show in `calls` as well.
      calls.push(`page ${p.startPage}/${p.pageSize} ex=${p.exchangeId} sym=${p.symbolId} user=${p.username}`);
      if (pageFails) throw new CacheException('page down');
      // A page size of 1 marks the read made for the header totals. The walk asks for 100 and gets
      // all four rows on page 1, which is short and ends it.
      const records = p.pageSize === 1 ? ROWS.slice(0, 1) : p.startPage === 1 ? ROWS : [];
      return PositionsPageModel.fromApiRoot({
        data: {
          records,
          total_brokerage: '10',
          total_realised_pnl: '7',
          equity_brokerage: '2',
          equity_realized_pnl: '1',
        },
      });
    },
    // The summary is logged under its own word, so a test can prove that it was not asked for.
    fetchPositionSummary: async ({ username = '' } = {}) => {
      calls.push(`summary user=${username}`);
      if (summary === 'fail') throw new CacheException('down');
      return new PositionSummary({ ...PositionSummary.empty(), ...summary });
    },
    fetchNetSummary: async (apply: boolean, q: NetSummaryQuery = {}) => {
      calls.push(`net apply=${apply} profile=${q.profileId} sym=${q.symbolId}`);
      return PositionsNetSummaryModel.fromApiRoot({
        data: { records: [{ username: 'carol', symbol: 'X' }] },
      });
    },
    // Closing and rolling over reject, so a test that reached them by mistake would fail.
    closePositions: () => Promise.reject(new Error('unused')),
    rolloverPositions: () => Promise.reject(new Error('unused')),
  };
  return { source, calls };
}

function subject(
  options: {
    /**
     * A value of 1 or more puts the source in profile scope, where the client name is neither sent
     * nor used to narrow rows.
     */
    profileId?: number | null;
    summary?: Partial<PositionSummary> | 'fail';
    pageFails?: boolean;
  } = {},
) {
  const { source, calls } = fakePositions(options.summary, options.pageFails);
  // The ports know little on purpose: only 'EXA' has an id (301), only 'EXB' is an equity
  // exchange, and 'BROKEN EQUITY' in any case throws, to reach the fallback on the name.
  const net = new NetPositionRemoteDataSourceImpl(source, {
    resolveExchangeId: async (name) => (name === 'EXA' ? 301 : null),
    isEquityExchange: async (name) => {
      if (name.toUpperCase() === 'BROKEN EQUITY') throw new Error('no exchanges');
      return name === 'EXB';
    },
    scopedExchanges: async () => ['EXA'],
    scopedExchangeList: async () => ({ names: ['EXA'], cut: null }),
    scopedSymbols: async (name) => ({ options: [new SymbolFilterOption(name + '1', '', 5)], cut: null }),
    sessionProfileId: () => options.profileId ?? null,
  });
  return { net, calls };
}

const query = (q: Partial<NetPositionFilterQuery>): NetPositionFilterQuery => ({
  client: null,
  exchange: null,
  exchangeId: null,
  isClient: true,
  symbol: null,
  symbolId: null,
  symbolOptions: [],
  ...q,
});

describe('filtered net positions', () => {
  // Client names are compared trimmed but with their case, so 'Alice' (3) drops out for ' alice '.
  // Exchanges and symbols ignore case: 'EXA' keeps row 4 with 'exa', and row 2 stays because it
  // names no exchange. With 'ABC' added, row 2 goes by its symbol and row 3 by its exchange.
  it.each([
    ['client " alice " keeps the rows trimming to alice', { client: ' alice ' }, [1, 2]],
    ['"All" keeps every exchange', { exchange: 'all' }, [1, 2, 3, 4]],
    ['an exchange keeps its rows and rows without one', { exchange: 'EXA' }, [1, 2, 4]],
    ['a symbol matches the title too', { symbol: 'def co' }, [2]],
    ['a symbol in any case', { symbol: 'ABC', exchange: 'EXA' }, [1, 4]],
  ])('%s', async (_name, q, ids) => {
    const result = await subject().net.getNetPositionsWithFilters(query(q));
    expect(result.positions.map((r) => Number(r.id))).toEqual(ids);
  });

  it('sends no user name when a profile is picked, and resolves the exchange and symbol ids', async () => {
    const { net, calls } = subject({ profileId: 1004 });
    // Two options share the symbol 'ABC'; the first match wins, so 345 is sent and not 9.
    const options = [new SymbolFilterOption('ABC', '', 345), new SymbolFilterOption('ABC', 'x', 9)];
    const result = await net.getNetPositionsWithFilters(
      query({ client: 'bob', exchange: 'EXA', symbol: 'ABC', symbolOptions: options }),
    );
    // Row 1 belongs to alice although the client is 'bob': in profile scope the rows are not
    // narrowed by name.
    expect(result.positions.map((r) => Number(r.id))).toEqual([1, 4]);
    // There is a single entry because four rows make a short page, and because a request with an
    // exchange or symbol id skips the summary.
    expect(calls).toEqual(['page 1/100 ex=301 sym=345 user=']);
  });

  it('tells an equity exchange, falling back on its name, and reports 0 M2M when nothing is left', async () => {
    const { net } = subject();
    expect((await net.getNetPositionsWithFilters(query({ exchange: 'EXB' }))).equityExchangeSelected).toBe(
      true,
    );
    // The equity lookup throws here, and the fallback finds 'EQUITY' in the upper-cased name. The
    // net summary's one row has symbol 'X', so 'NONE' leaves nothing and the M2M total becomes 0.
    const broken = await net.getNetPositionsWithFilters(
      query({ exchange: 'broken equity', symbol: 'NONE', isClient: false }),
    );
    expect([broken.equityExchangeSelected, broken.positions, broken.totalM2mAmt]).toEqual([true, [], 0]);
  });
});

describe("a client's open positions read page by page", () => {
  it('lists a position that two pages both hold once, in its first place with its later figures', async () => {
    // a position opened between the reads moved 100 from the end of page 1 to the top of page 2
    const open = (id: number, m2m: string) => ({
      id,
      exchange_name: 'EXA',
      symbol: 'ABC',
      quantity: '1',
      side: 'BUY',
      status: 'OPEN',
      unrealized_pnl: m2m,
    });
    // Page 1 is full, so the walk goes on; page 2 has four rows and ends it. Id 100 is on both
    // pages, with M2M 1 and then 2, and two records have id 0.
    const pages = new Map<number, JsonMap[]>([
      [1, Array.from({ length: 100 }, (_, i) => open(i + 1, '1'))],
      [2, [open(100, '2'), open(101, '1'), open(0, '1'), open(0, '1')]],
    ]);
    const { source } = fakePositions();
    source.fetchPositions = async (p: GetPositionsParams) =>
      PositionsPageModel.fromApiRoot({ data: { records: pages.get(p.startPage) ?? [] } });
    const net = new NetPositionRemoteDataSourceImpl(source, {
      resolveExchangeId: async () => null,
      isEquityExchange: async () => false,
      scopedExchanges: async () => [],
      scopedExchangeList: async () => ({ names: [], cut: null }),
      scopedSymbols: async () => ({ options: [], cut: null }),
      sessionProfileId: () => null,
    });
    const rows = (await net.getNetPositions(true)).positions;
    const ids = rows.map((r) => Number(r.id));
    // positions without an id of their own are no copies of each other: both stay
    expect([rows.length, ids.filter((id) => id === 100).length, ids.filter((id) => id === 0).length]).toEqual(
      [103, 1, 2],
    );
    expect(ids.indexOf(100)).toBe(99);
    // 104 is 99 rows at 1, the later copy of id 100 at 2, and three more at 1. Counting both
    // copies of 100 would give 105.
    expect(rows.reduce((sum, r) => sum + r.m2mAmount, 0)).toBe(104);
  });

  it.each([
    ['the server counts more: of how many', 25_000, { read: 20_000, total: 25_000 }],
    ['the server gives no count: only the first', null, { read: 20_000, total: null }],
  ])(
    'a read the page limit ends while full pages keep coming says it is cut (%s)',
    async (_n, count, cut) => {
      const { source } = fakePositions();
      let asked = 0;
      source.fetchPositions = async (p: GetPositionsParams) => {
        asked++;
        // Ids run on from page to page (page 2 starts at 101), so the walk cannot stop for want of
        // new ids and only the page limit ends it.
        const records = Array.from({ length: 100 }, (_, i) => ({ id: (p.startPage - 1) * 100 + i + 1 }));
        return PositionsPageModel.fromApiRoot({
          data: count === null ? { records } : { records, totalRecordCount: count },
        });
      };
      const net = new NetPositionRemoteDataSourceImpl(source, {
        resolveExchangeId: async () => null,
        isEquityExchange: async () => false,
        scopedExchanges: async () => [],
        scopedExchangeList: async () => ({ names: [], cut: null }),
        scopedSymbols: async () => ({ options: [], cut: null }),
        sessionProfileId: () => null,
      });
      const all = await net.getNetPositions(true);
      // 200 pages of 100 rows make 20,000. The announced 25,000 is reported because it is greater
      // than the rows read; without a count the total stays null.
      expect([asked, all.positions.length, all.positionsCut]).toEqual([
        OPEN_POSITIONS_MAX_PAGES,
        20_000,
        cut,
      ]);
      // rows narrowed here from a cut read are the first of the filter's, with no server count of them
      const narrowed = await net.getNetPositionsWithFilters(query({ client: 'nobody' }));
      expect([narrowed.positions.length, narrowed.positionsCut]).toEqual([0, { read: 0, total: null }]);
    },
  );

  it('a read that ends on a short page is whole', async () => {
    // Four rows are fewer than the page size of 100, so nothing is left to announce as cut.
    expect((await subject().net.getNetPositions(true)).positionsCut).toBeNull();
  });
});

describe('header totals and caches', () => {
  it('takes the realised P&L from the summary when unscoped, from the page with a symbol id', async () => {
    const unscoped = subject({ summary: { totalRealizedPnl: '50', equityInterest: '1,000' } });
    const all = await unscoped.net.getNetPositions(true);
    // The summary's '50' replaces the page's realised figure and '1,000' is read as 1000.
    // Brokerage still comes from the page, 10 plus 2 for equity. The client view reports no M2M
    // total of its own, hence null.
    expect([all.totalRealisedPnl, all.equityInterest, all.totalBrokerage, all.totalM2mAmt]).toEqual([
      50,
      1000,
      12,
      null,
    ]);

    const scoped = subject({ summary: { totalRealizedPnl: '50' } });
    const bySymbol = await scoped.net.getNetPositionsWithFilters(query({ symbolId: 345 }));
    // With a symbol id the summary is left out, so its 50 must not appear; the page gives 7 plus 1
    // for equity.
    expect(bySymbol.totalRealisedPnl).toBe(8);
    expect(scoped.calls.some((c) => c.startsWith('summary'))).toBe(false);

    // A failed summary is swallowed and the page's realised figure stands, while the rows come
    // from the net summary.
    const failing = await subject({ summary: 'fail' }).net.getNetPositions(false);
    expect([failing.totalRealisedPnl, failing.positions.map((r) => r.userName)]).toEqual([8, ['carol']]);
    expect(all.totalsFailure).toBeNull();
  });

  it('a page of totals that could not be read leaves them unknown, not 0, and the rows stand', async () => {
    // The totals and the rows of this view are separate requests, so the failing page ends up in
    // `totalsFailure` and carol's row is still delivered.
    const result = await subject({ pageFails: true }).net.getNetPositions(false);
    expect([result.totalsFailure, result.positions.map((r) => r.userName)]).toEqual(['page down', ['carol']]);
  });

  it('lists sorted distinct clients from the cached rows, and fetches again after a clear', async () => {
    const { net, calls } = subject();
    await net.getNetPositions(true);
    // Emptying the array in place matters, because the fake keeps writing to this same array.
    calls.length = 0;
    // ' alice ' and 'alice' become one name after trimming, 'Alice' stays apart, and plain string
    // order puts capitals first.
    expect(await net.getClients(true)).toEqual(['Alice', 'alice', 'bob']);
    expect(calls).toEqual([]);
    net.clearSessionCache();
    await net.getClients(true);
    // The clear drops the cached rows, so the client list has to walk the pages again: one
    // request, as page 1 is short.
    expect(calls.filter((c) => c.startsWith('page 1/100'))).toHaveLength(1);
  });

  it('loads children for the picked profile without the session profile', async () => {
    const { net, calls } = subject({ profileId: 1003 });
    // With null as the profile, the id falls back to the session's 1003. It is sent explicitly
    // while the apply flag is false.
    expect((await net.getNetSummaryChildren(null, 345)).map((r) => r.userName)).toEqual(['carol']);
    // The net summary is requested before the header totals are, which is why it is the first
    // entry.
    expect(calls[0]).toBe('net apply=false profile=1003 sym=345');
    expect(await net.getUserTypes()).toEqual(['All', 'Master', 'Client']);
    // A blank exchange gives an empty list without asking the port; otherwise the trimmed name is
    // passed on, so ' EXA ' yields 'EXA1' and not a name with spaces in it.
    expect([
      (await net.getSymbolOptions(' ')).options,
      (await net.getSymbolOptions(' EXA ')).options[0].symbol,
    ]).toEqual([[], 'EXA1']);
    expect(await net.resolveExchangeId('  ')).toBeNull();
  });

  it.each([
    [
      "the inner read's own sentence alone",
      new CacheException('Failed to fetch net position summary.'),
      'Failed to fetch net position summary.',
    ],
    [
      "the server's words behind the prefix",
      new CacheException('Profile is locked'),
      'Failed to fetch net positions: Profile is locked.',
    ],
    [
      'the outer sentence for technical words',
      new Error('<html><body>Bad gateway</body></html>'),
      'Failed to fetch net positions.',
    ],
    [
      'the outer sentence for a fault of the code',
      new TypeError("Cannot read properties of undefined (reading 'data')"),
      'Failed to fetch net positions.',
    ],
  ])('a failed summary says one sentence: %s', async (_, cause, sentence) => {
    // Only the net summary is replaced; the header totals still succeed, so the message can come
    // from nothing but `cause`.
    const failing = new NetPositionRemoteDataSourceImpl(
      { ...fakePositions().source, fetchNetSummary: () => Promise.reject(cause) },
      {
        resolveExchangeId: async () => null,
        isEquityExchange: async () => false,
        scopedExchanges: () => Promise.reject(new Error('Failed to fetch exchanges.')),
        scopedExchangeList: async () => ({ names: [], cut: null }),
        scopedSymbols: async () => ({ options: [], cut: null }),
        sessionProfileId: () => null,
      },
    );
    // A call that succeeded would turn into its string form and fail the comparison below.
    // `Promise.all` keeps the order, so the first message belongs to the positions and the second
    // to the exchanges.
    const messages = await Promise.all(
      [failing.getNetPositions(false), failing.getExchanges()].map((p) =>
        p.then(String, (e: Error) => e.message),
      ),
    );
    expect(messages).toEqual([sentence, 'Failed to fetch exchanges.']);
  });
});
