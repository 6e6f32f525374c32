import react from '@vitejs/plugin-react';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

// Types queries into the add-symbol sheet's search over 20,000 catalogue
// symbols in Chromium and, in the same page and run, runs a bare filter-and-sort
// of the same symbols for the same keystrokes; rounds alternate the two. Prints
// the keystroke-to-paint time of the sheet (from the input event to the laid-out
// result list) and the bare time (median and worst round), and fails when the
// sheet's median keystroke passes one 16.7 ms frame or 3 times the bare one.
// Usage: npx tsx bench/add_symbol_search.ts [rounds]
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 5));
const QUERIES = ['vex', 'artro', 'orbit 1'];
const FRAME_MS = 16.7;
const MAX_RATIO = 3;

const built = await buildBenchPage(
  'add_symbol_search',
  {
    title: 'Add-symbol search benchmark',
    box: { id: 'stage', style: 'width: 390px; height: 844px; display: flex; flex-direction: column' },
  },
  [react()],
);
const web = await serveStatic(built.outDir, {});
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
type Bench = {
  ours(q: string): Promise<{ ms: number[]; shown: number }>;
  bare(q: string): { ms: number[]; matched: number };
  total: number;
};

try {
  await page.goto(web.url + built.page);
  await page.waitForFunction(() => document.title === 'bench ready', undefined, { timeout: 60_000 });
  const total = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.total);
  const run = (path: 'ours' | 'bare', q: string) =>
    page.evaluate(
      async ([p, query]) => {
        const b = (window as unknown as { bench: Bench }).bench;
        const r = p === 'ours' ? await b.ours(query) : b.bare(query);
        return { ms: r.ms, count: 'shown' in r ? r.shown : r.matched };
      },
      [path, q] as const,
    );
  for (const q of QUERIES) await run('ours', q); // warm the page
  const rounds = { ours: [] as number[], bare: [] as number[] };
  const worstKey = { ours: 0, bare: 0 };
  for (let i = 0; i < ROUNDS; i++) {
    for (const path of ['bare', 'ours'] as const) {
      const keys: number[] = [];
      for (const q of QUERIES) {
        const r = await run(path, q);
        if (r.count === 0) throw new Error(`"${q}" found nothing on the ${path} path`);
        keys.push(...r.ms);
      }
      const m = median(keys);
      rounds[path].push(m);
      worstKey[path] = Math.max(worstKey[path], ...keys);
      console.log(
        `round ${i + 1} ${path === 'ours' ? 'sheet' : 'bare '}: median keystroke ${m.toFixed(2)} ms, slowest ${Math.max(...keys).toFixed(2)} ms`,
      );
    }
  }
  const worst = (xs: number[]) => Math.max(...xs);
  console.log(
    `\n${total} catalogue symbols, queries ${QUERIES.map((q) => `"${q}"`).join(', ')}, ${ROUNDS} rounds`,
  );
  console.log(
    `bare filter-and-sort: median ${median(rounds.bare).toFixed(2)} ms, worst round ${worst(rounds.bare).toFixed(2)} ms, slowest keystroke ${worstKey.bare.toFixed(2)} ms`,
  );
  console.log(
    `sheet keystroke-to-paint: median ${median(rounds.ours).toFixed(2)} ms, worst round ${worst(rounds.ours).toFixed(2)} ms, slowest keystroke ${worstKey.ours.toFixed(2)} ms`,
  );
  const ratio = median(rounds.ours) / median(rounds.bare);
  console.log(`sheet / bare (median): ${ratio.toFixed(2)} (limit ${MAX_RATIO}); frame limit ${FRAME_MS} ms`);
  const pass = median(rounds.ours) <= FRAME_MS && ratio <= MAX_RATIO;
  console.log(pass ? 'PASS' : 'FAIL');
  process.exitCode = pass ? 0 : 1;
} finally {
  await browser.close();
  await web.close();
  built.remove();
}
