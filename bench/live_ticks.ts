import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';
import { startSimulator } from '../simulator/server';
import { FEED_SYMBOLS } from '../simulator/ws/price_feed';

// Pushes ticks from the simulator as fast as it can through our whole path in
// Chromium (socket worker, WSService, managed connection, MarketDataRepositoryImpl
// down to PriceTicks) and, in the same run and the same page, through two bare
// relays: a worker that decodes each frame and posts it on its own, and one
// that posts what arrived in one turn as one list (the rule our worker
// follows). The main thread of a bare relay only counts. Rounds alternate the
// three paths; each prints its median and worst round.
// Usage: npx tsx bench/live_ticks.ts [ticks per round] [rounds]
const TICKS = Number(process.argv[2] ?? 100_000);
const ROUNDS = Math.max(5, Number(process.argv[3] ?? 5));
const TARGET_RATE = 20_000;
const TARGET_RATIO = 0.9;
const MAX_TASK_MS = 50;

const built = await buildBenchPage('live_ticks', { title: 'Live ticks benchmark' });

const sim = await startSimulator({ port: 0 });
const web = await serveStatic(built.outDir, { connectSrc: [sim.url, sim.wsUrl], imgSrc: [sim.url] });
const browser = await launchBrowser();
const page = await browser.newPage();

type Run = { count: number; ms: number; longestTaskMs: number };
type Path = 'Ours' | 'Bare' | 'BareBatch';
const NAMES: Record<Path, string> = {
  Bare: 'bare per-frame relay',
  BareBatch: 'bare batching relay',
  Ours: 'our path',
};
const marketUrl = sim.wsUrl + '/api/v1/ws/market';
const token = sim.tokens.issue(sim.seed.users[0]).access_token;
const burst = () =>
  fetch(sim.url + '/__sim/ticks/burst', { method: 'POST', body: JSON.stringify({ count: TICKS }) }).then(
    (r) => r.json(),
  );

const marketClients = () => [...sim.sockets.clients].filter((c) => c.kind === 'market').length;
type BenchApi = Record<string, (...args: unknown[]) => Promise<unknown>>;
const call = (name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { bench: BenchApi }).bench[n as string](...(a as unknown[])),
    [name, args] as const,
  );

async function round(path: Path): Promise<Run> {
  // One client at a time, so the paths never share the simulator's output.
  while (marketClients() > 0) await new Promise((r) => setTimeout(r, 20));
  await call('reset');
  await call(
    'open' + path,
    marketUrl,
    token,
    FEED_SYMBOLS.map(([s]) => s),
  );
  const sent = burst();
  const result = (await call('wait' + path, TICKS)) as Run;
  await sent;
  await call('close' + path);
  return result;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  await page.goto(web.url + built.page);
  await page.waitForFunction(() => document.title === 'bench ready');
  const rates: Record<Path, number[]> = { Ours: [], Bare: [], BareBatch: [] };
  let longestTask = 0;
  await round('Ours'); // warm the page, the workers and the simulator
  for (let i = 0; i < ROUNDS; i++) {
    for (const path of ['Bare', 'BareBatch', 'Ours'] as const) {
      const r = await round(path);
      if (path === 'Ours') longestTask = Math.max(longestTask, r.longestTaskMs);
      const rate = r.count / (r.ms / 1000);
      rates[path].push(rate);
      console.log(
        `round ${i + 1} ${NAMES[path]}: ${Math.round(rate)} ticks/s (${r.count} in ${Math.round(r.ms)} ms, longest task ${Math.round(r.longestTaskMs)} ms)`,
      );
    }
  }
  const med = (p: Path) => median(rates[p]);
  const worst = (p: Path) => Math.min(...rates[p]);
  console.log(`\n${TICKS} ticks a round, ${ROUNDS} rounds each`);
  for (const p of ['Bare', 'BareBatch', 'Ours'] as const)
    console.log(
      `${NAMES[p].padEnd(22)} median ${Math.round(med(p))} ticks/s, worst round ${Math.round(worst(p))}`,
    );
  const ratio = med('Ours') / med('BareBatch');
  console.log(
    `our median / bare batching median: ${ratio.toFixed(2)} (limit at least ${TARGET_RATIO}); ` +
      `/ bare per-frame median: ${(med('Ours') / med('Bare')).toFixed(2)}`,
  );
  // The worst round must reach the target; where even the bare relay cannot on this machine, it must
  // keep up with the bare relay's own worst round.
  const worstLimit = Math.min(TARGET_RATE, TARGET_RATIO * worst('BareBatch'));
  console.log(
    `our worst round: ${Math.round(worst('Ours'))} ticks/s (limit ${Math.round(worstLimit)}: ${TARGET_RATE}, ` +
      `or ${TARGET_RATIO} of the bare batching relay's worst round where that is lower)`,
  );
  console.log(
    longestTask === 0
      ? `main-thread tasks on our path: none over ${MAX_TASK_MS} ms`
      : `longest main-thread task on our path: ${Math.round(longestTask)} ms (limit ${MAX_TASK_MS} ms)`,
  );
  const pass = ratio >= TARGET_RATIO && worst('Ours') >= worstLimit && longestTask <= MAX_TASK_MS;
  console.log(pass ? 'PASS' : 'FAIL');
  process.exitCode = pass ? 0 : 1;
} finally {
  await browser.close();
  await Promise.all([web.close(), sim.close()]);
  built.remove();
}
