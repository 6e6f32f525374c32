/**
 * One small committed write into a 20 MB database against the same write into
 * an empty one, both through the application's database engine in Chromium,
 * in this run. The page store writes only the pages a commit changed, so the
 * ratio stays near 1; the whole-image copy of the earlier store is measured
 * too, for reference. Exits non-zero when the median ratio exceeds 3.
 *
 *   npx tsx bench/database_write.ts
 */
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

const LIMIT = 3;
const ROUNDS = 15;
const FULL_BYTES = 20 * 1024 * 1024;

interface Bench {
  prepare(name: string, bytes: number): Promise<number>;
  write(name: string): Promise<number>;
  prepareImage(name: string, bytes: number): Promise<number>;
  writeImage(name: string): Promise<number>;
}

const call = <K extends keyof Bench>(page: Page, method: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(
    ([m, a]) =>
      (window as unknown as { bench: Record<string, (...x: unknown[]) => Promise<number>> }).bench[m](...a),
    [method, args] as const,
  );

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);
const size = (bytes: number) =>
  bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(0)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Alternates the two databases round by round so drift in the machine's load falls on both. */
async function rounds(
  page: Page,
  write: 'write' | 'writeImage',
): Promise<{ empty: number[]; full: number[] }> {
  const empty: number[] = [];
  const full: number[] = [];
  await call(page, write, 'empty');
  await call(page, write, 'full');
  for (let i = 0; i < ROUNDS; i++) {
    empty.push(await call(page, write, 'empty'));
    full.push(await call(page, write, 'full'));
  }
  return { empty, full };
}

function report(label: string, r: { empty: number[]; full: number[] }): number {
  const ratio = median(r.full) / median(r.empty);
  console.log(
    `${label}: empty median ${median(r.empty).toFixed(2)} ms, worst ${worst(r.empty).toFixed(2)} ms; ` +
      `20 MB median ${median(r.full).toFixed(2)} ms, worst ${worst(r.full).toFixed(2)} ms; ` +
      `ratio median ${ratio.toFixed(2)}, worst ${(worst(r.full) / worst(r.empty)).toFixed(2)}`,
  );
  return ratio;
}

async function main(): Promise<void> {
  const built = await buildBenchPage('database_write', { title: 'Database write benchmark' });
  try {
    // The application's own static server, so the worker runs under the production content policy.
    const server = await serveStatic(built.outDir);
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(server.url + built.page);
      await page.waitForFunction(() => 'bench' in window);

      const emptySize = await call(page, 'prepare', 'empty', 0);
      const fullSize = await call(page, 'prepare', 'full', FULL_BYTES);
      console.log(
        `files: empty ${size(emptySize)}, full ${size(fullSize)}; ${ROUNDS} rounds of one small committed write each in Chromium`,
      );
      const ratio = report('page store (this engine)', await rounds(page, 'write'));

      await call(page, 'prepareImage', 'empty', 0);
      await call(page, 'prepareImage', 'full', FULL_BYTES);
      report('whole-image copy (the earlier store, for reference)', await rounds(page, 'writeImage'));

      const pass = ratio <= LIMIT && errors.length === 0 && fullSize >= FULL_BYTES;
      console.log(
        `ratio 20 MB / empty (median): ${ratio.toFixed(2)} (limit ${LIMIT.toFixed(2)}) ${pass ? 'PASS' : 'FAIL'}`,
      );
      if (errors.length) console.log('page errors: ' + errors.join('; '));
      if (!pass) process.exitCode = 1;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    built.remove();
  }
}

await main();
