import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { openProfileScreen, openUserSection } from './support/profile_screens';
import {
  LONG,
  requestLog,
  sweepReadFaults,
  textOf,
  type ReadFaultCase as Case,
} from './support/read_fault_sweep';

// The home tabs, the create flow and the View section's first screens; the reports and the user
// details are in read_faults_reports.test.ts.
const env = privateBrowserStack();
const log = () => requestLog(env.stack);
const tiles = async (page: Page) =>
  page.getByTestId('trade_margin_stats_row').locator(':scope > div > span:last-child').allTextContents();

async function marketTab(page: Page): Promise<void> {
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
  await openHomeTab(page, 'nav_watchlist');
}

const CASES: readonly Case[] = [
  ...(['status', 'html'] as const).map((kind): Case => ({
    name: `the Market tab with the user's watchlists failing (${kind})`,
    user: 'admin',
    beforeSignIn: true,
    faults: [{ path: '/api/v1/users/me/watchlists/', method: 'GET', kind, status: 500, times: 'always' }],
    open: marketTab,
    async failed(page) {
      await page.getByTestId('watchlists_unreadable').waitFor(LONG);
      assert.equal(await textOf(page, 'watchlists_unreadable'), 'Your watchlists could not be loaded.Retry');
      // a list that could not be read is not shown as emptied
      await page.getByTestId('watchlist_chip_Swing').waitFor(LONG);
      assert.equal(await textOf(page, 'watchlist_chip_Swing'), 'Swing');
    },
    async recovered(page) {
      // the lists also reload by themselves once the fault is gone: a Retry that has already gone with
      // its line is not needed
      await page
        .getByTestId('watchlists_unreadable_retry')
        .click({ timeout: 5_000 })
        .catch(() => undefined);
      await page.getByTestId('watchlists_unreadable').waitFor({ state: 'detached', ...LONG });
      await eventually(async () => assert.equal(await textOf(page, 'watchlist_chip_Swing'), 'Swing 3'), {
        timeoutMs: 45_000,
      });
      await page.getByTestId('watchlist_row_RELIANCE').waitFor(LONG);
    },
  })),
  ...(['status', 'html'] as const).map((kind): Case => ({
    name: `the quote sheet with the symbol's trade context failing (${kind})`,
    user: 'admin',
    faults: [{ path: '/api/v1/admin/symbol/', method: 'GET', kind, status: 500, times: 'always' }],
    async open(page) {
      await marketTab(page);
      await page.getByTestId('watchlist_row_TCS').click(LONG);
      await page.getByTestId('market_watch_quick_sheet').waitFor(LONG);
    },
    async failed(page) {
      await page.getByTestId('trade_margin_failed').waitFor(LONG);
      assert.match(await textOf(page, 'trade_margin_failed'), /^Margin could not be loaded\.Retry$/);
      assert.deepEqual(await tiles(page), ['—', '—', '—', '—'], 'no failure zeros');
    },
    async recovered(page) {
      await page.getByTestId('trade_margin_retry').click();
      await page.getByTestId('trade_margin_failed').waitFor({ state: 'detached', ...LONG });
      await eventually(async () => {
        const shown = await tiles(page);
        assert.ok(
          shown.every((t) => t !== '—' && t !== '...'),
          `the figures: ${shown.join(' · ')}`,
        );
        // the administrator's own free margin may be 0 in the book; the symbol's required margin never is
        assert.ok(!/^0(\.0+)?$/.test(shown[1]), `the required margin is read (${shown[1]})`);
      });
    },
  })),
  {
    name: 'the create flow with its draft refused',
    user: 'master',
    faults: [
      { path: '/api/v1/user-create-drafts', method: 'POST', kind: 'status', status: 500, times: 'always' },
    ],
    async open(page) {
      await openUserSection(page);
      const entry = page.getByTestId('profile_menu_Add New Client');
      await entry.waitFor({ timeout: 60_000 });
      await entry.click();
      await page.getByTestId('create_flow_shell').waitFor(LONG);
    },
    async failed(page) {
      await page.getByTestId('create_flow_draft_failed').waitFor(LONG);
      const said = await textOf(page, 'create_flow_draft_failed');
      assert.ok(said.endsWith('Try again') && said !== 'Try again', `a sentence and Try again: ${said}`);
      await page.locator('[data-testid=quick_username_input]').fill('draftkept1');
    },
    async recovered(page) {
      await page.getByTestId('create_flow_draft_retry').click();
      await page.getByTestId('create_flow_draft_failed').waitFor({ state: 'detached', ...LONG });
      assert.equal(await page.locator('[data-testid=quick_username_input]').inputValue(), 'draftkept1');
      const made = (await log()).filter(
        (e) => e.method === 'POST' && e.path === '/api/v1/user-create-drafts' && e.status === 201,
      );
      assert.ok(made.length >= 1, 'the draft was made');
    },
  },
  {
    name: 'credit history timing out',
    user: 'master',
    faults: [{ path: '/api/v1/wallet/transactions', method: 'GET', kind: 'hang', times: 'always' }],
    open: (page) =>
      openProfileScreen(page, 'light', { section: 'Report', item: 'Credit History', ready: [] }),
    async failed(page) {
      await page.getByTestId('report_error_state').waitFor({ timeout: 60_000 });
      const said = await textOf(page, 'report_error_state');
      assert.ok(said.includes('Request timed out'), said);
      assert.doesNotMatch(said, /\(\s*\d+\s*\)/, 'no transport code');
    },
    async recovered(page) {
      await page.getByTestId('report_error_retry').click();
      await page.getByTestId('credit_history_card').first().waitFor(LONG);
    },
  },
  {
    name: 'Rejection Logs with its first page failing',
    layouts: ['phone', 'desktop'],
    user: 'client',
    faults: [
      { path: '/api/v1/orders/rejections', method: 'GET', kind: 'status', status: 500, times: 'always' },
    ],
    open: (page) =>
      openProfileScreen(page, 'light', { item: 'Rejection Log', ready: ['rejection_log_page'] }),
    async failed(page) {
      await page.getByTestId('report_error_state').waitFor(LONG);
      const said = await textOf(page, 'report_error_state');
      assert.ok(said.endsWith('Retry') && !said.includes('No rejection logs found'), said);
      assert.doesNotMatch(said, /\(\s*\d+\s*\)/, 'no transport code');
    },
    async recovered(page) {
      await page.getByTestId('report_error_retry').click();
      await page.getByTestId('rejection_log_card').first().waitFor(LONG);
    },
  },
  {
    name: 'Brokerage with its settings failing',
    layouts: ['phone', 'desktop'],
    user: 'master',
    faults: [
      {
        path: '/api/v1/users/me/brokerage-settings',
        method: 'GET',
        kind: 'html',
        status: 502,
        times: 'always',
      },
    ],
    open: (page) => openProfileScreen(page, 'light', { item: 'Brokerage', ready: ['brokerage_page'] }),
    async failed(page) {
      await page.getByTestId('report_error_state').waitFor(LONG);
      const said = await textOf(page, 'report_error_state');
      assert.ok(said.endsWith('Retry') && !said.includes('Choose an exchange'), said);
      assert.doesNotMatch(said, /<|html/i, 'no markup');
    },
    async recovered(page) {
      await page.getByTestId('report_error_retry').click();
      await page.getByText('Choose an exchange').waitFor(LONG);
      assert.equal(await page.getByTestId('report_error_state').count(), 0, 'the failure is gone');
    },
  },
  {
    name: 'Login History with its first page failing',
    layouts: ['phone', 'desktop'],
    user: 'master',
    faults: [
      { path: '/api/v1/auth/login-history', method: 'GET', kind: 'status', status: 500, times: 'always' },
    ],
    open: (page) =>
      openProfileScreen(page, 'light', {
        section: 'View',
        item: 'Login History',
        ready: ['login_history_page'],
      }),
    async failed(page) {
      await page.getByTestId('login_history_list_failed').waitFor(LONG);
      const said = await textOf(page, 'login_history_list_failed');
      assert.ok(said.endsWith('Retry') && !said.includes('No login history'), said);
    },
    async recovered(page) {
      await page.getByTestId('report_error_retry').click();
      await page.getByTestId('login_history_row').first().waitFor(LONG);
    },
  },
];

sweepReadFaults(env, CASES, 'read_faults');
