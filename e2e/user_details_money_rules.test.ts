/*
 * Exercises the money and rules sections of a user's details page against a private simulator
 * stack: credit and debit bookings, settlement entries, equity rates, group quantities and
 * sharing. Each test signs in, opens a user and moves between sections with the shared helpers.
 * What one test saves stays for the next, so balances and entry counts are compared with a value
 * read beforehand, or entries are told apart by their comment. Two further tests watch the traffic
 * itself: how often the ledger is read, and what happens when the answer to a save is lost.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';
import {
  allowClientNseAndMcx,
  backToGrid,
  openRule,
  openSection as section,
  openUserDetails,
} from './support/user_details';

// Bookings, settlement entries and settings saves change the simulator, so this file has a stack of its own.
const env = privateBrowserStack();

/**
 * The last toast in document order, in case an earlier one has not gone yet.
 */
const toast = (page: Page) => page.getByTestId('toast_message').last();
/**
 * Keeps digits, points and minus signs, so "2,00,000.00" becomes 200000. Null or a text without
 * digits becomes 0, while a stray second point or a hyphen between words would give NaN and fail
 * the comparison.
 */
const money = (text: string | null) => Number((text ?? '').replace(/[^\d.-]/g, ''));

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as [LayoutName, ThemeName][]) {
  void test(`${layout} ${theme}: a master books equity credit for its client and a debit above the balance stays in the sheet`, async () => {
    // The client's exchanges are set before sign-in, so the Money section already finds them when
    // it opens.
    await allowClientNseAndMcx(env.stack.simUrl);
    const page = await signedInPage(env.browser, layout, theme, 'master', env.stack.appUrl);
    await openUserDetails(page, theme, 'client');
    await section(page, 'Money');
    await page.getByTestId('user_credit_book_FUTURES').waitFor({ timeout: 20_000 });
    await page.getByTestId('user_credit_book_EQUITY').click();
    // The limit is written with Indian digit grouping and stands for 200,000. Waiting for it shows
    // that the equity book is on display before its balance is read as the starting value.
    await page.getByTestId('user_credit_limit').getByText('Limit 2,00,000.00').waitFor();
    const before = money(await page.getByTestId('user_credit_balance').textContent());
    await settled(page);
    await screenshot(page, `user_credit_${layout}_${theme}`);

    await page.getByTestId('user_credit_add').click();
    await page.locator('[data-testid=user_credit_amount]').fill('500');
    await page.getByTestId('user_credit_words').waitFor();
    await page.locator('[data-testid=user_credit_comment]').fill('e2e equity');
    await settled(page);
    await screenshot(page, `user_credit_sheet_${layout}_${theme}`);
    await page.getByTestId('user_credit_save').click();
    await page.getByTestId('user_credit_sheet').waitFor({ state: 'detached' });
    // The balance is checked as a difference, since the starting amount depends on the stack's
    // data: from 10,000 it must reach 10,500. The sheet can close before the new figure is drawn,
    // hence the polling.
    await eventually(async () =>
      assert.equal(money(await page.getByTestId('user_credit_balance').textContent()), before + 500),
    );
    const top = page.getByTestId('user_credit_row').first();
    // textContent runs the row's parts together, so the type and the signed amount are matched
    // without a space between them.
    assert.match((await top.textContent()) ?? '', /^CREDIT\+500\.00/);
    assert.match((await top.textContent()) ?? '', /e2e equity/);

    // keyboard: the sheet's controls are reached and pressed without the mouse
    await page.getByTestId('user_credit_add').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('user_credit_action_Debit').focus();
    await page.keyboard.press('Enter');
    // The credit above raised the balance to before + 500, so before + 501 is exactly one more
    // than the client has. From 10,000 that is 10,501 against 10,500, the smallest whole amount
    // over the limit of the check.
    await page.locator('[data-testid=user_credit_amount]').fill(String(before + 501));
    await page.getByTestId('user_credit_save').click();
    await page
      .getByTestId('user_credit_amount_message')
      .getByText(/^Debit is more than the current balance \([\d,]+\.00\)\.$/)
      .waitFor();
    await settled(page);
    await screenshot(page, `user_credit_debit_refused_${layout}_${theme}`);
    // The refusal leaves the sheet open, so the amount can be corrected without starting again.
    assert.equal(await page.getByTestId('user_credit_sheet').count(), 1);
    await page.context().close();
  });
}

for (const [layout, theme] of [
  ['phone', 'dark'],
  ['desktop', 'light'],
] as [LayoutName, ThemeName][]) {
  // One page goes through four rules in turn. Each openRule starts from the grid, so backToGrid
  // has to come between them.
  void test(`${layout} ${theme}: an administrator keeps a master's accounting, equity, quantities and reads its sharing`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl);
    await openUserDetails(page, theme, 'master');
    await section(page, 'Rules');
    await page.getByTestId('user_details_rules_grid').waitFor();

    // Accounting: a debit recorded, then edited with a reason
    await openRule(page, 'Accounting');
    await page.getByTestId('user_accounting_tab').waitFor({ timeout: 20_000 });
    const cards = page.getByTestId('settlement_payment_card');
    // Taken before the new entry, because the shared stack may already hold some. count() does not
    // wait for cards, so it sees what is drawn at this moment.
    const count = await cards.count();
    await page.getByTestId('accounting_add').click();
    await page.getByTestId('accounting_type_Debit').click();
    await page.locator('[data-testid=accounting_amount]').fill('250');
    await page.locator('[data-testid=accounting_comment]').fill('e2e debit');
    await page.getByTestId('accounting_save').click();
    await page.getByTestId('accounting_entry_sheet').waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await cards.count(), count + 1));
    // The other layout's run books a debit with the same comment on this stack, so the filter may
    // match more than one card and the first is taken.
    const mine = cards.filter({ hasText: 'e2e debit' }).first();
    assert.match((await mine.textContent()) ?? '', /Debit250\.00/);
    await mine.getByTestId('settlement_payment_edit').click();
    await page.getByText('Edit Debit', { exact: true }).waitFor();
    await page.locator('[data-testid=accounting_edit_amount]').fill('275');
    await page.locator('[data-testid=accounting_edit_reason]').fill('typo');
    await page.getByTestId('accounting_update').click();
    await page.getByTestId('accounting_edit_sheet').waitFor({ state: 'detached' });
    // The edited card is looked up by its new text rather than through the earlier locator. Type
    // and amount stand together without a space, as in "Debit250.00" before the edit.
    await cards.filter({ hasText: 'Debit275.00' }).first().waitFor();
    await settled(page);
    await screenshot(page, `user_accounting_${layout}_${theme}`);
    await backToGrid(page);

    // Equity: intraday 500 on NSE, applied after the confirmation
    await openRule(page, 'Equity');
    const nse = page.locator('[data-testid^=equity_row_]').filter({ hasText: 'NSE' }).first();
    await nse.waitFor({ timeout: 20_000 });
    // the four fields stand two to a line inside the card: none runs over its neighbour or the card's edge
    const card = (await nse.boundingBox())!;
    // The boxes are returned in the order of the keys, which the check below relies on: positions
    // 0 and 1 form the first line, 2 and 3 the second.
    const fields = await Promise.all(
      ['intraday_per_cr', 'carry_forward_per_cr', 'interest_pct_per_annum', 'interest_start_day'].map(
        async (key) => (await nse.locator(`[data-testid^=equity_${key}_]`).boundingBox())!,
      ),
    );
    for (const [i, box] of fields.entries()) {
      assert.ok(box.x + box.width <= card.x + card.width, `field ${i} stays inside the card`);
      // Even positions are the left fields, and with four fields each of them has a neighbour at i
      // + 1. A left field at x 16 with width 150 ends at 166, so the right one may start at 166 or
      // later. Right fields need only the card's edge.
      if (i % 2 === 0)
        assert.ok(box.x + box.width <= fields[i + 1]!.x, `field ${i} ends before its neighbour`);
    }
    // The NSE row is ticked before its rate is filled in, and Apply then asks for confirmation
    // before anything is saved.
    await nse.locator('[data-testid^=equity_select_]').click();
    await nse.locator('[data-testid^=equity_intraday_per_cr_] input').fill('500');
    await page.getByTestId('equity_apply').click();
    await page.getByTestId('equity_confirm').getByText('Apply equity?').waitFor();
    await settled(page);
    await screenshot(page, `user_equity_confirm_${layout}_${theme}`);
    await page.getByTestId('equity_confirm_yes').click();
    await toast(page).getByText('Equity updated for master.').waitFor({ timeout: 20_000 });
    await settled(page);
    await screenshot(page, `user_equity_${layout}_${theme}`);
    await backToGrid(page);

    // Groups → Gold → Quantity: "Max Lot" for two symbols, and the trail leads back
    await openRule(page, 'Group Settings');
    await page.getByTestId('group_card_A-Group').waitFor({ timeout: 20_000 });
    // The two cards are a pair: Gold shows a dash after "UPDATED AT", while A-Group must show
    // something else there.
    assert.match((await page.getByTestId('group_card_Gold').textContent()) ?? '', /UPDATED AT -/);
    assert.doesNotMatch((await page.getByTestId('group_card_A-Group').textContent()) ?? '', /UPDATED AT -/);
    await settled(page);
    await screenshot(page, `user_groups_${layout}_${theme}`);
    await page.getByTestId('group_card_Gold').click();
    await page.getByTestId('user_quantity_settings_tab').waitFor({ timeout: 20_000 });
    await page.getByTestId('quantity_caption').getByText('Gold · MCX').waitFor();
    // The select-all box shares the prefix quantity_select_, so without the exclusion it could be
    // taken for one of the symbols and nth(0) would tick the whole list.
    const boxes = page.locator('[data-testid^=quantity_select_]:not([data-testid=quantity_select_all])');
    await boxes.nth(0).click();
    // The first box is ticked by mouse and the second with the space bar, so both ways are
    // covered; "2 selected" then confirms that both counted.
    await boxes.nth(1).focus();
    await page.keyboard.press(' ');
    await page.getByTestId('quantity_bulk_panel').getByText('2 selected').waitFor();
    await page.locator('[data-testid=quantity_bulk_maxLot]').fill('7');
    await settled(page);
    await screenshot(page, `user_quantity_${layout}_${theme}`);
    await page.getByTestId('quantity_apply_selected').click();
    await toast(page).getByText('Quantity settings updated successfully.').waitFor({ timeout: 20_000 });
    const rows = page.locator('[data-testid^=quantity_row_]');
    // Rows and boxes are taken in the same document order, so rows 0 and 1 are the two that were
    // ticked. The exact match keeps a 17 or a 70 from passing as 7.
    for (const i of [0, 1]) await rows.nth(i).getByText('7', { exact: true }).waitFor();
    // Quantity lies two levels below the grid, so the trail leads to the groups first and
    // backToGrid does the rest.
    await page.getByTestId('user_details_trail_Group Settings').click();
    await page.getByTestId('user_group_settings_tab').waitFor();
    await backToGrid(page);

    // Sharing: three chips a section
    await openRule(page, 'Sharing Details');
    for (const title of ['P/L sharing', 'Brokerage sharing'])
      await eventually(async () =>
        assert.equal(
          await page.getByTestId(`sharing_section_${title}`).getByTestId('sharing_chip').count(),
          3,
        ),
      );
    await settled(page);
    await screenshot(page, `user_sharing_${layout}_${theme}`);
    await page.context().close();
  });
}

for (const layout of ['phone', 'desktop'] as LayoutName[]) {
  void test(`${layout}: each opening of a client's Money reads its three ledger pages once`, async () => {
    const page = await signedInPage(env.browser, layout, 'light', 'master', env.stack.appUrl);
    const pages: string[] = [];
    // The listener is attached before the user is opened, so the very first ledger request is
    // counted too. A request without a pageNumber is kept as an empty string, which makes the
    // final comparison fail instead of slipping by.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/wallet/transactions')) pages.push(url.searchParams.get('pageNumber') ?? '');
    });
    await openUserDetails(page, 'light', 'client');
    await section(page, 'Money');
    await page.getByTestId('user_credit_row').first().waitFor({ timeout: 20_000 });
    // a second opening, read to its end, puts any stray read of the first one behind it
    await section(page, 'Rules');
    await page.getByTestId('user_details_rules_grid').waitFor();
    await section(page, 'Money');
    await page.getByTestId('user_credit_row').first().waitFor({ timeout: 20_000 });
    // Two openings of three pages make six requests. They are counted as they are sent, so the
    // polling gives the last ones time to go out.
    await eventually(async () => assert.equal(pages.length, 6));
    // The order matters as well as the number: if the first opening had read page 1 twice, the
    // list would begin 1, 2, 3, 1, 1, and a count of six reached in passing would still fail here.
    assert.deepEqual(pages, ['1', '2', '3', '1', '2', '3']);
    await page.context().close();
  });
}

for (const layout of ['phone', 'desktop'] as LayoutName[]) {
  void test(`${layout}: an accounting entry whose answer is lost says it may have been recorded, closes its sheet and shows the entry once`, async () => {
    const page = await signedInPage(env.browser, layout, 'light', 'admin', env.stack.appUrl);
    await openUserDetails(page, 'light', 'master');
    await section(page, 'Rules');
    await page.getByTestId('user_details_rules_grid').waitFor();
    await openRule(page, 'Accounting');
    await page.getByTestId('user_accounting_tab').waitFor({ timeout: 20_000 });
    // The layout is part of the comment, so the phone's entry, which stays on the shared stack, is
    // not counted in the desktop run.
    const note = `e2e lost ${layout}`;
    const cards = page.getByTestId('settlement_payment_card').filter({ hasText: note });
    // the server records the entry, then a proxy's error page comes back in place of its answer
    await env.stack.control('/__sim/faults', {
      path: '/api/v1/accounting/settlement-payments',
      method: 'POST',
      kind: 'answerLost',
      times: 'once',
    });
    try {
      await page.getByTestId('accounting_add').click();
      await page.locator('[data-testid=accounting_amount]').fill('125');
      await page.locator('[data-testid=accounting_comment]').fill(note);
      await page.getByTestId('accounting_save').click();
      // The wording has to leave the outcome open: the browser received an error although the
      // entry was stored, and a plain failure message would invite a second booking.
      await toast(page)
        .getByText(/may have been recorded\. Check the payments before recording it again\./)
        .waitFor({ timeout: 20_000 });
      await page.getByTestId('accounting_entry_sheet').waitFor({ state: 'detached' });
      // the payments read again show the one entry the server holds
      await cards.first().waitFor({ timeout: 20_000 });
      // One card shows both that the entry was stored despite the lost answer and that it was not
      // sent twice.
      assert.equal(await cards.count(), 1);
    } finally {
      // If the test fails before the save, the single-use fault is still waiting and would hit the
      // next entry posted to this stack, so it is cleared in any case.
      await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
    }
    await page.context().close();
  });
}
