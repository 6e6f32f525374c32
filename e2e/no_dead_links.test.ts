import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { contrastShortfalls } from './support/contrast';
import { APP_URL, eventually, openPage, settled, sharedBrowser, type LayoutName } from './support/browser';
import { chooseTab, openHomeTab, type HomeNavId } from './support/home_tabs';
import { chooseMenuSection } from './support/profile_screens';
import { signIn } from './support/sign_in';

// No dead end in the app's own navigation: for each role (admin, master, broker, client), on a phone and a wide window,
// every home tab and every Profile menu entry draws its screen (a title, something on it, no "not found",
// no uncaught error or console error), and every link on those screens and on the signed-out pages
// (login, registration, the legal pages served beside the app) goes to a screen of the app that draws,
// or is an address of the configuration opened in a new tab that cannot reach back (no opener, no
// referrer). A configuration key left empty or holding no usable address draws no link at all. An
// address the app has no page for says so with a way back, signed in and signed out.
const shared = sharedBrowser();
const LONG = { timeout: 30_000 };
const HOME_TABS: readonly HomeNavId[] = ['nav_watchlist', 'nav_trade', 'nav_positions', 'nav_profile'];
const LINK_KEYS = ['TERMS_URL', 'PRIVACY_URL', 'WEBSITE_URL', 'APP_DOWNLOAD_URL'] as const;

/** The configuration asset the app reads, as key and value. */
async function configuration(): Promise<Map<string, string>> {
  const text = await (await fetch(APP_URL() + '/.env')).text();
  const keys = new Map<string, string>();
  for (const line of text.split('\n')) {
    const m = /^\s*([A-Za-z_][\w]*)\s*=(.*)$/.exec(line);
    if (m) keys.set(m[1], m[2].trim());
  }
  return keys;
}

/** The whole addresses the configuration's link keys name (a page of our own against the app's address). */
async function configuredAddresses(): Promise<Set<string>> {
  const keys = await configuration();
  const out = new Set<string>();
  for (const k of LINK_KEYS) {
    const v = keys.get(k) ?? '';
    if (v !== '') out.add(new URL(v, APP_URL() + '/').href);
  }
  return out;
}

/** What went wrong on a page: uncaught errors and console errors, kept as they come. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    // a socket the simulator refuses for a moment is the stream's to retry, not a screen's fault
    if (m.type() === 'error' && !/WebSocket|WS isolate/.test(m.text())) errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** A link or link-like control as found on a screen. */
interface FoundLink {
  index: number;
  tag: string;
  text: string;
  href: string | null;
  target: string | null;
  rel: string | null;
  testId: string | null;
}

// Links and controls that look like one: anchors, role=link, and pressables whose look is a link's (the
// kit names those classes "…link…") or whose test id says so. No named functions inside: the test
// runner's compiler would wrap them in a helper the page lacks.
async function linksIn(page: Page, root: Locator | null): Promise<FoundLink[]> {
  return (root ?? page.locator('body')).evaluate((scope) => {
    for (const old of Array.from(document.querySelectorAll('[data-sweep-link]')))
      old.removeAttribute('data-sweep-link');
    const all = Array.from(scope.querySelectorAll('a, [role=link], button, [role=button]'));
    return all
      .filter((el) => {
        if (el.tagName === 'A' || el.getAttribute('role') === 'link') return true;
        const cls = typeof el.className === 'string' ? el.className : '';
        const id = el.getAttribute('data-testid') ?? '';
        return /(^|[^b])link/i.test(cls) || /link|website/i.test(id);
      })
      .filter((el) => el.getBoundingClientRect().width > 0 && el.getBoundingClientRect().height > 0)
      .map((el) => {
        const index = all.indexOf(el);
        el.setAttribute('data-sweep-link', String(index));
        return {
          index,
          tag: el.tagName.toLowerCase(),
          text: (el.textContent ?? '').trim().slice(0, 60),
          href: el.getAttribute('href'),
          target: el.getAttribute('target'),
          rel: el.getAttribute('rel'),
          testId: el.getAttribute('data-testid'),
        };
      });
  });
}

/** A screen is drawn: a title, words on it, and no "not found". */
async function assertDrawn(where: string, scope: Locator, errors: string[]): Promise<void> {
  // A screen whose body loads after its title is quiet while the code or the first read is on its
  // way: its words are waited for, not read once.
  const text = await eventually(
    async () => {
      const shown = (await scope.innerText()).trim();
      assert.ok(shown.length > 10, `${where}: the screen is not blank`);
      return shown;
    },
    { timeoutMs: 20_000 },
  );
  assert.doesNotMatch(text, /\bnot found\b|no such page|page not found/i, `${where}: no "not found"`);
  assert.deepEqual(errors.splice(0), [], `${where}: no uncaught or console error`);
}

interface Tally {
  screens: string[];
  links: string[];
}

/**
 * Checks one link found on a screen: a page's own link opens a configured address in a new tab that
 * cannot reach back; an address inside the app draws its screen; a link-like control either opens a
 * configured address that way or changes what is shown.
 */
async function checkLink(
  page: Page,
  where: string,
  link: FoundLink,
  addresses: Set<string>,
  support: string,
  tally: Tally,
  back: () => Promise<void>,
): Promise<void> {
  const name = `${where} › ${link.testId ?? link.text}`;
  tally.links.push(name);
  const control = page.locator(`[data-sweep-link="${link.index}"]`);
  if (link.href !== null) {
    const url = new URL(link.href, page.url());
    if (url.protocol === 'mailto:') {
      assert.equal(decodeURIComponent(url.pathname), support, `${name}: mails the configured address`);
      return;
    }
    assert.match(url.protocol, /^https?:$/, `${name}: an address a link opens`);
    if (url.origin === new URL(APP_URL()).origin && !url.pathname.startsWith('/legal/')) {
      const other = await page.context().newPage();
      try {
        await other.goto(url.href);
        await assertDrawn(name, other.locator('body'), []);
      } finally {
        await other.close();
      }
      return;
    }
    assert.ok(addresses.has(url.href), `${name}: ${url.href} is an address of the configuration`);
    assert.equal(link.target, '_blank', `${name}: opens in a new tab`);
    const rel = (link.rel ?? '').split(/\s+/);
    assert.ok(rel.includes('noopener') && rel.includes('noreferrer'), `${name}: rel="noopener noreferrer"`);
    return;
  }
  // a control that acts as a link: it opens a configured address safely, or it changes the screen
  const before = await page.evaluate(
    () =>
      location.href +
      '|' +
      document.querySelectorAll('[data-testid=auth_pushed_page], [role=dialog], [role=alertdialog]').length,
  );
  const popup = page
    .context()
    .waitForEvent('page', { timeout: 3_000 })
    .catch(() => null);
  await control.click();
  const opened = await popup;
  if (opened) {
    try {
      await opened.waitForLoadState('domcontentloaded');
      const url = opened.url();
      assert.ok(addresses.has(url), `${name}: ${url} is an address of the configuration`);
      assert.equal(await opened.evaluate(() => window.opener), null, `${name}: the new tab has no opener`);
      assert.equal(await opened.evaluate(() => document.referrer), '', `${name}: and no referrer`);
      const answer = await page.request.get(url);
      assert.ok(answer.ok(), `${name}: ${url} answers ${answer.status()}`);
    } finally {
      await opened.close();
    }
    return;
  }
  await eventually(async () => {
    const now = await page.evaluate(
      () =>
        location.href +
        '|' +
        document.querySelectorAll('[data-testid=auth_pushed_page], [role=dialog], [role=alertdialog]').length,
    );
    assert.notEqual(now, before, `${name}: the control leads somewhere`);
  });
  await back();
}

/** A screen's title: its heading, or the card title a login-style page draws. */
const title = (scope: Locator) => scope.locator('h1, h2, [role=heading]').first();

/** The pushed page on top, once its title stands. */
async function topPage(page: Page): Promise<Locator> {
  const top = page.getByTestId('auth_pushed_page').last();
  await title(top).waitFor(LONG);
  return top;
}

async function closeTop(page: Page, count: number): Promise<void> {
  await page.goBack();
  await eventually(
    async () => assert.equal(await page.getByTestId('auth_pushed_page').count(), count, 'the page closed'),
    { timeoutMs: 20_000 },
  );
}

/** The home tab in view (the pager's page that stands in its frame). */
function tabInView(page: Page): Locator {
  return page.getByTestId('home_pages');
}

async function walkSignedIn(browser: Browser, layout: LayoutName, user: string): Promise<Tally> {
  const tally: Tally = { screens: [], links: [] };
  const addresses = await configuredAddresses();
  const support = (await configuration()).get('SUPPORT_EMAIL') ?? '';
  const page = await openPage(browser, layout, 'light');
  const errors = watchErrors(page);
  try {
    await page.goto(APP_URL() + '/login');
    await page.getByTestId('login_button').waitFor(LONG);
    await signIn(page, user);
    for (const nav of HOME_TABS) {
      await openHomeTab(page, nav);
      await settled(page);
      const where = `${layout} ${user} ${nav}`;
      tally.screens.push(where);
      await assertDrawn(where, tabInView(page), errors);
      for (const link of await linksIn(page, tabInView(page)))
        await checkLink(page, where, link, addresses, support, tally, () => closeTop(page, 0));
    }
    // every entry of every section of the Profile menu
    await page.getByTestId('profile_mobile').waitFor(LONG);
    const strip = page.getByTestId('profile_mobile').getByTestId('kw_underline_tabs');
    const sections = await strip.getByRole('tab').allTextContents();
    for (const section of sections.map((s) => s.trim())) {
      const tab = strip.getByRole('tab', { name: section, exact: true });
      await chooseTab(tab, section);
      const list = page.getByTestId(`profile_${section}`);
      await list.waitFor(LONG);
      const ids = await list
        .locator('[data-testid^="profile_menu_"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
      for (const id of ids) {
        const where = `${layout} ${user} ${section} › ${id.slice('profile_menu_'.length)}`;
        await list.getByTestId(id).click(LONG);
        const top = await topPage(page);
        await settled(page);
        tally.screens.push(where);
        assert.notEqual((await title(top).innerText()).trim(), '', `${where}: a title`);
        await assertDrawn(where, top, errors);
        for (const link of await linksIn(page, top))
          await checkLink(page, where, link, addresses, support, tally, () => closeTop(page, 1));
        await closeTop(page, 0);
        await chooseTab(tab, section);
      }
    }
    return tally;
  } finally {
    await page.context().close();
  }
}

async function walkSignedOut(
  browser: Browser,
  layout: LayoutName,
  route?: (text: string) => string,
): Promise<{ tally: Tally; page: Page }> {
  const tally: Tally = { screens: [], links: [] };
  const addresses = await configuredAddresses();
  const support = (await configuration()).get('SUPPORT_EMAIL') ?? '';
  const page = await openPage(browser, layout, 'light');
  if (route)
    await page.route('**/.env', async (r) => {
      const answer = await r.fetch();
      await r.fulfill({ response: answer, body: route(await answer.text()) });
    });
  const errors = watchErrors(page);
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor(LONG);
  await settled(page);
  tally.screens.push(`${layout} login`);
  await assertDrawn(`${layout} login`, page.locator('body'), errors);
  for (const link of await linksIn(page, null))
    await checkLink(page, `${layout} login`, link, route ? new Set() : addresses, support, tally, () =>
      closeTop(page, 0),
    );
  // the registration page, where the layout has one
  const register = page.getByTestId('login_register_link');
  if ((await register.count()) > 0) {
    await register.click();
    await page.getByTestId('register_card').waitFor(LONG);
    const top = page.getByTestId('auth_pushed_page').last();
    await settled(page);
    tally.screens.push(`${layout} registration`);
    await assertDrawn(`${layout} registration`, top, errors);
    // its "Login" link closes it: the walk opens it again for the next link
    const reopen = async () => {
      const open = await page.getByTestId('auth_pushed_page').count();
      if (open > 1) await closeTop(page, 1);
      if (open === 0) {
        await register.click();
        await page.getByTestId('register_card').waitFor(LONG);
      }
    };
    for (const link of await linksIn(page, top)) {
      await linksIn(page, page.getByTestId('auth_pushed_page').last());
      await checkLink(page, `${layout} registration`, link, addresses, support, tally, reopen);
    }
    await registrationNotSent(page, layout, addresses, support, tally, errors);
  }
  return { tally, page };
}

/**
 * A well-formed registration ends in the "Registration not sent" dialog (online sign-up sends nothing,
 * so there is no request to fail): its links are walked (the support mail goes to the configured
 * address), and its button goes back to the login.
 */
async function registrationNotSent(
  page: Page,
  layout: LayoutName,
  addresses: Set<string>,
  support: string,
  tally: Tally,
  errors: string[],
): Promise<void> {
  const where = `${layout} registration not sent`;
  if ((await page.getByTestId('register_card').count()) === 0) {
    await page.getByTestId('login_register_link').click();
    await page.getByTestId('register_card').waitFor(LONG);
  }
  const field = (id: string) => page.locator(`[data-testid=register_${id}] input`);
  await field('name').fill('Asha Rao');
  await field('email').fill('asha@example.test');
  await field('mobile').fill('9876543210');
  await field('userName').fill('asha');
  await field('password').fill('pass1');
  await field('confirmation').fill('pass1');
  await page.getByTestId('register_terms').check();
  await page.locator('[data-testid=register_submit] button').click();
  const dialog = page.getByRole('dialog', { name: 'Registration not sent', exact: true });
  await dialog.waitFor(LONG);
  await settled(page);
  tally.screens.push(where);
  await assertDrawn(where, dialog, errors);
  const links = await linksIn(page, dialog);
  const mail = links.filter((l) => l.testId === 'registration_support_mail');
  assert.equal(
    mail.length,
    support === '' ? 0 : 1,
    `${where}: the support mail link, with a support address`,
  );
  for (const link of links)
    await checkLink(page, where, link, addresses, support, tally, async () => {
      throw new Error(`${where}: ${link.testId ?? link.text} is not a link the dialog should hold`);
    });
  await dialog.getByRole('button', { name: 'Back to Login' }).click();
  await page.getByTestId('register_card').waitFor({ state: 'detached', ...LONG });
  await page.getByTestId('login_button').waitFor(LONG);
  assert.equal(
    await page.locator('[role=dialog], [role=alertdialog]').count(),
    0,
    `${where}: the dialog closed`,
  );
}

const report = (label: string, t: Tally) =>
  console.log(
    `# ${label}: ${t.screens.length} screens, ${t.links.length} links\n#   ${t.links.join('\n#   ')}`,
  );

for (const layout of ['phone', 'desktop'] as const) {
  for (const user of ['admin', 'master', 'broker', 'client'] as const)
    void test(`${layout}, ${user}: every home tab and Profile menu entry draws its screen, and every link on them leads somewhere`, async () => {
      report(`${layout} ${user}`, await walkSignedIn(shared.browser, layout, user));
    });

  void test(`${layout}: every link of the login and registration pages leads to a screen or opens a configured page safely`, async () => {
    const { tally, page } = await walkSignedOut(shared.browser, layout);
    report(`${layout} signed out`, tally);
    await page.context().close();
  });

  void test(`${layout}: a link key left empty or holding no address draws no link`, async () => {
    const { tally, page } = await walkSignedOut(shared.browser, layout, (text) =>
      text
        .replace(/^TERMS_URL=.*$/m, 'TERMS_URL=')
        .replace(/^PRIVACY_URL=.*$/m, 'PRIVACY_URL=javascript:alert(1)')
        .replace(/^WEBSITE_URL=.*$/m, 'WEBSITE_URL='),
    );
    try {
      const labels = tally.links.map((l) => l.split(' › ')[1]);
      for (const label of ['Terms & Conditions', 'Privacy Policy'])
        assert.ok(!labels.includes(label), `no "${label}" link: ${labels.join(', ')}`);
      // signed in, the legal page draws no website row for the empty key
      if ((await page.getByTestId('auth_pushed_page').count()) > 0) await closeTop(page, 0);
      await signIn(page, 'client');
      await openHomeTab(page, 'nav_profile');
      await chooseMenuSection(page, 'Setting');
      await page.getByTestId('profile_menu_Terms of Service').click();
      await topPage(page);
      await page.getByText('Policy sections').waitFor(LONG);
      assert.equal(await page.getByTestId('legal_website_row').count(), 0, 'no website row');
    } finally {
      await page.context().close();
    }
  });
}

void test('the legal pages served beside the app link only to pages that are there and to the configured mail', async () => {
  const support = (await configuration()).get('SUPPORT_EMAIL') ?? '';
  const page = await openPage(shared.browser, 'phone', 'light');
  try {
    for (const address of await configuredAddresses()) {
      if (!new URL(address).pathname.startsWith('/legal/')) continue;
      const answer = await page.goto(address);
      assert.ok(answer?.ok(), `${address} answers`);
      for (const href of await page
        .locator('a[href]')
        .evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).href))) {
        const url = new URL(href);
        if (url.protocol === 'mailto:') assert.equal(decodeURIComponent(url.pathname), support, href);
        else assert.ok((await page.request.get(href)).ok(), `${address} › ${href} answers`);
      }
    }
  } finally {
    await page.context().close();
  }
});

for (const layout of ['phone', 'desktop'] as const)
  for (const signedIn of [false, true])
    for (const theme of ['light', 'dark'] as const)
      void test(`${layout}, ${theme}: an address the app has no page for says so in its heading, readable, with a way back, signed ${signedIn ? 'in' : 'out'}`, async () => {
        const page = await openPage(shared.browser, layout, theme);
        const errors = watchErrors(page);
        try {
          if (signedIn) {
            await page.goto(APP_URL() + '/login');
            await signIn(page, 'client');
          }
          await page.goto(APP_URL() + '/no-such-page');
          const notice = page.getByTestId('unknown_page');
          await notice.waitFor(LONG);
          // the sentence is the page's one heading, and focus stands on it or on the way back
          const heading = page.getByRole('heading', { level: 1 });
          assert.equal(await heading.count(), 1, 'one level-1 heading');
          assert.equal((await heading.innerText()).trim(), 'There is no page at this address.');
          await eventually(async () =>
            assert.ok(
              await page.evaluate(() => {
                const at = document.activeElement;
                return (
                  at !== null &&
                  (at.tagName === 'H1' || at.getAttribute('data-testid') === 'unknown_page_back')
                );
              }),
              'focus is on the heading or on the way back',
            ),
          );
          await settled(page);
          assert.deepEqual(await contrastShortfalls(page), [], 'every text reads at 4.5:1 (3:1 when large)');
          await page.getByTestId('unknown_page_back').click();
          await page.getByTestId(signedIn ? 'dashboard_navbar' : 'login_button').waitFor(LONG);
          assert.deepEqual(errors, []);
        } finally {
          await page.context().close();
        }
      });
