import { UserRoles } from '../../../../../core/constants/user_roles';
import type { User } from '../../../../../shared_domain/users/user';
import type { UserHierarchyNode } from '../../../../../shared_domain/users/user_hierarchy_node';
import { networkRoleKind } from '../../../domain/user_list/utils/user_hierarchy_role_counts';

/** One visible row of the network list. */
export interface NetworkFlat {
  readonly node: UserHierarchyNode;
  /** Indentation level, 0 to 2. */
  readonly depth: number;
  readonly isMainMaster: boolean;
}

const isClient = (user: User) => networkRoleKind(user.type) === 'client';

/** The visible rows: masters below masters stay on level 1, nothing goes deeper than level 2. */
export function flattenNetwork(
  nodes: readonly UserHierarchyNode[],
  topMastersAreMain: boolean,
): NetworkFlat[] {
  const out: NetworkFlat[] = [];
  const visit = (node: UserHierarchyNode, depth: number, masterAbove: boolean) => {
    const kind = networkRoleKind(node.user.type);
    const master = kind === 'master';
    out.push({ node, depth, isMainMaster: master && !masterAbove && topMastersAreMain });
    if (!node.isExpanded || node.children.length === 0 || kind === 'client') return;
    const below = masterAbove || master;
    for (const child of node.children) {
      const childMaster = networkRoleKind(child.user.type) === 'master';
      visit(child, master && childMaster ? Math.max(depth, 1) : Math.min(depth + 1, 2), below);
    }
  };
  for (const n of nodes) visit(n, 0, false);
  return out;
}

/**
 * The direct-child count of a user over every node, open or not: that of the
 * last node with the id (a later node with the same id wins), or none. The
 * panel needs only the selected user's, so no map of every id is built.
 */
export function downlineCountFor(nodes: readonly UserHierarchyNode[], id: string): number | null {
  let found: number | null = null;
  const walk = (list: readonly UserHierarchyNode[]) => {
    for (const n of list) {
      if (n.user.id === id) found = n.children.length;
      if (n.children.length > 0) walk(n.children);
    }
  };
  walk(nodes);
  return found;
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
  if (networkRoleKind(user.type) === 'master') return 'MASTER';
  if (isClient(user)) return 'CLIENT';
  return UserRoles.displayTypeFromApiRole(user.type).toUpperCase();
}

export const networkIsClient = isClient;
