/*
 * Pins down how script master rows are read, fetched page by page and exported. The first group
 * feeds single records to the model; the second runs the real data source and repository over a
 * scripted transport that records every address asked. Checking those addresses shows which
 * filters were sent and where paging stopped, which the returned rows alone would not reveal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../core/network/api_answers';
import type { ApiType } from '../../../core/network/api_type';
import type { JsonMap } from '../../../core/utils/json_readers';
import { ScriptMasterRemoteDataSourceImpl } from './datasources/script_master/script_master_remote_data_source';
import { ScriptMasterModel } from './models/script_master/script_master_model';
import { ScriptMasterRepositoryImpl } from './repositories/script_master_repository_impl';

/**
 * The exchange and symbol are padded on purpose, so the cases also show the trimming.
 */
const base = { symbol_id: 7, exchange_name: ' MCX ', symbol: ' GOLD ' };
/**
 * `extra` is spread last, so a case can replace a base field.
 */
const read = (extra: JsonMap) => ScriptMasterModel.fromAdminApiRecord({ ...base, ...extra });

describe('ScriptMasterModel.fromAdminApiRecord', () => {
  // Presence picks the title key before blankness is judged: '  ' in "symbol_title" is trimmed to
  // nothing and leads to "GOLD", although "symbolTitle" holds 'X'.
  it.each([
    [
      'a blank "symbol_title" selects the code, not "symbolTitle"',
      { symbol_title: '  ', symbolTitle: 'X' },
      'GOLD',
    ],
    ['"symbolTitle" when "symbol_title" is absent', { symbolTitle: ' Gold Mini ' }, 'Gold Mini'],
    ['"title" last', { title: 'Gold T' }, 'Gold T'],
    ['the code without any title', {}, 'GOLD'],
  ])('symbol: %s', (_name, extra, symbol) => {
    expect(read(extra).symbol).toBe(symbol);
  });

  it.each([
    [{ trade_attribute: ' CloseOnly ' }, 'closeonly'],
    [{ trade_attribute: '   ' }, 'full'],
    [{}, 'full'],
    [{ tradeAttribute: 'BuyOnly' }, 'buyonly'],
  ])('trade attribute %j is %s', (extra, attribute) => {
    expect(read(extra).tradeAttribute).toBe(attribute);
  });

  // The number 1 counts as a ban but the text "1" does not.
  it.each([
    [{ banned: true }, true],
    [{ banned: 1 }, true],
    [{ banned: '1' }, false],
    [{ banned: 'true' }, false],
    [{}, false],
  ])('banned %j reads %s', (extra, banned) => {
    expect(read(extra).banned).toBe(banned);
  });

  // Each key is compared with true separately, so the text in `allow_trade` does not hide the
  // boolean in `allowTrade`.
  it.each([
    [{ allow_trade: true }, true],
    [{ allow_trade: 'true' }, false],
    [{ allow_trade: 'true', allowTrade: true }, true],
    [{ allow_trade: 1 }, false],
  ])('allow trade %j reads %s', (extra, allowed) => {
    expect(read(extra).allowTrade).toBe(allowed);
  });

  // Needs both an accepted ban and "master" as its origin, in any case: the last row names the
  // master but fails because its ban is text.
  it.each([
    [{ banned: true, ban_by: 'ADMIN' }, false],
    [{ banned: true, ban_by: ' master ' }, true],
    [{ banned: true, banBy: 'Master' }, true],
    [{ banned: '1', ban_by: 'MASTER' }, false],
  ])('isMasterBanned for %j is %s', (extra, master) => {
    expect(read(extra).isMasterBanned).toBe(master);
  });

  it('keeps the id untrimmed, trims the exchange, and gives no expiry for a record without a readable one', () => {
    // Built without `base`, whose `symbol_id` would take precedence over the padded `id` under
    // test.
    const r = ScriptMasterModel.fromAdminApiRecord({ id: ' 12 ', exchange: ' NSE ', symbol: 'A' });
    expect([r.id, r.exchange, r.banBy]).toEqual([' 12 ', 'NSE', '']);
    // an equity has no expiry: today's date in its place would say it expires today
    expect(r.expiryDate).toBeNull();
    expect(read({ expiry_date: null }).expiryDate).toBeNull();
    expect(read({ expiry_date: 'soon' }).expiryDate).toBeNull();
    expect(read({ expiry_date: '2025-03-27' }).expiryDate?.getDate()).toBe(27);
  });
});

const page = (records: unknown[], paging: JsonMap = {}): JsonMap => ({
  success: true,
  data: { records, ...paging },
});
/**
 * Ids start again at `from`, so pages built with the same arguments repeat their rows; the paging
 * cases count requests, not distinct rows.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ symbol_id: from + i, symbol: `S${from + i}` }));

/** The source over a transport that answers each asked address with the next scripted body. */
function source(answer: (url: string, asked: number) => unknown, ids: Record<string, number> = { MCX: 2 }) {
  const urls: string[] = [];
  const api = {
    getApi: (url: string): Promise<ApiResponse> => {
      // Recorded before the answer is made, so `asked` is 1 for the first request.
      urls.push(url);
      return Promise.resolve({
        statusCode: 200,
        data: answer(url, urls.length),
        headers: {},
        request: { method: 'GET', url },
      });
    },
  } as unknown as ApiType;
  // These names differ from the ones the export tests expect, which shows that the answered name
  // is not taken from the exporter.
  const exported = (name: string) => vi.fn((..._args: unknown[]) => Promise.resolve(name));
  const exporter = { exportAsPdf: exported('x.pdf'), exportAsExcel: exported('x.xlsx') };
  const s = new ScriptMasterRemoteDataSourceImpl({
    api,
    filter: {
      // Null stands for an exchange the filter does not know.
      resolveExchangeId: (name) => Promise.resolve(ids[name.trim().toUpperCase()] ?? null),
      getExchanges: () => Promise.resolve(['MCX', 'NSE']),
    },
    exporter: () => exporter,
    // A fixed clock makes the export file names predictable.
    now: () => 1700000000000,
  });
  return { s, urls, exporter, repo: new ScriptMasterRepositoryImpl(s) };
}

const query = (url: string) => url.slice(url.indexOf('?'));

describe('ScriptMasterRemoteDataSourceImpl', () => {
  it.each(['ALL', 'all', '', '  '])(
    'sends no exchange id for %j; the symbol narrows by search',
    async (name) => {
      const { s, urls } = source(() => page(rows(2)));
      await s.getScriptMastersWithFilters(name, ' go ld ');
      // The outer spaces of ' go ld ' are trimmed and the inner one is encoded as a plus sign. The
      // page has no counters, so one request is enough.
      expect(urls.map(query)).toEqual(['?pageNumber=1&pageSize=100&search=go+ld']);
    },
  );

  it('an exchange the filter does not know is not found, and the whole catalogue is not read under its name', async () => {
    const { urls, repo } = source(() => page(rows(2)));
    const got = await repo.getScriptMastersWithFilters(' UNKNOWN ', null);
    // The empty address list proves that the lookup failed before any request was sent.
    expect([got.isLeft && got.left.message, urls]).toEqual(['Exception: Exchange not found: UNKNOWN', []]);
  });

  it('asks by the exchange id and returns the rows in server order', async () => {
    // Ids 2 and 1 arrive out of numeric order, so sorting by id or symbol would break the
    // expectation; the text element is dropped.
    const { s, urls } = source(() =>
      page([{ symbol_id: 2, symbol: 'B' }, 'skipped', { symbol_id: 1, symbol: 'A' }]),
    );
    const got = await s.getScriptMastersWithFilters(' mcx ');
    expect(urls.map(query)).toEqual(['?pageNumber=1&pageSize=100&exchangeId=2']);
    expect([got.scripts.map((r) => r.symbol), got.cut]).toEqual([['B', 'A'], null]);
  });

  // With 50 rows a page, two pages cover 100 rows: short of a total of 120, so page 3 is asked,
  // but enough for a total of 100. That second case sends the page size as text. Without counters
  // even a full page of 100 rows ends the read.
  it.each([
    ['"hasNextPage" true with no rows ends', () => page([], { hasNextPage: true }), 1],
    ['a server that always reports more stops at page 200', () => page(rows(1), { hasNextPage: true }), 200],
    [
      'page size 50, page 2, 50 rows and total 120 ask page 3',
      (_u: string, n: number) =>
        page(rows(n < 3 ? 50 : 20), { pageSize: 50, pageNumber: n, totalRecordCount: 120 }),
      3,
    ],
    [
      'total 100 ends after page 2',
      (_u: string, n: number) => page(rows(50), { pageSize: '50', pageNumber: n, totalRecordCount: 100 }),
      2,
    ],
    ['a page without counters is the last', () => page(rows(100)), 1],
  ])('paging: %s', async (_name, answer, asked) => {
    const { s, urls } = source(answer);
    await s.getScriptMastersWithFilters('MCX');
    expect(urls).toHaveLength(asked);
    // The trailing "&" stops page 2 from also matching page 20 or 200.
    expect(query(urls[urls.length - 1])).toContain(`pageNumber=${asked}&`);
  });

  it.each([
    ['with the total the server gave', { totalRecordCount: 50_000 }, { read: 200, total: 50_000 }],
    ['without one', {}, { read: 200, total: null }],
  ])('a read stopped at page 200 while more remain is cut, %s', async (_name, counters, cut) => {
    // One row with its own id on each page, so 200 pages give 200 different rows as `read`.
    const { s } = source((_u, n) =>
      page([{ symbol_id: n, symbol: `S${n}` }], { hasNextPage: true, ...counters }),
    );
    expect((await s.getScriptMastersWithFilters('MCX')).cut).toEqual(cut);
  });

  it('fails the whole fetch on a refused page, with the server message or the fixed text', async () => {
    // Page 1 succeeds and page 2 is refused, so a failure here shows that the rows already read
    // are not returned as a partial list.
    const refused = (message?: string) =>
      source((_u, n) => (n === 1 ? page(rows(1), { hasNextPage: true }) : { success: false, message })).repo;
    const failure = async (r: ScriptMasterRepositoryImpl) =>
      (await r.getScriptMastersWithFilters('MCX')).fold(
        (f) => f.message,
        () => 'ok',
      );
    expect(await failure(refused('Symbols unavailable'))).toBe('Exception: Symbols unavailable');
    expect(await failure(refused())).toBe('Exception: Failed to fetch script masters.');
    // A body that is not an object gives a general sentence without the "Exception: " prefix.
    expect(await failure(source(() => [1, 2]).repo)).toBe(
      'The server could not complete the request. Please try again.',
    );
  });

  it('exports the shown rows with the six columns and answers the export name, also for no rows', async () => {
    const { repo, exporter } = source(() => page([]));
    const row = read({ banned: true, ban_by: 'MASTER', allow_trade: true, expiry_date: '2025-03-27' });
    expect(await repo.exportToExcel([])).toEqual(
      expect.objectContaining({ right: 'script_master_1700000000000.xlsx' }),
    );
    expect(await repo.exportToPdf([row])).toEqual(
      expect.objectContaining({ right: 'script_master_1700000000000.pdf' }),
    );
    // The exporter receives the cell writer, the columns, the rows and the title, in this order.
    const [cell, columns, given, title] = exporter.exportAsPdf.mock.calls[0] as unknown as [
      (r: ScriptMasterModel, c: { id: string }) => string,
      { id: string; label: string; width: number }[],
      ScriptMasterModel[],
      string,
    ];
    // Excel was called with no rows, so its third argument must be an empty list.
    expect(exporter.exportAsExcel.mock.calls[0][2]).toEqual([]);
    expect(title).toBe('Script Master');
    expect(columns.map((c) => [c.label, c.width])).toEqual([
      ['EXCH', 80],
      ['SYMBOL', 140],
      ['EXPIRY DATE', 100],
      ['TRADE ATTR.', 100],
      ['ALLOW TRADE', 100],
      ['BANNED BY MASTER', 120],
    ]);
    // Each column's cell is written for the one row. The attribute is 'full' because the record
    // names none, and the last value shows that an unknown column id writes '-'.
    expect([...columns.map((c) => cell(given[0], c)), cell(given[0], { id: 'other' })]).toEqual([
      'MCX',
      'GOLD',
      '27/03/25',
      'full',
      'Yes',
      'Yes',
      '-',
    ]);
    // a symbol without an expiry writes none
    expect(cell(read({ expiry_date: null }), { id: 'expiryDate' })).toBe('-');
  });
});
