import assert from 'node:assert/strict';
import { eventually } from '../e2e/support/browser';
import { runLiveScreenBench } from './support/live_screen';

// The Market tab of the built app with 1,000 symbols in "All", against a bare windowed list of the
// same 1,000 rows (only the rows on screen drawn, each with its last price, day's change and a flash
// on every move of its bid and ask, as the Star cards have) fed by the same socket: see
// bench/support/live_screen.ts for what is measured and the gates.
// Run: npx tsx bench/market_tab_live.ts   (LIVE_BENCH_SECONDS=12 for a short trial;
// LIVE_BENCH_HEAP_MINUTES=5 adds the long heap read, about 12 minutes in all)
const SYMBOLS = 1_000;
const ROW = '[data-testid^=watchlist_row_]';

await runLiveScreenBench({
  title: `Market tab, ${SYMBOLS.toLocaleString('en')} symbols in "All"`,
  prepare: async (sim) => {
    await sim.control('/__sim/watchlists', { allSymbolCount: SYMBOLS });
  },
  open: async (page) => {
    await page.getByTestId('nav_watchlist').first().click();
    await eventually(
      async () => {
        const m = /All\s*(\d+)/.exec(await page.getByTestId('watchlist_chips').innerText());
        assert.ok(m && Number(m[1]) >= SYMBOLS, `the All chip counts ${m?.[1]}`);
      },
      { timeoutMs: 60_000 },
    );
    await page.locator(ROW).first().waitFor();
  },
  rowSelector: ROW,
  priceSelector: '[data-testid=quote_box_bid]',
  rowSymbol: `(row) => row.getAttribute('data-testid').slice('watchlist_row_'.length)`,
  priceIs: 'bid',
  bareCards: true,
  bareRows: (symbols) => symbols.map((symbol) => ({ symbol })),
});
