import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, eventually, openPage, settled, sharedBrowser } from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { openProfileSection } from './support/profile_screens';
import { signIn } from './support/sign_in';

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

// The header animation as configured: the packaged one draws; one that is not there (a single-page host
// answers with its page) or is a file of another kind leaves the header empty, raises nothing and is
// logged as a failure by the preload and by the header.
for (const [label, answer] of [
  ['the packaged animation', null],
  [
    'the page of a single-page host',
    { contentType: 'text/html', body: '<!doctype html><html><body></body></html>' },
  ],
  ['a file of another kind', { contentType: 'application/json', body: '{"error":"nothing here"}' }],
] as const) {
  void test(`login header animation answered by ${label}`, async () => {
    const page = await openPage(ctx.browser, 'phone', 'light');
    const errors: string[] = [];
    const logs: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => logs.push(m.text()));
    if (answer) {
      await page.route('**/.env', async (route) => {
        const res = await route.fetch();
        const body = `${await res.text()}\nLOGIN_HEADER_ANIMATION=assets/brand/header.json\n`;
        await route.fulfill({ response: res, body });
      });
      await page.route('**/assets/brand/header.json', (route) => route.fulfill({ status: 200, ...answer }));
    }
    await page.goto(APP_URL() + '/login');
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    const drawn = page.locator('[data-testid=login_header_animation] svg');
    if (answer) {
      await eventually(() =>
        assert.ok(
          logs.some((l) => l.includes('header animation unavailable: ')) &&
            logs.some((l) => l.includes('Login animation failed to load: ')),
          logs.join('\n'),
        ),
      );
      assert.equal(await drawn.count(), 0);
    } else {
      await eventually(async () => assert.equal(await drawn.count(), 1));
    }
    assert.equal(logs.filter((l) => l.includes('Login animation loaded')).length, answer ? 0 : 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

// A server address of a scheme no page can fetch is set up wrong, not offline: no prompt to check the
// network, one line in the log, and a request says the address is not valid.
void test('a server address of another scheme than http or https is not valid, and not offline', async () => {
  const page = await openPage(ctx.browser, 'phone', 'light');
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => logs.push(m.text()));
  await page.route('**/.env', async (route) => {
    const res = await route.fetch();
    const body = (await res.text()).replace(/^(Live|UAT|STAGE)_URL=.*$/gm, '$1_URL=ftp://api.invalid');
    await route.fulfill({ response: res, body });
  });
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  const said = () => logs.filter((l) => l.includes('[Config] The server address is not valid'));
  await eventually(() => assert.equal(said().length, 1, logs.join('\n')));
  // the server search asks the same server: it says why, and the address is not logged again
  await page.locator('[data-testid=server_input] input').fill('Northwind');
  await page.getByText('The server address is not valid', { exact: false }).first().waitFor();
  await settled(page);
  assert.equal(await page.getByTestId('no_internet_bottom_sheet').count(), 0);
  assert.equal(said().length, 1, said().join('\n'));
  assert.deepEqual(errors, []);
  await page.context().close();
});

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

/**
 * The parts of the screen that `selectors` name (the shown ones): those outside the window or
 * outside the box they belong in, and those that overlap another, each said in words.
 */
const crowding = (page: import('playwright-core').Page, box: string, selectors: readonly string[]) =>
  page.evaluate(
    ([holder, sels]) => {
      const frame = document.querySelector(holder)!.getBoundingClientRect();
      const parts = sels.flatMap((sel) =>
        [...document.querySelectorAll(sel)]
          .map((el, i) => ({ name: `${sel} #${i}`, r: el.getBoundingClientRect() }))
          .filter((p) => p.r.width > 0 && p.r.height > 0),
      );
      const out: string[] = [];
      for (const p of parts)
        if (p.r.left < -1 || p.r.top < -1 || p.r.right > innerWidth + 1 || p.r.bottom > innerHeight + 1)
          out.push(`${p.name} lies outside the window`);
        else if (p.r.left < frame.left - 1 || p.r.right > frame.right + 1)
          out.push(`${p.name} runs out of ${holder}`);
      for (const [i, a] of parts.entries())
        for (const b of parts.slice(i + 1)) {
          const across = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const down = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (across > 1 && down > 1) out.push(`${a.name} overlaps ${b.name}`);
        }
      return out;
    },
    [box, selectors] as const,
  );

for (const [layout, where, box, parts] of [
  [
    'desktop',
    "the home's rail cuts a long configured name with an ellipsis, and the name crowds nothing there",
    '[data-testid=home_rail]',
    [
      '[data-testid=home_rail] [data-testid=dashboard_app_bar_logo]',
      '[data-testid=home_rail_brand_name]',
      '[data-testid=dashboard_navbar] [role=tab]',
      '[data-testid=home_rail_tools] > *',
    ],
  ],
  [
    'phone',
    "a long configured name leaves the home's bar clear (the bar shows the tab's title)",
    '[data-testid=kw_app_bar]',
    ['[data-testid=kw_app_bar] [data-testid=dashboard_app_bar_logo]', '[data-testid=kw_app_bar] button'],
  ],
] as const) {
  void test(`${layout}: ${where}`, async () => {
    const page = await openPage(ctx.browser, layout, 'light');
    await page.route('**/.env', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: `${await res.text()}\n${BRANDED}\r\n` });
    });
    await page.goto(APP_URL() + '/login');
    await signIn(page, 'client');
    await page.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
    await settled(page);
    for (const tab of ['nav_watchlist', 'nav_profile']) {
      await page.getByTestId(tab).click();
      await settled(page);
      assert.deepEqual(await crowding(page, box, parts), [], `${tab}`);
    }
    if (layout === 'desktop') {
      const name = page.getByTestId('home_rail_brand_name');
      assert.equal(await name.textContent(), LONG_NAME);
      const cut = await name.evaluate((el) => ({
        ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
        cut: el.scrollWidth > el.clientWidth,
        railWidth: el.closest('nav')!.getBoundingClientRect().width,
      }));
      assert.deepEqual(cut, { ellipsis: true, cut: true, railWidth: 208 });
    }
    await page.context().close();
  });
}

// Every link key of the build set to a scheme no link of ours opens, every name and contact blank, and
// logos, colours and the header animation unreadable.
const HOSTILE = [
  'APP_NAME=',
  'COMPANY_NAME=',
  'SUPPORT_EMAIL=',
  'COMPANY_ADDRESS=',
  'TERMS_URL=javascript:alert(1)',
  'PRIVACY_URL=data:text/html,<b>x</b>',
  'WEBSITE_URL=javascript:alert(2)',
  'APP_DOWNLOAD_URL=JavaScript:alert(3)',
  'CREATED_USER_SHARE_URL=javascript:alert(4)',
  'LOGO_PATH=javascript:alert(5)',
  'APP_ICON_PATH=assets/missing_icon.png',
  'LOGIN_HEADER_ANIMATION=assets/missing.json',
  'PRIMARY_COLOR=red',
  'BACKGROUND_COLOR=#zzz',
].join('\n');

/** What no screen may hold: an unsafe address, a picture that failed, a word of code in place of a value. */
const unsafe = (page: import('playwright-core').Page) =>
  page.evaluate(() => ({
    links: [...document.querySelectorAll('[href], [src]')]
      .map((el) => el.getAttribute('href') ?? el.getAttribute('src') ?? '')
      .filter((a) => /^\s*(javascript|data|vbscript):/i.test(a)),
    broken: [...document.images].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
    words: document.body.innerText.match(/\b(undefined|null|NaN|\[object \w+\])\b/g) ?? [],
    opened: (window as unknown as { opened: string[] }).opened,
  }));

void test('a configuration of unsafe links and blank names: nothing opens, no page holds them, no picture breaks', async () => {
  const page = await openPage(ctx.browser, 'phone', 'light');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
  });
  await page.route('**/.env', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, body: `${await res.text()}\n${HOSTILE}\n` });
  });
  const clean = { links: [], broken: [], words: [], opened: [] };
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  // the legal links are left out, the name is the built-in one
  assert.equal(await page.getByTestId('login_footer').getByRole('button').count(), 0);
  assert.equal(await page.title(), 'Orvendal');
  await page.getByTestId('login_register_link').click();
  await page.getByTestId('register_page').waitFor();
  assert.equal(
    await page.getByTestId('register_page').getByRole('button', { name: 'Privacy Policy' }).count(),
    0,
  );
  assert.deepEqual(await unsafe(page), clean);
  await page.getByTestId('register_login_link').click();
  await signIn(page, 'client');
  for (const [entry, pageId] of [
    ['Refer & Earn', 'invite_friends_page'],
    ['Help & Support', 'contact_us_page'],
    ['Terms of Service', 'legal_page_termsAndConditions'],
  ] as const) {
    await openProfileSection(page, 'light', 'Setting');
    await page.getByTestId('profile_menu_' + entry).click();
    await page.getByTestId(pageId).waitFor();
    await settled(page);
    // a website that is no web address is drawn as no row at all
    if (entry === 'Terms of Service') assert.equal(await page.getByTestId('legal_website_row').count(), 0);
    assert.deepEqual(await unsafe(page), clean, entry);
    // a blank name is the built-in one
    assert.match(await page.getByTestId(pageId).innerText(), /Orvendal/);
    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId(pageId).waitFor({ state: 'detached' });
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

// A brand whose text colour does not read on its page: a pale grey on the light page (2.5:1; the login
// page is light), a dark grey on the dark one (1.5:1; the signed-in screens). The words read all the
// same, and the pair is warned of once.
for (const [theme, pair, keys] of [
  ['light', 'TEXT_COLOR=#9AA0A6', 'TEXT_COLOR #9aa0a6 on BACKGROUND_COLOR #f3f5fa'],
  ['dark', 'DARK_TEXT_COLOR=#333333', 'DARK_TEXT_COLOR #333333 on DARK_BACKGROUND_COLOR #121212'],
] as const) {
  void test(`phone ${theme}: a configured text colour that does not read on the configured page is made readable and warned of`, async () => {
    const page = await openPage(ctx.browser, 'phone', theme);
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.route('**/.env', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: `${await res.text()}\n${pair}\n` });
    });
    await page.goto(APP_URL() + '/login');
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    if (theme === 'dark') {
      await signIn(page, 'client');
      await page.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
      await page.getByTestId('home_theme_toggle').click();
      await eventually(async () =>
        assert.equal(await page.getByTestId('home_theme_toggle').getAttribute('aria-label'), 'Light mode'),
      );
    }
    await settled(page);
    assert.deepEqual(await contrastShortfalls(page), []);
    const warned = logs.filter((l) => l.includes(keys));
    assert.equal(warned.length, 1, logs.join('\n'));
    assert.match(warned[0], /under 4\.5:1; its words are drawn in #[0-9a-f]{6}$/);
    await page.context().close();
  });
}

// A company named at length, with a long unbroken address: the contact page wraps both inside their rows.
const LONG_COMPANY = [
  'COMPANY_NAME=Northwind International Brokerage and Wealth Management Services Private Limited',
  'COMPANY_ADDRESS=Level12,41MarineCrescent,NarimanPointBusinessDistrict,Mumbai400021,Maharashtra,India',
].join('\n');

for (const layout of ['phone', 'desktop'] as const)
  void test(`${layout}: a long company name and address wrap inside the contact page's rows`, async () => {
    const page = await openPage(ctx.browser, layout, 'light');
    await page.route('**/.env', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: `${await res.text()}\n${LONG_COMPANY}\n` });
    });
    await page.goto(APP_URL() + '/login');
    await signIn(page, 'client');
    await openProfileSection(page, 'light', 'Setting');
    await page.getByTestId('profile_menu_Help & Support').click();
    await page.getByTestId('contact_us_page').waitFor();
    await settled(page);
    const office = page.getByTestId('contact_Office');
    assert.match(await office.innerText(), /Private Limited[^]*India/);
    const spill = await office.evaluate((row) => {
      const box = row.getBoundingClientRect();
      return [...row.querySelectorAll('span')]
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > box.right + 1,
        )
        .map((el) => el.textContent);
    });
    assert.deepEqual(spill, []);
    await page.context().close();
  });
