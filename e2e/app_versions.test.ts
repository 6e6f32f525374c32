/*
 * Drives the built web app through its release check: what the login footer shows, how a newer
 * version is offered after sign-in, and which gestures close that offer. Each test first sets the
 * simulator's release answer if it needs one, then opens the login page and signs in, since the
 * sheet is awaited on the home page. The browser and the stack are shared by all tests, while each
 * test opens its own page and closes that page's context at the end. The simulator's answer is
 * therefore the state that could carry over, and it is reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { version as packageVersion } from '../package.json';
import { eventually, launchBrowser, openPage, screenshot, settled, type LayoutName } from './support/browser';
import { contrastShortfalls } from './support/contrast';
import { startPrivateStack, type PrivateStack } from './support/private_stack';

// Publishing a release is a switch of the simulator, so this file runs against a stack of its own.
let browser: Browser;
let stack: PrivateStack;
before(async () => {
  [browser, stack] = await Promise.all([launchBrowser(), startPrivateStack()]);
});
// The optional calls matter when the setup rejects: both variables are assigned together, so
// neither is filled then, and a plain call would throw here as well.
after(async () => {
  await browser?.close();
  await stack?.close();
});
// The footer test publishes nothing and the last test ends on a failing answer, so without this
// reset the outcome would depend on the order of the tests.
beforeEach(async () => {
  await stack.control('/__sim/latest-version', { reset: true });
});

const PASSWORD = process.env.SIM_USER_PASSWORD || 'demo1234';
const DOWNLOAD = 'https://downloads.example.test/orvendal/web';
/**
 * The line break is part of the check: the sheet's innerText must equal this string exactly, so
 * the notes have to be rendered on two lines.
 */
const NOTES = 'A calmer home screen.\nFaster charts.';

async function openLogin(layout: LayoutName): Promise<Page> {
  const page = await openPage(browser, layout, 'light');
  await page.goto(stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Returns only once the home page's navigation bar is there, so callers can use the tabs straight
 * away.
 */
async function signIn(page: Page): Promise<void> {
  await page.locator('[data-testid=server_input] input').fill('Northwind');
  await page.getByTestId('server_option_northwind_capital').click();
  await page.locator('[data-testid=username_input] input').fill('master');
  await page.locator('[data-testid=password_input] input').fill(PASSWORD);
  await page.getByTestId('login_button').click();
  await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 15_000 });
  await page.getByTestId('dashboard_navbar').waitFor();
}

/** The contrast shortfalls of the sheet's own texts (the page below lies under the scrim on purpose). */
async function sheetShortfalls(page: Page, sheetId: string) {
  // Shortfalls are measured over the whole page and matched to the sheet by their text alone, so a
  // text below that reads the same as a line in the sheet is counted too.
  const texts = (await page.getByTestId(sheetId).innerText()).split('\n').map((t) => t.trim());
  return (await contrastShortfalls(page)).filter((s) => texts.includes(s.text.trim()));
}

/**
 * The spread comes last so that a caller's field wins: publish({ mandatory: true }) keeps version
 * 99.0.0+1, the link and the notes, and changes just the flag.
 */
const publish = (release: Record<string, unknown>) =>
  stack.control('/__sim/latest-version', {
    version: '99.0.0+1',
    download_url: DOWNLOAD,
    release_notes: NOTES,
    mandatory: false,
    ...release,
  });

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: the login footer reads the installed version`, async () => {
    const page = await openLogin(layout);
    const tile = page.getByTestId('app_version_tile');
    await tile.waitFor();
    assert.equal(await tile.textContent(), `Version: ${packageVersion}.1`);
    await settled(page);
    await screenshot(page, `app_version_login_${layout}`);
    await page.context().close();
  });

  void test(`${layout}: a newer web release is offered on the Market tab, opens its link and comes back after another tab`, async () => {
    // Published before the page is opened, so the release is in place whenever the app first asks
    // for it.
    await publish({});
    const page = await openLogin(layout);
    await signIn(page);
    const sheet = page.getByTestId('app_update_bottom_sheet');
    await sheet.waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('app_update_notes').innerText(), NOTES);
    assert.match((await sheet.textContent()) ?? '', /New Update Available!.*What's New/);
    await settled(page);
    await screenshot(page, `app_update_sheet_${layout}_light`);
    assert.deepEqual(await sheetShortfalls(page, 'app_update_bottom_sheet'), []);

    // The link opens in a new window of its own; the sheet stays.
    await page.context().route(`${DOWNLOAD}**`, (r) => r.fulfill({ status: 200, body: 'download' }));
    // The wait is set up before the click, because the new window's event could otherwise fire
    // before anything listens for it.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId('app_update_now').click(),
    ]);
    // A new window can be reported before its navigation has committed, so its address is polled
    // rather than read once.
    await eventually(() => assert.equal(popup.url(), DOWNLOAD));
    await popup.close();
    assert.equal(await sheet.isVisible(), true);

    await page.getByTestId('app_update_close').click();
    await sheet.waitFor({ state: 'detached' });
    // the sheet opened by itself: its close hands the focus to the page's heading, not the body
    assert.equal(await page.evaluate(() => document.activeElement?.closest('main')?.tagName), 'MAIN');
    // The page below is usable again: the look turns dark, then another tab and back to Market.
    await page.getByTestId('home_theme_toggle').click();
    await page.getByTestId('nav_trade').click();
    assert.equal(await sheet.count(), 0);
    await page.getByTestId('nav_watchlist').click();
    await sheet.waitFor({ timeout: 10_000 });
    assert.equal(
      await sheet.evaluate((el) => el.closest('[data-theme]')?.getAttribute('data-theme')),
      'dark',
    );
    await settled(page);
    await screenshot(page, `app_update_sheet_${layout}_dark`);
    assert.deepEqual(await sheetShortfalls(page, 'app_update_bottom_sheet'), []);
    await page.context().close();
  });

  void test(`${layout}: a mandatory release survives Escape, an outside click and back`, async () => {
    await publish({ mandatory: true });
    const page = await openLogin(layout);
    await signIn(page);
    const sheet = page.getByTestId('app_update_bottom_sheet_mandatory');
    await sheet.waitFor({ timeout: 10_000 });
    await settled(page);
    // A count does not wait for elements to appear, so zero proves something only after the sheet
    // has shown and settled.
    assert.equal(await page.getByTestId('app_update_close').count(), 0);
    assert.equal(await page.getByTestId('version_sheet_handle').count(), 0);
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    // The login page was visited before the home page, so the path check below shows that going
    // back did not leave the home page.
    await page.goBack();
    await settled(page);
    assert.equal(await sheet.isVisible(), true);
    assert.equal(new URL(page.url()).pathname, '/dashboard');
    // The page below cannot be reached while it shows.
    assert.equal(await page.getByTestId('nav_trade').evaluate((el) => el.closest('[inert]') !== null), true);
    await page.context().close();
  });
}

void test('an optional release closes on Escape, an outside click, a drag and back; nothing is offered when the check fails', async () => {
  await publish({});
  const page = await openLogin('phone');
  await signIn(page);
  const sheet = page.getByTestId('app_update_bottom_sheet');
  // Leaves the home tab and returns to bring the sheet back, then lets it settle so that the drag
  // measures the handle at rest.
  const reopen = async () => {
    await page.getByTestId('nav_positions').click();
    await page.getByTestId('nav_watchlist').click();
    await sheet.waitFor({ timeout: 10_000 });
    await settled(page);
  };
  await sheet.waitFor({ timeout: 10_000 });
  await settled(page);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await reopen();
  await page.mouse.click(8, 8);
  await sheet.waitFor({ state: 'detached' });
  await reopen();
  const handle = (await page.getByTestId('version_sheet_handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Moves down in six steps, so the page sees a drag rather than one jump: with the handle's top
  // at 400, the pointer passes 425, 450 and so on to 550 before it is released.
  for (let i = 1; i <= 6; i++) await page.mouse.move(handle.x + handle.width / 2, handle.y + i * 25);
  await page.mouse.up();
  await sheet.waitFor({ state: 'detached' });
  await reopen();
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/dashboard');

  for (const answer of [404, 500, 'unsuccessful']) {
    await stack.control('/__sim/latest-version', { answer });
    // Listening starts before the tabs are switched, so a quick answer is not missed. The checks
    // below need that answer first, or the sheet would be absent merely because nothing had come
    // back yet.
    const asked = page.waitForResponse((r) => r.url().includes('/api/v1/latest-version'));
    await page.getByTestId('nav_trade').click();
    await page.getByTestId('nav_watchlist').click();
    await asked;
    await settled(page);
    assert.equal(await sheet.count(), 0);
    // A failed check must also stay silent: no message is shown for it.
    assert.equal(await page.getByTestId('toast_message').count(), 0);
  }
  await page.context().close();
});
