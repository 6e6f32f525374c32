import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, openPage, sharedBrowser, SIM_URL } from './support/browser';
import { signInOnLoginPage } from './support/sign_in';

// A session signed in with the investor password may look, never trade: the ticket says so before
// the server has to, and the server refuses the order all the same.
const shared = sharedBrowser();
const INVESTOR_PASSWORD = process.env.SIM_INVESTOR_PASSWORD || 'invest1234';

void test('phone: an investor session finds BUY disabled with the sentence; a forced order is refused with 403', async () => {
  const page = await openPage(shared.browser, 'phone', 'light');
  let bearer = '';
  const orders: string[] = [];
  page.on('request', (r) => {
    const auth = r.headers()['authorization'] ?? '';
    if (auth.startsWith('Bearer ')) bearer = auth;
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
    await buy.click({ force: true });
    assert.deepEqual(orders, [], 'the disabled ticket sent no order');

    assert.notEqual(bearer, '');
    const forced = await fetch(SIM_URL() + '/api/v1/orders/', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: bearer,
        'X-Device-Id': 'e2e',
        'X-Device-Type': 'web',
      },
      body: JSON.stringify({ symbol: 'RELIANCE', side: 'BUY', order_type: 'MARKET', quantity: 1, price: '' }),
    });
    assert.equal(forced.status, 403);
    assert.equal(((await forced.json()) as { message: string }).message, 'Investor login is read-only.');
  } finally {
    await page.context().close();
  }
});
