/*
 * Checks in the browser that a session signed in with the investor password can look at orders and
 * positions but is given no way to trade. The refusal is tested on the trade ticket, the pending
 * order sheet, the positions page and the quick-trade card, with page listeners recording order
 * requests where a Buy is pressed. One test also reuses the page's own bearer token to post an
 * order directly, which proves that the server refuses it without the page's help. The pending
 * order that the tests need is placed and cancelled with the client's main password, outside the
 * investor's page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, openPage, sharedBrowser, SIM_URL } from './support/browser';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { signInOnLoginPage, SIM_PASSWORD } from './support/sign_in';
import { longPress } from './support/watchlist_press';

// A session signed in with the investor password may look, never trade: the ticket says so before
// the server has to, and the server refuses the order all the same.
const shared = sharedBrowser();
/**
 * `||` makes an empty environment variable fall back to the default as well.
 */
const INVESTOR_PASSWORD = process.env.SIM_INVESTOR_PASSWORD || 'invest1234';

void test('phone: an investor session finds BUY disabled with the sentence; a forced order is refused with 403', async () => {
  const page = await openPage(shared.browser, 'phone', 'light');
  let bearer = '';
  const orders: string[] = [];
  // Attached before the first navigation, so requests from the sign-in onwards are seen. `bearer`
  // keeps the latest token sent, which is the session the page is using.
  page.on('request', (r) => {
    const auth = r.headers()['authorization'] ?? '';
    if (auth.startsWith('Bearer ')) bearer = auth;
    // Matching by the start of the path also catches order requests further down, such as
    // `/api/v1/orders/cancel/bulk`.
    if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/v1/orders')) orders.push(r.url());
  });
  try {
    await page.goto(APP_URL() + '/login');
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    await signInOnLoginPage(page, 'client', INVESTOR_PASSWORD);
    await page.getByTestId('watchlist_row_RELIANCE').click({ timeout: 60_000 });
    await page.getByTestId('trade_window_ticket_only').waitFor({ timeout: 30_000 });
    const buy = page.getByTestId('ticket_buy');
    assert.equal(await buy.getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByTestId('ticket_sell').getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByTestId('ticket_read_only').innerText(), 'Investor login is read-only.');
    // `force` skips Playwright's wait for an enabled element; without it the click on a disabled
    // button would time out and never test what a press does.
    await buy.click({ force: true });
    assert.deepEqual(orders, [], 'the disabled ticket sent no order');

    // Without a captured token the request below would not be made as the investor, and its
    // refusal would prove nothing about that session.
    assert.notEqual(bearer, '');
    const forced = await postAs(bearer, '/api/v1/orders/', {
      symbol: 'RELIANCE',
      side: 'BUY',
      order_type: 'MARKET',
      quantity: 1,
      price: '',
    });
    // 403 and not 401: the session is recognised, but this action is not allowed to it.
    assert.equal(forced.status, 403);
    assert.equal(((await forced.json()) as { message: string }).message, 'Investor login is read-only.');
  } finally {
    await page.context().close();
  }
});

/** A POST to the simulator as the session `authorization` names ("Bearer …"). */
function postAs(authorization: string, path: string, body: unknown): Promise<Response> {
  // `fetch` rejects on a network failure but not on an error status, so each caller has to check
  // the status itself.
  return fetch(SIM_URL() + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization,
      'X-Device-Id': 'e2e',
      'X-Device-Type': 'web',
    },
    body: JSON.stringify(body),
  });
}

/** An access token of the client's main password. */
async function clientToken(): Promise<string> {
  // Every call makes a new login, and nothing is cached between calls.
  const login = await fetch(SIM_URL() + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'client', password: SIM_PASSWORD, server_id: 1 }),
  });
  return ((await login.json()) as { data: { access_token: string } }).data.access_token;
}

/**
 * A resting limit order of the client, placed with its main password, far under the market; the
 * function it answers with cancels it, leaving the client's book as the other files find it.
 */
async function restingClientOrder(): Promise<{ id: number; cancel: () => Promise<void> }> {
  const token = await clientToken();
  // A BUY limit waits until the price comes down to it, so at 1000 the order stays pending while
  // the page is examined.
  const placed = await postAs(`Bearer ${token}`, '/api/v1/orders/', {
    symbol: 'TCS',
    side: 'BUY',
    order_type: 'LIMIT',
    time_in_force: 'GTC',
    quantity: '1',
    price: '1000',
    stop_price: '',
  });
  // Checked before the id is read, so a refused order fails here and not later as a missing row.
  assert.equal(placed.status, 201);
  const id = Number(((await placed.json()) as { data: { id: number } }).data.id);
  const cancel = async () => {
    // signed in afresh: the investor's sign-in in the page since may have ended this session
    const res = await postAs(`Bearer ${await clientToken()}`, '/api/v1/orders/cancel/bulk', {
      order_ids: [id],
    });
    assert.ok(res.status < 300, `the order is cancelled (${res.status}: ${await res.text()})`);
  };
  return { id, cancel };
}

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: an investor session is offered no change of a pending order and no position actions`, async () => {
    // Placed before the investor signs in, because that sign-in may end the main session. Each
    // layout gets an order of its own.
    const { id, cancel } = await restingClientOrder();
    const page = await openPage(shared.browser, layout, 'light');
    try {
      await page.goto(APP_URL() + '/login');
      await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
      await signInOnLoginPage(page, 'client', INVESTOR_PASSWORD);
      await openHomeTab(page, 'nav_trade');
      await chooseTab(
        page.getByTestId('trade_page').getByRole('tab', { name: 'Limits', exact: true }),
        'Limits',
      );
      // Picked by the id just placed, so other pending orders of the client make no difference.
      await page.getByTestId('trade_limits').getByTestId(`pending_order_${id}`).click({ timeout: 30_000 });
      const sheet = page.getByTestId('limits_order_sheet_body');
      await sheet.waitFor();
      // Reading this sentence first shows that the sheet has been drawn, so the zero counts below
      // are not taken from an empty sheet.
      assert.equal(await page.getByTestId('limits_read_only').innerText(), 'Investor login is read-only.');
      for (const action of ['limits_modify', 'limits_cancel', 'limits_pending_to_success_button'])
        assert.equal(await page.getByTestId(action).count(), 0, action);
      // Looks for the words as well, which would catch the action under a different test id.
      assert.equal((await sheet.innerText()).includes('Pending to Success'), false);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await openHomeTab(page, 'nav_positions');
      await page.getByTestId('position_page').waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('position_actions_button').count(), 0);
    } finally {
      await page.context().close();
      // In `finally`, so the order is removed even when an assertion fails. It uses the main
      // password, independently of the page that was just closed.
      await cancel();
    }
  });
}

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: an investor session's Favorites quick-trade Buy says it is read-only and sends nothing`, async () => {
    const page = await openPage(shared.browser, layout, 'light');
    const orders: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/v1/orders'))
        orders.push(r.url());
    });
    try {
      await page.goto(APP_URL() + '/login');
      await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
      await signInOnLoginPage(page, 'client', INVESTOR_PASSWORD);
      await openHomeTab(page, 'nav_watchlist');
      await page.getByTestId('watchlist_row_TCS').waitFor({ timeout: 30_000 });
      // a run before finds it in Favorites already; either way the tab says so
      assert.match(await longPress(page, 'watchlist_row_TCS'), /Favorites/);
      await page.getByTestId('watchlist_chip_Favorites').click();
      const card = page.getByTestId('quick_trade_card_TCS');
      await card.waitFor({ timeout: 20_000 });
      // A plain click without `force`, unlike on the ticket: this button takes the press and
      // answers with a message.
      await card.getByTestId('quick_trade_buy').click();
      await page
        .getByTestId('toast_message')
        .getByText('Investor login is read-only.')
        .waitFor({ timeout: 10_000 });
      // Checked after the toast, when the card has already reacted to the press.
      assert.deepEqual(orders, [], 'the card sent no order');
    } finally {
      await page.context().close();
    }
  });
}
