import { rmSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import WebSocket from 'ws';
import { launchBrowser, LAYOUTS, openPage, type LayoutName } from '../../e2e/support/browser';
import { signInOnLoginPage } from '../../e2e/support/sign_in';
import { simulatorEnvAsset } from '../../scripts/app_env';
import { serveStatic } from '../../scripts/static_server';
import { buildAppInto } from './app_build';
import { BARE_PAINT_WATCH, writeBareLiveList, type BareRow } from './bare_live_list';
import { median, worst } from './built_page';
import { startSimProcess, type SimProcess } from './sim_process';
import { MATCH_WINDOW_MS, tickToPaint, type Arrival, type Paint, type PriceIs } from './tick_to_paint';

/** A live screen of the built app, as the benchmark opens and reads it. */
export interface LiveScreen {
  /** What the figures are of, e.g. `Market tab, 1,000 symbols in "All"`. */
  title: string;
  /** The simulator's switches, set before the user signs in. */
  prepare(sim: SimProcess): Promise<void>;
  /** From the home frame to the screen with every row loaded. */
  open(page: Page): Promise<void>;
  /** The rows of the screen and, inside a row, the price a tick changes. */
  rowSelector: string;
  priceSelector: string;
  /** A page-side function's source: the row element → the symbol it quotes. */
  rowSymbol: string;
  /** Which of a tick's prices the shown price is: the bid, the ask, or any of bid, ask and last. */
  priceIs: PriceIs;
  /** A page-side function's source: the row element → which price it shows ("bid" or "ask"), none to take `priceIs`. */
  rowPriceIs?: string;
  /** The bare list's rows over the symbols the app subscribed. */
  bareRows(symbols: string[]): BareRow[];
  /** The screen heads its rows with a live total of every row's P&L: the bare list draws one too. */
  bareTotal?: boolean;
  /** The screen's rows are quote cards (last price, day's change, a flash on each move): the bare rows draw those too. */
  bareCards?: boolean;
}

const FRAME_MS = 1000 / 60;
const MAX_BUSY_RATIO = 2.5;
/** Tick-to-paint p95: at most one frame plus 20 ms, or the bare list's own p95 in the same run plus 10 ms. */
const MIN_PAINT_P95_LIMIT_MS = FRAME_MS + 20;
const PAINT_P95_OVER_BARE_MS = 10;
const MAX_HEAP_GROWTH = 0.1;
/**
 * The long heap read: the heap after a forced collection, once a minute, must not grow by more
 * than this a minute after the first minute (the slope of a straight line through the readings).
 * The quotes the screen keeps are bounded by its symbols, so a sound screen reads flat; the
 * forced-collection reading wobbles by about a tenth of a MB. A leak of one small object a tick
 * (2,000 ticks/s) grows by megabytes a minute, and one of about a hundred bytes a painted frame
 * by about 0.35 MB a minute: a quarter of a MB catches both and stays clear of the wobble.
 */
const MAX_HEAP_MB_PER_MINUTE = 0.25;
const ROUNDS = 6;

const SECONDS = Number(process.env.LIVE_BENCH_SECONDS ?? 60);
/** Minutes of the long heap read after the rounds (at least 5 to count; 0, the default, skips it). */
const HEAP_MINUTES = Number(process.env.LIVE_BENCH_HEAP_MINUTES ?? 0);
const MIN_HEAP_MINUTES = 5;

// Installed before the app's scripts. It notes each change of a row's price and the end of the
// frame that draws it: a change made inside a frame's callbacks is drawn in that frame, so a
// message posted then is handled once it is out; a change made in any other task waits for the
// next frame. It also counts long tasks while the measure runs. With `observe` (a page-side
// function's source answering the row elements to watch) it watches only those rows from the start
// of the measure on, not the whole document.
export const paintWatch = (
  s: Pick<LiveScreen, 'rowSelector' | 'priceSelector' | 'rowSymbol' | 'rowPriceIs'> & { observe?: string },
) => `(() => {
  const symbolOf = ${s.rowSymbol};
  const observed = ${s.observe ?? 'null'};
  const priceIsOf = ${s.rowPriceIs ?? '() => null'};
  const raf = window.requestAnimationFrame.bind(window);
  let inFrame = false;
  const frameEnd = new MessageChannel();
  frameEnd.port1.onmessage = () => { inFrame = false; };
  window.requestAnimationFrame = (cb) => raf((t) => {
    if (!inFrame) { inFrame = true; frameEnd.port2.postMessage(0); }
    cb(t);
  });
  let on = false, log = [], pending = [], longTasks = [];
  const shown = new Map();
  const drawn = new MessageChannel();
  let stampQueued = false;
  drawn.port1.onmessage = () => {
    stampQueued = false;
    const t = Date.now();
    for (const p of pending) log.push([p[0], p[1], t, p[2], p[3]]);
    pending = [];
  };
  const queueStamp = () => {
    if (stampQueued) return;
    stampQueued = true;
    if (inFrame) drawn.port2.postMessage(0);
    else raf(() => drawn.port2.postMessage(0));
  };
  const observer = new MutationObserver((records) => {
    const rows = new Set();
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      const row = el && el.closest(${JSON.stringify(s.rowSelector)});
      if (row) rows.add(row);
    }
    for (const row of rows) {
      const price = row.querySelector(${JSON.stringify(s.priceSelector)});
      const symbol = symbolOf(row);
      if (!price || !symbol) continue;
      const text = price.textContent;
      const before = shown.get(row);
      shown.set(row, text);
      if (on && before !== undefined && before !== text) { pending.push([symbol, text, Date.now(), priceIsOf(row)]); queueStamp(); }
    }
  });
  const options = { subtree: true, childList: true, characterData: true };
  const watch = () => observer.observe(document.documentElement, options);
  if (!observed) { if (document.documentElement) watch(); else document.addEventListener('DOMContentLoaded', watch); }
  new PerformanceObserver((l) => { if (on) for (const e of l.getEntries()) longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: false });
  window.__liveWatch = {
    start() {
      on = true; log = []; longTasks = [];
      if (observed) for (const row of observed()) {
        shown.set(row, row.querySelector(${JSON.stringify(s.priceSelector)})?.textContent);
        observer.observe(row, options);
      }
    },
    stop() { on = false; return { log, longTasks }; },
  };
})()`;

/** A socket client on the same feed, opened before the app so each round reaches it first; it stamps every tick. */
export async function stampingClient(sim: SimProcess, token: string) {
  const arrivals = new Map<string, Arrival[]>();
  const ws = new WebSocket(sim.wsUrl + '/api/v1/ws/market', {
    headers: { Authorization: 'Bearer ' + token },
  });
  ws.on('message', (d) => {
    const at = Date.now();
    const f = JSON.parse(String(d)) as { event?: string; symbol?: string; data?: Record<string, number> };
    if (f.event !== 'tick' || !f.symbol || !f.data) return;
    const key = f.symbol.toUpperCase();
    const list = arrivals.get(key) ?? [];
    list.push([at, f.data.bid, f.data.ask, f.data.last]);
    arrivals.set(key, list);
  });
  await new Promise((res, rej) => ws.once('open', res).once('error', rej));
  return {
    arrivals,
    subscribe(instruments: Instrument[]) {
      for (let i = 0; i < instruments.length; i += 100)
        ws.send(JSON.stringify({ action: 'subscribe', instruments: instruments.slice(i, i + 100) }));
    },
    close: () => ws.close(),
  };
}

type Instrument = { symbol: string; type: string };

/** Every symbol the app's sockets hold once the count has stood still for two seconds. */
async function settledSubscriptions(sim: SimProcess): Promise<Instrument[]> {
  let last = -1;
  let still = 0;
  for (let i = 0; i < 120; i++) {
    const maps = await sim.control<Array<Record<string, string>>>('/__sim/sockets/subscriptions');
    const all = new Map<string, string>();
    for (const m of maps) for (const [symbol, type] of Object.entries(m)) all.set(symbol, type);
    still = all.size > 0 && all.size === last ? still + 1 : 0;
    last = all.size;
    if (still >= 4) return [...all].map(([symbol, type]) => ({ symbol, type }));
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the app never settled on its subscriptions');
}

/** The least-squares slope of y over x. */
function slope(points: ReadonlyArray<[number, number]>): number {
  if (points.length < 2) return NaN;
  const n = points.length;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y] of points) {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  }
  return num / den;
}

const percentile = (xs: number[], p: number) =>
  xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] : NaN;
const orNaN = (pick: (xs: number[]) => number, xs: number[]) => (xs.length ? pick(xs) : NaN);

const SPLIT = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;

/** The renderer's main-thread task time so far, and the script, style and layout parts of it, in ms. */
async function taskMs(cdp: CDPSession): Promise<{ task: number; split: number[] }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: ms('TaskDuration'), split: SPLIT.map(ms) };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

interface LayoutFigures {
  layout: LayoutName;
  busyApp: number[];
  busyBare: number[];
  ratios: number[];
  /** Script, style and layout ms a second over the whole measure. */
  splitApp: number[];
  splitBare: number[];
  longTasks: number[];
  latencies: number[];
  unmatched: number;
  /** The bare list's own tick-to-paint, measured the same way over its rows on screen: what the screen could reach. */
  bareLatencies: number[];
  bareUnmatched: number;
  painted: number;
  heapStart: number;
  heapEnd: number;
  /** The long read: [minute, bytes] once a minute from the first minute on; empty when not run. */
  heapMinutes: Array<[number, number]>;
  rows: number;
}

async function runLayout(
  screen: LiveScreen,
  browser: Browser,
  sim: SimProcess,
  appUrl: string,
  layout: LayoutName,
): Promise<LayoutFigures> {
  const { access_token: token } = await sim.control<{ access_token: string }>('/__sim/sockets/session', {
    role: 'CLIENT',
  });
  const stamps = await stampingClient(sim, token);
  const app = await openPage(browser, layout, 'light');
  const bareContext = await browser.newContext({ viewport: LAYOUTS[layout] });
  try {
    await app.addInitScript(paintWatch(screen));
    await app.goto(appUrl + '/login');
    await app.getByTestId('login_button').waitFor({ timeout: 30_000 });
    await signInOnLoginPage(app, 'client');
    await app.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
    await screen.open(app);
    const instruments = await settledSubscriptions(sim);
    stamps.subscribe(instruments);
    const bare = await bareContext.newPage();
    await bare.addInitScript(paintWatch(BARE_PAINT_WATCH));
    await bare.goto(appUrl + '/bare-live.html');
    const rows = screen.bareRows(instruments.map((i) => i.symbol));
    // as tall as the screen's rows, so the bare list has as many on screen
    const rowPx = Math.round(
      await app
        .locator(screen.rowSelector)
        .first()
        .evaluate((row) => row.getBoundingClientRect().height),
    );
    await bare.evaluate((a) => (window as unknown as { startBare(a: unknown): Promise<void> }).startBare(a), {
      url: sim.wsUrl,
      token,
      instruments,
      rows,
      total: screen.bareTotal ?? false,
      card: screen.bareCards ?? false,
      rowPx,
    });
    // The app was signed in and opened by clicks, so a pointer rests over it, and a page with a
    // pointer over it hit-tests again after each frame that lays out (to keep the hover up to date);
    // the bare page was never pointed at. Both get a pointer at the same spot, in a corner away from
    // the rows, so neither side pays for a hover the other does not have.
    const { width, height } = LAYOUTS[layout];
    await Promise.all([app.mouse.move(width - 2, height - 2), bare.mouse.move(width - 2, height - 2)]);
    // both lists take a few rounds of the feed before anything counts
    await new Promise((r) => setTimeout(r, 3000));

    const appCdp = await app.context().newCDPSession(app);
    const bareCdp = await bareContext.newCDPSession(bare);
    await appCdp.send('Performance.enable');
    await bareCdp.send('Performance.enable');
    const heapStart = await heapAfterGc(appCdp);
    const startWatch = () => (window as unknown as { __liveWatch: { start(): void } }).__liveWatch.start();
    await Promise.all([app.evaluate(startWatch), bare.evaluate(startWatch)]);
    const busyApp: number[] = [];
    const busyBare: number[] = [];
    const roundMs = (SECONDS * 1000) / ROUNDS;
    const [appFirst, bareFirst] = [await taskMs(appCdp), await taskMs(bareCdp)];
    let [appLast, bareLast] = [appFirst, bareFirst];
    for (let i = 0; i < ROUNDS; i++) {
      const [a0, b0] = [appLast, bareLast];
      await new Promise((r) => setTimeout(r, roundMs));
      [appLast, bareLast] = [await taskMs(appCdp), await taskMs(bareCdp)];
      busyApp.push(((appLast.task - a0.task) * 1000) / roundMs);
      busyBare.push(((bareLast.task - b0.task) * 1000) / roundMs);
    }
    const perSecond = (a: { split: number[] }, b: { split: number[] }) =>
      b.split.map((x, k) => ((x - a.split[k]) * 1000) / (roundMs * ROUNDS));
    const stopWatch = () =>
      (
        window as unknown as {
          __liveWatch: { stop(): { log: Paint[]; longTasks: number[] } };
        }
      ).__liveWatch.stop();
    const [watched, bareWatched] = await Promise.all([app.evaluate(stopWatch), bare.evaluate(stopWatch)]);
    const heapEnd = await heapAfterGc(appCdp);
    const heapMinutes: Array<[number, number]> = [];
    if (HEAP_MINUTES > 0) {
      // the feed keeps running; the first minute (caches filling, code warming) does not count
      for (let minute = 1; minute <= HEAP_MINUTES; minute++) {
        await new Promise((r) => setTimeout(r, 60_000));
        heapMinutes.push([minute, await heapAfterGc(appCdp)]);
      }
    }
    const { latencies, unmatched } = tickToPaint(watched.log, stamps.arrivals, screen.priceIs);
    const bareMatched = tickToPaint(bareWatched.log, stamps.arrivals, 'bid');
    return {
      layout,
      busyApp,
      busyBare,
      ratios: busyApp.map((a, i) => a / busyBare[i]),
      splitApp: perSecond(appFirst, appLast),
      splitBare: perSecond(bareFirst, bareLast),
      longTasks: watched.longTasks,
      latencies,
      unmatched,
      bareLatencies: bareMatched.latencies,
      bareUnmatched: bareMatched.unmatched,
      painted: watched.log.length,
      heapStart,
      heapEnd,
      heapMinutes,
      rows: await app.locator(screen.rowSelector).count(),
    };
  } finally {
    stamps.close();
    await app.context().close();
    await bareContext.close();
  }
}

/**
 * The benchmark of a live screen in the built app against the simulator, on the phone and the
 * desktop layout: the screen and a bare windowed list of the same rows, open side by side and fed
 * the same frames, for LIVE_BENCH_SECONDS (60 unless set) in six rounds. Gates: the screen's
 * main-thread busy time at most 2.5 times the bare list's (median of rounds), no long task,
 * tick-to-paint p95 at most the larger of one frame plus 20 ms and the bare list's p95 in the same
 * run plus 10 ms, the heap after a forced collection at the end within 10 % above the start; with
 * LIVE_BENCH_HEAP_MINUTES (at least 5) the heap is then read once a minute while the feed runs and
 * may grow by at most 0.25 MB a minute after the first. Exits 1 when a gate is missed.
 */
export async function runLiveScreenBench(screen: LiveScreen): Promise<never> {
  const outDir = buildAppInto('bench-live-');
  const barePage = writeBareLiveList(outDir);
  if (barePage !== '/bare-live.html') throw new Error('the bare page moved');
  const sim = await startSimProcess();
  const web = await serveStatic(outDir, {
    overrides: { '/.env': simulatorEnvAsset('public/.env', sim.url, sim.wsUrl) },
    connectSrc: [sim.url, sim.wsUrl],
    imgSrc: [sim.url],
  });
  const browser = await launchBrowser();
  const results: LayoutFigures[] = [];
  try {
    await screen.prepare(sim);
    for (const layout of ['phone', 'desktop'] as LayoutName[])
      results.push(await runLayout(screen, browser, sim, web.url, layout));
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
    rmSync(outDir, { recursive: true, force: true });
  }

  const f = (x: number | undefined) => (x === undefined || Number.isNaN(x) ? 'n/a' : x.toFixed(1));
  let pass = true;
  const gate = (ok: boolean) => {
    pass &&= ok;
    return ok ? 'ok' : 'MISSED';
  };
  console.log(`\n${screen.title}: ${SECONDS} s a layout in ${ROUNDS} rounds, the feed at 2 ticks/s a symbol`);
  for (const r of results) {
    const ratio = median(r.busyApp) / median(r.busyBare);
    // a change drawn with no tick of its price in the second before counts as a second late
    const withUnmatched = (xs: number[], n: number) => [...xs, ...Array<number>(n).fill(MATCH_WINDOW_MS)];
    const p95 = percentile(withUnmatched(r.latencies, r.unmatched), 0.95);
    const bareP95 = percentile(withUnmatched(r.bareLatencies, r.bareUnmatched), 0.95);
    const growth = r.heapEnd / r.heapStart - 1;
    const enough = r.latencies.length >= 50;
    const p95Limit = Math.max(MIN_PAINT_P95_LIMIT_MS, bareP95 + PAINT_P95_OVER_BARE_MS);
    console.log(`${r.layout} (${r.rows} rows drawn):`);
    console.log(
      `  main thread busy: screen median ${f(median(r.busyApp))} ms/s, worst ${f(worst(r.busyApp))}; ` +
        `bare list median ${f(median(r.busyBare))} ms/s, worst ${f(worst(r.busyBare))}; ` +
        `ratio median ${ratio.toFixed(2)}, worst round ${worst(r.ratios).toFixed(2)} (limit ${MAX_BUSY_RATIO}) ${gate(ratio <= MAX_BUSY_RATIO)}`,
    );
    const split = (xs: number[]) => `script ${f(xs[0])}, style ${f(xs[1])}, layout ${f(xs[2])} ms/s`;
    console.log(`  of which: screen ${split(r.splitApp)}; bare list ${split(r.splitBare)}`);
    console.log(
      `  long tasks: ${r.longTasks.length}${r.longTasks.length ? ` (longest ${f(worst(r.longTasks))} ms)` : ''} (limit 0) ${gate(r.longTasks.length === 0)}`,
    );
    console.log(
      `  tick to paint: median ${f(orNaN(median, r.latencies))} ms, p95 ${f(p95)} ms, worst ${f(orNaN(worst, r.latencies))} ms ` +
        `over ${r.latencies.length} painted changes (${r.unmatched} more without a stamped tick in the second before, counted as 1 s) ` +
        `(limit p95 ${f(p95Limit)} ms: the larger of ${f(MIN_PAINT_P95_LIMIT_MS)} and the bare list's p95 + ${PAINT_P95_OVER_BARE_MS}) ` +
        `${gate(enough && !Number.isNaN(bareP95) && p95 <= p95Limit)}`,
    );
    console.log(
      `  bare list tick to paint (for reference): median ${f(orNaN(median, r.bareLatencies))} ms, p95 ${f(bareP95)} ms ` +
        `over ${r.bareLatencies.length} painted changes (${r.bareUnmatched} without a stamped tick)`,
    );
    console.log(
      `  heap after a forced collection: start ${f(r.heapStart / 2 ** 20)} MB, end ${f(r.heapEnd / 2 ** 20)} MB, ` +
        `${growth >= 0 ? '+' : ''}${f(growth * 100)} % (limit +${MAX_HEAP_GROWTH * 100} %) ${gate(growth <= MAX_HEAP_GROWTH)}`,
    );
    if (r.heapMinutes.length === 0) {
      console.log(`  long heap read: not run (LIVE_BENCH_HEAP_MINUTES=${MIN_HEAP_MINUTES} or more runs it)`);
    } else {
      const perMinute = slope(r.heapMinutes) / 2 ** 20;
      const readings = r.heapMinutes.map(([m, b]) => `${m}: ${f(b / 2 ** 20)}`).join(', ');
      console.log(
        `  long heap read (MB after a forced collection, by minute): ${readings}; ` +
          `growth ${perMinute >= 0 ? '+' : ''}${perMinute.toFixed(3)} MB/min after the first minute ` +
          `(limit +${MAX_HEAP_MB_PER_MINUTE} MB/min over at least ${MIN_HEAP_MINUTES} minutes) ` +
          `${gate(HEAP_MINUTES >= MIN_HEAP_MINUTES && perMinute <= MAX_HEAP_MB_PER_MINUTE)}`,
      );
    }
  }
  console.log(pass ? 'PASS' : 'FAIL');
  process.exit(pass ? 0 : 1);
}
