import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, settled, type LayoutName } from './support/browser';
import { focusRingOf } from './support/contrast';
import { focusIds, tabTo, testIdOfFocus } from './support/keyboard';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';

// Keyboard-only walks through the back office: a user's details and their sections, the edit form's
// cards, the inactive accounts' switches and the settlement statement's drill-down. The walks flip a
// permission and lock an account, so the file has a simulator of its own.
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };
const WAIT = { timeoutMs: 30_000 };

const focusIsOn = async (page: Page, testId: string) =>
  eventually(async () => assert.equal(await testIdOfFocus(page), testId));

/** The tab whose test id is given is the chosen one and holds the focus. */
async function chosenAndFocused(page: Page, testId: string): Promise<void> {
  await eventually(async () =>
    assert.equal(await page.getByTestId(testId).getAttribute('aria-selected'), 'true', `${testId} chosen`),
  );
  await settled(page);
  assert.equal(await testIdOfFocus(page), testId, `the focus stays on ${testId}`);
}

/** Tabs to the field and checks that a ring then shows around it, at 3:1 at least on what lies behind. */
async function tabShowsRing(page: Page, testId: string): Promise<void> {
  await tabTo(page, testId);
  const ring = await focusRingOf(page.getByTestId(testId));
  assert.ok(ring.shown && ring.ratio >= 3, `${testId}: ${ring.text} (${ring.ratio.toFixed(2)}:1)`);
}

/** The home's last tab (the profile) from its tab strip, then one section of the profile's menu. */
async function profileSection(page: Page, section: string): Promise<void> {
  await tabTo(page, /^nav_/);
  await page.keyboard.press('End');
  await page.getByTestId('profile_mobile').waitFor(LONG);
  const tab = page.getByTestId('kw_underline_tabs').getByRole('tab', { name: section, exact: true });
  await tab.waitFor(LONG);
  await tabTo(page, 'kw_underline_tabs');
  for (let i = 0; i < 6 && (await tab.getAttribute('aria-selected')) !== 'true'; i++)
    await page.keyboard.press('ArrowRight');
  assert.equal(await tab.getAttribute('aria-selected'), 'true', `the ${section} section is chosen`);
}

/** Enter on a menu entry of the profile, once the session's rights have drawn it. */
async function openMenuEntry(page: Page, item: string, ready: string): Promise<void> {
  await page.getByTestId(`profile_menu_${item}`).waitFor({ timeout: 60_000 });
  await tabTo(page, `profile_menu_${item}`);
  await page.keyboard.press('Enter');
  await page.getByTestId(ready).waitFor(LONG);
}

const inside = async (page: Page, testId: string) => (await focusIds(page)).includes(testId);

/** Down the network tree, row by row, to the named one: each row the keys pass is the chosen one. */
async function treeDownTo(page: Page, name: string): Promise<void> {
  const row = page.getByTestId(`network_row_${name}`);
  await tabTo(page, 'network_rows');
  for (let i = 0; i < 80 && (await testIdOfFocus(page)) !== `network_row_${name}`; i++) {
    await page.keyboard.press('ArrowDown');
    await eventually(async () =>
      assert.equal(
        await page.locator('[role=treeitem]:focus').getAttribute('aria-selected'),
        'true',
        'the focused row is the chosen one',
      ),
    );
  }
  await focusIsOn(page, `network_row_${name}`);
  assert.equal(await row.getAttribute('aria-selected'), 'true');
}

/**
 * The network tree by its keys: one Tab stop (the chosen row), Right opens a row and then enters
 * its first child, Left goes back to the row above it and then closes it, Up goes to the row before.
 */
async function networkTreeByKeys(page: Page): Promise<void> {
  const parent = 'network_row_sub01';
  const sub = page.getByTestId(parent);
  await sub.waitFor(LONG);
  await tabTo(page, 'network_rows');
  const first = await testIdOfFocus(page);
  await page.keyboard.press('Tab');
  assert.ok(!(await inside(page, 'network_rows')), 'one Tab leaves the tree');
  await page.keyboard.press('Shift+Tab');
  await focusIsOn(page, first);

  await treeDownTo(page, 'sub01');
  const expanded = (value: string) =>
    eventually(async () => assert.equal(await sub.getAttribute('aria-expanded'), value), WAIT);
  if ((await sub.getAttribute('aria-expanded')) === 'true') {
    await page.keyboard.press('ArrowLeft');
    await expanded('false');
  }
  await page.keyboard.press('ArrowRight');
  await expanded('true');
  await focusIsOn(page, parent);
  await page.keyboard.press('ArrowRight');
  await eventually(async () => {
    const at = await testIdOfFocus(page);
    assert.ok(at !== parent && at.startsWith('network_row_'), `the first child has the focus, not ${at}`);
  });
  await page.keyboard.press('ArrowLeft');
  await focusIsOn(page, parent);
  await page.keyboard.press('ArrowLeft');
  await expanded('false');
  await focusIsOn(page, parent);
  await page.keyboard.press('ArrowUp');
  await eventually(async () => {
    const at = await testIdOfFocus(page);
    assert.ok(at !== parent && at.startsWith('network_row_'), `the row before has the focus, not ${at}`);
  });
}

/**
 * A radio group is one Tab stop, the checked radio: an arrow checks the next one and moves the focus
 * there, Tab leaves the group, and the other arrow puts the first choice back.
 */
async function radiosByKeys(page: Page, group: string): Promise<void> {
  await page.getByTestId(group).waitFor(LONG);
  await tabTo(page, group);
  const checked = page.getByTestId(group).locator('[role=radio][aria-checked=true]');
  const focusedIsChecked = async () =>
    eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-checked')),
        'true',
        'the focus is on the checked radio',
      ),
    );
  await focusedIsChecked();
  const was = await checked.innerText();
  await page.keyboard.press('ArrowRight');
  await eventually(async () => assert.notEqual(await checked.innerText(), was, 'the next radio is checked'));
  await focusedIsChecked();
  await page.keyboard.press('Tab');
  assert.ok(!(await inside(page, group)), 'one Tab leaves the group');
  await page.keyboard.press('Shift+Tab');
  await focusedIsChecked();
  await page.keyboard.press('ArrowLeft');
  await eventually(async () => assert.equal(await checked.innerText(), was, 'the first choice is back'));
  await focusedIsChecked();
}

/** Networks, a search for the account, its row, then its details. */
async function userDetailsByKeys(page: Page, name: string): Promise<void> {
  await profileSection(page, 'User');
  await openMenuEntry(page, 'Our Networks', 'search_users_page');
  await networkTreeByKeys(page);
  await tabTo(page, 'networks_search_field');
  // the search draws a new tree: the keys walk that one, not the tree it replaces
  const before = await page.getByTestId('network_rows').elementHandle();
  await page.keyboard.type(name);
  await page.waitForFunction((el) => !el?.isConnected, before, LONG);
  await page.getByTestId(`network_row_${name}`).waitFor(LONG);
  await treeDownTo(page, name);
  await tabTo(page, 'network_open_details');
  await page.keyboard.press('Enter');
  await page.getByTestId('user_details_page').waitFor(LONG);
}

/** The details page's own section strip, moved by its arrow key to the named section. */
async function detailsSection(page: Page, label: string): Promise<void> {
  const tab = page
    .getByTestId('user_details_sections')
    .getByTestId('kw_underline_tabs')
    .getByRole('tab', { name: label });
  await tabTo(page, 'user_details_sections');
  for (let i = 0; i < 4 && (await tab.getAttribute('aria-selected')) !== 'true'; i++) {
    await page.keyboard.press('ArrowRight');
    await settled(page);
  }
  assert.equal(await tab.getAttribute('aria-selected'), 'true', `the ${label} section is chosen`);
}

async function userDetailsWalk(layout: LayoutName): Promise<void> {
  const page = await signedInPage(env.browser, layout, 'light', 'master', env.stack.appUrl);
  try {
    await userDetailsByKeys(page, 'client');

    // the trading pills are a tab strip: an arrow key chooses the next page and its tab keeps the
    // focus (the market bar of the page it opens does not take it)
    await tabTo(page, 'user_details_pill_Position');
    await page.keyboard.press('ArrowRight');
    await chosenAndFocused(page, 'user_details_pill_Trades');
    await page.keyboard.press('ArrowLeft');
    await chosenAndFocused(page, 'user_details_pill_Position');
    await page.getByTestId('user_position_actions_button').waitFor(LONG);
    await tabShowsRing(page, 'user_position_actions_button');

    // Money: the ledger's filter is a tab strip too; the add sheet's amount field shows its focus
    await detailsSection(page, 'Money');
    await tabTo(page, 'user_credit_filter_all');
    await page.keyboard.press('ArrowRight');
    await chosenAndFocused(page, 'user_credit_filter_credit');
    await tabTo(page, 'user_credit_add');
    await page.keyboard.press('Enter');
    await page.getByTestId('user_credit_amount').waitFor(LONG);
    await tabShowsRing(page, 'user_credit_amount');
    await page.keyboard.press('Escape');
    await page.getByTestId('user_credit_sheet').waitFor({ state: 'detached' });
    await focusIsOn(page, 'user_credit_add');

    // Rules: the searches behind the brokerage and margin cards' filters show their focus
    await detailsSection(page, 'Rules');
    for (const [card, search] of [
      ['Brk', 'brk_search'],
      ['Trade Margin', 'trade_margin_search'],
    ] as const) {
      await tabTo(page, `user_details_card_${card}`);
      await page.keyboard.press('Enter');
      await page.getByTestId('user_details_filter_toggle').waitFor(LONG);
      await tabTo(page, 'user_details_filter_toggle');
      await page.keyboard.press('Enter');
      await page.getByTestId(search).waitFor(LONG);
      await tabShowsRing(page, search);
      // the brokerage modes are a radio group
      if (card === 'Brk') await radiosByKeys(page, 'brk_modes');
      await tabTo(page, 'user_details_rules_back');
      await page.keyboard.press('Enter');
      await page.getByTestId('user_details_rules_grid').waitFor(LONG);
    }

    // Permissions: Space flips a switch, saved at once; the focus stays on it through the save
    await tabTo(page, 'user_details_card_Action');
    await page.keyboard.press('Enter');
    const betLock = page.getByTestId('access_switch_bet_lock');
    await betLock.waitFor(LONG);
    const was = await betLock.getAttribute('aria-checked');
    await tabTo(page, 'access_switch_bet_lock');
    await page.keyboard.press(' ');
    await eventually(async () => assert.notEqual(await betLock.getAttribute('aria-checked'), was), WAIT);
    await focusIsOn(page, 'access_switch_bet_lock');
    await page.keyboard.press('Escape');
    await page.getByTestId('update_access_page').waitFor({ state: 'detached' });
    await focusIsOn(page, 'user_details_card_Action');

    // Password: the new password's field shows the kit's ring, not only a tinted border
    await detailsSection(page, 'Password');
    await page.getByTestId('admin_new_password').waitFor(LONG);
    await tabShowsRing(page, 'admin_new_password');

    // the edit form: Enter on a card's "Edit" opens it and the focus goes to its head, not to the
    // page's start; the brokerage step's search shows its focus
    await tabTo(page, 'kw_app_bar_back');
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent?.trim()), 'Edit');
    await page.keyboard.press('Enter');
    for (const card of ['Triggers', 'Brokerage & Broker']) {
      await page.getByTestId(`user_edit_wizard_open_${card}`).waitFor(LONG);
      await tabTo(page, `user_edit_wizard_open_${card}`);
      await page.keyboard.press('Enter');
      await eventually(async () => {
        const ids = await focusIds(page);
        assert.ok(
          ids.includes(`user_edit_wizard_card_${card}`),
          `the focus is on ${ids.join(' < ') || 'the body'}`,
        );
      }, WAIT);
    }
    await page.getByTestId('brk_step_search').waitFor(LONG);
    await tabShowsRing(page, 'brk_step_search');
  } finally {
    await page.context().close();
  }
}

for (const layout of ['desktop', 'phone'] as const)
  void test(`${layout}: a user's details, its sections and its edit form by the keyboard alone`, () =>
    userDetailsWalk(layout));

void test('desktop: an inactive account locked, unlocked and activated by Space keeps the focus among the switches', async () => {
  const page = await signedInPage(env.browser, 'desktop', 'light', 'master', env.stack.appUrl);
  try {
    await profileSection(page, 'User');
    await openMenuEntry(page, 'Manage Inactive Accounts', 'inactive_users_page');
    const lock = page.locator('[data-testid^=inactive_lock_]').first();
    await lock.waitFor(LONG);
    const id = (await lock.getAttribute('data-testid'))!;
    const was = await lock.getAttribute('aria-checked');
    await tabTo(page, id);
    // the switch is busy while the server answers (the answer is held), then shows the new value;
    // the focus stays on it all along
    for (const expected of [was === 'true' ? 'false' : 'true', was]) {
      const hold = await env.stack.control<{ id: number }>('/__sim/faults', {
        path: '/api/v1/users/',
        method: 'PUT',
        kind: 'hold',
      });
      await page.keyboard.press(' ');
      await eventually(async () =>
        assert.equal(await page.getByTestId(id).getAttribute('aria-disabled'), 'true', 'busy'),
      );
      await focusIsOn(page, id);
      await env.stack.control('/__sim/faults/release', { id: hold.id });
      await eventually(async () => {
        assert.equal(await page.getByTestId(id).getAttribute('aria-checked'), expected);
        assert.equal(await page.getByTestId(id).getAttribute('aria-disabled'), null, 'no longer busy');
      }, WAIT);
      await focusIsOn(page, id);
    }

    // an account activated leaves the list of inactive ones: the next card's switch takes the focus
    const card = id.replace(/^inactive_lock_/, 'inactive_card_');
    await tabTo(page, id.replace(/^inactive_lock_/, 'inactive_active_'));
    await page.keyboard.press(' ');
    await page.getByTestId(card).waitFor({ state: 'detached', ...LONG });
    await eventually(async () => assert.match(await testIdOfFocus(page), /^inactive_active_/));
  } finally {
    await page.context().close();
  }
});

void test('phone: the settlement statement by the keyboard alone, down a master and back up', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'master', env.stack.appUrl);
  try {
    await profileSection(page, 'Report');
    await openMenuEntry(page, 'Settlement', 'settlement_tab_profit');
    await tabTo(page, 'settlement_tab_profit');
    await page.keyboard.press('ArrowRight');
    await chosenAndFocused(page, 'settlement_tab_loss');
    await page.keyboard.press('ArrowLeft');
    await chosenAndFocused(page, 'settlement_tab_profit');

    // Enter on a master's name shows that master's statement: the focus goes to the breadcrumb that
    // names it, and Escape (one level up) gives it back to the name
    await tabTo(page, /^settlement-name-/);
    const name = await testIdOfFocus(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('settlement_breadcrumb').waitFor(LONG);
    await focusIsOn(page, 'settlement_breadcrumb');
    await page.keyboard.press('Escape');
    await page.getByTestId('settlement_breadcrumb').waitFor({ state: 'detached' });
    await focusIsOn(page, name);
  } finally {
    await page.context().close();
  }
});
