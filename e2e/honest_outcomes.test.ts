/*
 * Drives the phone layout in a real browser and compares what the app says after a square-off, a
 * bulk cancel or a watchlist add with the requests the simulator logged. A test first sets up a
 * partial failure, a delay or a false success through the stack's control paths where it needs
 * one, then acts by test id. Just before the action it takes a mark from the log, and afterwards
 * it reads only the entries newer than that mark. The tests share one stack, so its state carries
 * over from one to the next; the add-symbol tests therefore reset the watchlists and faults first.
 * The last test covers only the ticker search of a symbol picker.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../simulator/request_log';
import { eventually, openPage, screenshot, settled } from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, signedInPage, signInOnLoginPage } from './support/sign_in';
import { openUserDetails } from './support/user_details';

// Square-offs, cancels, list writes and failure switches change the simulator: a stack of its own.
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };

const log = () => env.stack.control<LoggedRequest[]>('/__sim/log');
/**
 * The `at` of the newest entry, taken as the last in the log. An empty log gives '', which sorts
 * before any other string, so `since` then returns every matching entry.
 */
const mark = async () => (await log()).at(-1)?.at ?? '';
/**
 * Compares `at` values as strings, so their text order has to be their time order. The comparison
 * is strict: the marked entry itself is left out, and so is another entry with exactly the same
 * `at`.
 */
async function since(at: string, method: string, path: RegExp): Promise<LoggedRequest[]> {
  return (await log()).filter((e) => e.at > at && e.method === method && path.test(e.path));
}
const textOf = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

/**
 * Signs in through the login form on a new page. The caller owns that page and closes its context.
 */
async function signedInFresh(user: string): Promise<Page> {
  const page = await openPage(env.browser, 'phone', 'light');
  await page.goto(env.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor(LONG);
  await signInOnLoginPage(page, user);
  return page;
}

void test('phone: "Square off all" asks first naming the count, and its result names the counts', async () => {
  const failing = 70001;
  // One position is made to fail so that the square-off ends in a partial result. The `count - 1`
  // expected below holds only while this id is among the positions being closed.
  await env.stack.control('/__sim/positions/switches', { clientPositions: 230, failPositionIds: [failing] });
  const page = await signedInPage(env.browser, 'phone', 'light', 'client', env.stack.appUrl);
  await profileTabInTheme(page, 'light');
  await openHomeTab(page, 'nav_positions');
  await page.getByTestId('position_page').waitFor(LONG);
  // The page element alone does not show that positions have arrived, so a first card is awaited
  // too.
  await page.locator('[data-testid^=position_card_]').first().waitFor(LONG);
  // Works whether or not the actions sheet is already showing, since it is called again after
  // "No". It leaves the confirm dialog open and returns its number: "Square off 230 positions?"
  // gives 230.
  const open = async () => {
    if ((await page.getByTestId('position_actions_sheet').count()) === 0) {
      await page.getByTestId('position_actions_button').click();
      await page.getByTestId('position_actions_sheet').waitFor(LONG);
    }
    assert.equal(await textOf(page, 'position_actions_square_off'), 'Square off all');
    await page.getByTestId('position_actions_square_off').click();
    const dialog = page.getByTestId('limits_confirm_dialog');
    await dialog.waitFor(LONG);
    const asked = /Square off (\d+) positions\?/.exec((await dialog.textContent()) ?? '');
    assert.ok(asked, 'the question names the count');
    return Number(asked[1]);
  };

  // "No": nothing is sent and the positions stay
  let at = await mark();
  const count = await open();
  // With a single position the expected copy would be "0 of 1", which is a total failure and not
  // the partial result this test is about.
  assert.ok(count > 1, 'count > 1');
  await screenshot(page, 'honest_outcomes_square_off_all_question_phone_light');
  await page.getByTestId('limits_confirm_no').click();
  await page.getByTestId('limits_confirm_dialog').waitFor({ state: 'detached' });
  assert.equal((await since(at, 'POST', /\/positions\/close$/)).length, 0);

  // "Yes": one request; the result counts what closed and what failed, with no single order's figures
  at = await mark();
  // Getting the same number again shows that answering "No" closed nothing.
  assert.equal(await open(), count);
  await page.getByTestId('limits_confirm_yes').click();
  await page.getByTestId('order_result_card').waitFor(LONG);
  assert.equal(await textOf(page, 'order_result_title'), 'Not all positions squared off');
  // For a count of 230 the copy must read "229 of 230 positions squared off; 1 failed."
  assert.equal(
    await textOf(page, 'order_result_copy'),
    `${count - 1} of ${count} positions squared off; 1 failed.`,
  );
  // `count()` does not wait, so a zero means something only because the card's title and copy have
  // already been read.
  assert.equal(await page.getByTestId('order_result_tile').count(), 0);
  // a partial result wears a warning's mark, never the success tick
  const card = page.getByTestId('order_result_card');
  assert.equal(await card.getByTestId('order-partial-mark').count(), 1);
  assert.equal(await card.getByTestId('order-success-seal').count(), 0);
  await settled(page);
  await screenshot(page, 'honest_outcomes_square_off_all_result_phone_light');
  // The first entry is the close request, and `more` must be empty: all positions go in one POST,
  // not one each.
  const [close, ...more] = await since(at, 'POST', /\/positions\/close$/);
  assert.equal(more.length, 0);
  // The failing position is sent along with the others; the failure comes from the server's side,
  // not from the page leaving it out.
  assert.equal((close.body as { position_ids: number[] }).position_ids.length, count);
  await page.context().close();
});

void test('phone: a bulk cancel with one refused order warns with its reason and stays open', async () => {
  // The super administrator may cancel the master's orders.
  const page = await signedInPage(env.browser, 'phone', 'light', 'superadmin', env.stack.appUrl);
  await openUserDetails(page, 'light', 'master');
  await page.getByTestId('user_details_pill_Pending Orders').click();
  await page.getByTestId('user_details_cancel_orders').click(LONG);
  await page.getByTestId('cancel_orders_page').waitFor();
  // The test ticks nothing itself. This label shows that all three orders are selected before the
  // cancel is pressed.
  await page.getByText('Select all (3/3)').waitFor();
  const at = await mark();
  await page.getByTestId('cancel_selected_button').click();
  await page.getByTestId('cancel_orders_yes').click();
  const warning = page.getByTestId('cancel_orders_partial');
  await warning.waitFor(LONG);
  const text = (await warning.textContent()) ?? '';
  assert.ok(text.includes('2 order(s) cancelled; 1 order(s) could not be cancelled:'), text);
  assert.ok(text.includes('Order 5903 is locked by the exchange'), text);
  // The wording for a complete success must not appear beside the warning.
  assert.equal(await page.getByText(/order\(s\) cancelled successfully/).count(), 0);
  await page.getByTestId('cancel_orders_page').waitFor();
  await settled(page);
  await screenshot(page, 'honest_outcomes_partial_cancel_phone_light');
  // The ids are copied before sorting, as `sort` works in place, and compared as numbers because
  // the order they are sent in does not matter. The outer array has one item per request, so the
  // expected `[[5901, 5902, 5903]]` also proves that a single request was sent.
  const sent = (await since(at, 'POST', /\/orders\/cancel\/bulk$/)).map((e) =>
    [...(e.body as { order_ids: number[] }).order_ids].sort((a, b) => a - b),
  );
  assert.deepEqual(sent, [[5901, 5902, 5903]]);
  // the two cancelled leave the page: a second try sends the refused order alone
  await page.getByText('Select all (1/1)').waitFor(LONG);
  // A new mark keeps the first bulk cancel out of the second check.
  const again = await mark();
  await page.getByTestId('cancel_selected_button').click();
  await page.getByTestId('cancel_orders_yes').click();
  // Nothing on the screen is awaited after this second confirm, so the log is polled. Throwing on
  // an empty result makes `eventually` ask again.
  const resent = await eventually(async () => {
    const asked = await since(again, 'POST', /\/orders\/cancel\/bulk$/);
    if (asked.length === 0) throw new Error('the second cancel was not sent');
    return asked;
  });
  assert.deepEqual(
    resent.map((e) => (e.body as { order_ids: number[] }).order_ids),
    [[5903]],
  );
  await page.context().close();
});

/**
 * Matches one path segment between `watchlists` and `symbols`, as in
 * `/users/me/watchlists/7/symbols`, and nothing after it.
 */
const SYMBOL_ADDS = /\/users\/me\/watchlists\/[^/]+\/symbols$/;
/**
 * The path given here is only the beginning of an add's path, because the watchlist's id follows
 * it. `f` is spread last, so a caller can replace the method or path as well as add the fault's
 * kind.
 */
const addFault = (f: Record<string, unknown>) =>
  env.stack.control('/__sim/faults', { method: 'POST', path: '/api/v1/users/me/watchlists/', ...f });

/** Signs in fresh, opens the add-symbol sheet and searches for the text. */
async function searchToAdd(text: string): Promise<Page> {
  // Both resets come before the sign-in, so the page loads a watchlist without SBIN and no delay
  // or failing status from an earlier test touches it. Callers must therefore set their own fault
  // after this function returns.
  await env.stack.control('/__sim/watchlists', { reset: true });
  await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  const page = await signedInFresh('client');
  await page.getByTestId('watchlist_row_RELIANCE').waitFor(LONG);
  // The RELIANCE row is already drawn, so a zero here means that SBIN is absent and not that the
  // list is still loading.
  assert.equal(await page.getByTestId('watchlist_row_SBIN').count(), 0);
  await page.getByTestId('watchlist_add').click();
  await page.getByTestId('add_symbol_sheet').waitFor();
  await page.getByTestId('add_symbol_exchange_MCX').waitFor(LONG);
  // Scoped to the add-symbol view, so another search bar with the same test id cannot be filled
  // instead.
  await page.getByTestId('add_symbol_view').getByTestId('kw_searchbar_input').fill(text);
  await page.getByTestId('add_symbol_chip_NSE_SBIN').waitFor(LONG);
  return page;
}

void test('phone: a symbol added from the search shows as added only after the server took it, and a second browser sees it', async () => {
  // The lower case and the spaces around the text are deliberate input: the SBIN chip has to be
  // found all the same.
  const page = await searchToAdd(' sbin ');
  // The add's answer is held back: until it comes, the row says it is being added.
  await addFault({ kind: 'slow', delayMs: 8_000 });
  const at = await mark();
  await page.getByTestId('add_symbol_chip_NSE_SBIN').click();
  // This text has to be caught within the 8 seconds for which the answer is held back.
  await eventually(async () => assert.equal(await textOf(page, 'add_symbol_chip_NSE_SBIN'), 'Adding…'));
  assert.equal((await since(at, 'POST', SYMBOL_ADDS)).length, 0, 'the add is not answered yet');
  assert.equal(await page.getByTestId('add_symbol_check_NSE_SBIN').isChecked(), false);
  // Only the waiting text matters here; shortfalls elsewhere on the page are filtered out.
  const faint = (await contrastShortfalls(page)).filter((f) => f.text.trim() === 'Adding…');
  assert.deepEqual(faint, [], 'the waiting mark is readable');
  await screenshot(page, 'honest_outcomes_add_symbol_waiting_phone_light');
  // The limit has to be longer than the 8-second delay, or the wait would end before the answer
  // arrives.
  await eventually(async () => assert.equal(await textOf(page, 'add_symbol_chip_NSE_SBIN'), 'Added ✓'), {
    timeoutMs: 30_000,
  });
  const [added, ...more] = await since(at, 'POST', SYMBOL_ADDS);
  assert.equal(more.length, 0);
  // The id is looked up in the seed and not written into the test. If the symbol were missing, the
  // comparison below would be with undefined and would fail.
  const sbin = env.stack.sim.seed.catalogue.symbols.find(
    (s) => s.exchange_name === 'NSE' && s.symbol === 'SBIN',
  );
  assert.equal((added.body as { symbol_id: number }).symbol_id, sbin?.symbol_id);
  assert.ok(added.status >= 200 && added.status < 300, String(added.status));
  await page.getByTestId('kw_sheet_close').click();
  await page.getByTestId('watchlist_row_SBIN').waitFor(LONG);

  // The second page signs in for itself, so its SBIN row shows that the add was kept by the server
  // and not just drawn on the first page.
  const other = await signedInFresh('client');
  await other.getByTestId('watchlist_row_SBIN').waitFor(LONG);
  await page.context().close();
  await other.context().close();
});

void test('phone: an add the server fails is never shown as added, and says why', async () => {
  const page = await searchToAdd('SBIN');
  // A failing status that claims success all the same.
  await addFault({ kind: 'status', status: 500, body: { success: true, message: 'Symbol added.' } });
  const at = await mark();
  await page.getByTestId('add_symbol_chip_NSE_SBIN').click();
  const toast = page.getByTestId('toast_message').first();
  await toast.waitFor(LONG);
  const sentence = ((await toast.textContent()) ?? '').trim();
  // The message must read as one sentence: a capital first and a full stop last.
  assert.match(sentence, /^[A-Z].*\.$/, sentence);
  // The fault's own text, "Symbol added.", would pass the check above; `added\.` rejects it here.
  assert.doesNotMatch(sentence, /added\.|success|API must return|<html/i, sentence);
  // The chip has to go back from its waiting text to "Add", so the user can try again.
  await eventually(async () => assert.equal(await textOf(page, 'add_symbol_chip_NSE_SBIN'), 'Add'));
  assert.equal(await page.getByTestId('add_symbol_check_NSE_SBIN').isChecked(), false);
  await settled(page);
  await screenshot(page, 'honest_outcomes_add_symbol_refused_phone_light');
  // A single entry also shows that the failed add was not repeated automatically.
  const [sent, ...more] = await since(at, 'POST', SYMBOL_ADDS);
  assert.equal(more.length, 0);
  assert.equal(sent.status, 500);
  await page.getByTestId('kw_sheet_close').click();
  // Waiting for a row known to be there makes the zero count for SBIN meaningful.
  await page.getByTestId('watchlist_row_RELIANCE').waitFor(LONG);
  assert.equal(await page.getByTestId('watchlist_row_SBIN').count(), 0);
  await page.context().close();
});

void test('phone: the Manual Trade symbol picker finds a symbol by its ticker', async () => {
  const page = await signedInFresh('admin');
  await profileTabInTheme(page, 'light');
  await page.getByTestId('profile_menu_Manual Trade').click(LONG);
  await page.getByTestId('manual_trade_form').waitFor(LONG);
  await page.getByTestId('filter_exchange').click();
  await page.getByTestId('filter_option_nse').click();
  // Both filters open a sheet with this test id, so the first must be gone before the second is
  // opened.
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
  await page.getByTestId('filter_symbol').click(LONG);
  await page.getByTestId('filter_picker_search').fill('TCS');
  // The option is identified by the full name. "TCS" is not a run of letters in "Tata Consultancy
  // Services", so finding it depends on the ticker being searched too.
  const option = page.getByTestId('filter_option_tata_consultancy_services');
  await option.waitFor(LONG);
  await screenshot(page, 'honest_outcomes_manual_trade_ticker_phone_light');
  await option.click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
  assert.equal(await textOf(page, 'filter_symbol'), 'Tata Consultancy Services');
  await page.context().close();
});
