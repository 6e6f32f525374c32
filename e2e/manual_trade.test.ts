/*
 * Drives the administrator's manual trade form in a browser, from the login page to the sheet that
 * tells the outcome, and checks both what the page shows and what the simulator logged. A test
 * signs in, opens the form, and fills it through helpers that wait for one sheet to close before
 * the next step. The tests share one simulator, so its request log grows from test to test: they
 * read its last entry or compare counts. A fault must be set before the request it is to meet, and
 * a lasting one deleted before Retry can succeed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  eventually,
  nextFrames,
  openPage,
  screenshot,
  settled,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { wordsOnFillContrast } from './support/contrast';
import { privateBrowserStack } from './support/private_stack';
import { signInOnLoginPage, profileTabInTheme } from './support/sign_in';

// The bookings, the forced refusal and the request log stay on a simulator of this file's own.
const ctx = privateBrowserStack();

/**
 * One entry of the simulator's request log. Body values are left unknown and compared strictly, so
 * their types count: a quantity is the string '75', never the number.
 */
interface Logged {
  method: string;
  path: string;
  status: number;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/**
 * Returns once nav_profile shows, so a caller can go straight to the profile tab. The caller owns
 * the page and closes its context when done.
 */
async function signedIn(layout: LayoutName, theme: ThemeName, user: string): Promise<Page> {
  const page = await openPage(ctx.browser, layout, theme);
  await page.goto(ctx.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signInOnLoginPage(page, user);
  await page.getByTestId('nav_profile').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * The theme is not read back from the page: a caller that signed in with the dark theme has to
 * pass `dark` as well, or the profile tab is asked for in light.
 */
async function openManualTrade(page: Page, dark = false): Promise<void> {
  await profileTabInTheme(page, dark ? 'dark' : 'light');
  await page.getByTestId('profile_menu_Manual Trade').click({ timeout: 20_000 });
  await page.getByTestId('manual_trade_page').waitFor({ timeout: 20_000 });
  // the placeholders give way to the form once the clients and exchanges are in
  await page.getByTestId('manual_trade_form').waitFor({ timeout: 20_000 });
}

/**
 * `field` and `option` are the tails of test ids, not the words on screen: ('symbol',
 * 'reliance_industries', 'Reliance') opens filter_symbol, searches for "Reliance" and clicks
 * filter_option_reliance_industries. The sheet must be gone before returning, or it could still
 * cover the field the caller clicks next.
 */
async function pick(page: Page, field: string, option: string, search?: string): Promise<void> {
  await page.getByTestId('filter_' + field).click();
  if (search !== undefined) await page.getByTestId('filter_picker_search').fill(search);
  await page.getByTestId('filter_option_' + option).click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
}

/** Client, exchange and symbol: RELIANCE on NSE has a lot of 1. */
async function chooseOrder(page: Page): Promise<void> {
  await pick(page, 'username', 'cl003', 'cl003');
  await pick(page, 'exchange', 'nse');
  await page.getByTestId('filter_symbol').waitFor({ timeout: 20_000 });
  await pick(page, 'symbol', 'reliance_industries', 'Reliance');
  // The quantity is filled in some time after the symbol is picked, so it is polled for. Callers
  // type their own quantity only after this, when the default can no longer land on top of it.
  await eventually(async () => assert.equal(await page.getByTestId('manual_trade_qty').inputValue(), '1'));
  assert.equal(await page.getByTestId('manual_trade_lot').inputValue(), '1');
}

/**
 * Turns a time drum to the entry labelled `label` with its arrow keys (the far entries are on the
 * drum's back, out of sight); the entry then stands in the middle, drawn larger than the next.
 */
async function turnDrum(page: Page, testId: string, label: string): Promise<void> {
  const drum = page.getByTestId(testId);
  await drum.focus();
  const at = async () => Number(await drum.getAttribute('aria-valuenow'));
  // The entry's place among its siblings is compared with aria-valuenow, so the drum has to count
  // from 0 and hold nothing but entries. An entry with two others before it has target 2; from 5
  // the loop below presses ArrowUp three times.
  const target = Number(
    await page
      .getByTestId(`${testId}_${label}`)
      .evaluate((el) => [...el.parentElement!.children].indexOf(el)),
  );
  // The position is read again before each press, so the direction corrects itself. The cap of 60
  // presses ends the loop on a drum that does not move, and the label check after it then fails.
  for (let moves = 0; (await at()) !== target && moves < 60; moves++)
    await page.keyboard.press((await at()) < target ? 'ArrowDown' : 'ArrowUp');
  assert.equal(await drum.getAttribute('aria-valuetext'), label);
  const entry = page.getByTestId(`${testId}_${label}`);
  await eventually(async () => {
    const [box, wheel] = [(await entry.boundingBox())!, (await drum.boundingBox())!];
    // The aria values can be right while the wheel is still rolling, so the centres are polled
    // until they are less than 3 pixels apart. A wheel at 100 that is 200 high has its middle at
    // 200; an entry at 181 that is 40 high is centred on 201 and passes.
    const middle = wheel.y + wheel.height / 2;
    assert.ok(Math.abs(box.y + box.height / 2 - middle) < 3, `${label} stands in the middle of ${testId}`);
  });
}

/**
 * Hours are 12-hour labels written as in the test ids, with two digits, and `pm` picks the half of
 * the day: '02', '05', '09' and true stand for 14:05:09. A `shot` is taken before any drum turns,
 * so it shows the sheet as it opened.
 */
async function setTime(
  page: Page,
  field: string,
  h: string,
  m: string,
  s: string,
  pm: boolean,
  shot?: string,
) {
  await page.getByTestId('manual_trade_' + field).click();
  await page.getByTestId('manual_trade_time_sheet').waitFor();
  if (shot) await settled(page).then(() => screenshot(page, shot));
  await turnDrum(page, 'time_wheel_hour', h);
  await turnDrum(page, 'time_wheel_minute', m);
  await turnDrum(page, 'time_wheel_second', s);
  await page.getByTestId(pm ? 'time_chip_pm' : 'time_chip_am').click();
  await page.getByTestId('time_apply').click();
  await page.getByTestId('manual_trade_time_sheet').waitFor({ state: 'detached' });
}

/** Picks the first day of the month on show, `forward` months on; answers it as "yyyy-MM-dd". */
async function setDate(page: Page, field: string, forward: number, shot?: string): Promise<string> {
  await page.getByTestId('manual_trade_' + field).click();
  await page.getByTestId('manual_trade_calendar_sheet').waitFor();
  if (shot) await settled(page).then(() => screenshot(page, shot));
  for (let i = 0; i < forward; i++) await page.getByTestId('calendar_next').click();
  // The grid may also hold days of the neighbouring months; the data-in-month filter keeps the
  // first match from being one of them.
  const first = page.locator('[data-testid^=calendar_day_][data-in-month=true]').first();
  // Read before the click, because the click closes the sheet and takes the day's element with it.
  const id = (await first.getAttribute('data-testid')) ?? '';
  await first.click();
  await page.getByTestId('manual_trade_calendar_sheet').waitFor({ state: 'detached' });
  return id.replace('calendar_day_', '');
}

/**
 * Bookings logged so far by the whole file, whatever their status. Reading the newest with at(-1)
 * relies on the log being in order of arrival.
 */
const manualTradeRequests = async () =>
  (await ctx.stack.control<Logged[]>('/__sim/log')).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/admin/manual-trades',
  );

/**
 * Turns yyyy-MM-dd into the form's dd/MM/yy by position: characters 8-9, then 5-6, then 2-3. No
 * Date object is involved, so no time zone can shift the day.
 */
const shownDate = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(2, 4)}`;

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: an administrator books 75 of a lot-1 symbol with its own order and execution times; the request carries them and the success sheet shows`, async () => {
    const page = await signedIn(layout, 'light', 'admin');
    await openManualTrade(page);
    await settled(page);
    await screenshot(page, `manual_trade_form_${layout}_light`);

    await chooseOrder(page);
    await page.getByTestId('manual_trade_qty').fill('75');
    await eventually(async () => assert.equal(await page.getByTestId('manual_trade_lot').inputValue(), '75'));
    await page.getByTestId('manual_trade_price').fill('2450.5');
    // From here the execution has a time and date of its own. The two times set below differ, so a
    // request that swapped them would fail the comparison.
    await page.getByTestId('manual_trade_same_time').click();
    await setTime(page, 'selectedTime', '02', '05', '09', true, `manual_trade_time_sheet_${layout}_light`);
    const tradeDate = await setDate(page, 'selectedDate', 0, `manual_trade_calendar_${layout}_light`);
    await setTime(page, 'selectedExecutionTime', '03', '10', '00', true);
    const executionDate = await setDate(page, 'selectedExecutionDate', 1);
    // One time has three spellings here: the drum's '02', the form's '2:05:09 PM' without the
    // leading zero, and the request's '14:05:09'.
    assert.equal(await page.getByTestId('manual_trade_selectedTime').textContent(), '2:05:09 PM');
    assert.equal(await page.getByTestId('manual_trade_selectedDate').textContent(), shownDate(tradeDate));
    await page.getByTestId('manual_trade_device_id').fill('desk-7');
    await page.getByTestId('manual_trade_ip_address').fill('203.0.113.7');
    await page.getByTestId('manual_trade_brokerage').click();
    await settled(page);
    await screenshot(page, `manual_trade_filled_${layout}_light`);

    await page.getByTestId('manual_trade_submit').click();
    await page.getByTestId('manual_trade_confirm_dialog').waitFor();
    assert.equal(await page.getByTestId('manual_trade_confirm_client').textContent(), 'cl003');
    assert.equal(await page.getByTestId('manual_trade_confirm_symbol').textContent(), 'Reliance Industries');
    assert.equal(await page.getByTestId('manual_trade_confirm_execution_time').textContent(), '3:10:00 PM');
    await settled(page);
    await screenshot(page, `manual_trade_confirm_${layout}_light`);
    await page.getByTestId('manual_trade_confirm_yes').click();
    await page.getByTestId('order-success-seal').waitFor({ timeout: 20_000 });
    await settled(page);
    await screenshot(page, `manual_trade_success_${layout}_light`);

    // The success seal is already up, so the booking has been answered, and node:test runs a
    // file's top-level tests one after another: the last entry is this test's own.
    const sent = (await manualTradeRequests()).at(-1)!;
    assert.equal(sent.status, 201);
    // Comparing the key list pins the order of the fields and lets no extra one through. The
    // deepEqual below checks the values but does not look at key order.
    assert.deepEqual(Object.keys(sent.body), [
      'profile_id',
      'exchange_id',
      'symbol',
      'side',
      'quantity',
      'price',
      'is_brokerage_calculated',
      'trade_date',
      'trade_time',
      'execution_date',
      'execution_time',
      'remark',
    ]);
    // The client's id belongs to the simulator's data, so only its type is checked. Quantity and
    // price must go out as the strings that were typed.
    assert.deepEqual(
      { ...sent.body, profile_id: typeof sent.body.profile_id },
      {
        profile_id: 'number',
        exchange_id: 1,
        symbol: 'RELIANCE',
        side: 'BUY',
        quantity: '75',
        price: '2450.5',
        is_brokerage_calculated: true,
        trade_date: tradeDate,
        trade_time: '14:05:09',
        execution_date: executionDate,
        execution_time: '15:10:00',
        remark: 'Client',
      },
    );
    // Device id and IP address travel as headers and are absent from the body's key list above.
    // The test never enters a device type; 'android' is what the form sends by itself.
    assert.equal(sent.headers['x-device-id'], 'desk-7');
    assert.equal(sent.headers['x-device-type'], 'android');
    assert.equal(sent.headers['x-forwarded-for'], '203.0.113.7');
    // the entry stays as it was after a booking
    await page.getByTestId('order_result_action').click();
    assert.equal(await page.getByTestId('manual_trade_qty').inputValue(), '75');
    await page.context().close();
  });

  void test(`${layout}: a master has no entry; a refused booking shows the rejection sheet with the server's message`, async () => {
    const master = await signedIn(layout, 'dark', 'master');
    await master.getByTestId('nav_profile').click();
    await master.getByTestId('profile_menu_Script Quantity').waitFor({ timeout: 20_000 });
    // count() does not wait, so a zero proves something only because another entry of the same
    // menu was waited for first.
    assert.equal(await master.getByTestId('profile_menu_Manual Trade').count(), 0);
    await master.context().close();

    const page = await signedIn(layout, 'dark', 'admin');
    await openManualTrade(page, true);
    await settled(page);
    await screenshot(page, `manual_trade_form_${layout}_dark`);
    // A missing field is told before anything is sent.
    await page.getByTestId('manual_trade_submit').click();
    await page.getByText('Please fill all required fields').waitFor();
    await page.getByTestId('order_result_action').click();

    await chooseOrder(page);
    await page.getByTestId('manual_trade_side_sell').click();
    await page.getByTestId('manual_trade_price').fill('99');
    // Set only now, after the form has loaded and the local check for missing fields has been
    // seen, so that it meets the confirmed booking.
    await ctx.stack.control('/__sim/faults', {
      path: '/api/v1/admin/manual-trades',
      kind: 'status',
      status: 422,
      body: { success: false, message: 'Trade time is outside the market session.' },
    });
    await page.getByTestId('manual_trade_submit').click();
    await page.getByTestId('manual_trade_confirm_yes').click();
    await page.getByTestId('order-failure-mark').waitFor({ timeout: 20_000 });
    await page.getByText('Trade time is outside the market session.').waitFor();
    assert.equal(await page.getByTestId('order_result_title').textContent(), 'Sell order rejected');
    await settled(page);
    await screenshot(page, `manual_trade_rejected_${layout}_dark`);
    // 4.5:1 is the usual minimum contrast for text of normal size. The message rounds to two
    // places, so a failing 4.497 is printed as 4.50.
    const again = await wordsOnFillContrast(page.getByTestId('order_result_action'));
    assert.ok(again >= 4.5, `"Try again" reads at ${again.toFixed(2)}:1`);
    await page.context().close();
  });
}

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: a price off the tick is refused as typed under its own field; Qty, Lot and Price stay on one line`, async () => {
    const page = await signedIn(layout, 'light', 'admin');
    await openManualTrade(page);
    await chooseOrder(page);
    // Earlier tests have booked on the same simulator, so "nothing is booked" means this count
    // stays the same, not that it is zero.
    const booked = (await manualTradeRequests()).length;
    await page.getByTestId('manual_trade_qty').fill('7');
    // 2450.53 / 0.05 is 49010.6, not a whole number of ticks; 2450.50 would be 49010. The field
    // must keep the typed price and not round it.
    await page.getByTestId('manual_trade_price').fill('2450.53');
    await page
      .getByTestId('manual_trade_price_message')
      .filter({ hasText: 'Price must be a multiple of the tick size 0.05.' })
      .waitFor();
    assert.equal(await page.getByTestId('manual_trade_price').inputValue(), '2450.53');
    // the sentence under Price pushes neither its neighbours' captions nor their boxes down
    const form = page.getByTestId('manual_trade_form');
    // Tops are rounded to whole pixels, so 312.2 and 311.8 both become 312 and the Set below has
    // one member. An element that is not visible has no box, and reading its y throws.
    const tops = async (locators: Locator[]) =>
      Promise.all(locators.map(async (l) => Math.round((await l.boundingBox())!.y)));
    const captions = await tops(['Qty', 'Lot', 'Price'].map((t) => form.getByText(t, { exact: true })));
    const boxes = await tops(['qty', 'price'].map((f) => page.getByTestId('manual_trade_' + f)));
    assert.equal(new Set(captions).size, 1, `captions at ${captions.join(', ')}`);
    assert.equal(new Set(boxes).size, 1, `boxes at ${boxes.join(', ')}`);
    await settled(page);
    await screenshot(page, `manual_trade_price_refused_${layout}`);
    await page.getByTestId('manual_trade_submit').click();
    // The dialog's absence is read without waiting, so the page first gets a few frames in which a
    // wrongly opened dialog would appear.
    await nextFrames(page);
    assert.equal(await page.getByTestId('manual_trade_confirm_dialog').count(), 0);
    assert.equal((await manualTradeRequests()).length, booked, 'nothing is booked');
    await page.context().close();
  });
}

for (const theme of ['light', 'dark'] as const) {
  void test(`phone ${theme}: the chosen day of the date sheet reads on its mark`, async () => {
    const page = await signedIn('phone', theme, 'admin');
    await openManualTrade(page, theme === 'dark');
    await page.getByTestId('manual_trade_selectedDate').click();
    await page.getByTestId('manual_trade_calendar_sheet').waitFor();
    const chosen = page.locator('[data-testid^=calendar_day_][aria-pressed=true]');
    // Exactly one pressed day also means the ratio below is measured on a single, known mark.
    assert.equal(await chosen.count(), 1, 'the form starts on a day');
    const ratio = await wordsOnFillContrast(chosen);
    assert.ok(ratio >= 4.5, `the chosen day reads at ${ratio.toFixed(2)}:1`);
    await page.context().close();
  });
}

void test('phone: a booking whose answer cannot be read says it may have been booked, never rejected', async () => {
  const page = await signedIn('phone', 'light', 'admin');
  await openManualTrade(page);
  await chooseOrder(page);
  await page.getByTestId('manual_trade_side_sell').click();
  await page.getByTestId('manual_trade_price').fill('99');
  // A proxy's page of markup in place of the server's answer.
  await ctx.stack.control('/__sim/faults', {
    method: 'POST',
    path: '/api/v1/admin/manual-trades',
    kind: 'html',
  });
  await page.getByTestId('manual_trade_submit').click();
  await page.getByTestId('manual_trade_confirm_yes').click();
  await page.getByTestId('order-unknown-mark').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('order_result_title').textContent(), 'Sell order outcome unknown');
  await page
    .getByText("so the trade may have been booked. Check the client's trades before booking it again.")
    .waitFor();
  const card = ((await page.getByTestId('order_result_card').textContent()) ?? '').trim();
  // The whole card is searched, so neither a verdict of rejection nor the raw words of a parser or
  // proxy may appear anywhere in it. The card's text doubles as the failure message.
  assert.doesNotMatch(card, /rejected|API must return|Bad Gateway/i, card);
  // A refused booking offers "Try again"; here a second try could book the trade twice, so the
  // button only closes the sheet.
  assert.equal(((await page.getByTestId('order_result_action').textContent()) ?? '').trim(), 'Close');
  await settled(page);
  await screenshot(page, 'manual_trade_outcome_unknown_phone_light');
  await page.context().close();
});

void test('phone: clients that could not be read say so with Retry, and nothing is booked for no client', async () => {
  const page = await signedIn('phone', 'light', 'admin');
  await ctx.stack.control('/__sim/faults', {
    method: 'GET',
    path: '/api/v1/users/hierarchy/tree',
    kind: 'status',
    status: 500,
    times: 'always',
  });
  // This still succeeds with the client list failing, because the form shows without it and only
  // the client picker is disabled.
  await openManualTrade(page);
  const note = page.getByTestId('manual_trade_clients_failed');
  await note.waitFor({ timeout: 20_000 });
  assert.match((await note.textContent()) ?? '', /The clients could not be loaded\./);
  assert.equal(await page.getByTestId('filter_username').getAttribute('aria-disabled'), 'true');
  await settled(page);
  await screenshot(page, 'manual_trade_clients_failed_phone_light');
  const before = (await manualTradeRequests()).length;
  await page.getByTestId('manual_trade_submit').click();
  await page.getByText('Please fill all required fields').waitFor();
  await page.getByTestId('order_result_action').click();
  assert.equal((await manualTradeRequests()).length, before);

  // The fault lasts until it is deleted, so it has to go before Retry is pressed. chooseOrder at
  // the end then proves that the picker works again.
  await fetch(ctx.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  await page.getByTestId('manual_trade_clients_failed_retry').click();
  await note.waitFor({ state: 'detached', timeout: 20_000 });
  await chooseOrder(page);
  await page.context().close();
});

void test('phone: exchanges that could not be read say so with Retry; the entry stays as typed and the read again fills the picker', async () => {
  const page = await signedIn('phone', 'light', 'admin');
  await ctx.stack.control('/__sim/faults', {
    method: 'GET',
    path: '/api/v1/admin/exchanges',
    kind: 'status',
    status: 503,
    times: 'always',
  });
  try {
    await openManualTrade(page);
    // the failure is told once in the sheet, then stays beside the picker with Retry
    await page.getByTestId('order_result_action').click({ timeout: 20_000 });
    const note = page.getByTestId('manual_trade_exchanges_failed');
    await note.waitFor({ timeout: 20_000 });
    assert.match((await note.textContent()) ?? '', /The exchanges could not be loaded\./);
    assert.equal(await page.getByTestId('filter_exchange').getAttribute('aria-disabled'), 'true');
    await settled(page);
    await screenshot(page, 'manual_trade_exchanges_failed_phone_light');
    // what is typed meanwhile stays through the read again
    await pick(page, 'username', 'cl003', 'cl003');
    await page.getByTestId('manual_trade_price').fill('2500');
  } finally {
    // Clears the fault even when a check above throws, since it would otherwise last on the shared
    // simulator. On a good run this is also what lets the Retry below succeed.
    await fetch(ctx.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  }
  await page.getByTestId('manual_trade_exchanges_failed_retry').click();
  const note = page.getByTestId('manual_trade_exchanges_failed');
  await note.waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal(await page.getByTestId('manual_trade_price').inputValue(), '2500');
  assert.match((await page.getByTestId('filter_username').textContent()) ?? '', /cl003/);
  // Only exchange and symbol are picked here: calling chooseOrder would pick the client again and
  // hide the loss of the one chosen before Retry.
  await pick(page, 'exchange', 'nse');
  await pick(page, 'symbol', 'reliance_industries', 'Reliance');
  await eventually(async () => assert.equal(await page.getByTestId('manual_trade_qty').inputValue(), '1'));
  await page.context().close();
});
