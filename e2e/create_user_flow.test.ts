import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { openUserSection } from './support/profile_screens';
import { signedInInTheme } from './support/sign_in';

// The create-user flow from the Profile tab, end to end over the simulator: the kinds a super
// administrator and a master may create, at a phone and a wide window, in both looks, and a name
// already taken refused. Accounts are
// created and a section is made to fail, so the file has a stack of its own.
const env = privateBrowserStack();
type LogEntry = { method: string; path: string; status: number };

type Kind = 'Admin' | 'Master' | 'Client' | "Master's Client" | 'Broker';
const MENU_LABEL: Record<Kind, string> = {
  Admin: 'Add New Admin',
  Master: 'Add New Master',
  Client: 'Add New Client',
  "Master's Client": 'Add Client Under Master',
  Broker: 'Add New Broker',
};

const signIn = (layout: LayoutName, theme: ThemeName, user: string): Promise<Page> =>
  signedInInTheme(env.browser, layout, theme, user, env.stack.appUrl, { clipboard: true });

const shell = (page: Page) => page.getByTestId('create_flow_shell');
const stepOf = (page: Page) => shell(page).getAttribute('data-step');
const primary = (page: Page) => page.getByTestId('create_flow_mobile_footer_primary');
const hint = (page: Page) => page.getByTestId('create_flow_mobile_footer_hint');
const toast = (page: Page) => page.getByTestId('modern_toast_card').last();
const log = () => env.stack.control<LogEntry[]>('/__sim/log');
const clearLog = () => fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });

async function openFlow(page: Page, kind: Kind): Promise<void> {
  await openUserSection(page);
  // the menu waits for the session's rights, which a loaded machine delivers late
  const entry = page.getByTestId(`profile_menu_${MENU_LABEL[kind]}`);
  await entry.waitFor({ timeout: 60_000 });
  await entry.click();
  await shell(page).waitFor({ timeout: 20_000 });
  await eventually(async () => assert.equal(await stepOf(page), 'who'));
}

async function pick(page: Page, testId: string): Promise<void> {
  if ((await page.getByTestId(testId).count()) === 0) return;
  await page.getByTestId(testId).click();
  const first = page.getByTestId(`${testId}_menu`).getByRole('option').first();
  await first.waitFor({ timeout: 15_000 });
  await first.click();
}

/** Fills what the kind's first step asks for; the seats of a new master on its money step. */
async function fillWho(page: Page, kind: Kind, username: string): Promise<void> {
  await pick(page, 'quick_server');
  await pick(page, 'quick_master');
  const name = page.locator('[data-testid=quick_name_input]');
  // a name takes at most 20 characters ("Master's Client pmcl1" has 21)
  if ((await name.count()) > 0) await name.fill(`${kind.split(' ')[0]} ${username}`);
  await page.locator('[data-testid=quick_username_input]').fill(username);
  await page.locator('[data-testid=quick_password_input]').fill('pw1234');
  if (kind === 'Admin') await page.locator('[data-testid=quick_allowed_devices_input]').fill('2');
  await eventually(async () => assert.equal(await hint(page).textContent(), '', 'nothing is missing'));
}

/** Applies a lot brokerage to the one allowed exchange, as a user does in the markets step's panel. */
async function applyLotBrokerage(page: Page, exchange: string): Promise<void> {
  const wide = (await page.getByTestId('brk_wide_step').count()) > 0;
  const box = wide
    ? page.getByRole('checkbox', { name: `Select ${exchange}` })
    : page.getByTestId(`brk_step_check_${exchange}`);
  await box.waitFor({ timeout: 20_000 });
  if ((await box.getAttribute('aria-checked')) !== 'true' && !(wide && (await box.isChecked())))
    await box.click();
  const amount = wide ? 'brk_wide_bulk_Lot_amount' : 'brk_step_value_Enter_Lot_Brk';
  await page.locator(`[data-testid=${amount}] input, input[data-testid=${amount}]`).fill('25');
  await page.getByTestId(wide ? 'brk_wide_apply' : 'brk_update').click();
  const status = page.getByTestId(`${wide ? 'brk_wide' : 'brk_step'}_status_${exchange}`);
  await eventually(async () => assert.match((await status.textContent()) ?? '', /Applied/));
}

/** Next up to the review, filling the seats where the money step asks for them. */
async function walkToReview(page: Page, kind: Kind, market = 'BINARY'): Promise<void> {
  for (let i = 0; i < 4 && (await stepOf(page)) !== 'review'; i++) {
    if ((await stepOf(page)) === 'money' && kind !== 'Master') {
      // a master's own credit bounds what its accounts are given
      await page.locator('[data-testid=limits_credit_input]').fill('10000');
    }
    if ((await stepOf(page)) === 'markets' && kind !== 'Admin') {
      // every allowed market but the binary one asks for its brokerage or equity settings: this
      // account trades one market alone (binary, or one given a lot brokerage)
      const markets = page.getByTestId('create_flow_body');
      await markets.getByText('Allow All', { exact: true }).first().click();
      await markets.getByText(market, { exact: true }).first().click();
      if (market !== 'BINARY') await applyLotBrokerage(page, market);
    }
    if ((await stepOf(page)) === 'money' && ((await hint(page).textContent()) ?? '').includes('seats')) {
      await page.getByRole('textbox', { name: 'Master seats' }).fill('2');
      await page.getByRole('textbox', { name: 'Client seats' }).fill('5');
      await eventually(async () => assert.equal(await hint(page).textContent(), ''));
    }
    const from = await stepOf(page);
    // Next from the keyboard: the focus stays in the flow (on Next, or at the new step's start
    // when Next is off there), never dropped to the page
    await primary(page).focus();
    await page.keyboard.press('Enter');
    await eventually(async () => assert.notEqual(await stepOf(page), from, 'Next moves on'));
    await eventually(async () =>
      assert.ok(
        await shell(page).evaluate((el) => el.contains(document.activeElement)),
        `the focus is in the flow after Next on ${from}`,
      ),
    );
  }
  assert.equal(await stepOf(page), 'review');
}

/** The sheet's details, copying with its short confirmation, then Done back to the menu. */
async function checkSheet(page: Page, kind: Kind, username: string): Promise<void> {
  const sheet = page.getByTestId('user_create_success_sheet');
  await sheet.waitFor({ timeout: 60_000 });
  const value = (label: string) =>
    page.getByTestId(`user_create_success_row_${label}`).locator('dd').textContent();
  assert.equal(await value('Username'), username, `${kind}: the user name`);
  assert.equal(await value('Password'), 'pw1234', `${kind}: the password`);
  const server = page.getByTestId('user_create_success_row_Server');
  if (kind === 'Broker') assert.equal(await server.count(), 0, 'a broker has no server');
  else assert.notEqual(((await value('Server')) ?? '').trim(), '', `${kind}: the server`);
  const copy = page.getByTestId('user_create_success_copy');
  await copy.click();
  await eventually(async () => assert.equal(await copy.textContent(), 'Copied'));
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), new RegExp(username));
  await eventually(async () => assert.equal(await copy.textContent(), 'Copy details'), { timeoutMs: 10_000 });
  await page.getByTestId('user_create_success_done').click();
  await sheet.waitFor({ state: 'detached' });
  await shell(page).waitFor({ state: 'detached' });
}

/** The draft's requests of one submission: each section saved once, then validated and submitted. */
async function checkDraftCalls(kind: Kind): Promise<void> {
  const calls = (await log()).filter((e) => e.method !== 'GET');
  if (kind === 'Broker') {
    const posts = calls.filter((e) => e.method === 'POST' && e.path.endsWith('/brokers'));
    assert.equal(posts.length, 1, 'one broker request');
    assert.ok(posts[0].status >= 200 && posts[0].status < 300, 'the broker is created');
    return;
  }
  const drafts = calls.filter((e) => e.path.includes('/user-create-drafts/'));
  const sections = drafts.filter((e) => e.method === 'PATCH').map((e) => e.path.split('/').pop());
  assert.ok(sections.includes('personal_details'), `${kind}: the personal details are saved`);
  for (const section of new Set(sections)) {
    // a master's exchange settings go with a fresh save of its exchange allow section, and a
    // client's validation saves its personal details again with the master chosen last
    const resaved =
      (kind === 'Master' && section === 'exchange_allow') ||
      ((kind === 'Client' || kind === "Master's Client") && section === 'personal_details');
    const most = resaved ? 2 : 1;
    const count = sections.filter((x) => x === section).length;
    assert.ok(count <= most, `${kind}: ${section} saved ${count} times`);
  }
  assert.deepEqual(
    drafts.filter((e) => e.method === 'POST' && e.path.endsWith('/submit')).map((e) => e.status),
    [200],
    `${kind}: one submission`,
  );
}

async function create(
  page: Page,
  kind: Kind,
  username: string,
  shot?: string,
  market?: string,
): Promise<void> {
  await openFlow(page, kind);
  await fillWho(page, kind, username);
  await walkToReview(page, kind, market);
  if (shot) {
    await settled(page);
    await screenshot(page, `${shot}_review`);
  }
  await clearLog();
  await primary(page).click();
  await checkSheet(page, kind, username);
  await checkDraftCalls(kind);
}

/**
 * An admin under a name an account already has: the refusal is the server's sentence on the review,
 * no account is made, and the flow is left with Escape.
 */
async function refusedTakenName(page: Page, layout: LayoutName, theme: ThemeName): Promise<void> {
  await openFlow(page, 'Admin');
  await fillWho(page, 'Admin', 'Client');
  await walkToReview(page, 'Admin');
  await clearLog();
  await primary(page).click();
  await toast(page).filter({ hasText: 'Username already exists.' }).waitFor({ timeout: 30_000 });
  await eventually(async () => assert.equal(await primary(page).isEnabled(), true, 'the flow is free again'));
  assert.equal(await stepOf(page), 'review');
  assert.equal(await page.getByTestId('user_create_success_sheet').count(), 0, 'no account is made');
  assert.deepEqual(
    (await log()).filter((e) => e.path.endsWith('/submit')),
    [],
    'the refused name is never submitted',
  );
  await settled(page);
  await screenshot(page, `create_user_flow_taken_name_${layout}_${theme}`);
  for (const step of ['markets', 'who']) {
    await page.keyboard.press('Escape');
    await eventually(async () => assert.equal(await stepOf(page), step, 'Escape steps back'));
  }
  await page.keyboard.press('Escape');
  await shell(page).waitFor({ state: 'detached' });
}

/** Each account is listed in Our Networks once created. */
async function checkDirectory(page: Page, usernames: readonly string[]): Promise<void> {
  await page.getByTestId('profile_menu_Our Networks').click();
  await page.getByTestId('search_users_page').waitFor();
  for (const name of usernames) {
    await page.locator('[data-testid=networks_search_field] input').fill(name);
    await page.getByTestId(`network_row_${name}`).waitFor({ timeout: 20_000 });
  }
}

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as const) {
  const tag = layout === 'phone' ? 'p' : 'd';
  void test(`${layout} ${theme}: a super administrator creates an admin and a master; back and Escape leave the flow`, async () => {
    const page = await signIn(layout, theme, 'superadmin');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    // back steps back and, from the first step, leaves the flow
    await openFlow(page, 'Admin');
    await settled(page);
    await screenshot(page, `create_user_flow_who_${layout}_${theme}`);
    await fillWho(page, 'Admin', `${tag}esc1`);
    // a blank pasted or a 21st character typed stays in the hidden password, with its sentence
    // under the field, and holds Next back: the text sent is always the text typed
    const password = page.locator('[data-testid=quick_password_input]');
    const sentence = page.getByTestId('quick_password_message');
    await password.fill('pw 1234');
    assert.equal(await password.inputValue(), 'pw 1234');
    await sentence.filter({ hasText: 'Spaces are not allowed' }).waitFor();
    await eventually(async () => assert.equal(await hint(page).textContent(), 'Password (no spaces)'));
    assert.equal(await primary(page).isDisabled(), true, 'Next is off');
    await screenshot(page, `create_user_flow_password_blank_${layout}_${theme}`);
    await password.fill('abcd1abcd1abcd1abcd1');
    await password.press('End');
    await password.pressSequentially('x');
    assert.equal(await password.inputValue(), 'abcd1abcd1abcd1abcd1x');
    await sentence.filter({ hasText: 'Password must be at most 20 characters' }).waitFor();
    await eventually(async () =>
      assert.equal(await hint(page).textContent(), 'Password (max 20 characters)'),
    );
    await password.fill('pw1234');
    await sentence.waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await hint(page).textContent(), ''));
    await primary(page).click();
    await eventually(async () => assert.equal(await stepOf(page), 'markets'));
    await page.keyboard.press('Escape');
    await eventually(async () => assert.equal(await stepOf(page), 'who', 'Escape steps back'));
    await page.keyboard.press('Escape');
    await shell(page).waitFor({ state: 'detached' });
    await page.getByTestId('profile_mobile').waitFor();

    await refusedTakenName(page, layout, theme);
    await create(page, 'Admin', `${tag}adm1`, `create_user_flow_admin_${layout}_${theme}`);
    if (layout === 'phone')
      await create(page, 'Master', `${tag}mst1`, `create_user_flow_master_${layout}_${theme}`);
    else await createMasterThroughSummary(page, `${tag}mst1`);
    await checkDirectory(page, [`${tag}mst1`]);
    assert.deepEqual(errors, [], 'no page errors');
    await page.context().close();
  });
}

/** From 1024 px: the wide editors, the summary under the review and its dialog, whose Create creates. */
async function createMasterThroughSummary(page: Page, username: string): Promise<void> {
  await openFlow(page, 'Master');
  await fillWho(page, 'Master', username);
  await primary(page).click();
  await eventually(async () => assert.equal(await stepOf(page), 'money'));
  await page.locator('[data-testid^=create_flow_wide_panel_master_]').first().waitFor();
  await walkToReview(page, 'Master');
  await page.getByTestId('create_flow_review_summary').waitFor();
  await settled(page);
  await screenshot(page, 'create_user_flow_master_review_desktop_dark');
  const opener = page.getByTestId('create_flow_profile_summary_button');
  await opener.click();
  const dialog = page.getByTestId('profile_summary_dialog');
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await eventually(async () =>
    assert.ok(
      await page.evaluate(
        () => document.activeElement?.closest('[data-testid=create_flow_profile_summary_button]') !== null,
      ),
      'focus returns to the button',
    ),
  );
  await opener.click();
  await dialog.waitFor();
  await clearLog();
  await page.getByTestId('profile_summary_create').getByRole('button').click();
  await checkSheet(page, 'Master', username);
  await checkDraftCalls('Master');
}

for (const [layout, theme] of [
  ['phone', 'dark'],
  ['desktop', 'light'],
] as const)
  void test(`${layout} ${theme}: a master creates a broker`, async () => {
    const page = await signIn(layout, theme, 'master');
    await create(page, 'Broker', `${layout[0]}brk1`, `create_user_flow_broker_${layout}_${theme}`);
    await page.context().close();
  });

// A master's client and the client under one of its masters: the markets a master allows bound
// what the new account may trade.
for (const [layout, theme, kinds] of [
  ['phone', 'light', ['Client', "Master's Client"]],
  ['desktop', 'dark', ['Client']],
] as const)
  void test(`${layout} ${theme}: a master creates ${kinds.join(' and ')}`, async () => {
    const page = await signIn(layout, theme, 'master');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const made: string[] = [];
    for (const kind of kinds) {
      const username = `${layout[0]}${kind === 'Client' ? 'cli' : 'mcl'}1`;
      await create(page, kind, username, undefined, 'MCX');
      made.push(username);
    }
    await checkDirectory(page, made);
    assert.deepEqual(errors, [], 'no page errors');
    await page.context().close();
  });

void test('phone light: rules that failed to load come back with Retry; a section refused once keeps the flow on review with the server’s words', async () => {
  const page = await signIn('phone', 'light', 'superadmin');
  await env.stack.control('/__sim/faults', {
    path: '/api/v1/users/trigger-setting-definitions',
    method: 'GET',
    kind: 'status',
    status: 503,
    times: 'always',
  });
  await openFlow(page, 'Admin');
  await fillWho(page, 'Admin', 'pfail1');
  await primary(page).click();
  await eventually(async () => assert.equal(await stepOf(page), 'markets'));
  const body = page.getByTestId('create_flow_body');
  await body.getByRole('alert').filter({ hasText: 'Failed to load trigger settings.' }).waitFor();
  await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  await body.getByRole('button', { name: 'Retry' }).click();
  await body.getByTestId('trigger_grid').waitFor({ timeout: 20_000 });
  await walkToReview(page, 'Admin');
  await env.stack.control('/__sim/faults', {
    path: '/api/v1/user-create-drafts/',
    method: 'PATCH',
    kind: 'status',
    status: 422,
    times: 'once',
    body: { success: false, message: 'Personal details are locked for review' },
  });
  await clearLog();
  await primary(page).click();
  await toast(page)
    .filter({ hasText: 'Personal details are locked for review' })
    .waitFor({ timeout: 30_000 });
  await eventually(async () => assert.equal(await primary(page).isEnabled(), true, 'the flow is free again'));
  assert.equal(await stepOf(page), 'review');
  assert.equal(await page.getByTestId('user_create_success_sheet').count(), 0);
  await settled(page);
  await screenshot(page, 'create_user_flow_refused_phone_light');
  const refused = (await log()).filter((e) => e.method === 'PATCH');
  assert.deepEqual(
    refused.map((e) => e.status),
    [422],
    'the refused save ends the attempt',
  );
  await primary(page).click();
  await checkSheet(page, 'Admin', 'pfail1');
  await page.context().close();
});

void test('phone light: a server list the server answers with one page of more says under the server field that a server past it cannot be chosen', async () => {
  const page = await signIn('phone', 'light', 'superadmin');
  // The simulator's answer, with a total beyond its page: the server has more servers than it sent.
  await page.route('**/api/v1/servers?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { records: unknown[]; totalRecordCount: number } };
    body.data.totalRecordCount = body.data.records.length + 40;
    await route.fulfill({ response: answer, json: body });
  });
  await openFlow(page, 'Master');
  const note = page.getByTestId('quick_server_cut');
  await note.waitFor({ timeout: 20_000 });
  assert.match(
    (await note.textContent()) ?? '',
    /^Only the first (\d+) of (\d+) servers were read: a server not listed cannot be chosen here\.$/,
  );
  // the servers read are still the choices
  await pick(page, 'quick_server');
  await settled(page);
  await screenshot(page, 'create_user_flow_servers_cut_phone_light');
  await page.context().close();
});
