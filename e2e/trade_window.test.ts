import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  APP_URL,
  eventually,
  launchBrowser,
  openPage,
  screenshot,
  SIM_URL,
  type LayoutName,
} from './support/browser';
import { signIn } from './support/sign_in';

// Orders placed from the Market tab's rows in each layout of the trade window, read back from the
// simulator's request log.
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

async function orderRequests(): Promise<LoggedRequest[]> {
  const res = await fetch(SIM_URL() + '/__sim/log');
  const body = (await res.json()) as { data: LoggedRequest[] };
  return body.data.filter((r) => r.method === 'POST' && /\/orders\/?$/.test(r.path));
}

/** The order requests sent after `before` were counted. */
async function newOrders(count: number, seen: number): Promise<LoggedRequest[]> {
  return eventually(
    async () => {
      const all = await orderRequests();
      assert.ok(
        all.length >= seen + count,
        `expected ${count} new order request(s), log has ${all.length - seen}`,
      );
      return all.slice(seen);
    },
    { timeoutMs: 20_000 },
  );
}

async function signedIn(layout: LayoutName, theme: 'light' | 'dark', user = 'admin'): Promise<Page> {
  const page = await openPage(browser, layout, theme);
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signIn(page, user);
  if (theme === 'dark') await page.getByTestId('home_theme_toggle').click();
  await page.getByTestId('trade_open_sheet_RELIANCE').waitFor({ timeout: 30_000 });
  return page;
}

async function pickFirstClient(page: Page) {
  await page.getByTestId('trade_client_chip').first().click();
  const row = page.getByTestId('trade_client_row').first();
  await row.waitFor({ timeout: 20_000 });
  await row.click();
  await page.getByTestId('trade_client_sheet').waitFor({ state: 'detached' });
}

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: the quick sheet refuses an order without a client, then buys for the picked client and at a typed limit price`, async () => {
    const page = await signedIn(layout, 'light');
    await page.getByTestId('trade_open_sheet_RELIANCE').click();
    await page.getByTestId('trade_window_ticket_only').waitFor({ timeout: 20_000 });
    const seen = (await orderRequests()).length;

    await page.getByTestId('ticket_buy').click();
    await page.getByText('Select a client before placing an order.').waitFor();
    assert.equal((await orderRequests()).length, seen, 'a refused order sends nothing');

    await pickFirstClient(page);
    const chip = await page.getByTestId('trade_client_chip').innerText();
    assert.doesNotMatch(chip, /Select user/);
    await page.getByTestId('ticket_buy').click();
    const [market] = await newOrders(1, seen);
    const body = market.body as Record<string, unknown>;
    assert.ok(typeof body.profile_id === 'number' && body.profile_id > 0, 'the order names the client');
    assert.equal(body.order_type, 'MARKET');
    assert.ok(
      Object.keys(market.headers).some((h) => /^x-device/i.test(h)),
      'the order carries the device headers',
    );
    await page.getByTestId('order_result_copy').waitFor({ timeout: 20_000 });
    await screenshot(page, `trade_window_sheet_${layout}_light`);

    await page.getByTestId('order_type_limit').click();
    const price = page.getByRole('textbox', { name: 'Limit price' });
    await price.fill('2456.35');
    await price.press('Enter');
    await page.getByTestId('ticket_buy').click();
    const [limit] = await newOrders(2, seen).then((l) => l.slice(1));
    const limitBody = limit.body as Record<string, unknown>;
    assert.equal(limitBody.order_type, 'LIMIT');
    assert.equal(limitBody.price, '2456.35');
    await page.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: the quote page's chart goes full screen with its order chips, and back returns`, async () => {
      const page = await signedIn(layout, theme);
      await page.getByTestId('trade_open_quote_RELIANCE').click();
      await page.getByTestId('quote_trade_screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('trade_client_chip').waitFor();
      assert.match(await page.getByTestId('trade_client_chip').innerText(), /Select user/);
      await screenshot(page, `trade_window_quote_${layout}_${theme}`);
      await page.getByTestId('chart_size_toggle').click();
      await page.getByTestId('trade_window_fullscreen').waitFor();
      assert.match(await page.getByTestId('trade_client_chip').innerText(), /Select User/);
      await page.getByTestId('chart_order_chip_limit').click();
      await page.getByTestId('trade_chart_order_panel').waitFor();
      await screenshot(page, `trade_window_fullscreen_${layout}_${theme}`);
      await page.getByTestId('chart_order_chip_limit').click();
      await page.getByTestId('trade_chart_order_panel').waitFor({ state: 'detached' });
      await page.getByTestId('kw_app_bar_back').click();
      await page.getByTestId('quote_trade_screen').waitFor();
      await page.context().close();
    });

    void test(`${layout} ${theme}: the terminal chart screen sells one-click through the confirmation page`, async () => {
      const page = await signedIn(layout, theme);
      await page.getByTestId('trade_open_terminal_RELIANCE').click();
      await page.getByTestId('mt5_trade_screen').waitFor({ timeout: 20_000 });
      await pickFirstClient(page);
      await screenshot(page, `trade_window_terminal_${layout}_${theme}`);
      await page.getByRole('button', { name: 'Trade on chart' }).click();
      await page.getByTestId('mt5_chart_trade_screen').waitFor();
      const seen = (await orderRequests()).length;
      await page.getByTestId('mt5_one_click_sell').click();
      await page.getByTestId('review').waitFor();
      assert.equal((await orderRequests()).length, seen, 'nothing is sent before the confirmation');
      await screenshot(page, `trade_window_confirm_${layout}_${theme}`);
      await page.getByTestId('trade_confirm_button').click();
      await page.getByTestId('submitted').waitFor({ timeout: 20_000 });
      await page.getByText('Trade submitted').waitFor();
      const [sell] = await newOrders(1, seen);
      assert.equal((sell.body as Record<string, unknown>).side, 'SELL');
      await screenshot(page, `trade_window_submitted_${layout}_${theme}`);
      await page.getByTestId('trade_confirm_done').click();
      await page.getByTestId('trade_confirm_page').waitFor({ state: 'detached' });
      await page.context().close();
    });
  }
}
