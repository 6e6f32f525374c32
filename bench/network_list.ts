import { median, withBuiltPage, worst } from './support/built_page';

// The Networks list in Chromium on a network of 5,000 accounts (20 masters of 249 clients, every
// master open): mounted, handed the same network anew (as a search or a chip answers), and one
// row tapped; against a bare React list that flattens the same tree and draws one screen of plain
// rows (the least a list of it can do), in the same page and run, rounds alternating. Prints each
// round, the median and worst of the ratio of the two totals (limit 3) and of our path's longest
// main-thread task (limit 50 ms), and the rows drawn (at most 120: a list that draws every row of
// the network fails here); exits 1 when a limit is missed.
// Run: npx tsx bench/network_list.ts [rounds]
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 7));
const RATIO_LIMIT = 3;
const TASK_LIMIT_MS = 50;
const DRAWN_LIMIT = 120;

type Round = { mountMs: number; newTreeMs: number; tapMs: number; longestTaskMs: number; drawn: number };
const total = (r: Round) => r.mountMs + r.newTreeMs + r.tapMs;
const f = (x: number) => x.toFixed(1);

let failed = true;
await withBuiltPage(
  'network_list',
  {
    title: 'Networks list benchmark',
    box: { id: 'root', style: 'height: 800px; display: flex; flex-direction: column' },
  },
  "document.title === 'bench ready'",
  async (page) => {
    const call = (name: 'ours' | 'bare') =>
      page.evaluate(
        (n) => (window as unknown as { bench: Record<string, () => Promise<Round>> }).bench[n](),
        name,
      );
    await call('ours');
    await call('bare');
    const ratios: number[] = [];
    const tasks: number[] = [];
    let drawn = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const b = await call('bare');
      const o = await call('ours');
      ratios.push(total(o) / total(b));
      tasks.push(o.longestTaskMs);
      drawn = Math.max(drawn, o.drawn);
      console.log(
        `round ${i + 1}: ours mount ${f(o.mountMs)} + new tree ${f(o.newTreeMs)} + tap ${f(o.tapMs)} ms ` +
          `(${o.drawn} rows drawn, longest task ${f(o.longestTaskMs)} ms); bare ${f(b.mountMs)} + ` +
          `${f(b.newTreeMs)} + ${f(b.tapMs)} ms; ratio ${ratios[i].toFixed(2)}`,
      );
    }
    console.log(`\n5,000 accounts, ${ROUNDS} rounds`);
    console.log(
      `ratio: median ${median(ratios).toFixed(2)}x, worst ${worst(ratios).toFixed(2)}x (limit ${RATIO_LIMIT}x)`,
    );
    console.log(
      `longest task: median ${f(median(tasks))} ms, worst ${f(worst(tasks))} ms (limit ${TASK_LIMIT_MS} ms)`,
    );
    console.log(`rows drawn: at most ${drawn} (limit ${DRAWN_LIMIT})`);
    failed = median(ratios) > RATIO_LIMIT || median(tasks) > TASK_LIMIT_MS || drawn > DRAWN_LIMIT;
  },
);
process.exit(failed ? 1 : 0);
