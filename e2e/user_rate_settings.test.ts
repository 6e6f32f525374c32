import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';
import { backToGrid, openUserDetails, openRule, openSection } from './support/user_details';

// Margin, limit and switch saves change the simulator, so this file has a stack of its own.
const env = privateBrowserStack();

const toast = (page: Page) => page.getByTestId('toast_message').last();

/** A pushed page closed by the back button of its own app bar (the pages under it have theirs). */
async function closePage(page: Page, testId: string, title: string): Promise<void> {
  // the app bar is a <header>, a banner landmark only outside the page's main
  await page.locator('header').filter({ hasText: title }).getByTestId('kw_app_bar_back').click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** Trade margin: 5 % intraday on the first two symbols of the first exchange that opens, confirmed. */
async function setTradeMargin(page: Page, shot: string): Promise<string[]> {
  await openRule(page, 'Trade Margin');
  await page.getByTestId('user_trade_margin_tab').waitFor({ timeout: 20_000 });
  const exchange = page.locator('[data-testid^=trade_margin_row_exchange_] button').first();
  await exchange.waitFor({ timeout: 20_000 });
  await settled(page);
  await screenshot(page, `trade_margin_exchanges_${shot}`);
  await exchange.click();
  await page.getByTestId('trade_margin_back').waitFor();
  const rows = page.locator('[data-testid^=trade_margin_row_]');
  await rows.nth(1).waitFor({ timeout: 20_000 });
  // the opened exchange's name and the selection count are in the action colour, on the page and on
  // the count's own tint: each reads at 4.5:1, measured with nothing over them
  await page.getByTestId('trade_margin_back').scrollIntoViewIfNeeded();
  assert.deepEqual(
    await contrastShortfalls(page, {
      only: ['[data-testid=trade_margin_back]', '[data-testid=trade_margin_bulk_panel]'],
    }),
    [],
  );
  const ids: string[] = [];
  for (const i of [0, 1])
    ids.push(((await rows.nth(i).getAttribute('data-testid')) ?? '').replace('trade_margin_row_', ''));
  // one tick by mouse, one by keyboard
  await page.getByTestId(`trade_margin_select_${ids[0]}`).click();
  await page.getByTestId(`trade_margin_select_${ids[1]}`).focus();
  await page.keyboard.press(' ');
  await page.getByTestId('trade_margin_bulk_panel').getByText('2 selected').waitFor();
  await page.getByTestId('trade_margin_bulk_pct').fill('5');
  await settled(page);
  await screenshot(page, `trade_margin_selected_${shot}`);
  await page.getByTestId('trade_margin_apply').click();
  await page.getByText('Apply trade margin?', { exact: true }).waitFor();
  await settled(page);
  await screenshot(page, `trade_margin_confirm_${shot}`);
  await page.getByTestId('dialog_save').click();
  await toast(page).getByText('Trade margin updated successfully.').waitFor({ timeout: 20_000 });
  for (const id of ids)
    await eventually(async () =>
      assert.equal(await page.getByTestId(`trade_margin_pct_${id}`).inputValue(), '5'),
    );
  assert.equal(await page.getByTestId('trade_margin_apply').count(), 0);
  await settled(page);
  await screenshot(page, `trade_margin_applied_${shot}`);
  return ids;
}

/** Position limits: 10 lots on the first exchange, saved. */
async function setPositionLimit(page: Page): Promise<string> {
  await page.getByTestId('user_details_card_Ex. Wise Position Lmt').click({ timeout: 20_000 });
  await page.getByTestId('position_limits_page').waitFor();
  const field = page.locator('[data-testid^=position_limit_field_]').first();
  await field.waitFor({ timeout: 20_000 });
  const id = (await field.getAttribute('data-testid')) ?? '';
  await field.fill('10');
  // saved from the keyboard: the button keeps the focus through its busy turn
  await page.getByTestId('position_limits_save').focus();
  await page.keyboard.press('Enter');
  await toast(page).waitFor({ timeout: 20_000 });
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
    'position_limits_save',
  );
  await closePage(page, 'position_limits_page', 'Exchange Position Limit');
  return id;
}

/** Intraday square-off: the first switch flipped after confirming; its new position. */
async function flipIntraday(page: Page, shot: string): Promise<[string, string]> {
  await page.getByTestId('user_details_card_INT. Square off').click({ timeout: 20_000 });
  await page.getByTestId('intraday_page').waitFor();
  const row = page.locator('[data-testid^=intraday_row_]').first();
  await row.waitFor({ timeout: 20_000 });
  // the switch is named by its exchange
  const sw = row.getByRole('switch', { name: (await row.innerText()).trim(), exact: true });
  await sw.waitFor({ timeout: 5_000 });
  const id = (await sw.getAttribute('data-testid')) ?? '';
  const was = await sw.getAttribute('aria-checked');
  // Cancel leaves it where it was; Confirm moves it
  await sw.click();
  await page.getByTestId('intraday_confirm_cancel').click();
  await page.getByTestId('intraday_confirm').waitFor({ state: 'detached' });
  assert.equal(await sw.getAttribute('aria-checked'), was);
  await sw.focus();
  await page.keyboard.press(' ');
  await page.getByTestId('intraday_confirm').waitFor();
  await settled(page);
  await screenshot(page, `intraday_confirm_${shot}`);
  await page.getByTestId('intraday_confirm_ok').click();
  const now = was === 'true' ? 'false' : 'true';
  await eventually(async () => assert.equal(await sw.getAttribute('aria-checked'), now), {
    timeoutMs: 20_000,
  });
  await closePage(page, 'intraday_page', 'Intraday Square off');
  return [id, now];
}

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
  ['phone', 'dark'],
  ['desktop', 'light'],
] as [LayoutName, ThemeName][]) {
  void test(`${layout} ${theme}: an administrator sets a master's trade margin, a position limit and an intraday switch`, async () => {
    const shot = `${layout}_${theme}`;
    const page = await signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl);
    await openUserDetails(page, theme, 'master');
    await openSection(page, 'Rules');
    await page.getByTestId('user_details_rules_grid').waitFor();

    await setTradeMargin(page, shot);
    await backToGrid(page);

    const limit = await setPositionLimit(page);
    const [intraday, position] = await flipIntraday(page, shot);

    // both still so after reopening
    await page.getByTestId('user_details_card_Ex. Wise Position Lmt').click();
    await eventually(async () => assert.equal(await page.getByTestId(limit).inputValue(), '10'), {
      timeoutMs: 20_000,
    });
    await settled(page);
    await screenshot(page, `position_limits_${shot}`);
    await closePage(page, 'position_limits_page', 'Exchange Position Limit');
    await page.getByTestId('user_details_card_INT. Square off').click();
    await eventually(
      async () => assert.equal(await page.getByTestId(intraday).getAttribute('aria-checked'), position),
      {
        timeoutMs: 20_000,
      },
    );
    await settled(page);
    await screenshot(page, `intraday_${shot}`);
    await page.context().close();
  });
}
