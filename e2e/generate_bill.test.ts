/*
 * Drives the bill screen from sign-in to the saved file, as admin, master and client, and checks
 * the name and content of what was downloaded. The tests share one private stack but each opens a
 * browser context of its own. Two of them change how the simulator answers, and they have to undo
 * that before a bill can be made normally again. Expected file names come from the period chip on
 * the page, not from the clock, so a name is compared with what the user sees.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { test } from 'node:test';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { eventually, LAYOUTS, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { weekLabelled, type ExchangeWeek } from './support/settlement_week';
import { profileTabInTheme, signIn } from './support/sign_in';

const run = promisify(execFile);

// The bill's answer switch is the simulator's, so this file has a stack of its own.
const env = privateBrowserStack();

/** A page of its own that takes downloads, signed in as `user`. */
async function open(layout: LayoutName, theme: ThemeName, user: string): Promise<Page> {
  // A new context starts without cookies or storage, so no sign-in of an earlier test carries
  // over; the caller closes it through page.context().
  const context = await env.browser.newContext({
    viewport: LAYOUTS[layout],
    colorScheme: theme,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await page.goto(env.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signIn(page, user);
  return page;
}

/** Profile tab → Report → "Bill Generate". */
async function openGenerateBill(page: Page, theme: ThemeName): Promise<void> {
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor({ timeout: 20_000 });
  await page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report' }).click({ timeout: 20_000 });
  await page.getByTestId('profile_menu_Bill Generate').click();
  await page.getByTestId('generate_bill_body').waitFor({ timeout: 20_000 });
}

/** Opens a picker by its chip and takes the option with exactly that text. */
async function pick(page: Page, chip: string, option: string): Promise<void> {
  await page.getByTestId(chip).click();
  const sheet = page.getByTestId('filter_picker_sheet');
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.getByText(option, { exact: true }).click();
  // The sheet must be gone before the caller goes on, because every picker opens under this same
  // test id and a following pick could otherwise find the sheet that is still closing.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Trimmed, so that callers can compare with a whole text such as "Username"; a null text counts as
 * empty.
 */
const chipText = async (page: Page, chip: string) =>
  ((await page.getByTestId(chip).textContent()) ?? '').trim();

/** The period the chip shows, as exchange days: the current week, Monday to Sunday in India. */
async function chosenWeek(page: Page): Promise<ExchangeWeek> {
  // The chip may be drawn before it holds a period. The dash between spaces shows that both days
  // are there, and only then is the text read again and parsed.
  await eventually(async () =>
    assert.match(await chipText(page, 'bill_filter_period'), / – /, 'a period is chosen'),
  );
  return weekLabelled(await chipText(page, 'bill_filter_period'));
}

/** The file name the period shown in the chip gives: its first and last days, "yyyy-MM-dd", "_to_" between. */
async function expectedName(page: Page, type: string, ext: string): Promise<string> {
  const week = await chosenWeek(page);
  return `Settlement_Bill_${type}_${week.startDay}_to_${week.endDay}.${ext}`;
}

/** The text of a PDF, as pdftotext reads it. */
async function pdfTextOf(bytes: Buffer): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'bill-'));
  const file = join(dir, 'bill.pdf');
  await writeFile(file, bytes);
  // pdftotext has to be installed on the machine running the tests. The "-" sends the text to
  // standard output instead of a file, and a missing program or a failing exit code rejects the
  // call and so fails the test.
  const { stdout } = await run('pdftotext', [file, '-']);
  return stdout;
}

/**
 * Presses the screen's Generate button and gives back the suggested file name with the bytes. The
 * pickers must be set beforehand. The wait for the download starts before the click, since a
 * download that began ahead of the wait would be missed.
 */
async function generateAndDownload(page: Page) {
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }).catch(async (e: unknown) => {
      // When no download comes, the reason is usually on the screen, so the toasts shown at that
      // moment go into the error along with the original one.
      await screenshot(page, 'generate_bill_no_download');
      const toasts = await page.getByTestId('modern_toast_card').allInnerTexts();
      throw new Error(`no download; toasts: ${toasts.join(' | ')}; ${String(e)}`);
    }),
    page.getByTestId('filter_view').click(),
  ]);
  // path() resolves once the download has finished. The bytes are read right away because
  // Playwright deletes the file when the context closes.
  const path = await download.path();
  assert.ok(path, 'the download was saved');
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

/**
 * hasText matches a part of the card's text, and first() keeps the wait from failing when several
 * matching cards are up at once.
 */
const toastSays = (page: Page, text: string) =>
  page.getByTestId('modern_toast_card').filter({ hasText: text }).first().waitFor({ timeout: 20_000 });

// The four pairs cover both layouts in both themes.
for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
  ['phone', 'dark'],
  ['desktop', 'light'],
] as const)
  void test(`${layout} ${theme}: an administrator picks a user type and a user and downloads the PDF and the spreadsheet`, async () => {
    const page = await open(layout, theme, 'admin');
    await openGenerateBill(page, theme);
    assert.equal(await page.getByTestId('bill_filter_username').count(), 0, 'no username before a user type');
    await settled(page);
    await screenshot(page, `generate_bill_admin_${layout}_${theme}`);

    // Without a user type Generate says so.
    await page.getByTestId('filter_view').click();
    await toastSays(page, 'Please select User Type first.');

    // The masters load behind "Loading Users..." (held until the test lets them go).
    const hold = await env.stack.control<{ id: number }>('/__sim/faults', {
      path: '/api/v1/admin/users',
      kind: 'hold',
      times: 'once',
    });
    // Picking the type is what starts the request for the users, so the hold is set up before it.
    // Without the hold the answer could arrive before "Loading Users..." was ever read.
    await pick(page, 'bill_filter_user_type', 'Master');
    await eventually(async () =>
      assert.equal(await chipText(page, 'bill_filter_username'), 'Loading Users...', 'the users load'),
    );
    assert.ok(await page.getByTestId('bill_filter_username').isDisabled(), 'the picker waits for the users');
    // Only the request held under this id is let go; the chip then changes from the loading text
    // to "Username", and the picker can be used.
    await env.stack.control('/__sim/faults/release', { id: hold.id });
    await eventually(async () =>
      assert.equal(await chipText(page, 'bill_filter_username'), 'Username', 'the users are loaded'),
    );
    await pick(page, 'bill_filter_username', 'master');

    const pdfName = await expectedName(page, 'Regular', 'pdf');
    const pdf = await generateAndDownload(page);
    assert.equal(pdf.name, pdfName, 'the PDF is named by the bill type and the period');
    assert.equal(pdf.bytes.subarray(0, 4).toString('latin1'), '%PDF', 'the bytes are a PDF');
    const week = await chosenWeek(page);
    // The chip puts a dash between the two days where the bill writes "to", so the label is
    // rewritten before it is looked for in the PDF's text.
    assert.match(
      await pdfTextOf(pdf.bytes),
      new RegExp(`Period: ${week.label.replace(' – ', ' to ')}`),
      'the bill carries the days the chip shows',
    );
    await toastSays(page, 'PDF bill saved.');

    // Only the format changes here. The user type and the user stay as picked for the PDF, which
    // is why cell A2 must still name master.
    await pick(page, 'bill_filter_file_format', 'Excel');
    const xlsx = await generateAndDownload(page);
    assert.equal(
      xlsx.name,
      await expectedName(page, 'Regular', 'xlsx'),
      'the spreadsheet keeps the name rule',
    );
    // The cast only satisfies the type checker; the Buffer is handed over unchanged.
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(xlsx.bytes as unknown as ArrayBuffer);
    // A workbook without a sheet, or with an empty A2, gives an empty text here and fails the
    // match.
    assert.match(String(book.worksheets[0]?.getCell('A2').value ?? ''), /User: master/, 'the workbook opens');
    await toastSays(page, 'Excel bill saved.');
    await settled(page);
    await screenshot(page, `generate_bill_admin_saved_${layout}_${theme}`);
    await page.context().close();
  });

void test("a refused bill shows the server's message and saves nothing; an envelope with success false is no bill", async () => {
  const page = await open('phone', 'light', 'admin');
  await openGenerateBill(page, 'light');
  await pick(page, 'bill_filter_user_type', 'Client');
  await eventually(async () =>
    assert.equal(await chipText(page, 'bill_filter_username'), 'Username', 'the clients are loaded'),
  );
  await pick(page, 'bill_filter_username', 'client');
  const downloads: string[] = [];
  // Attached before the first refused answer, so a file saved after any of the four is recorded.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));

  // The order matters at the end: "empty" comes last, and its text is the one expected in the
  // error state below.
  for (const [answer, text] of [
    ['err-message', 'No trades for this user in the period.'],
    ['refused-envelope', 'Bill is not ready yet.'],
    ['server-error', 'Bill renderer is unavailable.'],
    ['empty', 'Bill generation returned no data.'],
  ] as const) {
    await env.stack.control('/__sim/settlement-bill', { answer });
    await page.getByTestId('filter_view').click();
    await toastSays(page, text);
    // wait for the toast to go before the next answer
    await page.getByTestId('modern_toast_card').first().waitFor({ state: 'detached', timeout: 20_000 });
  }
  // Retry needs a normal answer, and so do the tests after this one, which use the same stack.
  await env.stack.control('/__sim/settlement-bill', { answer: 'normal' });
  // Compared before Retry is pressed, because the listener would add that download to the list as
  // well.
  assert.deepEqual(downloads, [], 'no refused answer is saved as a bill');
  // the toast has gone, the failure stays where the bill would come from, with Retry
  const failed = page.getByTestId('bill_body').getByTestId('report_error_state');
  assert.match(await failed.innerText(), /Bill generation returned no data\./);
  // generateAndDownload can't be used for this one, as it presses Generate; here the request must
  // come from the Retry button.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }),
    failed.getByRole('button', { name: 'Retry' }).click(),
  ]);
  assert.equal(
    download.suggestedFilename(),
    await expectedName(page, 'Regular', 'pdf'),
    'Retry asks the same bill',
  );
  await toastSays(page, 'PDF bill saved.');
  assert.equal(await failed.count(), 0, 'the failure goes once the bill is saved');
  await page.context().close();
});

void test('a client downloads its own bill without user pickers', async () => {
  const page = await open('phone', 'dark', 'client');
  await openGenerateBill(page, 'dark');
  assert.equal(await page.getByTestId('bill_filter_user_type').count(), 0, 'no user type for a client');
  assert.equal(await page.getByTestId('bill_filter_username').count(), 0, 'no username for a client');
  // The bill type becomes part of the file name, so "Advance" replaces the "Regular" that the
  // other tests get without choosing.
  await pick(page, 'bill_filter_bill_type', 'Advance');
  const bill = await generateAndDownload(page);
  assert.equal(bill.name, await expectedName(page, 'Advance', 'pdf'), "the client's own advance bill");
  assert.equal(bill.bytes.subarray(0, 4).toString('latin1'), '%PDF', 'the bytes are a PDF');
  await settled(page);
  await screenshot(page, 'generate_bill_client_phone_dark');
  await page.context().close();
});

void test('a master picks a user again after Reset, by keyboard too', async () => {
  const page = await open('desktop', 'light', 'master');
  await openGenerateBill(page, 'light');
  // No user type is picked for a master: the users load as soon as the screen opens.
  await eventually(async () =>
    assert.equal(await chipText(page, 'bill_filter_username'), 'Username', 'the users below are loaded'),
  );
  await pick(page, 'bill_filter_username', 'client');
  assert.equal(await chipText(page, 'bill_filter_username'), 'client', 'the user is picked');
  await page.getByTestId('filter_reset').click();
  await eventually(async () =>
    assert.equal(await chipText(page, 'bill_filter_username'), 'Username', 'Reset empties the pick'),
  );
  // the users come back, so the picker offers them again without reopening the screen
  await page.getByTestId('bill_filter_username').focus();
  // Enter opens the picker from the focused chip and Escape closes it again, so the user is still
  // to be chosen by the pick that follows.
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('filter_picker_sheet');
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.getByText('client', { exact: true }).waitFor({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await pick(page, 'bill_filter_username', 'client');
  const bill = await generateAndDownload(page);
  assert.equal(bill.name, await expectedName(page, 'Regular', 'pdf'), 'the bill of the user picked again');
  // last() takes the back button latest in the document, as other screens may have a bar with the
  // same test id.
  await page.getByTestId('kw_app_bar_back').last().click();
  await page.getByTestId('generate_bill_body').waitFor({ state: 'detached' });
  await page.context().close();
});
