import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { LoggedRequest } from '../simulator/request_log';
import { eventually, settled } from './support/browser';
import { chooseTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { phoneByTouch, type Touch } from './support/touch';

// The phone's orders, positions, trade bar, report filters and the market's pop-ups walked by a
// finger alone: taps, and drags sent as the touch screen's own events. The walk modifies, cancels
// and fills orders, squares positions off and publishes a release: a simulator of its own keeps that
// from the tests running beside it.
const run = privateBrowserStack();
const LONG = { timeout: 30_000 };
const byTouch = (username: string) => phoneByTouch(run.browser, run.stack.appUrl, username);

/** The middle of `target` once it is drawn and still. */
async function centre(target: Locator) {
  await target.waitFor(LONG);
  const box = await target.boundingBox();
  assert.ok(box, 'the target is drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap on the middle of `target`, once the page stands still. */
async function tapOn(page: Page, finger: Touch, target: Locator) {
  await target.waitFor(LONG);
  await settled(page);
  await finger.tap(await centre(target));
}

// no named functions inside a page script: the test runner's compiler would wrap them in a helper the page lacks
const SCROLLS = `[...document.querySelectorAll('*')].filter((e) => e.scrollTop || e.scrollLeft).map((e) => (e.dataset.testid || e.className) + ':' + e.scrollTop + ',' + e.scrollLeft).join(';')`;
const SCROLLS_AT_REST = `new Promise((done) => {
  let last = ${SCROLLS};
  let quiet = 0;
  const tick = () => {
    const now = ${SCROLLS};
    quiet = now === last ? quiet + 1 : 0;
    last = now;
    if (quiet >= 6) done();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Waits until no scroller of the page moves for a few frames: a fling is over (a tap during one only stops it). */
const scrollsAtRest = (page: Page) => page.evaluate(SCROLLS_AT_REST);

const dialogs = (page: Page) => page.locator('[role=dialog]');
const pendingCard = (page: Page, id: number) => page.getByTestId(`pending_order_${id}`);
const serverOrders = () => run.stack.control<Record<string, { status: string }>>('/__sim/views/limit_orders');

void test('phone by touch: a pending order is modified, cancelled and sent to the market; a tap beside its sheet or question presses nothing behind them', async () => {
  await run.stack.control('/__sim/views/limit_orders', {});
  const { page, finger } = await byTouch('client');
  try {
    await tapOn(page, finger, page.getByTestId('nav_trade'));
    await chooseTab(
      page.getByTestId('trade_page').getByRole('tab', { name: 'Limits', exact: true }),
      'Limits',
    );
    await settled(page);
    const sheet = page.getByTestId('limits_order_sheet');

    // the order sheet: Modify → the modify sheet → + on the price → the order's own side sends it
    await tapOn(page, finger, pendingCard(page, 6301));
    await tapOn(page, finger, sheet.getByTestId('limits_modify'));
    const modify = page.getByTestId('limits_modify_order_sheet');
    const price = modify.getByRole('textbox', { name: 'Price' });
    await eventually(async () => assert.equal(await price.inputValue(), '612.50'));
    // the client watches none of these symbols: the price steps once NSE's ticks (0.05) are read
    const plus = modify.getByRole('button', { name: 'Increase Price' });
    await eventually(async () => assert.equal(await plus.getAttribute('aria-disabled'), null));
    await tapOn(page, finger, plus);
    assert.equal(await price.inputValue(), '612.55');
    const sent = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/orders/6301'));
    await tapOn(page, finger, modify.locator('[data-testid^=limits_modify_][data-active=true]'));
    assert.equal((await sent).postDataJSON().price, '612.55');
    await page.getByText('Order Modified Successfully').first().waitFor(LONG);
    await modify.waitFor({ state: 'detached' });

    // Cancel asks; No leaves the sheet; Yes cancels
    await tapOn(page, finger, pendingCard(page, 6301));
    const question = page.getByTestId('limits_confirm_dialog');
    await tapOn(page, finger, sheet.getByTestId('limits_cancel'));
    await tapOn(page, finger, question.getByTestId('limits_confirm_no'));
    await question.waitFor({ state: 'detached' });
    assert.equal(await sheet.count(), 1, 'No closes only the question');
    // a tap beside the question, over the sheet's Modify, closes the question and presses nothing
    await tapOn(page, finger, sheet.getByTestId('limits_cancel'));
    await question.waitFor(LONG);
    const modifyButton = await centre(sheet.getByTestId('limits_modify'));
    const box = (await question.boundingBox())!;
    assert.ok(modifyButton.y > box.y + box.height, 'Modify lies beside the question');
    await settled(page);
    await finger.tap(modifyButton);
    await question.waitFor({ state: 'detached', timeout: 5_000 });
    await settled(page);
    assert.equal(await sheet.count(), 1, 'the sheet stays');
    assert.equal(await modify.count(), 0, 'Modify is not pressed under the finger');
    await tapOn(page, finger, sheet.getByTestId('limits_cancel'));
    await tapOn(page, finger, question.getByTestId('limits_confirm_yes'));
    await page.getByText('Successful Deleted !').first().waitFor(LONG);
    await pendingCard(page, 6301).waitFor({ state: 'detached' });
    assert.equal((await serverOrders())['6301'].status, 'CANCELLED');

    // the thumb pulled across by a finger turns the order into a market one
    await tapOn(page, finger, pendingCard(page, 6303));
    const track = page.getByTestId('limits_pending_to_success');
    const width = (await track.boundingBox())!.width;
    await settled(page);
    await finger.drag(
      await centre(track.getByTestId('limits_pending_to_success_thumb')),
      width,
      0,
      'touchEnd',
      15,
    );
    await page.getByText('Pending to Success Order Successfully Done').first().waitFor(LONG);
    await pendingCard(page, 6303).waitFor({ state: 'detached' });
    assert.equal((await serverOrders())['6303'].status, 'FILLED');

    // A tap beside the sheet, over the date chip of the list behind it, closes the sheet alone: a
    // sheet gone as the finger came down handed the tap's click to the chip, whose calendar opened.
    await tapOn(page, finger, pendingCard(page, 6302));
    await sheet.waitFor(LONG);
    const chip = await centre(page.getByTestId('trade_limits').getByTestId('admin_list_date_chip'));
    assert.ok(chip.y < (await sheet.boundingBox())!.y, 'the chip lies beside the sheet');
    await settled(page);
    await finger.tap(chip);
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await settled(page);
    assert.deepEqual(
      await dialogs(page).evaluateAll((d) => d.map((e) => e.textContent?.slice(0, 40))),
      [],
      'no layer opens under the finger',
    );
  } finally {
    await page.context().close();
  }
});

const focusedTestId = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid);

/** The requests of the simulator's log after the mark. */
async function since(mark: string, method: string, path: string): Promise<LoggedRequest[]> {
  const log = await run.stack.control<LoggedRequest[]>('/__sim/log');
  return log.filter((e) => e.at > mark && e.method === method && e.path === `/api/v1${path}`);
}
const logMark = async () => (await run.stack.control<LoggedRequest[]>('/__sim/log')).at(-1)?.at ?? '';

void test('phone by touch: staff pick an exchange and a client, select positions by taps (a scroll selects none) and square them off', async () => {
  await run.stack.control('/__sim/positions/switches', { selectionHolders: true, failPositionIds: [] });
  const { page, finger } = await byTouch('admin');
  try {
    await tapOn(page, finger, page.getByTestId('nav_positions'));
    // the search pill's magnifier is part of the field: a tap on it focuses the search
    const pill = page.getByTestId('position_search').getByTestId('kw_searchbar');
    await pill.waitFor(LONG);
    await settled(page);
    const pillBox = (await pill.boundingBox())!;
    await finger.tap({ x: pillBox.x + 14, y: pillBox.y + pillBox.height / 2 });
    await eventually(async () =>
      assert.equal(
        await focusedTestId(page),
        'kw_searchbar_input',
        'a tap on the magnifier focuses the search',
      ),
    );
    await tapOn(page, finger, page.getByTestId('position_actions_button'));
    const actions = page.getByTestId('position_actions_sheet');
    await tapOn(page, finger, actions.getByTestId('position_actions_exchange'));
    const picker = page.getByTestId('filter_picker_sheet');
    // the picker's search box takes a tap anywhere on it: here above its magnifier, beside and above the line of text
    const search = await picker.getByTestId('filter_picker_search').evaluate((input) => {
      const box = input.parentElement!.getBoundingClientRect();
      return { x: box.x + 14, y: box.y + 4 };
    });
    await settled(page);
    // the sheet gives its field the focus as it opens: the focus is moved to an option first
    await picker.getByTestId('filter_option_exa').focus();
    await finger.tap(search);
    await eventually(async () =>
      assert.equal(
        await focusedTestId(page),
        'filter_picker_search',
        'a tap on the search box focuses its field',
      ),
    );
    await tapOn(page, finger, picker.getByTestId('filter_option_exa'));
    await picker.waitFor({ state: 'detached' });
    await tapOn(page, finger, actions.getByTestId('position_actions_square_off'));
    const clients = page.getByTestId('trade_client_sheet');
    await clients.locator('input').fill('cl005');
    await tapOn(page, finger, clients.getByTestId('trade_client_row').filter({ hasText: 'cl005' }).first());
    await page.getByTestId('position_select_ready').waitFor(LONG);

    const submit = page.getByTestId('position_select_submit');
    await tapOn(page, finger, page.getByTestId('position_select_all'));
    assert.equal(await page.getByTestId('position_select_count').textContent(), '0 selected');
    await tapOn(page, finger, page.getByTestId('position_select_row_80002'));
    // a finger scrolling the list from a row leaves the row as it was
    await finger.drag(await centre(page.getByTestId('position_select_row_80003')), 0, -150, 'touchEnd', 10);
    await scrollsAtRest(page);
    assert.equal((await submit.textContent())?.trim(), 'Square Off · 1');
    await tapOn(page, finger, submit);
    const at = await logMark();
    await tapOn(page, finger, page.getByTestId('limits_confirm_dialog').getByTestId('limits_confirm_yes'));
    await page.getByTestId('order_result_card').waitFor(LONG);
    assert.deepEqual(
      (await since(at, 'POST', '/positions/close')).map((r) => r.body),
      [{ position_ids: [80002] }],
    );
    // the result closes by a tap beside it, and nothing behind it is pressed
    await settled(page);
    await finger.tap({ x: 20, y: 100 });
    await page.getByTestId('order_result_card').waitFor({ state: 'detached', timeout: 5_000 });
    await settled(page);
    assert.equal(await dialogs(page).count(), 0, 'no layer opens under the finger');
  } finally {
    await page.context().close();
  }
});

void test('phone by touch: the full-size chart trades by the knob only, not by a slide from a side nor a short pull', async () => {
  const { page, finger } = await byTouch('client');
  try {
    await tapOn(page, finger, page.getByTestId('watchlist_layout_tradex'));
    await tapOn(page, finger, page.getByTestId('tradex_card_RELIANCE'));
    await tapOn(page, finger, page.getByTestId('chart_size_toggle'));
    await page.getByTestId('trade_window_fullscreen').waitFor(LONG);
    await tapOn(page, finger, page.getByTestId('chart_order_chip_market'));
    const bar = page.getByTestId('trade_swipe_bar');
    const box = (await bar.boundingBox())!;
    const knob = await centre(bar.getByTestId('trade_swipe_knob'));
    const result = page.getByTestId('order_result_card');
    await settled(page);
    const scrolled = await page.evaluate(SCROLLS);
    // a slide that starts on the sell side is no tap on it, and a short pull of the knob glides back
    await finger.drag({ x: box.x + 40, y: knob.y }, 100, 0, 'touchEnd', 10);
    await finger.drag(knob, 30, 0, 'touchEnd', 10);
    await scrollsAtRest(page);
    assert.equal(await result.count(), 0, 'nothing is placed');
    assert.equal(await page.evaluate(SCROLLS), scrolled, 'the drags move nothing behind the bar');
    await finger.drag(knob, box.width / 2, 0, 'touchEnd', 15);
    await result.waitFor(LONG);
  } finally {
    await page.context().close();
  }
});

void test('phone by touch: a report narrows by a date range picked with two taps', async () => {
  const { page, finger } = await byTouch('master');
  try {
    await tapOn(page, finger, page.getByTestId('nav_profile'));
    await page.getByTestId('profile_mobile').waitFor(LONG);
    await chooseTab(
      page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report', exact: true }),
      'the Report section',
      { everyMs: 1_000 },
    );
    await tapOn(page, finger, page.getByTestId('profile_menu_Trade Logs'));
    const chip = page.getByTestId('trade_logs_date_chip');
    await tapOn(page, finger, chip);
    const dates = page.getByTestId('rejection_log_date_sheet_panel');
    const days = dates.locator('[data-day]:not([disabled])');
    await days.first().waitFor(LONG);
    const open = await days.evaluateAll((d) => d.map((e) => e.getAttribute('data-day')!));
    const [from, to] = [open.at(-2)!, open.at(-1)!];
    // a drag over the calendar picks no day
    await settled(page);
    await finger.drag(await centre(days.nth(open.length - 2)), 0, -120, 'touchEnd', 10);
    await scrollsAtRest(page);
    const at = await logMark();
    await tapOn(page, finger, dates.locator(`[data-day="${from}"]`));
    assert.equal(await dates.count(), 1, 'the first day is the start');
    await tapOn(page, finger, dates.locator(`[data-day="${to}"]`));
    await dates.waitFor({ state: 'detached' });
    const dm = (d: string) => `${d.slice(8, 10)}/${d.slice(5, 7)}`;
    assert.equal((await chip.textContent())?.trim(), `${dm(from)} – ${dm(to)}`);
    await tapOn(page, finger, page.getByTestId('filter_view'));
    await eventually(async () => {
      const reads = (await since(at, 'GET', '/admin/trade-logs')).map((r) => new URLSearchParams(r.query));
      assert.ok(reads.length > 0, 'View reads the range');
      const last = reads.at(-1)!;
      assert.ok(
        [...last.values()].some((v) => v.startsWith(from)) &&
          [...last.values()].some((v) => v.startsWith(to)),
        `the read asks for ${from} to ${to}: ${last.toString()}`,
      );
    });
    await settled(page);
    assert.equal(await dialogs(page).count(), 0);
  } finally {
    await page.context().close();
  }
});

/**
 * A tap on `row` (its middle, moved `dx` along it), which lies beside the layer's panel, closes the layer
 * and opens nothing.
 */
async function tapBesideOnto(
  page: Page,
  finger: Touch,
  layer: Locator,
  panel: Locator,
  row: Locator,
  dx = 0,
) {
  await settled(page);
  const mid = await centre(row);
  const at = { x: mid.x + dx, y: mid.y };
  const box = (await panel.boundingBox())!;
  assert.ok(at.y < box.y || at.y > box.y + box.height, 'the row lies beside the panel');
  await finger.tap(at);
  await layer.waitFor({ state: 'detached', timeout: 5_000 });
  await settled(page);
  assert.equal(await dialogs(page).count(), 0, "the row's quick sheet does not open under the finger");
}

void test("phone by touch: a tap beside the market's release sheet or announcement, over a watched row, closes that layer alone", async () => {
  await run.stack.control('/__sim/latest-version', {
    version: '99.0.0+1',
    download_url: 'https://downloads.example.test/web',
    release_notes: 'Faster charts.',
    mandatory: false,
  });
  const { page, finger } = await byTouch('client');
  try {
    const row = page.getByTestId('watchlist_row_RELIANCE');
    const release = page.getByTestId('app_update_bottom_sheet');
    await release.waitFor(LONG);
    await tapBesideOnto(page, finger, release, release.getByTestId('app_update_bottom_sheet_panel'), row);

    const popup = page.getByTestId('announcement_popup');
    // pushed until it shows: the account stream may still be subscribing its channels
    await eventually(
      async () => {
        await run.stack.control('/__sim/stream/feed', {
          channel: 'announcements',
          id: `touch-${Date.now()}`,
          title: 'Holiday notice',
          body: 'Markets closed on Monday',
        });
        await popup.waitFor({ timeout: 2_000 });
      },
      { timeoutMs: 30_000 },
    );
    // away from the first tap's spot: two taps at one spot this close together are one double tap,
    // whose second tap closes nothing
    await tapBesideOnto(page, finger, popup, popup.locator(':scope > *').first(), row, 80);
  } finally {
    await run.stack.control('/__sim/latest-version', { reset: true });
    await page.context().close();
  }
});
