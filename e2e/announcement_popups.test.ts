/*
 * Drives a signed-in home page against a private simulator and checks how pushed announcements pop
 * up, close and survive, and how prices resume after a cut. Pages are watched from before their
 * first load, because the readiness check knows just the sockets seen since then. A test then
 * waits for the subscription's answer, pushes a frame through the simulator's control endpoint and
 * reads the pop-up it causes. The last tests use the same control endpoint to cut sockets and to
 * count price-feed connections. The simulator is shared by all tests here, while each test closes
 * the browser context it made.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, LAYOUTS, screenshot, type LayoutName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { openHomeTab } from './support/home_tabs';
import { setVisibility, signInOnLoginPage } from './support/sign_in';

// Cutting every socket would reach the other files' sessions: this file has a simulator of its own.
const env = privateBrowserStack();

/** What the simulator seeds every user's list "All" with. */
const ALL_SYMBOLS = ['RELIANCE', 'TCS', 'INFY'];

async function signIn(layout: LayoutName): Promise<Page> {
  const context = await env.browser.newContext({ viewport: LAYOUTS[layout] });
  const page = await context.newPage();
  // Must come before the first navigation: Playwright reports a socket when it opens, so one
  // opened earlier would go unseen and streamSubscribed would time out.
  watchStream(page);
  await page.goto(env.stack.appUrl + '/login');
  await signInOnLoginPage(page, 'client');
  await page.getByTestId('market_page').waitFor({ state: 'attached' });
  return page;
}

/** Whether each page's newest account-stream socket is open and has had its channels' subscription answered. */
const streamReady = new WeakMap<Page, () => boolean>();

/**
 * Follows the account-stream sockets `page` opens from now on. The simulator's list of connections
 * cannot tell two tabs of one user apart: a frame pushed once it counts enough of them may go out
 * before this page's own stream is there, and live frames are not sent again.
 */
function watchStream(page: Page): void {
  // Shared by the listeners below and the function stored in streamReady. It stays undefined until
  // the first stream socket opens, which reads as not ready.
  let newest: { open: boolean; subscribed: boolean } | undefined;
  page.on('websocket', (ws) => {
    // The page opens other sockets too, such as the price feed on /ws/market; those must not
    // replace the stream's record.
    if (!new URL(ws.url()).pathname.endsWith('/ws/v1/stream')) return;
    const socket = { open: true, subscribed: false };
    // A reconnect or a new sign-in starts again from unsubscribed, so an answer given on an
    // earlier socket does not count for the new one.
    newest = socket;
    ws.on('framereceived', ({ payload }) => {
      if (answersAnnouncements(String(payload))) socket.subscribed = true;
    });
    // Changes this socket's own record, so a late close of an old socket leaves a newer one marked
    // open.
    ws.on('close', () => (socket.open = false));
  });
  // Reads `newest` at the time of the call, not now, so one registration covers later reconnects
  // of the page.
  streamReady.set(page, () => newest?.open === true && newest.subscribed);
}

/** Whether a frame is the server's answer to a subscription that holds the announcements channel. */
function answersAnnouncements(text: string): boolean {
  try {
    const frame = JSON.parse(text) as { event?: unknown; data?: { channels?: unknown } };
    const channels = frame.data?.channels;
    return (
      frame.event === 'subscription.subscribed' &&
      Array.isArray(channels) &&
      channels.includes('announcements')
    );
  } catch {
    // Text that is not JSON, or a bare null, throws above and counts as no answer, so the frame
    // listener itself does not throw.
    return false;
  }
}

/** Waits until the account stream of every one of `pages` is subscribed, so a pushed frame reaches them. */
async function streamSubscribed(...pages: Page[]): Promise<void> {
  await eventually(
    () => {
      // A page that was never given to watchStream has no entry here and counts as waiting, so the
      // wait fails instead of passing unnoticed.
      const waiting = pages.filter((p) => !streamReady.get(p)?.());
      assert.equal(waiting.length, 0, `${waiting.length} of ${pages.length} streams not subscribed`);
    },
    { timeoutMs: 20_000 },
  );
}

const popup = (page: Page) => page.getByTestId('announcement_popup');

/** One back step of the browser, taken once the page has seen it. */
const BACK_SCRIPT = `new Promise((resolve) => {
  navigation.addEventListener('currententrychange', () => resolve(location.pathname), { once: true });
  history.back();
})`;

for (const layout of ['phone', 'desktop'] as LayoutName[]) {
  void test(`${layout}: a pushed announcement pops up over the Market tab as text, and "Got it" closes it`, async () => {
    const page = await signIn(layout);
    // Listening starts before the push, so an error raised while the pop-up is drawn is in the
    // list checked at the end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await streamSubscribed(page);
    await env.stack.control('/__sim/stream/feed', {
      channel: 'announcements',
      id: `holiday-${layout}`,
      title: '<b>Holiday</b> notice',
      body: '<script>window.__injected = true</script><b>Markets</b>&nbsp;closed on <i>Monday</i>',
    });
    await popup(page).waitFor({ timeout: 15_000 });
    assert.equal(await popup(page).getAttribute('data-route'), 'announcement');
    assert.equal(await page.getByTestId('announcement_popup_headline').textContent(), 'Holiday notice');
    // The script's words remain as plain text, and the adjoining tags and the non-breaking space
    // each come out as one space between words.
    assert.equal(
      await page.getByTestId('announcement_popup_body').textContent(),
      'window.__injected = true Markets closed on Monday',
    );
    // The text alone would read the same if the tags had become real elements, so their absence is
    // checked separately.
    assert.equal(await popup(page).locator('script, b, i').count(), 0);
    assert.equal(await page.evaluate('window.__injected === true'), false);
    assert.ok(await page.getByTestId('market_page').count(), 'the Market tab is under the pop-up');
    await screenshot(page, `announcement_popup_${layout}`);
    await page.getByRole('button', { name: 'Got it' }).click();
    await popup(page).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void test(`${layout}: an "Update available" notice stays through back, Escape and a barrier tap, and "Restart To Update" reloads the page`, async () => {
    const page = await signIn(layout);
    await streamSubscribed(page);
    await env.stack.control('/__sim/stream/feed', {
      channel: 'notifications',
      id: `update-${layout}`,
      title: 'Update available',
      body: '2.4.0',
    });
    await popup(page).waitFor({ timeout: 15_000 });
    assert.equal(await popup(page).getAttribute('data-route'), 'mandatory_update_announcement');
    assert.equal(await page.getByTestId('announcement_popup_body').textContent(), 'New Version No - 2.4.0');
    await screenshot(page, `announcement_update_${layout}`);

    // The script resolves with the path after the history entry changes, so the back step has
    // really happened before the notice is looked for.
    assert.equal(await page.evaluate(BACK_SCRIPT), '/dashboard');
    await page.keyboard.press('Escape');
    // A point 4 px from the top left corner falls on the barrier, outside the notice.
    await page.mouse.click(4, 4);
    assert.equal(await popup(page).count(), 1, 'the update notice is still on screen');
    assert.equal(new URL(page.url()).pathname, '/dashboard');

    let reloadedAt = 0;
    // Keeps the time of the first load; a later load finds a non-zero value and leaves it alone.
    page.on('load', () => (reloadedAt ||= Date.now()));
    const action = page.getByTestId('announcement_popup_action');
    const pressedAt = Date.now();
    await action.click();
    // The label has to be caught within one second, before the reload, which is expected no sooner
    // than 1.8 seconds after the press, replaces the page.
    await eventually(async () => assert.equal(await action.textContent(), 'Restarting...'), {
      timeoutMs: 1_000,
    });
    assert.equal(await action.isDisabled(), true);
    await eventually(() => reloadedAt > 0, { timeoutMs: 15_000 });
    const after = reloadedAt - pressedAt;
    // A press at 10,000 with a load at 12,500 gives 2,500 and passes; a load at 11,000 gives 1,000
    // and fails as too early to have shown the restarting state.
    assert.ok(after >= 1_800 && after < 8_000, `reloaded ${after} ms after the press`);
    await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 15_000 });
    await page.context().close();
  });
}

/** Whether the element of `testId` lies in an inert part of the page. */
const isInert = (page: Page, testId: string) =>
  page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.closest('[inert]') != null, testId);

void test('phone: an announcement is modal, and Escape, back and a press on its cover each close it', async () => {
  const page = await signIn('phone');
  await streamSubscribed(page);
  // The ways are functions, so each runs when its turn comes, against a fresh pop-up, and not
  // while the list is built.
  const ways: Array<[string, () => Promise<unknown>]> = [
    ['escape', () => page.keyboard.press('Escape')],
    ['back', () => page.evaluate(BACK_SCRIPT)],
    ['cover', () => page.mouse.click(4, 4)],
  ];
  for (const [way, close] of ways) {
    await env.stack.control('/__sim/stream/feed', { id: `modal-${way}`, title: 'Holiday', body: 'Closed' });
    await popup(page).waitFor({ timeout: 15_000 });
    assert.equal(await isInert(page, 'market_page'), true, `the Market tab is inert under it (${way})`);
    // Several presses give the focus a chance to run past the pop-up's last control, where a
    // missing focus trap would let it out.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(
      await popup(page).evaluate((el) => el.contains(document.activeElement)),
      true,
      `Tab stays in the pop-up (${way})`,
    );
    await close();
    await popup(page).waitFor({ state: 'detached' });
    // Inertness left behind would keep the home unusable after the pop-up is gone, so it is
    // checked after every way of closing.
    assert.equal(await isInert(page, 'market_page'), false, `the Market tab is back (${way})`);
    assert.equal(new URL(page.url()).pathname, '/dashboard');
  }
  await page.context().close();
});

void test("phone: another tab's logout closes the pop-up, and the next session shows only its own announcements", async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const a = await context.newPage();
  watchStream(a);
  await a.goto(env.stack.appUrl + '/login');
  await signInOnLoginPage(a, 'client');
  await a.getByTestId('market_page').waitFor({ state: 'attached' });
  const b = await context.newPage();
  watchStream(b);
  // Both tabs belong to one context and share its stored session, so this one opens the home
  // without signing in.
  await b.goto(env.stack.appUrl + '/dashboard');
  await b.getByTestId('market_page').waitFor({ state: 'attached', timeout: 20_000 });
  await streamSubscribed(a, b);
  await env.stack.control('/__sim/stream/feed', { id: 'first-session', title: 'Before', body: 'Old' });
  await popup(a).waitFor({ timeout: 15_000 });
  await popup(b).waitFor({ timeout: 15_000 });
  // Closed in A alone: A needs its navigation free to log out, while B keeps its pop-up open for
  // the logout to remove.
  await a.getByRole('button', { name: 'Got it' }).click();
  await popup(a).waitFor({ state: 'detached' });
  await openHomeTab(a, 'nav_profile');
  await a.getByTestId('logout_button').click();
  await a.getByTestId('logout_confirm_button').click();

  // Nothing is pressed in B; the logout made in A has to bring it here.
  await b.waitForURL((u) => u.pathname === '/login', { timeout: 10_000 });
  await popup(b).waitFor({ state: 'detached', timeout: 10_000 });
  await signInOnLoginPage(b, 'client');
  await b.getByTestId('market_page').waitFor({ state: 'attached' });
  // The sign-in reaches tab A too, whose new stream may well open first: wait for B's own.
  await streamSubscribed(b);
  await env.stack.control('/__sim/stream/feed', { id: 'second-session', title: 'After', body: 'New' });
  await popup(b).waitFor({ timeout: 15_000 });
  assert.equal(await popup(b).count(), 1, "only the new session's announcement is up");
  assert.equal(await b.getByTestId('announcement_popup_headline').textContent(), 'After');
  await context.close();
});

interface Handshake {
  kind: string;
  accepted: boolean;
}

/**
 * Refused attempts and other kinds of socket are left out, so they cannot upset the exact count
 * compared in the last test.
 */
const priceFeedHandshakes = async () =>
  (await env.stack.control<Handshake[]>('/__sim/sockets/handshakes')).filter(
    (h) => h.kind === 'market' && h.accepted,
  );

/** Whether some price-feed connection asks for every one of the symbols. */
async function feedAsksFor(symbols: readonly string[]): Promise<boolean> {
  const subscriptions = await env.stack.control<Array<Record<string, string>>>(
    '/__sim/sockets/subscriptions',
  );
  // One connection must hold the whole list: RELIANCE and TCS on one and INFY on another gives
  // false.
  return subscriptions.some((s) => symbols.every((symbol) => symbol in s));
}

for (const layout of ['phone', 'desktop'] as LayoutName[]) {
  void test(`${layout}: after the price feed is cut and the page is hidden and shown again, prices move again over one new feed connection`, async () => {
    const page = await signIn(layout);
    await eventually(
      async () => assert.ok(await feedAsksFor(ALL_SYMBOLS), 'await feedAsksFor(ALL_SYMBOLS)'),
      { timeoutMs: 30_000 },
    );
    // Taken once the list is subscribed, so the first feed connection is already counted, and
    // before the cut, so the new one is not.
    const before = (await priceFeedHandshakes()).length;
    // The price frames of the list's symbols that reach the page's price-feed sockets opened from now on.
    const quotes: string[] = [];
    // Playwright does not announce sockets that are already open, so quotes from the old
    // connection cannot end up in the list.
    page.on('websocket', (ws) => {
      if (!new URL(ws.url()).pathname.endsWith('/ws/market')) return;
      ws.on('framereceived', (f) => {
        const text = String(f.payload);
        // The quotation marks make it match a whole symbol, not a longer name that begins with it.
        if (ALL_SYMBOLS.some((s) => text.includes(`"${s}"`))) quotes.push(text);
      });
    });
    await env.stack.control('/__sim/sockets/switches', { terminate: true });
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await eventually(
      async () => {
        assert.ok((await priceFeedHandshakes()).length > before, 'a new price-feed connection');
        // Distinct frames are counted, so one price repeated three times is not movement. Three
        // different frames for RELIANCE alone are enough.
        assert.ok(new Set(quotes).size >= 3, 'quotes of the list move on it');
      },
      { timeoutMs: 30_000 },
    );
    // Checked after quotes flow. With one connection before, the total must be 2; if the cut and
    // the return to visible had each opened one, it would be 3.
    assert.equal((await priceFeedHandshakes()).length, before + 1);
    await page.context().close();
  });
}
