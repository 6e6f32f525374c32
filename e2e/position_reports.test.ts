/*
 * Checks two position reports of the profile's Report tab in a browser, the symbol-wise one and
 * the user script tracking, and which roles are offered them. The report tests look at what is
 * shown before View, press it, and follow the table through a change of exchange or through
 * scrolling and links. `reportMenu` opens the tab and hands back an array that the page's request
 * listener goes on filling, so a test reads its length later to learn how many requests were sent.
 * The tracking test takes its expected total from the stack instead of a fixed number.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, signedInPage } from './support/sign_in';
import { trackedTotal } from './support/tracking_total';

const env = privateBrowserStack();

const open = (layout: LayoutName, theme: ThemeName, user: string) =>
  signedInPage(env.browser, layout, theme, user, env.stack.appUrl);

/**
 * The Report tab of the profile menu, and the requests of one path from then on.
 * Counting starts once the tab shows: the home's own positions load, sent as the
 * dashboard lands, asks the same net-summary address as the report's "All".
 */
async function reportMenu(page: Page, theme: ThemeName, path: string): Promise<string[]> {
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor({ timeout: 20_000 });
  await page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report' }).click({ timeout: 20_000 });
  // Returned empty and filled for as long as the page lives, so callers must keep this same array
  // and read its length when they need it.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(path)) asked.push(r.url());
  });
  return asked;
}

/**
 * Both this and `recordCount` wait for their element to appear. To show that one is absent, the
 * tests use `count()`, which answers at once.
 */
const emptyTitle = (page: Page) => page.getByTestId('report_mobile_empty_state').textContent();
const recordCount = (page: Page) => page.getByTestId('report_record_count').textContent();

async function pick(page: Page, control: string, option: string) {
  await page.getByTestId(control).click();
  // 'NSE' becomes `filter_option_nse`: the ids are in lower case while the tests use the
  // exchange's usual spelling.
  await page.getByTestId(`filter_option_${option.toLowerCase()}`).click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
}

/** Which figure columns the first row shows. */
const shownColumns = async (page: Page) => {
  const row = page.getByTestId('position_report_row').first();
  // `evaluateAll` does not wait for matches and would give an empty list on a table still loading,
  // so the row is awaited first. The names come back in DOM order without their prefix:
  // `position_cell_netQty` gives 'netQty'.
  await row.waitFor({ timeout: 20_000 });
  return row
    .locator('[data-testid^=position_cell_]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.replace('position_cell_', '')));
};

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
  ['phone', 'dark'],
  ['desktop', 'light'],
] as const)
  void test(`${layout} ${theme}: the symbol-wise position report waits for View and shows the columns of its exchange`, async () => {
    // the summary's rows beyond the book: the exchanges read in quantities and in lots
    await env.stack.control('/__sim/positions/switches', { summaryExtras: true });
    const page = await open(layout, theme, 'admin');
    // Listening starts before the entry is opened, so a fetch made on opening would be caught by
    // the check for 0 below.
    const asked = await reportMenu(page, theme, '/positions/net-summary');
    await page.getByTestId('profile_menu_Symbol Wise Position Report').click();
    await eventually(async () =>
      assert.match((await emptyTitle(page)) ?? '', /No positions yet/, 'the report waits for View'),
    );
    assert.equal(asked.length, 0, 'nothing is fetched before View');
    await page.getByTestId('filter_view').click();
    assert.deepEqual(await shownColumns(page), ['netQty', 'netMs', 'lots', 'netLotPct'], 'all five columns');
    // A row is already on screen here, so the fetch has been made; a second one would show as a
    // length of 2.
    assert.equal(asked.length, 1, 'View fetched once');
    assert.match((await recordCount(page)) ?? '', /\d+ {2}records?/, 'the count of rows shows');
    await settled(page);
    await screenshot(page, `position_report_all_${layout}_${theme}`);

    await pick(page, 'position_report_exchange', 'NSE');
    // Old rows under a newly chosen exchange would mislead, so the table has to empty at once and
    // stay so until View.
    await eventually(async () =>
      assert.match(
        (await emptyTitle(page)) ?? '',
        /No positions yet/,
        'an exchange change empties the table',
      ),
    );
    assert.equal(await page.getByTestId('report_record_count').count(), 0, 'no count until View');
    await page.getByTestId('filter_view').click();
    // The comparison covers order as well as names. The table was empty before View, so the row
    // read here belongs to NSE.
    assert.deepEqual(await shownColumns(page), ['netQty', 'netMs'], 'NSE is read in quantities');
    await settled(page);
    await screenshot(page, `position_report_nse_${layout}_${theme}`);

    await pick(page, 'position_report_exchange', 'MCX');
    // Without this wait the NSE row might still be there, and `shownColumns` would read its
    // columns as those of MCX.
    await page.getByTestId('report_mobile_empty_state').waitFor({ timeout: 20_000 });
    await page.getByTestId('filter_view').click();
    assert.deepEqual(await shownColumns(page), ['lots', 'netLotPct'], 'another exchange is read in lots');
    await page.context().close();
  });

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as const)
  void test(`${layout} ${theme}: user script position tracking pages on scroll and opens an account`, async () => {
    const page = await open(layout, theme, 'admin');
    // The returned array is not kept: this test checks what is shown, not how many requests were
    // sent.
    await reportMenu(page, theme, '/admin/script-position-tracking');
    await page.getByTestId('profile_menu_User Script Position Tracking').click();
    await eventually(async () =>
      assert.match((await emptyTitle(page)) ?? '', /Ready when you are/, 'the first page is held, not shown'),
    );
    assert.equal(await page.getByTestId('report_record_count').count(), 0, 'no count before View');
    await page.getByTestId('filter_view').click();
    const rows = page.getByTestId('tracking_row');
    await eventually(async () => assert.equal(await rows.count(), 90, 'page 1 holds 90 rows'));
    const total = await trackedTotal(env.stack);
    // Above 180 the second scroll still has a page to fetch. As there are just two scrolls, the
    // total must not pass 270 either: a total of 200 would show 90, 180, then 200 rows.
    assert.ok(total > 180, 'the book holds three pages of open positions below the administrator');
    assert.equal((await recordCount(page))?.trim(), `${total}  records`, "the count is the server's total");
    await settled(page);
    await screenshot(page, `tracking_${layout}_${theme}`);

    // The scroll height is read afresh at each call, because the list grows as pages join it.
    const scrollToEnd = () =>
      page.getByTestId('tracking_rows').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await scrollToEnd();
    // Page 2 has to be in before the next scroll, which would otherwise stop at the same end and
    // ask for nothing new.
    await eventually(async () => assert.equal(await rows.count(), 180, 'page 2 joins the list'));
    await scrollToEnd();
    await eventually(async () => assert.equal(await rows.count(), total, 'page 3 joins the list'));
    assert.ok(
      (await page.getByTestId('tracking_user_plain').count()) > 0,
      'a row without profile id is plain text',
    );

    // The user link opens the account's details; back returns to the table.
    await page.getByTestId('tracking_user_link').first().click();
    await page.getByTestId('user_details_page').waitFor({ timeout: 20_000 });
    await settled(page);
    await screenshot(page, `tracking_user_details_${layout}_${theme}`);
    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('user_details_page').waitFor({ state: 'detached', timeout: 20_000 });

    // The symbol link opens that user's trades of the symbol, titled "Trade"; back returns to the table.
    await page.getByTestId('tracking_symbol_link').first().click();
    // The trades open in the page that also serves realised trades, so its test id does not tell
    // them apart; the title checked below does.
    const trades = page.getByTestId('report_realised_page').last();
    await trades.waitFor({ timeout: 20_000 });
    // `exact` keeps longer texts that contain 'Trade' from matching. The old title must be absent
    // as well, so a page showing both would fail.
    await eventually(async () =>
      assert.ok(
        (await page.getByText('Trade', { exact: true }).last().isVisible()) &&
          !(await page.getByText('Released PL', { exact: true }).count()),
        'the trades page is titled "Trade"',
      ),
    );
    await settled(page);
    await screenshot(page, `tracking_trades_${layout}_${theme}`);
    await page.getByTestId('kw_app_bar_back').last().click();
    await trades.waitFor({ state: 'detached', timeout: 20_000 });

    // Reset goes back to the state before View, with the same prompt, and does not just clear the
    // filter fields.
    await page.getByTestId('filter_reset').click();
    await eventually(async () =>
      assert.match((await emptyTitle(page)) ?? '', /Ready when you are/, 'Reset returns to the prompt'),
    );
    await page.context().close();
  });

for (const [user, position] of [
  ['master', true],
  ['client', false],
] as const)
  void test(`phone light: a ${user} ${position ? 'has the position report but' : 'has neither report and'} no tracking`, async () => {
    const page = await open('phone', 'light', user);
    const asked = await reportMenu(page, 'light', '/admin/script-position-tracking');
    // Whichever of the two entries the role has, its appearance proves the menu is drawn, and only
    // then do the counts of 0 below mean something. `first()` is needed because Playwright refuses
    // to wait on a locator that matches two elements.
    await page
      .getByTestId('profile_menu_Profit & Loss')
      .or(page.getByTestId('profile_menu_Bill Generate'))
      .first()
      .waitFor({ timeout: 20_000 });
    assert.equal(
      await page.getByTestId('profile_menu_Symbol Wise Position Report').count(),
      position ? 1 : 0,
      'the position report entry by role',
    );
    assert.equal(
      await page.getByTestId('profile_menu_User Script Position Tracking').count(),
      0,
      'no tracking entry',
    );
    // Hiding the entry is not enough: opening the Report tab must not request the tracking in the
    // background either.
    assert.equal(asked.length, 0, 'nothing asks for the tracking');
    await page.context().close();
  });
