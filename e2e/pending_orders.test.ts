import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { eventually, LAYOUTS, screenshot, type LayoutName, type ThemeName } from './support/browser';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { cssContrast } from './support/contrast';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, signIn } from './support/sign_in';

// The file reseeds orders and switches an administrator's "cancel_order" off: a simulator of its own
// keeps that from the tests running beside it.
const run = privateBrowserStack();

const post = (path: string, body: unknown) => run.stack.control(path, body);
const getData = (path: string) => run.stack.control(path);
const serverOrders = async () =>
  (await getData('/__sim/views/limit_orders')) as Record<string, { status: string; stop_price?: string }>;

/** Holds the simulator's next answer to `method` under `path` until `release` is called. */
async function holdNext(path: string, method: string) {
  const hold = await run.stack.control<{ id: number }>('/__sim/faults', { path, method, kind: 'hold' });
  const held = async () =>
    ((await run.stack.control('/__sim/faults/holds')) as { id: number; held: number }[]).find(
      (h) => h.id === hold.id,
    )?.held ?? 0;
  return {
    caught: () => eventually(async () => assert.equal(await held(), 1)),
    release: () => run.stack.control('/__sim/faults/release', { id: hold.id }),
  };
}

/** The orders list requests of the page: their page numbers and exchange filters. */
function orderAsks(page: Page) {
  const asks: { pageNumber: number; exchangeId: string | null }[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname.endsWith('/api/v1/orders'))
      asks.push({
        pageNumber: Number(url.searchParams.get('pageNumber')),
        exchangeId: url.searchParams.get('exchange_id'),
      });
  });
  return asks;
}

/** Signed in (by the demo login when no user is given), in the theme asked, on the order tab's Limits page. */
async function openLimits(layout: LayoutName, theme: ThemeName, user: string | null) {
  const context = await run.browser.newContext({
    viewport: LAYOUTS[layout],
    colorScheme: theme,
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  if (process.env.E2E_DEBUG) {
    page.on('pageerror', (e) => console.log('pageerror', e.message));
    page.on('console', (m) => m.type() === 'error' && console.log('console', m.text()));
  }
  const asks = orderAsks(page);
  await page.goto(run.stack.appUrl + '/login');
  if (user === null) {
    await page.getByTestId('demo_login_button').waitFor({ timeout: 20_000 });
    await page.getByTestId('demo_login_button').click();
    await page.getByTestId('dashboard_navbar').waitFor({ timeout: 20_000 });
  } else {
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    await signIn(page, user);
  }
  if (theme === 'dark') await profileTabInTheme(page, theme);
  await openHomeTab(page, 'nav_trade');
  // the trade page opens on "Trades"; "Limits" is its second tab
  await chooseTab(page.getByTestId('trade_page').getByRole('tab', { name: 'Limits', exact: true }), 'Limits');
  await page.getByTestId('trade_limits').waitFor({ timeout: 20_000 });
  return { page, asks };
}

const card = (page: Page, id: number) => page.getByTestId(`pending_order_${id}`);

/** The connections that hold every one of the given symbols, as the simulator lists them. */
async function subscriptionsHolding(symbols: string[]) {
  const all = (await getData('/__sim/sockets/subscriptions')) as Record<string, string>[];
  return all
    .filter((subs) => symbols.every((s) => s in subs))
    .map((subs) => JSON.stringify(Object.entries(subs).sort()));
}

async function swipeRight(page: Page, testId: string) {
  const thumb = (await page.getByTestId(`${testId}_thumb`).boundingBox())!;
  const track = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  for (let x = thumb.x; x <= track.x + track.width; x += 20)
    await page.mouse.move(x, thumb.y + thumb.height / 2);
  await page.mouse.up();
}

for (const theme of ['light', 'dark'] as const) {
  void test(`phone ${theme}: live list, cancel, refused cancel, swipe to market and a stop modify`, async () => {
    await post('/__sim/views/limit_orders', {});
    const { page } = await openLimits('phone', theme, 'client');
    await card(page, 6301).waitFor({ timeout: 20_000 });
    await eventually(async () =>
      assert.match(await page.getByTestId('pending_orders_records').innerText(), /^RECORD: \d+$/),
    );
    // the CMP follows the price feed, not the order's own price
    await eventually(
      async () =>
        assert.notEqual(
          (await card(page, 6301).getByTestId('limits_live_price').innerText()).trim(),
          '612.50',
        ),
      { timeoutMs: 20_000 },
    );
    // the client watches no GOLD: the list has MCX's ticks read, and the stop order resting at 71000
    // on GOLD's 0.0025 tick reads at it, as its live CMP does
    await eventually(
      async () => {
        const text = await card(page, 6102).innerText();
        assert.match(text, /71000\.0000/);
        assert.match(await card(page, 6102).getByTestId('limits_live_price').innerText(), /\.\d{4}$/);
        return text;
      },
      { timeoutMs: 20_000 },
    );
    await screenshot(page, `pending_orders_phone_${theme}`);

    // Cancel → "Cancel Order" → Yes: the row goes and the server holds the order cancelled
    await card(page, 6301).click();
    await page.getByTestId('limits_order_sheet').waitFor();
    await screenshot(page, `pending_orders_sheet_phone_${theme}`);
    await page.getByTestId('limits_cancel').click();
    await page.getByTestId('limits_confirm_dialog').getByText('Cancel Order').waitFor();
    await page.getByTestId('limits_confirm_yes').click();
    await page.getByText('Successful Deleted !').first().waitFor({ timeout: 15_000 });
    await eventually(async () => assert.equal(await card(page, 6301).count(), 0));
    assert.equal((await serverOrders())['6301'].status, 'CANCELLED');

    // a refused cancel keeps the row and shows the server's reason; once the sheet is gone the feed
    // holds what it held before it opened (the list still holds the order's symbols)
    const before = await eventually(async () => {
      const list = await subscriptionsHolding(['CRUDEOIL', 'HDFCBANK', 'SILVER']);
      assert.ok(list.length > 0, 'list.length > 0');
      return list;
    });
    await card(page, 6304).click();
    await page.getByTestId('limits_cancel').click();
    await page.getByTestId('limits_confirm_yes').click();
    await page.getByText('Order is locked by the dealer').first().waitFor({ timeout: 15_000 });
    assert.equal(await card(page, 6304).count(), 1);
    assert.equal((await serverOrders())['6304'].status, 'PENDING');
    await page.mouse.click(195, 200);
    await eventually(async () => assert.equal(await page.getByTestId('limits_order_sheet').count(), 0));
    await eventually(async () =>
      assert.deepEqual(await subscriptionsHolding(['CRUDEOIL', 'HDFCBANK', 'SILVER']), before),
    );

    // the client swipes a pending order to the market; the server fills it
    await card(page, 6303).click();
    await page.getByTestId('limits_pending_to_success').waitFor();
    await swipeRight(page, 'limits_pending_to_success');
    await page.getByText('Pending to Success Order Successfully Done').first().waitFor({ timeout: 15_000 });
    await eventually(async () => assert.equal(await card(page, 6303).count(), 0));
    assert.equal((await serverOrders())['6303'].status, 'FILLED');

    // a stop order's change sends its price as the stop price, with "price" empty
    const sent = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/orders/6302'));
    await card(page, 6302).click();
    await page.getByTestId('limits_modify').click();
    await page.getByTestId('limits_modify_order_sheet').waitFor();
    await eventually(async () =>
      assert.equal(await page.getByTestId('limits_modify_sell').getAttribute('data-active'), 'true'),
    );
    assert.equal(await page.getByTestId('limits_modify_buy').getAttribute('data-active'), 'false');
    assert.equal((await page.getByTestId('limits_modify_sell').innerText()).trim(), 'Sell Stop');
    await screenshot(page, `pending_orders_modify_sheet_phone_${theme}`);
    // while the change is on its way its button says so and takes no second tap
    const held = await holdNext('/api/v1/orders/6302', 'PATCH');
    let patches = 0;
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().endsWith('/orders/6302')) patches++;
    });
    await page.getByTestId('limits_modify_sell').click();
    await held.caught();
    await eventually(async () =>
      assert.equal(await page.getByTestId('limits_modify_sell').getAttribute('aria-busy'), 'true'),
    );
    assert.equal((await page.getByTestId('limits_modify_sell').innerText()).trim(), 'Loading...');
    // a tap on the busy button, pressed through as a finger would: it sends nothing
    await page.getByTestId('limits_modify_sell').click({ force: true });
    await held.release();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    assert.equal(body.price, '');
    assert.equal(body.stop_price, '6150');
    await page.getByText('Order Modified Successfully').first().waitFor({ timeout: 15_000 });
    assert.equal(patches, 1);
    await page.context().close();
  });
}

void test('phone: near the end of the list page 2 is asked once', async () => {
  await post('/__sim/views/limit_orders', { many: 130 });
  try {
    const { page, asks } = await openLimits('phone', 'light', null);
    await card(page, 6401).waitFor({ state: 'attached', timeout: 20_000 });
    const list = page.getByTestId('kw_mobile_tab_list');
    const scrollToEnd = () =>
      list.evaluate((el) => {
        const box = el.scrollHeight > el.clientHeight ? el : (el.parentElement?.parentElement as HTMLElement);
        box.scrollTop = box.scrollHeight;
      });
    await eventually(async () => {
      await scrollToEnd();
      assert.ok(
        asks.some((a) => a.pageNumber === 2),
        'asks.some((a) => a.pageNumber === 2)',
      );
    });
    // the list draws only the cards near the view: page 2's first card is looked for at the end
    await eventually(
      async () => {
        await scrollToEnd();
        assert.equal(await card(page, 6401 + 120).count(), 1, 'page 2 is drawn at the end of the list');
      },
      { timeoutMs: 20_000 },
    );
    // the last page is in: scrolling to the end again asks for nothing more
    await scrollToEnd();
    assert.equal(asks.filter((a) => a.pageNumber === 2).length, 1);
    await page.context().close();
  } finally {
    await post('/__sim/views/limit_orders', {});
  }
});

void test('phone: an administrator whose "cancel_order" is off gets no Cancel', async () => {
  await post('/__sim/views/limit_orders', {});
  await post('/__sim/users/trigger-settings', { admin: { cancel_order: false, modify_pending_order: true } });
  try {
    const { page, asks } = await openLimits('phone', 'light', 'admin');
    await card(page, 6305).waitFor({ timeout: 20_000 });
    // a chosen exchange reloads the list for it
    const before = asks.length;
    await page.getByTestId('filter_exchange').click();
    await page.getByTestId('filter_option_mcx').click();
    await eventually(() => assert.ok(asks.length > before, 'the list asks again'));
    await card(page, 6302).waitFor({ timeout: 20_000 });
    await eventually(async () => assert.equal(await card(page, 6305).count(), 0));
    await page.getByTestId('admin_list_clear_filters').click();
    await card(page, 6305).waitFor({ timeout: 20_000 });

    await card(page, 6305).click();
    await page.getByTestId('limits_modify').waitFor();
    assert.equal(await page.getByTestId('limits_cancel').count(), 0);
    // a stop order without lots takes its lot size (100) from the symbol settings
    await page.mouse.click(195, 200);
    await eventually(async () => assert.equal(await page.getByTestId('limits_order_sheet').count(), 0));
    await card(page, 6302).click();
    await page.getByTestId('limits_modify').click();
    await eventually(
      async () => assert.match(await page.getByTestId('limits_modify_order_sheet').innerText(), /Q200 L2\b/),
      { timeoutMs: 20_000 },
    );
    await page.context().close();
  } finally {
    await post('/__sim/users/trigger-settings', { reset: true });
  }
});

for (const theme of ['light', 'dark'] as const) {
  void test(`desktop ${theme}: the modify dialog with depth and one active side, and pending to success`, async () => {
    await post('/__sim/views/limit_orders', {});
    const { page } = await openLimits('desktop', theme, 'admin');
    await card(page, 6305).click();
    await page.getByTestId('limits_modify').click();
    const dialog = page.getByTestId('modify_order_dialog');
    await dialog.waitFor({ timeout: 15_000 });
    // the depth of the order's symbol arrives
    await eventually(
      async () => assert.match(await page.getByTestId('modify_dialog_depth_bid').innerText(), /\d+\.\d\d/),
      { timeoutMs: 20_000 },
    );
    assert.equal(await page.getByTestId('modify_dialog_buy').getAttribute('data-active'), 'true');
    assert.equal(await page.getByTestId('modify_dialog_sell').getAttribute('data-active'), 'false');
    // between flashes the quotes read on the dialog in either look; a ticking quote may flash at
    // every look, so the box's resting look is read from a copy of it without the flash
    for (const side of ['bid', 'ask']) {
      const [ink, fill] = await page
        .getByTestId(`modify_dialog_${side}`)
        .locator('[data-flash]')
        .evaluate((e) => {
          const resting = e.cloneNode(true) as HTMLElement;
          resting.className = e.classList[0];
          e.after(resting);
          let under: Element | null = resting;
          while (under && getComputedStyle(under).backgroundColor.replace(/\s/g, '').endsWith(',0)'))
            under = under.parentElement;
          const seen = [
            getComputedStyle(resting).color,
            under ? getComputedStyle(under).backgroundColor : '',
          ];
          resting.remove();
          return seen;
        });
      const ratio = cssContrast(ink, fill);
      assert.ok(ratio >= 4.5, `the ${side} price ${ink} on ${fill} reads at ${ratio.toFixed(2)}:1`);
    }
    await screenshot(page, `pending_orders_modify_dialog_desktop_${theme}`);
    const held = await holdNext('/api/v1/orders/6305', 'PATCH');
    await page.getByTestId('modify_dialog_buy').click();
    await held.caught();
    await eventually(async () =>
      assert.equal(await page.getByTestId('modify_dialog_buy').getAttribute('aria-busy'), 'true'),
    );
    await held.release();
    await page.getByText('Order Modified Successfully').first().waitFor({ timeout: 15_000 });
    await eventually(async () => assert.equal(await dialog.count(), 0));
    await page.context().close();

    const client = await openLimits('desktop', theme, 'client');
    await card(client.page, 6303).click();
    await client.page.getByTestId('limits_pending_to_success_button').click();
    await client.page.getByTestId('pending_to_success_dialog').waitFor({ timeout: 15_000 });
    // "No" and "Yes" share the row evenly: neither is squeezed down to its word
    const [no, yes] = await Promise.all(
      ['pending_to_success_no', 'pending_to_success_yes'].map((id) =>
        client.page.getByTestId(id).boundingBox(),
      ),
    );
    assert.ok(no && yes, 'both answers are drawn');
    assert.ok(Math.abs(no.width - yes.width) <= 2, `"No" is ${no.width} wide, "Yes" ${yes.width}`);
    assert.ok(no.width >= 150, `"No" is ${no.width} wide`);
    await screenshot(client.page, `pending_to_success_dialog_desktop_${theme}`);
    await client.page.getByTestId('pending_to_success_yes').click();
    await client.page
      .getByText('Pending to Success Order Successfully Done')
      .first()
      .waitFor({ timeout: 15_000 });
    await eventually(async () => assert.equal(await card(client.page, 6303).count(), 0));
    assert.equal((await serverOrders())['6303'].status, 'FILLED');
    await client.page.context().close();
  });
}
