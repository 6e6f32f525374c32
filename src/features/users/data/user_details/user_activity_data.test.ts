// One file: the activity tabs' readers and repositories are tested over one shared set of fake
// sources and page builders.
import { describe, expect, it, vi } from 'vitest';
import type { GetPositionsParams } from '../../../positions/domain/entities/position_params';
import type { PositionRecord } from '../../../../shared_domain/records/position_record';
import type { PositionsPageFields } from '../../../positions/domain/entities/positions_page';
import {
  netRow,
  openPosition,
  positionRecord,
  summary,
} from '../../../positions/domain/utils/positions_test_support';
import type { GetOrdersParams } from '../../../view/domain/entities/trades/get_orders_params';
import type { OrderRecord } from '../../../../shared_domain/records/order_record';
import { orderRecordWith } from '../../../view/domain/entities/trades/order_record_test_support';
import { GetUserPendingOrdersParams } from '../../domain/user_details/entities/user_pending_order';
import {
  GetUserPositionsParams,
  ImportUserPositionsParams,
  isTradeImportOutcomeUnknown,
  TRADE_IMPORT_OUTCOME_UNKNOWN,
} from '../../domain/user_details/entities/user_position';
import {
  GetUserRejectionLogParams,
  UserRejectionLog,
} from '../../../../shared_domain/records/user_rejection_log';
import { GetUserTradesParams } from '../../domain/user_details/entities/user_trade';
import { PositionToUserPositionMapper } from '../../domain/user_details/mappers/position_to_user_position_mapper';
import { PositionToNetPositionMapper } from '../../../positions/domain/mappers/position_to_net_position_mapper';
import {
  _readZonedIsoTime,
  OrderToUserPendingOrderMapper,
  OrderToUserTradeMapper,
} from '../../domain/user_details/mappers/order_to_user_rows_mapper';
import type {
  UserActivityPositionsPage,
  UserActivitySources,
} from '../../domain/user_details/repositories/user_activity_sources';
import {
  UserPendingOrderDataSourceImpl,
  UserRejectionLogDataSourceImpl,
  UserRejectionLogRemoteDataSourceImpl,
  UserTradesDataSourceImpl,
} from './datasources/user_activity/user_orders_datasources';
import { UserPositionDataSourceImpl } from './datasources/user_activity/user_position_datasource';
import { UserPositionRepositoryImpl } from './repositories/user_activity_repositories_impl';

// Day strings and local times in these tests depend on the zone, so it is fixed. Imports are
// evaluated before this line, which means that only dates worked out while the tests run are sure
// to see it.
process.env.TZ = 'Asia/Kolkata';

/**
 * Builds a complete page from its records. `f` replaces paging and figures inside `fields`, while
 * `margins` replaces the three values beside it. The total defaults to the number of records, so a
 * page is complete by itself unless a test announces more.
 */
function page(
  records: PositionRecord[],
  f: Partial<PositionsPageFields> = {},
  margins: Partial<UserActivityPositionsPage> = {},
): UserActivityPositionsPage {
  // Both spreads come last in their objects, so a test's values win over the defaults.
  return {
    fields: {
      records,
      pageNumber: 1,
      pageSize: 100,
      totalRecordCount: records.length,
      totalBrokerage: 0,
      totalRealisedPnl: 0,
      equityBrokerage: 0,
      equityRealizedPnl: 0,
      equityInterest: 0,
      equityMargin: 0,
      equityMarginUsed: 0,
      equityCredit: 0,
      equityFinancedAmount: 0,
      ...f,
    },
    totalMarginUsed: null,
    freeMargin: null,
    creditBalance: null,
    ...margins,
  };
}

/**
 * Every source answers successfully with nothing in it, and a test replaces just the ones it is
 * about. The mocks are created anew on each call, so call counts start at zero for each set.
 */
function fakeSources(over: Partial<UserActivitySources> = {}): UserActivitySources {
  return {
    fetchPositions: vi.fn(async () => page([])),
    fetchPositionSummary: vi.fn(async () => summary()),
    fetchNetSummary: vi.fn(async () => ({ records: [] })),
    allowedExchanges: vi.fn(async () => []),
    fetchOrders: vi.fn(async () => ({ records: [], pageNumber: 1, pageSize: 100, totalRecords: 0 })),
    readRejectionsPage: vi.fn(() => ({ rows: [], hasNextPage: false })),
    ...over,
  };
}

/**
 * Wires a real position data source to fake surroundings. `over` replaces whole constructor fields
 * and is not merged into them: a test that passes its own `filter` must supply all three of its
 * functions.
 */
function positionSource(
  sources: UserActivitySources,
  over: Partial<ConstructorParameters<typeof UserPositionDataSourceImpl>[0]> = {},
) {
  return new UserPositionDataSourceImpl({
    sources,
    filter: {
      getExchangeList: vi.fn(async () => ({ names: ['NSE', 'MCX'], cut: null })),
      getExchangeIdToNameMap: vi.fn(async () => new Map()),
      getSymbolList: vi.fn(async () => ({ options: [], cut: null })),
    },
    api: { postMultipartApi: vi.fn() },
    ...over,
  });
}

/**
 * The defaults describe the viewed client as profile 7 named "client" without an auth id; the
 * tests build matching and non-matching rows around these values.
 */
const clientParams = (profileId = '7', username = 'client', authId: string | null = null) =>
  new GetUserPositionsParams({ profileId, username, authId, isClient: true });

describe("a client's positions", () => {
  it("keeps the viewed user's open rows and reads every page the total names", async () => {
    // 250 rows at 100 a page make two full pages and one of 50, so a reader that stopped after a
    // fixed page or dropped the short last one would be noticed.
    const all = Array.from({ length: 250 }, (_, i) =>
      positionRecord({ id: i + 1, profileId: '7', status: 'OPEN' }),
    );
    // Answers by the page asked for: page 3 slices from 200 to 300 and yields the remaining 50
    // rows. The total stays 250 on every page, as the reader relies on it to know when to stop.
    const fetchPositions = vi.fn(async (p: GetPositionsParams) =>
      page(all.slice((p.startPage - 1) * 100, p.startPage * 100), { totalRecordCount: 250 }),
    );
    const result = await positionSource(fakeSources({ fetchPositions })).getUserPositions(clientParams());
    // No page 4 is requested, because the 250 rows read reach the announced total.
    expect(fetchPositions.mock.calls.map(([p]) => p.startPage)).toEqual([1, 2, 3]);
    expect(result.positions).toHaveLength(250);
    expect(result.cut).toBeNull();
  });

  // With a limit of 2 pages the reader has 200 of 250 rows and must report the gap. With 3 pages
  // the limit and the end of the data coincide, and that must not count as cut.
  it.each([
    [
      'a read the page limit ends with more announced is cut, with the total',
      250,
      2,
      { read: 200, total: 250 },
    ],
    ['a read that ends within the limit is whole', 250, 3, null],
  ])('%s', async (_name, total, maxPages, cut) => {
    const all = Array.from({ length: total }, (_, i) =>
      positionRecord({ id: i + 1, profileId: '7', status: 'OPEN' }),
    );
    const fetchPositions = vi.fn(async (p: GetPositionsParams) =>
      page(all.slice((p.startPage - 1) * 100, p.startPage * 100), { totalRecordCount: total }),
    );
    // `maxPages` is lowered here so that the limit can be reached with a few hundred rows.
    const source = positionSource(fakeSources({ fetchPositions }), { maxPages });
    expect((await source.getUserPositions(clientParams())).cut).toEqual(cut);
  });

  // The profile id outranks the name: a row of profile 8 is dropped although its name matches, and
  // a row of profile 7 stays although its name differs. A blank status is kept like an open one,
  // while CLOSED is not.
  it.each([
    ['another profile id, same name', { profileId: '8', username: 'client' }, false],
    ['the same profile id', { profileId: '7', username: 'other' }, true],
    ['a CLOSED row', { profileId: '7', status: 'CLOSED' }, false],
    ['a blank status', { profileId: '7', status: '  ' }, true],
  ])('%s', async (_name, fields, kept) => {
    const fetchPositions = vi.fn(async () => page([positionRecord({ id: 1, ...fields })]));
    const result = await positionSource(fakeSources({ fetchPositions })).getUserPositions(clientParams());
    expect(result.positions.length).toBe(kept ? 1 : 0);
  });

  it('a client id that is no number asks no summary, sends no profile id and keeps rows by name or auth id', async () => {
    // The unused `_p` parameter gives the mock a typed argument, so that
    // `mock.calls[0][0].profileId` can be read further down.
    const fetchPositions = vi.fn(async (_p: GetPositionsParams) =>
      page([
        positionRecord({ id: 1, username: 'CLIENT' }),
        positionRecord({ id: 2, authId: 'a-9' }),
        positionRecord({ id: 3, username: 'someone' }),
      ]),
    );
    // The sources are kept in a variable because the test has to look at the summary mock after
    // the read.
    const sources = fakeSources({ fetchPositions });
    const result = await positionSource(sources).getUserPositions(clientParams('abc', 'client', 'a-9'));
    expect(sources.fetchPositionSummary).not.toHaveBeenCalled();
    expect(fetchPositions.mock.calls[0][0].profileId).toBeNull();
    // Row 1 matches by name regardless of letter case, row 2 by its auth id, and row 3 matches
    // neither.
    expect(result.positions.map((p) => p.id)).toEqual([1, 2]);
  });

  it("with zero header margins and a failed summary the used margin is the rows' sum, the figures unread", async () => {
    // The three header margins are sent, but as zeros. Together with a failed summary that leaves
    // no usable margin figure, so the used margin has to be worked out from the rows.
    const fetchPositions = vi.fn(async () =>
      page(
        [
          positionRecord({ id: 1, profileId: '7', marginUsed: '120.2' }),
          positionRecord({ id: 2, profileId: '7', marginUsed: '30.1' }),
          // added as binary fractions the three make 180.60000000000002, not the 180.6 they add up to
          positionRecord({ id: 3, profileId: '7', marginUsed: '30.3' }),
        ],
        { totalRealisedPnl: 40 },
        { totalMarginUsed: 0, freeMargin: 0, creditBalance: 0 },
      ),
    );
    const fetchPositionSummary = vi.fn(async () => {
      throw new Error('down');
    });
    const result = await positionSource(
      fakeSources({ fetchPositions, fetchPositionSummary }),
    ).getUserPositions(clientParams());
    // The used margin is 120.2 + 30.1 + 30.3 = 180.6, compared exactly. Free margin and credit
    // have no rows to be derived from and stay 0, the realised P&L of 40 comes from the page, and
    // the summary's error text is kept as the reason.
    expect([
      result.usedMargin,
      result.freeMargin,
      result.credit,
      result.apiTotalRealisedPnl,
      result.summary,
      result.figuresFailure,
    ]).toEqual([180.6, 0, 0, 40, null, 'down']);
  });

  // The margins have two possible origins, the page header and the summary, and one of them is
  // enough. The first case has a filled header and a failed summary, the second a zero header and
  // a summary that was read.
  it.each([
    ['the page sent its margins', { totalMarginUsed: 10, freeMargin: 90, creditBalance: 100 }, 'down', null],
    ['the summary was read', { totalMarginUsed: 0, freeMargin: 0, creditBalance: 0 }, null, null],
  ])('no figures are called unread when %s', async (_what, header, summaryFails, unread) => {
    const fetchPositions = vi.fn(async () => page([positionRecord({ id: 1, profileId: '7' })], {}, header));
    // The third column doubles as switch and error text: null lets the summary succeed, while a
    // string is thrown as its error.
    const fetchPositionSummary = vi.fn(async () => {
      if (summaryFails) throw new Error(summaryFails);
      return summary();
    });
    const result = await positionSource(
      fakeSources({ fetchPositions, fetchPositionSummary }),
    ).getUserPositions(clientParams());
    expect(result.figuresFailure).toBe(unread);
    // the interest is the summary's alone: one not read is no interest of 0
    expect(result.unreadPnl).toEqual(summaryFails ? { parts: ['interest'], failure: 'down' } : null);
  });

  it('a server repeating one full page ends after the repeat with what it read, said to be cut', async () => {
    // These 100 rows fill a page exactly and the total promises ten such pages, so neither a short
    // page nor a reached total can end the loop. Only noticing the repeat does.
    const rows = Array.from({ length: 100 }, (_, i) => positionRecord({ id: i + 1, profileId: '7' }));
    const fetchPositions = vi.fn(async () => page(rows, { totalRecordCount: 1000 }));
    const result = await positionSource(fakeSources({ fetchPositions })).getUserPositions(clientParams());
    // The second request is needed to discover the repeat; its rows are not added again, which is
    // why 100 positions remain and not 200.
    expect(fetchPositions).toHaveBeenCalledTimes(2);
    expect(result.positions).toHaveLength(100);
    // no further page can be asked: the 100 read are not all of the 1,000 the server names
    expect(result.cut).toEqual({ read: 100, total: 1000 });
  });
});

describe("a master's positions", () => {
  // `isClient: false` selects the other reading path, where the rows come from the net summary and
  // the account's figures from the positions page and the position summary.
  const master = (profileId: string) =>
    new GetUserPositionsParams({ profileId, username: 'master', isClient: false });

  it('an id of 0 fails before any request', async () => {
    const sources = fakeSources();
    // The repository is included here so that the test sees the failure's text, with its
    // "Exception: " prefix, and not the raw error.
    const repo = new UserPositionRepositoryImpl(positionSource(sources));
    const r = await repo.getUserPositions(master('0'));
    // The `isLeft &&` narrows the type, and a success would give `false` here, which does not
    // equal the text, so the assertion still fails as it should.
    expect(r.isLeft && r.left.message).toBe('Exception: Invalid profile id.');
    expect(sources.fetchNetSummary).not.toHaveBeenCalled();
  });

  it("a failed summary leaves the margins unread and the page's realised P&L; joined ids take the symbol id", async () => {
    // Two rows share symbol 34 under different profiles and carry joined ids, the third is closed.
    // The page and the net summary answer while the position summary throws, so the source of each
    // figure can be told apart.
    const sources = fakeSources({
      fetchNetSummary: vi.fn(async () => ({
        records: [
          netRow({ id: '12|34|NSE|ABC', symbolId: 34, profileId: 12 }),
          netRow({ id: '13|34|NSE|ABC', symbolId: 34, profileId: 13 }),
          netRow({ id: '99', status: 'CLOSED' }),
        ],
      })),
      fetchPositions: vi.fn(async () => page([], { totalRealisedPnl: 75, totalBrokerage: 5 })),
      fetchPositionSummary: vi.fn(async () => {
        throw new Error('down');
      }),
    });
    const result = await positionSource(sources).getUserPositions(master('5'));
    // The profile id "5" is sent as the number 5, and as the parent whose users' rows are wanted.
    expect(sources.fetchNetSummary).toHaveBeenCalledWith(false, { parentProfileId: 5 });
    // After the mapping both rows have the id 34, so the id alone does not identify a master's
    // row; the profile id is needed with it. The closed row is gone.
    expect(result.positions.map((p) => [p.id, p.profileId])).toEqual([
      [34, 12],
      [34, 13],
    ]);
    // The margins are 0 as a placeholder and `figuresFailure` says that they were not read. The
    // realised P&L of 75 and the brokerage of 5 both come from the page that did answer.
    expect([
      result.usedMargin,
      result.freeMargin,
      result.credit,
      result.apiTotalRealisedPnl,
      result.apiTotalBrokerage,
      result.figuresFailure,
    ]).toEqual([0, 0, 0, 75, 5, 'down']);
  });

  // A failure of either the page or the summary is enough to mark the figures as unread, with that
  // read's own message. The net summary succeeds in all three cases, so the failure concerns the
  // figures and not the rows.
  it.each([
    ['the page failing', true, false, 'page down'],
    ['the summary failing', false, true, 'summary down'],
    ['both read', false, false, null],
  ])("the account's figures with %s", async (_what, pageFails, summaryFails, unread) => {
    const sources = fakeSources({
      fetchNetSummary: vi.fn(async () => ({ records: [] })),
      fetchPositions: vi.fn(async () => {
        if (pageFails) throw new Error('page down');
        return page([], { totalRealisedPnl: 75 });
      }),
      fetchPositionSummary: vi.fn(async () => {
        if (summaryFails) throw new Error('summary down');
        return summary();
      }),
    });
    // The read resolves even when one of the figure sources throws; the error becomes a field of
    // the result and does not take the positions away.
    const result = await positionSource(sources).getUserPositions(master('5'));
    expect(result.figuresFailure).toBe(unread);
  });

  // the brokerage is the page's alone, the realised P&L the summary's or else the page's
  it.each([
    ['the page failing', true, false, { parts: ['brokerage'], failure: 'page down' }],
    ['both failing', true, true, { parts: ['realised', 'brokerage'], failure: 'page down' }],
    ['the summary failing', false, true, null],
  ])('the parts of the net left unread with %s', async (_what, pageFails, summaryFails, unread) => {
    // Distinct messages are thrown so that the test can tell which failure is reported. When both
    // reads fail, it is the page's text that is kept.
    const sources = fakeSources({
      fetchNetSummary: vi.fn(async () => ({ records: [] })),
      fetchPositions: vi.fn(async () => {
        if (pageFails) throw new Error('page down');
        return page([], { totalRealisedPnl: 75, totalBrokerage: 5 });
      }),
      fetchPositionSummary: vi.fn(async () => {
        if (summaryFails) throw new Error('summary down');
        return summary();
      }),
    });
    const result = await positionSource(sources).getUserPositions(master('5'));
    // With only the summary failing nothing is missing, since the page supplies both parts: 75
    // realised and 5 brokerage.
    expect(result.unreadPnl).toEqual(unread);
  });
});

describe('position rows', () => {
  // The expected triple is buys, sells and net. A SELL of 5 without own quantities gives 0, 5 and
  // −5; a BUY of 10 sent without a net gives 10 − 0 = 10. A text that is no number counts as 0,
  // and the net that was sent, −3, is still used.
  it.each([
    ['own quantities', { totalBuyQty: '10', totalSellQty: '4', netQuantity: '6' }, [10, 4, 6]],
    ['a non-number among them', { totalBuyQty: 'x', netQuantity: '-3' }, [0, 0, -3]],
    ['none: derived from the side', { side: 'SELL', quantity: '5' }, [0, 5, -5]],
    // a figure not sent is derived as the positions view derives it, never a 0 that flattens the row
    [
      'buys and sells without a net',
      { side: 'BUY', quantity: '10', totalBuyQty: '10', totalSellQty: '0' },
      [10, 0, 10],
    ],
    ['a net without buys and sells', { side: 'SELL', quantity: '5', netQuantity: '-5' }, [0, 5, -5]],
  ])('%s', (_n, fields, [buy, sell, net]) => {
    const record = positionRecord({ id: 4, ...fields });
    const p = PositionToUserPositionMapper.fromPositionRecord(record);
    expect([p.buyQty, p.sellQty, p.netQty]).toEqual([buy, sell, net]);
    // The same record goes through the positions view's mapper too, so a change to the derivation
    // in one mapper alone breaks this test.
    const view = PositionToNetPositionMapper.fromPositionRecord(record);
    expect([p.buyQty, p.sellQty, p.netQty]).toEqual([view.buyQty, view.sellQty, view.netQty]);
  });

  // An id is used when it is a whole decimal number with an optional sign and blanks around it.
  // "1e3" and "0x1A" are in the list because JavaScript's `Number` would accept them as 1000 and
  // 26; here they must fall back to the symbol id, 34.
  it.each([
    ['42', 42],
    [' +7 ', 7],
    ['-7', -7],
    ['12|34|NSE|ABC', 34],
    ['1.5', 34],
    ['1e3', 34],
    ['0x1A', 34],
    ['+', 34],
    ['', 34],
  ])('net row id %j is row id %s', (id, rowId) => {
    expect(PositionToUserPositionMapper._rowId(netRow({ id, symbolId: 34, profileId: 12 }))).toBe(rowId);
  });

  it('a net row round-trips to a net row with status OPEN and no house share', () => {
    const row = netRow({ id: '9', userName: 'c1', openPositions: [openPosition({ spreadPct: 0.5 })] });
    // The inner call turns the net row into a user position and the outer one turns that back, so
    // a value that the user position cannot hold is lost on the way.
    const back = PositionToUserPositionMapper.toNetPosition(
      PositionToUserPositionMapper.fromNetPosition(row),
    );
    // The open positions survive the round trip, including the 0.5 spread. The status and `ourPnl`
    // are not taken from the original row but come back as OPEN and 0.
    expect([back.id, back.userName, back.status, back.ourPnl, back.openPositions]).toEqual([
      '9',
      'c1',
      'OPEN',
      0,
      row.openPositions,
    ]);
  });
});

describe('filter options', () => {
  // Shortens the expected value for a list that was read to its end.
  const namesOf = (names: string[]) => ({ names, cut: null });

  it('share one load in flight, keep successes only and empty at a clear', async () => {
    let calls = 0;
    // The first load fails and later ones succeed, so the counter shows whether a failure was
    // remembered or tried again.
    const allowedExchanges = vi.fn(async () => {
      calls++;
      if (calls === 1) throw new Error('down');
      return ['NSE'];
    });
    const source = positionSource(fakeSources({ allowedExchanges }));
    await expect(source.getFilterExchanges(' 7 ')).rejects.toThrow('down');
    // The two reads start together. Three loads in total would mean that they did not share one;
    // the expected count of 2 is the failed load plus a single shared one.
    const [a, b] = await Promise.all([source.getFilterExchanges('7'), source.getFilterExchanges('7')]);
    expect([a, b, calls]).toEqual([namesOf(['NSE']), namesOf(['NSE']), 2]);
    // Changes the array a caller received. The next read must still give NSE alone, so callers get
    // a copy and not the cached array itself.
    a.names.push('changed');
    expect(await source.getFilterExchanges('7')).toEqual(namesOf(['NSE']));
    // After the clear the next read has to go to the source again, which brings the count to 3.
    source.clearFilterCache('');
    await source.getFilterExchanges('7');
    expect(calls).toBe(3);
  });

  it("fall back to the session's exchanges; the preload reads every exchange's symbols and never fails", async () => {
    // MCX throws while NSE answers, so the test can see that one failing exchange neither stops
    // the preload nor spoils the other's entry.
    const getSymbolList = vi.fn(async (ex: string | null | undefined) => {
      if (ex === 'MCX') throw new Error('down');
      return { options: [{ symbol: 'ABC', title: ' Abc Ltd ' }] as never, cut: null };
    });
    // The user's own list of allowed exchanges is empty by default in `fakeSources`, which is what
    // makes the source turn to the session's list, NSE and MCX.
    const source = positionSource(fakeSources(), {
      filter: {
        getExchangeList: vi.fn(async () => ({ names: ['NSE', 'MCX'], cut: null })),
        getExchangeIdToNameMap: vi.fn(async () => new Map()),
        getSymbolList,
      },
    });
    await source.preloadFilterOptions('7');
    expect(getSymbolList.mock.calls.map(([e]) => e)).toEqual(['NSE', 'MCX']);
    // The cached label is the symbol's title with the blanks around it removed, not its code
    // "ABC".
    expect(source.filterSymbolCache.get('NSE')).toEqual({ labels: ['Abc Ltd'], cut: null });
    expect(await source.getFilterExchanges('')).toEqual(namesOf([]));
  });

  it.each([
    ['read up to the page limit', { read: 5000, total: 7200 }],
    ['read to its end', null],
  ])(
    "the session's exchanges and an exchange's symbols %s keep the cut of their read",
    async (_name, cut) => {
      // The same `cut` is given by both filter reads, so one table row covers exchanges and
      // symbols. The title is blank, and so the label falls back to the code "ABC".
      const filter = {
        getExchangeList: vi.fn(async () => ({ names: ['NSE'], cut })),
        getExchangeIdToNameMap: vi.fn(async () => new Map()),
        getSymbolList: vi.fn(async () => ({ options: [{ symbol: 'ABC', title: '' }] as never, cut })),
      };
      const source = positionSource(fakeSources(), { filter });
      expect(await source.getFilterSymbols('NSE')).toEqual({ labels: ['ABC'], cut });
      expect(await source.getFilterExchanges('7')).toEqual({ names: ['NSE'], cut });
      // a user's allowed exchanges are their own list, read whole
      const allowed = positionSource(fakeSources({ allowedExchanges: async () => ['MCX'] }), { filter });
      // As soon as the user has allowed exchanges, that list replaces the session's, and the
      // session's `cut` must not be attached to it.
      expect(await allowed.getFilterExchanges('7')).toEqual({ names: ['MCX'], cut: null });
    },
  );
});

describe('trade import', () => {
  // The profile id has blanks around it so that the trimming can be seen in the sent form. A null
  // passed for `bytes` stays null, because a default value replaces only `undefined`.
  const params = (fileName: string, bytes: Uint8Array | null = new TextEncoder().encode('a,b')) =>
    new ImportUserPositionsParams({ fileName, bytes, profileId: ' 7 ' });
  // Answers like the transport does, with a status code and a body and without throwing, so an
  // HTTP error has to be recognised from the status.
  const answer = (statusCode: number, data: unknown) =>
    vi.fn(async () => ({ statusCode, data, headers: {}, request: { method: 'POST', url: '' } }));

  // A null in the second column marks input that must be refused before anything is sent. The
  // other rows do send: a body without an error text gives the general message, and an `error` in
  // the body is shown as it is, even with status 500.
  it.each([
    ['trades.xlsx', null, 'Exception: Only .csv files are accepted.'],
    [' ', null, 'Exception: File name is required.'],
    ['t.csv', answer(422, {}), 'Exception: Import failed.'],
    ['t.csv', answer(200, { success: false }), 'Exception: Import failed.'],
    ['t.csv', answer(500, { error: 'Broken file' }), 'Exception: Broken file'],
  ])('%s fails with %s', async (fileName, post, message) => {
    // For the refused inputs a plain mock is put in, so that the last line can prove it was not
    // called.
    const postMultipartApi = post ?? vi.fn();
    const repo = new UserPositionRepositoryImpl(positionSource(fakeSources(), { api: { postMultipartApi } }));
    const r = await repo.importUserPositions(params(fileName));
    expect(r.isLeft && r.left.message).toBe(message);
    if (post === null) expect(postMultipartApi).not.toHaveBeenCalled();
  });

  // the file went: a second import after "try again" would book its trades twice
  it.each([
    [
      'a time-out after sending',
      { statusCode: 0, data: { error: 'Request timed out.' }, outcomeUnknown: true },
      'timedOut',
    ],
    [
      'a lost connection',
      { statusCode: 0, data: { error: 'Unable to reach the server.' }, connectionLost: true },
      'connectionLost',
    ],
    [
      'an answer the road could not read',
      { statusCode: 500, data: 'Internal error: …', outcomeUnknown: true },
      'unreadable',
    ],
    ['a 2xx text that is no JSON', { statusCode: 200, data: '<html>OK</html>' }, 'unreadable'],
  ] as const)('%s says the trades may have been booked', async (_n, res, text) => {
    // `...res` supplies the status and the body, along with whichever flag the case is about, on
    // top of the fixed parts of an answer.
    const postMultipartApi = vi.fn(async () => ({
      headers: {},
      request: { method: 'POST', url: '' },
      ...res,
    }));
    const repo = new UserPositionRepositoryImpl(positionSource(fakeSources(), { api: { postMultipartApi } }));
    const r = await repo.importUserPositions(params('t.csv'));
    // The message is one of the fixed texts in `TRADE_IMPORT_OUTCOME_UNKNOWN`, picked by what went
    // wrong. A 200 with an HTML body counts as unreadable, because the status alone does not say
    // what was booked.
    expect(r.isLeft && r.left.message).toBe(TRADE_IMPORT_OUTCOME_UNKNOWN[text]);
    // A failure carries just its text, so the check that recognises an unknown outcome works on
    // the message. Rewording a text in one place alone would break that link.
    expect(isTradeImportOutcomeUnknown(r.isLeft ? r.left.message : null)).toBe(true);
  });

  it('a blank path without bytes is unreadable', async () => {
    const source = positionSource(fakeSources());
    // This test calls the data source directly and therefore expects a thrown error, without the
    // prefix that the repository adds.
    await expect(source.importUserPositions(params('t.csv', null))).rejects.toThrow(
      'File is empty or unreadable.',
    );
  });

  it('sends TRADES.CSV as text/csv with the profile id and dry_run false, in this order', async () => {
    // An empty body with status 200 is a success without a report, unlike the HTML text above. It
    // leads to the default message, a total of 0 and no rows.
    const postMultipartApi = answer(200, '');
    const source = positionSource(fakeSources(), { api: { postMultipartApi } });
    const r = await source.importUserPositions(params('TRADES.CSV'));
    // The mock was declared without parameters, so its recorded arguments need the cast; the form
    // is the second of them.
    const form = (postMultipartApi.mock.calls[0] as unknown as [string, FormData])[1];
    const file = form.get('file') as File;
    // The upper-case extension passes the check for .csv, and the name is sent unchanged. The
    // order of the form's keys is compared as well, so adding a field or moving one breaks this
    // line.
    expect([file.type, file.name, [...form.keys()]]).toEqual([
      'text/csv',
      'TRADES.CSV',
      ['file', 'profile_id', 'dry_run'],
    ]);
    // Form fields are text, so the flag arrives as the string "false"; the profile id has lost its
    // blanks.
    expect([form.get('profile_id'), form.get('dry_run')]).toEqual(['7', 'false']);
    expect([r.message, r.total, r.rows]).toEqual(['Trades imported successfully.', 0, []]);
  });

  it('reads the report: merged keys, failed rows first, counts recounted', () => {
    const source = positionSource(fakeSources());
    // The summary claims zero for every count, so the figures must come from the rows. Row 2 is
    // listed twice, the second time with an error, row 5 has no status, "junk" is no row at all,
    // and rows 4 and 6 come from the separate lists.
    const r = source._parseTradeImportResult({
      data: {
        summary: { imported: 0, failed: 0, skipped: 0 },
        results: [
          { row_number: 3, symbol: 'B', status: 'IMPORTED' },
          { row_number: 1, symbol: 'A', status: 'IMPORTED' },
          { row_number: 2, symbol: 'C', status: 'IMPORTED' },
          { row_number: 2, symbol: 'C', status: 'IMPORTED', error: 'bad price' },
          { row_number: 5, symbol: 'E' },
          'junk',
        ],
        errors: [{ row_number: 4, symbol: 'D', error: 'no symbol' }],
        skipped: [{ row_number: 6, symbol: 'F' }],
      },
    });
    // Failed rows come first, then skipped ones, then the others, by row number within each group.
    // Row 2 still reads IMPORTED, but its error puts it among the failed rows. Row 5 keeps its
    // blank status.
    expect(r.rows.map((x) => `${x.rowNumber}${x.status}`)).toEqual([
      '2IMPORTED',
      '4FAILED',
      '6SKIPPED',
      '1IMPORTED',
      '3IMPORTED',
      '5',
    ]);
    // The six merged rows split into 1, 3 and 5 as imported, 2 and 4 as failed, and 6 as skipped.
    // Counting the raw entries would have counted row 2 twice.
    expect([r.imported, r.failed, r.skipped, r.total, r.message]).toEqual([
      3,
      2,
      1,
      6,
      'Trade import processed.',
    ]);
    expect(r.summaryLine).toBe('Imported: 3 | Failed: 2 | Skipped: 1 | Total: 6');
  });

  // a count never says fewer rows than the report names: the line heads the rows below it
  it.each([
    ['0 failed beside two failed rows', { imported: 1, failed: 0 }, { errors: [{}, {}] }, [2, 0]],
    ['1 failed beside three failed rows', { imported: 1, failed: 1 }, { errors: [{}, {}, {}] }, [3, 0]],
    ['0 skipped beside two skipped rows', { imported: 5, skipped: 0 }, { skipped: [{}, {}] }, [0, 2]],
    ['more failed than the rows named', { imported: 1, failed: 4 }, { errors: [{}] }, [4, 0, 5]],
    ['a total below its counts', { imported: 3, total: 3 }, { errors: [{}] }, [1, 0, 4]],
  ])('a summary saying %s', (_n, summary, lists, [failed, skipped, total]) => {
    // Gives the rows of a list their own numbers. Rows with the same number and symbol may be
    // merged, so without this two failed rows could end up as one and the counts would not test
    // anything.
    const numbered = Object.fromEntries(
      Object.entries(lists).map(([k, rows]) => [k, rows.map((_r, i) => ({ row_number: i + 1 }))]),
    );
    const r = positionSource(fakeSources())._parseTradeImportResult({
      message: ' Done ',
      data: { summary, ...numbered },
    });
    // The larger of the summary's count and the number of rows listed wins: 1 failed beside three
    // rows gives 3, and 4 failed beside one row stays 4.
    expect([r.failed, r.skipped, r.message]).toEqual([failed, skipped, 'Done']);
    // Only the last two cases expect a total. It is never below its parts: 1 imported and 4 failed
    // make 5, and a stated total of 3 is raised to 3 + 1 = 4.
    if (total !== undefined) expect(r.total).toBe(total);
  });

  // The counts that are missing still read 0, but a total that the server did not name is left out
  // of the line instead of being shown as a number.
  it('no total leaves the total out', () => {
    expect(
      positionSource(fakeSources())._parseTradeImportResult({ data: { summary: { imported: 2 } } })
        .summaryLine,
    ).toBe('Imported: 2 | Failed: 0 | Skipped: 0');
  });
});

const order = (f: Partial<Parameters<typeof orderRecordWith>[0]>) => orderRecordWith({ id: 1, ...f });

describe('trade rows', () => {
  // The trailing blank in the fallback name is intended: a later test checks that this name is
  // taken over without trimming.
  const trade = (f: Parameters<typeof order>[0], fallback = 'viewed ') =>
    OrderToUserTradeMapper.fromOrderRecord(order(f), fallback);

  // A price of "0" counts as not given, like an empty one. The search goes from the execution
  // price to the order's price and then to the raw price, which gives 2500.5 and 99 here.
  it.each([
    [{ executionPrice: '0', price: '2500.5' }, 2500.5],
    [{ executionPrice: '', price: '', rawPrice: '99' }, 99],
  ])('execution price %#', (f, price) => {
    expect([trade(f).executionPrice, trade(f).displayPrice]).toEqual([price, price]);
  });

  // The side decides the sign, whatever its letter case: a sell of 10 is −10. `toBe` tells 0 from
  // −0, so an unreadable quantity on a buy has to give a plain 0.
  it.each([
    [{ side: 'sell', quantity: '10' }, -10],
    [{ side: 'BUY', quantity: 'x' }, 0],
  ])('quantity %#', (f, qty) => expect(trade(f).qty).toBe(qty));

  // A ready-made `bsLabel` wins over the side and the type and is only trimmed. Otherwise the two
  // are joined in capitals, and a blank side leaves the type alone, without a dangling dash.
  it.each([
    [{ side: 'buy', orderType: 'limit' }, 'BUY - LIMIT'],
    [{ side: ' ', orderType: 'MARKET' }, 'MARKET'],
    [{ bsLabel: ' Buy Limit ', side: 'SELL' }, 'Buy Limit'],
  ])('side label %#', (f, label) => expect(trade(f).buySell).toBe(label));

  // The known spellings of a stop loss all read "Stop Loss". "SL-M" with a dash is not among them
  // and gets the general treatment of a first capital and small letters, and so does "STOP".
  it.each([
    ['stop-loss', 'Stop Loss'],
    ['STOP LOSS', 'Stop Loss'],
    ['sl', 'Stop Loss'],
    ['SLM', 'Stop Loss'],
    ['SL-M', 'Sl-m'],
    ['STOP', 'Stop'],
    ['', ''],
  ])('type %s reads %s', (type, shown) => expect(trade({ orderType: type }).tradeType).toBe(shown));

  // An execution before the placement gives zero and not a negative time. Hours are not folded
  // into days: from 10:00 on the 1st to 14:00 on the 5th is four days and four hours, shown as
  // 100:00:00.
  it.each([
    ['', '00:00:00'],
    ['2026-12-01T09:00:00Z', '00:00:00'],
    ['2026-12-01T11:02:05Z', '01:02:05'],
    ['2026-12-05T14:00:00Z', '100:00:00'],
  ])('executed %s after placement at 10:00 takes %s', (executedAt, duration) => {
    const t = trade({ createdAt: '2026-12-01T10:00:00Z', executedAt });
    expect(t.duration).toBe(duration);
    // Without an execution time the row shows the placement time, which also explains the zero
    // duration.
    if (executedAt === '') expect(t.executedAt).toEqual(t.createdAt);
  });

  it('a row without a user name takes the requested name untrimmed', () => {
    // The order's own name is trimmed to "c1", but the name passed in as fallback keeps its
    // trailing blank.
    expect([trade({ userName: '' }).userName, trade({ userName: ' c1 ' }).userName]).toEqual([
      'viewed ',
      'c1',
    ]);
  });
});

describe('the trades page', () => {
  it('asks FILLED orders of the day range, page 1 of 100 when below 1, today when blank', async () => {
    // Only `Date` is replaced, so promises and timers run as usual. 06:00 UTC is 11:30 in the zone
    // set at the top, so "today" is 27 December in both.
    vi.useFakeTimers({ now: new Date('2026-12-27T06:00:00Z'), toFake: ['Date'] });
    // The answer names page 0, size 0 and total 0 although it holds a record, which shows what the
    // source puts in their place.
    const fetchOrders = vi.fn(async (_p: GetOrdersParams) => ({
      records: [order({ id: 5 })],
      pageNumber: 0,
      pageSize: 0,
      totalRecords: 0,
    }));
    const source = new UserTradesDataSourceImpl(fakeSources({ fetchOrders }));
    // No `fromDate` is given, and the page number and the size are below 1, so the request has to
    // be filled in from the defaults.
    const p = await source.getUserTrades(
      new GetUserTradesParams({
        profileId: '7',
        username: 'c',
        pageNumber: 0,
        pageSize: 0,
        toDate: '2026-12-28',
      }),
    );
    const asked = fetchOrders.mock.calls[0][0];
    expect([
      asked.status,
      asked.pageNumber,
      asked.pageSize,
      asked.profileId,
      asked.dateFrom,
      asked.dateTo,
    ]).toEqual(['FILLED', 1, 100, 7, '2026-12-27', '2026-12-28']);
    // The page number is passed on as the server sent it. A size of 0 becomes the 100 that was
    // asked for, and a total of 0 becomes 1, the number of records received.
    expect([p.pageNumber, p.pageSize, p.totalRecords]).toEqual([0, 100, 1]);
    vi.useRealTimers();
  });
});

describe('pending orders', () => {
  it('reads 230 orders in three pages, newest first; an id that is no positive number sends nothing', async () => {
    // Each order is placed one minute after the one before, so id 230 is the newest, and the
    // expected order is the reverse of the one the server sends. Month 11 is December, because
    // JavaScript counts months from 0.
    const all = Array.from({ length: 230 }, (_, i) =>
      order({ id: i + 1, createdAt: new Date(Date.UTC(2026, 11, 1) + i * 60_000).toISOString() }),
    );
    const fetchOrders = vi.fn(async (p: GetOrdersParams) => ({
      records: all.slice((p.pageNumber - 1) * 100, p.pageNumber * 100),
      pageNumber: p.pageNumber,
      pageSize: 100,
      totalRecords: 230,
    }));
    const source = new UserPendingOrderDataSourceImpl(fakeSources({ fetchOrders }));
    const { rows, cut } = await source.getUserPendingOrders(new GetUserPendingOrdersParams('7'));
    expect(cut).toBeNull();
    expect(fetchOrders.mock.calls.map(([p]) => [p.pageNumber, p.status])).toEqual([
      [1, 'pending'],
      [2, 'pending'],
      [3, 'pending'],
    ]);
    // Row ids are strings here, although the orders carry numbers. The newest order comes first
    // across page borders, so the sorting has to happen after all pages are joined.
    expect([rows.length, rows[0].id, rows[229].id]).toEqual([230, '230', '1']);
    for (const id of ['0', '', 'x'])
      await expect(source.getUserPendingOrders(new GetUserPendingOrdersParams(id))).rejects.toThrow(
        'Invalid profile id.',
      );
    // The count is still the 3 of the first read, which proves that the invalid ids were refused
    // before a request was made.
    expect(fetchOrders).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a read the page limit ends with more announced is cut, with the total', 2, { read: 200, total: 230 }],
    ['a read that ends within the limit is whole', 3, null],
  ])('%s', async (_name, maxPages, cut) => {
    const all = Array.from({ length: 230 }, (_, i) => order({ id: i + 1 }));
    const fetchOrders = vi.fn(async (p: GetOrdersParams) => ({
      records: all.slice((p.pageNumber - 1) * 100, p.pageNumber * 100),
      pageNumber: p.pageNumber,
      pageSize: 100,
      totalRecords: 230,
    }));
    // The second constructor argument is the page limit. With 2 it stops the read at 200 of the
    // 230 orders.
    const source = new UserPendingOrderDataSourceImpl(fakeSources({ fetchOrders }), maxPages);
    const read = await source.getUserPendingOrders(new GetUserPendingOrdersParams('7'));
    // The expected row count follows from `cut`: a cut read holds two full pages, a whole one all
    // 230 orders.
    expect([read.rows.length, read.cut]).toEqual([cut ? 200 : 230, cut]);
  });

  it.each([
    ['repeating page 1 while naming 230 is cut', 230, { read: 100, total: 230 }],
    ['repeating a last page that completes the total is whole', 100, null],
  ])('a server %s', async (_name, total, cut) => {
    // Both cases send the same 100 rows and differ only in the announced total. Against 230 the
    // rows are incomplete; against 100 nothing is missing, however the server treats page numbers.
    const first = Array.from({ length: 100 }, (_, i) => order({ id: i + 1 }));
    // a server that ignores the page number answers page 1 to every page asked
    const fetchOrders = vi.fn(async () => ({
      records: first,
      pageNumber: 1,
      pageSize: 100,
      totalRecords: total,
    }));
    const source = new UserPendingOrderDataSourceImpl(fakeSources({ fetchOrders }));
    const read = await source.getUserPendingOrders(new GetUserPendingOrdersParams('7'));
    expect([read.rows.length, read.cut]).toEqual([100, cut]);
  });

  // Each case gives the order's fields, the row field to look at and its value. A stop order
  // priced "0" shows its stop price, 101.5. Missing lots are worked out from the lot size, 150 /
  // 50 = 3.0. A quantity of "0" gives way to the display quantity, and a negative price is shown
  // without its sign.
  it.each([
    [{ orderType: 'SL', price: '0', stopPrice: '101.5' }, 'price', 101.5],
    [{ lots: '0', filledLots: '', quantity: '150', brokerageLotSize: 50 }, 'lot', '3.0'],
    // no lot count and no lot size: the lots are not known, never the quantity's 150
    [{ lots: '0', quantity: '150' }, 'lot', '0.0'],
    [{ lots: '1' }, 'lot', '1.0'],
    [{ quantity: '0', displayQuantity: '10' }, 'quantity', '10'],
    [{ quantity: '12.5' }, 'quantity', '12.5'],
    // plain digits, never the exponent form a number's own text takes past 1e21 and under 1e-6
    [{ quantity: '1000000000000000000000' }, 'quantity', '1000000000000000000000'],
    [{ lots: '1000000000000000000000' }, 'lot', '1000000000000000000000.0'],
    [{ lots: '0.00000015' }, 'lot', '0.00000015'],
    [{ status: 'PARTIALLY_FILLED' }, 'status', 'Partially_filled'],
    [{ price: '-5' }, 'price', 5],
    // a server that sends a resting limit as 0 names it in the placement or reference price, as the order lists read it
    [{ orderType: 'LIMIT', price: '0', placementMarketPrice: '', rawPrice: '84120' }, 'price', 84120],
    [{ orderType: 'LIMIT', price: '0', placementMarketPrice: '71350', rawPrice: '84120' }, 'price', 71350],
    [
      { orderType: 'SL', price: '0', stopPrice: '0', placementMarketPrice: '', rawPrice: '99.5' },
      'price',
      99.5,
    ],
  ] as Array<[Partial<OrderRecord>, string, unknown]>)('row %#: %s', (f, key, value) => {
    // The cast lets the test pick the field by the name in the table; the row type itself has no
    // string index.
    const row = OrderToUserPendingOrderMapper.fromOrderRecord(order(f)) as unknown as Record<string, unknown>;
    expect(row[key]).toEqual(value);
  });
});

describe('zoned ISO times of order rows', () => {
  // The field-by-field reading must give the instant the general parser gives, or leave the text to it.
  it.each([
    ['2026-12-27T04:30:00Z', true],
    ['2026-12-27T04:30Z', true],
    ['2026-12-27T04:30:00.1Z', true],
    ['2026-12-27T04:30:00.123456Z', true],
    ['2026-12-27T04:30:00+05:30', true],
    ['2026-12-27T04:30:00-0330', true],
    ['2024-02-29T23:59:59.5+01:00', true],
    ['2023-02-29T00:00Z', false],
    ['2026-12-27T24:00:00Z', false],
    ['0099-01-01T00:00Z', false],
    ['2026-12-27T04:30:60Z', false],
    ['2026-12-27T04:30:00.Z', false],
    ['2026-12-27T04:30:00+05:3', false],
    ['2026-12-27 04:30:00Z', false],
  ])('%s (read here: %s)', (text, readHere) => {
    // A null means that the text is left to the general parser, not that it is invalid. The cases
    // marked false include impossible dates, such as 29 February 2023, but also forms that are
    // merely unusual, such as hour 24 or a blank in place of the "T".
    const instant = _readZonedIsoTime(text);
    expect(instant !== null).toBe(readHere);
    // Where the fast reading does give a result, it must equal `Date` to the millisecond, offsets
    // and fractions included. 04:30 at +05:30 is 23:00 UTC of the day before.
    if (instant !== null) expect(instant).toBe(new Date(text).getTime());
  });
});

describe('rejections', () => {
  // Hands out the prepared answers one per request. `i++` stands in the `data` property, which is
  // evaluated after `statusCode`, so both values come from the same answer.
  const api = (answers: Array<[number, unknown]>) => {
    let i = 0;
    return {
      getApi: vi.fn(async (url: string) => ({
        statusCode: answers[i][0],
        data: answers[i++][1],
        headers: {},
        request: { method: 'GET', url },
      })),
    };
  };

  it("reads pages while the page says so, newest first, the view row seen as the user's", async () => {
    // The values are chosen to show the conversions: 2.6 is rounded to 3, lots of "2.500" read
    // "2.5", and the padded reference price becomes the number 12.5. The user name is blank by
    // default so that the requested one is used.
    const log = (id: string, at: string, userName = '') =>
      ({
        log: {
          id,
          orderDateTime: new Date(at),
          status: 'Rejected',
          userName,
          exchange: 'NSE',
          symbol: 'ABC1 ',
          displaySymbol: 'ABC',
          type: 'BUY',
          qty: 2.6,
          price: 10,
          comment: 'x',
        },
        lots: '2.500',
        referencePrice: ' 12.5 ',
      }) as never;
    // The times are out of order across the pages: the second page holds the newest row and the
    // first page the oldest, so the result must be sorted after joining.
    const pages = [
      { rows: [log('1', '2026-12-01T10:00:00Z')], hasNextPage: true },
      { rows: [log('2', '2026-12-01T12:00:00Z', 'c1')], hasNextPage: true },
      { rows: [log('3', '2026-12-01T11:00:00Z')], hasNextPage: false },
    ];
    let n = 0;
    // The HTTP bodies are empty, because the second argument supplies the parsed pages. Three
    // answers are needed, one for each page that gets requested.
    const remote = new UserRejectionLogRemoteDataSourceImpl(
      api([
        [200, { success: true, data: {} }],
        [200, { success: true, data: {} }],
        [200, { success: true, data: {} }],
      ]),
      {
        readRejectionsPage: () => pages[n++],
      },
    );
    // The requested name has blanks around it; the expected rows show it trimmed for logs 1 and 3,
    // while log 2 keeps its own "c1".
    const { rows, cut } = await new UserRejectionLogDataSourceImpl(remote).getUserRejectionLogs(
      new GetUserRejectionLogParams({ profileId: '7', username: ' viewed ' }),
    );
    expect(cut).toBeNull();
    // the row shows the display symbol and keeps the code its tick is filed under
    expect(
      rows.map((r) => [r.id, r.userName, r.qty, r.displayLot, r.referencePrice, r.symbol, r.symbolCode]),
    ).toEqual([
      ['2', 'c1', 3, '2.5', 12.5, 'ABC', 'ABC1'],
      ['3', 'viewed', 3, '2.5', 12.5, 'ABC', 'ABC1'],
      ['1', 'viewed', 3, '2.5', 12.5, 'ABC', 'ABC1'],
    ]);
  });

  // The rejection pages say just whether another one follows and name no total, so `total` is null
  // in a cut read. The last column makes the fake repeat its first row, which must end the read
  // and still count as cut.
  it.each([
    [
      'a read the page limit ends while a next page is announced is cut, with no total',
      true,
      { read: 2, total: null },
      false,
    ],
    ['a read whose last page announces none is whole', false, null, false],
    // a server that ignores the page number: no further page can be asked, so the one read is not all
    [
      'a read a repeated page ends while a next page is announced is cut',
      true,
      { read: 1, total: null },
      true,
    ],
  ])('%s', async (_name, moreAfterLimit, cut, repeats) => {
    // Rows differ by id alone, so two pages with the same id look like the same page sent twice.
    const row = (id: string) =>
      ({
        log: {
          id,
          orderDateTime: new Date('2026-12-01T10:00:00Z'),
          status: 'Rejected',
          userName: '',
          exchange: 'NSE',
          symbol: 'ABC1 ',
          displaySymbol: 'ABC',
          type: 'BUY',
          qty: 1,
          price: 10,
          comment: 'x',
        },
        lots: '1',
        referencePrice: '10',
      }) as never;
    // Page 1 always announces another page, and page 2 does so only when the case asks for it.
    // With a limit of 2 pages this decides between a cut and a whole read.
    const remote = {
      fetchRejectionsPage: vi.fn(async (_f: string, _t: string, n: number) => ({
        rows: [row(repeats ? '1' : String(n))],
        hasNextPage: n < 2 || moreAfterLimit,
      })),
    };
    const read = await new UserRejectionLogDataSourceImpl(remote, 2).getUserRejectionLogs(
      new GetUserRejectionLogParams({ profileId: '7', username: 'viewed' }),
    );
    // Two requests are made in every case. The repeated page adds nothing, so one row is left
    // where the other cases have two.
    expect([remote.fetchRejectionsPage.mock.calls.length, read.rows.length, read.cut]).toEqual([
      2,
      repeats ? 1 : 2,
      cut,
    ]);
  });

  // A refusal can come as a status or as `success: false` with status 200, and both must throw.
  // The server's message is used when there is one, and the general text otherwise.
  it.each([
    [503, {}, 'Failed to fetch order rejections.'],
    [200, { success: false }, 'Failed to fetch order rejections.'],
    [200, { success: false, message: 'No access' }, 'No access'],
  ])('status %s fails with %s', async (status, body, message) => {
    const remote = new UserRejectionLogRemoteDataSourceImpl(api([[status, body]]), fakeSources());
    await expect(remote.fetchRejectionsPage('', '', 1, 7)).rejects.toThrow(message);
  });

  // Trailing zeros are removed, along with a decimal point that is left bare. A lot count of "0"
  // shows nothing, and a text that is no number is shown unchanged.
  it.each([
    ['2.500', '2.5'],
    ['3.0', '3'],
    ['0', ''],
    ['abc', 'abc'],
    ['', ''],
  ])('lots %s show %s', (lot, shown) => {
    // The lots are the ninth argument; the other arguments are mere fillers, as `displayLot` is
    // what this test looks at.
    expect(
      new UserRejectionLog('1', new Date(), 'Rejected', '', '', '', '', 0, lot, 0, 0, '').displayLot,
    ).toBe(shown);
  });
});
