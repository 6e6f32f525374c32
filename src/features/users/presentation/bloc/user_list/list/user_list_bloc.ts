/*
 * Runs the user list: it reads the users, turns the outcome into a loaded or an error state, and
 * writes the rows on show to a PDF or Excel file. Load and reset share one transformer, while
 * exports are registered apart from it. Reset and export do nothing unless a list is loaded, so a
 * load has to succeed first. An export passes through short-lived report states and then puts a
 * list back.
 */
import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import { restartable } from '../../../../../../core/bloc/transformers';
import { toFailure } from '../../../../../../core/usecases/to_failure';
import type { GetUserStatuses } from '../../../../domain/user_list/usecases/user/get_user_statuses';
import type { GetUserTypes } from '../../../../domain/user_list/usecases/user/get_user_types';
import type { GetUsers } from '../../../../domain/user_list/usecases/user/get_users';
import type { GetUsersWithFilters } from '../../../../domain/user_list/usecases/user/get_users_with_filters';
import type { ExportUsersToExcel } from '../../../../domain/user_list/usecases/user/export_users_to_excel';
import type { ExportUsersToPdf } from '../../../../domain/user_list/usecases/user/export_users_to_pdf';
import { exportShownUsers, type UserExportKind } from '../user_export_run';
import {
  ApplyFiltersEvent,
  ExportToExcelEvent,
  ExportToPdfEvent,
  FilterByUserStatusEvent,
  FilterByUserTypeEvent,
  LoadUsersEvent,
  ResetFiltersEvent,
  SelectUserEvent,
  SortByColumnEvent,
  type UserListEvent,
} from './user_list_event';
import {
  UserListError,
  UserListExportSuccess,
  UserListExporting,
  UserListInitial,
  UserListLoaded,
  UserListLoading,
  type UserListState,
} from './user_list_state';

export interface UserListBlocDeps {
  getUsers: GetUsers;
  getUsersWithFilters: GetUsersWithFilters;
  getUserTypes: GetUserTypes;
  getUserStatuses: GetUserStatuses;
  exportUsersToPdf: ExportUsersToPdf;
  exportUsersToExcel: ExportUsersToExcel;
}

type Emit = Emitter<UserListState>;

/** Every active master and client with its export; the filter, sort and select events have no effect. */
export class UserListBloc extends Bloc<UserListEvent, UserListState> {
  constructor(private readonly deps: UserListBlocDeps) {
    super(new UserListInitial());
    // A load and a reset both read the list anew: only the newest read lands.
    const reads = restartable();
    this.on(LoadUsersEvent, (_e, emit) => this.onLoad(emit), { transformer: reads });
    this.on(FilterByUserTypeEvent, () => {});
    this.on(FilterByUserStatusEvent, () => {});
    this.on(ApplyFiltersEvent, () => {});
    this.on(ResetFiltersEvent, (_e, emit) => this.onReset(emit), { transformer: reads });
    this.on(SortByColumnEvent, () => {});
    // Exports are registered without `reads`, so starting one does not cancel a running load, and
    // a new load does not cancel the export.
    this.on(ExportToPdfEvent, (_e, emit) => this.onExport(emit, 'pdf'));
    this.on(ExportToExcelEvent, (_e, emit) => this.onExport(emit, 'excel'));
    this.on(SelectUserEvent, () => {});
  }

  private async onLoad(emit: Emit): Promise<void> {
    // This replaces a list already on show, so a reset or export handled before the read lands
    // finds no loaded state and returns at once.
    emit(new UserListLoading());
    try {
      const result = await this.deps.getUsers.call();
      // Both lists come back directly, without an await. They are fetched even when the read
      // failed, and the failure branch below then ignores them.
      const types = this.deps.getUserTypes.call();
      const statuses = this.deps.getUserStatuses.call();
      // The same array serves as all users and as filtered users, since a fresh load has no
      // filter, sort or selection; the `true` after the nulls is the ascending flag. The total is
      // the number of users read, so 50 users from a read that was cut count as 50.
      emit(
        result.fold<UserListState>(
          (f) => new UserListError(f.message),
          ({ users, cut }) =>
            new UserListLoaded(
              users,
              users,
              types,
              statuses,
              null,
              null,
              null,
              true,
              null,
              users.length,
              cut,
            ),
        ),
      );
    } catch (e) {
      // Failures reported as a result are folded above; this turns a thrown error into the same
      // kind of state, so the list does not stay on loading.
      emit(new UserListError(toFailure(e).message));
    }
  }

  /**
   * Emits no loading state, so the old rows stay until the answer comes. Types and statuses are
   * taken over from the earlier state instead of being fetched again, and a failed read replaces
   * the list with an error.
   */
  private async onReset(emit: Emit): Promise<void> {
    const before = this.state;
    if (!(before instanceof UserListLoaded)) return;
    const result = await this.deps.getUsers.call();
    emit(
      result.fold<UserListState>(
        (f) => new UserListError(f.message),
        ({ users, cut }) =>
          new UserListLoaded(
            users,
            users,
            before.userTypes,
            before.userStatuses,
            null,
            null,
            null,
            true,
            null,
            users.length,
            cut,
          ),
      ),
    );
  }

  private async onExport(emit: Emit, kind: UserExportKind): Promise<void> {
    // Taken before the exporting state is emitted, because from then on `this.state` no longer
    // holds the rows to write.
    const loaded = this.state;
    if (!(loaded instanceof UserListLoaded)) return;
    emit(new UserListExporting(kind));
    const result = await exportShownUsers(kind, this.deps, loaded.filteredUsers, loaded.cut);
    // read before the report replaces it: a list that landed while the file was written is the newer one
    const now = this.state instanceof UserListLoaded ? this.state : loaded;
    emit(
      result.fold<UserListState>(
        (f) => new UserListError(f.message),
        (done) => new UserListExportSuccess(done.message, done.path),
      ),
    );
    // Success and failure are both passing reports: the list comes back right after either one. If
    // list A was exported and list B landed meanwhile, B is put back; otherwise it is A.
    emit(now);
  }
}
