import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

// The phone edit wizard's fee and brokerage steps in Chromium, on an exchange of 2,000 symbols, in
// the same page and run as their baseline, rounds alternating:
// - ten characters typed into one symbol's fee field of the broker-fee step (each through the form's
//   state holder and back into the field), against the same ten typed into a bare React input on
//   the same page: keystroke to paint and the longest main-thread task;
// - the fee cards, and the brokerage step's symbol table, scrolled end to end and back: the longest
//   frame.
// Prints each round, then the median and worst of rounds, and fails when a keystroke's longest task
// passes 50 ms in any round or 3 times the bare input's (median of rounds), when a list's longest
// scrolled frame passes 50 ms (median of rounds; the worst is printed), or when a list draws more than
// a few screens of its 2,000 rows (the lists must draw only the rows in view).
// Run: npx tsx bench/user_form_steps.bench.ts [rounds]
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 7));
const TASK_LIMIT_MS = 50;
const RATIO_LIMIT = 3;
const FRAME_LIMIT_MS = 50;
const DRAWN_LIMIT = 120;

type Typed = { ms: number[]; longest: number };
type Scrolled = { longestFrame: number; frames: number; drawn: number };
const built = await buildBenchPage('user_form_steps', {
  title: 'User form steps benchmark',
  box: { id: 'root', style: 'width: 390px; height: 844px; display: flex; flex-direction: column' },
});
const web = await serveStatic(built.outDir, {});
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const call = <T>(name: string) =>
  page.evaluate((n) => (window as unknown as { bench: Record<string, () => Promise<T>> }).bench[n](), name);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);
const f = (n: number) => n.toFixed(1);

const failures: string[] = [];
try {
  await page.goto(web.url + built.page);
  await page.waitForFunction(() => document.title === 'bench ready', undefined, { timeout: 60_000 });
  await call('fees'); // warm the page
  await call('bare');
  const ours = {
    longest: [] as number[],
    keys: [] as number[],
    frames: [] as number[],
    drawn: [] as number[],
  };
  const bare = { longest: [] as number[], keys: [] as number[] };
  const table = { frames: [] as number[], drawn: [] as number[] };
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const b = await call<Typed>('bare');
    const o = await call<Typed & Scrolled>('fees');
    const t = await call<Scrolled>('brokerage');
    const ratio = o.longest / Math.max(b.longest, 1);
    ratios.push(ratio);
    ours.longest.push(o.longest);
    ours.keys.push(...o.ms);
    ours.frames.push(o.longestFrame);
    ours.drawn.push(o.drawn);
    bare.longest.push(b.longest);
    bare.keys.push(...b.ms);
    table.frames.push(t.longestFrame);
    table.drawn.push(t.drawn);
    console.log(
      `round ${i + 1}: fee field longest task ${f(o.longest)} ms (keystroke median ${f(median(o.ms))} ms), ` +
        `bare input ${f(b.longest)} ms (median ${f(median(b.ms))} ms), ratio ${ratio.toFixed(2)}; ` +
        `scroll: fee cards longest frame ${f(o.longestFrame)} ms over ${o.frames} frames (${o.drawn} drawn), ` +
        `brokerage table ${f(t.longestFrame)} ms over ${t.frames} frames (${t.drawn} drawn)`,
    );
  }
  console.log(`\n${ROUNDS} rounds, 2,000 symbols, ${ours.keys.length / ROUNDS} keystrokes a round`);
  console.log(
    `  fee field longest task: median ${f(median(ours.longest))} ms, worst ${f(worst(ours.longest))} ms; ` +
      `keystroke to paint median ${f(median(ours.keys))} ms, slowest ${f(worst(ours.keys))} ms`,
  );
  console.log(
    `  bare input longest task: median ${f(median(bare.longest))} ms, worst ${f(worst(bare.longest))} ms; ` +
      `keystroke to paint median ${f(median(bare.keys))} ms, slowest ${f(worst(bare.keys))} ms`,
  );
  console.log(`  ratio: median ${median(ratios).toFixed(2)}x, worst ${worst(ratios).toFixed(2)}x`);
  console.log(
    `  fee cards scrolled: longest frame median ${f(median(ours.frames))} ms, worst ${f(worst(ours.frames))} ms; ` +
      `rows drawn at most ${worst(ours.drawn)}`,
  );
  console.log(
    `  brokerage table scrolled: longest frame median ${f(median(table.frames))} ms, worst ${f(worst(table.frames))} ms; ` +
      `rows drawn at most ${worst(table.drawn)}`,
  );
  if (worst(ours.longest) > TASK_LIMIT_MS) failures.push(`a keystroke's task passed ${TASK_LIMIT_MS} ms`);
  if (median(ratios) > RATIO_LIMIT) failures.push(`the median ratio passed ${RATIO_LIMIT}`);
  if (median(ours.frames) > FRAME_LIMIT_MS || median(table.frames) > FRAME_LIMIT_MS)
    failures.push(`a list's longest scrolled frame passed ${FRAME_LIMIT_MS} ms (median of rounds)`);
  if (worst([...ours.drawn, ...table.drawn]) > DRAWN_LIMIT)
    failures.push(`a list drew more than ${DRAWN_LIMIT} of its rows`);
  console.log(failures.length === 0 ? 'PASS' : `FAIL: ${failures.join('; ')}`);
} finally {
  await browser.close();
  await web.close();
  built.remove();
}
process.exit(failures.length === 0 ? 0 : 1);
