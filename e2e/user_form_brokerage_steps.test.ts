/*
 * Drives two gallery sections in a real browser and reads the outcome from the DOM: roles, test
 * ids, aria attributes and input values. Pages come from open, which hands back the page with a
 * list of its errors; the tests that check this list do so after their last screenshot, so that
 * whatever was recorded up to then counts. No test uses a page opened by another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { eventually, screenshot } from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { galleryPages } from './support/gallery';

// The edit wizard's brokerage and broker-fee steps over a seeded form in a real browser: both looks
// and both layouts, the keyboard alone, and the caret of a fee field whose text goes round through the
// form's state holder.

const { open } = galleryPages();

// The two loops register four tests, one per theme and layout; the screenshot names carry section,
// layout and theme, as in brokerage_step_phone_light, so no picture overwrites another.
for (const theme of ['light', 'dark'] as const)
  for (const layout of ['phone', 'desktop'] as const)
    void test(`both steps draw in the ${theme} look at the ${layout} width`, async () => {
      for (const section of ['brokerage_step', 'broker_fee_step'] as const) {
        const { page, errors } = await open(section, layout, theme);
        await screenshot(page, `${section}_${layout}_${theme}`);
        assert.deepEqual(errors, [], `no page errors in ${section}`);
        await page.context().close();
      }
    });

void test('brokerage step by keyboard: a mode segment, the exchange filter opened and closed with Escape', async () => {
  const { page, errors } = await open('brokerage_step', 'phone', 'light');
  const lot = page.getByRole('radio', { name: 'Lot Wise' });
  await lot.focus();
  await page.keyboard.press('Enter');
  await eventually(async () =>
    assert.equal(await lot.getAttribute('aria-checked'), 'true', 'Enter picks the mode'),
  );
  const filter = page.getByTestId('brk_exchange_filter');
  await filter.focus();
  await page.keyboard.press('Enter');
  // Escape may be sent only once the sheet is there: pressed earlier, it would have nothing to
  // close.
  await page.getByTestId('filter_picker_sheet').waitFor();
  await screenshot(page, 'brokerage_step_filter_open');
  await page.keyboard.press('Escape');
  // count() answers at once without waiting, so the check repeats until the sheet has left the
  // DOM; the focus is then read a single time.
  await eventually(async () =>
    assert.equal(await page.getByTestId('filter_picker_sheet').count(), 0, 'Escape closes the picker'),
  );
  assert.ok(await filter.evaluate((e) => e === document.activeElement), 'the focus is back on the filter');
  assert.deepEqual(errors, [], 'no page errors');
  await page.context().close();
});

// The search box's hint is drawn in the box's muted text colour: faded further, it read 3.18:1.
void test('brokerage step: the exchange search hint reads at 4.5:1 in both looks', async () => {
  for (const theme of ['light', 'dark'] as const) {
    const { page } = await open('brokerage_step', 'phone', theme);
    const hint = await contrastShortfalls(page, { only: ['[data-testid=brk_step_search]'] });
    assert.deepEqual(hint, [], `${theme}: the search hint keeps its contrast`);
    await page.context().close();
  }
});

void test('broker fee step: the caret stays where the user types, and a bulk lot fee fills the ticked row', async () => {
  const { page, errors } = await open('broker_fee_step', 'phone', 'light');
  const fee = page.getByTestId('broker_fee_card_NSE').getByRole('textbox');
  await fee.click();
  await page.keyboard.press('End');
  await page.keyboard.type('12');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('5');
  // The field starts at 3: End and 12 give 312, ArrowLeft puts the caret before the 2, and 5 lands
  // there. A caret thrown to the end by the state round trip would give 3125.
  await eventually(async () => assert.equal(await fee.inputValue(), '3152', 'typed where the caret was'));
  await page.getByRole('radio', { name: 'Lot Wise' }).click();
  const bulk = page.getByTestId('broker_fee_bulk').getByRole('textbox');
  await bulk.fill('4');
  await page.getByRole('button', { name: 'Apply' }).click();
  const mcx = page.getByTestId('broker_fee_card_MCX').getByRole('textbox');
  // Apply reaches the card through the form's state, so the value is polled for.
  await eventually(async () => assert.equal(await mcx.inputValue(), '4', 'the lot fee of the ticked row'));
  await screenshot(page, 'broker_fee_step_bulk_applied');
  assert.deepEqual(errors, [], 'no page errors');
  await page.context().close();
});
