import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Request } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { LOGIN_SCRIPT_LIMIT_KB, loginScripts } from '../e2e/support/login_scripts';
import { SLOW_LINK, loadOverSlowLink } from '../e2e/support/slow_link';
import { simulatorEnvAsset } from '../scripts/app_env';
import { serveStatic } from '../scripts/static_server';
import { startSimulator } from '../simulator/server';
import { buildAppInto } from './support/app_build';

// Time from navigation to the login button's insertion on the page's own clock
// (performance timing in the page), against a bare page with one such button
// served and timed the same way (nothing is subtracted from either; the time
// seen from Node adds the same round trips to both sides and is printed only), and every script, worker and WebAssembly byte the browser fetched
// before the button appeared (gzip sizes, whatever encoding the server chose).
// Two series: without and with a monitoring address in the configuration; then
// a second load's cache use, and the splash over a 400 kbit/s link.
// Each prints its median and worst round against its limit; exits 1 when a
// limit is missed.
// Run: npx tsx bench/startup.ts [rounds]
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 7));
// The page-clock ratio's limit; the goal is 3.
const RATIO_LIMIT = 4;
const SCRIPT_LIMIT_KB = LOGIN_SCRIPT_LIMIT_KB;
const SLOW_SPLASH_LIMIT_MS = 1000;
const BUTTON = '[data-testid="login_button"]';
/** What the page writes to its console when the button is first in the document. */
const SHOWN = 'startup-bench: login button shown';

const outDir = buildAppInto('bench-startup-');
// The scripts the build lists for the login page (the figures the CI test reads), beside what a load fetches.
const listed = loginScripts(outDir);
for (const [layout, { kb, scripts }] of Object.entries(listed.layouts))
  console.log(
    `login page's scripts listed from the build, ${layout}: ${kb.toFixed(1)} KB gzip in ${scripts.size} files (limit ${SCRIPT_LIMIT_KB} KB)`,
  );
console.log(
  `modulepreloads the login does not run: ${listed.preloadedNotRun.length}; WebAssembly: ${listed.wasm.length} (limit 0 each)`,
);
let pass =
  Object.values(listed.layouts).every((l) => l.kb <= SCRIPT_LIMIT_KB) &&
  listed.preloadedNotRun.length === 0 &&
  listed.wasm.length === 0;
writeFileSync(
  join(outDir, 'bare.html'),
  '<!doctype html><html><body><button data-testid="login_button">Login</button></body></html>',
);

const sim = await startSimulator({ port: 0 });
const plainAsset = simulatorEnvAsset('public/.env', sim.url, sim.wsUrl);
// A monitoring address nobody answers: the SDK loads and starts as it would in production.
const monitoredAsset = plainAsset + 'SENTRY_DSN=https://0123456789abcdef@127.0.0.1:9/1\n';
const servers = {
  plain: await serveStatic(outDir, {
    overrides: { '/.env': plainAsset },
    connectSrc: [sim.url, sim.wsUrl],
    imgSrc: [sim.url],
  }),
  monitored: await serveStatic(outDir, {
    overrides: { '/.env': monitoredAsset },
    connectSrc: [sim.url, sim.wsUrl, 'https://127.0.0.1:9'],
  }),
};
// The automation protocol attaches an inspector, and with an inspector attached V8 records the line and
// column of every frame for each Error object a page creates. React DOM creates five while its module
// runs, from inside its 200 KB module function. V8 compiles without source positions and works them
// out when first asked, by parsing the function (and here its whole chunk) again: 20-30 ms of the
// page's thread that a browser without an inspector never spends (the bare page creates no errors).
// Both pages run with positions recorded as the code compiles: the compiling costs a little more on
// both sides, and nothing the page itself does is left out.
const browser = await launchBrowser(['--js-flags=--no-enable-lazy-source-positions']);

interface Load {
  ms: number;
  /** From navigation to the button's insertion, on the page's own clock. */
  pageMs: number;
  /** Scripts (page and workers) by file, gzip bytes, fetched before the button. */
  scripts: Map<string, number>;
  wasmBytes: number;
}

const kind = (url: string) => {
  const path = new URL(url).pathname;
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.js') || path.endsWith('.mjs')) return 'script';
  return null;
};

async function load(context: BrowserContext, url: string): Promise<Load> {
  const page = await context.newPage();
  // The moment the button first appears, on the page's own clock.
  // (A text, so that nothing of this file's compiled form travels into the page.)
  await page.addInitScript({
    content: `{
      const mark = () => {
        if (window.__shownAt === undefined && document.querySelector(${JSON.stringify(BUTTON)})) {
          window.__shownAt = performance.timeOrigin + performance.now();
          console.debug(${JSON.stringify(SHOWN)});
        }
      };
      new MutationObserver(mark).observe(document, { childList: true, subtree: true });
    }`,
  });
  // Told by the page itself: a locator's wait would first put Playwright's selector engine into the
  // page, some 8 ms of script on the page's thread, and once the page's load event comes before the
  // button (the app's entry has run, its first render has not) that lands ahead of the first render
  // and is counted as the app's own time; the bare page's button is always there before it.
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === SHOWN });
  const requests: Request[] = [];
  const onRequest = (r: Request) => {
    if (kind(r.url())) requests.push(r);
  };
  context.on('request', onRequest);
  const start = performance.now();
  await page.goto(url);
  await shown;
  await page.locator(BUTTON).first().waitFor({ state: 'visible' });
  const ms = performance.now() - start;
  const { shownAt, origin } = await page.evaluate(() => ({
    shownAt: (window as unknown as { __shownAt?: number }).__shownAt ?? 0,
    origin: performance.timeOrigin,
  }));
  const pageMs = shownAt - origin;
  context.off('request', onRequest);
  const scripts = new Map<string, number>();
  let wasmBytes = 0;
  for (const r of requests) {
    const res = await r.response();
    // Requests issued before the button was on screen (page and worker requests alike).
    if (!res || r.timing().startTime > shownAt) continue;
    const body = await res.body().catch(() => Buffer.alloc(0));
    if (kind(r.url()) === 'wasm') wasmBytes += body.length;
    else scripts.set(new URL(r.url()).pathname, gzipSync(body).length);
  }
  await page.close();
  return { ms, pageMs, scripts, wasmBytes };
}

async function fresh(url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return await load(context, url);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
console.log(
  'Chromium records source positions as it compiles, for both pages (the inspector would otherwise reparse).',
);

for (const [name, server] of Object.entries(servers)) {
  await fresh(server.url + '/login'); // warm the server's compression cache and the browser
  await fresh(server.url + '/bare.html');
  const app: Load[] = [];
  const bare: Load[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    app.push(await fresh(server.url + '/login'));
    bare.push(await fresh(server.url + '/bare.html'));
  }
  const appMs = median(app.map((a) => a.ms));
  const bareMs = median(bare.map((b) => b.ms));
  const pageRatios = app.map((a, i) => a.pageMs / bare[i].pageMs);
  const ratio = median(app.map((a) => a.pageMs)) / median(bare.map((b) => b.pageMs));
  const kb = app.map((a) => sum(a.scripts) / 1024);
  const wasm = Math.max(...app.map((a) => a.wasmBytes));
  const label = name === 'plain' ? 'without a monitoring address' : 'with a monitoring address';
  console.log(`\n${label} (${ROUNDS} rounds, 390 x 844, new browser context each load)`);
  // Seen from Node the wait polls at Playwright's steps (0, 20, 50 and 100 ms apart) and adds the
  // protocol's round trips to both pages, so it is printed only; the page's own clock is judged.
  console.log(
    `  seen from Node (not judged): login button median ${appMs.toFixed(0)} ms, worst ${Math.max(...app.map((a) => a.ms)).toFixed(0)} ms; ` +
      `bare page median ${bareMs.toFixed(0)} ms, worst ${Math.max(...bare.map((b) => b.ms)).toFixed(0)} ms`,
  );
  console.log(
    `  on the page's clock, navigation to the button's insertion: median ${median(app.map((a) => a.pageMs)).toFixed(1)} ms, ` +
      `worst ${Math.max(...app.map((a) => a.pageMs)).toFixed(1)} ms; bare page median ${median(bare.map((b) => b.pageMs)).toFixed(1)} ms, ` +
      `worst ${Math.max(...bare.map((b) => b.pageMs)).toFixed(1)} ms`,
  );
  console.log(
    `  page-clock ratio of medians ${ratio.toFixed(2)} (limit ${RATIO_LIMIT.toFixed(2)}); worst round ratio ${Math.max(...pageRatios).toFixed(2)}`,
  );
  console.log(
    `  script before the button: median ${median(kb).toFixed(1)} KB gzip, worst ${Math.max(...kb).toFixed(1)} KB (limit ${SCRIPT_LIMIT_KB} KB)`,
  );
  if (process.env.BENCH_VERBOSE)
    for (const [file, bytes] of app[app.length - 1].scripts) console.log(`    ${file} ${bytes}`);
  console.log(`  WebAssembly before the button: ${wasm} bytes (limit 0)`);
  pass &&= ratio <= RATIO_LIMIT && Math.max(...kb) <= SCRIPT_LIMIT_KB && wasm === 0;
}

// A second load in the same browser profile: hashed files come from the cache.
{
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await load(context, servers.plain.url + '/login');
  const page = await context.newPage();
  await page.goto(servers.plain.url + '/login');
  await page.locator(BUTTON).first().waitFor({ state: 'visible' });
  const fromNetwork = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\./.test(e.name))
      .filter((e) => (e as PerformanceResourceTiming).transferSize > 0)
      .map((e) => new URL(e.name).pathname),
  );
  await context.close();
  console.log(
    `\nsecond load: ${fromNetwork.length} hashed files fetched again over the network (limit 0)${fromNetwork.length ? ': ' + fromNetwork.join(', ') : ''}`,
  );
  pass &&= fromNetwork.length === 0;
}

// Over a 400 kbit/s link: the splash is drawn within a second of navigation, and no frame
// shows neither the splash nor the login page.
{
  const splashAt: number[] = [];
  const loginAt: number[] = [];
  let bare = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const { frames } = await loadOverSlowLink(browser, servers.plain.url + '/login');
    splashAt.push(frames.find((f) => f.splash)?.at ?? Infinity);
    loginAt.push(frames.find((f) => f.login)?.at ?? Infinity);
    bare += frames.filter((f) => f.blank || (!f.splash && !f.login)).length;
  }
  console.log(
    `
${(SLOW_LINK.downloadThroughput * 8) / 1000} kbit/s, ${SLOW_LINK.latency} ms latency (${ROUNDS} rounds): ` +
      `splash drawn median ${median(splashAt).toFixed(0)} ms, worst ${Math.max(...splashAt).toFixed(0)} ms ` +
      `after navigation (limit ${SLOW_SPLASH_LIMIT_MS} ms); login button median ${median(loginAt).toFixed(0)} ms; ` +
      `frames with neither splash nor login page: ${bare} (limit 0)`,
  );
  pass &&= Math.max(...splashAt) <= SLOW_SPLASH_LIMIT_MS && bare === 0;
}

await browser.close();
await Promise.all([servers.plain.close(), servers.monitored.close(), sim.close()]);
rmSync(outDir, { recursive: true, force: true });
console.log(pass ? '\nPASS' : '\nFAIL');
process.exit(pass ? 0 : 1);
