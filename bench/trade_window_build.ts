// One build of the trade window as the market watch's 50 ms flush drives it: the row of the page
// found among 2,000 watched rows (by symbol, the page opened without a row id), enriched and
// priced from 5,000 catalogue settings and 2,000 live quotes, then every figure the layouts show
// (side prices, lot and tick size, quantity, lots, last price, required margin, the chart guide)
// and the four keyed scheduling steps, which find nothing changed. The page's symbol is near the
// end of every list, so a lookup that scans pays for it. The baseline is a bare pass over the same
// 2,000 rows reading each row's id once. Figures: one build's time (limit 2 ms) and its ratio to
// the baseline of the same round (limit 20), median and worst of the rounds; each round times a
// batch of builds and divides. It fails as well when the build finds no row or no price.
// Run: npx tsx bench/trade_window_build.ts
import { MarketQuoteTick } from '../src/core/socket/market_quote_tick';
import { MarketItem } from '../src/features/marketwatch/domain/entities/market_item';
import { SymbolSetting } from '../src/features/operations/domain/entities/symbol_setting';
import type { PlaceOrderBloc } from '../src/features/trade_order/presentation/bloc/common/place_order/place_order_bloc';
import { PlaceOrderState } from '../src/features/trade_order/presentation/bloc/common/place_order/place_order_state';
import {
  _chartLot,
  _chartQuantityInt,
  _liveSidePrice,
  _orderGuideForChart,
  _resolveLotSize,
  _resolveTickSize,
  _resolveTradeLtp,
  loadedOf,
  requiredMargin,
  type TradeWindowMarketState,
} from '../src/features/trade_order/presentation/pages/trade_window/trade_window_rules';
import { TradeWindowBodyCubit } from '../src/features/trade_order/presentation/bloc/common/trade_window/trade_window_body_cubit';

const ROWS = 2_000;
const SETTINGS = 5_000;
const QUOTES = 2_000;
const ROUNDS = 9;
const BATCH = 200;
const LIMIT_MS = 2;
const LIMIT_RATIO = 20;
const TARGET = ROWS - 3;

const lut = new Date(Date.UTC(2026, 0, 5, 9, 15));
const rows = Array.from(
  { length: ROWS },
  (_, i) =>
    new MarketItem({
      id: `row_${i}`,
      exchange: 'NSE',
      symbol: `SYM${i}`,
      title: `Symbol ${i}`,
      symbolId: i + 1,
      lotSize: 1,
      spreadPct: 0,
      spreadIsActive: false,
      useFloorCeiling: false,
      sequence: i + 1,
      banned: false,
      banBy: '',
      buyQty: 10,
      buyPrice: 100 + i,
      sellPrice: 101 + i,
      sellQty: 10,
      netChange: 1,
      high: 110,
      low: 90,
      open: 100,
      close: 99,
      ltp: 100.5 + i,
      netChangePercent: 0.5,
      strikePrice: 0,
      lowerCkt: 0,
      upperCkt: 0,
      tbq: 0,
      tsq: 0,
      lut,
    }),
);
const settings = Array.from({ length: SETTINGS }, (_, i) =>
  SymbolSetting.fromAdminApiRecord({
    symbol_id: SETTINGS - i,
    symbol: SETTINGS - i <= ROWS ? `SYM${SETTINGS - i - 1}` : `OTHER${i}`,
    symbol_title: `Symbol ${i}`,
    exchange_name: 'NSE',
    lot_size: '1',
    tick_size: '0.05',
  }),
);
const quotes = new Map(
  Array.from({ length: QUOTES }, (_, i) => [
    `SYM${i}`,
    new MarketQuoteTick({ bid: 200 + i, ask: 201 + i, last: 200.5 + i }),
  ]),
);
const state = {
  kind: 'loaded',
  items: rows,
  filteredItems: rows,
  watchlistData: new Map(),
  exchangeSymbols: settings,
  liveQuotesBySymbol: quotes,
  tradeExchanges: [],
} as unknown as TradeWindowMarketState;

const bloc = {
  state: PlaceOrderState.initial(),
  subscribe: () => () => {},
  add: () => {},
} as unknown as PlaceOrderBloc;
const page = new TradeWindowBodyCubit(
  { title: `Symbol ${TARGET}`, symbol: `SYM${TARGET}`, exchange: 'NSE', symbolId: 0 },
  {
    marketWatch: {
      state,
      isClosed: false,
      subscribe: () => () => {},
      subscribeSymbols: () => {},
      releaseSymbols: () => {},
    },
    session: () => null,
    placeOrder: bloc,
    getTradeContext: null,
    getPendingGuides: null,
    alerts: () => null,
    pickClient: () => Promise.resolve(null),
    openConfirm: () => Promise.resolve(),
    afterFrame: (fn) => fn(),
  },
);

let sink = 0;
function build(): number {
  const item = page.build(state);
  const loaded = loadedOf(state);
  const sell = _liveSidePrice(page, state, item, true);
  const buy = _liveSidePrice(page, state, item, false);
  const figures =
    _resolveLotSize(page, item, loaded) +
    _resolveTickSize(page, item, loaded) +
    _chartQuantityInt(page, item) +
    _chartLot(page, item, loaded) +
    _resolveTradeLtp(page, item, loaded) +
    requiredMargin(page, item, loaded) +
    (_orderGuideForChart(page).price ?? 0);
  return item && sell > 0 && buy > 0 ? sell + buy + figures : NaN;
}
function bare(): number {
  let n = 0;
  for (const r of rows) n += r.id.length;
  return n;
}
function timed(f: () => number): number {
  const t0 = performance.now();
  for (let k = 0; k < BATCH; k++) sink += f();
  return (performance.now() - t0) / BATCH;
}

build(); // the first build indexes the lists, as the page's first frame does
for (let k = 0; k < 50; k++) {
  build();
  bare();
}
const ms: number[] = [];
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const b = timed(bare);
  const t = timed(build);
  ms.push(t);
  ratios.push(t / b);
}
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => sorted(xs)[xs.length - 1];
const broken = !Number.isFinite(sink);
console.log(
  `trade window build: median ${median(ms).toFixed(4)} ms, worst ${worst(ms).toFixed(4)} ms (limit ${LIMIT_MS} ms)`,
);
console.log(
  `build / bare row pass = median ${median(ratios).toFixed(1)}, worst ${worst(ratios).toFixed(1)} (limit ${LIMIT_RATIO})`,
);
if (broken) console.log('FAIL: a build found no row or no price');
process.exitCode = median(ms) < LIMIT_MS && median(ratios) <= LIMIT_RATIO && !broken ? 0 : 1;
