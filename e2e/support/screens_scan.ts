import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { axeFindings, describeFinding, type AxeFinding } from './axe';
import { eventually, INDIA_TIME_ZONE, openPage, type LayoutName, type ThemeName } from './browser';
import { chooseTab, openHomeTab } from './home_tabs';
import { privateBrowserStack } from './private_stack';
import { chooseMenuSection, openProfileScreen, openUserSection } from './profile_screens';
import { profileTabInTheme, signIn, signInOnLoginPage } from './sign_in';
import { openSection } from './user_details';

// An accessibility scan of the screens a new user meets first, and of those an administrator works in
// (the trade window, the chart, the weekly report, the create flow of every kind of account and the edit
// wizard step by step, with one exchange's brokerage and broker fees), with the sheets, dialogs and menus
// their own controls open (the home's tools in the desktop rail or the phone's app bar, the watchlist's
// sort and lists, a pending order's questions and editor, the chart's timeframes, a report's choices, a
// user's credit entry) and the layers those open over themselves, on both layouts and in both looks,
// with every rule axe-core runs by default, colour contrast included: any serious or critical finding
// fails, and so does a layer that Escape leaves open or whose Escape leaves the focus anywhere but on
// what opened it. Each page also keeps one main landmark titled by its heading, and no content outside
// a landmark. One signed-in page walks each user's screens.
// Each layout and look is a file of its own (accessibility_scan_*.test.ts): a walk takes about two
// minutes, and as files they run side by side with the rest instead of one after another.
let env: ReturnType<typeof privateBrowserStack>;
export const LONG = { timeout: 30_000 };

/** The stack of the file's scans (a private one: the scans flip the simulator's switches), once per file. */
export function scanStack(): ReturnType<typeof privateBrowserStack> {
  env = privateBrowserStack();
  return env;
}

/** The browser and the app's address of the file's stack (once `scanStack` has made it). */
export const scanBrowser = () => env.browser;
export const scanAppUrl = () => env.stack.appUrl;
/** A control route of the file's stack. */
export const scanControl = <T = unknown>(path: string, body?: unknown) => env.stack.control<T>(path, body);

/** The rules of a page's frame: one main landmark, the title as its heading, every content in a landmark. */
const FRAME_RULES = ['landmark-one-main', 'page-has-heading-one', 'region'];

const SERIOUS = ['serious', 'critical'];

/**
 * Every serious finding on the page, and (with `frame`) the frame rules' findings of any impact, from one
 * run of the rules: a second run for the milder impacts cost as much as the first.
 */
export async function scanInto(page: Page, screen: string, found: AxeFinding[], frame = true): Promise<void> {
  const findings = await axeFindings(page, screen, frame ? [...SERIOUS, 'moderate', 'minor'] : SERIOUS);
  found.push(...findings.filter((f) => SERIOUS.includes(f.impact) || FRAME_RULES.includes(f.rule)));
}

/** The open layers, the lowest first (a layer under another may be hidden from the reader). */
export const layers = (page: Page) => page.locator('[role=dialog], [role=alertdialog]');

/** Whether the focus is on (or inside) `target`, asked until it is or a short while has passed. */
async function focusIsOn(target: Locator): Promise<boolean> {
  try {
    await eventually(async () =>
      assert.ok(await target.evaluate((el) => el.contains(document.activeElement)), 'the focus is back'),
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * Escape closes the layer on top (a pop-up that is no dialog, `gone`, once it is gone), and the focus
 * goes back to what opened it: a finding when it lands anywhere else (on the page's body, or in a
 * layer underneath), and when Escape leaves the layer open.
 */
export async function escapeBackTo(
  page: Page,
  screen: string,
  opener: Locator,
  found: AxeFinding[],
  gone?: Locator,
): Promise<void> {
  const before = await layers(page).count();
  await page.keyboard.press('Escape');
  try {
    await eventually(
      async () =>
        gone
          ? assert.equal(await gone.count(), 0, 'the pop-up closes')
          : assert.equal(await layers(page).count(), before - 1, 'the top layer closes'),
      { timeoutMs: 30_000 },
    );
  } catch {
    found.push({
      screen,
      rule: 'escape-closes',
      impact: 'serious',
      count: 1,
      targets: 'Escape left it open',
    });
    return;
  }
  if (await focusIsOn(opener)) return;
  const at = await page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'body',
  );
  found.push({ screen, rule: 'focus-return', impact: 'serious', count: 1, targets: `focus on ${at}` });
}

export async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId('kw_app_bar_back').last().click();
  await page.getByTestId(testId).waitFor({ state: 'detached', ...LONG });
}

export async function newPage(layout: LayoutName, theme: ThemeName, user: string, found: AxeFinding[]) {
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
    await innerLayer(
      page,
      'quote sheet',
      page.getByTestId('watchlist_row_RELIANCE'),
      page.getByTestId('market_watch_quick_sheet'),
      found,
    );
    // the list's own tools: its order, its lists, the symbols it may add
    await innerLayer(
      page,
      'watchlist sort',
      page.getByTestId('watchlist_sort'),
      page.getByTestId('watchlist_sort_nameAz'),
      found,
    );
    await innerLayer(
      page,
      'manage lists',
      page.getByTestId('watchlist_chip_manage'),
      page.getByTestId('manage_lists_sheet'),
      found,
    );

    // the client's pending orders, put back as new for every walk
    await env.stack.control('/__sim/views/limit_orders', {});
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
    await pendingOrderLayers(page, found);

    await openHomeTab(page, 'nav_positions');
    await page.getByTestId('position_page').waitFor(LONG);
    await page.getByTestId('position_summary_card').waitFor(LONG);
    await scanInto(page, 'position tab', found);
    await innerLayer(
      page,
      'P&L sheet',
      page.getByTestId('position_summary_card'),
      page.getByTestId('pnl_breakdown_sheet'),
      found,
    );
    await clientPositionActions(page, found);
  } finally {
    await page.context().close();
  }
}

/**
 * A pending order's sheet from the Limits list (which the keyboard walk scans) with its cancel
 * question over it; then its Modify, which puts the order's editor in the sheet's place (a dialog on
 * a desktop): Escape from that goes back to the order's card too.
 */
async function pendingOrderLayers(page: Page, found: AxeFinding[]): Promise<void> {
  const card = page.getByTestId('pending_order_6305');
  const sheet = page.getByTestId('limits_order_sheet');
  await card.click(LONG);
  await sheet.waitFor(LONG);
  await innerLayer(
    page,
    'pending order, cancel question',
    sheet.getByTestId('limits_cancel'),
    page.getByTestId('limits_confirm_dialog'),
    found,
  );
  await escapeBackTo(page, 'pending order sheet', card, found);
  await card.click();
  await sheet.getByTestId('limits_modify').click(LONG);
  const editor = page.getByTestId('limits_modify_sheet').or(page.getByTestId('modify_order_dialog'));
  await editor.waitFor(LONG);
  await sheet.waitFor({ state: 'detached', ...LONG });
  await scanInto(page, 'pending order, modify', found, false);
  await escapeBackTo(page, 'pending order, modify', card, found);
}

/** The layers a report's own controls open: its choices, its periods and columns, its questions. */
async function screenLayers(page: Page, item: string, found: AxeFinding[]): Promise<void> {
  const layer = (screen: string, opener: string, ready: Locator) =>
    innerLayer(page, screen, page.getByTestId(opener), ready, found);
  switch (item) {
    case 'Credit History':
      // the searchable choice of a user type's usernames, whose field takes the focus as it opens
      await page.getByTestId('credit_history_user_type').click();
      await page.getByTestId('filter_option_client').click();
      await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached', ...LONG });
      return layer(
        'credit history, usernames',
        'credit_history_username',
        page.getByTestId('filter_picker_search'),
      );
    case 'Settlement':
      await layer(
        'settlement periods',
        'settlement_period_chip',
        page.getByTestId('settlement_period_sheet'),
      );
      return layer(
        'settlement columns',
        'settlement_column_options',
        page.getByTestId('settlement_column_sheet_body'),
      );
    case 'Login History':
      await chooseTab(page.getByRole('tab', { name: 'Active Sessions', exact: true }), 'Active Sessions');
      return layer(
        'logout all sessions',
        'logout_all_sessions',
        page.getByTestId('logout_all_sessions_dialog'),
      );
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
    await innerLayer(
      page,
      "a user's credit entry",
      page.getByTestId('user_credit_add'),
      page.getByTestId('user_credit_save'),
      found,
    );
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
      await screenLayers(page, item, found);
      await back(page, ready);
    }

    await chooseMenuSection(page, 'Services');
    await page.getByTestId('profile_menu_Trading Hours').click();
    await page.getByTestId('market_timing_status_card').waitFor(LONG);
    await scanInto(page, 'Trading Hours', found);
    await back(page, 'market_timing_page');

    // the kinds a master creates besides masters (which the administrator's walk covers)
    for (const kind of ['Client', "Master's Client", 'Broker'] as const)
      await createFlowSteps(page, kind, `scan${kind.slice(0, 3).toLowerCase()}${layout}${theme}`, found);
  } finally {
    await page.context().close();
  }
}

const flowStep = (page: Page) => page.getByTestId('create_flow_shell').getAttribute('data-step');

/** A dropdown's first choice, once its choices have loaded. */
async function pickFirst(page: Page, testId: string): Promise<void> {
  const option = page.getByRole('option').first();
  await eventually(async () => {
    if (!(await option.isVisible())) await page.getByTestId(testId).click();
    assert.ok(await option.isVisible(), `${testId} offers a choice`);
  });
  await option.click();
}

/** The flow's Next, then the step it moves on to. */
async function nextStep(page: Page, to: string): Promise<void> {
  await page.getByTestId('create_flow_mobile_footer_primary').click();
  await eventually(async () => assert.equal(await flowStep(page), to, `the flow moves on to ${to}`));
}

/** The kinds of account the create flow makes, by the Profile menu's entry that opens it. */
export type Kind = 'Master' | 'Client' | "Master's Client" | 'Broker' | 'Admin';
const MENU_ENTRY: Record<Kind, string> = {
  Master: 'Add New Master',
  Client: 'Add New Client',
  "Master's Client": 'Add Client Under Master',
  Broker: 'Add New Broker',
  Admin: 'Add New Admin',
};

/** One exchange's symbols in the markets step's brokerage editor: the wide table or the phone's list. */
async function exchangeBrokerage(page: Page, screen: string, found: AxeFinding[]): Promise<void> {
  if ((await page.getByTestId('brk_wide_step').count()) > 0) {
    // the lot mode lists each exchange's symbols behind its name
    await page.getByTestId('brk_wide_mode_Lot_Wise').click();
    await page.getByTestId('brk_wide_open_MCX').click();
    await page.getByTestId('brk_wide_back').waitFor(LONG);
    await page.getByTestId('brk_wide_table').getByRole('checkbox').nth(1).waitFor(LONG);
    await scanInto(page, screen, found);
    await page.getByTestId('brk_wide_back').click();
  } else {
    // a client's table lists only the exchanges of the mode shown: the other mode when none is
    const step = page.getByTestId('brokerage_step');
    const titles = step.locator('[data-testid^=brk_step_title_]');
    await titles.or(step.getByTestId('brk_step_empty')).first().waitFor(LONG);
    if ((await titles.count()) === 0) await step.locator('[role=radio][aria-checked=false]').first().click();
    await titles.first().click(LONG);
    await page.getByTestId('brk_step_back').waitFor(LONG);
    await page.locator('[data-testid^=brk_step_check_]').first().waitFor(LONG);
    await scanInto(page, screen, found);
    await page.getByTestId('brk_step_back').click();
  }
}

/**
 * A kind's flow, every step to the review: the identity, the money (a master's seats), the markets
 * (a master's with the spread import turned on, every trading kind's brokerage of one exchange), then
 * the review (where `at.review` may open what the review opens, or create the account); left again
 * step by step. `at.who` runs on the first step before its server and master are picked, and
 * `at.markets` on the markets step once it is filled.
 */
export async function createFlowSteps(
  page: Page,
  kind: Kind,
  username: string,
  found: AxeFinding[],
  at: { who?: () => Promise<void>; markets?: () => Promise<void>; review?: () => Promise<void> } = {},
): Promise<void> {
  const flow = `create ${kind.toLowerCase()}`;
  await openUserSection(page);
  await page.getByTestId(`profile_menu_${MENU_ENTRY[kind]}`).click({ timeout: 60_000 });
  await eventually(async () => assert.equal(await flowStep(page), 'who'), { timeoutMs: 30_000 });
  await at.who?.();
  // the kinds that ask for them: a server, a master
  for (const choice of ['quick_server', 'quick_master'])
    if ((await page.getByTestId(choice).count()) > 0) await pickFirst(page, choice);
  if (kind === 'Admin') {
    await page.locator('[data-testid=quick_name_input]').fill('Admin Scan');
    await page.locator('[data-testid=quick_allowed_devices_input]').fill('2');
  }
  await page.locator('[data-testid=quick_username_input]').fill(username);
  await page.locator('[data-testid=quick_password_input]').fill('pw1234');
  await scanInto(page, `${flow}, identity`, found);
  if (kind !== 'Broker' && kind !== 'Admin') {
    await nextStep(page, 'money');
    if (kind === 'Master') {
      await page.getByRole('textbox', { name: 'Master seats' }).fill('2');
      await page.getByRole('textbox', { name: 'Client seats' }).fill('5');
    } else await page.locator('[data-testid=limits_credit_input]').fill('10000');
    await scanInto(page, `${flow}, money`, found);
  }
  if (kind !== 'Broker') {
    await nextStep(page, 'markets');
    if (kind === 'Master') await page.getByRole('switch', { name: 'Need Spread Setting?' }).click();
    await scanInto(page, `${flow}, markets`, found);
    await at.markets?.();
    if (kind !== 'Admin') await exchangeBrokerage(page, `${flow}, an exchange's brokerage`, found);
  }
  await nextStep(page, 'review');
  await scanInto(page, `${flow}, review`, found);
  await at.review?.();
  for (let i = 0; i < 4 && (await page.getByTestId('create_flow_shell').count()) > 0; i++)
    await page.getByTestId('create_flow_mobile_header_back').click();
  await page.getByTestId('create_flow_shell').waitFor({ state: 'detached', ...LONG });
}

/** The edit of a client from its details, each of the wizard's cards opened in turn. */
async function editWizardCards(page: Page, found: AxeFinding[]): Promise<void> {
  await page.getByTestId('profile_menu_Our Networks').click({ timeout: 60_000 });
  await page.getByTestId('search_users_page').waitFor(LONG);
  await page.locator('[data-testid=networks_search_field] input').fill('client');
  await page.getByTestId('network_row_client').locator('button[aria-pressed]').click(LONG);
  await page.getByTestId('network_open_details').click();
  const details = page.getByTestId('user_details_page');
  await details.waitFor(LONG);
  await page
    .getByTestId('auth_pushed_page')
    .last()
    .getByRole('button', { name: 'Edit', exact: true })
    .first()
    .click();
  await page.getByTestId('user_edit_wizard_primary').waitFor({ timeout: 60_000 });
  await page.getByTestId('personal_details_step').first().waitFor(LONG);
  await scanInto(page, 'edit wizard, Personal Details', found);
  for (const [card, ready] of [
    ['Exchange Allow', 'exchange_allow_step'],
    ['Triggers', 'trigger_settings_step'],
    ['Brokerage & Broker', 'broker_fee_step'],
  ] as const) {
    await page.getByTestId(`user_edit_wizard_open_${card}`).click();
    const open = page.getByTestId(`user_edit_wizard_card_${card}`);
    await eventually(async () => assert.equal(await open.getAttribute('data-current'), 'true'), {
      timeoutMs: 30_000,
    });
    await page.getByTestId(ready).first().waitFor(LONG);
    await scanInto(page, `edit wizard, ${card}`, found);
  }
  // the brokerage and the broker's fees of one exchange, on the same card
  await page.getByTestId('brokerage_step').waitFor(LONG);
  await exchangeBrokerage(page, "edit wizard, an exchange's brokerage", found);
  const fees = page.locator('[data-testid^=broker_fee_open_]').first();
  await fees.scrollIntoViewIfNeeded();
  await fees.click();
  await page.getByTestId('broker_fee_back').waitFor(LONG);
  await page.getByTestId('broker_fee_all').waitFor(LONG);
  await scanInto(page, "edit wizard, an exchange's broker fees", found);
  await page.getByTestId('broker_fee_back').click();
  await back(page, 'user_edit_wizard');
  await back(page, 'user_details_page');
  await back(page, 'search_users_page');
}

/** Runs `scan` with the simulator's price ticks held back, and lets them run again after. */
export async function quietFeed(scan: () => Promise<void>): Promise<void> {
  await env.stack.control('/__sim/sockets/switches', { silence: 'ticks' });
  try {
    await scan();
  } finally {
    await env.stack.control('/__sim/sockets/switches', { silence: 'none' });
  }
}

/**
 * Opens one of a home tab's tools (in the desktop rail, or the phone's app bar) as a sheet or a
 * dialog, scans it and closes it.
 */
export async function homeTool(
  page: Page,
  tool: string,
  found: AxeFinding[],
  within?: (page: Page) => Promise<void>,
): Promise<void> {
  const rail = page.getByTestId('home_rail_tools');
  const opener = ((await rail.count()) > 0 ? rail : page).getByTestId(tool).first();
  await opener.click();
  await layers(page).first().waitFor(LONG);
  await scanInto(page, `${tool} dialog`, found, false);
  await within?.(page);
  await escapeBackTo(page, `${tool} dialog`, opener, found);
}

/**
 * A layer that `opener` opens (over the page or over another layer): scanned once `ready` shows,
 * `within` then opens what lies over it, and Escape goes back to `opener`.
 */
export async function innerLayer(
  page: Page,
  screen: string,
  opener: Locator,
  ready: Locator,
  found: AxeFinding[],
  within?: () => Promise<void>,
): Promise<void> {
  const under = await layers(page).count();
  await opener.click();
  await eventually(async () => assert.equal(await layers(page).count(), under + 1, `${screen} opens`), {
    timeoutMs: 30_000,
  });
  await ready.waitFor(LONG);
  await scanInto(page, screen, found, false);
  await within?.();
  await escapeBackTo(page, screen, opener, found);
}

/** A pop-up that is no dialog (a menu, a dropdown's list): scanned open, then Escape back to `opener`. */
export async function popup(page: Page, screen: string, opener: Locator, menu: Locator, found: AxeFinding[]) {
  await opener.click();
  await menu.waitFor(LONG);
  await scanInto(page, screen, found, false);
  await escapeBackTo(page, screen, opener, found, menu);
}

/** A client's position actions over its positions: the exchange's picker and the square-off question. */
async function clientPositionActions(page: Page, found: AxeFinding[]): Promise<void> {
  await homeTool(page, 'position_actions_button', found, async () => {
    const sheet = page.getByTestId('position_actions_sheet');
    // the client's positions span two exchanges: the picker is offered
    await innerLayer(
      page,
      'position actions, exchange picker',
      sheet.getByTestId('position_actions_exchange'),
      page.locator('[data-testid^=filter_option_]').first(),
      found,
    );
    // "Square off all" asks first; Escape answers no and closes nothing else
    await innerLayer(
      page,
      'position actions, square off question',
      sheet.getByTestId('position_actions_square_off'),
      page.getByRole('button', { name: 'Yes', exact: true }),
      found,
    );
  });
}

/**
 * A second login added from the account switcher (the superadministrator), which the session then
 * works as; on a desktop, the switcher's question before logging the other login out, scanned.
 */
async function addSecondLogin(page: Page, layout: LayoutName, theme: ThemeName, found: AxeFinding[]) {
  await openHomeTab(page, 'nav_profile');
  const tools = layout === 'desktop' ? page.getByTestId('home_rail_tools') : page;
  await tools.getByTestId('add_account_button').first().click();
  await page.getByTestId('switch_account_add').click(LONG);
  await page.getByTestId('login_button').waitFor(LONG);
  await signInOnLoginPage(page, 'superadmin');
  await page.getByTestId('dashboard_navbar').waitFor(LONG);
  // the home keeps the look it had before the switch
  await openHomeTab(page, 'nav_profile');
  const toggle = page.getByTestId('home_theme_toggle');
  assert.equal(
    await toggle.getAttribute('aria-label'),
    theme === 'dark' ? 'Light mode' : 'Dark mode',
    'the look stays',
  );
  await homeTool(page, 'add_account_button', found, async () => {
    const logout = page.getByTestId('saved_account_logout').first();
    await logout.waitFor(LONG);
    await innerLayer(
      page,
      'switch account, log out question',
      logout,
      page.getByTestId('account_logout_cancel'),
      found,
      async () => {
        // the question and its buttons stand centred in the dialog's box (wider in a wide window)
        const middle = (b: { x: number; width: number } | null) => (b ? b.x + b.width / 2 : NaN);
        const box = middle(await page.getByTestId('kw_dialog').last().boundingBox());
        const body = middle(await page.getByTestId('account_logout_confirm').boundingBox());
        assert.ok(Math.abs(box - body) <= 1, `the log-out question at ${body}, its box at ${box}`);
      },
    );
  });
}

/**
 * An administrator's screens: the trade window and the chart from a quote's sheet, the weekly report,
 * the create and edit flows step by step and, on a desktop, the dialogs its side rail's tools open.
 */
async function adminScreens(layout: LayoutName, theme: ThemeName, found: AxeFinding[]): Promise<void> {
  const page = await newPage(layout, theme, 'admin', found);
  try {
    await profileTabInTheme(page, theme);
    await openHomeTab(page, 'nav_watchlist');
    const row = page.getByTestId('watchlist_row_RELIANCE');
    const sheet = page.getByTestId('market_watch_quick_sheet');
    await row.waitFor(LONG);
    await row.click();
    await sheet.waitFor(LONG);
    await page.getByTestId('quick_sheet_trade_page').click();
    await page.getByTestId('trade_window_default').waitFor(LONG);
    // the depth's levels priced, then the feed held still: a page that changes at every tick never settles
    await eventually(
      async () =>
        assert.doesNotMatch(
          (await page.getByTestId('depth_level_row').first().textContent()) ?? '',
          /—/,
          'the depth is priced',
        ),
      { timeoutMs: 30_000 },
    );
    await quietFeed(async () => {
      await scanInto(page, 'trade window', found);
      await page.getByTestId('order_type_limit').click();
      await page.getByTestId('ticket_price').waitFor(LONG);
      await scanInto(page, 'trade window, limit order', found);
    });
    await page.getByTestId('trade_window_header').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('trade_window_page').waitFor({ state: 'detached', ...LONG });

    await row.click();
    await sheet.waitFor(LONG);
    await page.getByTestId('quick_sheet_chart').click();
    await page.getByTestId('chart_page').getByTestId('chart_fit').waitFor(LONG);
    await quietFeed(async () => {
      await scanInto(page, 'chart', found);
      await popup(
        page,
        'chart timeframes',
        page.getByTestId('chart_timeframe_button'),
        page.getByTestId('chart_timeframe_menu'),
        found,
      );
    });
    await back(page, 'chart_page');

    // the home's tools (the client's walk opens the position actions, and the keyboard walk the
    // phone's logout question)
    await openHomeTab(page, 'nav_trade');
    await homeTool(page, 'trade_filters_button', found);
    if (layout === 'desktop') {
      await openHomeTab(page, 'nav_positions');
      await homeTool(page, 'position_actions_button', found);
    }
    await openHomeTab(page, 'nav_profile');
    await homeTool(page, 'add_account_button', found);
    if (layout === 'desktop') await homeTool(page, 'logout_button', found);

    await openProfileScreen(page, 'light', {
      section: 'Report',
      item: 'Weekly Profit Loss Report',
      ready: ['weekly_body'],
    });
    await scanInto(page, 'Weekly P&L', found);
    const userType = page.getByTestId('weekly_user_type');
    await popup(page, 'Weekly P&L, user types', userType, page.getByTestId('filter_option_master'), found);
    await userType.click();
    await page.getByTestId('filter_option_master').click();
    await page.getByTestId('filter_view').click();
    await page.getByTestId('weekly_card').first().waitFor(LONG);
    await scanInto(page, 'Weekly P&L, masters', found);
    await back(page, 'weekly_body');

    await createFlowSteps(page, 'Master', `scan${layout}${theme}`, found);
    await editWizardCards(page, found);
    // an administrator is made by the superadministrator, signed in as a second login
    await addSecondLogin(page, layout, theme, found);
    await createFlowSteps(page, 'Admin', `scanadm${layout}${theme}`, found);
  } finally {
    await page.context().close();
  }
}

/** The scan of one layout in one look, as the one test of the file that calls it, over a stack of its own. */
export function screensScanTest(layout: LayoutName, theme: ThemeName): void {
  scanStack();
  void test(`${layout} ${theme}: the screens of a client, a master and an administrator pass the accessibility scan`, async () => {
    const found: AxeFinding[] = [];
    try {
      await clientScreens(layout, theme, found);
      await masterScreens(layout, theme, found);
      await adminScreens(layout, theme, found);
    } finally {
      if (found.length > 0)
        console.log(found.map((f) => `${layout} ${theme} ${describeFinding(f)}`).join('\n'));
    }
    assert.deepEqual(found.map(describeFinding), [], 'no serious finding and every page in its frame');
  });
}
