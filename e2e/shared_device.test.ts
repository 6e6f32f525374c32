import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { eventually, launchBrowser, openPage } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { dumpIndexedDb, dumpLocalStorage, unsealedSecrets } from './support/indexed_db';
import { startPrivateStack, type PrivateStack } from './support/private_stack';
import { signIn, SIM_PASSWORD } from './support/sign_in';

// A browser two people share: what one leaves saved must not let the other in. The faults are
// switches of the simulator, so this file has a stack of its own.
let browser: Browser;
let stack: PrivateStack;
before(async () => {
  [browser, stack] = await Promise.all([launchBrowser(), startPrivateStack()]);
});
after(async () => {
  await browser?.close();
  await stack?.close();
});

async function openLogin(): Promise<Page> {
  const page = await openPage(browser, 'phone', 'light');
  await page.goto(stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  return page;
}

/** Signs `first` in, adds `second` through the switch sheet's "Add account" and waits for its home. */
async function twoSavedLogins(page: Page, first: string, second: string): Promise<void> {
  await signIn(page, first);
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('switch_account_add').click();
  await page.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('addAccount') === 'true');
  await page.getByTestId('login_button').waitFor();
  await signIn(page, second);
}

/** Nothing the page keeps, read raw or opened with its own secure store's key, is a password. */
async function assertNoPasswordKept(page: Page): Promise<void> {
  const unsealed = await unsealedSecrets(page);
  assert.deepEqual(
    unsealed.filter((s) => s.text.includes(SIM_PASSWORD)).map((s) => s.name),
    [],
  );
  // the saved-account table lives in IndexedDB page by page; its rows name no secret any more
  assert.deepEqual(
    unsealed.filter((s) => s.name.includes('manage_acc.')).map((s) => s.name),
    [],
  );
  assert.equal((await dumpIndexedDb(page)).includes(SIM_PASSWORD), false);
  assert.equal((await dumpLocalStorage(page)).includes(SIM_PASSWORD), false);
}

void test('phone: after a logout the next person sees the saved logins, but switching in asks for the password', async () => {
  const page = await openLogin();
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/auth/login')
      logins.push(String((r.postDataJSON() as { username?: string }).username));
  });
  await twoSavedLogins(page, 'admin', 'master');
  // before the logout the saved logins can be opened: the check below is not idle
  assert.ok(
    (await unsealedSecrets(page)).some((s) => s.text === SIM_PASSWORD),
    'the saved passwords are readable before the session ends',
  );

  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('logout_button').click();
  await page.getByTestId('logout_confirm_button').click();
  await page.waitForURL((u) => u.pathname === '/login', { timeout: 15_000 });
  await page.getByTestId('login_button').waitFor();
  await eventually(() => assertNoPasswordKept(page), { timeoutMs: 15_000 });

  await signIn(page, 'client');
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('saved_account_admin').waitFor();
  // the sign-in saves its login after the home shows: the list counts it once its row is there
  await page.getByTestId('saved_account_client').waitFor();
  assert.match(await page.getByTestId('saved_logins_subtitle').innerText(), /3 on this device/);
  assert.match(await page.getByTestId('saved_account_admin').innerText(), /^admin · ADMIN$/m);
  const before = logins.length;
  await page.getByTestId('saved_account_admin').locator('button').first().click();

  // the login form, filled with the account's name and server, waits for the password
  await page.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('addAccount') === 'true');
  await page.getByTestId('login_button').waitFor();
  await eventually(async () =>
    assert.equal(await page.locator('[data-testid=username_input] input').inputValue(), 'admin'),
  );
  assert.equal(await page.locator('[data-testid=server_input] input').inputValue(), 'Northwind Capital');
  assert.equal(await page.locator('[data-testid=password_input] input').inputValue(), '');
  assert.deepEqual(logins.slice(before), [], 'no login went out without the password');

  // typing it signs the administrator in
  await page.locator('[data-testid=password_input] input').fill(SIM_PASSWORD);
  await page.getByTestId('login_button').click();
  await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 20_000 });
  assert.deepEqual(logins.slice(before), ['ADMIN']);
  await page.context().close();
});

void test('phone: a session the server ends (a refused refresh) forgets the saved passwords too', async () => {
  const page = await openLogin();
  await twoSavedLogins(page, 'master', 'admin');
  assert.ok(
    (await unsealedSecrets(page)).some((s) => s.text === SIM_PASSWORD),
    'the saved passwords are readable before the session ends',
  );
  // the next request is refused, its refresh too: the session ends
  await stack.control('/__sim/faults', {
    path: '/api/v1/auth/refresh',
    kind: 'status',
    status: 401,
    times: 'always',
  });
  await stack.control('/__sim/faults', {
    path: '/api/v1/',
    method: 'GET',
    kind: 'status',
    status: 401,
    times: 'always',
  });
  try {
    // any request the home sends from now on ends it; a tab change sends one if none went yet
    await page
      .getByTestId('nav_positions')
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await page.waitForURL((u) => u.pathname === '/login', { timeout: 30_000 });
    await page.getByTestId('login_button').waitFor();
    await eventually(() => assertNoPasswordKept(page), { timeoutMs: 15_000 });
  } finally {
    await fetch(stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  }
  await page.context().close();
});
