/*
 * Runs the brokerage use case through the real repository and data source, with only the outer
 * services faked. Ordinary accounts are read from one API body, administrators from pages of trade
 * settings, and both roads end in the same settings entity. The harness records each URL and page
 * number asked, so the tests can check the requests as well as the result. The row tests in
 * between feed parsed exchanges to the mapper that builds the displayed rows.
 */
import { describe, expect, it } from 'vitest';
import { Url } from '../../../../../core/constants/url';
import type { ApiType } from '../../../../../core/network/api_type';
import { PagedListResult } from '../../../../operations/domain/entities/paged_list_result';
import { TradeSetting, type TradeSettingData } from '../../../../operations/domain/entities/trade_setting';
import { BrokerageRepositoryImpl } from '../../repositories/brokerage/brokerage_repository_impl';
import { GetBrokerageSettingsUseCase } from '../../../domain/usecases/brokerage/get_brokerage_settings_usecase';
import { buildBrokeragesFromApiExchange } from '../../../domain/utils/brokerage_mapper';
import { BrokerageRemoteDataSourceImpl } from './brokerage_remote_data_source';

/**
 * Id 7 is left out on purpose of this map's users: a test below expects the fallback name
 * "Exchange 7" for it.
 */
const NAMES = new Map([
  [1, 'NSE'],
  [2, 'MCX'],
  [4, 'EQUITY DERIVATIVES'],
]);

/**
 * Without options this is an ordinary account with no picked client, an empty successful body and
 * empty setting pages, so a test states only what it varies.
 */
function harness(
  opts: {
    /**
     * May be an object or a JSON text. Null and undefined both give the default empty success
     * body.
     */
    body?: unknown;
    profileId?: number | null;
    admin?: boolean;
    exchangePages?: (page: number) => TradeSetting[];
    symbolPages?: (page: number) => PagedListResult<TradeSetting>;
    maxPages?: number;
  } = {},
) {
  // These arrays grow over all calls made on one harness, so a test that counts requests needs a
  // harness of its own.
  const urls: string[] = [];
  const exchangePagesAsked: number[] = [];
  const symbolPagesAsked: number[] = [];
  const api = {
    getApi: (url: string) => {
      urls.push(url);
      // The status stays 200, so refusals in these tests come from the body alone.
      return Promise.resolve({
        statusCode: 200,
        data: opts.body ?? { success: true, data: {} },
        headers: {},
      });
    },
  } as unknown as ApiType;
  // The name map is copied for each read, so no test can change the shared NAMES.
  const source = new BrokerageRemoteDataSourceImpl({
    api,
    filter: { getExchangeIdToNameMap: () => Promise.resolve(new Map(NAMES)) },
    userFilter: { profileId: opts.profileId ?? null },
    session: { isAdminOrSuperAdmin: opts.admin ?? false },
    tradeSettings: {
      getTradeSettings: (page) => {
        exchangePagesAsked.push(page);
        return Promise.resolve(opts.exchangePages?.(page) ?? []);
      },
      getTradeSettingsSymbols: (_id, page) => {
        symbolPagesAsked.push(page);
        return Promise.resolve(opts.symbolPages?.(page) ?? new PagedListResult([], 0, null, page, 100));
      },
    },
    maxPages: opts.maxPages,
  });
  const useCase = new GetBrokerageSettingsUseCase(new BrokerageRepositoryImpl(source));
  /** The settings of a call that must succeed. */
  const settingsOf = async (exchangeId: number | null = null) => {
    // Throws on a failure so that the test stops with the real message instead of failing later on
    // a missing value.
    const r = await useCase.call({ exchangeId });
    if (r.isLeft) throw new Error(r.left.message);
    return r.right;
  };
  return { useCase, settingsOf, urls, exchangePagesAsked, symbolPagesAsked };
}

/**
 * The overrides are spread last, so a test can replace even the default exchange name and market
 * kind.
 */
const setting = (f: Partial<TradeSettingData> & { id: string; exchangeId: number }) =>
  new TradeSetting({ exchange: 'MCX', marketKind: 'FUTURES', updatedOn: '-', updatedBy: '-', ...f });
/**
 * Ids count up from `from`: (101, 100) gives 101 to 200. Distinct ids matter because the walk
 * recognises a repeated page by them.
 */
const exchangeSettings = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => setting({ id: String(from + i), exchangeId: from + i }));

describe('the account brokerage road', () => {
  // An exchange of null or 0 and a client of null or 0 are both left out of the query; the
  // exchange comes first when both are sent.
  it.each([
    [null, null, ''],
    [0, 15, '?profile_id=15'],
    [3, 15, '?exchange_id=3&profile_id=15'],
    [3, 0, '?exchange_id=3'],
  ])('exchange %s and picked client %s ask %s', async (exchangeId, profileId, query) => {
    const h = harness({ profileId });
    await h.useCase.call({ exchangeId });
    // Comparing the whole list also proves that exactly one request was made.
    expect(h.urls).toEqual([Url.api.usersMeBrokerageSettings + query]);
  });

  it('reads exchanges leniently and names them from the id-to-name map', async () => {
    // The body is a JSON text mixing spellings and types: a null under
    // intra_day_brokerage_turnover lets intraday_brokerage_turnover win, "TRUE" and "1" switch a
    // column on, 0 switches it off, and entries that are not objects are skipped.
    const h = harness({
      body: JSON.stringify({
        success: true,
        data: {
          profile_id: '42',
          exchanges: [
            {
              exchange_id: '7',
              market_kind: ' equity ',
              intra_day_brokerage_turnover: null,
              intraday_brokerage_turnover: 0.02,
              brokerage_amt_enabled: 'TRUE',
              brokerage_pct_enabled: 0,
              symbols: { not: 'a list' },
            },
            'skipped',
            {
              exchange_id: 4,
              marketKind: 'FUTURES',
              brokerage_lot: 'abc',
              symbols: [{ symbol_id: 9.7, brokerage_lot: '20', cf_brokerage_turnover: 0 }, 3],
            },
            { exchange_id: 2, brokerage_pct_enabled: '1' },
          ],
        },
      }),
    });
    const s = await h.settingsOf();
    expect(s.profileId).toBe(42);
    // The exchanges keep the order of the reply. Exchange 4 counts as equity although its market
    // kind says FUTURES; only its mapped name speaks of equity.
    expect(s.exchanges.map((e) => [e.exchangeId, e.exchangeName, e.isEquity])).toEqual([
      [7, 'Exchange 7', true],
      [4, 'EQUITY DERIVATIVES', true],
      [2, 'MCX', false],
    ]);
    const [seven, four, mcx] = s.exchanges;
    expect(seven.intradayBrokerageTurnover).toBe(0.02);
    expect([seven.brokerageAmtEnabled, seven.brokeragePctEnabled, seven.symbols]).toEqual([true, false, []]);
    // "abc" is no number and becomes null rather than 0, which would read as a real rate.
    expect(four.brokerageLot).toBeNull();
    // The id 9.7 is cut to 9, a missing symbol becomes an empty text, and a turnover of 0 is kept
    // at this stage.
    expect(four.symbols.map((x) => [x.symbolId, x.symbol, x.brokerageLot, x.cfBrokerageTurnover])).toEqual([
      [9, '', 20, 0],
    ]);
    expect(mcx.brokeragePctEnabled).toBe(true);
    // The names, unlike the exchanges, come sorted.
    expect(s.exchangeNames).toEqual(['EQUITY DERIVATIVES', 'Exchange 7', 'MCX']);
  });

  // Messages are trimmed and may sit under "error". The text "true" is not accepted as success on
  // this road, and a list is not accepted as the payload.
  it.each([
    [{ success: false, message: ' No access ' }, 'No access'],
    [{ success: false, error: { message: 'Nested refusal' } }, 'Nested refusal'],
    [{ success: 'true', data: {} }, 'Failed to fetch brokerage settings.'],
    [{ success: true, data: [] }, 'Brokerage settings response is missing payload.'],
    // a body that is no JSON object reads as a plain sentence, never the parser's
    ['<html>', 'The server could not complete the request. Please try again.'],
  ])('an answer %j fails with %j', async (body, message) => {
    // Called without arguments, which must work like asking for no particular exchange.
    const r = await harness({ body }).useCase.call();
    expect(r.isLeft && r.left.message).toBe(message);
  });
});

describe('brokerage rows of one exchange', () => {
  // The exchange goes through the real parser first, so the mapper is tested on what it gets in
  // use rather than on a hand-built entity.
  const exchange = async (json: object) => {
    const s = await harness({ body: { success: true, data: { exchanges: [json] } } }).settingsOf();
    return s.exchanges[0];
  };

  it('falls back from the symbol to the exchange, and sorts by display title', async () => {
    const x = await exchange({
      exchange_id: 2,
      brokerage_turnover: 0.03,
      brokerage_lot: 20,
      cf_brokerage_turnover: 0.5,
      symbols: [
        { symbol_id: 1, symbol: 'zinc', title: '  ' },
        { symbol_id: 2, symbol: 'GOLD', title: ' Gold Mini ', cf_brokerage_turnover: 0 },
        {
          symbol_id: 3,
          symbol: 'CU',
          title: 'Copper',
          brokerage_turnover: 0.07,
          intra_day_brokerage_turnover: 0.01,
          brokerage_lot: 5,
          cf_brokerage_turnover: 0.2,
        },
      ],
    });
    // Zinc has a blank title, so its symbol is shown, and it takes 0.03 and 20 from the exchange.
    // Gold Mini's carry-forward of 0 counts as not set and becomes the exchange's 0.5. Copper
    // shows its intraday 0.01 as the main turnover too, ahead of its own 0.07.
    const rows = buildBrokeragesFromApiExchange(x);
    expect(
      rows.map((r) => [
        r.displayTitle,
        r.brokerageTurnover,
        r.brokerageLot,
        r.intradayBrokerageTurnover,
        r.cfBrokerageTurnover,
      ]),
    ).toEqual([
      ['Copper', 0.01, 5, 0.01, 0.2],
      ['Gold Mini', 0.03, 20, 0.03, 0.5],
      ['zinc', 0.03, 20, 0.03, 0.5],
    ]);
    expect(rows.every((r) => r.exchange === 'MCX')).toBe(true);
  });

  it('gives intraday and carry-forward 0 when neither side has them', async () => {
    const x = await exchange({
      exchange_id: 2,
      brokerage_turnover: 0.03,
      brokerage_lot: 20,
      symbols: [{ symbol_id: 1, symbol: 'GOLD' }],
    });
    // With no intraday rate on either side, the exchange's plain turnover of 0.03 stands in for
    // it; only carry-forward ends at 0.
    const [row] = buildBrokeragesFromApiExchange(x);
    expect([
      row.brokerageTurnover,
      row.brokerageLot,
      row.intradayBrokerageTurnover,
      row.cfBrokerageTurnover,
    ]).toEqual([0.03, 20, 0.03, 0]);
  });

  // The search ignores case and matches inside the text: "nif" is found in BANKNIFTY. N50 is found
  // by its title alone, and a blank search keeps everything, sorted.
  it.each([
    ['nif', ['BANKNIFTY', 'Nifty Fifty']],
    ['  ', ['ALPHA', 'BANKNIFTY', 'Nifty Fifty']],
  ])('a search for %j keeps %j', async (q, titles) => {
    const x = await exchange({
      exchange_id: 1,
      symbols: [
        { symbol_id: 1, symbol: 'ALPHA', title: '' },
        { symbol_id: 2, symbol: 'BANKNIFTY', title: '' },
        { symbol_id: 3, symbol: 'N50', title: 'Nifty Fifty' },
      ],
    });
    expect(buildBrokeragesFromApiExchange(x, q).map((r) => r.displayTitle)).toEqual(titles);
  });
});

describe('the administrators brokerage road over trade settings', () => {
  // A page of fewer than 100 ends the walk, so 250 takes three requests. Exactly 200 also takes
  // three, because two full pages do not yet show that the list is over and the third comes back
  // empty.
  it.each([
    [250, [1, 2, 3]],
    [200, [1, 2, 3]],
    [40, [1]],
  ])('%i exchange settings are read as pages %j', async (total, pages) => {
    const h = harness({
      admin: true,
      // For a total of 250, page 3 starts at id 201 and holds min(100, 50) = 50 rows; the outer
      // max turns a negative remainder into an empty page.
      exchangePages: (p) =>
        exchangeSettings((p - 1) * 100 + 1, Math.max(0, Math.min(100, total - (p - 1) * 100))),
    });
    const s = await h.settingsOf();
    expect(h.exchangePagesAsked).toEqual(pages);
    expect(s.exchanges).toHaveLength(total);
    // The administrators' road belongs to no single client, which the settings express as profile
    // 0.
    expect(s.profileId).toBe(0);
  });

  it('stops after the second request when the server repeats a full page', async () => {
    // Every page returns ids 1 to 100, so the second brings nothing new. The walk has to end there
    // and count each row once.
    const h = harness({ admin: true, exchangePages: () => exchangeSettings(1, 100) });
    const s = await h.settingsOf();
    expect(h.exchangePagesAsked).toEqual([1, 2]);
    expect(s.exchanges).toHaveLength(100);
  });

  it('stops the symbol walk on the flag, and on a repeated page that carries none', async () => {
    // One number serves as setting id and symbol id, so a repeated number is a repeated row.
    const sym = (id: number, type: string | null) =>
      setting({ id: String(id), exchangeId: 2, symbolId: id, symbol: `S${id}`, brokerageType: type });
    // The last argument says whether more follows: true on page 1, false on page 2. Page 2 reports
    // a count of 100 and has a new id, so it is the flag that ends the walk.
    const flagged = harness({
      admin: true,
      symbolPages: (p) => new PagedListResult([sym(p, 'LOT')], 100, null, p, 100, p < 2),
    });
    await flagged.useCase.call({ exchangeId: 2 });
    expect(flagged.symbolPagesAsked).toEqual([1, 2]);

    // Here neither a flag nor a total is given and each page is full, which leaves the repeated
    // ids as the only sign to stop.
    const stuck = harness({
      admin: true,
      symbolPages: (p) =>
        new PagedListResult(
          Array.from({ length: 100 }, (_, i) => sym(i + 1, null)),
          100,
          null,
          p,
          100,
        ),
    });
    const s = await stuck.settingsOf(2);
    expect(stuck.symbolPagesAsked).toEqual([1, 2]);
    expect(s.exchanges[0].symbols).toHaveLength(100);
  });

  const symbolSettings = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) =>
      setting({ id: String(from + i), exchangeId: 2, symbolId: from + i, symbol: `S${from + i}` }),
    );
  // The limit is 3 pages of 100. Exchange pages carry no total, so their cut reports null; 1000
  // symbols report 300 read of 1000. With 250 symbols the third page holds only 50, so the walk
  // ends by itself and nothing is cut.
  it.each([
    ['the exchanges, fresh full pages past the limit', null, 99, { read: 300, total: null }],
    ['the symbols, of a total past the limit', 2, 1000, { read: 300, total: 1000 }],
    ['the symbols, ending within the limit', 2, 250, null],
  ])('a walk of %s says where the page limit cut it', async (_name, exchangeId, total, cut) => {
    const h = harness({
      admin: true,
      maxPages: 3,
      // Ignores the total and never runs dry, so only the page limit can end this walk.
      exchangePages: (p) => exchangeSettings((p - 1) * 100 + 1, 100),
      symbolPages: (p) => {
        const rows = symbolSettings((p - 1) * 100 + 1, Math.max(0, Math.min(100, total - (p - 1) * 100)));
        return new PagedListResult(rows, rows.length, total, p, 100);
      },
    });
    const s = await h.settingsOf(exchangeId);
    // An absent cut and a null one both mean that all rows were read, so they are compared as one.
    expect(s.cut ?? null).toEqual(cut);
  });

  it('takes the columns from the brokerage types and the amounts from the setting texts', async () => {
    const h = harness({
      admin: true,
      // A short page of three settings, one for each way the type can come: "LOT", "both" in lower
      // case, and none.
      exchangePages: () => [
        setting({
          id: 'a',
          exchangeId: 2,
          exchange: ' MCX ',
          brokerageType: 'LOT',
          brokerageLot: '20',
          brokerageTurnover: '-',
          marketKind: 'FUTURES',
        }),
        setting({ id: 'b', exchangeId: 1, exchange: '', brokerageType: 'both', marketKind: 'EQUITY' }),
        setting({ id: 'c', exchangeId: 3, brokerageTurnover: '0.03', intradayBrokerageTurnover: null }),
      ],
      // Covers the fallbacks of a symbol: a null symbolId with a numeric setting id, and a
      // symbolId of 0 with a setting id that is no number.
      symbolPages: (p) =>
        new PagedListResult(
          [
            setting({ id: '77', exchangeId: 2, symbolId: null, symbol: ' GOLD ', brokerageLot: 'x' }),
            setting({ id: 'x', exchangeId: 2, symbolId: 0, symbol: null, brokerageType: 'TURNOVER' }),
          ],
          2,
          null,
          p,
          100,
        ),
    });
    const all = (await h.settingsOf()).exchanges;
    // LOT shows the amount column, "both" shows the two, and a missing type counts as turnover.
    // The name " MCX " is trimmed and an empty one becomes "-".
    expect(
      all.map((e) => [e.exchangeName, e.brokerageAmtEnabled, e.brokeragePctEnabled, e.isEquity]),
    ).toEqual([
      ['MCX', true, false, false],
      ['-', true, true, true],
      ['MCX', false, true, false],
    ]);
    // The text "20" becomes a number, the dash becomes null, and the missing intraday rate takes
    // the plain turnover of 0.03.
    expect([all[0].brokerageLot, all[0].brokerageTurnover, all[2].intradayBrokerageTurnover]).toEqual([
      20,
      null,
      0.03,
    ]);

    // Asked for one exchange, the answer still takes its name, columns and lot from the exchange's
    // own setting, and adds the symbols to it.
    const [mcx] = (await h.settingsOf(2)).exchanges;
    expect([mcx.exchangeName, mcx.brokerageAmtEnabled, mcx.brokeragePctEnabled, mcx.brokerageLot]).toEqual([
      'MCX',
      true,
      false,
      20,
    ]);
    // the first symbol takes the exchange's lot type; the second its own turnover type
    expect(
      mcx.symbols.map((s) => [
        s.symbolId,
        s.symbol,
        s.title,
        s.brokerageLot,
        s.brokerageAmtEnabled,
        s.brokeragePctEnabled,
      ]),
    ).toEqual([
      [77, 'GOLD', 'GOLD', null, true, false],
      [0, '0', '', null, false, true],
    ]);
  });

  // No exchange pages are given, so the exchange has to be derived from its symbols alone.
  it('without the exchange setting, a column shows when any symbol uses it', async () => {
    const h = harness({
      admin: true,
      symbolPages: (p) =>
        new PagedListResult(
          [
            setting({ id: '5', exchangeId: 9, symbolId: 5, brokerageType: 'LOT', marketKind: 'EQUITY' }),
            setting({ id: '6', exchangeId: 9, symbolId: 6, brokerageType: 'LOT' }),
          ],
          2,
          null,
          p,
          100,
        ),
    });
    const [x] = (await h.settingsOf(9)).exchanges;
    // The name falls back to the id as text, "9". Both symbols are of type LOT, so only the amount
    // column shows, and the exchange counts as equity although its second symbol is FUTURES.
    expect([x.exchangeName, x.brokerageAmtEnabled, x.brokeragePctEnabled, x.isEquity]).toEqual([
      '9',
      true,
      false,
      true,
    ]);
  });
});
