/*
 * Drives the login form and the saved-account sheet of a private stack to check which session is
 * left after a switch, a refused or abandoned login, or a removal. The usual path is a first
 * sign-in, the add-account form, a second sign-in, then the sheet, so the first account is the
 * saved one to go back to. The helpers stop at different points: some wait for the next screen,
 * others return right after the click so that each test can wait for its own outcome. The tests
 * share one simulator but each opens its own page and closes that page's context at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { totpCode } from '../simulator/auth/totp';
import { seededTotpSecret } from '../simulator/routes/auth_flows';
import { eventually, openPage, screenshot } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { signIn, SIM_PASSWORD } from './support/sign_in';

// Its own simulator: the forced password change of "newuser" stays pending for these tests alone.
const env = privateBrowserStack();

/**
 * The login button serves as the sign that the form is drawn, so callers can fill it at once.
 */
async function openLogin(): Promise<Page> {
  const page = await openPage(env.browser, 'phone', 'light');
  await page.goto(env.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  return page;
}

/** Submits the form for `user` without waiting for the home (a code step or a forced change follows). */
async function submitLogin(page: Page, user: string, password = SIM_PASSWORD): Promise<void> {
  // The text only brings up the option; the click on it makes the choice, so it comes before the
  // credentials are sent.
  await page.locator('[data-testid=server_input] input').fill('Northwind');
  await page.getByTestId('server_option_northwind_capital').click();
  await page.locator('[data-testid=username_input] input').fill(user);
  await page.locator('[data-testid=password_input] input').fill(password);
  await page.getByTestId('login_button').click();
}

/** The profile's add-account page, opened from a signed-in session. */
async function openAddAccount(page: Page): Promise<void> {
  // The same button opens the sheet that lists saved accounts, and its add entry leads to a second
  // login form. The last wait lets signIn or submitLogin follow directly.
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('switch_account_add').click();
  await page.getByTestId('login_button').waitFor();
}

/**
 * Needs a signed-in session and `user` already saved. It returns after the click, since a switch
 * may end in a password notice or a refusal toast.
 */
async function switchTo(page: Page, user: string): Promise<void> {
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('switch_account_sheet').waitFor();
  await page.getByTestId(`saved_account_${user}`).click();
}

// Leaving the forced change by its back button must still keep "newuser" among the saved accounts,
// or switchTo would find no row for it once admin is signed in.
void test('phone: switching to a saved account whose password must be changed asks for the change', async () => {
  const page = await openLogin();
  await submitLogin(page, 'newuser');
  await page.getByTestId('change_password_notice').waitFor({ timeout: 10_000 });
  await page.getByTestId('kw_app_bar_back').click();
  // signIn types into the login form, so the change page has to be gone first.
  await page.getByTestId('change_password_page').waitFor({ state: 'detached' });
  await signIn(page, 'admin');
  await switchTo(page, 'newuser');
  await page.getByTestId('change_password_notice').waitFor({ timeout: 10_000 });
  assert.equal(new URL(page.url()).pathname, '/login');
  await page.getByTestId('switch_account_sheet').waitFor({ state: 'detached' });
  await screenshot(page, 'switch_to_forced_password_change');
  await page.context().close();
});

void test('phone: switching to a saved account that asks for a code keeps the session and says where to sign in', async () => {
  const page = await openLogin();
  await submitLogin(page, 'totp');
  await page.getByTestId('login_mfa_step').waitFor();
  // The code depends on the clock, so it is computed at the moment it is filled in, from the
  // secret the simulator seeds.
  await page.getByTestId('login_mfa_code').fill(totpCode(seededTotpSecret()));
  await page.getByTestId('login_mfa_code').press('Enter');
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
  await openAddAccount(page);
  await signIn(page, 'admin');
  await switchTo(page, 'totp');
  await page
    .getByTestId('toast_message')
    .filter({ hasText: 'MFA verification required. Please sign in from the login screen.' })
    .waitFor({ timeout: 10_000 });
  // the same session: the home stays on the tab the switch was asked from
  assert.equal(await page.getByTestId('nav_profile').getAttribute('aria-selected'), 'true');
  // still the admin's session, signed in: its menu keeps the sections of its role
  await page.keyboard.press('Escape');
  await page.getByTestId('switch_account_sheet').waitFor({ state: 'detached' });
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'User' }).waitFor();
  await page.context().close();
});

// The third argument replaces the default password, so the server refuses master while admin's
// session is still the one behind the form.
void test('phone: a refused login on the add-account page leaves the session signed in for the way back', async () => {
  const page = await openLogin();
  await signIn(page, 'admin');
  await openAddAccount(page);
  await submitLogin(page, 'master', 'wrong-pw');
  await page.getByTestId('toast_message').filter({ hasText: 'Invalid username or password' }).waitFor();
  await page.goBack();
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('profile_mobile').getByRole('tab', { name: 'User' }).waitFor();
  await page.context().close();
});

// Unlike the refused login, the password is accepted here and only the code is outstanding; that
// half-finished login must not replace admin's session.
void test('phone: leaving the add-account page at its code step leaves the session signed in', async () => {
  const page = await openLogin();
  await signIn(page, 'admin');
  await openAddAccount(page);
  await submitLogin(page, 'totp');
  await page.getByTestId('login_mfa_step').waitFor();
  await page.goBack();
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('profile_mobile').getByRole('tab', { name: 'User' }).waitFor();
  await page.context().close();
});

// The sheet's opener sat on the Profile tab, which the switch leaves: the focus lands on the new
// session's home, its heading where the wide frame draws one, else its main landmark.
for (const [layout, landing] of [
  ['phone', 'MAIN kw_scaffold'],
  ['desktop', 'H1 home_app_bar_0'],
] as const)
  void test(`${layout}: a switch made from the keyboard leaves the focus on the new session's home`, async () => {
    // openLogin is fixed to the phone layout, so this test opens its page itself.
    const page = await openPage(env.browser, layout, 'light');
    await page.goto(env.stack.appUrl + '/login');
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    await signIn(page, 'admin');
    await openAddAccount(page);
    // Master is now signed in and admin is saved, so the switch below goes from master to admin.
    await signIn(page, 'master');
    await openHomeTab(page, 'nav_profile');
    await page.getByTestId('add_account_button').focus();
    await page.keyboard.press('Enter');
    // A saved row also holds a logout control, so the first button is taken, the one that
    // switches.
    await page.getByTestId('saved_account_admin').locator('button').first().focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('switch_account_sheet').waitFor({ state: 'detached', timeout: 15_000 });
    // Focus may land a little after the sheet is gone, so it is polled. On the phone the text must
    // read `MAIN kw_scaffold`; an element without a test id leaves nothing after the space and
    // fails.
    await eventually(async () => {
      const focused = await page.evaluate(() => {
        const el = document.activeElement;
        return el ? `${el.tagName} ${el.getAttribute('data-testid') ?? ''}` : '';
      });
      assert.equal(focused, landing);
    });
    // and the keyboard goes on from there, into the home's own controls
    await page.keyboard.press('Tab');
    // Focus that had dropped to the body would have no `main` around it and give false.
    assert.equal(await page.evaluate(() => document.activeElement?.closest('main') !== null), true);
    await page.context().close();
  });

void test('phone: removing the signed-in account switches to the saved one and says it was removed', async () => {
  const page = await openLogin();
  await signIn(page, 'admin');
  await openAddAccount(page);
  await signIn(page, 'master');
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('saved_account_admin').waitFor();
  // Rows carry the same logout test id, so the lookup is scoped to master's row, the signed-in
  // account.
  await page.getByTestId('saved_account_master').getByTestId('saved_account_logout').click();
  await page.getByTestId('account_logout_confirm_button').click();
  await page
    .getByTestId('toast_message')
    .filter({ hasText: 'Account logged out and removed from this device.' })
    .waitFor({ timeout: 15_000 });
  await page.getByTestId('switch_account_sheet').waitFor({ state: 'detached', timeout: 15_000 });
  await openHomeTab(page, 'nav_profile');
  // With the `m` flag the pattern needs a whole line reading "admin", so a longer text containing
  // it does not pass. Polling allows for a header still being redrawn.
  await eventually(async () =>
    assert.match(await page.getByTestId('profile_header').innerText(), /^admin$/m),
  );
  await page.context().close();
});
