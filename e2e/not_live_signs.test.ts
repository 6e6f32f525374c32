/*
 * Cuts the simulator's sockets under a signed-in client and checks that the screens showing live
 * data put up a reconnecting sign, then drop it once connections are accepted again. Each layout
 * runs two tests, one following prices from the watchlist to the chart, the other following
 * account updates across two home tabs. All of them share one stack and its socket switches, so a
 * test has to allow handshakes again before the next one signs in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { eventually } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';

// Cutting the sockets would disturb the other files: this file has a stack of its own.
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: the quick sheet, the trade page and the chart say the prices are reconnecting while the feed is cut, and the chart reads its candles again once it is back`, async () => {
    const page = await signedInPage(env.browser, layout, 'light', 'client', env.stack.appUrl);
    const row = page.getByTestId('watchlist_row_RELIANCE');
    await row.waitFor(LONG);
    const quickSheet = async () => {
      await row.click();
      await page.getByTestId('market_watch_quick_sheet').waitFor(LONG);
    };
    await quickSheet();
    // Both switches are needed: terminate drops the sockets already open, and refusing handshakes
    // keeps the app from reconnecting before the signs on the next screens have been looked at.
    await env.stack.control('/__sim/sockets/switches', { refuseHandshakes: true, terminate: true });
    await page.getByTestId('quick_sheet_prices_reconnecting').waitFor(LONG);
    await page.getByTestId('quick_sheet_trade_page').click();
    await page.getByTestId('trade_window').waitFor(LONG);
    await page.getByTestId('trade_prices_reconnecting').waitFor(LONG);
    await page.goBack();
    // The row is clicked again next, so the trade window has to be gone from the page first.
    await page.getByTestId('trade_window').waitFor({ state: 'detached', ...LONG });
    await quickSheet();
    await page.getByTestId('quick_sheet_chart').click();
    await page.getByTestId('chart_page').waitFor(LONG);
    await page.getByTestId('chart_prices_reconnecting').waitFor(LONG);
    const historyReads = async () =>
      (await env.stack.control<{ path: string; query: string }[]>('/__sim/log')).filter(
        (r) =>
          r.path.endsWith('/market/chart/history') &&
          new URLSearchParams(r.query).get('symbol') === 'RELIANCE',
      ).length;
    // the chart's own read of its history, made while the feed was down
    const readsWhileCut = await eventually(
      async () => {
        // This count is the baseline for the check after the cut, so it is taken before handshakes
        // are allowed: with 1 read here, only a second one passes.
        const n = await historyReads();
        assert.ok(n > 0, 'the chart read its history');
        return n;
      },
      { timeoutMs: 30_000 },
    );
    await env.stack.control('/__sim/sockets/switches', { refuseHandshakes: false });
    // Nothing reloads the page, so the sign goes only when the app reconnects by itself, hence the
    // longer wait.
    await page.getByTestId('chart_prices_reconnecting').waitFor({ state: 'detached', timeout: 60_000 });
    await eventually(
      async () => assert.ok((await historyReads()) > readsWhileCut, 'the candles of the cut are read again'),
      { timeoutMs: 15_000 },
    );
    await page.context().close();
  });

  void test(`${layout}: the Order and Position tabs say their updates are reconnecting while the account stream is cut, until it is back`, async () => {
    const page = await signedInPage(env.browser, layout, 'light', 'client', env.stack.appUrl);
    await page.getByTestId('watchlist_row_RELIANCE').waitFor(LONG);
    // Both tabs are opened while the stream is still up, so the cut reaches screens that have
    // already been drawn.
    await openHomeTab(page, 'nav_trade');
    await page.getByTestId('trade_page').waitFor(LONG);
    await openHomeTab(page, 'nav_positions');
    await page.getByTestId('position_page').waitFor(LONG);
    await env.stack.control('/__sim/sockets/switches', { refuseHandshakes: true, terminate: true });
    const positionSign = page.getByTestId('position_updates_reconnecting');
    await positionSign.waitFor(LONG);
    assert.equal((await positionSign.innerText()).trim(), 'Live updates are reconnecting…');
    await openHomeTab(page, 'nav_trade');
    const tradeSign = page.getByTestId('trade_updates_reconnecting');
    await tradeSign.waitFor(LONG);
    await env.stack.control('/__sim/sockets/switches', { refuseHandshakes: false });
    await tradeSign.waitFor({ state: 'detached', timeout: 60_000 });
    await openHomeTab(page, 'nav_positions');
    // The trade sign's wait has already covered the reconnection, so a shorter limit is enough
    // here. The locator looks the sign up afresh, so it still works after the tab changes.
    await positionSign.waitFor({ state: 'detached', timeout: 15_000 });
    await page.context().close();
  });
}
