/*
 * Drives the gallery page in a browser to check how a table and a dialog share presses, keys,
 * scrolling and drags with the controls inside them. A test opens one gallery section in a browser
 * context of its own, acts through press or raw mouse and keyboard input, and reads the outcome
 * from test ids, ARIA attributes or the dialog's position. The tests share just the browser, and
 * each closes its context as its last step.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, sharedBrowser } from './support/browser';

// Pointer, keyboard and focus cases of the desktop table, dropdown and dialogs, with a mouse and
// with touch where both apply.
const ctx = sharedBrowser();

type Pointer = 'mouse' | 'touch';

/**
 * The returned errors array stays live: uncaught exceptions of the page keep being pushed into it,
 * so a test compares it with an empty list after its last action. The caller owns the page and
 * closes its context.
 */
async function gallery(
  section: string,
  pointer: Pointer = 'mouse',
): Promise<{ page: Page; errors: string[] }> {
  const context = await ctx.browser.newContext({
    viewport: { width: 1440, height: 900 },
    hasTouch: pointer === 'touch',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${APP_URL()}/gallery.html?section=${section}&theme=light`);
  await page.getByTestId(`gallery_${section}`).waitFor({ timeout: 15_000 });
  return { page, errors };
}

/**
 * tap() needs a context created with hasTouch, so the pointer passed here must be the one given to
 * gallery.
 */
const press = (page: Page, pointer: Pointer, testId: string) =>
  pointer === 'touch' ? page.getByTestId(testId).tap() : page.getByTestId(testId).click();
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

for (const pointer of ['mouse', 'touch'] as const) {
  void test(`table (${pointer}): a press on an input in a row selects the row and leaves focus in the input`, async () => {
    const { page, errors } = await gallery('desktop_table_cases', pointer);
    await press(page, pointer, 'qty_E3');
    assert.equal(await page.getByTestId('edit_selected').textContent(), 'E3');
    assert.equal(await focusedId(page), 'qty_E3');
    // Typed keys go to whatever holds the focus, so the value 125 shows that the input kept it
    // after the row was selected.
    await page.keyboard.type('125');
    assert.equal(await page.getByTestId('qty_E3').inputValue(), '125');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

void test('table: arrow keys inside an input move its caret, not the selected row', async () => {
  const { page } = await gallery('desktop_table_cases');
  const table = page.getByTestId('edit_table');
  const selected = () => table.locator('[role="row"][aria-selected="true"]').getAttribute('data-row-id');
  const input = page.getByTestId('qty_E3');
  await input.click();
  await page.keyboard.type('4567');
  const caret = () => input.evaluate((el: HTMLInputElement) => el.selectionStart);
  assert.equal(await caret(), 4);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  assert.equal(await caret(), 2);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  assert.equal(await selected(), 'E3');
  assert.equal(await focusedId(page), 'qty_E3');
  // the same keys on the row itself still move the selection
  await table.locator('[data-row-id="E5"] [role="cell"]').first().click();
  await page.keyboard.press('ArrowDown');
  assert.equal(await selected(), 'E6');
  await page.context().close();
});

void test('table: pages that rebuild the columns with new ids and new rows keep endless scrolling going', async () => {
  const { page, errors } = await gallery('desktop_table_cases');
  const body = page.locator('[data-testid="rebuild_table"] [data-table-body]');
  // Compares aria-rowcount, the total the table states, so the rows need not all be in the DOM to
  // count.
  const rowCount = (n: number) =>
    page.waitForFunction(
      (count) =>
        document.querySelector('[data-testid="rebuild_table"]')?.getAttribute('aria-rowcount') ===
        String(count),
      n,
    );
  const toEnd = () => body.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await body.evaluate((el) => (el.scrollTop = 200));
  // Two frames let the small scroll be handled and drawn before the jump to the end.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await toEnd();
  // From here each arrival at the end must add 40 rows: 80, 120, then 160. Waiting for the count
  // first matters, because scrollHeight grows with the new rows and the next jump aims at that new
  // end.
  await rowCount(80);
  await page.locator('[data-testid="rebuild_table"] [data-column-id="name_2"]').waitFor();
  await toEnd();
  await rowCount(120);
  await toEnd();
  await rowCount(160);
  // Three jumps to the end make three requests; a repeated one would raise the count above 3.
  assert.equal(await page.getByTestId('rebuild_asks').textContent(), '3');
  assert.deepEqual(errors, []);
  await page.context().close();
});

for (const pointer of ['mouse', 'touch'] as const) {
  void test(`dialog without a fixed height (${pointer}): a press on an input, select or text is theirs; the title bar and an empty part drag`, async () => {
    const { page, errors } = await gallery('desktop_dialog_cases', pointer);
    await press(page, pointer, 'open_form_dialog');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // A position read while the opening animation runs would not be the resting one. With no
    // animations, every() on the empty list is true and the wait ends as soon as the dialog
    // exists.
    await page.waitForFunction(() => {
      const el = document.querySelector('[role="dialog"]');
      return el !== null && el.getAnimations().every((a) => a.playState === 'finished');
    });
    const at = async () => {
      const b = (await dialog.boundingBox())!;
      return [Math.round(b.x), Math.round(b.y)];
    };
    const start = await at();
    // the press focuses the input and typing goes into it
    await press(page, pointer, 'form_name');
    assert.equal(await focusedId(page), 'form_name');
    await page.keyboard.type('Asha');
    assert.equal(await page.getByTestId('form_name').inputValue(), 'Asha');
    await press(page, pointer, 'form_kind');
    assert.equal(await focusedId(page), 'form_kind');
    // Escape goes to the focused select; the dialog must still be open and unmoved after it.
    await page.keyboard.press('Escape');
    assert.deepEqual(await at(), start);

    // a slide that starts on the input, the select or the text leaves the dialog where it is
    const slideFrom = async (x: number, y: number, dx: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + 40, { steps: 4 });
      await page.mouse.up();
    };
    for (const id of ['form_name', 'form_note']) {
      const b = (await page.getByTestId(id).boundingBox())!;
      await slideFrom(b.x + 10, b.y + b.height / 2, 120);
      assert.deepEqual(await at(), start, id);
    }
    if (pointer === 'mouse') {
      // the title bar drags; so does an empty part of the body
      const header = (await page.locator('[data-dialog-header]').boundingBox())!;
      await slideFrom(header.x + 150, header.y + 20, -100);
      const moved = await at();
      // From a start of (500, 200) this slide gives (400, 240), and the next one, 60 right and 40
      // down, gives (460, 280).
      assert.deepEqual(moved, [start[0] - 100, start[1] + 40]);
      const note = (await page.getByTestId('form_note').boundingBox())!;
      await slideFrom(note.x + note.width + 40, note.y + note.height + 12, 60);
      assert.deepEqual(await at(), [moved[0] + 60, moved[1] + 40]);
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
