import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/support/browser';
import { serveStatic } from '../../scripts/static_server';
import { buildBenchPage, type BenchPage } from './bench_page';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const worst = (xs: number[]) => Math.max(...xs);

/**
 * Builds one bench page (`bench/<name>/`, a React page described by `described`) into a private folder, serves it,
 * opens it in Chromium at 1280×800, waits until `ready` (a page-side expression) holds, hands the
 * page to `run`, and removes everything again.
 */
export async function withBuiltPage(
  name: string,
  described: BenchPage,
  ready: string,
  run: (page: Page) => Promise<void>,
) {
  const built = await buildBenchPage(name, described, [react()]);
  try {
    const server = await serveStatic(built.outDir, {});
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(server.url + built.page);
      await page.waitForFunction(ready);
      await run(page);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    built.remove();
  }
}
