import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { APP_URL, eventually, LAYOUTS, sharedBrowser } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { signIn } from './support/sign_in';

// The tabs of one browser profile are pages of one context; they share the saved accounts. The
// removal racing a login in another tab is covered where the answers can be held (the session holder's
// and the database's tests).
const ctx = sharedBrowser();

async function tabAt(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(APP_URL() + path);
  return page;
}

function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

/** Opens the switch sheet from the profile tab of the home. */
async function openSwitchSheet(page: Page): Promise<void> {
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('switch_account_sheet').waitFor();
}

void test('a saved account one tab removes leaves the list another tab has open, without a reload', async () => {
  const context = await ctx.browser.newContext({ viewport: LAYOUTS.phone });
  // Tab A: admin, then master added; both saved, master signed in.
  const a = await tabAt(context, '/login');
  await a.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signIn(a, 'admin');
  await openSwitchSheet(a);
  await a.getByTestId('switch_account_add').click();
  await a.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('addAccount') === 'true');
  await a.getByTestId('login_button').waitFor();
  await signIn(a, 'master');

  // Tab B shows the saved accounts while A removes admin.
  const b = await tabAt(context, '/dashboard');
  await b.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
  await openSwitchSheet(b);
  await b.getByTestId('saved_account_admin').waitFor();
  const loadsOfB = countLoads(b);
  await openSwitchSheet(a);
  await a.getByTestId('saved_account_admin').getByTestId('saved_account_logout').click();
  await a.getByTestId('account_logout_confirm_button').click();
  await a.getByText('Account logged out and removed from this device.').waitFor({ timeout: 15_000 });
  await b.getByTestId('saved_account_admin').waitFor({ state: 'detached', timeout: 10_000 });
  await b.getByTestId('saved_account_master').waitFor();
  assert.equal(loadsOfB(), 0, 'tab B was not reloaded');
  await context.close();
});

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: Back from the home an added account signed in to leaves the app, as after a plain sign-in`, async () => {
    const before = 'data:text/html,<p>before</p>';
    const context = await ctx.browser.newContext({ viewport: LAYOUTS[layout] });
    const page = await context.newPage();
    await page.goto(before);
    await page.goto(APP_URL() + '/login');
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    await signIn(page, 'admin');
    await openSwitchSheet(page);
    await page.getByTestId('switch_account_add').click();
    await page.waitForURL((u) => u.searchParams.get('addAccount') === 'true');
    await page.getByTestId('login_button').waitFor();
    await signIn(page, 'master');
    // the finished form is not stepped back to: the home took the place of the one it was opened from
    await page.goBack();
    assert.equal(page.url(), before, 'Back left the app');
    await page.goForward();
    await page.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
    // Forward from the home never brings the form back either
    for (let i = 0; i < 3; i++) {
      await page.goForward();
      await eventually(async () => assert.equal(new URL(page.url()).pathname, '/dashboard'));
      assert.equal(await page.getByTestId('login_page').count(), 0, 'the form stays behind');
    }
    // the home is the added account's, the one it was added from saved beside it
    await openSwitchSheet(page);
    await page.getByTestId('switch_account_sheet').getByText('master', { exact: true }).first().waitFor();
    await page.getByTestId('saved_account_admin').waitFor();
    await context.close();
  });
}
