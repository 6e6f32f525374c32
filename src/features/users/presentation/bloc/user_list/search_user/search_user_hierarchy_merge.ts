import {
  UserHierarchyApiCounts,
  UserHierarchyNode,
  UserHierarchyTreeResult,
} from '../../../../../../shared_domain/users/user_hierarchy_node';
import type { User } from '../../../../../../shared_domain/users/user';
import { likeId } from '../../../../../../shared_domain/account_stream/pushed_row_scope';

/**
 * A node's merge key: "id:" and its like id (the two trees are two answers: "0042" in one is 42 in
 * the other), or, without one, "name:" and its trimmed lower-case user name.
 */
function nodeKey(node: UserHierarchyNode): string {
  const id = likeId(node.user.id);
  return id !== null ? 'id:' + id : 'name:' + node.user.userName.trim().toLowerCase();
}

function asInactive(user: User): User {
  return user.isActive ? user.copyWith({ status: 'In-Active' }) : user;
}

function markInactiveTree(node: UserHierarchyNode): UserHierarchyNode {
  return node.copyWith({ user: asInactive(node.user), children: node.children.map(markInactiveTree) });
}

/**
 * One level of the active and the inactive tree joined: every active node (its
 * user wins) with its children merged with those of the inactive node of the
 * same key, then the inactive nodes no active node had, marked inactive.
 */
export function mergeSearchUserNodes(
  active: readonly UserHierarchyNode[],
  inactive: readonly UserHierarchyNode[],
): UserHierarchyNode[] {
  const inactiveByKey = new Map<string, UserHierarchyNode>();
  for (const n of inactive) inactiveByKey.set(nodeKey(n), n);
  const activeKeys = new Set<string>();
  const out: UserHierarchyNode[] = [];
  for (const n of active) {
    const key = nodeKey(n);
    activeKeys.add(key);
    const twin = inactiveByKey.get(key);
    out.push(
      new UserHierarchyNode(
        n.user,
        mergeSearchUserNodes(n.children, twin?.children ?? []),
        n.isExpanded,
        n.plSharePct,
        n.upperPlSharePct,
        n.brokerageSharePct,
      ),
    );
  }
  for (const n of inactive) if (!activeKeys.has(nodeKey(n))) out.push(markInactiveTree(n));
  return out;
}

export function mergeSearchUserHierarchies(
  active: UserHierarchyTreeResult,
  inactive: UserHierarchyTreeResult,
): UserHierarchyTreeResult {
  const a = active.counts;
  const b = inactive.counts;
  return new UserHierarchyTreeResult(
    mergeSearchUserNodes(active.roots, inactive.roots),
    new UserHierarchyApiCounts(
      Math.max(a.adminCount, b.adminCount),
      Math.max(a.clientCount, b.clientCount),
      Math.max(a.rootMasterCount, b.rootMasterCount),
      Math.max(a.subMasterCount, b.subMasterCount),
    ),
  );
}
