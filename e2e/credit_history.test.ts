/*
 * Drives the credit history screen in a real browser against a simulated backend: a master
 * filtering down to one client and receiving live credits, a client reading its own ledger, and
 * reads that fail and are retried. Each test signs in on a fresh page, reaches the screen through
 * the Profile tab, and then judges it by its record count, its top card or the element holding the
 * focus. Faults and stream frames are planted through the simulator's control routes, which the
 * tests share. A fault set to "always" therefore has to be deleted before the step that expects
 * success, and before the next test reads the same path.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { contrastShortfallsOnTop, focusRingOf } from './support/contrast';
import { holdNextRead } from './support/held_report_view';
import { privateBrowserStack } from './support/private_stack';
import { openProfileScreen } from './support/profile_screens';
import { signedInPage } from './support/sign_in';

// The stream frames and the load fault are this simulator's own.
const env = privateBrowserStack();

const open = (layout: LayoutName, theme: ThemeName, user: string) =>
  signedInPage(env.browser, layout, theme, user, env.stack.appUrl);

/** Profile tab → Report → "Credit History", in the theme asked for. */
const openCreditHistory = (page: Page, theme: ThemeName) =>
  openProfileScreen(page, theme, {
    section: 'Report',
    item: 'Credit History',
    ready: ['credit_history_body'],
  });

const count = (page: Page) => page.getByTestId('credit_history_count').textContent();
/**
 * A locator is resolved anew at each use, so after a live frame this reads the new top card, not
 * the one that was first before.
 */
const topCard = (page: Page) => page.getByTestId('credit_history_card').first();

/** A "wallet.credit" frame from master to `toProfileId`, sent to the master's stream. */
const emitCredit = (id: string, toProfileId: number, comment: string) =>
  env.stack.control('/__sim/stream/emit', {
    username: 'master',
    frame: {
      event: 'wallet.credit',
      channel: 'wallet',
      data: {
        transaction_id: id,
        credit_entry_id: `${id}-c`,
        amount: '123',
        from_profile_id: 1003,
        to_profile_id: toProfileId,
        to_balance_after: '5000',
        txn_type: 'CREDIT',
        comment,
      },
    },
  });

/**
 * Waiting for the sheet to leave the page keeps the next click from meeting a picker that is still
 * closing, which matters when two picks follow each other.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(`filter_option_${option}`).click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
}

// The four runs share one simulator, so the layout and theme go into the frame ids and screenshot
// names to keep each run's apart.
for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
  ['phone', 'dark'],
  ['desktop', 'light'],
] as const)
  void test(`${layout} ${theme}: a master narrows to a client, whose live credit shows on top at once`, async () => {
    const page = await open(layout, theme, 'master');
    await openCreditHistory(page, theme);
    await topCard(page).waitFor({ timeout: 20_000 });
    await eventually(async () =>
      // its own 45, the client's 230 and the opening credit of its other client
      assert.equal(await count(page), '276 records', 'the whole reach is counted'),
    );
    assert.equal(
      await page.getByTestId('credit_history_summary').getByText('Total').count(),
      1,
      'the total strip shows',
    );
    await settled(page);
    await screenshot(page, `credit_history_${layout}_${theme}`);
    // Only texts that are wholly a number are held to the contrast check: "5,000" or "-12.50"
    // passes the pattern, while "BAL 5,000" or "276 records" does not and is left out.
    const short = (await contrastShortfallsOnTop(page, 'credit_history_body')).filter((c) =>
      /^-?[\d,]+(\.\d+)?$/.test(c.text.trim()),
    );
    assert.deepEqual(short, [], `the figures keep their contrast: ${JSON.stringify(short)}`);

    // View without a type says what is missing
    await page.getByTestId('filter_view').click();
    await page.getByText('Please select User Type first.').first().waitFor({ timeout: 10_000 });

    await pick(page, 'credit_history_user_type', 'client');
    // The username picker depends on the chosen type and is disabled until its choices arrive, so
    // picking a name straight after the type could come too early.
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('credit_history_username').isEnabled(),
        true,
        'the username picker opens once the clients are loaded',
      ),
    );
    await pick(page, 'credit_history_username', 'client');
    // by keyboard: View takes the focus and Enter sends it
    await page.getByTestId('filter_view').focus();
    await page.keyboard.press('Enter');
    await eventually(
      async () => assert.equal(await count(page), '230 records', "View narrows to the client's ledger"),
      {
        timeoutMs: 20_000,
      },
    );

    // The frame for the other user goes out first. Once the client's own credit is seen on top,
    // the earlier frame has had its turn, so the check that it is absent means more than that it
    // has not come yet.
    await emitCredit(`e2e-other-${layout}-${theme}`, 1005, 'for the broker');
    await emitCredit(`e2e-${layout}-${theme}`, 1004, 'live for client');
    await eventually(async () =>
      assert.match((await topCard(page).textContent()) ?? '', /live for client/, 'the live credit is on top'),
    );
    // One more than the 230 of the narrowed ledger, although two frames were sent: only the one to
    // profile 1004 matches the filter.
    assert.equal(await count(page), '231 records', 'the count grows by one');
    assert.equal(await page.getByText('for the broker').count(), 0, "another user's credit does not join");
    // Text content joins the card's parts without spaces, hence "Credit123live". The balance is
    // sent as "5000" and must show as "5,000" at the very end.
    assert.match(
      (await topCard(page).textContent()) ?? '',
      /^Credit123live for client.*BAL 5,000$/,
      'the card reads in order',
    );
    await settled(page);
    await screenshot(page, `credit_history_live_${layout}_${theme}`);

    await page.getByTestId('filter_reset').click();
    // The count returns to 276 and not 277, because the emitted frame only reached the stream and
    // the ledger that Reset reads again does not hold it. That also lets the next run start from
    // the same figures.
    await eventually(
      async () => assert.equal(await count(page), '276 records', 'Reset shows the whole reach'),
      {
        timeoutMs: 20_000,
      },
    );
    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('credit_history_body').waitFor({ state: 'detached' });
    await page.context().close();
  });

void test('a client sees its own ledger without filters; a failed load says why and Retry loads', async () => {
  // Planted before the page opens so that the screen's first read meets it. With "once" it is used
  // up by that read, and Retry succeeds without the fault being deleted.
  await env.stack.control('/__sim/faults', {
    path: '/api/v1/wallet/transactions',
    kind: 'status',
    status: 500,
    times: 'once',
    body: { success: false, message: 'Ledger is down' },
  });
  const page = await open('phone', 'light', 'client');
  await openCreditHistory(page, 'light');
  await page.getByTestId('report_error_state').waitFor({ timeout: 20_000 });
  await page.getByText('Failed to fetch credit history.').first().waitFor();
  assert.equal(await page.getByTestId('credit_history_filters').count(), 0, 'a client has no filters');
  await settled(page);
  await screenshot(page, 'credit_history_error_phone_light');
  await page.getByTestId('report_error_retry').click();
  await topCard(page).waitFor({ timeout: 20_000 });
  assert.equal(await count(page), '230 records', "the client's own ledger");
  assert.equal(await page.getByTestId('credit_history_filters').count(), 0, 'still no filters');
  await settled(page);
  await screenshot(page, 'credit_history_client_phone_light');
  await page.context().close();
});

/** The test id and row place of the element that has the keyboard. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    // The row place follows the "#" and is empty for an element outside the rows: a Retry button
    // reads "credit_history_more_failed_retry#", a card "credit_history_card#20". Without a test
    // id the tag name stands in.
    return `${a?.getAttribute('data-testid') ?? a?.tagName ?? ''}#${a?.getAttribute('data-paged-row') ?? ''}`;
  });

for (const [layout, how, theme] of [
  ['phone', 'keyboard', 'light'],
  ['desktop', 'pointer', 'light'],
  ['desktop', 'keyboard', 'dark'],
] as const)
  void test(`${layout} ${theme}: a later page that fails keeps the first page's rows; its Retry (${how}) keeps the user's place`, async () => {
    // Limited to page 2, so the first 20 rows load and only the following page fails. "always"
    // makes the first Retry fail too, which the test needs before it lets one succeed.
    await env.stack.control('/__sim/faults', {
      path: '/api/v1/wallet/transactions',
      query: 'pageNumber=2&',
      kind: 'status',
      status: 500,
      times: 'always',
    });
    const page = await open(layout, theme, 'client');
    await openCreditHistory(page, theme);
    const retry = page.getByTestId('credit_history_more_failed_retry');
    await retry.waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('credit_history_card').count(), 20, "the first page's rows stay");
    assert.match(
      (await page.getByTestId('credit_history_more_failed').textContent()) ?? '',
      /^Could not load more credit history\./,
    );
    // Enter goes to whatever has the focus, so the keyboard variant works only while the Retry is
    // focused. The Tab walk below brings it there the first time, and the screen itself must keep
    // it there for the second press.
    const press = () => (how === 'keyboard' ? page.keyboard.press('Enter') : retry.click());
    // by keyboard alone: Tab walks to the line's Retry
    for (let n = 0; how === 'keyboard' && n < 40; n++) {
      if ((await focused(page)).startsWith('credit_history_more_failed_retry')) break;
      await page.keyboard.press('Tab');
    }

    // failing again, the keyboard is on the new line's Retry (the line goes while the page is asked)
    await retry.evaluate((el) => el.setAttribute('data-before', ''));
    await press();
    // The old button was marked with data-before, so a focused Retry without the mark must be a
    // new element. Without that check this could pass at once on the button just pressed, before
    // the page was asked again.
    await eventually(async () => {
      assert.equal(await focused(page), 'credit_history_more_failed_retry#');
      assert.equal(await page.evaluate(() => document.activeElement?.hasAttribute('data-before')), false);
    });
    if (how === 'keyboard') {
      // the keyboard's place shows: the Retry is filled with the ring's own colour
      const ring = await focusRingOf(retry);
      assert.ok(ring.shown && ring.ratio >= 3, `the Retry's ring: ${ring.text} (${ring.ratio.toFixed(2)}:1)`);
    }

    await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
    await press();
    // The 20 rows already shown plus 210 more. A row brought twice would push the count past 230.
    await eventually(
      async () =>
        assert.equal(await page.getByTestId('credit_history_card').count(), 230, 'the rest, once each'),
      { timeoutMs: 20_000 },
    );
    // Row places count from zero: the first page holds 0 to 19, so 20 is the first row that was
    // not there before the Retry.
    await eventually(async () =>
      assert.equal(await focused(page), 'credit_history_card#20', 'on the first row the Retry brought'),
    );
    assert.equal(await page.getByTestId('credit_history_more_failed').count(), 0);
    await settled(page);
    await screenshot(page, `credit_history_retry_focus_${layout}_${theme}`);
    await page.context().close();
  });

for (const how of ['keyboard', 'pointer'] as const)
  void test(`a failed first read's Retry (${how}): the loading region, then the new Retry, then the list`, async () => {
    await env.stack.control('/__sim/faults', {
      path: '/api/v1/wallet/transactions',
      kind: 'status',
      status: 500,
      times: 'always',
      body: { success: false, message: 'Ledger is down' },
    });
    const page = await open('phone', 'light', 'client');
    await openCreditHistory(page, 'light');
    const retry = page.getByTestId('report_error_retry');
    await retry.waitFor({ timeout: 20_000 });
    // The keyboard variant focuses the Retry itself before Enter, so a press does not depend on
    // where an earlier step left the focus. What is tested here is where the focus goes
    // afterwards.
    const press = async () => {
      if (how === 'pointer') return retry.click();
      await retry.focus();
      await page.keyboard.press('Enter');
    };
    // Everything is taken from the active element in one evaluation, so the values describe the
    // same moment even while the screen is swapping its parts.
    const active = () =>
      page.evaluate(() => {
        const a = document.activeElement;
        return {
          testId: a?.getAttribute('data-testid') ?? a?.tagName ?? '',
          role: a?.getAttribute('role') ?? '',
          label: a?.getAttribute('aria-label') ?? '',
          tabIndex: a instanceof HTMLElement ? a.tabIndex : null,
          pressed: a?.hasAttribute('data-pressed') ?? false,
          holdsTheList: a?.querySelector('[data-testid="credit_history_list"]') !== null,
          ring: a?.matches(':focus-visible') ?? false,
        };
      });

    // held, the read shows the placeholders, which have the focus; failed, the new Retry has it
    const read = await holdNextRead(page, '**/api/v1/wallet/transactions**');
    await retry.evaluate((el) => el.setAttribute('data-pressed', ''));
    await press();
    await eventually(async () => assert.ok(read.asked(), 'Retry asks the server'));
    // The ring is split off before the exact comparison because only the pointer variant makes a
    // claim about it here. A tabIndex of -1 means script can focus the region but Tab does not
    // stop on it.
    await eventually(async () => {
      const { ring, ...now } = await active();
      assert.deepEqual(
        now,
        {
          testId: 'kw_loader_shimmer',
          role: 'status',
          label: 'Loading',
          tabIndex: -1,
          pressed: false,
          holdsTheList: false,
        },
        'the loading region has the focus while it reads',
      );
      if (how === 'pointer') assert.equal(ring, false, 'a pointer press draws no ring');
    });
    // Ends the held read in failure. Until this call the loading region stays up, which gives the
    // checks above a steady state to look at.
    read.fail();
    await eventually(async () => {
      const now = await active();
      assert.equal(now.testId, 'report_error_retry', 'the new Retry has the focus');
      assert.equal(now.pressed, false, 'the new Retry, not the one pressed');
      // the keyboard's place shows; a pointer's press draws no ring
      assert.equal(now.ring, how === 'keyboard', 'the ring');
    });

    // The standing fault would fail the next read as well, so it is removed before the press that
    // should bring the list.
    await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
    await press();
    await topCard(page).waitFor({ timeout: 20_000 });
    // The focus lands on an element around the list and not on a card, so it is recognised by what
    // it contains.
    await eventually(async () => {
      const now = await active();
      assert.ok(now.holdsTheList, `the list's container has the focus: ${JSON.stringify(now)}`);
      assert.equal(now.tabIndex, -1, 'the container is no Tab stop');
    });
    await page.context().close();
  });
