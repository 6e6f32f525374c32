/*
 * Opens the gallery's exchange sections in a browser with touch and checks them in two ways. The
 * loop over SECTIONS takes a screenshot of each in every layout and theme and measures text
 * contrast, leaving out what FAINT selects. The two tests after it work the controls by keyboard,
 * tap and typing, and read the result back from aria attributes, input values and computed styles.
 * Their steps build on each other within one page, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { contrastShortfallsBesides } from './support/contrast';
import { eventually, LAYOUTS, screenshot, type LayoutName } from './support/browser';
import { galleryPages } from './support/gallery';

// The edit wizard's exchange, high-low limit and exchange minutes steps and the wide exchange step over a
// seeded form: their look in both layouts and both themes, and the keyboard.

const { open } = galleryPages({ hasTouch: true });

/** What cannot be used (an exchange without groups, a closed picker): faint on purpose. */
const FAINT = '[aria-disabled="true"], :disabled, [inert], [class*="tileOff"], [class*="cardOff"]';

const SECTIONS = [
  'user_form_exchange_allow_step',
  'user_form_exchange_allow_step_master',
  'user_form_exchange_allow_wide',
  'user_form_high_low_step',
  'user_form_exchange_setting_step',
];

// Object.keys is typed as string[], hence the cast back to the layout names.
for (const layout of Object.keys(LAYOUTS) as LayoutName[])
  for (const theme of ['light', 'dark'] as const)
    void test(`the exchange, high-low and minutes steps draw readably (${layout}, ${theme})`, async () => {
      for (const id of SECTIONS) {
        const { page, errors } = await open(id, layout, theme);
        await screenshot(page, `${id}_${layout}_${theme}`);
        const short = await contrastShortfallsBesides(page, FAINT);
        assert.deepEqual(short, [], `${id}: every text readable`);
        assert.deepEqual(errors, [], `${id}: no page error`);
        await page.context().close();
      }
    });

void test('exchange step: the keyboard ticks an exchange and picks one group; Escape gives focus back', async () => {
  const { page } = await open('user_form_exchange_allow_step', 'phone', 'light');
  const crypto = page.getByRole('checkbox', { name: 'CRYPTO' });
  await crypto.focus();
  await page.keyboard.press('Space');
  await eventually(async () =>
    assert.equal(await crypto.getAttribute('aria-checked'), 'true', 'Space ticks the exchange'),
  );
  const picker = page.getByTestId('exchange_group_6');
  await picker.focus();
  await page.keyboard.press('Enter');
  // The second Enter must wait for the options, or it would reach the picker before its panel is
  // open. No arrow key is sent: Enter takes the option that is active when the panel opens.
  await page.getByRole('option', { name: 'Crypto Majors' }).waitFor();
  await page.keyboard.press('Enter');
  await eventually(async () =>
    assert.match((await picker.textContent()) ?? '', /Crypto Majors/, 'the chosen group shows'),
  );
  // The picker is focused again by the test itself, so the Escape check does not depend on where
  // choosing an option left the focus.
  await picker.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('option', { name: 'Crypto Majors' }).waitFor();
  await page.keyboard.press('Escape');
  await eventually(async () =>
    assert.equal(await page.getByRole('option').count(), 0, 'Escape closes the panel'),
  );
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'exchange_group_6',
    'focus is back on the picker',
  );
  const bare = page.getByRole('checkbox', { name: 'OTHERS' });
  // Without force, Playwright would wait for the disabled box to become enabled and time out. The
  // tap itself needs the hasTouch option given to galleryPages.
  await bare.tap({ force: true });
  assert.equal(
    await bare.getAttribute('aria-checked'),
    'false',
    'an exchange without groups cannot be ticked',
  );
  assert.equal(
    await page.getByTestId('exchange_tile_3').evaluate((el) => getComputedStyle(el).opacity),
    '0.45',
    'and is dimmed',
  );
  await screenshot(page, 'user_form_exchange_allow_step_keyboard_phone_light');
  await page.context().close();
});

void test('minutes step: a slider moved by the keyboard applies on release to the rows that can take it', async () => {
  const { page } = await open('user_form_exchange_setting_step', 'phone', 'dark');
  const slider = page.getByTestId('exchange_setting_bulk_profit');
  await slider.focus();
  // press sends both key down and key up, so this one call moves the slider to its end and
  // releases it.
  await page.keyboard.press('End');
  const value = (name: string, key: string) =>
    page.locator(`[data-testid="exchange_setting_${key}_${name}"]`).inputValue();
  // Both cells are read in the same poll, so it passes only when NSE and CRYPTO show 60 together.
  await eventually(async () =>
    assert.deepEqual(
      [await value('NSE', 'profitSquareOff'), await value('CRYPTO', 'profitSquareOff')],
      ['60', '60'],
      'the accepted rows take 60',
    ),
  );
  // Read after the poll above on purpose: before the bulk value has arrived, a 0 here would say
  // nothing about a refusal.
  assert.equal(await value('MCX', 'profitSquareOff'), '0', 'MCX (parent time 5 above the 0 sent) refused');
  assert.match(
    (await page.getByTestId('exchange_setting_bulk').textContent()) ?? '',
    /Bulk apply \(3 selected\).*60 min/,
    'the card counts the rows and shows the value',
  );
  const nse = page.locator('[data-testid="exchange_setting_profitSquareOff_NSE"]');
  await nse.fill('61');
  assert.equal(await nse.inputValue(), '60', '61 is refused and the text kept');
  // the refused cell keeps its frame, drawn in the error's colour: it vanished while the sentence showed
  const frame = (name: string) =>
    page
      .locator(`[data-testid="exchange_setting_profitSquareOff_${name}"]`)
      .evaluate((e) => getComputedStyle(e.closest('label')!).borderTopColor);
  // The frame belongs to the label around the input, so its border is read there. CRYPTO took 60
  // and was not typed into, which makes it the plain cell to compare with.
  const [refused, idle] = [await frame('NSE'), await frame('CRYPTO')];
  // A computed colour with no opacity reads like rgba(0, 0, 0, 0), which the pattern catches; an
  // opaque rgb(...) or a half-clear rgba(..., 0.5) passes.
  assert.doesNotMatch(refused, /^rgba\(.*, 0\)$|transparent/, `the refused cell's frame (${refused})`);
  assert.notEqual(refused, idle, 'the refused cell is marked apart from the others');
  await screenshot(page, 'user_form_exchange_setting_step_applied_phone_dark');
  await page.context().close();
});
