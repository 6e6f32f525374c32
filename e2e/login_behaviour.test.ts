/*
 * Checks the login page in a real browser: keyboard use, the server list, contrast and layout,
 * legal links, failure messages and the code step. Most tests get their page from openLogin, which
 * creates a fresh browser context, lets the test install routes or listeners, and returns once the
 * form has stopped moving. The test then acts through the keyboard or the form and closes the
 * context itself, so no page state passes from one test to the next. Server answers are replaced
 * in the browser where a test needs a particular failure or setting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { APP_URL, eventually, LAYOUTS, screenshot, settled, sharedBrowser } from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { totpCode } from '../simulator/auth/totp';
import { seededTotpSecret } from '../simulator/routes/auth_flows';

// The login screens with the keyboard alone, at every width, in both looks, and
// the texts they show after a failure.

const ctx = sharedBrowser();

/**
 * An empty variable falls back as well as an unset one, because || treats both alike.
 */
const PASSWORD = process.env.SIM_USER_PASSWORD || 'demo1234';
type Layout = 'phone' | 'desktop';
const LAYOUT_NAMES: Layout[] = ['phone', 'desktop'];

/**
 * Takes a named layout or an exact window size, the latter for widths between the named ones. The
 * context belongs to the caller, who closes it through page.context(), and a test that skips this
 * leaves the page open in the shared browser.
 */
async function openLogin(
  layout: Layout | { width: number; height: number },
  opts: { theme?: 'light' | 'dark'; prepare?: (c: BrowserContext, p: Page) => Promise<unknown> } = {},
): Promise<Page> {
  const theme = opts.theme ?? 'light';
  const context = await ctx.browser.newContext({
    viewport: typeof layout === 'string' ? LAYOUTS[layout] : layout,
    colorScheme: theme,
  });
  const page = await context.newPage();
  // Must come before the first navigation. Init scripts, routes and console listeners added after
  // it would miss what the page does while loading, such as fetching its settings or its header
  // animation.
  await opts.prepare?.(context, page);
  // the app starts in the light look; the gallery mounts the same screen in the dark one
  await page.goto(
    theme === 'dark' ? `${APP_URL()}/gallery.html?section=login_screen&theme=dark` : `${APP_URL()}/login`,
  );
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  // the entrance animation has run to its end once nothing moves for a few frames
  await settled(page);
  return page;
}

/**
 * Looks upward from the focused element, because the identifier sits on a wrapper while the focus
 * is on the input inside it.
 */
const focusedIn = (page: Page, id: string) =>
  page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null, id);

/** Presses Tab until the focus is inside the element with this identifier. */
async function tabTo(page: Page, id: string) {
  // Presses nothing if the focus is already there. The limit of 15 turns an unreachable control or
  // a focus trap into the failure below instead of an endless loop.
  for (let i = 0; i < 15 && !(await focusedIn(page, id)); i++) await page.keyboard.press('Tab');
  assert.equal(await focusedIn(page, id), true, `Tab reaches ${id}`);
}

/**
 * Lets a message be used inside a pattern as plain text. "otp=***" becomes "otp=\*\*\*";
 * unescaped, the repeated stars would not even form a valid expression.
 */
const escapeRe = (t: string) => t.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&');
/**
 * The anchors demand the whole message, so a toast that carries extra text does not pass. The
 * first match is enough, as an earlier toast with the same words may still be on screen.
 */
async function expectToast(page: Page, message: string) {
  await page
    .getByTestId('toast_message')
    .filter({ hasText: new RegExp(`^${escapeRe(message)}$`) })
    .first()
    .waitFor({ timeout: 5000 });
}

for (const layout of LAYOUT_NAMES) {
  void test(`${layout}: the keyboard alone picks "Northwind Capital" with Enter and logs in`, async () => {
    const page = await openLogin(layout);
    await tabTo(page, 'server_input');
    await page.keyboard.type('North');
    // Enter picks from the list, so the option has to be there before the key is pressed.
    await page.getByTestId('server_option_northwind_capital').waitFor();
    await page.keyboard.press('Enter');
    assert.equal(await page.locator('[data-testid=server_input] input').inputValue(), 'Northwind Capital');
    assert.equal(await page.getByTestId('kw_dropdown_panel').count(), 0);
    // A pick moves the focus on to the user name, and Enter there moves it to the password. The
    // typing that follows goes to whatever holds the focus, so these checks also guard the next
    // steps.
    assert.equal(await focusedIn(page, 'username_input'), true);
    await page.keyboard.type('client');
    await page.keyboard.press('Enter');
    assert.equal(await focusedIn(page, 'password_input'), true);
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 10_000 });
    await page.context().close();
  });

  void test(`${layout}: the environment buttons take Space and Enter; fields show a focus ring`, async () => {
    const page = await openLogin(layout);
    await tabTo(page, 'uat_env');
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=uat_env]')?.getAttribute('aria-pressed') === 'true',
    );
    await tabTo(page, 'prod_env');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=prod_env]')?.getAttribute('aria-pressed') === 'true',
    );
    // In the order of the form, since tabTo only moves forward.
    for (const id of ['server_input', 'username_input', 'password_input']) {
      await tabTo(page, id);
      // The outline may be drawn on a box around the input and not on the input itself, so the
      // search climbs from the focused element and stops short of the body. Null means that no box
      // on the way has a visible outline.
      const ring = await page.evaluate(() => {
        // the nearest box around the input that draws an outline
        for (let n = document.activeElement; n && n !== document.body; n = n.parentElement) {
          const s = getComputedStyle(n);
          if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0)
            return { width: parseFloat(s.outlineWidth), color: s.outlineColor };
        }
        return null;
      });
      assert.ok(ring && ring.width >= 2, `${id} shows a focus ring`);
    }
    await page.context().close();
  });

  void test(`${layout}: a login with missing details gives a short vibration`, async () => {
    const page = await openLogin(layout, {
      prepare: (c) =>
        c.addInitScript(() => {
          // Replaces the browser's vibrate call with a recorder before any page script runs. The
          // comma expression stores the pattern and then returns true, which is what the real call
          // gives when it accepts a request.
          const w = window as unknown as { vibrations: unknown[] };
          w.vibrations = [];
          (navigator as unknown as { vibrate: (p: unknown) => boolean }).vibrate = (p) => (
            w.vibrations.push(p),
            true
          );
        }),
    });
    await page.getByTestId('login_button').click();
    await page.waitForFunction(() => (window as unknown as { vibrations: unknown[] }).vibrations.length > 0);
    // One entry of 15 means a single pulse of 15 ms. A second call, or a pattern of several
    // pulses, would make the list differ.
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations),
      [15],
    );
    await page.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: every text holds 4.5:1 against its background (3:1 from 18 px)`, async () => {
      const page = await openLogin(layout, { theme });
      // Gathers all failing texts in one list, so a failed comparison with the empty list shows
      // every one of them and not just the first.
      const short = await contrastShortfalls(page);
      assert.deepEqual(short, []);
      await screenshot(page, `login_contrast_${layout}_${theme}`);
      await page.context().close();
    });
  }
}

void test('desktop: between 1024 and 1100 px the login card stays inside the window', async () => {
  for (const width of [1024, 1040, 1060, 1080, 1100]) {
    const page = await openLogin({ width, height: 800 });
    const card = await page.getByTestId('login_card').boundingBox();
    assert.ok(card, 'card');
    // Both edges count. At a width of 1024, a card from 600 to 1000 passes, and one from 640 to
    // 1040 fails although its left edge is inside.
    assert.ok(
      card.x >= 0 && card.x + card.width <= width,
      `${width}: card ${card.x}..${card.x + card.width}`,
    );
    // and nothing of the form is cut off inside it
    const form = await page.getByTestId('login_desktop_form').boundingBox();
    assert.ok(form && form.x >= card.x && form.x + form.width <= card.x + card.width, `${width}: form`);
    await page.context().close();
  }
});

for (const layout of LAYOUT_NAMES) {
  void test(`${layout}: Escape closes the server list and leaves the focus in the field`, async () => {
    const page = await openLogin(layout);
    const field = page.locator('[data-testid=server_input] input');
    await field.click();
    // Sent as separate key presses, as a person would type, so the list opens the way it does in
    // use.
    await field.pressSequentially('North');
    await page.getByTestId('server_option_northwind_capital').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('kw_dropdown_panel').waitFor({ state: 'detached' });
    assert.equal(await focusedIn(page, 'server_input'), true, 'the field keeps the focus');
    assert.equal(await field.inputValue(), 'North');
    // typing on lists again
    await page.keyboard.type('w');
    await page.getByTestId('server_option_northwind_capital').waitFor();
    await page.context().close();
  });
}

for (const layout of LAYOUT_NAMES) {
  void test(`${layout}: the back button closes the server list, not the login page`, async () => {
    // Builds its own context instead of calling openLogin, because the history needs an entry
    // before the login page. Without one, going back would have nowhere to lead and the test could
    // not tell a closed list from a left page.
    const context = await ctx.browser.newContext({ viewport: LAYOUTS[layout] });
    const page = await context.newPage();
    // a page of the site before the login, as where a link or an earlier visit came from
    await page.goto(`${APP_URL()}/gallery.html`);
    await page.goto(`${APP_URL()}/login`);
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    await settled(page);
    const field = page.locator('[data-testid=server_input] input');
    await field.click();
    await field.pressSequentially('North');
    await page.getByTestId('server_option_northwind_capital').waitFor();
    await page.goBack();
    await page.getByTestId('kw_dropdown_panel').waitFor({ state: 'detached' });
    // Had the step back left the login, the path would be /gallery.html.
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.equal(await focusedIn(page, 'server_input'), true, 'the field keeps the focus');
    assert.equal(await field.inputValue(), 'North');
    // the list opens again on typing, and a pick leaves the login page where it is
    await page.keyboard.type('w');
    await page.getByTestId('server_option_northwind_capital').click();
    await page.getByTestId('kw_dropdown_panel').waitFor({ state: 'detached' });
    // A pick closes the list too, and that must not carry the page back to the gallery entry
    // either.
    await eventually(async () => assert.equal(new URL(page.url()).pathname, '/login'));
    assert.equal(await field.inputValue(), 'Northwind Capital');
    await context.close();
  });
}

void test('phone: the server list is as wide as its field and stays inside the card', async () => {
  const page = await openLogin('phone');
  const field = page.locator('[data-testid=server_input] input');
  await field.fill('North');
  const panel = page.getByTestId('kw_dropdown_panel');
  await page.getByTestId('server_option_northwind_capital').waitFor();
  // The first child of the wrapper is taken as the visible field, whose left edge and width the
  // list has to share.
  const box = page.locator('[data-testid=server_input] > *').first();
  const [f, p] = [await box.boundingBox(), await panel.boundingBox()];
  assert.ok(f && p, 'f && p');
  // Rounded to whole pixels, so that 23.8 and 24.2 count as the same edge.
  assert.deepEqual([Math.round(p.x), Math.round(p.width)], [Math.round(f.x), Math.round(f.width)]);
  const card = await page.getByTestId('login_server_field').evaluate((el) => {
    let n: Element | null = el;
    // Finds the card by its look: the first box, from the field upward, whose top left corner is
    // rounded. If there is none, the loop ends with null and the field itself is measured instead.
    while (n && getComputedStyle(n).borderTopLeftRadius === '0px') n = n.parentElement;
    const r = (n ?? el).getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  assert.ok(
    p.x >= card.left && p.x + p.width <= card.right,
    'p.x >= card.left && p.x + p.width <= card.right',
  );
  await page.context().close();
});

void test('legal links: a blank address is not shown; configured ones open our own pages', async () => {
  const withoutTerms = await openLogin('phone', {
    prepare: (_c, p) =>
      p.route('**/.env', async (route) => {
        const res = await route.fetch();
        // Blanks one setting in the real answer and leaves the rest alone. The m flag lets ^ and $
        // match at each line, and the dot stops at the line's end.
        const body = (await res.text()).replace(/^TERMS_URL=.*$/m, 'TERMS_URL=');
        await route.fulfill({ response: res, body });
      }),
  });
  const footer = withoutTerms.getByTestId('login_footer');
  assert.equal(await footer.getByRole('button', { name: 'Terms & Conditions' }).count(), 0);
  assert.equal(await footer.getByRole('button', { name: 'Privacy Policy' }).count(), 1);
  // The dot separates two links, so with one link left it has to go as well.
  assert.doesNotMatch(await footer.innerText(), /·/);
  await withoutTerms.context().close();

  for (const layout of LAYOUT_NAMES) {
    const page = await openLogin(layout);
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a page that opened at once.
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    assert.equal(new URL(opened.url()).pathname, '/legal/terms.html');
    assert.equal(await opened.locator('h1').innerText(), 'Terms & Conditions');
    await page.context().close();
  }
});

void test('a failed login shows ordinary words as they are and hides only secret values, in the toast and the log', async () => {
  const lines: string[] = [];
  const page = await openLogin('phone', {
    prepare: async (_c, p) => {
      p.on('console', (m) => lines.push(m.text()));
      let answer = 0;
      const messages = ['Wrong password: 2 attempts left', 'Refused: password=hunter2 otp=123456'];
      // Answers alternate through the counter: the first login gets messages[0], the second
      // messages[1]. In the first, the word password is ordinary text; in the second, it is
      // followed by = and a value, and that value is what has to be masked.
      await p.route('**/api/v1/auth/login', (route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: messages[answer++ % 2] }),
        }),
      );
    },
  });
  await page.locator('[data-testid=server_input] input').fill('Northwind');
  await page.getByTestId('server_option_northwind_capital').click();
  await page.locator('[data-testid=username_input] input').fill('client');
  await page.locator('[data-testid=password_input] input').fill('hunter2');
  await page.getByTestId('login_button').click();
  // The first toast must be seen before the second click, so that each answer is tied to its own
  // attempt.
  await expectToast(page, 'Wrong password: 2 attempts left');
  await page.getByTestId('login_button').click();
  await expectToast(page, 'Refused: password=*** otp=***');
  const failed = lines.filter((l) => l.includes('[LOGIN] failed'));
  assert.equal(failed.length, 2, lines.join('\n'));
  // The space at the end of the pattern pins where the message stops, so a longer or differently
  // masked message would not match.
  assert.match(failed[0], /err=Wrong password: 2 attempts left /);
  assert.match(failed[1], /err=Refused: password=\*\*\* otp=\*\*\* /);
  // Covers every console line, not just the two failures. The password in the refused answer is
  // also the one typed into the form, so this catches a leak from either place.
  assert.equal(lines.filter((l) => l.includes('hunter2') || l.includes('123456')).length, 0);
  await page.context().close();
});

void test('start-up preloads the header animation it shows, checks the answer and logs a failure as one', async () => {
  for (const missing of [false, true]) {
    const lines: string[] = [];
    const asked: string[] = [];
    const page = await openLogin('phone', {
      prepare: async (_c, p) => {
        p.on('console', (m) => lines.push(m.text()));
        p.on('request', (r) => asked.push(new URL(r.url()).pathname));
        // The 404 is set for the second round only; the first lets the real file through.
        if (missing)
          await p.route('**/login_header_animation.json', (route) =>
            route.fulfill({ status: 404, body: '' }),
          );
      },
    });
    const want = missing ? 'Login animation failed to load: ' : 'Login animation loaded';
    // A timeout is swallowed here on purpose, so that the assertion below fails instead and prints
    // the log lines that did arrive.
    await eventually(() => lines.some((l) => l.includes(want)), { timeoutMs: 5000 }).catch(() => false);
    assert.ok(
      lines.some((l) => l.includes('[AuthBloc] ' + want)),
      lines.join('\n'),
    );
    // The opposite message must be absent. A 404 still completes the request, so code that ignored
    // the status could report the animation as loaded.
    assert.equal(
      lines.some((l) => l.includes(missing ? 'Login animation loaded' : 'failed to load')),
      false,
    );
    assert.ok(
      asked.includes('/assets/mobile/animations/login_header_animation.json'),
      "asked.includes('/assets/mobile/animations/login_header_animation.json')",
    );
    assert.equal(
      asked.some((a) => a.endsWith('/trade.json')),
      false,
    );
    await page.context().close();
  }
});

void test('phone: the code step keeps six digits when a seventh is typed anywhere or pasted, and takes a six-digit paste', async () => {
  const page = await openLogin('phone');
  await page.locator('[data-testid=server_input] input').fill('Northwind');
  await page.getByTestId('server_option_northwind_capital').click();
  await page.locator('[data-testid=username_input] input').fill('totp');
  await page.locator('[data-testid=password_input] input').fill(PASSWORD);
  await page.getByTestId('login_button').click();
  // This account is asked for a code after the password, so the field appears in place of a
  // finished login.
  const code = page.getByTestId('login_mfa_code');
  await code.waitFor();
  await code.pressSequentially('123456', { delay: 10 });
  // Tries the extra digit with the caret at the start, one step further right, and at the end.
  // Were the digit inserted and the text then cut, a 7 at the start would give 712345, so
  // comparing the whole value catches more than a length check would.
  for (const key of ['Home', 'ArrowRight', 'End']) {
    await code.press(key);
    await code.press('7');
    assert.equal(await code.inputValue(), '123456', key);
  }
  // a pasted seventh digit is refused whole, with the step's sentence, never cut to another code
  await code.fill('');
  // Fill sets all the text in one go, as a paste does, and the field was cleared first so that the
  // empty result comes from the refusal.
  await code.fill('1234567');
  assert.equal(await code.inputValue(), '');
  const sentence = page.getByTestId('login_mfa_code_message');
  await sentence.waitFor();
  assert.equal(await sentence.textContent(), 'Enter the 6-digit code from your authenticator app.');
  // a six-digit paste is taken and signs in
  await code.fill(totpCode(seededTotpSecret()));
  // The code is worked out from the simulator's own seeded secret just before use and submitted at
  // once, since such codes are valid for a short time.
  await code.press('Enter');
  await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 10_000 });
  await page.context().close();
});
