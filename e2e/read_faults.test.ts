import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../simulator/request_log';
import { eventually, screenshot, settled, type LayoutName } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { openProfileScreen, openUserSection } from './support/profile_screens';
import { signedInPage } from './support/sign_in';

// A read that fails never poses as data: each case switches a fault on, finds a sentence and a way
// to try again (never zeros or the server's defaults as the user's), then clears the fault and finds
// the right data. The faults reach every request of the simulator: a stack of its own.
const env = privateBrowserStack();
const LONG = { timeout: 45_000 };

type Fault = { path: string; method: string; kind: string; status?: number; times: 'always' };
const fault = (f: Fault) => env.stack.control('/__sim/faults', f);
const clearFaults = () => fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
const log = () => env.stack.control<LoggedRequest[]>('/__sim/log');
const textOf = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
const tiles = async (page: Page) =>
  page.getByTestId('trade_margin_stats_row').locator(':scope > div > span:last-child').allTextContents();

async function marketTab(page: Page): Promise<void> {
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
  await openHomeTab(page, 'nav_watchlist');
}

interface Case {
  readonly name: string;
  readonly user: string;
  readonly faults: readonly Fault[];
  /** Switched on before signing in (the first read of the session fails), else once signed in. */
  readonly beforeSignIn?: boolean;
  /** The layouts walked; the phone's alone unless named. */
  readonly layouts?: readonly LayoutName[];
  open(page: Page): Promise<void>;
  /** The failure as shown: a sentence and a way to try again, no figure made of the failure. */
  failed(page: Page): Promise<void>;
  /** After the faults are cleared: Retry (or nothing) and the right data. */
  recovered(page: Page): Promise<void>;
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

for (const c of CASES)
  for (const layout of c.layouts ?? ['phone'])
    void test(`${layout}: ${c.name} says so with a way to try again, then shows the right data`, async () => {
      await clearFaults();
      const started = new Date().toISOString();
      if (c.beforeSignIn) for (const f of c.faults) await fault(f);
      const page = await signedInPage(env.browser, layout, 'light', c.user, env.stack.appUrl);
      if (!c.beforeSignIn) for (const f of c.faults) await fault(f);
      await c.open(page);
      await c.failed(page);
      await settled(page);
      await screenshot(page, `read_faults_${layout}_${c.name.replace(/\W+/g, '_')}`);
      // nothing the failure put on screen went back to the server as the user's lists
      const writes = (await log()).filter(
        (e) =>
          e.at >= started && e.method !== 'GET' && /\/users\/me\/watchlists\/[^/]+\/symbols/.test(e.path),
      );
      assert.deepEqual(writes, [], 'no list write left');
      await clearFaults();
      await c.recovered(page);
      await page.context().close();
    });
