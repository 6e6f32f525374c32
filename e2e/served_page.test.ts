import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, openPage, sharedBrowser } from './support/browser';

// What the served page lets in: images from its own origin and the configured servers only.
const shared = sharedBrowser();
const FOREIGN = 'https://logos.elsewhere.test';

void test('phone: a server logo on a foreign host is never fetched and its placeholder shows; the server’s own logo draws', async () => {
  const page = await openPage(shared.browser, 'phone', 'light');
  // were the page to ask the foreign host, the answer would come from here
  const fetched: string[] = [];
  const refusals: string[] = [];
  await page.route(FOREIGN + '/**', (route) => {
    fetched.push(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
    });
  });
  page.on('requestfailed', (r) => {
    if (r.url().startsWith(FOREIGN)) refusals.push(r.failure()?.errorText ?? '');
  });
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
    assert.deepEqual(fetched, [], 'the foreign host was never asked');
    assert.ok(
      refusals.every((t) => /csp/i.test(t)),
      `the page's policy stopped it: ${refusals.join(', ')}`,
    );
  } finally {
    await page.context().close();
  }
});
