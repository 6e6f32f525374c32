import { test } from 'node:test';
import { openPage, sharedBrowser } from './support/browser';
import { startPrivateStack } from './support/private_stack';
import { signInOnLoginPage } from './support/sign_in';

// An order the server never answers: the window says it is placing, then that the request timed
// out and the order may have been placed, and the buttons work again. The fault stays on a simulator of this file's own.
const shared = sharedBrowser();

for (const layout of ['phone', 'desktop'] as const) {
  void test(`${layout}: a hanging placement shows "Placing order…", then the time-out sentence`, async () => {
    const stack = await startPrivateStack();
    const page = await openPage(shared.browser, layout, 'light');
    try {
      await page.goto(stack.appUrl + '/login');
      await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
      await signInOnLoginPage(page, 'client');
      await page.getByTestId('watchlist_row_RELIANCE').click({ timeout: 60_000 });
      await page.getByTestId('trade_window_ticket_only').waitFor({ timeout: 30_000 });
      await stack.control('/__sim/faults', { path: '/api/v1/orders', method: 'POST', kind: 'hang' });
      await page.getByTestId('ticket_buy').click();
      await page.getByTestId('trade_placing').getByText('Placing order…').waitFor();
      // the request's own limit ends the wait (20 s without progress)
      await page
        .getByText(
          'Request timed out, so the order may have been placed. Check the orders before placing it again.',
        )
        .waitFor({ timeout: 45_000 });
      await page.getByTestId('trade_placing').waitFor({ state: 'detached' });
    } finally {
      await page.context().close();
      await stack.close();
    }
  });
}
