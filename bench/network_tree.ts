// The work the Networks page does for one state of its search state holder, on a network of
// 10,000 accounts (20 main masters, 5 sub-masters each, the rest clients, every node open): the
// shown tree (`UserHierarchyRoleCounts.displayForSearchUser`, no role filter), the chip counts
// (`fromNodes`), the panel's visible rows (flattening) and the selected user's direct-child count. The baseline
// is a bare recursive copy of the same tree (each node copied with its copied children), timed in
// the same round. Figures: the page's time (limit 16 ms) and its ratio to the copy (limit 8),
// median and worst of the rounds. It fails as well when a row or a count goes missing, so it never
// passes on work that does nothing.
// Run: npx tsx bench/network_tree.ts
import { UserHierarchyNode } from '../src/shared_domain/users/user_hierarchy_node';
import { testUser } from '../src/shared_domain/users/user_test_support';
import { UserHierarchyRoleCounts } from '../src/features/users/domain/user_list/utils/user_hierarchy_role_counts';
import {
  downlineCountFor,
  flattenNetwork,
} from '../src/features/users/presentation/widgets/search/user_network_panel_rules';

const MAIN = 20;
const SUBS = 5;
const ACCOUNTS = 10_000;
const ROUNDS = 9;
const LIMIT_MS = 16;
const LIMIT_RATIO = 8;

let next = 0;
const node = (type: string, children: UserHierarchyNode[] = []) => {
  const id = String(++next);
  return new UserHierarchyNode(testUser({ id, userName: `u${id}`, type }), children, true, 25);
};
const clientsEach = Math.floor((ACCOUNTS - MAIN - MAIN * SUBS) / (MAIN * SUBS));
let spare = ACCOUNTS - MAIN - MAIN * SUBS - clientsEach * MAIN * SUBS;
const tree = Array.from({ length: MAIN }, () =>
  node(
    'Master',
    Array.from({ length: SUBS }, () =>
      node(
        'Master',
        Array.from({ length: clientsEach + (spare-- > 0 ? 1 : 0) }, () => node('Client')),
      ),
    ),
  ),
);

function pageWork() {
  const shown = UserHierarchyRoleCounts.displayForSearchUser(tree, null, false);
  const chips = UserHierarchyRoleCounts.fromNodes(tree);
  const rows = flattenNetwork(shown, true);
  // the selected card's direct-child count: here of the last main master made, found by a walk of the whole tree
  const downline = downlineCountFor(tree, String(next));
  return { rows: rows.length, counted: chips.mainMasters + chips.subMasters + chips.clients, downline };
}

function copy(nodes: readonly UserHierarchyNode[]): UserHierarchyNode[] {
  return nodes.map((n) => n.copyWith({ children: copy(n.children) }));
}

const time = <T>(fn: () => T): [number, T] => {
  const t0 = performance.now();
  const v = fn();
  return [performance.now() - t0, v];
};

for (let i = 0; i < 5; i++) {
  pageWork();
  copy(tree);
}

const ms: number[] = [];
const ratios: number[] = [];
let faults = 0;
for (let r = 0; r < ROUNDS; r++) {
  const [bareMs] = time(() => copy(tree));
  const [workMs, out] = time(pageWork);
  if (out.rows !== ACCOUNTS || out.counted !== ACCOUNTS || out.downline !== SUBS) faults++;
  ms.push(workMs);
  ratios.push(workMs / Math.max(bareMs, 0.001));
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => sorted(xs)[xs.length - 1];
console.log(`accounts: ${ACCOUNTS} (${MAIN} main masters, ${MAIN * SUBS} sub-masters), rounds: ${ROUNDS}`);
console.log(
  `per-state work: median ${median(ms).toFixed(2)} ms, worst ${worst(ms).toFixed(2)} ms (limit ${LIMIT_MS} ms)`,
);
console.log(
  `work / bare copy = median ${median(ratios).toFixed(1)}, worst ${worst(ratios).toFixed(1)} (limit ${LIMIT_RATIO})`,
);
if (faults > 0) console.log(`FAIL: rows or counts went missing (${faults} rounds)`);
process.exitCode = median(ms) < LIMIT_MS && median(ratios) <= LIMIT_RATIO && faults === 0 ? 0 : 1;
