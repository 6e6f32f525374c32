import { Equatable } from '../../../../../core/equatable/equatable';
import { usernameFilterDisplay } from '../../../../../core/utils/filter_values';
import type { ListCut } from '../../../../../core/utils/list_cut';

export type ViewUserFilterStateFields = Pick<
  ViewUserFilterState,
  | 'usernames'
  | 'profileIdsByName'
  | 'selectedUserName'
  | 'selectedProfileId'
  | 'isLoading'
  | 'explicitAllSelected'
  | 'cut'
  | 'failure'
>;

/** The list views' client filter: the names offered and the one picked. */
export class ViewUserFilterState extends Equatable {
  /** The names offered, in the order the last load produced. */
  readonly usernames: readonly string[];
  /** Each offered name's profile id, under the name as loaded and under it in lower case. */
  readonly profileIdsByName: ReadonlyMap<string, number>;
  readonly selectedUserName: string | null;
  readonly selectedProfileId: number | null;
  readonly isLoading: boolean;
  /** "All" was picked, as opposed to nothing picked yet. */
  readonly explicitAllSelected: boolean;
  /** Set when the names were read up to the page limit while the server had more: the first ones only. */
  readonly cut: ListCut | null;
  /**
   * Why the last load found no names, as a sentence (none while a load runs or after one answered):
   * an empty picker is then no "no users", and the pickers offer to read them again.
   */
  readonly failure: string | null;

  constructor(f: Partial<ViewUserFilterStateFields> = {}) {
    super();
    this.usernames = f.usernames ?? [];
    this.profileIdsByName = f.profileIdsByName ?? new Map();
    this.selectedUserName = f.selectedUserName ?? null;
    this.selectedProfileId = f.selectedProfileId ?? null;
    this.isLoading = f.isLoading ?? false;
    this.explicitAllSelected = f.explicitAllSelected ?? false;
    this.cut = f.cut ?? null;
    this.failure = f.failure ?? null;
  }

  static readonly empty = new ViewUserFilterState();

  get props(): readonly unknown[] {
    return [
      this.usernames,
      this.profileIdsByName,
      this.selectedUserName,
      this.selectedProfileId,
      this.isLoading,
      this.explicitAllSelected,
      this.cut,
      this.failure,
    ];
  }

  /**
   * `clearSelection` drops the picked name and id whatever is given, and
   * turns `explicitAllSelected` off unless it is given.
   */
  copyWith(
    c: {
      clearSelection?: boolean;
      explicitAllSelected?: boolean;
      isLoading?: boolean;
      failure?: string | null;
      selectedProfileId?: number | null;
      selectedUserName?: string | null;
    } = {},
  ): ViewUserFilterState {
    const clear = c.clearSelection === true;
    return new ViewUserFilterState({
      usernames: this.usernames,
      profileIdsByName: this.profileIdsByName,
      selectedUserName: clear
        ? null
        : c.selectedUserName !== undefined
          ? c.selectedUserName
          : this.selectedUserName,
      selectedProfileId: clear
        ? null
        : c.selectedProfileId !== undefined
          ? c.selectedProfileId
          : this.selectedProfileId,
      isLoading: c.isLoading ?? this.isLoading,
      explicitAllSelected: c.explicitAllSelected ?? (clear ? false : this.explicitAllSelected),
      cut: this.cut,
      failure: c.failure !== undefined ? c.failure : this.failure,
    });
  }

  /** A non-blank name with a profile id of 1 or more. */
  get hasSelection(): boolean {
    return (
      (this.selectedUserName ?? '').trim() !== '' &&
      this.selectedProfileId !== null &&
      this.selectedProfileId > 0
    );
  }

  /** "All" when picked, else the picked name, else "Username". */
  get usernameFieldLabel(): string {
    return usernameFilterDisplay(this.selectedUserName, this.explicitAllSelected);
  }

  /** The field shows its placeholder only while neither a user nor "All" was picked. */
  get isUsernameFieldPlaceholder(): boolean {
    return this.hasSelection ? false : !this.explicitAllSelected;
  }

  /** The entry a user picker starts on: the picked user, else "All" when picked, else none. */
  get sheetSelectedUserName(): string | null {
    if (this.hasSelection) return this.selectedUserName;
    return this.explicitAllSelected ? 'All' : null;
  }
}
