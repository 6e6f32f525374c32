import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, type LayoutName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';

// The "All" list filled to 1,000 symbols is a switch of this file's own simulator.
const env = privateBrowserStack();
const COUNT = 1_000;
/** A price no symbol walks to by itself, so a row showing it got the tick sent while it was off screen. */
const FAR_PRICE = 7_777.75;

interface LogRecord {
  method: string;
  path: string;
  query: string;
}

const drawnRows = (page: Page) => page.locator('[data-testid^=watchlist_row_]').count();
const scroller = (page: Page) => page.getByTestId('watchlist_refresh');
const scrollTo = (page: Page, where: 'top' | 'bottom') =>
  scroller(page).evaluate((el, w) => {
    el.scrollTop = w === 'top' ? 0 : el.scrollHeight;
  }, where);
const number = (text: string) => Number(text.replace(/[^\d.-]/g, ''));

for (const layout of ['phone', 'desktop'] as LayoutName[]) {
  void test(`${layout}: 1,000 symbols in "All" keep fewer than 100 rows drawn, read each page once, and a far row shows its price`, async () => {
    await env.stack.control('/__sim/watchlists', { allSymbolCount: COUNT });
    await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
    const page = await signedInPage(env.browser, layout, 'light', 'client', env.stack.appUrl);
    await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
    const opened = Date.now();
    await page.getByTestId('nav_watchlist').first().click();
    await page.locator('[data-testid^=watchlist_row_]').first().waitFor({ timeout: 60_000 });
    // a figure to read, not a gate: a loaded machine must not fail the test
    console.log(`${layout}: first row ${Date.now() - opened} ms after opening the tab`);
    await eventually(
      async () => {
        const m = /All\s*(\d+)/.exec(await page.getByTestId('watchlist_chips').innerText());
        assert.ok(m && Number(m[1]) >= COUNT, `the All chip counts ${m?.[1]}`);
      },
      { timeoutMs: 60_000 },
    );
    const drawn = await drawnRows(page);
    assert.ok(drawn > 0 && drawn < 100, `${drawn} rows drawn`);

    // a row found at the bottom leaves the page at the top, gets a new price, and shows it when back
    // (one symbol may be listed on two exchanges, so the row taken is one not drawn at the top)
    const drawnSymbols = () =>
      page
        .locator('[data-testid^=watchlist_row_]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('watchlist_row_'.length)));
    const top = new Set(await drawnSymbols());
    await scrollTo(page, 'bottom');
    const last = await eventually(
      async () => {
        const symbols = (await drawnSymbols()).filter((s) => !top.has(s));
        assert.ok(symbols.length > 0 && symbols.length < 100, 'symbols.length > 0 && symbols.length < 100');
        return symbols[symbols.length - 1];
      },
      { timeoutMs: 10_000 },
    );
    await scrollTo(page, 'top');
    await eventually(async () => assert.equal(await page.getByTestId(`watchlist_row_${last}`).count(), 0), {
      timeoutMs: 10_000,
    });
    await env.stack.control('/__sim/book/price', { symbol: last, price: FAR_PRICE });
    await scrollTo(page, 'bottom');
    const bid = page.getByTestId(`watchlist_row_${last}`).getByTestId('quote_box_bid');
    await eventually(
      async () => {
        const shown = number(await bid.innerText());
        assert.ok(Math.abs(shown - FAR_PRICE) / FAR_PRICE < 0.05, `${last} shows ${shown}`);
      },
      { timeoutMs: 20_000 },
    );
    assert.ok((await drawnRows(page)) < 100, '(await drawnRows(page)) < 100');

    // every symbol page of the list was asked for once
    const pages = (await env.stack.control<LogRecord[]>('/__sim/log'))
      .filter((r) => r.method === 'GET' && /^\/api\/v1\/users\/me\/watchlists\/\d+\/symbols$/.test(r.path))
      .map((r) => `${r.path}${r.query}`);
    assert.ok(pages.length >= COUNT / 100, `${pages.length} symbol pages read`);
    assert.equal(new Set(pages).size, pages.length, `a page read twice: ${pages.join(', ')}`);
    await page.context().close();
  });
}
