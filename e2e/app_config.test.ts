import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { APP_URL, launchBrowser, openPage } from './support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

for (const [label, status] of [
  ['missing', 404],
  ['empty', 200],
] as const) {
  void test(`the application starts with the built-in defaults when the configuration asset is ${label}`, async () => {
    const page = await openPage(browser, 'phone', 'light');
    const errors: string[] = [];
    const logs: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => logs.push(m.text()));
    await page.route('**/.env', (route) => route.fulfill({ status, body: '', contentType: 'text/plain' }));
    await page.goto(APP_URL() + '/');
    await page.getByTestId('app_root').waitFor({ timeout: 15_000 });
    assert.ok(
      logs.some((line) => line.includes('dotenv load failed (continuing with defaults): ')),
      logs.join('\n'),
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
