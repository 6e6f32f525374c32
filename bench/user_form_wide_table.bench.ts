import { median } from './support/built_page';
import type { Typed } from './support/field_typing';
import { f, keystrokeRounds, msSpread, ratioSpread, runInBenchPage } from './support/keystroke_rounds';

// The wide brokerage step in Chromium, open on an exchange of 5,000 symbols, in the same page and run
// as its baselines, rounds alternating:
// - ten characters typed into one symbol's turnover cell (each through the form's state holder and
//   back into the cell), against the same ten typed into a bare React input: keystroke to paint and
//   the longest main-thread task; the cell must keep its input, the focus and the caret throughout;
// - the symbol table scrolled end to end and back, against a bare list of 5,000 plain rows in the
//   document: the longest frame and the longest main-thread task.
// Prints each round, then the median and worst of rounds and the ratios (ending early once a round
// passes a limit that holds for every round), and fails when a keystroke's longest task passes 50 ms
// in any round, when the typing ratio or the scrolling ratio passes 3 (median of rounds), when the
// table's longest scrolling task passes 50 ms (median of rounds; the worst is printed), when the
// table draws more than a few screens of its 5,000 rows, or when a keystroke cost the cell its caret.
// Run: npx tsx bench/user_form_wide_table.bench.ts [rounds]
const ROUNDS = Math.max(5, Number(process.argv[2] ?? 7));
const TASK_LIMIT_MS = 50;
const RATIO_LIMIT = 3;
const DRAWN_LIMIT = 120;

type Scrolled = {
  longestFrame: number;
  longestTask: number;
  frames: number;
  drawn: number;
  reachedEnd: boolean;
};

await runInBenchPage(
  'user_form_wide_table',
  {
    title: 'Wide brokerage table benchmark',
    box: { id: 'root', style: 'width: 1280px; height: 900px; display: flex; flex-direction: column' },
  },
  { width: 1280, height: 900 },
  async (call) => {
    await call('step'); // warm the page
    await call('bare');
    const typing = keystrokeRounds({ round: 'cell', summary: 'symbol cell', ratio: 'typing ratio' });
    const ours = { frames: [] as number[], tasks: [] as number[] };
    const bare = { frames: [] as number[], tasks: [] as number[] };
    const scrollRatios: number[] = [];
    let drawn = 0;
    let caretLost = 0;
    let reachedEnd = true;
    let rounds = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const b = await call<Typed & Scrolled>('bare');
      const o = await call<Typed & Scrolled>('step');
      const typed = typing.add(o, b);
      const scrollRatio = o.longestTask / Math.max(b.longestTask, 1);
      scrollRatios.push(scrollRatio);
      ours.frames.push(o.longestFrame);
      ours.tasks.push(o.longestTask);
      bare.frames.push(b.longestFrame);
      bare.tasks.push(b.longestTask);
      drawn = Math.max(drawn, o.drawn);
      caretLost += o.caretLost;
      reachedEnd &&= o.reachedEnd && b.reachedEnd;
      console.log(
        `round ${i + 1}: ${typed}; ` +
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
    console.log(`\n${rounds} rounds, 5,000 symbols, ${typing.ours.keys.length / rounds} keystrokes a round`);
    for (const line of typing.summary()) console.log(line);
    console.log(
      `  table scrolled: longest task ${msSpread(ours.tasks)}; ` +
        `longest frame ${msSpread(ours.frames)}; rows drawn at most ${drawn}`,
    );
    console.log(
      `  bare list scrolled: longest task ${msSpread(bare.tasks)}; longest frame ${msSpread(bare.frames)}`,
    );
    console.log(`  scrolling ratio (longest task): ${ratioSpread(scrollRatios)}`);
    console.log(`  keystrokes that cost the cell its input, focus or caret: ${caretLost}`);
    const failures = typing.failures(TASK_LIMIT_MS, RATIO_LIMIT);
    if (median(ours.tasks) > TASK_LIMIT_MS)
      failures.push(`the table's longest scrolling task passed ${TASK_LIMIT_MS} ms (median of rounds)`);
    if (median(scrollRatios) > RATIO_LIMIT)
      failures.push(`the scrolling ratio passed ${RATIO_LIMIT} (median of rounds)`);
    if (drawn > DRAWN_LIMIT) failures.push(`the table drew more than ${DRAWN_LIMIT} of its rows`);
    if (caretLost > 0) failures.push(`${caretLost} keystrokes cost the cell its input, focus or caret`);
    if (!reachedEnd) failures.push('a list was not scrolled to its end');
    return failures;
  },
);
