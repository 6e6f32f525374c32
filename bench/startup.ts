import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/support/browser';
import { simulatorEnvAsset } from '../scripts/app_env';
import { serveStatic } from '../scripts/static_server';
import { startSimulator } from '../simulator/server';

// Time from navigation to an interactive login page, against a bare page with
// one button served the same way (the limit of this set-up), and the
// compressed JavaScript loaded before the login page shows.
// Run: npx tsx bench/startup.ts
const RUNS = 7;
const outDir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
const built = spawnSync(
  'npx',
  ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
  { stdio: 'inherit' },
);
if (built.status !== 0) process.exit(built.status ?? 1);
writeFileSync(
  join(outDir, 'bare.html'),
  '<!doctype html><html><body><button data-testid="login_button">Login</button></body></html>',
);

const sim = await startSimulator({ port: 0 });
const web = await serveStatic(outDir, {
  overrides: { '/.env': simulatorEnvAsset('public/.env', sim.url, sim.wsUrl) },
  connectSrc: [sim.url, sim.wsUrl],
});
const browser = await launchBrowser();
const READY = '[data-testid="login_button"], [data-testid="login_page"]';

async function timeTo(url: string): Promise<{ ms: number; jsGzipBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The moment the login control first appears, taken inside the page.
  await page.addInitScript((selector: string) => {
    const w = window as unknown as { __shownAt?: number };
    new MutationObserver((_m, obs) => {
      if (document.querySelector(selector)) {
        w.__shownAt = performance.now();
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, READY);
  const gz = new Map<string, Promise<number>>();
  page.on('response', (res) => {
    if (res.url().endsWith('.js'))
      gz.set(
        res.url(),
        res.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      );
  });
  const start = performance.now();
  await page.goto(url);
  await page.locator(READY).first().waitFor({ state: 'visible' });
  const ms = performance.now() - start;
  // Only the scripts the page asked for before the login page showed count.
  const early = await page.evaluate(() => {
    const shownAt = (window as unknown as { __shownAt?: number }).__shownAt ?? performance.now();
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime <= shownAt)
      .map((e) => e.name);
  });
  let bytes = 0;
  for (const name of early) {
    const size = (await gz.get(name)) ?? 0;
    if (process.env.BENCH_VERBOSE) console.log('  js', name.split('/').pop(), size);
    bytes += size;
  }
  await context.close();
  return { ms, jsGzipBytes: bytes };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
await timeTo(web.url + '/login'); // warm the server and the browser
const app: number[] = [];
const bare: number[] = [];
let jsBytes = 0;
for (let i = 0; i < RUNS; i++) {
  const a = await timeTo(web.url + '/login');
  app.push(a.ms);
  jsBytes = a.jsGzipBytes;
  bare.push((await timeTo(web.url + '/bare.html')).ms);
}
await browser.close();
await Promise.all([web.close(), sim.close()]);
rmSync(outDir, { recursive: true, force: true });

const appMs = median(app);
const bareMs = median(bare);
const ratio = appMs / bareMs;
const kb = jsBytes / 1024;
console.log(
  `login interactive: ${appMs.toFixed(0)} ms; bare page: ${bareMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (limit 3.00)`,
);
console.log(
  `compressed JavaScript before the first screen: ${kb.toFixed(1)} KB; ratio ${(kb / 250).toFixed(2)} of the 250 KB limit`,
);
process.exit(ratio <= 3 && kb <= 250 ? 0 : 1);
