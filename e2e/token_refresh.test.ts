import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './support/browser';
import { startPrivateStack, type PrivateStack } from './support/private_stack';

// Access tokens living 30 s, on simulators of this file's own: one answering refreshes as it
// always does, one leaving the expiry out of its refresh answers.
let browser: Browser;
const stacks: PrivateStack[] = [];
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await Promise.all(stacks.map((s) => s.close()));
});

const RUN_MS = 95_000;

interface Run {
  refreshes: number[];
  failed: string[];
  page: Page;
}

async function demoSession(stack: PrivateStack): Promise<Run> {
  const page = await openPage(browser, 'phone', 'light');
  const run: Run = { refreshes: [], failed: [], page };
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/')) return;
    if (url.pathname === '/api/v1/auth/refresh') run.refreshes.push(r.status());
    else if (r.status() >= 400) run.failed.push(`${r.status()} ${url.pathname}`);
  });
  await page.goto(stack.appUrl + '/login');
  await page.getByTestId('demo_login_button').waitFor({ timeout: 20_000 });
  await page.getByTestId('demo_login_button').click();
  await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 15_000 });
  return run;
}

void test('with 30 s access tokens the session keeps refreshing, never storms, and survives a reload', async (t) => {
  for (const refreshWithoutExpiry of [false, true]) {
    const stack = await startPrivateStack({ tokens: { accessTtlSeconds: 30 } });
    stacks.push(stack);
    await stack.control('/__sim/auth', { refreshWithoutExpiry });
  }
  const runs = await Promise.all(stacks.map((s) => demoSession(s)));
  // The window the refreshes are counted in: what is measured here is the passing time itself.
  await new Promise((r) => setTimeout(r, RUN_MS));
  for (const [i, run] of runs.entries()) {
    const label = i === 0 ? 'refresh answers with an expiry' : 'refresh answers without an expiry';
    t.diagnostic(`${label}: ${run.refreshes.length} refreshes in ${RUN_MS / 1000} s`);
    assert.ok(
      run.refreshes.length >= 2 && run.refreshes.length <= 12,
      `${label}: ${run.refreshes.length} refreshes in 95 s`,
    );
    assert.ok(
      run.refreshes.every((s) => s === 200),
      `${label}: refresh answers ${run.refreshes.join(', ')}`,
    );
    assert.deepEqual(run.failed, [], `${label}: failed requests`);
    // A reload restores the session from the refreshed tokens.
    await run.page.reload();
    await run.page.getByTestId('dashboard_navbar').waitFor({ timeout: 15_000 });
    assert.equal(new URL(run.page.url()).pathname, '/dashboard', label);
    await run.page.context().close();
  }
});
