/*
 * Drives the login page in a real browser through the ways signing in can stall: a search that
 * matches nothing, fails or is cut short, refused authenticator codes, and an HTML answer from the
 * login endpoint. The tests run once per layout against one private stack, starting from a page
 * made by openLogin. They bend the answers in two ways: page.route delays or rewrites what one
 * page receives, while fault makes the simulator itself answer differently. Either has to be in
 * place before the typing or click that sends the request.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { totpCode } from '../simulator/auth/totp';
import { seededTotpSecret } from '../simulator/routes/auth_flows';
import { eventually, openPage, screenshot, type LayoutName } from './support/browser';
import { contrastShortfallsOnTop } from './support/contrast';
import { privateBrowserStack } from './support/private_stack';

// Faults are switched on this file's own simulator, so no other test meets them.
const env = privateBrowserStack();

const PASSWORD = process.env.SIM_USER_PASSWORD || 'demo1234';
/**
 * Callers await this before typing, so the fault is in place when the page's request arrives. The
 * failed-search test gives no repeat count and expects its retry to get a normal answer.
 */
const fault = (f: Record<string, unknown>) => env.stack.control('/__sim/faults', f);

async function openLogin(layout: LayoutName): Promise<Page> {
  const page = await openPage(env.browser, layout, 'light');
  await page.goto(env.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * The test id sits on a wrapper, while fill, press and inputValue need the input inside it. A
 * locator is looked up anew on each use, so it survives re-renders.
 */
const serverField = (page: Page) => page.locator('[data-testid=server_input] input');

/**
 * Clicks the listed option after typing the server name and stops at the click on Login. What
 * follows depends on the user and the fault, so each caller awaits its own outcome.
 */
async function signInForm(page: Page, user: string) {
  await serverField(page).fill('Northwind');
  await page.getByTestId('server_option_northwind_capital').click();
  await page.locator('[data-testid=username_input] input').fill(user);
  await page.locator('[data-testid=password_input] input').fill(PASSWORD);
  await page.getByTestId('login_button').click();
}

/**
 * A snapshot without waiting: it gives an empty array when no toast is shown, so the tests poll it
 * through eventually.
 */
const toastTexts = async (page: Page) =>
  (await page.getByTestId('toast_message').allTextContents()).map((t) => t.trim());

/** A six-digit code that is not the current one (nor its neighbours in time). */
function wrongCode(): string {
  // Half the code range is added and wrapped, so the result cannot equal the current code: 700123
  // becomes 200123. A code of 500007 becomes 7, which padStart brings back to six digits, 000007.
  const right = Number(totpCode(seededTotpSecret()));
  return String((right + 500_000) % 1_000_000).padStart(6, '0');
}

async function submitCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('login_mfa_code').fill(code);
  // Listening starts before the click, or a fast answer would be missed. A refusal counts as an
  // answer too, so repeated calls run strictly one after another.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login/mfa'));
  await page.getByRole('button', { name: 'Verify' }).click();
  await answered;
}

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: a server search says it is searching and "No servers found" when nothing matches`, async () => {
    const page = await openLogin(layout);
    // The search answer is held until the searching state has been seen.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/servers?*', async (route) => {
      await held;
      await route.continue();
    });
    await serverField(page).fill('zzzz');
    await page.getByText('Searching servers...').waitFor({ timeout: 5_000 });
    release();
    await page.getByTestId('server_search_empty').waitFor({ timeout: 10_000 });
    assert.equal((await page.getByTestId('server_search_empty').textContent())?.trim(), 'No servers found');
    await screenshot(page, `login_${layout}_no_servers`);
    await page.context().close();
  });

  void test(`${layout}: a failed server search says so and its retry finds the server`, async () => {
    const page = await openLogin(layout);
    await fault({ path: '/api/v1/servers', kind: 'html' });
    await serverField(page).fill('North');
    await page.getByTestId('server_search_failed').waitFor({ timeout: 10_000 });
    const text = (await page.getByTestId('server_search_failed').textContent()) ?? '';
    assert.doesNotMatch(text, /</);
    await page.getByTestId('server_search_retry').click();
    await page.getByTestId('server_option_northwind_capital').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  void test(`${layout}: a server search the server answers with one page of more matches says it is cut`, async () => {
    const page = await openLogin(layout);
    // The simulator's answer, with a total beyond its page: the server has more matches than it sent.
    await page.route('**/api/v1/servers?*', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { records: unknown[]; totalRecordCount: number } };
      // One record comes back for this query, so the total becomes 1 + 40 = 41, the number in the
      // note below. The records stay untouched, which lets the listed server still be picked.
      body.data.totalRecordCount = body.data.records.length + 40;
      await route.fulfill({ response: answer, json: body });
    });
    await serverField(page).fill('Northwind');
    const note = page.getByTestId('kw_dropdown_note');
    await note.waitFor({ timeout: 10_000 });
    assert.equal(
      (await note.textContent())?.trim(),
      'Showing 1 of 41 servers. Type more of the name to narrow them.',
    );
    assert.deepEqual(await contrastShortfallsOnTop(page, 'kw_dropdown_note'), []);
    await screenshot(page, `login_${layout}_servers_cut`);
    // the note is no option: the arrows and Enter still pick the server listed under it
    await serverField(page).press('ArrowDown');
    await serverField(page).press('Enter');
    assert.equal(await serverField(page).inputValue(), 'Northwind Capital');
    await page.context().close();
  });

  void test(`${layout}: six wrong codes end at the credentials step with the expiry message`, async () => {
    const page = await openLogin(layout);
    await signInForm(page, 'totp');
    await page.getByTestId('login_mfa_step').waitFor();
    // The code is worked out afresh for each try, since the right one changes with time and a
    // fixed wrong code could become right.
    for (let i = 0; i < 6; i++) await submitCode(page, wrongCode());
    await page.getByTestId('login_mfa_step').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('login_button').waitFor();
    // Said on the page: without a session, an error toast naming an expired session is hidden.
    const notice = page.getByTestId('login_step_notice');
    await notice.waitFor();
    assert.equal((await notice.textContent())?.trim(), 'MFA session expired. Please sign in again.');
    await screenshot(page, `login_${layout}_mfa_expired`);
    await page.context().close();
  });

  void test(`${layout}: a wrong code then the right one lands on the home page with no error toast left`, async () => {
    const page = await openLogin(layout);
    await signInForm(page, 'totp');
    await page.getByTestId('login_mfa_step').waitFor();
    await submitCode(page, wrongCode());
    // Seeing the error toast first gives the later check for an empty list its meaning: a toast
    // that never came would pass that check too.
    await eventually(async () =>
      assert.ok(
        (await toastTexts(page)).includes('Invalid authentication code'),
        "(await toastTexts(page)).includes('Invalid authentication code')",
      ),
    );
    await submitCode(page, totpCode(seededTotpSecret()));
    await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 10_000 });
    await eventually(async () => assert.deepEqual(await toastTexts(page), []));
    await page.context().close();
  });

  void test(`${layout}: a 502 answered with an HTML page shows a sentence, never markup`, async () => {
    const page = await openLogin(layout);
    await fault({ path: '/api/v1/auth/login', kind: 'html' });
    await signInForm(page, 'client');
    // eventually hands back what its callback returns, so the text of the single toast is compared
    // after the polling.
    const shown = await eventually(async () => {
      const texts = await toastTexts(page);
      assert.equal(texts.length, 1);
      return texts[0];
    });
    assert.equal(shown, 'The server is unavailable right now. Please try again in a moment.');
    assert.equal(new URL(page.url()).pathname, '/login');
    await page.context().close();
  });
}
