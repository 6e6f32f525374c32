import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, openPage, screenshot, settled, sharedBrowser } from './support/browser';
import { landing, signInOnLoginPage } from './support/sign_in';

const ctx = sharedBrowser();

void test('a fresh page opens the login page; a stored session opens the home page and survives a reload', async () => {
  const page = await openPage(ctx.browser, 'phone', 'light');
  await page.goto(APP_URL() + '/dashboard');
  await page.waitForURL((u) => u.pathname === '/login');
  await signInOnLoginPage(page, 'master');
  await page.getByTestId('dashboard_navbar').waitFor();

  // reloaded the moment the home shows, while the login's writes may still be on their way
  await page.reload();
  assert.equal(await landing(page), 'home');
  assert.equal(new URL(page.url()).pathname, '/dashboard');
  // With a session the login page is out of reach, except to add an account.
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 45_000 });
  assert.equal(new URL(page.url()).pathname, '/dashboard');
  await settled(page);
  await screenshot(page, 'dashboard_phone_light');
  await page.context().close();
});
