import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { buildHolderPositions, WIDE_BOOK_SYMBOLS } from '../simulator/fixtures/positions';
import type { FeedQuote } from '../simulator/ws/price_feed';
import { eventually, type LayoutName } from './support/browser';
import { openHomeTab } from './support/home_tabs';
import { privateBrowserStack } from './support/private_stack';
import { signedInPage } from './support/sign_in';
import { allowClientNseAndMcx, openUserDetails } from './support/user_details';

// 2,000 positions on 200 symbols, with the feed silenced and every symbol set
// to a known price, so each row's P&L and the totals can be worked out here.
// The book and the feed are changed, so this file has a stack of its own.
const env = privateBrowserStack();
const LONG = { timeout: 30_000 };
// 2,000 rows priced on a loaded machine take longer than the usual ten seconds to settle
const LOADED = { timeoutMs: 30_000 };
const COUNT = 2000;
const MAX_ROWS_IN_DOM = 100;

const rows = buildHolderPositions('client', 1004, COUNT, 70001, WIDE_BOOK_SYMBOLS);
const round2 = (n: number) => Number(n.toFixed(2));
/** The price each symbol is set to: 1.3 % above its opening price. */
const prices = new Map(WIDE_BOOK_SYMBOLS.map((s) => [s.symbol, round2(s.price * 1.013)]));

/** The quote the feed answered for each symbol when its price was set, read back by `pinPrices`. */
const quotes = new Map<string, FeedQuote>();

/**
 * A row's P&L at the quote its symbol was set to, the one the page was sent: a long sells at the
 * bid, a short buys back at the ask.
 */
function expectedPnl(row: Record<string, unknown>): number {
  const quote = quotes.get(String(row.symbol))!;
  const net = Number(row.net_quantity ?? row.net_qty);
  const entry = Number(row.entry_price);
  return net > 0 ? (quote.bid - entry) * net : (entry - quote.ask) * -net;
}
const expectedM2m = () => rows.reduce((sum, r) => sum + expectedPnl(r), 0);

/** "+1,234.50", "− 12.00" or "-0.25" as a number. */
const amount = (text: string | null) => Number((text ?? '').replace(/\u2212/g, '-').replace(/[^\d.-]/g, ''));

/** The wide book, freshly seeded, with the feed running. */
async function seedBook(): Promise<void> {
  await env.stack.control('/__sim/positions/switches', { clientPositions: COUNT, wideBook: true });
  await env.stack.control('/__sim/sockets/switches', { silence: 'none' });
}

/** Once a socket holds every symbol of the book: the feed is silenced and every symbol set to its price. */
async function pinPrices(): Promise<void> {
  await eventually(
    async () => {
      const subs = await env.stack.control<Array<Record<string, string>>>('/__sim/sockets/subscriptions');
      const held = (s: Record<string, string>) => WIDE_BOOK_SYMBOLS.every((w) => w.symbol in s);
      assert.ok(subs.some(held), 'the book is subscribed');
    },
    { timeoutMs: 30_000 },
  );
  await env.stack.control('/__sim/sockets/switches', { silence: 'ticks' });
  for (const [symbol, price] of prices)
    quotes.set(symbol, await env.stack.control<FeedQuote>('/__sim/book/price', { symbol, price }));
}

const cardsIn = (list: Locator) => list.locator('[data-testid^=position_card_]');

/** Scrolls the list to its end until the last position's card is drawn. */
async function scrollToEnd(scroller: Locator, last: Locator): Promise<void> {
  await eventually(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    assert.equal(await last.count(), 1);
  }, LOADED);
}

/** The breakdown sheet's M2M step and its net, read in one go. */
async function sheetM2mAndNet(page: Page): Promise<{ m2m: number; net: number }> {
  const texts = await page.getByTestId('pnl_breakdown_sheet').evaluate((sheet) => ({
    steps: [...sheet.querySelectorAll('[data-testid=breakdown_step_amount]')].map((e) => e.textContent),
    net: sheet.querySelector('[data-testid=pnl_net_row]')?.textContent ?? null,
  }));
  return { m2m: amount(texts.steps[1]), net: amount(texts.net) };
}

/** Where a screen draws its positions and its total, and what opens the breakdown. */
interface PositionsScreen {
  list: Locator;
  scroller: Locator;
  opensSheet: Locator;
  totalTestId: string;
}

/** The far card shows its own P&L, the list stays windowed, and the sheet's M2M is every row's. */
async function checkFarRowAndTotals(
  page: Page,
  { list, scroller, opensSheet, totalTestId }: PositionsScreen,
) {
  const lastRow = rows[COUNT - 1];
  const last = list.getByTestId(`position_card_${String(lastRow.id)}`);
  await scrollToEnd(scroller, last);
  await eventually(
    async () =>
      assert.ok(
        Math.abs(amount(await last.getByTestId('tlp_value').textContent()) - expectedPnl(lastRow)) < 0.006,
        `${await last.getByTestId('tlp_value').textContent()} for ${expectedPnl(lastRow).toFixed(2)}`,
      ),
    LOADED,
  );
  const drawn = await cardsIn(list).count();
  assert.ok(drawn > 0 && drawn < MAX_ROWS_IN_DOM, `${drawn} cards in the page`);

  await opensSheet.click();
  await page.getByTestId('pnl_breakdown_sheet').waitFor(LONG);
  await eventually(async () => {
    const { m2m, net } = await sheetM2mAndNet(page);
    const expected = expectedM2m();
    assert.ok(Math.abs(m2m - expected) < 0.05, `M2M ${m2m} for ${expected.toFixed(2)}`);
    const shown = amount(await page.getByTestId(totalTestId).first().textContent());
    assert.ok(Math.abs(net - shown) < 0.011, `the sheet's net ${net}, the total ${shown}`);
  }, LOADED);
}

for (const layout of ['phone', 'desktop'] as LayoutName[]) {
  void test(`${layout}: the positions tab draws a window of 2,000 positions, a far row and the total priced right`, async () => {
    await seedBook();
    const page = await signedInPage(env.browser, layout, 'light', 'client', env.stack.appUrl);
    await openHomeTab(page, 'nav_positions');
    const list = page.getByTestId('client_positions_rows');
    await list.getByTestId('position_card_70001').waitFor(LONG);
    await pinPrices();
    const drawn = await cardsIn(list).count();
    assert.ok(drawn > 0 && drawn < MAX_ROWS_IN_DOM, `${drawn} cards in the page`);
    await checkFarRowAndTotals(page, {
      list,
      scroller: page.getByTestId('positions_list'),
      opensSheet: page.getByTestId('position_summary_card'),
      totalTestId: 'position_total_pnl',
    });
    await page.close();
  });

  void test(`${layout}: the user details positions draw a window of 2,000, a far row and the Net P&L priced right`, async () => {
    await seedBook();
    await allowClientNseAndMcx(env.stack.simUrl);
    const page = await signedInPage(env.browser, layout, 'light', 'master', env.stack.appUrl);
    await openUserDetails(page, 'light', 'client');
    const list = page.getByTestId('user_position_rows');
    await list.getByTestId('position_card_70001').waitFor(LONG);
    await page
      .getByTestId('user_details_pill_Position')
      .getByText(/2000|2,000/)
      .waitFor(LONG);
    await pinPrices();
    await checkFarRowAndTotals(page, {
      list,
      scroller: page.getByTestId('user_position_tab').getByTestId('pull_to_refresh'),
      opensSheet: page.getByTestId('user_details_net_pnl_card'),
      totalTestId: 'user_details_net_pnl',
    });
    await page.close();
  });
}
