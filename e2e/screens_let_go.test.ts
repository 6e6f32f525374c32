import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, openPage, type LayoutName } from './support/browser';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { openProfileScreen } from './support/profile_screens';
import { signInOnLoginPage } from './support/sign_in';
import { openUserDetails } from './support/user_details';

// A long session opens and closes the live screens many times: each must let go of what it asked the
// feed for, and a logout must leave no subscription, no stream and no timer behind. The feed's
// subscriptions are read from this file's own simulator.
const env = privateBrowserStack();
const ROUNDS = 10;
const LONG = { timeout: 30_000 };

type Subscriptions = Array<Record<string, string>>;
const subscriptions = () => env.stack.control<Subscriptions>('/__sim/sockets/subscriptions');

/** The one price-feed connection's symbols and levels, sorted for comparing. */
async function feedBook(): Promise<string> {
  const all = await subscriptions();
  assert.equal(all.length, 1, `one price-feed connection: ${JSON.stringify(all)}`);
  return JSON.stringify(Object.entries(all[0]).sort(([a], [b]) => a.localeCompare(b)));
}

/** The book once it holds `symbols` and reads the same twice running (the list finished asking). */
async function steadyBook(symbols: readonly string[]): Promise<string> {
  let last = '';
  return eventually(
    async () => {
      const now = await feedBook();
      const same = now === last;
      last = now;
      for (const s of symbols) assert.ok(now.includes(`"${s}"`), `${s} is asked for: ${now}`);
      assert.ok(same, 'the book stands still');
      return now;
    },
    { timeoutMs: 30_000 },
  );
}

/** Waits for the book to read `before` again: a release still on its way lands meanwhile. */
const bookComesBackTo = (before: string, message: string) =>
  eventually(async () => assert.equal(await feedBook(), before, message), { timeoutMs: 30_000 });

/**
 * Counts the page's timers: the intervals alive and the timeouts of a second or more still pending,
 * each with where it was set. A poll, a countdown or a back-off left running after a logout stays in it.
 */
const TIMER_TRACKER = `(() => {
  const live = new Map();
  const where = () => (new Error().stack || '').split('\\n').slice(3, 5).join(' < ');
  const setT = window.setTimeout.bind(window), clearT = window.clearTimeout.bind(window);
  const setI = window.setInterval.bind(window), clearI = window.clearInterval.bind(window);
  window.setTimeout = (f, ms, ...a) => {
    const long = Number(ms) >= 1000;
    const id = setT((...b) => { live.delete(id); if (typeof f === 'function') f(...b); }, ms, ...a);
    if (long) live.set(id, 'timeout ' + ms + ' ' + where());
    return id;
  };
  window.clearTimeout = (id) => { live.delete(id); clearT(id); };
  window.setInterval = (f, ms, ...a) => {
    const id = setI(f, ms, ...a);
    live.set(id, 'interval ' + ms + ' ' + where());
    return id;
  };
  window.clearInterval = (id) => { live.delete(id); clearI(id); };
  window.__liveTimers = () => [...live.values()];
})()`;

const liveTimers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveTimers: () => string[] }).__liveTimers());

async function signIn(layout: LayoutName, user: string): Promise<Page> {
  const page = await openPage(env.browser, layout, 'light');
  await page.addInitScript(TIMER_TRACKER);
  await page.goto(env.stack.appUrl + '/login');
  await signInOnLoginPage(page, user);
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
  return page;
}

/** Back from every pushed page to the home, then its Market tab. */
async function backToMarket(page: Page): Promise<void> {
  await eventually(async () => {
    if ((await page.getByTestId('auth_pushed_page').count()) > 0) await page.goBack();
    assert.equal(await page.getByTestId('auth_pushed_page').count(), 0, 'no page over the home');
  });
  await openHomeTab(page, 'nav_watchlist');
}

/** Logs out; then no connection asks the feed for anything, no stream is open and no timer waits. */
async function logOutLeavesNothing(page: Page): Promise<void> {
  // the tracker sees the session's own (the feed's health check, at least), so an empty list below is no blind spot
  assert.notDeepEqual(await liveTimers(page), [], 'the signed-in page has timers of its own');
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('logout_button').click();
  await page.getByTestId('logout_confirm_button').click();
  await page.getByTestId('login_button').waitFor(LONG);
  await eventually(
    async () => {
      assert.deepEqual(await subscriptions(), [], 'no price-feed subscription is left');
      const streams = await env.stack.control<Array<{ open: boolean }>>('/__sim/stream/subscriptions');
      assert.equal(streams.filter((s) => s.open).length, 0, 'no account stream is left open');
      assert.deepEqual(await liveTimers(page), [], 'no timer is left running');
    },
    { timeoutMs: 45_000 },
  );
}

const quickSheet = async (page: Page) => {
  await page.getByTestId('watchlist_row_RELIANCE').click();
  await page.getByTestId('market_watch_quick_sheet').waitFor(LONG);
};
const closeSheet = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.getByTestId('market_watch_quick_sheet').waitFor({ state: 'detached', ...LONG });
};

/** The live screens a client opens from the Market tab, each opened and closed back to the list. */
const CLIENT_SCREENS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  [
    'the quick sheet and its depth',
    async (page) => {
      await quickSheet(page);
      await page.getByTestId('market_depth_toggle').click();
      await closeSheet(page);
    },
  ],
  [
    'the chart',
    async (page) => {
      await quickSheet(page);
      await page.getByTestId('quick_sheet_chart').click();
      await page.getByTestId('chart_page').waitFor(LONG);
      await backToMarket(page);
    },
  ],
  [
    'the trade window with its depth',
    async (page) => {
      await quickSheet(page);
      await page.getByTestId('quick_sheet_trade_page').click();
      await page.getByTestId('depth_book').waitFor(LONG);
      await backToMarket(page);
    },
  ],
  [
    'the quote page',
    async (page) => {
      await chooseTab(page.getByTestId('watchlist_layout_tradex'), 'the quote cards', {
        marked: 'aria-pressed',
      });
      await page.getByTestId('tradex_card_RELIANCE').click();
      await page.getByTestId('quote_trade_screen').waitFor(LONG);
      await backToMarket(page);
    },
  ],
  [
    'the terminal',
    async (page) => {
      await chooseTab(page.getByTestId('watchlist_layout_mt5'), 'the terminal board', {
        marked: 'aria-pressed',
      });
      await page.getByTestId('mt5_row_RELIANCE').click();
      await page.getByTestId('mt5_action_trade').click();
      await page.getByTestId('mt5_trade_screen').waitFor(LONG);
      await backToMarket(page);
    },
  ],
];

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: a client's live screens opened ${ROUNDS} times each leave the feed as the list asks, and a logout leaves nothing`, async () => {
    const page = await signIn(layout, 'client');
    await page.getByTestId('watchlist_row_RELIANCE').waitFor(LONG);
    const layoutShown = page.locator('[data-testid^=watchlist_layout_][aria-pressed=true]');
    const first = (await layoutShown.getAttribute('data-testid'))!;
    const before = await steadyBook(['RELIANCE', 'TCS', 'INFY']);
    for (const [name, openAndClose] of CLIENT_SCREENS) {
      for (let i = 0; i < ROUNDS; i++) await openAndClose(page);
      await chooseTab(page.getByTestId(first), 'the first layout', { marked: 'aria-pressed' });
      await page.getByTestId('watchlist_row_RELIANCE').waitFor(LONG);
      await bookComesBackTo(before, `after ${name}, the feed is asked for the list's symbols alone`);
    }
    await logOutLeavesNothing(page);
    await page.context().close();
  });

  void test(`${layout}: a master's user details and live reports opened ${ROUNDS} times each leave no symbol on the feed, and a logout leaves nothing`, async () => {
    const page = await signIn(layout, 'master');
    // The home's tabs stay mounted once shown (their lists keep their symbols watched): seen once first.
    for (const tab of ['nav_positions', 'nav_trade'] as const) {
      await openHomeTab(page, tab);
      await openHomeTab(page, 'nav_watchlist');
    }
    const before = await steadyBook(['RELIANCE', 'TCS', 'INFY']);
    const screens: ReadonlyArray<readonly [string, () => Promise<void>]> = [
      [
        "a client's positions in the user details",
        async () => {
          await openUserDetails(page, 'light', 'client');
          await page.getByTestId('user_details_pill_Position').click();
          await page.getByTestId('user_details_pill_Position').getByText(/\d/).waitFor(LONG);
        },
      ],
      [
        'the symbol-wise P&L',
        () =>
          openProfileScreen(page, 'light', {
            section: 'Report',
            item: 'Symbol Wise P&L',
            ready: ['report_pl_summary_card'],
          }),
      ],
      [
        'the P&L report',
        () =>
          openProfileScreen(page, 'light', { section: 'Report', item: 'Profit & Loss', ready: ['pnl_body'] }),
      ],
    ];
    for (const [name, open] of screens) {
      for (let i = 0; i < ROUNDS; i++) {
        await open();
        await backToMarket(page);
      }
      await bookComesBackTo(before, `after ${name}, the feed is asked for what it was before`);
    }
    await logOutLeavesNothing(page);
    await page.context().close();
  });
}
