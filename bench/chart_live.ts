import react from '@vitejs/plugin-react';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

// Feeds the chart page 20 quotes a second in Chromium and, in the same page and
// run, the charting library's bare candle chart the same quotes, both over a
// week of five-minute candles (2,000, so that redrawing the whole series shows); rounds
// alternate the two. Prints for each (median and worst round) the main thread's
// busy time per second (the page's own watch: the time its messages to itself
// waited over 2 ms for their turn), the frames dropped and the mean frame time
// (vsync pins it near 16.7 ms, so it is printed only), and the chart page's
// longest main-thread task. Fails when the page's median busy time passes 1.25
// times the bare chart's, when it drops more frames in its worst
// round than the bare chart's worst round plus DROPPED_SLACK, or when any task
// of the page passes 50 ms.
// Usage: npx tsx bench/chart_live.ts [seconds per round] [rounds]
const SECONDS = Number(process.argv[2] ?? 4);
const ROUNDS = Math.max(5, Number(process.argv[3] ?? 5));
const MAX_RATIO = 1.25;
/** Frames a loaded machine may drop in a round beyond the bare chart's worst. */
const DROPPED_SLACK = 10;
const MAX_TASK_MS = 50;

const built = await buildBenchPage(
  'chart_live',
  { title: 'Chart live benchmark', box: { id: 'stage', style: 'width: 1280px; height: 760px' } },
  [react()],
);
const web = await serveStatic(built.outDir, {});
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });

type Run = {
  meanFrameMs: number;
  longestTaskMs: number;
  busyMsPerSecond: number;
  droppedFrames: number;
};
const call = (name: 'ours' | 'bare') =>
  page.evaluate(
    ([n, ms]) =>
      (window as unknown as { bench: Record<string, (ms: number) => Promise<Run>> }).bench[n as string](
        ms as number,
      ),
    [name, SECONDS * 1000] as const,
  );
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  await page.goto(web.url + built.page);
  await page.waitForFunction(() => document.title === 'bench ready');
  await call('ours'); // warm the page and the library
  const frames = { ours: [] as number[], bare: [] as number[] };
  const busy = { ours: [] as number[], bare: [] as number[] };
  const dropped = { ours: [] as number[], bare: [] as number[] };
  let longestTask = 0;
  let bareLongest = 0;
  for (let i = 0; i < ROUNDS; i++) {
    for (const path of ['bare', 'ours'] as const) {
      const r = await call(path);
      frames[path].push(r.meanFrameMs);
      busy[path].push(r.busyMsPerSecond);
      dropped[path].push(r.droppedFrames);
      if (path === 'ours') longestTask = Math.max(longestTask, r.longestTaskMs);
      else bareLongest = Math.max(bareLongest, r.longestTaskMs);
      console.log(
        `round ${i + 1} ${path === 'ours' ? 'chart page' : 'bare chart'}: main thread busy ${r.busyMsPerSecond.toFixed(1)} ms/s, ${r.droppedFrames} frames dropped, mean frame ${r.meanFrameMs.toFixed(2)} ms, longest task ${Math.round(r.longestTaskMs)} ms`,
      );
    }
  }
  const worst = (xs: number[]) => Math.max(...xs);
  console.log(`\n20 quotes a second, ${SECONDS} s a round, ${ROUNDS} rounds each`);
  console.log(
    `bare chart  mean frame: median ${median(frames.bare).toFixed(2)} ms, worst ${worst(frames.bare).toFixed(2)} ms; longest task ${Math.round(bareLongest)} ms`,
  );
  console.log(
    `chart page  mean frame: median ${median(frames.ours).toFixed(2)} ms, worst ${worst(frames.ours).toFixed(2)} ms; longest task ${Math.round(longestTask)} ms`,
  );
  console.log(
    `main thread busy (waits over 2 ms): bare median ${median(busy.bare).toFixed(1)} ms/s, chart page median ${median(busy.ours).toFixed(1)} ms/s, worst ${worst(busy.ours).toFixed(1)} ms/s`,
  );
  console.log(
    `frames dropped a round: bare median ${median(dropped.bare)}, worst ${worst(dropped.bare)}; chart page median ${median(dropped.ours)}, worst ${worst(dropped.ours)}`,
  );
  const ratio = median(busy.ours) / median(busy.bare);
  const droppedLimit = worst(dropped.bare) + DROPPED_SLACK;
  console.log(`chart page / bare chart (median busy): ${ratio.toFixed(2)} (limit ${MAX_RATIO})`);
  console.log(`chart page's worst dropped frames: ${worst(dropped.ours)} (limit ${droppedLimit})`);
  console.log(`longest task of the chart page: ${Math.round(longestTask)} ms (limit ${MAX_TASK_MS} ms)`);
  const pass = ratio <= MAX_RATIO && worst(dropped.ours) <= droppedLimit && longestTask <= MAX_TASK_MS;
  console.log(pass ? 'PASS' : 'FAIL');
  process.exitCode = pass ? 0 : 1;
} finally {
  await browser.close();
  await web.close();
  built.remove();
}
