/*
 * Times three steps of a large account tree in the page: first mount, the same accounts handed
 * over as new nodes, and a tap on one row. `ours` drives the real panel and `bare` a minimal list,
 * through the same steps and the same DOM checks, so their totals can be compared. Both draw into
 * one container through the shared `root`, which each run clears before it starts. Each list
 * component passes its state setter out through `onSet`, which lets the run replace the tree from
 * outside React.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { UserHierarchyNode } from '../../src/shared_domain/users/user_hierarchy_node';
import { testUser } from '../../src/shared_domain/users/user_test_support';
import { UserNetworkPanel } from '../../src/features/users/presentation/widgets/search/user_network_panel';
import { shownWhen } from '../support/frames';
import { watchMainThread } from '../support/main_thread_watch';

/**
 * 20 masters with 249 clients each give 20 × (1 + 249) = 5,000 accounts.
 */
const MASTERS = 20;
const CLIENTS_EACH = 249;
/** The rows a screen of the bare list draws: about what the panel's view holds. */
const BARE_SCREEN = 20;

// A network of 5,000 accounts (20 masters, 249 clients each), every master open, as a search or
// a chip shows it; and the same network made anew (new nodes, the same accounts), as the next
// answer of a search or a chip change hands the list.
const network = (round: number) =>
  Array.from({ length: MASTERS }, (_, m) => {
    // The round number goes into the client's name but not its id: `Client 0.1.1` becomes `Client
    // 0.1.2` while the id stays `c0_1`. The changed text is how a run can tell that the second
    // tree has reached the page.
    const clients = Array.from({ length: CLIENTS_EACH }, (_, c) => {
      const id = `c${m}_${c}`;
      return new UserHierarchyNode(
        testUser({ id, userName: id, name: `Client ${m}.${c}.${round}`, type: 'Client' }),
      );
    });
    const id = `m${m}`;
    return new UserHierarchyNode(
      testUser({ id, userName: id, name: `Master ${m}`, type: 'Master' }),
      clients,
      true,
      25,
    );
  });
/**
 * Both trees are built at load, so no timed step includes making the nodes.
 */
const first = network(1);
const second = network(2);

let root: Root | null = null;
const container = () => document.getElementById('root') as HTMLElement;
/**
 * Unmounting first lets the next run call `createRoot` on the same element again; on the first run
 * `root` is null and nothing is unmounted.
 */
const clear = () => {
  root?.unmount();
  root = null;
};

type Round = { mountMs: number; newTreeMs: number; tapMs: number; longestTaskMs: number; drawn: number };

const selectedIs = (id: string) => () =>
  document.querySelector(`[data-testid=network_row_${id}][aria-selected=true]`) !== null;
const nameShown = (text: string) => () =>
  [...document.querySelectorAll('[role=treeitem]')].some((r) => r.textContent?.includes(text));

/** The panel over a network the round hands it anew. */
function OurList(p: {
  nodes: readonly UserHierarchyNode[];
  onSet: (set: (n: readonly UserHierarchyNode[]) => void) => void;
}) {
  const [nodes, setNodes] = useState(p.nodes);
  // This runs on every render, which is harmless because React keeps the setter's identity stable.
  p.onSet(setNodes);
  return (
    <UserNetworkPanel
      title=""
      nodes={nodes}
      topMastersAreMain
      searchHint="Search user"
      onOpenDetails={() => {}}
    />
  );
}

async function ours(): Promise<Round> {
  clear();
  let setNodes: (n: readonly UserHierarchyNode[]) => void = () => {};
  // The watch starts before the root is created and stops after the tap, so its longest task
  // covers all three steps.
  const watch = watchMainThread();
  const t0 = performance.now();
  root = createRoot(container());
  root.render(<OurList nodes={first} onSet={(set) => (setNodes = set)} />);
  const t1 = await shownWhen(nameShown('Client 0.1.1'));
  const t2 = performance.now();
  flushSync(() => setNodes(second));
  const t3 = await shownWhen(nameShown('Client 0.1.2'));
  const t4 = performance.now();
  // `c0_3` is the fifth row of the open tree (`m0`, then `c0_0` to `c0_3`), near enough to the top
  // to be among the bare list's 20. If the row is not drawn, the click throws and the run rejects.
  document.querySelector<HTMLElement>('[data-testid=network_row_c0_3] button[aria-pressed]')!.click();
  const t5 = await shownWhen(selectedIs('c0_3'));
  const { longest } = watch.stop();
  const drawn = document.querySelectorAll('[role=treeitem]').length;
  return { mountMs: t1 - t0, newTreeMs: t3 - t2, tapMs: t5 - t4, longestTaskMs: longest, drawn };
}

/** The least a list of the network can do: flatten the open tree, draw a screen of plain rows, mark one. */
function BareList(p: {
  nodes: readonly UserHierarchyNode[];
  onSet: (set: (n: readonly UserHierarchyNode[]) => void) => void;
}) {
  const [nodes, setNodes] = useState(p.nodes);
  const [selected, setSelected] = useState<string | null>(null);
  p.onSet(setNodes);
  const rows: UserHierarchyNode[] = [];
  // Parents come before their children, and the whole tree is walked again on each render,
  // including the one a tap causes.
  const visit = (list: readonly UserHierarchyNode[]) => {
    for (const n of list) {
      rows.push(n);
      if (n.isExpanded) visit(n.children);
    }
  };
  visit(nodes);
  return (
    <div style={{ overflow: 'auto', height: 600 }}>
      {rows.slice(0, BARE_SCREEN).map((n) => (
        <div
          key={n.user.id}
          role="treeitem"
          aria-selected={selected === n.user.id}
          data-testid={`network_row_${n.user.userName}`}
        >
          <button type="button" aria-pressed={selected === n.user.id} onClick={() => setSelected(n.user.id)}>
            {n.user.name}
          </button>
        </div>
      ))}
    </div>
  );
}

async function bare(): Promise<Round> {
  clear();
  let setNodes: (n: readonly UserHierarchyNode[]) => void = () => {};
  const t0 = performance.now();
  root = createRoot(container());
  root.render(<BareList nodes={first} onSet={(s) => (setNodes = s)} />);
  const t1 = await shownWhen(nameShown('Client 0.1.1'));
  const t2 = performance.now();
  flushSync(() => setNodes(second));
  const t3 = await shownWhen(nameShown('Client 0.1.2'));
  const t4 = performance.now();
  document.querySelector<HTMLElement>('[data-testid=network_row_c0_3] button[aria-pressed]')!.click();
  const t5 = await shownWhen(selectedIs('c0_3'));
  // The bare run measures neither tasks nor drawn rows; the runner reads these two fields from
  // `ours` alone.
  return { mountMs: t1 - t0, newTreeMs: t3 - t2, tapMs: t5 - t4, longestTaskMs: 0, drawn: 0 };
}

(window as unknown as { bench: unknown }).bench = { ours, bare };
// Set last, because the runner waits for this title before it calls `window.bench`.
document.title = 'bench ready';
