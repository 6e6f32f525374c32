// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Failure } from '../../../../core/errors/failures';
import { setUpNetwork, tearDownNetwork, type FakeReply } from '../../../../core/network/network_test_support';
import type { Result } from '../../../../core/usecases/result';
import type { ViewTableColumn } from '../../../../core/widgets/desktop/table/view_table_column';
import type { ExchangeSettingsRepository } from '../../domain/repositories/exchange_settings_repository';
import { BhavCopyPrice, BhavCopyPricesResult } from '../../domain/entities/bhavcopy';
import { UNREADABLE_ANSWER } from '../datasources/operations_response';
import {
  SettlementProgressRemoteDataSourceImpl,
  type BhavCopyFileDeps,
} from '../datasources/settlement_progress_remote_data_source';
import { SettlementProgressRepositoryImpl } from './settlement_progress_repository_impl';

// Each test puts its own fake network in place through `repositoryAnswering`, so it is taken down
// again before the next one starts.
afterEach(() => tearDownNetwork());

const BASE = 'http://api.test/api/v1/admin/bhavcopy';
/**
 * `extra` is spread before `data`, so a test can add a `message` or replace `success`, while the
 * `data` argument keeps its place whatever `extra` holds.
 */
const envelope = (data: unknown, extra: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { success: true, ...extra, data },
});

/**
 * One call of the fake exporter. `cells` holds the finished texts, a list for each row in the
 * order of `columns`, so tests compare what would be written and not the row objects.
 */
interface Exported {
  columns: readonly ViewTableColumn[];
  cells: string[][];
  title: string;
}

/**
 * Builds the repository on its real data source, with a fake transport below it that gives the
 * same reply to each request. A test thus covers the checks, the request sent and the reading of
 * the answer in one go. `h` shows the requests and `exported` fills up as exports happen.
 */
function repositoryAnswering(reply: FakeReply, files: BhavCopyFileDeps = {}) {
  const h = setUpNetwork(() => reply);
  const exported: Exported[] = [];
  const exporter = () => ({
    exportAsExcel: async <R>(
      cell: (row: R, column: ViewTableColumn) => string,
      columns: readonly ViewTableColumn[],
      rows: readonly R[],
      title: string,
    ) => {
      // The `cell` callback is run for each row and column here, as a spreadsheet writer would do;
      // otherwise a wrong mapping from row to column would go unseen.
      exported.push({ columns, title, cells: rows.map((r) => columns.map((c) => cell(r, c))) });
      return `${title}.xlsx`;
    },
  });
  // `files` comes last, so a test can add `readPath` or put another exporter in place of the
  // recording one.
  const remote = new SettlementProgressRemoteDataSourceImpl(h.api, { exporter, ...files });
  // The second dependency is an empty object: a test whose path called one of its methods would
  // end in a type error, so these tests cover paths that do without it.
  const repo = new SettlementProgressRepositoryImpl(remote, {} as ExchangeSettingsRepository);
  return { repo, h, exported };
}

/**
 * Unwraps a success. A failure is thrown with its own message, so the test report shows the reason
 * and not a mismatch on an undefined value.
 */
const value = <T>(r: Result<Failure, T>): T => {
  if (r.isLeft) throw new Error(`failed: ${r.left.message}`);
  return r.right;
};
/**
 * The counterpart for tests that expect a failure: an unexpected success becomes the text 'no
 * failure', which then differs from the sentence the test expects.
 */
const message = <T>(r: Result<Failure, T>): string => (r.isLeft ? r.left.message : 'no failure');
/**
 * A complete upload that passes the checks; each test overrides just the fields it is about. It
 * carries bytes and no `filePath`, so the path cases have to replace `fileBytes` as well.
 */
const upload = (over: Partial<Parameters<SettlementProgressRepositoryImpl['importBhavCopy']>[0]> = {}) => ({
  exchange: 'NSE',
  tradeDate: '2025-01-10',
  fileName: 'nse.csv',
  fileBytes: new TextEncoder().encode('Symbol,Exchange,Close\nRELIANCE,NSE,2500\n'),
  ...over,
});
/**
 * The file travels in the form part named `file`, beside the text parts `exchange` and
 * `trade_date`.
 */
const sentFile = (data: unknown) => (data as FormData).get('file') as File;

describe('the exchange and date checks', () => {
  // Each case gives its name, the call and the expected sentence. Quotes and blanks are taken off
  // before the check, so ` "' ' ` leaves nothing and counts as no exchange. Empty bytes count as
  // no bytes, and a path does not help when no `readPath` was supplied.
  it.each<[string, (r: SettlementProgressRepositoryImpl) => Promise<Result<Failure, unknown>>, string]>([
    [
      'a list of only quotes and blanks',
      (r) => r.getBhavCopyPrices({ exchange: ` "' ' `, date: '2025-01-10', page: 1, pageSize: 20 }),
      'Please select an exchange.',
    ],
    [
      'a list without a date',
      (r) => r.getBhavCopyPrices({ exchange: 'NSE', date: '  ', page: 1, pageSize: 20 }),
      'Please select a date.',
    ],
    [
      'an upload of only quotes',
      (r) => r.importBhavCopy(upload({ exchange: '""' })),
      'Please select an exchange.',
    ],
    [
      'an upload without a trade date',
      (r) => r.importBhavCopy(upload({ tradeDate: ' ' })),
      'Please select a trade date.',
    ],
    [
      'an update without an exchange',
      (r) => r.updateBhavCopy('', '2025-01-10'),
      'Please select an exchange.',
    ],
    ['an update without a trade date', (r) => r.updateBhavCopy('NSE', ''), 'Please select a trade date.'],
    [
      'an upload without bytes or path',
      (r) => r.importBhavCopy(upload({ fileBytes: new Uint8Array(0) })),
      'No file data to upload.',
    ],
    [
      'an upload by path where paths cannot be read',
      (r) => r.importBhavCopy(upload({ fileBytes: null, filePath: '/tmp/nse.csv' })),
      'No file data to upload.',
    ],
  ])('%s fails before any request', async (_name, call, text) => {
    // The network would answer with a success, so the expected failure can come only from the
    // checks made ahead of the request.
    const { repo, h } = repositoryAnswering(envelope({}));
    expect(message(await call(repo))).toBe(text);
    expect(h.transport.requests).toHaveLength(0);
  });

  // Quotes go wherever they stand, not just at the ends: ` "N'SE" ` becomes `NSE`.
  it('sends a quoted exchange without its quotes, trimmed, with the date trimmed', async () => {
    const { repo, h } = repositoryAnswering(envelope({}));
    await repo.getBhavCopyPrices({ exchange: ` "N'SE" `, date: ' 2025-01-10 ', page: 3, pageSize: 50 });
    await repo.updateBhavCopy(" 'MCX' ", ' 2025-01-10 ');
    // Requests are recorded in call order: index 0 is the price list with its values in the
    // address, index 1 the update with its values in a JSON body.
    expect(h.transport.requests[0].url).toBe(`${BASE}/prices?exchange=NSE&date=2025-01-10&page=3&size=20`);
    expect(JSON.parse(h.transport.requests[1].data as string)).toEqual({
      exchange: 'MCX',
      trade_date: '2025-01-10',
    });
  });
});

describe('a page of prices', () => {
  // The three prices come in three forms on purpose: a number, a text and null.
  const price = (symbolName: string) => ({
    symbolName,
    symbolTitle: `${symbolName} Ltd`,
    exchange: 'NSE',
    date: '2025-01-10',
    ltp: 10,
    bid: '9.95',
    ask: null,
  });

  // The fourth value lists the fields that must match. With no paging figures they are taken from
  // the rows read: 'x' is no object and is dropped, which leaves 2 rows and so a total of 2 and a
  // page size of 2. A missing page number falls back to the page asked for, here 3; a number sent
  // by the server wins, so page 2 stands although page 1 was asked for.
  it.each<[string, unknown, number, Partial<BhavCopyPricesResult>]>([
    ['no "data"', undefined, 1, BhavCopyPricesResult.empty],
    ['"data" that is a list', [price('A')], 1, BhavCopyPricesResult.empty],
    [
      'rows without paging figures',
      { records: [price('A'), 'x', price('B')] },
      1,
      { totalRecordCount: 2, pageNumber: 1, pageSize: 2, hasNextPage: false },
    ],
    // read as page 1, the next load would ask for page 3 again, and again
    [
      'a third page without its number',
      { records: [price('A')], hasNextPage: true },
      3,
      { pageNumber: 3, hasNextPage: true },
    ],
    [
      'the server’s figures',
      { records: [price('A')], totalRecordCount: 45, pageNumber: 2, pageSize: 20, hasNextPage: true },
      1,
      { totalRecordCount: 45, pageNumber: 2, pageSize: 20, hasNextPage: true },
    ],
  ])('read from %s', async (_name, data, page, expected) => {
    const { repo } = repositoryAnswering(envelope(data));
    // `toMatchObject` checks the named fields and ignores the rest, so a case need not spell out
    // the records.
    expect(
      value(await repo.getBhavCopyPrices({ exchange: 'NSE', date: '2025-01-10', page, pageSize: 20 })),
    ).toMatchObject(expected);
  });

  it('keeps every field as text', async () => {
    const { repo } = repositoryAnswering(envelope({ records: [price('A')] }));
    const page = value(
      await repo.getBhavCopyPrices({ exchange: 'NSE', date: '2025-01-10', page: 1, pageSize: 20 }),
    );
    // The number 10 becomes '10', the text '9.95' stays as it is and null becomes the empty text,
    // so users of the record need no null check for `ask`.
    expect(page.records[0]).toEqual(
      new BhavCopyPrice({
        symbolName: 'A',
        symbolTitle: 'A Ltd',
        exchange: 'NSE',
        date: '2025-01-10',
        ltp: '10',
        bid: '9.95',
        ask: '',
      }),
    );
  });

  // The server's own sentence is preferred, and the fixed one fills in when it gives none. That
  // holds for a refused status and for a 200 whose envelope says `success: false`. A total sent as
  // the text '45' makes the whole answer unreadable, although prices may come as text or number.
  it.each<[string, FakeReply, string]>([
    ['a refused status without a text', { status: 404 }, 'Failed to fetch bhavcopy prices.'],
    [
      'a refused status with the server’s text',
      { status: 403, body: { success: false, message: 'Administrator role required.' } },
      'Administrator role required.',
    ],
    [
      'a failure envelope without a message',
      { status: 200, body: { success: false } },
      'Failed to fetch bhavcopy prices.',
    ],
    ['a count sent as text', envelope({ records: [], totalRecordCount: '45' }), UNREADABLE_ANSWER],
  ])('%s fails', async (_name, reply, text) => {
    const { repo } = repositoryAnswering(reply);
    expect(
      message(await repo.getBhavCopyPrices({ exchange: 'NSE', date: '2025-01-10', page: 1, pageSize: 20 })),
    ).toBe(text);
  });
});

describe('a price-file upload', () => {
  // The content type follows the ending of the file name in any letter case, and an ending outside
  // the known ones gets the general binary type.
  it.each([
    ['NSE.CSV', 'text/csv'],
    ['prices.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['prices.XLS', 'application/vnd.ms-excel'],
    ['prices.txt', 'application/octet-stream'],
  ])('of %s is sent as %s with the exchange and trade date, and 180 s to answer', async (fileName, type) => {
    const { repo, h } = repositoryAnswering(envelope({ rows_parsed: 1 }));
    // The spy still lets the call through, so the request reaches the fake transport while its
    // options can be read afterwards.
    const post = vi.spyOn(h.api, 'postMultipartApi');
    await repo.importBhavCopy(upload({ fileName, exchange: ' "NSE" ', tradeDate: ' 2025-01-10 ' }));
    const req = h.transport.requests[0];
    expect(req.url).toBe(`${BASE}/import`);
    const form = req.data as FormData;
    // The file name is sent as picked, while the exchange loses its quotes and blanks and the
    // trade date its blanks.
    expect([sentFile(form).name, sentFile(form).type, form.get('exchange'), form.get('trade_date')]).toEqual([
      fileName,
      type,
      'NSE',
      '2025-01-10',
    ]);
    // The third argument holds the request options. The time is in milliseconds: 180 000 ms are
    // 180 s.
    expect(post.mock.calls[0][2]).toEqual({ requestTimeout: 180_000 });
  });

  // Name and type have different sources here: the name is `day.csv`, from the path, while the
  // type follows `picked.xlsx`, the `fileName` of the request.
  it('with empty bytes and a path sends the file read from the path, named by its last segment', async () => {
    // Supplying `readPath` is what makes upload by path possible; without it the same kind of
    // request ends with 'No file data to upload.'
    const readPath = vi.fn(async () => new TextEncoder().encode('a,b'));
    const { repo, h } = repositoryAnswering(envelope({}), { readPath });
    await repo.importBhavCopy(
      upload({ fileBytes: new Uint8Array(0), filePath: '/tmp/up/day.csv', fileName: 'picked.xlsx' }),
    );
    const file = sentFile(h.transport.requests[0].data);
    expect(readPath).toHaveBeenCalledWith('/tmp/up/day.csv');
    expect([file.name, file.type, await file.text()]).toEqual([
      'day.csv',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'a,b',
    ]);
  });

  // An accepted status is enough for success: an empty or blank body, or `data` that is no object,
  // gives zero counts and the default message. A blank message is replaced by the default as well,
  // and a real one is trimmed. In `unmatched`, the empty text and null are dropped and the number
  // 7 becomes '7'.
  it.each<[string, FakeReply, object]>([
    [
      'an empty body',
      { status: 200, body: '' },
      { message: 'Bhavcopy imported.', pricesApplied: 0, rowsParsed: 0, unmatched: [] },
    ],
    ['a blank text body', { status: 201, body: '  \n' }, { message: 'Bhavcopy imported.', rowsMapped: 0 }],
    [
      'an envelope without a message or data',
      { status: 200, body: { success: true, message: '  ', data: 'x' } },
      { message: 'Bhavcopy imported.', skippedNoPrice: 0 },
    ],
    [
      'the server’s counts',
      envelope(
        {
          prices_applied: 2,
          rows_mapped: 3,
          rows_parsed: 4,
          skipped_no_price: 1,
          unmatched: ['FOO', '', 7, null],
        },
        { message: ' Imported. ' },
      ),
      {
        message: 'Imported.',
        pricesApplied: 2,
        rowsMapped: 3,
        rowsParsed: 4,
        skippedNoPrice: 1,
        unmatched: ['FOO', '7'],
      },
    ],
    ['"unmatched" that is no list', envelope({ unmatched: 'FOO' }), { unmatched: [] }],
  ])('answered with %s', async (_name, reply, expected) => {
    const { repo } = repositoryAnswering(reply);
    expect(value(await repo.importBhavCopy(upload()))).toMatchObject(expected);
  });

  // Missing counts read as 0, but a count of the wrong type is not converted: '4' fails the
  // import's answer as unreadable, so a wrong figure is not shown as a result.
  it.each<[string, FakeReply, string]>([
    ['a refused status without a text', { status: 500 }, 'Bhavcopy import failed.'],
    [
      'a failure envelope without a message',
      { status: 200, body: { success: false } },
      'Bhavcopy import failed.',
    ],
    ['a count sent as text', envelope({ rows_parsed: '4' }), UNREADABLE_ANSWER],
  ])('%s fails', async (_name, reply, text) => {
    const { repo } = repositoryAnswering(reply);
    expect(message(await repo.importBhavCopy(upload()))).toBe(text);
  });
});

describe('a price update', () => {
  // The expected `results` has one entry, and arrays must match in length, so this also proves
  // that 'x' is dropped. In the segment kept, the missing `rows_mapped` reads as 0 and the null
  // `error` as an empty text. An empty body still counts as a finished update, with an empty trade
  // date.
  it.each<[string, FakeReply, object]>([
    [
      'an empty body',
      { status: 200, body: '' },
      { message: 'Bhavcopy update finished.', tradeDate: '', results: [] },
    ],
    [
      'the server’s segments',
      envelope(
        {
          trade_date: '2025-01-10',
          results: [{ exchange: 'NSE', ok: true, prices_applied: 45, error: null }, 'x'],
        },
        { message: 'Done' },
      ),
      {
        message: 'Done',
        tradeDate: '2025-01-10',
        results: [
          expect.objectContaining({ exchange: 'NSE', ok: true, pricesApplied: 45, rowsMapped: 0, error: '' }),
        ],
      },
    ],
  ])('answered with %s', async (_name, reply, expected) => {
    const { repo } = repositoryAnswering(reply);
    expect(value(await repo.updateBhavCopy('NSE', '2025-01-10'))).toMatchObject(expected);
  });

  it('refused without a text fails with the status', async () => {
    const { repo } = repositoryAnswering({ status: 502 });
    // The expected text is the fixed sentence of the update; the number 502 does not appear in it.
    expect(message(await repo.updateBhavCopy('NSE', '2025-01-10'))).toBe('Bhavcopy update failed.');
  });
});

describe('the sample file', () => {
  // Reads the first export, so it needs a download that succeeded; after a failed one the list is
  // empty and the index gives undefined.
  const rowsOf = (exported: Exported[]) => exported[0].cells;

  // The column names are the code's own, in lower case, and not those of the server's header.
  // `isNumeric` marks a column as numbers, yet the cells are still handed over as text.
  it('is written as seven columns under "Bhavcopy Sample", the last five numbers', async () => {
    const { repo, exported, h } = repositoryAnswering({
      status: 200,
      body: 'Symbol,Exchange,Close,Open,High,Low,Volume\nA,NSE,1,2,3,4,5\n',
    });
    // The result is a fixed sentence for the user, not the file name that the exporter returns.
    expect(value(await repo.downloadBhavCopySampleExcel())).toBe('Sample Excel downloaded.');
    expect(h.transport.requests[0].url).toBe(`${BASE}/sample.csv`);
    expect(exported[0].title).toBe('Bhavcopy Sample');
    expect(exported[0].columns.map((c) => [c.id, c.label, c.width, c.isNumeric])).toEqual([
      ['symbol', 'symbol', 160, false],
      ['exchange', 'exchange', 100, false],
      ['close', 'close', 100, true],
      ['open', 'open', 100, true],
      ['high', 'high', 100, true],
      ['low', 'low', 100, true],
      ['volume', 'volume', 100, true],
    ]);
    expect(rowsOf(exported)).toEqual([['A', 'NSE', '1', '2', '3', '4', '5']]);
  });

  // The first case shows that the names `symbol` and `exchange` are enough to know a header, as
  // its other names are single letters. A row needs its seven cells: five are too few and the line
  // is dropped, while the eighth cell `extra` is cut off. Empty lines are skipped and unquoted
  // cells trimmed. A cell may open its quotes after a blank, and a line end inside quotes does not
  // end the row.
  it.each<[string, string, string[][]]>([
    [
      'a header in any case with blanks around its names is skipped',
      ' SYMBOL , exchange ,c,o,h,l,v\r\nA,NSE,1,2,3,4,5',
      [['A', 'NSE', '1', '2', '3', '4', '5']],
    ],
    [
      'without a header the first line is a row',
      'A,NSE,1,2,3,4,5\n\n  B , MCX ,6,7,8,9,10,extra  ',
      [
        ['A', 'NSE', '1', '2', '3', '4', '5'],
        ['B', 'MCX', '6', '7', '8', '9', '10'],
      ],
    ],
    [
      'a line of five cells is dropped',
      'symbol,exchange\nA,NSE,1,2,3\nB,NSE,1,2,3,4,5',
      [['B', 'NSE', '1', '2', '3', '4', '5']],
    ],
    [
      'a quoted cell keeps its commas, doubled quotes and line ends; a lone quote stays as written',
      'Symbol,Exchange,Close,Open,High,Low,Volume\n "Tata, ""M"" Ltd" ,NSE,1,2,3,4,5\r\n"A\nB",BSE,6,7,8,9,10\nC"D,NSE,1,2,3,4,5',
      [
        ['Tata, "M" Ltd', 'NSE', '1', '2', '3', '4', '5'],
        ['A\nB', 'BSE', '6', '7', '8', '9', '10'],
        ['C"D', 'NSE', '1', '2', '3', '4', '5'],
      ],
    ],
  ])('%s', async (_name, csv, rows) => {
    const { repo, exported } = repositoryAnswering({ status: 200, body: csv });
    // The returned sentence is not needed; `value` is called so that a failed download stops the
    // test with its message before `rowsOf` finds no export.
    value(await repo.downloadBhavCopySampleExcel());
    expect(rowsOf(exported)).toEqual(rows);
  });

  // The sample may come wrapped in JSON with its lines in `message`. This one has no header, so
  // its single line is read as a row.
  it('taken from an envelope’s message when it holds a comma', async () => {
    const { repo, exported } = repositoryAnswering({
      status: 200,
      body: { success: true, message: 'A,NSE,1,2,3,4,5' },
    });
    value(await repo.downloadBhavCopySampleExcel());
    expect(rowsOf(exported)).toEqual([['A', 'NSE', '1', '2', '3', '4', '5']]);
  });

  // The HTML of a failed status is not passed on; the fixed sentence is shown in its place. A
  // blank file and a file with just a header get different sentences, since the second one was
  // readable but held no rows.
  it.each<[string, FakeReply, string]>([
    ['a refused status', { status: 500, body: '<html>boom</html>' }, 'Failed to download sample.'],
    [
      'an object with a text of the server',
      { status: 200, body: { success: false, message: 'No sample today' } },
      'No sample today',
    ],
    ['an object saying nothing', { status: 200, body: { data: 1 } }, 'Unexpected sample response.'],
    ['a blank text', { status: 200, body: '  \n ' }, 'Sample file is empty.'],
    ['only a header', { status: 200, body: 'Symbol,Exchange,Close\n' }, 'No sample rows found.'],
  ])('%s fails', async (_name, reply, text) => {
    const { repo, exported } = repositoryAnswering(reply);
    expect(message(await repo.downloadBhavCopySampleExcel())).toBe(text);
    // No failure may leave a file behind, so the checks have to come before the exporter is
    // called.
    expect(exported).toHaveLength(0);
  });
});

it('the settlement data is an empty list without a request', async () => {
  const { repo, h } = repositoryAnswering(envelope({}));
  // A reply is ready, but the empty list must come without asking for it.
  expect(value(await repo.getSettlementData())).toEqual([]);
  expect(h.transport.requests).toHaveLength(0);
});
