import { median, worst } from './support/built_page';
import type { Typed } from './support/field_typing';
import { f, keystrokeRounds, msSpread, runInBenchPage } from './support/keystroke_rounds';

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

type Scrolled = { longestFrame: number; frames: number; drawn: number };

await runInBenchPage(
  'user_form_steps',
  {
    title: 'User form steps benchmark',
    box: { id: 'root', style: 'width: 390px; height: 844px; display: flex; flex-direction: column' },
  },
  { width: 390, height: 844 },
  async (call) => {
    await call('fees'); // warm the page
    await call('bare');
    const typing = keystrokeRounds({ round: 'fee field', summary: 'fee field', ratio: 'ratio' });
    const cards = { frames: [] as number[], drawn: [] as number[] };
    const table = { frames: [] as number[], drawn: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      const b = await call<Typed>('bare');
      const o = await call<Typed & Scrolled>('fees');
      const t = await call<Scrolled>('brokerage');
      const typed = typing.add(o, b);
      cards.frames.push(o.longestFrame);
      cards.drawn.push(o.drawn);
      table.frames.push(t.longestFrame);
      table.drawn.push(t.drawn);
      console.log(
        `round ${i + 1}: ${typed}; ` +
          `scroll: fee cards longest frame ${f(o.longestFrame)} ms over ${o.frames} frames (${o.drawn} drawn), ` +
          `brokerage table ${f(t.longestFrame)} ms over ${t.frames} frames (${t.drawn} drawn)`,
      );
    }
    console.log(`\n${ROUNDS} rounds, 2,000 symbols, ${typing.ours.keys.length / ROUNDS} keystrokes a round`);
    for (const line of typing.summary()) console.log(line);
    console.log(
      `  fee cards scrolled: longest frame ${msSpread(cards.frames)}; rows drawn at most ${worst(cards.drawn)}`,
    );
    console.log(
      `  brokerage table scrolled: longest frame ${msSpread(table.frames)}; rows drawn at most ${worst(table.drawn)}`,
    );
    const failures = typing.failures(TASK_LIMIT_MS, RATIO_LIMIT);
    if (median(cards.frames) > FRAME_LIMIT_MS || median(table.frames) > FRAME_LIMIT_MS)
      failures.push(`a list's longest scrolled frame passed ${FRAME_LIMIT_MS} ms (median of rounds)`);
    if (worst([...cards.drawn, ...table.drawn]) > DRAWN_LIMIT)
      failures.push(`a list drew more than ${DRAWN_LIMIT} of its rows`);
    return failures;
  },
);
