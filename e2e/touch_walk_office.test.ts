import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { eventually, settled } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { phoneByTouch, type Touch } from './support/touch';

// The back office of the phone layout walked by a finger alone: a user's details (its search, pills,
// sheets and permission switches), its edit form and the create-user flow's slider. The walk flips a permission,
// so the file has a simulator of its own.
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };

const isFocused = (field: Locator) => field.evaluate((el) => el === document.activeElement);

/** Taps a tab until it says it is chosen: a strip drawn again as the session's rights arrive can lose a tap. */
async function tapTab(tab: Locator, what: string): Promise<void> {
  await eventually(
    async () => {
      if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.tap({ timeout: 20_000 });
      assert.equal(await tab.getAttribute('aria-selected'), 'true', `${what} is chosen`);
    },
    { timeoutMs: 60_000, everyMs: 1_000 },
  );
}

async function profileUserMenu(page: Page): Promise<void> {
  await page.getByTestId('nav_profile').tap();
  await page.getByTestId('profile_mobile').waitFor(LONG);
  const user = page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'User', exact: true });
  await tapTab(user, 'the User section');
}

/** A fingertip on a text box's icon, left of its text, puts the caret in the text. */
async function iconTapFocuses(page: Page, finger: Touch, box: Locator, what: string): Promise<void> {
  const field = box.locator('input');
  await field.waitFor(LONG);
  await settled(page);
  assert.equal(await isFocused(field), false, `${what}: not focused yet`);
  const drawn = await box.boundingBox();
  assert.ok(drawn, `${what} is drawn`);
  await finger.tap({ x: drawn.x + 14, y: drawn.y + drawn.height / 2 });
  await eventually(async () => assert.ok(await isFocused(field), `${what}: the icon's tap focuses the text`));
}

void test("phone by touch: a user's details, from its search to its pills, sheets, switches and edit form", async () => {
  const { page, finger } = await phoneByTouch(env.browser, env.stack.appUrl, 'master');
  try {
    // the kit's search pill, where its caller gives it no tap of its own
    await page.getByTestId('nav_positions').tap();
    await iconTapFocuses(page, finger, page.getByTestId('kw_searchbar').first(), 'the positions search');

    await profileUserMenu(page);
    await page.getByTestId('profile_menu_Our Networks').tap({ timeout: 60_000 });
    const search = page.locator('[data-testid=networks_search_field] > div');
    await iconTapFocuses(page, finger, search, 'the networks search');
    await page.keyboard.type('client');
    await page.getByTestId('network_row_client').locator('button[aria-pressed]').tap(LONG);
    await page.getByTestId('network_open_details').tap();
    await page.getByTestId('user_details_page').waitFor(LONG);
    await settled(page);

    // the pills: a sideways swipe along the strip scrolls it and chooses nothing; a fingertip at a
    // pill's very end chooses it
    const chosen = () =>
      page.locator('[data-testid=user_details_pills] [aria-selected=true]').getAttribute('data-testid');
    assert.equal(await chosen(), 'user_details_pill_Position');
    const strip = await page.getByTestId('user_details_pills').boundingBox();
    assert.ok(strip, 'the pills are drawn');
    await finger.drag({ x: strip.x + strip.width - 40, y: strip.y + strip.height / 2 }, -150, 0, 'touchEnd');
    await settled(page);
    assert.equal(await chosen(), 'user_details_pill_Position', 'a swipe along the pills chooses none');
    const trades = await page.getByTestId('user_details_pill_Trades').boundingBox();
    assert.ok(trades, 'the Trades pill is drawn');
    await finger.tap({ x: trades.x + 3, y: trades.y + trades.height / 2 });
    await eventually(async () => assert.equal(await chosen(), 'user_details_pill_Trades'));

    // a picker sheet closed by a tap on its barrier: the tap ends there, the section tab under the
    // finger is not pressed
    await page.getByTestId('user_details_trading_filter_toggle').tap();
    await page.getByTestId('user_trades_filter_type').tap(LONG);
    const sheet = page.locator('[role=dialog]');
    await sheet.waitFor(LONG);
    await settled(page);
    const sections = page.getByTestId('user_details_sections');
    const money = await sections.getByRole('tab', { name: 'Money' }).boundingBox();
    assert.ok(money, 'the Money tab is drawn');
    await finger.tap({ x: money.x + money.width / 2, y: money.y + money.height / 2 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await settled(page);
    assert.equal(
      await sections.getByRole('tab', { name: 'Trading' }).getAttribute('aria-selected'),
      'true',
      'the tap that closed the sheet did not choose the Money section under it',
    );

    // the password reset's box: its lock icon is part of the field
    await sections.getByRole('tab', { name: 'Password' }).tap();
    const newPassword = page.getByTestId('admin_new_password');
    await newPassword.waitFor(LONG);
    await iconTapFocuses(page, finger, newPassword.locator('xpath=..'), 'the new password');

    // the permission switches: a swipe across one flips nothing, a tap flips it once and saves
    await sections.getByRole('tab', { name: 'Rules' }).tap();
    await page.getByTestId('user_details_card_Action').tap(LONG);
    const betLock = page.getByTestId('access_switch_bet_lock');
    await betLock.waitFor(LONG);
    await settled(page);
    const was = await betLock.getAttribute('aria-checked');
    const knob = await betLock.boundingBox();
    assert.ok(knob, 'the switch is drawn');
    await finger.drag({ x: knob.x + 4, y: knob.y + knob.height / 2 }, knob.width + 30, 0, 'touchEnd');
    await settled(page);
    assert.equal(await betLock.getAttribute('aria-checked'), was, 'a swipe across the switch flips nothing');
    await finger.tap({ x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 });
    const flipped = was === 'true' ? 'false' : 'true';
    await eventually(async () => assert.equal(await betLock.getAttribute('aria-checked'), flipped), {
      timeoutMs: 20_000,
    });
    await settled(page);
    assert.equal(await betLock.getAttribute('aria-checked'), flipped, 'one tap, one flip');

    // the edit form: the open card's head leaves a tap at the top edge of the field under it (the
    // brokerage search) to that field
    await page.getByTestId('kw_app_bar_back').last().tap();
    await page.getByTestId('update_access_page').waitFor({ state: 'detached', ...LONG });
    await page.getByTestId('kw_common_app_bar').getByText('Edit', { exact: true }).tap();
    await page.getByTestId('user_edit_wizard_open_Brokerage & Broker').tap(LONG);
    const brkSearch = page.getByTestId('brk_step_search');
    await brkSearch.waitFor(LONG);
    await settled(page);
    const rim = await brkSearch.evaluate(
      (el) => el.closest('label')!.getBoundingClientRect().toJSON() as DOMRect,
    );
    await finger.tap({ x: rim.x + rim.width / 2, y: rim.y + 4 });
    await eventually(async () =>
      assert.ok(await isFocused(brkSearch), 'a tap at the top of the search box puts the caret in it'),
    );
  } finally {
    await page.context().close();
  }
});

void test("phone by touch: the create-master flow's leverage slider follows a finger's slide, not a scroll past it", async () => {
  const { page, finger } = await phoneByTouch(env.browser, env.stack.appUrl, 'master');
  try {
    await profileUserMenu(page);
    await page.getByTestId('profile_menu_Add New Master').tap({ timeout: 60_000 });
    const shell = page.getByTestId('create_flow_shell');
    await shell.waitFor(LONG);
    await page.locator('[data-testid=quick_username_input]').fill('touchmaster');
    await page.locator('[data-testid=quick_password_input]').fill('pw1234');
    await page.getByTestId('create_flow_mobile_footer_primary').tap();
    await eventually(async () => assert.equal(await shell.getAttribute('data-step'), 'money'));
    const slider = page.getByTestId('limits_leverage_slider');
    await slider.waitFor(LONG);
    await settled(page);
    const leverage = page.getByText(/Leverage 1:\d+/).first();
    assert.equal(await slider.inputValue(), '1');

    // a finger that lands on the slider's track and scrolls the page up leaves the leverage alone
    const before = await slider.boundingBox();
    assert.ok(before, 'the slider is drawn');
    await finger.drag(
      { x: before.x + before.width * 0.7, y: before.y + before.height / 2 },
      0,
      -120,
      'touchEnd',
      12,
    );
    await settled(page);
    const after = await slider.boundingBox();
    assert.ok(after && after.y < before.y - 40, 'the page scrolled');
    assert.equal(await slider.inputValue(), '1', 'scrolling past the slider moved it');
    assert.match((await leverage.textContent()) ?? '', /1:1$/);

    // a slide along it by the finger reaches the end, and the end's value is what the form holds
    await finger.drag({ x: after.x + 8, y: after.y + after.height / 2 }, after.width, 0, 'touchEnd', 12);
    await eventually(async () => assert.match((await leverage.textContent()) ?? '', /1:5$/));
    assert.equal(await slider.inputValue(), '5');
  } finally {
    await page.context().close();
  }
});

void test("phone by touch: an inactive account's compact switches take a fingertip over the phone switch's 42 × 24 target", async () => {
  const { page, finger } = await phoneByTouch(env.browser, env.stack.appUrl, 'master');
  try {
    await profileUserMenu(page);
    await page.getByTestId('profile_menu_Manage Inactive Accounts').tap({ timeout: 60_000 });
    await page.getByTestId('inactive_users_page').waitFor(LONG);
    const lock = page.getByTestId('inactive_lock_cl010');
    await lock.waitFor(LONG);
    await settled(page);
    const track = await lock.boundingBox();
    assert.ok(track, 'the switch is drawn');
    // the target, centred on the track: every corner of it is the switch's
    const target = { width: Math.max(track.width, 42), height: Math.max(track.height, 24) };
    const corners = [-1, 1].flatMap((sx) =>
      [-1, 1].map((sy) => ({
        x: track.x + track.width / 2 + sx * (target.width / 2 - 1),
        y: track.y + track.height / 2 + sy * (target.height / 2 - 1),
      })),
    );
    for (const at of corners) {
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role=switch]')?.getAttribute('data-testid'),
        at,
      );
      assert.equal(hit, 'inactive_lock_cl010', `(${at.x}, ${at.y}) of the 42 × 24 target is the switch`);
    }
    // a fingertip at the target's corner, off the drawn track, flips it once
    const was = await lock.getAttribute('aria-checked');
    await finger.tap(corners[0]);
    const flipped = was === 'true' ? 'false' : 'true';
    await eventually(async () => assert.equal(await lock.getAttribute('aria-checked'), flipped), {
      timeoutMs: 20_000,
    });
  } finally {
    await page.context().close();
  }
});
