import { areSymbolForms } from '../../../../../core/utils/symbol_forms';
import type { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import { chartSymbolKey } from '../../../domain/utils/chart_symbols';
import type { TradingChartState } from '../../cubit/trading_chart_state';
import { formatPip } from '../controls/chart_timeframe_option';
import type { ChartMarketWatchLoaded, ChartQuotePrices } from './chart_market_watch_port';

/** A market-watch row's last, bid and ask; equal when the three numbers are. */
export class _ItemQuote {
  constructor(
    readonly last: number,
    readonly bid: number,
    readonly ask: number,
  ) {}

  equals(o: _ItemQuote | null): boolean {
    return o !== null && o.last === this.last && o.bid === this.bid && o.ask === this.ask;
  }
}

const priced = (q: ChartQuotePrices) => q.bid > 0 || q.ask > 0 || q.last > 0;

/**
 * The live quote of a symbol: its own key first, then a form of it set off by a mark on either side
 * (NIFTY.S, NIFTY-EQ). A key that goes on in letters or digits is another instrument (GOLDM is not
 * GOLD, NIFTYFUT is not NIFTY): its price folded in would draw that instrument's ticks as this
 * symbol's candles until the symbol's own quote comes, if it ever does.
 */
export function _liveQuoteForSymbol(m: ChartMarketWatchLoaded, symbol: string): ChartQuotePrices | null {
  const key = chartSymbolKey(symbol);
  if (key === '') return null;
  const own = m.liveQuotesBySymbol.get(key);
  if (own && priced(own)) return own;
  let form: ChartQuotePrices | null = null;
  for (const [k, q] of m.liveQuotesBySymbol) {
    if (!priced(q)) continue;
    const nk = chartSymbolKey(k);
    if (nk === key) return q;
    if (form === null && areSymbolForms(nk, key)) form = q;
  }
  return form;
}

/** The first row of the symbol, filtered rows before all rows. */
export function _itemQuoteForSymbol(m: ChartMarketWatchLoaded, symbol: string): _ItemQuote | null {
  const key = chartSymbolKey(symbol);
  if (key === '') return null;
  for (const list of [m.filteredItems, m.items]) {
    const row = list.find((r) => chartSymbolKey(r.symbol) === key);
    if (row) return new _ItemQuote(row.ltp, row.buyPrice, row.sellPrice);
  }
  return null;
}

/**
 * Last, bid and ask of the symbol's live quote, else of its row; none when none is above 0. The
 * row holds the prices the list was read with and no tick moves it, so once a live quote has come
 * its figures are the symbol's whole quote: a last it does not send stays 0, never the row's old
 * last, which the chart would take before the live bid and ask and draw as the candle's close.
 */
export function _livePricesForSymbol(m: ChartMarketWatchLoaded, symbol: string): ChartQuotePrices | null {
  const live = _liveQuoteForSymbol(m, symbol);
  const row = live === null ? _itemQuoteForSymbol(m, symbol) : null;
  const above0 = (n: number | undefined) => (n !== undefined && n > 0 ? n : 0);
  const source = live ?? row;
  const prices = { last: above0(source?.last), bid: above0(source?.bid), ask: above0(source?.ask) };
  return priced(prices) ? prices : null;
}

/** The bid and ask shown beside the chart: the market watch's, else the chart's own live prices. */
export function _liveBidAsk(
  m: ChartMarketWatchLoaded | null,
  state: TradingChartState,
  symbol: string,
): { bid: number; ask: number } {
  if (m !== null && chartSymbolKey(symbol) !== '') {
    const p = _livePricesForSymbol(m, symbol);
    if (p !== null) {
      const bid = p.bid > 0 ? p.bid : p.last > 0 ? p.last : p.bid;
      const ask = p.ask > 0 ? p.ask : p.last > 0 ? p.last : p.ask;
      if (bid > 0 || ask > 0) return { bid, ask };
    }
  }
  const candles = state.candles;
  const last =
    state.liveLast > 0 ? state.liveLast : candles.length > 0 ? candles[candles.length - 1].close : 0;
  return {
    bid: state.liveBid > 0 ? state.liveBid : last > 0 ? last : state.liveBid,
    ask: state.liveAsk > 0 ? state.liveAsk : last > 0 ? last : state.liveAsk,
  };
}

/**
 * The series' candle at the inspected time while that time is among the candles, else the newest: the
 * forming candle pinned goes on moving with the live prices, never frozen at the figures it was pinned with.
 */
export function _legendCandle(
  candles: readonly OhlcCandle[],
  inspected: OhlcCandle | null,
): OhlcCandle | null {
  const current = inspected === null ? undefined : candles.find((c) => c.time === inspected.time);
  if (current) return current;
  return candles.length > 0 ? candles[candles.length - 1] : null;
}

/** "—" for a price not above 0, else the price with pip-size decimals. */
export function _fmtQuote(price: number, pipSize: number): string {
  return price > 0 ? formatPip(price, pipSize) : '—';
}

/** A shown price read back: "," removed; empty, "—", "-" or "–" and anything unreadable give 0. */
export function parseDisplayedPrice(text: string): number {
  const t = text.trim().replace(/,/g, '');
  if (t === '' || t === '—' || t === '-' || t === '–') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The price a side trades at: its own when above 0, else the other side's, else the fallback. */
export function sideTradePrice(own: number, other: number, fallback = 0): number {
  if (own > 0) return own;
  if (other > 0) return other;
  return fallback;
}
