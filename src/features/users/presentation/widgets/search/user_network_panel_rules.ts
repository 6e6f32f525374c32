import { UserRoles } from '../../../../../core/constants/user_roles';
import type { User } from '../../../../../shared_domain/users/user';
import type { UserHierarchyNode } from '../../../../../shared_domain/users/user_hierarchy_node';
import { networkRoleKind } from '../../../domain/user_list/utils/user_hierarchy_role_counts';
import { networkUserKey } from '../../bloc/user_list/search_user/search_user_event';

/** One visible row of the network list. */
export interface NetworkFlat {
  readonly node: UserHierarchyNode;
  /** Indentation level, 0 to 2. */
  readonly depth: number;
  readonly isMainMaster: boolean;
  /** The row of the node it is listed under, or none for a root: depth alone cannot tell it. */
  readonly parent: number | null;
}

const isClient = (user: User) => networkRoleKind(user.type) === 'client';

/** The visible rows: masters below masters stay on level 1, nothing goes deeper than level 2. */
export function flattenNetwork(
  nodes: readonly UserHierarchyNode[],
  topMastersAreMain: boolean,
): NetworkFlat[] {
  const out: NetworkFlat[] = [];
  const visit = (node: UserHierarchyNode, depth: number, masterAbove: boolean, parent: number | null) => {
    const kind = networkRoleKind(node.user.type);
    const master = kind === 'master';
    const at = out.length;
    out.push({ node, depth, isMainMaster: master && !masterAbove && topMastersAreMain, parent });
    if (!node.isExpanded || node.children.length === 0 || kind === 'client') return;
    const below = masterAbove || master;
    for (const child of node.children) {
      const childMaster = networkRoleKind(child.user.type) === 'master';
      visit(child, master && childMaster ? Math.max(depth, 1) : Math.min(depth + 1, 2), below, at);
    }
  };
  for (const n of nodes) visit(n, 0, false, null);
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
      if (networkUserKey(n.user) === id) found = n.children.length;
      if (n.children.length > 0) walk(n.children);
    }
  };
  walk(nodes);
  return found;
}

/** Whether some node of the tree, shown or not, has the id. */
export function networkHasUserId(nodes: readonly UserHierarchyNode[], id: string): boolean {
  for (const n of nodes) if (networkUserKey(n.user) === id || networkHasUserId(n.children, id)) return true;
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
    const tapped = rows.find((r) => networkUserKey(r.node.user) === selectedUserId);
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

/** Whether the node can be opened: it has children and is not a client. */
export const networkOpens = (node: UserHierarchyNode): boolean =>
  node.children.length > 0 && !isClient(node.user);

/** What a key does on a row of the tree: move to another row, open or close the row, or nothing. */
export type NetworkTreeStep = { readonly to: number } | { readonly toggle: true } | null;

/**
 * The tree's keys on the row at `at`: Up and Down to the neighbouring visible row, Home and End to
 * the first and last; Right opens a closed row, then enters its first child; Left closes an open
 * row, else goes to the row it is listed under.
 */
export function networkTreeStep(rows: readonly NetworkFlat[], at: number, key: string): NetworkTreeStep {
  const row = rows[at];
  if (row === undefined) return null;
  const opens = networkOpens(row.node);
  switch (key) {
    case 'ArrowDown':
      return at + 1 < rows.length ? { to: at + 1 } : null;
    case 'ArrowUp':
      return at > 0 ? { to: at - 1 } : null;
    case 'Home':
      return { to: 0 };
    case 'End':
      return { to: rows.length - 1 };
    case 'ArrowRight':
      if (opens && !row.node.isExpanded) return { toggle: true };
      return opens && rows[at + 1]?.parent === at ? { to: at + 1 } : null;
    case 'ArrowLeft':
      if (opens && row.node.isExpanded) return { toggle: true };
      return row.parent !== null ? { to: row.parent } : null;
    default:
      return null;
  }
}
