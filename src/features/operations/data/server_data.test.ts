/*
 * Pins down how server records are read, how a picked logo is checked, and what the remote source
 * sends and answers. Record cases call the model directly and logo cases call
 * `readServerLogoPart`; the rest run the real data source over a fake network whose reply each
 * case supplies. `source` gives both the data source and the requests that reached the fake, so a
 * case can check the outcome and the traffic together. The network is torn down after each test,
 * so no reply or request is carried into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorText } from '../../../core/errors/plain_exception';
import {
  setUpNetwork,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
} from '../../../core/network/network_test_support';
import type { PickedServerLogo } from '../domain/repositories/server_repository';
import { ServerRemoteDataSourceImpl } from './datasources/server_remote_data_source';
import { ServerModel } from './models/server_model';
import {
  readServerLogoPart,
  SERVER_LOGO_NOT_AN_IMAGE,
  SERVER_LOGO_NOT_FOUND,
  SERVER_LOGO_TOO_LARGE,
  SERVER_LOGO_WRONG_EXTENSION,
} from './utils/server_logo_upload';

afterEach(() => tearDownNetwork());

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The logo check compares just the first three of these bytes.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

/** A picked file of `size` bytes starting with `head`. */
function logo(name: string, size: number, head: number[] = PNG): PickedServerLogo & { reads: number } {
  // The closure counts on this very object, so it must be returned itself; a spread copy would
  // keep `reads` at 0.
  const file = {
    name,
    size,
    reads: 0,
    arrayBuffer: () => {
      file.reads++;
      const bytes = new Uint8Array(size);
      // The slice keeps `set` from throwing a RangeError when `size` is shorter than the
      // signature; bytes after the head stay zero.
      bytes.set(head.slice(0, size));
      return Promise.resolve(bytes.buffer);
    },
  };
  return file;
}

const read = (json: Record<string, unknown>) => ServerModel.fromApiRecord(json, 1);

describe('a server record', () => {
  // The boolean true counts as active but the number 1 does not, so a plain truthiness test would
  // break the second case.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the text active', { status: 'active' }, true],
    ['the number 1', { status: 1 }, false],
    ['the boolean true', { status: true }, true],
    ['no status', {}, false],
  ])('status as %s', (_name, json, active) => expect(read(json).status).toBe(active));

  // The order is `updated_by`, `updatedBy`, `created_by`. A blank text or an empty object passes
  // the turn on, while the number 42 ends the search with an empty label. Within an object the
  // user name wins over the first and last names.
  it.each<[string, Record<string, unknown>, string]>([
    ['a number writer, creator not consulted', { updated_by: 42, created_by: 'ana' }, ''],
    ['a padded text', { updated_by: '  ravi ' }, 'ravi'],
    ['an object with a user name', { updatedBy: { username: ' ops1 ', first_name: 'A' } }, 'ops1'],
    ['an object with names only', { updated_by: { first_name: ' Mira ', last_name: 'Das ' } }, 'Mira Das'],
    [
      'an empty object and a blank text fall through',
      { updated_by: {}, updatedBy: ' ', created_by: 'ana' },
      'ana',
    ],
  ])('user label: %s', (_name, json, label) => expect(read(json).updatedBy).toBe(label));

  // Times without a zone are shown as written, so these exact texts hold on a machine in any time
  // zone.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unset year 1 stamp', { updated_at: '0001-01-01T00:00:00Z' }, ''],
    [
      'the text null falls through',
      { updated_at: 'null', updatedOn: '2026-03-10T12:30:00' },
      '10/03/26 | 12:30 PM',
    ],
    ['a text that is no date', { updated_at: 'yesterday' }, 'yesterday'],
    ['only a creation time', { created_on: '2026-01-05 09:05:00' }, '05/01/26 | 09:05 AM'],
    ['no time at all', {}, ''],
  ])('display time: %s', (_name, json, shown) => expect(read(json).updatedOn).toBe(shown));

  it('shows a time with a zone in the device time, as "dd/MM/yy | hh:mm a"', () => {
    // Only the shape is matched because day and hour shift with the machine's zone; the year 26 is
    // fixed, since no zone moves 10 March out of 2026.
    expect(read({ updated_at: '2026-03-10T12:30:00Z' }).updatedOn).toMatch(
      /^\d\d\/\d\d\/26 \| \d\d:\d\d [AP]M$/,
    );
  });

  it("numbers the answer's objects from 1 and writes six keys", async () => {
    const h = setUpNetwork(() => ({
      status: 200,
      body: { success: true, data: { records: [{ id: 7, serverName: 'A' }, 'junk', { id: 9 }] } },
    }));
    const servers = await new ServerRemoteDataSourceImpl(h.api).getServers();
    // 'junk' is dropped before numbering, so id 9 gets serial 2 and not 3. Numeric ids come out as
    // text, and a missing name as an empty one.
    expect(servers.map((s) => [s.id, s.serialNo, s.serverName])).toEqual([
      ['7', 1, 'A'],
      ['9', 2, ''],
    ]);
    // Array equality also fixes the order of the keys; `serialNo` is set on the record but is not
    // written.
    expect(Object.keys((servers[0] as ServerModel).toJson())).toEqual([
      'id',
      'serverName',
      'logo',
      'updatedOn',
      'updatedBy',
      'status',
    ]);
  });
});

describe('a logo before it is sent', () => {
  // The oversized .gif breaks two rules and must report the size, which proves that size is tested
  // before extension. The Windows path shows that the folder is cut at backslashes and that the
  // extension matches in any case, while the sent name keeps its capitals.
  it.each<[string, PickedServerLogo | null, string | { filename: string; contentType: string }]>([
    ['exactly 1 MB', logo('a.png', 1_048_576), { filename: 'a.png', contentType: 'image/png' }],
    ['one byte more', logo('a.png', 1_048_577), SERVER_LOGO_TOO_LARGE],
    ['one byte more with a wrong extension', logo('a.gif', 1_048_577), SERVER_LOGO_TOO_LARGE],
    ['a GIF name', logo('a.gif', 10), SERVER_LOGO_WRONG_EXTENSION],
    ['LOGO.JPG', logo('C:\\pics\\LOGO.JPG', 10, JPEG), { filename: 'LOGO.JPG', contentType: 'image/jpeg' }],
    ['a PNG renamed .jpeg', logo('a.jpeg', 10, PNG), SERVER_LOGO_NOT_AN_IMAGE],
    ['a text file named .png', logo('a.png', 10, [0x68, 0x69]), SERVER_LOGO_NOT_AN_IMAGE],
    ['no file', null, SERVER_LOGO_NOT_FOUND],
    [
      'a file gone since it was picked',
      { name: 'a.png', size: 10, arrayBuffer: () => Promise.reject(new Error('NotReadableError')) },
      SERVER_LOGO_NOT_FOUND,
    ],
  ])('%s', async (_name, file, expected) => {
    // Success and refusal are both reduced to plain values, so one `toEqual` serves the whole
    // table.
    const outcome = await readServerLogoPart(file).then(
      (p) => ({ filename: p.filename, contentType: p.contentType }),
      (e: unknown) => errorText(e).replace('Exception: ', ''),
    );
    expect(outcome).toEqual(expected);
  });

  it('checks size and extension before reading the bytes', async () => {
    // 2,000,000 is above the limit of 1,048,576, so the refusal comes from the reported size alone
    // and `arrayBuffer` is not called.
    const big = logo('a.png', 2_000_000);
    await expect(readServerLogoPart(big)).rejects.toThrow(SERVER_LOGO_TOO_LARGE);
    expect(big.reads).toBe(0);
  });
});

/** The source over a fake server; `requests` is what reached it. */
function source(reply: (req: FakeRequest) => FakeReply) {
  const h = setUpNetwork(reply);
  // Cases take `requests` before they make a call and read it afterwards, so it has to be the live
  // array that the fake transport fills.
  return { ds: new ServerRemoteDataSourceImpl(h.api), requests: h.transport.requests };
}

/**
 * A rejection becomes its text with the "Exception: " prefix kept, so expected texts must include
 * it.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', errorText);

describe("the servers' answers", () => {
  // A refused status puts the fixed sentence before the server's message and leaves markup out. A
  // 200 without a true `success` gives the message alone, or the fixed sentence when there is
  // none.
  it.each<[string, FakeReply, string]>([
    [
      'a refused status',
      { status: 500, body: { message: 'boom' } },
      'Exception: Failed to fetch servers. boom',
    ],
    [
      'a markup error page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      'Exception: Failed to fetch servers.',
    ],
    [
      '"success" as the text true',
      { status: 200, body: { success: 'true', message: 'No' } },
      'Exception: No',
    ],
    ['no "success"', { status: 200, body: { data: { records: [] } } }, 'Exception: Failed to fetch servers.'],
  ])('the list fails on %s', async (_name, reply, text) => {
    expect(await failure(source(() => reply).ds.getServers())).toBe(text);
  });

  // Two records are read each time: a total of 130 exceeds them and is reported, a total of 2 does
  // not. A next page without a total still counts as cut, with the total null.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a total beyond the page', { totalRecordCount: 130 }, { read: 2, total: 130 }],
    ['a next page without a total', { hasNextPage: true }, { read: 2, total: null }],
    ['a total that the page holds', { totalRecordCount: 2, hasNextPage: false }, null],
    ['no paging at all', {}, null],
  ])('says when the one page read is not the whole list: %s', async (_name, paging, cut) => {
    const records = [
      { id: 1, server_name: 'A' },
      { id: 2, server_name: 'B' },
    ];
    const { ds, requests } = source(() => ({
      status: 200,
      body: { success: true, data: { records, ...paging } },
    }));
    const read = await ds.readServers();
    expect([read.servers.length, read.cut]).toEqual([2, cut]);
    expect(new URL(requests[0].url).searchParams.get('pageSize')).toBe('100');
  });

  it('reads a list without records as empty', async () => {
    expect(await source(() => ({ status: 200, body: { success: true, data: [] } })).ds.getServers()).toEqual(
      [],
    );
  });

  it.each<[string, FakeReply, string]>([
    ['201 with a blank message', { status: 201, body: { success: true, message: '  ' } }, 'Server created.'],
    ["200 with the server's text", { status: 200, body: { success: true, message: ' Added ' } }, 'Added'],
    [
      'a refusal in the envelope',
      { status: 200, body: { success: false } },
      'Exception: Failed to create server.',
    ],
    [
      'a refused status',
      { status: 409, body: { success: false, message: 'Name taken' } },
      'Exception: Failed to create server. Name taken',
    ],
  ])('an addition answered %s', async (_name, reply, outcome) => {
    // `addServer` resolves with a message, and the catch turns a rejection into text, so both
    // kinds of outcome meet the same `toBe`.
    expect(
      await source(() => reply)
        .ds.addServer('Delta', null)
        .catch(errorText),
    ).toBe(outcome);
  });

  it('sends the name and a checked logo as its bytes, and no logo part without one', async () => {
    const { ds, requests } = source(() => ({ status: 201, body: { success: true } }));
    await ds.addServer('Delta', logo('/tmp/d.png', 16));
    await ds.addServer('Echo', null);
    const [withLogo, without] = requests.map((r) => r.data as FormData);
    const part = withLogo.get('logo') as File;
    // The path /tmp/d.png is cut to its base name, and 16 is the full size of the picked file.
    expect([withLogo.get('server_name'), part.name, part.type, part.size]).toEqual([
      'Delta',
      'd.png',
      'image/png',
      16,
    ]);
    expect([without.get('server_name'), without.has('logo')]).toEqual(['Echo', false]);
  });

  it('sends nothing for a refused logo', async () => {
    const { ds, requests } = source(() => ({ status: 200, body: { success: true } }));
    expect(await failure(ds.editServer('3', 'Delta', logo('big.png', 2_097_152)))).toBe(
      'Exception: ' + SERVER_LOGO_TOO_LARGE,
    );
    expect(requests).toHaveLength(0);
  });

  // A 204 has no body and so no `success`, which makes it a failure here despite its 2xx status.
  it.each<[string, FakeReply, string]>([
    ['200 with "success" true', { status: 200, body: { success: true } }, 'resolved'],
    ['200 refused', { status: 200, body: { success: false, message: 'Locked' } }, 'Exception: Locked'],
    ['204', { status: 204 }, 'Exception: Failed to update server.'],
    [
      'a network failure',
      { status: 0, body: { error: 'No internet connection.' } },
      'Exception: No internet connection.',
    ],
  ])('a status switch answered %s', async (_name, reply, outcome) => {
    const { ds, requests } = source(() => reply);
    expect(await failure(ds.updateServerStatus('3', false))).toBe(outcome);
    const form = requests[0]?.data as FormData | undefined;
    // The form may hold `status` alone: a switch must not send a name or a logo along. The check
    // is skipped when no request was recorded.
    if (form) expect([...form.keys()]).toEqual(['status']);
  });

  it("switches with ACTIVE and INACTIVE at the server's own address", async () => {
    const { ds, requests } = source(() => ({ status: 200, body: { success: true } }));
    // The slash in the id must be escaped as %2F, or it would split the path into two segments.
    await ds.updateServerStatus('a/b', true);
    await ds.updateServerStatus('3', false);
    expect(
      requests.map((r) => [
        r.method.toUpperCase(),
        new URL(r.url).pathname,
        (r.data as FormData).get('status'),
      ]),
    ).toEqual([
      ['PUT', '/api/v1/servers/a%2Fb', 'ACTIVE'],
      ['PUT', '/api/v1/servers/3', 'INACTIVE'],
    ]);
  });
});
