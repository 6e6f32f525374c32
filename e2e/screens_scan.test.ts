import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeFindings, describeFinding, type AxeFinding } from './support/axe';
import { eventually, INDIA_TIME_ZONE, openPage, type LayoutName, type ThemeName } from './support/browser';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { chooseMenuSection, openProfileScreen, openUserSection } from './support/profile_screens';
import { profileTabInTheme, signIn } from './support/sign_in';
import { openSection } from './support/user_details';

// An accessibility scan of the screens a new user meets first, on both layouts and in both looks, with
// every rule axe-core runs by default, colour contrast included: any serious or critical finding fails.
// Each page also keeps one main landmark titled by its heading, and no content outside a landmark.
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };

/** The rules of a page's frame: one main landmark, the title as its heading, every content in a landmark. */
const FRAME_RULES = ['landmark-one-main', 'page-has-heading-one', 'region'];

async function scanInto(page: Page, screen: string, found: AxeFinding[], frame = true): Promise<void> {
  found.push(...(await axeFindings(page, screen)));
  if (frame) {
    const moderate = await axeFindings(page, screen, ['moderate', 'minor']);
    found.push(...moderate.filter((f) => FRAME_RULES.includes(f.rule)));
  }
}

async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId('kw_app_bar_back').last().click();
  await page.getByTestId(testId).waitFor({ state: 'detached', ...LONG });
}

async function newPage(layout: LayoutName, theme: ThemeName, user: string, found: AxeFinding[]) {
  const page = await openPage(env.browser, layout, theme, { timezoneId: INDIA_TIME_ZONE });
  await page.goto(env.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor(LONG);
  if (user === 'client') await scanInto(page, 'login', found);
  await signIn(page, user);
  return page;
}

/** The home tabs as a client sees them: Market and a quote's sheet, the Order lists, Position and its P&L. */
async function clientScreens(layout: LayoutName, theme: ThemeName, found: AxeFinding[]): Promise<void> {
  const page = await newPage(layout, theme, 'client', found);
  try {
    await profileTabInTheme(page, theme);
    await scanInto(page, 'profile menu', found);
    await openHomeTab(page, 'nav_watchlist');
    await page.getByTestId('watchlist_row_RELIANCE').waitFor(LONG);
    await scanInto(page, 'market', found);
    await page.getByTestId('watchlist_row_RELIANCE').click();
    await page.getByTestId('market_watch_quick_sheet').waitFor(LONG);
    await scanInto(page, 'quote sheet', found, false);
    await page.keyboard.press('Escape');
    await page.getByTestId('market_watch_quick_sheet').waitFor({ state: 'detached' });

    await openHomeTab(page, 'nav_trade');
    const trade = page.getByTestId('trade_page');
    await trade.waitFor(LONG);
    for (const tab of ['Trades', 'Limits'] as const) {
      await chooseTab(
        trade.getByTestId('kw_underline_tabs').getByRole('tab', { name: tab, exact: true }),
        tab,
      );
      await page.getByTestId(`trade_${tab.toLowerCase()}`).waitFor(LONG);
      await scanInto(page, `order tab ${tab}`, found);
    }

    await openHomeTab(page, 'nav_positions');
    await page.getByTestId('position_page').waitFor(LONG);
    await page.getByTestId('position_summary_card').waitFor(LONG);
    await scanInto(page, 'position tab', found);
    await page.getByTestId('position_summary_card').click();
    await page.getByTestId('pnl_breakdown_sheet').waitFor(LONG);
    await scanInto(page, 'P&L sheet', found, false);
  } finally {
    await page.context().close();
  }
}

/** The pages a master opens from the Profile menu. */
async function masterScreens(layout: LayoutName, theme: ThemeName, found: AxeFinding[]): Promise<void> {
  const page = await newPage(layout, theme, 'master', found);
  try {
    // the User section through the helper that taps again when a late redraw ate the tap
    await profileTabInTheme(page, theme);
    await openUserSection(page);
    await page.getByTestId('profile_menu_Our Networks').click({ timeout: 60_000 });
    await page.getByTestId('search_users_page').waitFor(LONG);
    await page.locator('[data-testid=networks_search_field] input').fill('client');
    await page.getByTestId('network_row_client').locator('button[aria-pressed]').click(LONG);
    // the network tree with its role chips, a chosen row's badge and the chosen user's card
    await page.getByTestId('network_selected_card').waitFor(LONG);
    await scanInto(page, 'Our Networks', found);
    await page.getByTestId('network_open_details').click();
    await page.getByTestId('user_details_page').waitFor(LONG);
    await scanInto(page, "a user's details", found);
    // the credit ledger's rows and the rules' cards
    await openSection(page, 'Money');
    await page.getByTestId('user_credit_row').first().waitFor(LONG);
    await scanInto(page, "a user's money", found);
    await openSection(page, 'Rules');
    await page.getByTestId('user_details_card_Brk').waitFor(LONG);
    await scanInto(page, "a user's rules", found);
    await back(page, 'user_details_page');
    await back(page, 'search_users_page');

    // the logs' cards and lists whose rows take no focus (the lists themselves must)
    const screens = [
      ['Report', 'Symbol Wise P&L', 'symbol_wise_table'],
      ['Report', 'User Wise Profit & Loss', 'user_wise_rows'],
      ['Report', 'Credit History', 'credit_history_body'],
      ['Report', 'Settlement', 'settlement_report_page'],
      ['Report', 'Ban Script', 'ban_list'],
      ['View', 'Rejection Log', 'rejection_log_list'],
      ['View', 'Login History', 'login_history_list'],
      ['Setting', 'Account Profile', 'profile_pl_sharing'],
    ] as const;
    for (const [section, item, ready] of screens) {
      await openProfileScreen(page, 'light', { section, item, ready: [ready] });
      await scanInto(page, item, found);
      await back(page, ready);
    }

    await chooseMenuSection(page, 'Services');
    await page.getByTestId('profile_menu_Trading Hours').click();
    await page.getByTestId('market_timing_status_card').waitFor(LONG);
    await scanInto(page, 'Trading Hours', found);
    await back(page, 'market_timing_page');

    await openUserSection(page);
    await page.getByTestId('profile_menu_Add New Client').click({ timeout: 60_000 });
    await page.getByTestId('create_flow_shell').waitFor(LONG);
    await eventually(async () =>
      assert.equal(await page.getByTestId('create_flow_shell').getAttribute('data-step'), 'who'),
    );
    await scanInto(page, 'create flow, first step', found);
  } finally {
    await page.context().close();
  }
}

for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: the first screens of a client and of a master pass the accessibility scan`, async () => {
      const found: AxeFinding[] = [];
      try {
        await clientScreens(layout, theme, found);
        await masterScreens(layout, theme, found);
      } finally {
        if (found.length > 0)
          console.log(found.map((f) => `${layout} ${theme} ${describeFinding(f)}`).join('\n'));
      }
      assert.deepEqual(found.map(describeFinding), [], 'no serious finding and every page in its frame');
    });
  }
}
