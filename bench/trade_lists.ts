import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

// The phone Trades tab in Chromium: 1,000 fills of five days rendered grouped by day, then 50
// fills pushed through the account stream, against a bare React list of the same 1,000 rows
// (one line of plain text each, then the same 50 on top), in the same page and the same run,
// rounds alternating. Prints the median and worst ratio of the two totals (limit 3) and the
// longest main-thread task of our path (limit 50 ms); exits 1 when a limit is missed.
// Run: npx tsx bench/trade_lists.ts [rounds]
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 7));
const RATIO_LIMIT = 3;
const TASK_LIMIT_MS = 50;

type Run = { renderMs: number; pushMs: number; longestTaskMs: number };
const built = await buildBenchPage('trade_lists', {
  title: 'Trade lists benchmark',
  box: { id: 'root', style: 'height: 800px; display: flex; flex-direction: column' },
});
const web = await serveStatic(built.outDir, {});
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const call = (name: 'ours' | 'bare') =>
  page.evaluate((n) => (window as unknown as { bench: Record<string, () => Promise<Run>> }).bench[n](), name);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

let failed = false;
try {
  await page.goto(web.url + built.page);
  await page.waitForFunction(() => document.title === 'bench ready');
  await call('ours');
  await call('bare');
  const ratios: number[] = [];
  let longest = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const b = await call('bare');
    const o = await call('ours');
    const ratio = (o.renderMs + o.pushMs) / (b.renderMs + b.pushMs);
    ratios.push(ratio);
    longest = Math.max(longest, o.longestTaskMs);
    console.log(
      `round ${i + 1}: ours ${o.renderMs.toFixed(0)} + ${o.pushMs.toFixed(0)} ms, bare ${b.renderMs.toFixed(0)} + ${b.pushMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)}, longest task ${o.longestTaskMs.toFixed(0)} ms`,
    );
  }
  const med = median(ratios);
  const worst = Math.max(...ratios);
  console.log(`ratio: median ${med.toFixed(2)}x, worst ${worst.toFixed(2)}x (limit ${RATIO_LIMIT}x)`);
  console.log(`longest task: ${longest.toFixed(0)} ms (limit ${TASK_LIMIT_MS} ms)`);
  failed = med > RATIO_LIMIT || longest > TASK_LIMIT_MS;
} finally {
  await browser.close();
  await web.close();
  built.remove();
}
process.exit(failed ? 1 : 0);
