/**
 * Receiving a 5 MB JSON list through the REST layer in Chromium: the main
 * thread's longest task with worker decoding, against a plain JSON.parse of
 * the same text on the main thread, both measured in this run.
 *
 *   npx tsx bench/rest_decode.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';

const LONGEST_TASK_LIMIT_MS = 50;
const TARGET_BYTES = 5 * 1024 * 1024;
const ROUNDS = 5;

function makeList(): string {
  const rows: string[] = [];
  let size = 2;
  for (let i = 0; size < TARGET_BYTES; i++) {
    const row = JSON.stringify({
      id: 1_000_000 + i,
      symbol: `SYM${i % 5000}-FUT`,
      exchange: ['NSE', 'MCX', 'BSE', 'CDS'][i % 4],
      bid: 1000 + (i % 977) / 7,
      ask: 1000.5 + (i % 977) / 7,
      ltp: 1000.25 + (i % 977) / 7,
      change_percent: ((i % 400) - 200) / 100,
      volume: i * 37,
      name: `Instrument number ${i}`,
      updated_at: new Date(1_750_000_000_000 + i * 1000).toISOString(),
    });
    rows.push(row);
    size += row.length + 1;
  }
  return '[' + rows.join(',') + ']';
}

async function main() {
  const root = resolve(import.meta.dirname, '..');
  const out = mkdtempSync(join(tmpdir(), 'rest-decode-bench-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      worker: { format: 'es' },
      build: {
        outDir: out,
        emptyOutDir: true,
        rollupOptions: { input: join(root, 'bench/rest_decode/index.html') },
      },
    });
    const body = makeList();
    // The application's own static server, so the worker runs under the production content policy.
    const server = await serveStatic(out, { overrides: { '/data.json': body } });
    const base = server.url;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--no-sandbox', '--js-flags=--expose-gc'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`${base}/bench/rest_decode/index.html`);
      await page.waitForFunction(() => 'runBench' in window);
      const results: Record<string, number | boolean>[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        results.push(
          await page.evaluate(
            ([url, check]) =>
              (
                window as unknown as {
                  runBench: (u: string, c: boolean) => Promise<Record<string, number | boolean>>;
                }
              ).runBench(url, check),
            [`${base}/data.json`, i === ROUNDS - 1] as const,
          ),
        );
      }
      const pick = (k: string) => Math.max(...results.map((r) => Number(r[k])));
      const median = (k: string) =>
        results.map((r) => Number(r[k])).sort((a, b) => a - b)[Math.floor(results.length / 2)];
      const longest = pick('workerLongestTaskMs');
      const plain = median('plainParseMs');
      const correct = results.every((r) => r.status === 200 && r.same);
      console.log(
        `body: ${(body.length / 1024 / 1024).toFixed(2)} MB JSON list, ${ROUNDS} rounds in Chromium`,
      );
      console.log(`plain JSON.parse on the main thread (median): ${plain.toFixed(1)} ms`);
      console.log(
        `ApiType with worker decoding: longest main-thread task ${longest.toFixed(1)} ms (worst round; median ${median('workerLongestTaskMs').toFixed(1)} ms), main thread blocked ${median('workerBlockedMs').toFixed(1)} ms, request ${median('workerTotalMs').toFixed(0)} ms (median)`,
      );
      console.log(
        `ApiType with the same body decoded on the main thread: longest task ${median('inlineLongestTaskMs').toFixed(1)} ms (median)`,
      );
      console.log(`ratio worker longest task / plain JSON.parse: ${(longest / plain).toFixed(3)}`);
      console.log(
        `ratio worker longest task / ${LONGEST_TASK_LIMIT_MS} ms limit: ${(longest / LONGEST_TASK_LIMIT_MS).toFixed(3)} ${longest < LONGEST_TASK_LIMIT_MS ? 'PASS' : 'FAIL'}`,
      );
      console.log(`decoded value identical to JSON.parse: ${correct}`);
      if (!correct || longest >= LONGEST_TASK_LIMIT_MS) process.exitCode = 1;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
