/*
 * Checks that GOLD prices show four decimals on three screens: the Trades tab, the Positions tab
 * and an admin's view of a user's Rejection Log. The first test buys one GOLD as the client at a
 * set price and stores the order's id in a variable the Trades tests share. Node runs top-level
 * tests of a file in order, so that fill exists before any page opens. Each later test signs in on
 * a page of its own and closes its context at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, INDIA_TIME_ZONE, LAYOUTS } from './support/browser';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { placeMarketOrder, privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';
import { openUserDetails } from './support/user_details';

// A session that watches no MCX symbol knows no tick of GOLD (0.0025) until a screen reads the
// exchange's ticks: each screen showing a GOLD price in a session of its own reads them itself.
// The file trades in the book and pauses the feed: a simulator of its own.
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };

let goldOrderId = 0;

void test('a GOLD fill at a whole price, with the feed still', async () => {
  // Stopped before the price is set, so no tick can move it between that call and the order.
  await env.stack.control('/__sim/sockets/switches', { ticksPerSecond: 0 });
  await env.stack.control('/__sim/book/price', { symbol: 'GOLD', price: 71250 });
  const order = await placeMarketOrder(env.stack, 'client', { symbol: 'GOLD', side: 'BUY', quantity: '1' });
  goldOrderId = Number(order.id);
  // A missing id becomes NaN, which also fails this comparison, so the Trades tests' card lookup
  // is not the first to notice.
  assert.ok(goldOrderId > 0, `the order's id: ${String(order.id)}`);
});

const open = (layout: keyof typeof LAYOUTS, user: string): Promise<Page> =>
  signedInPage(env.browser, layout, 'light', user, env.stack.appUrl, { timezoneId: INDIA_TIME_ZONE });

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: the Trades tab shown first reads the GOLD fill at its tick`, async () => {
    const page = await open(layout, 'client');
    await openHomeTab(page, 'nav_trade');
    await chooseTab(
      page.getByTestId('trade_page').getByRole('tab', { name: 'Trades', exact: true }),
      'Trades',
    );
    // The id is read while the test runs; built at load time, the selector would still hold 0.
    const card = page
      .getByTestId('trade_trades')
      .locator(`[data-testid=trade_card][data-order-id="${goldOrderId}"]`);
    await card.waitFor(LONG);
    // The price must stand on a line of its own, ungrouped: 71250.0000 passes, while 71250.00 and
    // 71,250.0000 do not.
    await eventually(async () => assert.match(await card.innerText(), /\n71\d{3}\.\d{4}\n/));
    await page.context().close();
  });

  void test(`${layout}: the Positions tab shown first reads the GOLD position at its tick`, async () => {
    const page = await open(layout, 'client');
    await openHomeTab(page, 'nav_positions');
    await page.getByTestId('kw_searchbar_input').fill('Gold');
    // In this row "71,250.0000" would count as 4, the length after the point; exactly two such
    // prices must be present.
    const row = page.locator('[data-testid^=position_card_] [data-testid=tlp_price_row]').first();
    await row.waitFor(LONG);
    // the entry and the mark, each with the tick's four decimals
    await eventually(async () =>
      assert.deepEqual(
        ((await row.innerText()).match(/[\d,]+\.\d+/g) ?? []).map((p) => p.split('.')[1]!.length),
        [4, 4],
      ),
    );
    await page.context().close();
  });
}

void test("phone: the user details Rejection Log reads a refusal shown by its symbol's title at the tick", async () => {
  const page = await open('phone', 'admin');
  await openUserDetails(page, 'light', 'client');
  await page.getByTestId('user_details_pill_Rejection Log').click(LONG);
  const gold = page.getByTestId('user_rejection_card').filter({ hasText: 'GOLD 05JUN2025' }).first();
  await gold.waitFor(LONG);
  // The trailing zeros matter: 71,200.25 is the same number but fails, as it lacks the tick's four
  // decimals.
  await eventually(async () => assert.match(await gold.innerText(), /71,200\.2500/));
  await page.context().close();
});
