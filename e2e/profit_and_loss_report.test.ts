/*
 * Checks the Profit & Loss report as different roles see it: a master's table with live totals,
 * filter, sort and drill-down, the single tile of administrators, and what stays on screen when a
 * read fails. Tests sign in through `open`, go to the report with `openReport`, or stop at
 * `reportSection` when something must be noted before it opens, and compare what `texts` and
 * `tileLabels` read. The tests share one simulator, so faults and role switches set through
 * `env.stack.control` outlive a page and must be used up, deleted or reset before another test
 * meets them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { contrastShortfallsOnTop } from './support/contrast';
import { keyboardViewKeepsThePanel } from './support/held_report_view';
import { placeMarketOrder, privateBrowserStack } from './support/private_stack';
import { openProfileScreen, openProfileSection } from './support/profile_screens';
import { profileTabInTheme, signedInPage } from './support/sign_in';

// The report's faults and the administrators' switches are the simulator's, so this file has a stack of its own.
const env = privateBrowserStack();

/**
 * Only the page is returned, so a test ends with `page.context().close()`.
 */
const open = (layout: LayoutName, theme: ThemeName, user: string) =>
  signedInPage(env.browser, layout, theme, user, env.stack.appUrl);

/** Profile tab → the Report section, in the theme asked for. */
const reportSection = (page: Page, theme: ThemeName) => openProfileSection(page, theme, 'Report');

/**
 * `pnl_body` can be there before the rows are, so callers still wait for the first `pnl_row`.
 */
const openReport = (page: Page, theme: ThemeName) =>
  openProfileScreen(page, theme, { section: 'Report', item: 'Profit & Loss', ready: ['pnl_body'] });

/**
 * Reads all matches at one moment, without waiting, and gives an empty list for none. The order is
 * that of the document, so comparing two results checks the order of the rows too.
 */
const texts = (page: Page, id: string) =>
  page.getByTestId(id).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
/**
 * Takes only the first `div` of a tile, so the label comes without its figure.
 */
const tileLabels = (page: Page) =>
  page
    .locator('[data-testid=report_stat_tile] > div:first-child')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
/**
 * Relies on "Our" being the first tile, the order the `tileLabels` checks hold to.
 */
const ourTile = (page: Page) =>
  page.getByTestId('report_stat_tile').first().getByTestId('report_stat_value').textContent();
/**
 * With pages stacked there can be several app bars; the last one belongs to the page on top.
 */
const appTitle = (page: Page) => page.getByTestId('kw_common_app_bar').last().textContent();

/** The symbols some price-feed connection asks for. */
async function fedSymbols(): Promise<Set<string>> {
  // Each item is an object keyed by symbol, and the keys are merged: `[{TCS: …}, {TCS: …, MNO:
  // …}]` gives TCS and MNO. A symbol leaves the set only when the last connection holding it lets
  // go.
  const subs = await env.stack.control<Array<Record<string, string>>>('/__sim/sockets/subscriptions');
  return new Set(subs.flatMap((s) => Object.keys(s)));
}

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
  ['phone', 'dark'],
  ['desktop', 'light'],
] as const)
  void test(`${layout} ${theme}: a master's children with live shares, a drill-down into a child master and back`, async () => {
    const page = await open(layout, theme, 'master');
    await openReport(page, theme);
    await page.getByTestId('pnl_row').first().waitFor({ timeout: 20_000 });
    assert.equal(await appTitle(page), 'Profit & Loss', 'the entry page is titled "Profit & Loss"');
    // `allInnerTexts` gives the text as it is drawn, capitals made by a style included, where
    // `textContent` would give the text as written.
    assert.deepEqual(
      await page.locator('[data-testid^=table_sort_]').allInnerTexts(),
      ['USER', 'SHARING', 'OUR P/L'].map((l) => l),
      'the table has the User, Sharing and Our P/L columns',
    );
    assert.deepEqual(await tileLabels(page), ['OUR', 'UP LEVEL'], 'a master sees Our and Up Level');
    const sharing = await texts(page, 'pnl_row_sharing');
    // Takes whole percents such as `35%` or exactly two decimals such as `12.50%`; `12.5%` fails.
    assert.ok(
      sharing.every((s) => /^\d+(\.\d\d)?%$/.test(s)),
      `every sharing reads as a percent: ${sharing.join()}`,
    );
    // The open positions' symbols tick: the live "Our" total moves with them.
    const first = await ourTile(page);
    // Only a change is asked for, not a direction or an amount, since prices may move either way.
    await eventually(async () => assert.notEqual(await ourTile(page), first, 'the Our tile moves'), {
      timeoutMs: 20_000,
    });
    await settled(page);
    await screenshot(page, `pnl_report_${layout}_${theme}`);
    // the report's own figures and badges read at 4.5:1 (the shared table header and buttons are the kit's)
    const short = (await contrastShortfallsOnTop(page, 'pnl_body')).filter((c) =>
      /^[+-]?[\d,]+\.\d\d$|^[A-Z?]$/.test(c.text.trim()),
    );
    // The filter above keeps amounts such as `-1,250.00` and single capitals or `?`. A sharing
    // such as `35%` or a column title matches neither pattern and is left out.
    assert.deepEqual(
      short,
      [],
      `the report's figures and initials keep their contrast: ${JSON.stringify(short)}`,
    );

    // The filter offers the master's own masters: View narrows to one, Reset comes back.
    const all = await texts(page, 'pnl_row_user');
    await page.getByTestId('pnl_filter_username').click();
    await page.getByTestId('filter_option_sub02').click();
    // The picker has to be gone before View is clicked, so that the sheet does not cover the
    // button.
    await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
    await page.getByTestId('filter_view').click();
    await eventually(async () =>
      assert.notDeepEqual(await texts(page, 'pnl_row_user'), all, "View shows the picked master's children"),
    );
    // `all` was read before filtering, so Reset must bring back the same users in the same order.
    await page.getByTestId('filter_reset').click();
    await eventually(async () =>
      assert.deepEqual(await texts(page, 'pnl_row_user'), all, "Reset shows the viewer's children again"),
    );

    // Sort by sharing, then drill into a child master and come back to the same table.
    await page.getByTestId('table_sort_sharing').click();
    // Read after the sort, this order is what the table must still show on the return from the
    // drill-down.
    const sortedUsers = await texts(page, 'pnl_row_user');
    // by keyboard: the master row takes the focus and Enter opens it
    await page.getByTestId('pnl_row').filter({ hasText: 'sub01' }).focus();
    await page.keyboard.press('Enter');
    await eventually(async () =>
      assert.equal(await appTitle(page), 'sub01 (M)', 'the drill-down is titled with the master badge'),
    );
    await page.getByTestId('pnl_row').last().waitFor({ timeout: 20_000 });
    // The parent's tiles may still be in the document under the drill-down, giving OUR, UP LEVEL,
    // OUR, UP LEVEL; the last two are those of the page on top.
    assert.deepEqual(
      await tileLabels(page).then((l) => l.slice(-2)),
      ['OUR', 'UP LEVEL'],
      'Up Level in a drill-down',
    );
    await settled(page);
    await screenshot(page, `pnl_report_drill_${layout}_${theme}`);
    await page.keyboard.press('Escape');
    // The title is waited for before the rows are read, because `texts` would mix in the
    // drill-down's rows while both tables are in the document.
    await eventually(async () =>
      assert.equal(await appTitle(page), 'Profit & Loss', 'back on the entry page'),
    );
    assert.deepEqual(await texts(page, 'pnl_row_user'), sortedUsers, 'the parent shows as it was left');
    // The column was clicked once, so the mark must still be that of the first click.
    assert.equal(
      await page.locator('[data-testid=table_sort_sharing] [data-sort]').getAttribute('data-sort'),
      'up',
      'the sort is kept',
    );

    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('pnl_body').waitFor({ state: 'detached' });
    await page.context().close();
  });

void test('a super administrator sees only the Our tile; a failed load offers Retry, which loads', async () => {
  const page = await open('phone', 'light', 'superadmin');
  // With `once` the first read of the report uses the fault up, so Retry meets the normal answer
  // and nothing has to be deleted afterwards.
  await env.stack.control('/__sim/faults', {
    path: '/api/v1/reports/children/pnl',
    kind: 'status',
    status: 500,
    times: 'once',
    body: { success: false, message: 'Report service is down' },
  });
  // Stops one step short of the report, so that `before` records the feed without the report's own
  // symbols.
  await reportSection(page, 'light');
  const before = await fedSymbols();
  await page.getByTestId('profile_menu_Profit & Loss').click();
  await page.getByTestId('report_error_state').waitFor({ timeout: 20_000 });
  // The message may appear in more than one place, and Playwright refuses to wait on a locator
  // with several matches, hence `first()`.
  await page.getByText('Report service is down').first().waitFor();
  await settled(page);
  await screenshot(page, 'pnl_report_error_phone_light');
  await page.getByTestId('report_error_retry').click();
  await page.getByTestId('pnl_row').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(await tileLabels(page), ['OUR'], 'an administrator session has no Up Level');
  // MNO is held by the super administrator's own clients only (the simulator's report-only symbol).
  assert.ok(!before.has('MNO'), 'nothing holds MNO before the report opens');
  // The subscription may reach the simulator after the rows are drawn, so it is polled.
  await eventually(async () => assert.ok((await fedSymbols()).has('MNO'), 'the report subscribes MNO'));
  const held = ['MNO'];
  // Closing the page releases the symbols only it held.
  await page.getByTestId('kw_app_bar_back').last().click();
  await page.getByTestId('pnl_body').waitFor({ state: 'detached' });
  // The release may also arrive some time after the page has gone. The list is fetched anew on
  // each try and must end with none of the held symbols in it.
  await eventually(async () => {
    const fed = await fedSymbols();
    assert.deepEqual(
      held.filter((s) => fed.has(s)),
      [],
      "the report's own symbols leave the feed",
    );
  });
  await page.context().close();
});

void test('an administrator sees the entry only while "show_p_l" is on', async () => {
  // Set before the sign-in, so the session begins with the switch off.
  await env.stack.control('/__sim/users/trigger-settings', { admin: { show_p_l: false } });
  const off = await open('desktop', 'light', 'admin');
  await profileTabInTheme(off, 'light');
  const tabs = off.getByTestId('kw_underline_tabs');
  await tabs.getByRole('tab', { name: 'Setting' }).waitFor({ timeout: 20_000 });
  // The Report section still offers the entries every role has (Settlement, Credit History); only the
  // profit-and-loss entry goes.
  await tabs.getByRole('tab', { name: 'Report' }).click();
  await off.getByTestId('profile_menu_Settlement').waitFor({ timeout: 20_000 });
  await off.getByTestId('profile_menu_Credit History').waitFor({ timeout: 20_000 });
  // `count` does not wait; the two entries waited for above show that the menu is drawn and this
  // one is really absent.
  assert.equal(await off.getByTestId('profile_menu_Profit & Loss').count(), 0, 'no entry while off');
  await off.context().close();

  // A second sign-in follows the change, so the test does not depend on an open session noticing
  // it.
  await env.stack.control('/__sim/users/trigger-settings', { admin: { show_p_l: true } });
  const on = await open('desktop', 'dark', 'admin');
  await openReport(on, 'dark');
  await on.getByTestId('pnl_row').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(await tileLabels(on), ['OUR'], 'an administrator sees only Our');
  await settled(on);
  await screenshot(on, 'pnl_report_admin_desktop_dark');
  await on.context().close();
  // Puts the role switches back for the tests after this one, which use the same simulator.
  await env.stack.control('/__sim/users/trigger-settings', { reset: true });
});

void test('View pressed from the keyboard keeps the focus and the user filter through its load and failure', async () => {
  const page = await open('phone', 'light', 'master');
  await openReport(page, 'light');
  await page.getByTestId('pnl_row').first().waitFor({ timeout: 20_000 });
  // A filter is picked first, so there is a value that could be lost while View loads or fails.
  await page.getByTestId('pnl_filter_username').click();
  await page.getByTestId('filter_option_sub02').click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
  // The `*` at the end of `read` lets the pattern match the request with its query string.
  await keyboardViewKeepsThePanel(page, {
    read: '**/reports/children/pnl*',
    panel: 'report_filter_section',
    within: 'pnl_body',
    // Passed as a function, so the text can be read afresh at different moments rather than once
    // up front.
    filterText: () => page.getByTestId('pnl_filter_username').textContent(),
  });
  await page.getByTestId('pnl_row').first().waitFor({ timeout: 20_000 });
  await page.context().close();
});

void test("a child's trade reads the open report again in place; a read that fails keeps the rows, marked, with Retry", async () => {
  const page = await open('phone', 'light', 'master');
  await openReport(page, 'light');
  await page.getByTestId('pnl_row').first().waitFor({ timeout: 20_000 });
  const users = await texts(page, 'pnl_row_user');
  // Planted after the first load, so there are rows to keep. It stays until deleted, so a repeated
  // read cannot slip through and clear the note.
  await env.stack.control('/__sim/faults', {
    method: 'GET',
    path: '/api/v1/reports/children/pnl',
    kind: 'status',
    status: 500,
    times: 'always',
  });
  // The `finally` deletes the fault when an assertion fails too; left in place, it would break
  // later reads of the report.
  try {
    // the master's client buys: the report's rows and totals are to take the new position in
    await placeMarketOrder(env.stack, 'client', { symbol: 'TCS', side: 'BUY', quantity: '1' });
    // Nothing on the page is touched after the order, so the note can come only from a read the
    // page started itself.
    const note = page.getByTestId('pnl_refresh_failed');
    await note.waitFor({ timeout: 30_000 });
    // The `s` flag lets `.*` run across a line break between the two sentences.
    assert.match(await note.innerText(), /^Could not refresh the report.*The figures may be out of date\./s);
    assert.deepEqual(await texts(page, 'pnl_row_user'), users, 'the rows read before stay on screen');
    // The fault has to go before Retry is pressed, or the new read would fail as well.
    await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
    await page.getByTestId('pnl_refresh_failed_retry').click();
    await note.waitFor({ state: 'detached', timeout: 20_000 });
    // Only the names are compared, because the trade may have changed the figures.
    assert.deepEqual(await texts(page, 'pnl_row_user'), users, 'the same children, read again');
    await page.context().close();
  } finally {
    await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  }
});
