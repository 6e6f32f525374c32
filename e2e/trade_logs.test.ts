/*
 * Drives the Trade Logs report in a browser: paging, newest-first order, the user filter, the
 * details sheet, which roles get the menu entry, and focus when View is pressed from the keyboard.
 * A test signs in through open, reaches the tabs or the list through the helpers below, and closes
 * its browser context at the end. The list draws just the cards in view, so totals are gathered
 * row by row with textsOfEveryRow. The expectations rest on seeded data, such as exactly 57
 * records for the day. Steps within the paging test build on each other and cannot be reordered
 * freely.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  eventually,
  INDIA_TIME_ZONE,
  screenshot,
  settled,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { textsOfEveryRow } from './support/windowed_list';
import { keyboardViewKeepsThePanel } from './support/held_report_view';
import { profileTabInTheme, signedInPage } from './support/sign_in';

/**
 * Its browser and stack are read when a test calls open, not while this module loads.
 */
const env = privateBrowserStack();

// on India time, as the firm's users are: the list opens on today, and the server's days are India days
const open = (layout: LayoutName, theme: ThemeName, user: string) =>
  signedInPage(env.browser, layout, theme, user, env.stack.appUrl, { timezoneId: INDIA_TIME_ZONE });

/**
 * Stops at the tab strip without choosing Report, so the role test can first ask whether that tab
 * exists.
 */
async function reportTabs(page: Page, theme: ThemeName) {
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor({ timeout: 20_000 });
  return page.getByTestId('kw_underline_tabs');
}

/**
 * Returns once a first card is drawn, so a user with no logs for the day would time out here
 * instead of getting an empty list.
 */
async function openTradeLogs(page: Page, theme: ThemeName): Promise<void> {
  const tabs = await reportTabs(page, theme);
  await tabs.getByRole('tab', { name: 'Report' }).click({ timeout: 20_000 });
  await page.getByTestId('profile_menu_Trade Logs').click();
  await page.getByTestId('trade_log_card').first().waitFor({ timeout: 20_000 });
}

/**
 * Matches drawn cards only: good for picking one near the top, wrong for a total, which is what
 * cardCount is for.
 */
const cards = (page: Page) => page.getByTestId('trade_log_card');
/** The list of cards: it draws the cards in view. */
const list = (page: Page) => page.getByTestId('kw_mobile_tab_list');
/** How many cards the list holds, drawn or not. */
const cardCount = async (page: Page) =>
  (await textsOfEveryRow(list(page), '[data-testid=trade_log_card]')).length;
/**
 * The loading row belongs to the list too and may lie outside the drawn part, so it is searched
 * for through every row.
 */
const spinners = async (page: Page) =>
  (await textsOfEveryRow(list(page), '[data-testid=trade_logs_more]')).length;
/**
 * trim cuts the ends only; the two spaces inside "57  records" stay, and the assertions spell them
 * out.
 */
const count = async (page: Page) => (await page.getByTestId('report_record_count').textContent())?.trim();
/**
 * Selects by a piece of the class name. If that name changed the result would be empty, which the
 * filter check catches by also asking for at least one entry.
 */
const clients = (page: Page) =>
  textsOfEveryRow(list(page), '[data-testid=trade_log_card] span[class*=client]');
const times = (page: Page) => textsOfEveryRow(list(page), '[data-testid=trade_log_card_time]');

/** "dd/MM/yy HH:mm" as a sortable key; "-" (no time) sorts first. */
const key = (t: string) => (t === '-' ? '' : `${t.slice(6, 8)}${t.slice(3, 5)}${t.slice(0, 2)}${t.slice(9)}`);

/**
 * Goes to the end as it is now. A page that joins moves the end further down, so each further page
 * needs another call.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  await page.getByTestId('kw_mobile_tab_list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
  ['phone', 'dark'],
  ['desktop', 'light'],
] as const)
  void test(`${layout} ${theme}: a master pages through today's trade logs, filters by user and opens a record`, async () => {
    const page = await open(layout, theme, 'master');
    await openTradeLogs(page, theme);
    assert.equal(
      (await page.getByTestId('kw_common_app_bar').last().textContent())?.trim(),
      'Trade Logs',
      'the page is titled "Trade Logs"',
    );
    assert.equal(
      await count(page),
      '57  records',
      'the count is the server total while nothing is filtered out',
    );
    const first = await times(page);
    assert.equal(first.length, 20, 'the first page holds 20 cards');
    // "05/03/24 14:30" becomes the key "24030514:30", so comparing text compares time. The sort is
    // stable, so cards of the same minute keep their places and cannot fail the check.
    assert.deepEqual(
      [...first].sort((a, b) => key(b).localeCompare(key(a))),
      first,
      `the cards are newest first: ${first.join()}`,
    );
    await settled(page);
    await screenshot(page, `trade_logs_${layout}_${theme}`);

    // Scrolling to the end asks for the next page once, with one spinner at the end.
    await scrollListToEnd(page);
    // The list grows 20, 40, 57. Anything above 20 passes, since the exact size matters only once
    // the last page is in.
    await eventually(async () => assert.ok((await cardCount(page)) > 20, 'page 2 joins the list'));
    // The load may still be running or already be over, so both one spinner and none are right
    // here.
    assert.ok((await spinners(page)) <= 1, 'at most one spinner');
    await scrollListToEnd(page);
    await eventually(async () => assert.equal(await cardCount(page), 57, 'page 3 joins the list'));
    assert.equal(await spinners(page), 0, 'no spinner once the last page is in');
    // A dash has the empty key, the lowest of all, which puts it at the end of a newest-first
    // list.
    const all = await times(page);
    assert.equal(all[all.length - 1], '-', 'the record without a time shows a dash and sorts last');

    // A user pick changes only the chip; View narrows the list.
    await page.getByTestId('trade_logs_user_chip').click();
    await page.getByTestId('trade_client_sheet').waitFor({ timeout: 20_000 });
    // the picker draws only the rows near its view: the account is searched for, as in a long list
    await page.getByTestId('trade_client_search').fill('client');
    // The exact match keeps out other accounts whose names merely contain "client".
    await page
      .getByTestId('trade_client_row')
      .filter({ has: page.getByText('client', { exact: true }) })
      .first()
      .click();
    await page.getByTestId('trade_client_sheet').waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(
        (await page.getByTestId('trade_logs_user_chip').textContent())?.trim(),
        'client',
        'the chip reads the picked user',
      ),
    );
    // Compares with the 57 loaded above, so it holds only after both scrolls have brought in every
    // page.
    assert.equal(await cardCount(page), 57, 'the list is unchanged until View');
    await page.getByTestId('filter_view').click();
    // every is true for an empty list, so the length is checked too; polling covers the time the
    // filtered load takes.
    await eventually(async () => {
      const shown = await clients(page);
      assert.ok(
        shown.length > 0 && shown.every((c) => c === 'client'),
        `only client's records: ${shown.join()}`,
      );
    });

    // A card opens the details; Escape closes them and the focus is back on the card.
    const card = cards(page).first();
    await card.click();
    const sheet = page.getByTestId('trade_log_details');
    await sheet.waitFor({ timeout: 20_000 });
    assert.ok(
      await sheet.getByText('Trade Log Details').isVisible(),
      'the sheet is titled "Trade Log Details"',
    );
    assert.ok(await sheet.getByTestId('trade_log_snapshot_before').isVisible(), 'the Before card shows');
    assert.ok(await sheet.getByTestId('trade_log_snapshot_after').isVisible(), 'the After card shows');
    await settled(page);
    await screenshot(page, `trade_logs_details_${layout}_${theme}`);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The locator is resolved again here and finds the same card because the list has not changed
    // since the click. Focus may return a moment after the sheet is gone, hence the polling.
    await eventually(async () =>
      assert.ok(
        await card.evaluate((el) => el === document.activeElement),
        'the focus returns to the card that opened the sheet',
      ),
    );
    await page.context().close();
  });

void test('a record with changes lists them; Reset brings the whole day back', async () => {
  const page = await open('phone', 'light', 'admin');
  await openTradeLogs(page, 'light');
  const withChanges = cards(page).filter({ hasText: 'RELIANCE' }).first();
  // Opens the card by focus and Enter, the keyboard counterpart of the click in the paging test.
  await withChanges.focus();
  await page.keyboard.press('Enter');
  const changes = page.getByTestId('trade_log_changes');
  await changes.waitFor({ timeout: 20_000 });
  assert.ok((await page.getByTestId('trade_log_change_row').count()) > 0, 'the changed fields are listed');
  await page.getByTestId('trade_log_details_close').click();
  await page.getByTestId('trade_log_details').waitFor({ state: 'detached' });
  await page.getByTestId('filter_reset').click();
  await eventually(async () => assert.equal(await count(page), '57  records', 'Reset shows the day again'));
  await page.context().close();
});

for (const user of ['broker', 'client'])
  void test(`a ${user} has no "Trade Logs" entry`, async () => {
    const page = await open('phone', 'light', user);
    const tabs = await reportTabs(page, 'light');
    // A role may lack the whole Report tab, which also counts as having no entry; clicking a
    // missing tab would wait until it timed out.
    if ((await tabs.getByRole('tab', { name: 'Report' }).count()) > 0)
      await tabs.getByRole('tab', { name: 'Report' }).click();
    assert.equal(await page.getByTestId('profile_menu_Trade Logs').count(), 0, `no entry for a ${user}`);
    await page.context().close();
  });

void test('View pressed from the keyboard keeps the focus and the filter panel through its load and failure', async () => {
  const page = await open('phone', 'light', 'master');
  await openTradeLogs(page, 'light');
  await keyboardViewKeepsThePanel(page, {
    read: '**/admin/trade-logs?*',
    panel: 'report_mobile_filter_panel',
    // Given as a function so that the helper can read the chip's text when it needs it, not just
    // once up front.
    filterText: () => page.getByTestId('trade_logs_date_chip').textContent(),
  });
  // The cards must be on screen again after the failed load the helper puts the page through.
  await cards(page).first().waitFor({ timeout: 20_000 });
  await page.context().close();
});
