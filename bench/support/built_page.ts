import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/support/browser';
import { serveStatic } from '../../scripts/static_server';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const worst = (xs: number[]) => Math.max(...xs);

/**
 * Builds one bench page (`entry`, an HTML file under bench/) with Vite into a private folder, serves
 * it, opens it in Chromium at 1280×800, waits until `ready` (a page-side expression) holds, hands the
 * page to `run`, and removes everything again.
 */
export async function withBuiltPage(entry: string, ready: string, run: (page: Page) => Promise<void>) {
  const root = resolve(import.meta.dirname, '../..');
  const out = mkdtempSync(join(tmpdir(), 'bench-page-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(root, entry) } },
    });
    const server = await serveStatic(out, {});
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(`${server.url}/${entry}`);
      await page.waitForFunction(ready);
      await run(page);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
