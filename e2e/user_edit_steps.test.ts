import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, signedInPage } from './support/sign_in';
import { openUserDetails } from './support/user_details';

// The edit wizard's section cards walked from the directory's "Edit": section saves change the simulator,
// so this file has a stack of its own.
const env = privateBrowserStack();
type LogEntry = { method: string; path: string; status: number; body?: unknown };

beforeEach(async () => {
  await env.stack.control('/__sim/user-details', { reset: true, reseed: true });
  await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
});

const log = () => env.stack.control<LogEntry[]>('/__sim/log');
const patches = async () => (await log()).filter((e) => e.method === 'PATCH').map((e) => e.path);
const top = (page: Page) => page.getByTestId('auth_pushed_page').last();
const wizard = (page: Page) => page.getByTestId('user_edit_wizard');
const card = (page: Page, title: string) => page.getByTestId(`user_edit_wizard_card_${title}`);
const primary = (page: Page) => page.getByTestId('user_edit_wizard_primary');
const WAIT = { timeoutMs: 30_000 };
const input = (page: Page, id: string) =>
  page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`);

/** Runs a walk; on a failure the page is kept as a screenshot. */
async function walk(page: Page, name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    await screenshot(page, `user_edit_steps_failed_${name}`);
    throw e;
  } finally {
    await page.context().close();
  }
}

async function openEdit(page: Page, title: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Edit', exact: true }).first().click();
  await wizard(page).waitFor({ timeout: 20_000 });
  // the edit's details load behind a skeleton; a loaded machine takes its time
  await page.getByTestId('user_edit_wizard_primary').waitFor({ timeout: 60_000 });
  await eventually(
    async () =>
      assert.equal(
        await top(page).getByTestId('kw_common_app_bar').textContent(),
        title,
        'the app bar names the edit',
      ),
    WAIT,
  );
}

const isCurrent = async (page: Page, title: string) =>
  (await card(page, title).getAttribute('data-current')) === 'true';

const barError = async (page: Page) =>
  ((await page.getByTestId('user_edit_wizard_error').textContent()) ?? '').trim();

async function waitCurrent(page: Page, title: string): Promise<void> {
  try {
    await eventually(
      async () => assert.equal(await isCurrent(page, title), true, `"${title}" is open`),
      WAIT,
    );
  } catch (e) {
    await screenshot(page, `user_edit_steps_failed_${title.replace(/\W+/g, '_')}`);
    throw new Error(`"${title}" did not open; the bar reads "${await barError(page)}"`, { cause: e });
  }
}

/** The primary, once it can be pressed, then the given page open. */
async function next(page: Page, then: string): Promise<void> {
  await eventually(
    async () => assert.equal(await primary(page).isEnabled(), true, 'the primary can be pressed'),
    WAIT,
  );
  await primary(page).click();
  await waitCurrent(page, then);
}

/** Every ticked exchange of the step gets a group: a client's one, a master's first when it has none. */
async function groupEachExchange(page: Page): Promise<number> {
  const step = page.getByTestId('exchange_allow_step');
  await step.waitFor({ timeout: 30_000 });
  const chosen = step.locator('[data-testid^=exchange_check_][aria-checked=true]');
  await eventually(async () => assert.ok((await chosen.count()) > 0, 'the saved exchanges are ticked'), WAIT);
  const ids = await chosen.evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-testid')!.replace('exchange_check_', '')),
  );
  let picked = 0;
  for (const id of ids) {
    const picker = step.getByTestId(`exchange_group_${id}`);
    if ((await picker.count()) === 0) continue; // binary: no groups
    const summary = ((await picker.textContent()) ?? '').trim();
    const multi = (await picker.getAttribute('aria-label'))?.includes('groups') === true;
    if (multi && !/^Group$/.test(summary)) continue; // a master's exchange that has its groups
    await picker.click();
    const option = page.getByRole('option').filter({ hasNotText: /^All$/ }).first();
    await option.waitFor();
    await option.click();
    if (multi) await page.keyboard.press('Escape');
    await eventually(async () =>
      assert.doesNotMatch(
        ((await picker.textContent()) ?? '').trim(),
        /^Group$/,
        `exchange ${id} has its group`,
      ),
    );
    picked++;
  }
  return picked;
}

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as [LayoutName, ThemeName][])
  void test(`${layout} ${theme}: a client's exchanges get one group each, a high-low limit and a trigger are saved`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl);
    await walk(page, `client_${layout}_${theme}`, async () => {
      await openUserDetails(page, theme, 'client');
      await openEdit(page, 'Edit Client');
      // the seeded cut-off of 5 is below what the form takes
      await input(page, 'personal_details_cutOff').fill('60');
      await next(page, 'Exchange Allow');

      assert.ok((await groupEachExchange(page)) > 0, 'a group was chosen');
      await settled(page);
      await screenshot(page, `user_edit_steps_client_exchanges_${layout}_${theme}`);
      await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
      await next(page, 'Triggers');
      assert.deepEqual(
        await patches(),
        ['/api/v1/users/1004/sections/exchange_allow'],
        'the exchanges were saved, once',
      );

      const limits = page.getByTestId('high_low_limit_step');
      await limits.waitFor({ timeout: 30_000 });
      const tile = limits
        .locator('[role=checkbox][data-testid^=trade_limit_]:not([data-testid=trade_limit_select_all])')
        .first();
      const was = await tile.getAttribute('aria-checked');
      await tile.click();
      await eventually(async () =>
        assert.notEqual(await tile.getAttribute('aria-checked'), was, 'the tile flips'),
      );
      const triggers = page.getByTestId('trigger_settings_step');
      await triggers.waitFor({ timeout: 30_000 });
      // a switch turned off never asks more of the parent than it allows
      const key = await triggers
        .locator('button[data-testid^=trigger_tile_]:not([disabled])[aria-checked=true]')
        .first()
        .getAttribute('data-testid');
      const trigger = triggers.getByTestId(key!);
      const before = await trigger.getAttribute('aria-checked');
      await trigger.click();
      await eventually(async () =>
        assert.notEqual(await trigger.getAttribute('aria-checked'), before, 'the trigger switches'),
      );
      await settled(page);
      await screenshot(page, `user_edit_steps_client_triggers_${layout}_${theme}`);
      await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
      await next(page, 'Brokerage & Broker');
      const saved = await patches();
      for (const section of ['high_low_trade_limit', 'trigger_settings'])
        assert.ok(
          saved.includes(`/api/v1/users/1004/sections/${section}`),
          `"${section}" was saved (${saved.join(', ')})`,
        );
      await settled(page);
      await screenshot(page, `user_edit_steps_client_brokerage_${layout}_${theme}`);
    });
  });

const toasts = (page: Page) =>
  page.getByTestId('toast_message').filter({ hasText: 'User Details Saved Successfully' });

async function savedOnce(page: Page): Promise<void> {
  await eventually(async () => assert.equal(await toasts(page).count(), 1, 'the saved toast'), WAIT);
  await wizard(page).waitFor({ state: 'detached' });
  await top(page).getByTestId('user_details_page').waitFor();
  assert.equal(await toasts(page).count(), 1, 'shown once');
}

void test('phone dark: an administrator edit shows its two cards and ends with "Update"', async () => {
  const page = await signedInPage(env.browser, 'phone', 'dark', 'superadmin', env.stack.appUrl);
  await walk(page, 'admin_phone_dark', async () => {
    await profileTabInTheme(page, 'dark');
    await page.getByTestId('kw_underline_tabs').getByText('User', { exact: true }).click();
    await page.getByTestId('profile_menu_Our Networks').click({ timeout: 60_000 });
    await page.getByTestId('search_users_page').waitFor();
    await page.locator('[role=treeitem]').first().waitFor({ timeout: 30_000 });
    // the tree opens on the masters; the administrators are one chip away
    await page
      .getByRole('button', { name: /Admins$/ })
      .first()
      .click();
    await page.getByTestId('network_row_admin2').locator('button[aria-pressed]').click({ timeout: 15_000 });
    await page.getByTestId('network_open_details').click();
    await page.getByTestId('user_details_page').waitFor();
    await openEdit(page, 'Edit Admin');
    assert.deepEqual(
      await page
        .locator('[data-testid^=user_edit_wizard_card_]')
        .evaluateAll((els) =>
          els.map((e) => e.getAttribute('data-testid')!.replace('user_edit_wizard_card_', '')),
        ),
      ['Personal Details', 'Triggers'],
      'the administrator’s pages',
    );
    await next(page, 'Triggers');
    await eventually(
      async () => assert.equal(await primary(page).textContent(), 'Update', 'the last primary'),
      WAIT,
    );
    await settled(page);
    await screenshot(page, 'user_edit_steps_admin_triggers_phone_dark');
    await primary(page).click();
    await savedOnce(page);
  });
});

void test('desktop light: a master sets its minutes in bulk and imports a spread file for one exchange', async () => {
  const page = await signedInPage(env.browser, 'desktop', 'light', 'admin', env.stack.appUrl);
  await walk(page, 'master_desktop_light', async () => {
    await openUserDetails(page, 'light', 'master');
    await openEdit(page, 'Edit Master');
    await next(page, 'Exchange & Settings');
    await groupEachExchange(page);
    const minutes = page.getByTestId('exchange_setting_step');
    await minutes.waitFor({ timeout: 30_000 });
    const slider = minutes.getByTestId('exchange_setting_bulk_profit');
    await slider.focus();
    for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowRight');
    const profits = minutes.locator('input[data-testid^=exchange_setting_profitSquareOff_]');
    await eventually(
      async () =>
        assert.ok(
          (await profits.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).includes('15'),
          'a row took the bulk 15 minutes',
        ),
      WAIT,
    );
    await settled(page);
    await screenshot(page, 'user_edit_steps_master_minutes_desktop_light');
    await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
    await next(page, 'Triggers');
    const saved = await patches();
    assert.ok(
      saved.some((p) => p.endsWith('/sections/exchange_settings')),
      `the minutes were saved (${saved.join(', ')})`,
    );
    await next(page, 'Brokerage & Spread');

    const spread = page.getByTestId('spread_setting_step');
    await spread.waitFor({ timeout: 30_000 });
    if ((await spread.getByTestId('spread_card_MCX').count()) === 0)
      await spread.getByTestId('spread_need_switch').getByRole('switch').click();
    await spread.getByTestId('spread_input_MCX').setInputFiles('e2e/support/spread_sample_mcx.csv');
    await spread.getByTestId('spread_import_MCX').getByRole('button').click();
    await spread.getByTestId('spread_imported_MCX').waitFor({ timeout: 30_000 });
    await settled(page);
    await screenshot(page, 'user_edit_steps_master_spread_desktop_light');
  });
});
