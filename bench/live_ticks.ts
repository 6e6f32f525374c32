import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { startSimulator } from '../simulator/server';

// Pushes ticks from the simulator as fast as it can through our whole path in
// Chromium (worker decode, WSService, managed connection, MarketDataRepositoryImpl)
// and, in the same run, through the bare limit of the design (a worker that only
// decodes each frame and posts it to a main-thread counter). Prints both rates
// and their ratio. Usage: npx tsx bench/live_ticks.ts [ticks per round]
const TICKS = Number(process.argv[2] ?? 100_000);
const ROUNDS = 3;
const TARGET_RATE = 20_000;
const TARGET_RATIO = 0.7;
const MAX_TASK_MS = 50;

const outDir = mkdtempSync(join(tmpdir(), 'bench-live-ticks-'));
await build({
  configFile: false,
  root: resolve(import.meta.dirname, 'live_ticks'),
  logLevel: 'warn',
  worker: { format: 'es' },
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

const sim = await startSimulator({ port: 0 });
const web = await serveStatic(outDir, { connectSrc: [sim.url, sim.wsUrl] });
const browser = await launchBrowser();
const page = await browser.newPage();

type Run = { count: number; ms: number; longestTaskMs: number };
const marketUrl = sim.wsUrl + '/api/v1/ws/market';
const token = sim.tokens.issue(sim.seed.users[0]).access_token;
const burst = () =>
  fetch(sim.url + '/__sim/ticks/burst', { method: 'POST', body: JSON.stringify({ count: TICKS }) }).then(
    (r) => r.json(),
  );

const marketClients = () => [...sim.sockets.clients].filter((c) => c.kind === 'market').length;

async function round(kind: 'Ours' | 'Bare'): Promise<Run> {
  // One client at a time, so the two paths never share the simulator's output.
  while (marketClients() > 0) await new Promise((r) => setTimeout(r, 20));
  await page.evaluate(() => (window as unknown as { bench: { reset(): void } }).bench.reset());
  await page.evaluate(
    ([k, url, t]) =>
      (window as unknown as Record<string, Record<string, (u: string, t: string) => Promise<void>>>).bench[
        'open' + k
      ](url, t),
    [kind, marketUrl, token] as const,
  );
  const sent = burst();
  const result = await page.evaluate(
    ([k, n]) =>
      (window as unknown as Record<string, Record<string, (n: number) => Promise<Run>>>).bench['wait' + k](n),
    [kind, TICKS] as const,
  );
  await sent;
  await page.evaluate(
    (k) => (window as unknown as Record<string, Record<string, () => Promise<void>>>).bench['close' + k](),
    kind,
  );
  return result;
}

try {
  await page.goto(web.url + '/index.html');
  await page.waitForFunction(() => document.title === 'bench ready');
  const best = { Ours: null as Run | null, Bare: null as Run | null };
  let longestTask = 0;
  for (let i = 0; i < ROUNDS; i++) {
    for (const kind of ['Bare', 'Ours'] as const) {
      const r = await round(kind);
      longestTask = Math.max(longestTask, kind === 'Ours' ? r.longestTaskMs : 0);
      const rate = r.count / (r.ms / 1000);
      console.log(
        `round ${i + 1} ${kind === 'Ours' ? 'our path' : 'bare limit'}: ${Math.round(rate)} ticks/s (${r.count} in ${Math.round(r.ms)} ms, longest task ${Math.round(r.longestTaskMs)} ms)`,
      );
      const prev = best[kind];
      if (!prev || r.count / r.ms > prev.count / prev.ms) best[kind] = r;
    }
  }
  const ours = best.Ours!.count / (best.Ours!.ms / 1000);
  const bare = best.Bare!.count / (best.Bare!.ms / 1000);
  const ratio = ours / bare;
  console.log(`our path:   ${Math.round(ours)} ticks/s (target at least ${TARGET_RATE})`);
  console.log(`bare limit: ${Math.round(bare)} ticks/s`);
  console.log(`ratio:      ${ratio.toFixed(2)} of the bare limit (target at least ${TARGET_RATIO})`);
  console.log(
    longestTask === 0
      ? `main-thread tasks on our path: none over ${MAX_TASK_MS} ms`
      : `longest main-thread task on our path: ${Math.round(longestTask)} ms (limit ${MAX_TASK_MS} ms)`,
  );
  const pass = ours >= TARGET_RATE && ratio >= TARGET_RATIO && longestTask <= MAX_TASK_MS;
  console.log(pass ? 'PASS' : 'FAIL');
  process.exitCode = pass ? 0 : 1;
} finally {
  await browser.close();
  await Promise.all([web.close(), sim.close()]);
  rmSync(outDir, { recursive: true, force: true });
}
