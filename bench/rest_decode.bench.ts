/**
 * Receiving a 5 MB JSON body through the REST layer in Chromium. The body is
 * what report and list endpoints send: an object of many groups, each with
 * lists of under 500 records, nested. Reported in the same run: the main
 * thread's longest task on our road (the REST worker fetches and decodes the
 * body and hands it over in pieces), the same request with the body read and
 * decoded on the main thread (a road without the worker, which misses the
 * limit), and a plain JSON.parse of the text. Median and worst of the rounds.
 *
 *   npx tsx bench/rest_decode.bench.ts [rounds]
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

const LONGEST_TASK_LIMIT_MS = 10;
const TARGET_BYTES = 5 * 1024 * 1024;
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 5));

/** A nested body of about 5 MB: groups of accounts, each with positions and orders lists of 50 to 449 items. */
function makeBody(): string {
  const groups: unknown[] = [];
  let size = 0;
  for (let g = 0; size < TARGET_BYTES; g++) {
    const n = 50 + ((g * 137) % 400);
    const positions = Array.from({ length: n }, (_, i) => ({
      id: 1_000_000 + g * 1000 + i,
      symbol: `SYM${(g * 31 + i) % 5000}-FUT`,
      exchange: ['NSE', 'MCX', 'BSE', 'CDS'][i % 4],
      qty: (i % 97) - 40,
      avg_price: 1000 + (i % 977) / 7,
      ltp: 1000.25 + (i % 977) / 7,
      pnl: ((i % 400) - 200) / 3,
      tags: [`g${g}`, i % 2 ? 'intraday' : 'carry'],
    }));
    const orders = Array.from({ length: Math.floor(n / 3) }, (_, i) => ({
      order_id: `${g}-${i}`,
      side: i % 2 ? 'BUY' : 'SELL',
      price: 990 + (i % 50),
      status: ['OPEN', 'FILLED', 'CANCELLED'][i % 3],
      updated_at: new Date(1_750_000_000_000 + i * 1000).toISOString(),
    }));
    const group = {
      account: {
        id: g,
        name: `Account ${g}`,
        broker: `B${g % 17}`,
        limits: { margin: g * 1000, used: g * 3 },
      },
      positions,
      orders,
    };
    size += JSON.stringify(group).length + 1;
    groups.push(group);
  }
  return JSON.stringify({ success: true, message: 'ok', data: { groups, total: groups.length } });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread between the marks `<name>-start` and `<name>-end` (from the trace). */
function longestTask(events: TraceEvent[], name: string): number {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mark = (n: string) =>
    events.find((e) => e.name === n && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n'))?.ts;
  const from = mark(`${name}-start`);
  const to = mark(`${name}-end`);
  if (!main || from === undefined || to === undefined) throw new Error(`no trace marks for ${name}`);
  let longest = 0;
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || e.name !== 'RunTask') continue;
    if (e.ts + (e.dur ?? 0) < from || e.ts > to) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

async function main() {
  const built = await buildBenchPage('rest_decode', { title: 'REST decode benchmark' });
  try {
    const body = makeBody();
    // The application's own static server, so the worker runs under the production content policy.
    const server = await serveStatic(built.outDir, { overrides: { '/data.json': body } });
    const base = server.url;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--no-sandbox', '--js-flags=--expose-gc'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(base + built.page);
      await page.waitForFunction(() => 'runBench' in window);
      const results: Record<string, number | boolean>[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        await browser.startTracing(page, {
          categories: [
            'toplevel',
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'blink.user_timing',
          ],
        });
        results.push(
          await page.evaluate(
            ([url, check]) =>
              (
                window as unknown as {
                  runBench: (u: string, c: boolean) => Promise<Record<string, number | boolean>>;
                }
              ).runBench(url, check),
            [`${base}/data.json`, i === ROUNDS - 1] as const,
          ),
        );
        const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
        Object.assign(results[i], {
          workerLongestTaskMs: longestTask(trace.traceEvents, 'road-worker'),
          inlineLongestTaskMs: longestTask(trace.traceEvents, 'road-inline'),
        });
      }
      const values = (k: string) => results.map((r) => Number(r[k]));
      const median = (k: string) => [...values(k)].sort((a, b) => a - b)[Math.floor(results.length / 2)];
      const worst = (k: string) => Math.max(...values(k));
      const correct = results.every((r) => r.status === 200 && r.same);
      console.log(
        `body: ${(body.length / 1024 / 1024).toFixed(2)} MB nested JSON (lists of under 500 items), ${ROUNDS} rounds in Chromium`,
      );
      console.log(`plain JSON.parse on the main thread: median ${median('plainParseMs').toFixed(1)} ms`);
      console.log(
        `our road (REST worker fetches and decodes): longest main-thread task median ${median('workerLongestTaskMs').toFixed(1)} ms, ` +
          `worst ${worst('workerLongestTaskMs').toFixed(1)} ms; longest wait for a turn ${median('workerLongestTurnMs').toFixed(1)} ms, ` +
          `request ${median('workerTotalMs').toFixed(0)} ms (medians)`,
      );
      const inlineMisses = median('inlineLongestTaskMs') > LONGEST_TASK_LIMIT_MS;
      console.log(
        `the same road without the worker (read and decoded on the main thread): longest task median ` +
          `${median('inlineLongestTaskMs').toFixed(1)} ms, worst ${worst('inlineLongestTaskMs').toFixed(1)} ms, ` +
          `request ${median('inlineTotalMs').toFixed(0)} ms: ${inlineMisses ? 'misses' : 'meets'} the limit`,
      );
      const longest = median('workerLongestTaskMs');
      console.log(
        `longest task on our road (median) / ${LONGEST_TASK_LIMIT_MS} ms limit: ${(longest / LONGEST_TASK_LIMIT_MS).toFixed(2)} ` +
          `${longest <= LONGEST_TASK_LIMIT_MS ? 'PASS' : 'FAIL'} (worst round ${worst('workerLongestTaskMs').toFixed(1)} ms)`,
      );
      console.log(`decoded value identical to JSON.parse: ${correct}`);
      // A body the main thread decodes within the limit measures nothing: the run does not count.
      if (!inlineMisses) console.log('the body is too small to tell the roads apart on this machine: FAIL');
      if (!correct || longest > LONGEST_TASK_LIMIT_MS || !inlineMisses) process.exitCode = 1;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    built.remove();
  }
}

await main();
