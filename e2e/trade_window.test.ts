import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  APP_URL,
  eventually,
  nextFrames,
  openPage,
  screenshot,
  type LayoutName,
  sharedBrowser,
} from './support/browser';
import { attributionFaults } from './support/chart_attribution';
import { contrastShortfalls, contrastShortfallsOnTop, focusRingOf } from './support/contrast';
import { newOrders, orderLogMark, ordersSince } from './support/order_log';
import { signInOnLoginPage } from './support/sign_in';
import { animationsDone, pickFirstClient, watchSymbol } from './support/trade_window';

// Orders placed from the Market tab's rows (Star, Quote and MT5 layouts) in each layout of the trade window, read back from the
// simulator's request log.

const ctx = sharedBrowser();

/** A field with the focus shows a ring, at 3:1 at least against what is behind it. */
async function keyboardFocusShows(page: Page, testId: string): Promise<void> {
  const ring = await focusRingOf(page.getByTestId(testId));
  assert.ok(ring.shown && ring.ratio >= 3, `${testId}: ${ring.text}, ${ring.ratio.toFixed(2)}:1`);
  await page.getByTestId(testId).blur();
}

/** The catalogue's first MCX symbol, priced in steps of 0.0025 by its trade context. */
const FINE_TICK = { code: 'GOLD', symbolId: 12151 };

/** The texts of the confirmation page matching `text` whose white words lack contrast on their fill. */
async function faintOnConfirmPage(page: Page, text: RegExp): Promise<string[]> {
  const found = await contrastShortfallsOnTop(page, 'trade_confirm_page');
  return found.filter((f) => text.test(f.text.trim())).map((f) => `${f.text} ${f.ratio.toFixed(2)}`);
}

async function signedIn(
  layout: LayoutName,
  theme: 'light' | 'dark',
  user = 'admin',
  row = 'watchlist_row_RELIANCE',
): Promise<Page> {
  const page = await openPage(ctx.browser, layout, theme);
  await page.goto(APP_URL() + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signInOnLoginPage(page, user);
  // the shared machine is busy while eight suites run; the home takes longer to stand up then
  await page.getByTestId('dashboard_navbar').waitFor({ timeout: 60_000 });
  if (theme === 'dark') await page.getByTestId('home_theme_toggle').click();
  await page.getByTestId(row).waitFor({ timeout: 30_000 });
  return page;
}

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: a dealer is refused without a client, then buys for the picked client, then a limit at 1.2325 on a 0.0025 tick`, async () => {
    await watchSymbol('master', FINE_TICK.symbolId);
    const page = await signedIn(layout, 'light', 'master', `watchlist_row_${FINE_TICK.code}`);
    await page.getByTestId(`watchlist_row_${FINE_TICK.code}`).click();
    await page.getByTestId('trade_window_ticket_only').waitFor({ timeout: 20_000 });
    const mark = await orderLogMark();

    await page.getByTestId('ticket_buy').click();
    await page.getByText('Select a client before placing an order.').waitFor();
    assert.equal((await ordersSince(mark, FINE_TICK.code)).length, 0, 'a refused order sends nothing');

    await pickFirstClient(page);
    assert.doesNotMatch(await page.getByTestId('trade_client_chip').innerText(), /Select user/);
    await page.getByTestId('ticket_buy').click();
    const [market] = await newOrders(mark, FINE_TICK.code, 1);
    const body = market.body as Record<string, unknown>;
    assert.ok(typeof body.profile_id === 'number' && body.profile_id > 0, 'the order names the client');
    assert.equal(body.order_type, 'MARKET');
    assert.ok(
      Object.keys(market.headers).some((h) => /^x-device/i.test(h)),
      'the order carries the device headers',
    );
    await page.getByTestId('order_result_copy').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await screenshot(page, `trade_window_sheet_${layout}_light`);

    await page.getByTestId('order_type_limit').click();
    const price = page.getByRole('textbox', { name: 'Limit price' });
    await price.fill('1.2325');
    await price.press('Enter');
    await page.getByTestId('ticket_buy').click();
    const [limit] = await newOrders(mark, FINE_TICK.code, 2).then((l) => l.slice(1));
    const limitBody = limit.body as Record<string, unknown>;
    assert.equal(limitBody.order_type, 'LIMIT');
    assert.equal(limitBody.price, '1.2325');
    await page.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    void test(`${layout} ${theme}: the quote page's chart goes full screen with its order chips, and back returns`, async () => {
      const page = await signedIn(layout, theme);
      await page.getByTestId('watchlist_layout_tradex').click();
      await page.getByTestId('tradex_card_RELIANCE').click();
      await page.getByTestId('quote_trade_screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('trade_client_chip').waitFor();
      assert.match(await page.getByTestId('trade_client_chip').innerText(), /Select user/);
      await animationsDone(page);
      await screenshot(page, `trade_window_quote_${layout}_${theme}`);
      // the chart's attribution is neither over its time labels nor under the size toggle, in
      // either size of the chart
      await eventually(async () => assert.deepEqual(await attributionFaults(page), [], 'the small chart'));
      // the swipe bar's white side words read on both halves, and so does the exchange under the title
      // (the chart's labels of pending orders priced out of view are prices too, but not the bar's)
      const edgeLabels = new Set(
        (await page.locator('[data-testid^="chart_edge_label_"]').allInnerTexts()).map((t) => t.trim()),
      );
      const faintBar = (await contrastShortfallsOnTop(page, 'quote_trade_screen')).filter(
        (f) => /^(SELL|BUY)$|^[\d,]+\.\d+$|^NSE\b/.test(f.text.trim()) && !edgeLabels.has(f.text.trim()),
      );
      assert.deepEqual(faintBar, []);
      await page.getByTestId('chart_size_toggle').click();
      await page.getByTestId('trade_window_fullscreen').waitFor();
      assert.match(await page.getByTestId('trade_client_chip').innerText(), /Select User/);
      // the bar holds the client chip and all three order chips whole, inside the window and
      // clear of the title, on a phone's width too
      const width = page.viewportSize()!.width;
      const title = (await page.getByTestId('kw_common_app_bar').locator('h1').boundingBox())!;
      for (const id of [
        'trade_client_chip',
        'chart_order_chip_market',
        'chart_order_chip_limit',
        'chart_order_chip_sl',
      ]) {
        const box = (await page.getByTestId(id).boundingBox())!;
        assert.ok(
          box.x >= title.x + title.width - 1 && box.x + box.width <= width + 1,
          `${id} lies in the bar`,
        );
      }
      await eventually(async () =>
        assert.deepEqual(await attributionFaults(page), [], 'the full-size chart'),
      );
      await page.getByTestId('chart_order_chip_limit').click();
      await page.getByTestId('trade_chart_order_panel').waitFor();
      await screenshot(page, `trade_window_fullscreen_${layout}_${theme}`);
      await page.getByTestId('chart_order_chip_limit').click();
      await page.getByTestId('trade_chart_order_panel').waitFor({ state: 'detached' });
      await page.getByTestId('kw_app_bar_back').click();
      await page.getByTestId('quote_trade_screen').waitFor();
      await page.context().close();
    });

    void test(`${layout} ${theme}: the terminal chart's pending sheet reads over the moving chart, a tap on its handle opens it out, a drag shuts it, and its comment dialog's hint reads`, async () => {
      const page = await signedIn(layout, theme, 'client');
      await page.getByTestId('watchlist_layout_mt5').click();
      await page.getByTestId('mt5_row_RELIANCE').click();
      await page.getByTestId('mt5_action_chart').click();
      await page.getByTestId('mt5_chart_trade_screen').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Pending order' }).click();
      const sheet = page.getByTestId('mt5_pending_sheet');
      await sheet.waitFor();
      await animationsDone(page);
      // the chart draws on under the sheet: each tick is read, not one frame
      const quote = () => sheet.innerText();
      for (let tick = 0; tick < 3; tick++) {
        const was = await quote();
        await eventually(async () => assert.notEqual(await quote(), was, 'a tick moves the quote'), {
          timeoutMs: 30_000,
        });
        const faint = await contrastShortfalls(page, { only: ['[data-testid=mt5_pending_sheet]'] });
        assert.deepEqual(faint, [], `the sheet's texts read at tick ${tick + 1}`);
      }
      // a tap on the handle (a press and release on the grip that holds it) opens the sheet out
      const size = async () => Number(await sheet.getAttribute('data-size'));
      const collapsed = await size();
      const handle = page.getByRole('button', { name: 'Resize sheet' });
      await handle.click();
      await eventually(async () =>
        assert.ok((await size()) > collapsed * 2, `${await size()} from ${collapsed}`),
      );
      // and Enter on it folds it back
      await handle.press('Enter');
      await eventually(async () => assert.ok((await size()) < collapsed * 1.2, `${await size()} folded`));
      await page.getByTestId('mt5_comment').click();
      // a comment past its 40 characters is refused with its sentence, which reads on the dialog
      await page.getByTestId('mt5_comment_input').fill('x'.repeat(41));
      await page.getByTestId('mt5_comment_input_message').waitFor();
      assert.deepEqual(await contrastShortfalls(page, { only: ['[role=dialog]'] }), [], 'the dialog reads');
      await page.keyboard.press('Escape');
      await page.getByTestId('mt5_comment_input').waitFor({ state: 'detached' });
      // a quick drag of the grip down, which leaves the grip at once, still shuts the sheet
      const grip = (await page.getByTestId('mt5_pending_grip').boundingBox())!;
      await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
      await page.mouse.down();
      await page.mouse.move(grip.x + grip.width / 2, grip.y + 400, { steps: 5 });
      await page.mouse.up();
      await sheet.waitFor({ state: 'detached' });
      await page.context().close();
    });

    void test(`${layout} ${theme}: a dealer's terminal chart screen sells one-click for the picked client through the confirmation page`, async () => {
      const page = await signedIn(layout, theme);
      await page.getByTestId('watchlist_layout_mt5').click();
      await page.getByTestId('mt5_row_RELIANCE').click();
      await page.getByTestId('mt5_action_trade').click();
      await page.getByTestId('mt5_trade_screen').waitFor({ timeout: 20_000 });
      await pickFirstClient(page);
      await screenshot(page, `trade_window_terminal_${layout}_${theme}`);
      await keyboardFocusShows(page, 'mt5_volume_field');
      await page.getByRole('button', { name: 'Trade on chart' }).click();
      await page.getByTestId('mt5_chart_trade_screen').waitFor();
      await keyboardFocusShows(page, 'mt5_one_click_lot');
      const mark = await orderLogMark();
      // Enter twice on the one-click side: the first opens the review, the second must not confirm it
      await page.getByTestId('mt5_one_click_sell').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('review').waitFor();
      await page.keyboard.press('Enter');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'review',
        'the review holds the focus',
      );
      assert.equal(await page.getByTestId('trade_confirm_button').getAttribute('aria-busy'), 'false');
      assert.equal(
        (await ordersSince(mark, 'RELIANCE')).length,
        0,
        'nothing is sent before the confirmation',
      );
      await animationsDone(page);
      await screenshot(page, `trade_window_confirm_${layout}_${theme}`);
      assert.deepEqual(await faintOnConfirmPage(page, /Confirm Trade/), [], 'the confirm button reads');
      await page.getByTestId('trade_confirm_button').click();
      await page.getByTestId('submitted').waitFor({ timeout: 20_000 });
      await page.getByText('Trade submitted').waitFor();
      const [sell] = await newOrders(mark, 'RELIANCE', 1);
      assert.equal((sell.body as Record<string, unknown>).side, 'SELL');
      await animationsDone(page);
      await screenshot(page, `trade_window_submitted_${layout}_${theme}`);
      assert.deepEqual(
        await faintOnConfirmPage(page, /^(Done|✓)$/),
        [],
        'the Done button and the check mark read',
      );
      await page.getByTestId('trade_confirm_done').click();
      await page.getByTestId('trade_confirm_page').waitFor({ state: 'detached' });
      await page.context().close();
    });
  }

  void test(`${layout}: the quote page's chart box zooms in and fits from the keyboard`, async () => {
    const page = await signedIn(layout, 'light');
    await page.getByTestId('watchlist_layout_tradex').click();
    await page.getByTestId('tradex_card_RELIANCE').click();
    const box = page.getByTestId('trade_chart_box');
    await box.getByTestId('trading_chart').waitFor({ timeout: 20_000 });
    await box.getByTestId('chart_fit').waitFor();
    assert.deepEqual(
      await box
        .getByRole('button')
        .evaluateAll((bs) =>
          bs
            .map((b) => b.getAttribute('aria-label') ?? '')
            .filter((n) => /crosshair|latest|Zoom|Fit/.test(n)),
        ),
      ['Show crosshair target', 'Scroll to latest', 'Zoom out', 'Zoom in', 'Fit chart'],
    );
    const left = async () => Number(await box.getByTestId('trading_chart_canvas').getAttribute('data-left'));
    // the left edge first settles: the load scrolls to the newest candle once the chart is there
    const before = await eventually(
      async () => {
        const a = await left();
        await nextFrames(page, 10);
        return Number.isFinite(a) && a > 0 && a === (await left()) ? a : false;
      },
      { timeoutMs: 15_000 },
    );
    await box.getByTestId('chart_zoom_in').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await eventually(async () => assert.ok((await left()) > Number(before), `zoomed in from ${before}`));
    const zoomed = await left();
    await box.getByTestId('chart_fit').focus();
    await page.keyboard.press('Enter');
    await eventually(async () => assert.ok((await left()) < zoomed, `fitted from ${zoomed}`));
    await page.context().close();
  });
}

void test("phone: a client's margin figures on the quote page read whole, a crore figure too", async () => {
  const page = await signedIn('phone', 'light', 'client');
  await page.getByTestId('watchlist_layout_tradex').click();
  await page.getByTestId('tradex_card_RELIANCE').click();
  await page.getByTestId('quote_trade_screen').waitFor({ timeout: 20_000 });
  const values = page.getByTestId('quote_margin_value');
  await eventually(async () => assert.match(await values.first().innerText(), /^[\d,]+\.\d\d$/));
  // the client's available margin runs to crores: eight digits and more, grouped
  assert.ok((await values.first().innerText()).replace(/\D/g, '').length >= 10, 'a figure of crores');
  // each figure's drawn text lies within its cell: shrunk, never cut
  const cut = await values.evaluateAll((els) =>
    els.flatMap((el) => {
      const cell = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      return text.left >= cell.left - 0.5 && text.right <= cell.right + 0.5 ? [] : [el.textContent ?? ''];
    }),
  );
  assert.deepEqual(cut, []);
  await page.context().close();
});

void test('phone: the result of an order placed on the full-size chart stands over the chart legend', async () => {
  const page = await signedIn('phone', 'light');
  await page.getByTestId('watchlist_layout_tradex').click();
  await page.getByTestId('tradex_card_RELIANCE').click();
  await page.getByTestId('quote_trade_screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('chart_size_toggle').click();
  await page.getByTestId('trade_window_fullscreen').waitFor();
  await pickFirstClient(page);
  await page.getByTestId('chart_order_chip_market').click();
  await page.getByTestId('trade_chart_order_panel').waitFor();
  await page.getByTestId('order_side_buy').click();
  await page.getByTestId('order_result_layer').waitFor({ timeout: 20_000 });
  await animationsDone(page);
  await screenshot(page, 'trade_window_fullscreen_order_result');
  // a layer of the one overlay host over the window's page, not a part of the window
  assert.ok(
    await page
      .getByTestId('order_result_layer')
      .evaluate(
        (el) =>
          el.closest('[data-overlay-layer=window]') !== null &&
          el.closest('[data-testid=trade_window]') === null,
      ),
    'the result layer is a window of the overlay host',
  );
  // whatever is drawn where the legend lies belongs to the result layer over it; the page behind the
  // layer is inert, which hit-testing passes over, so the probe lifts that first
  const legend = (await page.getByTestId('chart_legend').boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => {
      for (const el of document.querySelectorAll<HTMLElement>('[inert]')) el.inert = false;
      return document.elementFromPoint(x, y)?.closest('[data-testid=order_result_layer]') != null;
    },
    [legend.x + legend.width / 2, legend.y + legend.height / 2],
  );
  assert.ok(onTop, 'the legend is covered by the result layer');
  await page.context().close();
});

// The line that says a trade context could not be read, in each layout, theme and trade window: its words
// and its Retry read at 4.5:1, Tab reaches Retry with a ring, and Enter asks the context again.
const MARGIN_WINDOWS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['quick sheet', (page) => page.getByTestId('market_watch_quick_sheet').waitFor({ timeout: 20_000 })],
  [
    'default page',
    async (page) => {
      await page.getByTestId('quick_sheet_trade_page').click();
      await page.getByTestId('trade_window_default').waitFor({ timeout: 20_000 });
    },
  ],
];
for (const [window, open] of MARGIN_WINDOWS)
  for (const layout of ['phone', 'desktop'] as const)
    for (const theme of ['light', 'dark'] as const)
      void test(`${layout} ${theme}: the ${window} says its margin could not be loaded, with a Retry for mouse and keyboard`, async () => {
        const page = await signedIn(layout, theme);
        const context = /\/api\/v1\/admin\/symbol\/\d/;
        await page.route(context, (route) => route.fulfill({ status: 500, body: '' }));
        await page.getByTestId('watchlist_row_RELIANCE').click();
        await open(page);
        const failed = page.getByTestId('trade_margin_failed');
        await failed.waitFor({ timeout: 30_000 });
        await animationsDone(page);
        const faint = await contrastShortfalls(page, { only: ['[data-testid=trade_margin_failed]'] });
        assert.deepEqual(faint, [], 'the failure line and its Retry read at 4.5:1');
        const retry = page.getByTestId('trade_margin_retry');
        // reached by Tab from the control before it, and ringed as the keyboard's focus
        await retry.focus();
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        assert.equal(
          await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
          'trade_margin_retry',
        );
        const ring = await focusRingOf(retry);
        assert.ok(
          ring.shown && ring.ratio >= 3,
          `Retry's focus ring: ${ring.text}, ${ring.ratio.toFixed(2)}:1`,
        );
        await screenshot(page, `trade_window_margin_failed_${window.replace(' ', '_')}_${layout}_${theme}`);
        await page.unroute(context);
        await page.keyboard.press('Enter');
        await failed.waitFor({ state: 'detached', timeout: 30_000 });
        await page.context().close();
      });

// An order whose answer never came may be on the book: the terminal ticket says so in the warning's
// colour, under the warning's mark, and its words read at 4.5:1 in either theme.
for (const theme of ['light', 'dark'] as const)
  void test(`phone ${theme}: the terminal ticket tells an order whose answer never came as of unknown outcome`, async () => {
    const page = await signedIn('phone', theme);
    await page.getByTestId('watchlist_layout_mt5').click();
    await page.getByTestId('mt5_row_RELIANCE').click();
    await page.getByTestId('mt5_action_trade').click();
    await page.getByTestId('mt5_trade_screen').waitFor({ timeout: 20_000 });
    await pickFirstClient(page);
    await page.route(/\/api\/v1\/orders\/?$/, (route) =>
      route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
    );
    await page.getByRole('button', { name: 'Sell', exact: true }).click();
    await page.getByText('outcome unknown', { exact: true }).waitFor({ timeout: 30_000 });
    await animationsDone(page);
    const badge = page
      .getByTestId('mt5_trade_screen')
      .getByRole('button', { name: 'Dismiss result' })
      .first();
    assert.equal(await badge.locator('path').getAttribute('d'), 'M12 5v9M12 18.5h.01', 'the warning mark');
    assert.deepEqual(await contrastShortfalls(page, { only: ['[data-testid=mt5_result]'] }), []);
    await screenshot(page, `trade_window_terminal_unknown_${theme}`);
    await page.context().close();
  });

// The default page's ticket is docked: its Sell and Buy stand at the foot of the window however far the
// chart, margin and depth above it reach, at the top of the page and scrolled to its end alike.
for (const layout of ['phone', 'desktop'] as const)
  void test(`${layout}: the default page keeps its Sell and Buy in view, docked at the foot`, async () => {
    const page = await signedIn(layout, 'light');
    await page.getByTestId('watchlist_row_RELIANCE').click();
    await page.getByTestId('quick_sheet_trade_page').click();
    await page.getByTestId('trade_window_default').waitFor({ timeout: 20_000 });
    await page.getByTestId('market_depth_section').waitFor({ timeout: 20_000 });
    const height = page.viewportSize()!.height;
    const inView = async (where: string) => {
      for (const id of ['ticket_sell', 'ticket_buy']) {
        const box = (await page.getByTestId(id).boundingBox())!;
        assert.ok(
          box.y >= 0 && box.y + box.height <= height,
          `${where}: ${id} ends at ${box.y + box.height} of ${height}`,
        );
      }
    };
    await inView('at the top');
    await page.getByTestId('trade_window_default').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await inView('at the end');
    await page.context().close();
  });
