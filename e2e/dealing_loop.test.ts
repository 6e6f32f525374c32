import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, INDIA_TIME_ZONE, screenshot, settled, type LayoutName } from './support/browser';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { chooseMenuSection } from './support/profile_screens';
import { firstWalkSetupCommands, runReadmeCommand } from './support/readme_walk';
import { signedInPage } from './support/sign_in';

// The README's first walk, from a quote to an order, its fill, the client's position and money, and a
// cancel, with the client watching in a second browser. Orders go into the simulator's trading book, so
// this file has a stack of its own and puts the book back before each layout.
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };
// The seed sends the administrator's "cancel_order" as the text "true", which the app reads as off; the
// README's own command turns it on, run as written against this file's simulator (never on port 8787).
const README_SETUP = firstWalkSetupCommands();
const START_PRICE = 3900;
const LIMIT = '3800';
const MODIFIED = '3820';
/** Below the modified limit, with its spread: the ask crosses it. */
const CROSSING_PRICE = 3810;
const RESTING = '3750';

interface BookAccount {
  username: string;
  orders: Record<string, number>;
  positions: Array<{ id: number; symbol: string; net_quantity: number }>;
}

/** The requests a page sent to one REST path, by time; marks let a step ask "none since". */
function requestLog(page: Page) {
  const asks: Array<{ path: string; at: number }> = [];
  page.on('request', (r) => asks.push({ path: new URL(r.url()).pathname, at: Date.now() }));
  return {
    since: (path: string, mark: number) => asks.filter((a) => a.path === path && a.at >= mark).length,
  };
}

const signedIn = (layout: LayoutName, user: string) =>
  // the Limits lists are today's orders, and today is an India day
  signedInPage(env.browser, layout, 'light', user, env.stack.appUrl, { timezoneId: INDIA_TIME_ZONE });

async function clientTcsPosition() {
  const book = await env.stack.control<BookAccount[]>('/__sim/book');
  const client = book.find((a) => a.username === 'client')!;
  return client.positions.find((p) => p.symbol === 'TCS');
}
const serverOrder = (id: number) => env.stack.sim.seed.orders.find((o) => o.id === id);

/** The Order tab on one of its lists. */
async function orderList(page: Page, tab: 'Trades' | 'Limits'): Promise<void> {
  await openHomeTab(page, 'nav_trade');
  const trade = page.getByTestId('trade_page');
  await trade.waitFor(LONG);
  await chooseTab(trade.getByTestId('kw_underline_tabs').getByRole('tab', { name: tab, exact: true }), tab);
}

/** The trade filters' market: TCS trades on an equity exchange, and the Trades list shows one market. */
async function chooseEquity(page: Page): Promise<void> {
  await page.getByTestId('trade_filters_button').click();
  await page.getByTestId('trade_market_equity').click();
  await page.getByTestId('trade_market_sheet').waitFor({ state: 'detached' });
}

const tradeRow = (page: Page, id: number) =>
  page.getByTestId('trade_trades').locator(`[data-testid=trade_card][data-order-id="${id}"]`);
const limitRow = (page: Page, id: number) =>
  page.getByTestId('trade_limits').getByTestId(`pending_order_${id}`);

/** The Market tab's quick sheet of TCS with the client picked in its trade window. */
async function ticketForClient(page: Page): Promise<void> {
  await openHomeTab(page, 'nav_watchlist');
  await page.getByTestId('watchlist_row_TCS').click();
  await page.getByTestId('trade_window_ticket_only').waitFor(LONG);
  await page.getByTestId('trade_client_chip').first().click();
  const sheet = page.getByTestId('trade_client_sheet');
  await sheet.locator('input').fill('client');
  await sheet.getByTestId('trade_client_row').filter({ hasText: 'Chetan Client' }).first().click();
  await sheet.waitFor({ state: 'detached' });
  assert.match(await page.getByTestId('trade_client_chip').innerText(), /client/);
}

/** Buys 1 TCS from the open ticket, at market or at a limit; answers the order the server took and when. */
async function buy(page: Page, limit?: string): Promise<{ id: number; executionPrice?: number; at: number }> {
  if (limit) {
    await page.getByTestId('order_type_limit').click();
    const price = page.getByRole('textbox', { name: 'Limit price' });
    await price.fill(limit);
    await price.press('Enter');
  }
  const answered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/v1/orders/',
  );
  await page.getByTestId('ticket_buy').click();
  const res = await answered;
  const at = Date.now();
  assert.equal(res.status(), 201);
  const order = ((await res.json()) as { data: { id: number; execution_price?: number } }).data;
  return { id: order.id, executionPrice: order.execution_price, at };
}

/** The result card's line under "Buy order placed". */
async function resultCopy(page: Page): Promise<string> {
  await page.getByTestId('order_result_copy').waitFor(LONG);
  assert.equal(await page.getByTestId('order_result_title').innerText(), 'Buy order placed');
  return page.getByTestId('order_result_copy').innerText();
}

/** The result card goes by itself; a press on the dimmed screen above closes the sheet. */
async function closeTicket(page: Page): Promise<void> {
  await page.getByTestId('order_result_card').waitFor({ state: 'detached', timeout: 20_000 });
  await page.mouse.click(5, 5);
  await page.getByTestId('market_watch_quick_sheet').waitFor({ state: 'detached' });
}

/** Modifies a resting order's price from the Limits list: a sheet on the phone, a dialog on the desktop. */
async function modifyPrice(page: Page, layout: LayoutName, id: number, price: string): Promise<void> {
  await limitRow(page, id).click();
  await page.getByTestId('limits_order_sheet').waitFor();
  await page.getByTestId('limits_modify').click();
  const [input, submit] =
    layout === 'phone'
      ? ['[data-testid=limits_modify_price] input', 'limits_modify_buy']
      : ['[data-testid=modify_dialog_price] input', 'modify_dialog_buy'];
  await page.locator(input).fill(price);
  await page.locator(input).press('Tab');
  await page.getByTestId(submit).click();
  await page.getByText('Order Modified Successfully').first().waitFor({ timeout: 15_000 });
}

/** The figure after a label in the P&L sheet's account grid. */
async function accountFigure(page: Page, label: string): Promise<number> {
  const grid = await page.getByTestId('account_grid').innerText();
  const m = new RegExp(`${label}\\s+([+−-]?[\\d,]+\\.\\d+)`).exec(grid);
  assert.ok(m, `${label} in ${grid}`);
  return Number(m[1].replace(/[,+]/g, '').replace('−', '-'));
}

/** Profile, User, "Our Networks", the master's downline, the client's details page on "Pending Orders". */
async function openClientDetails(page: Page): Promise<void> {
  await openHomeTab(page, 'nav_profile');
  await page.getByTestId('profile_mobile').waitFor();
  await chooseMenuSection(page, 'User');
  await page.getByTestId('profile_menu_Our Networks').click();
  await page.getByTestId('search_users_page').waitFor();
  await page.getByTestId('network_toggle_master').click(LONG);
  await page.getByTestId('network_row_client').locator('button[aria-pressed]').click(LONG);
  await page.getByTestId('network_open_details').click();
  await page.getByTestId('user_details_page').waitFor();
  await page.getByTestId('user_details_pill_Pending Orders').click();
}

/** Back through the pages pushed over the home. */
async function backToHome(page: Page): Promise<void> {
  await eventually(async () => {
    if ((await page.getByTestId('auth_pushed_page').count()) === 0) return true;
    await page.getByRole('button', { name: 'Back' }).last().click();
    return false;
  });
  await page.getByTestId('dashboard_navbar').waitFor();
}

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: an administrator's orders for a client reach both screens: trade, position, limit, fill, money, cancel`, async () => {
    await env.stack.control('/__sim/book/reset', {});
    await env.stack.control('/__sim/users/trigger-settings', { reset: true });
    for (const command of README_SETUP) await runReadmeCommand(command, env.stack.simUrl);
    await env.stack.control('/__sim/book/price', { symbol: 'TCS', price: START_PRICE });
    const [admin, client] = await Promise.all([signedIn(layout, 'admin'), signedIn(layout, 'client')]);
    const clientAsks = requestLog(client);

    // the administrator watches quotes: TCS moves
    const ltp = admin.getByTestId('watchlist_row_TCS').getByTestId('quote_ltp');
    await ltp.waitFor(LONG);
    const firstQuote = await ltp.innerText();
    await eventually(async () => assert.notEqual(await ltp.innerText(), firstQuote), { timeoutMs: 20_000 });

    // both Trades lists on the equity market, the client's in view
    await orderList(admin, 'Trades');
    await chooseEquity(admin);
    await orderList(client, 'Trades');
    await chooseEquity(client);
    await client.getByTestId('trades_empty').or(client.getByTestId('trades_list')).first().waitFor(LONG);

    // a market buy of 1 TCS for the client from the Market tab's quick sheet
    await ticketForClient(admin);
    let mark = Date.now();
    const market = await buy(admin);
    // pushed to both lists within 2 s, the administrator's while the Market tab is still in front
    const left = () => Math.max(0, market.at + 2_000 - Date.now());
    await Promise.all([
      eventually(
        () =>
          tradeRow(admin, market.id)
            .count()
            .then((n) => n === 1),
        { timeoutMs: left() },
      ),
      tradeRow(client, market.id).waitFor({ timeout: left() }),
    ]);
    assert.ok(market.executionPrice, 'a market order fills at once');
    assert.equal(await resultCopy(admin), `1 TCS bought at ${market.executionPrice.toFixed(2)}.`);
    assert.equal(
      clientAsks.since('/api/v1/orders', mark),
      0,
      'the client read no list: the trade was pushed',
    );
    await settled(client);
    await screenshot(client, `dealing_loop_client_trades_${layout}`);
    await closeTicket(admin);
    await orderList(admin, 'Trades');
    await tradeRow(admin, market.id).waitFor();
    assert.match(await tradeRow(admin, market.id).innerText(), /BUY - MARKET · Q1 L1/);
    await settled(admin);
    await screenshot(admin, `dealing_loop_admin_trades_${layout}`);

    // the client's new position, priced by the ticks
    const position = await clientTcsPosition();
    assert.ok(position, "the book holds the client's TCS position");
    assert.equal(position.net_quantity, 1);
    await openHomeTab(client, 'nav_positions');
    await client.getByTestId('position_page').waitFor(LONG);
    await client.getByTestId('position_exchange_NSE').click();
    const card = client.getByTestId(`position_card_${position.id}`);
    await card.waitFor(LONG);
    assert.match(await card.innerText(), /Qty 1\b/);
    const firstCard = await card.innerText();
    await eventually(async () => assert.notEqual(await card.innerText(), firstCard), { timeoutMs: 20_000 });
    await settled(client);
    await screenshot(client, `dealing_loop_client_position_${layout}`);

    // a limit below the market rests under Limits on both screens
    await ticketForClient(admin);
    const limit = await buy(admin, LIMIT);
    assert.equal(await resultCopy(admin), `1 TCS buy order placed at ${LIMIT}.00.`);
    await closeTicket(admin);
    await orderList(admin, 'Limits');
    await limitRow(admin, limit.id).waitFor(LONG);
    await orderList(client, 'Limits');
    await limitRow(client, limit.id).waitFor(LONG);
    assert.match(await limitRow(client, limit.id).innerText(), new RegExp(`${LIMIT}\\.00`));

    // modified by the administrator; the client's row follows without a read
    mark = Date.now();
    await modifyPrice(admin, layout, limit.id, MODIFIED);
    const modified = new RegExp(`${MODIFIED}\\.00`);
    await eventually(async () => assert.match(await limitRow(admin, limit.id).innerText(), modified));
    await eventually(async () => assert.match(await limitRow(client, limit.id).innerText(), modified));
    assert.equal(clientAsks.since('/api/v1/orders', mark), 0, 'the change was pushed');
    // the book keeps a changed price on the tick, as it keeps a placed one
    assert.equal(serverOrder(limit.id)?.price, `${MODIFIED}.00`);
    await settled(admin);
    await screenshot(admin, `dealing_loop_admin_limits_${layout}`);

    // the client watches its position and money while the price crosses the limit
    await openHomeTab(client, 'nav_positions');
    await card.waitFor();
    await client.getByTestId('position_summary_card').click();
    await client.getByTestId('pnl_breakdown_sheet').waitFor();
    await client.getByTestId('account_grid').waitFor();
    const usedBefore = await accountFigure(client, 'Used Margin');
    mark = Date.now();
    await env.stack.control('/__sim/book/price', { symbol: 'TCS', price: CROSSING_PRICE });
    assert.equal(serverOrder(limit.id)?.status, 'FILLED');
    assert.equal(serverOrder(limit.id)?.execution_price, `${MODIFIED}.00`);
    await eventually(async () => assert.match(await card.innerText(), /Qty 2\b/), { timeoutMs: 5_000 });
    // the fill's margin: what TCS's trade context asks the ticket for, 5,000 a lot, for one more lot
    await eventually(
      async () => assert.equal(Math.round((await accountFigure(client, 'Used Margin')) - usedBefore), 5000),
      { timeoutMs: 5_000 },
    );
    assert.equal(clientAsks.since('/api/v1/positions', mark), 0, 'the position was pushed');
    assert.equal(clientAsks.since('/api/v1/positions/summary', mark), 0, 'the figures were pushed');
    await settled(client);
    await screenshot(client, `dealing_loop_client_money_${layout}`);
    await client.mouse.click(5, 5);
    await client.getByTestId('pnl_breakdown_sheet').waitFor({ state: 'detached' });

    // the filled limit leaves Limits for Trades on both screens
    await limitRow(admin, limit.id).waitFor({ state: 'detached', timeout: 5_000 });
    await orderList(admin, 'Trades');
    await tradeRow(admin, limit.id).waitFor();
    assert.match(await tradeRow(admin, limit.id).innerText(), /BUY - LIMIT/);
    await orderList(client, 'Limits');
    await client.getByTestId('pending_orders_records').waitFor(LONG);
    assert.equal(await limitRow(client, limit.id).count(), 0);
    await orderList(client, 'Trades');
    await tradeRow(client, limit.id).waitFor(LONG);

    // a resting order cancelled from the client's details page leaves every list of pending orders
    await ticketForClient(admin);
    const resting = await buy(admin, RESTING);
    await resultCopy(admin);
    await closeTicket(admin);
    await orderList(client, 'Limits');
    await limitRow(client, resting.id).waitFor(LONG);
    await openClientDetails(admin);
    const detailsRow = admin.getByTestId(`user_pending_order_${resting.id}`);
    await detailsRow.waitFor(LONG);
    assert.match(await detailsRow.innerText(), /Pending/);
    await settled(admin);
    await screenshot(admin, `dealing_loop_client_details_${layout}`);
    mark = Date.now();
    await detailsRow.locator('[role=button]').first().click();
    await admin.getByTestId('trade_details_page').waitFor();
    await admin.getByTestId('trade_details_cancel').click();
    await admin.getByTestId('limits_confirm_dialog').waitFor();
    await admin.getByTestId('limits_confirm_yes').click();
    await admin
      .getByTestId('toast_message')
      .filter({ hasText: '1 order(s) cancelled successfully.' })
      .first()
      .waitFor({ timeout: 15_000 });
    assert.equal(serverOrder(resting.id)?.status, 'CANCELLED');
    await detailsRow.waitFor({ state: 'detached', timeout: 15_000 });
    await limitRow(client, resting.id).waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(clientAsks.since('/api/v1/orders', mark), 0, 'the cancel was pushed');
    await backToHome(admin);
    await orderList(admin, 'Limits');
    await admin.getByTestId('pending_orders_records').waitFor(LONG);
    assert.equal(await limitRow(admin, resting.id).count(), 0);

    // the README's command kept the switches it did not name: the role table's entries are there
    await openHomeTab(admin, 'nav_profile');
    await admin.getByTestId('profile_menu_Manual Trade').waitFor(LONG);
    await admin.getByTestId('profile_menu_Deleted & Rejected Trade').waitFor(LONG);

    // and the administrator logs out
    await admin.getByTestId('logout_button').click();
    await admin.getByTestId('logout_confirm_button').click();
    await admin.waitForURL((u) => u.pathname === '/login', { timeout: 20_000 });
    await Promise.all([admin.context().close(), client.context().close()]);
  });
}
