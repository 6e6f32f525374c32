import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';
import { allowClientNseAndMcx, openUserDetails } from './support/user_details';
import { tabListOf, textsOfEveryRow } from './support/windowed_list';

// The symbol catalogue is made to fail here, so this file has a stack of its own.
const env = privateBrowserStack();

const SYMBOLS_UNREAD = 'The symbols of the chosen exchange could not be loaded.';

/** The trading tabs whose filters offer an exchange's symbols: the pill, the tab's test ids, its rows. */
const TABS = [
  { pill: 'Trades', prefix: 'user_trades', rows: '[data-testid=user_trade_card]' },
  { pill: 'Pending Orders', prefix: 'user_pending', rows: '[data-testid^=user_pending_order_]' },
  { pill: 'Rejection Log', prefix: 'user_rejection', rows: '[data-testid=user_rejection_card]' },
] as const;

const pickOption = async (page: Page, field: string, option: string) => {
  await page.getByTestId(field).click();
  const picked = page.getByTestId(`filter_option_${option.toLowerCase()}`);
  await picked.click();
  await picked.waitFor({ state: 'detached' });
};

for (const tab of TABS)
  void test(`phone light: ${tab.pill} tab: symbols that could not be read say so with Retry, which reads them again and leaves the rows`, async () => {
    await allowClientNseAndMcx(env.stack.simUrl);
    await env.stack.control('/__sim/faults', {
      path: '/api/v1/admin/symbol',
      method: 'GET',
      kind: 'status',
      status: 503,
      times: 'always',
    });
    const page = await signedInPage(env.browser, 'phone', 'light', 'master', env.stack.appUrl);
    try {
      await openUserDetails(page, 'light', 'client');
      await page.getByTestId(`user_details_pill_${tab.pill}`).click();
      await page.getByTestId('user_details_trading_filter_toggle').click();
      const filters = page.getByTestId(`${tab.prefix}_filters`);
      await filters.waitFor({ timeout: 20_000 });
      await pickOption(page, `${tab.prefix}_filter_exchange`, 'MCX');
      const note = page.getByTestId(`${tab.prefix}_choices_failed`);
      await note.waitFor({ timeout: 20_000 });
      assert.equal(await note.textContent(), `${SYMBOLS_UNREAD}Retry`);
      // the rows of the whole list, the ones scrolled out of view too: the page's height (a banner above the
      // tabs, the note itself) decides how many of them are drawn at a time
      const everyRow = async () =>
        (await page.locator(tab.rows).count()) === 0
          ? 0
          : (await textsOfEveryRow(tabListOf(page.locator(tab.rows)), tab.rows)).length;
      const rows = await everyRow();
      await settled(page);
      await screenshot(page, `user_details_symbols_unread_${tab.prefix}`);

      await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
      await page.getByTestId(`${tab.prefix}_choices_failed_retry`).click();
      await note.waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId(`${tab.prefix}_filter_symbol`).click();
      await eventually(async () =>
        assert.ok(
          (await page.locator('[data-testid^=filter_option_]').count()) > 0,
          'MCX symbols are offered',
        ),
      );
      await page.keyboard.press('Escape');
      assert.equal(await page.getByTestId(`${tab.prefix}_filter_exchange`).textContent(), 'MCX');
      assert.equal(await everyRow(), rows, 'the rows stay as they were');
    } finally {
      await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
      await page.context().close();
    }
  });
