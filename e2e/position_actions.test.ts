/*
 * Exercises the actions sheet of the positions tab, from the press in the browser to the request
 * that reaches the simulated server. A client squares off from the sheet itself, by profit and
 * optionally by exchange, while an admin goes on through a client chooser, a selection page and a
 * confirm dialog. The tests take a `mark` of the simulator's log before a press and then ask what
 * came `since`, which lets them check the number of requests and their exact bodies. Positions and
 * switches live in the shared stack, so the tests that close or roll over begin by setting the
 * switches they depend on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { buildHolderPositions } from '../simulator/fixtures/positions';
import type { LoggedRequest } from '../simulator/request_log';
import { eventually, LAYOUTS, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { contrastShortfalls, wordsOnFillContrast } from './support/contrast';
import { openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, signedInPage, signIn } from './support/sign_in';

// Square-off closes positions and the tests set failure switches: a stack of their own.
const env = privateBrowserStack();
/**
 * Kept as an object so that it can be passed as it is or spread beside a state, as in `{ state:
 * 'detached', ...LONG }`.
 */
const LONG = { timeout: 30_000 };

/**
 * Ends with the positions page showing, though its cards may still be loading; tests that need
 * them wait for the first card. With `touch` the page can be tapped as well as clicked.
 */
async function openPositionActions(
  layout: LayoutName,
  theme: ThemeName,
  user: string,
  touch = false,
): Promise<Page> {
  // A square-off by profit takes each card's live figure, and the feed's walk turns the positions seeded
  // near zero the longer the file runs (a loaded machine runs it slowly): the prices stay where each
  // symbol's first quote put them, so the positions the server lists as profits are the ones the cards show.
  await env.stack.control('/__sim/sockets/switches', { ticksPerSecond: 0 });
  let page: Page;
  if (touch) {
    // a touch screen: the controls answer taps
    const context = await env.browser.newContext({
      viewport: LAYOUTS[layout],
      colorScheme: theme,
      hasTouch: true,
    });
    page = await context.newPage();
    await page.goto(env.stack.appUrl + '/login');
    await page.getByTestId('login_button').waitFor(LONG);
    await signIn(page, user);
  } else page = await signedInPage(env.browser, layout, theme, user, env.stack.appUrl);
  // Setting the theme ends on the profile tab, so the positions tab has to be opened after it.
  await profileTabInTheme(page, theme);
  await openHomeTab(page, 'nav_positions');
  await page.getByTestId('position_page').waitFor(LONG);
  return page;
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('position_actions_button').click();
  await page.getByTestId('position_actions_sheet').waitFor(LONG);
}

/** The requests logged after the mark. */
async function since(mark: string, method: string, path: string): Promise<LoggedRequest[]> {
  // Times are compared as text, and the strict `>` leaves out the marked entry itself. The path is
  // compared whole and the query is kept apart from it, so '/positions' does not take in
  // '/positions/summary'.
  const log = await env.stack.control<LoggedRequest[]>('/__sim/log');
  return log.filter((e) => e.at > mark && e.method === method && e.path === `/api/v1${path}`);
}
/**
 * The time of the newest logged request. It has to be taken just before the action under test, or
 * earlier traffic is counted with it.
 */
const mark = async () => (await env.stack.control<LoggedRequest[]>('/__sim/log')).at(-1)?.at ?? '';
/**
 * Waits for the element to exist but then reads its text once, so text that is still changing
 * needs `eventually` around it.
 */
const textOf = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

/**
 * Doubles as the wait for the server's answer: once the card shows, the request behind it has been
 * logged and `since` can be read without polling.
 */
async function resultTitle(page: Page): Promise<string> {
  await page.getByTestId('order_result_card').waitFor(LONG);
  return textOf(page, 'order_result_title');
}

async function closeResult(page: Page): Promise<void> {
  await page.getByTestId('order_result_barrier').getByRole('button', { name: 'Close' }).click();
  // The barrier lies over the page, so the next press has to wait until it has gone.
  await page.getByTestId('order_result_card').waitFor({ state: 'detached' });
}

/**
 * `option` is the lower-case end of the test id: 'exa' picks `filter_option_exa`.
 */
async function pickExchange(page: Page, option: string): Promise<void> {
  await page.getByTestId('position_actions_exchange').click();
  await page.getByTestId('filter_option_' + option).click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
}

async function pickClient(page: Page, subtitle: RegExp, user: string): Promise<void> {
  const sheet = page.getByTestId('trade_client_sheet');
  await sheet.waitFor(LONG);
  const text = (await sheet.textContent()) ?? '';
  // The subtitle tells a chooser opened for square-off from one opened for roll-over, so it is
  // checked before a client is picked. The sheet's text is the failure message, which shows what
  // was there instead.
  assert.ok(text.includes('Select User') && subtitle.test(text), text);
  await sheet.locator('input').fill(user);
  await sheet.getByTestId('trade_client_row').filter({ hasText: user }).first().click();
}

/** From the sheet's button through the client chooser to the loaded page; answers the mark before the page's reads. */
async function openClientPage(page: Page, button: string, subtitle: RegExp, user: string, open: number) {
  await openSheet(page);
  await page.getByTestId(button).click();
  // The mark falls between opening the chooser and picking the client. The reads of the chosen
  // client's positions come after it, and the tab's own earlier load does not.
  const at = await mark();
  await pickClient(page, subtitle, user);
  await page.getByTestId('position_select_ready').waitFor(LONG);
  assert.equal(await textOf(page, 'position_select_open'), `${open} open`);
  return at;
}

/** The words of a filled control read at 4.5:1 on its own fill. */
async function wordsRead(target: Locator, name: string): Promise<void> {
  // 4.5 is the least contrast WCAG AA accepts for text of normal size, and exactly 4.5 passes.
  const ratio = await wordsOnFillContrast(target);
  assert.ok(ratio >= 4.5, `${name} reads at ${ratio.toFixed(2)}:1`);
}

/** The client's seeded positions on EXA that show a profit, as the server lists them. */
const clientExaProfitIds = buildHolderPositions('client', 1004, 230, 70001)
  .filter((p) => p.exchange_name === 'EXA' && Number(p.unrealized_pnl) > 0)
  .map((p) => Number(p.id));

void test("phone, both looks: the selection page's count and its Clear read at 4.5:1 on the page", async () => {
  for (const theme of ['light', 'dark'] as const) {
    const page = await openPositionActions('phone', theme, 'demo');
    await page.locator('[data-testid^=position_card_]').first().waitFor(LONG);
    await openSheet(page);
    await page.getByTestId('position_actions_roll_over').click();
    await page.getByTestId('position_select_ready').waitFor(LONG);
    await settled(page);
    // `only` limits the measurement to the selection page, so words elsewhere on the screen cannot
    // fail this test. The shortfalls found are printed in the message.
    const low = await contrastShortfalls(page, { only: ['[data-testid=position_select_ready]'] });
    assert.deepEqual(low, [], `${theme}: ${JSON.stringify(low)}`);
    await page.context().close();
  }
});

void test('phone: a square-off pressed by the keyboard that closes nothing leaves the sheet, and Escape on its result gives the focus back to Square off', async () => {
  // The count of 230 is also the one `clientExaProfitIds` is built with, so its ids are positions
  // this client holds. With each of them set to fail, squaring off EXA's profits closes nothing.
  await env.stack.control('/__sim/positions/switches', {
    clientPositions: 230,
    failPositionIds: clientExaProfitIds,
  });
  // The failing ids are held by the stack. Resetting them in `finally` keeps a failed assertion
  // here from spoiling the square-offs of later tests.
  try {
    const page = await openPositionActions('phone', 'light', 'client');
    await page.locator('[data-testid^=position_card_]').first().waitFor(LONG);
    await openSheet(page);
    await page.getByTestId('position_actions_apply_profit').click();
    await pickExchange(page, 'exa');
    const squareOff = page.getByTestId('position_actions_square_off');
    // Focus is put on the button and Enter pressed, because a mouse click would not show that
    // keyboard focus returns to where it was.
    await squareOff.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('order_result_card').waitFor(LONG);
    await settled(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('order_result_card').waitFor({ state: 'detached' });
    // The sheet has to be there still: with nothing closed, the user can change the choice and try
    // again.
    await page.getByTestId('position_actions_sheet').waitFor();
    // Focus may move a moment after the card has left the DOM, so it is polled.
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'position_actions_square_off',
      ),
    );
    await page.context().close();
  } finally {
    await env.stack.control('/__sim/positions/switches', { failPositionIds: [] });
  }
});

for (const layout of ['phone', 'desktop'] as const) {
  // The two roles take opposite looks, so across both layouts each role is seen in light and dark:
  // the client on a light phone and a dark desktop, staff the other way round.
  const clientTheme: ThemeName = layout === 'phone' ? 'light' : 'dark';
  const staffTheme: ThemeName = layout === 'phone' ? 'dark' : 'light';

  void test(`${layout}: a client squares off profit positions from the sheet at once`, async () => {
    // The phone round ends with no profit positions left on EXA, and the desktop round expects the
    // same ids again. It counts on this call for the full 230.
    await env.stack.control('/__sim/positions/switches', { clientPositions: 230, failPositionIds: [] });
    const page = await openPositionActions(layout, clientTheme, 'client');
    await page.locator('[data-testid^=position_card_]').first().waitFor(LONG);
    await openSheet(page);
    // With no filter chosen the button covers the whole book and says so; once Profit is on, it
    // reads 'Square off'.
    assert.equal(await textOf(page, 'position_actions_square_off'), 'Square off all');
    await page.getByTestId('position_actions_roll_over').waitFor();
    await settled(page);
    await screenshot(page, `position_actions_sheet_${layout}_${clientTheme}`);
    // the white words of the two actions read on their fills in either look
    for (const id of ['position_actions_square_off', 'position_actions_roll_over'])
      await wordsRead(page.getByTestId(id), id);
    // Profit: roll-over goes, and the keyboard reaches the chips
    await page.getByTestId('position_actions_apply_profit').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('position_actions_roll_over').waitFor({ state: 'detached' });
    assert.equal(await textOf(page, 'position_actions_square_off'), 'Square off');

    // one exchange: the ids of its profitable positions
    await pickExchange(page, 'exa');
    let at = await mark();
    await page.getByTestId('position_actions_square_off').click();
    assert.equal(await resultTitle(page), 'Positions squared off');
    assert.match(await textOf(page, 'order_result_copy'), /^\d+ positions squared off\.$/);
    // The rest element collects further close requests, so its length of 0 proves that one press
    // sent one request.
    const [byIds, ...moreByIds] = await since(at, 'POST', '/positions/close');
    assert.equal(moreByIds.length, 0);
    const ids = (byIds.body as { position_ids: number[] }).position_ids;
    // The ids travel alone: no filter goes with them that could widen what the server closes.
    assert.deepEqual(Object.keys(byIds.body as object), ['position_ids']);
    // The order of the ids does not matter here. They are sorted as numbers in a copy, since the
    // default sort compares text.
    assert.deepEqual(
      [...ids].sort((a, b) => a - b),
      clientExaProfitIds,
    );
    await settled(page);
    await screenshot(page, `position_actions_result_${layout}_${clientTheme}`);
    await closeResult(page);
    await page.getByTestId(`position_card_${clientExaProfitIds[0]}`).waitFor({ state: 'detached', ...LONG });

    // no exchange: the filter alone, one request
    await openSheet(page);
    // The exchange of the previous round must not linger in the reopened sheet: just Profit is
    // chosen here, and the expected body has the filter alone.
    await page.getByTestId('position_actions_apply_profit').click();
    at = await mark();
    await page.getByTestId('position_actions_square_off').click();
    await resultTitle(page);
    const sent = await eventually(() => since(at, 'POST', '/positions/close'));
    // Without an exchange the server is left to find the profit positions. Comparing the whole
    // list of bodies also fixes the number of requests at one.
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ square_off_filter: 'profit' }],
    );
    await closeResult(page);

    // nothing left to close there: the toast, and no request
    await openSheet(page);
    await page.getByTestId('position_actions_apply_profit').click();
    await pickExchange(page, 'exa');
    at = await mark();
    await page.getByTestId('position_actions_square_off').click();
    await eventually(async () => {
      const toast = await textOf(page, 'toast_overlay');
      assert.ok(
        toast.includes('No positions') && toast.includes('There are no profit positions on EXA.'),
        toast,
      );
    });
    await page.getByTestId('position_actions_sheet').waitFor();
    // Checked after the toast, when the press has run its course; straight after the click a count
    // of 0 would prove nothing.
    assert.equal((await since(at, 'POST', '/positions/close')).length, 0);
    await settled(page);
    await screenshot(page, `position_actions_none_${layout}_${clientTheme}`);
    await page.close();
  });

  void test(`${layout}: staff choose a client, select positions and confirm the square-off`, async () => {
    await env.stack.control('/__sim/positions/switches', { selectionHolders: true, failPositionIds: [] });
    const page = await openPositionActions(layout, staffTheme, 'admin');
    let at = await openClientPage(
      page,
      'position_actions_square_off',
      /choose a client to square off/i,
      'cl005',
      250,
    );
    // 250 positions in pages of 100 take three reads, of 100, 100 and 50. Filtering on the page
    // size leaves out reads of the same path made with another size.
    const pages = (await since(at, 'GET', '/positions'))
      .map((r) => new URLSearchParams(r.query))
      .filter((q) => q.get('pageSize') === '100')
      .map((q) => q.get('pageNumber'));
    assert.deepEqual(pages, ['1', '2', '3']);
    assert.equal(await textOf(page, 'position_select_submit'), 'Square Off · 250');
    await settled(page);
    await screenshot(page, `position_actions_select_${layout}_${staffTheme}`);

    // The page starts with everything selected, so this press clears the selection. With nothing
    // picked, the submit button must be disabled.
    await page.getByTestId('position_select_all').click();
    assert.equal(await textOf(page, 'position_select_count'), '0 selected');
    assert.equal(await page.getByTestId('position_select_submit').isDisabled(), true);
    await page.getByTestId('position_select_row_80002').click();
    // the keyboard toggles a row as well
    await page.getByTestId('position_select_row_80003').focus();
    await page.keyboard.press('Space');
    assert.equal(await textOf(page, 'position_select_submit'), 'Square Off · 2');

    await page.getByTestId('position_select_submit').click();
    const dialog = page.getByTestId('limits_confirm_dialog');
    await dialog.waitFor();
    assert.ok(
      ((await dialog.textContent()) ?? '').includes('Square off Selected Positions'),
      "((await dialog.textContent()) ?? '').includes('Square off Selected Positions')",
    );
    await settled(page);
    await screenshot(page, `position_actions_confirm_${layout}_${staffTheme}`);
    // The contrast is measured on the button's direct child div, where its fill is looked for.
    await wordsRead(page.getByTestId('limits_confirm_yes').locator(':scope > div'), 'Yes');
    // Marked again with the dialog open, so that what is counted below follows from pressing Yes.
    at = await mark();
    await page.getByTestId('limits_confirm_yes').click();
    assert.equal(await resultTitle(page), 'Positions squared off');
    const closes = await since(at, 'POST', '/positions/close');
    // Both picks go in one request, and nothing of the other 248 positions may be in it.
    assert.deepEqual(
      closes.map((r) => r.body),
      [{ position_ids: [80002, 80003] }],
    );
    // the tab's list and summary read again
    await eventually(async () => {
      assert.ok(
        (await since(at, 'GET', '/positions/summary')).length > 0,
        "(await since(at, 'GET', '/positions/summary')).length > 0",
      );
      assert.ok(
        (await since(at, 'GET', '/positions/net-summary')).length > 0,
        "(await since(at, 'GET', '/positions/net-summary')).length > 0",
      );
    });
    // The selection page goes away by itself once the square-off is done; the test does not press
    // back.
    await page.getByTestId('position_select_page').waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, `position_actions_staff_result_${layout}_${staffTheme}`);
    await page.close();
  });

  void test(`${layout}: a partial roll-over shows the report, then what failed`, async () => {
    // One of the two positions picked below is set to fail, which makes the outcome partial: 81002
    // goes through and 81001 stays.
    await env.stack.control('/__sim/positions/switches', {
      selectionHolders: true,
      failPositionIds: [81001],
    });
    const page = await openPositionActions(layout, staffTheme, 'admin', layout === 'phone');
    let at = await openClientPage(
      page,
      'position_actions_roll_over',
      /choose a client to roll over/i,
      'cl006',
      100,
    );
    assert.equal((await since(at, 'GET', '/positions')).length, 2);
    // Taps on the phone, where the page was opened with touch, and clicks on the desktop, where a
    // tap would throw.
    const press = (testId: string) =>
      layout === 'phone' ? page.getByTestId(testId).tap() : page.getByTestId(testId).click();
    // Clears the full selection first, so that the two rows pressed next are the whole selection:
    // 'Roll Over · 2'.
    await press('position_select_all');
    await press('position_select_row_81001');
    await press('position_select_row_81002');
    assert.equal(await textOf(page, 'position_select_submit'), 'Roll Over · 2');
    await press('position_select_submit');
    assert.ok(
      (await textOf(page, 'limits_confirm_dialog')).includes('Roll over Selected Positions'),
      "(await textOf(page, 'limits_confirm_dialog')).includes('Roll over Selected Positions')",
    );
    at = await mark();
    await press('limits_confirm_yes');
    // the report counts the one that went through and names the one left, never counting it as done
    assert.equal(await resultTitle(page), 'Not all positions rolled over');
    // The singular 'position was' goes with a count of one, and `\S` demands that something is
    // named after 'Not done:'.
    assert.match(
      await textOf(page, 'order_result_copy'),
      /^1 position was rolled over successfully\. Not done: \S.*\.$/,
    );
    assert.equal(await page.getByTestId('order_result_card').getByTestId('order-partial-mark').count(), 1);
    await eventually(async () => {
      const toast = await textOf(page, 'toast_overlay');
      assert.ok(
        toast.includes('Not all processed') && toast.includes('Position 81001 could not be rolled over.'),
        toast,
      );
    });
    // Both positions went in one request, and the failed one was not sent again.
    assert.equal((await since(at, 'POST', '/positions/rollover')).length, 1);
    await settled(page);
    await screenshot(page, `position_actions_partial_${layout}_${staffTheme}`);
    await page.close();
  });
}
