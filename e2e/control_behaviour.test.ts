import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, eventually, LAYOUTS, type LayoutName, nextFrames, sharedBrowser } from './support/browser';
import { Touch } from './support/touch';

// What the kit's controls do with a mouse, a finger and the keyboard: each case
// is one a user would not mean (a slide that places an order, a toast that will
// not leave, a prompt the back button walks past).

const ctx = sharedBrowser();

interface Opened {
  page: Page;
  touch: Touch;
}

async function open(section: string, layout: LayoutName = 'phone', query = ''): Promise<Opened> {
  const context = await ctx.browser.newContext({
    viewport: LAYOUTS[layout],
    hasTouch: true,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  await page.goto(`${APP_URL()}/gallery.html?section=${section}&theme=light${query}`);
  await page.getByTestId(`gallery_${section}`).waitFor({ timeout: 15_000 });
  return { page, touch: new Touch(await context.newCDPSession(page)) };
}

async function centre(target: Locator, dx = 0) {
  const box = await target.boundingBox();
  assert.ok(box, 'box');
  return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 };
}

async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy = 0, steps = 10) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps });
  await page.mouse.up();
}

const text = (page: Page, id: string) => page.getByTestId(id).innerText();

/** Polls until the text reads as expected. */
async function expectText(page: Page, id: string, want: string) {
  await eventually(async () => assert.equal((await page.getByTestId(id).innerText()).trim(), want, id), {
    timeoutMs: 5000,
  });
}

void test('the trade bar fires a side on a tap only, never after a slide, a hold or a cancelled pointer', async () => {
  const { page, touch } = await open('mobile_swipe');
  // the page's timers run on a clock the test steps, so a hold and a late firing are judged exactly
  await page.clock.install();
  const bar = page.getByTestId('trade_bar_enabled');
  const sell = bar.getByTestId('order_side_sell');
  const buy = bar.getByTestId('order_side_buy');

  // a mouse slide that starts and ends on the same side is a drag, not a tap
  await mouseDrag(page, await centre(sell, -50), 100);
  await mouseDrag(page, await centre(buy, 50), -100);
  // a press held for a second is no tap either
  const at = await centre(sell);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.clock.runFor(900);
  await page.mouse.up();
  // a finger that slides over a side
  await touch.drag(await centre(buy, -40), 80, 0, 'touchEnd');
  // a finger on the knob past the firing point that the browser takes back
  await touch.drag(await centre(bar.getByTestId('trade_swipe_knob')), 80, 0, 'touchCancel');
  await page.clock.runFor(400);
  assert.equal(await text(page, 'trade_counts'), 'sell 0 buy 0');

  // taps still fire, by mouse and by finger, and the keyboard presses a side
  await sell.click();
  await touch.tap(await centre(buy));
  await expectText(page, 'trade_counts', 'sell 1 buy 1');
  await buy.focus();
  await page.keyboard.press('Enter');
  await expectText(page, 'trade_counts', 'sell 1 buy 2');
  await page.context().close();
});

void test('swipe to confirm never confirms when the browser cancels the pointer', async () => {
  const { page, touch } = await open('mobile_swipe');
  await page.clock.install();
  const track = await page.getByTestId('swipe_confirm').boundingBox();
  assert.ok(track, 'track');
  const thumb = page.getByTestId('swipe_confirm_thumb');
  await touch.drag(await centre(thumb), track.width * 0.9, 0, 'touchCancel');
  // the confirmation would land 500 ms after a release
  await page.clock.runFor(900);
  assert.equal(await text(page, 'confirm_count'), 'confirmed 0');
  assert.equal(await text(page, 'swipe_confirm_text'), 'Pending to Success');
  // the same slide ended by lifting the finger confirms
  await touch.drag(await centre(thumb), track.width * 0.9, 0, 'touchEnd');
  await page.clock.runFor(900);
  await expectText(page, 'confirm_count', 'confirmed 1');
  await page.context().close();
});

void test('the server picker: the arrow keys and Enter take an option; a press that picks nothing leaves the panel to the focus', async () => {
  const { page, touch } = await open('mobile_search_fields');
  const field = page.locator('[data-testid=server_input] input');
  const panel = page.getByTestId('kw_dropdown_panel');
  await field.click();
  await field.fill('Orv');
  await panel.waitFor();
  // exactly as wide as its field
  const [f, p] = [await field.boundingBox(), await panel.boundingBox()];
  assert.ok(f && p, 'f && p');
  assert.equal(Math.round(p.width), Math.round(f.width));
  assert.equal(Math.round(p.x), Math.round(f.x));
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  assert.equal(await field.inputValue(), 'Orvendal Demo');
  assert.equal(await text(page, 'server_picks'), 'picks Orvendal Demo');
  assert.equal(await panel.count(), 0);

  // a mouse slide off a row, then a click elsewhere: the panel goes with the focus
  await field.click();
  await field.fill('Orvendal');
  await panel.waitFor();
  await mouseDrag(page, await centre(page.getByTestId('server_option_orvendal_live')), 0, 140);
  await page.mouse.click(370, 20);
  await panel.waitFor({ state: 'detached', timeout: 2000 });

  // a finger that scrolls over the rows, then a tap elsewhere
  await field.click();
  await field.fill('Orvendal');
  await panel.waitFor();
  await touch.drag(await centre(page.getByTestId('server_option_orvendal_uat')), 0, -60, 'touchEnd');
  await touch.tap({ x: 370, y: 20 });
  await panel.waitFor({ state: 'detached', timeout: 2000 });
  assert.equal(await text(page, 'server_picks'), 'picks Orvendal Demo');
  await page.context().close();
});

void test('a code field keeps its six digits when a seventh is typed anywhere, and its filters see (old, new)', async () => {
  const { page } = await open('behaviour_mobile');
  const code = page.getByTestId('behaviour_code');
  await code.pressSequentially('12a3456', { delay: 10 });
  assert.equal(await code.inputValue(), '123456');
  for (const key of ['Home', 'ArrowRight', 'End']) {
    await code.press(key);
    await code.press('9');
    assert.equal(await code.inputValue(), '123456', key);
  }
  await page.context().close();
});

void test('a mouse swipe over the section tabs is one tab change; a tap is one too', async () => {
  const { page, touch } = await open('behaviour_mobile');
  const tabs = page.getByRole('tablist');
  const trades = tabs.getByRole('tab', { name: 'Trades' });
  // released over the segment it started on: the click that follows belongs to the swipe
  // a quick flick, as fast as the swipe rule asks, even on a busy machine
  await mouseDrag(page, await centre(trades, 20), -60, 0, 2);
  await expectText(page, 'behaviour_tab', 'Limits after 1 changes');
  // a quick flick of the finger, as fast as the swipe rule asks
  await touch.drag(await centre(tabs.getByRole('tab', { name: 'Limits' }), 20), -60, 0, 'touchEnd', 2);
  await expectText(page, 'behaviour_tab', 'Deals after 2 changes');
  await tabs.getByRole('tab', { name: 'Trades' }).click();
  await expectText(page, 'behaviour_tab', 'Trades after 3 changes');
  await page.context().close();
});

void test("the copy button's toast is the application's toast, below the safe-area inset, and leaves upwards", async () => {
  const { page, touch } = await open('behaviour_mobile');
  await touch.cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30 } });
  await page.getByTestId('feed_copy_button').click();
  const card = page.getByTestId('modern_toast_card');
  await card.waitFor();
  assert.equal(await text(page, 'toast_title'), 'Success');
  assert.equal(await text(page, 'toast_message'), 'Copied to clipboard');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'Settlement holiday on Friday');
  const box = await card.boundingBox();
  assert.ok(box, 'box');
  // under the 30-px inset, the 56-unit bar and 8 more
  assert.equal(Math.round(box.y), 30 + 56 + 8);

  // a top toast goes up, not down: by mouse, then by finger
  await mouseDrag(page, await centre(card), 0, 70);
  assert.equal(await card.count(), 1);
  await mouseDrag(page, await centre(card), 0, -70);
  await card.waitFor({ state: 'detached', timeout: 2000 });
  await page.getByTestId('behaviour_top_toast').click();
  await card.waitFor();
  await touch.drag(await centre(card), 0, -70, 'touchEnd');
  await card.waitFor({ state: 'detached', timeout: 2000 });

  // a bottom toast goes down, not up
  await page.getByTestId('behaviour_bottom_toast').click();
  await card.waitFor();
  await touch.drag(await centre(card), 0, -70, 'touchEnd');
  assert.equal(await card.count(), 1);
  await touch.drag(await centre(card), 0, 70, 'touchEnd');
  await card.waitFor({ state: 'detached', timeout: 2000 });
  await page.context().close();
});

void test('under 280 px a toast takes the whole window width', async () => {
  const { page } = await open('behaviour_mobile');
  await page.setViewportSize({ width: 260, height: 640 });
  await page.getByTestId('behaviour_top_toast').click();
  const card = page.getByTestId('modern_toast_card');
  await card.waitFor();
  const box = await card.boundingBox();
  assert.ok(box, 'box');
  assert.deepEqual([Math.round(box.x), Math.round(box.width)], [0, 260]);
  await page.context().close();
});

void test('an icon that is slow or fails to load keeps its box and draws no text', async () => {
  for (const how of ['slow', 'missing'] as const) {
    const context = await ctx.browser.newContext({ viewport: LAYOUTS.phone });
    const page = await context.newPage();
    await page.route('**/content_copy.svg', (route) =>
      how === 'missing' ? route.fulfill({ status: 404, body: '' }) : undefined,
    );
    const icon = page.waitForRequest('**/content_copy.svg');
    const answered = how === 'missing' ? page.waitForResponse('**/content_copy.svg') : null;
    await page.goto(`${APP_URL()}/gallery.html?section=behaviour_mobile&theme=light`);
    const button = page.getByTestId('feed_copy_button');
    await button.waitFor();
    // the icon was asked for (and, when missing, refused) and the page has drawn what followed
    await icon;
    await answered;
    await nextFrames(page, 3);
    const box = await button.boundingBox();
    assert.ok(box, 'box');
    // 18 for the icon and 4 of padding on each side, as when it is drawn
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [26, 26], how);
    // nothing is drawn in or around the button's box: every pixel is the page's own
    const shot = await page.screenshot({
      // the page's padding on the left, the gap to the next button on the right
      clip: { x: box.x - 12, y: box.y, width: box.width + 20, height: box.height },
    });
    const painted = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + png;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(0, 0, img.width, img.height).data;
      for (let i = 4; i < d.length; i += 4)
        if (d[i] !== d[0] || d[i + 1] !== d[1] || d[i + 2] !== d[2]) return true;
      return false;
    }, shot.toString('base64'));
    assert.equal(painted, false, how);
    await context.close();
  }
});

void test('the card loader fits its cards inside its insets', async () => {
  const { page } = await open('behaviour_mobile');
  const list = page.getByTestId('kw_card_loader_list');
  const box = await list.boundingBox();
  assert.ok(box, 'box');
  const cards = list.getByTestId('kw_loader_card');
  const n = await cards.count();
  assert.ok(n >= 1, 'n >= 1');
  const last = await cards.nth(n - 1).boundingBox();
  assert.ok(last, 'last');
  // 300 high with 40 above and below: two cards, the second ending above the bottom inset
  assert.equal(n, 2);
  assert.ok(
    last.y + last.height <= box.y + box.height - 40 + 0.5,
    'last.y + last.height <= box.y + box.height - 40 + 0.5',
  );
  await page.context().close();
});

void test('the desktop input field: prefix icon, lines, focus handle, keyboard action; an error border beats a disabled one', async () => {
  const { page } = await open('behaviour_desktop_field', 'desktop');
  const search = page.getByTestId('behaviour_search');
  assert.equal(await search.getByTestId('svg_icon').count(), 1);
  assert.equal(await search.locator('input').getAttribute('enterkeyhint'), 'search');
  await page.getByTestId('behaviour_focus_search').click();
  assert.equal(
    await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid')),
    'behaviour_search',
  );
  assert.equal(await page.getByTestId('behaviour_notes').locator('textarea').getAttribute('rows'), '3');
  const border = (id: string) =>
    page
      .getByTestId(id)
      .locator(':scope > div')
      .first()
      .evaluate((el) => getComputedStyle(el).borderTopColor);
  assert.equal(await border('behaviour_disabled_error'), 'rgb(226, 58, 65)');
  assert.notEqual(await border('behaviour_disabled'), 'rgb(226, 58, 65)');
  await page.context().close();
});

for (const [label, query, id] of [
  ['sheet', '', 'no_internet_bottom_sheet'],
  ['dialog', '&dialog=1', 'no_internet_desktop_dialog'],
] as const) {
  void test(`the no-internet ${label} keeps Tab and the back button off the page below`, async () => {
    const context = await ctx.browser.newContext({
      viewport: label === 'sheet' ? LAYOUTS.phone : LAYOUTS.desktop,
    });
    const page = await context.newPage();
    // a page to go back to
    await page.goto(`${APP_URL()}/gallery.html`);
    await page.goto(`${APP_URL()}/gallery.html?section=behaviour_offline&theme=light${query}`);
    const under = page.getByTestId('behaviour_under_prompt');
    // the dialog's code loads right after the first screen; going offline before it has arrived puts
    // the sheet up in its place (the case after this one)
    if (label === 'dialog')
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('no_internet_desktop_dialog')),
      );
    await under.focus();
    await context.setOffline(true);
    const prompt = page.getByTestId(id);
    // the browser reports going offline when it gets to it, which a loaded machine delays
    await prompt.waitFor({ timeout: 20_000 });
    const focusBelow = () =>
      page.evaluate(
        () =>
          document.activeElement?.closest(
            '[data-testid="behaviour_under_prompt"], button:not([data-testid])',
          ) !== null,
      );
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await focusBelow(), false, `Tab ${i + 1}`);
    }
    await under.click({ force: true });
    assert.equal(await focusBelow(), false);
    const address = page.url();
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await nextFrames(page, 3);
    assert.equal(page.url(), address);
    assert.equal(await prompt.count(), 1);
    assert.equal(await under.count(), 1);

    // online again: the prompt goes, the page below takes the keyboard, and back leaves the page as before
    await context.setOffline(false);
    await prompt.waitFor({ state: 'detached', timeout: 5000 });
    await under.focus();
    assert.equal(await focusBelow(), true);
    await page.goBack();
    await page.getByTestId('gallery_index').waitFor({ timeout: 5000 });
    await context.close();
  });
}

void test("the dialog's code could not be had before going offline: the sheet tells the user, the dialog serves once its code has come", async () => {
  const context = await ctx.browser.newContext({ viewport: LAYOUTS.desktop });
  const page = await context.newPage();
  const chunk = /no_internet_desktop_dialog/;
  // the dialog's code is asked for right after the first screen; that request fails as it would offline
  let refused: () => void = () => {};
  const asked = new Promise<void>((resolve) => (refused = resolve));
  await page.route(chunk, (route) => {
    refused();
    return route.abort('internetdisconnected');
  });
  await page.goto(`${APP_URL()}/gallery.html?section=behaviour_offline&theme=light&dialog=1`);
  await page.getByTestId('behaviour_under_prompt').waitFor({ timeout: 15_000 });
  await asked;
  await context.setOffline(true);
  const sheet = page.getByTestId('no_internet_bottom_sheet');
  const dialog = page.getByTestId('no_internet_desktop_dialog');
  await sheet.waitFor({ timeout: 20_000 });
  assert.equal(await dialog.count(), 0, 'one prompt');

  // online again: the sheet goes and the dialog's code is asked for again, which now arrives
  await page.unroute(chunk);
  const arrived = page.waitForResponse((r) => chunk.test(r.url()) && r.url().endsWith('.js'), {
    timeout: 20_000,
  });
  await context.setOffline(false);
  await sheet.waitFor({ state: 'detached', timeout: 20_000 });
  await arrived;
  await nextFrames(page, 3);
  await context.setOffline(true);
  await dialog.waitFor({ timeout: 20_000 });
  assert.equal(await sheet.count(), 0, 'one prompt');
  // its styles came with the code asked for again: a centred dialog over the window
  assert.equal(
    await dialog.evaluate((el) => getComputedStyle(el).position),
    'fixed',
    'the dialog is drawn with its styles',
  );
  await context.setOffline(false);
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
  await context.close();
});
