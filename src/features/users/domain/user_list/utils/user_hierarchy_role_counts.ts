import { UserRoles } from '../../../../../core/constants/user_roles';
import { Equatable } from '../../../../../core/equatable/equatable';
import type {
  UserHierarchyApiCounts,
  UserHierarchyNode,
} from '../../../../../shared_domain/users/user_hierarchy_node';

/** The role filters of the network views; no filter (null) means every account but administrators. */
export enum UserHierarchyRoleFilter {
  admin = 'admin',
  mainMaster = 'mainMaster',
  master = 'master',
  client = 'client',
  myClients = 'myClients',
}

type Nodes = readonly UserHierarchyNode[];

/** What a role text is to the network views. */
export type NetworkRoleKind = 'admin' | 'master' | 'client' | 'other';

// A network holds thousands of accounts but only a handful of role texts, and every view of it
// asks for the kind of each node several times per state: the answers are kept per text.
const roleKinds = new Map<string, NetworkRoleKind>();
const ROLE_KIND_MEMO_LIMIT = 512;

/** The kind of a role text: an administrator (or super administrator), a master, a client, or other. */
export function networkRoleKind(type: string): NetworkRoleKind {
  const known = roleKinds.get(type);
  if (known !== undefined) return known;
  const d = UserRoles.displayTypeFromApiRole(type);
  const kind: NetworkRoleKind = UserRoles.isAdminOrSuperAdminSessionRole(type)
    ? 'admin'
    : d === 'Master'
      ? 'master'
      : d === 'Client' || d === "Master's Client"
        ? 'client'
        : 'other';
  if (roleKinds.size >= ROLE_KIND_MEMO_LIMIT) roleKinds.clear();
  roleKinds.set(type, kind);
  return kind;
}

const isAdminRole = (type: string) => networkRoleKind(type) === 'admin';
const isMasterRole = (type: string) => networkRoleKind(type) === 'master';
const isClientRole = (type: string) => networkRoleKind(type) === 'client';

function matchesFilter(
  type: string,
  filter: UserHierarchyRoleFilter,
  includeRootMastersAsSubMasters: boolean,
  isRoot: boolean,
  underMaster: boolean,
): boolean {
  switch (filter) {
    case UserHierarchyRoleFilter.admin:
      return isAdminRole(type);
    case UserHierarchyRoleFilter.mainMaster:
      return isMasterRole(type) && !includeRootMastersAsSubMasters && !underMaster;
    case UserHierarchyRoleFilter.master:
      return isMasterRole(type) && (underMaster || includeRootMastersAsSubMasters);
    case UserHierarchyRoleFilter.client:
      return isClientRole(type);
    case UserHierarchyRoleFilter.myClients:
      return isClientRole(type) && isRoot;
  }
}

/** Clients, then masters, then the others, each keeping its order (no copies). */
function partitionLevel(nodes: readonly UserHierarchyNode[]): UserHierarchyNode[] {
  const clients: UserHierarchyNode[] = [];
  const masters: UserHierarchyNode[] = [];
  const rest: UserHierarchyNode[] = [];
  for (const n of nodes) {
    const kind = networkRoleKind(n.user.type);
    (kind === 'client' ? clients : kind === 'master' ? masters : rest).push(n);
  }
  return clients.concat(masters, rest);
}

/** The non-administrators of a level (an administrator's own level taking its place), each copied with its children done the same way. */
function levelWithoutAdmins(
  nodes: readonly UserHierarchyNode[],
  out: UserHierarchyNode[] = [],
): UserHierarchyNode[] {
  for (const n of nodes) {
    if (networkRoleKind(n.user.type) === 'admin') levelWithoutAdmins(n.children, out);
    else
      out.push(
        n.children.length === 0
          ? n.copyWith({ children: [] })
          : n.copyWith({ children: excludeAdminsSorted(n.children) }),
      );
  }
  return out;
}

/** `sortClientsBeforeMasters(excludeAdmins(nodes))` in one pass. */
function excludeAdminsSorted(nodes: readonly UserHierarchyNode[]): UserHierarchyNode[] {
  return nodes.length === 0 ? [] : partitionLevel(levelWithoutAdmins(nodes));
}

/**
 * The role counts of a network tree, and the pure tree transforms behind the
 * role chips and filters. The given trees are never changed; every transform
 * builds new node copies.
 */
export class UserHierarchyRoleCounts extends Equatable {
  constructor(
    readonly admins = 0,
    readonly mainMasters = 0,
    readonly subMasters = 0,
    readonly clients = 0,
    readonly myClients = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.admins, this.mainMasters, this.subMasters, this.clients, this.myClients];
  }

  /** Administrators are replaced by their (processed) children. */
  static excludeAdmins(nodes: Nodes): UserHierarchyNode[] {
    const out: UserHierarchyNode[] = [];
    for (const n of nodes) {
      const children = UserHierarchyRoleCounts.excludeAdmins(n.children);
      if (isAdminRole(n.user.type)) for (const c of children) out.push(c);
      else out.push(n.copyWith({ children }));
    }
    return out;
  }

  /** Every level lists clients first, then masters, then the others, each keeping its order. */
  static sortClientsBeforeMasters(nodes: Nodes): UserHierarchyNode[] {
    if (nodes.length === 0) return [];
    const copy = (n: UserHierarchyNode) =>
      n.copyWith({ children: UserHierarchyRoleCounts.sortClientsBeforeMasters(n.children) });
    const clients: UserHierarchyNode[] = [];
    const masters: UserHierarchyNode[] = [];
    const rest: UserHierarchyNode[] = [];
    for (const n of nodes) {
      const kind = networkRoleKind(n.user.type);
      (kind === 'client' ? clients : kind === 'master' ? masters : rest).push(copy(n));
    }
    return clients.concat(masters, rest);
  }

  /** The clients of the given level only. */
  static filterMyClients(nodes: Nodes): UserHierarchyNode[] {
    return nodes.filter((n) => isClientRole(n.user.type));
  }

  /**
   * Masters with a master above them (every master with the flag), each with
   * its whole subtree; the walk goes on below them, so a sub-master under a
   * sub-master is listed on its own and inside its parent.
   */
  static filterSubMasters(nodes: Nodes, includeRootMastersAsSubMasters = false): UserHierarchyNode[] {
    const out: UserHierarchyNode[] = [];
    const walk = (list: Nodes, underMaster: boolean) => {
      for (const n of list) {
        const master = isMasterRole(n.user.type);
        if (master && (underMaster || includeRootMastersAsSubMasters)) {
          out.push(n.copyWith({ children: UserHierarchyRoleCounts.sortClientsBeforeMasters(n.children) }));
        }
        walk(n.children, underMaster || master);
      }
    };
    walk(nodes, false);
    return out;
  }

  static filterNodes(
    nodes: Nodes,
    filter: UserHierarchyRoleFilter,
    opts: { isRoot?: boolean; includeRootMastersAsSubMasters?: boolean } = {},
  ): UserHierarchyNode[] {
    if (filter === UserHierarchyRoleFilter.myClients) return UserHierarchyRoleCounts.filterMyClients(nodes);
    const flag = opts.includeRootMastersAsSubMasters ?? false;
    if (filter === UserHierarchyRoleFilter.master)
      return UserHierarchyRoleCounts.filterSubMasters(nodes, flag);
    const walk = (list: Nodes, isRoot: boolean, underMaster: boolean): UserHierarchyNode[] =>
      list.flatMap((n) => {
        const below = walk(n.children, false, underMaster || isMasterRole(n.user.type));
        if (!matchesFilter(n.user.type, filter, flag, isRoot, underMaster)) return below;
        return [n.copyWith({ children: UserHierarchyRoleCounts.sortClientsBeforeMasters(n.children) })];
      });
    return walk(nodes, opts.isRoot ?? false, false);
  }

  /** The tree the network search page shows for a filter (or none). */
  static displayForSearchUser(
    nodes: Nodes,
    filter: UserHierarchyRoleFilter | null,
    includeRootMastersAsSubMasters: boolean,
  ): UserHierarchyNode[] {
    const C = UserHierarchyRoleCounts;
    let shown: UserHierarchyNode[];
    if (filter === UserHierarchyRoleFilter.admin) {
      shown = C.filterNodes(nodes, filter);
    } else {
      // no filter: administrators out and every level sorted, in one copy of the tree
      if (filter === null) return excludeAdminsSorted(nodes);
      const tree = C.excludeAdmins(nodes);
      if (filter === UserHierarchyRoleFilter.myClients) shown = C.filterMyClients(tree);
      else if (filter === UserHierarchyRoleFilter.master)
        shown = C.filterSubMasters(tree, includeRootMastersAsSubMasters);
      else if (filter === UserHierarchyRoleFilter.mainMaster && includeRootMastersAsSubMasters) shown = [];
      else shown = C.filterNodes(tree, filter, { isRoot: true, includeRootMastersAsSubMasters });
    }
    return C.sortClientsBeforeMasters(shown);
  }

  /** Counts a tree: administrators anywhere; below them masters (main or sub) and clients (own at the top level). */
  static fromNodes(nodes: Nodes, opts: { underMaster?: boolean } = {}): UserHierarchyRoleCounts {
    const underStart = opts.underMaster ?? false;
    let admins = 0;
    let mainMasters = 0;
    let subMasters = 0;
    let clients = 0;
    let myClients = 0;
    // an administrator counts as one and stands aside: its children take its place
    const walk = (list: Nodes, isTop: boolean, underMaster: boolean) => {
      for (const n of list) {
        const kind = networkRoleKind(n.user.type);
        if (kind === 'admin') {
          admins++;
          walk(n.children, isTop, underMaster);
          continue;
        }
        if (kind === 'master') {
          if (underMaster) subMasters++;
          else mainMasters++;
        } else if (kind === 'client') {
          clients++;
          if (isTop) myClients++;
        }
        walk(n.children, false, underMaster || kind === 'master');
      }
    };
    walk(nodes, !underStart, underStart);
    return new UserHierarchyRoleCounts(admins, mainMasters, subMasters, clients, myClients);
  }

  static fromApiCounts(c: UserHierarchyApiCounts): UserHierarchyRoleCounts {
    return new UserHierarchyRoleCounts(c.adminCount, c.rootMasterCount, c.subMasterCount, c.clientCount, 0);
  }

  /** The downline of the given nodes (their children, not themselves), every master in it a sub-master. */
  static fromMasterDownline(nodes: Nodes): UserHierarchyRoleCounts {
    return UserHierarchyRoleCounts.fromNodes(
      nodes.flatMap((n) => n.children),
      { underMaster: true },
    );
  }
}
