/*
 * Saves symbols through the gallery's probe section, reloads the page and checks that the probe
 * reads the same set back. The count must be `(none)` before the save, so that the 2000 seen after
 * the reload comes from what this run stored. Each step waits for the probe's status word, since a
 * value read sooner could belong to the step before.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, openPage, sharedBrowser } from './support/browser';

const ctx = sharedBrowser();

const value = (page: Page, name: string) => page.getByTestId(`catalog_${name}`).textContent();
const status = (page: Page, text: string) =>
  page.getByTestId('catalog_status').filter({ hasText: text }).waitFor({ timeout: 20_000 });

void test('2,000 symbols saved in the catalogue cache read back fresh and equal after a reload', async () => {
  const page = await openPage(ctx.browser, 'desktop', 'light');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(APP_URL() + '/gallery.html?section=symbol_catalog_probe&theme=light');
  await status(page, 'ready');
  assert.equal(await value(page, 'count'), '(none)');

  await page.getByTestId('catalog_save').click();
  await status(page, 'saved');

  await page.reload();
  await status(page, 'ready');
  assert.deepEqual(
    {
      count: await value(page, 'count'),
      fresh: await value(page, 'fresh'),
      equal: await value(page, 'equal'),
    },
    { count: '2000', fresh: 'yes', equal: 'yes' },
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});
