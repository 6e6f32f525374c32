import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';
import { openUserDetails } from './support/user_details';

// The client's "Brokerage & Broker" page of the edit wizard, reached from the directory and "Edit",
// with the client holding three exchanges of 2,000 symbols each: the brokerage table and the fee
// cards draw only the rows in view, and a fee typed into a symbol of one exchange keeps its text.

// The wide-client switch changes the simulator's catalogue, so this file has a stack of its own.
const env = privateBrowserStack();

beforeEach(async () => {
  await env.stack.control('/__sim/user-details', { reset: true, reseed: true });
  await env.stack.control('/__sim/user-details', { wideClient: true });
});

const top = (page: Page) => page.getByTestId('auth_pushed_page').last();

async function openBrokeragePage(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByTestId('user_edit_wizard').waitFor({ timeout: 20_000 });
  await page.getByTestId('personal_details_step').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('user_edit_wizard_open_Brokerage & Broker').click();
  await page.getByTestId('brokerage_step').waitFor({ timeout: 30_000 });
}

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as [LayoutName, ThemeName][]) {
  void test(`${layout} ${theme}: the brokerage and broker fee cards of a client with 2,000-symbol exchanges`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openUserDetails(page, theme, 'client');
    await openBrokeragePage(page);
    await eventually(
      async () =>
        assert.ok(
          (await page.getByTestId('brk_step_row_AGROX').count()) > 0,
          'the brokerage table lists the added exchange',
        ),
      { timeoutMs: 30_000 },
    );
    await settled(page);
    await screenshot(page, `user_edit_brokerage_${layout}_${theme}`);

    // the broker fee step, on the same page: open the turnover-wise exchange's symbols
    const open = page.getByTestId('broker_fee_open_AGROX');
    await open.scrollIntoViewIfNeeded();
    await open.click();
    await eventually(
      async () =>
        assert.match(
          (await page.getByTestId('broker_fee_all').textContent()) ?? '',
          /^All symbols \(2000\)/,
          'the symbol list holds the 2,000 symbols',
        ),
      { timeoutMs: 30_000 },
    );
    const cards = page.getByTestId('broker_fee_cards');
    assert.ok((await cards.locator('[data-index]').count()) < 60, 'only the cards in view are drawn');
    const field = cards.getByRole('textbox').first();
    await field.click();
    await page.keyboard.press('End');
    await page.keyboard.type('7.25');
    await eventually(async () =>
      assert.match(await field.inputValue(), /7\.25$/, 'the typed fee stays in the field'),
    );
    await settled(page);
    await screenshot(page, `user_edit_broker_fees_${layout}_${theme}`);
    assert.deepEqual(errors, [], 'no page errors');
    await page.context().close();
  });
}
