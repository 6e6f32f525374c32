/*
 * Checks how margin settings and margin history are fetched, read leniently and turned into rows.
 * Ordinary users get their settings from one REST answer, while admins get theirs assembled from
 * paged trade settings; the session flag chooses the road inside the same data source. Both roads
 * end in exchanges holding symbols, which the row builder then searches, sorts and flags. The
 * fakes record addresses and count calls, because how often and with which parameters a source
 * asks is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import type { ApiType } from '../../../core/network/api_type';
import { PagedListResult } from '../../operations/domain/entities/paged_list_result';
import { TradeSetting, type TradeSettingData } from '../../operations/domain/entities/trade_setting';
import {
  MarginSettingsExchange,
  MarginSettingsSymbol,
} from '../domain/entities/trade_margin/margin_settings';
import {
  buildTradeMarginsFromApiExchange,
  resolveMarginAmtEnabled,
  resolveMarginPctEnabled,
} from '../domain/utils/trade_margin_mapper';
import { MarginHistoryRemoteDataSourceImpl } from './datasources/margin_history/margin_history_remote_data_source';
import { TradeMarginRemoteDataSourceImpl } from './datasources/trade_margin/trade_margin_remote_data_source';
import { TradeMarginOperationsMapper } from './mappers/trade_margin_operations_mapper';
import { MarginHistoryPageModel } from './models/margin_history/margin_history_model';
import {
  MarginSettingsExchangeModel,
  MarginSettingsModel,
} from './models/trade_margin/margin_settings_model';
import { TradeMarginRepositoryImpl } from './repositories/trade_margin_repository_impl';

/** A REST road that answers every GET with the body and records the address. */
function fakeApi(body: unknown, statusCode = 200) {
  // The same array is handed to the test and filled on each call, so a test may take it before the
  // request and read it afterwards.
  const urls: string[] = [];
  const api = {
    getApi: (url: string) => {
      // Everything up to the version prefix is cut off, which leaves path and query to compare,
      // whatever host is configured.
      urls.push(url.replace(/^.*\/api\/v1/, ''));
      return Promise.resolve({ statusCode, data: body });
    },
  } as unknown as ApiType;
  return { api, urls };
}

const settingsBody = (exchanges: unknown[]) => ({ success: true, data: { profile_id: 9, exchanges } });

/**
 * The cast on the null default widens its type, so that a test can pass a number. The map gives
 * the visible exchanges by id, here just 2 for MCX.
 */
function userSource(
  body: unknown,
  { profileId = null as number | null, names = new Map([[2, 'MCX']]) } = {},
) {
  const { api, urls } = fakeApi(body);
  let lookups = 0;
  const source = new TradeMarginRemoteDataSourceImpl({
    api,
    filter: {
      getExchangeIdToNameMap: () => {
        lookups++;
        return Promise.resolve(names);
      },
    },
    userFilter: { profileId },
    session: { isAdminOrSuperAdmin: false },
    tradeSettings: {
      // The operations calls reject, so a user request that strayed onto the admin road would fail
      // instead of passing unnoticed.
      getTradeSettings: () => Promise.reject(new Error('not for users')),
      getTradeSettingsSymbols: () => Promise.reject(new Error('not for users')),
    },
  });
  // The count is returned as a function because a plain number would be copied now and stay at 0.
  return { source, urls, lookups: () => lookups };
}

/**
 * Overrides are spread last, so each test states only the fields it is about. Margin type, symbol
 * and amounts stay unset unless given.
 */
const setting = (f: Partial<TradeSettingData>) =>
  new TradeSetting({
    id: '',
    exchangeId: 2,
    exchange: 'MCX',
    marketKind: 'FUTURES',
    updatedOn: '',
    updatedBy: '',
    ...f,
  });

describe('user margin settings', () => {
  // Null and 0 both mean that no choice was made, and the parameter is left out rather than sent
  // as 0. The address is compared as one string, so the exchange must come before the profile.
  it.each([
    [57, 3, '/users/me/margin-settings?exchange_id=3&profile_id=57'],
    [null, null, '/users/me/margin-settings'],
    [0, 0, '/users/me/margin-settings'],
    [null, 3, '/users/me/margin-settings?exchange_id=3'],
  ])('profile %s and exchange %s ask %s', async (profileId, exchangeId, url) => {
    const { source, urls } = userSource(settingsBody([]), { profileId });
    await source.getMarginSettings(exchangeId);
    expect(urls).toEqual([url]);
  });

  it('gives an entry without id the id of the visible exchange of its padded name, 0 for an unknown one', async () => {
    // The three entries are an id of 0 with a known name, a '0' given as text with an unknown
    // name, and a proper id whose name is not in the visible list.
    const { source, lookups } = userSource(
      settingsBody([
        { exchange_id: 0, exchange_name: '  mcx ' },
        { exchange_id: '0', exchange_name: 'NOPE' },
        { exchange_id: 5, exchange_name: 'CRYPTO' },
      ]),
    );
    const s = await source.getMarginSettings();
    // The name is trimmed and compared without case only for the lookup, so '  mcx ' finds 2 yet
    // is kept as sent. An id that came with the entry, 5, is not checked against the list.
    expect(s.exchanges.map((e) => [e.exchangeId, e.exchangeName])).toEqual([
      [2, '  mcx '],
      [0, 'NOPE'],
      [5, 'CRYPTO'],
    ]);
    // Two entries lack an id, but the list is fetched once for the whole answer.
    expect(lookups()).toBe(1);
  });

  it('reads the exchange list only when an entry lacks its id', async () => {
    const { source, lookups } = userSource(settingsBody([{ exchange_id: 2, exchange_name: 'MCX' }]));
    await source.getMarginSettings();
    expect(lookups()).toBe(0);
  });

  it.each([
    [{ success: false, message: 'No access' }, 'No access'],
    [{ success: false }, 'Failed to fetch margin settings.'],
    [{ success: true, data: [] }, 'Margin settings response is missing payload.'],
  ])('turns %j into the failure %s, without a prefix', async (body, message) => {
    // The real repository is put over the source, since it is the one that turns a thrown error
    // into a failure value.
    const repo = new TradeMarginRepositoryImpl(userSource(body).source);
    const r = await repo.getMarginSettings();
    // On a success the left side of this expression is false, which equals none of the messages,
    // so a wrongly accepted body fails the check.
    expect(r.isLeft && r.left.message).toBe(message);
  });
});

describe('margin settings records', () => {
  it('reads the amounts, flags and titles leniently', () => {
    const s = MarginSettingsModel.fromApiData({
      account_leverage: '2.5',
      profile_id: '12',
      exchanges: [
        {
          exchange_id: 2.9,
          exchange_name: 'MCX',
          margin_pct: 'x',
          margin_pct_enabled: '1',
          margin_amt_enabled: 'yes',
          symbols: [
            { symbol_id: '7', symbol: 'GOLD', symbol_title: 'Gold', margin_pct_enabled: 2 },
            { symbol: 'SILVER', title: 'Silver', symbol_title: 'x', margin_pct_enabled: 'TRUE' },
            'junk',
          ],
        },
        { exchange_name: 'NSE', margin_amt: '-', margin_pct_enabled: 0, symbols: 'none' },
        'junk',
      ],
    });
    expect([s.accountLeverage, s.profileId, s.exchanges.length]).toEqual([2.5, 12, 2]);
    const [mcx, nse] = s.exchanges;
    // The fraction of 2.9 is cut. A missing exchange amount is null, meaning none is set, while an
    // unreadable percentage becomes 0. The text '1' is true and 'yes' is not.
    expect([
      mcx.exchangeId,
      mcx.marginAmt,
      mcx.marginPct,
      mcx.marginPctEnabled,
      mcx.marginAmtEnabled,
    ]).toEqual([2, null, 0, true, false]);
    // For a symbol, unlike an exchange, a missing amount is 0 and not null. The title field wins
    // over symbol_title, so 'Silver' beats 'x', and symbol_title serves when it is missing. The
    // element 'junk' is dropped.
    expect(mcx.symbols.map((x) => [x.symbolId, x.title, x.marginAmt, x.marginPctEnabled])).toEqual([
      [7, 'Gold', 0, true],
      [0, 'Silver', 0, true],
    ]);
    // The dash reads as no amount, and a symbols value that is not a list gives an empty one.
    expect([nse.exchangeId, nse.marginAmt, nse.marginPctEnabled, nse.symbols]).toEqual([0, null, false, []]);
  });

  it('lists the exchange names in code-unit order', () => {
    const e = (exchangeName: string) => MarginSettingsExchangeModel.fromJson({ exchange_name: exchangeName });
    const s = new MarginSettingsModel({
      accountLeverage: 0,
      profileId: 0,
      exchanges: [e('mcx'), e('NSE'), e('MCX')],
    });
    // Capitals sort before small letters by code unit, so 'mcx' comes after 'NSE'. A locale-aware
    // sort would put it next to 'MCX'.
    expect(s.exchangeNames).toEqual(['MCX', 'NSE', 'mcx']);
  });
});

describe('operations trade settings as margins', () => {
  // A missing type falls back to percentage, but an unknown one switches both kinds off. The
  // comparison is exact, which is why 'both' in small letters counts as unknown.
  it.each([
    [null, false, true],
    ['Percentage Wise', false, true],
    ['Amount Wise', true, false],
    ['Both', true, true],
    ['both', false, false],
  ])('an exchange of margin type %s: amount %s, percentage %s', (marginType, amt, pct) => {
    const e = TradeMarginOperationsMapper.exchangeFromTradeSetting(setting({ marginType }));
    expect([e.marginAmtEnabled, e.marginPctEnabled]).toEqual([amt, pct]);
  });

  it('reads "-" as no exchange amount and a 0 symbol amount; a blank name as "-"', () => {
    // The percentage ' 7.5 ' is trimmed before it is read as a number, and the blank exchange name
    // is replaced so that the entry still has something to show.
    const e = TradeMarginOperationsMapper.exchangeFromTradeSetting(
      setting({ intMarginAmt: '-', intMarginPercentage: ' 7.5 ', exchange: '  ' }),
    );
    expect([e.marginAmt, e.marginPct, e.exchangeName]).toEqual([null, 7.5, '-']);
    // The same dash gives 0 here, because a symbol's amount is a plain number with no state for
    // "not set".
    const s = TradeMarginOperationsMapper.symbolFromTradeSetting(setting({ intMarginAmt: '-' }), 'Both');
    expect(s.marginAmt).toBe(0);
  });

  it('takes the id for a symbol of id 0 and its id as symbol when it has none', () => {
    const s = TradeMarginOperationsMapper.symbolFromTradeSetting(
      setting({ symbolId: 0, id: '123', symbol: '  ' }),
      'Percentage Wise',
    );
    // The id text '123' serves twice, as the number 123 and as the symbol text. The title is not
    // filled in and stays empty.
    expect([s.symbolId, s.symbol, s.title]).toEqual([123, '123', '']);
  });

  it('without an exchange record, enables each kind that any symbol uses, an untyped one falling back to percentage', () => {
    // The null is the absent exchange record, so the exchange's own flags have to be worked out
    // from its symbols: GOLD brings the amount kind, and SILVER, which has no type, brings
    // percentage.
    const e = TradeMarginOperationsMapper.exchangeWithSymbols(2, ' MCX ', null, [
      setting({ symbolId: 1, symbol: 'GOLD', marginType: 'Amount Wise' }),
      setting({ symbolId: 2, symbol: 'SILVER' }),
    ]);
    expect([e.exchangeName, e.marginAmtEnabled, e.marginPctEnabled, e.marginAmt, e.marginPct]).toEqual([
      'MCX',
      true,
      true,
      null,
      0,
    ]);
    // The combined flags belong to the exchange alone; each symbol keeps just the kind it uses
    // itself.
    expect(e.symbols.map((s) => [s.marginAmtEnabled, s.marginPctEnabled])).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});

/** The operations path over scripted trade-settings pages. */
function adminSource(
  exchangePages: (n: number) => TradeSetting[],
  symbolPage: (n: number) => PagedListResult<TradeSetting>,
) {
  // An object rather than two numbers, so that the test sees the counts grow after it has been
  // returned.
  const asked = { exchanges: 0, symbols: 0 };
  // The admin flag sends the source down the operations road. The cap of 5 pages keeps the runaway
  // cases below short.
  const source = new TradeMarginRemoteDataSourceImpl({
    api: fakeApi({}).api,
    filter: { getExchangeIdToNameMap: () => Promise.resolve(new Map([[2, ' MCX ']])) },
    userFilter: { profileId: 57 },
    session: { isAdminOrSuperAdmin: true },
    tradeSettings: {
      // Pages are numbered from 1, and the page function decides from the number what comes back.
      getTradeSettings: (n) => {
        asked.exchanges++;
        return Promise.resolve(exchangePages(n));
      },
      getTradeSettingsSymbols: (_id, n) => {
        asked.symbols++;
        return Promise.resolve(symbolPage(n));
      },
    },
    maxPages: 5,
  });
  return { source, asked };
}

/**
 * Gives consecutive ids, so pages overlap or follow one another depending on the start: 1 and 100
 * rows cover ids 1 to 100.
 */
const exchanges = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => setting({ exchangeId: from + i, exchange: `X${from + i}` }));
/**
 * The total defaults to null, meaning that the server does not say how many rows there are; the
 * reader then has to judge the end from the pages themselves.
 */
const symbols = (from: number, count: number, n: number, total: number | null = null) =>
  new PagedListResult(
    Array.from({ length: count }, (_, i) => setting({ symbolId: from + i, symbol: `S${from + i}` })),
    count,
    total,
    n,
    100,
  );

describe('operations paging', () => {
  // Three ways to stop. A page of 3 after one of 100 is short and so the last, giving 103. A
  // second page equal to the first brings nothing new, so its rows are not added twice. Pages
  // starting at 100, 200 and so on never end by themselves, and 5 pages of 100 give 500.
  it.each([
    ['a short page', (n: number) => (n === 1 ? exchanges(1, 100) : exchanges(101, 3)), 2, 103],
    ['a repeated full page', () => exchanges(1, 100), 2, 100],
    ['the page cap', (n: number) => exchanges(n * 100, 100), 5, 500],
  ])('reads the exchanges until %s', async (_name, pages, asked, rows) => {
    const h = adminSource(pages, (n) => symbols(1, 0, n));
    const s = await h.source.getMarginSettings();
    expect([h.asked.exchanges, s.exchanges.length]).toEqual([asked, rows]);
    await h.source.getMarginSettings();
    // The second request is answered from what the source remembers, so the count has not moved.
    expect(h.asked.exchanges).toBe(asked);
    h.source.clearSessionCache();
    await h.source.getMarginSettings();
    // After clearing, the whole run of pages is read again, which doubles the count.
    expect(h.asked.exchanges).toBe(asked * 2);
  });

  // With a total of 200, two pages of 100 are enough and no third is asked for. At the cap the
  // result reports what was read, 500, together with the total if one is known, so a reader can
  // see that the list is incomplete.
  it.each([
    ['its total', (n: number) => symbols(n * 100, 100, n, 200), 2, 200, null],
    ['a repeated full page', (n: number) => symbols(1, 100, n), 2, 100, null],
    ['the page cap', (n: number) => symbols(n * 100, 100, n), 5, 500, { read: 500, total: null }],
    [
      'the page cap, under a larger total',
      (n: number) => symbols(n * 100, 100, n, 900),
      5,
      500,
      { read: 500, total: 900 },
    ],
  ])(
    'reads an exchange symbols until %s, named from the visible list, cut only by the cap',
    async (_name, page, asked, rows, cut) => {
      const h = adminSource(() => exchanges(2, 1), page);
      const s = await h.source.getMarginSettings(2);
      expect(h.asked.symbols).toBe(asked);
      // Leverage and profile id are 0 on this road, even though the user filter holds profile 57.
      expect([s.accountLeverage, s.profileId, s.exchanges.length]).toEqual([0, 0, 1]);
      // The trade settings call this exchange 'X2'. The name shown comes from the visible list
      // instead, trimmed from ' MCX '.
      expect([s.exchanges[0].exchangeName, s.exchanges[0].symbols.length]).toEqual(['MCX', rows]);
      expect(s.exchanges[0].symbolsCut).toEqual(cut);
    },
  );
});

/**
 * Both flags are off by default, so a row's flag that turns out true must come from the exchange
 * or from an explicit argument.
 */
const sym = (symbol: string, title: string, amt = false, pct = false) =>
  new MarginSettingsSymbol({
    symbolId: 1,
    symbol,
    title,
    marginPct: 5,
    marginAmt: 0,
    cfMarginPct: 0,
    cfMarginAmt: 0,
    marginAmtEnabled: amt,
    marginPctEnabled: pct,
  });
/**
 * Percentage on and amount off is the default, the starting point for the flag rules below.
 */
const exchange = (symbolsOf: MarginSettingsSymbol[], amt = false, pct = true) =>
  new MarginSettingsExchange({
    exchangeId: 2,
    exchangeName: 'MCX',
    marginAmt: null,
    marginPct: 0,
    marginAmtEnabled: amt,
    marginPctEnabled: pct,
    symbols: symbolsOf,
  });

describe('trade margin rows', () => {
  it('keeps the symbols whose code or title holds the search text, ordered by label case aside', () => {
    // GOLDM matches by its code and GM1 only by its title. The blank title of crudeoil must not be
    // used as a label, so its code stands in.
    const x = exchange([sym('SILVER', ''), sym('GOLDM', ''), sym('GM1', 'Gold Mini'), sym('crudeoil', '  ')]);
    // The search text is trimmed and compared without case. 'Gold Mini' comes before 'GOLDM'
    // because, with case aside, the blank after 'gold' sorts ahead of the 'm'.
    expect(buildTradeMarginsFromApiExchange(x, ' gold ').map((r) => r.displayTitle)).toEqual([
      'Gold Mini',
      'GOLDM',
    ]);
    expect(buildTradeMarginsFromApiExchange(x).map((r) => r.displayTitle)).toEqual([
      'crudeoil',
      'Gold Mini',
      'GOLDM',
      'SILVER',
    ]);
  });

  it('shows the amount columns when one symbol uses an amount, and marks only that row', () => {
    const x = exchange([sym('A', ''), sym('B', '', true)]);
    // The exchange has its amount flag off, but symbol B alone is enough to turn the amount column
    // on. Percentage is on through the exchange itself.
    expect([resolveMarginAmtEnabled(x), resolveMarginPctEnabled(x)]).toEqual([true, true]);
    // The two kinds differ: the amount flag stays with the symbol that uses it, whereas the
    // exchange's percentage flag reaches both rows, although neither symbol sets its own.
    expect(
      buildTradeMarginsFromApiExchange(x).map((r) => [r.symbol, r.marginAmtEnabled, r.marginPctEnabled]),
    ).toEqual([
      ['A', false, true],
      ['B', true, true],
    ]);
    expect(resolveMarginPctEnabled(exchange([sym('A', '')], false, false))).toBe(false);
  });
});

describe('margin history', () => {
  // A fixed time, passed in as the clock, makes the fallback date of a record predictable.
  const now = new Date('2026-12-27T03:00:00Z');
  it('reads a page with its defaults: the rows counted, page 1, no next page for a flag that says nothing', () => {
    const p = MarginHistoryPageModel.fromApiRoot(
      {
        data: {
          records: [
            { id: 7, exchange_name: '  ', exchange: ' MCX ', type: 'Used', qty: ' 2 ', amount: 'x' },
            { id: 'b', exchange_name: ' NSE ', display_type: null, date_time: '2026-12-20T04:00:00Z' },
            'junk',
          ],
          hasNextPage: 'yes',
        },
      },
      () => now,
    );
    // The answer has no total, so the two usable records are counted and 'junk' is not. The text
    // 'yes' is not a recognised flag and gives no next page.
    expect([p.totalRecordCount, p.pageNumber, p.hasNextPage]).toEqual([2, 1, false]);
    const [a, b] = p.records;
    // The blank exchange_name gives way to exchange, and the missing display_type to type. The
    // amount 'x' reads as 0, and a record without a date takes the clock's time.
    expect([a.id, a.exchange, a.displayType, a.qty, a.amount, a.createdAt]).toEqual([
      '7',
      'MCX',
      'Used',
      2,
      0,
      now,
    ]);
    // With display_type null and no type to fall back on, the text is empty rather than null.
    expect([b.exchange, b.displayType, b.createdAt.toISOString()]).toEqual([
      'NSE',
      '',
      '2026-12-20T04:00:00.000Z',
    ]);
    // A list where an object is expected counts as missing data and throws, unlike a bad record
    // inside the page, which is merely skipped.
    expect(() => MarginHistoryPageModel.fromApiRoot({ data: [] })).toThrow(
      'Margin history response is missing data.',
    );
  });

  // The server's own message is used when there is one, and a 503 fails whatever the body holds.
  // Only the last case carries the prefix, as there the answer was accepted but could not be read.
  it.each([
    [200, { success: false }, 'Failed to fetch margin history.'],
    [200, { success: false, message: 'Locked' }, 'Locked'],
    [503, {}, 'Failed to fetch margin history.'],
    [200, { success: true }, 'Failed to fetch margin history: Margin history response is missing data.'],
  ])('status %s with %j fails with %s', async (status, body, message) => {
    const source = new MarginHistoryRemoteDataSourceImpl(fakeApi(body, status).api);
    await expect(source.getMarginHistory(null, 1, 20, null)).rejects.toThrow(message);
  });

  it('asks pages of 20 with the trimmed filters, query-encoded', async () => {
    const { api, urls } = fakeApi({ success: true, data: { records: [] } });
    await new MarginHistoryRemoteDataSourceImpl(api).getMarginHistory(' M&M ', 2, 20, '  ');
    // The ampersand has to be encoded as %26, or the server would see the exchange 'M' and a
    // second parameter. The blank last filter is left out altogether.
    expect(urls).toEqual(['/wallet/margin-history?pageNumber=2&pageSize=20&exchange=M%26M']);
  });
});
