import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { eventually, screenshot, settled, type LayoutName, type ThemeName } from './support/browser';
import { contrastShortfallsOnTop } from './support/contrast';
import { openIndiaDayPage } from './support/india_day';
import { privateBrowserStack } from './support/private_stack';
import { profileTabInTheme, SIM_PASSWORD, signIn } from './support/sign_in';
import { tabListOf, textsOfEveryRow } from './support/windowed_list';

// Three pages of the client's trades of today are seeded here, so this file has a stack of its own.
const env = privateBrowserStack();

/** The client trades on MCX and NSE: the master allows both through the server's section save. */
async function allowClientExchanges(): Promise<void> {
  const sim = env.stack.simUrl;
  const json = { 'content-type': 'application/json' };
  const login = await fetch(sim + '/api/v1/auth/login', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ username: 'master', password: SIM_PASSWORD, server_id: 1 }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const exchanges = [
    [1, 'NSE'],
    [2, 'MCX'],
  ].map(([exchange_id, exchange_name]) => ({ exchange_id, exchange_name, is_allowed: true, groups: [] }));
  const saved = await fetch(sim + '/api/v1/users/1004/sections/exchange_allow', {
    method: 'PATCH',
    headers: { ...json, authorization: `Bearer ${token}` },
    body: JSON.stringify({ payload: { exchanges } }),
  });
  assert.equal(saved.status, 200);
}

/** Signed in as the master, in India time (the simulator's days are India days). */
async function masterPage(layout: LayoutName, theme: ThemeName): Promise<{ page: Page; asks: number[] }> {
  await env.stack.control('/__sim/views/trade_fills', { layout: 'today' });
  await allowClientExchanges();
  const page = await openIndiaDayPage(env.browser, layout, theme);
  // the trades pages the tab asked for, by number
  const asks: number[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/orders') && url.searchParams.get('status') === 'FILLED')
      asks.push(Number(url.searchParams.get('pageNumber') ?? url.searchParams.get('page_number')));
  });
  await page.goto(env.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signIn(page, 'master');
  return { page, asks };
}

/** Profile, "Our Networks", the client's details page. */
async function openClient(page: Page, theme: ThemeName): Promise<void> {
  await profileTabInTheme(page, theme);
  await page.getByTestId('profile_mobile').waitFor();
  await page.getByTestId('kw_underline_tabs').getByText('User', { exact: true }).click();
  // the menu waits for the session's rights, which a loaded machine delivers late
  await page.getByTestId('profile_menu_Our Networks').click({ timeout: 60_000 });
  await page.getByTestId('search_users_page').waitFor();
  await page.locator('[data-testid=networks_search_field] input').fill('client');
  await page.getByTestId('network_row_client').locator('button[aria-pressed]').click({ timeout: 15_000 });
  await page.getByTestId('network_open_details').click();
  await page.getByTestId('user_details_page').waitFor();
}

const emit = (frame: unknown) => env.stack.control('/__sim/stream/emit', { username: 'master', frame });
const cards = (page: Page) => page.getByTestId('user_trade_card');
/** The trades list: it draws the cards in view. */
const tradesList = (page: Page) => page.getByTestId('user_trades_list').getByTestId('kw_mobile_tab_list');
/** The texts of every trade card, drawn or not, in list order. */
const tradeTexts = (page: Page) => textsOfEveryRow(tradesList(page), '[data-testid=user_trade_card]');
const cardCount = async (page: Page) => (await tradeTexts(page)).length;
const pill = (page: Page, label: string) => page.getByTestId(`user_details_pill_${label}`);

/** Drags a list down from its top and lets go, as a finger pulls to refresh. */
async function pullDown(page: Page, id: string) {
  const box = (await page.getByTestId(id).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 30; y <= 140; y += 10) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** Picks an option of a filter field, by mouse or by keyboard. */
async function choose(page: Page, field: string, option: string, keyboard: boolean) {
  if (keyboard) {
    await page.getByTestId(field).focus();
    await page.keyboard.press('Enter');
  } else await page.getByTestId(field).click();
  const picked = page.getByTestId(`filter_option_${option.toLowerCase()}`);
  if (keyboard) {
    await picked.focus();
    await page.keyboard.press('Enter');
  } else await picked.click();
  await picked.waitFor({ state: 'detached' });
}

for (const layout of ['phone', 'desktop'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    const keyboard = theme === 'dark';
    void test(`${layout} ${theme}: the client's trades page on scroll, filter by exchange and take a pushed fill; a pushed refusal tops the rejection log`, async () => {
      const { page, asks } = await masterPage(layout, theme);
      await openClient(page, theme);
      await pill(page, 'Trades').click();
      await cards(page).first().waitFor({ timeout: 20_000 });
      // the first page holds 50 futures and 50 equity trades; the Future tab shows its 50
      await eventually(async () => assert.equal(await cardCount(page), 50));
      await eventually(async () => assert.equal(await pill(page, 'Trades').textContent(), 'Trades 50'));
      assert.ok(
        (await tradeTexts(page)).every((t) => t.startsWith('GOLD')),
        'every card of the Future tab is a GOLD future',
      );
      await settled(page);
      await screenshot(page, `user_trades_${layout}_${theme}`);

      // scrolling to the end asks for page 2 once, by the wheel or by the keyboard
      const list = page.getByTestId('user_trades_list').getByTestId('kw_mobile_tab_list');
      const box = (await list.boundingBox())!;
      if (keyboard) {
        await list.focus();
        await page.keyboard.press('End');
      } else {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 20_000);
      }
      // (the page is asked for before the cards are read: reading them moves the list, which would
      // stop a smooth scroll short of the end)
      await eventually(() => assert.ok(asks.includes(2), 'page 2 is asked for'), { timeoutMs: 20_000 });
      await eventually(async () => assert.equal(await cardCount(page), 100), { timeoutMs: 20_000 });
      assert.deepEqual(
        asks.filter((n) => n === 2),
        [2],
      );
      await eventually(async () => assert.equal(await pill(page, 'Trades').textContent(), 'Trades 100'));

      // the filter form opens from the section's toggle; NSE trades are equity, so the Future tab has none
      const toggle = page.getByTestId('user_details_trading_filter_toggle');
      if (keyboard) {
        await toggle.focus();
        await page.keyboard.press('Enter');
      } else await toggle.click();
      await page.getByTestId('user_trades_filters').waitFor();
      await choose(page, 'user_trades_filter_exchange', 'NSE', keyboard);
      await page.getByText('No trades found').waitFor();
      await page.getByTestId('user_details_market_tabs').getByText('Equity', { exact: true }).click();
      await eventually(async () => assert.equal(await cardCount(page), 100));
      assert.ok(
        (await tradeTexts(page)).every((t) => t.startsWith('RELIANCE')),
        'every card of the Equity tab is a RELIANCE trade',
      );
      await settled(page);
      await screenshot(page, `user_trades_nse_${layout}_${theme}`);

      // a fill pushed for the client tops the list
      const id = 980000 + (layout === 'phone' ? 0 : 10) + (theme === 'light' ? 0 : 1);
      const now = new Date().toISOString();
      await emit({
        event: 'order.filled',
        channel: 'orders',
        data: {
          id,
          username: 'client',
          parent_username: 'master',
          profile_user_id: '1004',
          auth_user_id: 4,
          exchange_name: 'NSE',
          exchange_id: 1,
          market_kind: 'EQUITY',
          symbol: `PUSHED${id}`,
          symbol_title: `PUSHED${id}`,
          side: 'SELL',
          order_type: 'MARKET',
          quantity: '1500',
          lots: '0',
          price: '125.5',
          execution_price: '125.5',
          status: 'FILLED',
          created_at: now,
          executed_at: now,
        },
      });
      await eventually(async () => {
        const first = (await tradeTexts(page))[0] ?? '';
        assert.match(first, new RegExp(`^PUSHED${id}`));
        assert.match(first, /-1,500/);
      });
      assert.equal(await cardCount(page), 101);

      // a pull resets the filters and reloads today's first page
      const firstPages = asks.filter((n) => n === 1).length;
      await pullDown(page, 'user_trades_list');
      await eventually(() => assert.equal(asks.filter((n) => n === 1).length, firstPages + 1), {
        timeoutMs: 15_000,
      });
      await eventually(async () =>
        assert.equal(await page.getByTestId('user_trades_filter_exchange').textContent(), 'Exchange'),
      );

      // the rejection log, and a refusal pushed for the client on top of it
      await pill(page, 'Rejection Log').click();
      const refusals = page.getByTestId('user_rejection_card');
      await refusals.first().waitFor({ timeout: 20_000 });
      const refusalTexts = () => textsOfEveryRow(tabListOf(refusals), '[data-testid=user_rejection_card]');
      const before = (await refusalTexts()).length;
      await emit({
        event: 'rejection.created',
        sequence_id: id,
        data: {
          id,
          profile_id: 1004,
          user_name: 'client',
          created_at: now,
          order_datetime: now,
          exchange_name: 'MCX',
          symbol: `REFUSED${id}`,
          side: 'BUY',
          order_type: 'LIMIT',
          quantity: '1500',
          lots: '2',
          price: '71200.25',
          reject_reason: 'Pushed refusal',
          comment: 'Pushed refusal',
        },
      });
      await eventually(async () => {
        const first = (await refusalTexts())[0] ?? '';
        assert.match(first, new RegExp(`^REFUSED${id}`));
        assert.match(first, /Q1,500 · Lot 2/);
        assert.match(first, /71,200\.25/);
      });
      assert.equal((await refusalTexts()).length, before + 1);
      // the tab has the ticks of MCX read for a symbol the session knows no tick of: a GOLD refusal
      // at 71000 reads at its 0.0025 tick
      await emit({
        event: 'rejection.created',
        sequence_id: id + 5,
        data: {
          id: id + 5,
          profile_id: 1004,
          user_name: 'client',
          created_at: now,
          order_datetime: now,
          exchange_name: 'MCX',
          symbol: 'GOLD',
          side: 'SELL',
          order_type: 'LIMIT',
          quantity: '1',
          price: '71000',
          reject_reason: 'Pushed refusal',
          comment: 'Pushed refusal',
        },
      });
      await eventually(async () => assert.match((await refusalTexts())[0] ?? '', /^GOLD.*71,000\.0000/), {
        timeoutMs: 20_000,
      });
      await settled(page);
      await screenshot(page, `user_rejections_${layout}_${theme}`);
      // each refusal's reason reads on the row in both looks
      const reasons = await refusals.locator('span').allInnerTexts();
      const faint = (await contrastShortfallsOnTop(page, 'user_details_page'))
        .filter(
          (f) => /Pushed refusal|circuit|closed|margin/i.test(f.text) && reasons.includes(f.text.trim()),
        )
        .map((f) => `${f.text} ${f.ratio}`);
      assert.deepEqual(faint, []);
      await page.context().close();
    });
  }
}

/** The element with the keyboard: its test id, its row place, and whether its scroller shows it whole. */
const focusShown = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    let view = { top: 0, bottom: innerHeight };
    for (let n = a?.parentElement; n; n = n.parentElement)
      if (/(auto|scroll)/.test(getComputedStyle(n).overflowY)) {
        view = n.getBoundingClientRect();
        break;
      }
    const box = a?.getBoundingClientRect();
    const seen = box !== undefined && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
    return `${a?.getAttribute('data-testid') ?? ''}#${a?.getAttribute('data-paged-row') ?? ''} ${seen ? 'in view' : 'out of view'}`;
  });

for (const layout of ['phone', 'desktop'] as const)
  void test(`${layout}: after a later page's Retry the focus stays in view while the windowed list lays out again`, async () => {
    const { page } = await masterPage(layout, 'light');
    await openClient(page, 'light');
    await pill(page, 'Trades').click();
    await cards(page).first().waitFor({ timeout: 20_000 });
    await env.stack.control('/__sim/faults', {
      path: '/api/v1/orders',
      query: 'pageNumber=2',
      kind: 'status',
      status: 500,
      times: 'always',
    });
    try {
      const retry = page.getByTestId('user_trades_more_failed_retry');
      // a fling to the end: the rows passed on the way are never drawn, so never measured
      await tradesList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await retry.waitFor({ timeout: 20_000 });
      await retry.focus();
      // failing again, and then bringing the page: each time the list measures the rows it draws
      await page.keyboard.press('Enter');
      await eventually(async () => assert.match(await focusShown(page), /^user_trades_more_failed_retry#/));
      await settled(page);
      assert.equal(await focusShown(page), 'user_trades_more_failed_retry# in view');
      await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
      await page.keyboard.press('Space');
      await eventually(async () => assert.match(await focusShown(page), /^user_trade_card#50 /), {
        timeoutMs: 20_000,
      });
      await settled(page);
      assert.equal(await focusShown(page), 'user_trade_card#50 in view');
      await screenshot(page, `user_trades_retry_focus_${layout}`);
    } finally {
      await fetch(env.stack.simUrl + '/__sim/faults', { method: 'DELETE' });
      await page.context().close();
    }
  });
