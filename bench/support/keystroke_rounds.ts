import type { Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic } from '../../scripts/static_server';
import { buildBenchPage, type BenchPage } from './bench_page';
import { median, worst } from './built_page';
import type { Typed } from './field_typing';

/** Runs one of the page's `window.bench` entries and answers what it answered. */
export type BenchCall = <T>(name: string) => Promise<T>;

/**
 * Builds the bench page `bench/<name>/`, opens it in Chromium at `viewport`
 * and waits for its title "bench ready", then hands `run` the way to call its
 * entries. `run` answers the gates missed: printed after PASS or FAIL, and the
 * process exits 1 when there is any. Everything is closed whatever happens.
 */
export async function runInBenchPage(
  name: string,
  described: BenchPage,
  viewport: { width: number; height: number },
  run: (call: BenchCall, page: Page) => Promise<string[]>,
): Promise<never> {
  const built = await buildBenchPage(name, described);
  const web = await serveStatic(built.outDir, {});
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport });
  const call: BenchCall = <T>(entry: string) =>
    page.evaluate(
      (n) => (window as unknown as { bench: Record<string, () => Promise<T>> }).bench[n](),
      entry,
    );
  let failures: string[];
  try {
    await page.goto(web.url + built.page);
    await page.waitForFunction(() => document.title === 'bench ready', undefined, { timeout: 60_000 });
    failures = await run(call, page);
    console.log(failures.length === 0 ? 'PASS' : `FAIL: ${failures.join('; ')}`);
  } finally {
    await browser.close();
    await web.close();
    built.remove();
  }
  process.exit(failures.length === 0 ? 0 : 1);
}

export const f = (n: number) => n.toFixed(1);
/** `median 1.2 ms, worst 3.4 ms` */
export const msSpread = (xs: number[]) => `median ${f(median(xs))} ms, worst ${f(worst(xs))} ms`;
/** `median 1.20x, worst 3.40x` */
export const ratioSpread = (xs: number[]) =>
  `median ${median(xs).toFixed(2)}x, worst ${worst(xs).toFixed(2)}x`;

/**
 * A field's keystrokes against the bare input's over the rounds: each side's
 * longest task a round and every keystroke's time to paint, and a round's ratio
 * of the two longest tasks. `names` word the lines: the field in a round's line
 * and in the summary, and the ratio.
 */
export function keystrokeRounds(names: { round: string; summary: string; ratio: string }) {
  const ours = { longest: [] as number[], keys: [] as number[] };
  const bare = { longest: [] as number[], keys: [] as number[] };
  const ratios: number[] = [];
  const summary = (label: string, side: typeof ours) =>
    `  ${label} longest task: ${msSpread(side.longest)}; ` +
    `keystroke to paint median ${f(median(side.keys))} ms, slowest ${f(worst(side.keys))} ms`;
  return {
    ours,
    /** Takes a round's runs; answers the round's line about them. */
    add(o: Pick<Typed, 'ms' | 'longest'>, b: Pick<Typed, 'ms' | 'longest'>): string {
      const ratio = o.longest / Math.max(b.longest, 1);
      ratios.push(ratio);
      ours.longest.push(o.longest);
      ours.keys.push(...o.ms);
      bare.longest.push(b.longest);
      bare.keys.push(...b.ms);
      return (
        `${names.round} longest task ${f(o.longest)} ms (keystroke median ${f(median(o.ms))} ms), ` +
        `bare input ${f(b.longest)} ms (median ${f(median(b.ms))} ms), ratio ${ratio.toFixed(2)}`
      );
    },
    /** The summary's lines: each side's longest task and keystroke to paint, then the ratio. */
    summary: (): string[] => [
      summary(names.summary, ours),
      summary('bare input', bare),
      `  ${names.ratio}: ${ratioSpread(ratios)}`,
    ],
    /** The gates missed: a keystroke's task past `taskMs` in any round, the median ratio past `ratioLimit`. */
    failures(taskMs: number, ratioLimit: number): string[] {
      const missed: string[] = [];
      if (worst(ours.longest) > taskMs) missed.push(`a keystroke's task passed ${taskMs} ms`);
      if (median(ratios) > ratioLimit) missed.push(`the median ${names.ratio} passed ${ratioLimit}`);
      return missed;
    },
  };
}
