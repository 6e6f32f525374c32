import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import type { LoggedOrder } from './support/order_log';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';
import { allowClientNseAndMcx, openSection, openUserDetails } from './support/user_details';

// A number the field cannot read as typed never leaves: the TCS ticket and the credit sheet keep
// what was typed with a sentence beside it, and the simulator logs no order and no booking.
const env = privateBrowserStack();
const LONG = { timeout: 60_000 };

/** The requests that would carry the typed number: TCS orders and wallet bookings, after `mark`. */
async function sentSince(mark: string): Promise<LoggedOrder[]> {
  const log = await env.stack.control<LoggedOrder[]>('/__sim/log');
  return log.filter(
    (r) =>
      r.at > mark &&
      r.method === 'POST' &&
      ((/\/orders\/?$/.test(r.path) && r.body?.symbol === 'TCS') || /\/wallet\//.test(r.path)),
  );
}
const mark = async () => (await env.stack.control<LoggedOrder[]>('/__sim/log')).at(-1)?.at ?? '';

/** Types key by key (as a keyboard does) or all at once (as a paste does). */
async function enter(input: Locator, text: string, how: 'keys' | 'paste'): Promise<void> {
  await input.fill('');
  if (how === 'keys') await input.pressSequentially(text);
  else await input.fill(text);
}

async function ticket(page: Page): Promise<void> {
  await openHomeTab(page, 'nav_watchlist');
  await page.getByTestId('watchlist_row_TCS').click(LONG);
  await page.getByTestId('trade_window_ticket_only').waitFor(LONG);
}

void test('phone: the TCS ticket keeps 2.5, 20 digits and 1,5 in error and places nothing', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'client', env.stack.appUrl);
  try {
    await ticket(page);
    const cases: Array<[string, string, RegExp]> = [
      ['ticket_qty', '2.5', /^Quantity is a whole number of lots\.$/],
      ['ticket_lot', '2.5', /^Lot (is a whole number for this symbol|exceeds max lot for this symbol)\.$/],
      ['ticket_qty', '12345678901234567890', /^Quantity can be at most 999,999,999\.$/],
      // a decimal comma is named so, never "without commas", which would lead to 15 lots
      ['ticket_lot', '1,5', /^Lot is a whole number for this symbol\.$/],
    ];
    for (const [field, typed, sentence] of cases) {
      for (const how of ['keys', 'paste'] as const) {
        const since = await mark();
        const input = page.getByTestId(field).getByRole('textbox');
        await enter(input, typed, how);
        assert.equal(await input.inputValue(), typed, `${field} ${how}: the typed text stays`);
        const message = page.getByTestId(`${field}_message`);
        await message.waitFor();
        assert.match((await message.textContent()) ?? '', sentence);
        await page.getByTestId('ticket_buy').click();
        // the press says why instead of sending (20 digits typed key by key also pass a lot above
        // the symbol's maximum on the way, whose sentence may be the one it gives)
        const notice = page.getByTestId('ticket_notice');
        await notice.waitFor();
        assert.match((await notice.textContent()) ?? '', /\.$/);
        assert.deepEqual(await sentSince(since), [], `${field} ${how} "${typed}": no order left`);
        await page.getByTestId('ticket_notice').waitFor({ state: 'detached', timeout: 10_000 });
      }
      if (field === 'ticket_qty' && typed === '2.5') await screenshot(page, 'typed_numbers_ticket_phone');
      // a readable number again before the next case
      await enter(page.getByTestId(field).getByRole('textbox'), '1', 'paste');
      await page.getByTestId(`${field}_message`).waitFor({ state: 'detached' });
    }
  } finally {
    await page.context().close();
  }
});

void test('phone: the credit sheet keeps -500, 23 digits and 1,5 in error and books nothing', async () => {
  // the Money section's books follow the client's exchanges, as in the bookings' own test
  await allowClientNseAndMcx(env.stack.simUrl);
  const page = await signedInPage(env.browser, 'phone', 'light', 'master', env.stack.appUrl);
  try {
    await openUserDetails(page, 'light', 'client');
    await openSection(page, 'Money');
    await page.getByTestId('user_credit_book_FUTURES').waitFor({ timeout: 20_000 });
    await page.getByTestId('user_credit_add').click();
    const amount = page.locator('[data-testid=user_credit_amount]');
    // the comment is required, and its hint says nothing else
    assert.equal(
      await page.locator('[data-testid=user_credit_comment]').getAttribute('placeholder'),
      'Comment',
    );
    await page.locator('[data-testid=user_credit_comment]').fill('e2e typed numbers');
    const cases: Array<[string, string]> = [
      ['-500', 'Amount cannot be negative.'],
      ['12345678901234567890123', 'Amount can have at most 20 digits.'],
      ['1,5', 'Amount must be a whole number of at least 1'],
    ];
    for (const [typed, sentence] of cases) {
      for (const how of ['keys', 'paste'] as const) {
        const since = await mark();
        await enter(amount, typed, how);
        assert.equal(await amount.inputValue(), typed);
        await page.getByTestId('user_credit_amount_message').getByText(sentence).waitFor();
        await page.getByTestId('user_credit_save').click();
        // the refused save says it once, under the amount: the comment shows none of it
        const sheet = page.getByTestId('user_credit_sheet');
        await sheet.getByTestId('user_credit_amount_message').getByText(sentence).waitFor();
        assert.deepEqual(await sheet.getByRole('alert').allTextContents(), [sentence]);
        assert.equal(await page.getByTestId('user_credit_comment_message').count(), 0);
        assert.deepEqual(await sentSince(since), [], `"${typed}" ${how}: nothing was booked`);
      }
    }
    await screenshot(page, 'typed_numbers_credit_sheet_phone');
  } finally {
    await page.context().close();
  }
});
