/*
 * Drives the user edit wizard in a real browser against a simulated server, and checks both what
 * the page shows and which requests reached that server. A typical test signs in, opens a user's
 * details page, enters the wizard through openEdit, acts on its cards, then compares the
 * simulator's request log with the saves it expects. The simulator is state shared by the tests,
 * so it is reset before each one, and some tests empty the log again midway to count only what
 * follows. Failures are set up through the simulator's control paths, and the order matters: a
 * fault or refusal has to be in place before the action that meets it. Page state is read by small
 * helpers that look once, so reads after an action are wrapped in eventually.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';
import { openUserDetails } from './support/user_details';

// Section saves and the refused-save switch change the simulator, so this file has a stack of its own.
const env = privateBrowserStack();
/**
 * Only the fields the checks compare. The query is not among them, so a request is recognised by
 * its method and path alone.
 */
type LogEntry = { method: string; path: string; status: number };

// Data, faults and log are cleared before each test, because a saved name, share or fee would
// otherwise change the seeded values the next test starts from.
beforeEach(async () => {
  await env.stack.control('/__sim/user-details', { reset: true, reseed: true });
  // A fault set with times 'always' goes on until it is deleted, and a test that fails halfway
  // never reaches its own DELETE. Clearing here keeps it from the next test.
  await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
});

/**
 * Fetches the log anew on each call, so a result held in a variable does not grow. Page reads are
 * logged beside the saves, which is why callers filter by method.
 */
const log = () => env.stack.control<LogEntry[]>('/__sim/log');
/** The page on top of the stack (the ones below stay mounted). */
const top = (page: Page) => page.getByTestId('auth_pushed_page').last();
const wizard = (page: Page) => page.getByTestId('user_edit_wizard');
/**
 * The title is part of the test id and getByTestId matches the whole id, so it must be given
 * exactly, for example 'Brokerage & Broker' with its ampersand.
 */
const card = (page: Page, title: string) => page.getByTestId(`user_edit_wizard_card_${title}`);
const primary = (page: Page) => page.getByTestId('user_edit_wizard_primary');
const nameInput = (page: Page) => page.locator('input[data-testid=personal_details_name]');

/** The details page's "Edit", then the wizard loaded. */
async function openEdit(page: Page, title: string): Promise<void> {
  // The exact match leaves out buttons whose name merely contains "Edit". The search stays within
  // the top page because the pages below it are still in the document.
  await top(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await wizard(page).waitFor({ timeout: 20_000 });
  // The wizard's frame can be there before its content, so the first step is awaited too. Callers
  // may then read cards and fields straight away. A wizard whose details fail to load never gets
  // past this line.
  await page.getByTestId('personal_details_step').first().waitFor({ timeout: 30_000 });
  assert.equal(
    await top(page).getByTestId('kw_common_app_bar').textContent(),
    title,
    'the app bar names the edit and the user type',
  );
}

/**
 * Reads the attribute once and does not wait for it to change. After a click or key press, call it
 * inside eventually, or it may still report the card that was open before.
 */
async function isCurrent(page: Page, title: string): Promise<boolean> {
  return (await card(page, title).getAttribute('data-current')) === 'true';
}

// Two of the four layout and theme pairs are run. Both values go into the test name and the
// screenshot name, so the runs do not overwrite each other's pictures.
for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as [LayoutName, ThemeName][]) {
  void test(`${layout} ${theme}: a client's name is saved by Next, the arrow leaves, the network and a new edit show the name`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl);
    await openUserDetails(page, theme, 'client');
    await openEdit(page, 'Edit Client');
    assert.equal(await isCurrent(page, 'Personal Details'), true, 'the first card is open');
    // The pattern is tied to the end of the card's text, where the label of its opening button
    // stands. The card already open is left out of the list.
    for (const other of ['Exchange Allow', 'Triggers', 'Brokerage & Broker'])
      assert.match(
        (await card(page, other).textContent()) ?? '',
        /Edit$/,
        `"${other}" can be opened from its card`,
      );
    assert.equal(await primary(page).textContent(), 'Next  →', 'the primary moves on');
    await settled(page);
    await screenshot(page, `user_edit_wizard_client_${layout}_${theme}`);

    await nameInput(page).fill('Chetan Renamed');
    // a cut-off changed from the seeded 50
    await page.locator('input[data-testid=personal_details_cutOff]').fill('60');
    // Emptied just before the press, so a PATCH found afterwards comes from Next and not from
    // filling the fields.
    await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
    // the keyboard alone: the primary takes the focus and Enter presses it
    await primary(page).focus();
    await page.keyboard.press('Enter');
    // The next card opens only after the save has been answered, so this wait also makes the
    // single log read below complete.
    await eventually(
      async () => assert.equal(await isCurrent(page, 'Exchange Allow'), true, 'the next card opens'),
      {
        timeoutMs: 30_000,
      },
    );
    const saves = (await log()).filter((e) => e.method === 'PATCH');
    // Comparing the whole list checks the number of saves as well as their path and status: a
    // second PATCH would add a row and fail, even with status 200.
    assert.deepEqual(
      saves.map((e) => [e.path, e.status]),
      [['/api/v1/users/1004/sections/personal_details', 200]],
      'the personal details were saved, once',
    );
    assert.match(
      (await card(page, 'Personal Details').textContent()) ?? '',
      /Edit$/,
      'the saved card reopens',
    );
    await settled(page);
    await screenshot(page, `user_edit_wizard_client_next_${layout}_${theme}`);

    // the app bar's arrow leaves without asking, whatever card is open
    await top(page).getByTestId('kw_app_bar_back').click();
    // The locator from top is resolved again at each use. Until the wizard has left the document,
    // the last page is still the wizard's, and the next arrow press would land there.
    await wizard(page).waitFor({ state: 'detached' });
    await top(page).getByTestId('user_details_page').waitFor();
    await top(page).getByTestId('kw_app_bar_back').click();
    await page.getByTestId('search_users_page').waitFor();
    // the saved section reloaded the network it was opened from, which finds the account by its new name
    await page.locator('[data-testid=networks_search_field] input').fill('renamed');
    // Letter case is ignored here and in the search, since the name typed as 'Chetan Renamed' may
    // be shown in another case.
    await eventually(
      async () =>
        assert.match(
          (await page.getByTestId('network_row_client').textContent()) ?? '',
          /chetan renamed/i,
          'the network lists the new name',
        ),
      { timeoutMs: 20_000 },
    );
    await page.getByTestId('network_row_client').locator('button[aria-pressed]').click();
    await page.getByTestId('network_open_details').click();
    await top(page).getByTestId('user_details_page').waitFor();
    await openEdit(page, 'Edit Client');
    await eventually(async () =>
      assert.match(await nameInput(page).inputValue(), /^chetan renamed$/i, 'the details hold the new name'),
    );
    // The log has not been emptied since before Next was pressed, so the one entry is that first
    // save. Leaving, searching and the second edit must have added none.
    assert.equal(
      (await log()).filter((e) => e.method === 'PATCH').length,
      1,
      'leaving and opening again saved nothing',
    );
    await page.context().close();
  });
}

for (const [layout, theme] of [
  ['phone', 'dark'],
  ['desktop', 'light'],
] as [LayoutName, ThemeName][]) {
  void test(`${layout} ${theme}: a master edits personal details and sharing on one card; Escape steps back, then leaves`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl);
    await openUserDetails(page, theme, 'master');
    await openEdit(page, 'Edit Master');
    // Both steps are looked up inside this card's locator, which proves they share the card and
    // are not merely somewhere on the page.
    const open = card(page, 'Personal & P&L Sharing');
    assert.equal(await isCurrent(page, 'Personal & P&L Sharing'), true, 'the combined card is open');
    await open.getByTestId('pnl_sharing_step').waitFor();
    assert.equal(
      await open.getByTestId('personal_details_step').count(),
      1,
      'personal details on the same card',
    );
    // The prefix selector returns the cards in document order, and the prefix is then cut off, so
    // 'user_edit_wizard_card_Triggers' becomes 'Triggers'. The comparison therefore covers names,
    // number and order together.
    assert.deepEqual(
      await page
        .locator('[data-testid^=user_edit_wizard_card_]')
        .evaluateAll((els) =>
          els.map((e) => e.getAttribute('data-testid')!.replace('user_edit_wizard_card_', '')),
        ),
      ['Personal & P&L Sharing', 'Exchange & Settings', 'Triggers', 'Brokerage & Spread'],
      'the master’s pages',
    );
    await settled(page);
    await screenshot(page, `user_edit_wizard_master_${layout}_${theme}`);

    // a card further on opens without saving the open one; Escape then goes back a page
    await page.getByTestId('user_edit_wizard_open_Triggers').click();
    await eventually(async () =>
      assert.equal(await isCurrent(page, 'Triggers'), true, 'the tapped card opens'),
    );
    await page.getByTestId('user_edit_wizard_back').waitFor();
    // Triggers is the third card, so two presses lead from 3 to 2 to 1, and a third leaves the
    // wizard. Each press waits for its card first, so that no two presses act on the same page.
    await page.keyboard.press('Escape');
    await eventually(async () =>
      assert.equal(await isCurrent(page, 'Exchange & Settings'), true, 'Escape opens the page before'),
    );
    await page.keyboard.press('Escape');
    await eventually(async () =>
      assert.equal(await isCurrent(page, 'Personal & P&L Sharing'), true, 'and the first page'),
    );
    // count answers at once without waiting, so it is asked only after the first card is known to
    // be open.
    assert.equal(await page.getByTestId('user_edit_wizard_back').count(), 0, 'no "Back" on the first page');
    await page.keyboard.press('Escape');
    await wizard(page).waitFor({ state: 'detached' });
    await top(page).getByTestId('user_details_page').waitFor();
    // The pattern covers the sections of the cards that were opened or passed on the way. A PATCH
    // to some other path is not looked at here.
    assert.deepEqual(
      (await log()).filter(
        (e) => e.method === 'PATCH' && /personal_details|profit_loss_sharing|exchange|trigger/.test(e.path),
      ),
      [],
      'opening other cards, going back over a card its steps only completed, and leaving saved none of them',
    );
    await page.context().close();
  });
}

void test("desktop light: a master's saved share shows on its details page at once, not only in the network", async () => {
  const page = await signedInPage(env.browser, 'desktop', 'light', 'admin', env.stack.appUrl);
  await openUserDetails(page, 'light', 'master');
  // This locator is resolved at each use. While the wizard is on top it would search the wizard's
  // page, and once that has gone it finds the details page's chip again, so it can be reused
  // below.
  const chip = top(page).getByTestId('user_details_role_chip');
  // Confirms the seeded share of 30 first, so that the later 20 can only come from the save.
  await eventually(async () => assert.equal(await chip.textContent(), 'Master · 30%'));
  await openEdit(page, 'Edit Master');
  const pl = page.getByTestId('pnl_sharing_plSharing');
  await pl.fill('20');
  await primary(page).click();
  await eventually(
    async () => assert.equal(await isCurrent(page, 'Exchange & Settings'), true, 'the next card opens'),
    { timeoutMs: 30_000 },
  );
  // Looks for one matching entry instead of comparing the full list, because the card also holds
  // personal details and only the share matters to this test.
  assert.ok(
    (await log()).some((e) => e.method === 'PATCH' && e.path.endsWith('/sections/profit_loss_sharing')),
    'the share was saved',
  );
  await top(page).getByTestId('kw_app_bar_back').click();
  await wizard(page).waitFor({ state: 'detached' });
  await eventually(async () =>
    assert.equal(await chip.textContent(), 'Master · 20%', 'the chip shows the saved share'),
  );
  await top(page).getByTestId('kw_app_bar_back').click();
  await page.getByTestId('user_network_panel').getByText('20%').waitFor({ timeout: 20_000 });
  await page.context().close();
});

void test("phone light: a master's client edit asks for no password", async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'admin', env.stack.appUrl);
  await openUserDetails(page, 'light', 'mclient');
  await openEdit(page, "Edit Master's Client");
  // A count of 0 would also hold on a page still loading. Waiting for the name field makes the two
  // absence checks below mean something.
  await nameInput(page).waitFor();
  assert.equal(await wizard(page).locator('input[type=password]').count(), 0, 'no password field');
  assert.equal(
    await wizard(page)
      .getByText(/password/i)
      .count(),
    0,
    'nor a password label',
  );
  await settled(page);
  await screenshot(page, 'user_edit_wizard_masters_client_phone_light');
  await page.context().close();
});

for (const [layout, theme] of [
  ['desktop', 'light'],
  ['phone', 'dark'],
] as [LayoutName, ThemeName][]) {
  void test(`${layout} ${theme}: a refused save shows the server's text in the bar and stays on the card`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl);
    await openUserDetails(page, theme, 'client');
    await openEdit(page, 'Edit Client');
    // A card without changes moves on without saving, so a value must differ from the seeded 50
    // for the press to reach the server at all.
    await page.locator('input[data-testid=personal_details_cutOff]').fill('60');
    // Makes the simulator refuse a save of this section and answer with these lines. It is set
    // after the wizard has loaded and before the press, and it holds for one refusal.
    await env.stack.control('/__sim/user-details', {
      invalidSection: 'personal_details',
      issues: ['Name is already taken on this server', 'Mobile number is not valid'],
    });
    await primary(page).click();
    const error = page.getByTestId('user_edit_wizard_error');
    // textContent joins the lines with nothing between them, which is why the second bullet
    // follows 'server' directly.
    await eventually(
      async () =>
        assert.equal(
          await error.textContent(),
          '• Name is already taken on this server• Mobile number is not valid',
          'the server’s lines, one bullet each',
        ),
      { timeoutMs: 30_000 },
    );
    assert.equal(await isCurrent(page, 'Personal Details'), true, 'the card stays open');
    assert.equal(await primary(page).textContent(), 'Next  →', 'the primary works again');
    await settled(page);
    await screenshot(page, `user_edit_wizard_refused_${layout}_${theme}`);
    // the switch is spent: the same press now saves and moves on
    await primary(page).click();
    await eventually(
      async () => assert.equal(await isCurrent(page, 'Exchange Allow'), true, 'the next card opens'),
      {
        timeoutMs: 30_000,
      },
    );
    // The bar's element stays in the page when there is no error, so the check is for empty text
    // and not for a missing element.
    assert.equal(await error.textContent(), '', 'the error is gone');
    await page.context().close();
  });
}

for (const theme of ['light', 'dark'] as ThemeName[]) {
  void test(`phone ${theme}: an exchange list that cannot be read is asked for once by its step, which offers Retry`, async () => {
    const page = await signedInPage(env.browser, 'phone', theme, 'admin', env.stack.appUrl);
    await openUserDetails(page, theme, 'client');
    // Shared by the fault and by the count further down, so both mean the same request. The count
    // uses only the method and path.
    const catalogue = { method: 'GET', path: '/api/v1/admin/exchanges', query: 'pageSize=100' };
    // Set before the wizard opens, so no earlier successful read can supply the list. With
    // 'always', a repeated request would fail too instead of hiding the repetition by succeeding.
    await env.stack.control('/__sim/faults', {
      ...catalogue,
      times: 'always',
      kind: 'status',
      status: 503,
      body: { status: 'error', message: 'Exchanges are being updated' },
    });
    await openEdit(page, 'Edit Client');
    // Emptied after the wizard has loaded, so the count starts with the opening of the card.
    await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
    await card(page, 'Exchange Allow').getByRole('button').click();
    const step = card(page, 'Exchange Allow');
    await eventually(
      async () =>
        assert.match(
          (await step.textContent()) ?? '',
          /No exchanges available\./,
          'the step says it has none',
        ),
      { timeoutMs: 30_000 },
    );
    await eventually(async () =>
      assert.notEqual(await page.getByTestId('user_edit_wizard_error').textContent(), '', 'the bar says why'),
    );
    await settled(page);
    const asked = async () =>
      (await log()).filter((e) => e.method === 'GET' && e.path === catalogue.path).length;
    const once = await asked();
    // frames pass; a step put up again on every failure would ask again
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
    await settled(page);
    // The first 1 shows that the step did ask, the second that it did not ask again. Comparing
    // only the two readings would also pass at 0 and 0.
    assert.deepEqual([once, await asked()], [1, 1], 'asked for once');
    assert.equal(await page.getByTestId('user_edit_wizard_loading').count(), 0, 'no skeleton over the steps');
    await screenshot(page, `user_edit_wizard_exchanges_unread_phone_${theme}`);

    // The fault must go before Retry is pressed, or the new request would be answered with 503 as
    // well.
    await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
    await step.getByRole('button', { name: 'Retry' }).click();
    await step.getByTestId('exchange_allow_step').waitFor({ timeout: 30_000 });
    await page.context().close();
  });
}

void test('phone light: personal details changed, then the last card changed and saved, keeps both changes', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'admin', env.stack.appUrl);
  await openUserDetails(page, 'light', 'client');
  await openEdit(page, 'Edit Client');
  await nameInput(page).fill('Chetan Jumped');
  await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
  // Jumps from the first card to the last without Next. The changed name must be saved on the way,
  // although its own primary is never pressed.
  await page.getByTestId('user_edit_wizard_open_Brokerage & Broker').click();
  await eventually(
    async () => assert.equal(await isCurrent(page, 'Brokerage & Broker'), true, 'the last card opens'),
    { timeoutMs: 30_000 },
  );
  // Reduces each save to its path and status, so a whole sequence can be compared in one go. The
  // order of the rows is the order of the log.
  const patches = async () =>
    (await log()).filter((e) => e.method === 'PATCH').map((e) => [e.path, e.status]);
  assert.deepEqual(
    await patches(),
    [['/api/v1/users/1004/sections/personal_details', 200]],
    'the changed card was saved before the other opened',
  );
  // A function, because it is used in two separate edits. It takes the first input in the cards
  // whose test id starts with broker_fee_card_MCX.
  const mcxLotFee = () =>
    card(page, 'Brokerage & Broker').locator('[data-testid^=broker_fee_card_MCX] input').first();
  await mcxLotFee().fill('3');
  await settled(page);
  await screenshot(page, 'user_edit_wizard_last_card_phone_light');
  // the card's primary saves its steps one after the other and, the last saved, ends the edit
  await primary(page).click();
  // Two sections are saved in turn before the wizard closes, hence the longer limit.
  await wizard(page).waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByText('User Details Saved Successfully').waitFor();
  // The log was not emptied after the jump, so the name's save is still the first of the three
  // rows. Only a fee was filled in, yet the card's primary sends brokerage_settings as well as
  // client_broker_fees.
  assert.deepEqual(
    await patches(),
    [
      ['/api/v1/users/1004/sections/personal_details', 200],
      ['/api/v1/users/1004/sections/brokerage_settings', 200],
      ['/api/v1/users/1004/sections/client_broker_fees', 200],
    ],
    'the name, then the last card’s sections',
  );
  await top(page).getByTestId('user_details_page').waitFor();
  await openEdit(page, 'Edit Client');
  await eventually(async () =>
    assert.match(await nameInput(page).inputValue(), /^chetan jumped$/i, 'the server holds the new name'),
  );
  // From here the log covers the second edit alone, so the empty list at the end is not mixed with
  // the three earlier saves.
  await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
  await page.getByTestId('user_edit_wizard_open_Brokerage & Broker').click();
  await eventually(async () => assert.equal(await mcxLotFee().inputValue(), '3', 'and the new fee'), {
    timeoutMs: 30_000,
  });
  assert.deepEqual(await patches(), [], 'an unchanged card opens another without a save');
  await page.context().close();
});

// Opening an exchange's list removes the pressed name, and closing it the back control: by the keyboard
// the focus used to fall to the page's body, and Tab started over at the top of the page.
void test("desktop dark: by the keyboard, an exchange's list opens at its back control and Escape gives the focus back to its name", async () => {
  const page = await signedInPage(env.browser, 'desktop', 'dark', 'admin', env.stack.appUrl);
  await openUserDetails(page, 'dark', 'client');
  await openEdit(page, 'Edit Client');
  await page.getByTestId('user_edit_wizard_open_Brokerage & Broker').focus();
  await page.keyboard.press('Enter');
  const lot = page.getByTestId('brk_step_mode_Lot_Wise');
  await lot.waitFor({ timeout: 30_000 });
  // The mode is chosen by focus and Enter as well, so the mouse never sets the focus that this
  // test follows.
  await lot.focus();
  await page.keyboard.press('Enter');
  // Gives null when the focused element has no test id, so a focus that fell to the page's body
  // fails the comparison instead of passing unseen.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  // Each pair names the control that opens a list and the back control inside it. Both lists must
  // treat the focus alike, so they go through the same steps.
  for (const [opener, back] of [
    ['brk_step_title_MCX', 'brk_step_back'],
    ['broker_fee_open_MCX', 'broker_fee_back'],
  ]) {
    await page.getByTestId(opener).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(back).waitFor({ timeout: 30_000 });
    await eventually(async () =>
      assert.equal(await focused(), back, `${opener}: the list starts at its back`),
    );
    // The back control holds the focus and is removed by this press, so the wait for its removal
    // comes first and the check then sees where the focus went.
    await page.keyboard.press('Escape');
    await page.getByTestId(back).waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await focused(), opener, `${opener}: Escape gives it the focus`),
    );
    // Escape must close only the list. On a card with no list open, the same key steps the wizard
    // back to the card before.
    assert.equal(await isCurrent(page, 'Brokerage & Broker'), true, 'the card stays open');
  }
  await page.context().close();
});

// The kit's Retry acts on Enter itself, with no click after it: the keyboard's place used to be lost
// to the page's body while the details were read again.
void test('phone light: details that could not be read come back by Retry from the keyboard, which keeps its place in the page', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'admin', env.stack.appUrl);
  await openUserDetails(page, 'light', 'client');
  await env.stack.control('/__sim/faults', {
    method: 'GET',
    path: '/api/v1/users/1004/details',
    times: 'always',
    kind: 'status',
    status: 503,
    body: { status: 'error', message: 'Users are being updated' },
  });
  // Pressed directly and not through openEdit, which waits for a step that cannot appear while the
  // details fail to load.
  await top(page).getByRole('button', { name: 'Edit', exact: true }).click();
  const retry = page.getByTestId('user_edit_wizard_load_failed').getByRole('button', { name: 'Retry' });
  await retry.waitFor({ timeout: 30_000 });
  // The server's message and the button's label are read as one text, so 'updated' runs straight
  // into 'Retry'.
  assert.equal(
    await page.getByTestId('user_edit_wizard_load_failed').textContent(),
    'Users are being updatedRetry',
  );
  await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  await retry.focus();
  await page.keyboard.press('Enter');
  await primary(page).waitFor({ timeout: 60_000 });
  // contains is true for the wizard itself and for anything inside it. The body lies outside the
  // wizard, so a lost focus gives false.
  await eventually(async () =>
    assert.ok(
      await wizard(page).evaluate((el) => el.contains(document.activeElement)),
      'the focus is in the wizard, not on the page’s body',
    ),
  );
  await page.context().close();
});

// What the brokerage step fills in when it shows used to count as a change: Back saved the untouched
// section, and the master's, holding a saved value below the parent's floor, was refused and kept.
void test('phone light: Back over a master’s untouched brokerage card moves to the card before and saves nothing', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'admin', env.stack.appUrl);
  await openUserDetails(page, 'light', 'master');
  await openEdit(page, 'Edit Master');
  await page.getByTestId('user_edit_wizard_open_Brokerage & Spread').click();
  // The step fills in values when it shows, so it must be on the page and settled before Back is
  // pressed. Leaving earlier would not test those filled-in values.
  await page.getByTestId('brk_step_table').waitFor({ timeout: 30_000 });
  await settled(page);
  await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
  await page.getByTestId('user_edit_wizard_back').click();
  // The brokerage card is the master's fourth and Triggers the third, so one press of Back should
  // move a single card.
  await eventually(
    async () => assert.equal(await isCurrent(page, 'Triggers'), true, 'the card before opens'),
    {
      timeoutMs: 30_000,
    },
  );
  assert.equal(await page.getByTestId('user_edit_wizard_error').textContent(), '', 'with no error');
  // Read after the move has finished, so a save sent on the way to Triggers would already be in
  // the log.
  assert.deepEqual(
    (await log()).filter((e) => e.method === 'PATCH'),
    [],
    'the untouched card saved nothing',
  );
  await page.context().close();
});
