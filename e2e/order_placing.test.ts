import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openPage, sharedBrowser } from './support/browser';
import { startPrivateStack } from './support/private_stack';
import { signInOnLoginPage } from './support/sign_in';
import { orderLogMark, ordersSince } from './support/order_log';

// An order the server never answers: the window says it is placing, then that the request timed
// out and the order may have been placed, and the buttons work again. The fault stays on a simulator of this file's own.
const shared = sharedBrowser();

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: a hanging placement shows "Placing order…", then the time-out sentence`, async () => {
    const stack = await startPrivateStack();
    const page = await openPage(shared.browser, layout, 'light');
    try {
      await page.goto(stack.appUrl + '/login');
      await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
      await signInOnLoginPage(page, 'client');
      await page.getByTestId('watchlist_row_RELIANCE').click({ timeout: 60_000 });
      await page.getByTestId('trade_window_ticket_only').waitFor({ timeout: 30_000 });
      await stack.control('/__sim/faults', { path: '/api/v1/orders', method: 'POST', kind: 'hang' });
      await page.getByTestId('ticket_buy').click();
      await page.getByTestId('trade_placing').getByText('Placing order…').waitFor();
      // the request's own limit ends the wait (20 s without progress)
      await page
        .getByText(
          'Request timed out, so the order may have been placed. Check the orders before placing it again.',
        )
        .waitFor({ timeout: 45_000 });
      await page.getByTestId('trade_placing').waitFor({ state: 'detached' });
    } finally {
      await page.context().close();
      await stack.close();
    }
  });
}

// Enter held on a Buy: the result takes the focus and closes by itself after 3 s, giving the focus
// back to Buy while the key still repeats; a repeat is no press, so one order.
const HELD_ON: ReadonlyArray<readonly [string, (page: Page) => Promise<Locator>]> = [
  ["the quote page's Buy", async (page) => page.getByRole('button', { name: /^Buy at / })],
  [
    "the full-size chart's slide bar",
    async (page) => {
      await page.getByTestId('chart_size_toggle').click();
      await page.getByTestId('chart_order_chip_market').click();
      return page.getByTestId('trade_chart_order_panel').getByTestId('order_side_buy');
    },
  ],
];

for (const [name, buyOf] of HELD_ON) {
  void test(`phone: Enter held on ${name} through the result places one order`, async () => {
    const stack = await startPrivateStack();
    const page = await openPage(shared.browser, 'phone', 'light');
    try {
      await page.goto(stack.appUrl + '/login');
      await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
      await signInOnLoginPage(page, 'client');
      await page.getByTestId('watchlist_layout_tradex').click({ timeout: 60_000 });
      await page.getByTestId('tradex_card_RELIANCE').click({ timeout: 30_000 });
      await page.getByTestId('quote_trade_screen').waitFor({ timeout: 30_000 });
      const buy = await buyOf(page);
      const mark = await orderLogMark(stack.simUrl);
      await buy.focus();
      await page.keyboard.down('Enter');
      await page.getByTestId('order_result_card').waitFor({ timeout: 30_000 });
      // the key repeats until the result has closed and the focus is back on Buy
      while (await page.getByTestId('order_result_card').isVisible()) await page.keyboard.down('Enter');
      for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
      assert.equal(
        (await ordersSince(mark, 'RELIANCE', stack.simUrl)).length,
        1,
        'a held Enter places one order',
      );
    } finally {
      await page.context().close();
      await stack.close();
    }
  });
}

// The quote page drawn again after its full-size chart still shows the pending kind it left, side
// included, and its place bar sends that limit order; a market ticket there placed the limit order
// on its Buy, and a Sell Limit came back as a Buy Limit.
void test('phone: the quote page back from its full-size chart places the limit order it shows', async () => {
  const stack = await startPrivateStack();
  const page = await openPage(shared.browser, 'phone', 'light');
  try {
    await page.goto(stack.appUrl + '/login');
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    await signInOnLoginPage(page, 'client');
    await page.getByTestId('watchlist_layout_tradex').click({ timeout: 60_000 });
    await page.getByTestId('tradex_card_RELIANCE').click({ timeout: 30_000 });
    await page.getByTestId('quote_trade_screen').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Pending' }).click();
    await page.getByTestId('quote_place_bar').waitFor();
    await page.getByTestId('chart_size_toggle').click();
    await page.getByTestId('trade_window_fullscreen').waitFor({ timeout: 30_000 });
    await page.getByTestId('kw_app_bar_back').click();
    await page.getByTestId('quote_trade_screen').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('quote_swipe_bar').count(), 0, 'no market ticket over a limit order');
    const mark = await orderLogMark(stack.simUrl);
    await page.getByTestId('quote_place_bar').click();
    await page.getByTestId('order_result_card').waitFor({ timeout: 30_000 });
    const sent = await ordersSince(mark, 'RELIANCE', stack.simUrl);
    assert.equal(sent.length, 1);
    assert.deepEqual([sent[0]!.body.side, sent[0]!.body.order_type], ['BUY', 'LIMIT']);

    await page.getByTestId('order_result_card').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('order_result_card').waitFor({ state: 'detached' });
    const pendingTab = page.getByRole('tab', { name: 'Pending' });
    if ((await pendingTab.getAttribute('aria-selected')) !== 'true') await pendingTab.click();
    await page.getByRole('switch', { name: 'Sell Limit' }).check();
    await page.getByTestId('chart_size_toggle').click();
    await page.getByTestId('trade_window_fullscreen').waitFor({ timeout: 30_000 });
    await page.getByTestId('kw_app_bar_back').click();
    await page.getByTestId('quote_trade_screen').waitFor({ timeout: 30_000 });
    assert.match((await page.getByTestId('quote_place_bar').innerText()).trim(), /^Place Sell Limit/);
    const sellMark = await orderLogMark(stack.simUrl);
    await page.getByTestId('quote_place_bar').click();
    await page.getByTestId('order_result_card').waitFor({ timeout: 30_000 });
    const sold = await ordersSince(sellMark, 'RELIANCE', stack.simUrl);
    assert.equal(sold.length, 1);
    assert.deepEqual([sold[0]!.body.side, sold[0]!.body.order_type], ['SELL', 'LIMIT']);
  } finally {
    await page.context().close();
    await stack.close();
  }
});

// The confirmation page of the terminal chart after an answer that never came: it says the order
// may have been placed and offers no second Confirm, so one order reaches the server.
void test('desktop: a confirmed order whose answer never comes is not confirmed again from its page', async () => {
  const stack = await startPrivateStack();
  const page = await openPage(shared.browser, 'desktop', 'light');
  try {
    await page.goto(stack.appUrl + '/login');
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    await signInOnLoginPage(page, 'client');
    await page.getByTestId('watchlist_layout_mt5').click({ timeout: 60_000 });
    await page.getByTestId('mt5_row_RELIANCE').click({ timeout: 30_000 });
    await page.getByTestId('mt5_action_trade').click();
    await page.getByTestId('mt5_trade_screen').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Trade on chart' }).click();
    await page.getByTestId('mt5_chart_trade_screen').waitFor();
    await page.getByTestId('mt5_one_click_sell').click();
    await page.getByTestId('review').waitFor();
    await stack.control('/__sim/faults', { path: '/api/v1/orders', method: 'POST', kind: 'hang' });
    await page.getByTestId('trade_confirm_button').click();
    await page
      .getByTestId('trade_confirm_error')
      .getByText('Request timed out, so the order may have been placed.', { exact: false })
      .waitFor({ timeout: 45_000 });
    assert.equal(await page.getByTestId('trade_confirm_button').isDisabled(), true, 'no second Confirm');
    await page.getByTestId('trade_confirm_cancel').click();
    await page.getByTestId('trade_confirm_page').waitFor({ state: 'detached' });
  } finally {
    await page.context().close();
    await stack.close();
  }
});
