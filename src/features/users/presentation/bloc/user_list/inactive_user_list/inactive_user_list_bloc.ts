/*
 * Loads a list of accounts by type, status and profile id, sorts, selects and exports it, and
 * switches the status or lock of single accounts. Handlers work from the loaded state and emit a
 * changed copy of it, so without a loaded list everything but a load returns at once. A switch
 * fixes its row test first, shows the change, calls the server and then reads the state again,
 * since other events may have run meanwhile. Its answer then confirms the change, puts the old
 * value back or, over a newer list, only reports the refusal. The helper functions above the class
 * build new arrays and sets, so states already emitted are not altered.
 */
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import { toFailure } from '../../../../../../core/usecases/to_failure';
import type { User } from '../../../../../../shared_domain/users/user';
import type { ExportUsersToExcel } from '../../../../domain/user_list/usecases/user/export_users_to_excel';
import type { ExportUsersToPdf } from '../../../../domain/user_list/usecases/user/export_users_to_pdf';
import type { GetUserStatuses } from '../../../../domain/user_list/usecases/user/get_user_statuses';
import type { GetUserTypes } from '../../../../domain/user_list/usecases/user/get_user_types';
import type { GetUsersWithFilters } from '../../../../domain/user_list/usecases/user/get_users_with_filters';
import type { UpdateUserActiveStatus } from '../../../../domain/user_list/usecases/user/update_user_active_status';
import type { UpdateUserLockStatus } from '../../../../domain/user_list/usecases/user/update_user_lock_status';
import { exportShownUsers, type UserExportKind } from '../user_export_run';
import {
  ApplyInactiveFiltersEvent,
  ExportInactiveToExcelEvent,
  ExportInactiveToPdfEvent,
  FilterInactiveByUserStatusEvent,
  FilterInactiveByUserTypeEvent,
  LoadInactiveUsersEvent,
  ResetInactiveFiltersEvent,
  SelectInactiveUserEvent,
  SortInactiveByColumnEvent,
  ToggleInactiveUserLockEvent,
  ToggleInactiveUserStatusEvent,
  type InactiveUserListEvent,
} from './inactive_user_list_event';
import {
  InactiveUserListError,
  InactiveUserListExportSuccess,
  InactiveUserListExporting,
  InactiveUserListInitial,
  InactiveUserListLoaded,
  InactiveUserListLoading,
  type InactiveUserListState,
} from './inactive_user_list_state';

type Emit = Emitter<InactiveUserListState>;
type Users = readonly User[];

/**
 * The test of the rows an event naming `userId` is about: the account of `users` whose id it is
 * (after trimming); only when none has that id, the one whose auth id or login id it is. One
 * account's id may be another's auth or login id, and those two are never changed together.
 */
export function listedUserTest(users: Users, userId: string): (user: User) => boolean {
  const id = userId.trim();
  // Without this a blank id would match accounts that have no auth or login id, since those are
  // compared as empty text below.
  if (id === '') return () => false;
  // The whole list is searched for the id before the other two are considered. With accounts 7 and
  // 8, where 8 has auth id 7, the id 7 means the first alone.
  if (users.some((u) => u.id.trim() === id)) return (u) => u.id.trim() === id;
  return (u) => [u.authId ?? '', u.loginId ?? ''].some((v) => v.trim() === id);
}

/**
 * With neither value given the same object comes back; otherwise a copy is made and the original
 * stays as it was.
 */
export function copyListedUser(user: User, p: { isLocked?: boolean; status?: string }): User {
  return p.isLocked === undefined && p.status === undefined ? user : user.copyWith(p);
}

/**
 * Returns a new array in the same order, with unmatched rows as the same objects. The default test
 * is derived from the given users, so a caller whose list may lack the account should pass a test
 * made from the full list: once 7 is filtered out, the id 7 could match 8 by its auth id.
 */
export function replaceUser(
  users: Users,
  userId: string,
  p: { isLocked?: boolean; status?: string },
  is: (user: User) => boolean = listedUserTest(users, userId),
): User[] {
  return users.map((u) => (is(u) ? copyListedUser(u, p) : u));
}

/** The shown list after a status change: the account keeps its place while the status filter admits its new status. */
export function usersForStatusFilter(
  users: Users,
  userId: string,
  isActive: boolean,
  statusFilter: string,
  newStatus: string,
  is: (user: User) => boolean = listedUserTest(users, userId),
): User[] {
  // Case and outer spaces do not count, so "In-Active" is compared as "in-active". A filter text
  // that is none of those listed admits neither status, and the changed row is dropped.
  const f = statusFilter.trim().toLowerCase();
  const admitsInactive = f === '' || f === 'all' || f === 'inactive' || f === 'in-active';
  const admitsActive = f === '' || f === 'all' || f === 'active';
  const replaced = replaceUser(users, userId, { status: newStatus }, is);
  // Activating under "In-Active" asks admitsActive, which is false there, so the row goes.
  // Deactivating under the same filter asks admitsInactive and the row stays with its new status.
  if (isActive ? admitsActive : admitsInactive) return replaced;
  // The test looks at ids and not at the status, so it still finds the row after the replacement.
  return replaced.filter((u) => !is(u));
}

/**
 * Puts the named account's previous value back on the current list: the other
 * rows stay as they are now (a concurrent change that succeeded is kept), and
 * a row the change had removed returns at its earlier place.
 */
function restoreListedUser(
  current: Users,
  captured: Users,
  is: (user: User) => boolean,
  restore: (u: User) => User,
): User[] {
  // When the row is still listed, restoring it where it stands is enough. Reinserting it as well
  // would show it twice.
  const out = current.map((u) => (is(u) ? restore(u) : u));
  if (out.some(is)) return out;
  captured.forEach((previous, index) => {
    if (!is(previous)) return;
    // After the nearest earlier row that is still listed, else first.
    let at = 0;
    // Earlier neighbours may have left the list too, so the search walks back to one that is still
    // there. With 1,2,3,4 captured, 1,4 listed now and 3 to restore, 2 is not found and 1 is at
    // position 0, so 3 goes in at 1 and the result is 1,3,4.
    for (let i = index - 1; i >= 0; i--) {
      const pos = out.findIndex((u) => u.id === captured[i].id);
      if (pos >= 0) {
        at = pos + 1;
        break;
      }
    }
    // The row goes into the list being searched, so when several rows return, a later one can be
    // placed after an earlier one.
    out.splice(at, 0, restore(previous));
  });
  return out;
}

/**
 * Copies the set before deleting, because the given one belongs to a state that has already been
 * emitted. An id that is not in it changes nothing.
 */
const without = (set: ReadonlySet<string>, id: string) => {
  const next = new Set(set);
  next.delete(id);
  return next;
};
/**
 * Adding an id that is already there leaves it in the set once, so the first of two answers for
 * that id clears the mark for both.
 */
const withId = (set: ReadonlySet<string>, id: string) => new Set([...set, id]);

/**
 * Midnight at the start of 1970 in local time. It stands in for a missing last login, so such
 * accounts sort before those with a later date.
 */
const EPOCH = new Date(1970, 0, 1).getTime();

/**
 * Gives the value a column sorts by, or null for an unknown column, which the caller takes as
 * "keep the order". Missing texts count as empty and so come first when ascending.
 */
function sortKey(column: string): ((u: User) => string | number) | null {
  switch (column) {
    case 'userName':
      return (u) => u.userName;
    case 'type':
      return (u) => u.type;
    case 'name':
      return (u) => u.name;
    case 'status':
      return (u) => u.status;
    case 'loginId':
      return (u) => u.loginId ?? '';
    case 'accountType':
      return (u) => u.accountType ?? '';
    case 'tier':
      return (u) => u.tier ?? '';
    case 'server':
      // Falls back from the server's name to its id, so rows with and without a name are compared
      // in one column.
      return (u) => u.serverName ?? u.serverId ?? '';
    case 'locked':
      return (u) => (u.isLocked ? 1 : 0);
    case 'createdDate':
      return (u) => u.createdDate.getTime();
    case 'lastLoginDateTime':
      return (u) => u.lastLoginDt?.getTime() ?? EPOCH;
  }
  return null;
}

function compareKeys(a: string | number, b: string | number): number {
  // Equal values give 0, and the sort then keeps the earlier order of those rows.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // By character code: capitals before small letters.
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface InactiveUserListBlocDeps {
  getUsersWithFilters: GetUsersWithFilters;
  getUserTypes: GetUserTypes;
  getUserStatuses: GetUserStatuses;
  exportUsersToPdf: ExportUsersToPdf;
  exportUsersToExcel: ExportUsersToExcel;
  updateUserActiveStatus: UpdateUserActiveStatus;
  updateUserLockStatus: UpdateUserLockStatus;
}

/**
 * The accounts of one status, with status and lock switches that change the
 * row at once and are confirmed or put back when the server answers. Events
 * are not queued: each change reads the state again when its answer comes, and
 * only the newest load's answer is shown.
 */
export class InactiveUserListBloc extends Bloc<InactiveUserListEvent, InactiveUserListState> {
  /**
   * Shared by loads and resets, so starting either one retires the pending answer of the other.
   */
  private readonly loads = new LoadGuard();
  /**
   * Counts the lists that landed (a load or a reset). A refused change puts back the rows of the list
   * it began on; over a list read since, which is the server's newer word, it changes no row.
   */
  private landedLists = 0;

  constructor(private readonly deps: InactiveUserListBlocDeps) {
    super(new InactiveUserListInitial());
    this.on(LoadInactiveUsersEvent, (e, emit) => this.onLoadUsers(e, emit));
    this.on(FilterInactiveByUserTypeEvent, () => {});
    this.on(FilterInactiveByUserStatusEvent, () => {});
    this.on(ApplyInactiveFiltersEvent, () => {});
    this.on(ResetInactiveFiltersEvent, (_e, emit) => this.onResetFilters(emit));
    this.on(SortInactiveByColumnEvent, (e, emit) => this.onSortByColumn(e, emit));
    this.on(ExportInactiveToPdfEvent, (_e, emit) => this.onExport(emit, 'pdf'));
    this.on(ExportInactiveToExcelEvent, (_e, emit) => this.onExport(emit, 'excel'));
    this.on(SelectInactiveUserEvent, (e, emit) => this.onSelectUser(e, emit));
    this.on(ToggleInactiveUserStatusEvent, (e, emit) => this.onToggleUserStatus(e, emit));
    this.on(ToggleInactiveUserLockEvent, (e, emit) => this.onToggleUserLock(e, emit));
  }

  /**
   * Null while loading, exporting or showing an error. Each use reads the state at that moment, so
   * handlers fetch it again after an await instead of relying on the earlier value.
   */
  private get loaded(): InactiveUserListLoaded | null {
    return this.state instanceof InactiveUserListLoaded ? this.state : null;
  }

  private async onLoadUsers(e: LoadInactiveUsersEvent, emit: Emit): Promise<void> {
    // The ticket is taken before anything is awaited, so of two overlapping loads the one started
    // last holds the current ticket, whichever answer comes first.
    const ticket = this.loads.begin();
    emit(new InactiveUserListLoading());
    try {
      const userName = e.userName?.trim() ?? null;
      // An id of 0 or below counts as no profile filter; 9 is passed on as 9.
      const profileId = e.profileId != null && e.profileId >= 1 ? e.profileId : null;
      const result = await this.deps.getUsersWithFilters.call({
        userType: e.userType,
        status: e.userStatus,
        useAdminEndpoint: e.useAdminEndpoint,
        profileId,
      });
      // Comes before the failure check as well, so an outdated read can neither show its rows nor
      // replace a newer list with its error.
      if (!this.loads.isCurrent(ticket)) return;
      const userTypes = this.deps.getUserTypes.call();
      const userStatuses = this.deps.getUserStatuses.call();
      if (result.isLeft) return emit(new InactiveUserListError(result.left.message));
      const { users, cut } = result.right;
      // Counted only for a list that is about to be shown. A failed or outdated read leaves the
      // number alone, so a pending change can still be put back.
      this.landedLists++;
      // Everything is built afresh: sort, selection, message and both busy sets start empty, and
      // the total is the number of rows read, which a cut read makes smaller than the server's
      // total.
      emit(
        new InactiveUserListLoaded({
          allUsers: users,
          filteredUsers: users,
          userTypes,
          userStatuses,
          selectedUserType: e.userType,
          selectedUserStatus: e.userStatus,
          userName,
          profileId,
          sortColumn: null,
          sortAscending: true,
          selectedUserId: null,
          totalRecords: users.length,
          cut,
          useAdminEndpoint: e.useAdminEndpoint,
          statusUpdatingUserIds: new Set(),
          lockUpdatingUserIds: new Set(),
          statusActionMessage: null,
          statusActionFailed: false,
        }),
      );
    } catch (err) {
      // An exception from an outdated load is dropped in the same way as its answer would be.
      if (this.loads.isCurrent(ticket)) emit(new InactiveUserListError(toFailure(err).message));
    }
  }

  private async onResetFilters(emit: Emit): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    // No loading state is emitted here, so the old list stays visible and usable until the answer
    // arrives.
    const ticket = this.loads.begin();
    const result = await this.deps.getUsersWithFilters.call({
      status: 'In-Active',
      useAdminEndpoint: s.useAdminEndpoint,
      userType: null,
      profileId: null,
    });
    if (!this.loads.isCurrent(ticket)) return;
    if (result.isLeft) return emit(new InactiveUserListError(result.left.message));
    // Copies from the state as it is now, so a row selected during the read stays selected. If no
    // list is shown at this moment, the one from the start serves instead.
    const now = this.loaded ?? s;
    const { users, cut } = result.right;
    // A switch begun before the reset now sees another number, and its refusal will leave these
    // rows alone.
    this.landedLists++;
    emit(
      now.copyWith({
        allUsers: users,
        filteredUsers: users,
        selectedUserStatus: 'In-Active',
        totalRecords: users.length,
        cut,
        clearUserType: true,
        clearUserName: true,
        clearProfileId: true,
        clearStatusActionMessage: true,
      }),
    );
  }

  private onSortByColumn(e: SortInactiveByColumnEvent, emit: Emit): void {
    const s = this.loaded;
    if (!s) return;
    const key = sortKey(e.column);
    // Descending order turns the sign of each comparison instead of reversing the result, so equal
    // rows keep their order both ways.
    const sign = e.ascending ? 1 : -1;
    // Sorts a copy of the shown rows, since sort works in place and the array belongs to the
    // current state. The list of all users is not touched.
    const sorted = key
      ? [...s.filteredUsers].sort((a, b) => sign * compareKeys(key(a), key(b)))
      : [...s.filteredUsers];
    emit(s.copyWith({ filteredUsers: sorted, sortColumn: e.column, sortAscending: e.ascending }));
  }

  private onSelectUser(e: SelectInactiveUserEvent, emit: Emit): void {
    const s = this.loaded;
    if (s) emit(s.copyWith({ selectedUserId: e.userId }));
  }

  private async onExport(emit: Emit, kind: UserExportKind): Promise<void> {
    const kept = this.loaded;
    if (!kept) return;
    // From here until the list returns, the loaded state is hidden, so sorting, selecting,
    // switching, resetting or a second export returns without effect. A load still runs.
    emit(new InactiveUserListExporting(kind));
    // Takes the rows as they are shown, in their sorted order, and the cut, so that the report can
    // say when not all users were read.
    const result = await exportShownUsers(kind, this.deps, kept.filteredUsers, kept.cut);
    // read before the report replaces it: a list that landed while the file was written is the newer one
    const now = this.loaded ?? kept;
    emit(
      result.fold<InactiveUserListState>(
        (f) => new InactiveUserListError(f.message),
        (done) => new InactiveUserListExportSuccess(done.message, done.path),
      ),
    );
    // Follows the report without a pause, for failure as for success, so an export error does not
    // leave the screen without its list.
    emit(now);
  }

  /**
   * Reports a refusal on a list that landed after the change began. The row values and the total
   * stay as the server gave them; just the message and the given busy set change.
   */
  private refusedOverNewerList(
    emit: Emit,
    now: InactiveUserListLoaded,
    busy: { statusUpdatingUserIds: Set<string> } | { lockUpdatingUserIds: Set<string> },
    message: string,
  ): void {
    emit(now.copyWith({ ...busy, statusActionMessage: message, statusActionFailed: true }));
  }

  private async onToggleUserStatus(e: ToggleInactiveUserStatusEvent, emit: Emit): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    const { userId, isActive } = e;
    // the account is found once, among all users, so every list below changes the same row
    const is = listedUserTest(s.allUsers, userId);
    // The shown rows are kept as well as all users, because their order gives a removed row its
    // place back if the server refuses.
    const captured = { all: s.allUsers, filtered: s.filteredUsers };
    // Remembered before the call; a different number when the answer comes means another list has
    // landed since.
    const list = this.landedLists;
    const newStatus = isActive ? 'Active' : 'In-Active';
    const shown = usersForStatusFilter(
      s.filteredUsers,
      userId,
      isActive,
      s.selectedUserStatus,
      newStatus,
      is,
    );
    // Shown before the server is asked. The total follows the rows left under the filter, and
    // clearing the old message lets the next one be noticed even when its text is the same.
    emit(
      s.copyWith({
        filteredUsers: shown,
        allUsers: replaceUser(s.allUsers, userId, { status: newStatus }, is),
        totalRecords: shown.length,
        statusUpdatingUserIds: withId(s.statusUpdatingUserIds, userId),
        clearStatusActionMessage: true,
        statusActionFailed: false,
      }),
    );
    const result = await this.deps.updateUserActiveStatus.call({ userId, isActive });
    const now = this.loaded;
    // With a load running there is no list to change. The one that lands starts with empty busy
    // sets, so the dropped answer leaves no row marked as busy.
    if (!now) return;
    const busy = without(now.statusUpdatingUserIds, userId);
    if (result.isLeft && this.landedLists !== list)
      return this.refusedOverNewerList(emit, now, { statusUpdatingUserIds: busy }, result.left.message);
    if (result.isLeft) {
      // The earlier status is kept by account id, as an auth or login id may match several rows.
      // It is read rather than assumed to be the opposite: an account that was already Active
      // stays Active when its activation is refused.
      const previous = new Map(captured.all.filter(is).map((u) => [u.id, u.status]));
      const restore = (u: User) => copyListedUser(u, { status: previous.get(u.id) ?? u.status });
      // The row comes from all users as they are now, and only its status is put back. Using the
      // captured row would undo a lock change that succeeded in the meantime.
      const filtered = restoreListedUser(now.filteredUsers, captured.filtered, is, (u) =>
        restore(now.allUsers.find((c) => c.id === u.id) ?? u),
      );
      emit(
        now.copyWith({
          allUsers: now.allUsers.map((u) => (is(u) ? restore(u) : u)),
          filteredUsers: filtered,
          totalRecords: filtered.length,
          statusUpdatingUserIds: busy,
          statusActionMessage: result.left.message,
          statusActionFailed: true,
        }),
      );
      return;
    }
    const base = now.allUsers.length > 0 ? now.allUsers : captured.all;
    // From the rows shown now, not from all users: an account an earlier change took off the list
    // (activated under "In-Active", say) is still in all users and must not come back.
    const filtered = usersForStatusFilter(
      now.filteredUsers,
      userId,
      isActive,
      now.selectedUserStatus,
      newStatus,
      is,
    );
    // A success is applied to whichever list is shown now. On the list the change began on this
    // repeats what is already there; on one read since, it brings the row and the total in line
    // with the change.
    emit(
      now.copyWith({
        allUsers: replaceUser(base, userId, { status: newStatus }, is),
        filteredUsers: filtered,
        totalRecords: filtered.length,
        statusUpdatingUserIds: busy,
        statusActionMessage: isActive ? 'User activated successfully' : 'User deactivated successfully',
        statusActionFailed: false,
      }),
    );
  }

  private async onToggleUserLock(e: ToggleInactiveUserLockEvent, emit: Emit): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    const { userId, isLocked } = e;
    const is = listedUserTest(s.allUsers, userId);
    // Values from before the change, by account id. They must be read ahead of the emit below,
    // since after it the state holds the new lock.
    const previous = new Map(s.allUsers.filter(is).map((u) => [u.id, u.isLocked]));
    const list = this.landedLists;
    // The rows are not filtered by lock, so nothing leaves the list and the total is not touched,
    // unlike with a status change.
    emit(
      s.copyWith({
        allUsers: replaceUser(s.allUsers, userId, { isLocked }, is),
        filteredUsers: replaceUser(s.filteredUsers, userId, { isLocked }, is),
        lockUpdatingUserIds: withId(s.lockUpdatingUserIds, userId),
        clearStatusActionMessage: true,
        statusActionFailed: false,
      }),
    );
    const result = await this.deps.updateUserLockStatus.call({ userId, lock: isLocked });
    const now = this.loaded;
    if (!now) return;
    const busy = without(now.lockUpdatingUserIds, userId);
    // The newer list may already carry the server's own value for the lock, so a refusal only adds
    // its message to it.
    if (result.isLeft && this.landedLists !== list)
      return this.refusedOverNewerList(emit, now, { lockUpdatingUserIds: busy }, result.left.message);
    if (result.isLeft) {
      // Restores the remembered lock: a refused lock of an account that was already locked leaves
      // it locked, where plain negation would unlock it. The negation is used just for a matched
      // row with no remembered value.
      const restore = (u: User) =>
        is(u) ? copyListedUser(u, { isLocked: previous.get(u.id) ?? !isLocked }) : u;
      emit(
        now.copyWith({
          allUsers: now.allUsers.map(restore),
          filteredUsers: now.filteredUsers.map(restore),
          lockUpdatingUserIds: busy,
          statusActionMessage: result.left.message,
          statusActionFailed: true,
        }),
      );
      return;
    }
    // Works on the current rows, so changes to other accounts made while the server was answering
    // are kept, and only this id leaves the busy set.
    emit(
      now.copyWith({
        allUsers: replaceUser(now.allUsers, userId, { isLocked }, is),
        filteredUsers: replaceUser(now.filteredUsers, userId, { isLocked }, is),
        lockUpdatingUserIds: busy,
        statusActionMessage: isLocked ? 'User locked successfully' : 'User unlocked successfully',
        statusActionFailed: false,
      }),
    );
  }
}
