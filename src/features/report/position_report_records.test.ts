/*
 * Runs the two position reports from raw JSON rows up to the repositories, with a stubbed network
 * call in place of the real one. Model tests feed a single row or page straight into the parsers,
 * data source tests look at the requested URL and the rows that survive, and repository tests fold
 * the result to compare failure messages. Each test builds its own fake, so recorded URLs never
 * leak between tests. The one piece of process-wide state is the TZ variable, which the second
 * suite saves and puts back after each of its tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../core/network/api_answers';
import type { ApiType } from '../../core/network/api_type';
import {
  SYMBOL_WISE_POSITION_REPORT_FAILED,
  SymbolWisePositionReportRemoteDataSourceImpl,
} from './data/datasources/symbol_wise_position_report_remote_data_source';
import {
  SCRIPT_POSITION_TRACKING_FAILED,
  UserScriptPositionTrackingRemoteDataSourceImpl,
} from './data/datasources/user_script_position_tracking_remote_data_source';
import { SymbolWisePositionReportModel } from './data/models/symbol_wise_position_report_model';
import {
  UserScriptPositionTrackingModel,
  UserScriptPositionTrackingPageModel,
} from './data/models/user_script_position_tracking_model';
import { SymbolWisePositionReportRepositoryImpl } from './data/repositories/symbol_wise_position_report_repository_impl';
import { UserScriptPositionTrackingRepositoryImpl } from './data/repositories/user_script_position_tracking_repository_impl';

/**
 * Answers each getApi call with status 200 and a null body unless the given answer overrides those
 * fields; the spread comes last so that it wins. The returned urls array is the same one the stub
 * pushes to, so it fills up as calls are made, in call order. Only getApi exists behind the cast,
 * so code under test that calls another method of the api throws.
 */
function fakeApi(answer: Partial<ApiResponse>) {
  const urls: string[] = [];
  const api = {
    getApi: (url: string) => {
      urls.push(url);
      return Promise.resolve({
        statusCode: 200,
        data: null,
        headers: {},
        request: { method: 'GET', url },
        ...answer,
      });
    },
  } as unknown as ApiType;
  return { api, urls };
}

const records = (rows: unknown[]) => ({ success: true, data: { records: rows } });
/**
 * Expects a URL with a question mark: without one, indexOf gives -1 and slice returns just the
 * last character.
 */
const query = (url: string) => url.slice(url.indexOf('?'));

describe('symbol-wise position rows', () => {
  // Brokerage of 50 over 10 units is 5 per unit, which gives 100 - 5 = 95 for the short and 100 +
  // 5 = 105 for the long. The flat row has no units to spread the brokerage over, so the average
  // stays. The wba_price of 0 in each row is not taken as the price.
  it.each([
    ['a short net adds the brokerage per unit below the average', -10, 95],
    ['a long net adds it above', 10, 105],
    ['a flat net keeps the average', 0, 100],
  ])('WBA price: %s', (_name, netQty, wba) => {
    const row = SymbolWisePositionReportModel.fromNetSummaryJson({
      wba_price: 0,
      avg_price: 100,
      brk: 50,
      net_qty: netQty,
    });
    expect(row.wbaPrice).toBe(wba);
  });

  // toBe compares exactly, so a plain floating-point subtraction that lands just beside 10.005
  // fails here.
  it('nets the brokerage off on the decimal digits: 10.02 less 0.015 is 10.005, not 10.00499…', () => {
    expect(SymbolWisePositionReportModel.fromNetSummaryJson({ pnl: 10.02, brk: 0.015 }).netPnl).toBe(10.005);
  });

  it('falls back from an empty symbol to the title, then "-", and reads drill flags only as booleans', () => {
    const titled = SymbolWisePositionReportModel.fromNetSummaryJson({
      symbol: '',
      symbol_title: 'Gold Mini',
      can_drill: 'true',
    });
    const bare = SymbolWisePositionReportModel.fromNetSummaryJson({
      symbol: '',
      can_drill: 1,
      profile_id: '7',
    });
    expect([titled.symbol, titled.canDrill, bare.symbol, bare.canDrill]).toEqual([
      'Gold Mini',
      false,
      '-',
      false,
    ]);
    // The id joins the profile id to the symbol after its fallback, so a row with no name still
    // gets "-" in its key.
    expect(bare.id).toBe('7|-');
    // Unreadable text becomes null in the nullable reader, while a fraction loses its decimals
    // instead of rounding up to 5.
    expect(SymbolWisePositionReportModel._nullableInt('x')).toBeNull();
    expect(SymbolWisePositionReportModel._toInt(4.9)).toBe(4);
  });

  it('sends only status and pending carry without filters, and the ids when given', async () => {
    const { api, urls } = fakeApi({ data: records([]) });
    const source = new SymbolWisePositionReportRemoteDataSourceImpl(api);
    await source.getSymbolWisePositionReport();
    await source.getSymbolWisePositionReport(null, 2, null, 31);
    // Both calls went through one fake, so the list holds them in call order. The strings are
    // compared whole, which pins the parameter order too.
    expect(urls.map(query)).toEqual([
      '?status=open&include_pending_carry=true',
      '?status=open&exchange_id=2&symbol_id=31&include_pending_carry=true',
    ]);
  });

  it('narrows names on the device by whole text in any case: gold keeps GOLD, not GOLDM', async () => {
    const rows = [
      { symbol: 'GOLD', exchange_name: 'MCX' },
      { symbol: 'GOLDM', exchange_name: 'mcx' },
      { symbol: 'X', symbol_title: 'Gold', exch: 'Mcx' },
      { symbol: 'GOLD', exchange_name: 'NSE' },
      'not a record',
    ];
    const { api } = fakeApi({ data: records(rows) });
    const source = new SymbolWisePositionReportRemoteDataSourceImpl(api);
    const bySymbol = await source.getSymbolWisePositionReport('mcx', null, 'gold', null);
    // X stays because its title matches and exch stands in for exchange_name. GOLDM fails on the
    // symbol, the last GOLD on its exchange, and the plain string is no record.
    expect(bySymbol.map((r) => `${r.symbol}@${r.exchange}`)).toEqual(['GOLD@MCX', 'X@Mcx']);
    // an exchange sent by id is the server's to narrow
    expect(await source.getSymbolWisePositionReport('MCX', 2, null, null)).toHaveLength(4);
  });

  it.each([
    [
      'a refusal with its message',
      { statusCode: 200, data: { success: false, message: 'Not allowed' } },
      'Not allowed',
    ],
    [
      'an error status whatever the body says',
      { statusCode: 500, data: { success: true, data: { records: [] } } },
      SYMBOL_WISE_POSITION_REPORT_FAILED,
    ],
    ['a network failure without a body', { statusCode: 0, data: null }, SYMBOL_WISE_POSITION_REPORT_FAILED],
  ])('fails on %s', async (_name, answer, message) => {
    const repo = new SymbolWisePositionReportRepositoryImpl(
      new SymbolWisePositionReportRemoteDataSourceImpl(fakeApi(answer).api),
    );
    const r = await repo.getSymbolWisePositionReport();
    // The success branch returns 'ok', so a call that wrongly succeeds shows up as a message
    // mismatch.
    expect(
      r.fold(
        (f) => f.message,
        () => 'ok',
      ),
    ).toBe(message);
  });

  // An object where the list of records belongs gives no rows and does not throw.
  it('reads a wrongly shaped answer as an empty report', async () => {
    const source = new SymbolWisePositionReportRemoteDataSourceImpl(
      fakeApi({ data: { success: true, data: { records: {} } } }).api,
    );
    expect(await source.getSymbolWisePositionReport()).toEqual([]);
  });
});

describe('script position tracking pages', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  // Without a server flag the page number is compared with the page count: 1 of 3 goes on, 3 of 3
  // stops.
  it.each([
    ['page 1 of 3 has a next page', { pageNumber: 1, totalPageCount: 3 }, true],
    ['page 3 of 3 has none', { pageNumber: 3, totalPageCount: 3 }, false],
    ['no page count means no further page', { pageNumber: 2 }, false],
    ['the server flag wins', { pageNumber: 3, totalPageCount: 3, hasNextPage: true }, true],
  ])('%s', (_name, data, next) => {
    expect(
      UserScriptPositionTrackingPageModel.fromApiRoot({ data: { records: [], ...data } }).hasNextPage,
    ).toBe(next);
  });

  it('counts the rows when the total is missing and reads an unreadable date as its text', () => {
    // shown in the device's zone: pinned to India, where the pages run
    process.env.TZ = 'Asia/Kolkata';
    const p = UserScriptPositionTrackingPageModel.fromApiRoot({
      data: {
        records: [
          { first_opened_at: 'before migration', exchange_id: 0 },
          { first_opened_at: '2026-01-05T04:15:00Z' },
          3,
        ],
      },
    });
    // The bare 3 is not a record, so the count covers the two rows kept, not the three sent.
    expect(p.totalRecordCount).toBe(2);
    expect(p.records[0].positionDate).toBe('before migration');
    // An exchange id of 0 is read as no exchange.
    expect(p.records[0].exchangeId).toBeNull();
    // 04:15 UTC plus the 5:30 offset of the pinned zone is 09:45.
    expect(p.records[1].positionDate).toBe('05/01/26 09:45 AM');
  });

  // A title of blanks counts as missing.
  it('shows the trimmed title, else the trimmed symbol', () => {
    const row = UserScriptPositionTrackingModel.fromApiJson({ symbol: ' GOLD ', symbol_title: '   ' });
    expect(row.displaySymbol).toBe('GOLD');
  });

  // A time after the day is cut off; blank or unreadable text gives null.
  it.each([
    ['2026-01-05', '2026-01-05'],
    ['  ', null],
    ['not a day', null],
    ['2026-01-05T10:00:00', '2026-01-05'],
  ])('sends the day %j as %j', (value, sent) => {
    expect(UserScriptPositionTrackingRemoteDataSourceImpl._toApiDate(value)).toBe(sent);
  });

  it('asks with the picked user and the symbol text, then narrows names keeping the server totals', async () => {
    const { api, urls } = fakeApi({
      data: {
        success: true,
        data: {
          records: [
            { symbol: 'gold', exchange_name: 'MCX' },
            { symbol: 'GOLDM', exchange_name: 'MCX' },
            { symbol: 'GOLD', exchange: 'NSE' },
          ],
          totalRecordCount: 200,
          pageNumber: 1,
          totalPageCount: 3,
        },
      },
    });
    const source = new UserScriptPositionTrackingRemoteDataSourceImpl(api);
    // The exchange has a name but no id, so it stays out of the URL and is matched on the device.
    // The symbol is trimmed, sent, and matched again on the rows, which drops GOLDM.
    const p = await source.getUserScriptPositionTracking({
      pageNumber: 1,
      pageSize: 90,
      profileId: 14,
      exchange: 'mcx',
      symbol: ' GOLD ',
    });
    expect(query(urls[0])).toBe('?pageNumber=1&pageSize=90&profile_id=14&symbol=GOLD');
    expect(p.records.map((r) => r.symbol)).toEqual(['gold']);
    // the server's count is of every exchange's rows: the page says its rows are fewer
    expect([p.totalRecordCount, p.hasNextPage, p.narrowed]).toEqual([200, true, true]);
  });

  // The 403 has no body to take a message from.
  it('fails with the fixed sentence when the call fails without a message', async () => {
    const repo = new UserScriptPositionTrackingRepositoryImpl(
      new UserScriptPositionTrackingRemoteDataSourceImpl(fakeApi({ statusCode: 403, data: null }).api),
    );
    const r = await repo.getUserScriptPositionTracking({ pageNumber: 1, pageSize: 90 });
    expect(
      r.fold(
        (f) => f.message,
        () => 'ok',
      ),
    ).toBe(SCRIPT_POSITION_TRACKING_FAILED);
  });
});
