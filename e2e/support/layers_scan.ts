import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { describeFinding, type AxeFinding } from './axe';
import { INDIA_TIME_ZONE, type LayoutName, type ThemeName } from './browser';
import { chooseTab, openHomeTab } from './home_tabs';
import {
  createFlowSteps,
  escapeBackTo,
  innerLayer,
  layers,
  LONG,
  popup,
  quietFeed,
  scanAppUrl,
  scanBrowser,
  scanControl,
  scanInto,
  scanStack,
} from './screens_scan';
import { profileTabInTheme, signedInPage } from './sign_in';

// The accessibility scan of the layers the other scans do not reach: the create flow's dropdowns
// (each opened, scanned, and closed by Escape back to its field) and the sheet a create ends on; a
// client's resting order moved to success (its question, on a desktop); a filled trade's sheet with its
// delete and reject questions (an administrator sees them once its delete and reject switches are on);
// the MT5 board's row actions and the chart a row opens, traded on (its menus, the pending order's sheet
// and comment, a buy's confirmation and answer); the quote page's full-size chart with its order
// panels, the panel's slide-to-trade bar held towards each side and busy placing its order, and the
// order's result over the chart; and the result layer over the trade window's page, of an order placed
// and of one the server refuses. A result closes itself after a few seconds, so its page's clock is
// held while it is scanned. The boards are chosen in browser contexts of their own, since a board's
// layout is kept on the device. Each layout is a file of its own (accessibility_scan_layers_*.test.ts).

async function page(layout: LayoutName, theme: ThemeName, user: string): Promise<Page> {
  const p = await signedInPage(scanBrowser(), layout, theme, user, scanAppUrl(), {
    timezoneId: INDIA_TIME_ZONE,
  });
  await profileTabInTheme(p, theme);
  return p;
}

/**
 * Each dropdown of the create flow's step in view, opened, scanned and closed again by Escape: a list
 * of options, or a sheet of them.
 */
async function flowDropdowns(p: Page, step: string, found: AxeFinding[]): Promise<number> {
  const fields = p.getByTestId('create_flow_shell').locator('[aria-haspopup]:visible');
  const count = await fields.count();
  for (let i = 0; i < count; i++) {
    const field = fields.nth(i);
    const name = `create flow, ${step}, ${(await field.getAttribute('data-testid')) ?? i} list`;
    if ((await field.getAttribute('aria-haspopup')) === 'listbox')
      await popup(p, name, field, p.getByRole('listbox').last(), found);
    else await innerLayer(p, name, field, layers(p).last(), found);
  }
  return count;
}

/** A master's client made to the end: the dropdowns on the way, then the sheet it ends on. */
async function createFlow(p: Page, layout: LayoutName, theme: ThemeName, found: AxeFinding[]) {
  const username = `layer${layout.slice(0, 2)}${theme}`;
  const create = p.getByTestId('create_flow_mobile_footer_primary');
  await createFlowSteps(p, "Master's Client", username, found, {
    // the client's master is chosen from a list
    who: async () => assert.ok((await flowDropdowns(p, 'identity', found)) > 0, 'the master is offered'),
    markets: async () => {
      await flowDropdowns(p, 'markets', found);
    },
    review: async () => {
      await create.click();
      const sheet = p.getByTestId('user_create_success_sheet');
      await sheet.waitFor({ timeout: 60_000 });
      await scanInto(p, 'create success sheet', found, false);
      // Escape is the sheet's Done: the flow closes with it, and the focus goes back to the menu's
      // entry that opened the flow
      await escapeBackTo(
        p,
        'create success sheet',
        p.getByTestId('profile_menu_Add Client Under Master'),
        found,
      );
      await p.getByTestId('create_flow_shell').waitFor({ state: 'detached', ...LONG });
    },
  });
}

/** The Order tab on one of its lists. */
async function orderList(p: Page, tab: 'Trades' | 'Limits'): Promise<void> {
  await openHomeTab(p, 'nav_trade');
  const trade = p.getByTestId('trade_page');
  await trade.waitFor(LONG);
  await chooseTab(trade.getByTestId('kw_underline_tabs').getByRole('tab', { name: tab, exact: true }), tab);
}

/**
 * A client's resting order moved to success from its sheet on the Limits list: the sheet gives way to
 * the question, whose Escape gives the focus back to the order's row.
 */
async function pendingToSuccess(p: Page, found: AxeFinding[]): Promise<void> {
  await orderList(p, 'Limits');
  const row = p.getByTestId('pending_order_6303');
  await row.click(LONG);
  await p.getByTestId('limits_order_sheet').waitFor(LONG);
  await p.getByTestId('limits_pending_to_success_button').click();
  await p.getByTestId('pending_to_success_dialog').waitFor(LONG);
  await p.getByTestId('limits_order_sheet').waitFor({ state: 'detached', ...LONG });
  await scanInto(p, 'pending to success question', found, false);
  await escapeBackTo(p, 'pending to success question', row, found);
}

/** A filled trade's sheet on the Order tab, and the questions its Delete and Reject ask. */
async function filledTrade(p: Page, found: AxeFinding[]): Promise<void> {
  await openHomeTab(p, 'nav_trade');
  const trade = p.getByTestId('trade_page');
  await trade.waitFor(LONG);
  await chooseTab(
    trade.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Trades', exact: true }),
    'Trades',
  );
  const card = p.getByTestId('trade_trades').getByTestId('trade_card').first();
  for (const action of ['delete', 'reject'])
    await innerLayer(p, 'filled trade sheet', card, p.getByTestId('filled_trade_sheet'), found, () =>
      innerLayer(
        p,
        `filled trade, ${action} question`,
        p.getByTestId(`filled_trade_${action}`),
        p.getByTestId('trade_action_confirm_dialog'),
        found,
      ),
    );
}

/** The MT5 board's actions of a row. */
async function mt5Actions(p: Page, found: AxeFinding[]): Promise<void> {
  await openHomeTab(p, 'nav_watchlist');
  await p.getByTestId('watchlist_layout_mt5').click(LONG);
  const row = p.getByTestId('mt5_row_RELIANCE');
  await innerLayer(p, 'MT5 row actions', row, p.getByTestId('mt5_action_trade'), found);
}

/**
 * The board's chart of a row, trading on the chart: its timeframes, its one-click lot presets, the
 * pending order's sheet with the comment's dialog, then a one-click buy through its confirmation
 * and the order's answer.
 */
async function chartTrade(p: Page, found: AxeFinding[]): Promise<void> {
  await p.getByTestId('mt5_row_RELIANCE').click();
  await p.getByTestId('mt5_action_chart').click(LONG);
  const screen = p.getByTestId('mt5_chart_trade_screen');
  await screen.waitFor(LONG);
  await quietFeed(async () => {
    await popup(
      p,
      'chart trade, timeframes',
      p.getByTestId('mt5_timeframe'),
      p.getByRole('menu', { name: 'Timeframe' }),
      found,
    );
    await p.getByRole('button', { name: 'Pending order' }).click();
    await p.getByTestId('mt5_pending_sheet').waitFor(LONG);
    await scanInto(p, 'chart trade, pending sheet', found, false);
    await innerLayer(
      p,
      'chart trade, comment',
      p.getByTestId('mt5_comment'),
      p.getByTestId('mt5_comment_input'),
      found,
    );
    await p.getByRole('button', { name: 'Close pending order' }).click();
    await p.getByTestId('mt5_pending_sheet').waitFor({ state: 'detached', ...LONG });
    // the one-click bar, folded away unless it is on
    const oneClick = p.getByRole('switch', { name: 'One-click trading' });
    if ((await oneClick.getAttribute('aria-checked')) !== 'true') await oneClick.click();
    await p.getByTestId('mt5_one_click_buy').click();
    await p.getByTestId('trade_confirm_page').waitFor(LONG);
    await scanInto(p, 'chart trade, buy confirmation', found);
    await p.getByTestId('trade_confirm_button').click();
    await p.getByTestId('submitted').waitFor({ timeout: 20_000 });
    await scanInto(p, 'chart trade, buy placed', found);
    await p.getByTestId('trade_confirm_done').click();
    await p.getByTestId('trade_confirm_page').waitFor({ state: 'detached', ...LONG });
  });
}

/**
 * Runs `work` with the page's clock moving on only as the work goes, a millisecond a step: a layer that
 * closes itself after a few seconds (an order's result) stays up through a scan however slow the
 * machine. The page's clock is installed before the layer's timer is set.
 */
async function clockHeld(p: Page, work: () => Promise<void>): Promise<void> {
  // a little ahead: the page's clock runs on while the pause is asked for
  await p.clock.pauseAt(await p.evaluate(() => Date.now() + 100));
  let done = false;
  const steps = (async () => {
    // The clock is the context's: a step also runs in the blank page the accessibility scan opens
    // and closes for its report, and fails when that page closes under it. The next step goes on;
    // should the page itself be gone, the work fails and says so.
    while (!done) await p.clock.runFor(1).catch(() => undefined);
  })();
  try {
    await work();
  } finally {
    done = true;
    await steps;
  }
  await p.clock.resume();
}

/**
 * The result layer an order brings over the trade window (its success, or its refusal), scanned while
 * it stays up, and closed by Escape back to the control that placed the order. `place` places it,
 * `opener` is that control.
 */
async function orderResult(
  p: Page,
  screen: string,
  placed: boolean,
  opener: Locator,
  found: AxeFinding[],
  place: () => Promise<void> = () => opener.click(),
): Promise<void> {
  await place();
  await p
    .getByTestId('order_result_layer')
    .getByTestId(placed ? 'order-success-seal' : 'order-failure-mark')
    .waitFor(LONG);
  // the layer dims the page harder in the dark look
  const dim = await p.getByTestId('order_result_layer').evaluate((el) => ({
    dark: el.closest('[data-theme]')?.getAttribute('data-theme') === 'dark',
    background: getComputedStyle(el).backgroundColor,
  }));
  assert.equal(dim.background, `rgba(0, 0, 0, ${dim.dark ? 0.64 : 0.46})`, `${screen}: the layer's dim`);
  await clockHeld(p, async () => {
    await scanInto(p, screen, found, false);
    await escapeBackTo(p, screen, opener, found);
  });
}

/** The trade window's page from a quote's sheet: an order's result, placed and refused. */
async function tradeWindowResults(p: Page, found: AxeFinding[]): Promise<void> {
  await p.clock.install();
  await openHomeTab(p, 'nav_watchlist');
  await p.getByTestId('watchlist_row_RELIANCE').click(LONG);
  await p.getByTestId('market_watch_quick_sheet').waitFor(LONG);
  await p.getByTestId('quick_sheet_trade_page').click();
  await p.getByTestId('trade_window_default').waitFor(LONG);
  const buy = p.getByTestId('ticket_buy');
  await quietFeed(async () => {
    await orderResult(p, 'trade window, order placed', true, buy, found);
    await scanControl('/__sim/orders', { reject: 'Orders for this symbol are closed for today.' });
    try {
      await orderResult(p, 'trade window, order refused', false, buy, found);
    } finally {
      await scanControl('/__sim/orders', { reset: true });
    }
  });
}

/**
 * The order panel's slide-to-trade bar with its knob held towards each side, then while its order is
 * being placed (the server's answer held back), and the order's result over the chart.
 */
async function swipeBar(p: Page, found: AxeFinding[]): Promise<void> {
  const panel = p.getByTestId('trade_chart_order_panel');
  const bar = panel.getByTestId('trade_swipe_bar');
  const knob = (await bar.getByTestId('trade_swipe_knob').boundingBox())!;
  const width = (await bar.boundingBox())!.width;
  const x = knob.x + knob.width / 2;
  const y = knob.y + knob.height / 2;
  await p.mouse.move(x, y);
  await p.mouse.down();
  for (const [side, to] of [
    ['buy', x + width / 4],
    ['sell', x - width / 4],
  ] as const) {
    await p.mouse.move(to, y, { steps: 8 });
    await bar.getByText(/^Release to /).waitFor(LONG);
    await scanInto(p, `full-size chart, swipe bar held towards ${side}`, found, false);
  }
  // back to the middle before the release: no order
  await p.mouse.move(x, y, { steps: 8 });
  await p.mouse.up();
  await bar.getByText('Slide to Trade').waitFor(LONG);

  const hold = await scanControl<{ id: number }>('/__sim/faults', {
    path: '/api/v1/orders',
    method: 'POST',
    kind: 'hold',
  });
  const buy = bar.getByTestId('order_side_buy');
  await orderResult(p, 'full-size chart, order placed', true, buy, found, async () => {
    await buy.click();
    await p.getByTestId('trade_placing').waitFor(LONG);
    await scanInto(p, 'full-size chart, order being placed', found, false);
    await scanControl('/__sim/faults/release', { id: hold.id });
  });
}

/**
 * The quote page's chart at full size, from the Tradex board, with the order panel each of its app
 * bar's order chips opens over the chart, the panel's slide-to-trade bar at work and an order's result.
 */
async function quoteChartOrders(p: Page, found: AxeFinding[]): Promise<void> {
  await p.clock.install();
  await openHomeTab(p, 'nav_watchlist');
  await p.getByTestId('watchlist_layout_tradex').click(LONG);
  await p.getByTestId('tradex_card_RELIANCE').click(LONG);
  await p.getByTestId('quote_trade_screen').waitFor(LONG);
  await p.getByTestId('chart_size_toggle').click();
  await p.getByTestId('trade_window_fullscreen').waitFor(LONG);
  await quietFeed(async () => {
    for (const type of ['limit', 'sl'] as const) {
      const chip = p.getByTestId(`chart_order_chip_${type}`);
      await chip.click();
      await p.getByTestId('trade_chart_order_panel').waitFor(LONG);
      await scanInto(p, `full-size chart, ${type} order panel`, found);
      if (type === 'limit') await swipeBar(p, found);
      await chip.click();
      await p.getByTestId('trade_chart_order_panel').waitFor({ state: 'detached', ...LONG });
    }
  });
}

async function walk(
  layout: LayoutName,
  theme: ThemeName,
  user: string,
  steps: (p: Page) => Promise<void>,
): Promise<void> {
  const p = await page(layout, theme, user);
  try {
    await steps(p);
  } finally {
    await p.context().close();
  }
}

/** The scan of these layers on one layout, in each look asked for, as the one test of its file. */
export function layersScanTest(layout: LayoutName, themes: readonly ThemeName[]): void {
  scanStack();
  void test(`${layout}: the create flow's dropdowns and success sheet, a pending order's move to success, a filled trade's sheet, the MT5 row actions, the charts' order layers and slide-to-trade bar and the orders' results pass the accessibility scan`, async () => {
    const found: AxeFinding[] = [];
    // an administrator sees a filled trade's Delete and Reject only with its switches on
    await scanControl('/__sim/users/trigger-settings', { admin: { delete_trade: true, reject_trade: true } });
    // today's fills of a client, both markets, for the Trades list to show
    await scanControl('/__sim/views/trade_fills', { layout: 'today' });
    // a client's resting orders of today
    await scanControl('/__sim/views/limit_orders', {});
    try {
      for (const theme of themes) {
        const inLook: AxeFinding[] = [];
        try {
          await walk(layout, theme, 'master', (p) => createFlow(p, layout, theme, inLook));
          await walk(layout, theme, 'admin', (p) => filledTrade(p, inLook));
          // the phone moves an order to success by a swipe on its sheet, with no question
          if (layout === 'desktop') await walk(layout, theme, 'client', (p) => pendingToSuccess(p, inLook));
          // a context of its own: the board's layout stays on the device it was chosen on
          await walk(layout, theme, 'client', async (p) => {
            await mt5Actions(p, inLook);
            await chartTrade(p, inLook);
          });
          // the Tradex board, kept on the device too
          await walk(layout, theme, 'client', (p) => quoteChartOrders(p, inLook));
          await walk(layout, theme, 'client', (p) => tradeWindowResults(p, inLook));
        } finally {
          found.push(...inLook.map((f) => ({ ...f, screen: `${theme} ${f.screen}` })));
        }
      }
    } finally {
      if (found.length > 0) console.log(found.map((f) => `${layout} ${describeFinding(f)}`).join('\n'));
    }
    assert.deepEqual(found.map(describeFinding), [], 'no serious finding, and Escape goes back');
  });
}
