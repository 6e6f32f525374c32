/*
 * Checks three gallery sections in a browser with touch, first for looks and then for behaviour.
 * The loop over SECTIONS takes a screenshot of each and drops from the contrast shortfalls the
 * texts that disabledTexts collects from the same page. The trigger test then follows one locked
 * tile through a tap and Select All, while the equity test types into a cell of a long list that
 * draws just part of its rows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { contrastShortfalls } from './support/contrast';
import { eventually, LAYOUTS, screenshot, type LayoutName } from './support/browser';
import { galleryPages } from './support/gallery';

// The edit wizard's trigger, equity and spread steps over a seeded form: their look in both layouts and
// both themes, the keyboard, and what a switch the parent keeps off looks like.

const { open } = galleryPages({ hasTouch: true });

/** The texts of controls that cannot be used (locked tiles, an import without a file): drawn faint on purpose. */
const disabledTexts = (page: Page) =>
  page.$$eval('[aria-disabled="true"], :disabled', (els) => els.map((e) => (e.textContent ?? '').trim()));

const SECTIONS = ['user_form_trigger_step', 'user_form_equity_step', 'user_form_spread_step'];

for (const layout of Object.keys(LAYOUTS) as LayoutName[])
  for (const theme of ['light', 'dark'] as const)
    void test(`the trigger, equity and spread steps draw readably (${layout}, ${theme})`, async () => {
      for (const id of SECTIONS) {
        const { page, errors } = await open(id, layout, theme);
        await screenshot(page, `${id}_${layout}_${theme}`);
        const faint = await disabledTexts(page);
        // includes on an array compares whole strings, so a shortfall is dropped only if its
        // trimmed text equals the full text of a disabled element; a part of such a text still
        // counts.
        const short = (await contrastShortfalls(page)).filter((s) => !faint.includes(s.text.trim()));
        assert.deepEqual(short, [], `${id}: every text readable`);
        assert.deepEqual(errors, [], `${id}: no page error`);
        await page.context().close();
      }
    });

void test('trigger tiles: a locked tile is dimmed and refuses a tap; the keyboard switches the others', async () => {
  const { page } = await open('user_form_trigger_step', 'phone', 'light');
  const locked = page.getByRole('checkbox', { name: 'Close Only' });
  assert.equal(await locked.isDisabled(), true, 'a switch the parent keeps off cannot be pressed');
  assert.equal(await locked.getAttribute('aria-checked'), 'false', 'and shows off');
  const opacity = await locked.evaluate((el) => getComputedStyle(el).opacity);
  assert.equal(opacity, '0.5', 'drawn at half opacity');
  // force skips Playwright's wait for an enabled element, so the tap is really sent to the locked
  // tile.
  await locked.tap({ force: true });
  assert.equal(await locked.getAttribute('aria-checked'), 'false', 'a tap changes nothing');

  const bet = page.getByRole('checkbox', { name: 'Bet Lock' });
  await bet.focus();
  await page.keyboard.press('Space');
  await eventually(async () =>
    assert.equal(await bet.getAttribute('aria-checked'), 'true', 'Space switches the focused tile'),
  );
  // The focus is still on Bet Lock after Space, so a single Tab shows which tile comes next in the
  // tab order.
  await page.keyboard.press('Tab');
  const next = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  assert.equal(next, 'Status', 'Tab passes over the locked View Only to the next editable tile');
  await page.getByRole('checkbox', { name: 'Select All' }).click();
  await eventually(async () =>
    assert.equal(await locked.getAttribute('aria-checked'), 'false', 'Select All leaves the locked tile off'),
  );
  assert.equal(
    await page.getByRole('checkbox', { name: 'Fresh Limit SL' }).getAttribute('aria-checked'),
    'true',
    'Select All switches the editable ones on',
  );
  await screenshot(page, 'user_form_trigger_step_after_select_all_phone_light');
  await page.context().close();
});

void test('equity: typing into a symbol cell of 2,000 keeps the caret and the window of rows', async () => {
  const { page } = await open('user_form_equity_step', 'phone', 'dark');
  await page.getByRole('button', { name: 'Open NSE symbols' }).click();
  await page.getByTestId('equity_symbol_list').waitFor();
  const drawn = await page.locator('[data-testid^="equity_card_"]').count();
  // The lower bound rejects an empty list, for which the upper one alone would pass; the upper one
  // fails as soon as all 2,000 rows are drawn.
  assert.ok(drawn > 0 && drawn < 30, `only the rows in view are drawn (${drawn})`);
  const id = 'sym_NSE_5000_intraday_per_cr';
  // The test id may sit on the input or on an element around it; the selector finds the input in
  // both cases, which inputValue needs.
  const cell = page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`);
  await cell.click();
  await page.keyboard.type('123');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('9');
  // 123 with the caret moved back one place takes the 9 before the 3, giving 1293; a caret that
  // jumped to the end would give 1239.
  assert.equal(await cell.inputValue(), '1293', 'the caret stayed where the typing was');
  await page.getByTestId('equity_back').click();
  // The button that opened the list serves as the sign that the step's first view is back before
  // the screenshot is taken.
  await page.getByRole('button', { name: 'Open NSE symbols' }).waitFor();
  await screenshot(page, 'user_form_equity_step_back_phone_dark');
  await page.context().close();
});
