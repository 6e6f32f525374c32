import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { eventually, LAYOUTS } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { signIn } from './support/sign_in';

// The tabs of one browser profile are pages of one context. This file gives the accounts seen after
// its first sign-in longer "All" lists, so it runs on a simulator of its own.
const env = privateBrowserStack();

async function tabAt(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(env.stack.appUrl + path);
  return page;
}

async function openSwitchSheet(page: Page): Promise<void> {
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('switch_account_sheet').waitFor();
}

/** Holds every server request of the page until the returned release. */
async function holdRequests(page: Page): Promise<{ count: () => number; release: () => Promise<void> }> {
  const held: Route[] = [];
  const hold = (route: Route) => void held.push(route);
  await page.route('**/api/v1/**', hold);
  return {
    count: () => held.length,
    release: async () => {
      await page.unroute('**/api/v1/**', hold);
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: while a tab takes the account another tab switched to, it shows none of the account before's rows under the next one's name`, async () => {
    const context = await env.browser.newContext({ viewport: LAYOUTS[layout] });
    const a = await tabAt(context, '/login');
    await a.getByTestId('login_button').waitFor({ timeout: 20_000 });
    await signIn(a, 'admin');
    // master's "All" holds three index rows more than admin's
    await env.stack.control('/__sim/watchlists', { allSymbolCount: 6, seedNamedLists: true });
    await openSwitchSheet(a);
    await a.getByTestId('switch_account_add').click();
    await a.getByTestId('login_button').waitFor();
    await signIn(a, 'master');
    await env.stack.control('/__sim/watchlists', { allSymbolCount: 0, seedNamedLists: true });

    const b = await tabAt(context, '/dashboard');
    await b.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
    const mastersRow = b.getByTestId('home_pages').getByText('Nifty 50 Index');
    await mastersRow.first().waitFor({ timeout: 20_000 });
    // the profile's page drawn too, with its name of the account
    await openHomeTab(b, 'nav_profile');
    await b.getByTestId('profile_header').getByText('User ID 3').waitFor();

    // Tab A goes back to admin; tab B's reads for admin stay out, as on a slow line
    const held = await holdRequests(b);
    await openSwitchSheet(a);
    await a.getByTestId('saved_account_admin').locator('button').first().click();
    await eventually(() => assert.ok(held.count() > 0, 'tab B asks for the next account'), {
      timeoutMs: 15_000,
    });
    await eventually(async () =>
      assert.match(await b.getByTestId('profile_header').innerText(), /User ID 2/),
    );
    // named admin, tab B shows no row of master's list while admin's is read
    await eventually(async () => assert.equal(await mastersRow.count(), 0, "master's rows under admin"));
    await held.release();
    await b.getByTestId('home_pages').getByText('Reliance Industries').first().waitFor({ timeout: 20_000 });
    assert.equal(await mastersRow.count(), 0, "admin's list has no index rows");
    await context.close();
  });
}
