/*
 * Carries what the network views ask of the tree's bloc, plus the key by which they name one user
 * in it. The bloc picks a handler by event class. Load, search and status events supersede one
 * another there, while a toggle changes the shown tree at once.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { User } from '../../../../../../shared_domain/users/user';

/**
 * How the network views name a user of the tree: its id, or, for an account the tree gives no id,
 * its user name in lower case (so two such accounts are never opened or selected as one).
 */
export function networkUserKey(user: Pick<User, 'id' | 'userName'>): string {
  // A blank id with user name " Bob " gives "name:bob"; the prefix keeps a user name "42" apart
  // from the id "42".
  return user.id.trim() !== '' ? user.id : `name:${user.userName.trim().toLowerCase()}`;
}

export abstract class SearchUserEvent extends Equatable {}

export class LoadUserHierarchyEvent extends SearchUserEvent {
  readonly rootUserName: string | null;
  readonly excludeSessionUser: boolean;
  readonly masterClientOnly: boolean;
  readonly includeAdmins: boolean;
  readonly forceRefresh: boolean;
  /**
   * Empty keeps the status of the tree on show; "all" asks for both, as the bloc normalizes it to
   * empty only after that check.
   */
  readonly status: string;
  readonly expandAll: boolean;

  constructor(
    p: {
      rootUserName?: string | null;
      excludeSessionUser?: boolean;
      masterClientOnly?: boolean;
      includeAdmins?: boolean;
      forceRefresh?: boolean;
      status?: string;
      expandAll?: boolean;
    } = {},
  ) {
    super();
    this.rootUserName = p.rootUserName ?? null;
    this.excludeSessionUser = p.excludeSessionUser ?? false;
    this.masterClientOnly = p.masterClientOnly ?? false;
    this.includeAdmins = p.includeAdmins ?? false;
    this.forceRefresh = p.forceRefresh ?? false;
    this.status = p.status ?? '';
    this.expandAll = p.expandAll ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.rootUserName,
      this.excludeSessionUser,
      this.masterClientOnly,
      this.includeAdmins,
      this.forceRefresh,
      this.status,
      this.expandAll,
    ];
  }
}

/**
 * Blank text ends the search with a forced refetch; other text filters a loaded, non-empty tree
 * locally if it has a root user, else goes to the server.
 */
export class SearchUserQueryEvent extends SearchUserEvent {
  constructor(readonly query: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.query];
  }
}

export class FilterUserHierarchyStatusEvent extends SearchUserEvent {
  constructor(readonly status: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.status];
  }
}

export class ToggleNodeExpansionEvent extends SearchUserEvent {
  /** `userId`: the node's `networkUserKey`. */
  constructor(readonly userId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId];
  }
}
