/*
 * Drives the edit wizard through real section saves and checks them against the simulator's
 * request log, the data it holds and the reopened pages. The log is emptied again just before a
 * save under test, so that patches() lists that save's writes and not earlier ones. walk wraps
 * each test's page; openEdit, next and saveToEnd move it along, while the step helpers change a
 * value and hand back what they changed for the later checks. Order matters: values held with a
 * fraction must be made whole before the save that covers them, or the wizard refuses to go on.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, signedInPage, SIM_PASSWORD } from './support/sign_in';
import { backToGrid, openRule, openSection, openUserDetails } from './support/user_details';

// The edit wizard's section cards walked from the directory's "Edit": section saves change the simulator,
// so this file has a stack of its own.
const env = privateBrowserStack();
/**
 * One request as the simulator logged it; patches() filters on the method and answers the path.
 */
type LogEntry = { method: string; path: string; status: number; body?: unknown };

// The client walk runs twice on user 1004, so without the reseed the second layout would start
// from the first one's saved values. The log is emptied as well, so no test sees the requests of
// the one before.
beforeEach(async () => {
  await env.stack.control('/__sim/user-details', { reset: true, reseed: true });
  await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
});

const log = () => env.stack.control<LogEntry[]>('/__sim/log');
/**
 * Answers the PATCH paths logged since the log was last emptied, in the log's order and with
 * repeats kept, so a section saved twice shows up twice.
 */
const patches = async () => (await log()).filter((e) => e.method === 'PATCH').map((e) => e.path);
const top = (page: Page) => page.getByTestId('auth_pushed_page').last();
const wizard = (page: Page) => page.getByTestId('user_edit_wizard');
/**
 * The title is part of the test id, so callers must pass it exactly as the card has it, ampersand
 * and spaces included, as in "Brokerage & Broker".
 */
const card = (page: Page, title: string) => page.getByTestId(`user_edit_wizard_card_${title}`);
const primary = (page: Page) => page.getByTestId('user_edit_wizard_primary');
/**
 * The limit for polls that wait on a load or a save. Polls called without it use the default of
 * eventually, which suits changes made inside the page.
 */
const WAIT = { timeoutMs: 30_000 };
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();
/**
 * The test id may sit on the input itself or on an element around it. The selector takes both, so
 * callers need not know which form a field has.
 */
const input = (page: Page, id: string) =>
  page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`);

/** Runs a walk; on a failure the page is kept as a screenshot. */
async function walk(page: Page, name: string, run: () => Promise<void>): Promise<void> {
  // The picture has to be taken before the finally block closes the context, because the page is
  // gone after that. The error is thrown again so that the test still fails.
  try {
    await run();
  } catch (e) {
    await screenshot(page, `user_edit_steps_failed_${name}`);
    throw e;
  } finally {
    await page.context().close();
  }
}

/**
 * Ends with the wizard loaded and the app bar reading the given title. That also proves that the
 * right kind of user is open, as "Edit Client" and "Edit Master" differ.
 */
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

/**
 * Answers an empty string when the bar is blank. The helpers put this text into their errors, so a
 * walk that is stuck reports the page's own reason for refusing.
 */
const barError = async (page: Page) =>
  ((await page.getByTestId('user_edit_wizard_error').textContent()) ?? '').trim();

/**
 * On a timeout the error is replaced by one that quotes the bar, with the first kept as its cause.
 * A card usually stays shut because the step before it was refused, and the bar tells which field
 * did it.
 */
async function waitCurrent(page: Page, title: string): Promise<void> {
  try {
    await eventually(
      async () => assert.equal(await isCurrent(page, title), true, `"${title}" is open`),
      WAIT,
    );
  } catch (e) {
    // Turns a title into a file name: each run of other characters becomes one underscore, so
    // "Brokerage & Broker" gives "Brokerage_Broker".
    await screenshot(page, `user_edit_steps_failed_${title.replace(/\W+/g, '_')}`);
    throw new Error(`"${title}" did not open; the bar reads "${await barError(page)}"`, { cause: e });
  }
}

/** The primary, once it can be pressed, then the given page open. */
async function next(page: Page, then: string): Promise<void> {
  // Waited for separately, so that a primary that stays disabled fails with its own message and
  // not as a click that timed out.
  await eventually(
    async () => assert.equal(await primary(page).isEnabled(), true, 'the primary can be pressed'),
    WAIT,
  );
  await primary(page).click();
  await waitCurrent(page, then);
}

/**
 * Every ticked exchange of the step gets a group: a client's one, a master's first when it has none.
 * Answers the picker's text by exchange id, for each exchange it chose a group for.
 */
async function groupEachExchange(page: Page): Promise<Map<string, string>> {
  // Works in two passes: the ticked ids are read first, then each exchange's picker is handled by
  // its id. The page must already be on the exchange card, and at least one exchange must end up
  // ticked, or the wait below fails.
  const step = page.getByTestId('exchange_allow_step');
  await step.waitFor({ timeout: 30_000 });
  const chosen = step.locator('[data-testid^=exchange_check_][aria-checked=true]');
  await eventually(async () => assert.ok((await chosen.count()) > 0, 'the saved exchanges are ticked'), WAIT);
  // The ids are copied out as plain strings, for example "2" from exchange_check_2, so the loop
  // does not depend on element positions while picks redraw the step.
  const ids = await chosen.evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-testid')!.replace('exchange_check_', '')),
  );
  const picked = new Map<string, string>();
  for (const id of ids) {
    const picker = step.getByTestId(`exchange_group_${id}`);
    if ((await picker.count()) === 0) continue; // binary: no groups
    const summary = ((await picker.textContent()) ?? '').trim();
    // A picker whose label speaks of "groups" takes several. While nothing is chosen its text is
    // just "Group", so any other text means that it has groups and can be left alone. A client's
    // single picker is not skipped and gets a pick even when it already holds one.
    const multi = (await picker.getAttribute('aria-label'))?.includes('groups') === true;
    if (multi && !/^Group$/.test(summary)) continue; // a master's exchange that has its groups
    await picker.click();
    // Options are looked up on the whole page and not inside the step. An entry reading exactly
    // "All" is passed over, so that one named group is taken.
    const option = page.getByRole('option').filter({ hasNotText: /^All$/ }).first();
    await option.waitFor();
    await option.click();
    // A picker for several groups gets Escape after the pick to close its list; a single one is
    // not sent the key.
    if (multi) await page.keyboard.press('Escape');
    await eventually(async () =>
      assert.doesNotMatch(
        ((await picker.textContent()) ?? '').trim(),
        /^Group$/,
        `exchange ${id} has its group`,
      ),
    );
    // Read again after the pick, because this text is the group's name, which the client walk
    // later uses to find the group_card_ elements on the details page.
    picked.set(id, ((await picker.textContent()) ?? '').trim());
  }
  return picked;
}

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as [LayoutName, ThemeName][])
  void test(`${layout} ${theme}: a client is walked through every card to "Save", and a second edit holds the changes`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl);
    await walk(page, `client_${layout}_${theme}`, async () => {
      await openUserDetails(page, theme, 'client');
      await openEdit(page, 'Edit Client');
      // a cut-off changed from the seeded 50
      await input(page, 'personal_details_cutOff').fill('60');
      await next(page, 'Exchange Allow');

      // every exchange the master offers: NSE brings the equity card, NFOCEPE a turnover brokerage
      const all = page.getByTestId('exchange_allow_all');
      await all.waitFor({ timeout: 30_000 });
      // Any state other than "true" is pressed, which covers a box that is partly ticked as well
      // as an empty one.
      if ((await all.getAttribute('aria-checked')) !== 'true') await all.click();
      const groups = await groupEachExchange(page);
      assert.deepEqual([...groups.keys()].sort(), ['1', '2', '3'], 'NSE, MCX and NFOCEPE each took a group');
      await settled(page);
      await screenshot(page, `user_edit_steps_client_exchanges_${layout}_${theme}`);
      // Emptied after the groups are picked and before the step is left. The exact comparison
      // below then proves that the exchange section was written once and that no other section
      // went with it.
      await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
      await next(page, 'Triggers');
      assert.deepEqual(
        await patches(),
        ['/api/v1/users/1004/sections/exchange_allow'],
        'the exchanges were saved, once',
      );

      const limits = page.getByTestId('high_low_limit_step');
      await limits.waitFor({ timeout: 30_000 });
      // The select-all box shares the trade_limit_ prefix and is excluded, as pressing it could
      // change more than one limit.
      const tile = limits
        .locator('[role=checkbox][data-testid^=trade_limit_]:not([data-testid=trade_limit_select_all])')
        .first();
      const limitId = (await tile.getAttribute('data-testid'))!;
      // The check is for a change from the state found, not for a fixed state, so it does not
      // depend on how the seed sets this limit. The new state is kept in limitNow for the second
      // edit.
      const was = await tile.getAttribute('aria-checked');
      await tile.click();
      await eventually(async () =>
        assert.notEqual(await tile.getAttribute('aria-checked'), was, 'the tile flips'),
      );
      const limitNow = (await tile.getAttribute('aria-checked'))!;
      const triggers = page.getByTestId('trigger_settings_step');
      await triggers.waitFor({ timeout: 30_000 });
      // a switch turned off never asks more of the parent than it allows
      const tileId = (await triggers
        .locator('button[data-testid^=trigger_tile_]:not([disabled])[aria-checked=true]')
        .first()
        .getAttribute('data-testid'))!;
      // Located again by its id. The selector above asks for aria-checked=true, so after the click
      // it would no longer match this tile and would slide on to the next one that is on.
      const trigger = triggers.getByTestId(tileId);
      const before = await trigger.getAttribute('aria-checked');
      await trigger.click();
      await eventually(async () =>
        assert.notEqual(await trigger.getAttribute('aria-checked'), before, 'the trigger switches'),
      );
      const triggerNow = (await trigger.getAttribute('aria-checked'))!;
      await settled(page);
      await screenshot(page, `user_edit_steps_client_triggers_${layout}_${theme}`);
      await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
      await next(page, 'Brokerage & Broker');
      // This card holds two sections, so each is looked for by name. Other writes may stand beside
      // them, unlike in the exact check after the exchange card.
      const saved = await patches();
      for (const section of ['high_low_trade_limit', 'trigger_settings'])
        assert.ok(
          saved.includes(`/api/v1/users/1004/sections/${section}`),
          `"${section}" was saved (${saved.join(', ')})`,
        );
      await settled(page);
      await screenshot(page, `user_edit_steps_client_brokerage_${layout}_${theme}`);

      const applied = await turnoverOnOneSymbol(page, '37');
      await settled(page);
      await screenshot(page, `user_edit_steps_client_symbol_brokerage_${layout}_${theme}`);
      const fee = await brokerFeeOnOneExchange(page, '3');
      await settled(page);
      await screenshot(page, `user_edit_steps_client_broker_fee_${layout}_${theme}`);
      // Comes before the save because it also makes the held equity fractions whole; with 200.9
      // still in a field the save below would be refused.
      const equity = await equityValue(page);
      await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
      await saveToEnd(page);
      await savedOnce(page);
      // Keeps the last part of each path, so /api/v1/users/1004/sections/client_broker_fees
      // becomes client_broker_fees.
      const sections = (await patches()).map((p) => p.split('/').pop());
      for (const section of ['brokerage_settings', 'client_broker_fees'])
        assert.ok(sections.includes(section), `"${section}" was saved (${sections.join(', ')})`);
      await settled(page);
      await screenshot(page, `user_edit_steps_client_saved_${layout}_${theme}`);

      // The details page shows the groups, the brokerage, the equity values and the switches; the
      // high-low limits and the broker fees have no place there, so the second edit below reads them.
      await openSection(page, 'Rules');
      await openRule(page, 'Group Settings');
      // The names read from the wizard's pickers serve as test ids here, so a group that was saved
      // wrongly or not at all shows as a card that never appears.
      for (const group of groups.values())
        await page.getByTestId(`group_card_${group}`).waitFor({ timeout: 20_000 });
      await backToGrid(page);

      await openRule(page, 'Brk');
      const brk = page.getByTestId('user_brokerage_tab');
      await brk.waitFor({ timeout: 20_000 });
      const turnoverMode = brk.getByTestId('brk_mode_Turnover Wise');
      if ((await turnoverMode.getAttribute('aria-checked')) !== 'true') await turnoverMode.click();
      await brk
        .locator('[data-testid^=brk_row_ex-]')
        .filter({ hasText: applied.exchange })
        .first()
        .locator('[data-testid^=brk_title_]')
        .click({ timeout: 20_000 });
      // Matched by the visible name, as these rows have a different id prefix from the wizard's.
      // That is why turnoverOnOneSymbol returns the name beside the symbol's id.
      const symbolRow = brk.locator('[data-testid^=brk_row_sym-]').filter({ hasText: applied.name }).first();
      await eventually(
        async () =>
          assert.match((await symbolRow.textContent()) ?? '', /37/, 'the details show the symbol brokerage'),
        WAIT,
      );
      await settled(page);
      await screenshot(page, `user_edit_steps_client_details_brokerage_${layout}_${theme}`);
      await page.getByTestId('brk_back').click();
      await backToGrid(page);

      await page.getByTestId('user_details_card_Action').click();
      // The wizard's tile and the permission switch end in the same key, so replacing the prefix
      // leads from one to the other.
      const access = page.getByTestId(`access_switch_${tileId.replace('trigger_tile_', '')}`);
      await eventually(
        async () =>
          assert.equal(
            await access.getAttribute('aria-checked'),
            triggerNow,
            'the permissions show the switch',
          ),
        WAIT,
      );
      await settled(page);
      await screenshot(page, `user_edit_steps_client_details_permissions_${layout}_${theme}`);
      await back(page);
      // The next Back is also found as the last one on the page. Until this page is gone, that
      // could still be the button just pressed.
      await page.getByTestId('update_access_page').waitFor({ state: 'detached' });

      // the page keeps the cards it computed when it opened: the equity card of the newly allowed NSE
      // shows once the page is opened again
      await back(page);
      await page.getByTestId('search_users_page').waitFor();
      // the saved edit reloaded the list: the search is asked again
      const search = page.locator('[data-testid=networks_search_field] input');
      // Emptied first, so that entering the name is a real change even when the field still reads
      // "client".
      await search.fill('');
      await search.fill('client');
      const listed = page.getByTestId('network_row_client').locator('button[aria-pressed]');
      // Pressed when the row is not selected yet, since a press on a selected row could release
      // it.
      if ((await listed.getAttribute('aria-pressed')) !== 'true') await listed.click();
      await page.getByTestId('network_open_details').click();
      await top(page).getByTestId('user_details_page').waitFor();
      await openSection(page, 'Rules');
      await openRule(page, 'Equity');
      const equityRow = page
        .locator('[data-testid^=equity_row_]')
        .filter({ hasText: equity.exchange })
        .first();
      // The key returned by equityValue is part of this id, so the same setting is read here that
      // was changed in the wizard.
      const equityField = equityRow.locator(`[data-testid^=equity_${equity.key}_] input`);
      await eventually(
        async () =>
          assert.equal(await equityField.inputValue(), equity.value, 'the details show the equity value'),
        WAIT,
      );
      await settled(page);
      await screenshot(page, `user_edit_steps_client_details_equity_${layout}_${theme}`);

      // a second edit opens on what was saved
      await openEdit(page, 'Edit Client');
      // From here on the values come from a newly opened wizard, so they show what was stored and
      // not what the first edit still held in memory.
      await page.getByTestId('user_edit_wizard_open_Triggers').click();
      await waitCurrent(page, 'Triggers');
      await eventually(
        async () =>
          assert.equal(
            await page.getByTestId('high_low_limit_step').getByTestId(limitId).getAttribute('aria-checked'),
            limitNow,
            'the high-low limit stays',
          ),
        WAIT,
      );
      await page.getByTestId('user_edit_wizard_open_Brokerage & Broker').click();
      await waitCurrent(page, 'Brokerage & Broker');
      await page.getByTestId('brokerage_step').waitFor({ timeout: 30_000 });
      const shown = page.getByRole('radio', { name: 'Turnover Wise' });
      // The mode is set before the exchange is looked for, as the table lists a client's exchanges
      // by the mode shown.
      if ((await shown.getAttribute('aria-checked')) !== 'true') await shown.click();
      await page.getByTestId(`brk_step_title_${applied.exchange}`).click();
      const row = page.getByTestId(`brk_step_row_${applied.symbol}`);
      await eventually(
        async () => assert.match((await row.textContent()) ?? '', /37/, 'the symbol keeps its brokerage'),
        WAIT,
      );
      // Returns from the symbols to the exchange list, undoing the step into the exchange made
      // above.
      await page.getByTestId('brk_step_back').click();
      const feeField = page.getByTestId(`broker_fee_card_${fee}`).getByRole('textbox').first();
      await eventually(
        async () => assert.equal(await feeField.inputValue(), '3', 'the exchange keeps its broker fee'),
        WAIT,
      );
      const field = input(page, equity.cell);
      await eventually(
        async () => assert.equal(await field.inputValue(), equity.value, 'the equity value stays'),
        WAIT,
      );
      await settled(page);
      await screenshot(page, `user_edit_steps_client_reopened_${layout}_${theme}`);
    });
  });

/**
 * Applies a turnover brokerage to the first symbol of the first exchange listed turnover-wise (a
 * client lists only the exchanges of the mode shown; the option exchange takes either kind).
 */
async function turnoverOnOneSymbol(
  page: Page,
  value: string,
): Promise<{ exchange: string; symbol: string; name: string }> {
  // Goes into the exchange, ticks a symbol, fills the bulk value, presses Update and comes back to
  // the exchange list. The caller gets the exchange, the symbol's id and its visible name, because
  // the wizard is searched by id and the details page by text.
  const step = page.getByTestId('brokerage_step');
  await step.waitFor({ timeout: 30_000 });
  const titles = step.locator('[data-testid^=brk_step_title_]');
  const turnover = step.getByRole('radio', { name: 'Turnover Wise' });
  if ((await turnover.getAttribute('aria-checked')) !== 'true') await turnover.click();
  await titles.first().waitFor({ timeout: 30_000 });
  const title = titles.first();
  const exchange = (await title.getAttribute('data-testid'))!.replace('brk_step_title_', '');
  await title.click();
  await step.getByTestId('brk_step_back').waitFor({ timeout: 30_000 });
  // Checked again inside the exchange, because the field filled below is the turnover one.
  if ((await turnover.getAttribute('aria-checked')) !== 'true') await turnover.click();
  // the first symbol that takes a tick (one the client cannot trade stays unticked)
  const ticked = step.locator('[data-testid^=brk_step_check_][aria-checked=true]');
  const checks = step.locator('[data-testid^=brk_step_check_]');
  await checks.first().waitFor({ timeout: 30_000 });
  // Tries the first four rows at most and stops as soon as one is ticked. A row that shows no tick
  // within five seconds is given up, and the assertion after the loop fails if none took one.
  for (let i = 0; i < 4 && (await ticked.count()) === 0; i++) {
    await checks.nth(i).click();
    try {
      await ticked.first().waitFor({ timeout: 5_000 });
    } catch {
      // this row took no tick: the next one
    }
  }
  assert.ok((await ticked.count()) > 0, 'a symbol is ticked');
  // Taken from the row that is ticked, not from the last index tried, so the id belongs to the
  // symbol that Update will change.
  const symbol = (await ticked.first().getAttribute('data-testid'))!.replace('brk_step_check_', '');
  const name = ((await step.getByTestId(`brk_step_title_${symbol}`).textContent()) ?? '').trim();
  await input(page, 'brk_step_value_Enter_Turnover_Brk').fill(value);
  await step.getByRole('button', { name: 'Update', exact: true }).click();
  const row = step.getByTestId(`brk_step_row_${symbol}`);
  try {
    // The value is searched for anywhere in the row's text, so 37 is found whatever name or
    // formatting stands around it.
    await eventually(
      async () => assert.match((await row.textContent()) ?? '', new RegExp(value), 'the symbol shows it'),
      WAIT,
    );
  } catch (e) {
    throw new Error(
      `"${name}" (${symbol}) did not take the brokerage; the bar reads "${await barError(page)}"`,
      {
        cause: e,
      },
    );
  }
  // Leaves the step on its exchange list, so the caller goes on from the same view it started
  // with.
  await step.getByTestId('brk_step_back').click();
  await titles.first().waitFor();
  return { exchange, symbol, name };
}

/** Types a fee into the first exchange card that takes one; returns the card's exchange. */
async function brokerFeeOnOneExchange(page: Page, value: string): Promise<string> {
  // Cards without a text field are passed over by the filter. The returned exchange is the end of
  // the card's test id, with which the second edit finds the same card again.
  const step = page.getByTestId('broker_fee_step');
  await step.waitFor({ timeout: 30_000 });
  const card = step.locator('[data-testid^=broker_fee_card_]').filter({ has: page.getByRole('textbox') });
  await eventually(async () => assert.ok((await card.count()) > 0, 'an exchange takes a fee'), WAIT);
  const exchange = (await card.first().getAttribute('data-testid'))!.replace('broker_fee_card_', '');
  const field = card.first().getByRole('textbox').first();
  await field.fill(value);
  await eventually(async () => assert.equal(await field.inputValue(), value, 'the fee stays'));
  return exchange;
}

/** Changes the first value of the first equity card: its field's test id, exchange, key and new value. */
async function equityValue(
  page: Page,
): Promise<{ cell: string; exchange: string; key: string; value: string }> {
  // Raises the first equity value and returns every name that later checks need: the cell id for
  // the wizard, the exchange and key for the details page. The step must already be on the open
  // card.
  const step = page.getByTestId('equity_setting_step');
  await step.waitFor({ timeout: 30_000 });
  const field = step.locator('[data-testid^=equity_card_] input').first();
  await field.waitFor({ timeout: 30_000 });
  // Takes the input's own test id, or that of the nearest element around it that is not the card
  // itself. With neither, the empty string makes the assertion below fail with a clear message.
  const cell = await field.evaluate(
    (e) =>
      e.getAttribute('data-testid') ??
      e.closest('[data-testid]:not([data-testid^=equity_card_])')?.getAttribute('data-testid') ??
      '',
  );
  // an exchange card's cell reads "ex_<exchange>_<key>"
  const [, exchange, key] = /^ex_([^_]+)_(.+)$/.exec(cell) ?? [];
  // The exchange ends at the first underscore and the key keeps its own:
  // ex_NSE_interest_pct_per_annum splits into NSE and interest_pct_per_annum. A cell that does not
  // fit leaves both undefined and fails here.
  assert.ok(exchange && key, `an exchange's equity field (${cell})`);
  // Adding 100 makes the value differ from the held one whatever the seed is: 200 becomes 300, and
  // an empty field counts as 0 and becomes 100.
  const value = String(Number((await field.inputValue()) || '0') + 100);
  await field.fill(value);
  await wholeHeldEquityRates(page);
  return { cell, exchange, key, value };
}

/**
 * The server holds NSE's carry-forward rate as 200.9: a rate or start day with a fraction fills its
 * field as held and is refused in sight, so a walk that saves sets each whole, as a user would, with
 * Backspace from the end down past the point.
 */
async function wholeHeldEquityRates(page: Page): Promise<void> {
  const step = page.getByTestId('equity_setting_step');
  const fields = step.locator('[data-testid^=equity_card_] input');
  await fields.first().waitFor({ timeout: 30_000 });
  // all() takes the fields present at that moment without waiting, which is why the first field is
  // awaited above.
  for (const f of await fields.all()) {
    const held = await f.inputValue();
    const id = await f.evaluate((e) => e.closest('[data-testid^=ex_]')?.getAttribute('data-testid') ?? '');
    // The yearly interest percentage may keep its fraction and is skipped. Whole and empty fields
    // are left untouched.
    if (/\.\d/.test(held) && !id.endsWith('interest_pct_per_annum')) {
      await f.press('End');
      // One Backspace for the point and one for each digit after it: in "200.9" the point is at
      // index 3 and the length is 5, so two presses leave "200".
      for (let i = held.indexOf('.'); i < held.length; i++) await f.press('Backspace');
      assert.equal(await f.inputValue(), held.slice(0, held.indexOf('.')), 'mended by Backspace');
    }
  }
}

/** Presses the primary through to "Save", then presses it. */
async function saveToEnd(page: Page): Promise<void> {
  // Five presses are the limit, so a step that keeps refusing ends in an error that quotes the bar
  // instead of an endless loop.
  for (let i = 0; i < 5; i++) {
    // the last press closes the wizard once it is saved, whatever its label read
    if (i > 0 && (await primary(page).count()) === 0) return;
    await eventually(
      async () => assert.equal(await primary(page).isEnabled(), true, 'the primary can be pressed'),
      WAIT,
    );
    // The label is read before the press, since afterwards the button may carry another label or
    // be gone.
    const text = (await primary(page).textContent()) ?? '';
    await primary(page).click();
    if (text.trim() === 'Save') return;
    await settled(page);
    // A saved toast also ends the loop, even when the label that was read was not "Save"; another
    // press would have nothing left to save.
    if ((await toasts(page).count()) > 0) return;
  }
  throw new Error(`"Save" was never reached; the bar reads "${await barError(page)}"`);
}

/**
 * Filtered by the success sentence, so toasts with other messages do not count as a save.
 */
const toasts = (page: Page) =>
  page.getByTestId('toast_message').filter({ hasText: 'User Details Saved Successfully' });

/**
 * Counts the toast twice: first when it appears, then again once the wizard has gone and the
 * details page is up. A second toast raised while the wizard closes would fail the later count.
 */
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
    // The whole list is compared in document order, so an extra card, a missing one or a changed
    // order all fail.
    assert.deepEqual(
      await page
        .locator('[data-testid^=user_edit_wizard_card_]')
        .evaluateAll((els) =>
          els.map((e) => e.getAttribute('data-testid')!.replace('user_edit_wizard_card_', '')),
        ),
      ['Personal Details', 'Triggers'],
      'the administrator’s pages',
    );
    // Opening the second card makes it the last one, and the primary is expected to read "Update"
    // there, not "Save" as in the client's walk.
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
    // A ticked exchange that has no group yet gets one before the card is left; the returned names
    // are not needed here.
    await groupEachExchange(page);
    const minutes = page.getByTestId('exchange_setting_step');
    await minutes.waitFor({ timeout: 30_000 });
    const slider = minutes.getByTestId('exchange_setting_bulk_profit');
    await slider.focus();
    // Each key press moves the slider one step. The check below expects fifteen presses to end at
    // 15 minutes.
    for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowRight');
    const profits = minutes.locator('input[data-testid^=exchange_setting_profitSquareOff_]');
    // Reads the live value of each input, as the value attribute does not follow later changes.
    // One row at 15 is enough; the others are not checked.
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
    // The MCX card may not be drawn until the switch is pressed. Pressing it without looking could
    // hide a card that is already there.
    if ((await spread.getByTestId('spread_card_MCX').count()) === 0)
      await spread.getByTestId('spread_need_switch').getByRole('switch').click();
    // The path is relative to the working directory of the test process, so the tests have to be
    // started from the directory that holds e2e.
    await spread.getByTestId('spread_input_MCX').setInputFiles('e2e/support/spread_sample_mcx.csv');
    // Choosing the file is one action and importing it another; the imported mark is awaited after
    // this press.
    await spread.getByTestId('spread_import_MCX').getByRole('button').click();
    await spread.getByTestId('spread_imported_MCX').waitFor({ timeout: 30_000 });
    await settled(page);
    await screenshot(page, 'user_edit_steps_master_spread_desktop_light');
  });
});

/**
 * Signs in at the simulator directly, apart from the browser's session, so that the helpers below
 * can read and write user data without touching the page.
 */
async function adminToken(): Promise<string> {
  const login = await fetch(env.stack.simUrl + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: SIM_PASSWORD, server_id: 1 }),
  });
  return ((await login.json()) as { data: { access_token: string } }).data.access_token;
}

/** The edited master's spread rows as the server holds them, read as the administrator. */
async function savedSpreadRows(): Promise<Array<{ symbol_id: number; spread_pct?: unknown }>> {
  // Reads user 1003, the master edited below. A master without spread settings gives an empty
  // list, so the comparison in the test fails plainly instead of this helper throwing.
  const details = await fetch(env.stack.simUrl + '/api/v1/users/1003/details', {
    headers: { authorization: `Bearer ${await adminToken()}` },
  });
  const body = (await details.json()) as {
    data: {
      sections: { spread_settings?: { symbols?: Array<{ symbol_id: number; spread_pct?: unknown }> } };
    };
  };
  return body.data.sections.spread_settings?.symbols ?? [];
}

/**
 * The seeded master's gold-exchange symbols pay below their exchange on purpose (the brokerage
 * checks are walked on them elsewhere); here they pay at least that, and the options exchange its
 * parent's floor of 20 a lot, so the page's brokerage step lets the spread step behind it save (a
 * saved amount under its floor is refused as it stands, never raised behind the user's back).
 */
async function masterBrokerageWithinFloors(): Promise<void> {
  // The symbols match or exceed their exchange's 180 and 25: symbol 12151 has 30 a lot and the
  // other two have 25. The options exchange gets exactly its floor of 20, so equal amounts count
  // as within it.
  const saved = await fetch(env.stack.simUrl + '/api/v1/users/1003/sections/brokerage_settings', {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await adminToken()}` },
    body: JSON.stringify({
      payload: {
        exchanges: [
          { exchange_id: 1, brokerage_type: 'Turnover Wise', brokerage_per_cr: 250 },
          {
            exchange_id: 2,
            brokerage_type: 'BOTH',
            brokerage_per_cr: 180,
            brokerage_per_lot: 25,
            symbols: [
              { symbol_id: 12151, brokerage_type: 'BOTH', brokerage_per_cr: 180, brokerage_per_lot: 30 },
              { symbol_id: 12152, brokerage_type: 'BOTH', brokerage_per_cr: 180, brokerage_per_lot: 25 },
              { symbol_id: 12153, brokerage_type: 'BOTH', brokerage_per_cr: 180, brokerage_per_lot: 25 },
            ],
          },
          { exchange_id: 3, brokerage_type: 'BOTH', brokerage_per_cr: 120, brokerage_per_lot: 20 },
        ],
      },
    }),
  });
  // Stops here if the rows are refused; otherwise the cause would surface much later, as a wizard
  // that does not move past its brokerage step.
  assert.equal(saved.status, 200, 'the brokerage rows within their floors are saved');
}

void test('desktop light: a spread import whose rows cannot be read back says so, and Next saves what the server holds', async () => {
  const page = await signedInPage(env.browser, 'desktop', 'light', 'admin', env.stack.appUrl);
  await walk(page, 'master_spread_read_back', async () => {
    // Has to run before the edit is opened, so that the wizard loads these rows and not the seeded
    // ones.
    await masterBrokerageWithinFloors();
    await openUserDetails(page, 'light', 'master');
    await openEdit(page, 'Edit Master');
    await next(page, 'Exchange & Settings');
    // the server holds MCX's profit square off as 2.9: the field shows it as held and refuses it
    const minutes = input(page, 'exchange_setting_profitSquareOff_MCX');
    await eventually(
      async () => assert.equal(await minutes.inputValue(), '2.9', 'the minutes as held'),
      WAIT,
    );
    // Done after the held 2.9 has shown, so the loaded value cannot land on top of the new one.
    // With the fraction left in place the step could not be saved.
    await minutes.fill('3');
    await next(page, 'Triggers');
    await next(page, 'Brokerage & Spread');
    const spread = page.getByTestId('spread_setting_step');
    await spread.waitFor({ timeout: 30_000 });
    if ((await spread.getByTestId('spread_card_MCX').count()) === 0)
      await spread.getByTestId('spread_need_switch').getByRole('switch').click();
    // The file is built in memory with two rows and leaves out 12152, so the two symbols named in
    // the message match the two spreads checked at the end.
    await spread.getByTestId('spread_input_MCX').setInputFiles({
      name: 'spreads.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('symbol_id,spread_pct\n12151,0.3\n12153,0.75\n'),
    });
    // Set after the wizard has loaded and before the import is pressed. The fault works once on
    // the details path, so set earlier it could be spent on opening the edit; here it hits the
    // read that follows the import.
    await env.stack.control('/__sim/faults', {
      path: '/api/v1/users/1003/details',
      method: 'GET',
      kind: 'status',
      status: 500,
      times: 'once',
    });
    await spread.getByTestId('spread_import_MCX').getByRole('button').click();
    await page
      .getByText(
        'Imported 2 symbols for MCX, but the saved list could not be read back. Press Next to read it again.',
      )
      .first()
      .waitFor({ timeout: 30_000 });
    await settled(page);
    await screenshot(page, 'user_edit_steps_master_spread_read_back_desktop_light');
    await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
    // the page's brokerage and equity steps go first; the spread step is the edit's last, "Save"
    await wholeHeldEquityRates(page);
    // Pressed directly and not through next(), because the following step is on the same card.
    // What changes is the primary's label, and next() would wait for a card to open.
    await primary(page).click();
    await eventually(
      async () => assert.equal(await primary(page).textContent(), 'Save', 'the last step'),
      WAIT,
    );
    // The label can change before the button is ready, so being enabled is waited for separately.
    await eventually(
      async () => assert.equal(await primary(page).isEnabled(), true, 'the primary can be pressed'),
      WAIT,
    );
    await primary(page).click();
    // The log is asked again on each try, since the write may reach the server some time after the
    // press.
    await eventually(async () => {
      const saved = await patches();
      assert.ok(
        saved.includes('/api/v1/users/1003/sections/spread_settings'),
        `the spread rows were saved (${saved.join(', ')})`,
      );
    }, WAIT);
    await wizard(page).waitFor({ state: 'detached', timeout: 30_000 });
    // Read from the server after the wizard has closed. The one-time fault was set on this same
    // path and has already been used by the import, so this read gets the real rows.
    const rows = await savedSpreadRows();
    // Number() makes the comparison independent of whether a spread is sent as text or as a
    // number. An id that is not held gives undefined and fails the check.
    const byId = new Map(rows.map((r) => [r.symbol_id, Number(r.spread_pct)]));
    assert.deepEqual(
      [byId.get(12151), byId.get(12153)],
      [0.3, 0.75],
      `the imported rows stand on the server (${JSON.stringify(rows)})`,
    );
  });
});
