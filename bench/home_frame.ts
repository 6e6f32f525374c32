import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { simulatorEnvAsset } from '../scripts/app_env';
import { serveStatic } from '../scripts/static_server';
import { startSimulator } from '../simulator/server';
import { median, worst } from './support/built_page';
import { buildAppInto } from './support/app_build';

// The home frame in Chromium at 390 px. (1) From the login answer arriving to
// an interactive home (the first frame drawn with the tab bar where a tap reaches it), against
// a bare static page whose login button fetches a static answer and then draws
// four tab buttons, timed the same way in the same run; the ratio of the
// medians has to stay within 3. (2) The longest main-thread task while a tab
// change runs (tap to the end of the page animation), under 50 ms.
// Each prints its median and worst round against its limit; exits 1 when a
// limit is missed.
// Run: npx tsx bench/home_frame.ts [rounds]   (HOME_BENCH_PHASES=1 also prints when the home route is reached)
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 7));
const RATIO_LIMIT = 3;
const TASK_LIMIT_MS = 50;
const PASSWORD = process.env.SIM_USER_PASSWORD || 'demo1234';

const outDir = buildAppInto('bench-home-');
writeFileSync(
  join(outDir, 'bare-login.json'),
  JSON.stringify({ success: true, data: { access_token: 'x' } }),
);
writeFileSync(
  join(outDir, 'bare.html'),
  `<!doctype html><html><body><button data-testid="login_button">Login</button>
<script type="module" src="/bare.js"></script></body></html>`,
);
// A script file: the production content policy allows scripts from the same origin only.
writeFileSync(
  join(outDir, 'bare.js'),
  `document.querySelector('button').addEventListener('click', async () => {
  const res = await fetch('/bare-login.json');
  await res.json();
  document.body.innerHTML = '<nav data-testid="dashboard_navbar">' +
    ['nav_watchlist', 'nav_trade', 'nav_positions', 'nav_profile'].map((id) => '<button data-testid="' + id + '">' + id + '</button>').join('') +
    '</nav>';
});`,
);

const sim = await startSimulator({ port: 0 });
const server = await serveStatic(outDir, {
  overrides: { '/.env': simulatorEnvAsset('public/.env', sim.url, sim.wsUrl) },
  connectSrc: [sim.url, sim.wsUrl],
  imgSrc: [sim.url],
});
const browser = await launchBrowser();

// The page's main thread watched from inside (as bench/support/main_thread_watch.ts does), as a text
// so that nothing of this file's compiled form travels into the page.
const WATCH = `(() => {
  const channel = new MessageChannel();
  let running = true, last = performance.now(), longest = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  window.__watch = { stop() { running = false; channel.port1.close(); return longest; } };
})()`;
const NEXT_FRAME = 'new Promise((r) => requestAnimationFrame(() => r(null)))';

// Watches from inside the page, frame by frame, for the tab bar's first button on screen: laid out,
// not hidden, and what a tap at its centre lands on (no overlay above it). It reports once the
// frame that first draws it is out. Polling from here instead would time the poll: Playwright's waits
// check again after 20, 50, 100, 100 and then every 500 ms, so a home drawn at 300 ms read as ~800.
const SHOWN_WATCH = `(() => {
  const check = () => {
    const el = document.querySelector('[data-testid=nav_watchlist]');
    const r = el && el.checkVisibility({ visibilityProperty: true }) ? el.getBoundingClientRect() : null;
    const hit = r && r.width > 0 && r.height > 0 ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) : null;
    // a task queued from the frame callback runs once that frame is drawn (other frame callbacks included)
    if (hit && el.contains(hit)) setTimeout(() => window.__homeShown(), 0);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** From the login answer to the first frame drawn with the tab bar, tappable. */
async function timeToHome(page: Page, answer: (url: string) => boolean, signIn: () => Promise<void>) {
  let shownAt = (_t: number) => {};
  const shown = new Promise<number>((resolve) => (shownAt = resolve));
  await page.exposeBinding('__homeShown', () => shownAt(performance.now()));
  await page.evaluate(SHOWN_WATCH);
  const answered = page.waitForResponse((r) => answer(r.url())).then(() => performance.now());
  await signIn();
  const t0 = await answered;
  if (process.env.HOME_BENCH_PHASES) {
    await page.waitForURL((u) => u.pathname !== '/login', { timeout: 30_000 }).catch(() => undefined);
    console.log('  to the home route', (performance.now() - t0).toFixed(0), 'ms');
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const t1 = await Promise.race([
    shown,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the tab bar was not drawn within 30 s')), 30_000);
    }),
  ]).finally(() => clearTimeout(timer));
  await page.getByTestId('nav_watchlist').waitFor({ state: 'visible' });
  return t1 - t0;
}

async function appRound(): Promise<{ home: number; task: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/login');
    await page.getByTestId('login_button').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid=server_input] input').fill('Northwind');
    await page.getByTestId('server_option_northwind_capital').click();
    await page.locator('[data-testid=username_input] input').fill('admin');
    await page.locator('[data-testid=password_input] input').fill(PASSWORD);
    const home = await timeToHome(
      page,
      (u) => u.endsWith('/api/v1/auth/login'),
      () => page.getByTestId('login_button').click(),
    );
    // let the home's start-up work finish before the tab change is watched
    await page.getByTestId('home_app_bar_0').waitFor();
    await page.waitForTimeout(1500);
    let task = 0;
    for (const [id, bar] of [
      ['nav_profile', 3],
      ['nav_trade', 1],
      ['nav_watchlist', 0],
    ] as const) {
      await page.evaluate(WATCH);
      await page.getByTestId(id).click();
      await page.getByTestId(`home_app_bar_${bar}`).waitFor();
      // the page animation runs 280 ms
      await page.locator('[data-testid=home_pages]:not([data-moving=true])').waitFor();
      await page.evaluate(NEXT_FRAME);
      task = Math.max(task, (await page.evaluate('window.__watch.stop()')) as number);
    }
    return { home, task };
  } finally {
    await context.close();
  }
}

async function bareRound(): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/bare.html');
    return await timeToHome(
      page,
      (u) => u.endsWith('/bare-login.json'),
      () => page.getByTestId('login_button').click(),
    );
  } finally {
    await context.close();
  }
}

const app: number[] = [];
const bare: number[] = [];
const tasks: number[] = [];
try {
  // warm the caches of both once
  await appRound();
  await bareRound();
  for (let i = 0; i < ROUNDS; i++) {
    const a = await appRound();
    app.push(a.home);
    tasks.push(a.task);
    bare.push(await bareRound());
  }
} finally {
  await browser.close();
  await server.close();
  await sim.close();
  rmSync(outDir, { recursive: true, force: true });
}

const ratio = median(app) / median(bare);
const f = (x: number) => x.toFixed(1);
console.log(
  `login answer → interactive home: median ${f(median(app))} ms, worst ${f(worst(app))} ms; ` +
    `bare page median ${f(median(bare))} ms, worst ${f(worst(bare))} ms; ratio ${ratio.toFixed(2)} (limit ${RATIO_LIMIT})`,
);
console.log(
  `tab change, longest main-thread task: median ${f(median(tasks))} ms, worst ${f(worst(tasks))} ms (limit ${TASK_LIMIT_MS} ms)`,
);
const pass = ratio <= RATIO_LIMIT && worst(tasks) < TASK_LIMIT_MS;
if (!pass) console.log('limit missed');
process.exit(pass ? 0 : 1);
