/*
 * Checks the Trade Margin screen on phone and desktop for a client, a master and an administrator.
 * The helpers open the screen, pick an exchange and press View, then read headers, cells and sort
 * marks from the page. What the app fetched is judged from the simulator's request log, which
 * shows when a view loads symbols and that reopening the screen reloads nothing. The client test
 * is one long sequence: the sorting, narrow-screen and reopening steps all use the table left by
 * the view before them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { loggedReads, openProfileScreen } from './support/profile_screens';
import { signedInPage as signedInOn } from './support/sign_in';

// A simulator of its own: a screen another file opens for the same master on the shared one (a
// pushed announcement, a dialog) can leave an overlay over this master's page.
const env = privateBrowserStack();

/**
 * Reads the log of this file's own simulator, and looks up its address at call time, not at load.
 */
const requests = (matches: string) => loggedReads(matches, env.stack.simUrl);

/**
 * Binds the shared sign-in to this file's browser and app address.
 */
const signedInPage = (layout: LayoutName, theme: ThemeName, user: string): Promise<Page> =>
  signedInOn(env.browser, layout, theme, user, env.stack.appUrl);

/** From the profile tab to the screen, in the dark theme when asked. */
async function openScreen(page: Page, dark = false): Promise<void> {
  await openProfileScreen(page, dark ? 'dark' : 'light', {
    item: 'Trade Margin',
    ready: ['trade_margin_page'],
  });
  // The prompt shows that no exchange is chosen yet, the state the tests start from.
  await page.getByText('Choose an exchange').waitFor({ timeout: 20_000 });
}

/**
 * The sheet must be gone before View is pressed, or it could still cover the button. It does not
 * wait for the result, as that may be a table or a message; the caller waits for the one it
 * expects.
 */
async function view(page: Page, exchange: string): Promise<void> {
  await page.getByTestId('filter_exchange').click();
  await page.getByTestId('filter_option_' + exchange).click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
  await page.getByTestId('filter_view').click();
}

/**
 * Gives the column titles in page order. evaluateAll does not wait and yields an empty list when
 * nothing matches, so callers first wait for a row or poll.
 */
const headers = (page: Page) =>
  page.locator('[data-testid^=table_sort_]').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
const cells = (page: Page, id: string) =>
  page.getByTestId(id).evaluateAll((els) => els.map((e) => e.textContent ?? ''));
/**
 * The mark sits inside the header: "up" is ascending and "down" descending, as the sorting steps
 * below show.
 */
const sortMark = (page: Page, key: string) =>
  page.locator(`[data-testid=table_sort_${key}] [data-sort]`).getAttribute('data-sort');

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: a client views a percentage-only exchange and one with amounts, sorts a column and reopens without a reload`, async () => {
    const page = await signedInPage(layout, 'light', 'client');
    await openScreen(page);
    await page.getByText('Select Exchange and tap View to see trade margins').waitFor();
    // View with nothing chosen must ask for an exchange instead of showing a table.
    await page.getByTestId('filter_view').click();
    await page.getByText('Please select Exchange').waitFor();
    await settled(page);
    await screenshot(page, `trade_margin_empty_${layout}_light`);

    // NFOCEPE's settings carry no symbols: viewing it fetches them by its id.
    await view(page, 'nfocepe');
    await page.getByTestId('trade_margin_row').first().waitFor({ timeout: 20_000 });
    assert.deepEqual(await headers(page), ['Symbol', 'Margin (%)']);
    assert.equal(await page.getByTestId('trade_margin_row').count(), 5);
    assert.ok(
      (await requests('/users/me/margin-settings')).some((e) => e.query.includes('exchange_id=3')),
      "(await requests('/users/me/margin-settings')).some((e) => e.query.includes('exchange_id=3…",
    );

    // The previous exchange's rows may still be on screen, so waiting for a row would prove
    // nothing. The third column is what tells the new table from the old one.
    await view(page, 'mcx');
    await eventually(async () =>
      assert.deepEqual(await headers(page), ['Symbol', 'Margin (%)', 'Margin (Amt.)']),
    );
    assert.equal(
      (await page.getByTestId('report_records_caption').textContent())?.replace(/\s+/g, ' '),
      '6 records',
    );
    const titles = await cells(page, 'trade_margin_symbol');
    // Before any header is pressed the rows are ordered by symbol, ignoring case.
    assert.deepEqual(
      titles,
      [...titles].sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : 1)),
    );
    await page.getByTestId('table_sort_marginPct').click();
    assert.equal(await sortMark(page, 'marginPct'), 'up');
    // Turned into numbers because text order would put "12.5" before "5".
    const up = (await cells(page, 'trade_margin_pct')).map(Number);
    assert.deepEqual(
      up,
      [...up].sort((a, b) => a - b),
    );
    // 2.5 * 3 + 5 is 12.5 and is compared as a number. The 5 is compared as text, so "5.00" would
    // fail.
    assert.ok(
      up.includes(2.5 * 3 + 5) && (await cells(page, 'trade_margin_pct')).includes('5'),
      "up.includes(2.5 * 3 + 5) && (await cells(page, 'trade_margin_pct')).includes('5')",
    );
    await page.getByTestId('table_sort_marginPct').click();
    assert.equal(await sortMark(page, 'marginPct'), 'down');
    // Reversing the ascending values is a fair expectation even with ties, since equal numbers
    // look the same in either order.
    assert.deepEqual((await cells(page, 'trade_margin_pct')).map(Number), [...up].reverse());
    await settled(page);
    await screenshot(page, `trade_margin_table_${layout}_light`);

    if (layout === 'phone') {
      // Three columns need more room than the narrowest phones give: the table scrolls sideways.
      const scroller = page.getByTestId('trade_margin_scroller');
      const fits = () => scroller.evaluate((el) => el.scrollWidth <= el.clientWidth);
      // The table has to fit at the normal phone width first; otherwise the overflow after
      // narrowing would not come from the narrowing.
      assert.equal(await fits(), true);
      await page.setViewportSize({ width: 300, height: 700 });
      await eventually(async () => assert.equal(await fits(), false));
      // The browser stops the scroll at the end of the overflow, which may be less than 200
      // pixels, so any movement counts.
      await scroller.evaluate((el) => el.scrollBy({ left: 200 }));
      await eventually(async () =>
        assert.ok(
          (await scroller.evaluate((el) => el.scrollLeft)) > 0,
          '(await scroller.evaluate((el) => el.scrollLeft)) > 0',
        ),
      );
      await settled(page);
      await screenshot(page, `trade_margin_narrow_${layout}_light`);
      // Widened again so the steps that follow do not run on the narrow screen.
      await page.setViewportSize({ width: 390, height: 844 });
    }

    // Reopening keeps the holder: the choice stays, nothing is reloaded, the result waits for "View".
    const loads = (await requests('/users/me/margin-settings')).filter((e) => e.query === '').length;
    await page.getByTestId('kw_app_bar_back').click();
    await page.getByTestId('trade_margin_page').waitFor({ state: 'detached' });
    await page.getByTestId('profile_menu_Trade Margin').click();
    await page.getByText('Choose an exchange').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('trade_margin_row').count(), 0);
    // Pressed without picking an exchange: rows can appear only because the earlier choice was
    // kept.
    await page.getByTestId('filter_view').click();
    await page.getByTestId('trade_margin_row').first().waitFor();
    assert.equal((await requests('/users/me/margin-settings')).filter((e) => e.query === '').length, loads);

    await page.getByTestId('filter_reset').click();
    await page.getByText('Choose an exchange').waitFor();
    assert.equal(await page.getByTestId('report_records_caption').count(), 0);
    await page.context().close();
  });

  void test(`${layout}: a master misses an exchange with a toast; an administrator's view fetches the exchange's symbols`, async () => {
    const page = await signedInPage(layout, 'dark', 'master');
    await openScreen(page, true);
    await view(page, 'nse');
    await page.getByTestId('trade_margin_row').first().waitFor({ timeout: 20_000 });
    assert.deepEqual(await headers(page), ['Symbol', 'Margin (%)']);
    // The master has just seen a table for NSE, so this also checks that a failed lookup replaces
    // those rows with the empty message.
    await view(page, 'mcx');
    await page.getByText('Exchange not found').waitFor();
    await page.getByText('No trade margins').waitFor();
    await settled(page);
    await screenshot(page, `trade_margin_not_found_${layout}_dark`);
    await page.context().close();

    // A second sign-in with its own context, opened after the master's is closed.
    const admin = await signedInPage(layout, 'dark', 'admin');
    await openScreen(admin, true);
    await view(admin, 'mcx');
    await admin.getByTestId('trade_margin_row').first().waitFor({ timeout: 20_000 });
    assert.equal(await admin.getByTestId('trade_margin_row').count(), 100);
    assert.ok(
      (await requests('/trade-settings/exchanges/2/symbols')).length > 0,
      "(await requests('/trade-settings/exchanges/2/symbols')).length > 0",
    );
    // The administrator gets two columns for MCX, where the client's view of the same exchange has
    // a third for amounts.
    assert.deepEqual(await headers(admin), ['Symbol', 'Margin (%)']);
    await settled(admin);
    await screenshot(admin, `trade_margin_admin_${layout}_dark`);
    await admin.context().close();
  });
}
