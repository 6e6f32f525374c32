import { UserRoles } from '../../../../../core/constants/user_roles';
import type { User } from '../../../domain/user_list/entities/user';
import type { UserHierarchyNode } from '../../../domain/user_list/entities/user_hierarchy_node/user_hierarchy_node';
import { UserTreeView } from './user_tree_view';

/** One visible row of the network list. */
export interface NetworkFlat {
  readonly node: UserHierarchyNode;
  /** Indentation level, 0 to 2. */
  readonly depth: number;
  readonly isMainMaster: boolean;
}

const isClient = (user: User) => {
  const d = UserRoles.displayTypeFromApiRole(user.type);
  return d === 'Client' || d === "Master's Client";
};

/** The visible rows: masters below masters stay on level 1, nothing goes deeper than level 2. */
export function flattenNetwork(
  nodes: readonly UserHierarchyNode[],
  topMastersAreMain: boolean,
): NetworkFlat[] {
  const out: NetworkFlat[] = [];
  const visit = (list: readonly UserHierarchyNode[], depth: number, masterAbove: boolean) => {
    for (const node of list) {
      const master = UserTreeView.isMasterRole(node.user.type);
      out.push({ node, depth, isMainMaster: master && !masterAbove && topMastersAreMain });
      if (!node.isExpanded || node.children.length === 0 || isClient(node.user)) continue;
      const below = masterAbove || master;
      for (const child of node.children) {
        const childDepth =
          master && UserTreeView.isMasterRole(child.user.type) ? Math.max(depth, 1) : Math.min(depth + 1, 2);
        visit([child], childDepth, below);
      }
    }
  };
  visit(nodes, 0, false);
  return out;
}

/** Direct-child counts by user id over every node, open or not; a later node with the same id wins. */
export function downlineCountsByUserId(nodes: readonly UserHierarchyNode[]): Map<string, number> {
  const counts = new Map<string, number>();
  const walk = (list: readonly UserHierarchyNode[]) => {
    for (const n of list) {
      counts.set(n.user.id, n.children.length);
      walk(n.children);
    }
  };
  walk(nodes);
  return counts;
}

/** Whether some node of the tree, shown or not, has the id. */
export function networkHasUserId(nodes: readonly UserHierarchyNode[], id: string): boolean {
  for (const n of nodes) if (n.user.id === id || networkHasUserId(n.children, id)) return true;
  return false;
}

/** The row shown as selected: the tapped user, else the reference user, else the first row. */
export function resolveSelectedRow(
  rows: readonly NetworkFlat[],
  selectedUserId: string | null,
  isFocusUser: ((user: User) => boolean) | null,
): NetworkFlat | null {
  if (rows.length === 0) return null;
  if (selectedUserId !== null) {
    const tapped = rows.find((r) => r.node.user.id === selectedUserId);
    if (tapped) return tapped;
  }
  if (isFocusUser) {
    const focus = rows.find((r) => isFocusUser(r.node.user));
    if (focus) return focus;
  }
  return rows[0];
}

/** The user's name, else its user name. */
export function networkDisplayName(user: User): string {
  const name = user.name.trim();
  return name !== '' ? name : user.userName.trim();
}

/** "MASTER", "CLIENT" for both client kinds, else the display type in capitals. */
export function networkRoleBadge(user: User): string {
  if (UserTreeView.isMasterRole(user.type)) return 'MASTER';
  if (isClient(user)) return 'CLIENT';
  return UserRoles.displayTypeFromApiRole(user.type).toUpperCase();
}

export const networkIsClient = isClient;
