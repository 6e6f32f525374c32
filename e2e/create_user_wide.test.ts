import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type ThemeName } from './support/browser';
import { contrastShortfallsOnTop, cssContrast } from './support/contrast';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, signIn, signedInPage } from './support/sign_in';

// The create flow in the wide layout, reached from the Profile tab: an administrator makes a master
// with the wide editors and the draft on the simulator holds what they set; a master gives a client
// a broker and its fee in the wide editors, read back on the review; at 1440 px a shorter look at
// the same editors, and the phone keeps its own panels. A private simulator: the new accounts stay
// out of the shared one.

const env = privateBrowserStack();

interface Logged {
  at: string;
  method: string;
  path: string;
  status: number;
  body: unknown;
}
const simLog = () => env.stack.control<Logged[]>('/__sim/log');
/** The section payloads saved to drafts after the mark, by section key (the last save wins). */
async function sectionsSince(mark: string): Promise<Map<string, Record<string, unknown>>> {
  const out = new Map<string, Record<string, unknown>>();
  for (const r of await simLog()) {
    const m = /\/user-create-drafts\/[^/]+\/sections\/([^/]+)$/.exec(r.path);
    if (r.at > mark && r.method === 'PATCH' && m && r.status === 200)
      out.set(m[1], (r.body as { payload: Record<string, unknown> }).payload);
  }
  return out;
}
const logMark = async () => (await simLog()).at(-1)?.at ?? '';

const step = (page: Page) => page.getByTestId('create_flow_shell').getAttribute('data-step');
const field = (page: Page, id: string) =>
  page
    .locator(`[data-testid="${id}"] input, input[data-testid="${id}"], [data-testid="${id}_input"]`)
    .first();
const wideShown = (page: Page) => page.locator('[data-testid^="create_flow_wide_panel_"]').count();

async function next(page: Page, to: string): Promise<void> {
  await page.getByTestId('create_flow_mobile_footer_primary').click();
  await eventually(async () => assert.equal(await step(page), to, `the flow moves on to ${to}`));
}

/** Opens the User section of the Profile tab and the create entry of `label`. */
async function openCreate(page: Page, theme: ThemeName, label: string): Promise<void> {
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor();
  await page.getByTestId('kw_underline_tabs').getByText('User', { exact: true }).click();
  await page.getByTestId(`profile_menu_${label}`).click();
  await page.getByTestId('create_flow_shell').waitFor({ timeout: 20_000 });
}

/** The identity step: a server when one is asked for, a username and a password. */
async function who(page: Page, username: string): Promise<void> {
  if ((await page.getByTestId('quick_server').count()) > 0) {
    await pickFirst(page, 'quick_server');
  }
  await field(page, 'quick_username').fill(username);
  await field(page, 'quick_password').fill('pw1234');
}

/** The viewport made as tall as the page for one screenshot of a whole step, then put back. */
async function shot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: 3600 });
  await settled(page);
  await screenshot(page, name);
  await page.setViewportSize(size);
}

/** Opens a dropdown (its choices may still be loading) and picks its first choice. */
async function pickFirst(page: Page, testId: string): Promise<void> {
  const option = page.getByRole('option').first();
  await eventually(async () => {
    if (!(await option.isVisible())) await page.getByTestId(testId).click();
    assert.ok(await option.isVisible(), `${testId} offers a choice`);
  });
  await option.click();
}

async function create(page: Page, label: string): Promise<void> {
  await page.getByTestId('create_flow_mobile_footer_primary').click();
  await page.getByTestId('user_create_success_sheet').waitFor({ timeout: 20_000 });
  assert.match(
    (await page.getByTestId('user_create_success_title').textContent()) ?? '',
    new RegExp(label, 'i'),
  );
}

/** The admin's walk to the markets step of a new master. */
async function masterToMarkets(page: Page, theme: ThemeName, username: string): Promise<void> {
  await openCreate(page, theme, 'Add New Master');
  await who(page, username);
  await next(page, 'money');
  await field(page, 'rentalMasterQuota').fill('2');
  await field(page, 'rentalClientQuota').fill('5');
  await next(page, 'markets');
}

void test('1280x800: an administrator makes a master with the wide editors; a master gives a client a broker fee', async () => {
  const page = await signedInPage(env.browser, 'desktop', 'light', 'admin', env.stack.appUrl);
  const mark = await logMark();
  await masterToMarkets(page, 'light', 'widemaster1');
  assert.ok((await wideShown(page)) > 0, 'the wide editors from 1024 px');

  // exchanges: CRYPTO left out; the minutes in bulk; a trigger on
  await page.getByTestId('exchange_card_5').getByRole('checkbox').first().click();
  await field(page, 'exchange_setting_bulk_profit').fill('10');
  await field(page, 'exchange_setting_bulk_time').fill('5');
  await page.getByTestId('exchange_setting_bulk').getByRole('button', { name: 'Apply' }).click();
  await eventually(async () =>
    assert.equal(await field(page, 'exchange_setting_timeRestriction_MCX').inputValue(), '5'),
  );
  await page.getByRole('switch', { name: 'Close Only' }).click();

  // lot brokerage on two MCX symbols (Gold and Silver)
  await page.getByTestId('brk_wide_mode_Lot_Wise').click();
  await page.getByTestId('brk_wide_open_MCX').click();
  const boxes = page.getByTestId('brk_wide_table').getByRole('checkbox');
  await boxes.nth(2).waitFor();
  await boxes.nth(1).click();
  await boxes.nth(2).click();
  await field(page, 'brk_wide_bulk_Lot_amount').fill('45');
  // the bar's Apply reads on its action fill (the table header's ink stays the table's)
  await page.getByTestId('brk_wide_apply').scrollIntoViewIfNeeded();
  await settled(page);
  // the whole step reads, the Apply too, though its face is hidden from screen readers (its button is named apart)
  assert.deepEqual(await contrastShortfallsOnTop(page, 'create_flow_shell'), [], 'the brokerage step reads');
  const [ink, fill] = await page
    .getByTestId('brk_wide_apply')
    .locator('span')
    .first()
    .evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).backgroundImage]);
  const stops = fill.match(/rgba?\([^)]+\)/g) ?? [];
  assert.ok(stops.length > 0, `the Apply's fill (${fill})`);
  for (const stop of stops)
    assert.ok(cssContrast(ink, stop) >= 4.5, `Apply's words ${ink} on ${stop}: ${cssContrast(ink, stop)}`);
  await page.getByTestId('brk_wide_step').getByRole('button', { name: 'Apply' }).click();
  await page.getByTestId('brk_wide_back').click();

  // equity on NSE
  await page.getByTestId('equity_exchange_table').getByRole('checkbox').nth(1).click();
  await field(page, 'equity_bulk_intraday_per_cr').fill('500');
  await field(page, 'equity_bulk_carry_forward_per_cr').fill('300');
  await page.getByTestId('equity_apply').getByRole('button', { name: 'Apply' }).click();
  await page.getByTestId('equity_applied_NSE').waitFor();

  // a spread file for MCX
  await page.getByRole('switch', { name: 'Need Spread Setting?' }).click();
  const chooser = page.waitForEvent('filechooser');
  await field(page, 'spread_file_MCX').click();
  await (await chooser).setFiles('e2e/support/spread_sample_mcx.csv');
  await page.getByTestId('spread_import_MCX').getByRole('button', { name: 'Import' }).click();
  await page.getByText('Imported 3 symbols for MCX.').waitFor();
  await shot(page, 'create_user_wide_1280_master_markets_light');
  await next(page, 'review');
  // the full summary shows what was typed, though the draft (last answered by the spread import)
  // holds no personal details before the flow submits
  const personal = page
    .getByTestId('create_flow_review_summary')
    .getByRole('region', { name: 'Personal Details', exact: true });
  assert.match((await personal.textContent()) ?? '', /widemaster1/, 'the username in the summary');
  await shot(page, 'create_user_wide_1280_master_review_light');
  await create(page, 'master');
  await screenshot(page, 'create_user_wide_1280_master_created_light');

  // the draft on the simulator holds what the editors set
  const sections = await sectionsSince(mark);
  type Row = Record<string, unknown>;
  const rows = (key: string, list = 'exchanges') => (sections.get(key)?.[list] ?? []) as Row[];
  assert.deepEqual(
    rows('exchange_allow').map((e) => e.exchange_id),
    [1, 2, 3, 4],
    'CRYPTO is left out',
  );
  assert.deepEqual(
    rows('exchange_settings').map((e) => [e.profit_square_off, e.sl_limit_time_restriction]),
    [
      [10, 5],
      [10, 5],
      [10, 5],
    ],
    'the bulk minutes on every row',
  );
  assert.equal(rows('trigger_settings', 'settings').find((t) => t.key === 'close_only')?.value, true);
  const brokerage = rows('brokerage_settings');
  const mcx = brokerage.find((e) => e.exchange_id === 2)!;
  assert.equal(mcx.brokerage_type, 'LOT_WISE');
  const lots = (mcx.symbols as Row[]).filter((x) => x.brokerage_per_lot === 45);
  assert.equal(lots.length, 2, 'two symbols carry their own lot brokerage');
  assert.deepEqual(
    brokerage.filter((e) => e.exchange_id === 1).map((e) => [e.intraday_per_cr, e.carry_forward_per_cr]),
    [[500, 300]],
    'the equity values ride with NSE',
  );
  const log = (await simLog()).filter((r) => r.at > mark);
  const ok = (suffix: string) => log.some((r) => r.path.endsWith(suffix) && r.status === 200);
  assert.ok(ok('/sections/spread_settings/import-csv'), 'the spread file went to the draft');
  assert.ok(ok('/submit'), 'the draft was submitted');
  await page.getByTestId('user_create_success_done').click();

  // administrators make no clients; a master does, with the wide broker-fee editor
  await page.getByTestId('create_flow_shell').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('profile_menu_Add New Client').count(), 0, 'no client entry');
  await page.getByTestId('logout_button').click();
  await page.getByTestId('logout_confirm_button').click();
  await page.waitForURL((u) => u.pathname === '/login', { timeout: 20_000 });
  await signIn(page, 'master');
  await openCreate(page, 'dark', 'Add New Client');
  await who(page, 'wideclient1');
  const clientMark = await logMark();
  await next(page, 'money');
  // the master's own credit (50,000) bounds what its client is given
  await field(page, 'limits_credit').fill('20000');
  await next(page, 'markets');

  // the client's brokerage: the listed exchange ticked and the lot brokerage applied in bulk
  await page.getByTestId('brk_wide_mode_Lot_Wise').click();
  const brk = page.getByTestId('brk_wide_table');
  const brkRow = brk.getByRole('checkbox', { name: /^Select (?!all)/ }).first();
  if ((await brkRow.getAttribute('aria-checked')) !== 'true') await brkRow.click();
  await eventually(async () => assert.equal(await brkRow.getAttribute('aria-checked'), 'true'));
  await field(page, 'brk_wide_bulk_Lot_amount').fill('30');
  await page.getByTestId('brk_wide_apply').click();

  // a broker and its lot fee on the exchange whose brokerage was applied
  await page.getByRole('switch', { name: 'Broker Settings (Optional)' }).click();
  await pickFirst(page, 'broker_fee_broker');
  const feeRow = page.getByTestId('broker_fee_exchange_table').getByRole('checkbox').nth(1);
  await feeRow.click();
  await eventually(async () => assert.equal(await feeRow.getAttribute('aria-checked'), 'true'));
  await page.getByTestId('broker_fee_mode_Lot_Wise').click();
  await field(page, 'broker_fee_bulk_value').fill('12');
  await page.getByTestId('broker_fee_apply').getByRole('button', { name: 'Apply' }).click();
  await eventually(async () =>
    assert.equal(
      await page.getByTestId('broker_fee_exchange_table').locator('input').first().inputValue(),
      '12',
    ),
  );
  // the client's equity exchange NSE takes its values too
  await page.getByTestId('equity_exchange_table').getByRole('checkbox').nth(1).click();
  await field(page, 'equity_bulk_intraday_per_cr').fill('500');
  await field(page, 'equity_bulk_carry_forward_per_cr').fill('300');
  await page.getByTestId('equity_apply').getByRole('button', { name: 'Apply' }).click();
  await page.getByTestId('equity_applied_NSE').waitFor();
  // the exchange cell holds the name, the parent's rates (two lines at this width) and the tag, none cut off
  const clipped = await page
    .getByTestId('equity_exchange_table')
    .getByRole('cell')
    .evaluateAll((cells) =>
      cells.filter((c) => c.scrollHeight > c.clientHeight).map((c) => (c as HTMLElement).innerText),
    );
  assert.deepEqual(clipped, [], 'every equity cell shows all it holds');
  await shot(page, 'create_user_wide_1280_client_markets_dark');
  await next(page, 'review');
  // the review reads the broker and both fees back from the form
  const review = page.getByTestId('create_flow_shell');
  await review.getByText('Broker: ibk001').waitFor();
  await review.getByText('Lot: 12', { exact: true }).waitFor();
  await review.getByText('Lot: 42', { exact: true }).waitFor();
  await create(page, 'client');
  await screenshot(page, 'create_user_wide_1280_client_created_dark');
  const clientSections = await sectionsSince(clientMark);
  const fees = clientSections.get('client_broker_fees') as
    { broker_user_id?: unknown; exchanges?: Record<string, unknown>[] } | undefined;
  assert.ok(typeof fees?.broker_user_id === 'number' && fees.broker_user_id > 0, 'the chosen broker');
  assert.deepEqual(
    (fees?.exchanges ?? []).map((e) => e.broker_per_lot),
    [12],
    'the lot fee on the one exchange',
  );
  const clientBrokerage = (clientSections.get('brokerage_settings')?.exchanges ?? []) as Record<
    string,
    unknown
  >[];
  assert.ok(
    clientBrokerage.some((e) => e.brokerage_type === 'LOT_WISE' && e.brokerage_per_lot === 30),
    'the lot brokerage applied in bulk',
  );
  const clientLog = (await simLog()).filter((r) => r.at > clientMark);
  assert.ok(
    clientLog.some((r) => r.path.endsWith('/submit') && r.status === 200),
    'the draft was submitted',
  );
  await page.context().close();
});

void test('1440x900: the wide editors in the dark look', async () => {
  const page = await signedInPage(env.browser, 'desktop', 'light', 'admin', env.stack.appUrl);
  await page.setViewportSize({ width: 1440, height: 900 });
  await masterToMarkets(page, 'dark', 'widemaster2');
  assert.ok((await wideShown(page)) > 0, 'the wide editors');
  await page.getByTestId('brk_wide_step').waitFor();
  await page.getByTestId('spread_setting_step').waitFor();
  await shot(page, 'create_user_wide_1440_master_markets_dark');
  // the brokerage bar with a row ticked, its Apply shown: every text reads in the dark look too
  await page.getByTestId('brk_wide_mode_Lot_Wise').click();
  await page.getByTestId('brk_wide_open_MCX').click();
  const boxes = page.getByTestId('brk_wide_table').getByRole('checkbox');
  await boxes.nth(1).click();
  await page.getByTestId('brk_wide_apply').scrollIntoViewIfNeeded();
  await settled(page);
  assert.deepEqual(await contrastShortfallsOnTop(page, 'create_flow_shell'), [], 'the brokerage step reads');
  await page.context().close();
});

void test('390 phone: the same entry keeps the phone panels', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'admin', env.stack.appUrl);
  await masterToMarkets(page, 'light', 'widemaster3');
  assert.equal(await wideShown(page), 0, 'no wide editor on the phone');
  assert.equal(await page.getByTestId('brk_wide_step').count(), 0);
  // the phone's brokerage editor and equity cards stand where the wide tables would
  await page.getByTestId('brokerage_step').waitFor();
  await page.getByTestId('equity_card_NSE').waitFor();
  assert.equal(await page.getByTestId('equity_exchange_table').count(), 0, 'no equity table');
  await screenshot(page, 'create_user_wide_390_master_markets_light');
  await page.context().close();
});
