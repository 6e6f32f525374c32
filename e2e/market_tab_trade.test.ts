/*
 * Drives the Market tab in a real browser against the simulator, once for each of the four layout
 * and theme pairs. One browser serves the whole file, while each test signs in through home() on a
 * page of its own and closes that page's context at the end. Elements are found mostly by test id,
 * and what an order button sent is checked in the simulator's order log, not on the screen alone.
 * Screenshot names end in the layout and theme, so the four runs keep separate pictures.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  APP_URL,
  eventually,
  launchBrowser,
  openPage,
  screenshot,
  settled,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { newOrders, orderLogMark } from './support/order_log';
import { signInOnLoginPage } from './support/sign_in';
import { longPress } from './support/watchlist_press';

// The Market tab's ways into trading: the Favorites quick-trade cards, the quick sheet and its chart
// page, the MT5 board's dialog and the terminal's Quotes picker, and the Depth and Quote layouts.
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch failed, browser was never assigned; the optional call then keeps this hook from
  // throwing a second error over the first.
  await browser?.close();
});

/**
 * Returns a page that is signed in and shows the watchlist with RELIANCE's row drawn, so a test
 * can click at once. The waits follow the screens in the order they come up: login button, navbar,
 * row. The caller owns the page and closes its context.
 */
async function home(layout: LayoutName, theme: ThemeName, user: string): Promise<Page> {
  const page = await openPage(browser, layout, theme);
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signInOnLoginPage(page, user);
  // eight suites share the machine; the home stands up slower then
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
  // The theme was already given to openPage; the dark run also flips the app's own toggle, which
  // can be clicked only once the home stands.
  if (theme === 'dark') await page.getByTestId('home_theme_toggle').click();
  await openHomeTab(page, 'nav_watchlist');
  await page.getByTestId('watchlist_row_RELIANCE').waitFor({ timeout: 30_000 });
  return page;
}

/** What the Market tab shows, for a failure to name: the chosen list and layout and the cards drawn. */
const marketTabState = (page: Page) =>
  page.evaluate(() => {
    // The callback runs inside the page and can't reach this module's variables, so the helper is
    // defined within it. A selector that matches nothing gives an empty string, which leaves a
    // bare label such as "cards: " in the message.
    const ids = (selector: string) =>
      [...document.querySelectorAll(selector)].map((e) => e.getAttribute('data-testid')).join(',');
    return [
      `pressed: ${ids('[data-testid=market_page] [aria-pressed=true]')}`,
      `views: ${ids('[data-testid^=watchlist_view_]')}`,
      `cards: ${ids('[data-testid^=depth_card_]')}`,
      `states: ${ids('[data-testid=watchlist_error], [data-testid=watchlist_empty], [data-testid=kw_card_loader_list]')}`,
    ].join('; ');
  });

/**
 * The Depth layout of the All list, with the symbol's card drawn. Other files sign in as the same
 * client on the shared simulator and fill its Favorites, so the list is chosen here rather than
 * taken as it comes; the list draws only the cards in view, so it is scrolled until the card is.
 */
async function depthCardOnAll(page: Page, symbol: string): Promise<Locator> {
  const all = page.getByTestId('watchlist_chip_all');
  // The chip is clicked only when it isn't pressed yet; the check below then holds on both paths
  // before the layout is touched.
  if ((await all.getAttribute('aria-pressed')) !== 'true') await all.click();
  await eventually(async () => assert.equal(await all.getAttribute('aria-pressed'), 'true'));
  const tab = page.getByTestId('watchlist_layout_depth');
  await tab.click();
  // a loaded machine can take longer than the usual ten seconds to draw the chosen layout
  await eventually(async () => assert.equal(await tab.getAttribute('aria-pressed'), 'true'), {
    timeoutMs: 30_000,
  });
  const list = page.getByTestId('watchlist_depth');
  await list.waitFor({ timeout: 20_000 });
  const card = page.getByTestId(`depth_card_${symbol}`);
  await eventually(
    async () => {
      // count() answers at once instead of waiting, so each round judges the list as it is drawn
      // now and can go on to scroll.
      if ((await card.count()) > 0) return;
      // With no card drawn at all the list is still loading, and scrolling would gain nothing; the
      // round just fails and is tried again.
      if ((await page.locator('[data-testid^=depth_card_]').count()) > 0) {
        // The wheel acts on whatever lies under the mouse, so the pointer has to be over the list
        // first.
        await list.hover();
        // Each round moves 300 px further down and none goes back up: a card drawn after the third
        // scroll was found about 900 px down.
        await page.mouse.wheel(0, 300);
      }
      // Throwing is what makes eventually() try again, also right after a scroll, since the new
      // cards need a moment to be drawn.
      assert.fail(`no ${symbol} card yet: ${await marketTabState(page)}`);
    },
    { timeoutMs: 20_000 },
  );
  return card;
}

for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    const name = `${layout}_${theme}`;

    void test(`${name}: a client fills Favorites by long press; its quick-trade Buy sends a MARKET order and the refused symbol says why`, async () => {
      const page = await home(layout, theme, 'client');
      for (const symbol of ['TCS', 'INFY']) {
        // a second run finds them in Favorites already; either way the tab says so
        assert.match(await longPress(page, `watchlist_row_${symbol}`), /Favorites/);
      }
      await page.getByTestId('watchlist_chip_Favorites').click();
      const card = page.getByTestId('quick_trade_card_TCS');
      await card.waitFor({ timeout: 20_000 });
      await page.getByTestId('quick_trade_card_INFY').waitFor();
      // One tap on plus takes the quantity from 1 to 2. The value differs from the starting one,
      // so the order check further down proves that the card sends what it shows.
      await card.getByTestId('quick_trade_qty_plus').click();
      assert.equal(await card.getByTestId('quick_trade_qty_value').innerText(), '2');
      await settled(page);
      await screenshot(page, `market_tab_quick_trade_${name}`);

      // The mark is taken before the click, so that newOrders() looks only at orders logged after
      // it and not at those of earlier runs.
      const mark = await orderLogMark();
      await card.getByTestId('quick_trade_buy').click();
      const [buy] = await newOrders(mark, 'TCS', 1);
      assert.equal(buy.body.order_type, 'MARKET');
      assert.equal(buy.body.side, 'BUY');
      assert.equal(buy.body.symbol, 'TCS');
      // Number() lets the quantity pass whether the body carries it as 2 or as "2".
      assert.equal(Number(buy.body.quantity), 2);
      assert.ok(!('profile_id' in buy.body), 'the card names no client');
      await page.getByTestId('order_result_copy').waitFor({ timeout: 20_000 });
      await screenshot(page, `market_tab_quick_trade_result_${name}`);
      // The first result must be gone before the next order, so that what shows afterwards belongs
      // to the Sell.
      await page.getByTestId('order_result_copy').waitFor({ state: 'detached', timeout: 20_000 });

      // A fresh mark leaves the Buy above out of the count for the refused order.
      const refusedMark = await orderLogMark();
      await page.getByTestId('quick_trade_card_INFY').getByTestId('quick_trade_sell').click();
      // The message is awaited before the log is read: once the refusal is on the screen, the
      // request has been answered and its status can be checked.
      await page.getByText('Insufficient margin', { exact: true }).waitFor({ timeout: 20_000 });
      const [refused, ...more] = await newOrders(refusedMark, 'INFY', 1);
      assert.equal(more.length, 0, 'one Sell reached the server');
      assert.equal(refused.status, 422);
      assert.equal(refused.body.side, 'SELL');
      await page.context().close();
    });

    void test(`${name}: a Star row opens the quick sheet, whose chart button leaves it for the chart screen`, async () => {
      const page = await home(layout, theme, 'client');
      await page.getByTestId('watchlist_row_TCS').click();
      await page.getByTestId('market_watch_quick_sheet').waitFor({ timeout: 20_000 });
      await page.getByTestId('trade_window_ticket_only').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('quick_sheet_title').innerText(), 'Tata Consultancy Services');
      await page.getByTestId('quick_sheet_prices').waitFor();
      await settled(page);
      await screenshot(page, `market_tab_quick_sheet_${name}`);
      await page.getByTestId('quick_sheet_chart').click();
      // the chart route's own screen, titled as the sheet names the symbol
      const chart = page.getByTestId('chart_page');
      await chart.waitFor({ timeout: 20_000 });
      // count() doesn't wait, so this demands that the sheet is already gone at the moment the
      // chart page shows, not some time later.
      assert.equal(await page.getByTestId('market_watch_quick_sheet').count(), 0, 'the sheet closed first');
      assert.equal(await chart.getByTestId('kw_common_app_bar').innerText(), 'Tata Consultancy Services');
      await chart.getByTestId('trading_chart').waitFor();
      // Anchored at the start only: the legend must begin with the symbol and M5, and whatever
      // follows is free to change with the prices.
      assert.match(await chart.getByTestId('chart_legend').innerText(), /^TCS · M5/);
      await chart.getByTestId('chart_fit').waitFor();
      await settled(page);
      await screenshot(page, `market_tab_chart_page_${name}`);
      await chart.getByTestId('kw_app_bar_back').click();
      await chart.waitFor({ state: 'detached' });
      // Going back has to land on the list itself; the next check makes sure the sheet doesn't
      // come up again with it.
      await page.getByTestId('watchlist_row_TCS').waitFor();
      assert.equal(await page.getByTestId('market_watch_quick_sheet').count(), 0);
      await page.context().close();
    });

    void test(`${name}: the MT5 board's dialog opens the terminal page, whose Quotes picker replaces it`, async () => {
      const page = await home(layout, theme, 'client');
      await page.getByTestId('watchlist_layout_mt5').click();
      await page.getByTestId('mt5_row_RELIANCE').waitFor({ timeout: 20_000 });
      await settled(page);
      await screenshot(page, `market_tab_mt5_${name}`);
      await page.getByTestId('mt5_row_RELIANCE').click();
      await page.getByTestId('mt5_actions_dialog').waitFor();
      await settled(page);
      await screenshot(page, `market_tab_mt5_dialog_${name}`);
      await page.getByTestId('mt5_action_trade').click();
      await page.getByTestId('mt5_trade_screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('mt5_title').click();
      await page.getByTestId('terminal_symbol_picker').waitFor({ timeout: 20_000 });
      // Without exact, the text search would also accept any longer text that contains "quotes" in
      // either case.
      await page.getByText('Quotes', { exact: true }).waitFor();
      await settled(page);
      await screenshot(page, `market_tab_quotes_picker_${name}`);
      await page.getByTestId('terminal_pick_TCS').click();
      await page.getByTestId('terminal_symbol_picker').waitFor({ state: 'detached' });
      // The picker goes away before the new title is certain to be drawn, so the title is polled
      // instead of read once.
      await eventually(
        async () => assert.match(await page.getByTestId('mt5_title').innerText(), /Tata Consultancy/),
        {
          timeoutMs: 20_000,
        },
      );
      // If the pick had stacked a second trade page on the first, both would be in the document
      // and the count would be 2.
      assert.equal(
        await page.getByTestId('mt5_trade_screen').count(),
        1,
        'the new page replaced the old one',
      );
      await page.context().close();
    });

    void test(`${name}: the Depth card opens its five-level book and the Quote cards show both prices`, async () => {
      const page = await home(layout, theme, 'client');
      const card = await depthCardOnAll(page, 'RELIANCE');
      // The book is closed at first; the first button inside the card opens it.
      await card.getByRole('button').first().click();
      await eventually(
        async () => {
          // The inline style is read because it keeps the percentage as written; a computed width
          // would come back in pixels and never equal "100%".
          const widths = await card
            .getByTestId('depth_bid_bar')
            .evaluateAll((bars) => bars.map((b) => (b as HTMLElement).style.width));
          assert.equal(widths.length, 5);
          assert.ok(widths.includes('100%'), `the largest bid fills its bar: ${widths.join(' ')}`);
        },
        { timeoutMs: 20_000 },
      );
      await settled(page);
      await screenshot(page, `market_tab_depth_${name}`);
      await page.getByTestId('watchlist_layout_tradex').click();
      await page.getByTestId('tradex_card_RELIANCE').waitFor();
      await settled(page);
      await screenshot(page, `market_tab_quote_${name}`);
      await page.context().close();
    });
  }
}
