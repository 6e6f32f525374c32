/**
 * Fitting the desktop table's columns to their content at 10,000 rows in Chromium: the longest
 * main-thread task while the table mounts and while it takes a new list of the same size, against
 * the same table without fitting (the bare table) measured in this run, and the time measuring
 * every cell of the list would take. Median of the rounds and the worst round. It also fails when
 * the fitted table's rows are drawn as wide as the bare table's after mounting or after the new
 * list, so it never passes on a table that skipped the fitting.
 *
 *   npx tsx bench/table_fit.bench.ts
 */
import { median, withBuiltPage, worst } from './support/built_page';

const LONGEST_TASK_LIMIT_MS = 50;
const ROWS = 10_000;
const ROUNDS = 7;

type Round = {
  mountMs: number;
  updateMs: number;
  everyCellMs: number;
  mountWidth: number;
  updateWidth: number;
};

async function main() {
  await withBuiltPage(
    'table_fit',
    { title: 'Table column fitting benchmark', box: { id: 'root' } },
    "'runBench' in window",
    async (page) => {
      const runOnce = (fit: boolean, round: number) =>
        page.evaluate(
          ([n, f, r]) =>
            (
              window as unknown as { runBench: (n: number, f: boolean, r: number) => Promise<Round> }
            ).runBench(n, f, r),
          [ROWS, fit, round] as const,
        );
      await runOnce(true, -1); // warm-up: fonts, code paths
      const fitted: Round[] = [];
      const bare: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        fitted.push(await runOnce(true, i));
        bare.push(await runOnce(false, i));
      }
      const line = (name: string, rs: Round[], k: keyof Round) =>
        `${name}: median ${median(rs.map((r) => r[k])).toFixed(1)} ms, worst ${worst(rs.map((r) => r[k])).toFixed(1)} ms`;
      console.log(`rows: ${ROWS}, ${ROUNDS} rounds in Chromium`);
      console.log(line('bare table, longest task while mounting', bare, 'mountMs'));
      console.log(line('bare table, longest task taking a new list', bare, 'updateMs'));
      console.log(line('fitted table, longest task while mounting', fitted, 'mountMs'));
      console.log(line('fitted table, longest task taking a new list', fitted, 'updateMs'));
      console.log(line('measuring every cell of the list (reference)', fitted, 'everyCellMs'));
      const worstFitted = Math.max(worst(fitted.map((r) => r.mountMs)), worst(fitted.map((r) => r.updateMs)));
      console.log(
        `fitted worst task / bare worst task: ${(worstFitted / Math.max(worst(bare.map((r) => r.mountMs)), worst(bare.map((r) => r.updateMs)))).toFixed(2)}`,
      );
      console.log(
        `fitted worst task / ${LONGEST_TASK_LIMIT_MS} ms limit: ${(worstFitted / LONGEST_TASK_LIMIT_MS).toFixed(3)} ${worstFitted < LONGEST_TASK_LIMIT_MS ? 'PASS' : 'FAIL'}`,
      );
      // The bare table draws the declared widths; fitting to these texts changes them.
      const unfitted = fitted.filter((r, i) =>
        [r.mountWidth, r.updateWidth].some((w) => w <= 0 || Math.abs(w - bare[i].mountWidth) < 1),
      ).length;
      console.log(
        `row width: bare ${bare[0].mountWidth.toFixed(0)} px, fitted ${fitted[0].mountWidth.toFixed(0)} px mounted, ${fitted[0].updateWidth.toFixed(0)} px after the new list`,
      );
      if (unfitted > 0) console.log(`FAIL: ${unfitted} rounds drew the columns unfitted`);
      if (worstFitted >= LONGEST_TASK_LIMIT_MS || unfitted > 0) process.exitCode = 1;
    },
  );
}

await main();
