/*
 * Drives a master's brokerage settings through the real pages as an administrator, on phone and
 * desktop, against a private simulator stack. Both groups of tests reset the stored documents
 * before signing in, because a saved rate would otherwise carry over into the next run. From
 * sign-in, openBrokerage walks to the card, and the tests then find exchanges by their visible
 * name and press them by touch or mouse to suit the layout. The first group filters, saves rates
 * for two exchanges and meets the parent's floor. The second swaps in a very large exchange and
 * puts the usual data back when it ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, signedInPage } from './support/sign_in';

// Brokerage saves change the master's document, so this file has a stack of its own.
const env = privateBrowserStack();

/** Profile, "Our Networks", the master's details page, its Rules and the "Brokerage" card. */
async function openBrokerage(page: Page, theme: ThemeName): Promise<void> {
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor();
  await page.getByTestId('kw_underline_tabs').getByText('User', { exact: true }).click();
  // the menu waits for the session's rights, which a loaded machine delivers late
  await page.getByTestId('profile_menu_Our Networks').click({ timeout: 60_000 });
  await page.getByTestId('search_users_page').waitFor();
  await page.locator('[data-testid=networks_search_field] input').fill('master');
  // The row's aria-pressed button selects the master. The details button is pressed only after
  // that.
  await page.getByTestId('network_row_master').locator('button[aria-pressed]').click({ timeout: 15_000 });
  await page.getByTestId('network_open_details').click();
  await page.getByTestId('user_details_page').waitFor();
  await page.getByTestId('user_details_sections').getByText('Rules', { exact: true }).click();
  await page.getByTestId('user_details_card_Brk').click({ timeout: 20_000 });
  await page.getByTestId('user_brokerage_tab').waitFor({ timeout: 20_000 });
}

/** The phone runs on a touch screen and taps; the desktop runs click. */
const signedIn = (layout: LayoutName, theme: ThemeName): Promise<Page> =>
  signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl, { hasTouch: layout === 'phone' });

/**
 * Playwright's tap throws unless the context was made with hasTouch, which signedIn sets for the
 * phone alone, so both must go by the same layout value.
 */
const press = (layout: LayoutName, target: Locator) => (layout === 'phone' ? target.tap() : target.click());

/**
 * Takes the last message in document order, so an earlier toast still on screen does not make the
 * locator ambiguous.
 */
const toast = (page: Page) => page.getByTestId('toast_message').last();
/**
 * The id prefix leaves out symbol rows, which start with brk_row_sym-. The text match is a
 * case-insensitive substring over the whole row and the first hit wins, so a name that also occurs
 * in an earlier row would pick that row.
 */
const row = (page: Page, exchange: string) =>
  page.locator('[data-testid^=brk_row_ex-]').filter({ hasText: exchange }).first();

for (const layout of ['phone', 'desktop'] as LayoutName[]) {
  for (const theme of ['light', 'dark'] as ThemeName[]) {
    void test(`${layout} ${theme}: an administrator sets a master's brokerage on two exchanges in "Both" and meets the floor`, async () => {
      // every run starts from the seeded documents
      await env.stack.control('/__sim/user-details', { reseed: true });
      const page = await signedIn(layout, theme);
      await openBrokerage(page, theme);
      await row(page, 'MCX').waitFor({ timeout: 20_000 });
      await settled(page);
      await screenshot(page, `user_brokerage_${layout}_${theme}`);

      // the section's filter toggle shows the exchange drop-down and the search, which looks at exchange names
      await page.getByTestId('user_details_filter_toggle').click();
      // Typed in lower case on purpose or not, "nfo" has to find NFOCEPE, so the search must
      // ignore case.
      await page.getByTestId('brk_search').fill('nfo');
      // allTextContents does not wait, so the comparison is repeated until the filter has taken
      // effect. Comparing the whole list with the NFOCEPE row's own text passes only when that row
      // alone is left.
      await eventually(async () =>
        assert.deepEqual(await page.locator('[data-testid^=brk_row_ex-]').allTextContents(), [
          (await row(page, 'NFOCEPE').textContent()) ?? '',
        ]),
      );
      assert.equal(await page.getByTestId('brk_exchange').textContent(), 'ALL');
      await settled(page);
      await screenshot(page, `user_brokerage_filters_${layout}_${theme}`);
      // The search is emptied before the filter is folded away. The MCX row was filtered out by
      // "nfo", so its return shows that the full list is back before the test goes on.
      await page.getByTestId('brk_search').fill('');
      await page.getByTestId('user_details_filter_toggle').click();
      await row(page, 'MCX').waitFor();

      // the gold exchange's symbols, one of them below the floors (grey, no tick); back by touch or mouse
      await press(layout, row(page, 'MCX').locator('[data-testid^=brk_title_]'));
      await page.getByTestId('brk_back').waitFor();
      await page.locator('[data-testid^=brk_row_sym-]').first().waitFor({ timeout: 20_000 });
      const disabled = page.locator('[data-testid^=brk_check_sym-]:disabled');
      // count() answers at once with whatever is drawn, so it is polled until the one disabled box
      // has appeared.
      await eventually(async () => assert.equal(await disabled.count(), 1));
      await settled(page);
      await screenshot(page, `user_brokerage_symbols_${layout}_${theme}`);
      await press(layout, page.getByTestId('brk_back'));
      await row(page, 'NFOCEPE').waitFor();

      // "Both" by keyboard: both exchanges are offered and ticked as applied
      await page.getByTestId('brk_mode_Both').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('brk_lot').waitFor();
      for (const name of ['MCX', 'NFOCEPE']) {
        const box = row(page, name).locator('[data-testid^=brk_check_]');
        // Only an unticked box is pressed; one that is already ticked stays as it is. Either way
        // the next step waits for the ticked state.
        if ((await box.getAttribute('aria-checked')) !== 'true') await press(layout, box);
        await eventually(async () => assert.equal(await box.getAttribute('aria-checked'), 'true'));
        // a ticked box shows filled: the table's shared base never undoes the tick's own fill
        const fill = await box.evaluate((el) => getComputedStyle(el).backgroundColor);
        // A transparent background is computed as rgba(0, 0, 0, 0), so any other value means the
        // box has a fill.
        assert.notEqual(fill, 'rgba(0, 0, 0, 0)', `${name}: ticked box drawn without a fill`);
      }
      await page.getByTestId('brk_turnover').fill('20');
      await page.getByTestId('brk_lot').fill('5');
      await press(layout, page.getByTestId('brk_update'));
      // A locator is looked up anew at each use, so this one also serves the second confirmation
      // further down.
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Apply brokerage?').waitFor();
      await dialog
        .getByText('Downline keeps their own type; rates below your new floors will be raised.')
        .waitFor();
      await settled(page);
      await screenshot(page, `user_brokerage_confirm_${layout}_${theme}`);
      await press(layout, page.getByTestId('dialog_save'));
      await dialog.waitFor({ state: 'detached' });
      await toast(page).getByText('Brokerage updated for master.').waitFor({ timeout: 20_000 });
      for (const name of ['MCX', 'NFOCEPE'])
        await eventually(async () => {
          const text = (await row(page, name).textContent()) ?? '';
          // textContent joins the cells without spaces, so turnover 20 and lot 5 followed by the
          // status read as "205Applied". The leading ^ ties the match to the exchange's own row.
          assert.match(text, new RegExp(`^${name}.*205Applied`));
        });
      // The save empties the turnover field, so the next step has to fill in its values again.
      assert.equal(await page.getByTestId('brk_turnover').inputValue(), '');
      await settled(page);
      await screenshot(page, `user_brokerage_saved_${layout}_${theme}`);

      // a value below the parent's per-crore floor of MCX (10) is refused with the floor
      await page.getByTestId('brk_turnover').fill('5');
      // The lot value is the same 5 that was just accepted; only the turnover drops, from 20 to 5,
      // so the turnover is what brings the refusal.
      await page.getByTestId('brk_lot').fill('5');
      await page.getByTestId('brk_update').click();
      await dialog.getByText('Apply brokerage?').waitFor();
      await page.getByTestId('dialog_save').click();
      // The pattern accepts 10 or 15 as the floor named in the message, and nothing else.
      await page
        .getByTestId('toast_message')
        .getByText(/^Brokerage cannot be less than parent value \(1[05]\)$/)
        .waitFor({ timeout: 20_000 });
      await settled(page);
      await screenshot(page, `user_brokerage_floor_${layout}_${theme}`);
      await page.context().close();
    });
  }
}

for (const [layout, theme] of [
  ['phone', 'dark'],
  ['desktop', 'light'],
] as [LayoutName, ThemeName][]) {
  void test(`${layout} ${theme}: the 2,000 symbols of one exchange are drawn in view only and searched by symbol`, async () => {
    // The reseed and the large exchange are requested before sign-in, so the page reads the large
    // list from the start.
    await env.stack.control('/__sim/user-details', { reseed: true, largeExchange: true });
    try {
      const page = await signedIn(layout, theme);
      await openBrokerage(page, theme);
      await press(layout, row(page, 'AGRIFUT').locator('[data-testid^=brk_title_]'));
      await page.getByTestId('brk_back').waitFor();
      const symbols = page.locator('[data-testid^=brk_row_sym-]');
      await symbols.first().waitFor({ timeout: 30_000 });
      const drawn = await symbols.count();
      // The lower bound rules out a list that has barely been drawn, the upper one a list that
      // draws every symbol: 30 rows would pass, 2,000 would not.
      assert.ok(drawn > 5 && drawn < 100, `${drawn} rows drawn of 2,000`);
      await page.getByTestId('user_details_filter_toggle').click();
      await page.getByTestId('brk_search').fill('garvexag');
      // One match is left out of 2,000, although its row was not necessarily drawn before: the
      // search covers the symbols outside the view too.
      await eventually(async () => assert.equal(await symbols.count(), 1));
      assert.match((await symbols.first().textContent()) ?? '', /^Garvexag Futures/);
      await settled(page);
      await screenshot(page, `user_brokerage_large_${layout}_${theme}`);
      await page.context().close();
    } finally {
      // The tests in this file share one stack, so the usual exchange is restored even when an
      // assertion above has thrown.
      await env.stack.control('/__sim/user-details', { largeExchange: false, reseed: true });
    }
  });
}
