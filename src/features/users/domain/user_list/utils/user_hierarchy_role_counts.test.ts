/*
 * Checks the role filters and role counts against a small network tree, with expected trees
 * written as treeShape text. Each tree() call builds new nodes, so no case can affect another.
 * Counts are compared as whole C objects, in the order admins, main masters, sub-masters, clients,
 * own clients.
 */
import { describe, expect, it } from 'vitest';
import { UserHierarchyApiCounts } from '../../../../../shared_domain/users/user_hierarchy_node';
import { testNode as n, treeShape } from '../../../../../shared_domain/users/user_test_support';
import { UserHierarchyRoleCounts as C, UserHierarchyRoleFilter as F } from './user_hierarchy_role_counts';

/**
 * me(admin)
 *   m1 (main master) → s1 (sub) → s2 (sub) → c3; s1 → c2; m1 → c1
 *   b1 (broker) → m3 (main master) → c5
 *   c4 (my client)
 *   adm2 (admin) → m2 → c6
 */
const tree = () => [
  n('me', 'Admin', [
    n('m1', 'Master', [
      n('s1', 'MASTER', [n('s2', ' master ', [n('c3', 'Client')]), n('c2', 'Client')]),
      n('c1', "Master's Client"),
    ]),
    n('b1', 'Broker', [n('m3', 'Master', [n('c5', 'Client')])]),
    n('c4', 'Client'),
    n('adm2', 'Super Admin', [n('m2', 'Master', [n('c6', 'Client')])]),
  ]),
];

describe('role filters of the network tree', () => {
  // Without a filter adm2 gives way to m2, which then sorts ahead of the broker b1. m3 stays a
  // main master because only masters above it count, not brokers. s2 appears both inside s1 and on
  // its own.
  it.each<[F | null, boolean, string]>([
    [null, false, 'c4 m1(c1 s1(c2 s2(c3))) m2(c6) b1(m3(c5))'],
    [F.admin, false, 'me(c4 m1(c1 s1(c2 s2(c3))) b1(m3(c5)) adm2(m2(c6)))'],
    [F.client, false, 'c3 c2 c1 c5 c4 c6'],
    [F.myClients, false, 'c4'],
    [F.mainMaster, false, 'm1(c1 s1(c2 s2(c3))) m3(c5) m2(c6)'],
    [F.mainMaster, true, ''],
    [F.master, false, 's1(c2 s2(c3)) s2(c3)'],
    [F.master, true, 'm1(c1 s1(c2 s2(c3))) s1(c2 s2(c3)) s2(c3) m3(c5) m2(c6)'],
  ])('the search display of %s (top masters as sub-masters: %s)', (filter, flag, shape) => {
    // Taken from an equal tree, so the last check shows the transform left its input unchanged.
    const before = treeShape(tree());
    const nodes = tree();
    expect(treeShape(C.displayForSearchUser(nodes, filter, flag))).toBe(shape);
    expect(treeShape(nodes)).toBe(before);
  });

  it('a lone administrator at the top is replaced by its children; a broker takes part in no filter', () => {
    const only = [n('adm', 'Admin', [n('m', 'Master'), n('b', 'Broker', [n('c', 'Client')])])];
    expect(treeShape(C.displayForSearchUser(only, null, false))).toBe('m b(c)');
    // c counts as a client but not as an own one, since the broker stands between.
    expect(C.fromNodes(only)).toEqual(new C(1, 1, 0, 1, 0));
    // Own clients are sought on the given level only, while the client filter walks down and lifts
    // c out.
    expect(
      treeShape(C.filterNodes([n('b', 'Broker', [n('c', 'Client')])], F.myClients, { isRoot: true })),
    ).toBe('');
    expect(treeShape(C.filterNodes([n('b', 'Broker', [n('c', 'Client')])], F.client))).toBe('c');
  });
});

describe('role counts', () => {
  it('counts administrators anywhere and the rest below them', () => {
    // Admins me and adm2; main masters m1, m2, m3; sub-masters s1, s2; six clients, of which only
    // c4 is own.
    expect(C.fromNodes(tree())).toEqual(new C(2, 3, 2, 6, 1));
    // Starting under a master turns all five masters into sub-masters and leaves no own clients;
    // me is not in the list passed.
    expect(C.fromNodes(tree()[0].children, { underMaster: true })).toEqual(new C(1, 0, 5, 6, 0));
  });

  it('takes the server counts and counts a downline without its top nodes', () => {
    // The server's second number is the client count, so 2 moves to fourth place; own clients are
    // not supplied and stay 0.
    expect(C.fromApiCounts(new UserHierarchyApiCounts(1, 2, 3, 4))).toEqual(new C(1, 3, 4, 2, 0));
    const downline = C.fromMasterDownline([
      n('top', 'Master', [n('s', 'Master', [n('ss', 'Master')]), n('c', 'Client'), n('d', 'Client')]),
    ]);
    expect(downline).toEqual(new C(0, 0, 2, 2, 0));
  });
});
