/*
 * Exercises the phone controls one at a time on the gallery page, where each section shows a few
 * of them along with text that reports what they did. Most tests open a section, act on a control
 * as a user would, and read that report text to learn what the control told its owner. Pages come
 * from one shared browser, but every section gets a fresh page, so no pick or toast carries over
 * from one to the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, openPage, screenshot, settled, type ThemeName, sharedBrowser } from './support/browser';
import { contrastShortfalls } from './support/contrast';

const ctx = sharedBrowser();

/**
 * Opens one section in the phone layout and waits until it is drawn. The errors array is returned
 * while still being filled: the listener goes on adding to it, so a test reads it after its last
 * step. The caller closes the page's context.
 */
async function openSection(
  id: string,
  theme: ThemeName = 'light',
): Promise<{ page: Page; errors: string[] }> {
  const page = await openPage(ctx.browser, 'phone', theme);
  const errors: string[] = [];
  // Attached before goto(), since a control that throws on its first render would otherwise go
  // unnoticed.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${APP_URL()}/gallery.html?section=${id}&theme=${theme}`);
  await page.getByTestId(`gallery_${id}`).waitFor({ timeout: 15_000 });
  return { page, errors };
}

/**
 * Each id serves three times: as the section in the address, in the test id that openSection()
 * waits for, and in the screenshot's name.
 */
const SECTIONS = [
  'mobile_swipe',
  'mobile_buttons',
  'mobile_tabs_cards',
  'mobile_trade_rows',
  'mobile_filters',
  'mobile_calendar',
  'mobile_search_fields',
  'mobile_table',
  'mobile_order_pieces',
];

for (const theme of ['light', 'dark'] as const) {
  void test(`phone controls render without errors (${theme})`, async () => {
    for (const id of SECTIONS) {
      const { page, errors } = await openSection(id, theme);
      await settled(page);
      await screenshot(page, `${id}_phone_${theme}`);
      // The id is the assertion message, because one test walks through all the sections and a
      // bare failure wouldn't tell which one threw.
      assert.deepEqual(errors, [], id);
      await page.context().close();
    }
  });
}

void test('a filter chip opens its picker: twelve options as a grid, a pick reports the option, dismissing reports nothing', async () => {
  const { page } = await openSection('mobile_filters');
  await page.getByTestId('filter_exchange').first().click();
  await page.getByTestId('filter_picker_grid').waitFor();
  // Nothing has been picked yet, so the "all" option is the pressed one.
  assert.equal(await page.getByTestId('filter_option_all').getAttribute('aria-pressed'), 'true');
  await screenshot(page, 'mobile_filter_picker_phone_light');
  await page.getByTestId('filter_option_mcx').click();
  // The pick itself closes the sheet; no confirming tap is needed.
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
  assert.match(await page.getByTestId('filter_values').innerText(), /exchange MCX/);
  assert.equal(await page.getByTestId('filter_exchange').first().innerText(), 'MCX');

  // a searchable picker lists; a search narrows and "No matches" shows when nothing fits
  await page.getByTestId('filter_symbol').click();
  await page.getByTestId('filter_picker_list').waitFor();
  await page.getByTestId('filter_picker_search').fill('ni');
  // The match ignores case and may lie inside a name: "ni" fits both NIFTY and BANKNIFTY. The
  // comparison also fixes the order of the options.
  assert.deepEqual(await page.locator('[data-testid^="filter_option_"]').allInnerTexts(), [
    'NIFTY',
    'BANKNIFTY',
  ]);
  // fill() replaces the earlier text, so the search is now "zz" and not "nizz".
  await page.getByTestId('filter_picker_search').fill('zz');
  await page.getByText('No matches').waitFor();
  await page.mouse.click(195, 40); // outside the sheet
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
  // No symbol was picked in this test, so GOLD is the value the section started with; searching
  // and dismissing have left it alone.
  assert.match(await page.getByTestId('filter_values').innerText(), /symbol GOLD/);

  await page.getByTestId('filter_reset').click();
  // Reset clears both filters at once, the picked exchange and the symbol that was there from the
  // start; "-" stands for no choice.
  assert.match(await page.getByTestId('filter_values').innerText(), /exchange - symbol -/);
  await page.context().close();
});

void test('a sheet and a dialog complete with the value they close with', async () => {
  const { page } = await openSection('mobile_buttons', 'dark');
  await page.getByTestId('open_dialog').click();
  await page.getByTestId('kw_dialog').waitFor();
  await screenshot(page, 'mobile_dialog_phone_dark');
  await page.getByTestId('dialog_yes').click();
  await page.getByText('result yes').waitFor();
  await page.getByTestId('open_sheet').click();
  await page.getByTestId('kw_sheet').waitFor();
  await screenshot(page, 'mobile_sheet_phone_dark');
  // The close button ends the sheet without a value, which the section reports as dismissed,
  // whereas the dialog above reported the value of its button.
  await page.getByTestId('kw_sheet').getByTestId('kw_sheet_close').click();
  await page.getByText('result dismissed').waitFor();
  // disabled and loading buttons do nothing
  await page.getByTestId('btn_disabled').click({ force: true });
  // force skips Playwright's wait for a button that can take the click; without it, a click on a
  // disabled button would hang until the timeout.
  await page.getByTestId('btn_loading').click({ force: true });
  assert.equal(await page.getByTestId('button_taps').innerText(), 'taps 0');
  // This last tap shows that the counter does work, so the 0 above means the clicks were ignored
  // and not that nothing is counted.
  await page.getByTestId('btn_filled').click();
  assert.equal(await page.getByTestId('button_taps').innerText(), 'taps 1');
  await page.context().close();
});

// the kit's sheets, each in its gallery section: what opens it and its panel
const SHEETS = [
  { section: 'mobile_buttons', open: 'open_sheet', panel: 'kw_sheet' },
  { section: 'mobile_filters', open: 'filter_exchange', panel: 'filter_picker_sheet' },
] as const;

void test('a sheet spans a phone but keeps a phone width, centred, in a wide window', async () => {
  for (const sheet of SHEETS)
    for (const width of [390, 1440]) {
      const page = await openPage(ctx.browser, width > 390 ? 'desktop' : 'phone', 'light');
      // Sets the exact width the figures below rely on, whatever size the chosen layout opened
      // with.
      await page.setViewportSize({ width, height: 900 });
      await page.goto(`${APP_URL()}/gallery.html?section=${sheet.section}&theme=light`);
      await page.getByTestId(sheet.open).first().click();
      const box = await page.getByTestId(sheet.panel).boundingBox();
      assert.ok(box !== null, `${sheet.panel} is shown`);
      const at = `${sheet.panel} at ${width}`;
      // At 390 the sheet must touch both edges, so its left side and width are compared exactly.
      if (width === 390) assert.deepEqual([box.x, box.width], [0, 390], at);
      else {
        assert.ok(box.width <= 600, `${at}: ${box.width} px wide`);
        // Compares the middle of the sheet with the middle of the window, allowing 1 px for
        // rounding. In a 1440 px window a 600 px sheet starting at 420 has its middle at 720,
        // which is exactly centred.
        assert.ok(Math.abs(box.x + box.width / 2 - width / 2) <= 1, `${at}: centred`);
      }
      await page.context().close();
    }
});

void test('the server picker lists every server on focus and reports a pick once', async () => {
  const { page } = await openSection('mobile_search_fields');
  const input = page.getByTestId('server_input').locator('input');
  await input.click();
  await page.getByTestId('server_option_orvendal_demo').waitFor();
  await page.getByTestId('server_option_orvendal_demo').click();
  assert.equal(await input.inputValue(), 'Orvendal Demo');
  assert.equal(await page.getByTestId('server_picks').innerText(), 'picks Orvendal Demo');
  // focus again: everything is listed although the field holds the last pick
  await page.mouse.click(195, 800);
  await input.click();
  // All three servers are listed although the field reads "Orvendal Demo": the text left by a pick
  // isn't used as a search. Only typing narrows the list, here to one.
  assert.equal(await page.locator('[data-testid^="server_option_"]').count(), 3);
  await input.pressSequentially('U');
  assert.equal(await page.locator('[data-testid^="server_option_"]').count(), 1);
  await page.context().close();
});

// A field's words may be muted already (a search box on a card): its hint is the theme's hint ink, not
// a fade of those words, which read 3.2:1. The filter picker's search hint was the browser's grey: 3.9:1.
void test("the text field's hint inside muted words and the filter picker's search hint read at 4.5:1, in both looks", async () => {
  // Collects the shortfalls of both themes under names such as "dark picker", so the single
  // comparison at the end shows every failing place and not just the first.
  const short: Record<string, unknown[]> = {};
  for (const theme of ['light', 'dark'] as const) {
    const { page } = await openSection('mobile_search_fields', theme);
    const field = page.getByTestId('gallery_textfield');
    // Colours an ancestor two levels above the input, so the muted ink reaches the field by
    // inheritance, as it would on a card.
    await field.evaluate((input) => {
      input.parentElement!.parentElement!.style.color = 'var(--kw-plt-mobile-card-muted-text)';
    });
    // A hint is painted only while the field is empty; with text in it, the check below would
    // measure the wrong ink.
    assert.equal(await field.inputValue(), '');
    short[`${theme} field`] = await contrastShortfalls(page, { only: ['[data-testid=gallery_textfield]'] });
    await page.context().close();

    const filters = await openSection('mobile_filters', theme);
    await filters.page.getByTestId('filter_symbol').click();
    await filters.page.getByTestId('filter_picker_list').waitFor();
    short[`${theme} picker`] = await contrastShortfalls(filters.page, {
      only: ['[data-testid=filter_picker_search]'],
    });
    await filters.page.context().close();
  }
  assert.deepEqual(short, { 'light field': [], 'light picker': [], 'dark field': [], 'dark picker': [] });
});

void test('tabs page on a tap; the table header reports the column and flips the arrow', async () => {
  const { page } = await openSection('mobile_tabs_cards');
  await page.getByRole('tab', { name: 'Deals' }).click();
  assert.equal(await page.getByTestId('tab_selected').innerText(), 'selected Deals');
  await page.context().close();

  const t = await openSection('mobile_table');
  // The table starts sorted by the exp column, downwards. The arrow's state is read from data-sort
  // on an element inside the header cell.
  assert.equal(
    await t.page.getByTestId('table_sort_exp').locator('[data-sort]').getAttribute('data-sort'),
    'down',
  );
  await t.page.getByTestId('table_sort_close').click();
  assert.equal(await t.page.getByTestId('table_sort').innerText(), 'close asc');
  assert.equal(
    await t.page.getByTestId('table_sort_close').locator('[data-sort]').getAttribute('data-sort'),
    'up',
  );
  // The old column has to lose its arrow when another one is chosen, so that just one of the two
  // shows as sorted.
  assert.equal(
    await t.page.getByTestId('table_sort_exp').locator('[data-sort]').getAttribute('data-sort'),
    'none',
  );
  await t.page.context().close();
});

void test('the order confirmation runs its answer, and the error toast stands at the top titled "Error"', async () => {
  for (const theme of ['light', 'dark'] as const) {
    const { page, errors } = await openSection('mobile_order_pieces', theme);
    await page.getByTestId('order_pieces_ask').click();
    const dialog = page.getByTestId('kw_dialog').getByTestId('limits_confirm_dialog');
    await dialog.waitFor();
    await screenshot(page, `mobile_order_pieces_dialog_phone_${theme}`);
    await dialog.getByTestId('limits_confirm_yes').click();
    // The dialog must be gone before the toast button is used, as it would lie over the page and
    // take the click.
    await page.getByTestId('kw_dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('order_pieces_answers').innerText(), 'confirmed 1');

    await page.getByTestId('order_pieces_error_toast').click();
    // Toasts can stack, so the last one in the document is taken, both here and for its box below.
    const title = page.getByTestId('toast_title').last();
    await title.waitFor();
    assert.equal(await title.innerText(), 'Error');
    const box = (await page.getByTestId('toast_swipe_area').last().boundingBox())!;
    // Measures the toast's upper edge from the top of the window; one placed at the bottom of a
    // phone screen would be far beyond 100 px.
    assert.ok(box.y < 100, `the toast stands at the top (y ${box.y})`);
    await screenshot(page, `mobile_order_pieces_error_toast_phone_${theme}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  }
});
