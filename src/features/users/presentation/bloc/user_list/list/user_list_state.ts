/*
 * Describes the user list as a series of values: initial, loading, loaded, failed, exporting and
 * exported. The loaded state carries the rows together with the filter, sort and selection
 * settings, while the others hold at most a message, a file path or an export kind. States with
 * data return it from `props`.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import type { User } from '../../../../../../shared_domain/users/user';

export abstract class UserListState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class UserListInitial extends UserListState {}
export class UserListLoading extends UserListState {}

export class UserListLoaded extends UserListState {
  /**
   * The first four arguments are required; the defaults mean no filter, no sort column, ascending
   * order, no selection and nothing cut. Arguments go by position and neighbours often share a
   * type, so swapping the two user lists, for example, still compiles.
   */
  constructor(
    readonly allUsers: readonly User[],
    readonly filteredUsers: readonly User[],
    readonly userTypes: readonly string[],
    readonly userStatuses: readonly string[],
    readonly selectedUserType: string | null = null,
    readonly selectedUserStatus: string | null = null,
    readonly sortColumn: string | null = null,
    readonly sortAscending = true,
    readonly selectedUserId: string | null = null,
    /** The users read (of all the server has when `cut` is set). */
    readonly totalRecords = 0,
    /** Set when the read stopped at its page limit: the list holds the first users only. */
    readonly cut: ListCut | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    // Kept by hand: the compiler does not ask for a new constructor field to be listed here.
    return [
      this.allUsers,
      this.filteredUsers,
      this.userTypes,
      this.userStatuses,
      this.selectedUserType,
      this.selectedUserStatus,
      this.sortColumn,
      this.sortAscending,
      this.selectedUserId,
      this.totalRecords,
      this.cut,
    ];
  }
}

export class UserListError extends UserListState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class UserListExporting extends UserListState {
  constructor(readonly exportKind: 'excel' | 'pdf') {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exportKind];
  }
}

export class UserListExportSuccess extends UserListState {
  constructor(
    readonly message: string,
    readonly filePath: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.filePath];
  }
}
