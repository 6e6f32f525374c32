/*
 * Opens the wide editors one at a time on the desktop gallery page, first for a look at each in
 * both themes, then for closer work on the minutes table, trigger switches, spread import and
 * equity table. Each test opens its own page, so no form values pass from one test to another.
 * Inside a test the order matters: a refusal is provoked first and then mended, or a successful
 * import comes before a refused one. Expected values lean on the gallery's seeded form, such as
 * the 15 minutes held for NSE, so a change of seed changes these tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { contrastShortfallsBesides } from './support/contrast';
import { eventually, screenshot } from './support/browser';
import { galleryPages } from './support/gallery';

// The create flow's wide editors (high-low, exchange minutes, triggers, spread, equity and broker fees)
// over a seeded form: their look in both themes, and the keyboard alone.

const { open } = galleryPages();

/** A control that cannot be used: dimmed on purpose (a locked row's label still reads). */
const FAINT = '[aria-disabled="true"]';

/**
 * Each id serves both as the gallery section to open and as the start of the screenshot's name. An
 * editor missing from this list gets no readability check here.
 */
const SECTIONS = [
  'create_flow_wide_high_low',
  'create_flow_wide_exchange_settings',
  'create_flow_wide_client_triggers',
  'create_flow_wide_master_triggers',
  'wide_spread_step',
  'wide_equity_step',
  'wide_broker_fee_step',
];

for (const theme of ['light', 'dark'] as const)
  void test(`the wide editors draw readably (desktop, ${theme})`, async () => {
    for (const id of SECTIONS) {
      // Each section gets a page and context of its own, closed at the end of the round, so errors
      // reported for one id cannot come from another.
      const { page, errors } = await open(id, 'desktop', theme);
      await screenshot(page, `${id}_desktop_${theme}`);
      // Disabled controls are left out through FAINT; the remaining shortfalls are compared with
      // an empty list, so a failure prints them.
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
  // End puts the caret after the held 15, so the typed 1 would make 151. Elsewhere in the text the
  // same key would make another number.
  await page.keyboard.press('End');
  await page.keyboard.type('1');
  assert.equal(await nse.inputValue(), '15', '151 is refused, the cell keeps 15');
  // Two presses remove both digits of 15; with one left, the 30 typed next would join it.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('30');
  await eventually(async () => assert.equal(await nse.inputValue(), '30', 'a valid value is taken'));
  // a refused point takes the keys typed on after it with it, in sight: 3.5 is never held as 35
  await page.keyboard.press('Backspace');
  // The cell holds 3 after the Backspace. The point is refused and the 5 after it goes with it;
  // were only the point dropped, the cell would silently hold 35.
  await page.keyboard.type('.5');
  await eventually(async () =>
    assert.match(
      (await page.getByTestId('exchange_setting_profitSquareOff_NSE').getByRole('alert').textContent()) ?? '',
      /whole number/,
      'the cell says why',
    ),
  );
  assert.equal(await nse.inputValue(), '3', 'the point and the 5 typed after it are refused');
  // a screen reader on the cell hears why, not only that it is invalid
  assert.equal(
    await nse.evaluate((e) => document.getElementById(e.getAttribute('aria-describedby') ?? '')?.textContent),
    'Minutes is a whole number.',
    'the sentence describes the cell',
  );
  // 30 would be a valid value, yet this 0 is refused too, because it continues the refused 3.5 and
  // not the 3 on show.
  await page.keyboard.type('0');
  assert.equal(await nse.inputValue(), '3', 'still typing on from the refused key');
  // Backspace removes the 3 and ends the refusal, so the next keys start from an empty cell and
  // give 30, not 330.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('30');
  await eventually(async () => assert.equal(await nse.inputValue(), '30', 'mended, a valid value is taken'));

  await page.getByRole('radio', { name: 'Time Restriction' }).focus();
  await page.keyboard.press('Enter');
  await eventually(async () =>
    assert.equal(await page.getByTestId('exchange_setting_bulk_profit').count(), 0, 'profit input hidden'),
  );
  const time = page.getByTestId('exchange_setting_bulk_time').locator('input');
  await time.focus();
  // Selecting everything first makes the 7 replace whatever the bulk field holds.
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

void test('trigger switches: Space flips an editable switch; a locked one is no stop for the Tab key', async () => {
  const { page } = await open('create_flow_wide_client_triggers', 'desktop', 'dark');
  const cancel = page.getByRole('switch', { name: 'Cancel Order' });
  await cancel.focus();
  await page.keyboard.press('Space');
  await eventually(async () => assert.equal(await cancel.getAttribute('aria-checked'), 'true', 'on'));
  const locked = page.getByRole('switch', { name: 'Delete Trade' });
  // out of the Tab order (a switch locked while it held the focus keeps it, as the kit's buttons do)
  assert.equal(await locked.getAttribute('tabindex'), '-1', 'the parent keeps it off: no stop for the keys');
  assert.equal(await locked.getAttribute('aria-checked'), 'false', 'shown off');
  // Being on and being locked are separate: this switch is on like a forced one but keeps tabindex
  // 0, while Delete Trade above is off and has -1.
  const auto = page.getByRole('switch', { name: 'Auto Square Off' });
  assert.equal(await auto.getAttribute('aria-checked'), 'true', 'a cut-off keeps auto square-off on');
  assert.equal(await auto.getAttribute('tabindex'), '0', 'and it stays editable');
});

void test('spread: a chosen file imports with a toast and a mark; a refused file leaves a sentence', async () => {
  const { page, errors } = await open('wide_spread_step', 'desktop', 'light');
  assert.equal(await page.getByTestId('spread_table').count(), 0, 'the table waits for the switch');
  const toggle = page.getByRole('switch', { name: 'Need Spread Setting?' });
  await toggle.focus();
  await page.keyboard.press('Space');
  await page.getByTestId('spread_table').waitFor();

  // The wait for the chooser starts before the click that opens it; started afterwards, it could
  // miss the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('spread_file_MCX').locator('input').click();
  // The path is relative to the working directory, so the tests have to be started from the folder
  // that contains e2e.
  await (await chooser).setFiles('e2e/support/spread_sample_mcx.csv');
  await eventually(async () =>
    assert.equal(
      await page.getByTestId('spread_file_MCX').locator('input').inputValue(),
      'spread_sample_mcx.csv',
    ),
  );
  // Choosing a file only puts its name in the field; the import itself starts with this button,
  // and the toast and the mark follow from it.
  await page.getByTestId('spread_import_MCX').getByRole('button', { name: 'Import' }).click();
  await page.getByText('Imported 3 symbols for MCX.').waitFor();
  await page.getByTestId('spread_imported_MCX').waitFor();
  assert.equal(await page.getByTestId('spread_imported_count').textContent(), '1 exchange(s) imported');
  await screenshot(page, 'wide_spread_step_imported');

  const refused = page.waitForEvent('filechooser');
  await page.getByTestId('spread_file_NSE').locator('input').click();
  // The file is built in memory with the single column `name` and one row, A. It is readable CSV
  // but has neither of the required columns, so the refusal concerns its headings and not its
  // format.
  await (await refused).setFiles({ name: 'bad.csv', mimeType: 'text/csv', buffer: Buffer.from('name\nA\n') });
  await page.getByTestId('spread_import_NSE').getByRole('button', { name: 'Import' }).click();
  await eventually(async () =>
    assert.equal(
      await page.getByTestId('wide_step_error').textContent(),
      'The file needs a symbol and a spread_pct column.',
    ),
  );
  // The error sentence has been awaited by now, so the import attempt is over and a mark would
  // already have had its chance to appear.
  assert.equal(await page.getByTestId('spread_imported_NSE').count(), 0, 'no mark for the refused file');
  assert.deepEqual(errors, []);
});

void test('equity: Apply without a tick asks for a row; ticked rows take the bulk values', async () => {
  const { page } = await open('wide_equity_step', 'desktop', 'dark');
  await page.getByTestId('equity_apply').getByRole('button', { name: 'Apply' }).click();
  await eventually(async () =>
    assert.equal(
      await page.getByTestId('wide_step_error').textContent(),
      'Please select at least one row to apply.',
    ),
  );
  // the first row is NSE, whose parent holds intraday at 200
  await page.getByTestId('equity_exchange_table').getByRole('checkbox').nth(1).click();
  // The bulk values are filled after the row is ticked and reach the table only through Apply. The
  // intraday 250 is taken although the parent's figure is 200.
  await page.getByTestId('equity_bulk_intraday_per_cr').locator('input').fill('250');
  await page.getByTestId('equity_bulk_carry_forward_per_cr').locator('input').fill('50');
  await page.getByTestId('equity_apply').getByRole('button', { name: 'Apply' }).click();
  await page.getByTestId('equity_applied_NSE').waitFor();
  // Checked after the NSE mark has arrived: before that, a count of zero for BSE would hold even
  // if Apply had not run yet.
  assert.equal(await page.getByTestId('equity_applied_BSE').count(), 0, 'only the ticked row');
  await screenshot(page, 'wide_equity_step_applied');
});
