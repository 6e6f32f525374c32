import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';
import { APP_URL, launchBrowser, openPage, screenshot } from './support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const loginUrl = (query = '') => `${APP_URL()}/gallery.html?section=login_screen${query}`;

async function openLogin(layout: 'phone' | 'desktop', theme: 'light' | 'dark', query = ''): Promise<Page> {
  const page = await openPage(browser, layout, theme);
  await page.goto(loginUrl(`&theme=${theme}${query}`));
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  return page;
}

for (const theme of ['light', 'dark'] as const) {
  void test(`phone login screenshot (${theme})`, async () => {
    const page = await openLogin('phone', theme);
    await page.waitForTimeout(1600);
    await screenshot(page, `login_phone_${theme}`);
    await page.context().close();
  });
  void test(`desktop login screenshot (${theme})`, async () => {
    const page = await openLogin('desktop', theme);
    await page.waitForTimeout(600);
    await screenshot(page, `login_desktop_${theme}`);
    await page.context().close();
  });
}
