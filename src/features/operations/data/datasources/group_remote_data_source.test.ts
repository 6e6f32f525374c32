/*
 * Runs the group data source, and in a few cases the repository on top of it, against a fake
 * network whose handler answers each request. The cases cover the paged symbol walk, the reading
 * of groups, the changes and the file import. Tests compare the returned value and, where the
 * number or content of requests matters, what the fake transport recorded. Failures are often
 * turned into text first, so that an outcome can be compared as a plain string.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../../../core/errors/plain_exception';
import {
  setUpNetwork,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
} from '../../../../core/network/network_test_support';
import { GroupRepositoryImpl } from '../repositories/group_repository_impl';
import {
  GROUP_SYMBOL_MAX_PAGES,
  GROUP_SYMBOLS_INCOMPLETE,
  GroupRemoteDataSourceImpl,
} from './group_remote_data_source';

// Runs after failed tests too, so one test's fake server does not linger into the next.
afterEach(() => tearDownNetwork());

/** A full page of 500 group symbols; `first` numbers its first id. */
const fullPage = (first: number) => ({
  status: 200,
  body: {
    success: true,
    data: { records: Array.from({ length: 500 }, (_, i) => ({ id: first + i, symbol: `S${first + i}` })) },
  },
});

describe('a group symbol walk', () => {
  // The last column is the number of requests made before the walk gives up. The repeating server
  // is found out on page 2, which brings no new id. In the other case page n starts at id n * 1000
  // and holds 500, so pages do not overlap and the walk runs up to its bound.
  it.each<[string, (page: number) => ReturnType<typeof fullPage>, number]>([
    ['a server repeating its first page', () => fullPage(1), 2],
    ['a list longer than the bound', (page) => fullPage(page * 1000), GROUP_SYMBOL_MAX_PAGES],
  ])('fails rather than passing a cut list on as whole: %s', async (_name, answer, pages) => {
    // The handler reads the page number from the query, so its answer depends on the page asked
    // for and not on how many requests came before.
    const h = setUpNetwork((req) => answer(Number(new URL(req.url).searchParams.get('pageNumber'))));
    await expect(new GroupRemoteDataSourceImpl(h.api).getGroupSymbols('2', '7')).rejects.toThrow(
      GROUP_SYMBOLS_INCOMPLETE,
    );
    expect(h.transport.requests).toHaveLength(pages);
  });

  // Neither page gives a total, so the end must come from the page size: page 2 states 500 but
  // holds 1 record, which makes 500 + 1 = 501 symbols.
  it('ends on a short page with every symbol', async () => {
    const h = setUpNetwork((req) =>
      new URL(req.url).searchParams.get('pageNumber') === '1'
        ? fullPage(1)
        : {
            status: 200,
            body: { success: true, data: { pageSize: 500, records: [{ id: 9001, symbol: 'LAST' }] } },
          },
    );
    expect(await new GroupRemoteDataSourceImpl(h.api).getGroupSymbols('2', '7')).toHaveLength(501);
  });
});

/** The source over a fake server answering every request with `reply`. */
function sourceAnswering(reply: (req: FakeRequest) => FakeReply) {
  // The source and the repository get separate data sources over the same API client, so requests
  // from both land in the one transport. The source rejects on failure, while the repository
  // returns the failure as a left value.
  const h = setUpNetwork(reply);
  return {
    h,
    source: new GroupRemoteDataSourceImpl(h.api),
    repo: new GroupRepositoryImpl(new GroupRemoteDataSourceImpl(h.api)),
  };
}

const okBody = (data: unknown) => ({ status: 200, body: { success: true, data } });
/**
 * Resolves to null when the call succeeds, so an unexpected success fails the comparison with the
 * expected error text.
 */
const message = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => errorText(e),
  );

describe('the groups overview', () => {
  // Neither shape offers a list under a known key, and that reads as no groups and not as an
  // error.
  it.each<[string, unknown]>([
    ['a list', []],
    ['nothing', undefined],
  ])('reads no rows when "data" is %s', async (_name, data) => {
    const { source } = sourceAnswering(() => ({ status: 200, body: { success: true, data } }));
    expect(await source.getGroups()).toEqual([]);
  });

  // The three exchanges take the count through its forms: the number 7 is padded to "07", the text
  // "123" is kept, and "many" holds no number and becomes "00".
  it('pads the group count, joins the names and keeps an exchange without groups without subgroups', async () => {
    const group = (id: number, name: string, extra: object = {}) => ({ id, name, ...extra });
    const { source } = sourceAnswering(() =>
      okBody({
        items: [
          {
            exchange_id: 1,
            exchange_name: 'NSE',
            group_count: 7,
            groups: [
              group(11, 'A', { is_default: true, created_by: { first_name: ' Ria ', last_name: '' } }),
              group(12, ''),
              'not a group',
              group(13, 'C', { is_hidden: true }),
            ],
          },
          { exchange_id: 2, exchange_name: 'MCX', group_count: '123' },
          { exchange_id: 3, exchange_name: 'BINARY', group_count: 'many', groups: [] },
        ],
      }),
    );
    const [nse, mcx, binary] = await source.getGroups();
    // Group 12 has an empty name, so the joined text skips it and reads "A | C". The creator's
    // name loses its outer spaces, and the empty last name adds nothing.
    expect([nse.id, nse.exchangeId, nse.exchange, nse.count, nse.groupName, nse.createdBy]).toEqual([
      '1',
      '1',
      'NSE',
      '07',
      'A | C',
      'Ria',
    ]);
    // The unnamed group 12 is still a subgroup, while the bare string in the list is dropped.
    // Flags missing from a record read as false.
    expect(nse.subgroups?.map((g) => [g.id, g.isDefault, g.isHidden])).toEqual([
      ['11', true, false],
      ['12', false, false],
      ['13', false, true],
    ]);
    // This exchange has no "groups" key and the next one has an empty list; both give null
    // subgroups, not an empty array.
    expect([mcx.count, mcx.subgroups, mcx.createdBy]).toEqual(['123', null, '']);
    expect([binary.count, binary.subgroups, binary.isDefault, binary.isHidden]).toEqual([
      '00',
      null,
      false,
      false,
    ]);
    // Comparing the key arrays pins the order of the keys as well as their names, and shows that
    // subgroups are not written out.
    expect(Object.keys(nse.toJson())).toEqual([
      'id',
      'exchange_id',
      'exchange',
      'group_name',
      'count',
      'updated_on',
      'updated_by',
      'created_by',
      'is_default',
      'is_hidden',
    ]);
  });
});

describe("an exchange's groups", () => {
  it('without "meta" counts the records it got, on every row', async () => {
    const { source } = sourceAnswering(() => okBody({ groups: [{ id: 1 }, { id: 2, group_name: 'B' }, 7] }));
    const rows = await source.getGroupsForExchange('5', 'CRYPTO');
    // The count is taken from the raw list of 3, including the 7 that is not an object, so the two
    // remaining rows both show "03".
    expect(rows.map((r) => [r.count, r.exchange, r.groupName])).toEqual([
      ['03', 'CRYPTO', ''],
      ['03', 'CRYPTO', 'B'],
    ]);
  });

  it('fails as "Server error occurred" when a flag is not a JSON boolean', async () => {
    const { repo } = sourceAnswering(() => okBody({ groups: [{ id: 1, is_hidden: 'true' }] }));
    const result = await repo.getGroupsForExchange('5', 'CRYPTO');
    // The text 'true' is not accepted as a flag. The repository answers that parsing failure with
    // a general message, not with the parser's own text.
    expect(result.isLeft && result.left.message).toBe('Server error occurred');
  });
});

describe('a group symbol walk, by its answers', () => {
  // Builds n records that carry just an id. The cases pass p * 1000 as the first id, so no page
  // repeats an id of another.
  const records = (first: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: first + i }));
  // The last two columns are the expected requests and symbols. With a total, 500 + 150 meets 650,
  // and two full pages meet 1000 without a third request. Plain lists have no total, so they run
  // until a page falls below 500: 500 + 500 + 20 = 1020. With a stated page size of 100, the first
  // page counts as full and the second, holding 40, ends the walk at 140.
  it.each<[string, (page: number) => unknown, number, number]>([
    [
      'a total of 650 over pages of 500',
      (p) => ({ records: records(p * 1000, p === 1 ? 500 : 150), totalRecordCount: 650 }),
      2,
      650,
    ],
    [
      'a total met before a short page',
      (p) => ({ records: records(p * 1000, 500), total_record_count: '1000' }),
      2,
      1000,
    ],
    [
      'plain lists until a short one',
      (p) => (p < 3 ? records(p * 1000, 500) : records(p * 1000, 20)),
      3,
      1020,
    ],
    ['plain lists until an empty one', (p) => (p < 3 ? records(p * 1000, 500) : []), 3, 1000],
    [
      'a page size of its own',
      (p) => ({ records: records(p * 1000, p === 1 ? 100 : 40), pageSize: 100 }),
      2,
      140,
    ],
  ])('%s', async (_name, data, requests, symbols) => {
    const { h, source } = sourceAnswering((req) =>
      okBody(data(Number(new URL(req.url).searchParams.get('pageNumber')))),
    );
    expect(await source.getGroupSymbols('2', '7')).toHaveLength(symbols);
    expect(h.transport.requests).toHaveLength(requests);
  });

  it('drops what it gathered when a later page fails', async () => {
    const { source } = sourceAnswering((req) =>
      new URL(req.url).searchParams.get('pageNumber') === '1' ? fullPage(1) : { status: 502 },
    );
    // The 500 symbols of page 1 are not returned as a partial result. The 502 has no body, so the
    // general text is shown.
    expect(await message(source.getGroupSymbols('2', '7'))).toBe('Exception: Failed to fetch group symbols.');
  });

  // A text the server wrote is read for its number; one that holds none is unknown, never 0.
  it.each<[unknown, number | null]>([
    [2.5, 3],
    [-2.5, -3],
    ['7', 7],
    [' 12 ', 12],
    ['7.5', 8],
    ['-7.5', -8],
    [null, 0],
    [undefined, 0],
    ['abc', null],
    ['', null],
    [true, null],
    [{ value: 3 }, null],
  ])('reads a "lot_max" of %j as %j', async (lotMax, read) => {
    // The "data" here is a bare list with one record, fewer than a full page, so the walk ends
    // after one request.
    const { source } = sourceAnswering(() => okBody([{ id: 1, lot_max: lotMax, type: ' lot ' }]));
    const [row] = await source.getGroupSymbols('2', '7');
    // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. Null and a
    // missing value read as 0, but text without a number reads as null. The record holds no
    // exchange or group id, so both come from the call's arguments.
    expect([row.lotMax, row.type, row.exchangeId, row.groupId]).toEqual([read, 'LOT', '2', '7']);
  });
});

describe('group and symbol changes', () => {
  // The four limits all differ, as do the three ids, so a swapped pair would show up in the path
  // or the payload.
  const limits = {
    exchangeId: '1',
    groupId: '2',
    symbolId: '3',
    symbolName: 'GOLD',
    quantityMax: 10,
    lotMax: 2,
    breakQuantity: 5,
    breakUpLot: 1,
  };
  // Takes the source as an argument so that one table can run different changes, each against a
  // source with its own reply.
  type Call = (s: GroupRemoteDataSourceImpl) => Promise<unknown>;
  // The two booleans are the default flag and then the hidden flag; the payload test below relies
  // on this order.
  const add: Call = (s) => s.addGroup('1', true, false, 'Gold');
  const update: Call = (s) => s.updateGroup('1', '2', false, true, 'Gold');
  const symbol: Call = (s) => s.updateGroupSymbol(limits);
  const del: Call = (s) => s.deleteGroup('1', '2');
  // An expected text starting with "Exception: " means the call must throw; otherwise it is the
  // returned text. The rows also pin how strict each change is: add refuses the text 'true', an
  // update accepts 204 or a missing body but not an empty object, and delete accepts the number 1
  // as success.
  it.each<[string, Call, FakeReply, string]>([
    ['add refused', add, { status: 500 }, 'Exception: Failed to create group.'],
    [
      'add without success',
      add,
      { status: 201, body: { success: 'true' } },
      'Exception: Failed to create group.',
    ],
    ['update refused', update, { status: 201 }, 'Exception: Failed to update group.'],
    [
      'update not done',
      update,
      { status: 200, body: { success: false, message: 'Name taken' } },
      'Exception: Name taken',
    ],
    ['update done quietly', update, { status: 204 }, 'Symbol group updated.'],
    [
      'symbol done',
      symbol,
      { status: 200, body: { success: true, message: 'Limits saved' } },
      'Limits saved',
    ],
    ['symbol without a body', symbol, { status: 200 }, 'Symbol updated.'],
    ['symbol not done', symbol, { status: 200, body: {} }, 'Exception: Failed to update symbol.'],
    [
      'delete refused with a text',
      del,
      { status: 409, body: { success: false, message: 'Group in use' } },
      'Exception: Group in use',
    ],
    [
      'delete refused with markup',
      del,
      { status: 500, body: '<html>oops</html>' },
      'Exception: Failed to delete group.',
    ],
    ['delete with a success flag', del, { status: 200, body: { success: 1 } }, 'Group deleted.'],
    ['delete not done', del, { status: 200, body: { success: 'no' } }, 'Exception: Failed to delete group.'],
  ])('%s', async (_name, call, reply, outcome) => {
    const { source } = sourceAnswering(() => reply);
    // Both ways out become a string, so a single column can hold either a result or an error.
    const done = await call(source).then(String, (e: unknown) => errorText(e));
    expect(done).toBe(outcome);
  });

  it('sends the flags as booleans and the limits as integers', async () => {
    const { h, source } = sourceAnswering(() => ({ status: 200, body: { success: true } }));
    await add(source);
    await symbol(source);
    const [a, s] = h.transport.requests;
    // The body is compared as raw JSON text, so the key order counts here. The symbol payload
    // below is parsed first, so its key order does not.
    expect([a.method, new URL(a.url).pathname, a.data]).toEqual([
      'POST',
      '/api/v1/admin/groups/1/groups',
      JSON.stringify({ name: 'Gold', is_hidden: false, is_default: true }),
    ]);
    expect([s.method, new URL(s.url).pathname, JSON.parse(String(s.data))]).toEqual([
      'PUT',
      '/api/v1/admin/groups/1/groups/2/symbols/3',
      { symbol_name: 'GOLD', quantity_max: 10, lot_max: 2, break_quantity: 5, break_up_lot: 1 },
    ]);
  });
});

describe('a symbol file import', () => {
  // Leaving fileBytes out gives a small default file, while an explicit null means no bytes. That
  // is why the test is for undefined: ?? would replace the null as well.
  const file = (
    filename: string,
    over: { filePath?: string | null; fileBytes?: Uint8Array | null } = {},
  ) => ({
    exchangeId: '1',
    groupId: '2',
    filename,
    filePath: over.filePath ?? null,
    fileBytes:
      over.fileBytes === undefined ? new TextEncoder().encode('symbol_name\nGOLD\n') : over.fileBytes,
  });

  // Upper-case endings must map like lower-case ones, and an ending that is not known falls back
  // to a general binary type.
  it.each([
    ['Symbols.CSV', 'text/csv'],
    ['book.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['old.XLS', 'application/vnd.ms-excel'],
    ['list.txt', 'application/octet-stream'],
  ])('sends %s as one "file" part of %s', async (filename, type) => {
    const { h, source } = sourceAnswering(() => ({
      status: 200,
      body: { success: true, message: 'Imported 1' },
    }));
    expect(await source.importGroupSymbolsCsv(file(filename))).toBe('Imported 1');
    const form = h.transport.requests[0].data as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    // The file name keeps its case even though the type lookup ignores it. The size is that of the
    // default content: 11 + 1 + 4 + 1 = 17 bytes.
    expect([part.name, part.type, part.size]).toEqual([filename, type, 17]);
  });

  // With a 2xx status, an answer that is not JSON or has no body still counts as done; an explicit
  // success of false does not. On a refusal the server's message is preferred to the general text.
  it.each<[string, FakeReply, string]>([
    [
      'plain text',
      { status: 200, body: 'queued', headers: { 'content-type': 'text/plain' } },
      'Import completed.',
    ],
    ['no body', { status: 201 }, 'Import completed.'],
    ['success false', { status: 200, body: { success: false } }, 'Exception: Import failed.'],
    ['a refusal', { status: 422, body: { message: 'Bad header row' } }, 'Exception: Bad header row'],
    ['a bare refusal', { status: 500 }, 'Exception: Import failed.'],
  ])('answered with %s', async (_name, reply, outcome) => {
    const { source } = sourceAnswering(() => reply);
    expect(await source.importGroupSymbolsCsv(file('a.csv')).then(String, (e: unknown) => errorText(e))).toBe(
      outcome,
    );
  });

  it('reads a named file only through a file port, and sends nothing without one', async () => {
    const { h, source, repo } = sourceAnswering(() => ({ status: 200, body: { success: true } }));
    // An empty byte array counts as no bytes, so the path is the sole source left, and this data
    // source has no reader for it.
    const pathOnly = file('a.csv', { fileBytes: new Uint8Array(), filePath: '/tmp/a.csv' });
    const failed = await repo.importGroupSymbolsCsv(pathOnly);
    expect(failed.isLeft && failed.left.message).toBe('Exception: File is empty or unreadable.');
    expect(
      await message(source.importGroupSymbolsCsv(file('a.csv', { fileBytes: null, filePath: '' }))),
    ).toBe('Exception: File is empty or unreadable.');
    // Must stand before the import below, which uses the same transport. It proves that both
    // failures came before a request, and lets the last line take request 0 as the successful
    // upload.
    expect(h.transport.requests).toHaveLength(0);
    // Stands in for the platform's file access; its three characters are the size of 3 checked at
    // the end.
    const reader = vi.fn(async () => new Blob(['x,y']));
    const withPort = new GroupRemoteDataSourceImpl(h.api, reader);
    expect(await withPort.importGroupSymbolsCsv(pathOnly)).toBe('Import completed.');
    expect(reader).toHaveBeenCalledWith('/tmp/a.csv');
    expect(((h.transport.requests[0].data as FormData).get('file') as File).size).toBe(3);
  });
});
