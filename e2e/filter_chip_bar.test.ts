/*
 * Checks on a phone page, once per theme, that the chip labels of the Trades and Deals filter
 * strips are shown whole. Each test signs in as admin, opens the trade tab and goes through both
 * lists on the same page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, eventually, screenshot, settled, sharedBrowser } from './support/browser';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { signedInInTheme } from './support/sign_in';

const env = sharedBrowser();

/** The labels of a filter strip's chips that do not fit their chip, with what they show of it. */
const cutLabels = (strip: import('playwright-core').Locator) =>
  strip.evaluate((el) =>
    [...el.querySelectorAll('[role=button] span')]
      .filter((s) => s.scrollWidth > s.clientWidth)
      .map((s) => `${s.textContent} (${s.clientWidth} of ${s.scrollWidth} px)`),
  );

for (const theme of ['light', 'dark'] as const) {
  void test(`phone ${theme}: the Order tab's filter strips read "Exchange" in full on a 390 px phone`, async () => {
    const page = await signedInInTheme(env.browser, 'phone', theme, 'admin', APP_URL());
    await openHomeTab(page, 'nav_trade');
    const trade = page.getByTestId('trade_page');
    await trade.waitFor({ timeout: 20_000 });
    for (const [tab, list] of [
      ['Trades', 'trade_trades'],
      ['Deals', 'trade_deals'],
    ] as const) {
      await chooseTab(
        trade.getByTestId('kw_underline_tabs').getByRole('tab', { name: tab, exact: true }),
        tab,
      );
      const strip = page.getByTestId(list).getByTestId('admin_list_filters');
      await strip.getByText('Exchange', { exact: true }).waitFor({ timeout: 20_000 });
      // A label is cut when its scrollWidth exceeds its clientWidth: 60 against 48 yields
      // "Exchange (48 of 60 px)", so a failure names the chip. A strip without chips would give an
      // empty list too, hence the wait for "Exchange" before this.
      await eventually(async () => assert.deepEqual(await cutLabels(strip), [], `${tab}: labels cut`));
    }
    await settled(page);
    await screenshot(page, `filter_chip_bar_deals_phone_${theme}`);
    await page.context().close();
  });
}
