import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { Cubit } from '../../../../../core/bloc/cubit';
import { ApiEnvironment } from '../../../../../core/constants/api_environment';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import { parseWholeText } from '../../../../../core/utils/json_readers';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { User } from '../../../../../shared_domain/users/user';
import type { UserHierarchyNode } from '../../../../../shared_domain/users/user_hierarchy_node';
import { GetUserHierarchyParams } from '../../../../../shared_domain/users/user_directory_params';
import type {
  UserHierarchyReader,
  UsersWithFiltersReader,
} from '../../../../../shared_domain/users/user_readers';
import type { ViewUserFilterSession } from '../../../../../shared_domain/filters/view_user_filter_session';
import { ViewUserFilterRoleUtil } from '../../utils/view_user_filter_role_util';
import { ViewUserFilterState } from './view_user_filter_state';

export interface LoadUsersOptions {
  filterByRole?: string | null;
  filterType?: string | null;
  force?: boolean;
  includeAdmins?: boolean;
  userStatus?: string | null;
  userType?: string | null;
}

export interface ViewUserFilterDependencies {
  getUserHierarchy: UserHierarchyReader;
  getUsersWithFilters: UsersWithFiltersReader;
  session: ViewUserFilterSession;
  /** The test whether a tree node is the signed-in user (who is never offered), made once per load. */
  sessionUserTest: () => (user: User) => boolean;
  /** The environment's name ("prod", "uat", "stage"); the current one by default. */
  environmentName?: () => string;
}

/** The users a load read, or why it read none. */
type Fetched = { users: readonly User[]; userType: string | null; cut: ListCut | null } | { failure: string };

/** A failed read of the names as a sentence a person can read. */
const failedWith = (message: string): Fetched => ({
  failure: ApiErrorMessage.sentenceOr(message, GENERIC_FAILURE_SENTENCE),
});

function userTypeKey(userType: string | null | undefined): string {
  const t = (userType ?? '').trim().toLowerCase();
  if (t.includes('client')) return 'CLIENT';
  if (t.includes('master')) return 'MASTER';
  return 'ALL';
}

/**
 * The client filter of the list views, one per process. It loads the names the
 * signed-in user may pick from and remembers the pick, mirrored into
 * `ViewUserFilterSession` for the data sources. Only the newest load publishes
 * (an answer that a later load or a `reset` superseded is dropped), so another
 * account's users never reach a new session, and a load with new options
 * starts at once even while another one runs.
 */
export class ViewUserFilterCubit extends Cubit<ViewUserFilterState> {
  /** The key of the last load that completed. */
  private lastLoadKey: string | null = null;
  /** The key of the newest load while it runs. */
  private runningKey: string | null = null;
  private readonly loads = new LoadGuard();
  /** The options of the newest load, which a Retry of its failure asks again. */
  private lastOptions: LoadUsersOptions = {};

  constructor(private readonly deps: ViewUserFilterDependencies) {
    super(ViewUserFilterState.empty);
  }

  private loadKey(o: LoadUsersOptions): string {
    const env = this.deps.environmentName?.() ?? ApiEnvironment.current.name;
    const status = (o.userStatus ?? 'Active').trim().toLowerCase();
    return [
      env,
      userTypeKey(o.userType),
      status,
      (o.filterType ?? '').trim(),
      `${(o.filterByRole ?? '').trim()}|admins:${o.includeAdmins === true}`,
    ].join('|');
  }

  async loadUsers(o: LoadUsersOptions = {}): Promise<void> {
    const key = this.loadKey(o);
    const known = this.runningKey ?? this.lastLoadKey;
    const isNew = known !== null && known !== key;
    const force = o.force === true;
    if (!force && !isNew && (this.state.usernames.length > 0 || this.runningKey !== null)) return;
    const ticket = this.loads.begin();
    this.runningKey = key;
    this.lastOptions = o;
    this.emit(
      force || isNew
        ? new ViewUserFilterState({
            selectedUserName: this.state.selectedUserName,
            selectedProfileId: this.state.selectedProfileId,
            explicitAllSelected: this.state.explicitAllSelected,
            isLoading: true,
          })
        : this.state.copyWith({ isLoading: true, failure: null }),
    );
    const includeAdmins = o.includeAdmins === true;
    const loaded = await this.fetch(o, includeAdmins);
    if (!this.loads.isCurrent(ticket) || this.isClosed) return;
    this.runningKey = null;
    if ('failure' in loaded) {
      this.emit(this.state.copyWith({ isLoading: false, failure: loaded.failure }));
      return;
    }
    this.lastLoadKey = key;
    this.publish(loaded.users, includeAdmins, loaded.userType, loaded.cut);
  }

  /**
   * Asks again, forced, for the users of the load that failed; nothing when the newest load did not
   * fail. Its answer is guarded like any load's.
   */
  retryLoad(): Promise<void> {
    if (this.state.failure === null || this.runningKey !== null) return Promise.resolve();
    return this.loadUsers({ ...this.lastOptions, force: true });
  }

  /** The users of the chosen source, or why it failed. */
  private async fetch(o: LoadUsersOptions, includeAdmins: boolean): Promise<Fetched> {
    const filterType = (o.filterType ?? '').trim();
    const userType = (o.userType ?? '').trim();
    const status = (o.userStatus ?? '').trim();
    if (filterType !== '' || userType !== '' || status !== '') {
      const result = await this.deps.getUsersWithFilters.call(
        filterType !== ''
          ? {
              userType: null,
              status: 'Active',
              useAdminEndpoint: false,
              filterType,
              filterByRole: o.filterByRole ?? null,
            }
          : { userType: userType || null, status: status || 'Active', useAdminEndpoint: true },
      );
      return result.fold<Fetched>(
        (f) => failedWith(f.message),
        ({ users, cut }) => ({
          users,
          userType: filterType === '' && userType !== '' ? userType : (o.userType ?? null),
          cut,
        }),
      );
    }
    const result = await this.deps.getUserHierarchy.call(new GetUserHierarchyParams('', ''));
    return result.fold<Fetched>(
      (f) => failedWith(f.message),
      (tree) => ({
        users: this.flatten(tree.roots, includeAdmins),
        userType: o.userType ?? null,
        cut: null,
      }),
    );
  }

  /** Depth first, a node before its children; the session user and repeats left out; by name. */
  private flatten(roots: readonly UserHierarchyNode[], includeAdmins: boolean): User[] {
    const taken = new Map<string, User>();
    const isSessionUser = this.deps.sessionUserTest();
    const visit = (nodes: readonly UserHierarchyNode[]) => {
      for (const node of nodes) {
        const user = node.user;
        const name = user.userName.trim().toLowerCase();
        if (
          name !== '' &&
          !taken.has(name) &&
          !isSessionUser(user) &&
          (includeAdmins || ViewUserFilterRoleUtil.isMasterOrClient(user))
        )
          taken.set(name, user);
        visit(node.children);
      }
    };
    visit(roots);
    return [...taken.values()].sort((a, b) => {
      const x = a.userName.toLowerCase();
      const y = b.userName.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  private publish(
    users: readonly User[],
    includeAdmins: boolean,
    userType: string | null,
    cut: ListCut | null,
  ): void {
    const restrict = ViewUserFilterRoleUtil.shouldApplyMasterClientFilter(includeAdmins, userType);
    const usernames: string[] = [];
    const ids = new Map<string, number>();
    for (const user of users) {
      if (restrict && !ViewUserFilterRoleUtil.isMasterOrClient(user)) continue;
      const id = parseWholeText(user.id);
      if (user.userName === '' || id === null || id < 1) continue;
      usernames.push(user.userName);
      ids.set(user.userName, id);
      ids.set(user.userName.toLowerCase(), id);
    }
    const session = this.deps.session;
    this.emit(
      new ViewUserFilterState({
        usernames,
        profileIdsByName: ids,
        selectedUserName: session.username,
        selectedProfileId: session.profileId,
        isLoading: false,
        explicitAllSelected: session.profileId === null ? this.state.explicitAllSelected : false,
        cut,
      }),
    );
  }

  /** Picks a user (its id given or looked up by name), "All", or nothing. */
  selectUser(
    username: string | null | undefined,
    o: { explicitAll?: boolean; profileId?: number | null } = {},
  ): void {
    const name = (username ?? '').trim();
    const session = this.deps.session;
    if (o.explicitAll === true || name.toLowerCase() === 'all') {
      session.clear();
      this.emit(this.state.copyWith({ clearSelection: true, explicitAllSelected: true }));
      return;
    }
    if (name !== '') {
      const ids = this.state.profileIdsByName;
      const id = o.profileId ?? ids.get(name) ?? ids.get(name.toLowerCase()) ?? null;
      if (id !== null && id >= 1) {
        session.select(id, name);
        this.emit(
          this.state.copyWith({ selectedUserName: name, selectedProfileId: id, explicitAllSelected: false }),
        );
        return;
      }
    }
    session.clear();
    this.emit(this.state.copyWith({ clearSelection: true, explicitAllSelected: false }));
  }

  /** Starts over: no key, no pick, no names; a load still running publishes nothing. */
  reset(): void {
    this.loads.invalidate();
    this.runningKey = null;
    this.lastLoadKey = null;
    this.deps.session.clear();
    this.emit(ViewUserFilterState.empty);
  }
}
