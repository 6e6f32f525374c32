import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { contrastShortfalls, wordsOnFillContrast } from './support/contrast';
import { privateBrowserStack } from './support/private_stack';
import { loggedReads, openProfileScreen } from './support/profile_screens';
import { signedInPage } from './support/sign_in';

// A simulator of its own: the tests read back the candle requests their page sent, and on the shared
// one other files' requests can push those out of its log.
const env = privateBrowserStack();
const simUrl = () => env.stack.simUrl;
const simPost = (path: string, body: unknown) =>
  fetch(simUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const candleReads = () => loggedReads((path) => path.endsWith('/market/candles'), simUrl());

const openScreen = (page: Page, theme: ThemeName) =>
  openProfileScreen(page, theme, {
    item: 'Intraday History',
    ready: ['intraday_history_page', 'intraday_filters'],
  });

/** Picks in one of the filter chips; the first option when none is named. */
async function pick(page: Page, chip: string, option?: string): Promise<string> {
  await page.getByTestId(chip).click();
  const sheet = page.getByTestId('filter_picker_sheet');
  await sheet.waitFor();
  const choice = option
    ? page.getByTestId('filter_option_' + option)
    : page.locator('[data-testid^=filter_option_]').first();
  try {
    await choice.waitFor({ timeout: 3000 });
  } catch (e) {
    // the options are those of the moment the sheet opened: close it and let the caller ask again
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    throw e;
  }
  const label = (await choice.textContent()) ?? '';
  await choice.click();
  await sheet.waitFor({ state: 'detached' });
  return label.trim();
}

/** The exchange (the first offered when none is named), its first symbol, "1 Minute", then View. */
async function viewFirstSymbol(page: Page, exchange?: string): Promise<string> {
  await pick(page, 'intraday_exchange', exchange);
  // the symbol picker fills once the exchange's symbols are in
  const symbol = await eventually(() => pick(page, 'intraday_symbol'), { timeoutMs: 40_000 });
  await pick(page, 'intraday_timing', '1_minute');
  await page.getByTestId('filter_view').click();
  await page.getByTestId('intraday_row').first().waitFor({ timeout: 30_000 });
  return symbol;
}

/** The first few rows of a list, by their place among the rows drawn. */
const firstRows = (testId: string) =>
  [0, 1, 2, 3, 4, 5].map((i) => `[data-testid=${testId}][data-paged-row="${i}"]`);
const firstRowText = (page: Page) => page.getByTestId('intraday_row').first().textContent();
const sortMark = (page: Page, key: string) =>
  page.locator(`[data-testid=table_sort_${key}] [data-sort]`).getAttribute('data-sort');

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as Array<[LayoutName, ThemeName]>) {
  void test(`${layout} ${theme}: an administrator views a day's candles, pages on, opens a candle's ticks and comes back`, async () => {
    const page = await signedInPage(env.browser, layout, theme, 'admin', env.stack.appUrl);
    await openScreen(page, theme);
    await page.getByTestId('intraday_history_page').getByText('Nothing to show yet').waitFor();
    await settled(page);
    await screenshot(page, `intraday_history_empty_${layout}_${theme}`);

    const readsBefore = (await candleReads()).length;
    const symbol = await viewFirstSymbol(page, 'nse');
    assert.equal(await page.getByTestId('intraday_symbol').textContent(), symbol);
    // a full day of one-minute candles
    await eventually(async () =>
      assert.equal(await page.getByTestId('intraday_records').textContent(), '1440  records'),
    );
    const dayPages = (await candleReads())
      .slice(readsBefore)
      .filter((e) => e.query.includes('sizePerPage=500'));
    assert.equal(dayPages.length, 3, 'a day of 1440 candles is three day pages');
    await settled(page);
    await screenshot(page, `intraday_history_list_${layout}_${theme}`);
    // the closes in the side colours read on the card in either look (the first rows: the last one
    // shown runs under the table's lower edge)
    assert.deepEqual(await contrastShortfalls(page, { only: firstRows('intraday_row') }), []);

    // scrolling to the end asks the next page by the oldest candle shown
    const list = page.getByTestId('intraday_list');
    const shownRows = async () => (await candleReads()).filter((e) => e.query.includes('limit=100')).length;
    for (let i = 0; i < 3; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await eventually(async () => assert.ok((await shownRows()) >= i + 1, 'a next page was asked'));
    }
    await list.evaluate((el) => el.scrollTo({ top: 0 }));

    // a row opens "Intraday in Seconds" with the candle's minute and its ticks
    const before = await firstRowText(page);
    const time = (await page.getByTestId('intraday_time').first().textContent()) ?? '';
    await page.getByTestId('intraday_row').first().click();
    await page.getByTestId('intraday_seconds_page').waitFor();
    await page.getByTestId('intraday_tick_row').first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('intraday_seconds_title').textContent(), symbol);
    const range = (await page.getByTestId('intraday_seconds_range').textContent()) ?? '';
    assert.ok(
      range.startsWith('NSE · ' + time.replace('AM', ' AM').replace('PM', ' PM').replace('  ', ' ')),
      range,
    );
    assert.equal(await page.getByTestId('intraday_seconds_count').textContent(), '60 ticks');
    await settled(page);
    await screenshot(page, `intraday_seconds_${layout}_${theme}`);
    assert.deepEqual(await contrastShortfalls(page, { only: firstRows('intraday_tick_row') }), []);
    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('intraday_seconds_page').waitFor({ state: 'detached' });
    assert.equal(await firstRowText(page), before, 'the list is as it was');

    // ticks whose first page failed say why, with Retry and "Go Back", in words that read
    await simPost('/__sim/faults', {
      path: '/api/v1/market/ticks',
      method: 'GET',
      kind: 'status',
      status: 500,
    });
    await page.getByTestId('intraday_row').nth(1).click();
    await page.getByTestId('intraday_seconds_failed').waitFor({ timeout: 20_000 });
    await page.getByTestId('toast_message').waitFor({ state: 'detached', timeout: 20_000 });
    assert.deepEqual(
      await contrastShortfalls(page, {
        only: ['[data-testid=intraday_seconds_failed]', '[data-testid=intraday_go_back]'],
      }),
      [],
    );
    await page.getByTestId('kw_app_bar_back').last().click();
    await page.getByTestId('intraday_seconds_page').waitFor({ state: 'detached' });

    // "Select Date" offers this week up to today
    await page.getByTestId('intraday_date_field').click();
    await page.getByTestId('intraday_calendar_sheet').waitFor();
    const expected = await page.evaluate(() => {
      const now = new Date();
      const out: string[] = [];
      for (let d = now.getDate() - now.getDay(); d <= now.getDate(); d++) {
        const day = new Date(now.getFullYear(), now.getMonth(), d);
        out.push(`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`);
      }
      return out;
    });
    const offered = await page
      .getByTestId('intraday_calendar_day')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.day ?? ''));
    assert.deepEqual(
      offered.filter((d) => expected.includes(d)),
      expected,
    );
    assert.deepEqual(offered, expected, 'only this week up to today');
    await settled(page);
    await screenshot(page, `intraday_date_sheet_${layout}_${theme}`);
    const chosen = page.locator('[data-testid=intraday_calendar_day][aria-pressed=true]');
    const ratio = await wordsOnFillContrast(chosen);
    assert.ok(ratio >= 4.5, `the chosen day reads at ${ratio.toFixed(2)}:1`);
    await page.keyboard.press('Escape');
    await page.getByTestId('intraday_calendar_sheet').waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'intraday_date_field',
      ),
    );

    // leaving and reopening shows the same candles, the sort back to time
    await page.getByTestId('table_sort_open').click();
    assert.equal(await sortMark(page, 'open'), 'up');
    await page.getByTestId('kw_app_bar_back').click();
    await page.getByTestId('intraday_history_page').waitFor({ state: 'detached' });
    await page.getByTestId('profile_menu_Intraday History').click();
    await page.getByTestId('intraday_row').first().waitFor();
    assert.equal(await firstRowText(page), before);
    assert.equal(await sortMark(page, 'time'), 'down');
    await page.context().close();
  });
}

void test('phone: next pages the server leaves empty come from the day cache', async () => {
  const page = await signedInPage(env.browser, 'phone', 'light', 'admin', env.stack.appUrl);
  await openScreen(page, 'light');
  await viewFirstSymbol(page, 'nse');
  const reads = await candleReads();
  const asked = reads[reads.length - 1].query;
  const ticker = decodeURIComponent((/symbol=([^&]+)/.exec(asked)?.[1] ?? '').replace(/\+/g, ' '));
  await simPost('/__sim/chart', { symbol: ticker, before: 'empty' });
  const list = page.getByTestId('intraday_list');
  const height = () => list.evaluate((el) => el.scrollHeight);
  const start = await height();
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await eventually(async () => assert.ok((await height()) > start * 1.5, 'the next 100 came from the cache'));
  assert.ok(
    (await candleReads()).some((e) => e.query.includes('limit=100')),
    'a next page was asked and answered empty',
  );
  assert.equal(await page.getByTestId('intraday_records').textContent(), '1440  records');
  await page.context().close();
  await fetch(simUrl() + '/__sim/chart', { method: 'DELETE' });
});

void test('phone in New York: a client sees the India day without a way into ticks', async () => {
  const page = await signedInPage(env.browser, 'phone', 'dark', 'client', env.stack.appUrl, {
    timezoneId: 'America/New_York',
  });

  await openScreen(page, 'dark');
  await viewFirstSymbol(page);
  const row = page.getByTestId('intraday_row').first();
  assert.equal(await row.evaluate((el) => el.tagName), 'DIV', 'a client row is not a button');
  assert.equal(await row.locator('svg').count(), 0, 'no chevron');
  await row.click();
  assert.equal(await page.getByTestId('intraday_seconds_page').count(), 0);
  // the symbol is in none of the client's watchlists: its 0.05 tick still gives every price two places
  await eventually(async () => {
    const prices = await page
      .locator('[data-testid=intraday_row] > span:not(:first-child)')
      .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()).filter((t) => t !== ''));
    assert.ok(prices.length >= 40, `${prices.length} prices shown`);
    assert.deepEqual(
      prices.filter((t) => !/^\d+\.\d{2}$/.test(t)),
      [],
    );
  });
  // The log keeps only its newest requests, so an index taken before the view can point past what
  // it still holds: the newest day read is this page's.
  const day = (await candleReads()).reverse().find((e) => e.query.includes('sizePerPage=500'))?.query ?? '';
  assert.ok(/from=\d{4}-\d{2}-\d{2}\+18%3A30%3A00\.000000%2B00/.test(day), day);
  await settled(page);
  await screenshot(page, 'intraday_history_client_phone_dark');
  await page.context().close();
});
