import { restartable } from '../../../../../../core/bloc/transformers';
import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import { UserRoles } from '../../../../../../core/constants/user_roles';
import { nextTurn } from '../../../../../../core/utils/sliced_work';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import { GetUserHierarchyParams } from '../../../../../../shared_domain/users/user_directory_params';
import {
  UserHierarchyNode,
  type UserHierarchyTreeResult,
} from '../../../../../../shared_domain/users/user_hierarchy_node';
import type { UserHierarchyTreeCache } from '../../../../domain/user_list/repositories/user/user_repository';
import type { GetUserHierarchy } from '../../../../domain/user_list/usecases/user/get_user_hierarchy';
import type { SessionUserScope } from '../../../../../../shared_domain/users/session_user_scope';
import {
  FilterUserHierarchyStatusEvent,
  LoadUserHierarchyEvent,
  networkUserKey,
  SearchUserQueryEvent,
  ToggleNodeExpansionEvent,
  type SearchUserEvent,
} from './search_user_event';
import { mergeSearchUserHierarchies } from './search_user_hierarchy_merge';
import {
  SearchUserError,
  SearchUserInitial,
  SearchUserLoaded,
  SearchUserLoading,
  type SearchUserState,
} from './search_user_state';

type Emit = Emitter<SearchUserState>;
type Nodes = readonly UserHierarchyNode[];

interface Flags {
  excludeSessionUser: boolean;
  expandAll: boolean;
  includeAdmins: boolean;
  masterClientOnly: boolean;
}

interface FetchRequest extends Flags {
  query: string;
  fullLoad: boolean;
  status: string;
  forceRefresh?: boolean;
  preserveRootUserName?: string | null;
  rootUserName?: string | null;
  /** The status the tree on show answers, put back when this fetch fails and that tree stays. */
  shownStatus?: string;
}

function subtreeForUser(nodes: Nodes, userName: string): UserHierarchyNode[] {
  const target = userName.trim().toLowerCase();
  const found = UserHierarchyNode.findFirst(nodes, (n) => n.user.userName.toLowerCase() === target);
  return found ? [found] : [];
}

// Nodes never change, so the tree transforms below hand back a node (and a list) that they leave
// as it was, not a copy: a network of thousands goes through several of them on every answer.

function keepSearchUserRoles(nodes: Nodes, includeAdmins: boolean): Nodes {
  return UserHierarchyNode.withoutNodes(nodes, (n) => {
    const type = UserRoles.displayTypeFromApiRole(n.user.type);
    const stays =
      type === 'Master' ||
      type === 'Client' ||
      type === "Master's Client" ||
      (includeAdmins && (type === 'Admin' || type === 'Super Admin'));
    return !stays;
  });
}

function withExpansion(nodes: Nodes, expanded: boolean): Nodes {
  let changed = false;
  const out = nodes.map((n) => {
    const children = withExpansion(n.children, expanded);
    if (n.isExpanded === expanded && children === n.children) return n;
    changed = true;
    return n.copyWith({ isExpanded: expanded, children });
  });
  return changed ? out : nodes;
}

/** Every match with its chain of ancestors, shown open; below a match only what matches or leads to a match. */
function filterNodesByQuery(nodes: Nodes, query: string): readonly UserHierarchyNode[] {
  const q = query.trim().toLowerCase();
  if (q === '') return nodes;
  const walk = (list: Nodes): UserHierarchyNode[] =>
    list.flatMap((n) => {
      const children = walk(n.children);
      const hit =
        n.user.userName.toLowerCase().includes(q) ||
        n.user.name.toLowerCase().includes(q) ||
        children.length > 0;
      return hit ? [n.copyWith({ children, isExpanded: true })] : [];
    });
  return walk(nodes);
}

function toggleNodeRecursive(nodes: Nodes, userId: string): UserHierarchyNode[] {
  return nodes.map((n) =>
    networkUserKey(n.user) === userId
      ? n.copyWith({ isExpanded: !n.isExpanded })
      : n.copyWith({ children: toggleNodeRecursive(n.children, userId) }),
  );
}

/**
 * The state holder behind every view of the network tree. Loads, searches and
 * status changes replace one another: only the newest one's answer is shown,
 * so a slow answer to an earlier search never replaces a later one. Expansion
 * toggles apply at once and are never superseded.
 */
export class SearchUserBloc extends Bloc<SearchUserEvent, SearchUserState> {
  constructor(
    private readonly getUserHierarchy: GetUserHierarchy,
    private readonly cache: UserHierarchyTreeCache,
    private readonly sessionScope: SessionUserScope,
  ) {
    super(SearchUserInitial.instance);
    // A load, a search and a status filter each replace the tree: the newest of them wins.
    const replace = restartable();
    this.on(LoadUserHierarchyEvent, (e, emit) => this.onLoadHierarchy(e, emit), { transformer: replace });
    this.on(ToggleNodeExpansionEvent, (e, emit) => this.onToggleExpansion(e, emit));
    this.on(SearchUserQueryEvent, (e, emit) => this.onSearchQuery(e, emit), { transformer: replace });
    this.on(FilterUserHierarchyStatusEvent, (e, emit) => this.onFilterStatus(e, emit), {
      transformer: replace,
    });
  }

  /** "active", "inactive" or "" for anything else ("all" included). */
  static normalizeStatus(status: string | null | undefined): string {
    const s = (status ?? '').trim().toLowerCase();
    if (s === 'active') return 'active';
    if (s === 'inactive' || s === 'in-active' || s === 'in_active') return 'inactive';
    return '';
  }

  /**
   * What the view asked for with its last load, kept until a tree is shown: a search or a status
   * change sent before the first answer (which it replaces) keeps the view's narrowing, status and
   * root user, instead of reading the whole network unnarrowed.
   */
  private asked: (Flags & { status: string; rootUserName: string | null }) | null = null;

  /**
   * Whether the state's `hierarchyNodes` answer a request without search text and status. On the
   * Networks page they are the tree of its first load, of the active accounts only: a failed request
   * for every account must not put those back under the status "all".
   */
  private baseIsUnfiltered = false;

  private get loaded(): SearchUserLoaded | null {
    return this.state instanceof SearchUserLoaded ? this.state : null;
  }

  private flagsOfState(): Flags {
    const s = this.loaded ?? this.asked;
    return {
      excludeSessionUser: s?.excludeSessionUser ?? false,
      expandAll: s?.expandAll ?? false,
      includeAdmins: s?.includeAdmins ?? false,
      masterClientOnly: s?.masterClientOnly ?? false,
    };
  }

  /** The status and the root user in force: the shown tree's, else those of the load asked for. */
  private scopeOfState(): { status: string; rootUserName: string | null } {
    const s = this.loaded ?? this.asked;
    return { status: s?.status ?? '', rootUserName: s?.rootUserName ?? null };
  }

  private onLoadHierarchy(e: LoadUserHierarchyEvent, emit: Emit): Promise<void> {
    const status = e.status !== '' ? e.status : (this.loaded?.status ?? '');
    this.asked = {
      excludeSessionUser: e.excludeSessionUser,
      includeAdmins: e.includeAdmins,
      masterClientOnly: e.masterClientOnly,
      expandAll: false,
      status: SearchUserBloc.normalizeStatus(status),
      rootUserName: e.rootUserName,
    };
    return this.fetchHierarchy(emit, {
      excludeSessionUser: e.excludeSessionUser,
      includeAdmins: e.includeAdmins,
      masterClientOnly: e.masterClientOnly,
      expandAll: false,
      query: '',
      fullLoad: true,
      status: SearchUserBloc.normalizeStatus(status),
      rootUserName: e.rootUserName,
      forceRefresh: e.forceRefresh,
    });
  }

  private async onSearchQuery(e: SearchUserQueryEvent, emit: Emit): Promise<void> {
    const q = e.query.trim();
    const s = this.loaded;
    if (q !== '' && s && (s.rootUserName ?? '').trim() !== '' && s.hierarchyNodes.length > 0) {
      emit(
        s.copyWith({
          nodes: withExpansion(filterNodesByQuery(s.hierarchyNodes, q), true),
          searchQuery: q,
          isSearching: false,
          isRefreshing: false,
        }),
      );
      return;
    }
    if (s) emit(s.copyWith({ searchQuery: q, isSearching: true }));
    const { status, rootUserName } = this.scopeOfState();
    const base = { ...this.flagsOfState(), query: q, fullLoad: false, status };
    if (q !== '') await this.fetchHierarchy(emit, { ...base, preserveRootUserName: rootUserName });
    else
      await this.fetchHierarchy(emit, {
        ...base,
        rootUserName,
        forceRefresh: true,
      });
  }

  private async onFilterStatus(e: FilterUserHierarchyStatusEvent, emit: Emit): Promise<void> {
    const status = SearchUserBloc.normalizeStatus(e.status);
    const s = this.loaded;
    if (s) emit(s.copyWith({ status, isSearching: true }));
    await this.fetchHierarchy(emit, {
      ...this.flagsOfState(),
      query: s?.searchQuery ?? '',
      fullLoad: false,
      status,
      rootUserName: this.scopeOfState().rootUserName,
      forceRefresh: true,
      shownStatus: s?.status,
    });
  }

  private onToggleExpansion(e: ToggleNodeExpansionEvent, emit: Emit): void {
    const s = this.loaded;
    if (s) emit(s.copyWith({ nodes: toggleNodeRecursive(s.nodes, e.userId) }));
  }

  private async fetchHierarchy(emit: Emit, r: FetchRequest): Promise<void> {
    // A newer load, search or filter (or another session) took over: nothing more lands, in the cache neither.
    const superseded = () => emit.isDone;
    const status = SearchUserBloc.normalizeStatus(r.status);
    const req = { ...r, status };
    const unfiltered = r.query === '' && status === '';
    if (unfiltered && !r.forceRefresh) {
      const cached = await this.cache.load();
      if (superseded()) return;
      if (cached) return this.emitTree(emit, cached, false, req);
    }
    const s = this.loaded;
    // Nothing shown yet (or a failure): a search or status change shows the loading state too, so a
    // failure that repeats the one on screen is a state of its own, which the views waiting on it see.
    if (!s) emit(SearchUserLoading.instance);
    else if (r.forceRefresh && s) emit(s.copyWith({ isRefreshing: true, isSearching: false }));

    const result =
      status !== ''
        ? await this.getUserHierarchy.call(new GetUserHierarchyParams(r.query, status))
        : await this.loadActiveAndInactive(r.query);
    if (superseded()) return;
    if (result.isRight) {
      // The cache holds the tree at once; its disk copy follows in slices, so the tree is shown
      // without waiting for a write of thousands of accounts.
      if (unfiltered) void this.cache.save(result.right);
      return this.emitTree(emit, result.right, r.fullLoad, req);
    }
    if (unfiltered) {
      const cached = await this.cache.load();
      if (superseded()) return;
      // Over a tree on screen the kept copy is no fresh answer: the failure is said as on any reload.
      if (cached) return this.emitTree(emit, cached, false, req, this.loaded ? result.left.message : null);
    }
    const now = this.loaded;
    if (!now) return emit(new SearchUserError(result.left.message));
    if (unfiltered && now.hierarchyNodes.length > 0 && this.baseIsUnfiltered) {
      emit(
        now.copyWith({
          nodes: now.hierarchyNodes,
          searchQuery: '',
          status: '',
          isRefreshing: false,
          isSearching: false,
          failureMessage: result.left.message,
        }),
      );
    } else {
      // the tree shown stays, and so does the status it answers: the filter sheet shows that one
      const status = r.shownStatus !== undefined ? { status: r.shownStatus } : {};
      emit(
        now.copyWith({
          ...status,
          isRefreshing: false,
          isSearching: false,
          failureMessage: result.left.message,
        }),
      );
    }
  }

  /** Both status trees at once; a failure of either half fails the whole load. */
  private async loadActiveAndInactive(query: string): Promise<Result<Failure, UserHierarchyTreeResult>> {
    const [active, inactive] = await Promise.all([
      this.getUserHierarchy.call(new GetUserHierarchyParams(query, 'active')),
      this.getUserHierarchy.call(new GetUserHierarchyParams(query, 'inactive')),
    ]);
    if (active.isLeft) return active;
    if (inactive.isLeft) return inactive;
    return active.map((a) => mergeSearchUserHierarchies(a, inactive.right));
  }

  private displayNodes(roots: Nodes, r: FetchRequest): Nodes {
    let nodes = roots;
    const root = r.rootUserName ?? r.preserveRootUserName ?? null;
    if (root !== null && root.trim() !== '') nodes = subtreeForUser(nodes, root);
    if (r.excludeSessionUser) nodes = this.sessionScope.excludeFromHierarchy(nodes);
    if (r.masterClientOnly) nodes = keepSearchUserRoles(nodes, r.includeAdmins);
    return nodes;
  }

  private async emitTree(
    emit: Emit,
    result: UserHierarchyTreeResult,
    replace: boolean,
    r: FetchRequest,
    failureMessage: string | null = null,
  ): Promise<void> {
    const tree = withExpansion(this.displayNodes(result.roots, r), r.expandAll || r.query !== '');
    // Shaping a network of thousands and drawing it are each a stretch of the page's thread: the
    // drawing, which the state below sets off at once, waits for a turn of its own.
    await nextTurn();
    if (emit.isDone) return;
    const flags = {
      excludeSessionUser: r.excludeSessionUser,
      masterClientOnly: r.masterClientOnly,
      includeAdmins: r.includeAdmins,
      expandAll: r.expandAll,
    };
    const s = this.loaded;
    const unfiltered = r.query === '' && r.status === '';
    if (!s || replace) {
      this.baseIsUnfiltered = unfiltered;
      emit(
        new SearchUserLoaded({
          nodes: tree,
          hierarchyNodes: tree,
          apiCounts: result.counts,
          searchQuery: r.query,
          isSearching: false,
          isRefreshing: false,
          rootUserName: r.rootUserName ?? r.preserveRootUserName ?? null,
          status: r.status,
          failureMessage,
          ...flags,
        }),
      );
      return;
    }
    if (unfiltered) this.baseIsUnfiltered = true;
    emit(
      s.copyWith({
        nodes: tree,
        hierarchyNodes: unfiltered ? tree : s.hierarchyNodes,
        apiCounts: result.counts,
        searchQuery: r.query,
        status: r.status,
        isSearching: false,
        isRefreshing: false,
        rootUserName: r.preserveRootUserName ?? r.rootUserName ?? s.rootUserName,
        failureMessage,
        ...flags,
      }),
    );
  }
}
