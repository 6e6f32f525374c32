/*
 * Builds a table of browser cases, each a screen whose read is made to fail, and hands the table
 * to sweepReadFaults. A case carries its faults and three steps: open reaches the screen, failed
 * checks what it says, and recovered presses Retry and checks that the data came. The steps depend
 * on that order, because recovered looks for a button that belongs to the failure, and it does not
 * lift the fault itself. Some cases leave their faults empty and post the fault from inside open,
 * through the env they share, once the earlier reads have been made.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { openProfileScreen } from './support/profile_screens';
import {
  LONG,
  saysFailedWithRetry,
  sweepReadFaults,
  textOf,
  type Fault,
  type ReadFaultCase,
} from './support/read_fault_sweep';
import { openRule, openSection, openUserDetails } from './support/user_details';

// The reports, the user directory, the feeds and the user details of the profile menu, each with its
// first read failing (read_faults.test.ts has the home tabs and the View section's first screens).
const env = privateBrowserStack();

/**
 * The fault is set to 'always' because one failed read is not enough: openedExchangeCase presses
 * Retry while the fault is still on and expects a second failure. With no query the key is left
 * out altogether, not set to undefined.
 */
const failing = (path: string, query?: string): Fault => ({
  path,
  method: 'GET',
  kind: 'status',
  status: 500,
  times: 'always',
  ...(query ? { query } : {}),
});

/** A screen whose whole first read failed: the panel, then Retry and its rows. */
function panelCase(c: {
  name: string;
  user: string;
  section: string;
  item: string;
  fault: Fault;
  /** The words of the screen's empty list, which the failure never says. */
  empty: string;
  /**
   * The panel and its retry button fall back to the ids of the report screens separately. A screen
   * with its own panel must name both, or recovered would look for a button that is not there.
   */
  panel?: string;
  retry?: string;
  /**
   * Test id of a row that only a successful read can bring; recovered takes the first one as proof
   * that Retry worked.
   */
  row: string;
  /**
   * Passed on as given, undefined included, so a case that names no layouts leaves the choice to
   * the sweep.
   */
  layouts?: ReadFaultCase['layouts'];
}): ReadFaultCase {
  const panel = c.panel ?? 'report_error_state';
  return {
    name: c.name,
    user: c.user,
    layouts: c.layouts,
    faults: [c.fault],
    open: (page) => openProfileScreen(page, 'light', { section: c.section, item: c.item, ready: [] }),
    failed: (page) => saysFailedWithRetry(page, panel, c.empty),
    async recovered(page) {
      await page.getByTestId(c.retry ?? 'report_error_retry').click();
      // The row is waited for before the panel is counted, because count() does not wait and could
      // still find the panel while the second read is on its way.
      await page.getByTestId(c.row).first().waitFor(LONG);
      assert.equal(await page.getByTestId(panel).count(), 0, 'the failure is gone');
    },
  };
}

/**
 * Takes the last span directly inside each cell, the one that holds a dash when the figures failed
 * and digits once they are read.
 */
const cells = (page: Page) =>
  page
    .getByTestId('user_details_summary_card')
    .locator('[data-testid^=user_details_cell_] > span:last-child');

/** The record pill of the opened rules tab, as the section shows it. */
const recordPill = async (page: Page) =>
  ((await page.getByTestId('user_details_chrome_bar').textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** A rules tab of a master's details whose opened exchange's rows could not be read. */
const openedExchangeCase = (card: string, opener: string, row: string): ReadFaultCase => ({
  name: `a master's ${card} rules with an opened exchange's rows failing`,
  user: 'admin',
  layouts: ['phone', 'desktop'],
  faults: [],
  // The fault is held back until the tab is open, which is why this case lists no faults of its
  // own. It also replaces the kind and status that failing sets, so these rows fail with an html
  // answer and a 502, not a plain 500.
  async open(page) {
    await openUserDetails(page, 'light', 'master');
    await openSection(page, 'Rules');
    await page.getByTestId('user_details_rules_grid').waitFor(LONG);
    await openRule(page, card);
    // An opener on the page shows that the tab's own list has arrived. With the fault posted any
    // earlier, that list could fail in place of the exchange's rows.
    await page.locator(opener).first().waitFor(LONG);
    // the tab's own list was read; the exchange's rows fail
    await env.stack.control('/__sim/faults', { ...failing('/api/v1/admin/'), kind: 'html', status: 502 });
    await page.locator(opener).first().click();
  },
  async failed(page) {
    await saysFailedWithRetry(page, 'user_details_error', 'No ');
    // rows that could not be read are no count of none
    assert.equal(await recordPill(page), 'RECORD \u2014');
    // Retry reads them again, and a second failure says so again
    await page.getByTestId('user_details_error_retry').click();
    await saysFailedWithRetry(page, 'user_details_error', 'No ');
  },
  async recovered(page) {
    await page.getByTestId('user_details_error_retry').click();
    await page.locator(row).first().waitFor(LONG);
    // The count must start with 1 to 9, so "RECORD 12" passes while "RECORD 0" and the dash of the
    // failed state do not. The anchors work because recordPill has already collapsed and trimmed
    // the white space.
    assert.match(await recordPill(page), /^RECORD [1-9]\d*$/);
  },
});

/**
 * Cases that go from a panel to rows are built by panelCase; the others write out their steps
 * because they check figures, pills or a sheet as well. The symbol and exchange reports read the
 * same path, so their faults are told apart by the groupBy query alone.
 */
const CASES: readonly ReadFaultCase[] = [
  panelCase({
    name: 'Trade Logs with its first page failing',
    user: 'master',
    layouts: ['phone', 'desktop'],
    section: 'Report',
    item: 'Trade Logs',
    fault: failing('/api/v1/admin/trade-logs'),
    empty: 'No trade logs',
    row: 'trade_log_card',
  }),
  panelCase({
    name: 'Symbol Wise P&L with its report failing',
    user: 'master',
    section: 'Report',
    item: 'Symbol Wise P&L',
    fault: failing('/api/v1/reports/positions/summary', 'groupBy=symbol'),
    empty: 'No ',
    row: 'symbol_wise_card',
  }),
  panelCase({
    name: 'Exchange Wise P&L with its report failing',
    user: 'master',
    section: 'Report',
    item: 'Exchange Wise P&L',
    fault: failing('/api/v1/reports/positions/summary', 'groupBy=exchange'),
    empty: 'No ',
    row: 'exchange_wise_card',
  }),
  panelCase({
    name: 'User Wise Profit & Loss with its report failing',
    user: 'master',
    section: 'Report',
    item: 'User Wise Profit & Loss',
    fault: failing('/api/v1/reports/users/pnl'),
    empty: 'No ',
    row: 'user_wise_row',
  }),
  panelCase({
    name: 'Settlement with its periods failing',
    user: 'master',
    section: 'Report',
    item: 'Settlement',
    fault: failing('/api/v1/admin/settlement/periods'),
    empty: 'No settlement',
    row: 'settlement_row',
  }),
  panelCase({
    name: 'Our Networks with the hierarchy failing',
    user: 'master',
    layouts: ['phone', 'desktop'],
    section: 'User',
    item: 'Our Networks',
    fault: failing('/api/v1/users/hierarchy/tree'),
    empty: 'No users',
    panel: 'user_details_error',
    retry: 'user_details_error_retry',
    row: 'network_row_client',
  }),
  panelCase({
    name: 'Manage Inactive Accounts with the accounts failing',
    user: 'master',
    section: 'User',
    item: 'Manage Inactive Accounts',
    fault: failing('/api/v1/admin/users'),
    empty: 'No users found',
    panel: 'inactive_users_failed',
    retry: 'inactive_users_failed_retry',
    row: 'inactive_card_cl010',
  }),
  ...(
    [
      ['Market Updates', 'announcement'],
      ['Inbox', 'message'],
    ] as const
  ).map(([item, type]): ReadFaultCase => ({
    name: `${item} with its feed failing`,
    user: 'master',
    faults: [failing('/api/v1/admin/message-settings', `message_type=${type}`)],
    // The item picks the screen in the menu and the type picks the read to fail, so the two must
    // stay paired: Market Updates goes with message_type=announcement, Inbox with
    // message_type=message.
    open: (page) => openProfileScreen(page, 'light', { section: 'Services', item, ready: [] }),
    async failed(page) {
      await page.getByTestId('tools_feed_error').waitFor(LONG);
      const said = await textOf(page, 'tools_feed_error');
      // The feed's text has to end with its button's words and must not open like an empty list.
      // The text is also the assertion's message, so a failing run prints what the screen said.
      assert.ok(said.endsWith('Try again') && !said.startsWith('No '), said);
    },
    async recovered(page) {
      await page.getByTestId('tools_feed_retry').click();
      await page.getByTestId('tools_feed_card').first().waitFor(LONG);
    },
  })),
  {
    name: "a master's details with the account summary failing",
    user: 'admin',
    layouts: ['phone', 'desktop'],
    faults: [failing('/api/v1/positions/summary', 'profile_id=')],
    open: (page) => openUserDetails(page, 'light', 'master'),
    async failed(page) {
      await page.getByTestId('user_details_figures_failed').waitFor(LONG);
      // The button's label is part of the text and follows the status with no space, hence
      // "500Retry". The 500 is the status that failing sets.
      assert.equal(
        await textOf(page, 'user_details_figures_failed'),
        "The account's margins and credit could not be loaded. Forced status 500Retry",
      );
      // the rows read stand; the figures that were not read are no zeros
      await page
        .getByTestId('user_position_rows')
        .locator('[data-testid^=net_position_card_]')
        .first()
        .waitFor(LONG);
      // The card is checked only where the page has one. Comparing with three dashes also fixes
      // the number of cells.
      if ((await page.getByTestId('user_details_summary_card').count()) > 0)
        assert.deepEqual(await cells(page).allTextContents(), ['—', '—', '—']);
    },
    async recovered(page) {
      await page.getByTestId('user_details_figures_failed_retry').click();
      // The position rows were there all along and prove nothing here, so the sign of recovery is
      // that the failure leaves the page.
      await page.getByTestId('user_details_figures_failed').waitFor({ state: 'detached', ...LONG });
      if ((await page.getByTestId('user_details_summary_card').count()) > 0)
        await eventually(async () => {
          // The cells are read afresh on each try. The length is checked too, because every() is
          // true for an empty list and would pass with no cells at all.
          const shown = await cells(page).allTextContents();
          assert.ok(shown.length === 3 && shown.every((t) => /\d/.test(t)), shown.join(' · '));
        });
    },
  },
  {
    // no pushed frame brings a client's interest: the sheet over the bar offers the read again itself
    name: "a client's details with the account summary failing, from the Net P&L sheet",
    user: 'admin',
    layouts: ['phone', 'desktop'],
    faults: [failing('/api/v1/positions/summary', 'profile_id=')],
    open: (page) => openUserDetails(page, 'light', 'client'),
    async failed(page) {
      await page.getByTestId('user_details_figures_failed').waitFor(LONG);
      assert.match(await textOf(page, 'user_details_figures_failed'), /interest.*Net P&L is not known/);
      // The sheet has a failure notice of its own, with a different id from the one on the bar,
      // and recovered presses the Retry of that one.
      await page.getByTestId('user_details_net_pnl_card').click();
      await page.getByTestId('user_details_sheet_figures_failed').waitFor(LONG);
      assert.equal(await textOf(page, 'pnl_net_row'), '\u2014');
    },
    async recovered(page) {
      await page.getByTestId('user_details_sheet_figures_failed_retry').click();
      await page.getByTestId('user_details_sheet_figures_failed').waitFor({ state: 'detached', ...LONG });
      await eventually(async () => assert.match(await textOf(page, 'pnl_net_row'), /\d/));
    },
  },
  {
    name: "a master's Accounting with its current balance failing",
    user: 'admin',
    layouts: ['phone', 'desktop'],
    faults: [failing('/api/v1/accounting/settlement-summary/roots', 'root_master_profile_id=')],
    async open(page) {
      await openUserDetails(page, 'light', 'master');
      await openSection(page, 'Rules');
      await page.getByTestId('user_details_rules_grid').waitFor(LONG);
      await openRule(page, 'Accounting');
    },
    async failed(page) {
      await page.getByTestId('accounting_balance_failed').waitFor(LONG);
      assert.equal(
        await textOf(page, 'accounting_balance_failed'),
        'The current balance could not be loaded. Forced status 500Retry',
      );
      // Counted only after the failure text is up, so the zero describes the failed screen and not
      // one that is still loading.
      assert.equal(await page.getByTestId('accounting_balance').count(), 0, 'no balance of none or 0');
    },
    async recovered(page) {
      await page.getByTestId('accounting_balance_failed_retry').click();
      await page.getByTestId('accounting_balance').waitFor(LONG);
      // Wants exactly four decimals, with an optional minus sign and thousands commas: "Current
      // Balance: -1,234.5000" passes, "Current Balance: 0" does not.
      assert.match(await textOf(page, 'accounting_balance'), /^Current Balance: -?[\d,]+\.\d{4}$/);
    },
  },
  {
    // its first read is of every position at once; a Retry that reads them leaves the failure behind
    name: 'User Script Position Tracking with its first read failing',
    user: 'admin',
    layouts: ['phone', 'desktop'],
    faults: [failing('/api/v1/admin/script-position-tracking')],
    open: (page) =>
      openProfileScreen(page, 'light', {
        section: 'Report',
        item: 'User Script Position Tracking',
        ready: [],
      }),
    // The words of the idle screen stand in for an empty list here: the failure must not show
    // them, and recovered waits for them after Retry. No row is awaited, so panelCase does not
    // fit.
    failed: (page) => saysFailedWithRetry(page, 'report_error_state', 'Ready when you are'),
    async recovered(page) {
      await page.getByTestId('report_error_retry').click();
      await page.getByText('Ready when you are').waitFor(LONG);
      assert.equal(await page.getByTestId('report_error_state').count(), 0, 'the failure is gone');
    },
  },
  {
    name: "a client's pending orders with their read failing",
    user: 'master',
    layouts: ['phone', 'desktop'],
    faults: [],
    // The position cards are awaited first, so the details are up before the fault goes on, and
    // the fault is in force before the pill is pressed.
    async open(page) {
      await openUserDetails(page, 'light', 'client');
      await page.locator('[data-testid^=net_position_card_]').first().waitFor(LONG);
      await env.stack.control('/__sim/faults', failing('/api/v1/orders'));
      await page.getByTestId('user_details_pill_Pending Orders').click();
    },
    async failed(page) {
      await saysFailedWithRetry(page, 'user_details_error', 'No pending orders');
      // orders that could not be read are no count of none
      assert.equal(await textOf(page, 'user_details_pill_Pending Orders'), 'Pending orders \u2014');
    },
    async recovered(page) {
      await page.getByTestId('user_details_error_retry').click();
      await page.locator('[data-testid^=user_pending_order_]').first().waitFor(LONG);
      // As with the record pill, a count of 0 fails: "Pending orders 3" passes, "Pending orders 0"
      // does not.
      assert.match(await textOf(page, 'user_details_pill_Pending Orders'), /^Pending orders [1-9]\d*$/);
    },
  },
  openedExchangeCase(
    'Equity',
    '[data-testid^=equity_row_] button:not([disabled])',
    '[data-testid^=equity_row_]',
  ),
  openedExchangeCase(
    'Trade Margin',
    '[data-testid^=trade_margin_row_] button[class*=link]',
    '[data-testid^=trade_margin_row_]',
  ),
  openedExchangeCase('Brk', '[data-testid^=brk_title_]', '[data-testid^=brk_row_]'),
];

// ONLY in the environment keeps the cases whose name contains it, upper and lower case told apart:
// ONLY=Accounting runs one case. Unset, it becomes an empty text, which every name contains, so
// all of them run.
sweepReadFaults(
  env,
  CASES.filter((c) => c.name.includes(process.env.ONLY ?? '')),
  'read_faults_reports',
);
