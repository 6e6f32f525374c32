/*
 * Exercises the desktop tables, dropdowns, dialogs and export buttons on a gallery page, away from
 * the app's own screens. Every test opens one section through the same helper, which gives it a
 * fresh context and, for most of them, a list of uncaught page errors that must still be empty at
 * the end. The tests then act with mouse and keyboard and compare roles, element boxes and the
 * small log texts that the gallery prints. Many of the expected positions are worked out from the
 * 1440 by 900 window, so changing that size changes the numbers.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  APP_URL,
  eventually,
  nextFrames,
  screenshot,
  settled,
  type ThemeName,
  sharedBrowser,
} from './support/browser';

// The desktop kit is checked at a common desktop window size.
const VIEWPORT = { width: 1440, height: 900 };

/**
 * The browser is shared, but each gallery call makes its own context, so no sort order, open panel
 * or download passes between tests.
 */
const ctx = sharedBrowser();

async function gallery(
  section: string,
  theme: ThemeName = 'light',
  query = '',
): Promise<{ page: Page; errors: string[] }> {
  // The caller closes this context when it is done. Downloads are accepted because the export
  // tests read the saved files.
  const context = await ctx.browser.newContext({
    viewport: VIEWPORT,
    colorScheme: theme,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the page loads are caught too. The
  // array goes on filling after the return, and callers look at it last.
  page.on('pageerror', (e) => errors.push(String(e)));
  // The query is appended as it stands, after two other parameters, so it has to begin with &.
  await page.goto(`${APP_URL()}/gallery.html?section=${section}&theme=${theme}${query}`);
  await page.getByTestId(`gallery_${section}`).waitFor({ timeout: 15_000 });
  return { page, errors };
}

// Each section gets a new page within a theme's run, so an error is blamed on the section that
// threw it and an open panel does not show up in the next screenshot.
for (const theme of ['light', 'dark'] as const) {
  void test(`desktop sections render (${theme})`, async () => {
    for (const section of ['desktop_table', 'desktop_controls', 'desktop_dialogs', 'desktop_paging']) {
      const { page, errors } = await gallery(section, theme);
      // A dialog section at rest shows only its openers; one dialog is opened so that the
      // screenshot contains the component itself.
      if (section === 'desktop_dialogs') {
        await page.getByTestId('desktop_open_resizable').click();
        await page.getByRole('dialog').waitFor();
        await settled(page); // let the entrance finish
      }
      if (section === 'desktop_controls') {
        await page.getByTestId('desktop_dd_user').click();
        await page.getByTestId('dropdown_option_all').waitFor();
        await settled(page); // let the panel finish fading in
      }
      await screenshot(page, `${section}_${theme}`);
      assert.deepEqual(errors, []);
      await page.context().close();
    }
  });
}

void test('table: arrow keys move the selection, header taps sort, owner-side sort calls back', async () => {
  const { page, errors } = await gallery('desktop_table');
  const table = page.getByTestId('desktop_table');
  // Reading an attribute through a locator throws when several elements match, so this also fails
  // if two rows are selected at once.
  const selected = () => table.locator('[role="row"][aria-selected="true"]').getAttribute('data-row-id');
  // The click selects the row and gives the table the keyboard. Two steps down from T3 give T5,
  // and one up gives T4.
  await table.locator('[data-row-id="T3"]').click();
  assert.equal(await selected(), 'T3');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  assert.equal(await selected(), 'T5');
  // The gallery prints the selection it was told about, so this checks the callback as well as the
  // row's own marking.
  assert.equal(await page.getByTestId('desktop_selected').textContent(), 'T5');
  await page.keyboard.press('ArrowUp');
  assert.equal(await selected(), 'T4');

  // table-side sort by quantity, then flipped
  const qtyHeader = table.locator('[role="columnheader"][data-column-id="qty"]');
  // The first tap sorts upwards and puts quantity 1 on top, the second turns the order round and
  // puts 500 there. Reading a cell as well as aria-sort shows that the rows really moved.
  await qtyHeader.click();
  assert.equal(await qtyHeader.getAttribute('aria-sort'), 'ascending');
  // Counting starts at 0, so nth(3) is the fourth cell of the first data row. A column added
  // before the quantity would shift it.
  const firstQty = () =>
    table.locator('[role="row"][data-row-id]').first().locator('[role="cell"]').nth(3).textContent();
  assert.equal(await firstQty(), '1');
  await qtyHeader.click();
  assert.equal(await qtyHeader.getAttribute('aria-sort'), 'descending');
  assert.equal(await firstQty(), '500');
  // from the keyboard: Tab from the grid reaches its headers, Enter and Space sort as the tap does
  const symHeader = table.locator('[role="columnheader"][data-column-id="symbol"]');
  // Clicking a row puts the focus into the grid, the place Tab is meant to start from. At most 10
  // presses follow, and they stop as soon as the header holds the focus.
  await table.locator('[role="row"][data-row-id]').first().click();
  for (let i = 0; i < 10 && !(await symHeader.evaluate((el) => el.contains(document.activeElement))); i++)
    await page.keyboard.press('Tab');
  assert.ok(
    await symHeader.evaluate((el) => el.contains(document.activeElement)),
    'Tab from the grid reaches the symbol header',
  );
  await page.keyboard.press('Enter');
  await eventually(async () => assert.equal(await symHeader.getAttribute('aria-sort'), 'ascending'));
  await page.keyboard.press('Space');
  await eventually(async () => assert.equal(await symHeader.getAttribute('aria-sort'), 'descending'));

  // owner-side sort reports what it asks for
  const owner = page.getByTestId('desktop_owner_table');
  const sym = owner.locator('[role="columnheader"][data-column-id="symbol"]');
  // Two taps on the symbol ask for asc and then desc. The tap on quantity starts at asc again, so
  // a new column does not take over the direction of the last one.
  await sym.click();
  await sym.click();
  await owner.locator('[role="columnheader"][data-column-id="qty"]').click();
  assert.equal(await page.getByTestId('desktop_owner_sort').textContent(), 'symbol:asc,symbol:desc,qty:asc');
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('table: a resize drag never narrows a column below its declared width', async () => {
  const { page } = await gallery('desktop_table');
  const table = page.getByTestId('desktop_table');
  const header = table.locator('[role="columnheader"][data-column-id="side"]');
  // boundingBox() gives null for an element that is not visible, and the exclamation mark only
  // quiets the type checker.
  const before = (await header.boundingBox())!;
  const handle = (await table.locator('[data-resize-handle="side"]').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // The move is split into steps so that the drag gets several pointer events, as it would from a
  // hand, and not a single jump.
  await page.mouse.move(handle.x + handle.width / 2 + 80, handle.y + handle.height / 2, { steps: 4 });
  await page.mouse.up();
  const wider = (await header.boundingBox())!;
  // The column should follow the pointer by the same 80 pixels; under 2 pixels of difference are
  // allowed for rounding.
  assert.ok(Math.abs(wider.width - (before.width + 80)) < 2, `${wider.width} vs ${before.width + 80}`);
  // The handle moved with the column's edge, so it has to be measured again before the second
  // drag.
  const h2 = (await table.locator('[data-resize-handle="side"]').boundingBox())!;
  await page.mouse.move(h2.x + h2.width / 2, h2.y + h2.height / 2);
  await page.mouse.down();
  // 600 pixels to the left is far more than the column is wide, so without a lower limit it would
  // collapse.
  await page.mouse.move(h2.x - 600, h2.y + h2.height / 2, { steps: 4 });
  await page.mouse.up();
  const narrow = (await header.boundingBox())!;
  // 90 is the column's lower limit, and half a pixel is allowed for fractional layout.
  assert.ok(narrow.width >= 90 - 0.5, `narrowest ${narrow.width}`);
  await page.context().close();
});

void test('export buttons download files named after the title and the time', async () => {
  const { page, errors } = await gallery('desktop_table');
  // Both formats go through the same steps; only the button and the file ending differ.
  for (const [id, ext] of [
    ['desktop_export_xlsx', 'xlsx'],
    ['desktop_export_pdf', 'pdf'],
  ] as const) {
    // Taken before the click, so the time in the file name must lie between this moment and the
    // check, with a second of slack on either side.
    const started = Date.now();
    // The wait for the download is started before the click, because a quick export could
    // otherwise finish before anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 20_000 }),
      page.getByTestId(id).click(),
    ]);
    const name = download.suggestedFilename();
    const m = new RegExp(`^Pending_Orders_(\\d+)\\.${ext}$`).exec(name);
    assert.ok(m, name);
    assert.ok(
      Number(m[1]) >= started - 1000 && Number(m[1]) <= Date.now() + 1000,
      'Number(m[1]) >= started - 1000 && Number(m[1]) <= Date.now() + 1000',
    );
    // path() resolves once the download has finished, so the file is complete when it is read. The
    // PDF check runs the pdftotext program, which must be installed on the machine.
    const file = await download.path();
    assert.ok(file, 'file');
    // the worker's fonts draw every sign of the label: the rupee sign never prints blank
    if (ext === 'pdf')
      assert.match(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }), /\(₹\/Cr\)/);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('a long export runs in the worker, shows its progress after a second and can be cancelled', async () => {
  // The extra parameter makes the export long enough to last past the second after which progress
  // appears, and to be caught while it runs.
  const { page, errors } = await gallery('desktop_table', 'light', '&exportRows=all');
  // Collects every download of this page, so that the end of the test can show that the cancelled
  // one never arrived.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.getByTestId('desktop_export_pdf').click();
  const cancel = page.getByTestId('desktop_export_pdf_cancel');
  await cancel.waitFor({ timeout: 20_000 });
  // The label must read like "Exporting 40%", with a whole number and nothing after the sign.
  await page.waitForFunction(() =>
    /^Exporting \d+%$/.test(document.querySelector('[data-testid="desktop_export_pdf"]')?.textContent ?? ''),
  );
  // The page keeps answering while the file is written: the table still scrolls.
  await page.evaluate(() => {
    // Setting scrollTop works even on a busy page. What counts is the wait below: row T1 leaves
    // the document only when the table handles the scroll and redraws.
    document.querySelector<HTMLElement>('[data-testid="desktop_table"] [data-table-body]')!.scrollTop +=
      20_000;
  });
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="desktop_table"] [data-row-id="T1"]'),
  );
  // A finished cancel shows in three places: the status text, the cancel button going away and the
  // export button getting its old label back.
  await cancel.click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="desktop_export_status"]')?.textContent === 'Export cancelled',
  );
  await cancel.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('desktop_export_pdf').textContent(), 'Export PDF');
  // The next export runs to its end in a fresh worker.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 60_000 }),
    page.getByTestId('desktop_export_xlsx').click(),
  ]);
  assert.match(download.suggestedFilename(), /^Pending_Orders_\d+\.xlsx$/);
  // Checked after a second export has completed, which gives a PDF that was still being written
  // time to turn up.
  assert.deepEqual(
    downloads.filter((d) => d.endsWith('.pdf')),
    [],
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('dropdown: keyboard rules and option identifiers', async () => {
  const { page, errors } = await gallery('desktop_controls');
  const log = page.getByTestId('desktop_dd_log');
  const field = page.getByTestId('desktop_dd_user');
  // The field is focused directly, so nothing is open yet and the first Arrow Down has to open the
  // panel.
  await field.focus();
  await page.keyboard.press('ArrowDown'); // opens
  await page.getByTestId('dropdown_option_all').waitFor();
  assert.equal(await page.getByTestId('dropdown_option_alice').getAttribute('role'), 'button');
  await page.keyboard.type('CAR'); // search field has focus; query in capitals matches "carol"
  // Two options remain: the All row, which stays whatever is typed, and carol.
  assert.equal(await page.locator('[data-testid^="dropdown_option_"]').count(), 2);
  await page.keyboard.press('ArrowDown'); // from the All row to "carol"
  await page.keyboard.press('Enter');
  await page.getByTestId('dropdown_option_all').waitFor({ state: 'detached' });
  // Waits for the callbacks to reach the log, so the exact comparison below does not run too
  // early.
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="desktop_dd_log"]')?.textContent?.includes('submitted:carol'),
  );
  // The order matters: the owner hears of the new value first and of the submission second.
  assert.equal(await log.textContent(), 'changed:carol submitted:carol');
  // Enter gives focus back without reopening
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'desktop_dd_user',
  );

  // Escape closes and keeps focus; Arrow Down reopens
  await page.keyboard.press('ArrowDown');
  await page.getByTestId('dropdown_option_all').waitFor();
  // The log is not cleared between steps, so the later checks look at how it ends or at what it
  // lacks.
  await page.keyboard.press('Escape');
  await page.getByTestId('dropdown_option_all').waitFor({ state: 'detached' });
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'desktop_dd_user',
  );

  // Tab in an open single panel chooses without onSubmitted and opens the next dropdown
  await page.keyboard.press('ArrowDown');
  await page.getByTestId('dropdown_option_all').waitFor();
  // The two steps down end on erin. Tab then has to choose that option before it moves on, because
  // closing the panel alone would lose it.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Tab');
  // The text must end with the change. Had Tab submitted as Enter does, submitted:erin would
  // follow it.
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="desktop_dd_log"]')?.textContent?.endsWith('changed:erin'),
  );
  await page.getByTestId('dropdown_option_nse').waitFor();
  // The exchange panel must hold the focus before the click outside, so the click is tried on a
  // panel that has fully opened.
  await page.waitForFunction(() => document.activeElement?.closest('[data-dropdown-panel]') !== null);

  // a click outside only closes
  await page.mouse.click(1300, 850);
  await page.getByTestId('dropdown_option_nse').waitFor({ state: 'detached' });
  // Nothing was chosen in the exchange dropdown, so its name must not appear anywhere in the log.
  assert.ok(
    !(await log.textContent())!.includes('exchange:'),
    "!(await log.textContent())!.includes('exchange:')",
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('dialog: drag and resize stay within their clamps; confirm runs on Yes once', async () => {
  const { page, errors } = await gallery('desktop_dialogs');
  await page.getByTestId('desktop_open_resizable').click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await settled(page);
  // The dialog opens in the middle: (1440 - 600) / 2 is 420 from the left and (900 - 420) / 2 is
  // 240 from the top.
  const box = (await dialog.boundingBox())!;
  assert.deepEqual(
    [Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)],
    [420, 240, 600, 420],
  );

  const header = (await page.locator('[data-dialog-header]').boundingBox())!;
  await page.mouse.move(header.x + 200, header.y + 20);
  await page.mouse.down();
  // Aims far beyond the upper left corner, so the result depends on the clamps alone and not on
  // the exact distance.
  await page.mouse.move(header.x - 3000, header.y - 3000, { steps: 5 });
  await page.mouse.up();
  let b = (await dialog.boundingBox())!;
  // At least 120 pixels of the dialog stay in view at the left, which puts its left edge at 120 -
  // 600 = -480. Upwards it stops at 0, so the header cannot leave the window.
  assert.equal(Math.round(b.x), 120 - 600);
  assert.equal(Math.round(b.y), 0);

  // back to the middle, then grow from the bottom-right corner past the window
  const h2 = (await page.locator('[data-dialog-header]').boundingBox())!;
  // Most of the header is now left of the window, so it is taken near its right end: -480 + 600 -
  // 60 is about 60, which is on screen. Moving by 900 and 100 brings the dialog to about 420, 100.
  await page.mouse.move(h2.x + h2.width - 60, h2.y + 20);
  await page.mouse.down();
  await page.mouse.move(h2.x + h2.width - 60 + 900, h2.y + 20 + 100, { steps: 5 });
  await page.mouse.up();
  b = (await dialog.boundingBox())!;
  // Measured after the move, since the corner travels with the dialog.
  const corner = (await page.locator('[data-resize-edge="bottomRight"]').boundingBox())!;
  await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
  await page.mouse.down();
  await page.mouse.move(corner.x + 3000, corner.y + 3000, { steps: 5 });
  await page.mouse.up();
  b = (await dialog.boundingBox())!;
  // Growth ends at 95% of the window's width, 1368, and at 56 pixels less than its height, 844.
  // The pointer went 3000 pixels further, so both limits are reached.
  assert.equal(Math.round(b.width), Math.round(0.95 * 1440));
  assert.equal(Math.round(b.height), 900 - 56);
  await screenshot(page, 'desktop_dialog_resized_light');
  // grown to the right past the window: drag it back by its header to reach the close control
  const h3 = (await page.locator('[data-dialog-header]').boundingBox())!;
  // This time the header is taken near its left end, because the right end now lies outside the
  // window.
  await page.mouse.move(h3.x + 100, h3.y + 20);
  await page.mouse.down();
  await page.mouse.move(h3.x + 100 - 2000, h3.y + 20, { steps: 5 });
  await page.mouse.up();
  b = (await dialog.boundingBox())!;
  // The same 120 pixels stay in view, but counted from the new width: 120 - 1368 = -1248. The
  // clamp follows the current size and not the size at opening.
  assert.equal(Math.round(b.x), Math.round(120 - 0.95 * 1440));

  await page.getByTestId('dialog_close').click();
  await dialog.waitFor({ state: 'detached' });

  await page.getByTestId('desktop_open_confirm').click();
  // the question holds the page: its opener cannot ask a second time while it is open
  await page.getByRole('dialog').waitFor();
  assert.equal(
    await page.getByTestId('desktop_open_confirm').evaluate((el) => el.closest('[inert]') !== null),
    true,
  );
  assert.equal(await page.getByRole('dialog').count(), 1);
  await settled(page);
  await screenshot(page, 'desktop_confirm_light');
  // dialog_save is the button that says yes here. The log is compared as a whole, so any further
  // entry beside the one confirmation would fail.
  await page.getByTestId('dialog_save').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('desktop_dialog_log').textContent(), 'confirmed');
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('dialog: the move handle is reached by Tab, named, and moves the window by arrow keys within the clamps', async () => {
  const { page, errors } = await gallery('desktop_dialogs');
  // Both kinds of dialog open on the same page, one after the other, and must behave alike. The
  // opener's name goes into the assertions to tell which one failed.
  for (const opener of ['desktop_open_resizable', 'desktop_open_confirm']) {
    await page.getByTestId(opener).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await settled(page);
    // Rounded, because centring can leave half pixels that would upset the exact comparisons.
    const at = async () => {
      const b = (await dialog.boundingBox())!;
      return [Math.round(b.x), Math.round(b.y)];
    };
    const start = await at();
    // the window takes the keyboard when it opens; the first Tab reaches its move handle
    await page.keyboard.press('Tab');
    const handle = dialog.getByRole('button', { name: 'Move dialog' });
    assert.equal(await handle.evaluate((el) => el === document.activeElement), true, opener);
    // One press moves the window by 10 pixels, so three to the right and one down give +30 and
    // +10, and the press to the left that follows leaves +20.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown']) await page.keyboard.press(key);
    assert.deepEqual(await at(), [start[0] + 30, start[1] + 10], opener);
    await page.keyboard.press('ArrowLeft');
    assert.deepEqual(await at(), [start[0] + 20, start[1] + 10], opener);
    // up past the top stops at it, as a drag does; the page behind does not scroll
    for (let i = 0; i < Math.ceil(start[1] / 10) + 3; i++) await page.keyboard.press('ArrowUp');
    assert.deepEqual(await at(), [start[0] + 20, 0], opener);
    assert.equal(await page.evaluate(() => window.scrollY), 0);
    // the handle still drags with the mouse
    const grip = (await handle.boundingBox())!;
    // The drag starts from where the keys left the window. From start + 20 and 0, moving by -50
    // and +60 gives start - 30 and 60.
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    await page.mouse.move(grip.x + grip.width / 2 - 50, grip.y + grip.height / 2 + 60, { steps: 4 });
    await page.mouse.up();
    assert.deepEqual(await at(), [start[0] - 30, 60], opener);
    // The dialog must be gone before the next round, as an open one keeps the page behind it from
    // being used.
    await page.getByTestId('dialog_close').click();
    await dialog.waitFor({ state: 'detached' });
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('table: endless scrolling asks once per new page; a long press and drag reorders columns', async () => {
  const { page, errors } = await gallery('desktop_paging');
  const body = page.locator('[data-testid="desktop_paging_table"] [data-table-body]');
  const asks = page.getByTestId('desktop_paging_asks');
  await settled(page);
  assert.equal(await asks.textContent(), '0'); // 40 rows fill the view: no request at start
  // The browser cuts scrollTop to the largest possible value, so setting it to the full height
  // lands exactly at the end, however many rows there are.
  const toEnd = () => body.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // a request needs the user to have been away from the end first
  await body.evaluate((el) => (el.scrollTop = 200));
  // Lets the table see the position 200 before the jump. Browsers report scrolling once per frame,
  // so without this pause both moves could reach it as one.
  await nextFrames(page);
  await toEnd();
  // A page has 40 rows, so the count goes from 40 to 80 here and to 120 below. Waiting for it
  // means the request has been answered before the requests are counted.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="desktop_paging_table"]')?.getAttribute('aria-rowcount') === '80',
  );
  assert.equal(await asks.textContent(), '1');
  // after a page was appended, reaching the new end asks again without scrolling back
  await toEnd();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="desktop_paging_table"]')?.getAttribute('aria-rowcount') === '120',
  );
  // One request for each page gained: scroll events that arrive while a page loads must not ask
  // for it again.
  assert.equal(await asks.textContent(), '2');

  const headers = () =>
    page
      .locator('[data-testid="desktop_paging_table"] [role="columnheader"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-column-id')));
  // Both headers are measured before the press, because the drag itself may move them.
  const id = (await page
    .locator('[data-testid="desktop_paging_table"] [data-column-id="id"]')
    .boundingBox())!;
  const name = (await page
    .locator('[data-testid="desktop_paging_table"] [data-column-id="name"]')
    .boundingBox())!;
  await page.mouse.move(id.x + 20, id.y + id.height / 2);
  await page.mouse.down();
  // The press is held as a person's would be before the drag (part of the gesture, not a wait for a result).
  await page.waitForTimeout(250);
  // The pointer goes to the middle of the name column in steps, so the table can follow the drag
  // before the column is dropped.
  await page.mouse.move(name.x + name.width / 2, name.y + name.height / 2, { steps: 5 });
  await page.mouse.up();
  // The order is read from the document, so the columns must really have changed places and not
  // just been painted that way.
  assert.deepEqual(await headers(), ['name', 'id']);
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('dropdown: Arrow Right on a closed dropdown focuses the next one and opens it', async () => {
  const { page } = await gallery('desktop_controls');
  // The focus alone does not open the field, so Arrow Right meets a closed dropdown and can move
  // along instead of acting inside a panel.
  await page.getByTestId('desktop_dd_user').focus();
  await page.keyboard.press('ArrowRight');
  await page.getByTestId('dropdown_option_nse').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('dropdown_option_nse').waitFor({ state: 'detached' });
  // Escape returns the focus to the dropdown that had just opened, the exchange one, and not to
  // the user field where the key was first pressed.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'desktop_dd_exchange',
  );
  await page.context().close();
});
