import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

// The rate tables of the details page in Chromium, at one exchange of 2,000 symbols: keystrokes
// typed into one trade-margin cell of the middle of the list (the row selects and unselects, the
// apply dock comes and goes) against the same keystrokes in a bare React input inside a bare list
// of the same 2,000 rows, in the same page and run, rounds alternating. Prints each round's
// median and slowest keystroke-to-paint and longest main-thread task, then the longest-task ratio
// (median and worst round) and fails when any keystroke of the tab takes 50 ms or more.
// Run: npx tsx bench/user_rate_tables.ts [rounds]
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 7));
const KEYSTROKE_LIMIT_MS = 50;

type Run = { ms: number[]; longest: number };
type Path = 'ours' | 'bare';
const built = await buildBenchPage('user_rate_tables', {
  title: 'Rate tables benchmark',
  box: { id: 'root', style: 'width: 390px; height: 844px; display: flex; flex-direction: column' },
});
const web = await serveStatic(built.outDir, {});
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const call = (name: Path) =>
  page.evaluate((n) => (window as unknown as { bench: Record<string, () => Promise<Run>> }).bench[n](), name);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f = (n: number) => n.toFixed(1);

let failed = false;
try {
  await page.goto(web.url + built.page);
  await page.waitForFunction(() => document.title === 'bench ready', undefined, { timeout: 60_000 });
  const symbols = await page.evaluate(
    () => (window as unknown as { bench: { symbols: number } }).bench.symbols,
  );
  await call('ours'); // warm the page
  await call('bare');
  const ratios: number[] = [];
  const keys: Record<Path, number[]> = { ours: [], bare: [] };
  const medians: Record<Path, number[]> = { ours: [], bare: [] };
  for (let i = 0; i < ROUNDS; i++) {
    const b = await call('bare');
    const o = await call('ours');
    keys.bare.push(...b.ms);
    keys.ours.push(...o.ms);
    medians.bare.push(median(b.ms));
    medians.ours.push(median(o.ms));
    const ratio = o.longest / Math.max(b.longest, 1);
    ratios.push(ratio);
    console.log(
      `round ${i + 1}: trade-margin cell median ${f(median(o.ms))} ms, slowest ${f(Math.max(...o.ms))} ms, longest task ${f(o.longest)} ms; ` +
        `bare input median ${f(median(b.ms))} ms, slowest ${f(Math.max(...b.ms))} ms, longest task ${f(b.longest)} ms; ratio ${ratio.toFixed(2)}`,
    );
  }
  const slowest = Math.max(...keys.ours);
  console.log(`\n${symbols} symbols, ${keys.ours.length / ROUNDS} keystrokes a round, ${ROUNDS} rounds`);
  console.log(
    `trade-margin cell keystroke-to-paint: median ${f(median(keys.ours))} ms, worst round median ${f(Math.max(...medians.ours))} ms, slowest ${f(slowest)} ms`,
  );
  console.log(
    `bare input keystroke-to-paint: median ${f(median(keys.bare))} ms, worst round median ${f(Math.max(...medians.bare))} ms, slowest ${f(Math.max(...keys.bare))} ms`,
  );
  console.log(
    `longest-task ratio (cell / bare): median ${median(ratios).toFixed(2)}x, worst ${Math.max(...ratios).toFixed(2)}x`,
  );
  console.log(
    `every cell keystroke under ${KEYSTROKE_LIMIT_MS} ms: ${slowest < KEYSTROKE_LIMIT_MS ? 'yes' : 'no'}`,
  );
  failed = slowest >= KEYSTROKE_LIMIT_MS;
  console.log(failed ? 'FAIL' : 'PASS');
} finally {
  await browser.close();
  await web.close();
  built.remove();
}
process.exit(failed ? 1 : 0);
