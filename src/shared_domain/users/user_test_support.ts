import { User, type UserFields } from './user';
import { UserHierarchyNode } from './user_hierarchy_node';

/** Test support: an account with the given fields and plain defaults (an active client created at a fixed time). */
export function testUser(p: Partial<UserFields> = {}): User {
  const base = User.basic('', p.userName ?? 'user', () => new Date('2024-01-01T00:00:00Z'));
  return new User({ ...base.fields, leverage: '1:1', ...p });
}

/** Test support: a node for a user name and type (id = the name unless given), with children. */
export function testNode(
  userName: string,
  type: string,
  children: UserHierarchyNode[] = [],
  p: Partial<UserFields> = {},
): UserHierarchyNode {
  return new UserHierarchyNode(testUser({ id: userName, userName, type, ...p }), children);
}

/** The user names of a tree, depth first, with "(" and ")" around each node's children. */
export function treeShape(nodes: readonly UserHierarchyNode[]): string {
  return nodes
    .map((n) => (n.children.length ? `${n.user.userName}(${treeShape(n.children)})` : n.user.userName))
    .join(' ');
}
