import { describe, expect, it } from 'vitest';
import { ExportFailure, ServerFailure, type Failure } from '../../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../../core/usecases/result';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import type { User } from '../../../../../../shared_domain/users/user';
import { UsersRead } from '../../../../../../shared_domain/users/users_read';
import type { UserFilterParams } from '../../../../../../shared_domain/users/user_directory_params';
import { testUser } from '../../../../../../shared_domain/users/user_test_support';
import type { UserRepository } from '../../../../domain/user_list/repositories/user/user_repository';
import { ExportUsersToExcel } from '../../../../domain/user_list/usecases/user/export_users_to_excel';
import { ExportUsersToPdf } from '../../../../domain/user_list/usecases/user/export_users_to_pdf';
import { GetUserStatuses } from '../../../../domain/user_list/usecases/user/get_user_statuses';
import { GetUserTypes } from '../../../../domain/user_list/usecases/user/get_user_types';
import { GetUsers } from '../../../../domain/user_list/usecases/user/get_users';
import { GetUsersWithFilters } from '../../../../domain/user_list/usecases/user/get_users_with_filters';
import { UpdateUserActiveStatus } from '../../../../domain/user_list/usecases/user/update_user_active_status';
import { UpdateUserLockStatus } from '../../../../domain/user_list/usecases/user/update_user_lock_status';
import { UserListBloc } from '../list/user_list_bloc';
import { ExportToPdfEvent, LoadUsersEvent } from '../list/user_list_event';
import { UserListExportSuccess, UserListExporting, UserListLoaded } from '../list/user_list_state';
import { InactiveUserListBloc, usersForStatusFilter } from './inactive_user_list_bloc';
import {
  ExportInactiveToExcelEvent,
  LoadInactiveUsersEvent,
  ResetInactiveFiltersEvent,
  SelectInactiveUserEvent,
  SortInactiveByColumnEvent,
  ToggleInactiveUserLockEvent,
  ToggleInactiveUserStatusEvent,
} from './inactive_user_list_event';
import {
  InactiveUserListError,
  InactiveUserListExportSuccess,
  InactiveUserListExporting,
  InactiveUserListLoaded,
  type InactiveUserListState,
} from './inactive_user_list_state';
import { stateUntil } from '../../../../../../test/until';

/**
 * A promise settled from outside. The executor runs during construction, so resolve is already
 * assigned when the pair is returned.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};
/**
 * A script may answer at once or with a promise; the harness awaits or returns it from an async
 * method, so both forms reach the use cases alike.
 */
type Answer<T> = Result<Failure, T> | Promise<Result<Failure, T>>;

/**
 * Builds a fresh bloc with its own script and records, so nothing carries over between tests.
 */
function harness() {
  // The defaults make every read, change and export succeed. The repository methods look these
  // functions up at call time, which is why a test can swap them after the bloc exists.
  const script = {
    users: (_p: UserFilterParams): Answer<User[]> => ok(rows()),
    action: (_kind: string, _id: string): Answer<void> => ok(undefined),
    export: (): Answer<string> => ok('Users_1.xlsx'),
    /** The cut every list read reports. */
    cut: null as ListCut | null,
  };
  // Holds the parameters of the filtered reads in call order; the unfiltered getUsers is not
  // recorded here.
  const asked: UserFilterParams[] = [];
  // Wraps the scripted users together with the cut. script.cut is read once the answer has
  // settled, so the value in force then is the one reported.
  const read = async (answer: Answer<User[]>) => (await answer).map((u) => new UsersRead(u, script.cut));
  const repo = {
    getUsers: async () => read(script.users({ status: 'Active', useAdminEndpoint: true })),
    // The request is recorded before its answer is asked for, so a read that is still held back
    // already counts in asked.
    getUsersWithFilters: async (p: UserFilterParams) => (asked.push(p), read(script.users(p))),
    updateUserActiveStatus: async (id: string) => script.action('status', id),
    updateUserLockStatus: async (id: string) => script.action('lock', id),
    exportToExcel: async () => script.export(),
    exportToPdf: async () => script.export(),
    getUserStatuses: () => ['Active', 'In-Active'],
    // The cast through unknown turns off the compiler's check against the repository interface; a
    // use case that needed another method would fail at run time instead.
    getUserTypes: () => ['Master', 'Client'],
  } as unknown as UserRepository;
  const bloc = new InactiveUserListBloc({
    getUsersWithFilters: new GetUsersWithFilters(repo),
    getUserTypes: new GetUserTypes(repo),
    getUserStatuses: new GetUserStatuses(repo),
    exportUsersToPdf: new ExportUsersToPdf(repo),
    exportUsersToExcel: new ExportUsersToExcel(repo),
    updateUserActiveStatus: new UpdateUserActiveStatus(repo),
    updateUserLockStatus: new UpdateUserLockStatus(repo),
  });
  // Keeps the states in the order they were emitted. Short-lived ones, such as an export report
  // that the list follows at once, can be found here when the current state has already moved on.
  const seen: InactiveUserListState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { bloc, script, asked, seen, repo };
}

/**
 * Built anew on each call, so one test cannot alter another's rows. The accounts differ on
 * purpose: 1 has a login id and no last login given here, 2 has an auth id and a capital in its
 * name, 3 is locked and logged in earlier than 2.
 */
const rows = () => [
  testUser({ id: '1', userName: 'ann', status: 'In-Active', loginId: 'L1' }),
  testUser({
    id: '2',
    authId: 'a2',
    userName: 'Bob',
    status: 'In-Active',
    lastLoginDt: new Date('2024-05-01'),
  }),
  testUser({
    id: '3',
    userName: 'cy',
    status: 'In-Active',
    isLocked: true,
    lastLoginDt: new Date('2024-01-01'),
  }),
];

const until = stateUntil;
const isLoaded = (s: InactiveUserListState): s is InactiveUserListLoaded =>
  s instanceof InactiveUserListLoaded;
/**
 * True when no status or lock change awaits its answer. Rows already look changed while a request
 * runs, so their values alone cannot show that it has finished.
 */
const idle = (s: InactiveUserListLoaded) =>
  s.statusUpdatingUserIds.size === 0 && s.lockUpdatingUserIds.size === 0;
/** Waits for a shown list that passes the test. */
const loadedWhen = async (
  bloc: InactiveUserListBloc,
  test: (s: InactiveUserListLoaded) => boolean = () => true,
) => (await until(bloc, (s) => isLoaded(s) && test(s))) as InactiveUserListLoaded;
/**
 * Joins the ids in list order, so one string checks membership, order and count together.
 */
const ids = (users: readonly User[]) => users.map((u) => u.id).join(',');

/**
 * Starts a test from a landed list of the three default accounts. The script ignores the status
 * asked for, so another status yields the same rows.
 */
async function loadedHarness(status = 'In-Active') {
  const h = harness();
  h.bloc.add(new LoadInactiveUsersEvent({ userStatus: status, useAdminEndpoint: true }));
  await loadedWhen(h.bloc);
  // state() reads the bloc anew at each call. The cast checks nothing, so it is meant for moments
  // when a list is known to be shown.
  return { ...h, state: () => h.bloc.state as InactiveUserListLoaded };
}

describe('loading', () => {
  it('sends the type, status, endpoint and a profile id of 1 or more; never the user name', async () => {
    const h = harness();
    // Profile id 0 is below 1 and is sent as null. The padded name is not sent at all, but is kept
    // trimmed in the state.
    h.bloc.add(
      new LoadInactiveUsersEvent({
        userStatus: 'In-Active',
        userName: ' ann ',
        profileId: 0,
        useAdminEndpoint: true,
      }),
    );
    await loadedWhen(h.bloc);
    h.bloc.add(new LoadInactiveUsersEvent({ userType: 'Client', userStatus: 'Active', profileId: 9 }));
    // The first list is loaded too, so the wait asks for the second one's status.
    await loadedWhen(h.bloc, (s) => s.selectedUserStatus === 'Active');
    // The bloc passes no serverId, so the null here is filled in on the way to the repository.
    // toEqual tells null from a missing name, though not a missing one from undefined.
    expect(h.asked).toEqual([
      { userType: null, status: 'In-Active', useAdminEndpoint: true, profileId: null, serverId: null },
      { userType: 'Client', status: 'Active', useAdminEndpoint: false, profileId: 9, serverId: null },
    ]);
    // The second load named no user, so the name of the first is gone: each load replaces the
    // filter values as a whole. The total of 3 is the number of rows read.
    const s = h.bloc.state as InactiveUserListLoaded;
    expect([s.userName, s.profileId, s.totalRecords, s.userTypes, s.sortAscending]).toEqual([
      null,
      9,
      3,
      ['Master', 'Client'],
      true,
    ]);
    // The first loaded state has to be looked up in seen, since the second load has replaced it by
    // now.
    expect((h.seen.find(isLoaded) as InactiveUserListLoaded).userName).toBe('ann');
  });

  it('shows only the newest load; a failed load is an error with the failure text', async () => {
    const h = harness();
    const first = deferred<Result<Failure, User[]>>();
    // Only the load with status "first" is held back; the later one is answered at once with
    // account 9.
    h.script.users = (p) => (p.status === 'first' ? first.promise : ok([testUser({ id: '9' })]));
    h.bloc.add(new LoadInactiveUsersEvent({ userStatus: 'first' }));
    h.bloc.add(new LoadInactiveUsersEvent({ userStatus: 'second' }));
    await loadedWhen(h.bloc);
    // The older read now succeeds after the newer list is shown. Its ticket is no longer current,
    // so its three rows must not replace account 9.
    first.resolve(ok(rows()));
    // Waiting for the handlers to finish gives the late answer its chance to do damage before the
    // check.
    await h.bloc.idle();
    expect(ids((h.bloc.state as InactiveUserListLoaded).allUsers)).toBe('9');
    h.script.users = () => err(new ServerFailure('Exception: Failed to fetch users (500). '));
    h.bloc.add(new LoadInactiveUsersEvent({ userStatus: 'x' }));
    // The message is compared as it came, including the space at its end, so any trimming or
    // rewording on the way would fail here.
    expect(await until(h.bloc, (s) => s instanceof InactiveUserListError)).toEqual(
      new InactiveUserListError('Exception: Failed to fetch users (500). '),
    );
  });

  it('a read cut at its page limit reaches the state and its exports; a whole reread clears it', async () => {
    const h = harness();
    h.script.cut = { read: 3, total: 5000 };
    h.bloc.add(new LoadInactiveUsersEvent({ userStatus: 'In-Active', useAdminEndpoint: true }));
    const cut = await loadedWhen(h.bloc);
    // totalRecords counts the 3 rows read, while the 5000 the server holds appears only inside the
    // cut.
    expect([cut.cut, cut.totalRecords]).toEqual([{ read: 3, total: 5000 }, 3]);
    h.bloc.add(new ExportInactiveToExcelEvent());
    // The condition looks in seen because the success report is followed straight away by the list
    // and may no longer be the current state.
    await until(h.bloc, () => h.seen.some((s) => s instanceof InactiveUserListExportSuccess));
    expect(h.seen.find((s) => s instanceof InactiveUserListExportSuccess)).toEqual(
      new InactiveUserListExportSuccess(
        'Excel exported successfully: the 3 users read, not all 5000',
        'Users_1.xlsx',
      ),
    );
    // From here reads are whole. The reset must take the cut from its own read instead of keeping
    // the one in the state it copies.
    h.script.cut = null;
    h.bloc.add(new ResetInactiveFiltersEvent());
    expect((await loadedWhen(h.bloc, (s) => s.cut === null)).allUsers).toHaveLength(3);
  });

  it('a reset reloads the inactive accounts and clears the type, name, profile id and message', async () => {
    const h = await loadedHarness();
    // Sets a type, a name and a profile id first, so that the reset has something to clear.
    h.bloc.add(
      new LoadInactiveUsersEvent({ userType: 'Master', userStatus: 'Active', userName: 'a', profileId: 4 }),
    );
    await loadedWhen(h.bloc, (s) => s.profileId === 4);
    h.bloc.add(new ResetInactiveFiltersEvent());
    const s = await loadedWhen(h.bloc, (x) => x.selectedUserStatus === 'In-Active');
    // Looks at the last request sent: the reset must ask the server without the old filters as
    // well as clear them in the state.
    expect(h.asked.at(-1)).toMatchObject({ status: 'In-Active', userType: null, profileId: null });
    expect([s.selectedUserType, s.userName, s.profileId].every((v) => v === null)).toBe(true);
  });
});

describe('status and lock switches', () => {
  // Each row gives the filter, the value set and the ids left. Account 1 goes only when the filter
  // excludes its new status: activating under "In-Active" leaves 2,3, while a blank filter or
  // "All" in either case keeps 1,2,3.
  it.each<[string, boolean, string]>([
    ['In-Active', true, '2,3'],
    ['In-Active', false, '1,2,3'],
    ['Active', false, '2,3'],
    ['Active', true, '1,2,3'],
    ['', true, '1,2,3'],
    ['All', false, '1,2,3'],
    ['all', true, '1,2,3'],
  ])('with the filter %j, setting active=%s on account 1 shows %s', (filter, active, shown) => {
    // The id is padded with spaces to show that it is trimmed before it is compared.
    expect(ids(usersForStatusFilter(rows(), ' 1 ', active, filter, active ? 'Active' : 'In-Active'))).toBe(
      shown,
    );
  });

  it('activating under "In-Active" removes the row at once and keeps it in all users; success reports', async () => {
    const h = await loadedHarness();
    const answer = deferred<Result<Failure, void>>();
    h.script.action = () => answer.promise;
    // L1 is a login id that no account has as its id, so it finds account 1. The busy set stores
    // the text of the event, which is why the wait looks for L1 and not 1.
    h.bloc.add(new ToggleInactiveUserStatusEvent('L1', true));
    const pending = await loadedWhen(h.bloc, (s) => s.statusUpdatingUserIds.has('L1'));
    // The server has not answered yet, but the row has left the shown list and the total fell from
    // 3 to 2. In all users it stays first, already marked Active.
    expect([ids(pending.filteredUsers), pending.totalRecords, pending.allUsers[0].status]).toEqual([
      '2,3',
      2,
      'Active',
    ]);
    answer.resolve(ok(undefined));
    // On success the filter runs again over rows that no longer hold account 1, which changes
    // nothing: 2,3 remain.
    const done = await loadedWhen(h.bloc, idle);
    expect([done.statusActionMessage, done.statusActionFailed, ids(done.filteredUsers)]).toEqual([
      'User activated successfully',
      false,
      '2,3',
    ]);
  });

  it('an account activated earlier under "In-Active" stays off the list when another activation lands', async () => {
    const h = await loadedHarness();
    h.bloc.add(new ToggleInactiveUserStatusEvent('1', true));
    await loadedWhen(h.bloc, (s) => idle(s) && s.statusActionMessage !== null);
    h.bloc.add(new ToggleInactiveUserStatusEvent('2', true));
    // The message is cleared when a change starts, so an idle state with a message and account 2
    // active belongs to the second change, not the first.
    const s = await loadedWhen(
      h.bloc,
      (x) =>
        idle(x) &&
        ids(x.allUsers) === '1,2,3' &&
        x.allUsers[1].status === 'Active' &&
        x.statusActionMessage !== null,
    );
    // Account 1 is still in all users. Had the second answer rebuilt the shown list from there,
    // the result would be 1,3 and not 3.
    expect([ids(s.filteredUsers), s.totalRecords]).toEqual(['3', 1]);
  });

  it('a lock change keeps every row and the count; two equal successes are both reported', async () => {
    const h = await loadedHarness();
    // a2 is the auth id of account 2, so that row is expected to be locked below.
    h.bloc.add(new ToggleInactiveUserLockEvent('a2', true));
    await loadedWhen(h.bloc, (s) => idle(s) && s.statusActionMessage !== null);
    h.bloc.add(new ToggleInactiveUserLockEvent('3', true));
    await loadedWhen(h.bloc, (s) => idle(s) && s.filteredUsers[2].isLocked);
    // Starting the second change clears the message, so each success stands in one state of its
    // own and the count comes to 2.
    const messages = h.seen.filter(isLoaded).map((s) => s.statusActionMessage);
    expect(messages.filter((m) => m === 'User locked successfully')).toHaveLength(2);
    expect([
      h.state().totalRecords,
      ids(h.state().filteredUsers),
      h.state().filteredUsers[1].isLocked,
    ]).toEqual([3, '1,2,3', true]);
    // A blank id matches no account, not even those without an auth or login id, so the rows stay
    // as they were.
    h.bloc.add(new ToggleInactiveUserLockEvent(' ', true));
    await loadedWhen(h.bloc, idle);
    expect(ids(h.state().filteredUsers)).toBe('1,2,3');
  });

  it('two overlapping changes, the first failing after the second succeeded, leave the second account changed', async () => {
    const h = await loadedHarness();
    const first = deferred<Result<Failure, void>>();
    // The change of account 1 waits while that of account 2 succeeds at once, so the refusal
    // arrives last.
    h.script.action = (_k, id) => (id === '1' ? first.promise : ok(undefined));
    h.bloc.add(new ToggleInactiveUserStatusEvent('1', true));
    h.bloc.add(new ToggleInactiveUserStatusEvent('2', true));
    await loadedWhen(h.bloc, (s) => s.statusActionMessage === 'User activated successfully');
    // Both rows are off the list by now, leaving only 3. The refusal must bring back account 1
    // alone.
    first.resolve(err(new ServerFailure('Exception: The server refused this change')));
    const s = await loadedWhen(h.bloc, (x) => idle(x) && x.statusActionFailed);
    // Account 1 returns ahead of 3, its earlier place. Putting back the whole list as captured
    // before the first change would also have undone the activation of account 2.
    expect(ids(s.filteredUsers)).toBe('1,3');
    expect(s.allUsers.map((u) => u.status)).toEqual(['In-Active', 'Active', 'In-Active']);
    expect([s.totalRecords, s.statusActionMessage]).toEqual([2, 'Exception: The server refused this change']);

    // The same overlap for locks, on the list of 1 and 3 left above. Unlocking 3 is held back and
    // refused, while locking 1 succeeds.
    const lock = deferred<Result<Failure, void>>();
    h.script.action = (_k, id) => (id === '3' ? lock.promise : ok(undefined));
    h.bloc.add(new ToggleInactiveUserLockEvent('3', false));
    h.bloc.add(new ToggleInactiveUserLockEvent('1', true));
    await loadedWhen(h.bloc, (x) => x.statusActionMessage === 'User locked successfully');
    lock.resolve(err(new ServerFailure('no')));
    const after = await loadedWhen(h.bloc, (x) => idle(x) && x.statusActionFailed);
    // Account 1 keeps its new lock and account 3 gets its old one back, so both are locked.
    expect(after.filteredUsers.map((u) => u.isLocked)).toEqual([true, true]);
  });

  it('a change of one account leaves another whose auth or login id is that id alone', async () => {
    // account 7's id is account 8's auth id and account 9's login id: only account 7 is meant
    const h = harness();
    h.script.users = () =>
      ok([
        testUser({ id: '7', userName: 'dee', status: 'In-Active' }),
        testUser({ id: '8', authId: '7', userName: 'eve', status: 'In-Active' }),
        testUser({ id: '9', loginId: '7', userName: 'fay', status: 'In-Active' }),
      ]);
    h.bloc.add(new LoadInactiveUsersEvent({ userStatus: 'In-Active', useAdminEndpoint: true }));
    await loadedWhen(h.bloc);
    h.bloc.add(new ToggleInactiveUserLockEvent('7', true));
    const locked = await loadedWhen(h.bloc, (s) => idle(s) && s.statusActionMessage !== null);
    // Account 7 has the id itself, so the auth id of 8 and the login id of 9 are not considered.
    expect(locked.filteredUsers.map((u) => u.isLocked)).toEqual([true, false, false]);
    h.bloc.add(new ToggleInactiveUserStatusEvent('7', true));
    const s = await loadedWhen(
      h.bloc,
      (x) => idle(x) && x.statusActionMessage === 'User activated successfully',
    );
    // The shown list has lost account 7 by the time the answer is applied. Looking the id up again
    // among 8 and 9 would match them by auth and login id; the match made at the start prevents
    // that.
    expect([ids(s.filteredUsers), s.allUsers.map((u) => u.status)]).toEqual([
      '8,9',
      ['Active', 'In-Active', 'In-Active'],
    ]);
  });

  it('an answer that finds a load running is dropped', async () => {
    const h = await loadedHarness();
    const answer = deferred<Result<Failure, void>>();
    const reload = deferred<Result<Failure, User[]>>();
    h.script.action = () => answer.promise;
    h.bloc.add(new ToggleInactiveUserStatusEvent('1', true));
    // Replaces the read script after the first list landed, so the reload stays open while the
    // change is answered.
    h.script.users = () => reload.promise;
    h.bloc.add(new LoadInactiveUsersEvent({ userStatus: 'In-Active' }));
    // The refusal is released before the reload, so it meets the loading state, where there is no
    // list to put a row back into or to carry a message.
    answer.resolve(err(new ServerFailure('late')));
    await answer.promise;
    reload.resolve(ok(rows()));
    const s = await loadedWhen(h.bloc);
    // The landed list starts with no busy ids and no message, so nothing of the dropped change is
    // left behind.
    expect([s.statusActionMessage, s.statusUpdatingUserIds.size, ids(s.filteredUsers)]).toEqual([
      null,
      0,
      '1,2,3',
    ]);
  });
});

describe('a change answered over a newer list', () => {
  it('a refusal that arrives after another list landed puts no row of the earlier list into it', async () => {
    const h = await loadedHarness();
    const answer = deferred<Result<Failure, void>>();
    h.script.action = () => answer.promise;
    h.bloc.add(new ToggleInactiveUserStatusEvent('1', true));
    // The newer list holds only account 5, so any trace of account 1 in it would come from the
    // refused change.
    h.script.users = () => ok([testUser({ id: '5', userName: 'eve', status: 'Active' })]);
    h.bloc.add(new LoadInactiveUsersEvent({ userStatus: 'Active', useAdminEndpoint: true }));
    await loadedWhen(h.bloc, (s) => s.selectedUserStatus === 'Active');
    // Unlike the case of a running load, a list is shown when this refusal arrives: its message
    // has somewhere to go, its row does not.
    answer.resolve(err(new ServerFailure('refused')));
    const s = await loadedWhen(h.bloc, (x) => x.statusActionFailed);
    // The refusal is reported, but both lists and the total are those of the newer read.
    expect([ids(s.filteredUsers), ids(s.allUsers), s.totalRecords, s.statusActionMessage]).toEqual([
      '5',
      '5',
      1,
      'refused',
    ]);
  });
});

describe('sort, select and export', () => {
  // Capitals come before small letters, so Bob leads. A missing last login counts as the start of
  // 1970 and puts account 1 first. Descending by lock gives 3, then 1 and 2 in their old order
  // because the sort is stable; an unknown column moves nothing.
  it.each<[string, boolean, string]>([
    ['userName', true, '2,1,3'],
    ['lastLoginDateTime', true, '1,3,2'],
    ['locked', true, '1,2,3'],
    ['locked', false, '3,1,2'],
    ['unknown', true, '1,2,3'],
  ])('sorting by %s ascending=%s gives %s and leaves all users as loaded', async (column, asc, order) => {
    const h = await loadedHarness();
    h.bloc.add(new SortInactiveByColumnEvent(column, asc));
    // The column is recorded even when it is unknown, so this wait ends for every row of the
    // table.
    const s = await loadedWhen(h.bloc, (x) => x.sortColumn === column);
    expect([ids(s.filteredUsers), ids(s.allUsers), s.totalRecords]).toEqual([order, '1,2,3', 3]);
  });

  it('an export shows exporting, its result, then the same list again', async () => {
    const h = await loadedHarness();
    // A selected row marks this list, so the state shown after the export can be recognized as the
    // same one.
    h.bloc.add(new SelectInactiveUserEvent('2'));
    const before = await loadedWhen(h.bloc, (s) => s.selectedUserId === '2');
    h.script.export = () => err(new ExportFailure('Failed to export Excel: disk'));
    h.bloc.add(new ExportInactiveToExcelEvent());
    // Compared by identity: with no newer list, the very object shown before the export is emitted
    // again.
    await until(
      h.bloc,
      () => h.seen.at(-1) === before && h.seen.some((s) => s instanceof InactiveUserListError),
    );
    // A failed export passes through an error state, yet the list comes back after it and stays
    // usable.
    expect(h.seen.slice(-3)).toEqual([
      new InactiveUserListExporting('excel'),
      new InactiveUserListError('Failed to export Excel: disk'),
      before,
    ]);
    expect(h.seen.some((s) => s instanceof InactiveUserListExportSuccess)).toBe(false);
  });

  it('a list read that lands while the file is written is the list shown after it, not the one before', async () => {
    const h = await loadedHarness();
    const file = deferred<Result<Failure, string>>();
    h.script.export = () => file.promise;
    h.bloc.add(new ExportInactiveToExcelEvent());
    // The load must start after the export has taken its rows; otherwise there would be no list
    // landing during the writing.
    await until(h.bloc, (s) => s instanceof InactiveUserListExporting);
    h.script.users = () => ok([testUser({ id: '9', userName: 'new', status: 'In-Active' })]);
    h.bloc.add(new LoadInactiveUsersEvent({ userStatus: 'In-Active', useAdminEndpoint: true }));
    await loadedWhen(h.bloc, (s) => ids(s.filteredUsers) === '9');
    // The file is finished after the list with account 9 landed, so the three rows exported are
    // already out of date.
    file.resolve(ok('Users_1.xlsx'));
    await until(h.bloc, () => h.seen.some((s) => s instanceof InactiveUserListExportSuccess));
    // The success report is emitted before the list, so the check waits until the export handler
    // has ended.
    await h.bloc.idle();
    expect(ids((h.bloc.state as InactiveUserListLoaded).filteredUsers)).toBe('9');
  });

  it('the user list exports the same way and ignores an export with nothing loaded', async () => {
    const h = harness();
    // The other list bloc runs over the same scripted repository, so both are held to the same
    // export behaviour.
    const list = new UserListBloc({
      getUsers: new GetUsers(h.repo),
      getUsersWithFilters: new GetUsersWithFilters(h.repo),
      getUserTypes: new GetUserTypes(h.repo),
      getUserStatuses: new GetUserStatuses(h.repo),
      exportUsersToPdf: new ExportUsersToPdf(h.repo),
      exportUsersToExcel: new ExportUsersToExcel(h.repo),
    });
    const seen: unknown[] = [];
    list.subscribe((s) => seen.push(s));
    // Nothing is loaded yet, so this export should add no state; the count of five below relies on
    // that.
    list.add(new ExportToPdfEvent());
    list.add(new LoadUsersEvent());
    const loaded = await until(list, (s) => s instanceof UserListLoaded);
    list.add(new ExportToPdfEvent());
    // Two states from the load and three from the second export: exporting, the report and the
    // list again.
    await until(list, () => seen.length === 5);
    // The path ends in xlsx although a PDF was asked for, because one script answers both kinds of
    // export.
    expect(seen.slice(2)).toEqual([
      new UserListExporting('pdf'),
      new UserListExportSuccess('PDF exported successfully', 'Users_1.xlsx'),
      loaded,
    ]);
    // a list that lands while a file is written stays after it
    const file = deferred<Result<Failure, string>>();
    h.script.export = () => file.promise;
    list.add(new ExportToPdfEvent());
    await until(list, (s) => s instanceof UserListExporting);
    h.script.users = () => ok([testUser({ id: '9', userName: 'new' })]);
    list.add(new LoadUsersEvent());
    await until(list, (s) => s instanceof UserListLoaded && ids(s.filteredUsers) === '9');
    // A different path tells this report from that of the earlier export, which is still in seen.
    file.resolve(ok('Users_2.pdf'));
    await until(list, () =>
      seen.some((s) => s instanceof UserListExportSuccess && s.filePath === 'Users_2.pdf'),
    );
    await list.idle();
    // The list read while the file was being written must outlast the report, as with the inactive
    // list.
    expect(ids((list.state as UserListLoaded).filteredUsers)).toBe('9');
  });
});
