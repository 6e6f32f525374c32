/**
 * Row windowing and panel placement in Chromium, hand-written against the libraries the table and
 * the dropdown use, measured side by side in this run:
 * - windowing: a 10,000-row list (6 cells a row) through the table's `useVirtualRows` and through
 *   @tanstack/react-virtual, committing in the scroll event (its default) and not, scrolled in 120
 *   steps (jumps and single rows): the time from a scroll to the frame after the new rows are
 *   drawn, the main thread's longest task and its busy time;
 * - placement: an open panel under a field while the page scrolls 200 times, the field's box read
 *   on every scroll against the dropdown's `useDropdownPlacement` (@floating-ui/react with
 *   `autoUpdate`): the time until the panel sits under the field again, the longest task and the
 *   busy time;
 * - the gzip size each library would add to the application's script.
 * Median of the rounds and the worst round.
 *
 * A report, not a gate: the figures inform the choice between the hand-written parts and the
 * libraries, so no limit is set and it always exits 0.
 *
 *   npx tsx bench/kit_libraries.bench.ts
 */
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build as esbuild } from 'esbuild';
import { median, withBuiltPage, worst } from './support/built_page';

const ROUNDS = 5;
const ROWS = 10_000;
type Figures = Record<string, number>;

async function gzipOf(entry: string): Promise<number> {
  const out = await esbuild({
    stdin: { contents: entry, resolveDir: resolve(import.meta.dirname, '..'), loader: 'ts' },
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    external: ['react', 'react-dom'],
    logLevel: 'silent',
  });
  return gzipSync(out.outputFiles[0].contents).length;
}

async function main() {
  await withBuiltPage(
    'kit_libraries',
    { title: 'Row windowing and panel placement benchmark', box: { id: 'root' } },
    "'bench' in window",
    async (page) => {
      const call = (fn: 'windowing' | 'placement', kind: string) =>
        page.evaluate(
          ([f, k, n]) =>
            (
              window as unknown as {
                bench: Record<string, (k: string, n: number) => Promise<Figures>>;
              }
            ).bench[f](k, n),
          [fn, kind, ROWS] as const,
        );
      const rounds: Record<string, Figures[]> = {
        hand: [],
        tanstack: [],
        tanstackDeferred: [],
        handPlace: [],
        floating: [],
      };
      await call('windowing', 'hand');
      await call('windowing', 'tanstack');
      await call('windowing', 'tanstackDeferred');
      await call('placement', 'hand');
      await call('placement', 'floating');
      for (let i = 0; i < ROUNDS; i++) {
        rounds.hand.push(await call('windowing', 'hand'));
        rounds.tanstack.push(await call('windowing', 'tanstack'));
        rounds.tanstackDeferred.push(await call('windowing', 'tanstackDeferred'));
        rounds.handPlace.push(await call('placement', 'hand'));
        rounds.floating.push(await call('placement', 'floating'));
      }
      const show = (name: string, rs: Figures[]) => {
        const keys = Object.keys(rs[0]);
        const parts = keys.map(
          (k) =>
            `${k} ${median(rs.map((r) => r[k])).toFixed(1)} (worst ${worst(rs.map((r) => r[k])).toFixed(1)})`,
        );
        console.log(`${name}: ${parts.join(', ')}`);
      };
      console.log(`${ROUNDS} rounds in Chromium; times in ms, median of the rounds (worst round)`);
      show(`windowing ${ROWS} rows, hand-written useVirtualRows (the table's)`, rounds.hand);
      show(`windowing ${ROWS} rows, @tanstack/react-virtual committing in the scroll`, rounds.tanstack);
      show(`windowing ${ROWS} rows, @tanstack/react-virtual without that`, rounds.tanstackDeferred);
      show('panel placement, hand-written box reads', rounds.handPlace);
      show("panel placement, useDropdownPlacement (@floating-ui/react, the dropdown's)", rounds.floating);
      const ratio = (a: Figures[], b: Figures[], k: string) =>
        (median(a.map((r) => r[k])) / median(b.map((r) => r[k]))).toFixed(2);
      console.log(
        `ratio library / hand-written: windowing step ${ratio(rounds.tanstack, rounds.hand, 'medianStepMs')}, longest task ${ratio(rounds.tanstack, rounds.hand, 'longestTaskMs')} (without committing in the scroll: step ${ratio(rounds.tanstackDeferred, rounds.hand, 'medianStepMs')}, longest task ${ratio(rounds.tanstackDeferred, rounds.hand, 'longestTaskMs')}); placement step ${ratio(rounds.floating, rounds.handPlace, 'medianStepMs')}, longest task ${ratio(rounds.floating, rounds.handPlace, 'longestTaskMs')}`,
      );
      const virtualKb = (await gzipOf("export { useVirtualizer } from '@tanstack/react-virtual';")) / 1024;
      const floatingKb =
        (await gzipOf("export { useFloating, autoUpdate, offset, size } from '@floating-ui/react';")) / 1024;
      console.log(
        `script added (gzip): @tanstack/react-virtual ${virtualKb.toFixed(1)} KB, @floating-ui/react ${floatingKb.toFixed(1)} KB`,
      );
      const misplaced = rounds.floating.reduce((n, r) => n + r.misplaced, 0);
      if (misplaced > 0)
        console.log(`floating panel not under the field after 20 frames: ${misplaced} steps`);
    },
  );
}

await main();
