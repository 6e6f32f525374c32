import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import {
  eventually,
  LAYOUTS,
  nextFrames,
  screenshot,
  settled,
  type LayoutName,
  type ThemeName,
} from './support/browser';
import { chooseTab, openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { signIn } from './support/sign_in';

// The fills, the phone deals and the administrators' switches are the simulator's: this file has a stack of its own.
const env = privateBrowserStack();

/** The list pages the page asked for, by path ending. */
function pageAsks(page: Page, ending: string): number[] {
  const asks: number[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(ending)) asks.push(Number(url.searchParams.get('pageNumber') ?? 1));
  });
  return asks;
}

async function openHome(layout: LayoutName, theme: ThemeName, user: string) {
  const context = await env.browser.newContext({
    viewport: LAYOUTS[layout],
    colorScheme: theme,
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  const trades = pageAsks(page, '/orders');
  const deals = pageAsks(page, 'deals');
  await page.goto(env.stack.appUrl + '/login');
  await page.getByTestId('login_button').waitFor({ timeout: 20_000 });
  await signIn(page, user);
  if (theme === 'dark') {
    await page.getByTestId('home_theme_toggle').click();
    await eventually(async () =>
      assert.equal(await page.getByTestId('home_theme_toggle').getAttribute('aria-label'), 'Light mode'),
    );
  }
  await openHomeTab(page, 'nav_trade');
  await page.getByTestId('trade_page').waitFor({ timeout: 20_000 });
  return { page, trades, deals };
}

const tab = (page: Page, name: string) =>
  page.getByTestId('trade_page').getByRole('tab', { name, exact: true }).first();

/** Picks the range from `daysBack` days ago to today in the tab's day chip. */
async function pickRange(page: Page, scope: Locator, daysBack: number) {
  await scope.getByTestId('admin_list_date_chip').click();
  const sheet = page.getByTestId('rejection_log_date_sheet');
  await sheet.waitFor();
  const [from, to] = await page.evaluate<[string, string]>(`(() => {
    const d = new Date();
    const f = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ${daysBack});
    return [f, d].map((x) =>
      [x.getFullYear(), String(x.getMonth() + 1).padStart(2, '0'), String(x.getDate()).padStart(2, '0')].join('-'));
  })()`);
  // an earlier month is a step back in the calendar
  if ((await sheet.locator(`button[data-day="${from}"]:not([disabled])`).count()) === 0)
    await sheet.getByLabel('Previous month').click();
  await sheet.locator(`button[data-day="${from}"]:not([disabled])`).first().click();
  if ((await sheet.locator(`button[data-day="${to}"]:not([disabled])`).count()) === 0)
    await sheet.getByLabel('Next month').click();
  await sheet.locator(`button[data-day="${to}"]:not([disabled])`).first().click();
  await sheet.waitFor({ state: 'detached' });
}

const cardCount = (page: Page, scope: string, id: string) => page.getByTestId(scope).getByTestId(id).count();

/**
 * The distinct day headings of a list that draws only the rows in view: it is scrolled down half a
 * view at a time until two days were seen (or its end), then back to its top.
 */
const dayHeadings = (scope: Locator) =>
  scope.getByTestId('kw_date_grouped_list').evaluate(async (el) => {
    const seen = new Set<string>();
    for (let i = 0; i < 200 && seen.size < 2; i++) {
      el.querySelectorAll('[data-testid=kw_date_heading]').forEach((e) => seen.add(e.textContent ?? ''));
      if (el.scrollTop + el.clientHeight >= el.scrollHeight) break;
      el.scrollTop += el.clientHeight / 2;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    el.scrollTop = 0;
    return seen.size;
  });

for (const layout of ['phone', 'desktop'] as const)
  for (const theme of ['light', 'dark'] as const)
    void test(`${layout} ${theme}: trades by day with paging and a day range, deals live, a deal's legs and related deals`, async () => {
      await env.stack.control('/__sim/views/trade_fills', {});
      await env.stack.control('/__sim/views/phone_deals', {});
      const { page, trades, deals } = await openHome(layout, theme, 'client');
      const trading = page.getByTestId('trade_trades');
      await eventually(() => assert.ok(trades.includes(1), 'trades.includes(1)'), { timeoutMs: 20_000 });

      // five days of fills: grouped by day, and the next page when the list nears its end
      const before = trades.length;
      await pickRange(page, trading, 4);
      await eventually(() => assert.ok(trades.length > before, 'trades.length > before'), {
        timeoutMs: 15_000,
      });
      await trading.getByTestId('trade_card').first().waitFor({ timeout: 20_000 });
      await eventually(async () =>
        assert.ok((await dayHeadings(trading)) >= 2, '(await dayHeadings(trading)) >= 2'),
      );
      // futures by default: no NSE row
      const subtitles = await trading.getByTestId('trade_card').allInnerTexts();
      assert.ok(
        subtitles.every((t) => !t.includes('RELIANCE')),
        subtitles[0],
      );
      await settled(page);
      await screenshot(page, `trade_page_trades_${layout}_${theme}`);
      // the list scrolls itself inside the pull-to-refresh area
      const list = trading.getByTestId('trades_list').getByTestId('kw_date_grouped_list');
      for (let i = 0; i < 4 && !trades.slice(before).includes(2); i++) {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await nextFrames(page);
      }
      await eventually(
        () => assert.ok(trades.slice(before).includes(2), 'trades.slice(before).includes(2)'),
        { timeoutMs: 15_000 },
      );

      // Deals: today's deals; a pushed deal comes on top and one re-read follows
      await chooseTab(tab(page, 'Deals'), 'Deals');
      const dealing = page.getByTestId('trade_deals');
      await dealing.getByTestId('deal_card').first().waitFor({ timeout: 20_000 });
      assert.equal(await cardCount(page, 'trade_deals', 'deal_card'), 3);
      const readsBefore = deals.length;
      const now = new Date().toISOString();
      const pushed = 8190 + (layout === 'phone' ? 0 : 2) + (theme === 'light' ? 0 : 1);
      await env.stack.control('/__sim/stream/emit', {
        username: 'client',
        frame: {
          event: 'deal.created',
          channel: 'deals',
          data: {
            id: pushed,
            username: 'client',
            profile_id: 1004,
            exchange_name: 'MCX',
            symbol: `PUSHED${pushed}`,
            symbol_title: `PUSHED${pushed}`,
            side: 'SELL',
            quantity: '1500',
            lots: '15',
            entry_price: '100',
            exit_price: '90',
            net_realized_pnl: '-2500',
            opened_at: now,
            closed_at: now,
            bs_label: 'SELL - MARKET',
          },
        },
      });
      await eventually(async () =>
        assert.match(
          await dealing.getByTestId('deal_card').first().innerText(),
          new RegExp(`PUSHED${pushed}`),
        ),
      );
      assert.match(await dealing.getByTestId('deal_card').first().innerText(), /-2,500/);
      // the one re-read of the burst; that no second one follows is the deals holders' test, on a stepped clock
      await eventually(() => assert.equal(deals.length, readsBefore + 1), { timeoutMs: 10_000 });
      await settled(page);
      await screenshot(page, `trade_page_deals_${layout}_${theme}`);

      // a deal with legs: three rows, sorted by price twice; every price of the column is written
      // alike at GOLD's tick of 0.0025 once the page has read MCX's ticks, a whole
      // one with its decimals and one sent grouped ("1,250.5") as the others
      await dealing.locator('[data-deal-id="8101"]').click();
      const details = page.getByTestId('deal_details_page');
      await details.getByTestId('deal_table_row').first().waitFor({ timeout: 15_000 });
      const prices = () => details.getByTestId('deal_table_price').allInnerTexts();
      await eventually(async () => assert.deepEqual(await prices(), ['999.0000', '1250.5000', '1100.0000']));
      await details.getByTestId('deal_table_sort_price').click();
      assert.deepEqual(await prices(), ['999.0000', '1100.0000', '1250.5000']);
      await details.getByTestId('deal_table_sort_price').click();
      assert.deepEqual(await prices(), ['1250.5000', '1100.0000', '999.0000']);
      assert.deepEqual(await details.getByTestId('deal_table_pnl').allInnerTexts(), ['1,500', '1,500', '—']);
      await settled(page);
      await screenshot(page, `trade_page_deal_legs_${layout}_${theme}`);
      // each side label is shown whole and clear of the price beside it
      const sides = await details.getByTestId('deal_table_row').evaluateAll((rows) =>
        rows.map((row) => {
          const badge = row.querySelector<HTMLElement>('[data-testid=deal_table_side]')!;
          const price = row.querySelector('[data-testid=deal_table_price]')!.getBoundingClientRect();
          const cut = badge.scrollWidth > badge.clientWidth;
          return cut || badge.getBoundingClientRect().right > price.left + 1 ? badge.textContent : null;
        }),
      );
      assert.deepEqual(sides.filter(Boolean), []);
      await page.getByTestId('kw_common_app_bar').getByRole('button').first().click();
      await details.waitFor({ state: 'detached' });

      // a deal without legs lists the client's other deals in that symbol
      await dealing.locator('[data-deal-id="8102"]').click();
      await details.getByTestId('deal_table_row').first().waitFor({ timeout: 15_000 });
      const related = await details.getByTestId('deal_table_price').allInnerTexts();
      assert.ok(related.includes('84120.00') && related.includes('84000.50'), related.join());
      await settled(page);
      await screenshot(page, `trade_page_deal_related_${layout}_${theme}`);
      await page.context().close();
    });

for (const [layout, theme] of [
  ['phone', 'light'],
  ['desktop', 'dark'],
] as const)
  void test(`${layout} ${theme}: an administrator deletes a trade with a reason and walks the list by keyboard; with both switches off the cards open nothing`, async () => {
    await env.stack.control('/__sim/views/trade_fills', {});
    await env.stack.control('/__sim/users/trigger-settings', {
      admin: { delete_trade: true, reject_trade: false },
    });
    const { page, trades } = await openHome(layout, theme, 'admin');
    const trading = page.getByTestId('trade_trades');
    const first = trading.getByTestId('trade_card').first();
    await first.waitFor({ timeout: 20_000 });
    const id = await first.getAttribute('data-order-id');
    const sheet = page.getByTestId('filled_trade_sheet');

    // a delete answered by a proxy's page may have been made: the sheet closes with that said, the
    // list is read again, and the trade (kept by the server here) is still there to check
    await env.stack.control('/__sim/faults', {
      path: `/api/v1/orders/${id}`,
      method: 'DELETE',
      kind: 'html',
    });
    await first.getByRole('button').first().click();
    await sheet.waitFor();
    await sheet.getByTestId('filled_trade_delete').click();
    const reads = trades.length;
    await page.getByTestId('trade_action_confirm_dialog').getByTestId('trade_action_yes').click();
    await page
      .getByText(
        "The server's answer could not be read, so the order may have been deleted. Check the orders before deleting it again.",
      )
      .first()
      .waitFor({ timeout: 15_000 });
    await sheet.waitFor({ state: 'detached' });
    await eventually(() => assert.ok(trades.length > reads, 'the list is read again'));
    const row = trading.locator(`[data-order-id="${id}"]`);
    await eventually(async () => assert.equal(await row.count(), 1));

    await row.getByRole('button').first().click();
    await sheet.waitFor();
    assert.equal(await sheet.getByTestId('filled_trade_reject').count(), 0);
    await sheet.getByTestId('filled_trade_delete').click();
    const dialog = page.getByTestId('trade_action_confirm_dialog');
    await dialog.waitFor();
    assert.equal(
      await dialog.getByTestId('trade_action_reason').inputValue(),
      'Admin delete for QA / reversal scenario',
    );
    await dialog.getByTestId('trade_action_reason').fill('   ');
    await dialog.getByTestId('trade_action_yes').click();
    await dialog.getByText('Reason is required').waitFor();
    await dialog.getByTestId('trade_action_reason').fill('Booked twice');
    await settled(page);
    await screenshot(page, `trade_page_delete_dialog_${layout}_${theme}`);
    await dialog.getByTestId('trade_action_yes').click();
    await page.getByText('Trade Deleted').first().waitFor({ timeout: 15_000 });
    await sheet.waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await trading.locator(`[data-order-id="${id}"]`).count(), 0));
    await screenshot(page, `trade_page_deleted_${layout}_${theme}`);

    // the keyboard walks the list past the rows drawn at first, each focused row scrolled into view
    const focusedCard = () =>
      page.evaluate(() => {
        const card = document.activeElement?.closest<HTMLElement>('[data-testid=trade_card]');
        const view = card?.closest('[data-testid=kw_date_grouped_list]')?.getBoundingClientRect();
        const box = card?.getBoundingClientRect();
        const inView = !!box && !!view && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
        return { id: card?.dataset.orderId ?? null, inView };
      });
    const firstId = await trading.getByTestId('trade_card').first().getAttribute('data-order-id');
    const drawnAtFirst = await trading
      .getByTestId('trade_card')
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.orderId));
    await trading.getByTestId('trade_card').first().getByRole('button').focus();
    const walked = [firstId];
    const firstDrawn = () => trading.locator(`[data-order-id="${firstId}"]`).count();
    // on until two rows past those drawn at first, and the first row is no longer drawn
    while (
      walked.filter((w) => !drawnAtFirst.includes(w ?? undefined)).length < 2 ||
      (await firstDrawn()) > 0
    ) {
      assert.ok(walked.length < 60, 'the walk goes on past the rows drawn at first');
      await page.keyboard.press('Tab');
      const at = await eventually(async () => {
        const f = await focusedCard();
        assert.ok(f.id !== null && f.id !== walked[walked.length - 1] && f.inView, JSON.stringify(f));
        return f.id;
      });
      assert.ok(!walked.includes(at), `${at} twice`);
      walked.push(at);
    }
    await page.keyboard.press('Shift+Tab');
    await eventually(async () => assert.equal((await focusedCard()).id, walked[walked.length - 2]));
    await settled(page);
    await screenshot(page, `trade_page_keyboard_${layout}_${theme}`);
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await page.context().close();

    await env.stack.control('/__sim/users/trigger-settings', {
      admin: { delete_trade: false, reject_trade: false },
    });
    const off = await openHome(layout, theme, 'admin');
    const card = off.page.getByTestId('trade_trades').getByTestId('trade_card').first();
    await card.waitFor({ timeout: 20_000 });
    assert.equal(await card.getByRole('button').count(), 0);
    await card.click();
    await settled(off.page);
    assert.equal(await off.page.getByTestId('filled_trade_sheet').count(), 0);
    await off.page.context().close();
    await env.stack.control('/__sim/users/trigger-settings', { reset: true });
  });

for (const layout of ['phone', 'desktop'] as const)
  for (const theme of ['light', 'dark'] as const)
    void test(`${layout} ${theme}: switching to another saved account clears and reloads both lists`, async () => {
      await env.stack.control('/__sim/views/trade_fills', {});
      await env.stack.control('/__sim/views/phone_deals', {});
      const { page, trades, deals } = await openHome(layout, theme, 'admin');
      await openHomeTab(page, 'nav_profile');
      await page.getByTestId('add_account_button').click();
      await page.getByTestId('switch_account_add').click();
      await page.getByTestId('login_button').waitFor();
      await signIn(page, 'client');
      await openHomeTab(page, 'nav_trade');
      const trading = page.getByTestId('trade_trades');
      // the first lists after the switch may be slow on a loaded machine; a failure says what the tab shows
      const shown = (scope: Locator) => (e: Error) =>
        scope.innerText().then((text) => {
          throw new Error(`${e.message}\nthe tab shows: ${JSON.stringify(text)}`);
        });
      await trading.getByTestId('trade_card').first().waitFor({ timeout: 40_000 }).catch(shown(trading));
      // a client's cards carry no user line
      assert.ok(
        (await trading.getByTestId('trade_card').first().innerText())
          .split('\n')
          .every((l) => l.trim() !== 'client'),
        "(await trading.getByTestId('trade_card').first().innerText()) .split('\\n') .every((l) => …",
      );
      await chooseTab(tab(page, 'Deals'), 'Deals');
      const dealing = page.getByTestId('trade_deals');
      await dealing.getByTestId('deal_card').first().waitFor({ timeout: 40_000 }).catch(shown(dealing));

      const [tradeReads, dealReads] = [trades.length, deals.length];
      await openHomeTab(page, 'nav_profile');
      await page.getByTestId('add_account_button').click();
      await page.getByTestId('saved_account_admin').locator('button').first().click();
      await page.getByTestId('switch_account_sheet').waitFor({ state: 'detached', timeout: 15_000 });
      // both lists start over for the administrator, without the tab being shown
      await eventually(
        () =>
          assert.ok(
            trades.length > tradeReads && deals.length > dealReads,
            'trades.length > tradeReads && deals.length > dealReads',
          ),
        {
          timeoutMs: 20_000,
        },
      );
      // the switch brings the home back to Market first
      await page.getByTestId('home_app_bar_0').waitFor();
      await eventually(async () => {
        await page.getByTestId('nav_trade').click();
        assert.equal(await page.getByTestId('nav_trade').getAttribute('aria-selected'), 'true');
      });
      // the lists after this switch may be as slow as those after the first one
      await eventually(
        async () =>
          assert.match(
            await page.getByTestId('trade_deals').getByTestId('deal_card').first().innerText(),
            /client/,
          ),
        { timeoutMs: 40_000 },
      ).catch(shown(page.getByTestId('trade_page')));
      await chooseTab(tab(page, 'Trades'), 'Trades');
      await eventually(
        async () => assert.match(await trading.getByTestId('trade_card').first().innerText(), /client/),
        { timeoutMs: 40_000 },
      ).catch(shown(trading));
      await settled(page);
      await screenshot(page, `trade_page_switched_${layout}_${theme}`);
      await page.context().close();
    });
