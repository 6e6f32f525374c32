import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, eventually, LAYOUTS, screenshot, settled, sharedBrowser } from './support/browser';
import { Touch } from './support/touch';

// Text boxes drawn larger than their text (an icon beside it, a rim around it): a fingertip or a
// mouse press anywhere on the box puts the caret in the text, and a button inside the box (the
// password's eye) stays that button's.
const ctx = sharedBrowser();
const LONG = { timeout: 30_000 };

type Press = (at: { x: number; y: number }) => Promise<void>;

const isFocused = (field: Locator) => field.evaluate((el) => el === document.activeElement);

type Where = 'icon' | 'rim' | 'start';

/** Where on `box` a press lands: the middle of its icon, its rim above the text, or its start before it. */
async function pointOn(box: Locator, where: Where, icon: Locator) {
  const drawn = await box.boundingBox();
  assert.ok(drawn, 'the box is drawn');
  if (where === 'rim') return { x: drawn.x + drawn.width / 2, y: drawn.y + 3 };
  if (where === 'start') return { x: drawn.x + 4, y: drawn.y + drawn.height / 2 };
  const mark = await icon.boundingBox();
  assert.ok(mark, 'the icon is drawn');
  return { x: mark.x + mark.width / 2, y: mark.y + mark.height / 2 };
}

/** A press on the box away from its text focuses the text, which had no focus before. */
async function pressFocuses(
  page: Page,
  press: Press,
  c: { what: string; field: Locator; icon?: Locator; where: Where },
) {
  const box = c.field.locator('xpath=..');
  await c.field.waitFor(LONG);
  await c.field.evaluate((el) => (el as HTMLElement).blur());
  await settled(page);
  assert.equal(await isFocused(c.field), false, `${c.what}: not focused yet`);
  const at = await pointOn(box, c.where, c.icon ?? box.locator('> :first-child'));
  // the press is on the box, not on the text itself
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, at);
  assert.notEqual(hit, 'INPUT', `${c.what}: the ${c.where} lies outside the text`);
  await press(at);
  await eventually(async () =>
    assert.ok(await isFocused(c.field), `${c.what}: a press on its ${c.where} focuses it`),
  );
}

const field = (page: Page, id: string) => page.locator(`[data-testid=${id}] input`);

void test(`phone login by touch: a tap on a field's icon or rim types in it, the eye still shows the password`, async () => {
  const context = await ctx.browser.newContext({
    viewport: LAYOUTS.phone,
    hasTouch: true,
    isMobile: true,
    colorScheme: 'light',
  });
  const page = await context.newPage();
  const finger = new Touch(await context.newCDPSession(page));
  try {
    await page.goto(APP_URL() + '/login');
    await page.getByTestId('login_button').waitFor(LONG);
    const tap: Press = (at) => finger.tap(at);
    const password = field(page, 'password_input');
    for (const where of ['icon', 'rim'] as const) {
      await pressFocuses(page, tap, { what: 'the username', field: field(page, 'username_input'), where });
      await pressFocuses(page, tap, { what: 'the password', field: password, where });
    }
    // the eye inside the password's box is a button of its own
    assert.equal(await password.getAttribute('type'), 'password');
    await page.getByTestId('login_password_box_trailing').tap();
    await eventually(async () => assert.equal(await password.getAttribute('type'), 'text'));
    await screenshot(page, 'field_box_phone_login');
    // last: the server's focus opens its options over the fields below it
    await pressFocuses(page, tap, {
      what: 'the server',
      field: field(page, 'server_input'),
      where: 'icon',
    });
  } finally {
    await context.close();
  }
});

void test("desktop login and kit boxes by mouse: a press on a box's icon or rim types in its field", async () => {
  const context = await ctx.browser.newContext({ viewport: LAYOUTS.desktop, colorScheme: 'light' });
  const page = await context.newPage();
  const click: Press = (at) => page.mouse.click(at.x, at.y);
  try {
    await page.goto(APP_URL() + '/login');
    await page.getByTestId('login_button').waitFor(LONG);
    const username = field(page, 'username_input');
    const password = field(page, 'password_input');
    const server = field(page, 'server_input');
    const endIcon = (f: Locator) => f.locator('xpath=..').locator('svg').last();
    await pressFocuses(page, click, {
      what: 'the username',
      field: username,
      icon: endIcon(username),
      where: 'icon',
    });
    await pressFocuses(page, click, { what: 'the password', field: password, where: 'rim' });
    await pressFocuses(page, click, {
      what: 'the server',
      field: server,
      icon: endIcon(server),
      where: 'icon',
    });

    // the create flow's compact field: the margin before its text
    await page.goto(`${APP_URL()}/gallery.html?section=create_flow_kit&theme=light`);
    await page.getByTestId('gallery_create_flow_kit').waitFor(LONG);
    await pressFocuses(page, click, {
      what: 'the fee cell',
      field: page.locator('[data-testid=kit_fee] input'),
      where: 'start',
    });

    // a desktop dropdown's search strip: its magnifier
    await page.goto(`${APP_URL()}/gallery.html?section=desktop_controls&theme=light`);
    await page.getByTestId('gallery_desktop_controls').waitFor(LONG);
    await page.getByTestId('desktop_dd_user').click();
    const search = page.getByTestId('desktop_dd_user_panel').locator('input');
    await pressFocuses(page, click, {
      what: 'the dropdown search',
      field: search,
      icon: search.locator('xpath=..').getByTestId('svg_icon'),
      where: 'icon',
    });
  } finally {
    await context.close();
  }
});
