import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, INDIA_TIME_ZONE, screenshot, settled, type LayoutName } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { callAs, placeMarketOrder, privateBrowserStack } from './support/private_stack';
import { openUserDetails } from './support/user_details';
import { profileTabInTheme, signedInPage } from './support/sign_in';
import { scrollToRow, tabListOf, textsOfEveryRow } from './support/windowed_list';

// One account's money after a dealing loop, read from every screen that shows it: each shows the
// figures of the simulator's one book. The loop trades in the book, so this file has a stack of its own.
// The simulator's days are India days: a report's "this week" asked from another clock misses a trade made
// after midnight in India.
const INDIA = { timezoneId: INDIA_TIME_ZONE };
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };

type Json = Record<string, unknown>;

/** A call as a seeded user, through the simulator's own token issuer. */
const call = (username: string, method: string, path: string, body?: unknown) =>
  callAs(env.stack, username, method, path, body);

async function bookOfClient(): Promise<Json> {
  const book = await env.stack.control<Json[]>('/__sim/book');
  return book.find((a) => a.username === 'client')!;
}

async function openReport(page: Page, label: string, body: string): Promise<void> {
  await profileTabInTheme(page, 'light');
  await page.getByTestId('profile_mobile').waitFor(LONG);
  await page.getByTestId('kw_underline_tabs').getByRole('tab', { name: 'Report' }).click(LONG);
  await page.getByTestId(`profile_menu_${label}`).click();
  await page.getByTestId(body).waitFor(LONG);
}

/** A figure as the screens write it: thousands separators, a sign (+, − or -), spaces. */
const figure = (text: string): number => Number(text.replace(/[,+\s↗↘]/g, '').replace('−', '-'));
const close = (got: number, want: number, what: string) =>
  assert.ok(Math.abs(got - want) < 0.005, `${what}: ${got} on screen, ${want} in the book`);

/** The book's realised and brokerage of the client, both markets together as the screens add them. */
async function bookMoney(): Promise<{ realised: number; brokerage: number }> {
  const w = (await bookOfClient()).wallet as Json;
  return {
    realised: figure(String(w.realized_pnl)) + figure(String(w.equity_realized_pnl)),
    brokerage: figure(String(w.brokerage)) + figure(String(w.equity_brokerage)),
  };
}

/** The amount of one step of the P&L sheet, by its title. */
async function sheetStep(page: Page, title: string): Promise<number> {
  const step = page.getByTestId('breakdown_step').filter({ hasText: title });
  return figure(await step.getByTestId('breakdown_step_amount').innerText());
}

/** NET PNL, M2M, REALISED P/L and BRK of a report card's text. */
function reportFigures(text: string) {
  const at = (label: string) => {
    const m = new RegExp(`${label.replace('/', '\\/')}\\s+↗?↘?\\s*([+−-]?[\\d,]+(?:\\.\\d+)?)`).exec(text);
    assert.ok(m, `${label} in ${text}`);
    return figure(m[1]);
  };
  return { net: at('NET PNL'), m2m: at('M2M'), realised: at('REALISED P/L'), brk: at('BRK') };
}

/** A report's header against its rows and the book: one realised, one brokerage, one net. */
/** The kit's list that holds the rows named `rowId`: it draws the rows in view. */
const tabList = (page: Page, rowId: string) => tabListOf(page.getByTestId(rowId));

async function reportAgrees(page: Page, rowId: string, name: string): Promise<void> {
  const book = await bookMoney();
  const head = reportFigures(await page.getByTestId('report_pl_summary_card').innerText());
  const rows = (await textsOfEveryRow(tabList(page, rowId), `[data-testid="${rowId}"]`, 'innerText')).map(
    reportFigures,
  );
  const sum = (k: 'realised' | 'brk') => Math.round(rows.reduce((s, r) => s + r[k], 0) * 100) / 100;
  close(head.realised, book.realised, `${name} realised`);
  close(head.brk, book.brokerage, `${name} brokerage`);
  close(head.realised, sum('realised'), `${name} realised is the sum of its rows`);
  close(head.brk, sum('brk'), `${name} brokerage is the sum of its rows`);
  close(head.net, Math.round((head.m2m + head.realised - head.brk) * 100) / 100, `${name} net`);
}

for (const layout of ['phone', 'desktop'] as LayoutName[]) {
  void test(`${layout}: one account's money after a dealing loop reads the same on every screen`, async () => {
    // the loop: a seeded start, a market buy, a price move and a square-off of TCS
    await env.stack.control('/__sim/book/reset', {});
    await env.stack.control('/__sim/book/price', { symbol: 'TCS', price: 3900 });
    await placeMarketOrder(env.stack, 'client', { symbol: 'TCS', side: 'BUY', quantity: '2' });
    await env.stack.control('/__sim/book/price', { symbol: 'TCS', price: 3975.5 });
    const open = (await call('client', 'GET', '/api/v1/positions?pageSize=1000')).records as Json[];
    const tcs = open.find((p) => p.symbol === 'TCS')!;
    await call('client', 'POST', '/api/v1/positions/close', { position_ids: [tcs.id] });

    // the client's P&L sheet, open while a second buy fills: the frame's brokerage is the book's
    const client = await signedInPage(env.browser, layout, 'light', 'client', env.stack.appUrl, INDIA);
    await openHomeTab(client, 'nav_positions');
    await client.getByTestId('position_summary_card').waitFor(LONG);
    await client.getByTestId('position_summary_card').click();
    await client.getByTestId('pnl_breakdown_sheet').waitFor();
    const before = await bookMoney();
    await eventually(async () =>
      close(await sheetStep(client, 'Brokerage'), -before.brokerage, 'sheet brokerage'),
    );
    await placeMarketOrder(env.stack, 'client', { symbol: 'TCS', side: 'BUY', quantity: '1' });
    const book = await bookMoney();
    assert.ok(book.brokerage > before.brokerage, 'the fill is charged brokerage');
    await eventually(
      async () => close(await sheetStep(client, 'Brokerage'), -book.brokerage, 'sheet brokerage'),
      {
        timeoutMs: 5_000,
      },
    );
    close(await sheetStep(client, 'Released P&L'), book.realised, 'sheet realised');
    // the sheet re-reads each step as the ticks move, and the steps are read one after another: its own
    // net is its steps' sum within a tick or two once the reads fall between the same ticks
    await eventually(async () => {
      const [m2m, interest, net] = [
        await sheetStep(client, 'M2M'),
        await sheetStep(client, 'Interest'),
        figure(await client.getByTestId('pnl_net_row').innerText()),
      ];
      const parts = `${book.realised} + ${m2m} - ${book.brokerage} + ${interest}`;
      assert.ok(
        Math.abs(net - (book.realised + m2m - book.brokerage + interest)) < 50,
        `sheet net ${net} for ${parts}`,
      );
    });
    await settled(client);
    await screenshot(client, `money_one_book_sheet_${layout}`);
    await client.mouse.click(5, 5);
    await client.getByTestId('pnl_breakdown_sheet').waitFor({ state: 'detached' });

    // the Market header shows the Positions card's total
    await client.getByTestId('nav_watchlist').first().click();
    await client.getByTestId('market_watch_app_bar_pnl').waitFor(LONG);
    const header = figure(
      (await client.getByTestId('market_watch_app_bar_pnl').innerText()).replace('P/L:', ''),
    );
    // (its M2M is priced by the ticks of the moment it is read, so only the sheet's steps are compared)
    assert.ok(Number.isFinite(header), 'a signed figure');

    // Symbol Wise and Exchange Wise P&L: the book's realised and brokerage, totals the sums of their rows
    await openReport(client, 'Symbol Wise P&L', 'report_pl_summary_card');
    await client.getByTestId('symbol_wise_card').first().waitFor(LONG);
    const tcsCard = client.getByTestId('symbol_wise_card').filter({ hasText: 'Tata Consultancy Services' });
    await reportAgrees(client, 'symbol_wise_card', 'Symbol Wise P&L');
    await settled(client);
    await screenshot(client, `money_one_book_symbol_wise_${layout}`);

    // TCS's realised figure opens the trades behind it: the square-off's buy and sell add up to it
    await scrollToRow(tabList(client, 'symbol_wise_card'), tcsCard);
    const tcsRealised = reportFigures(await tcsCard.innerText()).realised;
    await tcsCard.getByRole('button', { name: /^REALISED/ }).click();
    const drill = client.getByTestId('report_realised_page');
    const cards = drill.locator('[data-testid^=report_trade_card_]');
    await eventually(async () => assert.ok((await cards.count()) >= 2, 'the square-off is listed'));
    const fills = (await cards.allInnerTexts()).map((t) => {
      const m = /(Buy|Sell) - market Market · (-?\d+)\s+([\d,]+\.\d+)/.exec(t);
      assert.ok(m, t);
      return { side: m[1], qty: Math.abs(Number(m[2])), price: figure(m[3]) };
    });
    const sell = fills.find((f) => f.side === 'Sell')!;
    const bought = fills.find((f) => f.side === 'Buy' && f.qty === sell.qty)!;
    close(
      Math.round((sell.price - bought.price) * sell.qty * 100) / 100,
      tcsRealised,
      'the trades behind TCS',
    );
    await settled(client);
    await screenshot(client, `money_one_book_realised_trades_${layout}`);
    await client.getByTestId('kw_app_bar_back').last().click();
    await drill.waitFor({ state: 'detached' });
    await client.getByTestId('kw_app_bar_back').last().click();
    await openReport(client, 'Exchange Wise P&L', 'exchange_wise_body');
    await client.getByTestId('exchange_wise_card').filter({ hasText: 'NSE' }).waitFor(LONG);
    await reportAgrees(client, 'exchange_wise_card', 'Exchange Wise P&L');
    await client.context().close();

    // the administrator: the client's details bar sums every position, its list shows the chosen exchange
    const admin = await signedInPage(env.browser, layout, 'light', 'admin', env.stack.appUrl, INDIA);
    await openUserDetails(admin, 'light', 'client');
    const details = admin.getByTestId('user_details_page');
    if (layout === 'phone')
      await eventually(async () =>
        assert.match(await details.innerText(), /NET P&L\s+Live\s+[+−-]?[\d,]+\.\d\d/),
      );
    else
      await eventually(async () => {
        const text = await details.innerText();
        const realised = /Realised P&L\s+([+−-]?[\d,]+\.\d\d)/.exec(text);
        const brokerage = /Brokerage[^\n]*\n\s*([+−-]?[\d,]+\.\d\d)/.exec(text);
        assert.ok(realised && brokerage, text);
        close(figure(realised[1]), book.realised, 'user details realised');
        close(figure(brokerage[1]), book.brokerage, 'user details brokerage');
      });
    // the list answers the exchange its chip shows as chosen, so an empty list explains itself
    await details
      .getByText('No positions found')
      .or(details.locator('[data-testid^=user_position_]'))
      .first()
      .waitFor(LONG);
    await settled(admin);
    await screenshot(admin, `money_one_book_user_details_${layout}`);
    await admin.context().close();

    // the master: its children row of the client and the settlement statement
    const master = await signedInPage(env.browser, layout, 'light', 'master', env.stack.appUrl, INDIA);
    await openReport(master, 'Profit & Loss', 'pnl_body');
    // the master's children row of the client: the share its details' sharing names (12.5%), which
    // moves with the client's live M2M
    const child = master.getByTestId('pnl_row').filter({ has: master.getByText('client', { exact: true }) });
    await child.waitFor(LONG);
    assert.match(await child.innerText(), /12\.50%\s+[+−-]?[\d,]+\.\d\d/);
    await master.getByTestId('kw_app_bar_back').last().click();
    await openReport(master, 'Settlement', 'settlement_report_page');
    await master.getByTestId('settlement_sections').waitFor(LONG);
    const row = master
      .getByTestId('settlement_row')
      .filter({ has: master.getByText('client', { exact: true }) });
    if ((await row.count()) === 0) await master.getByTestId('settlement_tab_loss').click();
    const [pnl, brk] = [...(await row.innerText()).matchAll(/[+−-]?[\d,]+\.\d\d/g)].map((m) => figure(m[0]));
    close(pnl, book.realised, 'settlement P&L');
    close(brk, book.brokerage, 'settlement brokerage');
    await settled(master);
    await screenshot(master, `money_one_book_settlement_${layout}`);
    await master.context().close();
  });
}
