import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { eventually, LAYOUTS, screenshot, settled } from './support/browser';
import type { SimRecord } from '../simulator/fixtures/seed';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';
import { allowClientNseAndMcx, openUserDetails } from './support/user_details';

// Frames pushed for made-up accounts and a bulk cancel of the client's orders: this file has a stack of its own.
const env = privateBrowserStack();

/** The seeded client's pending orders as first seen; put back before each walk (the walk cancels them). */
let seeded: Map<unknown, SimRecord> | null = null;
function restoreClientOrders(): void {
  const orders = env.stack.sim.seed.orders;
  seeded ??= new Map(
    orders
      .filter((o) => o.username === 'client' && String(o.status).toUpperCase() === 'PENDING')
      .map((o) => [o.id, structuredClone(o)]),
  );
  for (const o of orders) {
    const first = seeded.get(o.id);
    if (first) Object.assign(o, structuredClone(first));
  }
}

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
    assert.ok(tradeTexts.some((t) => t.includes(`PUSHED${base + 2}`)));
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
    assert.ok(!shown.includes(base + 3));
    await page.getByText('Cancel All Orders', { exact: true }).click();
    await page.getByTestId('cancel_orders_page').waitFor();
    await page.getByTestId('cancel_selected_button').click();
    await page.getByTestId('cancel_orders_yes').click();
    await eventually(() => assert.equal(cancels.length, 1), { timeoutMs: 15_000 });
    const sent = cancels[0].map(Number);
    assert.ok(sent.length > 0 && !sent.includes(base + 3), JSON.stringify(sent));
    assert.deepEqual([...sent].sort(), [...shown].sort());
    await page.context().close();
  });
