/*
 * Drives the pages behind the Profile tab's Setting section in a browser, at phone and desktop
 * size, for several roles. A test gets a fresh context from `open`, signs in, reaches an entry
 * through `openSetting` and leaves it through `back`; `look` takes the picture and the contrast
 * check of the page on top. The tests share one stack and its request log, but browser storage
 * belongs to the context, so a switch or lock turned on in one test is gone once that context
 * closes. Within a test the order matters, because an entry is opened from the menu the page
 * before it returned to.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  addPlatformAuthenticator,
  eventually,
  LAYOUTS,
  screenshot,
  settled,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { contrastShortfallsOnTop } from './support/contrast';
import { openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { chooseMenuSection } from './support/profile_screens';
import { signIn } from './support/sign_in';

// The app lock and the switches are kept in the browser profile, so this file has a stack of its own.
const s = privateBrowserStack();
/**
 * The trailing slash counts twice: `WEBSITE + '**'` is the route pattern, and the new tab's
 * `url()` is compared with this exact string, which a browser reports with the slash for a bare
 * origin.
 */
const WEBSITE = 'https://www.orvendal.example/';

/**
 * Returns a page standing at the login form, not yet signed in, and leaves closing the context to
 * the caller. The routes go on before the page exists, so the very first load already gets the
 * altered `.env`.
 */
async function open(
  layout: LayoutName,
  theme: ThemeName,
  o: { website?: boolean; noWebsite?: boolean; touch?: boolean; byName?: boolean } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  // `hasTouch` is needed for `tap()`, which Playwright refuses in a context without touch.
  const context = await s.browser.newContext({
    viewport: LAYOUTS[layout],
    colorScheme: theme,
    hasTouch: o.touch === true,
  });
  if (o.website || o.noWebsite) {
    // The packaged asset's website is a page of our own; this build's white label names one on the
    // internet, or none.
    const line = o.website ? `WEBSITE_URL=${WEBSITE}` : 'WEBSITE_URL=';
    // The real file is fetched and one line is added at its end, so the other settings stay as
    // served. The leading newline keeps the added line from running into a last line that has no
    // line break of its own.
    await context.route('**/.env', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: (await res.text()) + `\n${line}\n` });
    });
  }
  // The route is on the context, not on a page, because the website opens in a new tab and a
  // page's own routes would not cover that. The tab gets a small local answer and no request goes
  // out to the internet.
  if (o.website) {
    await context.route(WEBSITE + '**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Orvendal website</title>' }),
    );
  }
  const page = await context.newPage();
  // WebAuthn refuses an IP address as the relying party, so the app lock's page is opened by name.
  const app = o.byName ? s.stack.appUrl.replace('127.0.0.1', 'localhost') : s.stack.appUrl;
  // The login button is the sign that the application has started; callers can sign in without a
  // wait of their own.
  await page.goto(app + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  return { page, context };
}

/** The theme tile of the home switches the look; the pushed pages follow it. */
async function chooseLook(page: Page, theme: ThemeName): Promise<void> {
  // Reads the theme from the nearest ancestor that carries `data-theme`. It is a function because
  // it is asked once before the click and again on each poll after it.
  const current = () =>
    page
      .getByTestId('dashboard_page')
      .evaluate((el) => el.closest('[data-theme]')?.getAttribute('data-theme'));
  // The tile is a toggle: a click when the look is already right would switch it away.
  if ((await current()) === theme) return;
  await page.getByTestId('home_theme_toggle').click();
  await eventually(async () => assert.equal(await current(), theme));
}

/** From the home: the Profile tab, its Setting section, then one entry. */
async function openSetting(page: Page, entry: string): Promise<void> {
  // `entry` must be the menu label letter for letter, since it is part of the test id: 'Help &
  // Support' becomes `profile_menu_Help & Support`.
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('profile_mobile').waitFor();
  await chooseMenuSection(page, 'Setting');
  await page.getByTestId('profile_menu_' + entry).click();
}

async function back(page: Page, pageId: string): Promise<void> {
  // A pushed page lies over others that may have an app bar too, so the last back button is the
  // one on top. Waiting for the page to be detached keeps the next click from meeting a page that
  // is still leaving.
  await page.getByTestId('kw_app_bar_back').last().click();
  await page.getByTestId(pageId).waitFor({ state: 'detached' });
}

/**
 * Screenshot and contrast of the pushed page on top. The home below it is
 * covered, so it is hidden for the contrast check (its texts are not seen).
 */
async function look(page: Page, name: string, pageId: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // shortfalls themselves.
  assert.deepEqual(await contrastShortfallsOnTop(page, pageId), [], `contrast of ${name}`);
}

/**
 * `allTextContents` does not wait and gives an empty list when nothing matches, so wait for the
 * element before calling this.
 */
const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();

// The first test runs for each layout and theme, the other four once per layout in light: 2 × 2 +
// 2 × 4 = 12 tests.
for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: the master's profile, contact, notification and legal pages from the Setting section`, async () => {
      const { page, context } = await open(layout, theme);
      await signIn(page, 'master');
      await chooseLook(page, theme);
      await openSetting(page, 'Account Profile');
      // The rows below are read once, without polling, so the sharing block has to be there first.
      await page.getByTestId('profile_pl_sharing').waitFor({ timeout: 15_000 });
      // A row's text is its label and value run together: 'RoleMASTER' with 'Role' taken off
      // leaves 'MASTER'. A missing text gives undefined, which fails the comparison.
      const row = async (label: string) =>
        (await page.getByTestId('profile_info_' + label).textContent())?.replace(label, '');
      assert.equal(await row('Full Name'), 'Meera Master');
      assert.equal(await row('Role'), 'MASTER');
      assert.equal(await row('Device'), 'Android');
      assert.equal(await row('App Version'), '3.2.0');
      // the master's credit in the book, as the session began
      assert.equal(await row('Balance'), '1,275,000.00');
      // 2024-03-05T09:07:00Z in the browser's zone, India time
      assert.equal(await row('Last Login'), '05/03/2024 2:37 PM');
      // The cells' texts join without spaces, hence the run-on pattern. The shares add up to 100
      // in both blocks: 50 + 30 + 20 here, 60 + 20 + 20 for brokerage.
      assert.match((await texts(page, 'profile_pl_sharing')).join(''), /Admin50%Self30%Downline20%/);
      assert.match((await texts(page, 'profile_brokerage_sharing')).join(''), /Admin60%Self20%Downline20%/);
      await look(page, `profile_information_${layout}_${theme}`, 'profile_information_page');
      await back(page, 'profile_information_page');

      // `back` has returned to the Setting section, so this entry and the ones after it are
      // clicked without going through `openSetting` again.
      await page.getByTestId('profile_menu_Help & Support').click();
      await page.getByTestId('contact_us_page').waitFor();
      // the packaged demo asset fills every row; the website is our own page beside the application
      assert.match((await page.getByTestId('contact_Phone').textContent()) ?? '', /^Phone\+91 22 5550 0142/);
      // The port may differ from run to run and either loopback name may appear, so the pattern
      // fixes only the path.
      assert.match(
        (await page.getByTestId('contact_Website').textContent()) ?? '',
        /^Website(localhost|127\.0\.0\.1):\d+\/legal\/about\.html/,
      );
      assert.match((await page.getByTestId('contact_Office').textContent()) ?? '', /Marine Crescent, Mumbai/);
      await look(page, `profile_contact_${layout}_${theme}`, 'contact_us_page');
      await back(page, 'contact_us_page');

      await page.getByTestId('profile_menu_Alerts & Notifications').click();
      await page.getByTestId('notification_settings_page').waitFor();
      await look(page, `profile_notifications_${layout}_${theme}`, 'notification_settings_page');
      await back(page, 'notification_settings_page');

      // This context is opened by address and has no virtual authenticator, so only the page's
      // looks are checked here.
      await page.getByTestId('profile_menu_Biometric Security').click();
      await page.getByTestId('biometric_page').waitFor({ timeout: 15_000 });
      await look(page, `profile_biometric_${layout}_${theme}`, 'biometric_page');
      await back(page, 'biometric_page');

      for (const [entry, type] of [
        ['Terms of Service', 'termsAndConditions'],
        ['Privacy & Data', 'privacyPolicy'],
      ] as const) {
        await page.getByTestId('profile_menu_' + entry).click();
        await page.getByTestId('legal_page_' + type).waitFor();
        await page.getByTestId('legal_section_0').click();
        await look(page, `profile_legal_${type}_${layout}_${theme}`, 'legal_page_' + type);
        await back(page, 'legal_page_' + type);
      }
      await context.close();
    });
  }

  void test(`${layout}: an administrator's profile has no sharing section`, async () => {
    const { page, context } = await open(layout, 'light');
    await signIn(page, 'admin');
    await openSetting(page, 'Account Profile');
    await page.getByTestId('profile_information_page').waitFor();
    // the details answer came (and was applied) once the loading row is gone
    await eventually(async () => {
      const log = await s.stack.control<{ path: string; status: number }[]>('/__sim/log');
      return log.some((r) => r.path === '/api/v1/users/1002/details' && r.status === 200);
    });
    await page.getByTestId('profile_sharing_loading').waitFor({ state: 'detached' });
    // A count of zero would also pass on a page still loading; the two waits above are what give
    // it meaning.
    assert.equal(await page.getByText('Sharing details').count(), 0);
    assert.equal((await page.getByTestId('profile_info_Device').textContent())?.replace('Device', ''), 'Web');
    await context.close();
  });

  void test(`${layout}: a question opens and closes by mouse and keyboard; a switch survives a reload`, async () => {
    const { page, context } = await open(layout, 'light', { touch: layout === 'phone' });
    await signIn(page, 'client');
    await openSetting(page, 'Help & Support');
    const q = page.getByTestId('contact_faq_0');
    // The mouse opens the answer and Enter closes it. `aria-expanded` is read once after each, so
    // it has to be right as soon as the action returns, while the answer's text is waited for.
    await q.click();
    assert.equal(await q.getAttribute('aria-expanded'), 'true');
    await page.getByText(/aims to respond within 24 hours/).waitFor();
    await q.focus();
    await page.keyboard.press('Enter');
    assert.equal(await q.getAttribute('aria-expanded'), 'false');
    await page.getByText(/aims to respond within 24 hours/).waitFor({ state: 'detached' });
    await back(page, 'contact_us_page');

    await page.getByTestId('profile_menu_Alerts & Notifications').click();
    const pill = page.getByTestId('notification_alerts_pill');
    // Polled because the page may still be filling in. All four alerts start on, so one switch
    // turned off must give 4 − 1 = 3.
    await eventually(async () => assert.equal(await pill.textContent(), '4/4 alerts on'));
    const toggle = page.getByTestId('switch_Delete Pending Order');
    // One action per layout, touch on the phone and Space on the desktop; a second would flip the
    // switch back.
    if (layout === 'phone') await toggle.tap();
    else {
      await toggle.focus();
      await page.keyboard.press('Space');
    }
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    assert.equal(await pill.textContent(), '3/4 alerts on');
    // the box store writes through to IndexedDB; a reload reads it back
    await eventually(
      async () => {
        // The reload is inside the polled block: if the first one comes before the write has
        // landed, the assertion fails and the next attempt reloads again. Nobody signs in here, so
        // the session has to survive the reload too.
        await page.reload();
        await page.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
        await openSetting(page, 'Alerts & Notifications');
        assert.equal(
          await page.getByTestId('switch_Delete Pending Order').getAttribute('aria-checked'),
          'false',
        );
      },
      // a reload brings the whole home back, which takes long while many suites share the machine
      { timeoutMs: 90_000 },
    );
    assert.equal(await page.getByTestId('notification_alerts_pill').textContent(), '3/4 alerts on');
    await context.close();
  });

  void test(`${layout}: the legal pages list eight sections and open the website, or draw no row without one`, async () => {
    const { page, context } = await open(layout, 'light', { website: true });
    await signIn(page, 'broker');
    await openSetting(page, 'Terms of Service');
    await page.getByTestId('legal_page_termsAndConditions').waitFor();
    // The anchored pattern with a single digit counts `legal_section_0` to `legal_section_9` and
    // leaves out ids with anything after the digit. Numbering starts at 0, so `legal_section_7`
    // holds the heading "8. Contact".
    assert.equal(await page.getByTestId(/^legal_section_\d$/).count(), 8);
    assert.match((await page.getByTestId('legal_section_7').textContent()) ?? '', /8\. Contact/);
    await page.getByTestId('legal_section_3').click();
    await page.getByText('Past performance is not indicative of future results.').waitFor();
    assert.match(
      (await page.getByTestId('legal_website_row').textContent()) ?? '',
      /www\.orvendal\.example • support@orvendal\.example/,
    );
    // The wait for the new tab starts before the click; started after it, a tab that opens at once
    // could be missed.
    const opened = context.waitForEvent('page');
    await page.getByTestId('legal_website_row').click();
    const site = await opened;
    // A new tab can be announced while it is still blank, so its address is polled.
    await eventually(() => assert.equal(site.url(), WEBSITE));
    await site.close();
    await back(page, 'legal_page_termsAndConditions');
    await context.close();

    // The `.env` answer is fixed when a context is opened, so the case without a website needs a
    // second context and its own sign-in.
    const bare = await open(layout, 'light', { noWebsite: true });
    await signIn(bare.page, 'broker');
    await openSetting(bare.page, 'Privacy & Data');
    await bare.page.getByTestId('legal_page_privacyPolicy').waitFor();
    assert.equal(await bare.page.getByTestId(/^legal_section_\d$/).count(), 8);
    assert.match((await bare.page.getByTestId('legal_section_7').textContent()) ?? '', /8\. Contact Us/);
    // without a website there is no row to tap
    assert.equal(await bare.page.getByTestId('legal_website_row').count(), 0);
    await bare.context.close();
  });

  void test(`${layout}: the virtual authenticator turns the lock on, a reload asks to unlock, "Disable" turns it off`, async () => {
    const { page, context } = await open(layout, 'light', { byName: true });
    // The authenticator has to exist before the lock is turned on. `cdp` and the id are kept to
    // change its answer later in the test.
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    await signIn(page, 'master');
    await openSetting(page, 'Biometric Security');
    await page.getByTestId('biometric_enable_button').click();
    await page
      .getByTestId('biometric_message')
      .filter({ hasText: 'app lock is on. You will be asked to unlock when opening the app.' })
      .waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('biometric_status_chip').textContent(), 'ON');
    // The lock's on face in both looks, with the pointer resting on "Disable": the chip and the
    // button's white words stay readable.
    for (const theme of ['light', 'dark'] as const) {
      // Each round begins and ends on the biometric page, so this `back` has a page to close in
      // the second round as well.
      await back(page, 'biometric_page');
      await chooseLook(page, theme);
      await openSetting(page, 'Biometric Security');
      // The pointer stays on the button while the contrast is measured, so the hover colours are
      // the ones checked.
      await page.getByTestId('biometric_disable_button').hover();
      await settled(page);
      assert.deepEqual(
        await contrastShortfallsOnTop(page, 'biometric_page'),
        [],
        `contrast of the lock turned on, ${theme}`,
      );
    }

    // The next start asks; a refused check keeps the lock until a verified one.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    // The refusal is set before the reload because the check starts with the page.
    await page.reload();
    await page.getByTestId('biometric_lock_overlay').waitFor({ timeout: 20_000 });
    // No button is pressed between the overlay and this error, so the refused check is the one the
    // application starts itself.
    await page.getByTestId('biometric_lock_error').waitFor({ timeout: 15_000 });
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    // Verified now: the unlock button opens it, unless the gate's own next prompt already did.
    const overlay = page.getByTestId('biometric_lock_overlay');
    await eventually(
      async () => {
        // Looking for the overlay first covers the case where it has already gone. If it goes
        // during the click, the click fails within 2 seconds and the next round ends here.
        if ((await overlay.count()) === 0) return true;
        await page.getByTestId('biometric_unlock_button').click({ timeout: 2_000 });
        return (await overlay.count()) === 0;
      },
      { timeoutMs: 20_000 },
    );

    await page.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
    await openSetting(page, 'Biometric Security');
    await page.getByTestId('biometric_disable_button').click();
    // The message is waited for first, because the chip after it is read only once.
    await page.getByText('Biometric app lock has been turned off.').waitFor();
    assert.equal(await page.getByTestId('biometric_status_chip').textContent(), 'OFF');
    await context.close();
  });
}
