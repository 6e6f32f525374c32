import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, eventually, openPage, sharedBrowser } from './support/browser';

const ctx = sharedBrowser();

const FAILED = 'dotenv load failed (continuing with defaults): ';

for (const [label, answer] of [
  ['missing', async () => ({ status: 404, body: '', contentType: 'text/plain' })],
  ['empty', async () => ({ status: 200, body: '', contentType: 'text/plain' })],
  [
    // A single-page host answers every unknown path with the page itself.
    'answered by the HTML fallback of a single-page host',
    async () => ({
      status: 200,
      body: await (await fetch(APP_URL() + '/')).text(),
      contentType: 'text/html; charset=utf-8',
    }),
  ],
] as const) {
  void test(`the application starts with the built-in defaults when the configuration asset is ${label}`, async () => {
    const page = await openPage(ctx.browser, 'phone', 'light');
    const errors: string[] = [];
    const logs: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => logs.push(m.text()));
    const fulfilment = await answer();
    await page.route('**/.env', (route) => route.fulfill(fulfilment));
    await page.goto(APP_URL() + '/');
    await page.getByTestId('app_root').waitFor({ timeout: 15_000 });
    // Once at entry and once more in the set-up, which tries the asset again.
    await eventually(() =>
      assert.equal(logs.filter((line) => line.includes(FAILED)).length, 2, logs.join('\n')),
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
