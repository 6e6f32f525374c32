/*
 * Runs the home screen end to end: its tabs and swipe, the theme tile, the password page and
 * logging out, saved accounts, sharing an invitation and the stored server logo. One browser and
 * one stack are started up front and shared by all tests, while each test gets a page through
 * openLogin, signs in and closes the page's context when done. The simulator's switches outlive a
 * test, so they are reset before each one. Screens change with animations and late answers, so
 * checks wait with waitFor, eventually or settled before they read the page.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { eventually, launchBrowser, openPage, screenshot, settled, type LayoutName } from './support/browser';
import { dumpIndexedDb } from './support/indexed_db';
import { openHomeTab } from './support/home_tabs';
import { chooseMenuSection } from './support/profile_screens';
import { startPrivateStack, type PrivateStack } from './support/private_stack';
import { signIn } from './support/sign_in';

// The logo shapes and the trigger switches are switches of the simulator, so this file has a stack of its own.
let browser: Browser;
let stack: PrivateStack;
before(async () => {
  // Neither needs the other, so they start side by side. Both variables are assigned only after
  // both have started.
  [browser, stack] = await Promise.all([launchBrowser(), startPrivateStack()]);
});
after(async () => {
  // If the start failed, both variables are still undefined; the optional calls keep this hook
  // from adding an error of its own.
  await browser?.close();
  await stack?.close();
});
beforeEach(async () => {
  // Resetting ahead of a test, not after it, also clears what a failed test left switched.
  await stack.control('/__sim/users/me', { reset: true });
  await stack.control('/__sim/users/trigger-settings', { reset: true });
});

/**
 * An empty variable falls back too, because of the || operator. The value is only searched for in
 * the console lines, so that check means something only while signIn types the same password.
 */
const PASSWORD = process.env.SIM_USER_PASSWORD || 'demo1234';

/**
 * Returns once the login button shows, so a caller can sign in at once. The query is appended as
 * it stands and has to bring its own question mark.
 */
async function openLogin(layout: LayoutName, theme: 'light' | 'dark' = 'light', query = ''): Promise<Page> {
  const page = await openPage(browser, layout, theme);
  await page.goto(stack.appUrl + '/login' + query);
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  return page;
}

/** The profile menu opens on its first section; this opens its last, "Setting". */
const openSettingSection = (page: Page) => chooseMenuSection(page, 'Setting');

/**
 * Reads the nearest data-theme at or above the dashboard. Without one the result is null or
 * undefined, which equals neither look and fails the comparison.
 */
const theme = (page: Page) =>
  page.getByTestId('dashboard_page').evaluate((el) => el.closest('[data-theme]')?.getAttribute('data-theme'));

/** The stored server logo entries of the page's origin, as "database/store/key: value" lines. */
const logoEntries = async (page: Page) =>
  (await dumpIndexedDb(page)).split('\n').filter((l) => /_server_logo: /.test(l));

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: sign-in lands on Market; each tab shows its bar; the theme tile flips the look`, async () => {
    const page = await openLogin(layout);
    await signIn(page, 'admin');
    await page.getByTestId('home_app_bar_0').waitFor();
    assert.equal(await page.getByTestId('nav_watchlist').getAttribute('aria-selected'), 'true');
    // Market comes last on purpose: the swipe below starts from it and expects to arrive at Order.
    for (const [id, bar] of [
      ['nav_trade', 1],
      ['nav_positions', 2],
      ['nav_profile', 3],
      ['nav_watchlist', 0],
    ] as const) {
      await page.getByTestId(id).click();
      await page.getByTestId(`home_app_bar_${bar}`).waitFor();
      if (layout === 'phone') {
        // every tool of the bar stands whole inside the window, clear of its edge
        await settled(page);
        const width = page.viewportSize()!.width;
        for (const tool of await page.getByTestId(`home_app_bar_${bar}`).locator('button').all()) {
          const box = (await tool.boundingBox())!;
          const name = await tool.getAttribute('aria-label');
          // Eight pixels must stay free at the right edge: in a window 390 px wide a button may
          // end at 382 at most.
          assert.ok(box.x + box.width <= width - 8, `${name} of bar ${bar} ends at ${box.x + box.width}`);
        }
      }
    }
    // a pointer swipe from Market to Order, once the pages stand still
    await page.locator('[data-testid=home_pages]:not([data-moving=true])').waitFor();
    // The box is measured only after the pages have stopped, since the pointer's path is worked
    // out from it.
    await settled(page);
    const pages = (await page.getByTestId('home_pages').boundingBox())!;
    const y = pages.y + pages.height / 2;
    await page.mouse.move(pages.x + pages.width * 0.8, y);
    await page.mouse.down();
    // The pointer goes left in eight steps of 8% of the width, from 80% down to 16%. Several small
    // moves make a drag the page can follow, where one jump might not count as a swipe.
    for (let i = 1; i <= 8; i++) await page.mouse.move(pages.x + pages.width * (0.8 - i * 0.08), y);
    await page.mouse.up();
    await page.getByTestId('home_app_bar_1').waitFor();
    await eventually(async () =>
      assert.equal(await page.getByTestId('nav_trade').getAttribute('aria-selected'), 'true'),
    );

    await openHomeTab(page, 'nav_profile');
    await page.getByTestId('profile_mobile').waitFor();
    // an administrator's profile opens on its User section; the security rows are under Services
    await chooseMenuSection(page, 'Services');
    await page.getByTestId('profile_menu_Security Verification').waitFor();
    await settled(page);
    await screenshot(page, `home_profile_${layout}_light`);
    assert.equal(await theme(page), 'light');
    await page.getByTestId('home_theme_toggle').click();
    await eventually(async () => assert.equal(await theme(page), 'dark'));
    // The tile's label names the look a press would bring, so in the dark look it reads "Light
    // mode".
    await eventually(async () =>
      assert.equal(await page.getByTestId('home_theme_toggle').getAttribute('aria-label'), 'Light mode'),
    );
    await settled(page);
    await screenshot(page, `home_profile_${layout}_dark`);
    await page.getByTestId('nav_watchlist').click();
    await page.getByTestId('home_app_bar_0').waitFor();
    await settled(page);
    await screenshot(page, `home_market_${layout}_dark`);
    await page.context().close();
  });

  void test(`${layout}: "Password & Security" opens over the home and back closes it; "logout_button" reaches the login`, async () => {
    const page = await openLogin(layout);
    await signIn(page, 'admin');
    await openHomeTab(page, 'nav_profile');
    await chooseMenuSection(page, 'Services');
    await page.getByTestId('profile_menu_Password & Security').click();
    await page.getByTestId('change_password_page').waitFor({ timeout: 15_000 });
    await settled(page);
    await screenshot(page, `home_change_password_${layout}_light`);
    await page.goBack();
    await page.getByTestId('change_password_page').waitFor({ state: 'detached' });
    // Going back must land on the home itself with the Profile tab still showing, because the log
    // out button pressed next is on that tab.
    assert.equal(new URL(page.url()).pathname, '/dashboard');
    await page.getByTestId('profile_mobile').waitFor();

    await page.getByTestId('logout_button').click();
    await page.getByTestId('logout_confirm_sheet').waitFor();
    await settled(page);
    await screenshot(page, `home_logout_sheet_${layout}_light`);
    await page.getByTestId('logout_confirm_button').click();
    await page.waitForURL((u) => u.pathname === '/login', { timeout: 15_000 });
    await page.context().close();
  });
}

void test('phone: a client has no "Security Verification" row', async () => {
  const page = await openLogin('phone');
  await signIn(page, 'client');
  await openHomeTab(page, 'nav_profile');
  await openSettingSection(page);
  // count() doesn't wait, so on a menu not yet drawn it would be zero for the wrong reason. A row
  // that a client does have is awaited first.
  await page.getByTestId('profile_menu_Password & Security').waitFor();
  assert.equal(await page.getByTestId('profile_menu_Security Verification').count(), 0);
  await page.context().close();
});

void test('phone: add account, switch without typing, remove the other account; no password reaches the console', async () => {
  const page = await openLogin('phone');
  // Within this test the name hides the global console. The listener is attached before the first
  // sign-in, so the lines of both sign-ins and of the switch are collected.
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  await signIn(page, 'admin');
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('switch_account_sheet').waitFor();
  await page.getByTestId('saved_account_admin').waitFor();
  await page.getByTestId('switch_account_add').click();
  // Adding an account leads to the login page with a flag in the address, while the admin login
  // stays saved on the device.
  await page.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('addAccount') === 'true');
  await page.getByTestId('login_button').waitFor();
  await signIn(page, 'master');

  await openHomeTab(page, 'nav_profile');
  // With the m flag the pattern must fill one whole line of the header, so the other lines don't
  // matter and "MASTER" would not pass.
  await eventually(async () =>
    assert.match(await page.getByTestId('profile_header').innerText(), /^master$/m),
  );
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('saved_account_admin').waitFor();
  // the sign-in saves its login after the home shows: the list counts it once its row is there
  await page.getByTestId('saved_account_master').waitFor();
  assert.match(await page.getByTestId('saved_logins_subtitle').innerText(), /2 on this device/);
  // each saved login reads its user name as it was typed, though it went to the server upper-cased
  assert.match(await page.getByTestId('saved_account_master').innerText(), /^master · MASTER$/m);
  assert.match(await page.getByTestId('saved_account_admin').innerText(), /^admin · ADMIN$/m);
  await settled(page);
  await screenshot(page, 'home_switch_account_phone_light');
  // A row has a log out button as well; its first button is the one that switches the account.
  await page.getByTestId('saved_account_admin').locator('button').first().click();
  await page.getByTestId('switch_account_sheet').waitFor({ state: 'detached', timeout: 15_000 });
  await eventually(async () =>
    assert.match(await page.getByTestId('profile_header').innerText(), /^admin$/m),
  );

  // the switch brought the home back to Market; remove the account that is not the signed-in one
  await page.getByTestId('home_app_bar_0').waitFor();
  // The account button is on the Profile tab, so that tab has to be opened again after the switch.
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('saved_account_master').getByTestId('saved_account_logout').click();
  await page.getByTestId('account_logout_confirm').waitFor();
  await settled(page);
  await screenshot(page, 'home_account_logout_confirm_phone_light');
  await page.getByTestId('account_logout_confirm_button').click();
  await page.getByText('Account logged out and removed from this device.').waitFor({ timeout: 15_000 });
  await page.getByTestId('saved_account_master').waitFor({ state: 'detached' });
  // Removing another account leaves the sheet open and the current session signed in.
  assert.equal(await page.getByTestId('switch_account_sheet').isVisible(), true);
  // Comparing the matching lines with an empty list, instead of counting them, prints the
  // offending line on a failure. It runs last so that it covers every step above.
  assert.deepEqual(
    console.filter((l) => l.includes(PASSWORD)),
    [],
  );
  await page.context().close();
});

void test('phone: "Share with Friends" hands the invitation to the share sheet', async () => {
  const page = await openLogin('phone', 'dark');
  // a stubbed share sheet that records what it was handed (a text: nothing compiled travels into the page)
  await page.addInitScript({
    content: `window.shared = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: (data) => { window.shared.push(data); return Promise.resolve(); } });`,
  });
  // An init script runs only in documents loaded after it was added, and openLogin has already
  // loaded the page, so it takes a reload for the stub to be in place.
  await page.reload();
  await page.getByTestId('login_button').waitFor();
  await signIn(page, 'master');
  // the application starts light; its own tile turns it dark
  await page.getByTestId('home_theme_toggle').click();
  await eventually(async () => assert.equal(await theme(page), 'dark'));
  await openHomeTab(page, 'nav_profile');
  await openSettingSection(page);
  await page.getByTestId('profile_menu_Refer & Earn').click();
  await page.getByTestId('invite_friends_page').waitFor();
  await settled(page);
  await screenshot(page, 'home_invite_phone_dark');
  await page.getByTestId('invite_share_button').click();
  // The share may come a moment after the click, so the list is polled. Exactly one entry is
  // required, which means a press that shared twice fails.
  const shared = await eventually(async () => {
    const s = (await page.evaluate('window.shared')) as Array<{ text: string; title: string }>;
    assert.equal(s.length, 1);
    return s[0];
  });
  // the demo asset's download link is the application's own address
  assert.match(
    shared.text,
    /^Share .+ with your friends and enjoy trading!\nhttp:\/\/(localhost|127\.0\.0\.1):\d+\/$/,
  );
  assert.match(shared.title, /^Invite Friends — .+/);
  await page.context().close();
});

// The logo goes through two answers: a padded one that must be stored trimmed, then one without a
// logo, which must leave the stored entry exactly as it was.
void test('desktop: the Profile tab stores a padded logo trimmed; a reload finds it and an answer without one keeps it', async () => {
  await stack.control('/__sim/users/me', { logoShape: 'padded' });
  const page = await openLogin('desktop');
  await signIn(page, 'master');
  await page.getByTestId('nav_profile').click();
  await page.getByTestId('profile_mobile').waitFor();
  const stored = await eventually(async () => {
    const entries = await logoEntries(page);
    assert.equal(entries.length, 1);
    // One space follows the colon and no whitespace may come after it, so padding left on either
    // side of the path breaks the match.
    assert.match(entries[0], /_server_logo: \/uploads\/\S+$/);
    return entries[0];
  });
  // Switched before the reload, so that the reloaded page is answered without a logo.
  await stack.control('/__sim/users/me', { logoShape: 'absent' });
  // The log is emptied so that the profile requests of the first visit can't satisfy the check
  // further down.
  await fetch(stack.simUrl + '/__sim/log', { method: 'DELETE' });
  await page.reload();
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 15_000 });
  // At this point the entry has outlived the reload; the later comparison covers the profile
  // answer.
  assert.deepEqual(await logoEntries(page), [stored]);
  await page.getByTestId('nav_profile').click();
  await page.getByTestId('profile_mobile').waitFor();
  // the profile without a logo has been answered
  await eventually(async () => {
    // Comparing before that answer arrived would prove nothing, so the log is polled until it
    // shows a successful profile request.
    const log = await stack.control<Array<{ path: string; status: number }>>('/__sim/log');
    assert.ok(
      log.some((r) => r.path === '/api/v1/users/me' && r.status === 200),
      "log.some((r) => r.path === '/api/v1/users/me' && r.status === 200)",
    );
  });
  // The log tells that the server has answered, not that the page has dealt with it, so the page
  // is left to settle before the entry is read again.
  await settled(page);
  assert.deepEqual(await logoEntries(page), [stored]);
  await page.context().close();
});
