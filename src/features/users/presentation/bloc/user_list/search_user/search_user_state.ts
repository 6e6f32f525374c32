import { Equatable } from '../../../../../../core/equatable/equatable';
import {
  UserHierarchyApiCounts,
  type UserHierarchyNode,
} from '../../../../../../shared_domain/users/user_hierarchy_node';

export abstract class SearchUserState extends Equatable {}

export class SearchUserInitial extends SearchUserState {
  static readonly instance = new SearchUserInitial();
  get props(): readonly unknown[] {
    return [];
  }
}

export class SearchUserLoading extends SearchUserState {
  static readonly instance = new SearchUserLoading();
  get props(): readonly unknown[] {
    return [];
  }
}

export class SearchUserError extends SearchUserState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface SearchUserLoadedFields {
  /** The tree as shown now (narrowed, expanded, locally searched). */
  nodes: readonly UserHierarchyNode[];
  /** The last tree shown without search text and status: the base of local searches and footer counts. */
  hierarchyNodes: readonly UserHierarchyNode[];
  apiCounts: UserHierarchyApiCounts;
  searchQuery: string;
  /** A search or status change waits for the server. */
  isSearching: boolean;
  /** A forced reload of a shown tree runs. */
  isRefreshing: boolean;
  rootUserName: string | null;
  excludeSessionUser: boolean;
  masterClientOnly: boolean;
  includeAdmins: boolean;
  /** "active", "inactive" or "" (both). */
  status: string;
  expandAll: boolean;
  /**
   * Why the last search, status change or reload did not land while a tree stays shown (the rows
   * are the earlier ones). Said once: every later state drops it unless it is given again.
   */
  failureMessage: string | null;
}

export class SearchUserLoaded extends SearchUserState implements SearchUserLoadedFields {
  readonly nodes: readonly UserHierarchyNode[];
  readonly hierarchyNodes: readonly UserHierarchyNode[];
  readonly apiCounts: UserHierarchyApiCounts;
  readonly searchQuery: string;
  readonly isSearching: boolean;
  readonly isRefreshing: boolean;
  readonly rootUserName: string | null;
  readonly excludeSessionUser: boolean;
  readonly masterClientOnly: boolean;
  readonly includeAdmins: boolean;
  readonly status: string;
  readonly expandAll: boolean;
  readonly failureMessage: string | null;

  constructor(f: Partial<SearchUserLoadedFields> & Pick<SearchUserLoadedFields, 'nodes'>) {
    super();
    this.nodes = f.nodes;
    this.hierarchyNodes = f.hierarchyNodes ?? f.nodes;
    this.apiCounts = f.apiCounts ?? UserHierarchyApiCounts.empty;
    this.searchQuery = f.searchQuery ?? '';
    this.isSearching = f.isSearching ?? false;
    this.isRefreshing = f.isRefreshing ?? false;
    this.rootUserName = f.rootUserName ?? null;
    this.excludeSessionUser = f.excludeSessionUser ?? false;
    this.masterClientOnly = f.masterClientOnly ?? false;
    this.includeAdmins = f.includeAdmins ?? false;
    this.status = f.status ?? '';
    this.expandAll = f.expandAll ?? false;
    this.failureMessage = f.failureMessage ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.nodes,
      this.hierarchyNodes,
      this.apiCounts,
      this.searchQuery,
      this.isSearching,
      this.isRefreshing,
      this.rootUserName,
      this.excludeSessionUser,
      this.masterClientOnly,
      this.includeAdmins,
      this.status,
      this.expandAll,
      this.failureMessage,
    ];
  }

  /** Every field not given keeps its value (`rootUserName: null` clears the root), but the failure. */
  copyWith(p: Partial<SearchUserLoadedFields>): SearchUserLoaded {
    return new SearchUserLoaded({ ...this.fields, failureMessage: null, ...p });
  }

  private get fields(): SearchUserLoadedFields {
    return {
      nodes: this.nodes,
      hierarchyNodes: this.hierarchyNodes,
      apiCounts: this.apiCounts,
      searchQuery: this.searchQuery,
      isSearching: this.isSearching,
      isRefreshing: this.isRefreshing,
      rootUserName: this.rootUserName,
      excludeSessionUser: this.excludeSessionUser,
      masterClientOnly: this.masterClientOnly,
      includeAdmins: this.includeAdmins,
      status: this.status,
      expandAll: this.expandAll,
      failureMessage: this.failureMessage,
    };
  }
}
