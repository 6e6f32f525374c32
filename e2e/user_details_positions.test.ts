import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, type LayoutName, type ThemeName } from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';
import { allowClientNseAndMcx, openUserDetails } from './support/user_details';

// The client's exchange permission is changed here, so this file has a stack of its own.
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };

// The seeded client may trade only MCX, and a single permitted exchange
// preselects itself in the positions' exchange filter, hiding the seeded
// positions (on other exchanges): its master allows a second one first.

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
    await allowClientNseAndMcx(env.stack.simUrl);
    const page = await signedInPage(env.browser, layout, theme, 'master', env.stack.appUrl);
    await openUserDetails(page, theme, 'client');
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
      // every account figure is shown whole, and the formula whole beside or below them: its Net P&L
      // chip, the card's one tap target, is never scrolled out of the card; in a narrower window too
      const wholeCard = async (width: string) => {
        const cut = await card
          .locator('[data-testid^=user_details_cell_] > span:last-child')
          .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
        assert.deepEqual(cut, [], `cut figures at ${width}`);
        const formula = card.getByTestId('user_details_pnl_formula');
        const hidden = await formula.evaluate((e) => e.scrollWidth - e.clientWidth);
        assert.ok(hidden <= 0, `the formula hides ${hidden} px at ${width}`);
      };
      await wholeCard('full width');
      const wide = page.viewportSize()!;
      await page.setViewportSize({ width: 1000, height: wide.height });
      await eventually(() => wholeCard('1000 px'));
      await page.setViewportSize(wide);
      // the card's white words read on its gradient, its chips and their fills, in both looks
      const cardTexts = (await card.innerText()).split('\n').map((t) => t.trim());
      const faint = (await contrastShortfalls(page))
        .filter((s) => cardTexts.includes(s.text.trim()))
        .map((s) => `${s.text} ${s.ratio}`);
      assert.deepEqual(faint, []);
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
