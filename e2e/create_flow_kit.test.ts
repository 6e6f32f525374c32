/*
 * Drives the create flow's controls by keyboard on the gallery page and watches which font files
 * the browser requests. openKit opens the page with a request listener that sorts font URLs into
 * the app's own and foreign ones. The main test then works through one page in sequence, so its
 * later steps start from the state the earlier ones left, such as the server already chosen. A
 * separate test opens the app's start page and checks that it requests none of these fonts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  APP_URL,
  eventually,
  LAYOUTS,
  screenshot,
  settled,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { galleryPages } from './support/gallery';

// The create flow's controls and the user form's shared views, on the gallery page, at a phone and a
// desktop width in both looks.
const gallery = galleryPages();

async function openKit(layout: LayoutName, theme: ThemeName) {
  const foreignFonts: string[] = [];
  const fontFiles: string[] = [];
  const { page, errors } = await gallery.open('create_flow_kit', layout, theme, {
    // The listener must be attached before the page opens, because earlier requests are not
    // replayed to it. The two arrays go on filling after openKit returns, so a font requested
    // later in the test is seen too.
    beforeOpen: (page) =>
      page.on('request', (r) => {
        if (r.resourceType() !== 'font') return;
        if (!r.url().startsWith(APP_URL())) foreignFonts.push(r.url());
        else fontFiles.push(r.url());
      }),
  });
  return { page, errors, foreignFonts, fontFiles };
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

for (const size of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`create-flow kit: bundled typeface, keyboard dropdown and rental switch (${size}, ${theme})`, async () => {
      const { page, errors, foreignFonts, fontFiles } = await openKit(size, theme);
      // the typeface comes with the app, never from a font service
      const loaded = await page.evaluate(async () => {
        // load() requests the face for this weight and waits for it, so the check does not depend
        // on whether some text has already used it.
        await document.fonts.load('500 14px "Open Sans"');
        return document.fonts.check('500 14px "Open Sans"');
      });
      assert.equal(loaded, true, 'Open Sans is loaded');
      // check() can also be true for a family that has no declared face, so a fetched file is
      // required as well.
      assert.ok(
        fontFiles.some((u) => /open-sans/.test(u)),
        `the faces are the app's own files: ${fontFiles.join(', ')}`,
      );
      assert.deepEqual(foreignFonts, [], 'no font is fetched from elsewhere');

      await settled(page);
      await screenshot(page, `create_flow_kit_${size}_${theme}`);

      // the dropdown from the keyboard alone: open, move, choose; focus goes back to the field
      const field = page.getByTestId('kit_server');
      await field.focus();
      await page.keyboard.press('ArrowDown');
      const menu = page.getByTestId('kit_server_menu');
      await menu.waitFor({ timeout: 10_000 });
      // The menu can be visible before it holds the focus, and a key pressed too early would go to
      // the field instead, so the focus is polled for before the next key.
      await eventually(async () =>
        assert.equal(await focusedTestId(page), 'kit_server_menu', 'focus is in the menu'),
      );
      await settled(page);
      await screenshot(page, `create_flow_kit_menu_${size}_${theme}`);
      // The first ArrowDown only opened the menu; this one moves on to the second server.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await menu.waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(await field.textContent(), 'Backup', 'the second server is chosen');
      assert.equal(await focusedTestId(page), 'kit_server', 'focus is back on the field');
      // Escape closes without choosing
      await page.keyboard.press('Enter');
      await menu.waitFor({ timeout: 10_000 });
      // Moving first makes the Escape case count: if Escape took the highlighted entry, the field
      // would no longer read Backup.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(await field.textContent(), 'Backup', 'Escape chose nothing');
      assert.equal(await focusedTestId(page), 'kit_server', 'focus is back on the field after Escape');

      // the rental switch from the keyboard hides the seats
      const masterSeats = page.getByRole('textbox', { name: 'Master seats', exact: true });
      // The exact name keeps out text boxes whose label merely contains these words. The count
      // goes from 3 to 2 below because only the rental section loses its seats.
      assert.equal(await masterSeats.count(), 3, 'the three sections show master seats');
      await page.getByRole('switch', { name: 'Rental' }).focus();
      await page.keyboard.press('Space');
      await eventually(async () => assert.equal(await masterSeats.count(), 2, 'rental off hides its seats'));

      // a button without an action takes no press; one with an action takes Enter
      assert.equal(await page.getByTestId('kit_back').isDisabled(), true, 'Back without action is disabled');
      await page.getByTestId('kit_next').focus();
      await page.keyboard.press('Enter');
      // The exact count shows that one Enter is one press, not a second one on key release.
      assert.equal(await page.getByTestId('kit_pressed').textContent(), '1', 'Next took Enter');

      assert.deepEqual(errors, [], 'no page errors');
      await page.context().close();
    });
  }
}

void test('the create flow’s typeface is not loaded with the first screen', async () => {
  // This test needs the app's start page rather than a gallery section, so it makes its own
  // context and closes it itself.
  const context = await gallery.browser.newContext({ viewport: LAYOUTS.phone });
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await page.goto(APP_URL());
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await settled(page);
  // The main test finds the app's font files by the same name, so an empty list here means they
  // were not requested, not that they go by another name.
  const openSans = requested.filter((u) => /open-sans/i.test(u));
  assert.deepEqual(openSans, [], 'the sign-in screen fetches none of the Open Sans faces');
  await context.close();
});
