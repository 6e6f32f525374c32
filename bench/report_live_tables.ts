import react from '@vitejs/plugin-react';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

// The symbol-wise profit-and-loss table (300 cards holding 3,000 open positions) fed 200 ticks a
// second (ten symbols every 50 ms) for 10 s, against the least work that shows the same: the same
// summary and row cards with their figures worked out once in the same windowed list, each flush
// redrawing the summary and the moved symbols' drawn cards, in
// the same page and run; rounds alternate the two. Prints the main-thread script time of each (median
// and worst round, from the renderer's own metrics) and the longest task of each, and fails when the
// table's median passes 3 times the bare cards', or any task of the table passes 50 ms.
// Usage: npx tsx bench/report_live_tables.ts [seconds per round] [rounds]
const SECONDS = Number(process.argv[2] ?? 10);
const ROUNDS = Math.max(5, Number(process.argv[3] ?? 5));
const MAX_RATIO = 3;
const MAX_TASK_MS = 50;

const built = await buildBenchPage(
  'report_live_tables',
  {
    title: 'Report live tables benchmark',
    box: {
      id: 'stage',
      style: 'width: 390px; height: 800px; overflow: auto; display: flex; flex-direction: column',
    },
  },
  [react()],
);
const web = await serveStatic(built.outDir, {});
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });

type Run = { longestTaskMs: number; scriptMsPerSecond: number };
type PageBench = {
  prepare(path: string): Promise<void>;
  run(ms: number): Promise<{ longestTaskMs: number }>;
  teardown(): Promise<void>;
};
const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable');
/** The renderer's main-thread script time so far, in ms. */
const scriptMs = async () => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
};
/** Mounts one list, then measures only its ticks: the script time they cost and the page's own watch. */
async function call(name: 'ours' | 'bare'): Promise<Run> {
  await page.evaluate((n) => (window as unknown as { bench: PageBench }).bench.prepare(n), name);
  const before = await scriptMs();
  const r = await page.evaluate(
    (ms) => (window as unknown as { bench: PageBench }).bench.run(ms),
    SECONDS * 1000,
  );
  const script = (await scriptMs()) - before;
  await page.evaluate(() => (window as unknown as { bench: PageBench }).bench.teardown());
  return { ...r, scriptMsPerSecond: script / SECONDS };
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);

let failed = false;
try {
  await page.goto(web.url + built.page);
  await page.waitForFunction(() => document.title === 'bench ready');
  const script = { ours: [] as number[], bare: [] as number[] };
  let longest = 0;
  let bareLongest = 0;
  for (let i = 0; i < ROUNDS; i++) {
    for (const path of ['bare', 'ours'] as const) {
      const r = await call(path);
      script[path].push(r.scriptMsPerSecond);
      if (path === 'ours') longest = Math.max(longest, r.longestTaskMs);
      else bareLongest = Math.max(bareLongest, r.longestTaskMs);
      console.log(
        `round ${i + 1} ${path === 'ours' ? 'symbol-wise table' : 'bare list'}: scripting ${r.scriptMsPerSecond.toFixed(1)} ms/s, longest task ${Math.round(r.longestTaskMs)} ms`,
      );
    }
  }
  const ratio = median(script.ours) / median(script.bare);
  console.log(
    `\n300 cards with 3,000 open positions, 200 ticks a second, ${SECONDS} s a round, ${ROUNDS} rounds each`,
  );
  console.log(
    `bare list      scripting: median ${median(script.bare).toFixed(1)} ms/s, worst ${worst(script.bare).toFixed(1)} ms/s`,
  );
  console.log(
    `symbol-wise    scripting: median ${median(script.ours).toFixed(1)} ms/s, worst ${worst(script.ours).toFixed(1)} ms/s`,
  );
  console.log(`longest task: bare list ${Math.round(bareLongest)} ms, table ${Math.round(longest)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (limit ${MAX_RATIO}); longest task limit ${MAX_TASK_MS} ms`);
  if (ratio > MAX_RATIO) {
    console.error(`FAIL: the table's scripting is ${ratio.toFixed(2)} times the bare list's`);
    failed = true;
  }
  if (longest > MAX_TASK_MS) {
    console.error(`FAIL: a task of the table took ${Math.round(longest)} ms`);
    failed = true;
  }
} finally {
  await browser.close();
  await web.close();
  built.remove();
}
process.exit(failed ? 1 : 0);
