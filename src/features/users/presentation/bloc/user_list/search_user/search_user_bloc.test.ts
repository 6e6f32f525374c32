/*
 * Exercises the user-tree search and the merge of active and inactive trees against scripted
 * answers instead of a server. `harness` wires a bloc to a fake repository, an in-memory cache and
 * a fixed session, and returns it with its request log. A test adds events, waits for a state that
 * meets a condition, and then compares the tree in the short form of `treeShape`, such as `a(b c)
 * Dee`. The wait matters because answers arrive asynchronously. Each harness has its own log and
 * cache, so tests do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../../core/errors/failures';
import { HiveKey } from '../../../../../../core/storage/hive_key';
import { err, ok } from '../../../../../../core/usecases/result';
import {
  UserHierarchyApiCounts,
  UserHierarchyTreeResult,
  type UserHierarchyNode,
} from '../../../../../../shared_domain/users/user_hierarchy_node';
import { testNode, treeShape } from '../../../../../../shared_domain/users/user_test_support';
import type { UserRepository } from '../../../../domain/user_list/repositories/user/user_repository';
import { GetUserHierarchy } from '../../../../domain/user_list/usecases/user/get_user_hierarchy';
import { SessionUserScope } from '../../../../../../shared_domain/users/session_user_scope';
import { UserTreeViewActions } from '../../../utils/user_tree_view_actions';
import { SearchUserBloc } from './search_user_bloc';
import {
  FilterUserHierarchyStatusEvent,
  LoadUserHierarchyEvent,
  SearchUserQueryEvent,
  networkUserKey,
  ToggleNodeExpansionEvent,
} from './search_user_event';
import { mergeSearchUserHierarchies } from './search_user_hierarchy_merge';
import {
  SearchUserError,
  SearchUserInitial,
  SearchUserLoaded,
  SearchUserLoading,
  type SearchUserState,
} from './search_user_state';
import { stateUntil } from '../../../../../../test/until';

/**
 * A result stands for a successful request and a text for a failed one; a promise of either lets
 * the test choose when the answer lands.
 */
type Answer = UserHierarchyTreeResult | string | Promise<UserHierarchyTreeResult | string>;

/** The tree requests as the state holder makes them, answered by a script (a text answers a failure). */
function harness(
  answer: (search: string, status: string) => Answer,
  cached: UserHierarchyTreeResult | null = null,
) {
  const calls: string[] = [];
  // The cast lets a single method stand for the whole repository; calling another one would fail
  // at run time.
  const repo = {
    getUserHierarchyTree: async (search: string, status: string) => {
      // Logged before the answer is awaited, so a request that is still open already shows. An
      // entry reads `search|status`, as in `c1|active`.
      calls.push(`${search}|${status}`);
      const a = await answer(search, status);
      // A text comes back as an `err` result and is not thrown, so the tests follow the path of
      // reported failures.
      return typeof a === 'string' ? err(new ServerFailure(a)) : ok(a);
    },
  } as unknown as UserRepository;
  const cache = {
    stored: cached,
    loads: 0,
    saves: 0,
    // Counts a miss as well, so `loads` tells how often the cache was asked, not how often it held
    // a tree.
    async load() {
      this.loads++;
      return this.stored;
    },
    // A saved tree replaces the stored one, so a later load in the same test gets the newest
    // answer.
    async save(r: UserHierarchyTreeResult) {
      this.saves++;
      this.stored = r;
    },
  };
  // The session user is `me`, the name at the root of the sample tree, which the
  // `excludeSessionUser` case expects to disappear.
  const session = new Map<string, string>([[HiveKey.userName, 'me']]);
  const scope = new SessionUserScope({ read: ((k: string) => session.get(k) ?? null) as never });
  const bloc = new SearchUserBloc(new GetUserHierarchy(repo), cache, scope);
  return { bloc, calls, cache };
}

const until = (bloc: SearchUserBloc, test: (s: SearchUserState) => boolean) => stateUntil(bloc, test);
/**
 * A loaded state may still be searching or refreshing over earlier rows, so both flags must be
 * off. This says nothing about which request was answered; after a second event, tests add a check
 * on the text, status or tree, because the state already on show may count as settled.
 */
const settled = (s: SearchUserState) => s instanceof SearchUserLoaded && !s.isSearching && !s.isRefreshing;
/**
 * A cast without a check, so use it only once a loaded state has been awaited.
 */
const loaded = (bloc: SearchUserBloc) => bloc.state as SearchUserLoaded;
const result = (roots: UserHierarchyNode[], counts = UserHierarchyApiCounts.empty) =>
  new UserHierarchyTreeResult(roots, counts);
/**
 * Hands out the resolver so that a test can hold a request open and answer it later. The `!` is
 * needed because the compiler cannot see that the promise callback runs at once and sets
 * `resolve`.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe('status and merge rules', () => {
  // Letter case, outer spaces and the `-` or `_` separator must not matter: ` In_Active ` and
  // `in-active` both give `inactive`. `ALL` and null end on the same value, the one that means no
  // status filter.
  it.each<[string | null, string]>([
    [' In_Active ', 'inactive'],
    ['in-active', 'inactive'],
    ['ALL', ''],
    [null, ''],
    ['Active', 'active'],
  ])('normalizeStatus(%j) is %j', (s, want) => expect(SearchUserBloc.normalizeStatus(s)).toBe(want));

  it('merges the active and inactive trees level by level; the active user wins; only unmatched inactive nodes are marked', () => {
    const active = result(
      [testNode('a', 'Master', [testNode('b', 'Client', [], { id: '8' })], { id: '7' })],
      new UserHierarchyApiCounts(1, 5, 2, 0),
    );
    const inactive = result(
      [
        testNode('a-other', 'Master', [testNode('c', 'Client', [], { id: '9' })], {
          id: ' 7 ',
          status: 'In-Active',
        }),
        testNode('Dee', 'Client', [], { id: '' }),
      ],
      new UserHierarchyApiCounts(0, 7, 1, 3),
    );
    const merged = mergeSearchUserHierarchies(active, inactive);
    // The id ` 7 ` equals `7` once trimmed, so `a-other` folds into `a` and its child `c` joins
    // `b` there. `Dee` matches nothing and becomes a second root.
    expect(treeShape(merged.roots)).toBe('a(b c) Dee');
    expect(merged.roots[0].user.userName).toBe('a');
    expect(merged.roots[0].user.status).toBe('Active');
    // `c` and `Dee` were built without a status of their own, so the merge has to mark them; `b`
    // came from the active tree and stays `Active` below.
    expect([merged.roots[0].children[1].user.status, merged.roots[1].user.status]).toEqual([
      'In-Active',
      'In-Active',
    ]);
    expect(merged.roots[0].children[0].user.status).toBe('Active');
    // The counts are the larger value at each place, not the sum: 1, 5, 2, 0 and 0, 7, 1, 3 give
    // 1, 7, 2, 3.
    expect(merged.counts).toEqual(new UserHierarchyApiCounts(1, 7, 2, 3));
  });

  it('keys nodes without ids by their trimmed lower-case user name', () => {
    const merged = mergeSearchUserHierarchies(
      result([testNode('Ann', 'Client', [], { id: '' })]),
      result([testNode(' ann', 'Client', [], { id: '' })]),
    );
    expect(merged.roots).toHaveLength(1);
  });

  // Ids match by their number, so ` 42 ` and `0042` are both account 42. The user name is the same
  // in each row, which makes the last row show that different ids keep accounts apart even under
  // one name.
  it.each([
    ['42', ' 42 ', 1],
    ['42', '0042', 1],
    ['42', '43', 2],
  ])('merges the account of id %j in one tree with id %j in the other: %d node(s)', (a, b, nodes) => {
    const merged = mergeSearchUserHierarchies(
      result([testNode('ann', 'Client', [], { id: a })]),
      result([testNode('ann', 'Client', [], { id: b })]),
    );
    expect(merged.roots).toHaveLength(nodes);
  });
});

describe('loading the tree', () => {
  // Builds `me(m1(c1 s1(c2)) m2 b1(c3))` anew at each call. It mixes an admin, masters, clients
  // and a broker so that the narrowing by role has something to remove.
  const tree = () =>
    result([
      testNode('me', 'Admin', [
        testNode('m1', 'Master', [
          testNode('c1', 'Client'),
          testNode('s1', 'Master', [testNode('c2', 'Client')]),
        ]),
        testNode('m2', 'Master'),
        testNode('b1', 'Broker', [testNode('c3', 'Client')]),
      ]),
    ]);

  it('a status filter makes one request; no status asks both halves with the search and merges them', async () => {
    const { bloc, calls } = harness(() => tree());
    bloc.add(new LoadUserHierarchyEvent({ status: 'In-Active' }));
    await until(bloc, settled);
    expect(calls).toEqual(['|inactive']);
    bloc.add(new FilterUserHierarchyStatusEvent('all'));
    // The inactive tree on show may already count as settled, so the wait also asks for the new
    // status.
    await until(bloc, (s) => settled(s) && (s as SearchUserLoaded).status === '');
    bloc.add(new SearchUserQueryEvent(' c1 '));
    await until(bloc, (s) => settled(s) && (s as SearchUserLoaded).searchQuery === 'c1');
    // The first entry belongs to the filtered load and is skipped. The status change and the
    // search then make two requests each, active before inactive, and ` c1 ` is sent trimmed.
    expect(calls.slice(1)).toEqual(['|active', '|inactive', 'c1|active', 'c1|inactive']);
    expect(loaded(bloc).nodes.every((n) => n.isExpanded)).toBe(true);
  });

  it('fails the merged load with its inactive half; with nothing shown and nothing cached that is an error', async () => {
    // The active half answers with a tree, yet that half must not be shown on its own as if it
    // were the whole.
    const { bloc } = harness((_s, status) => (status === 'inactive' ? 'Exception: inactive down' : tree()));
    bloc.add(new LoadUserHierarchyEvent());
    expect(await until(bloc, (s) => s instanceof SearchUserError)).toEqual(
      new SearchUserError('Exception: inactive down'),
    );
  });

  it('serves the unfiltered tree from the cache without a request unless forced, and saves every unfiltered answer', async () => {
    const { bloc, calls, cache } = harness(() => tree(), result([testNode('cached', 'Client')]));
    const seen: SearchUserState[] = [];
    // Subscribed before the first event, so that a loading state ahead of the tree would be
    // recorded too.
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new LoadUserHierarchyEvent());
    await until(bloc, settled);
    expect(calls).toEqual([]);
    // A single state means the cached tree appeared at once, with no loading state before it.
    expect(seen).toHaveLength(1);
    expect(treeShape(loaded(bloc).nodes)).toBe('cached');
    // The reload has to go past the cache. The server's tree starts with `me`, which lets the wait
    // tell it from the `cached` one.
    UserTreeViewActions.reloadHierarchy(bloc);
    await until(bloc, (s) => settled(s) && treeShape((s as SearchUserLoaded).nodes).startsWith('me'));
    // The reload asks for two halves but stores one merged tree, so one save is expected.
    expect(cache.saves).toBe(1);
  });

  it('narrows the display: a root subtree, without the session user, masters and clients only', async () => {
    const { bloc } = harness(() => tree());
    bloc.add(
      new LoadUserHierarchyEvent({ excludeSessionUser: true, masterClientOnly: true, forceRefresh: true }),
    );
    await until(bloc, settled);
    // Removing a node moves its children up instead of dropping them: without `me` its masters
    // become roots, and without the broker `b1` its client `c3` takes that place.
    expect(treeShape(loaded(bloc).nodes)).toBe('m1(c1 s1(c2)) m2 c3');
    // The root name is matched without regard to case or outer spaces, while the state keeps the
    // text exactly as it was given.
    bloc.add(new LoadUserHierarchyEvent({ rootUserName: ' M1 ', forceRefresh: true }));
    await until(bloc, (s) => settled(s) && (s as SearchUserLoaded).rootUserName === ' M1 ');
    expect(treeShape(loaded(bloc).nodes)).toBe('m1(c1 s1(c2))');
    bloc.add(new LoadUserHierarchyEvent({ rootUserName: 'nobody', forceRefresh: true }));
    await until(bloc, (s) => settled(s) && (s as SearchUserLoaded).rootUserName === 'nobody');
    // An unknown root gives an empty list, neither an error nor the whole tree.
    expect(loaded(bloc).nodes).toEqual([]);
  });

  it('with masters and clients only and no admins, an admin root gives its masters as roots', async () => {
    const { bloc } = harness(() =>
      result([testNode('adm', 'Admin', [testNode('x', 'Master'), testNode('y', 'MASTER')])]),
    );
    bloc.add(new LoadUserHierarchyEvent({ masterClientOnly: true, forceRefresh: true }));
    await until(bloc, settled);
    // `adm` is left out and its children move up. `MASTER` counts as a master, so the role is
    // compared without regard to case.
    expect(treeShape(loaded(bloc).nodes)).toBe('x y');
    bloc.add(new LoadUserHierarchyEvent({ masterClientOnly: true, includeAdmins: true, forceRefresh: true }));
    await until(bloc, (s) => settled(s) && (s as SearchUserLoaded).includeAdmins);
    expect(treeShape(loaded(bloc).nodes)).toBe('adm(x y)');
  });
});

describe('searching, failures and toggles', () => {
  // Has the shape `r(xaby(zz) q)`. The text `ab` occurs inside `xaby` alone, which makes a local
  // match easy to tell from its parent, child and sibling.
  const rxy = () =>
    result([
      testNode('r', 'Master', [
        testNode('xaby', 'Master', [testNode('zz', 'Client')]),
        testNode('q', 'Client'),
      ]),
    ]);

  it('searches one user’s network locally; the whole-tree page asks the server', async () => {
    const { bloc, calls } = harness(() => rxy());
    bloc.add(new LoadUserHierarchyEvent({ rootUserName: 'r', forceRefresh: true }));
    await until(bloc, settled);
    const before = calls.length;
    bloc.add(new SearchUserQueryEvent('ab'));
    await until(bloc, (s) => (s as SearchUserLoaded).searchQuery === 'ab');
    expect(calls).toHaveLength(before);
    // The match keeps its parent `r` so that it can be reached. The sibling `q` goes, and so does
    // `zz`, which lies below the match but does not contain the text.
    expect(treeShape(loaded(bloc).nodes)).toBe('r(xaby)');
    expect([loaded(bloc).nodes[0].isExpanded, loaded(bloc).nodes[0].children[0].isExpanded]).toEqual([
      true,
      true,
    ]);

    // The same tree and text, but without a root user: now the search must go to the server, once
    // for each half.
    const whole = harness(() => rxy());
    whole.bloc.add(new LoadUserHierarchyEvent({ forceRefresh: true }));
    await until(whole.bloc, settled);
    whole.bloc.add(new SearchUserQueryEvent('ab'));
    await until(whole.bloc, (s) => settled(s) && (s as SearchUserLoaded).searchQuery === 'ab');
    expect(whole.calls.slice(-2)).toEqual(['ab|active', 'ab|inactive']);
  });

  it('clearing the search forces a reload without reading the cache and ends on the new tree', async () => {
    // Each load takes two answers, so the first four serve the initial load and the search for
    // `q`. From the fifth on the answer is `fresh`, which marks the reload.
    let round = 0;
    const { bloc, cache } = harness(
      () => (round++ < 4 ? rxy() : result([testNode('fresh', 'Client')])),
      result([]),
    );
    bloc.add(new LoadUserHierarchyEvent({ forceRefresh: true }));
    await until(bloc, settled);
    bloc.add(new SearchUserQueryEvent('q'));
    await until(bloc, (s) => settled(s) && (s as SearchUserLoaded).searchQuery === 'q');
    // Read after the search has settled, so that a cache read made by the clearing would show as a
    // difference.
    const loads = cache.loads;
    bloc.add(new SearchUserQueryEvent('  '));
    await until(bloc, (s) => settled(s) && treeShape((s as SearchUserLoaded).nodes) === 'fresh');
    expect([loaded(bloc).searchQuery, cache.loads]).toEqual(['', loads]);
  });

  it('a failed forced unfiltered load shows the cached tree; a failed search keeps the tree and its new text', async () => {
    // The script reads this flag at each request, so setting it makes later requests of the same
    // bloc fail.
    let fail = false;
    const { bloc } = harness(
      () => (fail ? 'Exception: down' : rxy()),
      result([testNode('cached', 'Client')]),
    );
    bloc.add(new LoadUserHierarchyEvent({ forceRefresh: true }));
    await until(bloc, settled);
    fail = true;
    bloc.add(new SearchUserQueryEvent('xa'));
    await until(bloc, (s) => settled(s) && (s as SearchUserLoaded).searchQuery === 'xa');
    expect(treeShape(loaded(bloc).nodes)).toBe('r(xaby(zz) q)');
    // the rows are the earlier ones: the state says why, once
    expect(loaded(bloc).failureMessage).toBe('Exception: down');
    // Opening a node needs no request, yet it yields a new state, and that state must no longer
    // carry the message.
    bloc.add(new ToggleNodeExpansionEvent(loaded(bloc).nodes[0].user.id));
    await bloc.idle();
    expect(loaded(bloc).failureMessage).toBeNull();

    // No tree has been shown here yet, so the cached one is what remains to show when the forced
    // load fails.
    const fresh = harness(() => 'Exception: down', result([testNode('cached', 'Client')]));
    fresh.bloc.add(new LoadUserHierarchyEvent({ forceRefresh: true }));
    await until(fresh.bloc, settled);
    expect(treeShape(loaded(fresh.bloc).nodes)).toBe('cached');
  });

  it('a reload that fails over a shown tree and is answered from the cache still says it failed', async () => {
    let fail = false;
    // The cache starts empty; the tree saved by the first load is what the failed reload can fall
    // back on.
    const { bloc } = harness(() => (fail ? 'Exception: down' : rxy()));
    bloc.add(new LoadUserHierarchyEvent({ rootUserName: 'r' }));
    await until(bloc, settled);
    fail = true;
    UserTreeViewActions.reloadHierarchy(bloc);
    await bloc.idle();
    // The rows look the same as before the reload, so the message is the one sign that it failed.
    expect([treeShape(loaded(bloc).nodes), loaded(bloc).failureMessage]).toEqual([
      'r(xaby(zz) q)',
      'Exception: down',
    ]);
  });

  it('a failed status change keeps the tree and the status it answers, so the filter sheet shows that one', async () => {
    let fail = false;
    const { bloc } = harness(() => (fail ? 'Exception: down' : rxy()));
    bloc.add(new LoadUserHierarchyEvent({ status: 'active', forceRefresh: true }));
    await until(bloc, settled);
    fail = true;
    bloc.add(new FilterUserHierarchyStatusEvent('In-Active'));
    // The expected state has the same status and rows as the one before the event, so a condition
    // on them could pass too early; the test waits for the bloc to finish instead.
    await bloc.idle();
    const s = loaded(bloc);
    expect([s.status, s.isSearching, s.isRefreshing, treeShape(s.nodes)]).toEqual([
      'active',
      false,
      false,
      'r(xaby(zz) q)',
    ]);
  });

  it('a failed change to every status over the Networks page keeps the rows and status on show, not the first load’s active tree', async () => {
    let fail = false;
    // One-node trees named after their half, so the shape alone tells which answer is on show.
    const only = (name: string) => result([testNode(name, 'Client')]);
    const { bloc } = harness((_q, status) =>
      fail ? 'Exception: down' : status === 'active' ? only('act') : only('ina'),
    );
    bloc.add(new LoadUserHierarchyEvent({ status: 'active' }));
    await until(bloc, settled);
    bloc.add(new FilterUserHierarchyStatusEvent('In-Active'));
    await until(bloc, (s) => settled(s) && (s as SearchUserLoaded).status === 'inactive');
    fail = true;
    bloc.add(new FilterUserHierarchyStatusEvent('ALL'));
    await bloc.idle();
    const s = loaded(bloc);
    // `act` here would mean that the failure brought back the rows of the first load instead of
    // those last shown.
    expect([s.status, treeShape(s.nodes), s.failureMessage]).toEqual(['inactive', 'ina', 'Exception: down']);
  });

  // Each row gives the view, its load options, the requests expected for the search and the tree
  // shown. The first has a status and so asks once; the second has none and asks for both halves.
  it.each<[string, ConstructorParameters<typeof LoadUserHierarchyEvent>[0], string, string]>([
    [
      'the Networks page',
      { excludeSessionUser: true, masterClientOnly: true, status: 'active' },
      'z|active',
      'r(xaby(zz) q)',
    ],
    ["one user's network", { rootUserName: 'xaby' }, 'z|active,z|inactive', 'xaby(zz)'],
  ])(
    "a search typed on %s before its first read lands keeps that read's settings",
    async (_view, load, asked, shown) => {
      const first = deferred<UserHierarchyTreeResult>();
      // The same full tree, `me(r(xaby(zz) q) b)`, answers both the first read and the search. The
      // shape that ends up on show therefore depends on whether the load's settings were applied
      // to it.
      const me = testNode('me', 'Admin', [rxy().roots[0], testNode('b', 'Broker')]);
      const { bloc, calls } = harness((search) => (search === '' ? first.promise : result([me])));
      bloc.add(new LoadUserHierarchyEvent({ forceRefresh: true, ...load }));
      // Makes sure the first read has begun and is still open when the search is added.
      await until(bloc, (s) => s instanceof SearchUserLoading);
      bloc.add(new SearchUserQueryEvent('z'));
      const s = (await until(bloc, settled)) as SearchUserLoaded;
      // Answers the first read only after `s` has been taken, so the search must have settled
      // without it.
      first.resolve(result([me]));
      // Requests of the first load start with `|` and are dropped. Sorting keeps the comparison
      // independent of the order in which the halves are asked.
      expect([
        calls
          .filter((c) => !c.startsWith('|'))
          .sort()
          .join(','),
        treeShape(s.nodes),
      ]).toEqual([asked, shown]);
    },
  );

  it('drops the answer of a superseded search: "ab" answered after "abc" ends on "abc"', async () => {
    const slow = deferred<UserHierarchyTreeResult>();
    const { bloc } = harness((search) =>
      search === 'ab' ? slow.promise : search === 'abc' ? result([testNode('abc-tree', 'Client')]) : rxy(),
    );
    bloc.add(new LoadUserHierarchyEvent({ forceRefresh: true }));
    await until(bloc, settled);
    bloc.add(new SearchUserQueryEvent('ab'));
    // Added right after `ab` without a wait, so the earlier search has no answer when this one
    // replaces it.
    bloc.add(new SearchUserQueryEvent('abc'));
    await until(bloc, (s) => settled(s) && (s as SearchUserLoaded).searchQuery === 'abc');
    // The late answer arrives when `abc` is already on show. The bloc is then given time to
    // finish, so that a wrong replacement would be seen.
    slow.resolve(result([testNode('ab-tree', 'Client')]));
    await bloc.idle();
    expect([loaded(bloc).searchQuery, treeShape(loaded(bloc).nodes)]).toEqual(['abc', 'abc-tree']);
  });

  it('a toggle of an account the tree gives no id opens that account alone, named by its user name', async () => {
    const idless = (name: string) => testNode(name, 'Master', [testNode(`${name}-c`, 'Client')], { id: '' });
    // Two accounts without an id: if the toggle compared the missing ids, both would open.
    const { bloc } = harness(() => result([idless('Ann'), idless('bob')]));
    bloc.add(new LoadUserHierarchyEvent({ forceRefresh: true }));
    await until(bloc, settled);
    bloc.add(new ToggleNodeExpansionEvent(networkUserKey(loaded(bloc).nodes[1].user)));
    const s = await until(bloc, (x) => (x as SearchUserLoaded).nodes[1].isExpanded);
    // `Ann` is keyed in lower case behind a `name:` prefix, and her node stays closed while that
    // of `bob` opens.
    expect([networkUserKey(loaded(bloc).nodes[0].user), (s as SearchUserLoaded).nodes[0].isExpanded]).toEqual(
      ['name:ann', false],
    );
  });

  it('a toggle flips only that node at depth 2 and leaves the base tree; before a load it changes nothing', async () => {
    const { bloc } = harness(() => rxy());
    bloc.add(new ToggleNodeExpansionEvent('xaby'));
    // `toBe` compares identity, so this expects the very same initial object and not an equal
    // copy.
    expect(bloc.state).toBe(SearchUserInitial.instance);
    bloc.add(new LoadUserHierarchyEvent({ forceRefresh: true }));
    await until(bloc, settled);
    bloc.add(new ToggleNodeExpansionEvent('xaby'));
    const s = await until(bloc, (x) => (x as SearchUserLoaded).nodes[0].children[0].isExpanded);
    const [r] = (s as SearchUserLoaded).nodes;
    // The parent `r`, the sibling `q` and the child `zz` stay closed, so the flip spreads in no
    // direction.
    expect([r.isExpanded, r.children[1].isExpanded, r.children[0].children[0].isExpanded]).toEqual([
      false,
      false,
      false,
    ]);
    // `nodes` is the tree on display and `hierarchyNodes` the base it comes from. The opened node
    // must be a copy, or the flip would show in the base as well.
    expect((s as SearchUserLoaded).hierarchyNodes[0].children[0].isExpanded).toBe(false);
  });
});
