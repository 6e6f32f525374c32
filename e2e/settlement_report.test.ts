/*
 * Drives the settlement statement in a browser and checks what an administrator, a master and a
 * client may see and do there. The tests share one browser through `env`; each signs in on its own
 * page and closes that page's context at the end. For the two roles that have the report,
 * `openSettlement` walks the menu to the page, and the test then waits for `settlement_sections`,
 * the sign that a statement has loaded, before reading figures or headers. Reads that return at
 * once are wrapped in `eventually` where the page may still be changing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  eventually,
  screenshot,
  settled,
  sharedBrowser,
  SIM_URL,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { contrastShortfallsOnTop } from './support/contrast';
import { keyboardViewKeepsThePanel } from './support/held_report_view';
import { weekLabelled } from './support/settlement_week';
import { profileTabInTheme, signedInPage, SIM_PASSWORD } from './support/sign_in';

const env = sharedBrowser();

/** Profile tab → Report → "Settlement", in the theme asked for. */
async function openSettlement(page: Page, theme: ThemeName): Promise<void> {
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor({ timeout: 20_000 });
  await page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report' }).click({ timeout: 20_000 });
  await page.getByTestId('profile_menu_Settlement').click();
  // Only the page itself is awaited here, not its data; callers wait for `settlement_sections`
  // before they read the statement.
  await page.getByTestId('settlement_report_page').waitFor({ timeout: 20_000 });
}

/**
 * Matches by test id prefix, so optional columns are picked up too, in document order. It does not
 * wait: after a column change, poll it with `eventually`.
 */
const headers = (page: Page) => page.locator('[data-testid^=table_sort_]').allInnerTexts();
/**
 * True when the focused element is the one with this test id or lies anywhere inside it. The id is
 * passed as an argument because the callback runs in the browser and cannot see variables of the
 * Node process.
 */
const focusInside = (page: Page, testId: string) =>
  page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);
/**
 * Gives the test id of the nearest element that has one, starting from the focused element itself,
 * or null when there is none. Focus on an unlabelled child therefore counts as focus on its
 * labelled parent.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

// Each pair registers a test of its own, so one layout can fail without hiding the others.
// `satisfies` checks the names while `as const` keeps them as literals.
for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
  ['phone', 'dark'],
  ['desktop', 'light'],
] as const satisfies ReadonlyArray<readonly [LayoutName, ThemeName]>)
  void test(`${layout} ${theme}: a master's statement loads by itself, switches sides and columns, drills down and back`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'master');
    await openSettlement(page, theme);
    // Nothing has been pressed since the page opened, so sections appearing here prove that the
    // open period loads without View.
    await page.getByTestId('settlement_sections').waitFor({ timeout: 20_000 });
    // A locator is resolved anew at each use, so `chip` still works after the drill down and back.
    const chip = page.getByTestId('settlement_period_chip');
    // Shown as exchange days: the open week, Monday to Sunday in India.
    const week = weekLabelled((await chip.textContent()) ?? '');
    assert.deepEqual(await headers(page), ['USER', 'P&L', 'BRK', 'TOTAL'], 'the four columns by default');
    await settled(page);
    await screenshot(page, `settlement_report_${layout}_${theme}`);
    // Only amounts with two decimals, such as -1,234.50, and the words PROFIT and LOSS are kept;
    // shortfalls in other text do not fail this test.
    const short = (await contrastShortfallsOnTop(page, 'settlement_report_page')).filter((c) =>
      /^-?[\d,]+\.\d\d$|^PROFIT$|^LOSS$/.test(c.text.trim()),
    );
    assert.deepEqual(short, [], `the statement's figures keep their contrast: ${JSON.stringify(short)}`);

    // The period picker: focus moves in, Escape closes it and the focus comes back to the chip.
    await chip.click();
    const picker = page.getByTestId('settlement_period_sheet');
    await picker.waitFor();
    await eventually(async () =>
      assert.ok(await focusInside(page, 'settlement_period_sheet'), 'focus in the picker'),
    );
    // Runs of whitespace are collapsed here, so this compares the wording only. The next check
    // reads `innerText`, which follows the rendered layout, and so catches blanks lost on screen.
    assert.equal(
      ((await picker.locator('[aria-selected=true]').textContent()) ?? '').replace(/\s+/g, ' ').trim(),
      `${week.label} (OPEN)`,
      'the open period is the one selected, as exchange days',
    );
    // the label is drawn as it reads, two blanks before the status included
    assert.equal(
      await picker.locator('[aria-selected=true]').getByTestId('settlement_period_label').innerText(),
      `${week.label}  (OPEN)`,
      'the label keeps its two blanks on screen',
    );
    assert.equal(await picker.getByTestId('settlement_period_option').count(), 20, 'the first 20 periods');
    await settled(page);
    await screenshot(page, `settlement_report_periods_${layout}_${theme}`);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await focusedTestId(page), 'settlement_period_chip', 'focus back on the chip'),
    );

    // LOSS shows the loss side, where the parent's negative row stands.
    await page.getByTestId('settlement_tab_loss').click();
    await eventually(async () =>
      assert.ok(
        (await page.getByTestId('settlement_row').allInnerTexts()).some((t) => t.startsWith('admin')),
        'the admin row is on the loss side',
      ),
    );
    // Back to the profit side, because the search for sub01 below starts there and falls back only
    // to the loss side.
    await page.getByTestId('settlement_tab_profit').click();

    // The column sheet by keyboard: both optional columns on, Escape closes, the focus comes back.
    await page.getByTestId('settlement_column_options').focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('settlement_column_sheet');
    await sheet.waitFor();
    await eventually(async () =>
      assert.ok(await focusInside(page, 'settlement_column_sheet'), 'focus in the sheet'),
    );
    await page.getByTestId('settlement_column_interest').click();
    await page.getByTestId('settlement_column_fee').click();
    await eventually(async () =>
      assert.deepEqual(
        await headers(page),
        ['USER', 'P&L', 'BRK', 'INT', 'B.FEE', 'TOTAL'],
        'Interest and Broker Fee add their columns before Total',
      ),
    );
    await settled(page);
    await screenshot(page, `settlement_report_columns_${layout}_${theme}`);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await focusedTestId(page), 'settlement_column_options', 'focus back on the options'),
    );

    // A child master drills down with the breadcrumb; the browser's back climbs one level.
    const sub01 = page.locator('[data-testid^="settlement-name-"]').filter({ hasText: 'sub01' });
    // the master stands on the side its total falls on
    if ((await sub01.count()) === 0) await page.getByTestId('settlement_tab_loss').click();
    await sub01.click();
    const crumb = page.getByTestId('settlement_breadcrumb');
    // Anchored at both ends: `sub01 [M - 12.5]` passes, while a path with another level before it
    // does not.
    await eventually(async () =>
      assert.match(
        (await crumb.textContent()) ?? '',
        /^sub01 \[M - [\d.]+\]$/,
        'the breadcrumb names the master',
      ),
    );
    await page.getByTestId('settlement_sections').waitFor({ timeout: 20_000 });
    await settled(page);
    await screenshot(page, `settlement_report_drill_${layout}_${theme}`);
    await page.goBack();
    // The breadcrumb leaving shows that the top level is back; the next check shows that the
    // history step did not leave the statement altogether.
    await crumb.waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('settlement_report_page').isVisible(), 'still on the statement page');
    await page.getByTestId('settlement_sections').waitFor({ timeout: 20_000 });

    // Another period waits for View.
    await chip.click();
    await picker.waitFor();
    // `nth` counts from zero, so this is the fourth period. Choosing it must only bring up "Ready
    // to load"; the sections return after View.
    await picker.getByTestId('settlement_period_option').nth(3).click();
    await page.getByText('Ready to load').waitFor();
    await page.getByTestId('filter_view').click();
    await page.getByTestId('settlement_sections').waitFor({ timeout: 20_000 });

    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('settlement_report_page').waitFor({ state: 'detached' });
    await page.context().close();
  });

void test('an administrator drills two masters down: the breadcrumb reads both levels with their blanks', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'admin');
  await openSettlement(page, 'light');
  await page.getByTestId('settlement_sections').waitFor({ timeout: 20_000 });
  // The order matters: sub01 is looked for in the statement that opens once master has been
  // entered.
  for (const name of ['master', 'sub01']) {
    const row = page.locator('[data-testid^="settlement-name-"]').filter({ hasText: new RegExp(`^${name}`) });
    // a master stands on the side its total falls on
    if ((await row.count()) === 0) await page.getByTestId('settlement_tab_loss').click();
    await row.first().click();
    // Waiting for the new level's name comes first, since the sections of the level just left
    // could satisfy the next wait. The row count in the next round does not wait by itself.
    await page
      .getByTestId('settlement_breadcrumb')
      .getByText(new RegExp(`${name} \\[M - `))
      .waitFor();
    await page.getByTestId('settlement_sections').waitFor({ timeout: 20_000 });
  }
  // Exactly two blanks must stand on each side of the mark, as in `master [M - 10]  >  sub01 [M -
  // 5]`.
  assert.match(
    await page.getByTestId('settlement_breadcrumb_path').innerText(),
    /^master \[M - [\d.]+\] {2}> {2}sub01 \[M - [\d.]+\]$/,
    'the path keeps the two blanks on each side of the mark',
  );
  await page.context().close();
});

void test('a client has no Settlement entry, and the simulator refuses its statement', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'client');
  await profileTabInTheme(page, 'light');
  await page.getByTestId('profile_mobile').waitFor({ timeout: 20_000 });
  const report = page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report' });
  // The Report tab may be absent for a client; with or without it, the entry must not be found.
  if ((await report.count()) > 0) await report.click();
  assert.equal(
    await page.getByTestId('profile_menu_Settlement').count(),
    0,
    'no Settlement entry for a client',
  );
  await page.context().close();

  // The menu shows only what the app offers, so the endpoint is asked directly, with a token from
  // a login made outside the browser.
  const login = await fetch(SIM_URL() + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'client', password: SIM_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const res = await fetch(SIM_URL() + '/api/v1/reports/settlement/statement?settlement_period_id=42', {
    headers: { Authorization: 'Bearer ' + token },
  });
  // 403 rather than 401: the client's login is recognised, but the statement is not permitted to
  // it.
  assert.equal(res.status, 403, 'the statement is refused to a client');
});

void test('View pressed from the keyboard keeps the focus and the period through its load and failure', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'master');
  await openSettlement(page, 'light');
  await page.getByTestId('settlement_sections').waitFor({ timeout: 20_000 });
  // The trailing `*` in `read` lets the pattern match the request with its query string.
  await keyboardViewKeepsThePanel(page, {
    read: '**/reports/settlement/statement*',
    panel: 'settlement_period_chip',
    // Passed as a function, so the chip's text is read afresh at each call and can be compared
    // over time.
    filterText: () => page.getByTestId('settlement_period_chip').textContent(),
  });
  await page.getByTestId('settlement_sections').waitFor({ timeout: 20_000 });
  await page.context().close();
});
