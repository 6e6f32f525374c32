import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, settled, sharedBrowser, type LayoutName } from './support/browser';
import { focusRingOf } from './support/contrast';
import { focusIds, tabTo, testIdOfFocus } from './support/keyboard';
import { signedInPage } from './support/sign_in';

// Keyboard-only walks through the screens the other walks leave out: the report screens and their
// pickers, the tools and settings pages, a user's money and rules tabs and the terminal's chart, on
// both layouts. Each screen is opened from the app's own navigation by keys alone; on each, Tab
// reaches its controls with a ring showing, every picker it opens holds the focus inside it, and
// Escape closes the picker and gives the focus back to what opened it, then leaves the screen with
// the focus back on its menu entry. The walks only read, so they share the run's simulator.
const shared = sharedBrowser();
const LONG = { timeout: 30_000 };

const layers = (page: Page) => page.locator('[role=dialog], [role=alertdialog], [role=menu]');

const focusIsOn = (page: Page, testId: string) =>
  eventually(async () => assert.equal(await testIdOfFocus(page), testId, `the focus is back on ${testId}`));

/** The focus shows: a ring at 3:1 at least on what lies behind it. */
async function ringShows(page: Page, testId: string): Promise<void> {
  const ring = await focusRingOf(page.getByTestId(testId).first());
  assert.ok(ring.shown && ring.ratio >= 3, `${testId}: ${ring.text} (${ring.ratio.toFixed(2)}:1)`);
}

/**
 * Tab to `opener`, Enter: a layer opens and takes the focus, a round of Tab and Shift+Tab stays
 * inside it, and Escape closes it with the focus back on the opener.
 */
async function pickerByKeys(page: Page, opener: string): Promise<void> {
  await tabTo(page, opener);
  await ringShows(page, opener);
  const before = await layers(page).count();
  await page.keyboard.press('Enter');
  await eventually(async () =>
    assert.equal(await layers(page).count(), before + 1, `${opener} opens a layer`),
  );
  const top = layers(page).last();
  await eventually(async () =>
    assert.ok(
      await top.evaluate((el) => el.contains(document.activeElement)),
      `${opener}: the focus goes into the layer`,
    ),
  );
  for (const key of ['Tab', 'Shift+Tab'])
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      assert.ok(
        await top.evaluate((el) => el.contains(document.activeElement)),
        `${opener}: ${key} stays in the layer, not on ${(await focusIds(page)).join(' < ')}`,
      );
    }
  await page.keyboard.press('Escape');
  await eventually(async () =>
    assert.equal(await layers(page).count(), before, `Escape closes ${opener}'s layer`),
  );
  await focusIsOn(page, opener);
}

/** The profile's menu section from the home's tab strip and the menu's own, by their arrow keys. */
async function profileSection(page: Page, section: string): Promise<void> {
  await tabTo(page, /^nav_/);
  await page.keyboard.press('End');
  await page.getByTestId('profile_mobile').waitFor(LONG);
  const tab = page.getByTestId('kw_underline_tabs').getByRole('tab', { name: section, exact: true });
  await tab.waitFor(LONG);
  await tabTo(page, 'kw_underline_tabs');
  for (let i = 0; i < 6 && (await tab.getAttribute('aria-selected')) !== 'true'; i++)
    await page.keyboard.press('ArrowRight');
  assert.equal(await tab.getAttribute('aria-selected'), 'true', `the ${section} section is chosen`);
}

interface Screen {
  section: string;
  item: string;
  /** What shows once the screen is up. */
  ready: string;
  /** The pickers the screen opens, by their openers' test ids. */
  pickers?: readonly string[];
  /** More keys of the screen's own. */
  more?: (page: Page) => Promise<void>;
}

/** The day grid is one Tab stop; an arrow key moves the focus a week on, Enter picks the day. */
async function calendarByKeys(page: Page): Promise<void> {
  await tabTo(page, /^calendar_day_/);
  const from = await testIdOfFocus(page);
  await page.keyboard.press('Tab');
  assert.doesNotMatch(await testIdOfFocus(page), /^calendar_day_/, 'one Tab leaves the day grid');
  await page.keyboard.press('Shift+Tab');
  await focusIsOn(page, from);
  await ringShows(page, from);
  await page.keyboard.press('ArrowDown');
  await eventually(async () => {
    const at = await testIdOfFocus(page);
    assert.ok(at !== from && at.startsWith('calendar_day_'), `a week on has the focus, not ${at}`);
  });
  const to = await testIdOfFocus(page);
  await page.keyboard.press('Enter');
  await eventually(async () =>
    assert.equal(
      await page.getByTestId(to).locator('[data-kind]').getAttribute('data-kind'),
      'selected',
      'Enter picks the day',
    ),
  );
}

/** The settlement periods' list goes by its arrow keys; Escape closes it with the focus on its chip. */
async function periodListByKeys(page: Page): Promise<void> {
  await tabTo(page, 'settlement_period_chip');
  await page.keyboard.press('Enter');
  const options = page.getByTestId('settlement_period_option');
  await options.first().waitFor(LONG);
  await tabTo(page, 'settlement_period_option');
  const at = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  const first = await at();
  await page.keyboard.press('ArrowDown');
  await eventually(async () => assert.equal(await at(), await options.nth(1).textContent(), 'ArrowDown'));
  await page.keyboard.press('Home');
  await eventually(async () => assert.equal(await at(), first, 'Home'));
  await page.keyboard.press('Escape');
  await options.first().waitFor({ state: 'detached' });
  await focusIsOn(page, 'settlement_period_chip');
}

/** Space flips a switch and again puts it back; the focus stays on it. */
async function switchByKeys(page: Page, testId: string): Promise<void> {
  const sw = page.getByTestId(testId);
  const was = await sw.getAttribute('aria-checked');
  await tabTo(page, testId);
  await ringShows(page, testId);
  for (const expected of [String(was !== 'true'), was]) {
    await page.keyboard.press(' ');
    await eventually(async () => assert.equal(await sw.getAttribute('aria-checked'), expected));
    await focusIsOn(page, testId);
  }
}

const SCREENS: readonly Screen[] = [
  {
    section: 'Report',
    item: 'Trade Logs',
    ready: 'trade_logs_date_chip',
    pickers: ['trade_logs_date_chip', 'trade_logs_user_chip', 'trade_logs_exchange'],
  },
  {
    section: 'Report',
    item: 'Settlement',
    ready: 'settlement_period_chip',
    pickers: ['settlement_period_chip', 'settlement_column_options'],
    more: periodListByKeys,
  },
  {
    section: 'Report',
    item: 'User Wise Profit & Loss',
    ready: 'user_wise_dates',
    pickers: ['user_wise_dates', 'user_wise_client'],
  },
  {
    section: 'Report',
    item: 'Bill Generate',
    ready: 'bill_filter_period',
    pickers: ['bill_filter_period', 'bill_filter_username', 'bill_filter_bill_type'],
  },
  {
    section: 'Report',
    item: 'Credit History',
    ready: 'credit_history_user_type',
    pickers: ['credit_history_user_type'],
  },
  {
    section: 'Report',
    item: 'Symbol Wise P&L',
    ready: 'report_pl_insights',
    pickers: ['symbol_wise_exchange', 'report_pl_insights'],
  },
  {
    section: 'Report',
    item: 'Expiry Report',
    ready: 'expiry_exchange_filter',
    pickers: ['expiry_exchange_filter', 'expiry_month_filter'],
  },
  { section: 'Report', item: 'Ban Script', ready: 'ban_exchange_filter', pickers: ['ban_exchange_filter'] },
  {
    section: 'View',
    item: 'Intraday History',
    ready: 'intraday_exchange',
    pickers: ['intraday_exchange', 'intraday_date_field', 'intraday_timing'],
  },
  { section: 'View', item: 'Brokerage', ready: 'filter_exchange', pickers: ['filter_exchange'] },
  { section: 'View', item: 'Script Master', ready: 'filter_exchange', pickers: ['filter_exchange'] },
  {
    section: 'View',
    item: 'Rejection Log',
    ready: 'filter_exchange',
    pickers: ['filter_exchange', 'filter_symbol'],
  },
  {
    section: 'Services',
    item: 'Trading Hours',
    ready: 'market_timing_exchange',
    pickers: ['market_timing_exchange'],
    more: calendarByKeys,
  },
  {
    section: 'Setting',
    item: 'Alerts & Notifications',
    ready: 'switch_Market Order',
    more: (page) => switchByKeys(page, 'switch_Market Order'),
  },
];

/** Each screen of the table from its menu entry; Escape leaves it with the focus back on the entry. */
async function screensWalk(page: Page): Promise<void> {
  for (const screen of SCREENS) {
    await profileSection(page, screen.section);
    const entry = `profile_menu_${screen.item}`;
    await page.getByTestId(entry).waitFor({ timeout: 60_000 });
    await tabTo(page, entry);
    await page.keyboard.press('Enter');
    await page.getByTestId(screen.ready).first().waitFor(LONG);
    await settled(page);
    for (const opener of screen.pickers ?? []) await pickerByKeys(page, opener);
    await screen.more?.(page);
    await page.keyboard.press('Escape');
    await page
      .getByTestId(screen.ready)
      .first()
      .waitFor({ state: 'detached', ...LONG });
    await focusIsOn(page, entry);
  }
}

/**
 * The terminal's chart: the timeframe menu moves by its arrow keys, the pending-order sheet closes by
 * Escape with the focus back on its toggle (the chart stays), and a second Escape leaves the chart.
 */
async function terminalChartWalk(page: Page): Promise<void> {
  await tabTo(page, /^nav_/);
  await page.keyboard.press('Home');
  await tabTo(page, 'watchlist_layout_mt5');
  await page.keyboard.press('Enter');
  await tabTo(page, 'mt5_row_RELIANCE');
  await page.keyboard.press('Enter');
  await page.getByTestId('mt5_actions_dialog').waitFor(LONG);
  await tabTo(page, 'mt5_action_chart');
  await page.keyboard.press('Enter');
  const chart = page.getByTestId('mt5_chart_trade_screen');
  await chart.waitFor(LONG);
  await settled(page);

  const timeframe = page.getByTestId('mt5_timeframe');
  const was = await timeframe.innerText();
  await tabTo(page, 'mt5_timeframe');
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Timeframe' });
  await menu.waitFor(LONG);
  const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  await eventually(async () =>
    assert.equal(await focused(), was, 'the menu starts on the current timeframe'),
  );
  await page.keyboard.press('ArrowDown');
  const next = await focused();
  assert.notEqual(next, was, 'ArrowDown moves to the next timeframe');
  await page.keyboard.press('Enter');
  await menu.waitFor({ state: 'detached' });
  await eventually(async () => assert.equal(await timeframe.innerText(), next));
  await focusIsOn(page, 'mt5_timeframe');

  const toggle = page.getByRole('button', { name: 'Pending order' });
  // Escape from a field of the sheet or from the chart's order guide, which goes with the sheet: the
  // toggle has the focus back, not the page's body
  for (const from of ['mt5_sheet_lot', 'chart_order_guide_handle']) {
    await toggle.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('mt5_pending_sheet').waitFor(LONG);
    await tabTo(page, from);
    await page.keyboard.press('Escape');
    await page.getByTestId('mt5_pending_sheet').waitFor({ state: 'detached', ...LONG });
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Pending order',
        `the toggle has the focus back from ${from}`,
      ),
    );
  }
  assert.equal(await chart.count(), 1, 'the chart stays');
  await page.keyboard.press('Escape');
  await chart.waitFor({ state: 'detached', ...LONG });
  await focusIsOn(page, 'mt5_row_RELIANCE');
}

/** The trade page's chart: its timeframe button shows a ring, and its menu moves by its arrow keys. */
async function tradePageChartWalk(page: Page): Promise<void> {
  await tabTo(page, 'watchlist_layout_star');
  await page.keyboard.press('Enter');
  await tabTo(page, 'watchlist_row_RELIANCE');
  await page.keyboard.press('Enter');
  await page.getByTestId('quick_sheet_trade_page').waitFor(LONG);
  await tabTo(page, 'quick_sheet_trade_page');
  await page.keyboard.press('Enter');
  await page.getByTestId('chart_timeframe_button').waitFor(LONG);
  await settled(page);
  await tabTo(page, 'chart_timeframe_button');
  await ringShows(page, 'chart_timeframe_button');
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('chart_timeframe_menu');
  await menu.waitFor(LONG);
  await page.keyboard.press('ArrowDown');
  await eventually(async () => {
    const at = page.locator(':focus');
    assert.equal(await at.getAttribute('role'), 'menuitemradio');
    const ring = await focusRingOf(at);
    assert.ok(ring.shown && ring.ratio >= 3, `the menu's item: ${ring.text}`);
  });
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await focusIsOn(page, 'chart_timeframe_button');
}

async function walk(layout: LayoutName): Promise<void> {
  const page = await signedInPage(shared.browser, layout, 'light', 'master');
  try {
    await page.getByTestId('watchlist_row_RELIANCE').waitFor(LONG);
    await terminalChartWalk(page);
    await tradePageChartWalk(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('chart_timeframe_button').waitFor({ state: 'detached', ...LONG });
    await screensWalk(page);
  } finally {
    await page.context().close();
  }
}

for (const layout of ['desktop', 'phone'] as const)
  void test(`${layout}: the report, tool and settings screens and the terminal's chart by the keyboard alone`, () =>
    walk(layout));
