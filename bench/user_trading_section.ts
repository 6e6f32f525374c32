import react from '@vitejs/plugin-react';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

// The details page's trading section (summary bar and Position tab, the
// application's own cards) of a client with 300 positions on 30 symbols, fed
// 20 ticks a second for every symbol, against the same section drawn once
// without ticks, in the same page and run. Each round draws the section, then
// ticks it; the main thread's longest task of both is watched from inside the
// page. Prints the ratio of the ticking section's longest task to that of
// drawing it once (median and worst round), and fails when any task while it
// ticks passes 50 ms. Every symbol moves on every state, so each tick redraws
// every card drawn: the list draws only the rows in view, and with every row
// drawn the ticking tasks pass 100 ms.
// Usage: npx tsx bench/user_trading_section.ts [seconds per round] [rounds]
const SECONDS = Number(process.argv[2] ?? 6);
const ROUNDS = Math.max(3, Number(process.argv[3] ?? 5));
const MAX_TASK_MS = 50;

const built = await buildBenchPage(
  'user_trading_section',
  {
    title: 'User trading section benchmark',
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

type PageBench = {
  mount(): Promise<{ longestTaskMs: number }>;
  run(ms: number, ticks: boolean): Promise<{ longestTaskMs: number; moved: boolean }>;
  teardown(): Promise<void>;
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);

let failed = false;
try {
  await page.goto(web.url + built.page);
  await page.waitForFunction(() => document.title === 'bench ready');
  const drawn: number[] = [];
  const ticked: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const once = await page.evaluate(() => (window as unknown as { bench: PageBench }).bench.mount());
    const live = await page.evaluate(
      (ms) => (window as unknown as { bench: PageBench }).bench.run(ms, true),
      SECONDS * 1000,
    );
    await page.evaluate(() => (window as unknown as { bench: PageBench }).bench.teardown());
    if (!live.moved) throw new Error('the Net P&L did not move with the ticks');
    drawn.push(once.longestTaskMs);
    ticked.push(live.longestTaskMs);
    ratios.push(live.longestTaskMs / once.longestTaskMs);
    console.log(
      `round ${i + 1}: drawn once ${once.longestTaskMs.toFixed(1)} ms, ticking ${live.longestTaskMs.toFixed(1)} ms, ratio ${ratios.at(-1)!.toFixed(2)}`,
    );
  }
  console.log(
    `\n300 positions on 30 symbols, 20 ticks a second each, ${SECONDS} s a round, ${ROUNDS} rounds`,
  );
  console.log(
    `longest task drawn once: median ${median(drawn).toFixed(1)} ms, worst ${worst(drawn).toFixed(1)} ms`,
  );
  console.log(
    `longest task ticking:    median ${median(ticked).toFixed(1)} ms, worst ${worst(ticked).toFixed(1)} ms`,
  );
  console.log(
    `ratio ticking / drawn once: median ${median(ratios).toFixed(2)}, worst ${worst(ratios).toFixed(2)}; task limit ${MAX_TASK_MS} ms`,
  );
  if (worst(ticked) > MAX_TASK_MS) {
    console.error(`FAIL: a task of the ticking section took ${Math.round(worst(ticked))} ms`);
    failed = true;
  }
} finally {
  await browser.close();
  await web.close();
  built.remove();
}
process.exit(failed ? 1 : 0);
