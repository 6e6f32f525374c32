import assert from 'node:assert/strict';
import { test } from 'node:test';
import { contrastShortfallsBesides } from './support/contrast';
import { eventually, screenshot } from './support/browser';
import { galleryPages } from './support/gallery';

// The create flow's wide high-low, exchange minutes and trigger editors over a seeded form: their look in
// both themes, and the keyboard alone.

const { open } = galleryPages();

/** What cannot be used (a locked switch row): dimmed on purpose. */
const FAINT = '[data-locked="true"], [aria-disabled="true"]';

const SECTIONS = [
  'create_flow_wide_high_low',
  'create_flow_wide_exchange_settings',
  'create_flow_wide_client_triggers',
  'create_flow_wide_master_triggers',
];

for (const theme of ['light', 'dark'] as const)
  void test(`the wide editors draw readably (desktop, ${theme})`, async () => {
    for (const id of SECTIONS) {
      const { page, errors } = await open(id, 'desktop', theme);
      await screenshot(page, `${id}_desktop_${theme}`);
      const short = await contrastShortfallsBesides(page, FAINT);
      assert.deepEqual(short, [], `${id}: every text readable`);
      assert.deepEqual(errors, [], `${id}: no page error`);
      await page.context().close();
    }
  });

void test('minutes table: a typed 61 is refused; the bulk bar is worked by keys alone', async () => {
  const { page } = await open('create_flow_wide_exchange_settings', 'desktop', 'light');
  const nse = page.getByTestId('exchange_setting_profitSquareOff_NSE').locator('input');
  await nse.focus();
  await page.keyboard.press('End');
  await page.keyboard.type('1');
  assert.equal(await nse.inputValue(), '15', '151 is refused, the cell keeps 15');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('30');
  await eventually(async () => assert.equal(await nse.inputValue(), '30', 'a valid value is taken'));

  await page.getByRole('radio', { name: 'Time Restriction' }).focus();
  await page.keyboard.press('Enter');
  await eventually(async () =>
    assert.equal(await page.getByTestId('exchange_setting_bulk_profit').count(), 0, 'profit input hidden'),
  );
  const time = page.getByTestId('exchange_setting_bulk_time').locator('input');
  await time.focus();
  await page.keyboard.press('Control+a');
  await page.keyboard.type('7');
  await page.getByRole('button', { name: 'Apply' }).focus();
  await page.keyboard.press('Enter');
  // MCX's parent holds 5, so 7 suits every selected row
  for (const name of ['NSE', 'MCX', 'OTHERS'])
    await eventually(async () =>
      assert.equal(
        await page.getByTestId(`exchange_setting_timeRestriction_${name}`).locator('input').inputValue(),
        '7',
        `${name} took the bulk time`,
      ),
    );
  await screenshot(page, 'create_flow_wide_exchange_settings_applied');
});

void test('trigger switches: Space flips an editable switch; a locked one takes no focus', async () => {
  const { page } = await open('create_flow_wide_client_triggers', 'desktop', 'dark');
  const cancel = page.getByRole('switch', { name: 'Cancel Order' });
  await cancel.focus();
  await page.keyboard.press('Space');
  await eventually(async () => assert.equal(await cancel.getAttribute('aria-checked'), 'true', 'on'));
  const locked = page.getByRole('switch', { name: 'Delete Trade' });
  assert.equal(await locked.getAttribute('tabindex'), null, 'the parent keeps it off: no stop for the keys');
  assert.equal(await locked.getAttribute('aria-checked'), 'false', 'shown off');
  const auto = page.getByRole('switch', { name: 'Auto Square Off' });
  assert.equal(await auto.getAttribute('aria-checked'), 'true', 'a cut-off keeps auto square-off on');
  assert.equal(await auto.getAttribute('tabindex'), '0', 'and it stays editable');
});
