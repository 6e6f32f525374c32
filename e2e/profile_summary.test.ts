import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { openProfileScreen } from './support/profile_screens';
import { signedInPage } from './support/sign_in';

// The profile summaries at the end of the create flow, reached from the Profile tab: on a wide
// window the full summary under the review and the "Profile summary" dialog whose "Create"
// creates the account; on the phone the collapsed "Full summary". A typed password is never
// anywhere on the page, not even in a field. Creating accounts changes the simulator, so this
// file has a stack of its own.
const env = privateBrowserStack();
type LogEntry = { method: string; path: string; status: number };

const BULLETS = '••••••••';
const shell = (page: Page) => page.getByTestId('create_flow_shell');
const primary = (page: Page) => page.getByTestId('create_flow_mobile_footer_primary');
const summary = (page: Page) => page.getByTestId('create_flow_review_summary');
const dialog = (page: Page) => page.getByTestId('profile_summary_dialog');
/** A text field by its test id, on the input itself or on its box. */
const field = (page: Page, id: string) =>
  page.locator(`input[data-testid=${id}], [data-testid=${id}] input, input[data-testid=${id}_input]`).first();

/** Unticks an exchange on the markets step, by its exact name, in either layout's editor. */
async function untick(page: Page, name: string): Promise<void> {
  const box = page
    .locator(
      '[data-testid="create_flow_panel_exchanges"], [data-testid^="create_flow_wide_panel_"][data-testid$="_exchanges"]',
    )
    .getByRole('checkbox', { name, exact: true })
    .first();
  await box.waitFor({ timeout: 20_000 });
  await box.click();
  await eventually(async () =>
    assert.equal(await box.getAttribute('aria-checked'), 'false', `${name} is off`),
  );
}

async function nextTo(page: Page, step: string): Promise<void> {
  await primary(page).click();
  await eventually(async () =>
    assert.equal(await shell(page).getAttribute('data-step'), step, `on to ${step}`),
  );
}

/** Whether a text appears in the page's text (hidden parts included) or in any field's value. */
const pageHolds = (page: Page, text: string) =>
  page.evaluate((t) => {
    const values = [...document.querySelectorAll('input, textarea')].map(
      (e) => (e as HTMLInputElement | HTMLTextAreaElement).value,
    );
    return (document.documentElement.textContent ?? '').includes(t) || values.some((v) => v.includes(t));
  }, text);

const headingsOf = async (page: Page, root: ReturnType<Page['getByTestId']>) =>
  (await root.getByRole('heading').allTextContents()).map((t) => t.trim());

async function simLog(): Promise<LogEntry[]> {
  return env.stack.control<LogEntry[]>('/__sim/log');
}

/** From the Profile tab to the review of a new master, its password typed. */
async function masterToReview(page: Page, theme: 'light' | 'dark', username: string, password: string) {
  await openProfileScreen(page, theme, {
    item: 'Add New Master',
    section: 'User',
    ready: ['create_flow_shell'],
  });
  await page.getByTestId('quick_server').click();
  await page.getByRole('option').first().click();
  await field(page, 'quick_username').fill(username);
  await field(page, 'quick_password').fill(password);
  await nextTo(page, 'money');
  await field(page, 'rentalMasterQuota').fill('2');
  await field(page, 'rentalClientQuota').fill('5');
  await nextTo(page, 'markets');
  // an equity exchange asks for equity settings of its own: this master trades the others
  await untick(page, 'NSE');
  await nextTo(page, 'review');
}

void test('wide: a master shows its full summary under the review and creates from the summary dialog', async () => {
  const secret = 'Wq7-mst-secret';
  const page = await signedInPage(env.browser, 'desktop', 'light', 'admin', env.stack.appUrl);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await masterToReview(page, 'light', 'summarymst', secret);

  await summary(page).waitFor({ timeout: 20_000 });
  const sections = await page.getByTestId('create_flow_review_section').all();
  const lastSection = await sections[sections.length - 1].boundingBox();
  const summaryBox = await summary(page).boundingBox();
  assert.ok(
    lastSection && summaryBox && summaryBox.y >= lastSection.y + lastSection.height,
    'under the review',
  );
  const wideHeadings = await headingsOf(page, summary(page));
  for (const title of ['Personal Details', 'Exchange Allowed', 'Exchange Setting', 'Trigger Settings'])
    assert.ok(wideHeadings.includes(title), `the full summary has "${title}": ${wideHeadings.join(', ')}`);
  await summary(page).scrollIntoViewIfNeeded();
  await settled(page);
  await screenshot(page, 'profile_summary_review_desktop_light');

  const opener = page.getByTestId('create_flow_profile_summary_button');
  await opener.click();
  await dialog(page).waitFor({ timeout: 10_000 });
  assert.equal(
    (await dialog(page).getByRole('heading', { name: 'Create Master' }).count()) > 0,
    true,
    'the dialog is titled for the kind',
  );
  assert.ok(((await dialog(page).textContent()) ?? '').includes(BULLETS), 'the password shows as bullets');
  assert.equal(await pageHolds(page, secret), false, 'the typed password is nowhere on the page');
  await settled(page);
  await screenshot(page, 'profile_summary_dialog_desktop_light');

  // Escape acts as "Back" and gives the focus back to the opener
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached', timeout: 10_000 });
  await eventually(async () =>
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
      'create_flow_profile_summary_button',
      'focus is back on the opener',
    ),
  );

  await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
  await opener.click();
  await dialog(page).waitFor({ timeout: 10_000 });
  await dialog(page).getByTestId('profile_summary_create').getByRole('button').click();
  const sheet = page.getByTestId('user_create_success_sheet');
  await sheet.waitFor({ timeout: 60_000 });
  await dialog(page).waitFor({ state: 'detached', timeout: 10_000 });
  assert.ok(((await sheet.textContent()) ?? '').includes('summarymst'), 'the sheet names the new account');
  const submits = (await simLog()).filter(
    (e) => e.method === 'POST' && /\/user-create-drafts\/[^/]+\/submit$/.test(e.path),
  );
  assert.deepEqual(
    submits.map((e) => e.status),
    [200],
    'one submission, accepted',
  );

  // the same in the dark look, up to the open dialog
  await page.getByTestId('user_create_success_done').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  await shell(page).waitFor({ state: 'detached', timeout: 10_000 });
  await masterToReview(page, 'dark', 'summarymst2', secret);
  await opener.click();
  await dialog(page).waitFor({ timeout: 10_000 });
  assert.equal(await pageHolds(page, secret), false, 'the typed password is nowhere on the page');
  await settled(page);
  await screenshot(page, 'profile_summary_dialog_desktop_dark');
  await dialog(page).getByTestId('profile_summary_back').getByRole('button').click();
  await dialog(page).waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(errors, []);
});

// The review is what counts here: the phone's creates are walked by the create-flow test.
void test('phone: a client opens "Full summary" with a masked password and the chosen exchanges', async () => {
  const secret = 'Zk4-cl-secret';
  const page = await signedInPage(env.browser, 'phone', 'dark', 'master', env.stack.appUrl);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openProfileScreen(page, 'dark', {
    item: 'Add New Client',
    section: 'User',
    ready: ['create_flow_shell'],
  });
  await field(page, 'quick_username').fill('summarycl');
  await field(page, 'quick_password').fill(secret);
  await nextTo(page, 'money');
  // within the master's own credit
  await field(page, 'limits_credit').fill('20000');
  await nextTo(page, 'markets');
  // the equity exchange has settings of its own: this client trades MCX alone
  await untick(page, 'NSE');
  await untick(page, 'NFOCEPE');
  await nextTo(page, 'review');

  const toggle = page.getByTestId('create_flow_full_summary_toggle');
  assert.equal(await toggle.getAttribute('aria-expanded'), 'false', 'collapsed at first');
  await toggle.click();
  assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
  const body = summary(page);
  const chipsOf = (title: string) =>
    body.evaluate((root, t) => {
      const heading = [...root.querySelectorAll('h1, h2, h3, h4, [role=heading]')].find(
        (h) => h.textContent?.trim() === t,
      );
      const section = heading?.closest('section');
      return section
        ? [...section.querySelectorAll('[data-testid=summary_chip]')].map((c) => c.textContent?.trim() ?? '')
        : null;
    }, title);
  await eventually(async () =>
    assert.deepEqual(await chipsOf('Exchange Allowed'), ['MCX'], 'the chosen exchanges only'),
  );
  const passwordRow = body.getByTestId('summary_row').filter({ hasText: 'Password' });
  assert.equal(((await passwordRow.first().locator('dd').textContent()) ?? '').trim(), BULLETS, 'masked');
  assert.equal(await pageHolds(page, secret), false, 'the typed password is nowhere on the page');
  await body.scrollIntoViewIfNeeded();
  await settled(page);
  await screenshot(page, 'profile_summary_full_summary_phone_dark');

  assert.deepEqual(errors, []);
});

void test('wide: a master created without its seats takes them on the next Create, the draft submitted once', async () => {
  const page = await signedInPage(env.browser, 'desktop', 'light', 'admin', env.stack.appUrl);
  await masterToReview(page, 'light', 'seatlessmst', 'Rt5-mst');
  // the seats are refused once, after the server has made the master
  const seats = '**/api/v1/users/*/rental-quota';
  let refused = 0;
  await page.route(seats, (route) => {
    if (route.request().method() !== 'PUT' || refused++ > 0) return route.fallback();
    return route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'Seats are closed for now.' }),
    });
  });
  await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
  await primary(page).click();
  // the flow's own message: its words are the toast's title
  const toast = page.getByTestId('modern_toast_card');
  await toast
    .filter({ hasText: 'Master was created, but rental could not be turned on.' })
    .waitFor({ timeout: 60_000 });
  assert.match((await toast.textContent()) ?? '', /Seats are closed for now\./);
  await primary(page).click();
  const sheet = page.getByTestId('user_create_success_sheet');
  await sheet.waitFor({ timeout: 60_000 });
  assert.ok(((await sheet.textContent()) ?? '').includes('seatlessmst'), 'the sheet names the new account');
  const log = await simLog();
  assert.deepEqual(
    log
      .filter((e) => e.method === 'POST' && /\/user-create-drafts\/[^/]+\/submit$/.test(e.path))
      .map((e) => e.status),
    [200],
    'one submission, accepted',
  );
  assert.deepEqual(
    log.filter((e) => e.status === 409).map((e) => `${e.method} ${e.path}`),
    [],
    'nothing sent to the submitted draft',
  );
  assert.deepEqual(
    log.filter((e) => e.method === 'PUT' && /\/rental-quota$/.test(e.path)).map((e) => e.status),
    [200],
    'the seats given on the second Create',
  );
  await page.unroute(seats);
});
