/*
 * Checks how the view's user filter words its selection and how its cubit loads, retries, resets
 * and picks users. The setup helper builds a cubit on a real session object with in-memory reads:
 * the user tree, used by loads without options, and the filtered read, whose parameters are
 * recorded. Tests on overlapping loads hold an answer back with deferred, act while the load is
 * under way, and then release it. The expectations look at the cubit's state, at the session it
 * mirrors, and at how many reads went out.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../core/errors/failures';
import { err, ok } from '../../../../../core/usecases/result';
import { User } from '../../../../../shared_domain/users/user';
import { UserFilterParams } from '../../../../../shared_domain/users/user_directory_params';
import { UsersRead } from '../../../../../shared_domain/users/users_read';
import {
  UserHierarchyNode,
  UserHierarchyTreeResult,
} from '../../../../../shared_domain/users/user_hierarchy_node';
import { ViewUserFilterSession } from '../../../../../shared_domain/filters/view_user_filter_session';
import { ViewUserFilterCubit } from './view_user_filter_cubit';
import { ViewUserFilterState } from './view_user_filter_state';

/**
 * The basic user's fields are spread first, so the type given here replaces whatever type it came
 * with.
 */
const user = (id: string, userName: string, type = 'Client') =>
  new User({ ...User.basic(id, userName), type });
const node = (u: User, children: UserHierarchyNode[] = []) => new UserHierarchyNode(u, children);

/** An answer the test releases when it chooses. */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so resolve is set before deferred returns; the
  // exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(
  o: { tree?: UserHierarchyNode[]; filtered?: (p: UserFilterParams) => Promise<User[] | null> } = {},
) {
  const session = new ViewUserFilterSession();
  const filterCalls: UserFilterParams[] = [];
  let treeCalls = 0;
  const cubit = new ViewUserFilterCubit({
    session,
    environmentName: () => 'uat',
    // The user named 'me' is the session user in these tests.
    sessionUserTest: () => (u) => u.userName === 'me',
    getUserHierarchy: {
      call: async () => {
        treeCalls++;
        return ok(new UserHierarchyTreeResult(o.tree ?? []));
      },
    },
    getUsersWithFilters: {
      call: async (p) => {
        // The parameters are recorded before the answer is awaited, so a test can count a read
        // that is still held back.
        filterCalls.push(p);
        // Without a filtered option each read answers one client, c7 with id 7.
        const users = await (o.filtered ?? (async () => [user('7', 'c7')]))(p);
        // Null from a test's filtered function stands for a failed read with the message 'down';
        // an empty array would be a successful read of no users.
        return users === null ? err(new ServerFailure('down')) : ok(new UsersRead(users));
      },
    },
  });
  return { cubit, session, filterCalls, treeCalls: () => treeCalls };
}

describe('ViewUserFilterState', () => {
  // The columns after the fields are hasSelection, the field's label, whether that label is a
  // placeholder, and the name marked in the sheet. A name alone is not a selection: without an id,
  // or with id 0, 'bob' is the label but still a placeholder, and the sheet marks nothing.
  it.each<[string, Partial<ViewUserFilterState>, boolean, string, boolean, string | null]>([
    ['nothing chosen', {}, false, 'Username', true, null],
    ['explicit All', { explicitAllSelected: true }, false, 'All', false, 'All'],
    ['a name without id', { selectedUserName: 'bob' }, false, 'bob', true, null],
    ['a name with id 0', { selectedUserName: 'bob', selectedProfileId: 0 }, false, 'bob', true, null],
    ['a user', { selectedUserName: 'bob', selectedProfileId: 4 }, true, 'bob', false, 'bob'],
  ])('%s', (_, fields, has, label, placeholder, sheet) => {
    const s = new ViewUserFilterState(fields);
    expect([
      s.hasSelection,
      s.usernameFieldLabel,
      s.isUsernameFieldPlaceholder,
      s.sheetSelectedUserName,
    ]).toEqual([has, label, placeholder, sheet]);
  });
});

describe('ViewUserFilterCubit', () => {
  it('offers the network tree once per name, without the session user or administrators, sorted', async () => {
    // The tree holds one case for each rule: the session user at the root, a nested client, an
    // administrator, a second node for zed in capitals, and an id that is no number.
    const tree = [
      node(user('1', 'me', 'Master'), [
        node(user('3', 'zed', 'Master'), [node(user('4', 'Amy'))]),
        node(user('5', 'admin1', 'Admin')),
        node(user('3', 'ZED', 'Master')),
        node(user('x9', 'bad')),
      ]),
    ];
    const { cubit } = setup({ tree });
    await cubit.loadUsers();
    // 'me' and 'admin1' are left out, 'ZED' is a repeat of 'zed' in another case and the first
    // spelling stays, and 'bad' goes because 'x9' gives no numeric id. What is left is sorted by
    // name.
    expect(cubit.state.usernames).toEqual(['Amy', 'zed']);
    // The ids are keyed by the name in lower case and held as numbers, so 'Amy' is found under
    // 'amy' with 4.
    expect(cubit.state.profileIdsByName.get('amy')).toBe(4);
    const withAdmins = setup({ tree });
    await withAdmins.cubit.loadUsers({ includeAdmins: true });
    // 'admin1' stands before 'Amy', which shows that sorting ignores case; by character code the
    // capital A would come first.
    expect(withAdmins.cubit.state.usernames).toEqual(['admin1', 'Amy', 'zed']);
  });

  it('loads once for the same options, even while the first load runs, and anew for other options', async () => {
    const gate = deferred<User[]>();
    const t = setup({ filtered: () => gate.promise });
    const first = t.cubit.loadUsers({ userType: 'CLIENT' });
    // The gate is still closed here, so this await ends only because a repeated load returns
    // without waiting for the first one's answer.
    await t.cubit.loadUsers({ userType: 'CLIENT' });
    gate.resolve([user('7', 'c7')]);
    await first;
    await t.cubit.loadUsers({ userType: 'CLIENT' });
    // Three loads with the same options made one read: the second came while the first ran, the
    // third after it had finished.
    expect(t.filterCalls).toHaveLength(1);
    // With a user type given, the status defaults to 'Active' and the admin endpoint is used.
    expect(t.filterCalls[0]).toEqual({ userType: 'CLIENT', status: 'Active', useAdminEndpoint: true });

    t.cubit.selectUser('c7');
    // The load is deliberately not awaited, so the next two checks see the state as loadUsers
    // leaves it before any answer.
    const next = t.cubit.loadUsers({ userType: 'MASTER' });
    // the names go at once, the pick stays
    expect(t.cubit.state.usernames).toEqual([]);
    expect(t.cubit.state.selectedUserName).toBe('c7');
    await next;
    expect(t.filterCalls).toHaveLength(2);
  });

  it('publishes only the newest of two overlapping loads, whichever answers last', async () => {
    const answers = new Map([
      ['CLIENT', deferred<User[]>()],
      ['MASTER', deferred<User[]>()],
    ]);
    // The answer is looked up by the requested type, so the test can release the two loads in the
    // order it wants.
    const t = setup({ filtered: (p) => answers.get(p.userType!)!.promise });
    const a = t.cubit.loadUsers({ userType: 'CLIENT' });
    const b = t.cubit.loadUsers({ userType: 'MASTER' });
    // The second load does not queue behind the first; both reads are already out.
    expect(t.filterCalls).toHaveLength(2);
    answers.get('MASTER')!.resolve([user('8', 'm8', 'Master')]);
    await b;
    // The older load answers last. Its names must not replace 'm8', nor may it leave the filter
    // loading.
    answers.get('CLIENT')!.resolve([user('7', 'c7')]);
    await a;
    expect(t.cubit.state.usernames).toEqual(['m8']);
    expect(t.cubit.state.isLoading).toBe(false);
  });

  it('a reset during a load leaves the filter empty, and the next load fetches again', async () => {
    const gate = deferred<User[]>();
    const t = setup({ filtered: () => gate.promise });
    const load = t.cubit.loadUsers({ userType: 'CLIENT' });
    // The reset comes while the read is still held, so the answer released next belongs to a load
    // that no longer counts.
    t.cubit.reset();
    gate.resolve([user('7', 'other_session_client')]);
    await load;
    // Comparing the whole state also shows that the loading flag is gone, not just the names.
    expect(t.cubit.state).toEqual(ViewUserFilterState.empty);
    const t2 = setup();
    await t2.cubit.loadUsers({ userType: 'CLIENT' });
    t2.cubit.selectUser('c7');
    t2.cubit.reset();
    expect([t2.cubit.state.usernames, t2.session.profileId, t2.cubit.state.hasSelection]).toEqual([
      [],
      null,
      false,
    ]);
    // The options are the same as before the reset. A second read goes out because the reset also
    // forgets which options were loaded; otherwise this load would be skipped and the list would
    // stay empty.
    await t2.cubit.loadUsers({ userType: 'CLIENT' });
    expect(t2.filterCalls).toHaveLength(2);
  });

  it('a failed load stops loading and keeps the names and the key', async () => {
    let fail = false;
    const t = setup({ filtered: async () => (fail ? null : [user('7', 'c7')]) });
    await t.cubit.loadUsers({ userType: 'CLIENT' });
    fail = true;
    // Forced, because the same options would otherwise be taken as loaded and no read would be
    // made to fail.
    await t.cubit.loadUsers({ userType: 'CLIENT', force: true });
    expect([t.cubit.state.usernames, t.cubit.state.isLoading]).toEqual([[], false]);
    // The read still fails here, which does not matter: the check is on the parameters sent. The
    // filter type is trimmed, and without a user type the type is null and the admin endpoint is
    // not used.
    await t.cubit.loadUsers({ filterType: ' topusers ', filterByRole: 'MASTER' });
    expect(t.filterCalls.at(-1)).toEqual({
      userType: null,
      status: 'Active',
      useAdminEndpoint: false,
      filterType: 'topusers',
      filterByRole: 'MASTER',
    });
  });

  it('a failed load says why until a load answers, and Retry asks the same users again, forced', async () => {
    let answer: 'fail' | 'markup' | 'ok' = 'fail';
    const t = setup({
      filtered: async () => (answer === 'ok' ? [user('7', 'c7')] : null),
    });
    await t.cubit.loadUsers({ userType: 'CLIENT', userStatus: 'In-Active' });
    expect([t.cubit.state.failure, t.cubit.state.usernames]).toEqual(['down', []]);
    answer = 'ok';
    // Not awaited, so the state can be looked at while the retry is running.
    const retry = t.cubit.retryLoad();
    // the retry's read is under way: the failure is gone, the picker loads
    expect([t.cubit.state.failure, t.cubit.state.isLoading]).toEqual([null, true]);
    await retry;
    // The retry repeats the status as well as the type, so 'In-Active' does not fall back to the
    // default 'Active'.
    expect(t.filterCalls.map((p) => [p.userType, p.status])).toEqual([
      ['CLIENT', 'In-Active'],
      ['CLIENT', 'In-Active'],
    ]);
    expect([t.cubit.state.failure, t.cubit.state.usernames]).toEqual([null, ['c7']]);
    // with nothing failed there is nothing to ask again
    await t.cubit.retryLoad();
    // The count stays at two: a retry after a successful load makes no read.
    expect(t.filterCalls).toHaveLength(2);
  });

  it('a failure whose words are no sentence reads as the generic one; a reset forgets it', async () => {
    const t = setup();
    // A cubit of its own is built because the tree read in setup always succeeds; just the session
    // is borrowed.
    const cubit = new ViewUserFilterCubit({
      session: t.session,
      environmentName: () => 'uat',
      sessionUserTest: () => () => false,
      getUserHierarchy: {
        call: async () => err(new ServerFailure('<html><body>502 Bad Gateway</body></html>')),
      },
      getUsersWithFilters: { call: async () => ok(new UsersRead([])) },
    });
    await cubit.loadUsers();
    // The HTML body of the failure is not passed on to the user, unlike the plain word 'down' in
    // the test above.
    expect(cubit.state.failure).toBe('Something went wrong. Please try again.');
    cubit.reset();
    expect(cubit.state.failure).toBeNull();
  });

  it('selects by name in any case, All explicitly, or clears, mirroring the session', async () => {
    const t = setup({ filtered: async () => [user('7', 'Cara'), user('9', 'Dev', 'Master')] });
    await t.cubit.loadUsers({ userType: 'CLIENT' });
    t.cubit.selectUser(' cara ');
    // The spaces are trimmed and the match ignores case, but the name is kept as it was typed,
    // 'cara' and not 'Cara'; the id 7 comes from the loaded list.
    expect([t.cubit.state.selectedUserName, t.cubit.state.selectedProfileId]).toEqual(['cara', 7]);
    expect([t.session.username, t.session.profileId]).toEqual(['cara', 7]);
    t.cubit.selectUser('ALL');
    expect([t.cubit.state.explicitAllSelected, t.session.profileId]).toEqual([true, null]);
    t.cubit.selectUser('nobody');
    // A name that is not in the list ends the explicit All but makes no selection, as no id is
    // known for it.
    expect([t.cubit.state.explicitAllSelected, t.cubit.state.hasSelection]).toEqual([false, false]);
    // An id given with the call is used even though 'ghost' is not among the loaded names.
    t.cubit.selectUser('ghost', { profileId: 12 });
    expect(t.session.profileId).toBe(12);
    // the screen reset: the pick goes, the names stay
    t.cubit.selectUser(null);
    expect([t.session.profileId, t.cubit.state.usernames.length]).toEqual([null, 2]);
  });

  it('with the type "Admin" masters, clients and administrators are all offered', async () => {
    const t = setup({ filtered: async () => [user('7', 'c7'), user('2', 'a2', 'Admin')] });
    await t.cubit.loadUsers({ userType: 'Admin' });
    // The names keep the order of the answer: sorted, 'a2' would come first, as it does for names
    // taken from the tree.
    expect(t.cubit.state.usernames).toEqual(['c7', 'a2']);
    const c = setup({ filtered: async () => [user('7', 'c7'), user('2', 'a2', 'Admin')] });
    await c.cubit.loadUsers({ userType: 'CLIENT' });
    // The same answer read for clients drops the administrator, so the requested type decides it
    // and not the data.
    expect(c.cubit.state.usernames).toEqual(['c7']);
  });
});
