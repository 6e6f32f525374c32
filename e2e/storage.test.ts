/*
 * Saves values through a probe page, reloads it, then checks both what the page reads back and
 * what lies in IndexedDB. The probe's status text paces the run: each step waits for "ready" or
 * "saved" before going on. The namespace the page reports is then used to find its entries in the
 * raw dump.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, openPage, screenshot, sharedBrowser } from './support/browser';
import { dumpIndexedDb } from './support/indexed_db';

const ctx = sharedBrowser();

const probe = (page: Page, name: string) => page.getByTestId(`probe_${name}`).textContent();

void test('stored values survive a reload and no secret rests in the clear', async () => {
  const page = await openPage(ctx.browser, 'desktop', 'light');
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while loading, saving or reloading all
  // reach the final check.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(APP_URL() + '/gallery.html?section=storage_probe&theme=light');
  await page.getByTestId('probe_status').filter({ hasText: 'ready' }).waitFor({ timeout: 15_000 });
  // A new context starts with empty storage, so the 42 read after the reload must come from this
  // run's save.
  assert.equal(await probe(page, 'userId'), '(none)');

  await page.getByTestId('probe_save').click();
  await page.getByTestId('probe_status').filter({ hasText: 'saved' }).waitFor({ timeout: 15_000 });

  await page.reload();
  await page.getByTestId('probe_status').filter({ hasText: 'ready' }).waitFor({ timeout: 15_000 });
  const ns = (await probe(page, 'namespace'))!;
  assert.deepEqual(
    {
      userId: await probe(page, 'userId'),
      loggedIn: await probe(page, 'loggedIn'),
      accessTokenRestored: await probe(page, 'accessTokenRestored'),
      biometric: await probe(page, 'biometric'),
      accounts: await probe(page, 'accounts'),
      accountSecretsRestored: await probe(page, 'accountSecretsRestored'),
    },
    {
      userId: '42',
      loggedIn: 'true',
      accessTokenRestored: 'yes',
      biometric: 'true',
      accounts: 'ALICE@3/uat',
      accountSecretsRestored: 'yes',
    },
  );
  await screenshot(page, 'storage_probe_desktop_light');

  const dump = await dumpIndexedDb(page);
  assert.match(dump, new RegExp(`${ns}/hive/${ns}_app_storage/entries/${ns}_user_id: 42`));
  // The file's pages, its first page holding the SQLite header; no whole image beside them.
  assert.match(
    dump,
    new RegExp(
      `${ns}/sqlite/blocks/[^\\n]*: path=/${ns}/${ns}\\.db;offset=0;version=-?\\d+;data=SQLite format 3`,
    ),
  );
  assert.equal(dump.includes(`${ns}/${ns}.db/image/`), false);
  // The "yes" results above give this its weight: the secrets could be restored, so their absence
  // from the dump is not just a save that never happened.
  for (const secret of ['probe-access-token', 'probe-password', 'probe-saved-token']) {
    assert.equal(dump.includes(secret), false, `${secret} found at rest`);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});
