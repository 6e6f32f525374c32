/*
 * Runs the app's user list code, from the REST source and repository up to the search bloc,
 * against a simulator over HTTP. Tests check what the app makes of the answers and, through the
 * simulator's request log, what it asked for. One simulator and its seed serve the whole run,
 * while storage, environment, faults, switches and log are set up again before each test. A test
 * therefore sets its switches first, then acts, then reads the log.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { ApiIsolateParser } from '../../src/core/network/api_isolate_parser';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { signedInRoad } from '../../src/core/network/network_test_support';
import type { TokenRefreshService } from '../../src/core/network/token_refresh_service';
import { HiveKey } from '../../src/core/storage/hive_key';
import { HiveStorage } from '../../src/core/storage/hive_storage';
import { freshProfile, testSecureStorage } from '../../src/core/storage/storage_test_support';
import {
  UserRemoteDataSourceImpl,
  type UserPaging,
} from '../../src/features/users/data/user_list/datasources/user/user_remote_datasource';
import { UserHierarchyOfflineCache } from '../../src/features/users/data/user_list/offline/user_hierarchy_offline_cache';
import { UserRepositoryImpl } from '../../src/features/users/data/user_list/repositories/user/user_repository_impl';
import type { UserHierarchyNode } from '../../src/shared_domain/users/user_hierarchy_node';
import type { UserHierarchyTreeCache } from '../../src/features/users/domain/user_list/repositories/user/user_repository';
import { GetUserHierarchy } from '../../src/features/users/domain/user_list/usecases/user/get_user_hierarchy';
import { SessionUserScope } from '../../src/shared_domain/users/session_user_scope';
import { SearchUserBloc } from '../../src/features/users/presentation/bloc/user_list/search_user/search_user_bloc';
import {
  LoadUserHierarchyEvent,
  SearchUserQueryEvent,
} from '../../src/features/users/presentation/bloc/user_list/search_user/search_user_event';
import {
  SearchUserError,
  SearchUserLoaded,
  type SearchUserState,
} from '../../src/features/users/presentation/bloc/user_list/search_user/search_user_state';
import { startSimulator, type Simulator } from '../server';
import { signedCall } from '../signed_call_test_support';
import { stateUntil, until as poll } from '../../src/test/until';

let sim: Simulator;
/**
 * Token services created during the current test, kept so that their scheduled refreshes can be
 * cancelled after it.
 */
const roads: TokenRefreshService[] = [];
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  freshProfile();
  // The address is known only once the simulator has started, because port 0 lets the system
  // choose the port.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  ApiIsolateParser.setLargeBodyDecoder();
  sim.faults.clear();
  await post('/__sim/users', { reset: true });
  // Emptied last, after the reset request, so that tests counting requests start from an empty
  // log.
  sim.log.clear();
});
afterEach(() => {
  // splice(0) hands over the collected services and empties the list in one step, so the next test
  // does not cancel them again.
  for (const t of roads.splice(0)) t.cancelScheduledRefresh();
});

const post = (path: string, body: unknown) =>
  fetch(sim.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const account = (name: string) => sim.seed.users.find((u) => u.username === name)!;

/** The directory's REST source and repository as the given seeded user. */
function directoryAs(name: string, paging?: UserPaging) {
  const road = signedInRoad(sim.tokens.issue(account(name)).access_token);
  roads.push(road.tokens);
  const remote = new UserRemoteDataSourceImpl(road.api, undefined, paging);
  const repo = new UserRepositoryImpl(remote, {
    saver: { saveAndOpen: async () => {} },
    fonts: async () => ({ regular: '', bold: '', symbols: { regular: '', bold: '' } }),
  });
  return { remote, repo };
}

/**
 * Matches the path exactly and without its query, in the order the requests were logged. The query
 * is read separately through queryOf.
 */
const requests = (path: string) => sim.log.all().filter((e) => e.path === path);
const queryOf = (e: { query: string }) => new URLSearchParams(e.query);
/**
 * Lists a parent before its children and keeps duplicates, which the check for two "cl_shared"
 * accounts relies on.
 */
const names = (nodes: readonly UserHierarchyNode[]): string[] =>
  nodes.flatMap((n) => [n.user.userName, ...names(n.children)]);

const until = (bloc: SearchUserBloc, test: (s: SearchUserState) => boolean) => stateUntil(bloc, test);
/**
 * A loaded state that is still searching or refreshing does not count, since its nodes may yet be
 * replaced.
 */
const settled = (s: SearchUserState) => s instanceof SearchUserLoaded && !s.isSearching && !s.isRefreshing;

describe('the seeded user tree', () => {
  it('holds every role, 210 active clients, 20 inactive and 10 locked accounts and the odd records', async () => {
    const users = sim.seed.users;
    expect(users.length).toBeGreaterThanOrEqual(250);
    expect(new Set(users.map((u) => u.role))).toEqual(
      new Set(['SUPER_ADMIN', 'ADMIN', 'MASTER', 'CLIENT', 'BROKER']),
    );
    expect(users.filter((u) => u.role === 'CLIENT' && u.status === 'ACTIVE')).toHaveLength(210);
    expect(users.filter((u) => u.status !== 'ACTIVE')).toHaveLength(20);
    expect(users.filter((u) => u.is_locked)).toHaveLength(10);
    const tree = await directoryAs('admin').remote.getUserHierarchyTree('cl_', 'active');
    const [admin] = tree.roots;
    const under = (master: string) =>
      names(admin.children.find((n) => n.user.userName === master)?.children ?? []);
    // Two accounts share one username under different masters, and both must survive. The search
    // also leaves out branches without a match, so each master shows this one name only.
    expect([under('mst01'), under('mst02')]).toEqual([['cl_shared'], ['cl_shared']]);
    const all = names(tree.roots);
    expect(all.filter((n) => n === 'cl_shared')).toHaveLength(2);
    const flat = (nodes: readonly UserHierarchyNode[]): UserHierarchyNode[] =>
      nodes.flatMap((n) => [n, ...flat(n.children)]);
    const byName = (n: string) => flat(tree.roots).find((x) => x.user.userName === n)!.user;
    // An entry's id is not always the user id: "cl_noprofile" is known by its user id, whereas
    // "cl_clash" has the id 3 and carries its user id in authId. Code that mixes the two would
    // address the wrong account.
    expect(byName('cl_noprofile').id).toBe(String(account('cl_noprofile').user_id));
    expect([byName('cl_clash').id, byName('cl_clash').authId]).toEqual([
      '3',
      String(account('cl_clash').user_id),
    ]);
    // Two deep: a sub-master below a sub-master, with the counts in "data".
    const full = await directoryAs('superadmin').remote.getUserHierarchyTree('', '');
    // Empty search and status filter nothing, so the 224 clients counted here exceed the 210
    // active ones.
    expect(full.counts).toMatchObject({
      adminCount: 3,
      clientCount: 224,
      rootMasterCount: 9,
      subMasterCount: 9,
    });
    expect(names(full.roots)).toContain('sub07');
  });
});

describe("the directory's money", () => {
  it("is the book's for an account that trades: credit, P&L, equity, used and free margin", async () => {
    // the feed stands still, so the book and the list price the open positions alike
    await post('/__sim/sockets/switches', { ticksPerSecond: 0 });
    try {
      const book = (await (await fetch(sim.url + '/__sim/book')).json()) as {
        data: Array<{ username: string; wallet: Record<string, string> }>;
      };
      for (const name of ['client', 'demo']) {
        const w = book.data.find((a) => a.username === name)!.wallet;
        // The large page size brings both accounts into a single answer, so no paging is needed to
        // find their rows.
        const listed = (await signedCall(sim, 'admin', `/api/v1/users?pageSize=1000`)) as {
          records: Array<Record<string, unknown>>;
        };
        const row = listed.records.find((r) => r.username === name)!;
        // The wallet holds its amounts as text and the list as numbers, hence the conversions. P&L
        // is equity less credit, rounded to cents because the subtraction leaves binary
        // remainders: 1000.1 - 1000 gives 0.10000000000002274, which becomes 0.1.
        expect([row.credit, row.equity, row.pl, row.used_margin, row.free_margin], name).toEqual([
          Number(w.credit),
          Number(w.equity),
          Math.round((Number(w.equity) - Number(w.credit)) * 100) / 100,
          Number(w.used_margin),
          Number(w.free_margin),
        ]);
      }
    } finally {
      // Runs even when an expectation fails, since a feed left standing would carry over into the
      // tests that follow.
      await post('/__sim/sockets/switches', { ticksPerSecond: 2 });
    }
  });
});

describe('user pages against the simulator', () => {
  // Each row gives the switches, the pages expected to be requested and the users expected back.
  // Normally 210 clients come as 100, 100 and 10. When the page number is ignored, page 2 repeats
  // page 1 and adds nobody, so reading ends with 100. When a next page is always promised, the
  // short third page does not end the read and an empty fourth one does.
  it.each<[string, object, number, number]>([
    ['the 210 clients take 3 pages of 100', {}, 3, 210],
    ['a server ignoring "pageNumber" ends after page 2', { ignorePageNumber: true }, 2, 100],
    ['pages without paging fields end on the short page', { noPagingFields: true }, 3, 210],
    ['a server always saying "next page" ends on the empty page', { alwaysHasNextPage: true }, 4, 210],
  ])('%s', async (_case, switches, pages, count) => {
    await post('/__sim/users', switches);
    const { users, cut } = await directoryAs('superadmin').remote.getUsersWithFilters({
      status: 'Active',
      userType: 'Client',
    });
    expect(cut).toBeNull();
    expect(users).toHaveLength(count);
    expect(new Set(users.map((u) => u.id)).size).toBe(count);
    // Compares the page numbers themselves, so a skipped, repeated or surplus request fails as
    // well as a wrong count.
    expect(requests('/api/v1/admin/users').map((e) => queryOf(e).get('pageNumber'))).toEqual(
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
  });

  it.each<[string, object, number | null]>([
    ['the server total', {}, 210],
    ['no total, only "next page"', { alwaysHasNextPage: true }, null],
  ])('a read stopped by its page limit says it is cut, with %s', async (_case, switches, total) => {
    await post('/__sim/users', switches);
    // Two pages of 50 stop the read at 100 of the 210 clients. The cut then reports 100 read, with
    // the server's total or null when the server names none.
    const paging = { maxPages: 2, userPageSize: 50, filterPageSize: 20 };
    const { users, cut } = await directoryAs('superadmin', paging).remote.getUsersWithFilters({
      status: 'Active',
      userType: 'Client',
    });
    expect(users).toHaveLength(100);
    expect(cut).toEqual({ read: 100, total });
    expect(requests('/api/v1/admin/users')).toHaveLength(2);
  });

  it('a read whose last page is the limit is whole, and clients and masters together say one cut', async () => {
    // Three pages of 70 hold exactly 210 clients. Reaching the page limit is therefore not a cut
    // in itself; something must be left unread.
    const whole = await directoryAs('superadmin', {
      maxPages: 3,
      userPageSize: 70,
      filterPageSize: 20,
    }).remote.getUsersWithFilters({ status: 'Active', userType: 'Client' });
    expect([whole.users.length, whole.cut]).toEqual([210, null]);
    const joined = await directoryAs('superadmin', {
      maxPages: 1,
      userPageSize: 100,
      filterPageSize: 20,
    }).remote.getUsers();
    // Clients and masters are read separately, yet the result carries one cut whose read count
    // covers both lists together.
    expect(joined.cut?.read).toBe(joined.users.length);
    expect(joined.cut?.total).toBeGreaterThan(joined.users.length);
  });

  it('"Master\'s Client" asks for CLIENT; the administrators\' list gives a master his own subtree', async () => {
    const master = directoryAs('master');
    const mine = await master.repo.getUsersWithFilters({
      userType: "Master's Client",
      status: 'In-Active',
      useAdminEndpoint: false,
    });
    // With useAdminEndpoint false the request goes to /api/v1/users, with true to
    // /api/v1/admin/users. The labels shown to the user are translated on the way: "Master's
    // Client" is sent as CLIENT and "In-Active" as inactive.
    expect(queryOf(requests('/api/v1/users')[0]).get('role')).toBe('CLIENT');
    expect(
      mine.isRight && mine.right.users.every((u) => u.type === 'Client' && u.status === 'In-Active'),
    ).toBe(true);
    const inactive = await master.repo.getUsersWithFilters({
      userType: 'Client',
      status: 'In-Active',
      useAdminEndpoint: true,
    });
    // A failed read becomes an empty list, which then fails the arrayContaining check below. This
    // local variable hides the names() helper for the rest of the test.
    const names = inactive.isRight ? inactive.right.users.map((u) => u.userName) : [];
    expect(queryOf(requests('/api/v1/admin/users')[0]).get('status')).toBe('inactive');
    expect(names).toEqual(expect.arrayContaining(['cl010', 'cl100', 'cl190']));
    for (const foreign of ['cl040', 'cl055', 'cl070']) expect(names).not.toContain(foreign);
    // the User Wise P&L picker's read: his accounts, none of another network
    const all = await master.repo.getUsers();
    const listed = all.isRight ? all.right.users.map((u) => u.userName) : [];
    expect(listed).toEqual(expect.arrayContaining(['sub01', 'mclient']));
    for (const foreign of ['admin', 'mst06', 'cl040']) expect(listed).not.toContain(foreign);
  });

  it("a client may not read the administrators' list", async () => {
    const refused = await directoryAs('client').repo.getUsers();
    // The repository does not throw; it returns the failure as a left value whose message has
    // "Exception: " before the server's text.
    expect(refused.isLeft && refused.left.message).toBe(
      'Exception: Only administrators and masters can list users here',
    );
  });

  it('finds the masters below a parent for the master picker', async () => {
    const masters = await directoryAs('admin').remote.getNestedUsers(
      String(account('master').profile_id),
      false,
    );
    // The picker needs every level: "sub07" sits below another sub-master and must still be
    // listed. Sorting keeps the check independent of the server's order.
    expect(masters.map((m) => m.userName).sort()).toEqual(['sub01', 'sub02', 'sub07']);
  });
});

describe('account actions against the simulator', () => {
  it('sends "../5" as one encoded path segment', async () => {
    await expect(directoryAs('admin').remote.updateUserLockStatus('../5', true)).rejects.toThrow(
      'User not found',
    );
    // Unencoded, "../5" would be resolved as a step up and the request would go to /api/v1/5/lock.
    // With the slash encoded it stays one segment, so the server looks for an account of that odd
    // id and finds none.
    expect(sim.log.all().map((e) => `${e.method} ${e.path}`)).toEqual(['PUT /api/v1/users/..%2F5/lock']);
  });

  it("fails a lock outside the caller's network with the server's text; inside it the server changes", async () => {
    const master = directoryAs('master');
    // This is the simulator's own seed object, living in the same process, so is_locked shows the
    // server's state directly without another request.
    const foreign = account('mst06');
    const refused = await master.repo.updateUserLockStatus(String(foreign.profile_id), true);
    expect(refused.isLeft && refused.left.message).toBe(
      'Exception: You can only change accounts in your own network',
    );
    expect(foreign.is_locked).toBe(false);
    const own = account('sub01');
    // The id is padded with spaces on purpose; the account must still be found.
    expect((await master.repo.updateUserLockStatus(` ${own.profile_id} `, true)).isRight).toBe(true);
    expect(own.is_locked).toBe(true);
    await post('/__sim/users', { refuseNextAction: true });
    const once = await master.repo.updateUserActiveStatus(String(own.profile_id), false);
    expect(once.isLeft && once.left.message).toBe('Exception: The server refused this change');
    // The refusal applies to one action only, so this one goes through. It also unlocks the
    // account again, which matters because the seed is shared with later tests.
    expect((await master.repo.updateUserLockStatus(String(own.profile_id), false)).isRight).toBe(true);
    expect(own.is_locked).toBe(false);
  });
});

describe('the network search state holder against the simulator', () => {
  // Keeps the last saved tree in memory and gives null until something is saved, which is how a
  // test gets a bloc with nothing cached.
  const memoryCache = (): UserHierarchyTreeCache => {
    let kept: Awaited<ReturnType<UserHierarchyTreeCache['load']>> = null;
    return { load: async () => kept, save: async (r) => void (kept = r) };
  };
  const blocAs = (name: string, cache: UserHierarchyTreeCache, hive?: HiveStorage) =>
    new SearchUserBloc(
      new GetUserHierarchy(directoryAs(name).repo),
      cache,
      new SessionUserScope(hive ?? { read: () => null }),
    );

  it('with a delayed tree, typing "ab" then "abc" ends on the tree of "abc"', async () => {
    const bloc = blocAs('admin', memoryCache());
    bloc.add(new LoadUserHierarchyEvent({ forceRefresh: true }));
    await until(bloc, settled);
    // Set only after the first load has settled, so that the delay falls on the "ab" search and
    // its answers arrive after those of "abc".
    await post('/__sim/users', { delayNextTreeMs: 400 });
    bloc.add(new SearchUserQueryEvent('ab'));
    bloc.add(new SearchUserQueryEvent('abc'));
    await until(bloc, (s) => settled(s) && (s as SearchUserLoaded).searchQuery === 'abc');
    const abSearches = () =>
      requests('/api/v1/users/hierarchy/tree').filter((e) => queryOf(e).get('search') === 'ab');
    // One search sends two requests, for the active and the inactive accounts. They may not have
    // been logged yet when "abc" settles, so the test waits for both and then checks that there is
    // no third.
    await poll(() => abSearches().length >= 2, 'both "ab" searches to reach the server');
    expect(abSearches()).toHaveLength(2);
    // the held "ab" answers come in and are handled before the state is read
    await bloc.idle();
    const s = bloc.state as SearchUserLoaded;
    const direct = directoryAs('admin').remote;
    const treeOf = async (q: string) =>
      new Set([
        ...names((await direct.getUserHierarchyTree(q, 'active')).roots),
        ...names((await direct.getUserHierarchyTree(q, 'inactive')).roots),
      ]);
    const [abc, ab] = [await treeOf('abc'), await treeOf('ab')];
    // If both searches gave the same tree, the test could not tell whose answer won.
    expect(ab.size).toBeGreaterThan(abc.size);
    expect(s.searchQuery).toBe('abc');
    expect(new Set(names(s.nodes))).toEqual(abc);
  });

  it('a failed unfiltered reload shows the cached tree; a failed inactive half fails a load with nothing cached', async () => {
    const hive = new HiveStorage({ secureStorage: testSecureStorage() });
    await hive.init();
    // The session scope needs the signed-in profile id to leave the master's own entry out of the
    // tree.
    await hive.save(HiveKey.profileId, String(account('master').profile_id));
    const cache = new UserHierarchyOfflineCache(hive);
    const first = blocAs('master', cache, hive);
    first.add(new LoadUserHierarchyEvent({ forceRefresh: true, excludeSessionUser: true }));
    const shown = names(((await until(first, settled)) as SearchUserLoaded).nodes);
    expect(shown).toContain('sub07');
    expect(shown).not.toContain('master');

    await post('/__sim/faults', {
      path: '/api/v1/users/hierarchy/tree',
      kind: 'status',
      status: 500,
      times: 'always',
    });
    sim.log.clear();
    // A new cache object over the same storage shows that the tree was really stored and not just
    // remembered by the first object.
    const next = blocAs('master', new UserHierarchyOfflineCache(hive), hive);
    next.add(new LoadUserHierarchyEvent({ forceRefresh: true, excludeSessionUser: true }));
    const fromCache = (await until(next, settled)) as SearchUserLoaded;
    expect(names(fromCache.nodes)).toEqual(shown);
    // The active and the inactive half are each asked for once and both fail; neither is tried
    // again.
    expect(requests('/api/v1/users/hierarchy/tree').map((e) => e.status)).toEqual([500, 500]);

    // The general fault must go first, or its 500 would fail the active half too and hide the case
    // meant here.
    await fetch(sim.url + '/__sim/faults', { method: 'DELETE' });
    await post('/__sim/users', { failInactiveTree: true });
    const bare = blocAs('master', memoryCache());
    bare.add(new LoadUserHierarchyEvent({ forceRefresh: true }));
    // With nothing cached, the active half is not shown alone: one failed half turns the whole
    // load into an error with the server's text.
    expect(await until(bare, (s) => s instanceof SearchUserError)).toEqual(
      new SearchUserError('Exception: The inactive accounts could not be read'),
    );
  });
});
