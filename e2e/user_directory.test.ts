/*
 * Drives the user directory screens in a real browser against a simulated server and checks both
 * what the page shows and which requests the server logged. All tests share one private stack, so
 * `beforeEach` puts the users back and empties the request log before each. A typical test signs
 * in, lets `networks` open the tree, taps a row, opens that account's details page and closes its
 * browser context at the end. Details pages pile up while the covered ones stay mounted, so the
 * helpers built on `top` and `.last()` aim at the uppermost. `count()` and attribute reads do not
 * wait by themselves, hence the `waitFor` or `eventually` before many of them.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  eventually,
  LAYOUTS,
  nextFrames,
  screenshot,
  settled,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { profileTabInTheme, SIM_PASSWORD, signedInInTheme, signedInPage } from './support/sign_in';
import { openUserSection } from './support/profile_screens';
import { contrastShortfallsOnTop, wordsOnFillContrast } from './support/contrast';
import { privateBrowserStack } from './support/private_stack';
import { scrollToRow } from './support/windowed_list';

// Activations, locks, permission saves and auth-id switches change the simulator, so this file has a stack of its own.
const env = privateBrowserStack();
/**
 * `query` is the raw query string, which the tests parse with URLSearchParams. `body` is unknown
 * because its shape depends on the endpoint, so a test casts it before reading a field such as
 * `user_id`.
 */
type LogEntry = { method: string; path: string; query: string; status: number; body: unknown };

// The stack outlives each test, so locks, activations and auth-id overrides made by one would
// otherwise show up in the next. Emptying the log matters just as much, because several tests
// compare the exact list of requests.
beforeEach(async () => {
  await env.stack.control('/__sim/users', { reset: true });
  await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
});

/**
 * Fetches the log anew on each call and returns what was recorded since the last DELETE. Clear the
 * log just before an action to have its requests alone in the answer.
 */
const log = () => env.stack.control<LogEntry[]>('/__sim/log');
/**
 * `as const` keeps the entries as literal pairs. Without it, the destructured layout and theme
 * would widen to plain strings and no longer fit `LayoutName` and `ThemeName`.
 */
const COMBOS = [
  ['phone', 'light'],
  ['phone', 'dark'],
  ['desktop', 'light'],
  ['desktop', 'dark'],
] as const;

const signIn = (layout: LayoutName, theme: ThemeName, user: string): Promise<Page> =>
  signedInInTheme(env.browser, layout, theme, user, env.stack.appUrl);

/** The page on top of the stack (the ones below stay mounted). */
const top = (page: Page) => page.getByTestId('auth_pushed_page').last();
/**
 * The search is limited to the section bar of the top page: with a child's details page open over
 * its master's, both bars hold the same labels. The exact match also keeps a longer text that
 * contains the label from matching.
 */
const section = (page: Page, label: string) =>
  top(page).getByTestId('user_details_sections').getByText(label, { exact: true }).click();
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();
/**
 * `.last()` picks the newest message first, and a filter chained on it then tests that one alone.
 * Waiting on `toast(page).filter(...)` therefore means waiting until the newest toast carries the
 * text.
 */
const toast = (page: Page) => page.getByTestId('toast_message').last();
/**
 * Gives an empty string when the focused element has no test id, so a comparison simply fails
 * instead of meeting null.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
/**
 * Takes a page or a locator so that the search can be narrowed to one panel. The same account can
 * have a row in the Networks list and in a details page's network, both mounted at once.
 */
const row = (within: Page | Locator, name: string) => within.getByTestId(`network_row_${name}`);
/** A tap on a network row; the network draws only the rows near its view, so it is scrolled to first, as a user would. */
async function tapRow(within: Page | Locator, name: string): Promise<void> {
  // `count()` answers at once, so a list that is not drawn yet counts as no list and the scroll is
  // skipped. Wait for the list or one of its rows before calling this.
  const list = within.getByTestId('network_rows');
  if ((await list.count()) > 0)
    await eventually(() => scrollToRow(list.first(), row(within, name)), { timeoutMs: 20_000 });
  // The click goes to the row's button that carries `aria-pressed`, not to the middle of the row,
  // where it could land on something else.
  await row(within, name).locator('button[aria-pressed]').click();
}

/**
 * Goes from a signed-in page to the Networks list and returns once the first tree row is drawn.
 * Callers can search or use the chips straight away.
 */
async function networks(page: Page): Promise<void> {
  await openUserSection(page);
  // Cleared after the section is open and before the menu entry is clicked, so the log a test
  // reads next starts with the requests of the Networks page and holds none from signing in.
  await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
  // the menu waits for the session's rights, which a loaded machine delivers late
  await page.getByTestId('profile_menu_Our Networks').waitFor({ timeout: 60_000 });
  await page.getByTestId('profile_menu_Our Networks').click();
  await page.getByTestId('search_users_page').waitFor();
  await page.locator('[role=treeitem]').first().waitFor({ timeout: 15_000 });
}

for (const [layout, theme] of COMBOS) {
  // `void` discards the promise `test` returns, since the runner tracks the test itself. The steps
  // build on one another: filter, search, permissions, password and orders all run on the same
  // page, so a step moved elsewhere may find another page on top.
  void test(`${layout} ${theme}: a super administrator walks Networks to one master's pages`, async () => {
    const page = await signIn(layout, theme, 'superadmin');
    await networks(page);
    // The first load must ask for the tree exactly once and for active accounts only. The whole
    // list is compared, so a second request fails the test even if it has the same status.
    const tree = (await log()).filter((e) => e.path === '/api/v1/users/hierarchy/tree');
    assert.deepEqual(
      tree.map((e) => new URLSearchParams(e.query).get('status')),
      ['active'],
    );
    assert.equal(
      await page.getByTestId('user_network_panel').getAttribute('data-layout'),
      layout === 'desktop' ? 'side' : 'stacked',
    );
    await settled(page);
    await screenshot(page, `user_directory_networks_${layout}_${theme}`);
    // 4.5 is the contrast ratio WCAG AA asks of normal-size text. It is measured in each layout
    // and theme, as the colours may hold in one theme and not in the other.
    assert.ok(
      (await wordsOnFillContrast(page.getByTestId('network_open_details'))) >= 4.5,
      'Open details reads',
    );

    // chips: sub masters, then back to main masters
    await page.getByTestId('user_role_chip_master').click();
    await row(page, 'sub01').waitFor();
    await page.getByTestId('user_role_chip_mainMaster').click();
    await row(page, 'master').waitFor();

    // the sheet: "ALL" loads both trees
    await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
    // The log was emptied just before the sheet opens, so the statuses compared further down come
    // from this reload and not from the first load, which had already asked for `active`.
    await page.getByTestId('networks_filter_button').click();
    await page.getByTestId('user_filter_status').selectOption('ALL');
    await settled(page);
    await screenshot(page, `user_directory_filter_sheet_${layout}_${theme}`);
    // while the reload is out, Escape and a press beside the sheet leave it open; its answer closes it
    let release: () => void = () => {};
    // A promise's executor runs at once, so `release` is the real resolver by the time this line
    // ends. The empty function it starts with only satisfies the type checker.
    const held = new Promise<void>((done) => (release = done));
    // Only the `inactive` request is held back; the `active` one goes straight through. The sheet
    // is thus left with one answer possibly in and one still due, and must wait for both. The
    // route has to be set before Apply is clicked, or the request could leave before it is caught.
    await page.route('**/api/v1/users/hierarchy/tree*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('status') === 'inactive') await held;
      await route.continue();
    });
    await page.getByTestId('user_filter_apply').click();
    // Waiting for the "Applying" mark proves that the reload is under way. Without it, Escape
    // could be pressed before the sheet had begun to wait.
    await page.getByTestId('user_filter_apply').locator('[aria-label="Applying"]').waitFor();
    await page.keyboard.press('Escape');
    await page.mouse.click(4, 4);
    // A few frames give a sheet that wrongly closes the time to disappear. `count()` reads the
    // page as it is, so without this pause the check could pass too early.
    await nextFrames(page);
    assert.equal(
      await page.getByTestId('user_list_filter_sheet').count(),
      1,
      'the sheet waits for the reload',
    );
    release();
    await page.getByTestId('user_list_filter_sheet').waitFor({ state: 'detached' });
    await page.unroute('**/api/v1/users/hierarchy/tree*');
    // The two requests may reach the server in either order, so their statuses are sorted before
    // they are compared with `active`, `inactive`.
    const statuses = (await log())
      .filter((e) => e.path === '/api/v1/users/hierarchy/tree')
      .map((e) => new URLSearchParams(e.query).get('status'))
      .sort();
    assert.deepEqual(statuses, ['active', 'inactive']);

    // an inactive-only account opens as "In-Active"
    const inactive = env.stack.sim.seed.users.find((u) => u.role === 'CLIENT' && u.status !== 'ACTIVE')!;
    // The chip narrows the list to clients, the role the account was picked by, before its row is
    // looked for. The account comes from the seed data and not from a fixed name.
    await page.getByTestId('user_role_chip_client').click();
    await tapRow(page, inactive.username);
    await page.getByTestId('network_open_details').click();
    await page.getByTestId('user_details_page').getByText('In-Active', { exact: true }).waitFor();
    await back(page);

    // search, then a master's pages
    await page.getByTestId('user_role_chip_client').click();
    // The test id sits on the field's wrapper, so the input inside it has to be selected before it
    // can be filled.
    await page.locator('[data-testid=networks_search_field] input').fill('master');
    await row(page, 'master').waitFor();
    await tapRow(page, 'master');
    await page.getByTestId('network_open_details').click();
    await page.getByTestId('user_details_page').waitFor();

    await section(page, 'Network');
    await page.getByTestId('user_details_page').getByTestId('user_hierarchy_panel').waitFor();
    await page.getByTestId('user_hierarchy_panel').locator('[role=treeitem]').first().waitFor();
    await settled(page);
    await screenshot(page, `user_directory_user_list_${layout}_${theme}`);

    await section(page, 'Rules');
    await page.getByTestId('user_details_card_Action').click();
    await page.getByTestId('access_switch_view_only').waitFor();
    // every permission's switch is named by its row's label
    const rows = page.locator('[data-testid^=access_row_]');
    // `allInnerTexts` takes the rows present at that moment, which is why the view-only switch is
    // awaited first. `every` is true for an empty list, so the length check is what stops the test
    // passing with no rows at all.
    const labels = (await rows.allInnerTexts()).map((t) => t.trim());
    assert.ok(labels.length > 1 && labels.every((l) => l !== ''), `the rows' labels: ${labels.join(', ')}`);
    for (const [i, label] of labels.entries())
      await rows.nth(i).getByRole('switch', { name: label, exact: true }).waitFor({ timeout: 5_000 });
    const viewOnly = page.getByRole('switch', {
      name: (await page.getByTestId('access_row_view_only').innerText()).trim(),
      exact: true,
    });
    // The starting state is read instead of assumed, so the check asks only that Enter flips the
    // switch, whichever way it stood. The toast is awaited first, so the second reading comes
    // after the save was answered.
    const before = await viewOnly.getAttribute('aria-checked');
    await viewOnly.focus();
    await page.keyboard.press('Enter');
    await toast(page).filter({ hasText: 'Access settings updated successfully' }).waitFor();
    assert.notEqual(await page.getByTestId('access_switch_view_only').getAttribute('aria-checked'), before);
    // the refused key rolls back with the server's text
    const market = page.getByTestId('access_switch_market_trade');
    const marketBefore = await market.getAttribute('aria-checked');
    // The click is expected to fail, so the end state must equal the start. It is polled after the
    // toast because the message and the switch turning back need not be drawn in the same frame.
    await market.click();
    await toast(page).filter({ hasText: 'Market trade cannot be changed for this account.' }).waitFor();
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('access_switch_market_trade').getAttribute('aria-checked'),
        marketBefore,
      ),
    );
    await settled(page);
    await screenshot(page, `user_directory_permissions_${layout}_${theme}`);
    await back(page);

    await section(page, 'Password');
    await page.getByTestId('admin_new_password').fill(SIM_PASSWORD);
    await page.getByTestId('admin_confirm_password').fill(SIM_PASSWORD);
    await page.getByTestId('admin_update_password').click();
    await page
      .getByTestId('admin_password_banner')
      .filter({ hasText: 'Password changed successfully.' })
      .waitFor();
    // The password form acts on an account chosen earlier, so the logged body is checked for whose
    // password was changed. The comparison is strict: the number 3 passes and the string "3" does
    // not.
    const reset = (await log()).find((e) => e.path === '/api/v1/auth/change-password')!;
    assert.equal((reset.body as { user_id: unknown }).user_id, 3);
    await settled(page);
    await screenshot(page, `user_directory_change_password_${layout}_${theme}`);
    assert.ok(
      (await wordsOnFillContrast(page.getByTestId('admin_update_password'))) >= 4.5,
      'the button reads',
    );

    await section(page, 'Trading');
    await page.getByTestId('user_details_pill_Pending Orders').click();
    await page.getByTestId('user_details_cancel_orders').click();
    await page.getByTestId('cancel_orders_page').waitFor();
    // All three orders start out ticked, so each of the next two clicks takes a tick away. Without
    // 5901 and 5902 only 5903 is left, and the bulk request must carry exactly `[5903]`.
    await page.getByText('Select all (3/3)').waitFor();
    await page.getByTestId('cancel_order_check_5901').click();
    await page.getByTestId('cancel_order_check_5902').click();
    await settled(page);
    await screenshot(page, `user_directory_cancel_orders_${layout}_${theme}`);
    await page.getByTestId('cancel_selected_button').click();
    await page.getByTestId('cancel_orders_yes').click();
    await toast(page).filter({ hasText: 'Order 5903 is locked by the exchange' }).waitFor();
    const bulk = (await log()).filter((e) => e.path === '/api/v1/orders/cancel/bulk');
    assert.deepEqual(
      bulk.map((e) => e.body),
      [{ order_ids: [5903] }],
    );
    // The refused order leaves the cancel page open: a failed cancel must not send the user back
    // as if it had worked.
    await page.getByTestId('cancel_orders_page').waitFor();
    await page.context().close();
  });
}

// Administrators start on main masters; a search whose hits sit below the masters hides that chip.
for (const [layout, user, query, hits] of [
  ['phone', 'admin', 'cl01', ['cl011', 'cl015']],
  ['desktop', 'admin', 'cl01', ['cl011', 'cl015']],
  ['phone', 'superadmin', 'client', ['client']],
  ['desktop', 'superadmin', 'client', ['client']],
] as const) {
  // Each case is a layout, a user, a search text and the accounts it must find. "cl01", for
  // instance, has to bring up both cl011 and cl015. The main-masters chip is pressed at the start
  // and must be gone once the hits are drawn.
  void test(`${layout}: ${user}'s Networks search for "${query}" lists the accounts found, with their chips`, async () => {
    const page = await signIn(layout, 'light', user);
    await networks(page);
    assert.equal(await page.getByTestId('user_role_chip_mainMaster').getAttribute('aria-pressed'), 'true');
    await page.locator('[data-testid=networks_search_field] input').fill(query);
    for (const name of hits) await row(page, name).waitFor();
    await page.getByTestId('user_role_chips').waitFor();
    // Read only after the hits and the chip bar are awaited. Checked straight after typing, the
    // old list could still be on screen and the chip still there.
    assert.equal(await page.getByTestId('user_role_chip_mainMaster').count(), 0);
    assert.equal(await page.getByText('No users for this filter').count(), 0);
    // the chips still narrow the result
    await page.getByTestId('user_role_chip_client').click();
    // Only the first hit is awaited here. It is a client, so it must still be listed after the
    // client chip is pressed.
    await row(page, hits[0]).waitFor();
    await settled(page);
    await screenshot(page, `user_directory_search_${user}_${layout}`);
    await page.context().close();
  });
}

// Works on two cards of the same list. The lock leaves its card in place while the activation
// takes its card away, so the lock is done first and the accounts are addressed by name
// throughout.
void test('an administrator activates one inactive account (its card leaves) and locks another', async () => {
  const page = await signIn('phone', 'light', 'admin');
  await openUserSection(page);
  await page.getByTestId('profile_menu_Manage Inactive Accounts').click();
  await page.getByTestId('inactive_users_page').waitFor();
  const cards = page.locator('[data-testid^=inactive_card_]');
  await cards.first().waitFor({ timeout: 15_000 });
  // each card's times line shows both times in full on a phone, its blanks round the dot kept
  for (const times of await page.getByTestId('inactive_times').all()) {
    // `innerText` gives the text as it is rendered, so blanks collapsed by the styling come back
    // as one and fail the pattern, which wants two on each side of the dot. `textContent` would
    // return them uncollapsed either way.
    const text = await times.innerText();
    assert.match(text, /^Created .+ {2}· {2}Last .+$/, 'both times, the blanks kept');
    // Content wider than its box has a `scrollWidth` above its `clientWidth`, which is how a line
    // cut off at the edge shows itself even though its full text is still in the document.
    assert.ok(await times.evaluate((el) => el.scrollWidth <= el.clientWidth), `not cut: ${text}`);
  }
  await settled(page);
  await screenshot(page, 'user_directory_inactive_phone_light');
  // the user-name picker's caption is read on the light page, not drawn white on it
  const faint = (await contrastShortfallsOnTop(page, 'inactive_users_page')).filter((s) =>
    /Username/.test(s.text),
  );
  // Comparing with an empty list, not just a length, makes a failure print the texts that fell
  // short.
  assert.deepEqual(faint, []);
  // The names are copied out as plain strings because `cards` is looked up anew on each use: once
  // the first card leaves, `cards.first()` would mean the next account. The slice turns
  // `inactive_card_abc` into `abc`.
  const names = await cards.evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-testid')!.slice('inactive_card_'.length)),
  );
  const [first, second] = names;
  // each card's switches are named with its account, so a screen reader tells them apart
  await page.getByRole('switch', { name: `${second} Lock`, exact: true }).click({ timeout: 5_000 });
  await toast(page).filter({ hasText: 'User locked' }).waitFor();
  await page.getByRole('switch', { name: `${first} Active`, exact: true }).click({ timeout: 5_000 });
  await page.getByTestId(`inactive_card_${first}`).waitFor({ state: 'detached' });
  await toast(page).filter({ hasText: 'activated' }).waitFor();
  // The simulator's own record is read as well as the page, so a card that leaves or a toast that
  // appears without the change being stored does not pass.
  assert.equal(env.stack.sim.seed.users.find((u) => u.username === first)!.status, 'ACTIVE');
  assert.equal(env.stack.sim.seed.users.find((u) => u.username === second)!.is_locked, true);
  await page.context().close();
});

void test('a master resetting an account whose record names a foreign auth id sees the refusal', async () => {
  // Set before signing in, so the details page reads the overridden record when it loads. The
  // reset in `beforeEach` takes the override away again for the next test.
  await env.stack.control('/__sim/users', { authIdOverrides: { client: 1 } });
  const page = await signIn('desktop', 'light', 'master');
  await networks(page);
  await page.locator('[data-testid=networks_search_field] input').fill('client');
  await row(page, 'client').waitFor();
  await tapRow(page, 'client');
  await page.getByTestId('network_open_details').click();
  await section(page, 'Password');
  // a paste past 10 characters stays as pasted, with its sentence, and is not sent
  await page.getByTestId('admin_new_password').fill('abcd1abcd1x');
  assert.equal(await page.getByTestId('admin_new_password').inputValue(), 'abcd1abcd1x');
  await page
    .getByTestId('admin_new_password_message')
    .filter({ hasText: 'Password must be at most 10 characters' })
    .waitFor();
  await screenshot(page, 'admin_password_reset_too_long');
  // Five characters raise no length problem, so this time the form is sent and the refusal in the
  // banner is the server's.
  await page.getByTestId('admin_new_password').fill('abcd1');
  await page.getByTestId('admin_confirm_password').fill('abcd1');
  await page.getByTestId('admin_update_password').click();
  await page
    .getByTestId('admin_password_banner')
    .filter({ hasText: "You may not change this user's password" })
    .waitFor();
  await page.context().close();
});

for (const user of ['client', 'broker']) {
  void test(`a ${user} sees neither directory entry`, async () => {
    const page = await signIn('phone', 'light', user);
    await page.getByTestId('nav_profile').click();
    await page.getByTestId('profile_mobile').waitFor();
    await page.getByTestId('profile_sections').waitFor();
    // Both entries must be absent, and absence cannot be awaited, so the profile's sections are
    // waited for first. Otherwise a menu not yet drawn would look the same as one without the
    // entries.
    assert.equal(await page.getByTestId('profile_menu_Our Networks').count(), 0);
    assert.equal(await page.getByTestId('profile_menu_Manage Inactive Accounts').count(), 0);
    await page.context().close();
  });
}

/**
 * Expects the Networks page to be on top, as `networks` leaves it, and ends on the master's
 * details page. The master's row stays selected underneath, so the page can be reopened later
 * through `network_open_details` alone.
 */
async function openMaster(page: Page): Promise<void> {
  await page.locator('[data-testid=networks_search_field] input').fill('master');
  await row(page, 'master').waitFor();
  await tapRow(page, 'master');
  await page.getByTestId('network_open_details').click();
  await page.getByTestId('user_details_page').waitFor();
}

/**
 * Counts the reads of any user's details since the log was last cleared, so the number means
 * something only when compared with an earlier one. The pattern is anchored at both ends:
 * `/api/v1/users/3/details` counts, a longer path does not.
 */
const detailsReads = async () =>
  (await log()).filter((e) => /^\/api\/v1\/users\/\d+\/details$/.test(e.path)).length;

const pill = (page: Page, label: string) => top(page).getByTestId(`user_details_pill_${label}`);
/** What the top page shows, for a failure to name. */
const onTop = async (page: Page) => {
  const pages = await page.getByTestId('auth_pushed_page').count();
  // Answered before any text is read; with no page pushed, `innerText` would run into its timeout
  // and hide the plain reason.
  if (pages === 0) return 'no page is pushed';
  const text = (await top(page).innerText({ timeout: 2000 })).replace(/\s+/g, ' ').slice(0, 160);
  return `${pages} pages pushed, the top one shows "${text}"`;
};
/** The top page's selected trading pill; fails fast, saying what shows, when there is none. */
const selectedPill = async (page: Page) => {
  // Returns the label taken from the test id, so `user_details_pill_Trades` gives `Trades`. The
  // short timeout keeps one read from using up the time of the `eventually` around it when the
  // pills are redrawn in between.
  const selected = top(page).getByTestId('user_details_pills').locator('[aria-selected=true]');
  if ((await selected.count()) === 0) throw new Error(`no trading pill is selected: ${await onTop(page)}`);
  return (await selected.getAttribute('data-testid', { timeout: 2000 }))?.replace('user_details_pill_', '');
};

for (const [layout, theme] of COMBOS) {
  const width = LAYOUTS[layout].width;
  void test(`${layout} ${theme}: a master's details page, its sections, pager, rules grid and network at ${width} px`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'superadmin', env.stack.appUrl);
    await profileTabInTheme(page, theme);
    assert.equal(page.viewportSize()?.width, width);
    await networks(page);
    await openMaster(page);
    await top(page).getByTestId('kw_common_app_bar').getByText('master', { exact: true }).waitFor();
    // Polled because the chip's text may come after the page itself. Both whole and decimal shares
    // fit, such as "Master · 40%" and "Master · 12.5%". `textContent` can be null, which
    // `assert.match` would refuse, hence the empty fallback.
    await eventually(async () =>
      assert.match(
        (await page.getByTestId('user_details_role_chip').textContent()) ?? '',
        /^Master · \d+(\.\d+)?%$/,
      ),
    );
    const sections = page.getByTestId('user_details_sections');
    for (const label of ['Trading', 'Money', 'Rules', 'Network', 'Password'])
      await sections.getByText(label, { exact: true }).waitFor();
    await page.getByTestId('user_details_pills').waitFor();
    await settled(page);
    await screenshot(page, `user_details_trading_${layout}_${theme}`);

    // the pills move between the trading pages by mouse and keyboard (swipes: see the note on re-snapping)
    await pill(page, 'Trades').click();
    await page.getByTestId('user_details_market_tabs').waitFor();
    assert.equal(await pill(page, 'Trades').getAttribute('aria-selected'), 'true');
    // the Trades page may still be drawing its pills when the key goes in, and a pill drawn anew
    // drops the focus: the key is pressed again on the pill as it is then
    await eventually(async () => {
      // The key is sent only while another pill is selected, so a retry after a successful press
      // just checks the result.
      if ((await selectedPill(page)) !== 'Pending Orders') await pill(page, 'Pending Orders').press('Enter');
      assert.equal(await selectedPill(page), 'Pending Orders');
    });
    await page.getByTestId('user_details_cancel_orders').waitFor();
    await settled(page);
    await screenshot(page, `user_details_pending_orders_${layout}_${theme}`);

    await section(page, 'Money');
    await eventually(async () =>
      assert.equal(await page.getByTestId('user_details_page').getAttribute('data-section'), 'money'),
    );
    await settled(page);
    await screenshot(page, `user_details_money_${layout}_${theme}`);

    await section(page, 'Rules');
    const grid = page.getByTestId('user_details_rules_grid');
    await grid.waitFor();
    const gridWidth = await grid.evaluate((el) => el.clientWidth);
    // The expected columns follow the grid's own width, not the window's: 1000 px gives 4, 800 px
    // gives 2, and exactly 640 px still gives 1 because both limits are strict. The phone is
    // pinned to 1 separately, so a grid measured too wide there cannot raise its own expectation.
    const want = gridWidth > 980 ? 4 : gridWidth > 640 ? 2 : 1;
    await eventually(async () => assert.equal(await grid.getAttribute('data-columns'), String(want)));
    if (layout === 'phone') assert.equal(want, 1);
    await settled(page);
    await screenshot(page, `user_details_rules_${layout}_${theme}`);
    await page.getByTestId('user_details_card_Action').click();
    await page.getByTestId('access_switch_view_only').waitFor();
    await back(page);
    await grid.waitFor();

    // the network opens a child's own details page, whose reset goes to the child's auth id
    await section(page, 'Network');
    // Held to the top page's panel because the Networks list below is still mounted and has rows
    // and toggles of its own. The master's row must be unfolded before its client shows.
    const panel = top(page).getByTestId('user_hierarchy_panel');
    await panel.getByTestId('network_toggle_master').click({ timeout: 15_000 });
    await row(panel, 'client').waitFor();
    await settled(page);
    await screenshot(page, `user_details_network_${layout}_${theme}`);
    await tapRow(panel, 'client');
    await top(page).getByTestId('network_open_details').click();
    await top(page).getByTestId('kw_common_app_bar').getByText('client', { exact: true }).waitFor();
    // The child's page is pushed over the master's and both stay mounted. From here until the way
    // back, a search by test id alone can match twice, so the steps go through `top(page)`.
    assert.equal(await page.getByTestId('user_details_page').count(), 2);
    await settled(page);
    await screenshot(page, `user_details_child_${layout}_${theme}`);
    await section(page, 'Password');
    await top(page).getByTestId('admin_new_password').fill(SIM_PASSWORD);
    await top(page).getByTestId('admin_confirm_password').fill(SIM_PASSWORD);
    await top(page).getByTestId('admin_update_password').click();
    await top(page)
      .getByTestId('admin_password_banner')
      .filter({ hasText: 'Password changed successfully.' })
      .waitFor();
    const resets = (await log()).filter((e) => e.path === '/api/v1/auth/change-password');
    // The expected id is looked up in the seed by user name. Comparing the full list also proves
    // that exactly one reset was sent, and none for the master underneath.
    const childAuthId = env.stack.sim.seed.users.find((u) => u.username === 'client')!.user_id;
    assert.deepEqual(
      resets.map((e) => (e.body as { user_id: unknown }).user_id),
      [childAuthId],
    );
    await settled(page);
    await screenshot(page, `user_details_child_password_${layout}_${theme}`);
    await back(page);
    await eventually(async () => assert.equal(await page.getByTestId('user_details_page').count(), 1));
    await top(page).getByTestId('kw_common_app_bar').getByText('master', { exact: true }).waitFor();

    // closing and reopening the master reads its document again
    const before = await detailsReads();
    assert.ok(before >= 1, 'before >= 1');
    await back(page);
    await page.getByTestId('user_details_page').waitFor({ state: 'detached' });
    await page.getByTestId('network_open_details').click();
    await page.getByTestId('user_details_page').waitFor();
    await eventually(async () =>
      assert.ok((await detailsReads()) > before, '(await detailsReads()) > before'),
    );
    await page.context().close();
  });
}

for (const layout of ['phone', 'desktop'] as const) {
  // Covers the ways back out of nested views: the app bar's arrow, the keyboard and the browser's
  // history. After each step out of an open rule, the grid must show while the details page stays.
  void test(`${layout}: from the home frame, a master's "User List" opens its network page, and back in Rules leaves the open rule first`, async () => {
    const page = await signIn(layout, 'light', 'superadmin');
    await networks(page);
    await openMaster(page);

    await section(page, 'Network');
    await top(page).getByTestId('user_details_user_list').click();
    await top(page).getByTestId('user_hierarchy_page').waitFor();
    await top(page).getByTestId('kw_common_app_bar').getByText("master's network", { exact: true }).waitFor();
    await top(page).getByTestId('network_toggle_master').click({ timeout: 15_000 });
    await row(top(page), 'client').waitFor();
    await settled(page);
    await screenshot(page, `user_details_user_list_page_${layout}`);
    await top(page).getByTestId('kw_app_bar_back').click();
    await page.getByTestId('user_hierarchy_page').waitFor({ state: 'detached' });
    await top(page).getByTestId('user_details_page').waitFor();

    // the app bar's arrow closes an open rule before it leaves the page, as the "All rules" link does
    await section(page, 'Rules');
    await page.getByTestId('user_details_card_Group Settings').click();
    await page.getByTestId('user_details_rules_open').waitFor();
    await settled(page);
    await screenshot(page, `user_details_rule_open_${layout}`);
    await top(page).getByTestId('kw_app_bar_back').click();
    await page.getByTestId('user_details_rules_grid').waitFor();
    assert.equal(await page.getByTestId('user_details_rules_open').count(), 0);
    // One details page must remain, which proves that the arrow closed the rule and did not leave
    // the page as well.
    assert.equal(await page.getByTestId('user_details_page').count(), 1);
    // from the keyboard the focus follows the rule in and out: to its back link, then to its card
    await page.getByTestId('user_details_card_Brk').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('user_details_rules_open').waitFor();
    // The next Enter goes to whatever holds the focus, so the test waits until that is the back
    // link. Pressed sooner, it could land on another element.
    await eventually(async () => assert.equal(await focusedTestId(page), 'user_details_rules_back'));
    await page.keyboard.press('Enter');
    await page.getByTestId('user_details_rules_grid').waitFor();
    await eventually(async () => assert.equal(await focusedTestId(page), 'user_details_card_Brk'));
    // so does the system's back step
    await page.getByTestId('user_details_card_Brk').click();
    await page.getByTestId('user_details_rules_open').waitFor();
    await page.goBack();
    await page.getByTestId('user_details_rules_grid').waitFor();
    assert.equal(await page.getByTestId('user_details_page').count(), 1);
    // on the grid the arrow leaves the page
    await top(page).getByTestId('kw_app_bar_back').click();
    await page.getByTestId('user_details_page').waitFor({ state: 'detached' });
    await page.getByTestId('search_users_page').waitFor();
    await page.context().close();
  });
}

/**
 * One finger over half the target's width (`towards` -1: to the left) through the browser's own touch
 * input, so touch-action and native scrolling apply; half the width turns a page also when the lift
 * comes after a rest.
 */
async function fingerSwipe(page: Page, target: Locator, towards: 1 | -1, vertical = false): Promise<void> {
  // For a target 400 px wide and `towards` -1, `dx` is -200: the finger lands 300 px from the left
  // edge and lifts at 100, in eight steps of 25. The middle of its path lies at most 120 px below
  // the target's top, so a tall pager is touched near its upper end. With `vertical` it moves 100
  // px up or down and not sideways.
  const box = (await target.boundingBox())!;
  const dx = vertical ? 0 : (towards * box.width) / 2;
  const dy = vertical ? towards * 100 : 0;
  const from = { x: box.x + box.width / 2 - dx / 2, y: box.y + Math.min(box.height / 2, 120) - dy / 2 };
  // The touch events are sent over the Chrome DevTools Protocol, so this works in Chromium only.
  // The lift is sent with an empty list of points, as no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [from]);
  for (let i = 1; i <= 8; i++)
    await touch('touchMove', [{ x: from.x + (dx * i) / 8, y: from.y + (dy * i) / 8 }]);
  await touch('touchEnd', []);
  await cdp.detach();
}

/**
 * The same sideways path with the mouse button held down. The moves are split into eight so that
 * the page sees a drag in progress and not a single jump; with `towards` 1 on a 400 px target they
 * run from 100 px to 300 px.
 */
async function mouseSwipe(page: Page, target: Locator, towards: 1 | -1): Promise<void> {
  const box = (await target.boundingBox())!;
  const dx = (towards * box.width) / 2;
  const from = { x: box.x + box.width / 2 - dx / 2, y: box.y + Math.min(box.height / 2, 120) };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + (dx * i) / 8, from.y);
  await page.mouse.up();
}

for (const [layout, theme] of COMBOS) {
  void test(`${layout} ${theme}: finger and mouse swipes move the details trading pager and it stays on the page reached`, async () => {
    // Signs in through `signedInPage` because the context needs `hasTouch`, which `signIn` takes
    // no argument for.
    const page = await signedInPage(env.browser, layout, theme, 'superadmin', env.stack.appUrl, {
      hasTouch: true,
    });
    await profileTabInTheme(page, theme);
    await networks(page);
    await openMaster(page);
    const pager = top(page).getByTestId('user_details_trading_pager');
    await pager.waitFor();
    // The order matters: a label's index is the page number the pager must stand on.
    const labels = ['Position', 'Trades', 'Pending Orders', 'Rejection Log'];
    // the pill and the page the pager stands on agree, and stay so once everything has settled
    // (the market bar and the cancel button come and go with the pill and change the pager's height)
    const standsOn = async (label: string) => {
      await eventually(async () => assert.equal(await selectedPill(page), label), { timeoutMs: 15_000 });
      await settled(page);
      await nextFrames(page, 10);
      // Scroll offset divided by page width gives the page number: 400 px scrolled at a width of
      // 400 is 1, the Trades page. The tolerance of 0.02 allows 8 px at that width. Pill and
      // position are read again after the frames have passed, which catches a pager that arrives
      // and then slips back.
      const at = await pager.evaluate((el) => el.scrollLeft / el.clientWidth);
      assert.equal(await selectedPill(page), label);
      assert.ok(Math.abs(at - labels.indexOf(label)) < 0.02, `the pager stands at ${at} for ${label}`);
    };
    await standsOn('Position');
    // a finger moving up and down is the lists' scrolling, not a page turn
    await fingerSwipe(page, pager, -1, true);
    // The pill is right from the start here, so the first check passes at once. The proof lies in
    // the second reading, after any turn the finger might have caused has had time to finish.
    await standsOn('Position');
    await fingerSwipe(page, pager, -1);
    await standsOn('Trades');
    await top(page).getByTestId('user_details_market_tabs').waitFor();
    await fingerSwipe(page, pager, -1);
    await standsOn('Pending Orders');
    await top(page).getByTestId('user_details_cancel_orders').waitFor();
    await settled(page);
    await screenshot(page, `user_details_swiped_${layout}_${theme}`);
    // a pill after a finger's swipe: the layout change it brings does not take the pager back
    await pill(page, 'Position').click();
    await standsOn('Position');
    await mouseSwipe(page, pager, -1);
    await standsOn('Trades');
    // Jumps from page 1 to page 3, so the pager has to pass Pending Orders without stopping there.
    // The swipes that follow then go back one page at a time.
    await pill(page, 'Rejection Log').click();
    await standsOn('Rejection Log');
    await fingerSwipe(page, pager, 1);
    await standsOn('Pending Orders');
    await mouseSwipe(page, pager, 1);
    await standsOn('Trades');
    await fingerSwipe(page, pager, 1);
    await standsOn('Position');
    await page.context().close();
  });
}

void test("an administrator's details page shows only its actions", async () => {
  const page = await signIn('phone', 'light', 'superadmin');
  await networks(page);
  await page.getByTestId('user_role_chip_admin').click();
  await row(page, 'admin').waitFor();
  await tapRow(page, 'admin');
  await page.getByTestId('network_open_details').click();
  await page.getByTestId('user_details_admin_actions').waitFor();
  // The sections are counted only after the administrator's actions are drawn, so a page still
  // loading cannot pass for one without sections.
  assert.equal(await page.getByTestId('user_details_sections').count(), 0);
  await page.getByTestId('user_details_admin_change_password').click();
  await page.getByTestId('admin_new_password').waitFor();
  await settled(page);
  await screenshot(page, 'user_details_admin_phone_light');
  await page.context().close();
});
