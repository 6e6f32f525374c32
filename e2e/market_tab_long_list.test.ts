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

interface OpeningTimes {
  clickAt?: number;
  firstRowAt?: number;
  allRowsAt?: number;
}

/**
 * Stamps, on the page's own clock, the next click (the tab's), the first row drawn and the whole
 * list in (the All chip counts `count` and no longer tells of rows still to come).
 */
const stampOpening = (page: Page, count: number) =>
  page.evaluate((n) => {
    const w = window as unknown as { opening: OpeningTimes };
    const times: OpeningTimes = {};
    w.opening = times;
    // no named functions in here: the page has no helper for the names the test build gives them;
    // the Market tab is the one with the list chips, and only what follows the click counts
    const look = [
      () => {
        if (times.clickAt === undefined) return;
        const now = performance.now();
        const chip = document.querySelector('[data-testid=watchlist_chips]');
        if (!chip) return;
        if (times.firstRowAt === undefined && document.querySelector('[data-testid^=watchlist_row_]'))
          times.firstRowAt = now;
        const all = chip.querySelector('[data-testid=watchlist_chip_all]');
        const m = /All\s*(\d+)/.exec(all?.textContent ?? '');
        const whole = m && Number(m[1]) >= n && all?.getAttribute('aria-busy') !== 'true';
        if (times.allRowsAt === undefined && whole) times.allRowsAt = now;
      },
    ][0];
    document.addEventListener(
      'click',
      () => {
        times.clickAt ??= performance.now();
        look();
      },
      { capture: true },
    );
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-busy'],
    });
  }, count);
const openingTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { opening: OpeningTimes }).opening);
/** Generous for a loaded machine; the list itself lands in well under a second. */
const FIRST_ROW_WITHIN_MS = 2_500;
const LIST_PAGES = /^\/api\/v1\/users\/me\/watchlists\/\d+\/symbols$/;

interface Hold {
  id: number;
  held?: number;
}

for (const layout of ['phone', 'desktop'] as LayoutName[]) {
  void test(`${layout}: 1,000 symbols in "All" show their first rows before the last page lands, keep fewer than 100 rows drawn, read each page once, and a far row shows its price`, async () => {
    await env.stack.control('/__sim/watchlists', { allSymbolCount: COUNT });
    await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
    // the list's last page waits until the test lets it go
    const hold = await env.stack.control<Hold>('/__sim/faults', {
      method: 'GET',
      path: '/api/v1/users/me/watchlists/',
      query: `pageNumber=${COUNT / 100}`,
      kind: 'hold',
    });
    const page = await signedInPage(env.browser, layout, 'light', 'client', env.stack.appUrl);
    await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
    await stampOpening(page, COUNT);
    await page.getByTestId('nav_watchlist').first().click();
    await page.locator('[data-testid^=watchlist_row_]').first().waitFor({ timeout: 60_000 });
    const allChip = page.getByTestId('watchlist_chip_all');
    // the rows are drawn while the last page is still held; the chip counts the whole list and tells it is filling in
    await eventually(
      async () => {
        const held = (await env.stack.control<Hold[]>('/__sim/faults/holds')).find((h) => h.id === hold.id);
        assert.ok((held?.held ?? 0) >= 1, 'the last page was not asked for yet');
      },
      { timeoutMs: 30_000 },
    );
    assert.ok((await drawnRows(page)) > 0, '(await drawnRows(page)) > 0');
    assert.equal(await allChip.getAttribute('aria-busy'), 'true');
    assert.match(await allChip.innerText(), new RegExp(`All\\s*${COUNT}`));
    const firstRow = await openingTimes(page);
    assert.ok(
      firstRow.clickAt !== undefined && firstRow.firstRowAt !== undefined,
      'firstRow.clickAt !== undefined && firstRow.firstRowAt !== undefined',
    );
    assert.equal(firstRow.allRowsAt, undefined);
    await env.stack.control('/__sim/faults/release', { id: hold.id });
    await eventually(
      async () => {
        const m = /All\s*(\d+)/.exec(await allChip.innerText());
        assert.ok(m && Number(m[1]) >= COUNT, `the All chip counts ${m?.[1]}`);
        assert.equal(await allChip.getAttribute('aria-busy'), null);
      },
      { timeoutMs: 60_000 },
    );
    const t = await eventually(
      async () => {
        const times = await openingTimes(page);
        assert.ok(
          times.clickAt !== undefined && times.firstRowAt !== undefined && times.allRowsAt !== undefined,
          'times.clickAt !== undefined && times.firstRowAt !== undefined && times.allRowsAt !== unde…',
        );
        return { firstRow: times.firstRowAt - times.clickAt, allRows: times.allRowsAt - times.clickAt };
      },
      { timeoutMs: 10_000 },
    );
    // all rows waited for the test's release, so only the first row's figure is the app's own
    console.log(`${layout}: first row ${Math.round(t.firstRow)} ms after the tab click`);
    assert.ok(
      t.firstRow < FIRST_ROW_WITHIN_MS,
      `the first row showed ${Math.round(t.firstRow)} ms after the click`,
    );
    const drawn = await drawnRows(page);
    assert.ok(drawn > 0 && drawn < 100, `${drawn} rows drawn`);
    // the strips above the long list keep their height (they once gave way to it, their chips cut)
    for (const strip of ['watchlist_chips', 'watchlist_layout_tabs']) {
      const { shown, needed } = await page
        .getByTestId(strip)
        .evaluate((el) => ({ shown: el.clientHeight, needed: el.scrollHeight }));
      assert.ok(shown > 0 && needed <= shown + 1, `${strip} shows ${shown} of its ${needed} px`);
    }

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
      .filter((r) => r.method === 'GET' && LIST_PAGES.test(r.path))
      .map((r) => `${r.path}${r.query}`);
    assert.ok(pages.length >= COUNT / 100, `${pages.length} symbol pages read`);
    assert.equal(new Set(pages).size, pages.length, `a page read twice: ${pages.join(', ')}`);
    await page.context().close();
  });
}
