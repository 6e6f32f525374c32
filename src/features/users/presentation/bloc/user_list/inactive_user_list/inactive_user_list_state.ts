/*
 * Models the stages of the inactive-user list as values: nothing yet, loading, failed, exporting,
 * exported, or loaded with rows and filter choices. A loaded state is not edited in place;
 * `copyWith` builds a new one from the current values. Both `copyWith` and `props` read those
 * values through the private `fields` getter, so that getter decides what a copy carries over and
 * what is listed for comparison.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import type { User } from '../../../../../../shared_domain/users/user';

export abstract class InactiveUserListState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class InactiveUserListInitial extends InactiveUserListState {}
export class InactiveUserListLoading extends InactiveUserListState {}

export class InactiveUserListError extends InactiveUserListState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class InactiveUserListExporting extends InactiveUserListState {
  constructor(readonly exportKind: 'excel' | 'pdf') {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exportKind];
  }
}

export class InactiveUserListExportSuccess extends InactiveUserListState {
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

/**
 * The full set of loaded values, used as the constructor argument, as the contract of the loaded
 * class and as the working copy inside `copyWith`. Its members are writable so that `copyWith` can
 * change them before the new state is built.
 */
export interface InactiveUserListLoadedFields {
  allUsers: readonly User[];
  filteredUsers: readonly User[];
  userTypes: readonly string[];
  userStatuses: readonly string[];
  selectedUserType: string | null;
  selectedUserStatus: string;
  /** The user name chosen in the page's filter; kept here only, never sent. */
  userName: string | null;
  profileId: number | null;
  sortColumn: string | null;
  sortAscending: boolean;
  selectedUserId: string | null;
  /** The users listed (of the users read when `cut` is set). */
  totalRecords: number;
  /** Set when the read stopped at its page limit: the list holds the first users only. */
  cut: ListCut | null;
  useAdminEndpoint: boolean;
  /**
   * Copies of the state share these sets by reference. To change the ids, pass a new set to
   * `copyWith`; adding to the old one would alter earlier states as well.
   */
  statusUpdatingUserIds: ReadonlySet<string>;
  lockUpdatingUserIds: ReadonlySet<string>;
  statusActionMessage: string | null;
  statusActionFailed: boolean;
}

export class InactiveUserListLoaded extends InactiveUserListState implements InactiveUserListLoadedFields {
  /**
   * The `!` marks are needed because the constructor fills these fields through `Object.assign`,
   * which the type checker cannot follow.
   */
  readonly allUsers!: readonly User[];
  readonly filteredUsers!: readonly User[];
  readonly userTypes!: readonly string[];
  readonly userStatuses!: readonly string[];
  readonly selectedUserType!: string | null;
  readonly selectedUserStatus!: string;
  readonly userName!: string | null;
  readonly profileId!: number | null;
  readonly sortColumn!: string | null;
  readonly sortAscending!: boolean;
  readonly selectedUserId!: string | null;
  readonly totalRecords!: number;
  readonly cut!: ListCut | null;
  readonly useAdminEndpoint!: boolean;
  readonly statusUpdatingUserIds!: ReadonlySet<string>;
  readonly lockUpdatingUserIds!: ReadonlySet<string>;
  readonly statusActionMessage!: string | null;
  readonly statusActionFailed!: boolean;

  constructor(f: InactiveUserListLoadedFields) {
    super();
    // Has to stay in this constructor's body: by then the field declarations have run, so they
    // cannot reset the assigned values to undefined. The copy is shallow, so the arrays and sets
    // remain shared with `f`.
    Object.assign(this, f);
  }

  /**
   * Builds a fresh plain object at each read and names each value, so other properties of the
   * instance stay out of it. The return type makes the compiler demand a new entry when the
   * interface gains a required member.
   */
  private get fields(): InactiveUserListLoadedFields {
    return {
      allUsers: this.allUsers,
      filteredUsers: this.filteredUsers,
      userTypes: this.userTypes,
      userStatuses: this.userStatuses,
      selectedUserType: this.selectedUserType,
      selectedUserStatus: this.selectedUserStatus,
      userName: this.userName,
      profileId: this.profileId,
      sortColumn: this.sortColumn,
      sortAscending: this.sortAscending,
      selectedUserId: this.selectedUserId,
      totalRecords: this.totalRecords,
      cut: this.cut,
      useAdminEndpoint: this.useAdminEndpoint,
      statusUpdatingUserIds: this.statusUpdatingUserIds,
      lockUpdatingUserIds: this.lockUpdatingUserIds,
      statusActionMessage: this.statusActionMessage,
      statusActionFailed: this.statusActionFailed,
    };
  }

  override get props(): readonly unknown[] {
    // `Object.values` follows the order in which `fields` lists its keys, so a given position
    // means the same field in any two loaded states.
    return Object.values(this.fields);
  }

  /** Types, statuses and the endpoint flag are always kept; the clear flags win over a value given beside them. */
  copyWith(
    p: Partial<
      Pick<
        InactiveUserListLoadedFields,
        | 'allUsers'
        | 'filteredUsers'
        | 'selectedUserStatus'
        | 'sortColumn'
        | 'sortAscending'
        | 'selectedUserId'
        | 'totalRecords'
        | 'cut'
        | 'statusUpdatingUserIds'
        | 'lockUpdatingUserIds'
        | 'statusActionMessage'
        | 'statusActionFailed'
      >
    > & {
      /**
       * User type, user name and profile id are not among the values accepted above, so through
       * these flags they can be cleared but not set. Giving them a new value takes a newly
       * constructed state.
       */
      clearUserType?: boolean;
      clearUserName?: boolean;
      clearProfileId?: boolean;
      clearStatusActionMessage?: boolean;
    },
  ): InactiveUserListLoaded {
    const { clearUserType, clearUserName, clearProfileId, clearStatusActionMessage, ...given } = p;
    const next: InactiveUserListLoadedFields = { ...this.fields };
    // An explicit undefined counts as not given, while null is written: `{ selectedUserId: null }`
    // clears the selection and `{ selectedUserId: undefined }` keeps it.
    for (const [k, v] of Object.entries(given))
      if (v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
    // The clear flags run after the loop, which is what lets them win: `{ statusActionMessage:
    // 'x', clearStatusActionMessage: true }` ends with null. Clearing the message leaves
    // `statusActionFailed` as it is unless that is passed too.
    if (clearUserType) next.selectedUserType = null;
    if (clearUserName) next.userName = null;
    if (clearProfileId) next.profileId = null;
    if (clearStatusActionMessage) next.statusActionMessage = null;
    return new InactiveUserListLoaded(next);
  }
}
