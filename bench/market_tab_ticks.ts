import react from '@vitejs/plugin-react';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

// The Market tab's Star layout over 100 rows in Chromium, ten rows ticking per 50 ms flush, against
// the least work that shows the same: the same cards in a bare list that is told which rows ticked
// and redraws only those, alternating in the same page and run. Prints each path's main-thread time
// per flush (median and worst round) and the Star path's longest task; fails when the Star median
// passes twice the bare median, or a task passes 50 ms. A Star layout whose rows lost their own
// price slices re-renders every card and fails the ratio.
// Usage: npx tsx bench/market_tab_ticks.ts [flushes per round] [rounds]
const FLUSHES = Number(process.argv[2] ?? 40);
const ROUNDS = Math.max(5, Number(process.argv[3] ?? 7));
const MAX_RATIO = 2;
const MAX_TASK_MS = 50;

const built = await buildBenchPage(
  'market_tab_ticks',
  {
    title: 'Market tab ticks benchmark',
    box: { id: 'stage', style: 'width: 390px; height: 844px; overflow: hidden' },
  },
  [react()],
);
const web = await serveStatic(built.outDir, {});
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
type Run = { meanFlushMs: number; meanRenderMs: number; longestTaskMs: number; rowsShown: number };
const call = (kind: 'star' | 'bare') =>
  page.evaluate(
    ([k, f]) =>
      (window as unknown as { bench: { run: (k: string, f: number) => Promise<Run> } }).bench.run(
        k as string,
        f as number,
      ),
    [kind, FLUSHES] as const,
  );
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

page.on('pageerror', (e) => console.log('page error:', e.message));
let failed = false;
try {
  await page.goto(web.url + built.page);
  await page.waitForFunction(() => document.title === 'bench ready');
  await call('star');
  await call('bare');
  const ms = { star: [] as number[], bare: [] as number[] };
  let longest = 0;
  const shown: { star?: number; bare?: number } = {};
  for (let i = 0; i < ROUNDS; i++) {
    for (const kind of ['bare', 'star'] as const) {
      const r = await call(kind);
      // both lists draw the same windowed screenful of the 100 rows
      shown[kind] ??= r.rowsShown;
      if (
        r.rowsShown === 0 ||
        r.rowsShown !== shown[kind] ||
        (shown.star && shown.bare && shown.star !== shown.bare)
      )
        throw new Error(`${kind} showed ${r.rowsShown} rows`);
      ms[kind].push(r.meanFlushMs);
      if (kind === 'star') longest = Math.max(longest, r.longestTaskMs);
      console.log(
        `round ${i + 1} ${kind}: ${r.meanFlushMs.toFixed(2)} ms per flush (${r.meanRenderMs.toFixed(2)} ms rendering), longest task ${Math.round(r.longestTaskMs)} ms`,
      );
    }
  }
  const star = median(ms.star);
  const bare = median(ms.bare);
  console.log(
    `Star layout: median ${star.toFixed(2)} ms per flush, worst round ${Math.max(...ms.star).toFixed(2)} ms; ` +
      `bare list: median ${bare.toFixed(2)} ms, worst ${Math.max(...ms.bare).toFixed(2)} ms; ` +
      `ratio ${(star / bare).toFixed(2)} (limit ${MAX_RATIO}); Star longest task ${Math.round(longest)} ms (limit ${MAX_TASK_MS})`,
  );
  if (star > bare * MAX_RATIO) {
    console.error(`FAIL: the Star layout costs more than ${MAX_RATIO} times the bare list per flush`);
    failed = true;
  }
  if (longest > MAX_TASK_MS) {
    console.error(`FAIL: a task of the Star layout took ${Math.round(longest)} ms`);
    failed = true;
  }
} finally {
  await browser.close();
  await web.close();
  built.remove();
}
process.exit(failed ? 1 : 0);
