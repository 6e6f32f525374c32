import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { eventually, INDIA_TIME_ZONE, screenshot, settled, type LayoutName } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { callAs, placeMarketOrder, privateBrowserStack } from './support/private_stack';
import { openProfileScreen } from './support/profile_screens';
import { openUserDetails } from './support/user_details';
import { profileTabInTheme, signedInPage } from './support/sign_in';
import { tabListOf, textsOfEveryRow } from './support/windowed_list';

// One account's figures, read with the feed's prices held still, from every screen that shows them:
// the client's positions total and its breakdown, the trade ticket's margin row, the P&L report and the
// Profile screen's account card, and the administrator's details page of the client. Each is the simulator's one book's figure, and each
// total is its parts' sum; a square-off then takes the equity down by its deal's brokerage, not a cent
// more. The price switch holds for the whole simulator, so this file has its own.
const INDIA = { timezoneId: INDIA_TIME_ZONE };
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };
type Json = Record<string, unknown>;

/** A figure as the screens write it: grouping, a sign (+, − or -), spaces, arrows. */
const figure = (text: string): number => Number(text.replace(/[,+\s↗↘₹]/g, '').replace('−', '-'));
const cents = (v: number) => Math.round(v * 100) / 100;
const same = (got: number, want: number, what: string) =>
  assert.ok(Math.abs(got - want) < 0.005, `${what}: ${got} on screen, ${want} wanted`);

/** The figure written after `label` in a screen's text (a live one says so between them). */
function after(text: string, label: string): number {
  const escaped = label.replace(/[()/]/g, (c) => `\\${c}`);
  const m = new RegExp(`${escaped}\\s+(?:Live\\s+)?(?:↗|↘)?\\s*([+−-]?\\s?[\\d,]+(?:\\.\\d+)?)`).exec(text);
  assert.ok(m, `${label} in ${text}`);
  return figure(m[1]);
}

/** The client's figures in the book, both markets added as the screens add them. */
async function bookOfClient() {
  const book = await env.stack.control<Json[]>('/__sim/book');
  const w = book.find((a) => a.username === 'client')!.wallet as Record<string, string>;
  const n = (k: string) => figure(w[k]);
  return {
    equity: n('equity'),
    credit: n('credit'),
    used: n('used_margin'),
    free: n('free_margin'),
    realised: cents(n('realized_pnl') + n('equity_realized_pnl')),
    brokerage: cents(n('brokerage') + n('equity_brokerage')),
  };
}

/**
 * The text of every position card of a windowed list, read by scrolling it from its top half a
 * screen at a time (the positions list does not grow to hold its rows), each card once by its row.
 */
async function cardsByScrolling(scroller: Locator): Promise<string[]> {
  // (no functions declared inside: the test build would wrap them in a helper the page lacks)
  return scroller.evaluate(async (el) => {
    const seen = new Map<string, string>();
    el.scrollTop = 0;
    for (let i = 0; i < 1000; i++) {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const card of el.querySelectorAll<HTMLElement>('[data-testid^=position_card_]'))
        seen.set(card.dataset.testid!, card.innerText);
      const from = el.scrollTop;
      el.scrollTop = from + el.clientHeight / 2;
      if (el.scrollTop === from) break;
    }
    el.scrollTop = 0;
    return [...seen.values()];
  });
}

async function sheetStep(page: Page, title: string): Promise<number> {
  const step = page.getByTestId('breakdown_step').filter({ hasText: title });
  return figure(await step.getByTestId('breakdown_step_amount').innerText());
}

for (const layout of ['phone', 'desktop'] as LayoutName[]) {
  void test(`${layout}: an account's figures read the same on every screen, with prices held`, async () => {
    await env.stack.control('/__sim/sockets/switches', { ticksPerSecond: 0 });
    await env.stack.control('/__sim/book/reset', {});
    // the client's positions total and its breakdown sheet
    const client = await signedInPage(env.browser, layout, 'light', 'client', env.stack.appUrl, INDIA);
    await openHomeTab(client, 'nav_positions');
    const cards = client.locator('[data-testid^=position_card_]');
    await cards.first().waitFor(LONG);
    // the book prices a position by the feed once its symbol is quoted, which the screen's
    // subscriptions start: the two agree once every row's quote has come
    let book = await bookOfClient();
    await eventually(async () => {
      book = await bookOfClient();
      const total = figure(await client.getByTestId('position_total_pnl').innerText());
      same(total, cents(book.equity - book.credit), 'positions total');
    });
    const net = cents(book.equity - book.credit);
    // every row's P&L as its card writes it: the breakdown's M2M heads them
    const cardTexts = await cardsByScrolling(client.getByTestId('positions_list'));
    const rowPnl = cardTexts.map((t) => {
      const lines = t.split('\n').map((l) => l.trim());
      return figure(lines[lines.findIndex((l) => l.includes('Qty')) + 1]);
    });
    assert.ok(rowPnl.length > 1 && rowPnl.every(Number.isFinite), cardTexts.slice(0, 3).join(' | '));
    await client.getByTestId('position_summary_card').click();
    const sheet = client.getByTestId('pnl_breakdown_sheet');
    await sheet.waitFor();
    await settled(client);
    const [realised, m2m, brokerage, interest] = [
      await sheetStep(client, 'Released P&L'),
      await sheetStep(client, 'M2M'),
      await sheetStep(client, 'Brokerage'),
      await sheetStep(client, 'Interest'),
    ];
    const sheetNet = figure(await client.getByTestId('pnl_net_row').innerText());
    same(realised, book.realised, 'sheet realised');
    same(brokerage, -book.brokerage, 'sheet brokerage');
    same(sheetNet, net, 'sheet net');
    same(sheetNet, cents(realised + m2m + brokerage + interest), 'sheet net is its steps');
    const account = await client.getByTestId('account_grid').innerText();
    same(after(account, 'Equity'), book.equity, 'sheet equity');
    same(after(account, 'Credit'), book.credit, 'sheet credit');
    same(after(account, 'Used Margin'), book.used, 'sheet used margin');
    same(after(account, 'Free Margin'), book.free, 'sheet free margin');
    same(m2m, cents(rowPnl.reduce((a, b) => a + b, 0)), `sheet M2M is its ${rowPnl.length} rows`);
    await screenshot(client, `one_book_figures_sheet_${layout}`);
    await client.mouse.click(5, 5);
    await sheet.waitFor({ state: 'detached' });

    // the trade ticket of a position: its free margin is the account's
    await cards.first().click();
    const quick = client.getByTestId('market_watch_quick_sheet');
    await quick.waitFor(LONG);
    await eventually(async () =>
      same(
        after(await quick.getByTestId('trade_margin_stats_row').innerText(), 'Free Margin'),
        book.free,
        'ticket free margin',
      ),
    );
    await screenshot(client, `one_book_figures_ticket_${layout}`);
    await client.keyboard.press('Escape');
    await quick.waitFor({ state: 'detached' });

    // the Symbol Wise P&L report: the live M2M is the breakdown's, and its header is its own parts
    await profileTabInTheme(client, 'light');
    await client.getByTestId('profile_mobile').waitFor(LONG);
    await client.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report' }).click(LONG);
    await client.getByTestId('profile_menu_Symbol Wise P&L').click();
    const head = client.getByTestId('report_pl_summary_card');
    await head.waitFor(LONG);
    await eventually(async () => {
      const text = await head.innerText();
      same(after(text, 'M2M'), m2m, 'report M2M');
      same(after(text, 'REALISED P/L'), book.realised, 'report realised');
      same(after(text, 'BRK'), book.brokerage, 'report brokerage');
      same(after(text, 'NET PNL'), net, 'report net');
    });
    const reportRows = await textsOfEveryRow(
      tabListOf(client.getByTestId('symbol_wise_card')),
      '[data-testid="symbol_wise_card"]',
      'innerText',
    );
    const rowSum = (label: string) => cents(reportRows.reduce((a, t) => a + after(t, label), 0));
    same(rowSum('M2M'), m2m, 'report M2M is its rows');
    same(rowSum('REALISED P/L'), book.realised, 'report realised is its rows');
    same(rowSum('BRK'), book.brokerage, 'report brokerage is its rows');
    await client.context().close();

    // the Profile screen's account card: the figures the session began with, the book's as it stood
    const again = await signedInPage(env.browser, layout, 'light', 'client', env.stack.appUrl, INDIA);
    await openProfileScreen(again, 'light', {
      item: 'Account Profile',
      section: 'Setting',
      ready: ['profile_information_page'],
    });
    const row = async (label: string) =>
      figure(((await again.getByTestId('profile_info_' + label).textContent()) ?? '').replace(label, ''));
    same(await row('Balance'), book.credit, 'profile balance');
    same(await row('Available Margin'), book.free, 'profile available margin');
    same(await row('P/L'), net, 'profile P/L');
    await settled(again);
    await screenshot(again, `one_book_figures_profile_${layout}`);
    await again.context().close();

    // the administrator's details page of the client: the same account, figure by figure
    const admin = await signedInPage(env.browser, layout, 'light', 'admin', env.stack.appUrl, INDIA);
    await openUserDetails(admin, 'light', 'client');
    const details = admin.getByTestId('user_details_page');
    await eventually(async () => {
      const text = await details.innerText();
      same(after(text, layout === 'phone' ? 'NET P&L' : 'Net P&L'), net, 'details net');
      // the credit-usage banner names the account's P&L by its sign, whole rupees
      const banner = /used and (profit|loss) is (−?)₹([\d,]+)\./.exec(text);
      assert.ok(banner, text);
      assert.equal(banner[1], net > 0 ? 'profit' : 'loss', banner[0]);
      same(figure(banner[2] + banner[3]), Math.round(net), 'banner P&L');
      if (layout === 'phone') return;
      same(after(text, 'EQUITY'), book.equity, 'details equity');
      same(after(text, 'CREDIT'), book.credit, 'details credit');
      same(after(text, 'USED MARGIN'), book.used, 'details used margin');
      same(after(text, 'FREE MARGIN'), book.free, 'details free margin');
      same(after(text, '\nMARGIN'), cents(book.free + book.used), 'details margin is free and used');
      same(after(text, 'Realised P&L'), book.realised, 'details realised');
      same(after(text, 'M2M'), m2m, 'details M2M');
      same(after(text, 'Brokerage (0.00)'), book.brokerage, 'details brokerage');
    });
    await settled(admin);
    await screenshot(admin, `one_book_figures_details_${layout}`);
    await admin.context().close();

    // a square-off with prices held: its P&L was already in the equity as the position's M2M, so the
    // equity falls by the deal's brokerage alone (each leg of three TCS pays 0.1755…, booked as 0.18)
    await env.stack.control('/__sim/book/price', { symbol: 'TCS', price: 3900 });
    await placeMarketOrder(env.stack, 'client', { symbol: 'TCS', side: 'BUY', quantity: '3' });
    const dealer = await signedInPage(env.browser, layout, 'light', 'client', env.stack.appUrl, INDIA);
    await openHomeTab(dealer, 'nav_positions');
    await dealer.getByTestId('position_summary_card').waitFor(LONG);
    await dealer.getByTestId('position_summary_card').click();
    const grid = dealer.getByTestId('account_grid');
    const before = (await bookOfClient()).equity;
    await eventually(async () =>
      same(after(await grid.innerText(), 'Equity'), before, 'equity before the square-off'),
    );
    const held = (await callAs(env.stack, 'client', 'GET', '/api/v1/positions?pageSize=1000'))
      .records as Json[];
    const tcs = held.find((p) => p.symbol === 'TCS' && Number(p.id) >= 990001)!;
    await callAs(env.stack, 'client', 'POST', '/api/v1/positions/close', { position_ids: [tcs.id] });
    const deals = (await callAs(env.stack, 'client', 'GET', '/api/v1/deals?symbol=TCS&pageSize=1000'))
      .records as Json[];
    const deal = deals.find((d) => d.position_id === tcs.id)!;
    const charged = figure(String(deal.brokerage_realized));
    assert.ok(charged > 0, 'the square-off pays brokerage');
    const closed = await bookOfClient();
    same(closed.equity, cents(before - charged), 'book equity after the square-off');
    await eventually(async () => {
      same(after(await grid.innerText(), 'Equity'), closed.equity, 'equity after the square-off');
      // the equity book's realised P&L moved with the closing, and the sheet shows the new one
      same(await sheetStep(dealer, 'Released P&L'), closed.realised, 'realised after the square-off');
    });
    await dealer.context().close();
  });
}
