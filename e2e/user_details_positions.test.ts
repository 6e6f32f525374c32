import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, SIM_PASSWORD, signedInPage } from './support/sign_in';

// The client's exchange permission is changed here, so this file has a stack of its own.
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };

/**
 * The seeded client may trade only MCX, and a single permitted exchange
 * preselects itself in the positions' exchange filter, hiding the seeded
 * positions (on other exchanges). Its master allows a second exchange through
 * the server's own section save, so the tab shows every position.
 */
async function allowClientTwoExchanges(): Promise<void> {
  const login = await fetch(env.stack.simUrl + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'master', password: SIM_PASSWORD, server_id: 1 }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const saved = await fetch(env.stack.simUrl + '/api/v1/users/1004/sections/exchange_allow', {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      payload: {
        exchanges: [
          { exchange_id: 1, exchange_name: 'NSE', is_allowed: true, groups: [] },
          { exchange_id: 2, exchange_name: 'MCX', is_allowed: true, groups: [] },
        ],
      },
    }),
  });
  assert.equal(saved.status, 200);
}

/** Profile, "Our Networks", the named account's details page, on its trading section. */
async function openDetails(page: Page, theme: ThemeName, name: string): Promise<void> {
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor();
  await page.getByTestId('kw_underline_tabs').getByText('User', { exact: true }).click();
  // the menu waits for the session's rights, which a loaded machine delivers late
  await page.getByTestId('profile_menu_Our Networks').click({ timeout: 60_000 });
  await page.getByTestId('search_users_page').waitFor();
  await page.locator('[data-testid=networks_search_field] input').fill(name);
  await page.getByTestId(`network_row_${name}`).locator('button[aria-pressed]').click({ timeout: 15_000 });
  await page.getByTestId('network_open_details').click();
  await page.getByTestId('user_details_page').waitFor();
}

/** "+1,234.50", "− 12.00" or "-0.25" as a number. */
const amount = (text: string | null) => {
  const t = (text ?? '').replace(/\u2212/g, '-').replace(/[^\d.-]/g, '');
  return Number(t);
};

/** The sheet's steps (realised, M2M, −brokerage, −interest) and its net, read in one go so one tick cannot split them. */
async function sheetFigures(page: Page): Promise<{ steps: number[]; net: number }> {
  const texts = await page.getByTestId('pnl_breakdown_sheet').evaluate((sheet) => ({
    steps: [...sheet.querySelectorAll('[data-testid=breakdown_step_amount]')].map((e) => e.textContent),
    net: sheet.querySelector('[data-testid=pnl_net_row]')?.textContent ?? null,
  }));
  return { steps: texts.steps.map(amount), net: amount(texts.net) };
}

/** The wide card's formula chips and net, read in one go. */
async function chipFigures(page: Page): Promise<{ chips: number[]; net: number }> {
  const texts = await page.getByTestId('user_details_pnl_formula').evaluate((formula) => ({
    chips: [...formula.querySelectorAll('[data-testid^=user_details_chip_]')].map(
      (e) => e.lastElementChild?.textContent ?? null,
    ),
    net: formula.querySelector('[data-testid=user_details_net_pnl]')?.textContent ?? null,
  }));
  return { chips: texts.chips.map(amount), net: amount(texts.net) };
}

const near = (a: number, b: number) => Math.abs(a - b) <= 0.011;

for (const [layout, theme] of [
  ['phone', 'light'],
  ['phone', 'dark'],
  ['desktop', 'light'],
  ['desktop', 'dark'],
] as [LayoutName, ThemeName][]) {
  void test(`${layout} ${theme}: a master sees its client's positions move with ticks and the Net P&L add up`, async () => {
    await allowClientTwoExchanges();
    const page = await signedInPage(env.browser, layout, theme, 'master', env.stack.appUrl);
    await openDetails(page, theme, 'client');
    const tab = page.getByTestId('user_position_tab');
    const rows = tab.locator('[data-testid^=position_card_]');
    await rows.first().waitFor(LONG);
    await page.getByTestId('user_position_actions_button').waitFor();
    await page.getByTestId('user_details_pill_Position').getByText(/230/).waitFor(LONG);

    // the first rows' live P&L and mark price change as the feed ticks
    const firstRows = async () =>
      (await rows.first().textContent()) + '|' + (await rows.nth(1).textContent());
    const before = await firstRows();
    await eventually(async () => assert.notEqual(await firstRows(), before), { timeoutMs: 30_000 });
    await screenshot(page, `user_details_positions_${layout}_${theme}`);

    if (layout === 'desktop') {
      const card = page.getByTestId('user_details_summary_card');
      for (const label of ['Equity', 'Credit', 'Used Margin', 'Free Margin', 'Margin'])
        await card.getByTestId(`user_details_cell_${label}`).waitFor();
      const { chips, net } = await chipFigures(page);
      assert.equal(chips.length, 4);
      const [realised, m2m, brokerage, interest] = chips;
      assert.ok(near(net, realised + m2m - brokerage - interest), `${net} from ${chips.join(', ')}`);
    } else {
      assert.equal(await page.getByTestId('user_details_summary_card').count(), 0);
    }

    // the sheet, opened from the card: its steps add up to its net, live
    await page.getByTestId('user_details_net_pnl_card').click();
    await page.getByTestId('pnl_breakdown_sheet').waitFor();
    await page.getByTestId('account_grid').getByText('Free Margin', { exact: true }).waitFor();
    const first = await sheetFigures(page);
    assert.equal(first.steps.length, 4);
    assert.ok(
      near(
        first.net,
        first.steps.reduce((s, n) => s + n, 0),
      ),
      `${first.net} from ${first.steps.join(', ')}`,
    );
    await eventually(async () => assert.notEqual((await sheetFigures(page)).net, first.net), {
      timeoutMs: 30_000,
    });
    await screenshot(page, `user_details_pnl_sheet_${layout}_${theme}`);
    // a tap on the barrier above the sheet closes it
    await page.mouse.click(5, 5);
    await page.getByTestId('pnl_breakdown_sheet').waitFor({ state: 'detached' });

    // keyboard: the card opens the sheet from the keyboard too
    await page.getByTestId('user_details_net_pnl_card').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('pnl_breakdown_sheet').waitFor();
    await page.context().close();
  });
}
