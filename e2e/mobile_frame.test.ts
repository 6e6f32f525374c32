/*
 * Checks the look and the navigation of gallery sections opened by a URL that names the section
 * and the theme. openSection sets a page up before it loads: the error listener, then an optional
 * replacement for the .env file, then the navigation, because what the page reads while loading
 * cannot be swapped afterwards. The tests then compare attributes, boxes and computed styles, with
 * cssVar reading the theme's custom properties. One browser is shared, while every test opens its
 * own pages and closes their contexts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  APP_URL,
  openPage,
  screenshot,
  settled,
  type LayoutName,
  type ThemeName,
  sharedBrowser,
} from './support/browser';

const ctx = sharedBrowser();

/**
 * Returns the live error array, not a copy: errors raised later in the test still land in it, so
 * it is checked at the end.
 */
async function openSection(
  theme: ThemeName,
  id: string,
  env?: string,
  layout: LayoutName = 'phone',
): Promise<{ page: Page; errors: string[] }> {
  const page = await openPage(ctx.browser, layout, theme);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Tested against undefined, not for truth, so an empty string would still be served as an empty
  // file. Without env the real request goes through.
  if (env !== undefined)
    await page.route('**/.env', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: env }),
    );
  await page.goto(`${APP_URL()}/gallery.html?section=${id}&theme=${theme}`);
  await page.getByTestId(`gallery_${id}`).waitFor({ timeout: 15_000 });
  return { page, errors };
}

/**
 * Reads from the last theme root in the document when there are several. The value comes back as
 * the text of the property, such as #f3f5fa, not as rgb(), and is trimmed because that text may
 * carry spaces.
 */
const cssVar = (page: Page, name: string) =>
  page
    .getByTestId('kw_theme_root')
    .last()
    .evaluate((el, n) => getComputedStyle(el).getPropertyValue(n).trim(), name);

// Two layouts, two themes and four sections make 16 tests. All three names go into the
// screenshot's name, so no run overwrites another's picture.
for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    for (const id of ['mobile_frame', 'toasts', 'card_loaders', 'common_visuals']) {
      void test(`gallery ${id} renders (${layout}, ${theme})`, async () => {
        const { page, errors } = await openSection(theme, id, undefined, layout);
        await settled(page);
        await screenshot(page, `${id}_${layout}_${theme}`);
        assert.deepEqual(errors, []);
        await page.context().close();
      });
    }
  }
}

void test('navigation tabs carry their identifiers and select on tap and swipe', async () => {
  const { page, errors } = await openSection('light', 'mobile_frame');
  for (const [id, label] of [
    ['nav_watchlist', 'Market'],
    ['nav_trade', 'Order'],
    ['nav_positions', 'Position'],
    ['nav_profile', 'Profile'],
  ]) {
    const tab = page.getByTestId(id);
    assert.equal(await tab.getAttribute('role'), 'tab');
    assert.equal(await tab.getAttribute('aria-label'), label);
  }
  assert.equal(await page.getByTestId('dashboard_navbar').count(), 1);

  await page.getByTestId('nav_positions').click();
  await page.getByTestId('selected_tab').filter({ hasText: 'Position' }).waitFor();
  assert.equal(await page.getByTestId('nav_positions').getAttribute('aria-selected'), 'true');

  // The pill slides under the picked tab.
  await settled(page);
  const pill = await page.getByTestId('nav_pill').boundingBox();
  const tab = await page.getByTestId('nav_positions').boundingBox();
  // Compares centres, not edges, so the pill may be narrower than the tab: a pill at 200, 80 wide,
  // and a tab at 190, 100 wide, both centre on 240.
  assert.ok(
    pill && tab && Math.abs(pill.x + pill.width / 2 - (tab.x + tab.width / 2)) < 2,
    'pill centred under the tab',
  );

  // A quick swipe towards the start moves to the next tab.
  const bar = (await page.getByTestId('dashboard_navbar').boundingBox())!;
  const y = bar.y + bar.height / 2;
  await page.mouse.move(bar.x + 250, y);
  await page.mouse.down();
  // Five moves of 12 px to the left, 60 px in all, with no pause, so the pointer is still moving
  // fast when it is released.
  for (let i = 1; i <= 5; i++) await page.mouse.move(bar.x + 250 - i * 12, y);
  await page.mouse.up();
  await page.getByTestId('selected_tab').filter({ hasText: 'Profile' }).waitFor();

  // Slow drags (the finger rests before lifting): 20 px neither swipes nor taps, 30 px towards the end goes back.
  const slowDrag = async (from: number, by: number) => {
    await page.mouse.move(bar.x + from, y);
    await page.mouse.down();
    // The finger moves slowly and rests before lifting: these pauses are the gesture itself.
    for (let i = 1; i <= 4; i++) {
      // A drag of 20 stops at 5, 10, 15 and 20 px. With the pauses it lasts at least 340 ms, so
      // the distance decides, not the speed.
      await page.mouse.move(bar.x + from + (by * i) / 4, y);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(100);
    await page.mouse.up();
    await settled(page);
  };
  await slowDrag(60, 20);
  // Profile was selected before this drag, so waiting for it would prove nothing; the text is read
  // after the page has settled.
  assert.match((await page.getByTestId('selected_tab').textContent()) ?? '', /Profile/);
  await slowDrag(60, 30);
  await page.getByTestId('selected_tab').filter({ hasText: 'Position' }).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('switching the dark flag changes the theme custom properties', async () => {
  const { page } = await openSection('light', 'mobile_frame');
  assert.deepEqual(
    [
      await cssVar(page, '--kw-page'),
      await cssVar(page, '--kw-ink'),
      await cssVar(page, '--kw-surface'),
      await cssVar(page, '--kw-line'),
    ],
    ['#f3f5fa', '#121729', '#ffffff', '#e3e7f1'],
  );
  await page.getByTestId('toggle_dark').click();
  // The button's new label shows that the switch has been applied; reading the properties before
  // that could still give the light values.
  await page.getByTestId('toggle_dark').filter({ hasText: 'Light mode' }).waitFor();
  assert.deepEqual(
    [
      await cssVar(page, '--kw-page'),
      await cssVar(page, '--kw-ink'),
      await cssVar(page, '--kw-surface'),
      await cssVar(page, '--kw-line'),
      await cssVar(page, '--kw-brand'),
    ],
    // the brand is the dark primary deepened until white text on it reads at 4.5:1
    ['#121212', '#e8eaed', '#1a1a1a', '#333333', '#4d7aa0'],
  );
  const scaffold = await page
    .getByTestId('kw_scaffold')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // The same colour as --kw-page, #121212, since hex 12 is 18; computed colours are given as
  // rgb().
  assert.equal(scaffold, 'rgb(18, 18, 18)');
  await screenshot(page, 'mobile_frame_phone_toggled_dark');
  await page.context().close();
});

void test('another PRIMARY_COLOR changes the selected tab fill in both looks', async () => {
  for (const theme of ['light', 'dark'] as const) {
    // The replaced .env must be in place before the page loads, so each look gets a page of its
    // own. #AA3300 is 170, 51, 0 in decimal.
    const { page } = await openSection(theme, 'mobile_frame', 'APP_NAME=Brandtest\nPRIMARY_COLOR=#AA3300\n');
    const fill = await page.getByTestId('nav_pill').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(fill, 'rgb(170, 51, 0)');
    // The property is compared in the light look alone, because the dark look may deepen the
    // brand; the pill's fill is the same in both.
    if (theme === 'light') assert.equal(await cssVar(page, '--kw-brand'), '#aa3300');
    await screenshot(page, `mobile_frame_phone_${theme}_rebrand`);
    await page.context().close();
  }
  // A page without a replaced .env, to show that the fill above came from the setting.
  const { page } = await openSection('light', 'mobile_frame');
  assert.equal(
    await page.getByTestId('nav_pill').evaluate((el) => getComputedStyle(el).backgroundColor),
    'rgb(23, 58, 94)',
  );
  await page.context().close();
});

void test('one toast at a time: a second replaces the first', async () => {
  const { page } = await openSection('light', 'toasts');
  const overlay = page.getByTestId('toast_overlay');
  await page.getByTestId('show_toast_success').click();
  await overlay.getByTestId('modern_toast_card').waitFor();
  await page.getByTestId('show_toast_error').click();
  // Waits for the error card first: counting right after the click could find the first toast
  // still alone and pass too early.
  await overlay.locator('[data-kind="error"]').waitFor();
  assert.equal(await overlay.getByTestId('modern_toast_card').count(), 1);
  await screenshot(page, 'toasts_phone_light_floating');
  await overlay.getByTestId('toast_close').click();
  // Read once, so the close button has to remove the card without delay.
  assert.equal(await overlay.getByTestId('modern_toast_card').count(), 0);
  await page.context().close();
});
