import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import { eventually, INDIA_TIME_ZONE, LAYOUTS, screenshot, settled } from './support/browser';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';
import { allowClientNseAndMcx, clientPendingOrdersRestorer, openUserDetails } from './support/user_details';

// Frames pushed for made-up accounts and a bulk cancel of the client's orders: this file has a stack of its own.
const env = privateBrowserStack();

/** The seeded client's pending orders put back as first seen (the walks change them). */
const restoreClientOrders = clientPendingOrdersRestorer(() => env.stack.sim.seed.orders);

const emit = (to: string, frame: unknown) => env.stack.control('/__sim/stream/emit', { username: to, frame });
const seededUser = (name: string) => {
  const u = env.stack.sim.seed.users.find((x) => x.username === name);
  assert.ok(u, name);
  return u;
};

/** An order frame of the account `owner` ({profile id, auth id, name}). */
function orderFrame(
  event: string,
  id: number,
  owner: { profile: string; auth: number; name: string },
  status: 'FILLED' | 'PENDING',
) {
  const now = new Date().toISOString();
  return {
    event,
    channel: 'orders',
    data: {
      id,
      username: owner.name,
      parent_username: 'master',
      profile_user_id: owner.profile,
      auth_user_id: owner.auth,
      exchange_name: 'MCX',
      exchange_id: 2,
      market_kind: 'FUTURES',
      symbol: `PUSHED${id}`,
      symbol_title: `PUSHED${id}`,
      side: 'BUY',
      order_type: status === 'FILLED' ? 'MARKET' : 'LIMIT',
      quantity: '1',
      lots: '1',
      price: '71250',
      execution_price: status === 'FILLED' ? '71250' : '0',
      status,
      created_at: now,
      executed_at: status === 'FILLED' ? now : null,
    },
  };
}

/** The bodies of the page's bulk cancels. */
function bulkCancels(page: Page): unknown[][] {
  const bodies: unknown[][] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/orders/cancel/bulk'))
      bodies.push(((r.postDataJSON() ?? {}) as { order_ids?: unknown[] }).order_ids ?? []);
  });
  return bodies;
}

for (const layout of ['phone', 'desktop'] as const)
  void test(`${layout}: on a client's details page, a fill and a pending order of an account whose profile id is the client's auth id do not show, and Cancel reaches only the client's orders (${LAYOUTS[layout].width} px)`, async () => {
    const client = seededUser('client');
    // another account whose profile id is the client's auth id (4), with an auth id of its own
    const crosswise = { profile: String(client.user_id), auth: 9_000 + client.user_id, name: 'crosswise' };
    const own = { profile: String(client.profile_id), auth: client.user_id, name: 'client' };
    const base = 991_000 + (layout === 'phone' ? 0 : 100);
    restoreClientOrders();
    await env.stack.control('/__sim/users/trigger-settings', { admin: { cancel_order: true } });
    await allowClientNseAndMcx(env.stack.simUrl);
    const page = await signedInPage(env.browser, layout, 'light', 'admin', env.stack.appUrl);
    const cancels = bulkCancels(page);
    await openUserDetails(page, 'light', 'client');

    // Trades: the client's own pushed fill tops the list; the other account's never joins
    await page.getByTestId('user_details_pill_Trades').click();
    const trades = page.getByTestId('user_trade_card');
    // no fills today yet: the tab's first read has landed once it says so
    await page.getByText('No trades found').waitFor({ timeout: 20_000 });
    await emit('admin', orderFrame('order.filled', base + 1, crosswise, 'FILLED'));
    await emit('admin', orderFrame('order.filled', base + 2, own, 'FILLED'));
    await eventually(async () => assert.match((await trades.first().textContent()) ?? '', /^PUSHED/));
    const tradeTexts = await trades.allTextContents();
    assert.ok(
      tradeTexts.some((t) => t.includes(`PUSHED${base + 2}`)),
      'tradeTexts.some((t) => t.includes(`PUSHED${base + 2}`))',
    );
    assert.ok(!tradeTexts.some((t) => t.includes(`PUSHED${base + 1}`)), tradeTexts.slice(0, 3).join(' | '));

    // Pending Orders: the same, and "Cancel All Orders" sends only the client's ids
    await page.getByTestId('user_details_pill_Pending Orders').click();
    const rowOf = (id: number) => page.getByTestId(`user_pending_order_${id}`);
    await rowOf(6104).waitFor({ timeout: 20_000 });
    await emit('admin', orderFrame('order.created', base + 3, crosswise, 'PENDING'));
    await emit('admin', orderFrame('order.created', base + 4, own, 'PENDING'));
    await rowOf(base + 4).waitFor({ timeout: 15_000 });
    assert.equal(await rowOf(base + 3).count(), 0);
    await settled(page);
    await screenshot(page, `pushed_row_scope_pending_${layout}`);
    const shown = (
      await page
        .locator('[data-testid^=user_pending_order_]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!))
    )
      .map((t) => Number(t.slice('user_pending_order_'.length)))
      .filter((n) => Number.isFinite(n));
    assert.ok(!shown.includes(base + 3), '!shown.includes(base + 3)');
    await page.getByText('Cancel All Orders', { exact: true }).click();
    await page.getByTestId('cancel_orders_page').waitFor();
    // the pushed order is filled while the page is open: it leaves the page and is not sent
    await page.getByTestId(`cancel_order_${base + 4}`).waitFor();
    await emit('admin', orderFrame('order.filled', base + 4, own, 'FILLED'));
    await page.getByTestId(`cancel_order_${base + 4}`).waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('cancel_selected_button').click();
    await page.getByTestId('cancel_orders_yes').click();
    await eventually(() => assert.equal(cancels.length, 1), { timeoutMs: 15_000 });
    const sent = cancels[0].map(Number);
    assert.ok(sent.length > 0 && !sent.includes(base + 3), JSON.stringify(sent));
    assert.deepEqual([...sent].sort(), shown.filter((id) => id !== base + 4).sort());
    await page.context().close();
  });

/** A deal frame of the account `owner`, closed now. */
function dealFrame(id: number, owner: { profile: number; name: string }) {
  const now = new Date().toISOString();
  return {
    event: 'deal.created',
    channel: 'deals',
    data: {
      id,
      username: owner.name,
      profile_id: owner.profile,
      exchange_name: 'MCX',
      exchange_id: 2,
      symbol: `PUSHED${id}`,
      symbol_title: `PUSHED${id}`,
      side: 'SELL',
      quantity: '100',
      lots: '1',
      entry_price: '100',
      exit_price: '90',
      net_realized_pnl: '-1000',
      opened_at: now,
      closed_at: now,
      bs_label: 'SELL - MARKET',
    },
  };
}

const tradeTab = (page: Page, name: string) =>
  page.getByTestId('trade_page').getByRole('tab', { name, exact: true }).first();

/** Picks `name` in the tab's user chip. */
async function pickUser(page: Page, tab: Locator, name: string) {
  const chip = tab.getByTestId('admin_list_user_chip');
  const sheet = page.getByTestId('trade_client_sheet');
  // A press is ignored while the shared user list reloads (the sign-in's reload may start just as the
  // press lands, after the chip looked enabled): pressed again until the sheet is up. The chip opens
  // one picker at a time, so a press while the sheet is on its way opens no second one.
  await eventually(
    async () => {
      if ((await sheet.count()) === 0) await chip.click({ timeout: 5_000 });
      await sheet.waitFor({ timeout: 5_000 });
    },
    { timeoutMs: 30_000 },
  );
  await sheet.getByTestId('trade_client_search').fill(name);
  await sheet
    .getByTestId('trade_client_row')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click();
  await sheet.waitFor({ state: 'detached' });
  await eventually(async () =>
    assert.equal((await tab.getByTestId('admin_list_user_chip').innerText()).trim(), name),
  );
}

/** The next answer the page gets to a list read whose path ends with `ending` (and of `status`, when given). */
function nextRead(page: Page, ending: string, status?: string) {
  return page.waitForResponse(
    (r) => {
      const url = new URL(r.url());
      return (
        r.request().method() === 'GET' &&
        url.pathname.endsWith(ending) &&
        (status === undefined || url.searchParams.get('status') === status)
      );
    },
    { timeout: 20_000 },
  );
}

const shownIds = (tab: Locator, card: string, attribute: string) =>
  tab
    .getByTestId(card)
    .evaluateAll((els, a) => els.map((e) => e.getAttribute(a) ?? ''), attribute)
    .then((ids) => ids.map(Number).sort((a, b) => a - b));

void test("phone: Trades and Deals filtered to cl003 take only cl003's pushed fill and deal, right after the push and after the re-read", async () => {
  const picked = seededUser('cl003');
  const other = seededUser('cl004');
  const own = { profile: String(picked.profile_id), auth: picked.user_id, name: picked.username };
  const another = { profile: String(other.profile_id), auth: other.user_id, name: other.username };
  const page = await signedInPage(env.browser, 'phone', 'light', 'admin', env.stack.appUrl, {
    timezoneId: INDIA_TIME_ZONE,
  });
  await openHomeTab(page, 'nav_trade');
  await page.getByTestId('trade_page').waitFor({ timeout: 20_000 });

  // Trades: cl003 picked; a fill of cl004 pushed, then one of cl003
  const trading = page.getByTestId('trade_trades');
  const picking = nextRead(page, '/orders', 'FILLED');
  await pickUser(page, trading, picked.username);
  await picking;
  await trading.getByTestId('trades_empty').waitFor({ timeout: 20_000 });
  await emit('admin', orderFrame('order.filled', 992_001, another, 'FILLED'));
  await emit('admin', orderFrame('order.filled', 992_002, own, 'FILLED'));
  const trade = (id: number) => trading.locator(`[data-order-id="${id}"]`);
  await trade(992_002).waitFor({ timeout: 15_000 });
  assert.equal(await trade(992_001).count(), 0);
  // the re-read a gap notice asks for keeps cl003's pushed fill and brings a fill the server has now
  env.stack.sim.seed.orders.push({ ...orderFrame('order.filled', 992_003, own, 'FILLED').data });
  const reread = nextRead(page, '/orders', 'FILLED');
  await emit('admin', { event: 'gap_recovery', channel: 'orders', data: { refresh_required: true } });
  await reread;
  await trade(992_003).waitFor({ timeout: 15_000 });
  assert.deepEqual(await shownIds(trading, 'trade_card', 'data-order-id'), [992_002, 992_003]);

  // Deals: the pick holds on this tab too; a deal of cl004 pushed, then one of cl003, and the re-read
  await chooseTab(tradeTab(page, 'Deals'), 'Deals');
  const dealing = page.getByTestId('trade_deals');
  await eventually(async () =>
    assert.equal((await dealing.getByTestId('admin_list_user_chip').innerText()).trim(), picked.username),
  );
  await dealing.getByTestId('deals_empty').waitFor({ timeout: 20_000 });
  const deal = (id: number) => dealing.locator(`[data-deal-id="${id}"]`);
  env.stack.sim.seed.deals.push({
    ...dealFrame(992_013, { profile: picked.profile_id, name: picked.username }).data,
  });
  const dealReread = nextRead(page, 'deals');
  await emit('admin', dealFrame(992_011, { profile: other.profile_id, name: other.username }));
  await emit('admin', dealFrame(992_012, { profile: picked.profile_id, name: picked.username }));
  await deal(992_012).waitFor({ timeout: 15_000 });
  assert.equal(await deal(992_011).count(), 0);
  await dealReread;
  await deal(992_013).waitFor({ timeout: 15_000 });
  assert.deepEqual(await shownIds(dealing, 'deal_card', 'data-deal-id'), [992_012, 992_013]);
  await settled(page);
  await screenshot(page, 'pushed_row_scope_trade_deals_phone');
  await page.context().close();
});

void test('phone: a user picked on Trades reloads Deals, and one picked on Deals reloads Trades', async () => {
  // today's fills and deals of two users: "client" and cl003
  const client = seededUser('client');
  const picked = seededUser('cl003');
  const users = [client, picked].map((u) => ({
    order: { profile: String(u.profile_id), auth: u.user_id, name: u.username },
    deal: { profile: u.profile_id, name: u.username },
  }));
  const fills = { client: [993_101, 993_102], picked: [993_001] };
  const deals = { client: [993_111, 993_112], picked: [993_011] };
  for (const [i, ids] of [fills.client, fills.picked].entries())
    for (const id of ids)
      env.stack.sim.seed.orders.push({ ...orderFrame('order.filled', id, users[i].order, 'FILLED').data });
  for (const [i, ids] of [deals.client, deals.picked].entries())
    for (const id of ids) env.stack.sim.seed.deals.push({ ...dealFrame(id, users[i].deal).data });
  const page = await signedInPage(env.browser, 'phone', 'light', 'admin', env.stack.appUrl, {
    timezoneId: INDIA_TIME_ZONE,
  });
  await openHomeTab(page, 'nav_trade');
  await page.getByTestId('trade_page').waitFor({ timeout: 20_000 });
  const trading = page.getByTestId('trade_trades');
  const dealing = page.getByTestId('trade_deals');
  const chip = (tab: Locator) => tab.getByTestId('admin_list_user_chip');
  /** Waits until the tab lists exactly `ids` among those of the two users. */
  const listsOnly = (tab: Locator, card: string, attribute: string, ids: number[], of: number[]) =>
    eventually(
      async () => {
        const shown = (await shownIds(tab, card, attribute)).filter((id) => of.includes(id));
        assert.deepEqual(
          shown,
          [...ids].sort((a, b) => a - b),
        );
      },
      { timeoutMs: 20_000 },
    );
  const allTrades = [...fills.client, ...fills.picked];
  const allDeals = [...deals.client, ...deals.picked];

  // both tabs first read every user's rows (a tab is built when first shown)
  await listsOnly(trading, 'trade_card', 'data-order-id', allTrades, allTrades);
  await chooseTab(tradeTab(page, 'Deals'), 'Deals');
  await listsOnly(dealing, 'deal_card', 'data-deal-id', allDeals, allDeals);
  await chooseTab(tradeTab(page, 'Trades'), 'Trades');

  // "client" picked on Trades: the Deals tab lists the client's deals
  await pickUser(page, trading, 'client');
  await listsOnly(trading, 'trade_card', 'data-order-id', fills.client, allTrades);
  await chooseTab(tradeTab(page, 'Deals'), 'Deals');
  assert.equal((await chip(dealing).innerText()).trim(), 'client');
  await listsOnly(dealing, 'deal_card', 'data-deal-id', deals.client, allDeals);

  // cl003 picked on Deals: the Trades tab lists cl003's fill, not the client's under cl003's chip
  await pickUser(page, dealing, picked.username);
  await listsOnly(dealing, 'deal_card', 'data-deal-id', deals.picked, allDeals);
  await chooseTab(tradeTab(page, 'Trades'), 'Trades');
  assert.equal((await chip(trading).innerText()).trim(), picked.username);
  await listsOnly(trading, 'trade_card', 'data-order-id', fills.picked, allTrades);
  await settled(page);
  await screenshot(page, 'pushed_row_scope_pick_reloads_phone');
  await page.context().close();
});
