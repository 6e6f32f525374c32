/*
 * Pins the reading of the user hierarchy answer in three parts: finding the roots and counts in
 * the body, turning one raw node into a typed node with its children, and querying the raw tree
 * without parsing it. The raw queries list masters and match users by several id keys, so the
 * trees here mix key names, blank ids and repeated nodes on purpose.
 */
import { describe, expect, it } from 'vitest';
import { UserHierarchyNode } from '../../../../../../shared_domain/users/user_hierarchy_node';
import {
  collectAllMastersFromRawRoots,
  collectAllMastersInRawSubtree,
  extractHierarchyCounts,
  extractHierarchyRoots,
  findRawHierarchyNodeByUserId,
  hierarchyUserIdAliases,
  hierarchyUserProfileId,
  parseHierarchyNode,
  parseHierarchyTree,
  resolveHierarchyProfileUserId,
} from './user_hierarchy_api_parser';

/**
 * Builds a raw node. The spreads come last, so a test can replace the default "created_at" through
 * the user, or add node-level keys such as the shares through extra.
 */
const node = (user: Record<string, unknown>, role: string, children: unknown[] = [], extra = {}) => ({
  user: { created_at: '2024-01-01T00:00:00Z', ...user },
  role,
  children,
  ...extra,
});

describe('locating and counting the tree', () => {
  const roots = [
    node({ id: 1, username: 'a' }, 'MASTER'),
    'text',
    5,
    node({ id: 2, username: 'b' }, 'CLIENT'),
  ];
  // Mixed forms on purpose: the number 12.9 is cut to 12 and the text '12' is read as 12, but the
  // text '12.5' is not a whole number and counts as 0.
  const counts = { admin_count: 1, client_count: '12', root_master_count: 12.9, sub_master_count: '12.5' };

  it('reads the same tree and counts from the top level and from "data"; skips entries that are no maps', () => {
    const top = parseHierarchyTree({ success: true, roots, ...counts });
    const nested = parseHierarchyTree({ success: true, data: { roots, ...counts } });
    expect(nested).toEqual(top);
    // The text and the 5 between the two nodes are dropped, and the order of the others is kept.
    expect(top.roots.map((n) => n.user.userName)).toEqual(['a', 'b']);
    expect(top.counts).toMatchObject({
      adminCount: 1,
      clientCount: 12,
      rootMasterCount: 12,
      subMasterCount: 0,
    });
  });

  it.each<[unknown]>([[null], ['text'], [{ data: [] }], [{ roots: 'x' }]])(
    'a body %j has no roots and zero counts',
    (b) => {
      // An unusable body gives an empty list and zeros instead of an exception.
      expect(extractHierarchyRoots(b)).toEqual([]);
      expect(extractHierarchyCounts(b)).toMatchObject({ adminCount: 0, clientCount: 0 });
    },
  );
});

describe('parsing one node', () => {
  it('stamps a master with its node share; a client below keeps its own', () => {
    const n = parseHierarchyNode(
      node({ id: 3, role: 'CLIENT', pl_percent: 5 }, 'MASTER', [node({ id: 4, pl_percent: 5 }, 'CLIENT')], {
        pl_share_pct: '35',
        upper_pl_share_pct: 60,
        brk_share_pct: ' 12.5 ',
      }),
    );
    // The share '35' replaces the user's own pl_percent of 5, and shares sent as text, even padded
    // like ' 12.5 ', come out as numbers.
    expect([n.plSharePct, n.user.plPercent, n.upperPlSharePct, n.brokerageSharePct]).toEqual([
      35, 35, 60, 12.5,
    ]);
    // The user map says CLIENT but the node says MASTER; the node's role wins.
    expect(n.user.type).toBe('Master');
    expect(n.children[0].user.plPercent).toBe(5);
    expect(n.isExpanded).toBe(false);
  });

  it('copies the node status down only where the user lacks the key, and the active flag decides first', () => {
    // The user has neither a status nor an active flag, so the node's false decides.
    expect(parseHierarchyNode({ user: { id: 1 }, role: 'CLIENT', is_active: false }).user.status).toBe(
      'In-Active',
    );
    // Here the user does have a status, yet the node's false still reaches it as the active flag,
    // and that flag outranks the text 'active'.
    expect(
      parseHierarchyNode({ user: { id: 1, status: 'active' }, role: 'CLIENT', is_active: false }).user.status,
    ).toBe('In-Active');
  });

  it('a node without a user takes its type from the node role; brokerage falls back to the user map', () => {
    const bare = parseHierarchyNode({ role: 'broker' });
    expect([bare.user.id, bare.user.userName, bare.user.type]).toEqual(['', '', 'Broker']);
    // The node has no brokerage share of its own, so the user's "brk_pct" of 7 is taken.
    expect(parseHierarchyNode({ user: { brk_pct: 7 } }).brokerageSharePct).toBe(7);
  });

  it('a sub_master role is a master in the raw walk but its parsed type is not stamped', () => {
    const raw = node({ id: 9, pl_percent: 1 }, 'SUB_MASTER', [], { pl_share_pct: 30 });
    expect(collectAllMastersFromRawRoots([raw]).map((m) => m.id)).toEqual(['9']);
    // Unlike the MASTER case above, the node's share of 30 does not replace the user's percent,
    // which stays 1.
    const parsed = parseHierarchyNode(raw);
    expect([parsed.user.type, parsed.user.plPercent]).toEqual(['Sub Master', 1]);
  });

  it.each<[number, string]>([
    [40.0, '40'],
    [12.25, '12.25'],
    [12.5, '12.5'],
    [0, '0'],
  ])('formatSharePct(%s) is %s', (n, text) => {
    expect(UserHierarchyNode.formatSharePct(n)).toBe(text);
  });
});

describe('raw tree queries', () => {
  // User 2001 appears again beneath itself, one master has only blank ids, and one child is a
  // client: the three cases the master lists must leave out.
  const tree = [
    node({ profile_user_id: 1003, auth_id: 3, username: 'm' }, 'MASTER', [
      node({ profile_user_id: 2001, id: 101, login_id: 'L101' }, 'MASTER', [
        node({ profile_user_id: 2003, id: 103 }, 'MASTER'),
        node({ profile_user_id: 2001, id: 101 }, 'MASTER'),
      ]),
      node({ profile_user_id: ' ', id: '' }, 'MASTER'),
      node({ profile_user_id: 2002, id: 102 }, 'CLIENT'),
    ]),
  ];

  it('lists every master depth first, each id once, blank ids left out', () => {
    expect(collectAllMastersFromRawRoots(tree).map((m) => m.id)).toEqual(['1003', '2001', '2003']);
    // The starting node is not part of its own subtree list, so 1003 is missing here.
    expect(collectAllMastersInRawSubtree(tree[0]).map((m) => m.id)).toEqual(['2001', '2003']);
    expect(collectAllMastersInRawSubtree({ user: {} })).toEqual([]);
  });

  it('finds nodes by any id alias and resolves the profile id', () => {
    // Aliases are trimmed and compared as text: ' 7 ' and the number 7 become one '7', and the
    // empty "auth_id" is dropped.
    expect(hierarchyUserIdAliases({ profile_user_id: ' 7 ', id: 7, login_id: 'L7', auth_id: '' })).toEqual([
      '7',
      'L7',
    ]);
    // The match is on "login_id", with the spaces around the searched id ignored.
    expect(findRawHierarchyNodeByUserId(tree, ' L101 ')).toEqual(tree[0].children[0]);
    expect(findRawHierarchyNodeByUserId(tree, ' ')).toBeNull();
    // '3' is only the "auth_id" of the first user; the answer is that user's profile id.
    expect(resolveHierarchyProfileUserId(tree, '3')).toBe('1003');
    expect(resolveHierarchyProfileUserId(tree, 'nobody')).toBeNull();
    // A blank profile id counts as missing, so "id" is used.
    expect(hierarchyUserProfileId({ profile_id: ' ', id: 5 })).toBe('5');
    expect(hierarchyUserProfileId({})).toBe('');
  });
});
