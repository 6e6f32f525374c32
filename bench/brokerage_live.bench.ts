import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { BrokerageStreamPatch } from '../src/features/view/domain/utils/brokerage_stream_patch';
import { sortBrokerages } from '../src/features/view/presentation/pages/brokerage/brokerage_table_rules';
import { buildBenchPage } from './support/bench_page';
import { brokerageSettings, lotPatch, SHOWN_EXCHANGE } from './brokerage_live/rows';

// A live brokerage message for the shown exchange of 5,000 symbols: `patchSettings`,
// `rebuildBrokerages` and the table's sort by title, against mapping the same symbols to plain
// rows (the symbol's lot, else the exchange's) and sorting them by upper-cased title, in the same
// process and run. Each of 5 rounds times 20 passes of each in CPU time; prints the median and
// worst ratio (limit 3 times). Then in Chromium, the brokerage page over the same exchange with
// its lot column sorted: from a message on the hub's channel to the drawn frame whose first row
// shows the pushed lot, the longest main-thread task (limit 50 ms). Fails when a limit is missed,
// or when the patched rows do not carry the pushed lot (a patch that does nothing).
// Run: npx tsx bench/brokerage_live.bench.ts
const ROUNDS = 5;
const PASSES = 20;
const RATIO_LIMIT = 3;
const TASK_LIMIT_MS = 50;

const settings = brokerageSettings();
const shown = settings.exchanges.find((x) => x.exchangeId === SHOWN_EXCHANGE)!;

function ours(lot: number): number {
  const patched = BrokerageStreamPatch.patchSettings(lotPatch(lot), settings);
  const rows = BrokerageStreamPatch.rebuildBrokerages(SHOWN_EXCHANGE, null, patched);
  const sorted = sortBrokerages(rows, 'symbol', true);
  return sorted.filter((r) => r.brokerageLot === lot).length;
}

function bare(lot: number): number {
  const rows = shown.symbols.map((s) => {
    const title = s.title.trim() || s.symbol.trim();
    return {
      title,
      key: title.toUpperCase(),
      lot: s.brokerageLot ?? lot,
      turnover: s.brokerageTurnover ?? 0.03,
    };
  });
  rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return rows.filter((r) => r.lot === lot).length;
}

const cpuMs = (run: () => void) => {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

let failed = false;
const expected = bare(77);
if (ours(77) !== expected || expected === 0) {
  console.log(`the patched rows carry the pushed lot ${ours(77)} times, the bare rows ${expected}`);
  failed = true;
}
const ratios: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const b = cpuMs(() => {
    for (let i = 0; i < PASSES; i++) bare(40 + i);
  });
  const o = cpuMs(() => {
    for (let i = 0; i < PASSES; i++) ours(40 + i);
  });
  ratios.push(o / b);
  console.log(
    `round ${round + 1}: ours ${o.toFixed(0)} ms, bare ${b.toFixed(0)} ms, ratio ${(o / b).toFixed(2)}`,
  );
}
const med = median(ratios);
const worst = Math.max(...ratios);
console.log(`ratio: median ${med.toFixed(2)}x, worst ${worst.toFixed(2)}x (limit ${RATIO_LIMIT}x)`);
failed ||= med > RATIO_LIMIT;

const built = await buildBenchPage('brokerage_live', {
  title: 'Brokerage live benchmark',
  box: { id: 'root', style: 'height: 844px; display: flex; flex-direction: column' },
});
const web = await serveStatic(built.outDir, {});
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
type Bench = { ready(): Promise<number>; push(lot: number): Promise<{ ms: number; longestTaskMs: number }> };
try {
  await page.goto(web.url + built.page);
  await page.waitForFunction(() => document.title === 'bench ready');
  const drawn = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.ready());
  console.log(`rows drawn of 5,000: ${drawn}`);
  let longest = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // each push a lot below every other, so the first row shows it
    const r = await page.evaluate(
      (lot) => (window as unknown as { bench: Bench }).bench.push(lot),
      10 - round,
    );
    longest = Math.max(longest, r.longestTaskMs);
    console.log(
      `push ${round + 1}: ${r.ms.toFixed(1)} ms to paint, longest task ${r.longestTaskMs.toFixed(1)} ms`,
    );
  }
  console.log(`longest task: ${longest.toFixed(1)} ms (limit ${TASK_LIMIT_MS} ms)`);
  failed ||= longest > TASK_LIMIT_MS || drawn >= 5_000;
} finally {
  await browser.close();
  await web.close();
  built.remove();
}
process.exit(failed ? 1 : 0);
