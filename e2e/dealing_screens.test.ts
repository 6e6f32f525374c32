/*
 * Plays the trading screens in a real browser against a simulator and then checks what the page,
 * and in one test the server, holds. Helpers build on one another: a sign-in opens a fresh browser
 * context, the next step walks to the Limits or Positions tab, and the focus helpers press keys
 * and ask the page where the focus is. The tests share one simulator, so its orders, switches and
 * faults are state that outlives a page. They are therefore set before the page that should meet
 * them opens, and put back afterwards where a later test would notice.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, LAYOUTS, screenshot, type LayoutName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { chooseMenuSection, openUserSection } from './support/profile_screens';
import { signIn } from './support/sign_in';

// The file reseeds the Limits orders and switches the bulk cancel to skip some: a simulator of its own.
const run = privateBrowserStack();
/**
 * Passed to waits and clicks that may depend on a sign-in or a server read, which take longer than
 * a purely local change.
 */
const LONG = { timeout: 30_000 };

/**
 * Sets simulator state; the same control call without a body, as in the next helper, reads it.
 */
const post = (path: string, body: unknown) => run.stack.control(path, body);
/**
 * Reads the orders from the simulator itself, keyed by the order number as a string. A test can so
 * tell a page that merely looks right from a server that agrees.
 */
const serverOrders = async () =>
  (await run.stack.control('/__sim/views/limit_orders')) as Record<string, { status: string }>;
/**
 * A locator is looked up again at each use, so one call serves for waiting, clicking and counting,
 * and a count of 0 means the card is gone.
 */
const card = (page: Page, id: number) => page.getByTestId(`pending_order_${id}`);

/**
 * Each call makes its own context, so two users never share cookies or storage. The caller owns it
 * and closes it through page.context().close().
 */
async function signedIn(layout: LayoutName, user: string): Promise<Page> {
  const context = await run.browser.newContext({
    viewport: LAYOUTS[layout],
    colorScheme: 'light',
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  // The login button is awaited before signing in, because the page's load event can come before
  // the app has drawn its form.
  await page.goto(run.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor(LONG);
  await signIn(page, user);
  return page;
}

/**
 * Returns once the Limits container is there, which does not promise that its orders are. Callers
 * still wait for the card they need.
 */
async function openLimits(layout: LayoutName, user: string): Promise<Page> {
  const page = await signedIn(layout, user);
  await openHomeTab(page, 'nav_trade');
  await chooseTab(page.getByTestId('trade_page').getByRole('tab', { name: 'Limits', exact: true }), 'Limits');
  await page.getByTestId('trade_limits').waitFor(LONG);
  return page;
}

/** Whether the keyboard focus is inside the element of that test id. */
const focusIn = (page: Page, testId: string) =>
  page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) != null, testId);

/** Presses Tab until the focus is inside `testId`; fails when it never gets there. */
async function tabInto(page: Page, testId: string, most = 250): Promise<void> {
  // The check comes before the press, so a focus that is already inside costs no key, and one that
  // lands on the target is not pushed past it.
  for (let i = 0; i < most; i++) {
    if (await focusIn(page, testId)) return;
    await page.keyboard.press('Tab');
  }
  // Reached only when the loop runs out. Without it a target that Tab cannot reach would pass
  // unnoticed here and fail later at a less telling step.
  assert.fail(`Tab never reached ${testId}`);
}

/** Tab and Shift+Tab, many times round: the focus never leaves the layer. */
async function tabStaysIn(page: Page, testId: string): Promise<void> {
  // A layer can be visible a moment before it takes the focus, so this first check is retried. The
  // checks after each key press are not, since a focus that slips out even briefly is a failure.
  await eventually(async () => assert.ok(await focusIn(page, testId), `the focus is inside ${testId}`));
  // 25 steps forward, then 10 back. In a layer with 8 stops, for example, that passes the last
  // control three times and the first one once on the way back, the two places where a focus would
  // escape.
  for (const key of [...Array<string>(25).fill('Tab'), ...Array<string>(10).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    assert.ok(await focusIn(page, testId), `${key} kept the focus inside ${testId}`);
  }
}

/** Escape closes the layer and the focus is back on the opener. */
async function escapeBackTo(page: Page, layer: string, opener: string): Promise<void> {
  // The layer must be gone before the focus is judged, because an opener can only be focused again
  // once the layer has let go of it.
  await page.keyboard.press('Escape');
  await page.getByTestId(layer).waitFor({ state: 'detached', timeout: 15_000 });
  await eventually(async () => assert.ok(await focusIn(page, opener), `the focus is back in ${opener}`));
}

/** From the focused Limits row: Enter opens its sheet; Tab to the sheet's button and Enter opens the dialog. */
async function dialogFromRow(page: Page, id: number, button: string, dialog: string): Promise<void> {
  // The row is reached by Tab and not by a click, so the row itself must be a keyboard stop.
  await tabInto(page, `pending_order_${id}`);
  await page.keyboard.press('Enter');
  await page.getByTestId('limits_order_sheet').waitFor(LONG);
  await tabStaysIn(page, 'limits_order_sheet');
  // The Tab rounds leave the focus on some control of the sheet, so the button has to be searched
  // for again. 40 presses are enough for a sheet, where the whole page gets 250.
  await tabInto(page, button, 40);
  await page.keyboard.press('Enter');
  await page.getByTestId(dialog).waitFor(LONG);
  // The dialog replaces the sheet. Waiting for the sheet to go keeps the next check from running
  // while two layers compete for the focus.
  await page.getByTestId('limits_order_sheet').waitFor({ state: 'detached', timeout: 15_000 });
  // The trap is checked on common_dialog, while the dialog's own test id serves to see it open and
  // close. The focus must then return to the row, as the button that opened the dialog left with
  // the sheet.
  await tabStaysIn(page, 'common_dialog');
  await escapeBackTo(page, dialog, `pending_order_${id}`);
}

void test('desktop: Modify Order and Pending to Success by keyboard alone are modal and give the focus back to the row', async () => {
  // An empty body puts the orders back to their plain state, so the test does not depend on which
  // one ran before it.
  await post('/__sim/views/limit_orders', {});
  const admin = await openLimits('desktop', 'admin');
  await card(admin, 6305).waitFor(LONG);
  await dialogFromRow(admin, 6305, 'limits_modify', 'modify_order_dialog');
  await admin.context().close();

  // The second half signs in as another user in a new context and takes another order, so nothing
  // done to 6305 can influence it.
  const client = await openLimits('desktop', 'client');
  await card(client, 6303).waitFor(LONG);
  await dialogFromRow(client, 6303, 'limits_pending_to_success_button', 'pending_to_success_dialog');
  await client.context().close();
});

void test('phone: the Limits order sheet and the Position actions sheet hold Tab and give the focus back', async () => {
  await post('/__sim/views/limit_orders', {});
  const page = await openLimits('phone', 'client');
  await card(page, 6305).waitFor(LONG);
  await tabInto(page, 'pending_order_6305');
  await page.keyboard.press('Enter');
  await page.getByTestId('limits_order_sheet').waitFor(LONG);
  await tabStaysIn(page, 'limits_order_sheet');
  await escapeBackTo(page, 'limits_order_sheet', 'pending_order_6305');

  await openHomeTab(page, 'nav_positions');
  await page.getByTestId('position_page').waitFor(LONG);
  await tabInto(page, 'position_actions_button');
  await page.keyboard.press('Enter');
  await page.getByTestId('position_actions_sheet').waitFor(LONG);
  await tabStaysIn(page, 'position_actions_sheet');
  await escapeBackTo(page, 'position_actions_sheet', 'position_actions_button');
  await page.context().close();
});

void test('phone: a cancel the server skips keeps the order pending and says why', async () => {
  // Reseeding comes first, so that 6302 is certainly pending when its cancel is tried.
  await post('/__sim/views/limit_orders', {});
  await post('/__sim/views/switches', {
    skippedCancels: { ids: ['6302'], reason: 'Queued at the exchange' },
  });
  // The switch lives in the simulator and not in the page. The finally block empties the list even
  // when an assertion throws, otherwise later cancels of 6302 would be skipped too.
  try {
    const page = await openLimits('phone', 'client');
    await card(page, 6302).click(LONG);
    await page.getByTestId('limits_cancel').click();
    await page.getByTestId('limits_confirm_yes').click();
    // The message may be shown in more than one element, and first() keeps the strict locator from
    // throwing on that. Once it is visible the answer has arrived, so the counts below can be
    // taken without retrying.
    await page.getByText('Order 6302: Queued at the exchange').first().waitFor(LONG);
    await screenshot(page, 'dealing_screens_skipped_cancel_phone_light');
    assert.equal(await page.getByText('Successful Deleted !').count(), 0);
    assert.equal(await card(page, 6302).count(), 1);
    // The card staying on screen could be a stale view; the server's own status settles it.
    assert.equal((await serverOrders())['6302'].status, 'PENDING');
    await page.context().close();
  } finally {
    await post('/__sim/views/switches', { skippedCancels: { ids: [] } });
  }
});

/** The value of the field of that test id (the field itself or the input inside it). */
const fieldValue = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // A missing element or input gives an empty string instead of an error, so a polling caller
    // sees an ordinary mismatch and tries again.
    const el = document.querySelector(`[data-testid="${id}"]`);
    const input = el instanceof HTMLInputElement ? el : el?.querySelector('input');
    return input?.value ?? '';
  }, testId);

void test('a GOLD limit resting at 70000.0025 reads so on the row, in its sheet and in the modify forms', async () => {
  // Must be sent before either page opens, because both read order 6306 from this seed.
  await post('/__sim/views/limit_orders', { fineTick: true });
  const phone = await openLimits('phone', 'client');
  await card(phone, 6306).waitFor(LONG);
  // The dot is escaped and all four decimals are required, so a price shortened to 70000.00 fails.
  assert.match(await card(phone, 6306).innerText(), /70000\.0025/);
  await card(phone, 6306).click();
  await phone.getByTestId('limits_order_sheet').waitFor(LONG);
  assert.match(await phone.getByTestId('limits_order_sheet').innerText(), /70000\.0025/);
  await phone.getByTestId('limits_modify').click();
  await phone.getByTestId('limits_modify_order_sheet').waitFor(LONG);
  assert.match(await phone.getByTestId('limits_modify_order_sheet').innerText(), /70000\.0025/);
  await phone.context().close();

  const desk = await openLimits('desktop', 'client');
  await card(desk, 6306).click(LONG);
  await desk.getByTestId('limits_modify').click();
  await desk.getByTestId('modify_order_dialog').waitFor(LONG);
  // Polled because the dialog can be visible before its field is filled. The pattern takes
  // 70000.0025 and 70,000.0025, and its anchors refuse any further digit.
  await eventually(async () =>
    assert.match(await fieldValue(desk, 'modify_dialog_price'), /^70,?000\.0025$/),
  );
  await desk.context().close();
  await post('/__sim/views/limit_orders', {});
});

/**
 * Signs in and loads the positions in one go, so switches and faults have to be set before this is
 * called.
 */
async function positionsTab(): Promise<Page> {
  const page = await signedIn('phone', 'client');
  await openHomeTab(page, 'nav_positions');
  await page.getByTestId('position_page').waitFor(LONG);
  return page;
}

void test('phone: a positions walk the server answers with page 1 again says the list is incomplete, and Retry reads it again', async () => {
  // The server now ignores which page is asked for, and the client has 231 positions instead of
  // the 230 restored at the end.
  await post('/__sim/positions/switches', { ignorePageNumber: true, clientPositions: 231 });
  try {
    const page = await positionsTab();
    const cut = page.getByTestId('positions_cut');
    await cut.waitFor(LONG);
    assert.match(await cut.innerText(), /incomplete/);
    await screenshot(page, 'dealing_screens_positions_cut_phone_light');
    // Paging is mended before Retry is pressed, so the second walk can finish and the notice must
    // disappear.
    await post('/__sim/positions/switches', { ignorePageNumber: false });
    await page.getByTestId('positions_cut_retry').click();
    await cut.waitFor({ state: 'detached', timeout: 30_000 });
    await page.context().close();
  } finally {
    await post('/__sim/positions/switches', { ignorePageNumber: false, clientPositions: 230 });
  }
});

void test('phone: with every positions read failing and no summary, the card shows no figure and no "Live"', async () => {
  // This fault does not wear off by itself: it lasts until the DELETE in the finally block, so
  // automatic repeats of the read fail as well.
  await post('/__sim/faults', { path: '/api/v1/positions', kind: 'html', times: 'always' });
  try {
    const page = await positionsTab();
    await page.getByTestId('position_summary_retry').waitFor(LONG);
    // The dash is polled for, since the figure's element may still be settling when Retry appears.
    // Checking for "Live" only afterwards avoids passing on a card that is not drawn yet.
    await eventually(async () =>
      assert.equal((await page.getByTestId('position_total_pnl').innerText()).trim(), '—'),
    );
    assert.equal(await page.getByTestId('position_summary_live').count(), 0);
    await screenshot(page, 'dealing_screens_summary_unknown_phone_light');
    await page.context().close();
  } finally {
    await fetch(run.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  }
});

void test("phone: a master's Manage Inactive Accounts lists his own inactive accounts, and his User Wise P&L picker loads", async () => {
  const page = await signedIn('phone', 'master');
  await openUserSection(page);
  await page.getByTestId('profile_menu_Manage Inactive Accounts').click();
  await page.getByTestId('inactive_users_page').waitFor(LONG);
  // The three own accounts are awaited first. Only then does the absence of the foreign ones mean
  // anything, as an empty, still loading list would pass that part.
  const check = async () => {
    for (const own of ['cl010', 'cl100', 'cl190'])
      await page.getByTestId(`inactive_card_${own}`).waitFor(LONG);
    for (const foreign of ['cl040', 'cl055', 'cl070'])
      assert.equal(await page.getByTestId(`inactive_card_${foreign}`).count(), 0, foreign);
  };
  await check();
  // the same with User Type "Client"
  await page.getByTestId('filter_user_type').click();
  // "Client" can also stand elsewhere on the page, so the last match in document order is taken.
  await page.getByText('Client', { exact: true }).last().click();
  await eventually(async () =>
    assert.match(await page.getByTestId('filter_user_type').innerText(), /Client/),
  );
  // Run again only after the filter shows its new value, so that the choice has registered.
  await check();
  assert.equal(await page.getByText(/Exception|Failed to fetch users|Only administrators/).count(), 0);
  await screenshot(page, 'dealing_screens_master_inactive_phone_light');
  await page.context().close();

  // The report part starts from a new sign-in, so the filter chosen above cannot carry over.
  const report = await signedIn('phone', 'master');
  await openHomeTab(report, 'nav_profile');
  await report.getByTestId('profile_mobile').waitFor(LONG);
  await chooseMenuSection(report, 'Report');
  await report.getByTestId('profile_menu_User Wise Profit & Loss').click();
  await report.getByTestId('user_wise_body').waitFor(LONG);
  await report.getByTestId('user_wise_client').click();
  const sheet = report.getByTestId('trade_client_sheet');
  await sheet.getByTestId('trade_client_row').first().waitFor(LONG);
  assert.equal(await report.getByText(/Exception|Failed to fetch users|Only administrators/).count(), 0);
  await report.context().close();
});
