/*
 * Drives the market sheet of the trade tab on a dark phone and a light desktop, and checks which
 * list pages the choice of a market makes the browser ask for. A request listener gathers the page
 * numbers in one array per test, and each check compares the whole array, so a repeated or
 * reordered read fails as well as a missing one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Request } from 'playwright-core';
import { eventually, screenshot, settled } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { openIndiaDayPage } from './support/india_day';
import { privateBrowserStack } from './support/private_stack';
import { signIn } from './support/sign_in';

// Today's fills with the equity ones from page 3 on: a stack of its own.
const env = privateBrowserStack();

for (const [layout, theme] of [
  ['phone', 'dark'],
  ['desktop', 'light'],
] as const)
  void test(`${layout} ${theme}: "Equity" in the market sheet fetches up to three pages by itself`, async () => {
    await env.stack.control('/__sim/views/trade_fills', { layout: 'futures_first' });
    const page = await openIndiaDayPage(env.browser, layout, theme);
    const asks: number[] = [];
    // Listening starts before the first navigation, so the list's opening read is counted too.
    page.on('request', (r: Request) => {
      const url = new URL(r.url());
      // A path such as /orders/12 does not end in /orders and is passed over. An ask without
      // pageNumber is noted as 0, since Number(null) is 0, and fails the comparisons below.
      if (url.pathname.endsWith('/orders')) asks.push(Number(url.searchParams.get('pageNumber')));
    });
    await page.goto(env.stack.appUrl + '/login');
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    await signIn(page, 'client');
    if (theme === 'dark') await page.getByTestId('home_theme_toggle').click();
    await openHomeTab(page, 'nav_trade');
    const trading = page.getByTestId('trade_trades');
    await trading.getByTestId('trade_card').first().waitFor({ timeout: 20_000 });
    // With page 1 alone read so far, pages 2 and 3 can be put down to the choice of Equity.
    assert.deepEqual(asks, [1]);

    await page.getByTestId('trade_filters_button').click();
    await page.getByTestId('trade_market_sheet').waitFor();
    await settled(page);
    await screenshot(page, `trade_page_market_sheet_${layout}_${theme}`);
    await page.getByTestId('trade_market_equity').click();
    await page.getByTestId('trade_market_sheet').waitFor({ state: 'detached' });
    // pages 2 and 3 come without a scroll; page 3 holds the first equity fills
    await eventually(
      async () => assert.match(await trading.getByTestId('trade_card').first().innerText(), /RELIANCE/),
      {
        timeoutMs: 20_000,
      },
    );
    assert.deepEqual(asks, [1, 2, 3]);
    await settled(page);
    await screenshot(page, `trade_page_equity_${layout}_${theme}`);

    // choosing Equity again only closes the sheet
    await page.getByTestId('trade_filters_button').click();
    // The reopened sheet must still mark Equity, so the next click repeats the current choice.
    assert.equal(await page.getByTestId('trade_market_equity').getAttribute('aria-checked'), 'true');
    await page.getByTestId('trade_market_equity').click();
    await page.getByTestId('trade_market_sheet').waitFor({ state: 'detached' });
    assert.deepEqual(asks, [1, 2, 3]);
    await page.context().close();
  });
