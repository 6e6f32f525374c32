/*
 * Drives a phone-sized browser against a private app and simulator, and checks what the trade
 * window shows against what reaches the simulator's order log. The LAYOUTS table hides six ways of
 * placing an order behind one interface, and a single loop turns it into tests that open a layout
 * once, then choose, fill, place and clean up for a limit and again for a stop. The simulator's
 * log is shared by these tests, so a new order is found by counting the log before placing. The
 * later tests sign in as a client and look at price decimals, clipped figures, the assistant's
 * focus and closing, and its contrast.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { eventually, screenshot } from './support/browser';
import type { LoggedOrder } from './support/order_log';
import { privateBrowserStack } from './support/private_stack';
import { contrastShortfalls } from './support/contrast';
import { openHomeTab } from './support/home_tabs';
import { profileTabInTheme, signedInPage } from './support/sign_in';
import { Touch } from './support/touch';
import { animationsDone, pickFirstClient, watchSymbol } from './support/trade_window';

// On a symbol priced in steps of 0.0025, every layout of the trade window shows, confirms and sends
// the same four-decimal pending price: the field, the button that places it, the confirmation page
// where there is one, and the request the simulator logged.
const env = privateBrowserStack();
/**
 * The code builds the test ids of rows and cards and picks orders out of the log; watchSymbol
 * takes the numeric id. The two must name the same symbol, or the awaited row does not appear.
 */
const GOLD = { code: 'GOLD', symbolId: 12151 };
const LONG = { timeout: 30_000 };

/**
 * A stop goes under other names further on: several test ids end in "sl", and the logged order has
 * type SL with its price in stop_price.
 */
type Kind = 'limit' | 'stop';
/** Typed prices on the tick that two decimals would cut: what each layout must show and send unchanged. */
const TYPED: Record<Kind, string> = { limit: '1.2325', stop: '1.2375' };

/**
 * Keeps POSTs whose path ends in /orders or /orders/, so a path such as /orders/17 is left out, as
 * are entries without a body. Log order is kept, which nextOrder relies on.
 */
const orders = async (): Promise<LoggedOrder[]> =>
  (await env.stack.control<LoggedOrder[]>('/__sim/log')).filter(
    (r) => r.method === 'POST' && /\/orders\/?$/.test(r.path) && r.body?.symbol === GOLD.code,
  );

/** The next GOLD order the simulator logs after `before` of them. */
const nextOrder = (before: number) =>
  eventually(
    async () => {
      // The index is zero-based, so the old count points at the first new entry: with before = 2
      // the wait ends at length 3 and all[2] is returned. The failing assertion keeps eventually
      // polling, so the count must be taken before the order is placed.
      const all = await orders();
      assert.ok(all.length > before, `expected a new ${GOLD.code} order, the log has ${all.length}`);
      return all[before]!;
    },
    { timeoutMs: 20_000 },
  );

/** One layout of the trade window, as a dealer drives it for a buy at a typed pending price. */
interface TradeLayout {
  /**
   * Becomes part of the test title and, with spaces turned into underscores, of the screenshot
   * name: "quote page" gives trade_window_ticks_quote_page.
   */
  readonly name: string;
  /**
   * Starts from the watchlist with the GOLD row showing and runs once per test, so whatever must
   * be repeated for the second order belongs in choose or after.
   */
  open(page: Page): Promise<void>;
  /**
   * Runs for the limit and then for the stop on the same page, so it has to work from the state
   * that after leaves behind.
   */
  choose(page: Page, kind: Kind): Promise<void>;
  /**
   * A locator finds its element anew at each use, so a field that is re-rendered while the price
   * is committed is still read correctly. Layouts with one field for both kinds ignore the kind.
   */
  field(page: Page, kind: Kind): Locator;
  /** The price on the control that places the order; none where that control shows no order price. */
  buttonPrice?(page: Page): Promise<string>;
  /** Places the order; answers the confirmation page's text where the layout has one. */
  place(page: Page): Promise<string | null>;
  /** Back to a ticket that takes the next order. */
  after(page: Page): Promise<void>;
}

/** Points of the pending sheet where something of the chart under it is drawn on top of it. */
const overSheet = (page: Page) =>
  page.evaluate(() => {
    const sheet = document.querySelector('[data-testid="mt5_pending_sheet"]')!;
    const r = sheet.getBoundingClientRect();
    const over: string[] = [];
    // Samples 19 by 7 points, 133 in all. Both loops start at 1 and stop short of the far edge, so
    // the points run from 5% to 95% of the width and stay off the border, where a neighbour could
    // be hit.
    for (let i = 1; i < 20; i++)
      for (let j = 1; j < 8; j++) {
        const x = r.left + (r.width * i) / 20;
        const y = r.top + (r.height * j) / 8;
        // Takes viewport coordinates, the same system getBoundingClientRect answers in. It gives
        // null for a point outside the viewport, and such points are skipped.
        const top = document.elementFromPoint(x, y);
        if (top && !sheet.contains(top)) over.push(`${top.tagName}.${top.className} at ${x},${y}`);
      }
    return over;
  });

const starRow = (page: Page) => page.getByTestId(`watchlist_row_${GOLD.code}`);

/**
 * Two layouts share the same ticket controls and differ just in how they are reached, so a changed
 * test id here affects both.
 */
const stickyTicket = (name: string, open: (page: Page) => Promise<void>): TradeLayout => ({
  name,
  open,
  choose: (page, kind) => page.getByTestId(kind === 'limit' ? 'order_type_limit' : 'order_type_sl').click(),
  field: (page, kind) => page.getByRole('textbox', { name: kind === 'limit' ? 'Limit price' : 'Stop price' }),
  buttonPrice: (page) => page.getByTestId('ticket_buy').innerText(),
  place: async (page) => {
    await page.getByTestId('ticket_buy').click();
    return null;
  },
  // Waiting for "detached" is satisfied at once when the element is absent, so this relies on the
  // test having already seen the order in the log.
  after: (page) => page.getByTestId('order_result_copy').waitFor({ state: 'detached', timeout: 20_000 }),
});

/**
 * These are accessible names, used for the options of the terminal trade screen and for the tabs
 * of the chart's pending sheet.
 */
const terminalKinds: Record<Kind, string> = { limit: 'Buy Limit', stop: 'Buy Stop' };

async function openQuote(page: Page) {
  await page.getByTestId('watchlist_layout_tradex').click();
  await page.getByTestId(`tradex_card_${GOLD.code}`).click();
  await page.getByTestId('quote_trade_screen').waitFor(LONG);
}

async function openTerminal(page: Page) {
  await page.getByTestId('watchlist_layout_mt5').click();
  await page.getByTestId(`mt5_row_${GOLD.code}`).click();
  await page.getByTestId('mt5_action_trade').click();
  await page.getByTestId('mt5_trade_screen').waitFor(LONG);
}

/**
 * Each entry becomes one test in the loop below; a new layout needs no other change than a row
 * here.
 */
const LAYOUTS: readonly TradeLayout[] = [
  stickyTicket('ticket-only quick sheet', async (page) => {
    await starRow(page).click();
    await page.getByTestId('trade_window_ticket_only').waitFor(LONG);
  }),
  stickyTicket('default page', async (page) => {
    await starRow(page).click();
    await page.getByTestId('quick_sheet_trade_page').click();
    await page.getByTestId('trade_window_default').waitFor(LONG);
  }),
  {
    name: 'quote page',
    open: async (page) => {
      await openQuote(page);
      await page.getByRole('tab', { name: 'Pending' }).click();
    },
    // check() leaves a switch that is already on alone, where a click would turn it off. The limit
    // switch is not turned off before the stop's is turned on.
    choose: (page, kind) =>
      page.getByRole('switch', { name: kind === 'limit' ? 'Buy Limit' : 'Buy Stop Loss' }).check(),
    field: (page) => page.getByTestId('quote_price_field'),
    // the place bar shows the current market price ("CMP"), not the order's
    place: async (page) => {
      await page.getByTestId('quote_place_bar').click();
      return null;
    },
    after: (page) => page.getByTestId('order_result_card').waitFor({ state: 'detached', timeout: 20_000 }),
  },
  {
    name: 'full-screen chart panel',
    open: async (page) => {
      await openQuote(page);
      await page.getByTestId('chart_size_toggle').click();
      await page.getByTestId('trade_window_fullscreen').waitFor();
    },
    // The chip brings up the panel, and the field, the price and the buy control are all looked up
    // inside it, hence the wait.
    choose: async (page, kind) => {
      await page.getByTestId(kind === 'limit' ? 'chart_order_chip_limit' : 'chart_order_chip_sl').click();
      await page.getByTestId('trade_chart_order_panel').waitFor();
    },
    field: (page, kind) =>
      page
        .getByTestId('trade_chart_order_panel')
        .getByRole('textbox', { name: kind === 'limit' ? 'Limit Price' : 'Stop Loss Price' }),
    // The price is read from the swipe bar, while place sends the order through order_side_buy in
    // the same panel.
    buttonPrice: (page) =>
      page.getByTestId('trade_chart_order_panel').getByTestId('trade_swipe_bar').innerText(),
    place: async (page) => {
      await page.getByTestId('trade_chart_order_panel').getByTestId('order_side_buy').click();
      return null;
    },
    after: (page) => page.getByTestId('order_result_card').waitFor({ state: 'detached', timeout: 20_000 }),
  },
  {
    name: 'terminal trade screen',
    open: openTerminal,
    choose: async (page, kind) => {
      await page.getByTestId('mt5_kind_selector').click();
      await page.getByRole('option', { name: terminalKinds[kind] }).click();
    },
    field: (page) => page.getByTestId('mt5_price_field'),
    // the terminal's "Place" button carries no price
    place: async (page) => {
      await page.getByRole('button', { name: 'Place' }).click();
      return null;
    },
    // The result is dismissed by hand here. first() is needed because Playwright refuses to click
    // a locator that matches several elements.
    after: async (page) => {
      await page.getByTestId('mt5_result').waitFor(LONG);
      await page.getByRole('button', { name: 'Dismiss result' }).first().click();
      await page.getByTestId('mt5_result').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'terminal chart pending sheet',
    open: async (page) => {
      await openTerminal(page);
      await page.getByRole('button', { name: 'Trade on chart' }).click();
      await page.getByTestId('mt5_chart_trade_screen').waitFor();
      await page.getByRole('button', { name: 'Pending order' }).click();
      await page.getByTestId('mt5_pending_sheet').waitFor();
      // the chart's attribution link and its time label in the corner stay under the sheet
      await eventually(async () => assert.deepEqual(await overSheet(page), []));
    },
    choose: (page, kind) => page.getByRole('tab', { name: terminalKinds[kind] }).click(),
    field: (page) => page.getByTestId('mt5_sheet_price'),
    // The review text is read before confirming, as the flow then moves on to the submitted state.
    // It is returned so that the test can look for the typed price in it.
    place: async (page) => {
      await page.getByTestId('mt5_sheet_place').click();
      const review = await page.getByTestId('review').innerText();
      await page.getByTestId('trade_confirm_button').click();
      await page.getByTestId('submitted').waitFor({ timeout: 20_000 });
      return review;
    },
    after: async (page) => {
      await page.getByTestId('trade_confirm_done').click();
      await page.getByTestId('trade_confirm_page').waitFor({ state: 'detached' });
      // count() answers at once without waiting, so it comes after the confirmation page is gone.
      // The sheet is reopened just when it is missing; if it is still up, the next choose can use
      // its tabs directly.
      if ((await page.getByTestId('mt5_pending_sheet').count()) === 0)
        await page.getByRole('button', { name: 'Pending order' }).click();
    },
  },
];

for (const layout of LAYOUTS) {
  void test(`${layout.name}: a limit and a stop at a 0.0025 tick show, confirm and send the typed price`, async () => {
    await watchSymbol('master', GOLD.symbolId, env.stack.simUrl);
    const page = await signedInPage(env.browser, 'phone', 'light', 'master', env.stack.appUrl);
    await starRow(page).waitFor(LONG);
    await layout.open(page);
    // The client is picked once, after the layout is open and before both orders, so after must
    // leave a ticket that needs no new pick.
    await pickFirstClient(page);
    for (const kind of ['limit', 'stop'] as const) {
      // Both prices are whole ticks, 493 × 0.0025 = 1.2325 and 495 × 0.0025 = 1.2375, so snapping
      // to the tick must not move them, while two decimals would show 1.23 and 1.24.
      const typed = TYPED[kind];
      await layout.choose(page, kind);
      const field = layout.field(page, kind);
      await field.fill(typed);
      // Enter and blur both give the field a chance to commit and reformat its text; the value is
      // compared after that, not straight after typing.
      await field.press('Enter');
      await field.blur();
      await eventually(async () => assert.equal(await field.inputValue(), typed, `${kind} field`));
      // The word boundaries reject longer numbers around the price, such as 11.2325 or 1.23250.
      if (layout.buttonPrice) assert.match(await layout.buttonPrice(page), new RegExp(`\\b${typed}\\b`));
      const before = (await orders()).length;
      const confirmation = await layout.place(page);
      if (confirmation !== null) assert.match(confirmation, new RegExp(`\\b${typed}\\b`), 'confirmation');
      const sent = (await nextOrder(before)).body;
      assert.equal(sent.order_type, kind === 'limit' ? 'LIMIT' : 'SL');
      // The comparison is strict and the typed price is a string, so a request carrying the number
      // 1.2325 would fail too.
      assert.equal(kind === 'limit' ? sent.price : sent.stop_price, typed, `${kind} sent`);
      // The picture is taken before after clears the result away, and once per layout, since both
      // kinds would write to the same name.
      if (kind === 'limit') await animationsDone(page);
      if (kind === 'limit') await screenshot(page, `trade_window_ticks_${layout.name.replaceAll(' ', '_')}`);
      await layout.after(page);
    }
    await page.context().close();
  });
}

/** The texts of cells cut short: ellipsised, or a shrunk line still wider than its cell. */
function cutTexts(cells: Element[]): (string | null)[] {
  // evaluateAll sends this function to the browser as source text, so it must not use imports or
  // variables from outside its own body.
  return cells
    .filter((cell) => {
      // A bounding rectangle includes CSS scaling, which scrollWidth does not, so a shrunk line is
      // measured as drawn. The half pixel absorbs rounding: in a 60 px cell a line of 60.4 passes
      // and one of 60.6 is reported.
      const line = cell.firstElementChild?.firstElementChild;
      if (!line) return cell.scrollWidth > cell.clientWidth;
      return line.getBoundingClientRect().width > cell.getBoundingClientRect().width + 0.5;
    })
    .map((cell) => cell.textContent);
}

void test('a client watching the fine-tick symbol reads its market-watch bid and ask at four decimals', async () => {
  await watchSymbol('client', GOLD.symbolId, env.stack.simUrl);
  const page = await signedInPage(env.browser, 'phone', 'light', 'client', env.stack.appUrl);
  await starRow(page).waitFor(LONG);
  // the last word of a box is its price ("BID 71,250.4500"): gold reads two decimals on a coarser tick
  const price = async (box: string) =>
    ((await starRow(page).getByTestId(box).innerText()).trim().split(/\s+/).pop() ?? '').trim();
  // Exactly four digits must follow the point: 71,250.4500 passes, 71,250.45 does not. Polling
  // covers the time before a first quote is drawn.
  for (const box of ['quote_box_bid', 'quote_box_ask'])
    await eventually(async () => assert.match(await price(box), /^[\d,]+\.\d{4}$/), {
      timeoutMs: 30_000,
    });
  await page.context().close();
});

void test('a client opens the default page from the quick sheet: its header, bid/ask chain and assistant launcher; Star cards draw the bid/ask header', async () => {
  await watchSymbol('client', GOLD.symbolId, env.stack.simUrl);
  const page = await signedInPage(env.browser, 'phone', 'light', 'client', env.stack.appUrl);
  await starRow(page).waitFor(LONG);
  await starRow(page).getByTestId('trade_bid_ask_header').waitFor();
  assert.match(await starRow(page).getByTestId('quote_box_bid').innerText(), /BID/);
  await animationsDone(page);
  await screenshot(page, 'trade_window_star_header');
  await starRow(page).click();
  await page.getByTestId('quick_sheet_trade_page').click();
  await page.getByTestId('trade_window_default').waitFor(LONG);
  assert.match(await page.getByTestId('trade_window_header').innerText(), /Spot/);
  await page.getByTestId('trade_ai_launcher').waitFor();
  // the depth's gold prices and the margin card's crore figures are shown whole in their columns
  const book = page.getByTestId('depth_level_row');
  // Waits for a real price with a thousands separator, such as 1,234.5, before widths are
  // measured; an empty cell would pass as not cut.
  await eventually(async () => assert.match(await book.first().innerText(), /\d,\d{3}\.\d/), {
    timeoutMs: 30_000,
  });
  const prices = page.locator(
    '[data-testid=depth_level_row] > span:nth-child(2), [data-testid=depth_level_row] > span:nth-child(3)',
  );
  const figures = page.getByTestId('trade_margin_card').locator('[class*=marginStatValue]');
  // Guards the check below: with no matching elements evaluateAll would return an empty list and
  // the test would pass without measuring anything.
  assert.equal(await figures.count(), 4);
  // a live figure that grows is measured again on the next frame
  for (const cells of [prices, figures])
    await eventually(async () => assert.deepEqual(await cells.evaluateAll(cutTexts), []));
  await animationsDone(page);
  await screenshot(page, 'trade_window_default_client');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('trade_window_default').waitFor({ state: 'detached' });
  await page.context().close();
});

void test('the assistant of a client is a layer of the overlay host: Escape, Back, a tap beside it and a drag down close it, and the focus is back on its launcher', async () => {
  await watchSymbol('client', GOLD.symbolId, env.stack.simUrl);
  const page = await signedInPage(env.browser, 'phone', 'light', 'client', env.stack.appUrl, {
    hasTouch: true,
  });
  // Raw touch input goes through a DevTools session, which Playwright offers for Chromium
  // browsers, and the page needs hasTouch for it.
  const finger = new Touch(await page.context().newCDPSession(page));
  await starRow(page).waitFor(LONG);
  await starRow(page).click();
  await page.getByTestId('quick_sheet_trade_page').click();
  await page.getByTestId('trade_window_default').waitFor(LONG);
  const launcher = page.getByTestId('trade_ai_launcher');
  const panel = page.getByTestId('trade_ai_panel');
  const dialog = page.getByRole('dialog', { name: 'Trade assistant' });
  const focusIsOn = async (target: typeof launcher) =>
    eventually(async () => assert.equal(await target.evaluate((el) => el === document.activeElement), true));
  // Opening from the focused launcher by keyboard gives the focus a definite place to return to,
  // which closed then checks. Waiting for the focus to enter the panel keeps the next key press
  // from reaching the page beneath.
  const open = async () => {
    await launcher.focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await eventually(async () =>
      assert.equal(await panel.evaluate((el) => el.contains(document.activeElement)), true),
    );
  };
  // Besides the dialog being gone and the focus returned, the trade window must still be there,
  // which shows that the closing action did not reach through to it.
  const closed = async () => {
    await dialog.waitFor({ state: 'detached' });
    await focusIsOn(launcher);
    assert.equal(await page.getByTestId('trade_window_default').isVisible(), true);
  };
  await open();
  await animationsDone(page);
  await screenshot(page, 'trade_window_assistant');
  // a window of the overlay host over the page the trade window stands on, not a part of that page
  assert.equal(
    await panel.evaluate((el) => el.closest('[data-overlay-layer]')?.getAttribute('data-overlay-layer')),
    'window',
  );
  // While the assistant is up, the launcher lies in an inert part of the page and cannot take
  // focus; it must be released before focusIsOn can succeed in closed.
  assert.equal(await launcher.evaluate((el) => el.closest('[inert]') !== null), true);
  // a command sent from the keyboard asks its question, and the focus moves on to the mic that answers
  await page.getByRole('textbox', { name: 'Trade command' }).fill('Buy 1 lot');
  await page.keyboard.press('Enter');
  await page.getByTestId('trade_ai_yes_no').waitFor();
  await focusIsOn(page.getByTestId('trade_ai_mic'));
  await page.keyboard.press('Escape');
  await closed();
  await open();
  // Going back in the browser history must use up the assistant's own step; if it left the page
  // instead, the visibility check in closed would fail.
  await page.goBack();
  await closed();
  // a tap beside the card, over the window's own Back, closes the assistant only
  await open();
  // The tap goes to bare coordinates because a locator click would wait for the covered button to
  // become reachable.
  const back = (await page.getByRole('button', { name: 'Back' }).first().boundingBox())!;
  await finger.tap({ x: back.x + back.width / 2, y: back.y + back.height / 2 });
  await closed();
  await open();
  const header = (await page.getByTestId('trade_ai_header_title').boundingBox())!;
  // The drag starts at the middle of the title, moves 0 px across and 140 px down, and ends by
  // lifting the finger.
  await finger.drag({ x: header.x + header.width / 2, y: header.y + header.height / 2 }, 0, 140, 'touchEnd');
  await closed();
  await page.context().close();
});

for (const theme of ['light', 'dark'] as const)
  void test(`phone ${theme}: the assistant's texts and its command field's hint read on its card over the live window`, async () => {
    await watchSymbol('client', GOLD.symbolId, env.stack.simUrl);
    const page = await signedInPage(env.browser, 'phone', theme, 'client', env.stack.appUrl);
    // The theme step works on the profile tab, so the watchlist has to be opened again before the
    // row can be clicked.
    await profileTabInTheme(page, theme);
    await openHomeTab(page, 'nav_watchlist');
    await starRow(page).click(LONG);
    await page.getByTestId('quick_sheet_trade_page').click();
    await page.getByTestId('trade_window_default').waitFor(LONG);
    await page.getByTestId('trade_ai_launcher').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Trade assistant' }).waitFor();
    await animationsDone(page);
    // The check is limited to the panel, so texts of the window behind it do not count. Comparing
    // with an empty list makes a failure print the shortfalls themselves.
    assert.deepEqual(await contrastShortfalls(page, { only: ['[data-testid=trade_ai_panel]'] }), []);
    await page.context().close();
  });
