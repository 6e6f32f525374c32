import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { eventually, launchBrowser, openPage } from './support/browser';
import { startPrivateStack, type PrivateStack } from './support/private_stack';

// Access tokens living 15 s, on simulators of this file's own: one answering refreshes as it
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

// Three lifetimes: a refresh falls a fifth of the lifetime before expiry, so about three refreshes fall
// in the window, and a storm would count far more. A shorter lifetime leaves too short a lead on a
// loaded machine: a request sent just before a refresh can reach the server after its token expired.
const TTL_SECONDS = 15;
const RUN_MS = 45_000;
const LABELS = ['refresh answers with an expiry', 'refresh answers without an expiry'];

interface Run {
  refreshes: number[];
  failed: string[];
  page: Page;
}

async function demoSession(stack: PrivateStack): Promise<Run> {
  const page = await openPage(browser, 'phone', 'light');
  // Counts this tab's "tokens" notices to the other tabs: one per stored token write.
  await page.addInitScript(`(() => {
    const post = BroadcastChannel.prototype.postMessage;
    window.__tokenNotices = 0;
    BroadcastChannel.prototype.postMessage = function (m) {
      if (m && m.kind === 'tokens') window.__tokenNotices++;
      return post.call(this, m);
    };
  })()`);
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

void test('with short-lived access tokens the session keeps refreshing, never storms, and survives a reload', async (t) => {
  for (const refreshWithoutExpiry of [false, true]) {
    const stack = await startPrivateStack({ tokens: { accessTtlSeconds: TTL_SECONDS } });
    stacks.push(stack);
    await stack.control('/__sim/auth', { refreshWithoutExpiry });
  }
  const runs = await Promise.all(stacks.map((s) => demoSession(s)));
  // The window the refreshes are counted in: what is measured here is the passing time itself.
  await new Promise((r) => setTimeout(r, RUN_MS));
  for (const [i, run] of runs.entries()) {
    const label = LABELS[i];
    t.diagnostic(`${label}: ${run.refreshes.length} refreshes in ${RUN_MS / 1000} s`);
    assert.ok(
      run.refreshes.length >= 2 && run.refreshes.length <= 12,
      `${label}: ${run.refreshes.length} refreshes in ${RUN_MS / 1000} s`,
    );
    assert.ok(
      run.refreshes.every((s) => s === 200),
      `${label}: refresh answers ${run.refreshes.join(', ')}`,
    );
    assert.deepEqual(run.failed, [], `${label}: failed requests`);
  }
  // every refresh reopened the sockets under the new token: each ends with one price feed asking for
  // the list's symbols, one account stream subscribed, and prices that read live
  await Promise.all(
    runs.map((run, i) =>
      eventually(
        async () => {
          const label = LABELS[i];
          const feeds = await stacks[i].control<Array<Record<string, string>>>(
            '/__sim/sockets/subscriptions',
          );
          assert.equal(feeds.length, 1, `${label}: one price feed connection`);
          assert.ok(Object.keys(feeds[0]).length > 0, `${label}: the list's symbols are asked for`);
          const streams = await stacks[i].control<Array<{ open: boolean; sent: Array<{ action?: string }> }>>(
            '/__sim/stream/subscriptions',
          );
          const open = streams.filter((c) => c.open);
          assert.equal(open.length, 1, `${label}: one account stream is open`);
          assert.ok(
            open[0].sent.some((m) => m.action === 'subscribe'),
            `${label}: its channels are subscribed`,
          );
          assert.equal(
            await run.page.getByTestId('prices_reconnecting').count(),
            0,
            `${label}: prices read live`,
          );
        },
        { timeoutMs: 20_000 },
      ),
    ),
  );
  // A reload restores the session from the refreshed tokens. The server spends a refresh token
  // when it answers, so a reload while a refresh is on its way would lose the answer and the
  // session with it; each page reloads once its next refresh has been stored.
  await Promise.all(
    runs.map(async (run, i) => {
      const label = LABELS[i];
      const notices = () => run.page.evaluate('window.__tokenNotices') as Promise<number>;
      const seen = run.refreshes.length;
      const before = await notices();
      await eventually(() => run.refreshes.length > seen, { timeoutMs: 45_000 });
      // The access and the refresh token with their expiry, told once all of them are stored.
      await eventually(async () => (await notices()) >= before + 1, { timeoutMs: 15_000 });
      await run.page.reload();
      try {
        await run.page.getByTestId('dashboard_navbar').waitFor({ timeout: 30_000 });
      } catch (e) {
        const text = await run.page
          .locator('body')
          .innerText()
          .catch(() => '');
        throw new Error(`${label}: after the reload, at ${run.page.url()}: ${text.slice(0, 200)}`, {
          cause: e,
        });
      }
      assert.equal(new URL(run.page.url()).pathname, '/dashboard', label);
      assert.deepEqual(run.failed, [], `${label}: failed requests after the reload`);
      await run.page.context().close();
    }),
  );
});
