import assert from 'node:assert/strict';
import { test } from 'node:test';
import { eventually } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';

// A burst and a stopped walk would disturb the other files: this file has a stack of its own, and
// it reads the longest task, so it runs alone.
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };
const BURST = 20_000;
/** Far above a frame, far below a page that handles each tick of the burst on its own. */
const LONGEST_TASK_MS = 1_000;

const digits = (text: string) => Number(text.replace(/[^\d.]/g, ''));

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: a burst of ${BURST.toLocaleString('en')} quotes keeps the Market tab answering and shows the newest price`, async () => {
    const page = await signedInPage(env.browser, layout, 'light', 'client', env.stack.appUrl);
    const bid = page.getByTestId('watchlist_row_RELIANCE').getByTestId('quote_box_bid');
    await bid.waitFor(LONG);
    // the walk stops, so the one tick after the burst is the newest price there is
    await env.stack.control('/__sim/sockets/switches', { ticksPerSecond: 0 });
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    // read before the burst: while the page works through it the box may stand without a price
    const before = await eventually(async () => {
      const shown = digits(await bid.innerText());
      assert.ok(shown > 0, `the row shows a price: ${shown}`);
      return shown;
    });
    await env.stack.control('/__sim/ticks/burst', { count: BURST });
    const newest = await env.stack.control<{ bid: number }>('/__sim/book/price', {
      symbol: 'RELIANCE',
      price: Math.round(before * 1.02),
    });
    await eventually(async () => assert.equal(digits(await bid.innerText()), newest.bid), {
      timeoutMs: 15_000,
    });
    // the page still answers a press at once
    await page.getByTestId('watchlist_row_RELIANCE').click();
    await page.getByTestId('market_watch_quick_sheet').waitFor({ timeout: 5_000 });
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
    assert.ok(longest < LONGEST_TASK_MS, `the longest task took ${Math.round(longest)} ms`);
    await env.stack.control('/__sim/sockets/switches', { ticksPerSecond: 2 });
    await page.context().close();
  });
}
