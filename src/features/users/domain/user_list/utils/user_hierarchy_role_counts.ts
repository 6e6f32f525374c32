import { UserRoles } from '../../../../../core/constants/user_roles';
import { Equatable } from '../../../../../core/equatable/equatable';
import type {
  UserHierarchyApiCounts,
  UserHierarchyNode,
} from '../entities/user_hierarchy_node/user_hierarchy_node';

/** The role filters of the network views; no filter (null) means every account but administrators. */
export enum UserHierarchyRoleFilter {
  admin = 'admin',
  mainMaster = 'mainMaster',
  master = 'master',
  client = 'client',
  myClients = 'myClients',
}

type Nodes = readonly UserHierarchyNode[];

const isAdminRole = (type: string) => UserRoles.isAdminOrSuperAdminSessionRole(type);
const isMasterRole = (type: string) => UserRoles.displayTypeFromApiRole(type) === 'Master';
const isClientRole = (type: string) => {
  const d = UserRoles.displayTypeFromApiRole(type);
  return d === 'Client' || d === "Master's Client";
};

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
    return nodes.flatMap((n) => {
      const children = UserHierarchyRoleCounts.excludeAdmins(n.children);
      return isAdminRole(n.user.type) ? children : [n.copyWith({ children })];
    });
  }

  /** Every level lists clients first, then masters, then the others, each keeping its order. */
  static sortClientsBeforeMasters(nodes: Nodes): UserHierarchyNode[] {
    const copy = (n: UserHierarchyNode) =>
      n.copyWith({ children: UserHierarchyRoleCounts.sortClientsBeforeMasters(n.children) });
    const clients = nodes.filter((n) => isClientRole(n.user.type));
    const masters = nodes.filter((n) => !isClientRole(n.user.type) && isMasterRole(n.user.type));
    const rest = nodes.filter((n) => !isClientRole(n.user.type) && !isMasterRole(n.user.type));
    return [...clients, ...masters, ...rest].map(copy);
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
      const tree = C.excludeAdmins(nodes);
      if (filter === null) shown = tree;
      else if (filter === UserHierarchyRoleFilter.myClients) shown = C.filterMyClients(tree);
      else if (filter === UserHierarchyRoleFilter.master)
        shown = C.filterSubMasters(tree, includeRootMastersAsSubMasters);
      else if (filter === UserHierarchyRoleFilter.mainMaster && includeRootMastersAsSubMasters) shown = [];
      else shown = C.filterNodes(tree, filter, { isRoot: true, includeRootMastersAsSubMasters });
    }
    return C.sortClientsBeforeMasters(shown);
  }

  /** Counts a tree: administrators anywhere; below them masters (main or sub) and clients (own at the top level). */
  static fromNodes(nodes: Nodes, opts: { underMaster?: boolean } = {}): UserHierarchyRoleCounts {
    let admins = 0;
    const countAdmins = (list: Nodes) => {
      for (const n of list) {
        if (isAdminRole(n.user.type)) admins++;
        countAdmins(n.children);
      }
    };
    countAdmins(nodes);
    const underStart = opts.underMaster ?? false;
    let mainMasters = 0;
    let subMasters = 0;
    let clients = 0;
    let myClients = 0;
    const walk = (list: Nodes, isTop: boolean, underMaster: boolean) => {
      for (const n of list) {
        const master = isMasterRole(n.user.type);
        if (master) {
          if (underMaster) subMasters++;
          else mainMasters++;
        } else if (isClientRole(n.user.type)) {
          clients++;
          if (isTop) myClients++;
        }
        walk(n.children, false, underMaster || master);
      }
    };
    walk(UserHierarchyRoleCounts.excludeAdmins(nodes), !underStart, underStart);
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
