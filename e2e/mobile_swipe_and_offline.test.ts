/*
 * Exercises two kinds of behaviour: drags that confirm or trade, and prompts that appear when the
 * network is lost. openSection loads a gallery section, dragBy turns a distance into a mouse
 * gesture, and text reads the labels and counters in which the page records what fired. The drag
 * tests scale their distances to the control's travel, to land on a chosen side of its threshold.
 * The network tests go offline through the browser context, through dispatched window events or
 * through intercepted requests, and wait for the prompt to enter or leave the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  APP_URL,
  eventually,
  openPage,
  screenshot,
  settled,
  type LayoutName,
  type ThemeName,
  sharedBrowser,
} from './support/browser';

const ctx = sharedBrowser();

async function openSection(
  id: string,
  theme: ThemeName = 'light',
  layout: LayoutName = 'phone',
): Promise<Page> {
  const page = await openPage(ctx.browser, layout, theme);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The array is hung on the page object so that the function can return a plain Page. The tests
  // that check for errors read it back through the same cast.
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto(`${APP_URL()}/gallery.html?section=${id}&theme=${theme}`);
  await page.getByTestId(`gallery_${id}`).waitFor({ timeout: 15_000 });
  return page;
}

/** Drags from the centre of an element by dx pixels in small steps, then releases. */
async function dragBy(page: Page, target: Locator, dx: number) {
  // Measured when the drag starts, so the target must be at rest by then; after a drag that does
  // not fire, callers wait for the glide back before the next one.
  const box = await target.boundingBox();
  assert.ok(box, 'box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The intermediate moves let the control follow the pointer as it would a finger, instead of
  // seeing one jump.
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

const text = (page: Page, id: string) => page.getByTestId(id).innerText();

void test('swipe to confirm fires once past 82 % of its travel and not below it', async () => {
  const page = await openSection('mobile_swipe');
  const track = await page.getByTestId('swipe_confirm').boundingBox();
  assert.ok(track, 'track');
  // The distance the thumb can move, taken from the measured track so the test holds at any width.
  // A track 354 wide leaves 308: the threshold is then about 253, the first drag covers 231 and
  // the second about 277.
  const travel = track.width - 38 - 8;

  const thumb = page.getByTestId('swipe_confirm_thumb');
  await dragBy(page, thumb, travel * 0.75);
  await settled(page);
  assert.equal(await text(page, 'swipe_confirm_text'), 'Pending to Success'); // snapped back
  assert.equal(await text(page, 'confirm_count'), 'confirmed 0');

  await dragBy(page, thumb, travel * 0.9);
  // Read once, straight after the release: the label changes at once, while the count goes up
  // after the wait.
  assert.equal(await text(page, 'swipe_confirm_text'), 'Confirmed!');
  // drags during the wait are ignored
  await dragBy(page, thumb, -travel);
  // Exactly 1 also shows that the backward drag in between neither cancelled the confirmation nor
  // added one. The label then returns to its starting text, ready for another swipe.
  await eventually(async () => assert.equal(await text(page, 'confirm_count'), 'confirmed 1'));
  await eventually(async () => assert.equal(await text(page, 'swipe_confirm_text'), 'Pending to Success'));
  await page.context().close();
});

void test('swipe to confirm also works from the keyboard', async () => {
  const page = await openSection('mobile_swipe');
  await page.getByTestId('swipe_confirm_thumb').focus();
  // End does the work of the drag and Enter that of the release; the pair must count as a single
  // confirmation.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await eventually(async () => assert.equal(await text(page, 'confirm_count'), 'confirmed 1'));
  await page.context().close();
});

void test('the trade bar fires on a tap, on a long enough slide, and never while disabled', async () => {
  const page = await openSection('mobile_swipe');
  const bar = page.getByTestId('trade_bar_enabled');
  await bar.getByTestId('order_side_sell').click();
  assert.equal(await text(page, 'trade_counts'), 'sell 1 buy 0');
  await bar.getByTestId('order_side_buy').click();
  assert.equal(await text(page, 'trade_counts'), 'sell 1 buy 1');

  // 390-px page, 8-px margins: the travel is 22 % of 374
  const t = 0.22 * 374;
  const knob = bar.getByTestId('trade_swipe_knob');
  await dragBy(page, knob, t * 0.3);
  await settled(page); // the knob glides back
  assert.equal(await text(page, 'trade_counts'), 'sell 1 buy 1');
  // A negative distance drags to the left, which sells; the next drag goes right and buys.
  await dragBy(page, knob, -t * 0.6);
  assert.equal(await text(page, 'trade_counts'), 'sell 2 buy 1');
  await dragBy(page, knob, t);
  assert.equal(await text(page, 'trade_counts'), 'sell 2 buy 2');

  const off = page.getByTestId('trade_bar_disabled');
  assert.equal(await off.getByTestId('order_side_sell').getAttribute('aria-disabled'), 'true');
  // force makes Playwright click without waiting for the button to be enabled, so the zero counts
  // show that the bar itself refuses the press.
  await off.getByTestId('order_side_sell').click({ force: true });
  await off.getByTestId('order_side_buy').click({ force: true });
  await dragBy(page, off.getByTestId('trade_swipe_knob'), t);
  assert.equal(await text(page, 'trade_counts_disabled'), 'sell 0 buy 0');
  await page.context().close();
});

void test('going offline shows one no-internet sheet; Retry checks and keeps it; online closes it', async () => {
  const page = await openSection('mobile_no_internet');
  const sheet = page.getByTestId('no_internet_bottom_sheet');
  await settled(page);
  // Confirms that the sheet is absent while online, so its later arrival can be put down to the
  // lost connection.
  assert.equal(await sheet.count(), 0);

  await page.context().setOffline(true);
  await sheet.waitFor({ timeout: 20_000 });
  // a second offline report opens no second sheet
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await settled(page);
  assert.equal(await sheet.count(), 1);

  // record the button's disabled flag while the re-check runs
  await page.evaluate(() => {
    const w = window as unknown as { seen: string[] };
    w.seen = [];
    const el = document.querySelector('[data-testid="no_internet_retry"]')!;
    // Installed before the click because the flag may be set for too short a time for polling to
    // see it. A removed attribute reads as null and is noted as 'false', so one check leaves
    // 'true', 'false'.
    new MutationObserver(() => w.seen.push(el.getAttribute('aria-disabled') ?? 'false')).observe(el, {
      attributes: true,
      attributeFilter: ['aria-disabled'],
    });
  });
  await page.getByTestId('no_internet_retry').click();
  // The whole list is compared, so a second check started by the same click would fail here too.
  await eventually(async () =>
    assert.deepEqual(await page.evaluate(() => (window as unknown as { seen: string[] }).seen), [
      'true',
      'false',
    ]),
  );
  assert.equal(await sheet.count(), 1);
  assert.equal(await page.getByTestId('no_internet_retry').getAttribute('aria-disabled'), null);

  // neither Escape nor a tap above the sheet closes it
  await page.keyboard.press('Escape');
  // The middle of the 390-px page, near its top and so outside the sheet.
  await page.mouse.click(195, 100);
  assert.equal(await sheet.count(), 1);
  await screenshot(page, 'mobile_no_internet_phone_light');

  await page.context().setOffline(false);
  await sheet.waitFor({ state: 'detached', timeout: 20_000 });
  // The page below must still be mounted: the prompt lies over it and does not replace it.
  assert.equal(await page.getByTestId('page_under_prompt').count(), 1);
  assert.deepEqual((page as Page & { errors?: string[] }).errors, []);
  await page.context().close();
});

void test('a network on which our server does not answer keeps the no-internet sheet though the browser says online', async () => {
  const page = await openSection('mobile_no_internet');
  const sheet = page.getByTestId('no_internet_bottom_sheet');
  const probes: string[] = [];
  // Set after the section has loaded, so probes holds just the checks made from here on. The abort
  // makes a request fail as it would without a connection.
  await page.route(
    (url) => url.pathname.endsWith('/api/v1'),
    (route) => {
      probes.push(route.request().method());
      return route.abort('internetdisconnected');
    },
  );
  // the network comes back, but nothing behind it answers: two tries, then offline
  await page.evaluate(() => {
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
  });
  await sheet.waitFor({ timeout: 20_000 });
  // Retry being usable again means that the check has ended, so the list of probes is complete
  // when it is compared.
  await page.locator('[data-testid=no_internet_retry]:not([aria-disabled=true])').waitFor();
  await eventually(async () => assert.deepEqual(probes, ['HEAD', 'HEAD']));
  assert.equal(await page.evaluate(() => navigator.onLine), true);
  // once the server answers, Retry closes it
  await page.unroute((url) => url.pathname.endsWith('/api/v1'));
  await page.route(
    (url) => url.pathname.endsWith('/api/v1'),
    (route) => route.fulfill({ status: 204 }),
  );
  await page.getByTestId('no_internet_retry').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual((page as Page & { errors?: string[] }).errors, []);
  await page.context().close();
});

void test('the desktop no-internet dialog shows while offline and closes when online', async () => {
  const page = await openSection('desktop_no_internet', 'dark', 'desktop');
  await page.context().setOffline(true);
  const dialog = page.getByTestId('no_internet_desktop_dialog');
  // as the phone sheet: a loaded machine can take longer than five seconds to see the change
  await dialog.waitFor({ timeout: 20_000 });
  await page.getByTestId('no_internet_retry_desktop').click();
  // The check has run once the button is usable again; the dialog stays while offline.
  await page.locator('[data-testid=no_internet_retry_desktop]:not([aria-disabled=true])').waitFor();
  await settled(page);
  assert.equal(await dialog.count(), 1);
  await screenshot(page, 'desktop_no_internet_dark');
  // a theme switch while the dialog shows redraws it
  const card = dialog.locator(':scope > div').first();
  const darkBg = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('gallery-theme', { detail: 'light' })));
  // Runs inside the page, where the test's variables do not exist, so the old colour is handed
  // over as an argument. It ends at the first different colour, which may be midway through a
  // transition; hence the check below asks for a difference and not for an exact value.
  await page.waitForFunction(
    (before) =>
      getComputedStyle(document.querySelector('[data-testid="no_internet_desktop_dialog"] > div')!)
        .backgroundColor !== before,
    darkBg,
  );
  assert.notEqual(await card.evaluate((el) => getComputedStyle(el).backgroundColor), darkBg);
  await page.context().setOffline(false);
  // Waiting for detached demands that the dialog leaves the DOM; being hidden would not do.
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await page.context().close();
});

void test('the no-internet sheet in the dark look', async () => {
  const page = await openSection('mobile_no_internet', 'dark');
  await page.context().setOffline(true);
  await page.getByTestId('no_internet_bottom_sheet').waitFor({ timeout: 5000 });
  await screenshot(page, 'mobile_no_internet_phone_dark');
  await page.context().close();
});
