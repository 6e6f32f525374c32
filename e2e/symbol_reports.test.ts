/*
 * Walks two reports of the Profile tab, the bans on scripts and the upcoming expiries, against a
 * simulator of this file's own. `openEntry` starts a log of the report's requests before it opens
 * the page, so a test can judge both what is drawn and what was asked of the server. Row counts
 * that wait for an answer are polled with `eventually`, while checks on rows already drawn read
 * them once. The tests share the simulator, but each signs in on a page of its own and closes its
 * context at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, signedInPage } from './support/sign_in';

const env = privateBrowserStack();

const open = (layout: LayoutName, theme: ThemeName, user: string) =>
  signedInPage(env.browser, layout, theme, user, env.stack.appUrl);

/** Profile tab → Report → the entry named, in the theme asked for; the requests to `path` are kept. */
async function openEntry(page: Page, theme: ThemeName, entry: string, body: string, path: string) {
  const asked: string[] = [];
  // Listening starts before the menu is touched, so the report's first request is caught too. The
  // caller gets the live array: it goes on growing after the return, which lets a test look for
  // requests made by later taps and scrolls.
  page.on('request', (r) => {
    if (r.url().includes(path)) asked.push(r.url());
  });
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor({ timeout: 20_000 });
  await page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report' }).click({ timeout: 20_000 });
  await page.getByTestId(`profile_menu_${entry}`).click();
  await page.getByTestId(body).waitFor({ timeout: 20_000 });
  return asked;
}

const count = (page: Page, id: string) => page.getByTestId(id).count();
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
const scrollToEnd = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
const recordCount = (page: Page) => page.getByTestId('report_record_count').textContent();

/** Picks an option in the filter picker the control opens. */
async function pick(page: Page, control: string, option: string) {
  await page.getByTestId(control).click();
  // The option's test id is its label in lower case: `MCX` is found as `filter_option_mcx`.
  // Waiting for the sheet to go keeps the caller's next click from landing on it.
  await page.getByTestId(`filter_option_${option.toLowerCase()}`).click();
  await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
}

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as const)
  void test(`${layout} ${theme}: a master's bans in three tabs, paged past 50, and a tab on an exchange`, async () => {
    const page = await open(layout, theme, 'master');
    const asked = await openEntry(page, theme, 'Ban Script', 'ban_script_body', '/script-settings/bans');
    const body = page.getByTestId('ban_script_body');
    assert.deepEqual(
      await body.getByRole('tab').allInnerTexts(),
      ['Ban by Exchange', 'Ban by Admin', 'Ban by Master'],
      'three tabs by who imposed the ban',
    );
    await eventually(async () =>
      assert.equal(await count(page, 'ban_row'), 50, 'the first page shows 50 bans'),
    );
    // 60 is told while 50 rows are drawn, so the number cannot be a count of the rows loaded so
    // far.
    assert.match((await recordCount(page)) ?? '', /^60\s+records$/, 'the count is the server total');
    assert.equal(
      await page.getByTestId('ban_exchange_filter').textContent(),
      'Exchange',
      'no exchange chosen',
    );
    await settled(page);
    await screenshot(page, `ban_script_${layout}_${theme}`);

    // The first page left 10 of the 60 bans out; reaching the end of the list is what asks for
    // them.
    await scrollToEnd(page, 'ban_list');
    await eventually(async () =>
      assert.equal(await count(page, 'ban_row'), 60, 'scrolling loads the bans past 50'),
    );
    assert.ok(
      asked.some((u) => u.includes('pageNumber=2')),
      'the second page was asked for',
    );

    // the picker closes with Escape and gives the focus back; an exchange then a tab fetches at once
    await page.getByTestId('ban_exchange_filter').click();
    await page.getByTestId('filter_picker_sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });
    await pick(page, 'ban_exchange_filter', 'MCX');
    // Splits the log at this point: `slice(before)` holds only what was asked from the tab's click
    // on, so the unfiltered reads made earlier cannot meet the check.
    const before = asked.length;
    await body.getByRole('tab', { name: 'Ban by Admin' }).click();
    await eventually(async () =>
      assert.ok(
        asked.slice(before).some((u) => u.includes('exchangeId=2') && u.includes('banBy=ADMIN')),
        `the tab asks the administrators' bans on MCX: ${asked.slice(before).join(' ')}`,
      ),
    );
    // Polled because rows of the former answer may still be drawn. The length is checked first, as
    // `every` is true for an empty list and would pass while no row is there.
    await eventually(async () => {
      const chips = await texts(page, '[data-testid=ban_row] span');
      assert.ok(chips.length > 0 && chips.every((c) => c === 'MCX'), `only MCX bans: ${chips.join()}`);
    });
    await settled(page);
    await screenshot(page, `ban_script_admin_mcx_${layout}_${theme}`);
    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('ban_script_body').waitFor({ state: 'detached' });
    await page.context().close();
  });

void test('phone light: a client sees no exchange filter and asks without an exchange id', async () => {
  const page = await open('phone', 'light', 'client');
  const asked = await openEntry(page, 'light', 'Ban Script', 'ban_script_body', '/script-settings/bans');
  await eventually(async () => assert.ok((await count(page, 'ban_row')) > 0, 'the client sees bans'));
  assert.equal(await count(page, 'ban_exchange_filter'), 0, 'no exchange filter for a client');
  assert.ok((await recordCount(page)) !== null, 'the count line shows');
  await page.getByTestId('ban_script_body').getByRole('tab', { name: 'Ban by Master' }).click();
  // One request comes from opening the report and the second from the tab. Waiting for both makes
  // the check below cover the tab's request as well as the first.
  await eventually(async () => assert.ok(asked.length >= 2, 'the tab asked again'));
  assert.ok(
    asked.every((u) => !u.includes('exchangeId')),
    `no request carries an exchange id: ${asked.join(' ')}`,
  );
  await settled(page);
  await screenshot(page, 'ban_script_client_phone_light');
  await page.context().close();
});

for (const [layout, theme] of [
  ['phone', 'dark'],
  ['desktop', 'light'],
] as const)
  void test(`${layout} ${theme}: the expiry report waits for an exchange, sorts, pages and resets`, async () => {
    const page = await open(layout, theme, 'master');
    const asked = await openEntry(page, theme, 'Expiry Report', 'expiry_report_body', '/admin/symbol?');
    const prompt = page.getByText('Check upcoming expiries');
    await prompt.waitFor();
    assert.ok(
      await page.getByTestId('filter_view').isDisabled(),
      'View is disabled before an exchange is chosen',
    );
    // Only requests with `expire_month` count here, so another read of the same route would not
    // fail the check.
    assert.ok(!asked.some((u) => u.includes('expire_month')), 'nothing is asked before View');

    // The month is read from the page's own clock, the one its list is built on, and counts from
    // 0. In March it is 2, so `all.slice(2)` expects March to December, ten options; in December
    // only one is left.
    const month = await page.evaluate(() => new Date().getMonth());
    const names = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September'];
    const all = [...names, 'October', 'November', 'December'];
    await page.getByTestId('expiry_month_filter').click();
    await page.getByTestId('filter_picker_sheet').waitFor();
    assert.deepEqual(
      await texts(page, '[data-testid^=filter_option_]'),
      all.slice(month),
      'the months from this one to December',
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('filter_picker_sheet').waitFor({ state: 'detached' });

    await pick(page, 'expiry_exchange_filter', 'NFOCEPE');
    await page.getByTestId('filter_view').click();
    await eventually(async () => assert.equal(await count(page, 'expiry_row'), 100, 'the first page of 100'));
    // Takes the digits the count line starts with. A missing line gives `Number(undefined)`, which
    // is NaN, and NaN > 100 is false, so the next check fails instead of passing without a total.
    const total = Number(/^(\d+)/.exec((await recordCount(page)) ?? '')?.[1]);
    assert.ok(total > 100, `more than a page expires this month: ${total}`);
    const symbols = () => texts(page, '[data-testid=expiry_row] > div > span:first-child');
    const up = await symbols();
    // The rows come sorted by symbol before any header is tapped, which is why the tap below is
    // the second one and turns the order round. The sort works on a copy, so `up` keeps the order
    // drawn.
    assert.deepEqual(
      up,
      [...up].sort((a, b) => a.toUpperCase().localeCompare(b.toUpperCase())),
      'by symbol',
    );
    await page.getByTestId('table_sort_sym').click();
    assert.deepEqual(await symbols(), [...up].reverse(), 'a second tap on Symbol reverses');
    await page.getByTestId('table_sort_close').click();
    const closes = await texts(page, '[data-testid=expiry_row] > span:nth-of-type(2)');
    // The index must be above 0: -1 would mean that no row has a date, and 0 that the list starts
    // with a dated one. With `-`, `-` and then dates it is 2, and every row from there on must be
    // dated.
    const firstDated = closes.findIndex((c) => c !== '-');
    assert.ok(
      firstDated > 0 && closes.slice(firstDated).every((c) => c !== '-'),
      'missing close dates first',
    );
    await settled(page);
    await screenshot(page, `expiry_report_${layout}_${theme}`);

    // the page a scroll asks for fails once: the rows stay, a line says so, and its Retry asks that page
    let refused = 0;
    // Set before the scroll that asks for the page. `refused` counts each request for it: the
    // first finds 0 and is answered with a 500, the later ones fall through to the server.
    await page.route(/\/admin\/symbol\?.*pageNumber=2/, (route) =>
      refused++ === 0 ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
    );
    await scrollToEnd(page, 'expiry_list');
    const failed = page.getByTestId('expiry_more_failed');
    await failed.waitFor();
    assert.match(
      (await failed.locator('span').textContent()) ?? '',
      /^Could not load more symbols\. Failed to fetch expiry report\b/,
    );
    assert.equal(await count(page, 'expiry_row'), 100, 'the rows read before it stay');
    await page.getByTestId('expiry_more_failed_retry').click();
    // Reaching `total` shows that the retried page was added to the 100 rows kept, with none lost
    // or read twice.
    await eventually(async () =>
      assert.equal(await count(page, 'expiry_row'), total, 'Retry loads the rest'),
    );
    // Two means one refusal and one request let through. A page that tried again by itself before
    // the tap would have raised the count.
    assert.equal(refused, 2, 'the failed page was asked once more, by Retry');
    assert.equal(await count(page, 'expiry_more_failed'), 0, 'the line goes with the failure');
    assert.ok(
      asked.some((u) => u.includes('pageNumber=2')),
      'the second page was asked for',
    );

    // Reset brings back the state the report opened with: the prompt in place of rows, no count
    // line, and the exchange control showing its bare label again.
    await page.getByTestId('filter_reset').click();
    await prompt.waitFor();
    assert.equal(await count(page, 'report_record_count'), 0, 'no count after Reset');
    assert.equal(
      await page.getByTestId('expiry_exchange_filter').textContent(),
      'Exchange',
      'the exchange is cleared',
    );
    // More than one app bar can be in the page at a time; the last is the one of the page opened
    // latest.
    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('expiry_report_body').waitFor({ state: 'detached' });
    await page.context().close();
  });
