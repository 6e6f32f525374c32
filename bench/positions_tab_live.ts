import { runLiveScreenBench } from './support/live_screen';

// The positions tab of the built app with 2,000 positions on 200 symbols, against a bare windowed
// list of 2,000 position rows (ten a symbol, each drawing its P&L, headed by the live total of them
// all, as the tab is) fed the same frames: see
// bench/support/live_screen.ts for what is measured and the gates.
// Run: npx tsx bench/positions_tab_live.ts   (LIVE_BENCH_SECONDS=12 for a short trial)
const POSITIONS = 2_000;
const SYMBOLS = 200;
/** The simulator's wide book: position 70001 + i holds "WB001".."WB200" in turn. */
const FIRST_ID = 70_001;
const WIDE_BOOK = /^WB\d{3}$/;

await runLiveScreenBench({
  title: `Positions tab, ${POSITIONS.toLocaleString('en')} positions on ${SYMBOLS} symbols`,
  prepare: async (sim) => {
    await sim.control('/__sim/positions/switches', { clientPositions: POSITIONS, wideBook: true });
  },
  open: async (page) => {
    await page.getByTestId('nav_positions').first().click();
    await page.locator('[data-testid^=position_card_]').first().waitFor({ timeout: 60_000 });
  },
  rowSelector: '[data-testid^=position_card_]',
  priceSelector: '[data-testid=tlp_price_row] > :last-child',
  rowSymbol: `(row) => {
    const id = Number(row.getAttribute('data-testid').slice('position_card_'.length));
    return 'WB' + String(((id - ${FIRST_ID}) % ${SYMBOLS}) + 1).padStart(3, '0');
  }`,
  priceIs: 'any',
  // a long is marked at the bid it sells at, a short at the ask it buys back at
  rowPriceIs: `(row) => {
    const side = row.querySelector('[data-testid=tlp_side_dot]')?.nextElementSibling?.textContent ?? '';
    return /^\\s*buy\\b/i.test(side) ? 'bid' : /^\\s*sell\\b/i.test(side) ? 'ask' : null;
  }`,
  bareTotal: true,
  bareRows: (symbols) =>
    symbols
      .filter((s) => WIDE_BOOK.test(s))
      .flatMap((symbol) =>
        Array.from({ length: POSITIONS / SYMBOLS }, (_, k) => ({ symbol, qty: 1 + (k % 5), entry: 100 })),
      ),
});
