/*
 * Checks how the market watch loads its rows, stores them and subscribes to the price feed, and
 * how it behaves when the server or the feed fails. The tests steer a private simulator through
 * its control paths and read back its request log, socket handshakes and subscriptions, comparing
 * these with what the page shows and keeps in IndexedDB. Faults and switches are state of that one
 * simulator, shared by the tests here, so a test that sets one also takes it back before the next
 * begins.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, LAYOUTS, screenshot, type LayoutName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage, signInOnLoginPage } from './support/sign_in';

// Faults on the watchlist road would reach the other files' sessions: this file has a simulator of its own.
const env = privateBrowserStack();

/** What the simulator seeds every user's list "All" with. */
const ALL_SYMBOLS = ['RELIANCE', 'TCS', 'INFY'];

/**
 * Uses this file's own stack address rather than the shared one. It doesn't wait for the
 * dashboard; callers wait for the effect they need.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(env.stack.appUrl + '/login');
  await signInOnLoginPage(page, 'client');
}

interface LogRecord {
  method: string;
  path: string;
  status: number;
}

/**
 * Keeps GET requests whose path equals the given one exactly, so calls to longer paths below it
 * aren't counted.
 */
const logged = async (path: string) =>
  (await env.stack.control<LogRecord[]>('/__sim/log')).filter((r) => r.method === 'GET' && r.path === path);

/** Whether some price-feed connection asks for every one of the symbols. */
async function feedAsksFor(symbols: readonly string[]): Promise<boolean> {
  const subscriptions = await env.stack.control<Array<Record<string, string>>>(
    '/__sim/sockets/subscriptions',
  );
  // All symbols must be keys of one and the same connection: RELIANCE and TCS on one socket and
  // INFY on another gives false. Only the presence of the key counts, not its value.
  return subscriptions.some((s) => symbols.every((symbol) => symbol in s));
}

/** The stored All-tab rows of the page's user: key and text, or null (a text script: the page runs it as it is). */
const STORED_ALL_TAB = `(async () => {
  const req = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  for (const info of await indexedDB.databases()) {
    const db = await req(indexedDB.open(info.name));
    try {
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        for (const key of await req(store.getAllKeys())) {
          if (!/_wl_items_mobile_\\d+$/.test(String(key))) continue;
          const value = await req(store.get(key));
          return { key: String(key), text: typeof value === 'string' ? value : JSON.stringify(value) };
        }
      }
    } finally {
      db.close();
    }
  }
  return null;
})()`;

function storedAllTab(page: Page): Promise<{ key: string; text: string } | null> {
  // Given a string, evaluate() runs it as an expression and waits for the promise it yields. The
  // script stops at the first key ending in _wl_items_mobile_ and digits, and its finally closes
  // the database even on that early return, since a connection left open could block an upgrade by
  // the app. The cast is needed because a string carries no result type.
  return page.evaluate(STORED_ALL_TAB) as Promise<{ key: string; text: string } | null>;
}

for (const layout of ['phone', 'desktop'] as LayoutName[]) {
  void test(`${layout}: a login loads "All", asks the feed for its symbols and keeps the rows for the user`, async () => {
    // The log is emptied first; otherwise a watchlist request of an earlier test would satisfy the
    // check for at least one.
    await fetch(env.stack.simUrl + '/__sim/log', { method: 'DELETE' });
    const context = await env.browser.newContext({ viewport: LAYOUTS[layout] });
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before the first navigation, so that an error thrown while the app starts is
    // caught as well.
    page.on('pageerror', (e) => errors.push(String(e)));
    await signIn(page);
    await eventually(
      async () =>
        assert.ok(
          (await logged('/api/v1/users/me/watchlists')).length >= 1,
          "(await logged('/api/v1/users/me/watchlists')).length >= 1",
        ),
      {
        timeoutMs: 20_000,
      },
    );
    await eventually(
      async () => assert.ok(await feedAsksFor(ALL_SYMBOLS), 'await feedAsksFor(ALL_SYMBOLS)'),
      { timeoutMs: 30_000 },
    );
    // eventually() hands back what the callback returns, so the rows that passed the check are the
    // ones examined below.
    const stored = await eventually(
      async () => {
        // The symbols are sought with their JSON quotes, so "TCS" doesn't match inside a longer
        // name.
        const rows = await storedAllTab(page);
        assert.ok(rows && ALL_SYMBOLS.every((s) => rows.text.includes(`"${s}"`)), 'the All tab is stored');
        return rows!;
      },
      { timeoutMs: 20_000 },
    );
    assert.match(stored.key, /_wl_items_mobile_\d+$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/**
 * Counts the market handshakes in the simulator's record, earlier tests' included, so a single
 * figure means little and callers compare two readings.
 */
const priceFeedHandshakes = async () =>
  (await env.stack.control<Array<{ kind: string }>>('/__sim/sockets/handshakes')).filter(
    (h) => h.kind === 'market',
  ).length;

void test('a tab that opens the dashboard of a stored session opens one price feed, asks it for the list and logs no socket error', async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.desktop });
  const first = await context.newPage();
  await signIn(first);
  await eventually(async () => assert.ok(await feedAsksFor(ALL_SYMBOLS), 'the first tab is on the feed'), {
    timeoutMs: 30_000,
  });
  // Only the page is closed. The context keeps its storage, and with it the session that the
  // second tab starts from.
  await first.close();
  // Must come before the new tab opens: while the old subscription is still listed, feedAsksFor()
  // would be true at once and prove nothing about the new tab.
  await eventually(
    async () => assert.ok(!(await feedAsksFor(ALL_SYMBOLS)), 'the first tab is off the feed'),
    {
      timeoutMs: 10_000,
    },
  );
  const mark = await priceFeedHandshakes();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('WS')) errors.push(m.text());
  });
  await page.goto(env.stack.appUrl + '/dashboard');
  await eventually(async () => assert.ok(await feedAsksFor(ALL_SYMBOLS), 'the new tab is on the feed'), {
    timeoutMs: 30_000,
  });
  // The session's start opens the feed; the market watch's reload for the session must not throw
  // that handshake away and open another.
  assert.equal((await priceFeedHandshakes()) - mark, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('with the watchlist road failing after a reload, the stored rows still reach the feed, and a logout keeps them', async () => {
  const context = await env.browser.newContext({ viewport: LAYOUTS.phone });
  const page = await context.newPage();
  await signIn(page);
  // The rows have to be stored before the fault is set, or the reload would have nothing to fall
  // back on.
  await eventually(
    async () =>
      assert.ok(
        (await storedAllTab(page))?.text.includes('"RELIANCE"'),
        '(await storedAllTab(page))?.text.includes(\'"RELIANCE"\')',
      ),
    {
      timeoutMs: 30_000,
    },
  );
  await env.stack.control('/__sim/faults', {
    path: '/api/v1/users/me/watchlists',
    kind: 'status',
    status: 500,
    times: 'always',
  });
  // Cuts the open sockets, so the subscription found after the reload comes from a new connection
  // and not from the one made at sign-in.
  await env.stack.control('/__sim/sockets/switches', { terminate: true });
  await page.reload();
  await eventually(
    async () => {
      // The log still holds the successful request from the sign-in; filtering by 500 leaves only
      // those made under the fault.
      const failed = (await logged('/api/v1/users/me/watchlists')).filter((r) => r.status === 500);
      assert.ok(failed.length >= 1, 'the personal list was asked for and failed');
      assert.ok(await feedAsksFor(ALL_SYMBOLS), 'the stored rows are on the feed');
    },
    { timeoutMs: 30_000 },
  );
  // The first fault is removed before the next one is set, so that the watchlist path too answers
  // 410 and not 500.
  await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });

  // The session ends (the server answers the next refresh with 410): the rows stay for the next login.
  await env.stack.control('/__sim/faults', {
    path: '/api/v1/',
    kind: 'status',
    status: 410,
    times: 'always',
  });
  await page.reload();
  await page.waitForURL((u) => u.pathname === '/login', { timeout: 20_000 });
  // Cleared as soon as the login page shows, because the fault covers every path under /api/v1/
  // and would break the sign-in of later tests.
  await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
  // The page is now on /login but still on the same origin, so the script can read the same
  // databases.
  const kept = await storedAllTab(page);
  assert.ok(kept && ALL_SYMBOLS.every((s) => kept.text.includes(`"${s}"`)), 'the rows survive the logout');
  await context.close();
});

for (const [layout, theme] of [
  ['phone', 'dark'],
  ['desktop', 'light'],
] as const) {
  void test(`${layout}: a price feed gone silent says the prices are reconnecting until frames come again`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'client', env.stack.appUrl);
    await page.getByTestId('market_page').waitFor();
    const sign = page.getByTestId('prices_reconnecting');
    try {
      // The sockets are silenced, not closed, so the page gets no close event and can notice only
      // by the missing frames. At worst the sign takes 12 s of silence plus a full 20 s round, 32
      // s in all, which fits the 45 s limit.
      await env.stack.control('/__sim/sockets/switches', { silence: 'all' });
      // 12 s without a frame, found by the watchdog's next round (every 20 s)
      await sign.waitFor({ timeout: 45_000 });
      assert.equal((await sign.textContent())?.trim(), 'Prices are reconnecting…');
      await screenshot(page, `prices_reconnecting_${layout}_${theme}`);
    } finally {
      // Runs even when the sign never came; a simulator left silent would fail the tests that
      // follow.
      await env.stack.control('/__sim/sockets/switches', { silence: 'none' });
    }
    await sign.waitFor({ state: 'detached', timeout: 45_000 });
    await page.context().close();
  });
}

void test('a price feed gone silent is still found while the page keeps being shown again (tab switches)', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'client', env.stack.appUrl);
  await page.getByTestId('market_page').waitFor();
  const sign = page.getByTestId('prices_reconnecting');
  try {
    await env.stack.control('/__sim/sockets/switches', { silence: 'all' });
    // Each showing makes sure of the sockets; it must not restart the silence the watchdog counts.
    const deadline = Date.now() + 90_000;
    // Each turn fires the event and then gives the sign 2 s, which also sets the pace. A timed-out
    // wait becomes false instead of an error, so only the 90 s deadline ends the loop as a
    // failure.
    for (;;) {
      // Only the event is dispatched; the page isn't really hidden, so its timers run on as usual.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      // shown again every couple of seconds until the sign comes
      const shown = await sign.waitFor({ timeout: 2_000 }).then(
        () => true,
        () => false,
      );
      if (shown) break;
      assert.ok(Date.now() < deadline, 'the silent feed was never said to be reconnecting');
    }
    assert.equal((await sign.textContent())?.trim(), 'Prices are reconnecting…');
  } finally {
    await env.stack.control('/__sim/sockets/switches', { silence: 'none' });
  }
  await sign.waitFor({ state: 'detached', timeout: 45_000 });
  await page.context().close();
});
