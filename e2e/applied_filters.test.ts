import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { usersReportPadding } from './support/report_switches';
import { openProfileScreen } from './support/profile_screens';
import { signedInPage } from './support/sign_in';
import { trackedTotal } from './support/tracking_total';

// The rows shown answer the filter shown: a chip picked without View changes neither the next page,
// nor the live rows, nor the count; a page that borrows the app-wide user filter gives it back.
const env = privateBrowserStack();

/** The queries of one simulator path asked so far, in order. */
const asked = (path: string) =>
  env.stack.sim.log
    .all()
    .filter((e) => e.path === path)
    .map((e) => new URLSearchParams(e.query));

async function pickOption(page: Page, control: string, option: string): Promise<void> {
  await page.getByTestId(control).click();
  await page.getByTestId(`filter_option_${option}`).click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
}

const scrollToEnd = (page: Page, list: string) =>
  page.getByTestId(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

void test('user-wise: a client picked without View; scrolling asks nothing and the 100 rows stay', async () => {
  await usersReportPadding(env.stack, true);
  const page = await signedInPage(env.browser, 'phone', 'light', 'admin', env.stack.appUrl);
  await openProfileScreen(page, 'light', {
    section: 'Report',
    item: 'User Wise Profit & Loss',
    ready: ['user_wise_body'],
  });
  const rows = page.getByTestId('user_wise_row');
  await eventually(async () => assert.equal(await rows.count(), 100, 'one page of 100 accounts'), {
    timeoutMs: 20_000,
  });
  assert.equal(
    await page.getByTestId('user_wise_cut').textContent(),
    'Showing 100 of 250 users. Narrow the filter to see the rest.',
    'the cut list says it is cut',
  );

  await page.getByTestId('user_wise_client').click();
  const sheet = page.getByTestId('trade_client_sheet');
  // the picker draws only the rows near its view: the account is searched for, as in a long list
  await sheet.getByTestId('trade_client_search').fill('Chetan');
  await sheet.getByTestId('trade_client_row').filter({ hasText: 'Chetan Client' }).first().click();
  await sheet.waitFor({ state: 'detached', timeout: 20_000 });
  await scrollToEnd(page, 'user_wise_rows');
  await scrollToEnd(page, 'user_wise_rows');
  assert.equal(await rows.count(), 100, "the applied filter's rows stay");
  await settled(page);
  await screenshot(page, 'applied_filters_user_wise_pick');

  // View is the next thing asked: the scrolls before it asked for nothing
  await page.getByTestId('filter_view').click();
  // the list shows its loader while View reads, so its rows are counted once they are back
  await eventually(
    async () => {
      const n = await rows.count();
      assert.ok(n > 0 && n < 100, `View narrows to the pick: ${n} rows`);
    },
    { timeoutMs: 20_000 },
  );
  const pages = asked('/api/v1/reports/users/pnl');
  assert.deepEqual(
    pages.map((q) => [q.get('pageNumber'), q.get('profile_id')]),
    [
      ['1', null],
      ['1', '1004'],
    ],
    'the first load, then View; no next page in between',
  );
  await usersReportPadding(env.stack, false);
  await page.context().close();
});

void test('tracking: an exchange picked without View, the Trade page opened and closed; next pages ask the applied filter', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'admin', env.stack.appUrl);
  await openProfileScreen(page, 'light', {
    section: 'Report',
    item: 'User Script Position Tracking',
    ready: ['report_mobile_empty_state'],
  });
  await page.getByTestId('filter_view').click();
  const rows = page.getByTestId('tracking_row');
  await eventually(async () => assert.equal(await rows.count(), 90, 'page 1 of every exchange'), {
    timeoutMs: 20_000,
  });
  const caption = () => page.getByTestId('report_record_count').textContent();
  const total = await trackedTotal(env.stack);

  await pickOption(page, 'tracking_exchange', 'mcx');
  await scrollToEnd(page, 'tracking_rows');
  await eventually(async () => assert.equal(await rows.count(), 180, 'page 2 of the same filter joins'), {
    timeoutMs: 20_000,
  });
  assert.equal((await caption())?.trim(), `${total}  records`, 'the count keeps the applied scope');

  // the Trade page borrows the app-wide user filter for its row's user and gives it back
  await page.getByTestId('tracking_symbol_link').first().click();
  const trades = page.getByTestId('report_realised_page').last();
  await trades.waitFor({ timeout: 20_000 });
  await page.getByTestId('kw_app_bar_back').last().click();
  await trades.waitFor({ state: 'detached', timeout: 20_000 });
  await eventually(async () =>
    assert.equal(
      await page.getByTestId('tracking_user_chip').textContent(),
      'Username',
      'no user left picked',
    ),
  );

  await scrollToEnd(page, 'tracking_rows');
  await eventually(async () => assert.equal(await rows.count(), total, 'page 3 of the same filter joins'), {
    timeoutMs: 20_000,
  });
  assert.equal((await caption())?.trim(), `${total}  records`, 'the count matches the rows');
  const pages = asked('/api/v1/admin/script-position-tracking');
  const next = pages.filter((q) => q.get('pageNumber') !== '1');
  assert.deepEqual(
    next.map((q) => [q.get('pageNumber'), q.get('exchange_id'), q.get('profile_id')]),
    [
      ['2', null, null],
      ['3', null, null],
    ],
    'next pages ask what the rows shown were fetched for',
  );
  await settled(page);
  await screenshot(page, 'applied_filters_tracking');
  await page.context().close();
});

/** A "wallet.credit" frame from master to `toProfileId`, sent to the master's stream. */
const emitCredit = (id: string, toProfileId: number, amount: string, comment: string) =>
  env.stack.control('/__sim/stream/emit', {
    username: 'master',
    frame: {
      event: 'wallet.credit',
      channel: 'wallet',
      data: {
        transaction_id: id,
        credit_entry_id: `${id}-c`,
        amount,
        from_profile_id: 1003,
        to_profile_id: toProfileId,
        to_balance_after: '5000',
        txn_type: 'CREDIT',
        comment,
      },
    },
  });

void test("credit history: picks without View keep the shown ledger's live scope", async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'master', env.stack.appUrl);
  await openProfileScreen(page, 'light', {
    section: 'Report',
    item: 'Credit History',
    ready: ['credit_history_body'],
  });
  const count = () => page.getByTestId('credit_history_count').textContent();
  const cards = page.getByTestId('credit_history_card');
  await eventually(async () => assert.equal(await count(), '276 records', 'the whole reach'), {
    timeoutMs: 20_000,
  });

  // a type picked without View: a credit inside the shown reach still joins it
  await pickOption(page, 'credit_history_user_type', 'master');
  await emitCredit('reach-1', 1005, '55', 'credit inside the reach');
  await eventually(async () =>
    assert.match((await cards.first().textContent()) ?? '', /credit inside the reach/, 'it joins on top'),
  );
  assert.equal(await count(), '277 records', 'the count grows with it');

  await pickOption(page, 'credit_history_user_type', 'client');
  await eventually(async () =>
    assert.ok(await page.getByTestId('credit_history_username').isEnabled(), 'the clients are loaded'),
  );
  await pickOption(page, 'credit_history_username', 'client');
  await page.getByTestId('filter_view').click();
  await eventually(async () => assert.equal(await count(), '230 records', "client's ledger"), {
    timeoutMs: 20_000,
  });

  // another client picked, not viewed: its credit stays out of client's ledger
  await pickOption(page, 'credit_history_username', 'mclient');
  await cards.last().scrollIntoViewIfNeeded();
  await env.stack.control('/__sim/stream/emit', {
    username: 'master',
    frame: {
      event: 'wallet.credit',
      channel: 'wallet',
      data: {
        transaction_id: 'x1',
        credit_entry_id: 'x1-c',
        amount: '77',
        from_profile_id: 1003,
        to_profile_id: 2039,
        to_balance_after: '5000',
        txn_type: 'CREDIT',
        comment: 'credit for mclient',
      },
    },
  });
  // the next credit of the shown scope arrives after it: once it shows, the first had its chance
  await emitCredit('mine-1', 1004, '88', 'credit for client');
  await eventually(async () =>
    assert.match((await cards.first().textContent()) ?? '', /credit for client/, "client's credit joins"),
  );
  assert.equal(await page.getByText('credit for mclient').count(), 0, "mclient's credit does not join");
  assert.equal(await count(), '231 records', 'the count matches the rows of the shown scope');
  await settled(page);
  await screenshot(page, 'applied_filters_credit_history');
  await page.context().close();
});
