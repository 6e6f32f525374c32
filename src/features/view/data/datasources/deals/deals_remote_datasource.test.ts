// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../../../../core/errors/exceptions';
import { ServerFailure } from '../../../../../core/errors/failures';
import {
  setUpNetwork,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
} from '../../../../../core/network/network_test_support';
import { TableExportService } from '../../../../../core/widgets/desktop/table/table_export_service';
import { nodeFonts } from '../../../../../core/widgets/desktop/table/table_export_test_support';
import { ExchangeSymbolFilterSession } from '../../../../../shared_domain/filters/exchange_symbol_filter_session';
import { ViewUserFilterSession } from '../../../../../shared_domain/filters/view_user_filter_session';
import { GetDealsPage, GetRelatedDeals } from '../../../domain/usecases/deals/deals_usecases';
import { DealModel } from '../../models/deals/deal_model';
import { DealsRepositoryImpl } from '../../repositories/deals/deals_repository_impl';
import { DealsRemoteDataSourceImpl } from './deals_remote_datasource';

// Runs after failing cases as well, so the network one case sets up is torn down before the next
// begins.
afterEach(() => tearDownNetwork());

/**
 * One deal as the server sends it. The default symbol and user name are the ones the related deals
 * cases search for, so a bare `dealRow(500)` counts as a match and a case overrides just the field
 * that should rule a row out.
 */
const dealRow = (id: number, symbol = 'GOLD', username = 'client') => ({
  id,
  username,
  symbol,
  exchange_name: 'MCX',
  side: 'BUY',
  quantity: 1,
  net_realized_pnl: -12.5,
  opened_at: '2025-03-05T04:00:00Z',
  closed_at: '2025-03-05T06:12:30Z',
});
const pageOf = (records: unknown[]) => ({ status: 200, body: { success: true, data: { records } } });

/**
 * Builds the source and its repository over a fake network. `reply` answers the requests sent,
 * `lookupFails` makes the exchange lookup throw before the deals request is made, and an undefined
 * `relatedMaxPages` leaves the source on its own limit of 50 pages.
 */
function setup(
  reply: (req: FakeRequest) => FakeReply = () => pageOf([]),
  lookupFails = false,
  relatedMaxPages?: number,
) {
  const h = setUpNetwork(reply);
  const userFilter = new ViewUserFilterSession();
  const saved: { name: string; bytes: Uint8Array }[] = [];
  const ds = new DealsRemoteDataSourceImpl({
    api: h.api,
    filter: {
      // Knows one exchange, compared trimmed and in upper case: " mcx " gives 2, while "NSE" gives
      // null and so leaves `exchange_id` out of the address.
      resolveExchangeId: async (n) => {
        if (lookupFails) throw new ServerException('Failed to fetch exchanges.');
        return n.trim().toUpperCase() === 'MCX' ? 2 : null;
      },
    },
    scoped: {
      getExchanges: async () => ['MCX'],
      getSymbols: async () => [],
      getExchangeList: async () => ({ names: ['MCX'], cut: null }),
      getSymbolList: async () => ({ options: [], cut: null }),
    },
    session: new ExchangeSymbolFilterSession(),
    userFilter,
    clients: () => ['c1', 'c2'],
    relatedMaxPages,
    exporter: () =>
      new TableExportService({
        saver: { saveAndOpen: async (bytes, name) => void saved.push({ bytes, name }) },
        fonts: nodeFonts,
        // A fixed clock makes the exported names predictable: "Deals_42.xlsx" and "Deals_42.pdf".
        now: () => 42,
      }),
  });
  const repo = new DealsRepositoryImpl(ds);
  // Parses the latest request, and throws if none was sent, so call it after the read has been
  // awaited.
  const last = () => new URL(h.transport.requests.at(-1)!.url);
  return { h, ds, repo, userFilter, saved, last };
}

const base = {
  pageNumber: 1,
  pageSize: 20,
  dateFrom: '',
  dateTo: '',
  username: '',
  symbol: '',
  exchange: '',
  orderType: '',
};

describe('deals source', () => {
  // Each row holds the parameters, the profile id picked in the user filter (null for none) and
  // the expected address. With 12 picked, a client still sends `username=x`, while an
  // administrator sends `profile_id=12` and the typed name is dropped.
  it.each<[string, Partial<typeof base> & { isClient: boolean }, number | null, string]>([
    [
      'a client, even with a client picked',
      { isClient: true, username: 'x' },
      12,
      '/deals?pageNumber=1&pageSize=100&username=x',
    ],
    [
      'an administrator with a client picked',
      { isClient: false, username: 'typed' },
      12,
      '/admin/deals?pageNumber=1&pageSize=100&profile_id=12',
    ],
    [
      'every filter',
      {
        isClient: false,
        username: ' bob ',
        symbol: ' GOLD ',
        exchange: ' mcx ',
        orderType: 'SL',
        dateFrom: '2025-03-01',
        dateTo: ' 2025-03-05 ',
      },
      null,
      '/admin/deals?pageNumber=1&pageSize=100&username=bob&symbol=GOLD&exchange_id=2&order_type=SL&date_from=2025-03-01&date_to=2025-03-05',
    ],
    [
      '"All" and an unseen exchange',
      { isClient: false, exchange: 'NSE', orderType: 'aLL' },
      null,
      '/admin/deals?pageNumber=1&pageSize=100',
    ],
  ])('asks for %s', async (_, params, picked, address) => {
    const t = setup();
    // The pick has to come before the call, because the source reads `profileId` while it builds
    // the request.
    if (picked !== null) t.userFilter.select(picked, 'picked');
    await new GetDealsPage(t.repo).call({ ...base, ...params });
    // Cuts off whatever path comes before the deals route. The lazy `.*?` matters: a greedy one
    // would swallow "/admin" too, and the administrator and client addresses would look alike.
    expect(t.last().pathname.replace(/^.*?(\/(admin\/)?deals)$/, '$1') + t.last().search).toBe(address);
  });

  // A null reply marks the row where the exchange lookup throws. That failure is joined to the
  // prefix with ": ", whereas a refusal without a message gives the prefix and a full stop.
  it.each<[string, FakeReply | null, string]>([
    [
      'a refusal without a message',
      { status: 200, body: { success: false } },
      'Exception: Failed to fetch deals.',
    ],
    [
      'a refusal with one',
      { status: 403, body: { success: false, message: 'Not yours' } },
      'Exception: Not yours',
    ],
    [
      'an unreachable server',
      { status: 0, body: { error: 'No connection' } },
      'Exception: Failed to fetch deals.',
    ],
    ['a failed exchange lookup', null, 'Exception: Failed to fetch deals: Failed to fetch exchanges.'],
  ])('a page answered with %s fails with its text', async (_, reply, text) => {
    const t = setup(() => reply ?? pageOf([]), reply === null);
    // An exchange is named here so that the lookup has something to resolve, which the last row
    // needs in order to fail.
    const result = await t.repo.getDealsPage({ ...base, exchange: 'MCX', isClient: false });
    // On a success `isLeft` is false, so the comparison receives `false` and the case fails
    // instead of passing unnoticed.
    expect(result.isLeft && result.left).toEqual(new ServerFailure(text));
  });

  it('a deal detail refused reads its fixed text', async () => {
    const t = setup(() => ({ status: 404, body: { success: false } }));
    const result = await t.repo.getDealDetail(7001);
    expect(result.isLeft && result.left.message).toBe('Exception: Failed to fetch deal details.');
    expect(t.last().pathname.endsWith('/deals/7001')).toBe(true);
  });

  it('related deals read on past a full page, and stop on a page bringing nothing new', async () => {
    // Odd indexes are GOLD, which gives the even ids 2 to 100: 50 matches in a page of 100.
    const full = Array.from({ length: 100 }, (_, i) => dealRow(i + 1, i % 2 ? 'GOLD' : 'SILVER'));
    const t = setup((req) => {
      const n = new URL(req.url).searchParams.get('pageNumber');
      // Two rows make a short page, which ends the walk. Deal 501 is in the right symbol, but
      // "Client" is not "client": user names are compared with their case, so it is left out.
      return pageOf(n === '1' ? full : [dealRow(500), dealRow(501, 'GOLD', 'Client')]);
    });
    const related = await new GetRelatedDeals(t.repo).call({
      symbol: ' GOLD ',
      username: 'client',
      isClient: true,
    });
    expect(related.isRight && related.right.deals.map((d) => d.id)).toEqual([
      ...full.filter((_, i) => i % 2).map((d) => String(d.id)),
      '500',
    ]);
    expect(t.h.transport.requests).toHaveLength(2);
    expect(related.isRight && related.right.cut).toBeNull();
    // Every page repeats the same 100 ids. Page 2 adds no new key, so the walk ends after two
    // requests although both pages were full.
    const same = setup(() => pageOf(full));
    await same.ds.getRelatedDeals(false, 'GOLD', 'client');
    expect(same.h.transport.requests).toHaveLength(2);
  });

  it.each([
    [
      'a search the page limit ends while full pages come is cut at the deals read',
      2,
      { read: 200, total: null },
    ],
    ['a search that ends on a short page within the limit is whole', 3, null],
  ])('%s', async (_name, maxPages, cut) => {
    const t = setup(
      (req) => {
        const n = Number(new URL(req.url).searchParams.get('pageNumber'));
        // Pages 1 and 2 are full and page 3 holds one row. A limit of 2 stops at 200 deals with
        // more possibly to come, hence the cut; a limit of 3 reaches the short page and gives 201
        // with no cut.
        const size = n < 3 ? 100 : 1;
        // Ids must differ between pages (1000 to 1099, then 2000 to 2099), or the walk would stop
        // early on a page with nothing new.
        return pageOf(Array.from({ length: size }, (_, i) => dealRow(n * 1000 + i)));
      },
      false,
      maxPages,
    );
    const related = await t.ds.getRelatedDeals(true, 'GOLD', 'client');
    expect([related.deals.length, related.cut]).toEqual([cut ? 200 : 201, cut]);
  });

  it('offers the filter lists without a request', async () => {
    const t = setup();
    expect(await t.ds.getClients()).toEqual(['c1', 'c2']);
    expect(await t.ds.getStatuses()).toEqual([
      'All',
      'Market',
      'Intraday',
      'Settled',
      'Pending to Success',
      'Super Admin',
    ]);
    expect(await t.ds.getOrderTypes()).toEqual(['All', 'MARKET', 'LIMIT', 'SL', 'SL-L']);
    expect(t.h.transport.requests).toHaveLength(0);
  });

  it('exports a P/L of -12.5 as a number in the spreadsheet and as -12.50 in the PDF', async () => {
    const t = setup();
    const deals = [DealModel.fromJson(dealRow(1))];
    // The order of the two exports counts: `saved[0]` is read below as the workbook and `saved[1]`
    // as the PDF.
    const xlsx = await t.repo.exportToExcel(deals);
    const pdf = await t.repo.exportToPdf(deals);
    expect([
      xlsx.isRight && xlsx.right,
      pdf.fold(
        (f) => f.message,
        (name) => name,
      ),
    ]).toEqual(['Deals_42.xlsx', 'Deals_42.pdf']);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(Buffer.from(t.saved[0].bytes) as unknown as ArrayBuffer);
    const ws = wb.worksheets[0];
    expect(ws.name).toBe('Deals');
    // Rows and cells count from 1, with the headings in row 1 and the first deal in row 2. STATUS
    // is the last export column, so finding it at 14 also catches a column added or lost before
    // it.
    expect(ws.getRow(1).getCell(10).value).toBe('P/L');
    // The strict comparison would fail on the text "-12.50"; the cell has to hold a real number.
    expect(ws.getRow(2).getCell(10).value).toBe(-12.5);
    expect(ws.getRow(1).getCell(14).value).toBe('STATUS');
    const file = join(mkdtempSync(join(tmpdir(), 'deals-')), 'deals.pdf');
    writeFileSync(file, t.saved[1].bytes);
    // Needs the `pdftotext` program on the path, and throws if it is missing or exits with an
    // error. The final "-" sends the text to standard output, where it can be searched.
    expect(execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })).toContain('-12.50');
  });
});
