/*
 * Checks device features through the gallery page in a browser: an app lock backed by WebAuthn,
 * local notifications, and the decoding of sound files. The lock tests attach a virtual
 * authenticator over the DevTools protocol, then switch the page's visibility to move the lock
 * between its states. The notification test swaps the page's Notification class for a recording
 * subclass before loading, since system notifications lie outside the DOM. Each test works on a
 * page of its own and closes its context at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addPlatformAuthenticator, APP_URL, openPage, screenshot, sharedBrowser } from './support/browser';
import { setVisibility } from './support/sign_in';

const ctx = sharedBrowser();

// WebAuthn refuses an IP address as the relying party, so the page is opened by name.
const galleryUrl = (section: string, theme: string) =>
  `${APP_URL().replace('127.0.0.1', 'localhost')}/gallery.html?section=${section}&theme=${theme}`;

for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    void test(`the app lock locks on hide and unlocks with the platform authenticator (${layout}, ${theme})`, async () => {
      const page = await openPage(ctx.browser, layout, theme);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      // Attached before the page loads, so it can answer from the first WebAuthn request on. The
      // cdp session and the id are kept to switch user verification on and off later.
      const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
      await page.goto(galleryUrl('device_app_lock', theme));
      await page.getByTestId('device_enable_app_lock').click();
      await page
        .getByTestId('device_app_lock_result')
        .filter({ hasText: 'App lock on' })
        .waitFor({ timeout: 10_000 });

      // Verification refused: the page hides, comes back, and stays locked with the hint.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await setVisibility(page, 'hidden');
      await page.getByTestId('biometric_lock_overlay').waitFor();
      // A boolean attribute reads as an empty string when present and as null when absent, which
      // is what the check after unlocking expects.
      assert.equal(await page.getByTestId('app_lock_content').getAttribute('inert'), '');
      await setVisibility(page, 'visible');
      await page.getByTestId('biometric_lock_error').waitFor({ timeout: 15_000 });
      assert.equal(
        await page.getByTestId('biometric_lock_error').textContent(),
        'Authentication required to continue',
      );
      // The content under the lock takes no clicks.
      await page
        .getByTestId('device_protected_action')
        .click({ force: true, timeout: 2_000 })
        .catch(() => undefined);
      // The forced click skips Playwright's own checks and its failure is swallowed, so the proof
      // is this counter staying at 0.
      assert.equal(await page.getByTestId('device_protected_count').textContent(), '0');
      await screenshot(page, `device_app_lock_${layout}_${theme}`);

      // Verified: the button unlocks.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      // The refused attempt leaves the lock in place, so unlocking here takes a press; the focus
      // test below, verified beforehand, unlocks on return alone.
      await page.getByTestId('biometric_unlock_button').click();
      await page.getByTestId('biometric_lock_overlay').waitFor({ state: 'detached', timeout: 15_000 });
      assert.equal(await page.getByTestId('app_lock_content').getAttribute('inert'), null);
      await page.getByTestId('device_protected_action').click();
      assert.equal(await page.getByTestId('device_protected_count').textContent(), '1');
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
}

void test('the app lock gives the focus back where it was once the page is unlocked', async () => {
  const page = await openPage(ctx.browser, 'desktop', 'light');
  const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
  await page.goto(galleryUrl('device_app_lock', 'light'));
  await page.getByTestId('device_enable_app_lock').click();
  await page
    .getByTestId('device_app_lock_result')
    .filter({ hasText: 'App lock on' })
    .waitFor({ timeout: 10_000 });
  // Set before the page is hidden, so that coming back visible unlocks it with no button press.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await page.getByTestId('device_protected_action').focus();
  await setVisibility(page, 'hidden');
  await page.getByTestId('biometric_lock_overlay').waitFor();
  // while locked the focus is on the lock screen, not left on the page under it
  assert.equal(
    await page.evaluate(() => !!document.activeElement?.closest('[data-testid="biometric_lock_overlay"]')),
    true,
  );
  await setVisibility(page, 'visible');
  await page.getByTestId('biometric_lock_overlay').waitFor({ state: 'detached', timeout: 15_000 });
  // Polled, because the focus may come back a moment after the overlay is gone.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'device_protected_action',
    undefined,
    { timeout: 5_000 },
  );
  await page.keyboard.press('Enter');
  assert.equal(await page.getByTestId('device_protected_count').textContent(), '1');
  await page.context().close();
});

void test('a local notification is shown through the Notification API and its tap reaches the handler', async () => {
  const page = await openPage(ctx.browser, 'phone', 'light');
  await page.context().grantPermissions(['notifications'], { origin: APP_URL() });
  // A plain string: the test runner's transpiler would add helpers to a function that the page lacks.
  await page.addInitScript(`
    (() => {
      const Native = window.Notification;
      const shown = [];
      const instances = [];
      class Recording extends Native {
        constructor(title, options) {
          super(title, options);
          const entry = { title, body: options?.body, tag: options?.tag, data: options?.data, closed: false };
          shown.push(entry);
          instances.push(this);
          const close = this.close.bind(this);
          this.close = () => { entry.closed = true; close(); };
        }
      }
      Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
      window.__shown = shown;
      window.__instances = instances;
    })();
  `);
  // Opened at APP_URL() itself, not through galleryUrl: the permission above was granted to that
  // origin, and permissions are kept per origin. The init script has to be registered before this
  // navigation to run ahead of the page's own code.
  await page.goto(`${APP_URL()}/gallery.html?section=device_notifications&theme=light`);
  await page.getByTestId('device_show_notification').click();
  await page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length === 1);
  // evaluate returns a serialised copy, so closed keeps its value of this moment; the check after
  // the tap reads the page again.
  const shown = await page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);
  assert.deepEqual(shown, [
    {
      title: 'Order filled',
      body: 'BUY 10 GOLD at 71,250.00',
      tag: '101',
      data: { payload: 'support:42', channel: 'trades_v6', highPriority: true },
      closed: false,
    },
  ]);
  assert.equal(await page.getByTestId('device_notification_permission').textContent(), 'granted');
  await page.evaluate(() => {
    // Calls the handler directly, in place of a tap on the system notification. With no handler
    // set nothing happens, and the text check below fails.
    const n = (window as unknown as { __instances: Notification[] }).__instances[0];
    n.onclick?.(new Event('click'));
  });
  assert.equal(await page.getByTestId('device_notification_tapped').textContent(), 'support:42');
  const closed = await page.evaluate(
    () => (window as unknown as { __shown: { closed: boolean }[] }).__shown[0].closed,
  );
  assert.equal(closed, true, 'a tapped notification is cancelled');
  await page.context().close();
});

void test('the bundled trading sounds load and decode in the browser', async () => {
  const page = await openPage(ctx.browser, 'phone', 'light');
  await page.goto(`${APP_URL()}/gallery.html`);
  const durations = await page.evaluate(
    async (names) => {
      // This function runs in the page, so ctx is a local name unrelated to the shared browser
      // above, and the sound names have to be passed in as an argument.
      const ctx = new AudioContext();
      const out: number[] = [];
      for (const name of names) {
        const res = await fetch(`/assets/sound/${name}.wav`);
        // decodeAudioData rejects on data it cannot decode, which fails the test before any
        // duration is compared.
        out.push((await ctx.decodeAudioData(await res.arrayBuffer())).duration);
      }
      return out;
    },
    ['success', 'timeout', 'ok', 'binary_profit', 'fail'],
  );
  assert.equal(durations.length, 5);
  // The duration is in seconds: each sound must last more than 50 ms and less than one second.
  for (const d of durations) assert.ok(d > 0.05 && d < 1, `duration ${d}`);
  await page.context().close();
});
