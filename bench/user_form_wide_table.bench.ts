import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

// The wide brokerage step in Chromium, open on an exchange of 5,000 symbols, in the same page and run
// as its baselines, rounds alternating:
// - ten characters typed into one symbol's turnover cell (each through the form's state holder and
//   back into the cell), against the same ten typed into a bare React input: keystroke to paint and
//   the longest main-thread task; the cell must keep its input, the focus and the caret throughout;
// - the symbol table scrolled end to end and back, against a bare list of 5,000 plain rows in the
//   document: the longest frame and the longest main-thread task.
// Prints each round, then the median and worst of rounds and the ratios (ending early once a round
// passes a limit that holds for every round), and fails when a keystroke's longest task passes 50 ms
// in any round, when the typing ratio passes 3 (median of rounds), when the table's longest scrolling
// task passes 50 ms (median of rounds; the worst is printed), when the table draws more than a few
// screens of its 5,000 rows, or when a keystroke cost the cell its caret.
// Run: npx tsx bench/user_form_wide_table.bench.ts [rounds]
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 7));
const TASK_LIMIT_MS = 50;
const RATIO_LIMIT = 3;
const DRAWN_LIMIT = 120;

type Typed = { ms: number[]; longest: number; caretLost: number };
type Scrolled = {
  longestFrame: number;
  longestTask: number;
  frames: number;
  drawn: number;
  reachedEnd: boolean;
};
const built = await buildBenchPage('user_form_wide_table', {
  title: 'Wide brokerage table benchmark',
  box: { id: 'root', style: 'width: 1280px; height: 900px; display: flex; flex-direction: column' },
});
const web = await serveStatic(built.outDir, {});
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
const call = <T>(name: string) =>
  page.evaluate((n) => (window as unknown as { bench: Record<string, () => Promise<T>> }).bench[n](), name);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);
const f = (n: number) => n.toFixed(1);

const failures: string[] = [];
try {
  await page.goto(web.url + built.page);
  await page.waitForFunction(() => document.title === 'bench ready', undefined, { timeout: 60_000 });
  await call('step'); // warm the page
  await call('bare');
  const ours = {
    longest: [] as number[],
    keys: [] as number[],
    frames: [] as number[],
    tasks: [] as number[],
  };
  const bare = {
    longest: [] as number[],
    keys: [] as number[],
    frames: [] as number[],
    tasks: [] as number[],
  };
  const typeRatios: number[] = [];
  const scrollRatios: number[] = [];
  let drawn = 0;
  let caretLost = 0;
  let reachedEnd = true;
  let rounds = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const b = await call<Typed & Scrolled>('bare');
    const o = await call<Typed & Scrolled>('step');
    const typeRatio = o.longest / Math.max(b.longest, 1);
    const scrollRatio = o.longestTask / Math.max(b.longestTask, 1);
    typeRatios.push(typeRatio);
    scrollRatios.push(scrollRatio);
    ours.longest.push(o.longest);
    ours.keys.push(...o.ms);
    ours.frames.push(o.longestFrame);
    ours.tasks.push(o.longestTask);
    bare.longest.push(b.longest);
    bare.keys.push(...b.ms);
    bare.frames.push(b.longestFrame);
    bare.tasks.push(b.longestTask);
    drawn = Math.max(drawn, o.drawn);
    caretLost += o.caretLost;
    reachedEnd &&= o.reachedEnd && b.reachedEnd;
    console.log(
      `round ${i + 1}: cell longest task ${f(o.longest)} ms (keystroke median ${f(median(o.ms))} ms), ` +
        `bare input ${f(b.longest)} ms (median ${f(median(b.ms))} ms), ratio ${typeRatio.toFixed(2)}; ` +
        `scroll: table longest task ${f(o.longestTask)} ms, longest frame ${f(o.longestFrame)} ms over ` +
        `${o.frames} frames (${o.drawn} rows drawn), bare list task ${f(b.longestTask)} ms, frame ` +
        `${f(b.longestFrame)} ms, ratio ${scrollRatio.toFixed(2)}`,
    );
    rounds++;
    // a round past a limit that holds for every round fails the run whatever follows; a table
    // drawing all its rows takes minutes a round, so the run ends here
    if (o.longest > TASK_LIMIT_MS || drawn > DRAWN_LIMIT || caretLost > 0) {
      console.log('a limit for every round is already passed: no further rounds');
      break;
    }
  }
  console.log(`\n${rounds} rounds, 5,000 symbols, ${ours.keys.length / rounds} keystrokes a round`);
  console.log(
    `  symbol cell longest task: median ${f(median(ours.longest))} ms, worst ${f(worst(ours.longest))} ms; ` +
      `keystroke to paint median ${f(median(ours.keys))} ms, slowest ${f(worst(ours.keys))} ms`,
  );
  console.log(
    `  bare input longest task: median ${f(median(bare.longest))} ms, worst ${f(worst(bare.longest))} ms; ` +
      `keystroke to paint median ${f(median(bare.keys))} ms, slowest ${f(worst(bare.keys))} ms`,
  );
  console.log(
    `  typing ratio: median ${median(typeRatios).toFixed(2)}x, worst ${worst(typeRatios).toFixed(2)}x`,
  );
  console.log(
    `  table scrolled: longest task median ${f(median(ours.tasks))} ms, worst ${f(worst(ours.tasks))} ms; ` +
      `longest frame median ${f(median(ours.frames))} ms, worst ${f(worst(ours.frames))} ms; rows drawn at most ${drawn}`,
  );
  console.log(
    `  bare list scrolled: longest task median ${f(median(bare.tasks))} ms, worst ${f(worst(bare.tasks))} ms; ` +
      `longest frame median ${f(median(bare.frames))} ms, worst ${f(worst(bare.frames))} ms`,
  );
  console.log(
    `  scrolling ratio (longest task): median ${median(scrollRatios).toFixed(2)}x, worst ${worst(scrollRatios).toFixed(2)}x`,
  );
  console.log(`  keystrokes that cost the cell its input, focus or caret: ${caretLost}`);
  if (worst(ours.longest) > TASK_LIMIT_MS) failures.push(`a keystroke's task passed ${TASK_LIMIT_MS} ms`);
  if (median(typeRatios) > RATIO_LIMIT) failures.push(`the median typing ratio passed ${RATIO_LIMIT}`);
  if (median(ours.tasks) > TASK_LIMIT_MS)
    failures.push(`the table's longest scrolling task passed ${TASK_LIMIT_MS} ms (median of rounds)`);
  if (drawn > DRAWN_LIMIT) failures.push(`the table drew more than ${DRAWN_LIMIT} of its rows`);
  if (caretLost > 0) failures.push(`${caretLost} keystrokes cost the cell its input, focus or caret`);
  if (!reachedEnd) failures.push('a list was not scrolled to its end');
  console.log(failures.length === 0 ? 'PASS' : `FAIL: ${failures.join('; ')}`);
} finally {
  await browser.close();
  await web.close();
  built.remove();
}
process.exit(failures.length === 0 ? 0 : 1);
