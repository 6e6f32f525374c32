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

// A build named at length, with markup characters, whose logo and icon cannot load.
const LONG_NAME =
  'Northwind <b>International</b> Brokerage & Wealth Supercalifragilisticexpialidociousmarkets';
const BRANDED = [
  `APP_NAME="${LONG_NAME}" # the product`,
  'LOGO_PATH=assets/missing_logo.png',
  'APP_ICON_PATH=https://logo.invalid/icon.png',
].join('\r\n');

/** What no screen may show: a picture that failed to load, or a text that runs out of its box. */
const faults = (page: import('playwright-core').Page, selector: string) =>
  page.evaluate((sel) => {
    const broken = [...document.images].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src);
    const el = document.querySelector(sel);
    const box = el?.getBoundingClientRect();
    return {
      title: document.title,
      broken,
      text: el?.textContent ?? null,
      markup: el?.querySelector('b') !== null,
      overflows:
        !el || el.scrollWidth > el.clientWidth + 1 || !box || box.right > innerWidth + 1 || box.left < -1,
    };
  }, selector);

for (const [layout, header, selector, wanted] of [
  ['phone', 'is_login_page_logo=true', '[data-testid=login_logo_header] h1', LONG_NAME],
  ['phone', 'is_login_page_logo=false', '[data-testid=login_header] h1', LONG_NAME.toUpperCase()],
  [
    'desktop',
    'is_login_page_logo=false',
    '[data-testid=login_showcase] img + div, [data-testid=login_showcase] span + div',
    LONG_NAME.toUpperCase(),
  ],
] as const) {
  void test(`a long name with markup fits as words, and a logo that cannot load leaves no broken picture (${layout}, ${header})`, async () => {
    const page = await openPage(ctx.browser, layout, 'light');
    await page.route('**/.env', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: `${await res.text()}\n${BRANDED}\r\n${header}` });
    });
    await page.goto(APP_URL() + '/login');
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    await eventually(async () =>
      assert.deepEqual(await faults(page, selector), {
        title: LONG_NAME,
        broken: [],
        text: wanted,
        markup: false,
        overflows: false,
      }),
    );
    await page.context().close();
  });
}
