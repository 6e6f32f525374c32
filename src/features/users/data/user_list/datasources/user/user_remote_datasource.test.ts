/*
 * Drives the user data source, and the repository built on it, against a fake network, checking
 * the requests that go out as well as the users, cuts or failures that come back. A test's handler
 * plays the server: it gets each request and returns a status and body, while the transport
 * records the requests in order for later assertions. Tests that call the source see its own
 * result or rejection; those that go through the repository see a left or a right instead. The
 * export tests at the end use no network and format single cells directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  makeJwt,
  setUpNetwork,
  signIn,
  tearDownNetwork,
  type FakeHandler,
  type FakeRequest,
} from '../../../../../../core/network/network_test_support';
import { testUser } from '../../../../../../shared_domain/users/user_test_support';
import { UserRepositoryImpl, userExportCell } from '../../repositories/user/user_repository_impl';
import { toApiRole, toApiStatus, UserRemoteDataSourceImpl } from './user_remote_datasource';

afterEach(() => tearDownNetwork());

/**
 * Signs in with a token expiring an hour ahead, because exp counts seconds while Date.now() counts
 * milliseconds. The repository wraps the very source that is returned, so both send through one
 * recorded transport.
 */
function remote(handler: FakeHandler) {
  const h = setUpNetwork(handler);
  signIn(h.store, makeJwt({ sub: '1', exp: Math.floor(Date.now() / 1000) + 3600 }));
  // The no-op replaces the timer pause that getExchanges waits on.
  const source = new UserRemoteDataSourceImpl(h.api, async () => {});
  return {
    h,
    source,
    repo: new UserRepositoryImpl(source, {
      saver: { saveAndOpen: async () => {} },
      fonts: async () => ({ regular: '', bold: '', symbols: { regular: '', bold: '' } }),
    }),
  };
}

const query = (r: FakeRequest) => new URL(r.url).searchParams;
const pageOf = (r: FakeRequest) => Number(query(r).get('pageNumber'));
/**
 * Ids run upward from the start value: records(200, 3) gives 200, 201 and 202 with usernames u200
 * to u202. The extra fields are spread last, so they would override an id or username.
 */
const records = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, username: `u${from + i}`, ...extra }));
const ok = (data: unknown) => ({ status: 200, body: { success: true, data } });

describe('the forms of status and role', () => {
  // The match is on the whole trimmed, lower-cased text, so "In-Active" becomes inactive although
  // it contains "active", and so does an empty status.
  it.each<[string, string]>([
    ['Active', 'active'],
    ['  ACTIVE ', 'active'],
    ['In-Active', 'inactive'],
    ['inactive', 'inactive'],
    ['', 'inactive'],
  ])('status %j asks %s', (s, api) => expect(toApiStatus(s)).toBe(api));

  // "Master's Client" contains both words and gives CLIENT because the client test runs before the
  // master test. A blank or null type gives null, which makes getUsersWithFilters read both roles.
  it.each<[string | null, string | null]>([
    ["Master's Client", 'CLIENT'],
    ['super_admin', 'ADMIN'],
    ['superadmin', 'ADMIN'],
    ['Broker', 'BROKER'],
    ['Master', 'MASTER'],
    ['  ', null],
    [null, null],
  ])('user type %j asks role %s', (t, role) => expect(toApiRole(t)).toBe(role));
});

describe('the user page loop', () => {
  // Pages hold 100 records. Starting ids at page times 100 keeps pages from overlapping (100 to
  // 199, then 200 to 299), so the check for new ids cannot end those cases early. The last case
  // repeats ids 1 to 100 on purpose: page 2 adds nothing and ends the walk although the server
  // still promises more.
  it.each<[string, (page: number) => unknown, number]>([
    ['"hasNextPage" false stops a full page', () => ({ records: records(1, 100), hasNextPage: false }), 1],
    ['"totalPageCount" as text', (p) => ({ records: records(p * 100, 100), totalPageCount: '3' }), 3],
    ['no paging fields and a short page', (p) => ({ records: records(p * 100, p === 2 ? 40 : 100) }), 2],
    ['full pages without paging fields stop after page 50', (p) => ({ records: records(p * 100, 100) }), 50],
    ['a page that adds no new id ends it', () => ({ records: records(1, 100), hasNextPage: true }), 2],
  ])('%s', async (_case, pageData, pages) => {
    const { h, source } = remote((r) => ok(pageData(pageOf(r))));
    await source.getUsersWithFilters({ status: 'Active', userType: 'Client' });
    // Comparing the page numbers themselves, not just their count, also proves that the walk
    // starts at 1 and neither skips nor repeats a page.
    expect(h.transport.requests.map(pageOf)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  });

  it('without a user type reads clients then masters and returns each id once, in the masters place with the client values', async () => {
    // Here "data" is the list itself, without paging fields. Each role's short answer counts as
    // its last page, so two requests are enough.
    const { h, source } = remote((r) => {
      const role = query(r).get('role');
      return ok(
        role === 'CLIENT'
          ? [{ id: 5, username: 'both', role: 'CLIENT' }, { id: 6, username: 'c' }, { username: 'no id' }]
          : [
              { id: 7, username: 'm', role: 'MASTER' },
              { id: 5, username: 'both', role: 'MASTER' },
            ],
      );
    });
    const { users } = await source.getUsers();
    expect(h.transport.requests.map((r) => query(r).get('role'))).toEqual(['CLIENT', 'MASTER']);
    expect(h.transport.requests[0].url).toContain(
      '/admin/users?pageNumber=1&pageSize=100&status=active&role=CLIENT',
    );
    // The merge map is filled with masters 7 and 5, then with the clients. Setting 5 again
    // replaces its value but keeps its position, 6 is appended, and the record without an id is
    // dropped.
    expect(users.map((u) => [u.id, u.type])).toEqual([
      ['7', 'Master'],
      ['5', 'Client'],
      ['6', ''],
    ]);
  });

  it('a filter type reads the user pages 20 at a time; a server id of 0 asks nothing', async () => {
    const { h, source } = remote(() => ok([]));
    // A filter type that is not blank takes a separate branch with its own page size, ignoring the
    // user type and the admin choice. The status "x" is sent as inactive.
    await source.getUsersWithFilters({
      status: 'x',
      filterType: ' topusers ',
      filterByRole: 'MASTER',
      profileId: 9,
    });
    expect(h.transport.requests[0].url).toMatch(
      /\/users\?pageNumber=1&pageSize=20&status=inactive&filterType=topusers&filterByRole=MASTER&profile_id=9$/,
    );
    // Server ids below 1 return an empty read before any address is built, so the request count
    // stays at the one made above.
    expect((await source.getUsersByServerId(0)).users).toEqual([]);
    expect(h.transport.requests).toHaveLength(1);
  });

  // The two default texts differ by a full stop because a bad status and a refused "success" take
  // separate branches. The text 'true' is refused too, since only the boolean true passes, and the
  // message then comes from the nested error.
  it.each<[unknown, string]>([
    [{ status: 500, body: { message: 'Down' } }, 'Exception: Down'],
    [{ status: 500, body: {} }, 'Exception: Failed to fetch users.'],
    [{ status: 200, body: { success: false } }, 'Exception: Failed to fetch users'],
    [{ status: 200, body: { success: 'true', error: { message: 'Nope' } } }, 'Exception: Nope'],
  ])('a refused page %j fails the call as %j', async (reply, message) => {
    const { repo } = remote(() => reply as never);
    const result = await repo.getUsersWithFilters({
      status: 'Active',
      userType: 'Client',
      useAdminEndpoint: true,
    });
    expect(result.isLeft && result.left.message).toBe(message);
  });

  // With a limit of two pages of three, the ids are 10 to 12 and 20 to 22, six users in every
  // case. A cut is reported only if page 2 still claims a next page: a full page claims it by its
  // size, while "hasNextPage" false denies it. The total stays null unless the server states one.
  it.each<[string, (page: number) => unknown, object | null]>([
    [
      'full pages past the limit, no paging fields',
      (p) => ({ records: records(p * 10, 3) }),
      { read: 6, total: null },
    ],
    [
      '"total_record_count" as text',
      (p) => ({ records: records(p * 10, 3), total_record_count: '40' }),
      { read: 6, total: 40 },
    ],
    [
      '"hasNextPage" false on the last page read',
      (p) => ({ records: records(p * 10, 3), hasNextPage: p < 2 }),
      null,
    ],
  ])('a by-server read at its page limit: %s', async (_case, pageData, cut) => {
    const h = setUpNetwork((r) => ok(pageData(pageOf(r))));
    signIn(h.store, makeJwt({ sub: '1', exp: Math.floor(Date.now() / 1000) + 3600 }));
    // The two page sizes differ so that the pageSize assertion shows which one a by-server read
    // uses.
    const paging = { maxPages: 2, userPageSize: 5, filterPageSize: 3 };
    const read = await new UserRemoteDataSourceImpl(h.api, async () => {}, paging).getUsersByServerId(4);
    expect([read.users.length, read.cut]).toEqual([6, cut]);
    expect(h.transport.requests.map((r) => query(r).get('pageSize'))).toEqual(['3', '3']);
  });

  // User pages check "success" only when the key is present, unlike the tree, which demands true.
  it('a page without "success" is accepted', async () => {
    const { source } = remote(() => ({ status: 200, body: { data: { records: records(1, 2) } } }));
    const read = await source.getUsersWithFilters({ status: 'Active', userType: 'Master' });
    expect([read.users.length, read.cut]).toEqual([2, null]);
  });
});

describe('the network tree and the master picker', () => {
  // The outer master carries two different ids, 1003 and 3, so a lookup by either finds the same
  // node.
  const tree = {
    roots: [
      {
        user: { profile_user_id: 1003, auth_id: 3, username: 'm', role: 'MASTER' },
        role: 'MASTER',
        children: [
          { user: { profile_user_id: 2001, username: 's', role: 'MASTER' }, role: 'MASTER', children: [] },
        ],
      },
    ],
  };

  it('asks the tree with an untrimmed search and a known status; "success" must be true', async () => {
    // The active request gets a body without "success" and must fail; the inactive one gets the
    // same tree with "success" true.
    const { h, repo } = remote((r) =>
      r.url.includes('status=inactive') ? ok(tree) : { status: 200, body: { data: tree } },
    );
    const failed = await repo.getUserHierarchyTree(' a b ', 'Active');
    expect(failed.isLeft && failed.left.message).toBe('Exception: Failed to fetch user hierarchy');
    const fine = await repo.getUserHierarchyTree('', ' INACTIVE ');
    expect(fine.isRight && fine.right.roots[0].children[0].user.userName).toBe('s');
    expect(h.transport.requests.map((r) => r.url.split('?')[1])).toEqual([
      'search=+a+b+&status=active',
      'search=&status=inactive',
    ]);
  });

  // The tree is fetched before the parent is looked at, so even an empty parent or "0" costs one
  // request. Parent "3" matches the outer node through its auth_id and yields only the masters
  // below it, not the node itself. One request in each row also shows that the master list was not
  // needed.
  it.each<[string, boolean, string[], number]>([
    ['', false, [], 1],
    ['0', false, [], 1],
    ['', true, ['1003', '2001'], 1],
    ['3', false, ['2001'], 1],
  ])('parent %j, all masters %s', async (parent, all, ids, requests) => {
    const { h, source } = remote(() => ok(tree));
    expect((await source.getNestedUsers(parent, all)).map((u) => u.id)).toEqual(ids);
    expect(h.transport.requests).toHaveLength(requests);
  });

  it('masters with blank ids fall back to the active masters of the master list', async () => {
    // The blank id is dropped when masters are collected, which leaves none and triggers the
    // second request. As all masters were asked for, that list is not narrowed by parent.
    const blank = { roots: [{ user: { profile_user_id: ' ' }, role: 'MASTER' }] };
    const list = [
      { id: 8, username: 'on', user_type: 'Master', is_active: true },
      { id: 9, username: 'off', user_type: 'Master', status: 'inactive' },
      { id: 10, username: 'cl', user_type: 'Client' },
    ];
    const { h, source } = remote((r) => (r.url.includes('/user/list') ? ok({ records: list }) : ok(blank)));
    expect((await source.getNestedUsers('', true)).map((u) => u.userName)).toEqual(['on']);
    expect(h.transport.requests[1].url).toMatch(
      /\/user\/list\?pageNumber=1&pageSize=500&userType=Master&user_type=Master$/,
    );
  });

  // The prefix is added only in front of the server's own words, which are also closed with a full
  // stop. The last reply is JSON text that breaks off, so it fails while being decoded rather than
  // on its status.
  it.each<[string, unknown, string]>([
    [
      "a 503 with the server's words",
      { status: 503, body: { message: 'Busy' } },
      'Failed to fetch nested users: Busy.',
    ],
    ['a 503 without them', { status: 503, body: {} }, 'Failed to fetch masters.'],
    ['"success" false without them', { status: 200, body: { success: false } }, 'Failed to fetch masters.'],
    [
      'a body cut short',
      { status: 200, body: '{"success":true,"data":{"roots":[' },
      'Failed to fetch masters.',
    ],
  ])('a tree failing on %s reads as one sentence', async (_case, reply, sentence) => {
    const { repo } = remote(() => reply as never);
    const failed = await repo.getNestedUsers('5', true);
    // the failure's text form keeps the one "Exception: " in front, which the screens take off
    expect(failed.isLeft && failed.left.message).toBe('Exception: ' + sentence);
  });
});

describe('account actions', () => {
  // Trimming comes before encoding, so the slash in "a/b" turns into %2F and cannot split the
  // path. The lock flag picks the lock or unlock address, whereas the active flag travels in the
  // body.
  it('send the trimmed id as one path segment and the flag as the body', async () => {
    const { h, source } = remote(() => ({ status: 204 }));
    await source.updateUserLockStatus('  a/b ', true);
    await source.updateUserLockStatus('7', false);
    await source.updateUserActiveStatus(' 7 ', false);
    expect(h.transport.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'PUT /api/v1/users/a%2Fb/lock',
      'PUT /api/v1/users/7/unlock',
      'PUT /api/v1/admin/users/7/status',
    ]);
    expect(JSON.parse(String(h.transport.requests[2].data))).toEqual({ is_active: false });
  });

  it.each<[() => Promise<void>, unknown, string]>([])('placeholder', async () => {});

  // A status outside 200 to 299 fails first; after that a "success" that is present must be the
  // boolean true, so 'yes' is a failure. The server's message wins over the default text.
  it.each<['status' | 'lock', unknown, string]>([
    ['status', { status: 200, body: { success: false } }, 'Failed to update user status'],
    ['status', { status: 500, body: {} }, 'Failed to update user status'],
    ['lock', { status: 403, body: { message: 'Not yours' } }, 'Not yours'],
    ['lock', { status: 200, body: { success: 'yes' } }, 'Failed to update user lock status'],
  ])('%s answered %j fails with %j', async (kind, reply, message) => {
    const { source } = remote(() => reply as never);
    const run =
      kind === 'status' ? source.updateUserActiveStatus('7', true) : source.updateUserLockStatus('7', true);
    await expect(run).rejects.toThrow(message);
  });

  it('an empty id fails before any request', async () => {
    const { h, source } = remote(() => ({ status: 204 }));
    // The id check sits inside an async method, so a blank id arrives as a rejected promise and
    // not as a synchronous throw.
    await expect(source.updateUserActiveStatus(' ', true)).rejects.toThrow(
      'User id is required to update status',
    );
    await expect(source.updateUserLockStatus('', true)).rejects.toThrow(
      'User id is required to update lock status',
    );
    expect(h.transport.requests).toHaveLength(0);
  });
});

describe('the user list export', () => {
  it('writes money with two decimals, a half cent rounded up as the screens round it', () => {
    // In binary, 1.005 and 2.675 lie slightly below the half cent, so plain toFixed(2) would give
    // 1.00 and 2.67.
    const user = testUser({ credit: 1.005, equity: 2.675, pl: -1234.5 });
    const cell = (id: string) => userExportCell(user, { id, label: id, width: 90 });
    expect([cell('credit'), cell('equity'), cell('pl')]).toEqual(['1.01', '2.68', '-1234.50']);
  });

  it('writes the creation time on the India clock as the other exports do; an unreadable one is "-"', () => {
    const previousZone = process.env.TZ;
    // 08:37:09 UTC plus 5:30 is 14:07:09, hence 02:07:09 PM, with the day written before the
    // month.
    process.env.TZ = 'Asia/Kolkata';
    try {
      const created = (at: Date) =>
        userExportCell(testUser({ createdDate: at }), { id: 'createdDate', label: 'Created', width: 150 });
      expect([created(new Date('2025-03-05T08:37:09Z')), created(new Date(Number.NaN))]).toEqual([
        '05/03/2025 | 02:07:09 PM',
        '-',
      ]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted. Doing this in finally keeps a failed assertion from
      // leaking the zone into later tests.
      if (previousZone === undefined) delete process.env.TZ;
      else process.env.TZ = previousZone;
    }
  });
});
