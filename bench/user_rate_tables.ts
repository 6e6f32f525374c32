import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

// The rate tables of the details page in Chromium, at one exchange of 2,000 symbols, in the same
// page and run, rounds alternating with their bare baselines:
// - search keystrokes at the brokerage tab's symbol level ("SYM1000" typed and taken back) against
//   a bare React input filtering a bare list of the same symbols;
// - keystrokes typed into one trade-margin cell in the middle of the list (the row selects and
//   unselects, the apply dock comes and goes) against a bare React input in a bare list of the
//   same 2,000 rows.
// Prints each round's median and slowest keystroke-to-paint and longest main-thread task, then per
// table the longest-task ratio (median and worst round), and fails when any keystroke of either
// tab takes 50 ms or more.
// Run: npx tsx bench/user_rate_tables.ts [rounds]
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 7));
const KEYSTROKE_LIMIT_MS = 50;

type Run = { ms: number[]; longest: number };
type Entry = 'ours' | 'bare' | 'brokerage' | 'bareSearch';
const TABLES: ReadonlyArray<{ name: string; ours: Entry; bare: Entry; baseline: string }> = [
  { name: 'brokerage search', ours: 'brokerage', bare: 'bareSearch', baseline: 'bare search' },
  { name: 'trade-margin cell', ours: 'ours', bare: 'bare', baseline: 'bare input' },
];
const built = await buildBenchPage('user_rate_tables', {
  title: 'Rate tables benchmark',
  box: { id: 'root', style: 'width: 390px; height: 844px; display: flex; flex-direction: column' },
});
const web = await serveStatic(built.outDir, {});
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const call = (name: Entry) =>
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
  for (const t of TABLES) {
    await call(t.ours); // warm the page
    await call(t.bare);
    const ratios: number[] = [];
    const keys = { ours: [] as number[], bare: [] as number[] };
    const medians = { ours: [] as number[], bare: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      const b = await call(t.bare);
      const o = await call(t.ours);
      keys.bare.push(...b.ms);
      keys.ours.push(...o.ms);
      medians.bare.push(median(b.ms));
      medians.ours.push(median(o.ms));
      const ratio = o.longest / Math.max(b.longest, 1);
      ratios.push(ratio);
      console.log(
        `${t.name} round ${i + 1}: median ${f(median(o.ms))} ms, slowest ${f(Math.max(...o.ms))} ms, longest task ${f(o.longest)} ms; ` +
          `${t.baseline} median ${f(median(b.ms))} ms, slowest ${f(Math.max(...b.ms))} ms, longest task ${f(b.longest)} ms; ratio ${ratio.toFixed(2)}`,
      );
    }
    const slowest = Math.max(...keys.ours);
    console.log(
      `\n${t.name}: ${symbols} symbols, ${keys.ours.length / ROUNDS} keystrokes a round, ${ROUNDS} rounds`,
    );
    console.log(
      `  keystroke-to-paint: median ${f(median(keys.ours))} ms, worst round median ${f(Math.max(...medians.ours))} ms, slowest ${f(slowest)} ms`,
    );
    console.log(
      `  ${t.baseline}: median ${f(median(keys.bare))} ms, worst round median ${f(Math.max(...medians.bare))} ms, slowest ${f(Math.max(...keys.bare))} ms`,
    );
    console.log(
      `  longest-task ratio (${t.name} / ${t.baseline}): median ${median(ratios).toFixed(2)}x, worst ${Math.max(...ratios).toFixed(2)}x`,
    );
    console.log(
      `  every keystroke under ${KEYSTROKE_LIMIT_MS} ms: ${slowest < KEYSTROKE_LIMIT_MS ? 'yes' : 'no'}\n`,
    );
    if (slowest >= KEYSTROKE_LIMIT_MS) failed = true;
  }
  console.log(failed ? 'FAIL' : 'PASS');
} finally {
  await browser.close();
  await web.close();
  built.remove();
}
process.exit(failed ? 1 : 0);
