/*
 * Drives a signed-in phone page through socket outages and checks that the app catches up without
 * a reload. The tests cut, refuse or drop sockets through the simulator's control paths, change
 * something meanwhile, then let connections in again and poll both the simulator's connection logs
 * and the page. They share one stack, so its order book and its socket switches carry over from
 * test to test. The first test needs an account without TCS and must therefore run before the
 * tests that buy it, and a test that refuses or drops connections has to lift that switch before
 * it ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { eventually } from './support/browser';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { placeMarketOrder, privateBrowserStack } from './support/private_stack';
import { signIn, signedInPage } from './support/sign_in';

// Cutting every socket and trading in the book would disturb the other files: this file has a stack of its own.
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };

type Json = Record<string, unknown>;

/**
 * One account stream connection as the simulator reports it. Closed connections stay in the list
 * with open set to false, so a reader has to filter on that field, and sent holds the messages
 * that arrived from the page.
 */
interface StreamConnection {
  username: string;
  open: boolean;
  sent: Json[];
}

/**
 * An open socket is not enough to count: the page must also have sent a subscribe message on it. A
 * connection still between its handshake and that message gives false, so tests that wait for this
 * know that pushes can reach the page.
 */
async function clientStreamOpen(): Promise<boolean> {
  const all = await env.stack.control<StreamConnection[]>('/__sim/stream/subscriptions');
  return all.some((c) => c.username === 'client' && c.open && c.sent.some((m) => m.action === 'subscribe'));
}

/**
 * Reads the simulator's book, not the page, so a test can tell what was really filled while the
 * page is cut off. Without a TCS position the result is undefined, while a book without the client
 * account makes the lookup throw.
 */
async function clientTcsPosition(): Promise<Json | undefined> {
  const book = await env.stack.control<Array<{ username: string; positions: Json[] }>>('/__sim/book');
  return book.find((a) => a.username === 'client')!.positions.find((p) => p.symbol === 'TCS');
}

void test('a position opened while the account stream was down appears once it is back, without a reload', async () => {
  assert.equal(await clientTcsPosition(), undefined, 'the client holds no TCS yet');
  const page = await signedInPage(env.browser, 'phone', 'light', 'client', env.stack.appUrl);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Playwright reports in-page history navigations here as well as real loads, so opening a tab
  // may add to the count. That is why the test compares it with a snapshot taken later and not
  // with zero. Navigations of inner frames are left out.
  let reloads = 0;
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) reloads++;
  });
  await openHomeTab(page, 'nav_positions');
  await page.getByTestId('position_page').waitFor(LONG);
  // The stream has to be subscribed before the cut. Otherwise the later connection could be the
  // page's first one, and the test would show an ordinary start instead of a recovery.
  await eventually(clientStreamOpen, { timeoutMs: 30_000 });

  // the network goes: every socket is cut and no new one is let in
  await env.stack.control('/__sim/sockets/switches', { refuseHandshakes: true, terminate: true });
  // The order must wait until the stream is really gone, or its fill could still be pushed over
  // the old socket. Refusing handshakes in the same call as the cut keeps a quick reconnect from
  // slipping in between.
  await eventually(async () => !(await clientStreamOpen()), { timeoutMs: 20_000 });
  await placeMarketOrder(env.stack, 'client', { symbol: 'TCS', side: 'BUY', quantity: '1' });
  const position = await clientTcsPosition();
  assert.ok(position, 'the book filled the order while no stream was open');
  // Taken after the tab was opened and before the sockets are let in again, so any navigation
  // during the recovery makes the final count differ.
  const navigationsBefore = reloads;

  // the network comes back: the stream reopens by itself and the list reads what it missed
  await env.stack.control('/__sim/sockets/switches', { refuseHandshakes: false });
  await eventually(clientStreamOpen, { timeoutMs: 45_000 });
  // The card is looked up by the id the book gave the position, so another position's card cannot
  // satisfy the check.
  const card = page.getByTestId(`position_card_${String(position.id)}`);
  await eventually(
    async () => {
      // The list may be showing another exchange, which would hide a TCS card filed under NSE. The
      // button is looked for again on each attempt because it may appear late, and it is clicked
      // only while unpressed so that a repeat does not toggle it.
      const nse = page.getByTestId('position_exchange_NSE');
      if ((await nse.count()) > 0 && (await nse.getAttribute('aria-pressed')) !== 'true') await nse.click();
      assert.equal(await card.count(), 1, 'the new position is listed once');
    },
    { timeoutMs: 30_000 },
  );
  // The word boundary makes the quantity exact at its end: "Qty 1" matches, "Qty 10" does not.
  assert.match(await card.innerText(), /Qty 1\b/);
  assert.equal(reloads, navigationsBefore, 'the page was not reloaded');
  assert.deepEqual(errors, []);
  await page.context().close();
});

void test('a trade made while the account stream was down appears in the Trades list once it is back', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'client', env.stack.appUrl);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openHomeTab(page, 'nav_trade');
  const trade = page.getByTestId('trade_page');
  await trade.waitFor(LONG);
  await chooseTab(
    trade.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Trades', exact: true }),
    'Trades',
  );
  await page.getByTestId('trade_filters_button').click();
  await page.getByTestId('trade_market_equity').click();
  await page.getByTestId('trade_market_sheet').waitFor({ state: 'detached' });
  // Either outcome is fine as a starting point, since earlier tests may or may not have left
  // trades. The wait proves that the first read has finished before the sockets are cut.
  await page.getByTestId('trades_empty').or(page.getByTestId('trades_list')).first().waitFor(LONG);
  await eventually(clientStreamOpen, { timeoutMs: 30_000 });

  await env.stack.control('/__sim/sockets/switches', { refuseHandshakes: true, terminate: true });
  await eventually(async () => !(await clientStreamOpen()), { timeoutMs: 20_000 });
  const order = await placeMarketOrder(env.stack, 'client', { symbol: 'TCS', side: 'BUY', quantity: '1' });
  // An order without a usable id gives NaN here, and NaN > 0 is false, so the next assertion
  // catches that as well as a zero.
  const id = Number(order.id);
  assert.ok(id > 0, 'the order was booked');

  // the list's read again for the gap fails: the trades shown stay, said to be maybe out of date
  await env.stack.control('/__sim/faults', {
    method: 'GET',
    path: '/api/v1/orders',
    query: 'status=FILLED',
    times: 'always',
    kind: 'status',
    status: 500,
  });
  // Handshakes are let in after the fault is in place. In the other order the page could reconnect
  // and read the filled orders successfully before the fault applied, and the stale line would not
  // appear.
  await env.stack.control('/__sim/sockets/switches', { refuseHandshakes: false });
  const trades = page.getByTestId('trade_trades');
  // Finds a trade by its order id inside the trades panel. Both orders here are for one TCS, so
  // their text could not tell them apart.
  const row = (orderId: number) => trades.locator(`[data-testid=trade_card][data-order-id="${orderId}"]`);
  const stale = page.getByTestId('trades_stale');
  await stale.waitFor({ timeout: 45_000 });
  assert.match(
    (await stale.innerText()).trim(),
    /^Could not refresh trades\. Those below may be out of date\./,
  );
  assert.equal(await row(id).count(), 0, 'the trade the stream missed is not read yet');
  // a trade pushed now is news of itself alone: the line stays over the rest
  await eventually(clientStreamOpen, { timeoutMs: 30_000 });
  const pushed = await placeMarketOrder(env.stack, 'client', { symbol: 'TCS', side: 'BUY', quantity: '1' });
  // The read of filled orders still answers 500 at this point, so this row cannot have come from
  // it. It shows that the reopened stream delivers while the list itself remains out of date.
  await eventually(async () => (await row(Number(pushed.id)).count()) === 1, { timeoutMs: 30_000 });
  assert.equal(await stale.count(), 1, 'a pushed trade does not take the line down');
  // Retry, the server answering again: the missed trade shows and the line goes
  await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  // The fault was set to apply every time, so it has to be deleted before this click, or Retry
  // would meet another 500.
  await page.getByTestId('trades_stale_retry').click();
  await eventually(async () => (await row(id).count()) === 1, { timeoutMs: 30_000 });
  await stale.waitFor({ state: 'detached', timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

/**
 * One record for each price feed connection, with the subscribed symbols as its keys. The values
 * are not used in these tests.
 */
type Subscriptions = Array<Record<string, string>>;
/** Each price feed connection's subscribed symbols, sorted and joined. */
const symbols = (all: Subscriptions) => all.map((s) => Object.keys(s).sort().join(','));

/** The symbols of the one price feed connection, once the rows on screen are subscribed. */
function feedSymbols(): Promise<string> {
  // Hands back what the callback returns once its assertions hold. Requiring at least one symbol
  // matters to the later comparison, because splitting an empty text would yield one blank symbol
  // that no connection has.
  return eventually(
    async () => {
      const all = await env.stack.control<Subscriptions>('/__sim/sockets/subscriptions');
      // Holds because each test closes its browser context at the end, which takes that page's
      // sockets with it.
      assert.equal(all.length, 1, 'one price feed connection');
      assert.ok(Object.keys(all[0]).length > 0, 'the rows on screen are subscribed');
      return symbols(all)[0];
    },
    { timeoutMs: 30_000 },
  );
}

/**
 * The one new connection asks again for every symbol the cut one had. The snapshot before the cut
 * is taken once some rows are subscribed, and a loaded page may still be adding the others, so the
 * new list may hold more.
 */
function asksAgainFor(before: string, all: Subscriptions) {
  assert.equal(all.length, 1, 'one price feed connection');
  const now = new Set(Object.keys(all[0]));
  // The check runs one way. With "GOLD,TCS" before, a new set of GOLD, NIFTY and TCS leaves
  // nothing missing, while a set of GOLD alone leaves TCS and fails.
  const missing = before.split(',').filter((s) => !now.has(s));
  assert.deepEqual(missing, [], 'the new connection asks for the same symbols');
}

void test('a price feed cut and refused says the prices are reconnecting, then asks again for every symbol it had', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'client', env.stack.appUrl);
  await page.getByTestId('market_page').waitFor(LONG);
  const before = await feedSymbols();
  const sign = page.getByTestId('prices_reconnecting');
  await env.stack.control('/__sim/sockets/switches', { refuseHandshakes: true, terminate: true });
  await sign.waitFor(LONG);
  // the positions' profit and loss comes from the same quotes: frozen with them, and said so
  await openHomeTab(page, 'nav_positions');
  const positionSign = page.getByTestId('position_prices_reconnecting');
  await positionSign.waitFor(LONG);
  // the total under the sign is the last one priced: its mark does not say Live
  const liveMark = page.getByTestId('position_summary_live');
  assert.equal((await liveMark.textContent())?.trim(), 'Reconnecting');
  await env.stack.control('/__sim/sockets/switches', { refuseHandshakes: false });
  await eventually(
    async () => {
      const all = await env.stack.control<Subscriptions>('/__sim/sockets/subscriptions');
      // Run inside the poll because the new connection may first be absent, or present with part
      // of its symbols.
      asksAgainFor(before, all);
    },
    { timeoutMs: 45_000 },
  );
  await positionSign.waitFor({ state: 'detached', timeout: 45_000 });
  await eventually(async () => assert.equal((await liveMark.textContent())?.trim(), 'Live'), {
    timeoutMs: 10_000,
  });
  await sign.waitFor({ state: 'detached', timeout: 45_000 });
  await page.context().close();
});

void test('a page frozen in the background while its sockets were cut comes back: the feed asks again for its symbols, the account stream subscribes again', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'client', env.stack.appUrl);
  await page.getByTestId('market_page').waitFor(LONG);
  const before = await feedSymbols();
  await eventually(async () => assert.ok(await clientStreamOpen(), 'the account stream is subscribed'), {
    timeoutMs: 30_000,
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  // Handshakes are not refused here, unlike in the other cuts. The page is frozen instead, and the
  // wait for zero connections confirms that the old feed is gone before the page is woken, so it
  // cannot be mistaken for a recovered one.
  await env.stack.control('/__sim/sockets/switches', { terminate: true });
  await eventually(
    async () => {
      const all = await env.stack.control<Subscriptions>('/__sim/sockets/subscriptions');
      assert.equal(all.length, 0, 'the cut connections are gone');
    },
    { timeoutMs: 30_000 },
  );
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  await eventually(
    async () => {
      // Both sockets are checked in the same attempt, so the feed and the account stream have to
      // be back at the same time.
      const all = await env.stack.control<Subscriptions>('/__sim/sockets/subscriptions');
      asksAgainFor(before, all);
      assert.ok(await clientStreamOpen(), 'the account stream is subscribed again');
    },
    { timeoutMs: 60_000 },
  );
  await page.getByTestId('prices_reconnecting').waitFor({ state: 'detached', timeout: 45_000 });
  await page.context().close();
});

void test('an account switched to while the sockets were down gets its own account stream once they are back, and the one before stays closed', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'client', env.stack.appUrl);
  await page.getByTestId('market_page').waitFor(LONG);
  // the admin is added as a second account: the session moves to it
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('switch_account_add').click();
  await page.getByTestId('login_button').waitFor();
  await signIn(page, 'admin');
  const streams = () =>
    env.stack.control<Array<StreamConnection & { connection: number }>>('/__sim/stream/subscriptions');
  const openStreams = async () => (await streams()).filter((c) => c.open).map((c) => c.username);
  // An exact list: besides admin's stream being open, the one client had before must have closed.
  await eventually(async () => assert.deepEqual(await openStreams(), ['admin']), { timeoutMs: 30_000 });

  await env.stack.control('/__sim/sockets/switches', { refuseHandshakes: true, terminate: true });
  await eventually(async () => assert.deepEqual(await openStreams(), []), { timeoutMs: 20_000 });
  // The highest connection number so far separates old from new. If the log holds connections 1
  // and 2 at the cut, cutAt is 2 and a stream numbered 3 counts as later. It is read while
  // handshakes are refused, so the recovery cannot already be among them.
  const cutAt = Math.max(...(await streams()).map((c) => c.connection));
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('add_account_button').click();
  await page.getByTestId('switch_account_sheet').waitFor();
  await page.getByTestId('saved_account_client').click();
  await page.getByTestId('switch_account_sheet').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('dashboard_navbar').waitFor(LONG);
  await env.stack.control('/__sim/sockets/switches', { refuseHandshakes: false });

  await eventually(
    async () => {
      const later = (await streams()).filter((c) => c.connection > cutAt);
      const open = later.filter((c) => c.open);
      assert.deepEqual(
        open.map((c) => c.username),
        ['client'],
        'one account stream is open, the one of the account switched to',
      );
      assert.ok(
        open[0].sent.some((m) => m.action === 'subscribe'),
        'its channels are subscribed',
      );
      // Looks at closed connections too, so an admin stream that opened briefly and shut again
      // would still be found.
      assert.deepEqual(
        later.filter((c) => c.username === 'admin').map((c) => c.connection),
        [],
        'the account before is never reopened',
      );
    },
    { timeoutMs: 60_000 },
  );
  await page.getByTestId('prices_reconnecting').waitFor({ state: 'detached', timeout: 45_000 });
  await page.context().close();
});

void test('a price feed that is accepted and dropped at once backs off and keeps saying the prices are reconnecting', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'client', env.stack.appUrl);
  await page.getByTestId('market_page').waitFor(LONG);
  await feedSymbols();
  await openHomeTab(page, 'nav_positions');
  await page.getByTestId('position_page').waitFor(LONG);
  const feedHandshakes = async () =>
    (await env.stack.control<Array<{ kind: string; at: number }>>('/__sim/sockets/handshakes')).filter(
      (h) => h.kind === 'market',
    );
  // The length of the log before the cut. Slicing from it later leaves the attempts made since,
  // and it has to be read before the switch is thrown so that the first retry is not lost.
  const mark = (await feedHandshakes()).length;
  await env.stack.control('/__sim/sockets/switches', { dropOnOpen: true, terminate: true });
  const cutAt = Date.now();
  const sign = page.getByTestId('position_prices_reconnecting');
  await sign.waitFor(LONG);
  // an open that brings no frame proves no price current: the sign stays, not taken down and put up
  // again (and announced again) at every retry
  await sign.evaluate((el) => {
    const w = window as unknown as { signLeft?: boolean };
    // Polling from outside could miss a sign that goes and returns quickly. The observer holds on
    // to this very element, so a replacement sign does not hide that it left, and the flag stays
    // set once raised.
    new MutationObserver(() => {
      if (!el.isConnected) w.signLeft = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const retries = await eventually(
    async () => {
      const after = (await feedHandshakes()).slice(mark);
      assert.ok(after.length >= 3, 'three attempts after the cut');
      return after;
    },
    { timeoutMs: 60_000 },
  );
  // retries 2 s, then 4 s apart at the least: three of them take 6 s, where a spinning socket takes none
  assert.ok(
    retries[2].at - cutAt >= 5_000,
    `the third attempt came ${retries[2].at - cutAt} ms after the cut`,
  );
  // Undefined means the observer did not see the sign leave. It is read before dropping is
  // switched off, because the recovery is meant to remove the sign.
  assert.equal(await page.evaluate(() => (window as unknown as { signLeft?: boolean }).signLeft), undefined);
  await env.stack.control('/__sim/sockets/switches', { dropOnOpen: false });
  await sign.waitFor({ state: 'detached', timeout: 60_000 });
  await page.context().close();
});
