/*
 * Registers four tests, one for each pairing of size and look, and each drives a single gallery
 * page from opening to closing. The page keeps its form between steps, so the order counts: a
 * server is picked and a username typed before the card and the review are read, and the password
 * is shown before its text type is checked. Later steps switch the same page to other kinds
 * through the gallery's own buttons. Helpers read texts and focus by test id, and page errors
 * gather until the last assertion.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, LAYOUTS, screenshot, settled } from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { galleryPages } from './support/gallery';

// The create flow's quick page for each kind, its review page and its summary card on the gallery
// page, at a phone and a desktop width in both looks: keyboard alone, columns, readable texts.
const gallery = galleryPages();

/**
 * A null text content becomes an empty string, so a mismatch is reported by the assertion as a
 * plain comparison of texts.
 */
const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
/**
 * A row's text joins its label and value with nothing between them, hence expectations such as
 * 'Usernameravi7'.
 */
const reviewRows = (page: Page) => page.getByTestId('create_flow_review_row').allTextContents();

/** Tabs forward until the element of `testId` has the focus (at most 40 presses). */
async function tabTo(page: Page, testId: string) {
  for (let i = 0; i < 40; i++) {
    // The focus is checked before a press, so an element that already has it returns at once and
    // the focus is not moved past it.
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${testId}`);
}

for (const size of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`create-flow quick and review pages: keyboard, columns and contrast (${size}, ${theme})`, async () => {
      // Clipboard permission is granted before the page opens; the later readText call in the page
      // depends on it.
      const { page, errors } = await gallery.open('create_flow_pages', size, theme, {
        beforeOpen: (p) => p.context().grantPermissions(['clipboard-read', 'clipboard-write']),
      });
      await screenshot(page, `create_flow_pages_master_${size}_${theme}`);
      assert.deepEqual(await contrastShortfalls(page), [], 'every text reads at 4.5:1 (3:1 when large)');

      // one column on a phone, two beyond 560
      const cells = page.getByTestId('quick_cell');
      // boundingBox gives null for an element that is not visible, so both boxes are asserted
      // before their coordinates are compared.
      const [a, b] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()];
      assert.ok(a && b, 'the fields are drawn');
      const grid = (await page.getByTestId('quick_cell').first().locator('..').boundingBox())!;
      if (size === 'phone') {
        assert.ok(grid.width <= 560, 'a phone is narrower than two columns');
        assert.ok(b.y > a.y, 'the second field under the first');
        assert.equal(Math.round(a.width), Math.round(grid.width), 'a cell takes the whole width');
      } else {
        assert.ok(grid.width > 560 && grid.width < LAYOUTS.desktop.width, 'room for two columns');
        assert.equal(Math.round(b.y), Math.round(a.y), 'the first two fields side by side');
        // Two columns share the width left after a 14 px gap: a 614 px grid gives (614 - 14) / 2 =
        // 300 px a cell. The tolerance of under 1 px allows for fractional layout.
        assert.ok(Math.abs(a.width - (grid.width - 14) / 2) < 1, 'each cell half the width less the gap');
      }

      // the server from the keyboard: the session's own server is not offered
      await page.getByTestId('quick_server').focus();
      // The first ArrowDown opens the menu with Alpha current, the second moves to Beta and Enter
      // takes it. Waiting for the menu in between keeps the second press from arriving before
      // there is a list.
      await page.keyboard.press('ArrowDown');
      const menu = page.getByTestId('quick_server_menu');
      await menu.waitFor();
      assert.deepEqual(await menu.getByRole('option').allTextContents(), ['Alpha', 'Beta']);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await eventually(async () => assert.equal(await text(page, 'quick_server'), 'Beta'));
      assert.equal(await focusedTestId(page), 'quick_server', 'focus back on the field');

      // the username typed, followed by the review and the card
      await tabTo(page, 'quick_username_input');
      // Keys go to whatever has the focus, so this relies on tabTo having ended on the username
      // input.
      await page.keyboard.type('ravi7');
      await eventually(async () =>
        assert.equal(await text(page, 'create_flow_summary_handle'), '@ravi7 · Beta', 'the card follows'),
      );
      assert.ok((await reviewRows(page)).includes('Usernameravi7'), 'the review follows');

      // the password generated from the keyboard, shown and put on the clipboard
      await tabTo(page, 'quick_password_eye');
      // The eye is pressed before generating, so the field is already of type text when its type
      // is checked below.
      await page.keyboard.press('Enter');
      await tabTo(page, 'quick_password_generate');
      await page.keyboard.press('Enter');
      const password = page.getByTestId('quick_password_input');
      // The value is read into `generated` only after it has reached 12 characters; read sooner,
      // it could still be the value from before the press.
      await eventually(async () => assert.equal((await password.inputValue()).length, 12));
      assert.equal(await password.getAttribute('type'), 'text', 'the eye showed the text');
      const generated = await password.inputValue();
      // The accepted alphabet leaves out the look-alikes l, o, I, O, 0 and 1, and adds @, # and $.
      // A change to the generator's characters or length has to be matched here.
      assert.match(generated, /^[a-km-np-zA-HJ-NP-Z2-9@#$]{12}$/);
      await eventually(async () =>
        assert.equal(
          await page.evaluate(() => navigator.clipboard.readText()),
          generated,
          'on the clipboard',
        ),
      );
      // Twelve characters are shown as eight dots, so the mask does not give away the password's
      // length.
      assert.ok((await reviewRows(page)).includes('Password••••••••'), 'the review masks the password');

      // the investor password switched on from the keyboard
      await tabTo(page, 'quick_investor_switch');
      await page.keyboard.press('Space');
      await page.getByTestId('quick_investor_password_input').waitFor();

      // Edit on the review from the keyboard
      await page.getByRole('button', { name: 'Edit Limits & sharing' }).focus();
      await page.keyboard.press('Enter');
      assert.equal(await text(page, 'gallery_last_edit'), 'customize / limits');
      // count() does not wait, and exactly one is required: a second badge fails this as surely as
      // a missing one.
      assert.ok((await page.getByText('CHANGED').count()) === 1, 'the changed row carries its badge');
      await settled(page);
      await screenshot(page, `create_flow_pages_master_filled_${size}_${theme}`);

      // a master's client: the master once a server is chosen
      await page.getByTestId('gallery_kind_Master_s_Client').click();
      // The server chosen for the master does not carry over to this kind: the master field asks
      // for a server again, so one is picked anew below.
      await eventually(async () => assert.equal(await text(page, 'quick_master'), 'Select server first'));
      await page.getByTestId('quick_server').focus();
      await page.keyboard.press('ArrowDown');
      await page.getByTestId('quick_server_menu').waitFor();
      // Enter follows a single ArrowDown here, so the option current on opening is taken; the
      // master menu below gets a second ArrowDown and takes the next one.
      await page.keyboard.press('Enter');
      await eventually(async () => assert.equal(await text(page, 'quick_master'), 'Select Master'));
      await page.getByTestId('quick_master').focus();
      await page.keyboard.press('ArrowDown');
      await page.getByTestId('quick_master_menu').waitFor();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await eventually(async () => assert.equal(await text(page, 'quick_master'), 'Sita Capital (M9)'));

      // an admin with the input errors shown
      await page.getByTestId('gallery_kind_Admin').click();
      await page.getByTestId('gallery_errors').focus();
      await page.keyboard.press('Space');
      await page.getByText('Enter a username.').waitFor();
      await page.getByText('Password must be at least 4 characters.').waitFor();
      // These counts are read once, without retrying. They mean something because the waits for
      // the two error sentences show that the admin's fields are already drawn.
      assert.equal(await page.getByTestId('quick_server').count(), 0, 'no server for an admin');
      assert.equal(await page.getByTestId('quick_investor').count(), 0, 'no investor password for an admin');
      await settled(page);
      await screenshot(page, `create_flow_pages_admin_errors_${size}_${theme}`);
      assert.deepEqual(await contrastShortfalls(page), [], 'the error texts read at 4.5:1');

      // a broker: username and password only
      await page.getByTestId('gallery_kind_Broker').click();
      // The first label is awaited before the cells are counted, since the count below is taken
      // once and could otherwise see the previous kind's fields.
      await eventually(async () =>
        assert.deepEqual(await page.getByTestId('quick_cell').locator('label').first().allTextContents(), [
          'Username',
        ]),
      );
      assert.equal(await page.getByTestId('quick_cell').count(), 2);
      assert.deepEqual(errors, [], 'no page errors');
      await page.context().close();
    });
  }
}
