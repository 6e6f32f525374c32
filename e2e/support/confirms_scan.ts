import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { describeFinding, type AxeFinding } from './axe';
import { INDIA_TIME_ZONE, type LayoutName, type ThemeName } from './browser';
import { privateBrowserStack } from './private_stack';
import { back, innerLayer } from './screens_scan';
import { openUserSection } from './profile_screens';
import { profileTabInTheme, signedInPage } from './sign_in';
import { backToGrid, openRule, openSection } from './user_details';

// The questions asked before a user's rules or orders change (an administrator's over a master's
// accounting entries, a group's quantity, the brokerage, the trade margin, the equity rates and an
// exchange's intraday square-off; a master's over one of its client's pending orders and the cancel
// of all), and the user directory's filter, with
// the accessibility scan's rules: any serious or critical finding fails, and so does a question that
// Escape leaves open or whose Escape leaves the focus anywhere but on what asked it. Escape answers
// no, so nothing is changed but the one accounting entry the walk books to edit; the file still has a
// stack of its own. Each layout is a file of its own (accessibility_scan_confirms_*.test.ts), so the
// two run side by side.
let env: ReturnType<typeof privateBrowserStack>;
const LONG = { timeout: 30_000 };

/** The directory's filter, then the master's rules with each one's question. */
async function masterRules(page: Page, found: AxeFinding[]): Promise<void> {
  await innerLayer(
    page,
    'user directory filter',
    page.getByTestId('networks_filter_button'),
    page.getByTestId('user_list_filter_sheet'),
    found,
  );
  await page.locator('[data-testid=networks_search_field] input').fill('master');
  await page.getByTestId('network_row_master').locator('button[aria-pressed]').click(LONG);
  await page.getByTestId('network_open_details').click();
  await page.getByTestId('user_details_page').waitFor(LONG);
  await openSection(page, 'Rules');
  await page.getByTestId('user_details_rules_grid').waitFor(LONG);

  await openRule(page, 'Accounting');
  await page.getByTestId('user_accounting_tab').waitFor(LONG);
  await innerLayer(
    page,
    'accounting entry',
    page.getByTestId('accounting_add'),
    page.getByTestId('accounting_save'),
    found,
  );
  // an entry of the walk's own to edit (the seeded master has none)
  await page.getByTestId('accounting_add').click();
  await page.getByTestId('accounting_type_Debit').click();
  await page.locator('[data-testid=accounting_amount]').fill('250');
  await page.locator('[data-testid=accounting_comment]').fill('scan');
  await page.getByTestId('accounting_save').click();
  await page.getByTestId('accounting_entry_sheet').waitFor({ state: 'detached', ...LONG });
  const edit = page.getByTestId('settlement_payment_edit').first();
  await edit.waitFor(LONG);
  await innerLayer(page, 'accounting edit', edit, page.getByTestId('accounting_update'), found);
  await backToGrid(page);

  await openRule(page, 'Equity');
  const nse = page.locator('[data-testid^=equity_row_]').filter({ hasText: 'NSE' }).first();
  await nse.waitFor(LONG);
  await nse.locator('[data-testid^=equity_select_]').click();
  await nse.locator('[data-testid^=equity_intraday_per_cr_] input').fill('500');
  await innerLayer(
    page,
    'equity question',
    page.getByTestId('equity_apply'),
    page.getByTestId('equity_confirm'),
    found,
  );
  await backToGrid(page);

  await openRule(page, 'Group Settings');
  await page.getByTestId('group_card_Gold').click(LONG);
  await page.getByTestId('user_quantity_settings_tab').waitFor(LONG);
  await innerLayer(
    page,
    'quantity edit',
    page.locator('[data-testid^=quantity_row_]').first(),
    page.getByTestId('quantity_edit_sheet'),
    found,
  );
  await page.getByTestId('user_details_trail_Group Settings').click();
  await page.getByTestId('user_group_settings_tab').waitFor(LONG);
  await backToGrid(page);

  await openRule(page, 'Brk');
  await page.getByTestId('user_brokerage_tab').waitFor(LONG);
  const mcx = page.locator('[data-testid^=brk_row_ex-]').filter({ hasText: 'MCX' }).first();
  const box = mcx.locator('[data-testid^=brk_check_]');
  await box.waitFor(LONG);
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await page.getByTestId('brk_turnover').fill('20');
  await innerLayer(
    page,
    'brokerage question',
    page.getByTestId('brk_update'),
    page.getByTestId('dialog_save'),
    found,
  );
  await backToGrid(page);

  await openRule(page, 'Trade Margin');
  const exchange = page.locator('[data-testid^=trade_margin_row_exchange_] button').first();
  await exchange.click(LONG);
  await page.getByTestId('trade_margin_back').waitFor(LONG);
  const row = page.locator('[data-testid^=trade_margin_row_]').first();
  await row.waitFor(LONG);
  const id = ((await row.getAttribute('data-testid')) ?? '').replace('trade_margin_row_', '');
  await page.getByTestId(`trade_margin_select_${id}`).click();
  await page.getByTestId('trade_margin_bulk_pct').fill('5');
  await innerLayer(
    page,
    'trade margin question',
    page.getByTestId('trade_margin_apply'),
    page.getByTestId('dialog_save'),
    found,
  );
  await page.getByTestId('trade_margin_back').click();
  await backToGrid(page);

  await page.getByTestId('user_details_card_INT. Square off').click(LONG);
  await page.getByTestId('intraday_page').waitFor(LONG);
  await innerLayer(
    page,
    'intraday square-off question',
    page.locator('[data-testid^=intraday_row_]').first().getByRole('switch'),
    page.getByTestId('intraday_confirm'),
    found,
  );
  await back(page, 'intraday_page');
  await back(page, 'user_details_page');
}

/** The client's pending orders: one order's cancel from its details, then the cancel of all. */
async function clientOrders(page: Page, found: AxeFinding[]): Promise<void> {
  await page.locator('[data-testid=networks_search_field] input').fill('client');
  await page.getByTestId('network_row_client').locator('button[aria-pressed]').click(LONG);
  await page.getByTestId('network_open_details').click();
  await page.getByTestId('user_details_page').waitFor(LONG);
  await page.getByTestId('user_details_pill_Pending Orders').click();
  const order = page.getByTestId('user_pending_order_6101').locator('[role=button]');
  await order.click(LONG);
  await page.getByTestId('trade_details_page').waitFor(LONG);
  await innerLayer(
    page,
    'pending order cancel question',
    page.getByTestId('trade_details_cancel'),
    page.getByTestId('limits_confirm_dialog'),
    found,
  );
  await back(page, 'trade_details_page');
  await page.getByTestId('user_details_cancel_orders').click();
  await page.getByTestId('cancel_orders_page').waitFor(LONG);
  await innerLayer(
    page,
    'cancel all question',
    page.getByTestId('cancel_selected_button'),
    page.getByTestId('cancel_orders_dialog'),
    found,
  );
}

/** Profile, "Our Networks": the user directory. */
async function openDirectory(page: Page, theme: ThemeName): Promise<void> {
  await profileTabInTheme(page, theme);
  await openUserSection(page);
  await page.getByTestId('profile_menu_Our Networks').click({ timeout: 60_000 });
  await page.getByTestId('search_users_page').waitFor(LONG);
}

/** A walk signed in as `user` in one layout and look, its page closed after. */
async function walk(
  layout: LayoutName,
  theme: ThemeName,
  user: string,
  steps: (page: Page) => Promise<void>,
): Promise<void> {
  const page = await signedInPage(env.browser, layout, theme, user, env.stack.appUrl, {
    timezoneId: INDIA_TIME_ZONE,
  });
  try {
    await openDirectory(page, theme);
    await steps(page);
  } finally {
    await page.context().close();
  }
}

/**
 * The scan of one layout in both looks, as the two tests of the file that calls it, over a stack of
 * its own: the administrator's walk over a master's rules, the master's over its client's orders.
 */
export function confirmsScanTest(layout: LayoutName): void {
  env = privateBrowserStack();
  for (const theme of ['light', 'dark'] as const)
    void test(`${layout} ${theme}: the questions of a user's rules and orders, and the directory's filter, pass the accessibility scan`, async () => {
      const found: AxeFinding[] = [];
      try {
        await walk(layout, theme, 'admin', (page) => masterRules(page, found));
        // cancelling a client's orders is a master's right
        await walk(layout, theme, 'master', (page) => clientOrders(page, found));
      } finally {
        if (found.length > 0)
          console.log(found.map((f) => `${layout} ${theme} ${describeFinding(f)}`).join('\n'));
      }
      assert.deepEqual(found.map(describeFinding), [], 'no serious finding, and Escape goes back');
    });
}
