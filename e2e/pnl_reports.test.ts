/*
 * Drives a signed-in browser through the user-wise, exchange-wise and weekly profit-and-loss
 * entries of the profile's Report tab. The loop registers three tests for a light phone and again
 * for a dark desktop; two more tests follow, one on a weekly card grouped by client and one on a
 * master's menu. A test signs in on its own page, reaches its report, then alternates an action
 * with a poll for what that action should leave on screen. The tests share one stack and browser
 * through `env`, so a switch set on the stack reaches beyond the test that sets it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { usersReportPadding } from './support/report_switches';
import { profileTabInTheme, signedInPage } from './support/sign_in';

const env = privateBrowserStack();

/**
 * The menu entry's test id is built from `label`, so it has to match the menu's wording exactly:
 * 'Exchange Wise P&L' looks for `profile_menu_Exchange Wise P&L`. The function returns once `body`
 * shows, which says nothing about rows or cards; callers wait for those themselves.
 */
async function openEntry(page: Page, theme: 'light' | 'dark', label: string, body: string): Promise<void> {
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor({ timeout: 20_000 });
  await page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report' }).click({ timeout: 20_000 });
  await page.getByTestId(`profile_menu_${label}`).click();
  await page.getByTestId(body).waitFor({ timeout: 20_000 });
}

/**
 * Reads the number at that moment without waiting, so callers wrap it in `eventually` where rows
 * are still on their way.
 */
const count = (page: Page, id: string) => page.getByTestId(id).count();

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as const) {
  // `test` returns a promise that the runner looks after; `void` marks it as deliberately not
  // awaited.
  void test(`${layout} ${theme}: user-wise rows are one page of 100 that says it is cut`, async () => {
    // Set before the report opens, so that its first read already has the padded list of 250
    // users.
    await usersReportPadding(env.stack, true);
    const page = await signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl);
    await openEntry(page, theme, 'User Wise Profit & Loss', 'user_wise_body');
    await eventually(
      async () => assert.equal(await count(page, 'user_wise_row'), 100, 'the first page holds 100 rows'),
      {
        timeoutMs: 20_000,
      },
    );
    // `textContent` waits for the element to exist, but the words are compared once. The poll for
    // 100 rows therefore has to come first.
    assert.equal(
      await page.getByTestId('user_wise_cut').textContent(),
      'Showing 100 of 250 users. Narrow the filter to see the rest.',
      'the list says it is cut',
    );
    await settled(page);
    await screenshot(page, `user_wise_pnl_${layout}_${theme}`);

    // A picked account and View narrow the list to that account's rows.
    await page.getByTestId('user_wise_client').click();
    const sheet = page.getByTestId('trade_client_sheet');
    // the picker draws only the rows near its view: the account is searched for, as in a long list
    await sheet.getByTestId('trade_client_search').fill('Chetan');
    await sheet.getByTestId('trade_client_row').filter({ hasText: 'Chetan Client' }).first().click();
    // The next steps work on the filter bar beneath, so the sheet has to be gone first.
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
    await eventually(async () =>
      assert.match(
        (await page.getByTestId('user_wise_client').textContent()) ?? '',
        /client/i,
        'the chip names the pick',
      ),
    );
    await page.getByTestId('filter_view').click();
    await eventually(
      async () => {
        // One reading serves both the check and its message. The lower bound refuses the empty
        // table of a load in progress, the upper one the unfiltered 100 rows still on screen.
        const n = await count(page, 'user_wise_row');
        assert.ok(n >= 1 && n < 100, `View narrows to the picked account (${n} rows)`);
      },
      { timeoutMs: 20_000 },
    );
    await screenshot(page, `user_wise_pnl_client_${layout}_${theme}`);
    // The padding belongs to the stack and would outlast this page, so it is taken off for the
    // tests that follow.
    await usersReportPadding(env.stack, false);
  });

  void test(`${layout} ${theme}: exchange-wise cards and the Total breakdown`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl);
    await openEntry(page, theme, 'Exchange Wise P&L', 'exchange_wise_body');
    await page.getByTestId('exchange_wise_card').first().waitFor({ timeout: 20_000 });
    assert.ok((await count(page, 'exchange_wise_card')) >= 3, 'one card per exchange');
    await settled(page);
    await screenshot(page, `exchange_wise_pnl_${layout}_${theme}`);
    await page.getByTestId('report_pl_summary_card').getByRole('button').first().click();
    await eventually(
      async () => assert.ok(await page.getByText('How it adds up').isVisible(), 'the breakdown opens'),
      {
        timeoutMs: 10_000,
      },
    );
    await screenshot(page, `exchange_wise_breakdown_${layout}_${theme}`);
    await page.keyboard.press('Escape');
    // A count of 0 asks for the breakdown to leave the DOM; a merely hidden one would not pass.
    await eventually(
      async () => assert.equal(await page.getByText('How it adds up').count(), 0, 'Escape closes it'),
      {
        timeoutMs: 10_000,
      },
    );

    // A card's M2M opens the exchange's live open positions; its realised figure this week's trades.
    const card = page.getByTestId('exchange_wise_card').first();
    // The pattern fixes just the label and the blank after it, so the rest of the button's name
    // may change with the data.
    await card.getByRole('button', { name: /^M2M / }).click();
    await page.getByTestId('report_m2m_page').waitFor({ timeout: 20_000 });
    // The report's own app bar can still be in the DOM under the opened page; the last back button
    // is taken as the upper one.
    await page.getByTestId('kw_app_bar_back').last().click();
    // Until this page is detached it could take the click meant for the card's next button.
    await page.getByTestId('report_m2m_page').waitFor({ state: 'detached', timeout: 20_000 });
    await card.getByRole('button', { name: /^(RELEASE PL|REALISED P\/L) / }).click();
    await page.getByTestId('report_realised_page').waitFor({ timeout: 20_000 });
    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('report_realised_page').waitFor({ state: 'detached', timeout: 20_000 });
  });

  void test(`${layout} ${theme}: weekly cards after a user type and View, paging to 45`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl);
    await openEntry(page, theme, 'Weekly Profit Loss Report', 'weekly_body');
    assert.ok(await page.getByText('Pick a user type').isVisible(), 'nothing loads before View');
    await page.getByTestId('weekly_user_type').click();
    await page.getByTestId('filter_option_master').click();
    await page.getByTestId('filter_view').click();
    await eventually(async () => assert.equal(await count(page, 'weekly_card'), 20, '20 cards load'), {
      timeoutMs: 20_000,
    });
    // With pages of 20 two passes are enough: 20, 40, 45. The limit of four ends the loop if pages
    // bring fewer rows, and the equality after it then fails.
    for (let i = 0; i < 4 && (await count(page, 'weekly_card')) < 45; i++) {
      // Taken before the scroll; read afterwards, it could already include the new page and the
      // poll would wait for yet another.
      const before = await count(page, 'weekly_card');
      await page.getByTestId('weekly_refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await eventually(
        async () => assert.ok((await count(page, 'weekly_card')) > before, 'another page joined'),
        { timeoutMs: 20_000 },
      );
    }
    assert.equal(await count(page, 'weekly_card'), 45, 'scrolling reaches all 45 rows');
    // a card's total is what its week lines read, profit less loss, where both carry an amount
    // (some of the server's totals say otherwise); a line with a count alone leaves the server's
    const cards = await page
      .getByTestId('weekly_card')
      .evaluateAll((all) =>
        all.map((c) =>
          ['weekly_profit_amount', 'weekly_loss_amount', 'weekly_total'].map(
            (id) => c.querySelector(`[data-testid=${id}]`)?.textContent?.trim() ?? '',
          ),
        ),
      );
    // Works in whole cents so that sums compare exactly: '1,234.50' becomes 123450. Rounding
    // removes the floating-point remainder, as in 1.15 * 100, which gives 114.99999999999999.
    const cents = (t: string) => Math.round(Number(t.replace(/,/g, '')) * 100);
    const summed = cards.filter(([p, l]) => p !== '-' && l !== '-');
    // The first bound keeps the loop below from passing over an empty list; the second shows that
    // cards with a '-' line were present too.
    assert.ok(summed.length > 0 && summed.length < cards.length, 'both kinds of card are shown');
    // `Math.abs` lets the loss be written with or without its minus: 1,000.00 and -250.50 give
    // 100000 - 25050 = 74950, so the total must read 749.50.
    for (const [p, l, total] of summed)
      assert.equal(cents(total), cents(p) - Math.abs(cents(l)), `${p} less ${l} reads ${total}`);
    // a week line's amount ends at the line's right edge
    for (const id of ['weekly_profit', 'weekly_loss']) {
      const line = page.getByTestId(id).first();
      // A missing box gives NaN, and a comparison with NaN is false, so an element that is not
      // drawn fails the check below.
      const end = (b: { x: number; width: number } | null) => (b ? b.x + b.width : NaN);
      const lineEnd = end(await line.boundingBox());
      // The inner div is measured, not the amount element around it, whose edge could meet the
      // line's while the text stops short.
      const textEnd = end(await line.getByTestId(`${id}_amount`).locator('div > div').boundingBox());
      assert.ok(Math.abs(lineEnd - textEnd) <= 1, `${id}: amount ends at ${textEnd}, line at ${lineEnd}`);
    }
    await settled(page);
    await screenshot(page, `weekly_pnl_${layout}_${theme}`);

    // Pulled down from its top and let go, the list reads its first page again.
    const firstPages = () =>
      env.stack.sim.log
        .all()
        .filter(
          (e) => e.path.endsWith('/reports/performance/weekly-summary') && /pageNumber=1\b/.test(e.query),
        ).length;
    // Counts logged requests, so the later check proves a new read and not just a redraw. The `\b`
    // in the pattern keeps pageNumber=10 from counting as page 1.
    const before = firstPages();
    const list = page.getByTestId('weekly_refresh');
    await page.getByTestId('weekly_refresh').evaluate((el) => el.scrollTo(0, 0));
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Fourteen moves of 10 px carry the pointer from 20 to 160 px below the list's top, so the
    // list sees a gradual drag instead of one jump.
    for (let y = 30; y <= 160; y += 10) await page.mouse.move(x, box.y + y);
    await page.mouse.up();
    await eventually(async () => assert.ok(firstPages() > before, 'the pull asks for page 1 again'), {
      timeoutMs: 20_000,
    });
    // Falling from 45 to 20 shows that the fresh page replaces the old rows and is not added to
    // them.
    await eventually(
      async () => assert.equal(await count(page, 'weekly_card'), 20, 'the refreshed first page'),
      {
        timeoutMs: 20_000,
      },
    );
  });
}

void test('grouped by client, a weekly card keeps the wide gap around the dot of its users line', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'admin', env.stack.appUrl);
  await openEntry(page, 'light', 'Weekly Profit Loss Report', 'weekly_body');
  await page.getByTestId('weekly_user_type').click();
  await page.getByTestId('filter_option_client').click();
  await page.getByTestId('filter_view').click();
  const users = page.getByTestId('weekly_users').first();
  await users.waitFor({ timeout: 20_000 });
  // the label "   ·   M. User " is drawn with its three blanks each side, not folded into one
  const [three, one] = await users.evaluate((el) => {
    const label = [...el.querySelectorAll('span')].find((s) => s.textContent?.includes('·'))!;
    // Range offsets in a text node count characters, so the ends 3 and 1 measure the first three
    // blanks and the first one.
    const text = label.firstChild!;
    return [3, 1].map((end) => {
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, end);
      return range.getBoundingClientRect().width;
    });
  });
  // Folded blanks would take no more room than one. The factor 2.5 leaves slack for rounding: a
  // blank of 4 px asks for at least 10 px. `one > 0` refuses the case where both widths are 0.
  assert.ok(one > 0 && three >= 2.5 * one, `three blanks are ${three} px wide, one is ${one} px`);
});

void test('a master is offered no weekly report', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'master', env.stack.appUrl);
  await profileTabInTheme(page, 'light');
  await page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report' }).click({ timeout: 20_000 });
  // Waiting for an entry the master does have proves the menu is drawn; before that, a count of 0
  // would mean nothing.
  await page.getByTestId('profile_menu_Exchange Wise P&L').waitFor({ timeout: 20_000 });
  assert.equal(
    await count(page, 'profile_menu_Weekly Profit Loss Report'),
    0,
    'no weekly entry for a master',
  );
});
