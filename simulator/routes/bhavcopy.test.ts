/*
 * Checks price-file uploads, the paged price list, the sample workbook and the server-side update
 * through the app's own bloc and repository against the simulator's bhavcopy routes. Each call of
 * priceFiles builds a separate service locator signed in as one role. Tests on the bloc add an
 * event and wait with settled, while the role and update tests call the repository directly and
 * read its left or right result. The simulator keeps imports and test switches between requests,
 * so they are reset before each test.
 */
import 'fake-indexeddb/auto';
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiType } from '../../src/core/network/api_type';
import { TableExportService } from '../../src/core/widgets/desktop/table/table_export_service';
import { nodeFonts } from '../../src/core/widgets/desktop/table/table_export_test_support';
import { SettlementProgressRepositoryToken } from '../../src/features/operations/domain/repositories/settlement_progress_repository';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import { SettlementProgressBloc } from '../../src/features/operations/presentation/bloc/settlement_progress/settlement_progress_bloc';
import {
  DownloadBhavCopySampleEvent,
  ImportFileEvent,
  LoadBhavCopyPricesEvent,
  LoadMoreBhavCopyPricesEvent,
} from '../../src/features/operations/presentation/bloc/settlement_progress/settlement_progress_event';
import {
  BhavCopyImportSuccess,
  BhavCopyPricesLoaded,
  BhavCopySampleDownloadSuccess,
  SettlementProgressError,
  type SettlementProgressState,
} from '../../src/features/operations/presentation/bloc/settlement_progress/settlement_progress_state';
import { GetTradesExchanges } from '../../src/shared_domain/filters/get_trades_exchanges';
import type { SimRole } from '../fixtures/seed';
import { indiaDaySimulator, resetRestRoad, signedInApi, simPost } from './rest_road_test_support';

const world = indiaDaySimulator();
/**
 * Looked up on each call, so helpers use whatever simulator world holds at that moment.
 */
const sim = () => world.sim;

beforeEach(async () => {
  resetRestRoad(sim());
  // Without this, an emptyImport or repeatPage switch, or closes imported for 2025-01-10, would
  // carry over into the tests that follow.
  await simPost(sim(), '/__sim/bhavcopy', { reset: true });
});

/**
 * waitFor repeats the check every 10 ms for as long as it throws, and after 15 s fails with its
 * last error.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 10 });

/** The registered price-file holder over the role's REST road; saved workbooks land in `saved`. */
function priceFiles(role: SimRole) {
  const sl = new ServiceLocator();
  const saved: Array<{ bytes: Uint8Array; name: string }> = [];
  sl.registerSingleton(ApiType, signedInApi(sim(), role));
  // The saver keeps the workbook bytes in memory instead of opening a file, so the sample test can
  // parse them.
  sl.registerSingleton(
    TableExportService,
    new TableExportService({
      saver: { saveAndOpen: async (bytes, name) => void saved.push({ bytes, name }) },
      fonts: nodeFonts,
    }),
  );
  // The exchange list is fixed to NSE and answered without a request.
  sl.registerSingleton(GetTradesExchanges, new GetTradesExchanges({ getExchanges: async () => ['NSE'] }));
  registerOperationsFeature(sl);
  const bloc = sl.get(SettlementProgressBloc);
  // The expect turns a false test into a thrown error, which is what makes waitFor try again.
  const settled = (test: (s: SettlementProgressState) => boolean) =>
    until(() => expect(test(bloc.state)).toBe(true));
  return { sl, bloc, saved, settled };
}

/**
 * The type alone is not enough: while a next page loads, the state can still be
 * BhavCopyPricesLoaded, with isLoadingMore set.
 */
const shownPage = (s: SettlementProgressState) => s instanceof BhavCopyPricesLoaded && !s.isLoadingMore;
const bhavcopyRequests = (path: string) =>
  sim()
    .log.all()
    .filter((e) => e.path === `/api/v1/admin/bhavcopy/${path}`);

describe('a price-file upload', () => {
  it('sends the file as text/csv with the exchange and trade date, and reports the counts and unknown symbols', async () => {
    const { bloc, settled, sl } = priceFiles('ADMIN');
    // The locator hands out a new bloc on each get, so a test has to keep using the one priceFiles
    // returned.
    expect(sl.get(SettlementProgressBloc)).not.toBe(bloc);
    const [known] = sim().seed.catalogue.symbols.filter((s) => s.exchange_name === 'NSE');
    // Row one has a known symbol and a close, so it is applied. NOSUCH1 is not in the catalogue
    // and is listed as unmatched. Row three is known but has no close, so it is mapped and
    // skipped. That gives 3 parsed, 2 mapped, 1 skipped and 1 applied.
    const csv = `Symbol,Exchange,Close\n${known.symbol},NSE,101.5\nNOSUCH1,NSE,5\n${known.symbol},NSE,\n`;
    bloc.add(
      new ImportFileEvent({
        exchange: '"NSE"',
        tradeDate: '2025-01-10',
        fileName: 'nse_day.csv',
        fileBytes: new TextEncoder().encode(csv),
      }),
    );
    // An error state also ends the wait, so a failed upload shows up in the next expect instead of
    // as a timeout.
    await settled((s) => s instanceof BhavCopyImportSuccess || s instanceof SettlementProgressError);
    expect(bloc.state).toBeInstanceOf(BhavCopyImportSuccess);
    expect((bloc.state as BhavCopyImportSuccess).result).toMatchObject({
      message: 'Imported 1 prices for NSE.',
      rowsParsed: 3,
      rowsMapped: 2,
      skippedNoPrice: 1,
      pricesApplied: 1,
      unmatched: ['NOSUCH1'],
    });
    const [sent] = bhavcopyRequests('import');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = String(sent.body);
    expect(body).toMatch(/name="file"; filename="nse_day.csv"\r\nContent-Type: text\/csv/);
    // The event carried the name inside double quotes. They have to be gone here, because the
    // simulator only trims white space before it compares exchange names.
    expect(body).toMatch(/name="exchange"\r\n\r\nNSE\r\n/);
    expect(body).toMatch(/name="trade_date"\r\n\r\n2025-01-10\r\n/);
  });

  it('stores the closes it applied, read by their header with a date column before the close', async () => {
    const { bloc, settled } = priceFiles('ADMIN');
    const [first] = sim().seed.catalogue.symbols.filter((s) => s.exchange_name === 'NSE');
    // The date inside the row differs from the trade date on purpose: the simulator files closes
    // under the trade_date field, so the list below is asked for 2025-01-10, not 2026-01-09.
    const csv = `Symbol,Date,Close\n${first.symbol},2026-01-09,1234.55\n`;
    bloc.add(
      new ImportFileEvent({
        exchange: 'NSE',
        tradeDate: '2025-01-10',
        fileName: 'nse_day.csv',
        fileBytes: new TextEncoder().encode(csv),
      }),
    );
    await settled((s) => s instanceof BhavCopyImportSuccess || s instanceof SettlementProgressError);
    expect((bloc.state as BhavCopyImportSuccess).result).toMatchObject({ pricesApplied: 1 });
    bloc.add(new LoadBhavCopyPricesEvent('NSE', '2025-01-10'));
    await settled(shownPage);
    // The list keeps catalogue order, so the exchange's first symbol is on page 1 and no further
    // page has to be loaded.
    const row = (bloc.state as BhavCopyPricesLoaded).prices.find((p) => p.symbolName === first.symbol);
    expect(row?.ltp, 'the close, not the date').toBe('1234.55');
  });

  it('answered 200 with an empty body reports "Bhavcopy imported." and no counts', async () => {
    // The empty answer comes only after the exchange, date and file checks have passed, so the
    // upload still needs valid fields. Its single byte is never parsed.
    await simPost(sim(), '/__sim/bhavcopy', { emptyImport: true });
    const { bloc, settled } = priceFiles('ADMIN');
    bloc.add(
      new ImportFileEvent({
        exchange: 'NSE',
        tradeDate: '2025-01-10',
        fileName: 'a.csv',
        fileBytes: new Uint8Array([65]),
      }),
    );
    await settled((s) => s instanceof BhavCopyImportSuccess);
    // With no body to read, the message and the zero counts have to come from the client.
    expect((bloc.state as BhavCopyImportSuccess).result).toMatchObject({
      message: 'Bhavcopy imported.',
      rowsParsed: 0,
      unmatched: [],
    });
  });
});

describe('the price list', () => {
  /** Loads page 1 and every next page, answering the list's row count after each page. */
  async function pageThrough(
    bloc: SettlementProgressBloc,
    settled: ReturnType<typeof priceFiles>['settled'],
  ) {
    bloc.add(new LoadBhavCopyPricesEvent('NSE', '2025-01-10'));
    await settled(shownPage);
    const counts = [(bloc.state as BhavCopyPricesLoaded).prices.length];
    while ((bloc.state as BhavCopyPricesLoaded).hasNextPage) {
      // Read before the event is added, as the target is the page after it. Waiting for shownPage
      // alone could pass at once on the page already shown.
      const page = (bloc.state as BhavCopyPricesLoaded).pageNumber;
      bloc.add(new LoadMoreBhavCopyPricesEvent());
      await settled((s) => shownPage(s) && (s as BhavCopyPricesLoaded).pageNumber === page + 1);
      // These are running totals rather than page sizes, so pages of 20, 20 and 5 rows give 20, 40
      // and 45.
      counts.push((bloc.state as BhavCopyPricesLoaded).prices.length);
    }
    return counts;
  }

  it('comes in pages of 20, 20 and 5 of the exchange and date asked for', async () => {
    const { bloc, settled } = priceFiles('ADMIN');
    expect(await pageThrough(bloc, settled)).toEqual([20, 40, 45]);
    // Three requests and no fourth: page 2 ends at row 40 of 45 and reports a next page, while
    // page 3 reaches the end and does not.
    expect(bhavcopyRequests('prices').map((e) => e.query)).toEqual([
      '?exchange=NSE&date=2025-01-10&page=1&size=20',
      '?exchange=NSE&date=2025-01-10&page=2&size=20',
      '?exchange=NSE&date=2025-01-10&page=3&size=20',
    ]);
    const shown = bloc.state as BhavCopyPricesLoaded;
    // As many distinct symbols as rows means that no row was added twice.
    expect(new Set(shown.prices.map((p) => p.symbolName)).size).toBe(45);
    expect(shown).toMatchObject({ totalRecordCount: 45, hasNextPage: false });
  });

  it('a page that repeats rows of the page before adds only the new ones', async () => {
    // Page 2 now begins with the last five rows of page 1, followed by its own 20. The client
    // receives 25 rows but may add only 20, so the totals stay the same as without the repeat.
    await simPost(sim(), '/__sim/bhavcopy', { repeatPage: 2 });
    const { bloc, settled } = priceFiles('ADMIN');
    expect(await pageThrough(bloc, settled)).toEqual([20, 40, 45]);
  });
});

it('the sample is saved as one sheet "Bhavcopy Sample" of seven columns, numbers in the last five', async () => {
  const { bloc, saved, settled } = priceFiles('ADMIN');
  bloc.add(new DownloadBhavCopySampleEvent());
  await settled((s) => s instanceof BhavCopySampleDownloadSuccess || s instanceof SettlementProgressError);
  expect(bloc.state).toEqual(expect.objectContaining({ message: 'Sample Excel downloaded.' }));
  expect(saved).toHaveLength(1);
  expect(saved[0].name).toMatch(/^Bhavcopy_Sample_\d+\.xlsx$/);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(Buffer.from(saved[0].bytes) as unknown as ArrayBuffer);
  expect(wb.worksheets.map((w) => w.name)).toEqual(['Bhavcopy Sample']);
  const ws = wb.worksheets[0];
  // ExcelJS numbers cells from 1 and leaves index 0 of values empty, so the slice makes index 0
  // the first column.
  const row = (n: number) => (ws.getRow(n).values as unknown[]).slice(1);
  expect(row(1)).toEqual(['symbol', 'exchange', 'close', 'open', 'high', 'low', 'volume']);
  // One header row plus the three price rows the simulator puts in its sample.
  expect(ws.rowCount).toBe(4);
  for (let n = 2; n <= ws.rowCount; n++) {
    const cells = row(n);
    expect(cells.slice(0, 2).map((c) => typeof c)).toEqual(['string', 'string']);
    // The simulator sends the sample as CSV text, so these cells are numbers only if the client
    // converted them before writing the sheet.
    expect(cells.slice(2).map((c) => typeof c)).toEqual(['number', 'number', 'number', 'number', 'number']);
  }
});

// Each entry calls the repository directly, which shows the refusal as returned, without a bloc in
// between. The arguments are valid for an administrator, so the role is the only reason to refuse.
it.each<[string, (sl: ServiceLocator) => Promise<unknown>]>([
  [
    'the price list',
    (sl) =>
      sl
        .get(SettlementProgressRepositoryToken)
        .getBhavCopyPrices({ exchange: 'NSE', date: '2025-01-10', page: 1, pageSize: 20 }),
  ],
  [
    'an upload',
    (sl) =>
      sl.get(SettlementProgressRepositoryToken).importBhavCopy({
        exchange: 'NSE',
        tradeDate: '2025-01-10',
        fileName: 'a.csv',
        fileBytes: new Uint8Array([65]),
      }),
  ],
  ['an update', (sl) => sl.get(SettlementProgressRepositoryToken).updateBhavCopy('NSE', '2025-01-10')],
  ['the sample', (sl) => sl.get(SettlementProgressRepositoryToken).downloadBhavCopySampleExcel()],
])('a master asking for %s is refused with the server’s text', async (_name, call) => {
  const { sl } = priceFiles('MASTER');
  // A refusal comes back as a left value and is not thrown, so call resolves normally.
  expect(await call(sl)).toEqual(
    expect.objectContaining({
      isLeft: true,
      left: expect.objectContaining({ message: 'Administrator role required.' }),
    }),
  );
  // Exactly one entry with 403 shows that the server made the refusal and that the client did not
  // repeat the request.
  expect(
    sim()
      .log.all()
      .filter((e) => e.path.startsWith('/api/v1/admin/bhavcopy/'))
      .map((e) => e.status),
  ).toEqual([403]);
});

it('an update reports what the server did for the exchange', async () => {
  const { sl } = priceFiles('ADMIN');
  const result = await sl.get(SettlementProgressRepositoryToken).updateBhavCopy(' NSE ', '2025-01-10');
  // Throwing here puts the failure message in the test output and narrows result, so the lines
  // below can read right.
  if (!result.isRight) throw new Error(result.left.message);
  expect(result.right).toMatchObject({ message: 'Bhavcopy update finished.', tradeDate: '2025-01-10' });
  // The simulator's update imports nothing; it counts the prices it lists for that day, which is
  // 45 after the reset.
  expect(result.right.results.map((r) => [r.exchange, r.ok, r.pricesApplied])).toEqual([['NSE', true, 45]]);
});
