/*
 * Makes chosen server requests fail, one screen at a time, and checks what the user is told and
 * how the screen comes back. Each entry of the case table names a user, the faults to set and
 * three steps: one opens the screen, one checks the failure and one recovers. The steps work on
 * the same page and build on each other, so recovery starts from the state the failure check left,
 * such as a username typed into a form. Across the cases, a failed read must not pass for an empty
 * list, a zero or a list of choices. The finished table goes to the shared sweep on the last line.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually } from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { openProfileScreen, openUserSection } from './support/profile_screens';
import {
  LONG,
  requestLog,
  saysFailedWithRetry,
  sweepReadFaults,
  textOf,
  type ReadFaultCase as Case,
} from './support/read_fault_sweep';

// The home tabs, the create flow and the View section's first screens; the reports and the user
// details are in read_faults_reports.test.ts.
const env = privateBrowserStack();
/**
 * Reads env.stack when called, not while the module loads, and gives the requests logged up to
 * that moment.
 */
const log = () => requestLog(env.stack);
/**
 * Takes the last span of each div directly under the row, in page order, so index 1 is the second
 * figure. allTextContents does not wait for elements, so callers first wait for the row's state or
 * poll.
 */
const tiles = async (page: Page) =>
  page.getByTestId('trade_margin_stats_row').locator(':scope > div > span:last-child').allTextContents();

/**
 * The navbar wait comes first because the tab can be opened only once the home is up. It serves as
 * the whole opening step of the watchlist cases and as the first half of the quote sheet cases.
 */
async function marketTab(page: Page): Promise<void> {
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
  await openHomeTab(page, 'nav_watchlist');
}

/**
 * The mapped entries give one case per kind or list, with the varying word put in the name so that
 * the names stay distinct. For example, the watchlist entry yields a case ending in (status) and
 * one ending in (html).
 */
const CASES: readonly Case[] = [
  ...(['status', 'html'] as const).map((kind): Case => ({
    name: `the Market tab with the user's watchlists failing (${kind})`,
    user: 'admin',
    beforeSignIn: true,
    faults: [{ path: '/api/v1/users/me/watchlists/', method: 'GET', kind, status: 500, times: 'always' }],
    open: marketTab,
    async failed(page) {
      // The exact match also covers the button: its label follows the sentence without a space,
      // hence "loaded.Retry".
      await page.getByTestId('watchlists_unreadable').waitFor(LONG);
      assert.equal(await textOf(page, 'watchlists_unreadable'), 'Your watchlists could not be loaded.Retry');
      // a list that could not be read is not shown as emptied
      await page.getByTestId('watchlist_chip_Swing').waitFor(LONG);
      // The chip keeps its name but carries no number while the lists are unread; after recovery
      // the same chip must read "Swing 3".
      assert.equal(await textOf(page, 'watchlist_chip_Swing'), 'Swing');
    },
    async recovered(page) {
      // the lists also reload by themselves once the fault is gone: a Retry that has already gone with
      // its line is not needed
      await page
        .getByTestId('watchlists_unreadable_retry')
        .click({ timeout: 5_000 })
        .catch(() => undefined);
      // A failed click above is swallowed, so the proof of recovery starts here: the line must go,
      // then the chip must regain its count and a row must appear.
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
      // The watchlist itself is not faulted in this case, so its row is there to press and only
      // the sheet's own read fails.
      await page.getByTestId('watchlist_row_TCS').click(LONG);
      await page.getByTestId('market_watch_quick_sheet').waitFor(LONG);
    },
    async failed(page) {
      await page.getByTestId('trade_margin_failed').waitFor(LONG);
      assert.match(await textOf(page, 'trade_margin_failed'), /^Margin could not be loaded\.Retry$/);
      // Comparing the whole array fixes both the number of tiles and their text: a "0" in one of
      // them, or a missing tile, fails.
      assert.deepEqual(await tiles(page), ['—', '—', '—', '—'], 'no failure zeros');
    },
    async recovered(page) {
      await page.getByTestId('trade_margin_retry').click();
      await page.getByTestId('trade_margin_failed').waitFor({ state: 'detached', ...LONG });
      // Polled because the failure line can go before the figures arrive; a tile showing "..."
      // counts as not there yet. The zero pattern rejects "0" and "0.00" but lets "0.50" through.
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
      // Nothing is pressed after the shell appears: opening the flow is enough to send the draft
      // request that fails.
      await page.getByTestId('create_flow_shell').waitFor(LONG);
    },
    async failed(page) {
      await page.getByTestId('create_flow_draft_failed').waitFor(LONG);
      const said = await textOf(page, 'create_flow_draft_failed');
      // Both halves are needed: the text must end with the button's label and must also hold
      // something before it.
      assert.ok(said.endsWith('Try again') && said !== 'Try again', `a sentence and Try again: ${said}`);
      // Typed while the draft is refused, so that recovery can check that the retry did not clear
      // the form.
      await page.locator('[data-testid=quick_username_input]').fill('draftkept1');
    },
    async recovered(page) {
      await page.getByTestId('create_flow_draft_retry').click();
      await page.getByTestId('create_flow_draft_failed').waitFor({ state: 'detached', ...LONG });
      assert.equal(await page.locator('[data-testid=quick_username_input]').inputValue(), 'draftkept1');
      // Only answers with status 201 count, so the refused attempts, logged with another status,
      // cannot satisfy the check.
      const made = (await log()).filter(
        (e) => e.method === 'POST' && e.path === '/api/v1/user-create-drafts' && e.status === 201,
      );
      assert.ok(made.length >= 1, 'the draft was made');
    },
  },
  ...(
    [
      ['masters', 'master', 'Add Client Under Master', '/api/v1/users', 'server_id', 'quick_master'],
      ['servers', 'superadmin', 'Add New Master', '/api/v1/servers', undefined, 'quick_server'],
    ] as const
  ).map(([what, user, menu, path, query, field]): Case => ({
    name: `the create flow with its ${what} failing`,
    user,
    faults: [
      { path, ...(query ? { query } : {}), method: 'GET', kind: 'status', status: 503, times: 'always' },
    ],
    async open(page) {
      await openUserSection(page);
      // The menu label is part of the test id, spaces included, as in "profile_menu_Add New
      // Master".
      const entry = page.getByTestId(`profile_menu_${menu}`);
      await entry.waitFor({ timeout: 60_000 });
      await entry.click();
      await page.getByTestId('create_flow_shell').waitFor(LONG);
    },
    async failed(page) {
      await saysFailedWithRetry(page, `${field}_failed`, 'Select');
      // count() answers at once without waiting, so it comes after the failure line has been
      // checked. With field "quick_master" the id looked for is "quick_master_menu".
      assert.equal(await page.getByTestId(`${field}_menu`).count(), 0, 'no list posing as the choices');
    },
    async recovered(page) {
      await page.getByTestId(`${field}_failed`).getByRole('button', { name: 'Retry' }).click();
      await page.getByTestId(`${field}_failed`).waitFor({ state: 'detached', ...LONG });
      // The menu is opened only after the failure line has gone, and a first option shows that the
      // retry brought real choices.
      await page.getByTestId(field).click();
      await page.getByTestId(`${field}_menu`).getByRole('option').first().waitFor(LONG);
    },
  })),
  {
    name: 'credit history timing out',
    user: 'master',
    faults: [{ path: '/api/v1/wallet/transactions', method: 'GET', kind: 'hang', times: 'always' }],
    open: (page) =>
      openProfileScreen(page, 'light', { section: 'Report', item: 'Credit History', ready: [] }),
    async failed(page) {
      // A hung request gets no answer, so the error appears only when the wait for it is given up;
      // hence the long limit of 60 seconds.
      await page.getByTestId('report_error_state').waitFor({ timeout: 60_000 });
      const said = await textOf(page, 'report_error_state');
      assert.ok(said.includes('Request timed out'), said);
      // Matches a number alone in brackets, such as "(504)", which must not reach the user.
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
      // The empty-list sentence is ruled out as well, since a failed read says nothing about
      // whether there are logs.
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
      // The fault answers with a page of markup, so neither an angle bracket nor the word html, in
      // either case, may leak into the message.
      assert.doesNotMatch(said, /<|html/i, 'no markup');
    },
    async recovered(page) {
      await page.getByTestId('report_error_retry').click();
      await page.getByText('Choose an exchange').waitFor(LONG);
      // This count does not wait, so it follows the wait for the prompt, which shows that the
      // settings have been read.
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
      // The failure line has an id of this list's own, while the retry button shares its id with
      // the report screens.
      await page.getByTestId('report_error_retry').click();
      await page.getByTestId('login_history_row').first().waitFor(LONG);
    },
  },
  // the Limits and positions lists' first read: a proxy's page of markup behind a 500, then a 200 the
  // app cannot read; the line beside Retry is a sentence, and Retry reads at 4.5:1 in its colour
  ...(
    [
      { kind: 'status', status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' },
      { kind: 'malformed' },
    ] as const
  ).flatMap((answer): Case[] => [
    {
      name: `the Limits list with its first read failing (${answer.kind})`,
      user: 'admin',
      beforeSignIn: true,
      faults: [
        { path: '/api/v1/orders', query: 'status=PENDING', method: 'GET', times: 'always', ...answer },
      ],
      async open(page) {
        await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
        await openHomeTab(page, 'nav_trade');
        const tab = page.getByTestId('trade_page').getByRole('tab', { name: 'Limits', exact: true });
        await chooseTab(tab, 'Limits');
      },
      async failed(page) {
        await page.getByTestId('pending_orders_error').waitFor(LONG);
        const said = await textOf(page, 'pending_orders_error');
        // One sentence is expected for both answers, the 500 with markup and the malformed one, so
        // the wording does not depend on how the read failed.
        assert.equal(said, 'The server could not complete the request. Please try again.Retry');
        // orders that could not be read are no count of none
        assert.equal(await textOf(page, 'pending_orders_records'), 'RECORD: \u2014');
        // Limits the contrast check to the message, so colours elsewhere on the page cannot fail
        // this case.
        const only = ['[data-testid=pending_orders_error]'];
        assert.deepEqual(await contrastShortfalls(page, { only }), [], 'the line and Retry read');
      },
      async recovered(page) {
        await page.getByTestId('pending_orders_error').getByRole('button', { name: 'Retry' }).click();
        await page.getByTestId('pending_orders_error').waitFor({ state: 'detached', ...LONG });
      },
    },
    {
      name: `the positions list with its first read failing (${answer.kind})`,
      user: 'admin',
      // the home may read the list as it opens: the session's first read is the one that fails
      beforeSignIn: true,
      faults: [{ path: '/api/v1/positions/net-summary', method: 'GET', times: 'always', ...answer }],
      async open(page) {
        await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
        await openHomeTab(page, 'nav_positions');
      },
      async failed(page) {
        await page.getByTestId('positions_message').waitFor(LONG);
        const said = await textOf(page, 'positions_message');
        // Looser than the Limits check: a capital first, no angle brackets, and a full stop right
        // before the label. "Please try again.Retry" passes; a text starting with "<html>" does
        // not.
        assert.match(said, /^[A-Z][^<>]*\.Retry$/, said);
        const only = ['[data-testid=positions_message]'];
        assert.deepEqual(await contrastShortfalls(page, { only }), [], 'the line and Retry read');
      },
      async recovered(page) {
        await page.getByTestId('positions_retry').click();
        await page.getByTestId('positions_message').waitFor({ state: 'detached', ...LONG });
      },
    },
  ]),
];

// The steps run only through this call, so a new case needs just an entry in the table.
sweepReadFaults(env, CASES, 'read_faults');
