import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, openPage, screenshot, settled, sharedBrowser } from './support/browser';

const ctx = sharedBrowser();

for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`the built page renders the application root (${layout}, ${theme})`, async () => {
      const page = await openPage(ctx.browser, layout, theme);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(APP_URL() + '/');
      await page.getByTestId('app_root').waitFor({ timeout: 15_000 });
      // A visitor without a session is sent on to the login page.
      await page.waitForURL((u) => u.pathname === '/login', { timeout: 15_000 });
      await page.getByTestId('login_button').waitFor();
      // Let the page fade and the entrance animations finish before the picture.
      await settled(page);
      await screenshot(page, `app_root_${layout}_${theme}`);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
}
