import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, openPage, sharedBrowser } from './support/browser';

// What the served page lets in: images from its own origin and the configured servers only.
const shared = sharedBrowser();
const FOREIGN = 'https://logos.elsewhere.test';

void test('phone: a server logo on a foreign host is never fetched and its placeholder shows; the server’s own logo draws', async () => {
  const page = await openPage(shared.browser, 'phone', 'light');
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  // the server list names Northwind's logo on another host; Harbor Lane keeps its own upload
  await page.route('**/api/v1/servers?**', async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { data: { records: Array<{ server_name: string; logo: string }> } };
    for (const s of json.data.records)
      if (s.server_name === 'Northwind Capital') s.logo = FOREIGN + '/northwind.png';
    await route.fulfill({ response: res, json });
  });
  try {
    await page.goto(APP_URL() + '/login');
    await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
    await page.locator('[data-testid=server_input] input').fill('North');
    const foreign = page.getByTestId('server_option_northwind_capital');
    await foreign.getByTestId('server_logo_placeholder').waitFor();
    await page.locator('[data-testid=server_input] input').fill('Harbor');
    await page.getByTestId('server_option_harbor_lane_securities').getByTestId('server_logo_image').waitFor();
    assert.deepEqual(
      asked.filter((u) => u.startsWith(FOREIGN)),
      [],
    );
  } finally {
    await page.context().close();
  }
});
