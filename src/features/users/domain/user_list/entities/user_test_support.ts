import { User, type UserFields } from './user';
import { UserHierarchyNode } from './user_hierarchy_node/user_hierarchy_node';

/** Test support: an account with the given fields and plain defaults (an active client created at a fixed time). */
export function testUser(p: Partial<UserFields> = {}): User {
  const userName = p.userName ?? 'user';
  return new User({
    id: '',
    userName,
    parentUser: '',
    type: 'Client',
    name: userName,
    plPercent: 0,
    brkPercent: 0,
    leverage: '1:1',
    credit: 0,
    pl: 0,
    equity: 0,
    totalMargin: 0,
    usedMargin: 0,
    freeMargin: 0,
    createdDate: new Date('2024-01-01T00:00:00Z'),
    status: 'Active',
    isLocked: false,
    ...p,
  });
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
