/*
 * Checks the sheet that shows a newly created account, using the gallery page instead of a real
 * sign-up. openSheet prepares the page with clipboard rights, and each test then presses the
 * gallery's button to bring the sheet up. One group follows the normal course: focus, details,
 * copying, a press outside and Escape. The other makes the clipboard refuse and checks that the
 * message is visible over the sheet. Page errors gathered along the way must be an empty list at
 * the end.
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

// The created-user sheet on the gallery page, at a phone and a desktop width in both looks: the
// details, copying with its short confirmation, a press beside the sheet, Escape as "Done".
const gallery = galleryPages();

/**
 * Opens only the gallery page; the sheet appears once the test presses the opener. The context is
 * returned as well, so that the test can close it.
 */
async function openSheet(layout: LayoutName, theme: ThemeName) {
  const { page, errors } = await gallery.open('user_create_success_sheet', layout, theme, {
    // The rights are granted before the page opens and for the app's origin only. Writing serves
    // the copy button, reading serves the test's own look at the clipboard.
    beforeOpen: (page) =>
      page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL() }),
  });
  return { page, errors, context: page.context() };
}

/**
 * Gives null when the focused element carries no test id, as when focus has fallen back to the
 * page body.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
/**
 * closest starts with the element itself, so focus on the dialog counts as well as focus on a
 * control inside it.
 */
const sheetHasFocus = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

for (const size of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`created-user sheet: details, copy, Escape as Done (${size}, ${theme})`, async () => {
      const { page, errors, context } = await openSheet(size, theme);
      const opener = page.getByTestId('gallery_open_success_sheet');
      // The opener holds the focus when Enter is pressed, which gives the sheet a definite element
      // to return to at the end.
      await opener.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByTestId('user_create_success_sheet');
      await sheet.waitFor({ timeout: 10_000 });
      await eventually(async () =>
        assert.equal(await sheetHasFocus(page), true, 'focus moves into the sheet'),
      );
      assert.equal(
        await page.getByTestId('user_create_success_title').textContent(),
        'Asha Nair is ready',
        'the title names the account',
      );
      for (const [label, value] of [
        ['Username', 'asha_admin'],
        ['Password', 'Tr4de!pw'],
        ['Server', 'Northwind Capital'],
        ['Investor password', 'inv-2291'],
      ]) {
        const row = page.getByTestId(`user_create_success_row_${label}`);
        assert.equal(await row.locator('dd').textContent(), value, `the ${label} row`);
      }
      await settled(page);
      await screenshot(page, `user_create_success_sheet_${size}_${theme}`);

      const copy = page.getByTestId('user_create_success_copy');
      await copy.click();
      // Writing to the clipboard is asynchronous, so the test waits for the confirmation before it
      // reads the clipboard back.
      await eventually(async () => assert.equal(await copy.textContent(), 'Copied', 'the copy is confirmed'));
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Of the four rows shown, just the first two values are copied, joined by " / "; the server
      // and the investor password stay out.
      assert.equal(copied, 'asha_admin / Tr4de!pw', 'user name and password are on the clipboard');
      await eventually(
        async () => assert.equal(await copy.textContent(), 'Copy details', 'the confirmation goes after 2 s'),
        { timeoutMs: 10_000 },
      );

      // a press beside the sheet keeps it
      await page.mouse.click(LAYOUTS[size].width / 2, 10);
      // Waiting for the page to settle gives a sheet that was closing time to go, so the count
      // below is not taken too early.
      await settled(page);
      assert.equal(await sheet.count(), 1, 'a press beside the sheet does not close it');

      // With the focus on Done, the key pressed is still Escape, so it is the Escape handling that
      // is tested, not the button's own activation.
      await page.getByTestId('user_create_success_done').focus();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      // The gallery shows a count of Done calls: "Done 1" means that Escape led to exactly one,
      // not none or two.
      assert.equal(
        await page.getByTestId('gallery_success_done').textContent(),
        'Done 1',
        'Escape acts as Done',
      );
      await eventually(async () =>
        assert.equal(await focusedTestId(page), 'gallery_open_success_sheet', 'focus returns to the opener'),
      );
      assert.deepEqual(errors, [], 'no page errors');
      await context.close();
    });
  }
}

for (const theme of ['light', 'dark'] as const) {
  void test(`created-user sheet: a copy the browser refuses says so above the sheet (phone, ${theme})`, async () => {
    const { page, errors, context } = await openSheet('phone', theme);
    // openSheet has granted the clipboard rights, so the refusal has to be staged: writeText is
    // replaced before the copy press and rejects with NotAllowedError, the error a browser gives
    // when it denies access.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    await page.getByTestId('gallery_open_success_sheet').click();
    await page.getByTestId('user_create_success_sheet').waitFor({ timeout: 10_000 });
    const copy = page.getByTestId('user_create_success_copy');
    await copy.click();
    const toast = page.getByTestId('toast_overlay');
    await eventually(async () =>
      assert.match((await toast.textContent()) ?? '', /could not be copied/, 'the refusal is told'),
    );
    // Read once the refusal is on screen, so the label is checked after the failed copy and not
    // while it is still under way.
    assert.equal(await copy.textContent(), 'Copy details', 'and nothing is confirmed');
    // Text in the document could still be covered by the sheet, so this asks the browser which
    // element is topmost at the middle of the toast. A box at left 20 with width 300 is probed at
    // x = 170. A missing swipe area counts as not on top.
    const onTop = await toast.evaluate((el) => {
      const box = el.querySelector('[data-testid="toast_swipe_area"]')?.getBoundingClientRect();
      if (!box) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && el.contains(hit);
    });
    assert.equal(onTop, true, 'the sentence stands above the sheet');
    await settled(page);
    await screenshot(page, `user_create_success_sheet_copy_refused_phone_${theme}`);
    assert.deepEqual(errors, [], 'no page errors');
    await context.close();
  });
}
