import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, launchBrowser, openPage, screenshot } from './support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const probe = (page: Page, name: string) => page.getByTestId(`probe_${name}`).textContent();

/**
 * Every key and value of every IndexedDB database of the page's origin, bytes
 * read as Latin-1. Passed as text: the test runner's transpiler would add
 * helpers to a function that do not exist in the page.
 */
const DUMP_SCRIPT = `(async () => {
  const asText = (v) => {
    if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(v));
    if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v);
    if (v instanceof CryptoKey) return '[CryptoKey]';
    if (v !== null && typeof v === 'object') return Object.entries(v).map(([k, x]) => k + '=' + asText(x)).join(';');
    return String(v);
  };
  const req = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const out = [];
  for (const info of await indexedDB.databases()) {
    const db = await req(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      const keys = await req(store.getAllKeys());
      const values = await req(store.getAll());
      keys.forEach((k, i) => out.push(info.name + '/' + name + '/' + String(k) + ': ' + asText(values[i])));
    }
    db.close();
  }
  return out.join('\\n');
})()`;

function dumpIndexedDb(page: Page): Promise<string> {
  return page.evaluate(DUMP_SCRIPT) as Promise<string>;
}

void test('stored values survive a reload and no secret rests in the clear', async () => {
  const page = await openPage(browser, 'desktop', 'light');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(APP_URL() + '/gallery.html?section=storage_probe&theme=light');
  await page.getByTestId('probe_status').filter({ hasText: 'ready' }).waitFor({ timeout: 15_000 });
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
  for (const secret of ['probe-access-token', 'probe-password', 'probe-saved-token']) {
    assert.equal(dump.includes(secret), false, `${secret} found at rest`);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});
