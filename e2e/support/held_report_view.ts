import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { eventually } from './browser';

/** The next read matching `pattern`, held until the test passes it on to the server or fails it. */
export async function holdNextRead(page: Page, pattern: string | RegExp) {
  let answer!: (how: 'pass' | 'fail') => void;
  const how = new Promise<'pass' | 'fail'>((r) => (answer = r));
  let asked = false;
  const handler = async (route: Route) => {
    asked = true;
    if ((await how) === 'pass') await route.continue();
    else
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Service unavailable' }),
      });
  };
  await page.route(pattern, handler, { times: 1 });
  return { asked: () => asked, pass: () => answer('pass'), fail: () => answer('fail') };
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/**
 * View pressed from the keyboard while its read is held, then failed: the focus stays on View, the
 * filter panel stays (reading what `filterText` reads before the press) with the placeholders
 * under it, and after the failure "Retry" shows under the same panel. Retry is then let through.
 */
export async function keyboardViewKeepsThePanel(
  page: Page,
  o: { read: string; panel: string; filterText: () => Promise<string | null>; within?: string },
): Promise<void> {
  // other tabs kept alive behind the report may hold placeholders of their own
  const report = o.within ? page.getByTestId(o.within) : page.locator('body');
  const asked = await o.filterText();
  const read = await holdNextRead(page, o.read);
  const view = page.getByTestId('filter_view');
  await view.focus();
  await page.keyboard.press('Enter');
  await eventually(async () => assert.ok(read.asked(), 'View asks the server'));
  // the placeholders fit the room left, so they may take no height: present is enough
  await report.getByTestId('kw_card_loader_list').waitFor({ state: 'attached', timeout: 20_000 });
  assert.ok(await page.getByTestId(o.panel).isVisible(), 'the filter panel stays while View loads');
  assert.equal(await o.filterText(), asked, 'the panel shows the filter asked');
  assert.equal(await focusedTestId(page), 'filter_view', 'the focus stays on View while it loads');

  read.fail();
  await report.getByTestId('report_error_retry').waitFor({ timeout: 20_000 });
  assert.ok(await page.getByTestId(o.panel).isVisible(), 'the filter panel stays after a failure');
  assert.equal(await o.filterText(), asked, 'the failure still shows the filter asked');
  assert.equal(await focusedTestId(page), 'filter_view', 'the focus is still on View after the failure');
  await report.getByTestId('report_error_retry').click();
  await report.getByTestId('report_error_state').waitFor({ state: 'detached', timeout: 20_000 });
}
