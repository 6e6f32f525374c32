/*
 * Drives a real browser against the running app to check when WebAssembly loads and whether tabs
 * sharing one browser context lose each other's saved accounts. Each test opens its own context
 * from the shared browser and attaches the request recorder before any page exists, so the first
 * fetch is counted. The helpers wait on the probe page's status text, which orders opening, saving
 * and reloading.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { APP_URL, LAYOUTS, sharedBrowser } from './support/browser';

const ctx = sharedBrowser();

/**
 * A function, so the base URL is asked for when a page opens, not when the module loads.
 */
const PROBE = () => APP_URL() + '/gallery.html?section=storage_probe&theme=light';

/** Every WebAssembly file the context fetched (the page's workers included), with when it started. */
function wasmFetches(context: BrowserContext): { url: string; startedAt: () => number }[] {
  // The start time stays a callback, read from the request's timing only when a test compares it.
  const seen: { url: string; startedAt: () => number }[] = [];
  context.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.wasm'))
      seen.push({ url: r.url(), startedAt: () => r.timing().startTime });
  });
  return seen;
}

async function openProbe(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(PROBE());
  await page.getByTestId('probe_status').filter({ hasText: 'ready' }).waitFor({ timeout: 15_000 });
  return page;
}

async function saveAccount(page: Page, name: string): Promise<void> {
  await page.getByTestId('probe_account_name').fill(name);
  await page.getByTestId('probe_save_account').click();
  await page.getByTestId('probe_status').filter({ hasText: 'account saved' }).waitFor({ timeout: 15_000 });
}

async function listedAfterReload(page: Page): Promise<string> {
  await page.reload();
  await page.getByTestId('probe_status').filter({ hasText: 'ready' }).waitFor({ timeout: 15_000 });
  // A null text becomes an empty string, so the caller's match fails with a readable assertion.
  return (await page.getByTestId('probe_accounts').textContent()) ?? '';
}

void test('two tabs of one profile save an account each at the same time; after a reload both are listed', async () => {
  const context = await ctx.browser.newContext({ viewport: LAYOUTS.desktop });
  const wasm = wasmFetches(context);
  const errors: string[] = [];
  context.on('weberror', (e) => errors.push(String(e.error())));
  const [a, b] = await Promise.all([openProbe(context), openProbe(context)]);
  // Both saves must report success before either tab reloads, otherwise a list could be read too
  // early.
  await Promise.all([saveAccount(a, 'xavier'), saveAccount(b, 'yvonne')]);

  for (const page of [a, b]) {
    const listed = await listedAfterReload(page);
    assert.match(listed, /xavier@3\/uat/);
    assert.match(listed, /yvonne@3\/uat/);
  }
  // Each tab ran its own engine on the shared file.
  assert.ok(wasm.length >= 2, `expected each tab to load the engine, saw ${wasm.length}`);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('the login page shows before any WebAssembly is fetched', async () => {
  const context = await ctx.browser.newContext({ viewport: LAYOUTS.phone });
  const wasm = wasmFetches(context);
  const page = await context.newPage();
  // When the login control first appeared, on the wall clock, taken inside the page.
  await page.addInitScript(() => {
    new MutationObserver((_m, obs) => {
      if (document.querySelector('[data-testid="login_button"]')) {
        // Time origin plus elapsed time gives epoch milliseconds, the same scale as the request
        // start times.
        (window as unknown as { __shownAt: number }).__shownAt = performance.timeOrigin + performance.now();
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  const shownAt = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  // Equality counts as early: with the button at 1000, a fetch at 1000 fails the test and one at
  // 1001 passes.
  const early = wasm.filter((w) => w.startedAt() <= shownAt).map((w) => w.url);
  assert.deepEqual(early, []);
  await context.close();
});
