import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { APP_URL, LAYOUTS, sharedBrowser } from './support/browser';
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
